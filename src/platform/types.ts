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

/** What an event subscription hands back, as React Native's emitters do. */
export interface Subscription {
  remove(): void;
}

// ---------------------------------------------------------------------------
// Bluetooth LE central (react-native-ble-manager's shape)

export type BleState =
  | 'unknown'
  | 'resetting'
  | 'unsupported'
  | 'unauthorized'
  | 'on'
  | 'off'
  | 'turning_on'
  | 'turning_off';

export interface BleAdvertising {
  isConnectable?: boolean;
  localName?: string;
  serviceUUIDs?: string[];
}

export interface BlePeripheral {
  id: string;
  rssi: number;
  name?: string;
  advertising: BleAdvertising;
}

export interface BleCharacteristic {
  service: string;
  characteristic: string;
  properties: {
    Read?: 'Read';
    Write?: 'Write';
    WriteWithoutResponse?: 'WriteWithoutResponse';
    Notify?: 'Notify';
    Indicate?: 'Indicate';
  };
}

/** Answer of `retrieveServices`; `characteristics` keeps the platform's own order. */
export interface BlePeripheralInfo extends BlePeripheral {
  services?: { uuid: string }[];
  characteristics?: BleCharacteristic[];
}

export interface BleStartOptions {
  showAlert?: boolean;
}

export interface BleScanOptions {
  serviceUUIDs?: string[];
  seconds?: number;
  /** iOS only; Android reports every advertisement anyway. */
  allowDuplicates?: boolean;
}

export interface BleStateEvent {
  state: BleState;
}
export type BleDiscoverEvent = BlePeripheral;
export interface BleStopScanEvent {
  /** 10 when the scan ran out its time. */
  status?: number;
}
export interface BleDisconnectEvent {
  readonly peripheral: string;
  readonly status?: number;
  readonly domain?: string;
  readonly code?: number;
  readonly description?: string;
}
export interface BleValueEvent {
  readonly peripheral: string;
  readonly service: string;
  readonly characteristic: string;
  readonly value: number[];
}
export interface BleConnectEvent {
  readonly peripheral: string;
  readonly status?: number;
}

/**
 * The Bluetooth LE central, as react-native-ble-manager answers. Failures
 * reject with the library's text (on iOS some with {code, domain, message});
 * Android-only calls (enableBluetooth, bonds, removePeripheral) reject with
 * "Not supported" on iOS. Calls on a peripheral id this run of the app has
 * not met reject (Android: "Peripheral not found"; iOS: "Could not find
 * peripheral ..."). Nothing is serialised here: callers keep to one service
 * retrieval at a time per peripheral.
 */
