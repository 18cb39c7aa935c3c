// Simulated downloads: served from a map of address to bytes; in the preview an
// address not in the map is fetched from the network (the local service).
import { base64 } from '@scure/base';
import type {
  DownloadResponse,
  DownloadTask,
  Downloader,
  OSName,
} from '../types';
import type { World } from './world';
import { bodyHeaders } from '../shared/downloadHeaders';

export interface ServedFile {
  bytes: Uint8Array;
  status?: number;
  /** The Content-Type sent (default application/octet-stream; null: none). */
  contentType?: string | null;
  /**
   * The length the headers announce (default the bytes'; null: none). More
   * than the bytes is a body cut short that reached the app all the same.
   */
  announcedLength?: number | null;
  /** When the whole body has arrived and the response answers. */
  latencyMs?: number;
  /**
   * Progress before the end, as [ms after the start, bytes so far] (the
   * response itself reports all bytes when it answers).
   */
  progressAt?: [number, number][];
  /** The transfer breaks off (no response) at the end of its latency. */
  fail?: boolean;
  /** Neither bytes nor an answer ever come, until cancelled. */
  hang?: boolean;
}

export interface SimDownload {
  port: Downloader;
  serve(url: string, file: Uint8Array | ServedFile): void;
  /** Where each body was kept, in order. */
  saved(): { url: string; path: string }[];
  /** Every download asked for, in order, and whether it was cancelled. */
  requests(): { url: string; cancelled: boolean }[];
}

// What the library's cancel answers (ReactNativeBlobUtil's cancelled task).
const CANCELLED = 'canceled';

export function createSimDownload(
  world: World,
  os: OSName,
  options: { network?: boolean } = {},
): SimDownload {
  const files = new Map<string, ServedFile>();
  const saved: { url: string; path: string }[] = [];
  const requests: { url: string; cancelled: boolean }[] = [];
  const dirs =
    os === 'ios'
      ? {
          DocumentDir:
            '/var/mobile/Containers/Data/Application/BRIVANTA/Documents',
          CacheDir:
            '/var/mobile/Containers/Data/Application/BRIVANTA/Library/Caches',
        }
      : {
          DocumentDir: '/data/user/0/com.brivanta/files',
          CacheDir: '/data/user/0/com.brivanta/cache',
        };
  let cacheSerial = 0;

  const fromNetwork = async (
    url: string,
    signal: AbortSignal,
  ): Promise<ServedFile> => {
    const response = await fetch(url, { signal });
    const headers = bodyHeaders(Object.fromEntries(response.headers.entries()));
    return {
      bytes: new Uint8Array(await response.arrayBuffer()),
      status: response.status,
      contentType: headers.contentType,
      announcedLength: headers.contentLength,
    };
  };

  const port: Downloader = {
    dirs,
    config: config => ({
      fetch: (_method, url) => {
        const request = { url, cancelled: false };
        requests.push(request);
        const listeners: ((received: number, total: number) => void)[] = [];
        const report = (received: number, total: number) =>
          listeners.forEach(l => l(received, total));
        const abort = new AbortController();
        let cancel: (reason: Error) => void = () => undefined;
        const cancelled = new Promise<never>((_resolve, reject) => {
          cancel = reject;
        });
        // Keeps an unobserved cancellation from being reported as unhandled.
        cancelled.catch(() => undefined);

        const arrive = async (): Promise<ServedFile> => {
          const served = files.get(url);
          if (served) {
            if (served.hang) {
              return new Promise<ServedFile>(() => undefined);
            }
            served.progressAt?.forEach(([at, received]) =>
              world.later(at, () => {
                if (!request.cancelled) {
                  report(received, served.bytes.length);
                }
              }),
            );
            return world.settle(served.latencyMs ?? 0, () => served);
          }
          if (options.network) {
            return fromNetwork(url, abort.signal);
          }
          throw new Error('Could not connect to the server');
        };

        const response: Promise<DownloadResponse> = Promise.race([
          arrive(),
          cancelled,
        ]).then(file => {
          if (request.cancelled) {
            throw new Error(CANCELLED);
          }
          if (file.fail) {
            throw new Error('The network connection was lost');
          }
          report(file.bytes.length, file.bytes.length);
          // The library keeps a given path as it is; the extension only
          // names its own cache files.
          const path =
            config.path ??
            `${dirs.CacheDir}/ReactNativeBlobUtilTmp_${++cacheSerial}` +
              (config.appendExt ? `.${config.appendExt}` : '');
          saved.push({ url, path });
          const body = base64.encode(file.bytes);
          const info = {
            status: file.status ?? 200,
            contentType:
              file.contentType === undefined
                ? 'application/octet-stream'
                : file.contentType,
            contentLength:
              file.announcedLength === undefined
                ? file.bytes.length
                : file.announcedLength,
          };
          return {
            info: () => ({ ...info }),
            path: () => path,
            base64: async () => body,
          };
        });
        const task: DownloadTask = Object.assign(response, {
          progress: (listener: (received: number, total: number) => void) => {
            listeners.push(listener);
            return task;
          },
          cancel: () => {
            if (!request.cancelled) {
              request.cancelled = true;
              abort.abort();
              cancel(new Error(CANCELLED));
            }
          },
        });
        return task;
      },
    }),
  };

  return {
    port,
    serve: (url, file) => {
      files.set(url, file instanceof Uint8Array ? { bytes: file } : file);
    },
    saved: () => [...saved],
    requests: () => requests.map(r => ({ ...r })),
  };
}
