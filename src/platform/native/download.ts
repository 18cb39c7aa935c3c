import ReactNativeBlobUtil from 'react-native-blob-util';
import type { Downloader } from '../types';

export const nativeDownload: Downloader = {
  dirs: {
    DocumentDir: ReactNativeBlobUtil.fs.dirs.DocumentDir,
    CacheDir: ReactNativeBlobUtil.fs.dirs.CacheDir,
  },
  config: options => ({
    fetch: async (method, url, headers) => {
      const response = await ReactNativeBlobUtil.config(options).fetch(
        method,
        url,
        headers,
      );
      return {
        info: () => ({ status: response.info().status }),
        path: () => response.path(),
        // A body kept in a file comes back as a promise, one in memory as text.
        base64: async () => (await response.base64()) as string,
      };
    },
  }),
};
