/*
 * Runs the BleProvider with an app store against a simulated phone and checks what its users see:
 * notifications kept or spoken, connections and reconnections, permissions, location, bonds and
 * scans. `mount` draws the provider around a probe that records the context value, the redraws and
 * the write responses, while a middleware records the actions. A test then usually adds a
 * simulated device with `connected`, causes an event and moves the clock on. The language, the
 * round and processValues live outside the component, so tests set those they depend on.
 */
import React, { useContext } from 'react';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { createAppStore } from '../state/store';
import {
  setFrontBackYardageSuccess,
  setHolePerDistanceSuccess,
  setSelectedDevice,
} from '../state/actions';
import { setAppLanguage } from '../i18n';
import { processValues } from '../state/processValues';
import { setRec } from '../round/roundValues';
import type {
  SimOptions,
  SimPeripheral,
  SimPeripheralSpec,
} from '../platform/sim';
import { COMMAND_CHARACTERISTIC, DEVICE_SERVICE } from '../platform/sim';
import { bluetoothReady, installSimPhone, simPhone } from '../../test/platform';
import { advanceTimers, settle } from '../../test/time';
import {
  BleContext,
  BleProvider,
  fromDeviceInUse,
  useWriteRes,
  type BleContextValue,
  type WriteRes,
} from './BleProvider';
import { calculateHoleDistance } from './bleService';
import { roundOnHole3 } from '../round/fixtures/meridianHoles';
import {
  addPeripheralDataBase,
  deleteStoredDevices,
  readStoredDevices,
} from './database';
import {
  clearStoredDevices,
  dropStoredDevice,
  unbondPeripheral,
} from './storedDevices';

/**
 * The characteristic on which the simulated devices notify. It appears in the expected events and
 * in the list of places the app listens on.
 */
const NOTIFY = 'd5da0102-0f65-cfb3-124d-0954b2128251';

async function mount(options?: SimOptions) {
  // Without options the phone already installed stays in place. Tests rely on that when they spy
  // on `simPhone().platform.bluetooth` before mounting.
  if (options) {
    installSimPhone(options);
  }
  // The expected callouts and alerts are English texts.
  setAppLanguage('en');
  const actions: UnknownAction[] = [];
  // Notes each action before passing it on, so `actions` holds them in dispatch order.
  const recorder: Middleware = () => next => action => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = createAppStore({ middleware: [recorder] });
  // One object changed in place, so closures made before a redraw still read the latest context
  // value and count.
  const seen: { ble: BleContextValue | null; renders: number } = {
    ble: null,
    renders: 0,
  };
  const heard: WriteRes[] = [];
  // Reads the context as a screen does. It redraws when the context value changes, which `renders`
  // counts, and `heard` collects what useWriteRes delivers.
  function Probe() {
    seen.ble = useContext(BleContext);
    seen.renders += 1;
    useWriteRes(w => heard.push(w));
    return null;
  }
  const screen = render(
    <Provider store={store}>
      <BleProvider>
        <Probe />
      </BleProvider>
    </Provider>,
  );
  await settle();
  // A function rather than a value, because the provider may replace its context value; calling it
  // each time gives the current one.
  const ble = () => {
    if (!seen.ble) {
      throw new Error('not drawn');
    }
    return seen.ble;
  };
  const typesOf = (prefix: string) =>
    actions.filter(a => a.type.startsWith(prefix));
  return { store, actions, ble, seen, heard, screen, typesOf };
}

type Mounted = Awaited<ReturnType<typeof mount>>;

/** Finds a device with the app's 5 s scan, as pairing does first. */
async function discovered(spec: SimPeripheralSpec): Promise<SimPeripheral> {
  // The scan goes straight to the platform, not through the provider's startScan, so no scan
  // answer of the provider gets mixed into the test. It waits for Bluetooth first, because iOS
  // ignores calls made before its manager is ready.
  const p = simPhone().ble.add(spec);
  await bluetoothReady();
  simPhone().platform.bluetooth.scan({ seconds: 5, allowDuplicates: true });
  await advanceTimers(5000);
  return p;
}

/** Connects a device through the provider and makes it the device in use. */
async function connected(
  m: Mounted,
  spec: SimPeripheralSpec,
): Promise<SimPeripheral> {
  // Connecting alone does not make a device the one in use; the dispatch below does, and without
  // it a press would speak nothing. A second call therefore moves the selection to the second
  // device.
  const p = await discovered(spec);
  m.ble().connect(p.id);
  await advanceTimers(2000);
  act(() => {
    m.store.dispatch(setSelectedDevice(p.id));
  });
  return p;
}

/**
 * Everything spoken so far in the test, so expected lists grow with each callout.
 */
const spoken = () =>
  simPhone()
    .speech.utterances()
    .map(u => u.text);
/**
 * Keeps every answer instead of the last one, because several provider calls answer more than once
 * and the tests check how often.
 */
const answersOf = <T,>() => {
  const got: T[] = [];
  return { got, cb: (x: T) => got.push(x) };
};

