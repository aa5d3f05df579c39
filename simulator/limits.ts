// The mount's limits: which one a pointing breaks, and the first instant at which
// a moving pointing reaches one.
import { hourDifference, toHorizontal } from "./astro.ts";
import type { AxisPosition } from "./settings.ts";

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

interface LimitSettings {
  latitude: number;
  horizonLimit: number;
  overheadLimit: number;
  meridianEast: number;
  meridianWest: number;
}

interface LimitSet {
  horizon: boolean;
  overhead: boolean;
  meridian: boolean;
}
const NONE: LimitSet = { horizon: false, overhead: false, meridian: false };

function meridianLimitDeg(s: LimitSettings): number {
  return (s.latitude >= 0 ? s.meridianWest : s.meridianEast) / 4;
}

/** Which limit a pointing breaks, as an error code, or 0. */
function limitBroken(p: AxisPosition, s: LimitSettings, enforce: LimitSet): number {
  const alt = toHorizontal(p.ha, p.dec, s.latitude).altitude;
  if (enforce.horizon && alt < s.horizonLimit) return ERR.belowHorizon;
  if (enforce.overhead && alt > s.overheadLimit) return ERR.aboveOverhead;
  if (enforce.meridian && hourDifference(p.ha, 0) * 15 > meridianLimitDeg(s)) return ERR.meridian;
  return 0;
}

/** Degrees of altitude and of hour angle left before the nearest enforced limit. */
function limitMargin(
  p: AxisPosition,
  s: LimitSettings,
  enforce: LimitSet,
): { altitude: number; hourAngle: number } {
  const alt = toHorizontal(p.ha, p.dec, s.latitude).altitude;
  let altitude = Infinity;
  let hourAngle = Infinity;
  if (enforce.horizon) altitude = Math.min(altitude, alt - s.horizonLimit);
  if (enforce.overhead) altitude = Math.min(altitude, s.overheadLimit - alt);
  if (enforce.meridian) {
    // The limit is broken west of the meridian limit up to the lower meridian,
    // which a move reaches from the east side as well.
    const west = hourDifference(p.ha, 0) * 15;
    hourAngle = Math.min(meridianLimitDeg(s) - west, 180 + west);
  }
  return { altitude: Math.max(0, altitude), hourAngle: Math.max(0, hourAngle) };
}

/** A pointing in steady motion from an instant on. */
interface Path {
  from: number;
  /** The pointing at an instant not before `from`. */
  at: (t: number) => AxisPosition;
  /** Speeds of the hour angle and the declination, degrees per ms (the hour angle's unsigned). */
  haRate: number;
  decRate: number;
  /** The meridian limit is watched (a German mount tracking a target that was east of it). */
  meridian: boolean;
}

/**
 * The first instant in (from, now] at which the moving pointing enters a limit.
 * A limit already broken at the start is not enforced, so the mount can be moved back out.
 */
export function firstBreak(path: Path, now: number, s: LimitSettings): { at: number; code: number } | null {
  const start = path.at(path.from);
  const all: LimitSet = { horizon: true, overhead: s.overheadLimit < 90, meridian: path.meridian };
  const enforce: LimitSet = {
    horizon: limitBroken(start, s, { horizon: true, overhead: false, meridian: false }) === 0,
    overhead: all.overhead && limitBroken(start, s, { ...NONE, overhead: true }) === 0,
    meridian: all.meridian && limitBroken(start, s, { ...NONE, meridian: true }) === 0,
  };
  if (!enforce.horizon && !enforce.overhead && !enforce.meridian) return null;
  // Sample in whole milliseconds, never so far that a limit could be reached
  // unseen: the altitude changes no faster than the pointing moves on the sky and
  // the hour angle no faster than its own rate, so a step that takes the pointing
  // at most its distance from the nearest limit cannot pass it; near a limit a step
  // covers half a degree. Then bisect down to a millisecond; every halving moves one
  // end by a millisecond or more, so the search ends whatever the instants.
  const { haRate, decRate } = path;
  const near = 0.5 / (haRate + Math.abs(decRate));
  let lo = path.from;
  while (lo < now) {
    const p = path.at(lo);
    // A move towards a pole stops at the pole.
    const atPole = (decRate > 0 && p.dec >= 90) || (decRate < 0 && p.dec <= -90);
    const skyRate =
      decRate === 0 || atPole
        ? haRate * Math.abs(Math.cos((p.dec * Math.PI) / 180))
        : haRate + Math.abs(decRate);
    const m = limitMargin(p, s, enforce);
    const far = Math.min(m.altitude / skyRate, m.hourAngle / haRate);
    const hi = Math.min(now, lo + Math.max(1, Math.floor(Math.max(near, far))));
    const code = limitBroken(path.at(hi), s, enforce);
    if (code) {
      let a = lo;
      let b = hi;
      while (b - a > 1) {
        const mid = a + Math.max(1, Math.floor((b - a) / 2));
        if (mid >= b) break;
        if (limitBroken(path.at(mid), s, enforce)) b = mid;
        else a = mid;
      }
      return { at: a, code };
    }
    lo = hi;
  }
  return null;
}
