// The phone shell's services as typed ports. The app talks to the shell only through these;
// `shell/` implements them over the shell's plugin globals, `browser/` stands in for them in a plain
// browser so that every screen runs without a phone, and `webview/` holds what both take from the
// web view itself.
import type { BatteryData, FoundPen, PenDevice, PenNotice, PenPoint } from '@/types/pen';

export type { PenNotice };

/** Shell lifecycle: readiness and the hardware back key. */
export interface ShellPort {
  /** Calls `cb` once when the shell is ready (`deviceready`); at once if it already was. */
  onReady(cb: () => void): void;
  /** Adds a back-key listener; the same function is never added twice. */
  addBackKeyListener(fn: () => void): void;
  removeBackKeyListener(fn: () => void): void;
  /** Quits the app where the platform offers a quit service; false where it does not. */
  quit(): boolean;
}

export interface StatusBarPort {
  overlaysWebView(overlay: boolean): void;
  /** Colour as "#AARRGGBB" (alpha first). */
  backgroundColorByHexString(color: string): void;
  show(): void;
  hide(): void;
}

export interface BackgroundNotice {
  title: string;
  text: string;
  icon: string;
  /** Colour as "RRGGBB", no "#". */
  color: string;
  resume: boolean;
  hidden: boolean;
  bigText: boolean;
  silent: boolean;
}

export interface BackgroundModePort {
  setDefaults(notice: BackgroundNotice): void;
  enable(): void;
  /** Calls `cb` whenever background mode activates. */
  onActivate(cb: () => void): void;
  disableWebViewOptimizations(): void;
  /** Moves the app to the background; it keeps running. */
  moveToBackground(): void;
  /**
   * Keeps the app running in the background while `linked` (a pen is connected): on Android a
   * foreground service of the connected-device kind with the notice, started with the link and
   * stopped after it. Takes effect once background mode is enabled.
   */
  keepAlive(linked: boolean): void;
}

export interface KeepAwakePort {
  keepAwake(): void;
}

export interface SplashPort {
  hide(): void;
}

