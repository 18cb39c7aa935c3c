// The devices on the air: what a watch answers and records, what a speaker
// sends, and the controls the tests and the preview panel use.
import { installSimPhone } from '../../../../test/platform';
import { codec } from '../../shared/pure';
import type { BleValueEvent, OSName } from '../../types';
import {
  COMMAND_CHARACTERISTIC,
  DEVICE_SERVICE,
  NOTIFY_CHARACTERISTIC,
  TRANSFER_CHARACTERISTIC,
  type SimPeripheralSpec,
} from '..';
import { advanceTimers } from '../../../../test/time';

/** A watch found, connected, retrieved and listened to, as the app does. */
async function listening(os: OSName, spec: Partial<SimPeripheralSpec> = {}) {
  const phone = installSimPhone({ os });
  // The spread comes last, so a test's spec overrides any of these defaults, the kind included.
  const watch = phone.ble.add({
    kind: 'watch',
    name: 'Strata ORRERY',
    firmware: '1.3.5',
    courseCount: 258,
    bonded: true,
    ...spec,
  });
  const central = phone.platform.bluetooth;
  const values: number[][] = [];
  // Subscribed before the link exists, so values holds everything the central reports from the
  // start, in order of arrival.
  central.onDidUpdateValueForCharacteristic((e: BleValueEvent) =>
    values.push(e.value),
  );
  // The promise is left unawaited; the 100 ms that follow let the link come up before its services
  // are asked for.
  central.connect(watch.id);
  await advanceTimers(100);
  const info = central.retrieveServices(watch.id);
  await advanceTimers(100);
  // The position of the notify characteristic differs by platform: fourth in the Android list,
  // first in the iOS one. The listing test below pins both.
  const place = os === 'android' ? 3 : 0;
  const notify = (await info).characteristics![place];
  // A device of another kind may have nothing at that place; it then stays connected without a
  // subscription.
  if (notify) {
    central.startNotification(watch.id, notify.service, notify.characteristic);
  }
  await advanceTimers(100);
  // Sends and lets 10 ms pass; a refusal is the central's business here.
  const write = async (characteristic: string, bytes: number[]) => {
    central
      .writeWithoutResponse(watch.id, DEVICE_SERVICE, characteristic, bytes)
      .catch(() => undefined);
    // This step also spaces successive writes exactly 10 ms apart, which the gapsMs check relies
    // on.
    await advanceTimers(10);
  };
  return { phone, watch, central, values, info: await info, write };
}

/** A course file's packets for course 7 into `slot`. */
function course(
  bytes: number[],
  slot = 2,
): { packets: number[][]; crc: number } {
  // Taken over the unpadded bytes, so the zeros that fill up the last packet don't count.
  const crc = codec.crc32(bytes);
  // Low byte first: 50 gives [50, 0, 0, 0]. The top byte needs the unsigned shift, because a CRC
  // with its high bit set would otherwise yield a negative number.
  const u32 = (n: number) => [
    n & 255,
    (n >> 8) & 255,
    (n >> 16) & 255,
    n >>> 24,
  ];
  // 18 bytes: packet number 0 in two bytes, the length in bytes 2 to 5, the CRC in 6 to 9, then
  // kind 1, course 7 and the slot, low byte first. The wrong-CRC case overwrites bytes 6 to 9, so
  // the two must move together.
  const header = [
    0,
    0,
    ...u32(bytes.length),
    ...u32(crc),
    1,
    7,
    0,
    slot & 255,
    slot >> 8,
    0,
    3,
    0,
  ];
  const packets = [header];
  // Data packets count from 1, and packet n carries bytes n*16-16 up to n*16-1. For 50 bytes, n
  // runs from 1 to 4 and the last packet holds 2 real bytes and 14 zeros; an empty file yields the
  // header alone.
  for (let n = 1; n * 16 - 16 < bytes.length; n++) {
    const data = bytes.slice(n * 16 - 16, n * 16);
    while (data.length < 16) {
      data.push(0);
    }
    packets.push([n & 255, n >> 8, ...data]);
  }
  return { packets, crc };
}

