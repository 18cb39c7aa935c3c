// How long a transfer waits between its writes (ms), per kind of file and
// platform. Every write still starts only once the one before has answered;
// these waits come on top.
import type { OSName } from '../platform';

export interface Pacing {
  /** Before the connection check that precedes the header. */
  beforeHeader: number;
  /** After the header, before packet 1. */
  afterHeader: number;
  /** After packet n when n is a multiple of `blockPackets`. */
  afterBlock: number;
  /** After any other packet. */
  afterPacket: number;
  blockPackets: number;
}

const BLOCK = 64;

export const COURSE_PACING: Record<OSName, Pacing> = {
  android: {
    beforeHeader: 0,
    afterHeader: 0,
    afterBlock: 0,
    afterPacket: 0,
    blockPackets: BLOCK,
  },
  ios: {
    beforeHeader: 10,
    afterHeader: 10,
    afterBlock: 30,
    afterPacket: 10,
    blockPackets: BLOCK,
  },
};

export const FIRMWARE_PACING: Record<OSName, Pacing> = {
  android: {
    beforeHeader: 0,
    afterHeader: 10,
    afterBlock: 35,
    afterPacket: 10,
    blockPackets: BLOCK,
  },
  ios: {
    beforeHeader: 0,
    afterHeader: 10,
    afterBlock: 30,
    afterPacket: 10,
    blockPackets: BLOCK,
  },
};

/** The wait after data packet `n` (from 1). */
export function waitAfterPacket(pacing: Pacing, n: number): number {
  return n % pacing.blockPackets === 0 ? pacing.afterBlock : pacing.afterPacket;
}
