// What the benchmarks share: a clock they move by hand (so the app's timers
// run between the timed calls, never inside them), a fine wall clock, and
// the report line `npm run bench` prints. Import `./nodeHost` before React.
import { installPlatform } from '../src/platform';
import type {
  BleCentral,
  BleValueEvent,
  Clock,
  OSName,
  Speech,
  TimerHandle,
} from '../src/platform';
import { createSimPhone, type SimOptions } from '../src/platform/sim';
import { resetProcessValues } from '../src/state/processValues';
import { setAppLanguage } from '../src/i18n';

export const FRAME_MS = 16;
export const GOAL = 0.06;

const hrtime = process.hrtime.bigint.bind(process.hrtime);
/** Wall time in ms, to the nanosecond. */
export const nowMs = (): number => Number(hrtime()) / 1e6;

/** Lets pending promise callbacks run. */
export const flush = (): Promise<void> =>
  new Promise(resolve => setImmediate(resolve));

interface Timer {
  at: number;
  fn: () => void;
  every: number | null;
}

export interface ManualClock extends Clock {
  /** Moves time on by `ms`, running each timer due, in order, with the work it starts. */
  advance(ms: number): Promise<void>;
}

/**
 * `settle` runs after each timer: the promises it settles and, where the
 * benchmark draws a screen, the renderer's scheduled work.
 */
export function manualClock(
  settle: () => Promise<void> = flush,
  start = Date.UTC(2026, 4, 1, 8),
): ManualClock {
  let now = start;
  let next = 1;
  const timers = new Map<number, Timer>();
  const add = (fn: () => void, ms: number, every: number | null) => {
    const id = next++;
    timers.set(id, { at: now + Math.max(0, ms), fn, every });
    return id as unknown as TimerHandle;
  };
  const clear = (h: TimerHandle | null | undefined) => {
    if (h != null) {
      timers.delete(h as unknown as number);
    }
  };
  return {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms, null),
    clearTimeout: clear,
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
    clearInterval: clear,
    utcOffsetMinutes: () => 0,
    async advance(ms) {
      const end = now + ms;
      await settle();
      for (;;) {
        let due: [number, Timer] | null = null;
        for (const entry of timers) {
          if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) {
            due = entry;
          }
        }
        if (!due) {
          break;
        }
        const [id, timer] = due;
        now = timer.at;
        if (timer.every === null) {
          timers.delete(id);
        } else {
          timer.at += timer.every;
        }
        timer.fn();
        await settle();
      }
      now = end;
      await settle();
    },
  };
}

export interface Figure {
  name: string;
  samples: number[];
  /** What one sample covers. */
  covers: string;
}

/** Prints one result line for bench/run.mjs: each figure as a share of a 16 ms frame. */
export function report({ name, samples, covers }: Figure): void {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
  const median = at(0.5);
  const result = {
    name,
    covers,
    samples: sorted.length,
    medianMs: median,
    p99Ms: at(0.99),
    worstMs: sorted[sorted.length - 1],
    medianFrameRatio: median / FRAME_MS,
    p99FrameRatio: at(0.99) / FRAME_MS,
    worstFrameRatio: sorted[sorted.length - 1] / FRAME_MS,
    goal: `median < ${GOAL} of a ${FRAME_MS} ms frame`,
    met: median / FRAME_MS < GOAL,
  };
  process.stdout.write(`BENCH ${JSON.stringify(result)}\n`);
}

/** The app's notification listener, once it registers: the benchmark calls it directly. */
export function valueListenerOf(central: BleCentral): {
  current?: (e: BleValueEvent) => void;
} {
  const heard: { current?: (e: BleValueEvent) => void } = {};
  const onValue = central.onDidUpdateValueForCharacteristic.bind(central);
  central.onDidUpdateValueForCharacteristic = listener => {
    heard.current = listener;
    return onValue(listener);
  };
  return heard;
}

/** When the app last asked the speech engine to speak (0 until it does). */
export function speechCalls(speech: Speech): { at: number } {
  const last = { at: 0 };
  const speak = speech.speak.bind(speech);
  speech.speak = (text, options) => {
    last.at = nowMs();
    return speak(text, options);
  };
  return last;
}

/** Waits, promise turn by promise turn, for the speech call (iOS speaks once its voice is set). */
export async function untilSpoken(last: { at: number }): Promise<number> {
  while (last.at === 0) {
    await Promise.resolve();
  }
  return last.at;
}

/** A fresh run of the app in English on a simulated phone whose clock the benchmark moves. */
export function freshPhone(
  options: SimOptions & { os: OSName },
  settle?: () => Promise<void>,
) {
  resetProcessValues();
  setAppLanguage('en');
  const clock = manualClock(settle);
  const phone = createSimPhone({ speakAloud: false, ...options, clock });
  installPlatform(phone.platform);
  return { phone, clock };
}

/** Runs the scenario on the simulated Android phone, then on the iOS one. */
export function onBothPhones(scenario: (os: OSName) => Promise<void>): void {
  (async () => {
    await scenario('android');
    await scenario('ios');
    process.exit(0);
  })().catch(e => {
    process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
    process.exit(1);
  });
}
