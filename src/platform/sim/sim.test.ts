import { installSimPhone } from '../../../test/platform';
import { codec, geoMath } from '../shared/pure';
import {
  COMMAND_CHARACTERISTIC,
  DEVICE_SERVICE,
  TRANSFER_CHARACTERISTIC,
  type SimPhone,
} from '.';
import type { BleValueEvent, GeoPosition } from '../types';

const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/** Awaits a call whose answer comes on simulated time. */
async function run<T>(call: Promise<T>, ms = 100): Promise<T> {
  const [answer] = await Promise.all([call, tick(ms)]);
  return answer;
}

async function connected(phone: SimPhone, kind: 'watch' | 'speaker') {
  const device = phone.ble.add({
    kind,
    name: kind === 'watch' ? 'Strata ORRERY' : 'Vireo',
    firmware: '1.3.5',
    courseCount: 258,
  });
  const central = phone.platform.bluetooth;
  await run(central.connect(device.id));
  const info = await run(central.retrieveServices(device.id));
  return { device, central, info };
}

function course(bytes: number[]): { packets: number[][]; crc: number } {
  const crc = codec.crc32(bytes);
  const u32 = (n: number) => [
    n & 255,
    (n >> 8) & 255,
    (n >> 16) & 255,
    n >>> 24,
  ];
  const header = [
    0,
    0,
    ...u32(bytes.length),
    ...u32(crc),
    1,
    7,
    0,
    2,
    0,
    0,
    3,
    0,
  ];
  const packets = [header];
  for (let n = 1; n * 16 - 16 < bytes.length; n++) {
    const data = bytes.slice(n * 16 - 16, n * 16);
    while (data.length < 16) {
      data.push(0);
    }
    packets.push([n & 255, n >> 8, ...data]);
  }
  return { packets, crc };
}

describe('simulated watch', () => {
  const file = Array.from({ length: 50 }, (_, i) => (i * 37) & 255);

  it.each([
    [
      'a good transfer',
      (p: number[][]) => p,
      { complete: true, crcOk: true, missing: [] },
    ],
    [
      'one packet missing',
      (p: number[][]) => p.filter((_, i) => i !== 2),
      { complete: false, missing: [2] },
    ],
    [
      'a wrong CRC in the header',
      (p: number[][]) => [
        [...p[0].slice(0, 6), 1, 2, 3, 4, ...p[0].slice(10)],
        ...p.slice(1),
      ],
      { complete: true, crcOk: false },
    ],
  ])('reassembles and checks %s', async (_name, alter, expected) => {
    const phone = installSimPhone();
    const { device, central } = await connected(phone, 'watch');
    const { packets, crc } = course(file);
    for (const packet of alter(packets)) {
      await central.writeWithoutResponse(
        device.id,
        DEVICE_SERVICE,
        TRANSFER_CHARACTERISTIC,
        packet,
      );
      await tick(10);
    }
    const [t] = device.transfers();
    expect(t).toMatchObject({
      kind: 1,
      declaredLength: 50,
      courseId: 7,
      index: 2,
      ...expected,
    });
    expect(t.computedCrc === crc).toBe(expected.complete);
    expect(t.gapsMs.every(g => g === 10)).toBe(true);
  });

  it('answers the version and course-count commands, only once notifications are on', async () => {
    const phone = installSimPhone({ os: 'ios' });
    const { device, central, info } = await connected(phone, 'watch');
    const values: number[][] = [];
    central.onDidUpdateValueForCharacteristic(e => values.push(e.value));
    const ask = (cmd: number) =>
      central.writeWithoutResponse(
        device.id,
        DEVICE_SERVICE,
        COMMAND_CHARACTERISTIC,
        [4, cmd],
      );

    await ask(10);
    await tick(50);
    expect(values).toEqual([]);

    const notify = info.characteristics![0]; // iOS lists it first
    await run(
      central.startNotification(
        device.id,
        notify.service,
        notify.characteristic,
      ),
    );
    await ask(10);
    await ask(11);
    await tick(50);
    expect(values.map(v => v.slice(0, 4))).toEqual([
      [10, 49, 51, 53],
      [11, 2, 1, 0],
    ]);
  });

  it('lists the notify characteristic at place 3 on Android', async () => {
    const { info } = await connected(installSimPhone(), 'watch');
    expect(info.characteristics![3].properties.Notify).toBe('Notify');
  });

  it.each([
    ['over 18 bytes', new Array(19).fill(0), true],
    ['while disconnected', [4, 10], false],
  ])('refuses a write %s', async (_name, bytes, stayConnected) => {
    const phone = installSimPhone();
    const { device, central } = await connected(phone, 'watch');
    if (!stayConnected) {
      device.dropLink();
    }
    await expect(
      central.writeWithoutResponse(
        device.id,
        DEVICE_SERVICE,
        COMMAND_CHARACTERISTIC,
        bytes,
      ),
    ).rejects.toThrow();
  });
});

