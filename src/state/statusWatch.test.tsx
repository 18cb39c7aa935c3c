/*
 * Exercises delivery of slice statuses to watchers, from dispatch through the hub's queue to the
 * handler tables. The first tests subscribe to a store directly, the next ones mount a probe
 * component, and the last ones send a request through a fake service and check whose handlers run
 * on the answer. The handled-status memo lives at module scope and is keyed by screen kind, so
 * what one subscription handled carries over to the next of that kind. Each test builds its own
 * store and records calls in arrays or mocks, whose order or count is the assertion.
 */
import React from 'react';
import { Pressable } from 'react-native';
import { Provider, useDispatch } from 'react-redux';
import { act, fireEvent, render } from '@testing-library/react-native';
import { setHttpTransport } from '../services/api';
import { deferred, installFakeService } from '../../test/fakeService';
import { drain } from '../../test/time';
import * as actions from './actions';
import { createAppStore, type AppStore, type RootState } from './store';
import {
  lastHandledStatus,
  screenRequests,
  useOwnStatusWatcher,
  useScreenRequests,
  useStatusWatcher,
  watchOwnStatus,
  watchStatus,
} from './statusWatch';

describe('status delivery', () => {
  it('a watcher dispatching during delivery does not hide a value from later watchers', () => {
    const store = createAppStore();
    const later: string[] = [];
    // First watcher reacts to a Success by setting a field at once.
    watchStatus(store, 'First', 'DeviceReducer', () => ({
      'Device/setSelectLanguage': () => {
        store.dispatch(actions.setBluetoothStatus(true));
        store.dispatch(actions.setChangeDeviceDetails('p1'));
      },
    }));
    // The kind must differ from the first watcher's: the memo is per kind, so under a shared name
    // the first watcher would record the status and this one would skip it.
    watchStatus(store, 'Second', 'DeviceReducer', () => ({
      'Device/setSelectLanguage': (s: RootState) =>
        later.push(
          `${s.DeviceReducer.status} ${s.DeviceReducer.bluetooth_Status}`,
        ),
      'Device/setBluetoothStatus': (s: RootState) =>
        later.push(
          `${s.DeviceReducer.status} ${s.DeviceReducer.bluetooth_Status}`,
        ),
      'Device/setChangeDeviceDetails': (s: RootState) =>
        later.push(s.DeviceReducer.status),
    }));
    // Both dispatches made by the first watcher find the hub busy and wait in its queue. The
    // second watcher therefore still reads `bluetooth_Status` as false for the language status,
    // and true only once the queued action is applied.
    store.dispatch(actions.setSelectLanguage('ja'));
    // In order, each with the state its own action produced (FIFO).
    expect(later).toEqual([
      'Device/setSelectLanguage false',
      'Device/setBluetoothStatus true',
      'Device/setChangeDeviceDetails',
    ]);
  });

  it('acts once per change; an unhandled status in between does not re-arm a repeat', () => {
    const store = createAppStore();
    const calls: string[] = [];
    watchStatus(store, 'Repeat', 'UserReducer', () => ({
      'User/setSelectPage': () => calls.push('page'),
    }));
    store.dispatch(actions.setSelectPage('Home'));
    // With no handler for this status, `handleStatus` returns before writing the memo, which stays
    // at `User/setSelectPage`. The next page action then equals the memo and is skipped, although
    // its payload differs.
    store.dispatch(actions.setSelectedDevice('x'));
    store.dispatch(actions.setSelectPage('GuestHome'));
    expect(calls).toEqual(['page']);
    expect(lastHandledStatus.Repeat).toEqual({
      UserReducer: 'User/setSelectPage',
    });
  });
});

