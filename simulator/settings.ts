// What the controller keeps across a restart (its non-volatile memory and clock),
// its factory values, and how saved values and start options are taken in.
import { HOUR_MS } from "./astro.ts";
import { clockStartLocalMs } from "./clock.ts";

export const TRACKING_HZ = { sidereal: 60.16427, lunar: 57.969, solar: 60 } as const;
type TrackingRate = keyof typeof TRACKING_HZ;

export const KEY_COMBOS = ["4", "12", "13", "23"] as const;
export type KeyCombo = (typeof KEY_COMBOS)[number];

/** An earth-fixed axis position: hour angle (hours) and declination (degrees). */
export interface AxisPosition {
  ha: number;
  dec: number;
}

export interface ControllerSettings {
  latitude: number;
  /** East positive. */
  longitude: number;
  /** Hours east of UTC. */
  utcOffset: number;
  /** Controller local time = host instant + this. */
  clockOffsetMs: number;
  horizonLimit: number;
  overheadLimit: number;
  /** Minutes of time past the meridian, east and west. */
  meridianEast: number;
  meridianWest: number;
  mode: 0 | 1 | 2;
  pendingMode: 0 | 1 | 2;
  guideRate: 0 | 1 | 2;
  slewPreset: number;
  buzzer: boolean;
  /** Key assignments as stored, and as in force since the last restart. */
  keys: Record<KeyCombo, number>;
  activeKeys: Record<KeyCombo, number>;
  autoTracking: boolean;
  trackingRate: TrackingRate;
  electronicHome: boolean;
  home: AxisPosition;
  park: AxisPosition | null;
  parked: boolean;
  camera: { count: number; exposure: number; delay: number };
}

export interface ControllerOptions {
  /** North positive, degrees. */
  latitude?: number;
  /** East positive, degrees. */
  longitude?: number;
  /** Hours east of UTC (8 for China). */
  utcOffset?: number;
  /**
   * Start of the controller's clock: an ISO-8601 text (with a zone it names
   * the instant; without one it is the site's local time) or epoch ms.
   * Default: the host clock.
   */
  time?: string | number;
  /** The host instant at creation; default Date.now(). */
  now?: number;
  /** Settings saved by an earlier run (see `settings`). */
  state?: Partial<ControllerSettings>;
  /**
   * How far, in arcminutes, the mount really points from where it believes it
   * points (east and north positive), as an unaligned mount does; default none.
   */
  pointingError?: { ra: number; dec: number };
}

const DEFAULT_SITE = { latitude: 31.23, longitude: 121.47, utcOffset: 8 };

function defaultSettings(latitude: number, longitude: number, utcOffset: number): ControllerSettings {
  return {
    latitude,
    longitude,
    utcOffset,
    clockOffsetMs: utcOffset * HOUR_MS,
    horizonLimit: 0,
    overheadLimit: 90,
    meridianEast: 60,
    meridianWest: 60,
    mode: 0,
    pendingMode: 0,
    guideRate: 1,
    slewPreset: 3,
    buzzer: true,
    keys: { "4": 0, "12": 0, "13": 0, "23": 0 },
    activeKeys: { "4": 0, "12": 0, "13": 0, "23": 0 },
    autoTracking: false,
    trackingRate: "sidereal",
    electronicHome: false,
    home: { ha: 0, dec: latitude >= 0 ? 90 : -90 },
    park: null,
    parked: false,
    camera: { count: 10, exposure: 30, delay: 5 },
  };
}

const isNum = (v: unknown, lo: number, hi: number): v is number =>
  typeof v === "number" && Number.isFinite(v) && v >= lo && v <= hi;
const isPos = (v: unknown): v is AxisPosition =>
  typeof v === "object" &&
  v !== null &&
  isNum((v as AxisPosition).ha, -24, 24) &&
  isNum((v as AxisPosition).dec, -90, 90);

