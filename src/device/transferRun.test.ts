/*
 * Runs single transfers and checks the states reported through `onState` and what was written.
 * `start` builds a valid job and lets a test replace some of its fields. Some tests use the
 * simulated watch; others pass a hand-written link to decide when, or whether, an answer comes.
 * Time moves only as far as a test advances it, so a pending wait holds the run where it is.
 */
import { simPhone } from '../../test/platform';
import { clock } from '../platform';
import { COURSE_PACING, FIRMWARE_PACING } from './transferPacing';
import {
  ANSWER_LIMIT_MS,
  percentOf,
  runTransfer,
  type TransferJob,
  type TransferLink,
  type TransferState,
} from './transferRun';
import { courseHeader, firmwareHeader } from './transferPackets';
import {
  connectedWatch,
  receivedWhole,
  seededBytes,
  transferWrites,
} from '../../test/transfer';

const DETAILS = {
  id_course: '41021',
  glfCourse: { glf: '', index: 1 },
  totalNameTransl: 1,
};

/**
 * Starts a course transfer of `file` to `peripheral` (Android pacing unless
 * given) and records its states.
 */
function start(
  link: TransferLink,
  peripheral: string | null,
  file: Uint8Array,
  change: Partial<TransferJob> = {},
) {
  const seen: TransferState[] = [];
  const stop = runTransfer({
    link,
    peripheral,
    writable: true,
    file,
    header: courseHeader(file, DETAILS),
    pacing: COURSE_PACING.android,
    onState: s => seen.push(s),
    ...change,
  });
  return { seen, stop };
}

describe('nothing that can be sent', () => {
  const file = seededBytes(100, 7);
  it.each<[string, Partial<TransferJob>]>([
    ['no file', { file: null }],
    ['an empty file', { file: new Uint8Array() }],
    ['no header', { header: null }],
    ['no device selected', { peripheral: null }],
    ['a product nothing is written to', { writable: false }],
  ])('%s: Write Error at once, nothing written', async (_label, change) => {
    const { watch, link } = await connectedWatch('ios');
    const { seen } = start(link, watch.id, file, change);
    // A missing file or header fails inside the call itself, but the device and the writable flag
    // are looked at only after the wait before the header, so time has to pass for those rows.
    await jest.advanceTimersByTimeAsync(100);
    expect(seen).toEqual(['Write Error']);
    expect(transferWrites(watch)).toEqual([]);
    // The screen is held on before the job is examined, so a refused run has to release it too.
    expect(simPhone().keepAwake.active()).toBe(false);
  });

  it('a watch no longer connected: Write Error after the check', async () => {
    const { watch, link } = await connectedWatch('android');
    watch.setInRange(false);
    const { seen } = start(link, watch.id, file);
    await jest.advanceTimersByTimeAsync(100);
    expect(seen).toEqual(['Write Error']);
    expect(watch.writes()).toEqual([]);
  });
});

