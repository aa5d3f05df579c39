import { type Language, textsOf } from "../texts/index.ts";
import type {
  GeoPosition,
  HttpClient,
  KeyValueStore,
  LocationPermission,
  Platform,
  TimerHandle,
  Timers,
  ToastOptions,
} from "../shell/host.ts";
import { Preferences } from "../shell/preferences.ts";
import { APP } from "../shell/routes.ts";
import type { HostServices } from "../shell/stack.ts";
import { browserUserStore, pickFileIn, saveFileIn } from "./files.ts";
import { yieldIn } from "./afterStart.ts";

export type FetchFn = (
  url: string,
  init: RequestInit,
) => Promise<{ status: number; text(): Promise<string> }>;

/** Lowest HTTP status that is a failed exchange rather than the adapter's answer. */
export const FAILED_STATUS = 500;

/**
 * GET over fetch. A completed exchange gives its body: the adapter's replies are
 * plain text and a 404 body is still its answer. A status of 500 or above is the
 * adapter or the server failing, not a reply, and fails like a lost connection.
 * The time-out covers reading the body too.
 */
export function fetchHttp(fetchFn: FetchFn): HttpClient {
  return {
    async get(url: string, timeoutMs: number): Promise<string> {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        const res = await fetchFn(url, { signal: abort.signal, cache: "no-store" });
        const body = await res.text();
        if (res.status >= FAILED_STATUS) throw new Error(`HTTP ${res.status} from ${url}`);
        return body;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** The parts of the Web Storage API the store uses. */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * Key-value storage over localStorage that never throws: private modes and
 * full quotas refuse writes, and then the value is kept for this session.
 */
export class SafeStore implements KeyValueStore {
  private readonly unsaved = new Map<string, string>();

  constructor(private readonly storage: () => StorageLike | null) {}

  get(key: string): string {
    const kept = this.unsaved.get(key);
    if (kept !== undefined) return kept;
    try {
      return this.storage()?.getItem(key) ?? "";
    } catch {
      return "";
    }
  }

  set(key: string, value: string): void {
    try {
      const s = this.storage();
      if (!s) throw new Error("no storage");
      s.setItem(key, value);
      this.unsaved.delete(key);
    } catch {
      this.unsaved.set(key, value);
    }
  }
}

interface DeviceInfo {
  userAgent: string;
  maxTouchPoints?: number;
  hasVibrate: boolean;
}

/** Android stands for "can vibrate"; iPadOS reports itself as a Mac with a touch screen. */
export function platformOf(d: DeviceInfo): Platform {
  if (/iPhone|iPad|iPod/.test(d.userAgent)) return "ios";
  if (/Macintosh/.test(d.userAgent) && (d.maxTouchPoints ?? 0) > 1) return "ios";
  if (d.hasVibrate) return "android";
  return "other";
}

/** Bound to the window so handles are plain numbers. */
export function windowTimers(w: Window): Timers {
  return {
    setTimeout: (fn, ms): TimerHandle => w.setTimeout(fn, ms),
    clearTimeout: (h) => w.clearTimeout(h),
    setInterval: (fn, ms): TimerHandle => w.setInterval(fn, ms),
    clearInterval: (h) => w.clearInterval(h),
  };
}

/** What the page-facing feedback calls are drawn with; the chrome implements it. */
export interface Feedback {
  toast(options: ToastOptions): void;
  showLoading(title: string): void;
  hideLoading(): void;
  confirm: HostServices["confirm"];
  actionSheet: HostServices["actionSheet"];
}

const LOCATION_TIMEOUT_MS = 15000;

/**
 * A failed position request in the words the screens recognise: a refusal as
 * "auth deny", no position at all (the phone's location switched off) as "service off".
 */
function locationFailure(e: Pick<GeolocationPositionError, "code" | "message">): string {
  if (e.code === 1) return "auth deny";
  if (e.code === 2) return "service off";
  return e.message || "location failed";
}

export function geolocationOf(geo: Geolocation | undefined): () => Promise<GeoPosition> {
  return () =>
    new Promise<GeoPosition>((resolve, reject) => {
      if (!geo) {
        reject(new Error("location service not available"));
        return;
      }
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(locationFailure(e))),
        { enableHighAccuracy: false, timeout: LOCATION_TIMEOUT_MS, maximumAge: 60000 },
      );
    });
}

export interface LocationEnv {
  secure: boolean;
  geolocation: Geolocation | undefined;
  permissions: Pick<Permissions, "query"> | undefined;
  language(): Language;
}

/**
 * The location permission as far as a browser can tell before asking:
 * refused once blocked for the site; a prompt still to come counts as granted.
 */
export function locationPermissionOf(env: LocationEnv): () => Promise<LocationPermission | undefined> {
  return async () => {
    if (!env.geolocation) return { kind: "serviceOff" };
    // Browsers give the position only to https pages and to the phone's own address.
    if (!env.secure) {
      return {
        kind: "failed",
        message: textsOf(env.language()).location.needsHttps,
      };
    }
    try {
      const status = await env.permissions?.query({ name: "geolocation" });
      return status?.state === "denied" ? { kind: "refused" } : { kind: "granted" };
    } catch {
      return undefined;
    }
  };
}

/** The services of the browser host that do not depend on a page. */
export function webServices(w: Window, feedback: Feedback): HostServices {
  const nav = w.navigator;
  const storage = new SafeStore(() => w.localStorage);
  const platform = platformOf({
    userAgent: nav.userAgent,
    maxTouchPoints: nav.maxTouchPoints,
    hasVibrate: typeof nav.vibrate === "function",
  });
  const services: HostServices = {
    http: fetchHttp((url, init) => w.fetch(url, init)),
    storage,
    timers: windowTimers(w),
    yieldToFrame: yieldIn(w),
    now: () => new Date(),
    utcOffsetMinutes: () => -new Date().getTimezoneOffset(),
    locale: () => nav.language || APP.locale,
    platform: () => platform,
    haptic: () => {
      try {
        nav.vibrate?.(15);
      } catch {
        // Some browsers refuse vibration before the first user gesture.
      }
    },
    toast: (o) => feedback.toast(o),
    showLoading: (t) => feedback.showLoading(t),
    hideLoading: () => feedback.hideLoading(),
    confirm: (o) => feedback.confirm(o),
    actionSheet: (o) => feedback.actionSheet(o),
    userStore: browserUserStore(w.indexedDB, nav.storage),
    saveFile: saveFileIn(w.document, URL),
    pickFile: pickFileIn(w.document),
    checkLocationPermission: locationPermissionOf({
      secure: w.isSecureContext,
      geolocation: nav.geolocation,
      permissions: nav.permissions,
      language: () => new Preferences(storage, services).language(),
    }),
    getLocation: geolocationOf(nav.geolocation),
    openAppSettings: () => {
      // A web page cannot open the system settings; say where the permission lives.
      const lang = new Preferences(storage, services).language();
      feedback.toast({
        title: textsOf(lang).location.allowInBrowser,
        icon: "none",
        duration: 3000,
      });
    },
  };
  return services;
}