describe('start', () => {
  it('starts the central, reports the adapter and ignores passing states', async () => {
    const m = await mount();
    const status = () =>
      m.typesOf('Device/setBluetoothStatus').map(a => a.payload);
    // The true comes from the start itself, with the adapter already on. Of the three changes that
    // follow, 'turning_on' reports nothing, so four states give three actions.
    expect(status()).toEqual([true]);
    act(() => simPhone().ble.setAdapter('off'));
    act(() => simPhone().ble.setAdapter('turning_on'));
    act(() => simPhone().ble.setAdapter('on'));
    expect(status()).toEqual([true, false, true]);
  });

  it('registers the five listeners once and removes them at the end', async () => {
    const central = simPhone().platform.bluetooth;
    const names = [
      'onDidUpdateState',
      'onDiscoverPeripheral',
      'onStopScan',
      'onDisconnectPeripheral',
      'onDidUpdateValueForCharacteristic',
    ] as const;
    // Set before mounting so the registrations are counted; the spies still call the real methods.
    const spies = names.map(n => jest.spyOn(central, n));
    const m = await mount();
    // A changed setting and a redraw must not register the listeners again. Duplicates would
    // handle each notification twice.
    act(() => {
      m.store.dispatch(setFrontBackYardageSuccess('Never'));
    });
    m.screen.rerender(
      <Provider store={m.store}>
        <BleProvider>{null}</BleProvider>
      </Provider>,
    );
    expect(spies.map(s => s.mock.calls.length)).toEqual([1, 1, 1, 1, 1]);
    // The subscriptions the provider received are taken from the spies' results, so the counts
    // show that each was removed exactly once.
    const removes = spies.map(s => {
      const sub = s.mock.results[0].value as { remove(): void };
      return jest.spyOn(sub, 'remove');
    });
    m.screen.unmount();
    expect(removes.map(r => r.mock.calls.length)).toEqual([1, 1, 1, 1, 1]);
  });
});