describe('simulated central', () => {
  it('delivers a speaker press only after notifications were started', async () => {
    const phone = installSimPhone();
    const { device, central, info } = await connected(phone, 'speaker');
    const seen: BleValueEvent[] = [];
    central.onDidUpdateValueForCharacteristic(e => seen.push(e));
    device.press(4);
    const first = info.characteristics![0];
    await run(
      central.startNotification(device.id, first.service, first.characteristic),
    );
    device.press(6);
    expect(seen.map(e => e.value)).toEqual([[0xa5, 1, 0, 6, 0]]);
  });

  it('emits one disconnect event for a dropped link, and one per failed reconnect on Android', async () => {
    const phone = installSimPhone();
    const { device, central } = await connected(phone, 'watch');
    const events: string[] = [];
    central.onDisconnectPeripheral(e => events.push(e.peripheral));
    device.setInRange(false);
    expect(events).toEqual([device.id]);
    await expect(
      Promise.all([central.connect(device.id), tick(100)]),
    ).rejects.toThrow();
    expect(events).toEqual([device.id, device.id]);
  });

  it.each([
    ['android', false, true],
    ['ios', true, true],
    ['ios', false, false],
  ] as const)(
    'on %s with allowDuplicates %s reports repeats: %s',
    async (os, allow, repeats) => {
      const phone = installSimPhone({ os });
      const watch = phone.ble.add({
        kind: 'watch',
        name: 'Strata ORRERY',
        advertiseEveryMs: 1000,
      });
      const central = phone.platform.bluetooth;
      const found: string[] = [];
      let stopped: number | undefined;
      central.onDiscoverPeripheral(p => found.push(p.id));
      central.onStopScan(e => (stopped = e.status));
      await central.scan({
        serviceUUIDs: [],
        seconds: 5,
        allowDuplicates: allow,
      });
      await tick(5000);
      expect(found.length > 1).toBe(repeats);
      expect(found.every(id => id === watch.id)).toBe(true);
      expect(stopped).toBe(10);
    },
  );
});

describe('simulated location', () => {
  const options = { enableHighAccuracy: false, timeout: 200000 };

  async function fix(phone: SimPhone, maximumAge: number) {
    let got: GeoPosition | undefined;
    phone.platform.geolocation.getCurrentPosition(p => (got = p), undefined, {
      ...options,
      maximumAge,
    });
    await tick(100);
    return got!;
  }

  it('serves a cached fix younger than the maximum age, and a fresh one when it is older', async () => {
    const phone = installSimPhone({
      position: { latitude: 35, longitude: 139 },
    });
    const first = await fix(phone, 0);
    phone.location.setPosition({ latitude: 36, longitude: 139 });
    await tick(1000);
    expect((await fix(phone, 5000)).timestamp).toBe(first.timestamp);
    await tick(5000);
    const fresh = await fix(phone, 5000);
    expect(fresh.coords.latitude).toBe(36);
    expect(fresh.timestamp).toBeGreaterThan(first.timestamp);
  });

  it('sends the native service fixes once a second until stopped, whatever the app state', async () => {
    const phone = installSimPhone({
      position: { latitude: 35, longitude: 139 },
    });
    const events: (string | undefined)[] = [];
    const native = phone.platform.nativeLocation!;
    native.addListener('onNativeAction', e => events.push(e.event));
    native.startBackgroundService();
    phone.lifecycle.toBackground();
    await tick(3000);
    native.stopLocationService();
    await tick(3000);
    expect(events).toEqual(new Array(3).fill('{"lat":35,"lon":139}'));
  });
});