export interface BleCentral {
  start(options?: BleStartOptions): Promise<void>;
  /** Answers the adapter state and also emits it through `onDidUpdateState`. */
  checkState(): Promise<BleState>;
  enableBluetooth(): Promise<void>;
  scan(options: BleScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  getBondedPeripherals(): Promise<BlePeripheral[]>;
  createBond(
    peripheralId: string,
    peripheralPin?: string | null,
  ): Promise<void>;
  removeBond(peripheralId: string): Promise<void>;
  isPeripheralConnected(
    peripheralId: string,
    serviceUUIDs?: string[],
  ): Promise<boolean>;
  getConnectedPeripherals(serviceUUIDs?: string[]): Promise<BlePeripheral[]>;
  connect(peripheralId: string): Promise<void>;
  disconnect(peripheralId: string, force?: boolean): Promise<void>;
  removePeripheral(peripheralId: string): Promise<void>;
  retrieveServices(
    peripheralId: string,
    serviceUUIDs?: string[],
  ): Promise<BlePeripheralInfo>;
  startNotification(
    peripheralId: string,
    serviceUUID: string,
    characteristicUUID: string,
  ): Promise<void>;
  stopNotification(
    peripheralId: string,
    serviceUUID: string,
    characteristicUUID: string,
  ): Promise<void>;
  writeWithoutResponse(
    peripheralId: string,
    serviceUUID: string,
    characteristicUUID: string,
    data: number[],
    maxByteSize?: number,
    queueSleepTime?: number,
  ): Promise<void>;
  read(
    peripheralId: string,
    serviceUUID: string,
    characteristicUUID: string,
  ): Promise<number[]>;
  onDidUpdateState(listener: (e: BleStateEvent) => void): Subscription;
  onDiscoverPeripheral(listener: (e: BleDiscoverEvent) => void): Subscription;
  onStopScan(listener: (e: BleStopScanEvent) => void): Subscription;
  onConnectPeripheral(listener: (e: BleConnectEvent) => void): Subscription;
  onDisconnectPeripheral(
    listener: (e: BleDisconnectEvent) => void,
  ): Subscription;
  onDidUpdateValueForCharacteristic(
    listener: (e: BleValueEvent) => void,
  ): Subscription;
}

// ---------------------------------------------------------------------------
// Android runtime permissions (PermissionsAndroid) and one-button alerts (Alert)

export type AndroidPermission =
  | 'android.permission.BLUETOOTH_SCAN'
  | 'android.permission.BLUETOOTH_CONNECT'
  | 'android.permission.BLUETOOTH_ADVERTISE'
  | 'android.permission.ACCESS_FINE_LOCATION'
  | 'android.permission.ACCESS_COARSE_LOCATION'
  | 'android.permission.POST_NOTIFICATIONS';

export type PermissionStatus = 'granted' | 'denied' | 'never_ask_again';

export interface AndroidPermissions {
  check(permission: AndroidPermission): Promise<boolean>;
  request(permission: AndroidPermission): Promise<PermissionStatus>;
  requestMultiple(
    permissions: AndroidPermission[],
  ): Promise<Partial<Record<AndroidPermission, PermissionStatus>>>;
}

export interface AlertButton {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  cancelable?: boolean;
}

export interface Alerts {
  alert(
    title: string,
    message?: string,
    buttons?: AlertButton[],
    options?: AlertOptions,
  ): void;
}

// ---------------------------------------------------------------------------
// Location (@react-native-community/geolocation)

export interface GeoPosition {
  coords: {
    latitude: number;
    longitude: number;
    altitude: number | null;
    accuracy: number;
    altitudeAccuracy: number | null;
    heading: number | null;
    speed: number | null;
  };
  timestamp: number;
}

export interface GeoError {
  /** 1 permission denied, 2 position unavailable, 3 time-out. */
  code: number;
  message: string;
  PERMISSION_DENIED: number;
  POSITION_UNAVAILABLE: number;
  TIMEOUT: number;
}

export interface GeoOptions {
  timeout?: number;
  maximumAge?: number;
  enableHighAccuracy?: boolean;
  /** Metres the phone must move before a watch reports again. */
  distanceFilter?: number;
  interval?: number;
  fastestInterval?: number;
}

/** The location library's configuration, set once before any fix is asked for. */
export interface GeoConfiguration {
  skipPermissionRequests: boolean;
  authorizationLevel?: 'always' | 'whenInUse' | 'auto';
  /** iOS: updates started in front go on while the app is in the background. */
  enableBackgroundLocationUpdates?: boolean;
  locationProvider?: 'playServices' | 'android' | 'auto';
}

export interface Geolocation {
  setRNConfiguration(config: GeoConfiguration): void;
  getCurrentPosition(
    success: (position: GeoPosition) => void,
    error?: (error: GeoError) => void,
    options?: GeoOptions,
  ): void;
  watchPosition(
    success: (position: GeoPosition) => void,
    error?: (error: GeoError) => void,
    options?: GeoOptions,
  ): number;
  clearWatch(watchId: number): void;
}

// ---------------------------------------------------------------------------
// Background task runner with its notification (react-native-background-actions)

export type ForegroundServiceType =
  | 'dataSync'
  | 'location'
  | 'connectedDevice'
  | 'mediaPlayback';

export interface BackgroundTaskOptions {
  taskName: string;
  taskTitle: string;
  taskDesc: string;
  taskIcon: { name: string; type: string; package?: string };
  color?: string;
  linkingURI?: string;
  progressBar?: { max: number; value: number; indeterminate?: boolean };
  foregroundServiceType?: ForegroundServiceType[];
}

export interface BackgroundTaskRunner {
  start<T>(
    task: (taskData?: T) => Promise<void>,
    options: BackgroundTaskOptions & { parameters?: T },
  ): Promise<void>;
  stop(): Promise<void>;
  /** True from `start` until `stop` or the task's end. */
  isRunning(): boolean;
  updateNotification(
    taskData: Partial<
      Pick<
        BackgroundTaskOptions,
        | 'taskTitle'
        | 'taskDesc'
        | 'taskIcon'
        | 'color'
        | 'linkingURI'
        | 'progressBar'
      >
    >,
  ): Promise<void>;
}

// ---------------------------------------------------------------------------
// Timer that keeps firing in the background (react-native-background-timer)

export interface BackgroundTimer {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
}

// ---------------------------------------------------------------------------
// App state (AppState)

export type AppStateStatus =
  | 'active'
  | 'background'
  | 'inactive'
  | 'unknown'
  | 'extension';

export interface AppStateSource {
  readonly currentState: AppStateStatus;
  addEventListener(
    type: 'change',
    listener: (state: AppStateStatus) => void,
  ): Subscription;
}

// ---------------------------------------------------------------------------
// The app's own Android location service (NativeModules.NativeLocationModule)

/** `event` is the JSON text {"lat": <deg>, "lon": <deg>}. */
export interface NativeActionEvent {
  event?: string;
}

export interface NativeLocationModule {
  startBackgroundService(): void;
  stopLocationService(): void;
  addListener(
    eventName: 'onNativeAction',
    listener: (e: NativeActionEvent) => void,
  ): Subscription;
}

// ---------------------------------------------------------------------------
// Text-to-speech (react-native-tts)

export interface SpeechAndroidParams {
  KEY_PARAM_STREAM:
    | 'STREAM_VOICE_CALL'
    | 'STREAM_SYSTEM'
    | 'STREAM_RING'
    | 'STREAM_MUSIC'
    | 'STREAM_ALARM'
    | 'STREAM_NOTIFICATION'
    | 'STREAM_DTMF'
    | 'STREAM_ACCESSIBILITY';
  KEY_PARAM_VOLUME: number;
  KEY_PARAM_PAN: number;
}

export interface SpeakOptions {
  iosVoiceId?: string;
  rate?: number;
  androidParams?: SpeechAndroidParams;
}

export interface SpeechVoice {
  id: string;
  name: string;
  language: string;
  quality: number;
  latency: number;
  networkConnectionRequired: boolean;
  notInstalled: boolean;
}

export type SpeechEventName =
  | 'tts-start'
  | 'tts-finish'
  | 'tts-error'
  | 'tts-cancel';

export interface SpeechEvent {
  utteranceId: string | number;
}

export interface Speech {
  setDefaultLanguage(language: string): Promise<unknown>;
  /** Rejects when the voice is not installed. */
  setDefaultVoice(voiceId: string): Promise<unknown>;
  setDefaultRate(rate: number, skipTransform?: boolean): Promise<unknown>;
  setDucking(enabled: boolean): Promise<unknown>;
  /**
   * Queues the text and answers its utterance id; rejects when speech is
   * unusable or an option is refused (iOS takes rates strictly between 0 and 1).
   */
  speak(utterance: string, options?: SpeakOptions): Promise<string | number>;
  /** Cuts off the utterance in progress and drops the queued ones. */
  stop(): Promise<unknown>;
  voices(): Promise<SpeechVoice[]>;
  addEventListener(
    type: SpeechEventName,
    handler: (e: SpeechEvent) => void,
  ): Subscription;
}

// ---------------------------------------------------------------------------
// Device database driver (@op-engineering/op-sqlite's open/execute)

export type SqlScalar = string | number | null;
export type SqlRow = Record<string, SqlScalar>;

export interface QueryResult {
  rows: SqlRow[];
  rowsAffected: number;
  insertId?: number;
}

export interface SqlTransaction {
  execute(query: string, params?: SqlScalar[]): Promise<QueryResult>;
}

/**
 * One open SQLite database (the phone's, the tests' Node build and the
 * preview's WebAssembly build are all SQLite). One statement per call, values
 * always as `?` params.
 */
export interface SqlDatabase {
  execute(query: string, params?: SqlScalar[]): Promise<QueryResult>;
  /** All statements in one transaction; rolled back when `fn` rejects. */
  transaction(fn: (tx: SqlTransaction) => Promise<void>): Promise<void>;
  close(): void;
}

export interface DatabaseDriver {
  /** Opens (creating when absent) the database file of that name. Throws when it cannot. */
  open(options: { name: string }): SqlDatabase;
}

// ---------------------------------------------------------------------------
// Download with the body read back as Base64 (react-native-blob-util)

export interface DownloadConfig {
  /** Keep the body in the download cache (Android). */
  fileCache?: boolean;
  /** Keep the body in this file, exactly (iOS documents folder). */
  path?: string;
  /** Extension of the download-cache file (not of a given `path`). */
  appendExt?: string;
}

export interface DownloadInfo {
  status: number;
  /** The Content-Type header as sent, or null without one. */
  contentType: string | null;
  /** The body's length the headers announce, or null when they announce none. */
  contentLength: number | null;
}

export interface DownloadResponse {
  info(): DownloadInfo;
  /** Where the body was kept. */
  path(): string;
  base64(): Promise<string>;
}

/** A download under way: the response, with progress events and cancelling. */
export interface DownloadTask extends Promise<DownloadResponse> {
  /** Called as body bytes arrive: the count so far and the announced total (-1 unknown). */
  progress(listener: (received: number, total: number) => void): DownloadTask;
  /** Stops the download; the response then rejects. */
  cancel(): void;
}

export interface Downloader {
  readonly dirs: { DocumentDir: string; CacheDir: string };
  config(options: DownloadConfig): {
    fetch(
      method: 'GET',
      url: string,
      headers?: Record<string, string>,
    ): DownloadTask;
  };
}

// ---------------------------------------------------------------------------
// Keeping the screen on (react-native-keep-awake)

export interface KeepAwake {
  /** The screen stays on (and the app in front) until `deactivate`. */
  activate(): void;
  deactivate(): void;
}

// ---------------------------------------------------------------------------
// Pure helpers: Base64, CRC-32, great-circle distance, point in polygon

export interface Codec {
  /** Standard Base64 (with padding) to bytes; throws on malformed text. */
  base64ToBytes(text: string): Uint8Array;
  /** CRC-32 (IEEE 802.3, reflected 0xEDB88320) as an unsigned 32-bit number. */
  crc32(bytes: Uint8Array | readonly number[]): number;
}

export interface LatLon {
  latitude: number;
  longitude: number;
}

export interface GeoMath {
  /** Haversine distance in metres on a sphere of radius 6,378,137 m. */
  haversineMeters(a: LatLon, b: LatLon): number;
  /** Ray casting over [x, y] pairs; a point on an edge or vertex counts as inside. */
  pointInPolygon(
    point: readonly [number, number],
    polygon: readonly (readonly [number, number])[],
  ): boolean;
}

// ---------------------------------------------------------------------------
// Links (Linking) and the keyboard (Keyboard)

export interface Linking {
  openURL(url: string): Promise<unknown>;
  canOpenURL(url: string): Promise<boolean>;
}

export type KeyboardEventName =
  | 'keyboardWillShow'
  | 'keyboardDidShow'
  | 'keyboardWillHide'
  | 'keyboardDidHide';

export interface KeyboardMetricsEvent {
  endCoordinates: {
    screenX: number;
    screenY: number;
    width: number;
    height: number;
  };
}

export interface Keyboard {
  dismiss(): void;
  isVisible(): boolean;
  addListener(
    eventName: KeyboardEventName,
    listener: (e: KeyboardMetricsEvent) => void,
  ): Subscription;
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
  bluetooth: BleCentral;
  permissions: AndroidPermissions;
  alerts: Alerts;
  geolocation: Geolocation;
  backgroundTask: BackgroundTaskRunner;
  backgroundTimer: BackgroundTimer;
  appState: AppStateSource;
  /** The app's own Android module; null on iOS. */
  nativeLocation: NativeLocationModule | null;
  speech: Speech;
  database: DatabaseDriver;
  download: Downloader;
  keepAwake: KeepAwake;
  codec: Codec;
  geoMath: GeoMath;
  linking: Linking;
  keyboard: Keyboard;
}