describe('the chain of writes', () => {
  it('takes answers that come at once in a loop: a 1 MB file in order, no stack growth', () => {
    const file = seededBytes(1 << 20, 3);
    const numbers: number[] = [];
    const link: TransferLink = {
      getPeripheralConnected: (_id, cb) => cb(true),
      write: (_id, _s, _c, bytes, cb) => {
        numbers.push(bytes[0] | (bytes[1] << 8));
        cb(true);
      },
    };
    // The link answers inside each call and no timer is advanced: the whole file goes out before
    // `start` returns, which needs this pacing's waits to be 0.
    const { seen } = start(link, 'W', file, {
      header: firmwareHeader(file.length),
    });
    expect(seen).toEqual(['Syncing', 'Progress', 'Completed']);
    // 1,048,576 bytes in packets of 16 make 65,536 packets, plus the header as number 0. The
    // number is read low byte first from 16 bits, so packet 65,536 wraps to 0, hence the mask.
    expect(numbers).toHaveLength(65537);
    expect(numbers.every((n, i) => n === (i & 0xffff))).toBe(true);
  });

  it('a write that never answers ends in Write Error after the limit', () => {
    let writes = 0;
    const link: TransferLink = {
      getPeripheralConnected: (_id, cb) => cb(true),
      write: (_id, _s, _c, _bytes, cb) => {
        writes += 1;
        if (writes < 3) {
          cb(true);
        }
      },
    };
    const { seen } = start(link, 'W', seededBytes(64, 1), {
      pacing: FIRMWARE_PACING.android,
    });
    // Header at 0, packet 1 at 10, packet 2 (unanswered) at 20.
    jest.advanceTimersByTime(20 + ANSWER_LIMIT_MS - 1);
    expect(seen).toEqual(['Syncing', 'Progress']);
    // The watchdog, armed at 0, wakes at 5000 and finds the present answer awaited for only 4980
    // ms, so it sleeps 20 ms more and fails the run at 5020.
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(['Syncing', 'Progress', 'Write Error']);
    expect(writes).toBe(3);
  });

  it('a slow link whose check and writes each answer after 4 s still completes', () => {
    // 4 s is below the 5 s limit for one answer, though the four answers take 16 s together: the
    // limit counts from each call, not from the start of the run.
    const slow = (cb: (ok: boolean) => void) =>
      clock().setTimeout(() => cb(true), 4000);
    const link: TransferLink = {
      getPeripheralConnected: (_id, cb) => slow(cb),
      write: (_id, _s, _c, _bytes, cb) => slow(cb),
    };
    const { seen } = start(link, 'W', seededBytes(32, 1), {
      pacing: FIRMWARE_PACING.android,
    });
    // The check, the header and two packets, 4 s each, and the waits.
    jest.advanceTimersByTime(4 * 4000 + 100);
    expect(seen).toEqual(['Syncing', 'Progress', 'Completed']);
  });

  it('Android: the header queued behind a service retrieval, then the link drops: Write Error', async () => {
    const { watch, link } = await connectedWatch('android', {
      discoveryLatencyMs: 400,
    });
    // The retrieval keeps the link busy for 400 ms, so at 100 ms the header is still queued and
    // dropping the link leaves it unanswered; the watchdog then ends the run.
    link.retrieveService(watch.id);
    const { seen } = start(link, watch.id, seededBytes(100, 9));
    await jest.advanceTimersByTimeAsync(100);
    watch.dropLink();
    await jest.advanceTimersByTimeAsync(ANSWER_LIMIT_MS);
    expect(seen).toEqual(['Write Error']);
    expect(watch.lastTransfer()).toBeNull();
    expect(simPhone().keepAwake.active()).toBe(false);
  });

  it('keeps the screen on while it runs, and stops writing when stopped', async () => {
    const { phone, watch, link } = await connectedWatch('ios');
    const { seen, stop } = start(link, watch.id, seededBytes(16 * 50, 5), {
      pacing: COURSE_PACING.ios,
    });
    await jest.advanceTimersByTimeAsync(105);
    expect(phone.keepAwake.active()).toBe(true);
    const sent = transferWrites(watch).length;
    stop();
    expect(phone.keepAwake.active()).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(transferWrites(watch).length).toBe(sent);
    expect(seen).toEqual(['Syncing', 'Progress']);
  });

  it('a finished run lets the screen sleep again and the watch has the file whole', async () => {
    const { phone, watch, link } = await connectedWatch('android');
    const { seen } = start(link, watch.id, seededBytes(5000, 11));
    await jest.advanceTimersByTimeAsync(100);
    expect(seen).toEqual(['Syncing', 'Progress', 'Completed']);
    expect(receivedWhole(watch.lastTransfer())).toBe(true);
    expect(phone.keepAwake.history()).toEqual([true, false]);
  });
});

describe('percentage', () => {
  it.each<[number, number[]]>([
    [7, [14, 29, 43, 57, 71, 86, 100]],
    [8, [13, 25, 38, 50, 63, 75, 88, 100]],
  ])('of %i packets', (total, shown) => {
    // 1 of 8 is 12.5 and shows 13, as (200 + 8) / 16 is exactly 13. 1 of 7 gives 207 / 14, cut
    // down to 14.
    expect(shown.map((_, i) => percentOf(i + 1, total))).toEqual(shown);
  });
});
