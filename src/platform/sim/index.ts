import type {
  Clock,
  CredentialStore,
  KeyValueStore,
  NetState,
  OSName,
  PhonePlatform,
  Reachability,
} from '../types';
import { realClock } from '../shared/realClock';
import { toastBus } from '../shared/toastBus';

export interface SimOptions {
  os?: OSName;
  /** Android API level (default 31) or iOS version text (default "17.0"). */
  version?: number | string;
  /** The phone's preferred languages, most preferred first, e.g. ["ja-JP"]. */
  preferredLanguages?: string[];
  online?: boolean;
  clock?: Clock;
  /** Backing map for the key-value store (the preview passes one over localStorage). */
  keyValueBacking?: Map<string, string>;
}

/** The simulated phone and the handles a test or the preview uses to drive it. */
export interface SimPhone {
  platform: PhonePlatform;
  /** Key-value store contents. */
  storage: Map<string, string>;
  /** Credential store contents, by service name. */
  credentials: Map<string, { username: string; password: string }>;
  toasts: string[];
  setOnline(online: boolean): void;
  /** Makes the next reachability queries fail (the query itself, not the network). */
  failReachabilityQuery(fail: boolean): void;
  setPreferredLanguages(tags: string[]): void;
}

function bestLanguage(
  preferred: readonly string[],
  tags: readonly string[],
): { languageTag: string; isRTL: boolean } | undefined {
  // Exact tag first, then the language part alone, in the phone's order.
  for (const p of preferred) {
    const exact = tags.find(t => t.toLowerCase() === p.toLowerCase());
    if (exact) {
      return { languageTag: exact, isRTL: false };
    }
    const lang = p.split(/[-_]/)[0].toLowerCase();
    const partial = tags.find(t => t.split(/[-_]/)[0].toLowerCase() === lang);
    if (partial) {
      return { languageTag: partial, isRTL: false };
    }
  }
  return undefined;
}

export function createSimPhone(options: SimOptions = {}): SimPhone {
  const os = options.os ?? 'android';
  const storage = options.keyValueBacking ?? new Map<string, string>();
  const credentials = new Map<string, { username: string; password: string }>();
  const toasts: string[] = [];
  let preferred = options.preferredLanguages ?? ['en-US'];
  let online = options.online ?? true;
  let failQuery = false;
  const netListeners = new Set<(s: NetState) => void>();

  const keyValueStore: KeyValueStore = {
    getItem: async key => storage.get(key) ?? null,
    setItem: async (key, value) => {
      storage.set(key, value);
    },
    removeItem: async key => {
      storage.delete(key);
    },
  };

  const credentialStore: CredentialStore = {
    setGenericPassword: async (username, password, { service }) => {
      credentials.set(service, { username, password });
      return true;
    },
    getGenericPassword: async ({ service }) => {
      const found = credentials.get(service);
      return found ? { ...found } : false;
    },
    resetGenericPassword: async ({ service }) => credentials.delete(service),
  };

  const reachability: Reachability = {
    fetch: async () => {
      if (failQuery) {
        throw new Error('network state unavailable');
      }
      return { isConnected: online, isInternetReachable: online };
    },
    addEventListener: listener => {
      netListeners.add(listener);
      return () => {
        netListeners.delete(listener);
      };
    },
  };

  const platform: PhonePlatform = {
    os: {
      OS: os,
      Version: options.version ?? (os === 'android' ? 31 : '17.0'),
    },
    languages: {
      findBestLanguageTag: tags => bestLanguage(preferred, tags),
    },
    keyValueStore,
    credentialStore,
    reachability,
    toast: {
      show: message => {
        toasts.push(message);
        toastBus.emit(message);
      },
    },
    clock: options.clock ?? realClock,
  };

  return {
    platform,
    storage,
    credentials,
    toasts,
    setOnline(value) {
      online = value;
      const state = { isConnected: value, isInternetReachable: value };
      netListeners.forEach(l => l(state));
    },
    failReachabilityQuery(fail) {
      failQuery = fail;
    },
    setPreferredLanguages(tags) {
      preferred = tags;
    },
  };
}