describe('notifications', () => {
  // In a 5-byte value the fourth byte is the code: 5 and 6 are kept here, 7 is dropped, and 4 is
  // dropped while no hole is played. The 4- and 6-byte values also have a 4 in that place but are
  // kept, so the length is part of the rule.
  it.each([
    ['a 4-byte value, no hole: kept', [1, 2, 3, 4], false, true],
    ['a 6-byte value, no hole: kept', [1, 2, 3, 4, 5, 6], false, true],
    ['a 5-byte code 4, no hole: dropped', [1, 2, 3, 4, 5], false, false],
    ['a 5-byte code 5 on a hole: kept', [1, 2, 3, 5, 5], true, true],
    ['a 5-byte code 6 on a hole: kept', [1, 2, 3, 6, 5], true, true],
    ['a 5-byte code 7 on a hole: dropped', [1, 2, 3, 7, 5], true, false],
  ])('%s', async (_case, value, onHole, kept) => {
    const m = await mount();
    const p = await connected(m, { kind: 'speaker', name: 'Vireo' });
    if (onHole) {
      roundOnHole3();
    }
    // A dropped value has to leave the record as it was, so the comparison is with the earlier
    // content and not with an empty object.
    const before = m.ble().getStateData.writeRes;
    act(() => p.notify(value));
    expect(m.ble().getStateData.writeRes).toEqual(
      kept
        ? {
            peripheral: p.id,
            service: DEVICE_SERVICE,
            characteristic: NOTIFY,
            value,
          }
        : before,
    );
    expect(spoken()).toEqual([]);
  });

  it.each(['android', 'ios'] as const)(
    '%s: a speaker press on a hole speaks the distances; without a hole, nothing',
    async os => {
      const m = await mount({ os });
      const p = await connected(m, { kind: 'speaker', name: 'Vireo E' });
      // Without a hole, the press is neither spoken nor kept.
      act(() => p.press(4));
      await settle();
      expect(spoken()).toEqual([]);
      expect(m.ble().getStateData.writeRes).toEqual({});

      roundOnHole3();
      // The settings are read when the press comes, not when the listener was set.
      act(() => {
        // 'Always' adds the front and back distances and '1' adds the hole and par. Both are
        // dispatched after the connection, so a listener that had captured the old settings would
        // speak a shorter text.
        m.store.dispatch(setFrontBackYardageSuccess('Always'));
        m.store.dispatch(setHolePerDistanceSuccess('1'));
      });
      act(() => p.press(4));
      await settle();
      expect(spoken()).toEqual([
        'Hole 3,Par 4, Middle 150 yards, Front 140, Back 160',
      ]);
      // The press arrives as five bytes with the code 4 in fourth place, and on a hole it is kept
      // as well as spoken.
      expect(m.ble().getStateData.writeRes).toMatchObject({
        peripheral: p.id,
        value: [0xa5, 1, 0, 4, 0],
      });

      // With this flag set, a further press adds no callout: the count stays at one.
      setRec(true);
      act(() => p.press(4));
      await settle();
      expect(spoken()).toHaveLength(1);
    },
  );

  it('a press from a device not in use is kept but asks for no callout', async () => {
    const m = await mount();
    const inUse = await connected(m, { kind: 'speaker', name: 'Vireo' });
    const other = await connected(m, { kind: 'speaker', name: 'Vireo E' });
    act(() => {
      // `connected` selected the second device, so the first has to be selected again.
      m.store.dispatch(setSelectedDevice(inUse.id));
    });
    roundOnHole3();
    act(() => other.press(4));
    // The provider keeps the press whichever device sent it. Telling them apart is left to the
    // reader, through fromDeviceInUse.
    expect(m.ble().getStateData.writeRes).toMatchObject({
      peripheral: other.id,
    });
    expect(fromDeviceInUse(m.ble().getStateData.writeRes, inUse.id)).toBe(
      false,
    );
    expect(spoken()).toEqual([]);
    act(() => inUse.press(4));
    expect(spoken()).toEqual(['Middle 150  yards']);
  });

  it('a distance press with no device in use speaks nothing, also one without a peripheral id', async () => {
    const central = simPhone().platform.bluetooth;
    // Spied on before mounting, to get hold of the provider's own handler and call it with an
    // event that the simulated device would not send.
    const subscribe = jest.spyOn(central, 'onDidUpdateValueForCharacteristic');
    const m = await mount();
    const p = await connected(m, { kind: 'speaker', name: 'Vireo' });
    act(() => {
      m.store.dispatch(setSelectedDevice(null));
    });
    roundOnHole3();
    const deliver = subscribe.mock.calls[0][0];
    const press = { service: DEVICE_SERVICE, characteristic: NOTIFY };
    // The event's peripheral and the selected device are both null here. A plain comparison would
    // find them equal and speak, which is what this case guards against.
    act(() =>
      deliver({
        ...press,
        peripheral: null as unknown as string,
        value: [1, 2, 3, 4, 5],
      }),
    );
    act(() => p.press(4));
    await settle();
    expect(spoken()).toEqual([]);
    // The press is still kept for the hole overview's own filter.
    expect(m.ble().getStateData.writeRes).toMatchObject({ peripheral: p.id });
  });

  it('empties writeRes in place 1500 ms later, without a redraw', async () => {
    const m = await mount();
    const p = await connected(m, { kind: 'watch', name: 'Strata ORRERY' });
    act(() => p.notify([1, 2, 3]));
    // The record is held on to, because the emptying must change this same object and not put a
    // new one in the context.
    const record = m.ble().getStateData;
    const renders = m.seen.renders;
    // 1499 ms and then 1 ms pin the delay to 1500. The redraw count stays the same, so a component
    // is not told of this emptying and has to read the record itself.
    await advanceTimers(1499);
    expect(record.writeRes).toMatchObject({ value: [1, 2, 3] });
    await advanceTimers(1);
    expect(record.writeRes).toEqual({});
    expect(m.ble().getStateData).toBe(record);
    expect(m.seen.renders).toBe(renders);
  });

  it('the first emptying leaves a second notification 1000 ms later alone', async () => {
    const m = await mount();
    const p = await connected(m, { kind: 'watch', name: 'Strata ORRERY' });
    act(() => p.notify([1, 1, 1]));
    await advanceTimers(1000);
    act(() => p.notify([2, 2, 2]));
    // This is 1500 ms after the first value and 500 ms after the second. The first timer fires but
    // must spare the newer value, which goes at 2500 ms.
    await advanceTimers(500);
    expect(m.ble().getStateData.writeRes).toMatchObject({ value: [2, 2, 2] });
    await advanceTimers(1000);
    expect(m.ble().getStateData.writeRes).toEqual({});
  });

  it('every notification reaches the readers, also two in one tick', async () => {
    const m = await mount();
    const p = await connected(m, { kind: 'watch', name: 'Strata ORRERY' });
    // Forgets what was heard during mounting and connecting, so the list below holds only the two
    // notifications.
    m.heard.length = 0;
    // Both arrive inside one act, where React may merge state updates into a single redraw. A
    // reader that saw only the drawn state would miss the first.
    act(() => {
      p.notify([1, 1, 1]);
      p.notify([2, 2, 2]);
    });
    // A write response can be an empty object, so the value is read only where it exists.
    expect(m.heard.map(w => ('value' in w ? w.value : null))).toEqual([
      [1, 1, 1],
      [2, 2, 2],
    ]);
  });

  it('a successful write empties writeRes at once, as a change; a failed one answers false', async () => {
    const m = await mount();
    const p = await connected(m, { kind: 'watch', name: 'Strata ORRERY' });
    act(() => p.notify([1, 2, 3]));
    // Unlike the emptying by timer, the one after a write must redraw and reach the useWriteRes
    // readers, which hear an empty object.
    const renders = m.seen.renders;
    const ok = answersOf<boolean>();
    m.ble().write(p.id, DEVICE_SERVICE, COMMAND_CHARACTERISTIC, [4, 10], ok.cb);
    await settle();
    expect(ok.got).toEqual([true]);
    expect(m.ble().getStateData.writeRes).toEqual({});
    expect(m.seen.renders).toBeGreaterThan(renders);
    expect(m.heard[m.heard.length - 1]).toEqual({});

    // Two ways to fail: a characteristic the device does not have, made by changing the first '02'
    // of the notify id to '09', and a write issued right after the link has dropped. Both answer
    // false instead of staying silent.
    const unknown = answersOf<boolean>();
    m.ble().write(
      p.id,
      DEVICE_SERVICE,
      NOTIFY.replace('02', '09'),
      [4, 10],
      unknown.cb,
    );
    await settle();
    act(() => p.dropLink());
    const gone = answersOf<boolean>();
    m.ble().write(
      p.id,
      DEVICE_SERVICE,
      COMMAND_CHARACTERISTIC,
      [4, 10],
      gone.cb,
    );
    await settle();
    expect([unknown.got, gone.got]).toEqual([[false], [false]]);
  });

  it('a value that is not a real byte array is not kept and speaks nothing', async () => {
    const central = simPhone().platform.bluetooth;
    const subscribe = jest.spyOn(central, 'onDidUpdateValueForCharacteristic');
    const m = await mount();
    const p = await connected(m, { kind: 'speaker', name: 'Vireo' });
    roundOnHole3();
    act(() => {
      m.store.dispatch(setFrontBackYardageSuccess('Never'));
    });
    const deliver = subscribe.mock.calls[0][0];
    const event = (value: unknown) => ({
      peripheral: p.id,
      service: DEVICE_SERVICE,
      characteristic: NOTIFY,
      value: value as number[],
    });
    m.heard.length = 0;
    // Each value has length 5 and a 4 or '4' at index 3, so a loose check would take it for a
    // distance press. They fail as an object that is no array, a string among the bytes, a number
    // above 255 and a fraction.
    for (const value of [
      { length: 5, 3: 4 },
      [1, 2, 3, '4', 5],
      [1, 2, 3, 4, 256],
      [1, 2, 3, 4, 0.5],
    ]) {
      act(() => deliver(event(value)));
    }
    expect(spoken()).toEqual([]);
    expect(m.ble().getStateData.writeRes).toEqual({});
    expect(m.heard).toEqual([]);
    // The counter-check: the same event with real bytes speaks, so the silence above came from the
    // values and not from the set-up.
    act(() => deliver(event([1, 2, 3, 4, 5])));
    expect(spoken()).toEqual(['Middle 150 yards']);
  });
});

