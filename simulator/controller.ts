// A deterministic model of the mount controller. It answers command texts at
// given instants and keeps its own clock, site, axes, motions and settings.
// Nothing here reads the host clock: every call carries the current instant.
import {
  j2000ToDate,
  localSiderealHours,
  SIDEREAL_RATIO,
  SOLAR_BODIES,
  solarPosition,
  toHorizontal,
} from "./astro.ts";
import {
  formatAzimuth,
  formatClock,
  formatDate,
  formatDec,
  formatHms,
  formatLongitude,
  formatSignedDm,
  formatUtcOffset,
  hourDifference,
  readClock,
  readDate,
  readDecimal,
  readInteger,
  readSiteAngle,
  readTargetDec,
  readTargetRa,
  shortNumber,
  wrapHours,
} from "./format.ts";

const HOUR_MS = 3_600_000;
/** Sidereal hours of sky rotation per millisecond. */
const SIDEREAL_PER_MS = SIDEREAL_RATIO / HOUR_MS;
/** One times sidereal, in degrees per second of axis motion. */
const SIDEREAL_DEG_S = (360 * SIDEREAL_RATIO) / 86_400;
/** Multiples of sidereal behind the move rates 1 to 7. */
const MOVE_MULTIPLES = [0.5, 1, 2, 4, 8, 20, 48];
/** Slew speeds of the presets 1 (fastest) to 5 (slowest), degrees per second. */
export const SLEW_PRESETS = [4, 3, 2, 1.5, 1];
/** Time a slew spends accelerating and settling, on top of the travel. */
export const SLEW_SETTLE_MS = 1000;

export const TRACKING_HZ = { sidereal: 60.16427, lunar: 57.969, solar: 60 } as const;
export type TrackingRate = keyof typeof TRACKING_HZ;

/** Error codes of the status word. */
export const ERR = {
  none: 0,
  motorFault: 1,
  belowHorizon: 2,
  limitSense: 3,
  dec: 4,
  azimuth: 5,
  underPole: 6,
  meridian: 7,
  sync: 8,
  park: 9,
  gotoSync: 10,
  unspecified: 11,
  aboveOverhead: 12,
  weatherInit: 13,
  siteInit: 14,
  nvInit: 15,
} as const;
/** The last character of the status word for codes 0 to 15. */
export const ERROR_CHARS = "0123456789ABCDEF";

/** Replies of ":MS#". */
export const GOTO_REPLY = { started: "0", belowHorizon: "1", aboveOverhead: "2", parked: "4", busy: "5" };

export const KEY_COMBOS = ["4", "12", "13", "23"] as const;
export type KeyCombo = (typeof KEY_COMBOS)[number];

/** An earth-fixed axis position: hour angle (hours) and declination (degrees). */
export interface AxisPosition {
  ha: number;
  dec: number;
}

/** Everything the controller keeps across a restart (its non-volatile memory and clock). */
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
}

export const DEFAULT_SITE = { latitude: 31.23, longitude: 121.47, utcOffset: 8 };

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

