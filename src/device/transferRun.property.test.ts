// A thousand seeded random files through the simulated watch on each phone,
// as course files and firmware images by turns: each must arrive whole (every
// packet once and in order, the right length and CRC) at exactly the time its
// pacing gives, and an empty one must end in Write Error with nothing sent.
import { clock, codec, type OSName } from '../platform';
import {
  COURSE_PACING,
  FIRMWARE_PACING,
  waitAfterPacket,
} from './transferPacing';
import { courseHeader, firmwareHeader, packetCount } from './transferPackets';
import { runTransfer, type TransferState } from './transferRun';
import {
  connectedWatch,
  receivedWhole,
  seededBytes,
  seededRandom,
} from '../../test/transfer';

const FILES = 1000;
const MAX_BYTES = 256 * 1024;

/** 1 to `max` for `r` from 0 to 1, evenly on a log scale. */
const logScale = (r: number, max: number) =>
  Math.max(1, Math.floor(Math.exp(r * Math.log(max))));

/**
 * Sizes from 0 to 256 KB, weighted towards the places where packets and
 * pacing change: the empty file, a few bytes, both sides of a whole packet
 * and of a 64-packet block, and spread over the whole range on a log scale.
 */
function sizes(seed: number): number[] {
  const next = seededRandom(seed);
  const pick = (n: number) => Math.floor(next() * n);
  const out = [0, 1, 16, 17, 1024, 1025, MAX_BYTES];
  while (out.length < FILES) {
    const r = next();
    let size: number;
    if (r < 0.02) {
      size = 0;
    } else if (r < 0.2) {
      size = 1 + pick(100);
    } else if (r < 0.4) {
      const unit = next() < 0.5 ? 16 : 1024;
      size = unit * logScale(next(), MAX_BYTES / unit) + pick(3) - 1;
    } else {
      size = logScale(next(), MAX_BYTES);
    }
    out.push(Math.min(MAX_BYTES, Math.max(0, size)));
  }
  return out;
}

const details = (n: number) => ({
  id_course: String(40000 + n),
  glfCourse: { glf: '', index: n % 300 },
  totalNameTransl: 1,
});

describe.each<OSName>(['android', 'ios'])('on %s', os => {
  it('every file arrives whole, at the time its pacing gives', async () => {
    const list = sizes(os === 'android' ? 17 : 29);
    const problems: string[] = [];
    for (let i = 0; i < list.length; i++) {
      const size = list[i];
      const course = i % 2 === 0;
      const file = seededBytes(size, i + 1);
      const pacing = (course ? COURSE_PACING : FIRMWARE_PACING)[os];
      const { watch, link, stop } = await connectedWatch(os);
      const seen: TransferState[] = [];
      const start = clock().now();
      let endedAt = -1;
      runTransfer({
        link,
        peripheral: watch.id,
        writable: true,
        file,
        header: course
          ? courseHeader(file, details(i))
          : firmwareHeader(file.length),
        pacing,
        onState: s => {
          seen.push(s);
          if (s === 'Completed' || s === 'Write Error') {
            endedAt = clock().now() - start;
          }
        },
      });
      const packets = packetCount(size);
      let due = pacing.beforeHeader + pacing.afterHeader;
      for (let n = 1; n <= packets; n++) {
        due += waitAfterPacket(pacing, n);
      }
      await jest.advanceTimersByTimeAsync(due + 1);
      stop();
      const record = watch.lastTransfer();
      const label = `${course ? 'course' : 'firmware'} #${i} of ${size} bytes`;
      if (size === 0) {
        if (seen.join() !== 'Write Error' || record !== null) {
          problems.push(`${label}: ${seen.join()} / ${record ? 'sent' : ''}`);
        }
        continue;
      }
      const whole =
        receivedWhole(record) &&
        record !== null &&
        record.declaredLength === size &&
        record.receivedLength === size &&
        record.computedCrc === codec().crc32(file) &&
        record.kind === (course ? 1 : 2);
      if (!whole || seen[seen.length - 1] !== 'Completed' || endedAt !== due) {
        problems.push(
          `${label}: ${seen.join()} after ${endedAt} ms (due ${due}), ` +
            `${record?.packetsReceived ?? 0}/${packets} packets, ` +
            `missing ${record?.missing.length ?? '-'}, ` +
            `out of order ${record?.outOfOrder.length ?? '-'}`,
        );
      }
    }
    expect(problems).toEqual([]);
  }, 240000); // A thousand transfers on one core of a busy machine.
});