describe('connect', () => {
  // The callback is called several times for one connect, four on Android and three on iOS, so a
  // caller must cope with repeated answers.
  it.each([
    ['android', [true, true, true, true]],
    ['ios', [true, true, true]],
  ] as const)(
    '%s: a watch connects, answers %j and listens on its reply place, one retrieval at a time',
    async (os, answers) => {
      const m = await mount({ os });
      // Discovery slower than the 900 ms second retrieval: they would overlap.
      const p = await discovered({
        kind: 'watch',
        name: 'Strata ORRERY',
        discoveryLatencyMs: 1500,
      });
      const a = answersOf<boolean>();
      m.ble().connect(p.id, a.cb);
      // Goes past 40 s, the time of the last answer, so a later extra one would be caught.
      await advanceTimers(41000);
      expect(a.got).toEqual(answers);
      expect(p.notifying()).toEqual([NOTIFY]);
      // With 1500 ms for each discovery, a retrieval started at 900 ms would run into the first
      // unless the provider makes it wait.
      expect(simPhone().ble.overlappingRetrievals()).toEqual([]);
    },
  );

  it('a speaker listens on its first characteristic', async () => {
    const m = await mount({ os: 'ios' });
    const p = await discovered({ kind: 'speaker', name: 'Vireo' });
    // The callback may be left out.
    m.ble().connect(p.id);
    await advanceTimers(2000);
    expect(p.notifying()).toEqual([NOTIFY]);
  });

  // The home screen reconnects its stored devices as soon as it is shown,
  // which can be right after the app starts: before the iOS manager's first
  // state update, when CoreBluetooth would ignore both calls.
  it.each<[string, (m: Mounted, id: string) => () => boolean]>([
    [
      'a connect links the device',
      (m, id) => {
        // Each entry asks at once and returns a question to be put later, so one test body serves
        // both the connect and the scan.
        m.ble().connect(id);
        return () => simPhone().ble.peripheral(id)?.connected === true;
      },
    ],
    [
      'a scan finds the device',
      m => {
        const scan = answersOf<{ name: string }[]>();
        m.ble().startScan(scan.cb);
        return () => scan.got.flat().some(r => r.name === 'Vireo');
      },
    ],
  ])('ios: asked as the app starts, %s', async (_case, ask) => {
    const m = await mount({
      os: 'ios',
      peripherals: [{ kind: 'speaker', name: 'Vireo', bonded: true }],
    });
    // Makes sure the call really comes before the manager is ready; otherwise the test would pass
    // without covering the early case.
    expect(simPhone().ble.managerReady()).toBe(false);
    const done = ask(m, simPhone().ble.peripherals()[0].id);
    // Long enough for the manager to become ready and a 5 s scan to end after it.
    await advanceTimers(6000);
    expect(done()).toBe(true);
  });

  it.each(['android', 'ios'] as const)(
    '%s: a refused connection answers false at once and again at 40 s',
    async os => {
      const m = await mount({ os });
      const p = await discovered({
        kind: 'watch',
        name: 'W',
        connect: 'refuse',
      });
      const a = answersOf<boolean>();
      m.ble().connect(p.id, a.cb);
      await advanceTimers(100);
      expect(a.got).toEqual([false]);
      // 100 and 39900 ms make 40 s, when the second false arrives. A caller that acts on each
      // answer would treat one refusal as two.
      await advanceTimers(39900);
      expect(a.got).toEqual([false, false]);
    },
  );

  it.each([
    ['android', [true]],
    ['ios', [false]],
  ] as const)(
    '%s: an already connected device while the request hangs answers %j',
    async (os, expected) => {
      const m = await mount({ os });
      const central = simPhone().platform.bluetooth;
      // This request never settles, so an answer can only come from the provider's timed checks,
      // while the phone says the device is connected.
      jest.spyOn(central, 'connect').mockReturnValue(new Promise(() => {}));
      jest.spyOn(central, 'isPeripheralConnected').mockResolvedValue(true);
      const a = answersOf<boolean>();
      m.ble().connect('D5:DA:00:00:00:F0', a.cb);
      // Nothing may be answered before 900 ms. After that there is one answer, true on Android and
      // false on iOS for the same situation.
      await advanceTimers(899);
      expect(a.got).toEqual([]);
      await advanceTimers(40000);
      expect(a.got).toEqual(expected);
    },
  );

  it.each([
    ['android', { status: 0 }],
    ['ios', {}],
  ] as const)(
    '%s: a drop reconnects at once, even after the app disconnected, and reports the event',
    async (os, event) => {
      const m = await mount({ os });
      const p = await connected(m, { kind: 'watch', name: 'W' });
      const disconnected = answersOf<boolean>();
      m.ble().disconnect(p.id, disconnected.cb);
      await advanceTimers(100);
      expect(disconnected.got).toEqual([true]);
      // The disconnection succeeded and was answered with true, yet the link is up again within
      // the same 100 ms: a disconnect alone does not keep a device away.
      expect(p.connected).toBe(true);
      // Android's event carries a status beside the id, while the iOS event has the id alone.
      expect(
        m.typesOf('Device/getDisconnectedDevice').map(a => a.payload),
      ).toEqual([{ peripheral: p.id, ...event }]);
    },
  );

  it.each(['android', 'ios'] as const)(
    '%s: the link of that reconnect is one the app can use: the library holds it and commands reach the device',
    async os => {
      const m = await mount({ os });
      const p = await connected(m, { kind: 'watch', name: 'W' });
      m.ble().disconnect(p.id);
      await advanceTimers(2000);
      expect(p.connected).toBe(true);
      // A connected device is not enough: the library must also list it, or later commands to it
      // would fail.
      expect(simPhone().ble.known()).toContain(p.id);
      const written = answersOf<boolean>();
      m.ble().write(
        p.id,
        DEVICE_SERVICE,
        COMMAND_CHARACTERISTIC,
        [4, 10],
        written.cb,
      );
      await advanceTimers(100);
      expect(written.got).toEqual([true]);
      // The device's log includes refused writes, so these are filtered out first. toContainEqual
      // allows for other writes beside the one made here.
      expect(
        p
          .writes()
          .filter(w => !w.refused)
          .map(w => w.value),
      ).toContainEqual([4, 10]);
    },
  );

  it('android: a stored device whose disconnection fails in the clean-up is not connected again when its bond removal takes the link down; the next try removes it', async () => {
    const m = await mount({ os: 'android' });
    const p = await connected(m, { kind: 'watch', name: 'W', bonded: true });
    addPeripheralDataBase(p.id, 'W', 'ST1000001', () => undefined);
    await advanceTimers(100);
    // Only the next disconnect fails, so the second clean-up below can succeed.
    simPhone().ble.failNext('disconnect');
    // Spied on after the device is connected, so the count holds only attempts made from here on.
    const connects = jest.spyOn(simPhone().platform.bluetooth, 'connect');
    dropStoredDevice(m.ble());
    await advanceTimers(30000);
    // The row stays after the failed disconnection, although the bond is gone and the link is
    // down. That remaining row is what lets the second try finish the removal.
    expect(readStoredDevices()).toHaveLength(1);
    expect(simPhone().ble.bonds()).toEqual([]);
    expect(p.connected).toBe(false);
    expect(connects).not.toHaveBeenCalled();
    dropStoredDevice(m.ble());
    await advanceTimers(1000);
    expect(readStoredDevices()).toEqual([]);
    expect(connects).not.toHaveBeenCalled();
  });

  describe.each(['android', 'ios'] as const)(
    '%s: a device taken off the phone',
    os => {
      // Starts from a device that is bonded, linked and has a database row, the three things a
      // removal may have to undo.
      async function storedAndConnected(m: Mounted) {
        const p = await connected(m, {
          kind: 'watch',
          name: 'W',
          bonded: true,
        });
        addPeripheralDataBase(p.id, 'W', 'ST1000001', () => undefined);
        await advanceTimers(100);
        expect(readStoredDevices()).toHaveLength(1);
        return p;
      }

      // Device removal disconnects nothing itself: on Android the bond
      // removal takes the link down, on iOS the link stays.
      it.each<[string, (ble: BleContextValue, id: string) => void, boolean]>([
        ['the sign-in clean-up of one row', ble => dropStoredDevice(ble), true],
        ['the clean-up of every row', ble => clearStoredDevices(ble), true],
        [
          'device removal: bond and rows',
          (ble, id) => {
            unbondPeripheral(ble, id);
            deleteStoredDevices(id);
          },
          os === 'android',
        ],
      ])(
        'by %s is not connected again by the disconnect it causes',
        async (_how, remove, linkEnds) => {
          // `linkEnds` says whether this way of removal takes the link down. It is false just for
          // device removal on iOS, where the device is expected to remain connected.
          const m = await mount({ os });
          const p = await storedAndConnected(m);
          const connects = jest.spyOn(simPhone().platform.bluetooth, 'connect');
          remove(m.ble(), p.id);
          await advanceTimers(30000);
          expect(readStoredDevices()).toEqual([]);
          expect(p.connected).toBe(!linkEnds);
          expect(connects).not.toHaveBeenCalled();
          // Where the link ends, the disconnect event must have arrived. Without this check, the
          // missing reconnect could simply mean that nothing had told the provider of a drop.
          expect(m.typesOf('Device/getDisconnectedDevice').length > 0).toBe(
            linkEnds,
          );
        },
      );

      it('stored again, it reconnects after a drop like any kept device', async () => {
        const m = await mount({ os });
        const p = await storedAndConnected(m);
        clearStoredDevices(m.ble());
        await advanceTimers(2000);
        expect(p.connected).toBe(false);
        // An explicit connect works for a removed device as well; what was switched off is the
        // automatic one. Storing the row again switches it back on, as the drop below shows.
        m.ble().connect(p.id);
        addPeripheralDataBase(p.id, 'W', 'ST1000001', () => undefined);
        await advanceTimers(2000);
        expect(p.connected).toBe(true);
        act(() => p.dropLink());
        await advanceTimers(2000);
        expect(p.connected).toBe(true);
      });
    },
  );

  it('android: out of reach, each failed attempt brings one event; attempts wait 0, 2, 5, 10 s after them, then stop', async () => {
    const m = await mount();
    const p = await connected(m, { kind: 'watch', name: 'W' });
    const central = simPhone().platform.bluetooth;
    const now = () => simPhone().platform.clock.now();
    // Bound before the spy replaces the method, so the spy can note the time and still make the
    // real attempt.
    const original = central.connect.bind(central);
    const attempts: number[] = [];
    const events: number[] = [];
    // A listener of the test's own, which notes when each event came so that the waits can be
    // measured from it.
    central.onDisconnectPeripheral(() => events.push(now()));
    jest.spyOn(central, 'connect').mockImplementation(id => {
      attempts.push(now());
      return original(id);
    });
    act(() => p.setInRange(false));
    await advanceTimers(300000);
    // Five events for four attempts: the first is the drop itself, then each failed attempt brings
    // one more. The fifth starts no further attempt, even within 300 s.
    expect(events).toHaveLength(5);
    // Attempt i is measured from event i, so the list shows the wait after each event and not the
    // time since the drop.
    expect(attempts.map((t, i) => t - events[i])).toEqual([
      0, 2000, 5000, 10000,
    ]);

    // Back in reach: a success resets the count, so the next drop retries at once.
    p.setInRange(true);
    // The automatic attempts are used up, so the device has to be connected by a call even though
    // it is near again.
    m.ble().connect(p.id);
    await advanceTimers(2000);
    expect(p.connected).toBe(true);
    attempts.length = 0;
    act(() => p.dropLink());
    // Read without moving the clock: the first retry happens within the event itself.
    expect(attempts).toHaveLength(1);
  });

  it('ios: out of reach, the one attempt waits and connects when the device is back', async () => {
    const m = await mount({ os: 'ios' });
    const p = await connected(m, { kind: 'watch', name: 'W' });
    const connects = jest.spyOn(simPhone().platform.bluetooth, 'connect');
    act(() => p.setInRange(false));
    await advanceTimers(300000);
    // An iOS connection request stays open until the device appears, so one call is enough and no
    // timed attempts are made.
    expect(connects).toHaveBeenCalledTimes(1);
    expect(m.typesOf('Device/getDisconnectedDevice')).toHaveLength(1);
    act(() => p.setInRange(true));
    await advanceTimers(100);
    expect(p.connected).toBe(true);
  });
});

