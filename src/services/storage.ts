// The values kept on the phone. Every read, write and removal of one key runs
// after the ones issued before it for that key, so the value issued last is the
// value stored even when an earlier write is still under way.
import { credentialStore, keyValueStore } from '../platform';
import { AppFailure } from './appFailure';
import { PROTECTED_KEYS, type StorageKey } from './storageKeys';

const tails = new Map<StorageKey, Promise<unknown>>();

function enqueue<T>(key: StorageKey, op: () => Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const run = previous.then(op, op);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  // Forget finished chains so the map does not hold settled promises.
  tail.then(() => {
    if (tails.get(key) === tail) {
      tails.delete(key);
    }
  });
  return run;
}

const isProtected = (key: StorageKey) => PROTECTED_KEYS.includes(key);

/** The stored text, or null when the key holds nothing. */
export function getStoredValue(key: StorageKey): Promise<string | null> {
  return enqueue(key, async () => {
    if (isProtected(key)) {
      const entry = await credentialStore().getGenericPassword({
        service: key,
      });
      return entry ? entry.password : null;
    }
    return keyValueStore().getItem(key);
  });
}

export function setStoredValue(key: StorageKey, value: string): Promise<void> {
  return setStoredPayload(key, value);
}

/**
 * Stores a value typed wider than text (a stored-value setter's payload):
 * anything but text fails in its turn, as a refused write does.
 */
export function setStoredPayload(
  key: StorageKey,
  value: unknown,
): Promise<void> {
  return enqueue(key, async () => {
    if (typeof value !== 'string') {
      throw new AppFailure(`${key} takes a text value`);
    }
    if (isProtected(key)) {
      const saved = await credentialStore().setGenericPassword(key, value, {
        service: key,
      });
      if (!saved) {
        throw new AppFailure(`${key} could not be saved`);
      }
      return;
    }
    await keyValueStore().setItem(key, value);
  });
}

export function removeStoredValue(key: StorageKey): Promise<void> {
  return enqueue(key, async () => {
    if (isProtected(key)) {
      await credentialStore().resetGenericPassword({ service: key });
      return;
    }
    await keyValueStore().removeItem(key);
  });
}
