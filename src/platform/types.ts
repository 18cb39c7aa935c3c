// One type per phone facility. The phone adapters in native/ and the simulated
// phone in sim/ both conform to these; nothing above this folder knows which
// one is installed.

export type OSName = 'android' | 'ios';

/** Which phone we run on; `Version` is the Android API level or the iOS version text. */
export interface DeviceOS {
  readonly OS: OSName;
  readonly Version: number | string;
}

/** The phone's preferred languages. */
export interface Languages {
  /** Best match of the phone's preferred languages among `tags`, or undefined. */
  findBestLanguageTag(
    tags: readonly string[],
  ): { languageTag: string; isRTL: boolean } | undefined;
}

/** Persistent key-value store of texts. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Protected credential store: one entry per service name. */
export interface CredentialStore {
  setGenericPassword(
    username: string,
    password: string,
    options: { service: string },
  ): Promise<boolean>;
  getGenericPassword(options: {
    service: string;
  }): Promise<{ username: string; password: string } | false>;
  resetGenericPassword(options: { service: string }): Promise<boolean>;
}

export interface NetState {
  isConnected: boolean | null;
  isInternetReachable?: boolean | null;
}

/** Network reachability: current state and change events. */
export interface Reachability {
  fetch(): Promise<NetState>;
  addEventListener(listener: (state: NetState) => void): () => void;
}

/** A short, non-blocking message near the bottom of the screen. */
export interface Toast {
  show(message: string): void;
}

export type TimerHandle = ReturnType<typeof setTimeout>;

/** Wall clock and timers. The simulated phone runs them on fake time in tests. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
  /** Minutes east of UTC at the given instant (e.g. +60 for Central European winter time). */
  utcOffsetMinutes(at: Date): number;
}

/** Everything the app reaches on the phone. */
export interface PhonePlatform {
  os: DeviceOS;
  languages: Languages;
  keyValueStore: KeyValueStore;
  credentialStore: CredentialStore;
  reachability: Reachability;
  toast: Toast;
  clock: Clock;
}