/** Parses the clock start option into the controller's local wall time (ms). */
export function clockStartLocalMs(time: string | number, utcOffset: number): number {
  if (typeof time === "number") return time + utcOffset * HOUR_MS;
  const text = time.trim();
  const zoned = /(Z|[+-]\d\d(:?\d\d)?)$/i.test(text) && /T|\s/.test(text);
  const ms = zoned ? Date.parse(text) : Date.parse(text.includes("T") ? text + "Z" : text + "T00:00:00Z");
  if (!Number.isFinite(ms)) throw new Error(`not an ISO-8601 time: ${time}`);
  return zoned ? ms + utcOffset * HOUR_MS : ms;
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

type Frame = "sky" | "earth";

interface Slew {
  kind: "goto" | "home" | "park";
  /** "sky": a is right ascension (target fixed on the sky); "earth": a is hour angle. */
  frame: Frame;
  t0: number;
  a0: number;
  d0: number;
  /** Signed travel of each axis: hours, degrees. */
  da: number;
  dd: number;
  /** Axis speed, degrees per ms. */
  speed: number;
  /** When the slew ends: after the travel of the longer axis and the settling time. */
  end: number;
}

interface CameraRun {
  t0: number;
  count: number;
  exposure: number;
  delay: number;
}

/** A snapshot of the controller for the control interface and tests. */
export interface ControllerState {
  settings: ControllerSettings;
  localTime: string;
  localDate: string;
  utc: string;
  ra: number;
  dec: number;
  azimuth: number;
  altitude: number;
  hourAngle: number;
  siderealTime: number;
  tracking: boolean;
  slewing: "goto" | "home" | "park" | null;
  moving: string;
  moveRate: number;
  parked: boolean;
  atHome: boolean;
  error: number;
  status: string;
  target: { ra: number; dec: number };
  camera: string;
  driftRunning: boolean;
  driftEndsInMs: number;
}

export class MountController {
  private s: ControllerSettings;
  /** Changes each time a setting that a restart keeps is changed. */
  revision = 0;

  // The pointing: in the "sky" frame a is the right ascension, in the "earth" frame the hour angle.
  private frame: Frame = "earth";
  private a = 0;
  private dec = 90;
  /** Host instant the pointing refers to; motion is computed forward from it. */
  private t: number;

  private tracking = false;
  private slew: Slew | null = null;
  private moves = { e: false, w: false, n: false, s: false };
  private moveRate = 5;
  private target = { ra: 0, dec: 0 };
  private error = 0;
  private atHome = true;
  /** The mount went to a target east of the meridian, so the meridian limit applies while it tracks. */
  private meridianApplies = false;
  private cameraRun: CameraRun | null = null;
  private driftEnd: number | null = null;

  constructor(opts: ControllerOptions = {}) {
    const now = opts.now ?? Date.now();
    const saved = opts.state ?? {};
    const base = defaultSettings(
      isNum(saved.latitude, -90, 90) ? saved.latitude : DEFAULT_SITE.latitude,
      isNum(saved.longitude, -180, 180) ? saved.longitude : DEFAULT_SITE.longitude,
      isNum(saved.utcOffset, -12, 14) ? saved.utcOffset : DEFAULT_SITE.utcOffset,
    );
    this.s = mergeSettings(base, saved);
    if (opts.latitude !== undefined) this.s.latitude = checkRange("latitude", opts.latitude, -90, 90);
    if (opts.longitude !== undefined) this.s.longitude = checkRange("longitude", opts.longitude, -180, 180);
    if (opts.utcOffset !== undefined) {
      const old = this.s.utcOffset;
      this.s.utcOffset = checkRange("UTC offset", opts.utcOffset, -12, 14);
      // A new zone for the same instant: the local clock moves with it.
      this.s.clockOffsetMs += (this.s.utcOffset - old) * HOUR_MS;
    }
    if (opts.time !== undefined) this.s.clockOffsetMs = clockStartLocalMs(opts.time, this.s.utcOffset) - now;
    this.t = now;
    this.powerOn();
  }

  /** The settings a restart keeps, to be saved and handed back through `state`. */
  get settings(): ControllerSettings {
    return structuredClone(this.s);
  }

  /** Power cycle: applies the stored mount mode and key assignments; motion and runs end. */
  restart(now: number): void {
    this.advance(now);
    this.s.mode = this.s.pendingMode;
    this.s.activeKeys = { ...this.s.keys };
    this.revision++;
    this.powerOn();
  }

  private powerOn(): void {
    this.slew = null;
    this.moves = { e: false, w: false, n: false, s: false };
    this.moveRate = 5;
    this.target = { ra: 0, dec: 0 };
    this.error = 0;
    this.cameraRun = null;
    this.driftEnd = null;
    this.meridianApplies = false;
    const at = this.s.parked && this.s.park ? this.s.park : this.s.home;
    this.frame = "earth";
    this.a = at.ha;
    this.dec = at.dec;
    this.tracking = false;
    if (this.s.autoTracking && !this.s.parked) this.setTracking(true);
    this.atHome = !this.s.parked && !this.tracking;
  }

  // ---- time and sky -------------------------------------------------------

  /** Controller local wall time at a host instant, as ms (read with UTC getters). */
  localMs(now: number): number {
    return now + this.s.clockOffsetMs;
  }

  utcMs(now: number): number {
    return now + this.s.clockOffsetMs - this.s.utcOffset * HOUR_MS;
  }

  lst(now: number): number {
    return localSiderealHours(this.utcMs(now), this.s.longitude);
  }

  private moveSpeedDegS(): number {
    if (this.moveRate <= 7) return MOVE_MULTIPLES[this.moveRate - 1] * SIDEREAL_DEG_S;
    const slew = SLEW_PRESETS[this.s.slewPreset - 1];
    return this.moveRate === 8 ? slew / 2 : slew;
  }

  private get moving(): boolean {
    const m = this.moves;
    return m.e || m.w || m.n || m.s;
  }

  /** Rates of the pointing in its frame: hours per ms and degrees per ms. */
  private rates(): [number, number] {
    const m = this.moves;
    const v = this.moveSpeedDegS() / 1000;
    const east = ((m.e ? 1 : 0) - (m.w ? 1 : 0)) * (v / 15);
    const north = ((m.n ? 1 : 0) - (m.s ? 1 : 0)) * v;
    if (this.frame === "earth") return [-east, north];
    const k = TRACKING_HZ[this.s.trackingRate] / TRACKING_HZ.sidereal;
    return [(1 - k) * SIDEREAL_PER_MS + east, north];
  }

  private raAt(frame: Frame, a: number, now: number): number {
    return frame === "sky" ? a : this.lst(now) - a;
  }

  private haAt(frame: Frame, a: number, now: number): number {
    return frame === "earth" ? a : this.lst(now) - a;
  }

  /** Pointing at a host instant, without changing anything (the instant must not precede `t`, except in a slew). */
  private pointAt(now: number): { frame: Frame; a: number; dec: number } {
    const sl = this.slew;
    if (sl) {
      const el = Math.max(0, now - sl.t0);
      const ta = Math.min(Math.abs(sl.da), (sl.speed * el) / 15);
      const td = Math.min(Math.abs(sl.dd), sl.speed * el);
      return { frame: sl.frame, a: sl.a0 + Math.sign(sl.da) * ta, dec: sl.d0 + Math.sign(sl.dd) * td };
    }
    const dt = now - this.t;
    const [ra, rd] = this.rates();
    return { frame: this.frame, a: this.a + ra * dt, dec: Math.max(-90, Math.min(90, this.dec + rd * dt)) };
  }

  /** Which limit a pointing breaks, as an error code, or 0. */
  private limitBroken(p: { frame: Frame; a: number; dec: number }, now: number, enforce: LimitSet): number {
    const ha = this.haAt(p.frame, p.a, now);
    const alt = toHorizontal(ha, p.dec, this.s.latitude).altitude;
    if (enforce.horizon && alt < this.s.horizonLimit) return ERR.belowHorizon;
    if (enforce.overhead && alt > this.s.overheadLimit) return ERR.aboveOverhead;
    if (enforce.meridian && hourDifference(ha, 0) * 15 > this.meridianLimitDeg()) return ERR.meridian;
    return 0;
  }

  /** Degrees of altitude and of hour angle left before the nearest enforced limit. */
  private limitMargin(
    p: { frame: Frame; a: number; dec: number },
    now: number,
    enforce: LimitSet,
  ): { altitude: number; hourAngle: number } {
    const ha = this.haAt(p.frame, p.a, now);
    const alt = toHorizontal(ha, p.dec, this.s.latitude).altitude;
    let altitude = Infinity;
    let hourAngle = Infinity;
    if (enforce.horizon) altitude = Math.min(altitude, alt - this.s.horizonLimit);
    if (enforce.overhead) altitude = Math.min(altitude, this.s.overheadLimit - alt);
    if (enforce.meridian) {
      // The limit is broken west of the meridian limit up to the lower meridian,
      // which a move reaches from the east side as well.
      const west = hourDifference(ha, 0) * 15;
      hourAngle = Math.min(this.meridianLimitDeg() - west, 180 + west);
    }
    return { altitude: Math.max(0, altitude), hourAngle: Math.max(0, hourAngle) };
  }

  private meridianLimitDeg(): number {
    return (this.s.latitude >= 0 ? this.s.meridianWest : this.s.meridianEast) / 4;
  }

  /** Brings the model forward to a host instant: slews arrive, limits stop motion, runs end. */
  advance(now: number): void {
    if (now <= this.t) return;
    while (this.t < now) {
      const sl = this.slew;
      if (sl) {
        // While a slew runs the pointing is described by the slew itself.
        if (now < sl.end) this.t = now;
        else this.finishSlew(sl);
      } else if (!this.tracking && !this.moving) {
        this.t = now;
      } else {
        const stop = this.firstBreak(now);
        const at = stop ? stop.at : now;
        const p = this.pointAt(at);
        this.a = p.a;
        this.dec = p.dec;
        this.t = at;
        if (stop) {
          this.moves = { e: false, w: false, n: false, s: false };
          this.setTracking(false);
          this.error = stop.code;
        }
      }
    }
    if (this.cameraRun && now >= this.cameraEnd(this.cameraRun)) this.cameraRun = null;
    if (this.driftEnd !== null && now >= this.driftEnd) this.driftEnd = null;
  }

  /**
   * The first instant in (t, now] at which the moving pointing enters a limit.
   * A limit already broken at t is not enforced, so the mount can be moved back out.
   */
  private firstBreak(now: number): { at: number; code: number } | null {
    const start = this.pointAt(this.t);
    const all: LimitSet = {
      horizon: true,
      overhead: this.s.overheadLimit < 90,
      meridian: this.meridianWatch(),
    };
    const enforce: LimitSet = {
      horizon: this.limitBroken(start, this.t, { horizon: true, overhead: false, meridian: false }) === 0,
      overhead: all.overhead && this.limitBroken(start, this.t, { ...NONE, overhead: true }) === 0,
      meridian: all.meridian && this.limitBroken(start, this.t, { ...NONE, meridian: true }) === 0,
    };
    if (!enforce.horizon && !enforce.overhead && !enforce.meridian) return null;
    // Sample in whole milliseconds, never so far that a limit could be reached
    // unseen: the altitude changes no faster than the pointing moves on the sky and
    // the hour angle no faster than its own rate, so a step that takes the pointing
    // at most its distance from the nearest limit cannot pass it; near a limit a step
    // covers half a degree. Then bisect down to a millisecond; every halving moves one
    // end by a millisecond or more, so the search ends whatever the instants.
    const [aRate, decRate] = this.rates();
    const haRate = Math.abs(this.frame === "earth" ? aRate : SIDEREAL_PER_MS - aRate) * 15;
    const near = 0.5 / (haRate + Math.abs(decRate));
    let lo = this.t;
    while (lo < now) {
      const p = this.pointAt(lo);
      // A move towards a pole stops at the pole.
      const atPole = (decRate > 0 && p.dec >= 90) || (decRate < 0 && p.dec <= -90);
      const skyRate =
        decRate === 0 || atPole
          ? haRate * Math.abs(Math.cos((p.dec * Math.PI) / 180))
          : haRate + Math.abs(decRate);
      const m = this.limitMargin(p, lo, enforce);
      const far = Math.min(m.altitude / skyRate, m.hourAngle / haRate);
      const hi = Math.min(now, lo + Math.max(1, Math.floor(Math.max(near, far))));
      const code = this.limitBroken(this.pointAt(hi), hi, enforce);
      if (code) {
        let a = lo;
        let b = hi;
        while (b - a > 1) {
          const mid = a + Math.max(1, Math.floor((b - a) / 2));
          if (mid >= b) break;
          if (this.limitBroken(this.pointAt(mid), mid, enforce)) b = mid;
          else a = mid;
        }
        return { at: a, code };
      }
      lo = hi;
    }
    return null;
  }

  private meridianWatch(): boolean {
    return this.s.mode === 0 && this.tracking && this.meridianApplies;
  }

  /** The axes arrived and stood still in the slew's frame while settling. */
  private finishSlew(sl: Slew): void {
    this.slew = null;
    if (sl.kind === "park") {
      this.s.parked = true;
      this.revision++;
      this.tracking = false;
    }
    if (sl.kind === "home") this.atHome = true;
    this.place(sl.frame, sl.a0 + sl.da, sl.d0 + sl.dd, sl.end);
  }

  /** Stops a running slew where its axes are now. */
  private haltSlew(now: number): void {
    const sl = this.slew;
    if (!sl) return;
    const p = this.pointAt(now);
    this.slew = null;
    this.place(p.frame, p.a, p.dec, now);
  }

  /** Puts the pointing at an instant and brings it into the frame that the tracking state asks for. */
  private place(frame: Frame, a: number, dec: number, t: number): void {
    this.frame = frame;
    this.a = a;
    this.dec = dec;
    this.t = t;
    this.setTracking(this.tracking);
  }

  /** Switches tracking, keeping the pointing where it is at the current instant `t`. */
  private setTracking(on: boolean): void {
    const want: Frame = on ? "sky" : "earth";
    if (this.frame !== want) {
      const ra = this.raAt(this.frame, this.a, this.t);
      this.a = want === "sky" ? ra : this.lst(this.t) - ra;
      this.frame = want;
    }
    this.tracking = on;
  }

  /** Starts a slew of both axes at the preset speed, from the pointing now. */
  private startSlew(kind: Slew["kind"], frame: Frame, a: number, dec: number, now: number): void {
    const p = this.pointAt(now);
    const a0 = frame === "sky" ? this.raAt(p.frame, p.a, now) : this.haAt(p.frame, p.a, now);
    const da = hourDifference(a, a0);
    const dd = dec - p.dec;
    const speed = SLEW_PRESETS[this.s.slewPreset - 1] / 1000;
    const travel = Math.max(Math.abs(da) * 15, Math.abs(dd)) / speed;
    this.moves = { e: false, w: false, n: false, s: false };
    this.atHome = false;
    this.slew = { kind, frame, t0: now, a0, d0: p.dec, da, dd, speed, end: now + travel + SLEW_SETTLE_MS };
  }

  private current(now: number) {
    const p = this.pointAt(now);
    const ra = wrapHours(this.raAt(p.frame, p.a, now));
    const ha = hourDifference(this.haAt(p.frame, p.a, now), 0);
    const hor = toHorizontal(ha, p.dec, this.s.latitude);
    return { ra, dec: p.dec, ha, ...hor };
  }

  private earthPosition(now: number): AxisPosition {
    const c = this.current(now);
    return { ha: c.ha, dec: c.dec };
  }

  private cameraEnd(r: CameraRun): number {
    return r.t0 + (r.count * r.exposure + (r.count - 1) * r.delay) * 1000;
  }

  private cameraCounter(now: number): number {
    const r = this.cameraRun;
    if (!r || now >= this.cameraEnd(r)) return 0;
    const period = (r.exposure + r.delay) * 1000;
    const shot = period > 0 ? Math.floor((now - r.t0) / period) + 1 : 1;
    return Math.min(r.count, shot);
  }

  statusWord(): string {
    let w = "";
    if (!this.tracking) w += "n";
    if (!this.slew) w += "N";
    w += this.s.parked ? "P" : this.slew?.kind === "park" ? "I" : "p";
    if (this.atHome && !this.slew) w += "H";
    if (this.moving) w += "G";
    if (this.s.buzzer) w += "z";
    return w + this.s.guideRate + this.moveRate + ERROR_CHARS[this.error];
  }

  // ---- commands -----------------------------------------------------------

  /**
   * Answers one command: ":GR#", "GR" (as the bridge passes it) or "R5".
   * Gives the reply without a closing "#", or null when the command has none.
   * Unknown commands get no reply and change nothing; malformed arguments of
   * a known command get "0" and change nothing.
   */
  command(text: string, nowMs: number): string | null {
    if (typeof text !== "string" || text.length > 64 || !Number.isFinite(nowMs)) return null;
    let c = text;
    if (c.startsWith(":")) c = c.slice(1);
    if (c.endsWith("#")) c = c.slice(0, -1);
    this.advance(nowMs);
    const now = Math.max(nowMs, this.t);
    const fixed = this.fixedCommand(c, now);
    if (fixed !== undefined) return fixed;
    return this.argumentCommand(c, now);
  }

  private fixedCommand(c: string, now: number): string | null | undefined {
    const s = this.s;
    switch (c) {
      case "GL":
        return formatClock(this.localMs(now));
      case "GC":
        return formatDate(this.localMs(now));
      case "GS":
        return formatHms(this.lst(now));
      case "GR":
        return formatHms(this.current(now).ra);
      case "GD":
        return formatDec(this.current(now).dec);
      case "GZ":
        return formatAzimuth(this.current(now).azimuth);
      case "GA":
        return formatSignedDm(this.current(now).altitude);
      case "Gr":
        return formatHms(this.target.ra);
      case "Gd":
        return formatDec(this.target.dec);
      case "Gg":
        return formatLongitude(s.longitude);
      case "Gt":
        return formatSignedDm(s.latitude);
      case "GG":
        return formatUtcOffset(s.utcOffset);
      case "GU":
        return this.statusWord();
      case "GT":
        return (this.tracking ? TRACKING_HZ[s.trackingRate] : 0).toFixed(5);
      case "Gh":
        return `${s.horizonLimit < 0 ? "-" : "+"}${pad(Math.abs(s.horizonLimit))}*`;
      case "Go":
        return `${pad(s.overheadLimit)}*`;
      case "GXE9":
        return String(s.meridianEast);
      case "GXEA":
        return String(s.meridianWest);
      case "GX97":
        return SLEW_PRESETS[s.slewPreset - 1].toFixed(1);
      case "GXX1":
        return [this.cameraCounter(now), s.camera.exposure, s.camera.delay, s.camera.count]
          .map(shortNumber)
          .join(",");
      case "GVP":
        return "TavraGoto Simulator";
      case "GVN":
        return "1.0";
      case "M@4":
        return String(s.mode);
      case "M@A0":
        return this.driftEnd !== null ? "1" : "0";
      case "MQ*":
        return s.autoTracking ? "1" : "0";
      case "MQ1":
      case "MQ0":
        this.setting(() => {
          s.autoTracking = c === "MQ1";
        });
        return null;
      case "M=Pg":
        return s.electronicHome ? "1" : "0";
      case "M=Pp1":
      case "M=Pp0":
        this.setting(() => {
          s.electronicHome = c === "M=Pp1";
        });
        return null;
      case "Me":
      case "Mw":
      case "Mn":
      case "Ms":
        this.startMove(c[1] as "e" | "w" | "n" | "s");
        return null;
      case "Qe":
      case "Qw":
      case "Qn":
      case "Qs":
        this.stopMove(c[1] as "e" | "w" | "n" | "s");
        return null;
      case "Q":
        this.stopAll(now);
        return null;
      case "MS":
        return this.gotoTarget(now);
      case "CM":
        return this.syncTarget(now);
      case "Te":
        if (s.parked) return "0";
        this.setTracking(true);
        this.atHome = false;
        this.error = 0;
        return "1";
      case "Td":
        this.setTracking(false);
        return "1";
      case "TQ":
      case "TL":
      case "TS":
        this.setting(() => {
          s.trackingRate = c === "TQ" ? "sidereal" : c === "TL" ? "lunar" : "solar";
        });
        return null;
      case "hF":
        if (!this.slew && !s.parked) {
          this.setting(() => {
            s.home = this.earthPosition(now);
          });
          this.atHome = true;
        }
        return null;
      case "hC":
        if (!s.parked && this.slew?.kind !== "home") {
          this.error = 0;
          this.haltSlew(now);
          this.setTracking(false);
          this.startSlew("home", "earth", s.home.ha, s.home.dec, now);
        }
        return null;
      case "hQ":
        if (this.slew || s.parked) return "0";
        this.setting(() => {
          s.park = this.earthPosition(now);
        });
        return "1";
      case "hP":
        return this.parkMount(now);
      case "hR":
        if (!s.parked) return "0";
        this.setting(() => {
          s.parked = false;
        });
        this.error = 0;
        this.setTracking(true);
        return "1";
      case "M=3":
        this.driftEnd = null;
        return "1";
      case "SX97,1":
      case "SX97,0":
        this.setting(() => {
          s.buzzer = c === "SX97,1";
        });
        return "1";
      case "SXX1,V1": {
        const cam = s.camera;
        this.cameraRun = { t0: now, count: cam.count, exposure: cam.exposure, delay: cam.delay };
        return "1";
      }
      case "SXX1,V0":
        this.cameraRun = null;
        return "1";
    }
    if (c.length === 2 && c[0] === "R" && c[1] >= "1" && c[1] <= "9") {
      this.moveRate = Number(c[1]);
      return null;
    }
    return undefined;
  }

  private argumentCommand(c: string, now: number): string | null {
    const prefix = ARGUMENT_PREFIXES.find((p) => c.startsWith(p));
    if (prefix === undefined) return null;
    const a = c.slice(prefix.length);
    const s = this.s;
    const yes = (ok: boolean, apply: () => void): string => {
      if (!ok) return "0";
      this.setting(apply);
      return "1";
    };
    switch (prefix) {
      case "SXX1,C": {
        const n = /^[1-9]\d{0,3}$/.test(a) ? Number(a) : 0;
        return yes(n > 0, () => {
          s.camera.count = n;
        });
      }
      case "SXX1,E":
      case "SXX1,D": {
        const x = readDecimal(a) ?? -1;
        return yes(x >= 0 && x <= 86_400, () => {
          s.camera[prefix === "SXX1,E" ? "exposure" : "delay"] = x;
        });
      }
      case "SX93,": {
        const n = /^[1-5]$/.test(a) ? Number(a) : 0;
        return yes(n > 0, () => {
          s.slewPreset = n;
        });
      }
      case "SXE9,":
      case "SXEA,": {
        const m = readInteger(a) ?? NaN;
        return yes(Math.abs(m) <= 720, () => {
          if (prefix === "SXE9,") s.meridianEast = m + 0;
          else s.meridianWest = m + 0;
        });
      }
      case "Sr":
      case "Sd": {
        const v = prefix === "Sr" ? readTargetRa(a) : readTargetDec(a);
        if (v === undefined) return "0";
        this.target = prefix === "Sr" ? { ...this.target, ra: v } : { ...this.target, dec: v };
        return "1";
      }
      case "SL": {
        const ms = readClock(a);
        const local = this.localMs(now);
        return yes(ms !== undefined, () => {
          s.clockOffsetMs = local - mod(local, 86_400_000) + ms! - now;
        });
      }
      case "SC": {
        const date = readDate(a);
        const timeOfDay = mod(this.localMs(now), 86_400_000);
        return yes(date !== undefined, () => {
          s.clockOffsetMs = Date.UTC(date![0], date![1] - 1, date![2]) + timeOfDay - now;
        });
      }
      case "Sg": {
        const west = readSiteAngle(a, 180);
        return yes(west !== undefined, () => {
          s.longitude = west === 0 ? 0 : -west!;
        });
      }
      case "St": {
        const lat = /^[p+-]\d{3}/.test(a) ? undefined : readSiteAngle(a, 90);
        return yes(lat !== undefined, () => {
          s.latitude = lat!;
        });
      }
      case "SG": {
        // The controller's value is the hours to add to local time to get UTC: -14 to +12.
        const m = /^([p+-])(\d{1,2})(?::(00|30|45))?$/.exec(a);
        const v = m ? (m[1] === "-" ? -1 : 1) * (Number(m[2]) + (m[3] ? Number(m[3]) / 60 : 0)) : NaN;
        return yes(v >= -14 && v <= 12, () => {
          s.utcOffset = v === 0 ? 0 : -v;
        });
      }
      case "So":
      case "Sh": {
        const m = /^([+-])(\d{1,2})$/.exec(a);
        const v = m ? (m[1] === "-" ? -1 : 1) * Number(m[2]) : NaN;
        if (prefix === "So") {
          return yes(v >= 60 && v <= 90, () => {
            s.overheadLimit = v;
          });
        }
        return yes(v >= -30 && v <= 30, () => {
          s.horizonLimit = v + 0;
        });
      }
      case "M@B1":
        return this.toDate(a, now);
      case "M@B0":
        return this.solarSystem(a);
      case "M!4":
      case "M!5": {
        const n = /^[0-2]$/.test(a) ? (Number(a) as 0 | 1 | 2) : undefined;
        return yes(n !== undefined, () => {
          if (prefix === "M!4") s.pendingMode = n!;
          else s.guideRate = n!;
        });
      }
      case "M=Bp": {
        const m = /^(4|12|13|23)([0-6])$/.exec(a);
        return yes(m !== null, () => {
          s.keys[m![1] as KeyCombo] = Number(m![2]);
        });
      }
      case "M=Bg":
        return KEY_COMBOS.includes(a as KeyCombo) ? String(s.keys[a as KeyCombo]) : null;
      case "M=0": {
        const n = /^\d{1,4}$/.test(a) ? Number(a) : 0;
        if (n < 30 || n > 300) return "0";
        this.driftEnd = now + n * 1000;
        return "1";
      }
    }
    return null;
  }

  /** Runs a change of a kept setting and marks the settings as changed. */
  private setting(apply: () => void): void {
    apply();
    this.revision++;
  }

  // The model has been advanced to the command's instant, so a change of
  // motion takes effect from there.
  private startMove(dir: "e" | "w" | "n" | "s"): void {
    if (this.slew || this.s.parked) return;
    this.moves = { ...this.moves, [dir]: true };
    this.atHome = false;
    this.error = 0;
  }

  private stopMove(dir: "e" | "w" | "n" | "s"): void {
    this.moves = { ...this.moves, [dir]: false };
  }

  private stopAll(now: number): void {
    if (this.slew?.kind === "park") this.error = ERR.park;
    this.haltSlew(now);
    this.moves = { e: false, w: false, n: false, s: false };
  }

  private gotoTarget(now: number): string {
    if (this.s.parked) return GOTO_REPLY.parked;
    if (this.slew) return GOTO_REPLY.busy;
    const ha = hourDifference(this.lst(now), this.target.ra);
    const alt = toHorizontal(ha, this.target.dec, this.s.latitude).altitude;
    if (alt < this.s.horizonLimit) {
      this.error = ERR.belowHorizon;
      return GOTO_REPLY.belowHorizon;
    }
    if (alt > this.s.overheadLimit) {
      this.error = ERR.aboveOverhead;
      return GOTO_REPLY.aboveOverhead;
    }
    this.error = 0;
    this.setTracking(true);
    this.meridianApplies = ha < 0;
    this.startSlew("goto", "sky", this.target.ra, this.target.dec, now);
    return GOTO_REPLY.started;
  }

  private syncTarget(now: number): string {
    if (this.s.parked) return "E4";
    if (this.slew) return "E5";
    const ha = hourDifference(this.lst(now), this.target.ra);
    if (toHorizontal(ha, this.target.dec, this.s.latitude).altitude < this.s.horizonLimit) return "E1";
    this.a = this.frame === "sky" ? this.target.ra : ha;
    this.dec = this.target.dec;
    this.meridianApplies = ha < 0;
    this.atHome = false;
    return "N/A";
  }

  private parkMount(now: number): string {
    const s = this.s;
    if (s.parked) return "1";
    if (this.slew?.kind === "park") return "1";
    if (!s.park || this.slew) {
      this.error = ERR.park;
      return "0";
    }
    this.error = 0;
    this.setTracking(false);
    this.startSlew("park", "earth", s.park.ha, s.park.dec, now);
    return "1";
  }

  /** ":M@B1ra|dec": J2000 to the equinox of date. */
  private toDate(a: string, now: number): string {
    const parts = a.split("|");
    if (parts.length !== 2) return "0";
    const ra = readDecimal(parts[0]);
    const dec = readDecimal(parts[1]);
    if (ra === undefined || dec === undefined || ra < 0 || ra > 24 || Math.abs(dec) > 90) return "0";
    const r = j2000ToDate(ra, dec, this.utcMs(now));
    return `${r.ra.toFixed(6)}|${r.dec.toFixed(6)}`;
  }

  /** ":M@B0" body "YY:MM:DD-HH:MM:SS": rise|set|ra|dec|azimuth|altitude at the site. */
  private solarSystem(a: string): string {
    const m = /^(\d)(\d{2}):(\d{2}):(\d{2})-(\d{2}):(\d{2}):(\d{2})$/.exec(a);
    if (!m) return "0";
    const body = SOLAR_BODIES[Number(m[1])];
    const [yy, mo, dd, hh, mi, ss] = m.slice(2).map(Number);
    if (!body || mo < 1 || mo > 12 || dd < 1 || hh > 23 || mi > 59 || ss > 59) return "0";
    const day = Date.UTC(2000 + yy, mo - 1, dd);
    if (new Date(day).getUTCDate() !== dd) return "0";
    const p = solarPosition(body, day, day + ((hh * 60 + mi) * 60 + ss) * 1000, this.s);
    const f = (v: number | undefined) => (v === undefined ? "" : v.toFixed(6));
    return [f(p.rise), f(p.set), f(p.ra), f(p.dec), f(p.azimuth), f(p.altitude)].join("|");
  }

  // ---- control ------------------------------------------------------------

  /** Presses a key combination of the hand controller (4, 12, 13, 23): runs its assigned function. */
  pressKeys(combo: KeyCombo, now: number): void {
    this.advance(now);
    const t = Math.max(now, this.t);
    switch (this.s.activeKeys[combo]) {
      case 1:
        this.command("hF", t);
        break;
      case 2:
        this.command("hF", t);
        this.command("Te", t);
        break;
      case 3:
        this.command(this.tracking ? "Td" : "Te", t);
        break;
      case 4:
        this.command("M=030", t);
        break;
      case 5:
        this.command("M=060", t);
        break;
      case 6:
        this.command("hC", t);
        break;
    }
  }

  /** Sets the status word's error code directly (for showing the error texts). */
  setError(code: number): void {
    if (Number.isInteger(code) && code >= 0 && code <= 15) this.error = code;
  }

  state(now: number): ControllerState {
    this.advance(now);
    const t = Math.max(now, this.t);
    const c = this.current(t);
    const m = this.moves;
    return {
      settings: this.settings,
      localTime: formatClock(this.localMs(t)),
      localDate: formatDate(this.localMs(t)),
      utc: new Date(this.utcMs(t)).toISOString(),
      ra: c.ra,
      dec: c.dec,
      azimuth: c.azimuth,
      altitude: c.altitude,
      hourAngle: c.ha,
      siderealTime: this.lst(t),
      tracking: this.tracking,
      slewing: this.slew?.kind ?? null,
      moving: (m.n ? "n" : "") + (m.s ? "s" : "") + (m.e ? "e" : "") + (m.w ? "w" : ""),
      moveRate: this.moveRate,
      parked: this.s.parked,
      atHome: this.atHome,
      error: this.error,
      status: this.statusWord(),
      target: { ...this.target },
      camera: this.fixedCommand("GXX1", t) as string,
      driftRunning: this.driftEnd !== null,
      driftEndsInMs: this.driftEnd === null ? 0 : this.driftEnd - t,
    };
  }
}

/** Commands with an argument, by the text before it. */
const ARGUMENT_PREFIXES = [
  "SXX1,C",
  "SXX1,E",
  "SXX1,D",
  "SX93,",
  "SXE9,",
  "SXEA,",
  "Sr",
  "Sd",
  "SL",
  "SC",
  "Sg",
  "St",
  "SG",
  "So",
  "Sh",
  "M@B1",
  "M@B0",
  "M!4",
  "M!5",
  "M=Bp",
  "M=Bg",
  "M=0",
] as const;

interface LimitSet {
  horizon: boolean;
  overhead: boolean;
  meridian: boolean;
}
const NONE: LimitSet = { horizon: false, overhead: false, meridian: false };

const pad = (n: number): string => (n < 10 ? "0" + n : String(n));
const mod = (a: number, b: number): number => ((a % b) + b) % b;

function checkRange(name: string, v: number, lo: number, hi: number): number {
  if (!Number.isFinite(v) || v < lo || v > hi) throw new RangeError(`${name} must be from ${lo} to ${hi}`);
  return v;
}
