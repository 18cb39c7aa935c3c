// Simulated downloads: served from a map of address to bytes; in the preview an
// address not in the map is fetched from the network (the local service).
import { base64 } from '@scure/base';
import type { Downloader, OSName } from '../types';
import type { World } from './world';

export interface ServedFile {
  bytes: Uint8Array;
  status?: number;
  latencyMs?: number;
  /** The transfer breaks off (no response). */
  fail?: boolean;
}

export interface SimDownload {
  port: Downloader;
  serve(url: string, file: Uint8Array | ServedFile): void;
  /** Where each body was kept, in order. */
  saved(): { url: string; path: string }[];
}

export function createSimDownload(
  world: World,
  os: OSName,
  options: { network?: boolean } = {},
): SimDownload {
  const files = new Map<string, ServedFile>();
  const saved: { url: string; path: string }[] = [];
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

  const fromNetwork = async (url: string): Promise<ServedFile> => {
    const response = await fetch(url);
    return {
      bytes: new Uint8Array(await response.arrayBuffer()),
      status: response.status,
    };
  };

  const port: Downloader = {
    dirs,
    config: config => ({
      fetch: async (_method, url) => {
        const served = files.get(url);
        let file: ServedFile;
        if (served) {
          file = await world.settle(served.latencyMs ?? 0, () => served);
        } else if (options.network) {
          file = await fromNetwork(url);
        } else {
          throw new Error('Could not connect to the server');
        }
        if (file.fail) {
          throw new Error('The network connection was lost');
        }
        const path = config.path
          ? config.path + (config.appendExt ? `.${config.appendExt}` : '')
          : `${dirs.CacheDir}/ReactNativeBlobUtilTmp_${++cacheSerial}`;
        saved.push({ url, path });
        const body = base64.encode(file.bytes);
        return {
          info: () => ({ status: file.status ?? 200 }),
          path: () => path,
          base64: async () => body,
        };
      },
    }),
  };

  return {
    port,
    serve: (url, file) => {
      files.set(url, file instanceof Uint8Array ? { bytes: file } : file);
    },
    saved: () => [...saved],
  };
}