/** Copies the valid fields of saved settings over the defaults; anything else keeps its default. */
function mergeSettings(base: ControllerSettings, saved: Partial<ControllerSettings>): ControllerSettings {
  const s = {
    ...base,
    keys: { ...base.keys },
    activeKeys: { ...base.activeKeys },
    camera: { ...base.camera },
  };
  const v = saved as Record<string, unknown>;
  const num = (k: keyof ControllerSettings, lo: number, hi: number) => {
    if (isNum(v[k], lo, hi)) (s as unknown as Record<string, unknown>)[k] = v[k];
  };
  const bool = (k: keyof ControllerSettings) => {
    if (typeof v[k] === "boolean") (s as unknown as Record<string, unknown>)[k] = v[k];
  };
  num("latitude", -90, 90);
  num("longitude", -180, 180);
  num("utcOffset", -12, 14);
  num("clockOffsetMs", -1e13, 1e13);
  num("horizonLimit", -30, 30);
  num("overheadLimit", 60, 90);
  num("meridianEast", -720, 720);
  num("meridianWest", -720, 720);
  for (const k of ["mode", "pendingMode", "guideRate"] as const) {
    if (v[k] === 0 || v[k] === 1 || v[k] === 2) s[k] = v[k] as 0 | 1 | 2;
  }
  if (Number.isInteger(v.slewPreset) && isNum(v.slewPreset, 1, 5)) s.slewPreset = v.slewPreset;
  bool("buzzer");
  bool("autoTracking");
  bool("electronicHome");
  bool("parked");
  if (typeof v.trackingRate === "string" && v.trackingRate in TRACKING_HZ) {
    s.trackingRate = v.trackingRate as TrackingRate;
  }
  for (const field of ["keys", "activeKeys"] as const) {
    const src = v[field] as Record<string, unknown> | undefined;
    if (src && typeof src === "object") {
      for (const c of KEY_COMBOS) if (Number.isInteger(src[c]) && isNum(src[c], 0, 6)) s[field][c] = src[c];
    }
  }
  if (isPos(v.home)) s.home = { ha: v.home.ha, dec: v.home.dec };
  if (v.park === null || isPos(v.park)) s.park = v.park ? { ha: v.park.ha, dec: v.park.dec } : null;
  if (!s.park) s.parked = false;
  const cam = v.camera as Record<string, unknown> | undefined;
  if (cam && typeof cam === "object") {
    if (Number.isInteger(cam.count) && isNum(cam.count, 1, 9999)) s.camera.count = cam.count;
    if (isNum(cam.exposure, 0, 86_400)) s.camera.exposure = cam.exposure;
    if (isNum(cam.delay, 0, 86_400)) s.camera.delay = cam.delay;
  }
  return s;
}

export function checkRange(name: string, v: number, lo: number, hi: number): number {
  if (!Number.isFinite(v) || v < lo || v > hi) throw new RangeError(`${name} must be from ${lo} to ${hi}`);
  return v;
}

/** The settings at power-on: saved ones over the factory values, then the start options. */
export function startSettings(opts: ControllerOptions, now: number): ControllerSettings {
  const saved = opts.state ?? {};
  const base = defaultSettings(
    isNum(saved.latitude, -90, 90) ? saved.latitude : DEFAULT_SITE.latitude,
    isNum(saved.longitude, -180, 180) ? saved.longitude : DEFAULT_SITE.longitude,
    isNum(saved.utcOffset, -12, 14) ? saved.utcOffset : DEFAULT_SITE.utcOffset,
  );
  const s = mergeSettings(base, saved);
  if (opts.latitude !== undefined) s.latitude = checkRange("latitude", opts.latitude, -90, 90);
  if (opts.longitude !== undefined) s.longitude = checkRange("longitude", opts.longitude, -180, 180);
  if (opts.utcOffset !== undefined) {
    const old = s.utcOffset;
    s.utcOffset = checkRange("UTC offset", opts.utcOffset, -12, 14);
    // A new zone for the same instant: the local clock moves with it.
    s.clockOffsetMs += (s.utcOffset - old) * HOUR_MS;
  }
  if (opts.time !== undefined) s.clockOffsetMs = clockStartLocalMs(opts.time, s.utcOffset) - now;
  return s;
}
