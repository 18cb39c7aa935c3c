// The device's side of the link: the watch's service and characteristics, the
// two commands and how their answers read, and the product that is never
// offered or written to. Pairing, the transfers and the product pickers share it.
import type { BleValueEvent } from '../platform';
import { fromDeviceInUse, type WriteRes } from './bleService';

export const DEVICE_SERVICE = 'd5da0100-0f65-cfb3-124d-0954b2128251';
/** Commands ([4, 10], [4, 11]) go here, written without response. */
export const COMMAND_CHARACTERISTIC = 'd5da0101-0f65-cfb3-124d-0954b2128251';
/** Header and numbered packets of a file go here. */
export const TRANSFER_CHARACTERISTIC = 'd5da0103-0f65-cfb3-124d-0954b2128251';

/** Asks a watch for its firmware version. */
export const FIRMWARE_VERSION_QUERY: readonly number[] = [4, 10];
/** Asks a watch how many courses it holds. */
export const COURSE_COUNT_QUERY: readonly number[] = [4, 11];

/** The product nothing is ever written to. */
export const EXCLUDED_PRODUCT_NAME = 'Brivanta Strata Pro';

// The shortest answers that carry what is read from them: the version in
// bytes 1 to 3, the count in byte 1 (byte 2, the high part, may be left off).
const VERSION_ANSWER_BYTES = 4;
const COUNT_ANSWER_BYTES = 2;

/** The product record's `name`, when it has one. */
export function isExcludedProduct(product: unknown): boolean {
  return (
    typeof product === 'object' &&
    product !== null &&
    (product as { name?: unknown }).name === EXCLUDED_PRODUCT_NAME
  );
}

function answerOf(
  writeRes: WriteRes,
  selectDevice: string | null,
  length: number,
): BleValueEvent | null {
  return fromDeviceInUse(writeRes, selectDevice) &&
    writeRes.value.length >= length
    ? writeRes
    : null;
}

/**
 * The firmware version text of a notification (bytes 1, 2 and 3 as
 * characters joined by "."), or null when it is not an answer of the device
 * in use.
 */
export function versionAnswer(
  writeRes: WriteRes,
  selectDevice: string | null,
): string | null {
  const answer = answerOf(writeRes, selectDevice, VERSION_ANSWER_BYTES);
  return answer === null
    ? null
    : answer.value
        .slice(1, 4)
        .map(b => String.fromCharCode(b))
        .join('.');
}

/**
 * The course count of a notification (byte 1 plus 256 times byte 2, the
 * packets' byte order; no byte 2 counts as 0), or null when it is not an
 * answer of the device in use.
 */
export function courseCountAnswer(
  writeRes: WriteRes,
  selectDevice: string | null,
): number | null {
  const answer = answerOf(writeRes, selectDevice, COUNT_ANSWER_BYTES);
  return answer === null
    ? null
    : answer.value[1] + 256 * (answer.value[2] ?? 0);
}