describe('useStatusWatcher', () => {
  function Probe({
    onLoad,
    onOther = () => undefined,
  }: {
    onLoad: () => void;
    onOther?: () => void;
  }) {
    const dispatch = useDispatch();
    useStatusWatcher('ProbeScreen', 'DeviceReducer', {
      'Device/setSelectLanguage': () => {
        onLoad();
        // At mount the hub is idle, so this is applied at once, inside the running handler. The
        // probe is already subscribed and sees the new status, but has no handler for it and
        // leaves the memo alone.
        dispatch(actions.setBluetoothStatus(true));
      },
      'Device/setChangeDeviceDetails': onOther,
    });
    return null;
  }

  it('acts at mount on a status not yet handled, and not again after a remount', () => {
    const store = createAppStore();
    store.dispatch(actions.setSelectLanguage('fr'));
    const onLoad = jest.fn();
    const onOther = jest.fn();
    const tree = (
      <Provider store={store}>
        <Probe onLoad={onLoad} onOther={onOther} />
      </Provider>
    );
    const first = render(tree);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(store.getState().DeviceReducer.bluetooth_Status).toBe(true);
    first.unmount();

    // The handler left the slice at the bluetooth status. This puts the language status back, so
    // the remount meets a status that has a handler and is held back by the memo alone.
    store.dispatch(actions.setSelectLanguage('fr'));
    render(tree);
    expect(onLoad).toHaveBeenCalledTimes(1);

    // The first action is handled and moves the memo on, so the language status counts as a change
    // again and `onLoad` reaches two calls. Both are delivered singly, even within one `act`.
    act(() => {
      store.dispatch(actions.setChangeDeviceDetails('p2'));
      store.dispatch(actions.setSelectLanguage('it'));
    });
    expect(onOther).toHaveBeenCalledTimes(1);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('stops when the screen goes away', () => {
    const store = createAppStore();
    const onLoad = jest.fn();
    const screen = render(
      <Provider store={store}>
        <Probe onLoad={onLoad} />
      </Provider>,
    );
    screen.unmount();
    store.dispatch(actions.setSelectLanguage('es'));
    expect(onLoad).not.toHaveBeenCalled();
  });
});

describe('own requests', () => {
  afterEach(() => setHttpTransport());

  /** A visit of a screen that watches the e-mail check, recording what runs. */
  function visit(store: AppStore, kind = 'Own') {
    // Every call gets a fresh set of sent ids, while visits of the same `kind` share the
    // handled-status memo. The later tests depend on that difference.
    const requests = screenRequests(kind, store.dispatch);
    const calls: string[] = [];
    const stop = watchOwnStatus(store, requests, 'AuthReducer', () => ({
      any: {
        'Auth/checkEmailSuccess': () => calls.push('any success'),
        'Auth/checkEmailFailure': () => calls.push('any failure'),
      },
      own: {
        'Auth/checkEmailRequest': () => calls.push('own request'),
        'Auth/checkEmailSuccess': () => calls.push('own success'),
        'Auth/checkEmailFailure': () => calls.push('own failure'),
      },
    }));
    return { requests, calls, stop };
  }

  // One action object serves all these tests: stamping copies it, so no request id sticks to it
  // between sends.
  const check = actions.checkEmailRequest({ email: 'pat@example.com' });

  it.each([
    ['a success', { Status: 1 }, ['own request', 'any success', 'own success']],
    [
      'a refusal',
      { Status: 0, ErrorMessage: 'Already Exists' },
      ['own request', 'any failure', 'own failure'],
    ],
  ])(
    "runs the handlers for any, then its own, on %s of this visit's request",
    async (_name, reply, expected) => {
      installFakeService({ MemberEmailCheck: reply });
      const store = createAppStore();
      const screen = visit(store);
      // `send` records the id before dispatching. Delivery is synchronous, so the Request status
      // already passes `isOwn` and gives the first expected entry.
      screen.requests.send(check);
      await drain();
      expect(screen.calls).toEqual(expected);
    },
  );

  it.each([
    [
      'another screen',
      (store: AppStore) => screenRequests('Other', store.dispatch).send,
    ],
    ['a plain dispatch', (store: AppStore) => store.dispatch],
  ])(
    'the same request sent by %s reaches only the handlers for any',
    async (_name, sender) => {
      installFakeService({ MemberEmailCheck: { Status: 1 } });
      const store = createAppStore();
      const screen = visit(store);
      // The other screen's stamp fails on its origin, and the plain dispatch has no stamp at all.
      // The Request has only an `own` handler here, so it adds nothing to `calls`.
      sender(store)(check);
      await drain();
      expect(screen.calls).toEqual(['any success']);
    },
  );

  it("a later visit does not own an earlier visit's answer, and handles it once", async () => {
    const reply = deferred<unknown>();
    installFakeService({ MemberEmailCheck: () => reply.promise });
    const store = createAppStore();
    const first = visit(store);
    first.requests.send(check);
    // Stopping before the reply resolves leaves the Success unhandled in the store, with the memo
    // still at the Request.
    first.stop();
    reply.resolve({ Status: 1 });
    await drain();
    expect(store.getState().AuthReducer.status).toBe('Auth/checkEmailSuccess');

    // When first drawn it acts on the status left for it, as anyone's.
    const second = visit(store);
    // The origin matches, since both visits are of kind `Own`, but the request id is missing from
    // this visit's set, so only the `any` handler runs.
    expect(second.calls).toEqual(['any success']);
    second.stop();
    const third = visit(store);
    // The second visit recorded the Success in the shared memo, so the first look at the store
    // finds nothing new.
    expect(third.calls).toEqual([]);
  });

  it('a visit is one mount: a screen shown again does not own what it sent before', async () => {
    const reply = deferred<unknown>();
    installFakeService({ MemberEmailCheck: () => reply.promise });
    const store = createAppStore();
    const seen: string[] = [];
    function Screen() {
      const requests = useScreenRequests('Mounted');
      useOwnStatusWatcher(requests, 'AuthReducer', {
        any: {
          'Auth/checkEmailRequest': () => seen.push('request'),
          'Auth/checkEmailSuccess': () => seen.push('any'),
        },
        own: { 'Auth/checkEmailSuccess': () => seen.push('own') },
      });
      return <Pressable testID="send" onPress={() => requests.send(check)} />;
    }
    const tree = (
      <Provider store={store}>
        <Screen />
      </Provider>
    );
    const first = render(tree);
    fireEvent.press(first.getByTestId('send'));
    first.unmount();
    // The same element mounts anew with fresh state, hence an empty set of sent ids. The status is
    // still the Request, which the memo already holds, so mounting adds nothing to `seen`.
    const again = render(tree);
    await act(async () => {
      reply.resolve({ Status: 1 });
      await drain();
    });
    expect(seen).toEqual(['request', 'any']);

    // The deferred reply is already resolved, so this request is answered without further help.
    // Its id belongs to the current mount, which adds `own` after `any`.
    fireEvent.press(again.getByTestId('send'));
    await act(drain);
    expect(seen).toEqual(['request', 'any', 'request', 'any', 'own']);
  });
});
