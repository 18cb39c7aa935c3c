// The app's side of a firmware transfer: building the packets, the chain of
// writes and the Bluetooth service object's write, on a link that answers
// every write at once, with the pacing waits taken out. Bundled by
// bench/bundle.mjs and run in plain Node with --expose-gc.
//
// Figures: time per packet of a 1 MB image against the fastest link's packet
// time (1.9 ms) and the iOS pacing (10 ms); the memory held while a 16 MB
// image goes out, against the image's size.
import {
  installPlatform,
  type BleCentral,
  type PhonePlatform,
} from '../src/platform';
import { codec } from '../src/platform/shared/pure';
import { realClock } from '../src/platform/shared/realClock';
import { createBleService } from '../src/device/bleService';
import { EMPTY_CALLOUT_SETTINGS } from '../src/device/callouts';
import {
  heldFirmware,
  holdFirmware,
  releaseFirmware,
} from '../src/device/firmwareHolder';
import { FIRMWARE_PACING, type Pacing } from '../src/device/transferPacing';
import { firmwareHeader, packetCount } from '../src/device/transferPackets';
import { runTransfer } from '../src/device/transferRun';
import { nowMs } from './harness';

const LINK_PACKET_MS = 1.9;
const IOS_PACING_MS = 10;
const TIMED_BYTES = 1 << 20;
const MEMORY_BYTES = 16 << 20;
const WARM_UPS = 3;
const RUNS = 7;
const SAMPLE_EVERY = 4096;

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) {
  throw new Error('run with node --expose-gc');
}
const collect = gc;

// The link: every write answered at once. `onWrite` is the harness's hook,
// null while a run is timed.
let writes = 0;
let onWrite: (() => void) | null = null;
const link = {
  isPeripheralConnected: () => Promise.resolve(true),
  writeWithoutResponse: () => {
    writes += 1;
    onWrite?.();
    return Promise.resolve();
  },
} as Partial<BleCentral>;

installPlatform({
  os: { OS: 'ios', Version: '17.0' },
  clock: realClock,
  bluetooth: link,
  keepAwake: { activate: () => undefined, deactivate: () => undefined },
  geolocation: { setRNConfiguration: () => undefined },
  codec,
} as unknown as PhonePlatform);

const service = createBleService({
  dispatch: () => undefined,
  settings: () => EMPTY_CALLOUT_SETTINGS,
  selectDevice: () => 'W',
  stateChanged: () => undefined,
});

const NO_WAITS: Pacing = {
  ...FIRMWARE_PACING.ios,
  afterHeader: 0,
  afterBlock: 0,
  afterPacket: 0,
};

/** Sends the image held under `key`; answers the milliseconds it took. */
function send(key: string): Promise<number> {
  const file = heldFirmware(key);
  return new Promise((resolve, reject) => {
    const started = nowMs();
    runTransfer({
      link: service.members,
      peripheral: 'W',
      writable: true,
      file,
      header: file ? firmwareHeader(file.length) : null,
      pacing: NO_WAITS,
      onState: state => {
        if (state === 'Completed') {
          resolve(nowMs() - started);
        } else if (state === 'Write Error') {
          reject(new Error('the transfer failed'));
        }
      },
    });
  });
}

function makeImage(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) {
    bytes[i] = (i * 2654435761) >>> 24;
  }
  return bytes;
}

const held = () => {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
};

async function timePackets(): Promise<number> {
  const key = holdFirmware(makeImage(TIMED_BYTES));
  const packets = packetCount(TIMED_BYTES);
  const times: number[] = [];
  for (let i = 0; i < WARM_UPS + RUNS; i++) {
    writes = 0;
    collect();
    const ms = await send(key);
    if (writes !== packets + 1) {
      throw new Error(`${writes} writes for ${packets} packets`);
    }
    if (i >= WARM_UPS) {
      times.push(ms / packets);
    }
  }
  releaseFirmware(key);
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function peakMemory(): Promise<number> {
  collect();
  const baseline = held();
  const key = holdFirmware(makeImage(MEMORY_BYTES));
  let peak = 0;
  writes = 0;
  onWrite = () => {
    if (writes % SAMPLE_EVERY === 0) {
      collect();
      peak = Math.max(peak, held() - baseline);
    }
  };
  await send(key);
  onWrite = null;
  releaseFirmware(key);
  return peak;
}

async function main(): Promise<void> {
  const packetMs = await timePackets();
  const peak = await peakMemory();
  const result = {
    name: 'transfer',
    packetMs,
    packetVsLinkRatio: packetMs / LINK_PACKET_MS,
    packetVsIosPacingRatio: packetMs / IOS_PACING_MS,
    peakMemoryVsImageRatio: peak / MEMORY_BYTES,
    goals: {
      packetVsLinkRatio: '< 0.01',
      packetVsIosPacingRatio: '< 0.002',
      peakMemoryVsImageRatio: '< 2',
    },
  };
  process.stdout.write(`BENCH ${JSON.stringify(result)}\n`);
}

main().catch(error => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
