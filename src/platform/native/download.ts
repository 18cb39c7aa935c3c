import ReactNativeBlobUtil from 'react-native-blob-util';
import type { Downloader, DownloadResponse, DownloadTask } from '../types';
import { bodyHeaders } from '../shared/downloadHeaders';

// Progress is reported at most this often, only while bytes arrive.
const PROGRESS_INTERVAL_MS = 250;

export const nativeDownload: Downloader = {
  dirs: {
    DocumentDir: ReactNativeBlobUtil.fs.dirs.DocumentDir,
    CacheDir: ReactNativeBlobUtil.fs.dirs.CacheDir,
  },
  config: options => ({
    fetch: (method, url, headers) => {
      const request = ReactNativeBlobUtil.config(options).fetch(
        method,
        url,
        headers,
      );
      const response: Promise<DownloadResponse> = request.then(r => ({
        info: () => ({
          status: r.info().status,
          ...bodyHeaders(r.info().headers),
        }),
        path: () => r.path(),
        // A body kept in a file comes back as a promise, one in memory as text.
        base64: async () => (await r.base64()) as string,
      }));
      const task: DownloadTask = Object.assign(response, {
        progress: (listener: (received: number, total: number) => void) => {
          request.progress({ interval: PROGRESS_INTERVAL_MS }, listener);
          return task;
        },
        cancel: () => {
          request.cancel();
        },
      });
      return task;
    },
  }),
};