describe('simulated lifecycle', () => {
  it('holds ordinary timers in the background while the background timer fires', async () => {
    const phone = installSimPhone();
    const fired: string[] = [];
    phone.platform.clock.setTimeout(() => fired.push('ordinary'), 1000);
    phone.platform.backgroundTimer.setTimeout(
      () => fired.push('background'),
      1000,
    );
    phone.lifecycle.toBackground();
    await tick(2000);
    expect(fired).toEqual(['background']);
    phone.lifecycle.toForeground();
    expect(fired).toEqual(['background', 'ordinary']);
  });
});

describe('simulated speech', () => {
  it('logs each utterance with its settings, and stop cuts off the one in progress', async () => {
    const phone = installSimPhone({ os: 'ios' });
    const tts = phone.platform.speech;
    phone.speech.setMissingVoices(['missing']);
    tts.setDefaultLanguage('ja-JP');
    await expect(tts.setDefaultVoice('missing')).rejects.toThrow();
    tts.speak('first callout', { iosVoiceId: 'ja-voice', rate: 1 });
    await tick(100);
    tts.stop();
    tts.speak('second');
    await tick(5000);
    const [a, b] = phone.speech.utterances();
    expect(a).toMatchObject({
      text: 'first callout',
      language: 'ja-JP',
      voice: 'ja-voice',
      rate: 1,
      interrupted: true,
    });
    expect(b).toMatchObject({
      text: 'second',
      interrupted: false,
      voice: null,
    });
  });
});

describe('simulated database', () => {
  const schema =
    'CREATE TABLE IF NOT EXISTS user_device (name TEXT NOT NULL, id TEXT NOT NULL, n INTEGER NOT NULL) STRICT';

  it('keeps a file across an app restart and rolls back a failed transaction', async () => {
    const phone = installSimPhone();
    const db = phone.platform.database.open({ name: 'UserAllDevice' });
    await db.execute(schema);
    await db.execute('INSERT INTO user_device (name, id, n) VALUES (?, ?, ?)', [
      'Vireo',
      'A',
      1,
    ]);
    await expect(
      db.transaction(async tx => {
        await tx.execute('DELETE FROM user_device');
        await tx.execute('INSERT INTO user_device (name) VALUES (?)', ['x']);
      }),
    ).rejects.toThrow();
    phone.restart();
    const again = phone.platform.database.open({ name: 'UserAllDevice' });
    expect((await again.execute('SELECT id FROM user_device')).rows).toEqual([
      { id: 'A' },
    ]);
  });
});

describe('pure helpers', () => {
  it('computes the IEEE CRC-32 unsigned', () => {
    expect(codec.crc32(Array.from('123456789', c => c.charCodeAt(0)))).toBe(
      0xcbf43926,
    );
    expect(Array.from(codec.base64ToBytes('AAH/'))).toEqual([0, 1, 255]);
  });

  it('measures on the 6,378,137 m sphere, zero coordinates included', () => {
    const quarter = geoMath.haversineMeters(
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 90 },
    );
    expect(quarter).toBeCloseTo((Math.PI / 2) * 6378137, 3);
  });

  it.each([
    [[0.5, 0.5], true],
    [[1, 0.5], true],
    [[0, 0], true],
    [[1.5, 0.5], false],
  ] as const)('point %j in the unit square: %s', (point, inside) => {
    const square = [
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 1],
    ] as const;
    expect(geoMath.pointInPolygon(point, square)).toBe(inside);
  });
});