describe('watch', () => {
  // 37 is odd, so the 50 values are all different and a lost or misplaced packet changes the
  // content.
  const file = Array.from({ length: 50 }, (_, i) => (i * 37) & 255);

  // The header sits at index 0, so an index in the array equals the packet number: dropping index
  // 2 loses file bytes 16 to 31 and must be reported as missing [2]. The repeat sends 0, 1, 2, 2,
  // 3, 4, which is noted as out of order yet still completes.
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
    [
      'a packet sent twice',
      (p: number[][]) => [...p.slice(0, 3), p[2], ...p.slice(3)],
      { complete: true, crcOk: true, outOfOrder: [2] },
    ],
  ])('reassembles and checks %s', async (_name, alter, expected) => {
    const { watch, write } = await listening('android');
    const { packets, crc } = course(file);
    for (const packet of alter(packets)) {
      await write(TRANSFER_CHARACTERISTIC, packet);
    }
    const t = watch.lastTransfer()!;
    expect(t).toMatchObject({
      kind: 1,
      declaredLength: 50,
      courseId: 7,
      index: 2,
      ...expected,
    });
    // Compared with the CRC of the file itself, not the one in the header. So it matches even when
    // the header's CRC was altered, and differs only when a packet is missing.
    expect(t.computedCrc === crc).toBe(expected.complete);
    expect(t.gapsMs.every(g => g === 10)).toBe(true);
    expect(watch.transfers()).toHaveLength(1);
  });

  // Slots count from 0, so a watch with 3 courses holds 0 to 2: slot 2 replaces a course, slot 3
  // adds one. Slots 5 and 3 together give 5, because held slots are counted, not the highest one.
  it.each<
    [
      string,
      SimPeripheralSpec['countAfterTransfer'],
      number,
      number[],
      boolean,
      number,
    ]
  >([
    ['into a slot it holds', 'slot', 3, [2], true, 3],
    ['into slot 12 of 300 it holds', 'slot', 300, [12], true, 300],
    ['into the next slot', 'slot', 3, [3], true, 4],
    ['twice into the same new slot', 'slot', 3, [3, 3], true, 4],
    ['into two new slots', 'slot', 3, [5, 3], true, 5],
    ['spoilt, into a new slot', 'slot', 3, [3], false, 3],
    ['into a new slot, on a watch that never counts', 'same', 3, [3], true, 3],
  ])(
    'a course transfer %s (%s, count %d, slots %j, good %s) leaves the count %d',
    async (_case, counting, count, into, good, expected) => {
      const { watch, write, values } = await listening('ios', {
        countAfterTransfer: counting,
        courseCount: count,
      });
      for (const slot of into) {
        const { packets } = course(file, slot);
        // The file makes five packets, indexes 0 to 4, so a spoilt transfer stops after index 3.
        for (const [i, packet] of packets.entries()) {
          // A spoilt transfer loses its last packet.
          if (good || i < packets.length - 1) {
            await write(TRANSFER_CHARACTERISTIC, packet);
          }
        }
      }
      await write(COMMAND_CHARACTERISTIC, [4, 11]);
      await advanceTimers(50);
      // The count follows the code 11, low byte first: 300 arrives as 44, 1.
      expect(values.map(v => v.slice(0, 3))).toEqual([
        [11, expected & 255, expected >> 8],
      ]);
      expect(watch.lastTransfer()?.complete).toBe(good);
    },
  );

  it('a count set again holds the slots below it, and only those', async () => {
    const { watch, write, values } = await listening('android', {
      countAfterTransfer: 'slot',
      courseCount: 10,
    });
    // Leaves only slots 0 and 1 held, so below slot 1 is a replacement while 2 and 9 are new,
    // although 9 was held under the earlier count of 10: 2 + 2 = 4.
    watch.setCourseCount(2);
    for (const slot of [1, 2, 9]) {
      for (const packet of course(file, slot).packets) {
        await write(TRANSFER_CHARACTERISTIC, packet);
      }
    }
    await write(COMMAND_CHARACTERISTIC, [4, 11]);
    await advanceTimers(50);
    expect(values.map(v => v.slice(0, 3))).toEqual([[11, 4, 0]]);
  });

  it.each(['android', 'ios'] as const)(
    '%s: answers [4,10] with the version and [4,11] with the count, as set',
    async os => {
      const { watch, write, values } = await listening(os);
      await write(COMMAND_CHARACTERISTIC, [4, 10]);
      await write(COMMAND_CHARACTERISTIC, [4, 11]);
      // Changed between the two pairs of questions, so the first two answers must carry the old
      // values and the last two the new.
      watch.setFirmware('2.0.7');
      watch.setCourseCount(3);
      await write(COMMAND_CHARACTERISTIC, [4, 10]);
      await write(COMMAND_CHARACTERISTIC, [4, 11]);
      await advanceTimers(50);
      // The version comes as character codes without its dots, 49, 51, 53 for 1.3.5; the count 258
      // is 2 + 1 * 256.
      expect(values.map(v => v.slice(0, 4))).toEqual([
        [10, 49, 51, 53],
        [11, 2, 1, 0],
        [10, 50, 48, 55],
        [11, 3, 0, 0],
      ]);
      expect(values.every(v => v.length === 8)).toBe(true);
    },
  );

  it('a silent watch answers nothing', async () => {
    const { write, values } = await listening('ios', { silent: true });
    await write(COMMAND_CHARACTERISTIC, [4, 10]);
    // Far longer than the 50 ms other tests allow for an answer, so an empty list doesn't just
    // mean a late one.
    await advanceTimers(1000);
    expect(values).toEqual([]);
  });

  it.each([
    ['android', [undefined, undefined, undefined, NOTIFY_CHARACTERISTIC]],
    ['ios', [NOTIFY_CHARACTERISTIC, undefined, undefined]],
  ] as const)(
    '%s lists the notify characteristic at its place',
    async (os, places) => {
      const { info } = await listening(os);
      expect(
        info.characteristics!.map(c =>
          c.properties.Notify ? c.characteristic : undefined,
        ),
      ).toEqual(places);
    },
  );
});

