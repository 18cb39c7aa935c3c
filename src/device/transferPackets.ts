// The packets of a file sent to a watch: an 18-byte header (packet 0) and
// numbered 18-byte data packets of 16 file bytes each, every multi-byte field
// little-endian. Packets are built one at a time from the file as it is held;
// nothing copies the whole file.
import { codec } from '../platform';

export const PACKET_BYTES = 18;
export const PAYLOAD_BYTES = 16;

/** Header kinds. */
export const COURSE_FILE = 1;
export const FIRMWARE_FILE = 2;

/** The name a firmware header carries in bytes 11 to 16. */
export const FIRMWARE_FILE_NAME = 'FW.bin';

const U16_MAX = 0xffff;
const U8_MAX = 0xff;
const U32_MAX = 0xffffffff;

/** Data packets a file of `length` bytes takes. */
export function packetCount(length: number): number {
  return Math.ceil(length / PAYLOAD_BYTES);
}

function putU16(out: number[], at: number, value: number): void {
  out[at] = value & 0xff;
  out[at + 1] = (value >>> 8) & 0xff;
}

function putU32(out: number[], at: number, value: number): void {
  putU16(out, at, value & 0xffff);
  putU16(out, at + 2, value >>> 16);
}

/**
 * Data packet `n` (from 1): its number kept to 16 bits, then the file's next
 * 16 bytes, zeros past the end.
 */
export function dataPacket(file: Uint8Array, n: number): number[] {
  const out = new Array<number>(PACKET_BYTES);
  putU16(out, 0, n & 0xffff);
  const start = (n - 1) * PAYLOAD_BYTES;
  for (let i = 0; i < PAYLOAD_BYTES; i++) {
    const at = start + i;
    out[2 + i] = at < file.length ? file[at] : 0;
  }
  return out;
}

function headerStart(length: number, crc: number, kind: number): number[] {
  const out = new Array<number>(PACKET_BYTES).fill(0);
  putU16(out, 0, 0);
  putU32(out, 2, length);
  putU32(out, 6, crc);
  out[10] = kind;
  return out;
}

/** A whole number from a number or a text of decimal digits; null otherwise. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 0 ? value : null;
  }
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) {
    return Number(value);
  }
  return null;
}

function inRange(value: unknown, max: number): number | null {
  const n = wholeNumber(value);
  return n !== null && n <= max ? n : null;
}

/** The course-file reply as the transfer reads it (the service may add fields). */
export interface CourseDetails {
  id_course?: unknown;
  glfCourse?: { glf?: unknown; index?: unknown } | null;
  bCustom?: unknown;
  totalNameTransl?: unknown;
  [field: string]: unknown;
}

/**
 * The course file's bytes: `glf` decoded as strict Base64. Null when the
 * text is missing, not Base64 or decodes to nothing.
 */
export function courseFile(
  details: CourseDetails | null | undefined,
): Uint8Array | null {
  const glf = details?.glfCourse?.glf;
  if (typeof glf !== 'string' || glf === '') {
    return null;
  }
  let bytes: Uint8Array;
  try {
    bytes = codec().base64ToBytes(glf);
  } catch {
    return null;
  }
  return bytes.length > 0 ? bytes : null;
}

/**
 * Header of kind 1 for a course file, or null when the reply lacks a field or
 * holds one the header cannot carry. The course id goes in as its low 16 bits;
 * the index, the custom flag and the translation count must fit their fields.
 */
export function courseHeader(
  file: Uint8Array,
  details: CourseDetails,
): number[] | null {
  const courseId = wholeNumber(details.id_course);
  const index = inRange(details.glfCourse?.index, U16_MAX);
  const translations = inRange(details.totalNameTransl, U8_MAX);
  const custom =
    details.bCustom === undefined ||
    details.bCustom === null ||
    details.bCustom === false
      ? 0
      : details.bCustom === true
      ? 1
      : inRange(details.bCustom, U8_MAX);
  if (
    file.length === 0 ||
    file.length > U32_MAX ||
    courseId === null ||
    index === null ||
    translations === null ||
    custom === null
  ) {
    return null;
  }
  const out = headerStart(file.length, codec().crc32(file), COURSE_FILE);
  putU16(out, 11, courseId & 0xffff);
  putU16(out, 13, index);
  out[15] = custom;
  out[16] = translations;
  out[17] = 0;
  return out;
}

/** Header of kind 2 for a firmware image: its length, CRC field 0, the name FW.bin. */
export function firmwareHeader(length: number): number[] | null {
  if (!Number.isSafeInteger(length) || length <= 0 || length > U32_MAX) {
    return null;
  }
  const out = headerStart(length, 0, FIRMWARE_FILE);
  for (let i = 0; i < FIRMWARE_FILE_NAME.length; i++) {
    out[11 + i] = FIRMWARE_FILE_NAME.charCodeAt(i);
  }
  out[17] = 0;
  return out;
}
