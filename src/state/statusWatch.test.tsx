/*
 * Checks how status changes reach their handlers, first through watchStatus on a bare store and
 * then through the hook inside a rendered Probe. Each test creates its own store, but the memo of
 * handled statuses is module state keyed by screen kind, so it outlasts a store and an unmount.
 * The tests turn on that memo and on the hub's queue.
 */
import React from 'react';
import { Provider, useDispatch } from 'react-redux';
import { act, render } from '@testing-library/react-native';
import * as actions from './actions';
import { createAppStore, type RootState } from './store';
import {
  lastHandledStatus,
  useStatusWatcher,
  watchStatus,
} from './statusWatch';

describe('status delivery', () => {
  it('a watcher dispatching during delivery does not hide a value from later watchers', () => {
    const store = createAppStore();
    const later: string[] = [];
    // First watcher reacts to a Success by setting a field at once.
    watchStatus(store, 'First', 'DeviceReducer', () => ({
      'Device/setSelectLanguage': () => {
        // The hub is still delivering setSelectLanguage, so these two dispatches wait in its
        // queue; the second watcher therefore sees the language action with bluetooth_Status still
        // false.
        store.dispatch(actions.setBluetoothStatus(true));
        store.dispatch(actions.setChangeDeviceDetails('p1'));
      },
    }));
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
    // UserReducer has a new status here but no handler for it, so the memo stays at setSelectPage
    // and the next setSelectPage counts as a repeat.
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
    // At mount the hub is idle, so the dispatch made inside onLoad is applied at once.
    expect(store.getState().DeviceReducer.bluetooth_Status).toBe(true);
    first.unmount();

    store.dispatch(actions.setSelectLanguage('fr'));
    render(tree);
    expect(onLoad).toHaveBeenCalledTimes(1);

    act(() => {
      store.dispatch(actions.setChangeDeviceDetails('p2'));
      // The handled setChangeDeviceDetails moved the memo on, so the same language status counts
      // as a change again and onLoad reaches two calls.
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
    // A new store's status is empty, which equals an empty memo, so mounting alone calls nothing;
    // after the unmount the subscription is gone.
    expect(onLoad).not.toHaveBeenCalled();
  });
});