describe('connection test', () => {
  it.each([
    ['connected', 'ok', true],
    ['not connected', 'gone', false],
    ['the question fails', 'fails', false],
  ] as const)('%s', async (_case, how, expected) => {
    const m = await mount();
    const p = await connected(m, { kind: 'watch', name: 'W' });
    const central = simPhone().platform.bluetooth;
    if (how === 'gone') {
      act(() => p.setInRange(false));
    } else if (how === 'fails') {
      jest
        .spyOn(central, 'isPeripheralConnected')
        .mockRejectedValue(new Error('no answer'));
    }
    // The store listener and the callback write into one list, which shows their order. On success
    // the device is selected before true is answered; on failure false comes first, and then the
    // selection is cleared to null.
    const order: unknown[] = [];
    const unsubscribe = m.store.subscribe(() =>
      order.push(m.store.getState().UserReducer.selectDevice),
    );
    m.ble().getPeripheralConnected(p.id, ok => order.push(ok));
    await settle();
    unsubscribe();
    expect(order).toEqual(expected ? [p.id, true] : [false, null]);
  });
});

describe('permissions', () => {
  const BT =
    'Your bluetooth is used for course updating on your Brivanta device.';
  const LOC = 'Your location is used for local course search.';
  const P = 'android.permission.';
  // The columns are the API version, what is already granted, what the user refuses, what must be
  // asked in order, the answer and the alert's text. On API 31 a granted BLUETOOTH_CONNECT leaves
  // just the two location permissions to ask, while without it all five are asked. Refusing
  // location shows the Bluetooth text on API 31 and the location text on API 30.
  it.each([
    [
      'API 31, all granted',
      31,
      ['BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION'],
      [],
      [],
      true,
      null,
    ],
    [
      'API 31, no location',
      31,
      ['BLUETOOTH_CONNECT'],
      [],
      ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
      true,
      null,
    ],
    [
      'API 31, location refused',
      31,
      ['BLUETOOTH_CONNECT'],
      ['ACCESS_FINE_LOCATION'],
      ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
      false,
      BT,
    ],
    [
      'API 31, nothing yet',
      31,
      [],
      [],
      [
        'BLUETOOTH_SCAN',
        'BLUETOOTH_ADVERTISE',
        'BLUETOOTH_CONNECT',
        'ACCESS_FINE_LOCATION',
        'ACCESS_COARSE_LOCATION',
      ],
      true,
      null,
    ],
    [
      'API 31, scan refused',
      31,
      [],
      ['BLUETOOTH_SCAN'],
      [
        'BLUETOOTH_SCAN',
        'BLUETOOTH_ADVERTISE',
        'BLUETOOTH_CONNECT',
        'ACCESS_FINE_LOCATION',
        'ACCESS_COARSE_LOCATION',
      ],
      false,
      BT,
    ],
    ['API 30, granted', 30, ['ACCESS_FINE_LOCATION'], [], [], true, null],
    [
      'API 30, asked',
      30,
      [],
      [],
      ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
      true,
      null,
    ],
    [
      'API 30, refused',
      30,
      [],
      ['ACCESS_FINE_LOCATION'],
      ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
      false,
      LOC,
    ],
  ] as const)(
    '%s',
    async (_case, version, granted, refused, asked, expected, message) => {
      const m = await mount({
        version,
        permissions: Object.fromEntries(granted.map(g => [P + g, 'granted'])),
      });
      // A permission that is not listed as refused is granted when asked.
      simPhone().permissions.onRequest(p =>
        refused.some(r => P + r === p) ? 'denied' : 'granted',
      );
      const a = answersOf<boolean>();
      m.ble().hasPermission(a.cb);
      await settle();
      expect(a.got).toEqual([expected]);
      // Compares the order as well as the names, and an empty list proves that nothing was asked.
      expect(simPhone().permissions.requested()).toEqual(asked.map(x => P + x));
      const alerts = simPhone().alerts.shown();
      if (message === null) {
        expect(alerts).toEqual([]);
      } else {
        expect(alerts).toEqual([
          {
            title: 'Brivanta needs access to sacn nearby device',
            message,
            buttons: [{ text: 'OK' }],
            options: { cancelable: false },
          },
        ]);
      }
    },
  );

  // On API 31 all three Bluetooth permissions are needed and two are not enough. On API 30 those
  // three do not count and fine location alone suffices. On iOS the answer is true with nothing
  // granted.
  it.each([
    ['android', 31, ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'], false],
    [
      'android',
      31,
      ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'BLUETOOTH_ADVERTISE'],
      true,
    ],
    [
      'android',
      30,
      ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'BLUETOOTH_ADVERTISE'],
      false,
    ],
    ['android', 30, ['ACCESS_FINE_LOCATION'], true],
    ['ios', '17.0', [], true],
  ] as const)(
    '%s %s with %j: checkPermission %s, never asking',
    async (os, version, granted, expected) => {
      const m = await mount({
        os,
        version,
        permissions: Object.fromEntries(granted.map(g => [P + g, 'granted'])),
      });
      const a = answersOf<boolean>();
      m.ble().checkPermission(a.cb);
      const h = answersOf<boolean>();
      // hasPermission is called on iOS alone, since on Android it may ask the user, which would
      // spoil the check below that nothing was requested.
      if (os === 'ios') {
        m.ble().hasPermission(h.cb);
      }
      await settle();
      expect(a.got).toEqual([expected]);
      expect(h.got).toEqual(os === 'ios' ? [true] : []);
      expect(simPhone().permissions.requested()).toEqual([]);
    },
  );
});