describe('reach and power', () => {
  // Each case pairs a way to lose the watch with the way to bring it back, so one body covers
  // both.
  it.each([
    [
      'out of range',
      (w: { setInRange(b: boolean): void }) => w.setInRange(false),
      (w: { setInRange(b: boolean): void }) => w.setInRange(true),
    ],
    [
      'switched off',
      (w: { switchOff(): void }) => w.switchOff(),
      (w: { switchOn(): void }) => w.switchOn(),
    ],
  ] as const)(
    '%s: the link drops, nothing is found or heard until it is back',
    async (_case, away, back) => {
      const { phone, watch, central, write, values } = await listening(
        'android',
      );
      away(watch as never);
      // No time passes after the call: the link must be down at once.
      expect([watch.connected, watch.reachable]).toEqual([false, false]);
      const found: string[] = [];
      central.onDiscoverPeripheral(p => found.push(p.id));
      central.scan({ seconds: 2 });
      await advanceTimers(2000);
      expect(found).toEqual([]);
      // Tries both sources of values, one sent by the watch itself and one asked for by a command;
      // the write helper swallows a refusal.
      watch.notify([1, 2, 3]);
      await write(COMMAND_CHARACTERISTIC, [4, 10]);
      expect(values).toEqual([]);
      back(watch as never);
      central.scan({ seconds: 2 });
      await advanceTimers(2000);
      expect(found).toContain(watch.id);
      // toBe asks for the same object, so looking up by name must not build a new one.
      expect(phone.ble.peripheral('Strata ORRERY')).toBe(
        phone.ble.peripherals()[0],
      );
    },
  );
});

describe('a device of another make', () => {
  // Android's refusal names the characteristic, while iOS names the service; the iOS text is
  // matched only in part.
  it.each([
    [
      'android',
      'Characteristic d5da0101-0f65-cfb3-124d-0954b2128251 not found.',
    ],
    [
      'ios',
      expect.stringContaining('Could not find service with UUID d5da0100'),
    ],
  ] as const)(
    '%s: lists no device service and refuses commands',
    async (os, refusal) => {
      const { info, central, watch } = await listening(os, {
        kind: 'other',
      });
      expect(info.services?.map(s => s.uuid)).not.toContain(DEVICE_SERVICE);
      // Calls the central directly, because the write helper would swallow the refusal this test
      // is about.
      await expect(
        central.writeWithoutResponse(
          watch.id,
          DEVICE_SERVICE,
          COMMAND_CHARACTERISTIC,
          [4, 10],
        ),
      ).rejects.toEqual(refusal);
    },
  );
});

describe('speaker', () => {
  // Without bytes, a press sends a five-byte frame with the code in its fourth place; given bytes
  // go out unchanged, with no frame around them.
  it.each([
    [4, undefined, [0xa5, 1, 0, 4, 0]],
    [6, undefined, [0xa5, 1, 0, 6, 0]],
    [7, [1, 2, 3, 7], [1, 2, 3, 7]],
  ] as const)('press %d with bytes %j', async (code, bytes, sent) => {
    const phone = installSimPhone();
    const speaker = phone.ble.add({ kind: 'speaker', name: 'Vireo' });
    const central = phone.platform.bluetooth;
    const heard: number[][] = [];
    central.onDidUpdateValueForCharacteristic(e => heard.push(e.value));
    central.connect(speaker.id);
    await advanceTimers(100);
    const info = central.retrieveServices(speaker.id);
    await advanceTimers(100);
    const first = (await info).characteristics![0];
    central.startNotification(speaker.id, first.service, first.characteristic);
    await advanceTimers(100);
    // The spread makes a mutable copy of the readonly row. The value is expected right after the
    // press, with no time advanced.
    speaker.press(code, bytes ? [...bytes] : undefined);
    expect(heard).toEqual([sent]);
    expect(speaker.notifying()).toEqual([NOTIFY_CHARACTERISTIC]);
  });
});