/** Synchronous text key-value store (values are text). */
export interface KeyValuePort {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Secure credential store (the shell's keychain; encrypted storage in a browser). */
export interface SecureStorePort {
  /** Resolves with the stored text, or null when nothing (readable) is stored. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface NetworkPort {
  onOnline(cb: () => void): void;
  onOffline(cb: () => void): void;
}

export interface DevicePort {
  /** "Android", "iOS" or "browser". */
  platform(): string;
}

export interface OrientationPort {
  lock(orientation: 'portrait' | 'landscape'): Promise<void>;
  unlock(): void;
}

export interface BrowserPort {
  /** Opens "tel:" + number in the system dialer. */
  dial(phone: string): void;
  /**
   * Opens a web address in the system browser ("_system") or in-app ("_blank"); `options` are the
   * in-app browser's window options ("location=yes").
   */
  open(url: string, target: '_system' | '_blank', options?: string): void;
}

export interface DownloadProgress {
  loaded: number;
  /** 0 when the total is unknown. */
  total: number;
  lengthComputable: boolean;
}

export interface DownloadHandlers {
  onProgress?(p: DownloadProgress): void;
  onSuccess(localPath: string): void;
  /**
   * Also when the server answered with its reply envelope instead of the file: then `error` is a
   * `DownloadReplyError` (see ./downloadReply.ts) and no file is kept.
   */
  onError(error: unknown): void;
}

/** One reusable download channel with progress events and abort. */
export interface DownloadChannel {
  download(url: string, fileName: string, handlers: DownloadHandlers): void;
  abort(): void;
}

export interface FilesPort {
  /** The app's external data folder (its documents folder where it has none), ending in "/". */
  dataDirectory(): string;
  /** The folder for downloaded files, ending in "/". */
  downloadDirectory(): string;
  createDownloadChannel(): DownloadChannel;
  /** Opens a local file with another app by MIME type. */
  openWithType(localPath: string, mimeType: string): Promise<void>;
  /** Shares a local file through the system share sheet. */
  share(localPath: string, title?: string): Promise<void>;
  /** Installs or opens an Android package. */
  installPackage(localPath: string): Promise<void>;
  /**
   * Whether the app may install packages (Android's "install unknown apps"); when it may not yet,
   * the system's page for it is opened and the answer is the state once the user is back.
   */
  installPermission(): Promise<boolean>;
}

/** Plays the app's own audio files (one at a time; playback goes on while the screen is locked). */
export interface AudioPort {
  /** Starts playing `src`; resolves when it ends or is stopped, rejects when it cannot play. */
  play(src: string): Promise<void>;
  stop(): void;
  /** Whether the file `src` is playing now. */
  isPlaying(src: string): boolean;
}

/**
 * The smart-pen plugin's operations, one promise per plugin call; outcomes of connect and
 * disconnect arrive later on `BlueDelegate`. A rejection carries the plugin's error text (JSON whose
 * `msg` is the message to show).
 */
export interface PenPort {
  /** Resolves when the Bluetooth adapter is on; rejects when it is off or unusable. */
  getBluetoothAdapterState(): Promise<void>;
  /** Asks the system to switch Bluetooth on. */
  openBluetoothAdapter(): Promise<void>;
  /** Starts looking for pens; found pens arrive by `notifyDiscoverWithPen`. */
  startScanDevices(): Promise<void>;
  /** Resolves once looking has stopped. */
  stopScanDevices(): Promise<void>;
  /** Resolves when the request was accepted; the outcome comes as a connect notice. */
  connectDevice(deviceMac: string): Promise<void>;
  /** Resolves when the request was accepted; the outcome comes as a disconnect notice. */
  disconnectDevice(): Promise<void>;
  /** Flashes the connected pen's light; the plugin reports nothing else. */
  notifyFlashLight(): Promise<void>;
}

/**
 * The callbacks the pen plugin calls on the global `BlueDelegate` object, one call at a time on the
 * script thread. `notifyDataSynchronizationMode` gets a bare value (0 real-time, else not).
 */
export interface BlueDelegate {
  notifyDiscoverWithPen(notice: PenNotice<FoundPen[]>): void;
  notifyDeviceConnectFail(notice: PenNotice): void;
  notifyDeviceConnectSuccess(notice: PenNotice<PenDevice>): void;
  notifyDeviceDisconnectSuccess(notice: PenNotice<Pick<PenDevice, 'address'>>): void;
  notifyBattery(notice: PenNotice<BatteryData>): void;
  notifyRealTimePointData(notice: PenNotice<PenPoint[]>): void;
  notifyBatchPointData(notice: PenNotice<PenPoint[]>): void;
  notifyFirmwareWithNewVersion(notice: PenNotice): void;
  unsynchronizedDataWithPercentage(notice: PenNotice): void;
  notifyDataSynchronizationMode(mode: number): void;
  notifyContinueToUseSuccess(notice: PenNotice): void;
  notifyContinueToUseFail(notice: PenNotice): void;
  notifyModel(notice: PenNotice): void;
  notifySyncComplete(notice: PenNotice): void;
  notifyBoundMobile(notice: PenNotice): void;
  accelerometerDataSendFromPenOnXYZ(notice: PenNotice): void;
  notifyWrittingBatchPointData(notice: PenNotice<PenPoint[]>): void;
  notifyOfflineBatchPointData(notice: PenNotice): void;
  notifyCameraHasBeenCovered(notice: PenNotice): void;
  notifyChargeState(notice: PenNotice): void;
}

export type BlueDelegateCallback = keyof BlueDelegate;

/** Where the plugin finds the delegate: the one global object of its contract. */
export interface BlueDelegateHost {
  BlueDelegate?: BlueDelegate;
}

/** A picture's size in pixels. */
export interface ImageSize {
  width: number;
  height: number;
}

/** A rectangle of a picture in its pixels. */
export interface ImageRect extends ImageSize {
  x: number;
  y: number;
}

/** Pictures requested for anonymous cross-origin use, so that what is drawn of them can be exported. */
export interface ImagePort {
  /**
   * Starts loading `url` and resolves with its natural size as soon as the picture reports one
   * (looked at every 40 ms, usually before the download ends); null when it fails to load or when
   * `signal` aborts, which also stops the looking and the download.
   */
  naturalSize(url: string, signal?: AbortSignal): Promise<ImageSize | null>;
  /**
   * Loads `url` wholly and resolves with the `rect` part of it as a PNG data address of the
   * rectangle's size; null when the picture fails to load, cannot be exported, or `signal` aborts.
   */
  cropToPng(url: string, rect: ImageRect, signal?: AbortSignal): Promise<string | null>;
}

export interface PinchHandlers {
  /** two fingers came down */
  start(): void;
  /** `scale`: the fingers' distance now over their distance at the start */
  move(scale: number): void;
  /** fewer than two fingers are left: the pinch is over */
  end(): void;
}

/** Two-finger pinches on an element. */
export interface PinchPort {
  /** Listens on `el` until the returned function is called. */
  onPinch(el: HTMLElement, handlers: PinchHandlers): () => void;
}

/** A tap: where it landed relative to the element listened on, and what was under the finger. */
export interface TapInfo {
  /** CSS pixels from the element's top left corner */
  x: number;
  y: number;
  /** the `data-kind` of the nearest marked element under the finger, "" when none */
  kind: string;
}

/** Taps (a touch that came down and up without moving away) on an element. */
export interface TapPort {
  /** Listens on `el` until the returned function is called. */
  onTap(el: HTMLElement, cb: (tap: TapInfo) => void): () => void;
}

export interface TextFont {
  family: string;
  /** CSS pixels */
  size: number;
}

/** Laid-out sizes of plain text. */
export interface TextMeasurePort {
  /**
   * The width in CSS pixels of the lines laid out one under another as plain text (never as markup),
   * breaking anywhere, so no wider than the page.
   */
  linesWidth(lines: readonly string[], font: TextFont): number;
}

export interface Platform {
  shell: ShellPort;
  statusBar: StatusBarPort;
  backgroundMode: BackgroundModePort;
  keepAwake: KeepAwakePort;
  splash: SplashPort;
  kv: KeyValuePort;
  secure: SecureStorePort;
  network: NetworkPort;
  device: DevicePort;
  orientation: OrientationPort;
  browser: BrowserPort;
  files: FilesPort;
  audio: AudioPort;
  pen: PenPort;
  images: ImagePort;
  pinch: PinchPort;
  tap: TapPort;
  textMeasure: TextMeasurePort;
}
