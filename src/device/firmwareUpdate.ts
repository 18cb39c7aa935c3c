// Whether a watch's firmware is to be updated, and the download of the image.
// Versions are dotted whole numbers compared part by part (9.0.0 is older
// than 10.0.0). The image comes only from a checked address, must answer 200
// with a body that is no page of text, as long as announced and of a sane
// size, and is decoded strictly; it is never run here, only passed on to the
// watch.
import {
  clock,
  codec,
  download,
  isIOS,
  type DownloadConfig,
  type TimerHandle,
} from '../platform';
import { BASE_URL } from '../services/settings';
import { translate } from '../i18n';

/** The model whose older firmware cannot be updated over Bluetooth. */
export const VERSION_GATED_MODEL_NAME = 'Brivanta Strata';
/** Its last version (digits without dots) that has no update over Bluetooth. */
export const NO_BT_UPDATE_MAX_VERSION = 135;

export const MAX_FIRMWARE_BYTES = 16 * 1024 * 1024;
/** A download that brings no bytes for this long is given up. */
export const DOWNLOAD_IDLE_LIMIT_MS = 30000;

const DOTTED_DIGITS = /^\d{1,9}(\.\d{1,9}){0,7}$/;

/** The parts of a version such as "1.3.5", or null when it is not dotted digits. */
export function versionParts(text: unknown): number[] | null {
  return typeof text === 'string' && DOTTED_DIGITS.test(text)
    ? text.split('.').map(Number)
    : null;
}

/** Negative, 0 or positive as `a` is older, the same or newer; missing parts are 0. */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) {
      return d;
    }
  }
  return 0;
}

export type UpdateDecision =
  | 'upToDate'
  | 'notOverBluetooth'
  | 'download'
  /** The service named a version that is not dotted digits. */
  | 'badVersion';

/**
 * The decision for a watch reporting `deviceVersion` (empty when it never
 * said) when the service offers `serverVersion`.
 */
export function decideUpdate(
  productName: unknown,
  deviceVersion: string,
  serverVersion: string,
): UpdateDecision {
  const server = versionParts(serverVersion);
  if (server === null) {
    return 'badVersion';
  }
  const device = versionParts(deviceVersion);
  if (device !== null && compareVersions(device, server) === 0) {
    return 'upToDate';
  }
  if (productName === VERSION_GATED_MODEL_NAME) {
    // The version's digits read as one number (its leading digits).
    const digits = /^\d+/.exec(deviceVersion.split('.').join(''));
    return digits !== null && Number(digits[0]) <= NO_BT_UPDATE_MAX_VERSION
      ? 'notOverBluetooth'
      : 'download';
  }
  return device !== null && compareVersions(device, server) > 0
    ? 'upToDate'
    : 'download';
}

/**
 * The iOS file name of an image, without its extension: "FW_",
 * the version, "_" and the product name in letters, digits and underscores.
 * Null when the version is not dotted digits.
 */
export function firmwareFileName(
  version: unknown,
  productName: unknown,
): string | null {
  if (versionParts(version) === null) {
    return null;
  }
  const name = typeof productName === 'string' ? productName : '';
  return `FW_${version as string}_${name.replace(/[^A-Za-z0-9_]/g, '')}`;
}

const HTTPS_ADDRESS = /^https:\/\/[A-Za-z0-9.-]+(:\d{1,5})?(\/\S*)?$/;
// The local service of builds that are not release builds: a release build
// only accepts an https service address.
const LOCAL_SERVICE = /^(http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?)\//;

/** Whether the image may be fetched from `url`. */
export function isAllowedFirmwareUrl(url: unknown): url is string {
  if (typeof url !== 'string') {
    return false;
  }
  if (HTTPS_ADDRESS.test(url)) {
    return true;
  }
  const local = LOCAL_SERVICE.exec(BASE_URL);
  return local !== null && url.startsWith(`${local[1]}/`) && !/\s/.test(url);
}

export interface FirmwareRequest {
  url: unknown;
  version: unknown;
  productName: unknown;
}

export type DownloadOutcome =
  | { ok: true; bytes: Uint8Array }
  | { ok: false; message: string };

/**
 * A body of text or a web page is not an image: what a captive portal or a
 * proxy answers in place of the file.
 */
export function isPageType(contentType: string | null): boolean {
  const media = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return media.startsWith('text/') || media === 'application/xhtml+xml';
}

/** The largest Base64 text of an image within the cap. */
const MAX_BASE64_LENGTH = 4 * Math.ceil(MAX_FIRMWARE_BYTES / 3);

/**
 * Downloads and decodes the image; `done` answers once, unless the answer
 * (called to give up) comes first.
 */
export function downloadFirmware(
  request: FirmwareRequest,
  done: (outcome: DownloadOutcome) => void,
): () => void {
  let over = false;
  let idle: TimerHandle | null = null;
  let cancelTask: () => void = () => undefined;
  const finish = (outcome: DownloadOutcome) => {
    if (!over) {
      over = true;
      clock().clearTimeout(idle);
      done(outcome);
    }
  };
  const refuse = () =>
    finish({ ok: false, message: translate('Internal system error') });
  // The connection broke, or what came is not the file: the phone is not
  // really online (a portal's sign-in page, a body cut short).
  const notReached = () =>
    finish({ ok: false, message: translate('No internet connection') });

  if (!isAllowedFirmwareUrl(request.url)) {
    refuse();
    return () => undefined;
  }
  let config: DownloadConfig;
  if (isIOS()) {
    const name = firmwareFileName(request.version, request.productName);
    if (name === null) {
      refuse();
      return () => undefined;
    }
    config = { path: `${download().dirs.DocumentDir}/${name}.bin` };
  } else {
    config = { fileCache: true };
  }

  const armIdle = () => {
    clock().clearTimeout(idle);
    idle = clock().setTimeout(() => {
      cancelTask();
      refuse();
    }, DOWNLOAD_IDLE_LIMIT_MS);
  };
  armIdle();
  try {
    const task = download().config(config).fetch('GET', request.url);
    cancelTask = () => task.cancel();
    task.progress(() => {
      if (!over) {
        armIdle();
      }
    });
    task
      .then(response => {
        if (over) {
          return undefined;
        }
        clock().clearTimeout(idle);
        const info = response.info();
        if (info.status !== 200) {
          refuse();
          return undefined;
        }
        if (isPageType(info.contentType)) {
          notReached();
          return undefined;
        }
        return response.base64().then(text => {
          if (over) {
            return;
          }
          let bytes: Uint8Array;
          try {
            if (text.length > MAX_BASE64_LENGTH) {
              throw new Error('too large');
            }
            bytes = codec().base64ToBytes(text);
          } catch {
            refuse();
            return;
          }
          if (bytes.length === 0 || bytes.length > MAX_FIRMWARE_BYTES) {
            refuse();
            return;
          }
          if (
            info.contentLength !== null &&
            bytes.length < info.contentLength
          ) {
            notReached();
            return;
          }
          finish({ ok: true, bytes });
        });
      })
      // The library's and the browser's own texts are not shown.
      .catch(notReached);
  } catch {
    refuse();
  }
  return () => {
    if (!over) {
      over = true;
      clock().clearTimeout(idle);
      cancelTask();
    }
  };
}
