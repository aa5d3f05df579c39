// What a page may use of the outside world. Pages never touch browser globals;
// the web host and the test host both implement this.
import type { UserStore } from "../store/database.ts";

/**
 * GET with a per-request time-out: the body of a completed exchange. A lost
 * connection, a time-out or an HTTP status of 500 or above is a failure.
 */
export interface HttpClient {
  get(url: string, timeoutMs: number): Promise<string>;
}

/** Flat text storage; a key never written reads as "". */
export interface KeyValueStore {
  get(key: string): string;
  set(key: string, value: string): void;
}

export type ToastIcon = "success" | "error" | "loading" | "none";

export interface ToastOptions {
  title: string;
  icon: ToastIcon;
  duration: number;
}

export interface ConfirmOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}

export interface TitleColors {
  frontColor: string;
  backgroundColor: string;
  /** Set when the change is animated (ease-in). */
  animationMs?: number;
}

export type Platform = "ios" | "android" | "other";

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/**
 * The runtime permission for the phone's position: granted, the location
 * service switched off, a failure with its message, or refused.
 */
export type LocationPermission =
  { kind: "granted" } | { kind: "serviceOff" } | { kind: "failed"; message: string } | { kind: "refused" };

export type TimerHandle = number;

/** A file the user picked: its name and its bytes as they are. */
export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

export interface ActionSheetOptions {
  items: readonly string[];
  cancelText?: string;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export interface Host {
  readonly http: HttpClient;
  readonly storage: KeyValueStore;
  readonly timers: Timers;
  /** The phone's clock. */
  now(): Date;
  /** Minutes the phone's local time is ahead of UTC now (480 on UTC+8); absent when unknown. */
  utcOffsetMinutes?(): number;
  /** The application's locale text, e.g. "zh-Hans" or "en-GB". */
  locale(): string;
  platform(): Platform;
  /** One impact (iOS) or short vibration (Android). */
  haptic(): void;

  toast(options: ToastOptions): void;
  showLoading(title: string): void;
  hideLoading(): void;
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** A bottom sheet of choices: the index chosen, -1 when dismissed. */
  actionSheet(options: ActionSheetOptions): Promise<number>;

  /** What the user keeps between visits: lists, the log, the equipment. */
  readonly userStore: UserStore;
  /** Hands text to the user as a file (a download). */
  saveFile(name: string, text: string, mime: string): void;
  /** The file the user picks; undefined when the pick is given up. */
  pickFile(accept: string): Promise<PickedFile | undefined>;

  /** Title bar of the page that is asking; ignored for pages not on top. */
  setTitle(text: string): void;
  setTitleColors(colors: TitleColors): void;
  setTitleButton(text: string): void;

  /** Push a route ("/pages/…?query") with the 200 ms pop-in. */
  navigateTo(url: string): void;
  navigateBack(): void;

  /** Asks for the location permission; a host that answers nothing counts as granted. */
  checkLocationPermission?(): Promise<LocationPermission | undefined>;
  /** One position request; a refusal fails with a message containing "auth deny". */
  getLocation(): Promise<GeoPosition>;
  openAppSettings(): void;

  /** Lets the screen draw and take input in the middle of a long computation; absent, nothing waits. */
  yieldToFrame?(): Promise<void>;

  /** Ask the view of the page to redraw. */
  redraw(): void;

  /** The page's one poll of the mount started (true) or stopped (false): the phone's screen stays on while any page polls. */
  pollChanged?(polling: boolean): void;
}
