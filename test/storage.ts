// A key-value store that refuses some operations, as a full or broken disk does.
import { getPlatform, installPlatform } from '../src/platform';

export interface StorageRefusal {
  /** Keys whose writes fail. */
  set?: readonly string[];
  /** Keys whose reads fail. */
  get?: readonly string[];
}

/** Wraps the installed key-value store; answers the error the refused operations reject with. */
export function refuseStorage(refusal: StorageRefusal): Error {
  const refused = new Error('disk full');
  const platform = getPlatform();
  const base = platform.keyValueStore;
  installPlatform({
    ...platform,
    keyValueStore: {
      getItem: key =>
        refusal.get?.includes(key)
          ? Promise.reject(refused)
          : base.getItem(key),
      setItem: (key, value) =>
        refusal.set?.includes(key)
          ? Promise.reject(refused)
          : base.setItem(key, value),
      removeItem: key => base.removeItem(key),
    },
  });
  return refused;
}