describe('location fix', () => {
  it('keeps a good fix as currentRegion; a failed one answers 0, 0 at the time of asking', async () => {
    const m = await mount({
      permissions: { 'android.permission.ACCESS_FINE_LOCATION': 'granted' },
      position: { latitude: 44.5, longitude: -71.5 },
    });
    const good = answersOf<unknown>();
    m.ble().getCurrentLocation(good.cb);
    await advanceTimers(1000);
    const region = {
      latitude: 44.5,
      longitude: -71.5,
      latitudeDelta: 0.01,
      longitudeDelta: 0.01,
    };
    // objectContaining allows further fields, such as the time, beside the four compared.
    expect(good.got).toEqual([expect.objectContaining(region)]);
    expect(processValues.currentRegion).toEqual(good.got[0]);
  });

  it('a failed fix answers 0, 0 at the time of asking and keeps currentRegion', async () => {
    const m = await mount({ position: null });
    simPhone().location.fail(2);
    const before = {
      latitude: 1,
      longitude: 2,
      latitudeDelta: 0.01,
      longitudeDelta: 0.01,
    };
    // A known object is put in place first, so the last check can show by identity that a failed
    // fix neither replaced nor copied it.
    processValues.currentRegion = before;
    const now = simPhone().platform.clock.now();
    const bad = answersOf<unknown>();
    m.ble().getCurrentLocation(bad.cb);
    await advanceTimers(1000);
    // A failure is answered with a region at 0, 0 and not with an error, so a caller must
    // recognise those coordinates as no position.
    expect(bad.got).toEqual([
      {
        latitude: 0,
        longitude: 0,
        latitudeDelta: 0.01,
        longitudeDelta: 0.01,
        time: expect.any(Number),
      },
    ]);
    const { time } = bad.got[0] as { time: number };
    expect(time).toBeGreaterThanOrEqual(now);
    expect(processValues.currentRegion).toBe(before);
  });
});

