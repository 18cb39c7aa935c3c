// Sends one file to a watch: the connection check, the header, then the
// numbered packets, each write started from the answer of the one before
// (after the pacing wait). The watch acknowledges nothing; a write that
// answers counts as delivered.
//
// The chain never grows: an answer that comes at once (or a wait of 0) is
// taken by the loop in `go` instead of a nested call, and no promise waits on
// another, so a file of any length runs in constant stack and memory.
import { clock, keepAwake, type TimerHandle } from '../platform';
import { onResetProcessValues } from '../state/processValues';
import { DEVICE_SERVICE, TRANSFER_CHARACTERISTIC } from './deviceProtocol';
import { dataPacket, packetCount } from './transferPackets';
import { waitAfterPacket, type Pacing } from './transferPacing';

/** The transfer state the screens show or keep. */
export type TransferState =
  | ''
  | 'Syncing'
  | 'Progress'
  | 'Completed'
  | 'Write Error';

/** The two `BleContext` operations a transfer uses. */
export interface TransferLink {
  getPeripheralConnected(id: string, cb: (connected: boolean) => void): void;
  write(
    id: string,
    service: string,
    characteristic: string,
    bytes: number[],
    cb: (ok: boolean) => void,
  ): void;
}

export interface TransferJob {
  link: TransferLink;
  /** The device in use; null when none is selected. */
  peripheral: string | null;
  /** False for a product nothing may be written to. */
  writable: boolean;
  /** The file; null or empty when there is none to send. */
  file: Uint8Array | null;
  /** The header packet; null when it could not be built. */
  header: number[] | null;
  pacing: Pacing;
  /** Each change of the transfer state. */
  onState(state: TransferState): void;
  /** After data packet `n` of `total` was written. */
  onPacket?(n: number, total: number): void;
}

/**
 * How long a write (or the connection check) may stay unanswered. A write
 * queued behind another command is never answered once the link drops.
 */
export const ANSWER_LIMIT_MS = 5000;

// The transfers under way; the screen stays on while there is one.
const running = new Set<object>();

function holdScreenOn(): () => void {
  const token = {};
  running.add(token);
  if (running.size === 1) {
    keepAwake().activate();
  }
  return () => {
    if (running.delete(token) && running.size === 0) {
      keepAwake().deactivate();
    }
  };
}

// A fresh start (tests) has no transfer under way.
onResetProcessValues(() => running.clear());

/** Starts the transfer; the answer stops it (late answers then do nothing). */
export function runTransfer(job: TransferJob): () => void {
  const { link, file, header, pacing } = job;
  const total = file ? packetCount(file.length) : 0;
  let state: TransferState = '';
  let finished = false;
  let n = 0;

  // The step to run next; `go` runs steps in a loop while they follow at once.
  let next: (() => void) | null = null;
  let looping = false;
  const go = (step: () => void) => {
    if (finished) {
      return;
    }
    next = step;
    if (looping) {
      return;
    }
    looping = true;
    try {
      while (next !== null && !finished) {
        const current = next;
        next = null;
        current();
      }
    } finally {
      looping = false;
    }
  };

  let timer: TimerHandle | null = null;
  const after = (ms: number, step: () => void) => {
    if (ms <= 0) {
      go(step);
    } else {
      timer = clock().setTimeout(() => {
        timer = null;
        go(step);
      }, ms);
    }
  };

  // One watchdog for the whole run, looking at the answer awaited now.
  let awaitedSince: number | null = null;
  let watchdog: TimerHandle | null = null;
  const watch = () => {
    watchdog = null;
    if (finished || awaitedSince === null) {
      return;
    }
    const waited = clock().now() - awaitedSince;
    if (waited >= ANSWER_LIMIT_MS) {
      fail();
    } else {
      watchdog = clock().setTimeout(watch, ANSWER_LIMIT_MS - waited);
    }
  };
  /** A callback that takes the first answer to the call about to be made. */
  const awaitAnswer = (then: (ok: boolean) => void) => {
    awaitedSince = clock().now();
    if (watchdog === null) {
      watchdog = clock().setTimeout(watch, ANSWER_LIMIT_MS);
    }
    let answered = false;
    return (ok: boolean) => {
      if (answered || finished) {
        return;
      }
      answered = true;
      awaitedSince = null;
      go(() => then(ok));
    };
  };

  const releaseScreen = holdScreenOn();
  const setState = (to: TransferState) => {
    if (to !== state) {
      state = to;
      job.onState(to);
    }
  };
  const end = () => {
    finished = true;
    next = null;
    clock().clearTimeout(timer);
    clock().clearTimeout(watchdog);
    timer = null;
    watchdog = null;
    releaseScreen();
  };
  function fail(): void {
    if (!finished) {
      end();
      setState('Write Error');
    }
  }

  const writeTransfer = (bytes: number[], then: (ok: boolean) => void) => {
    const answer = awaitAnswer(then);
    link.write(
      job.peripheral as string,
      DEVICE_SERVICE,
      TRANSFER_CHARACTERISTIC,
      bytes,
      answer,
    );
  };

  const packetStep = () => {
    if (n >= total) {
      end();
      setState('Completed');
      return;
    }
    n += 1;
    writeTransfer(dataPacket(file as Uint8Array, n), ok => {
      if (!ok) {
        fail();
        return;
      }
      setState('Progress');
      job.onPacket?.(n, total);
      after(waitAfterPacket(pacing, n), packetStep);
    });
  };

  const headerStep = () => {
    const peripheral = job.peripheral;
    if (peripheral === null || !job.writable) {
      fail();
      return;
    }
    link.getPeripheralConnected(
      peripheral,
      awaitAnswer(connected => {
        if (!connected) {
          fail();
          return;
        }
        writeTransfer(header as number[], ok => {
          if (!ok) {
            fail();
            return;
          }
          setState('Syncing');
          after(pacing.afterHeader, packetStep);
        });
      }),
    );
  };

  if (file === null || file.length === 0 || header === null) {
    // Nothing that could be sent: said at once, nothing written.
    go(fail);
  } else {
    after(pacing.beforeHeader, headerStep);
  }
  return () => {
    if (!finished) {
      end();
    }
  };
}

/** 100 n / N, rounded to the nearest whole number, halves up. */
export function percentOf(n: number, total: number): number {
  return total > 0 ? Math.floor((200 * n + total) / (2 * total)) : 0;
}