describe('bonds, scan and disconnect', () => {
  // On iOS the callbacks are not called at all, so nothing there may wait for a bond list or a
  // bond removal to answer.
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)(
    '%s: bond list and bond removal answer %d times',
    async (os, n) => {
      const m = await mount({ os });
      simPhone().ble.add({ kind: 'watch', name: 'W', bonded: true });
      const list = answersOf<unknown>();
      const removed = answersOf<boolean>();
      m.ble().getAllBondedPeripherals(list.cb);
      const id = simPhone().ble.peripherals()[0].id;
      m.ble().removeBond(id, removed.cb);
      await advanceTimers(1000);
      expect([list.got.length, removed.got.length]).toEqual([n, n]);
      if (n) {
        expect(removed.got).toEqual([true]);
      }
    },
  );

  it('scans 5 s and answers the named devices in discovery order', async () => {
    const m = await mount();
    simPhone().ble.add({
      kind: 'watch',
      name: 'Strata ORRERY',
      advertiseEveryMs: 2000,
    });
    simPhone().ble.add({ kind: 'watch', name: null });
    simPhone().ble.add({
      kind: 'speaker',
      name: 'Vireo',
      advertiseEveryMs: 3000,
    });
    const scan = answersOf<{ name: string }[]>();
    m.ble().startScan(scan.cb);
    await advanceTimers(4900);
    expect(scan.got).toEqual([]);
    await advanceTimers(200);
    // The first device is heard at 0, 2 and 4 s and the second at 0 and 3 s, which gives this
    // order. Repeats stay in the list, and the device without a name is left out.
    expect(scan.got.map(list => list.map(r => r.name))).toEqual([
      ['Strata ORRERY', 'Vireo', 'Strata ORRERY', 'Vireo', 'Strata ORRERY'],
    ]);

    // A scan that cannot start answers an empty list without the 5 s wait, the same shape as a
    // scan that found nothing.
    simPhone().ble.failNextScanStart();
    const failed = answersOf<unknown[]>();
    m.ble().startScan(failed.cb);
    await settle();
    expect(failed.got).toEqual([[]]);
  });

  // Which step fails matters on Android: a failed disconnect answers false, but a failed
  // removePeripheral gives no answer, so a caller waiting for one would hang.
  it.each([
    ['android', null, [true]],
    ['android', 'removePeripheral', []],
    ['android', 'disconnect', [false]],
    ['ios', null, [true]],
    ['ios', 'disconnect', [false]],
  ] as const)(
    '%s disconnect, %s failing: %j',
    async (os, failing, expected) => {
      const m = await mount({ os });
      const p = await connected(m, { kind: 'watch', name: 'W' });
      if (failing) {
        simPhone().ble.failNext(failing);
      }
      const a = answersOf<boolean>();
      m.ble().disconnect(p.id, a.cb);
      await advanceTimers(100);
      expect(a.got).toEqual(expected);
    },
  );
});

describe('calculateHoleDistance', () => {
  // An undefined or empty coordinate gives 9999, so an unknown place counts as far away. The last
  // row checks the unit: 0.001 degrees of latitude is about 111.2 m, or 121.6 yards, rounded to
  // 122.
  it.each([
    [undefined, -71, 44, -71, 9999],
    ['', -71, 44, -71, 9999],
    [44, -71, 44, -71, 0],
    [44, -71, 44.001, -71, 122],
  ])('%j,%j to %j,%j: %d', (lat1, lon1, lat2, lon2, expected) => {
    expect(calculateHoleDistance(lat1, lon1, lat2, lon2)).toBe(expected);
  });
});
