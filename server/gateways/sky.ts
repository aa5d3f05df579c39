// The sky as the gateways need it: the Sun guard (no client's goto ends within
// a few degrees of the Sun unless the server was started to allow it) and the
// way back from the mount's positions of date to J2000. Both are taken at the
// mount's own clock, which is what the mount points by.
import { Body, Equator, MakeTime, Observer, RotateVector, Rotation_EQD_EQJ, Vector } from "astronomy-engine";
import { CMD } from "../../src/mountlink/commands.ts";

/** A goto this close to the Sun (degrees) is refused. */
const SUN_GUARD_DEGREES = 10;

/** The mount's clock as UTC, from what it answers to these three queries. */
export const CLOCK_QUERIES = [CMD.localDate, CMD.localTime, CMD.utcOffset] as const;

/**
 * The instant (ms since 1970, UTC) of the mount's local date "MM/DD/YY", time
 * "HH:MM:SS" and offset "sHH" or "sHH:MM" (hours to add to local time for UTC).
 */
export function mountClockUtc(date: string, time: string, offset: string): number | undefined {
  const d = /^(\d{2})\/(\d{2})\/(\d{2})$/.exec(date.trim());
  const t = /^(\d{2}):(\d{2}):(\d{2})$/.exec(time.trim());
  const o = /^([+-])?(\d{1,2})(?::(\d{2}))?$/.exec(offset.trim());
  if (!d || !t || !o) return undefined;
  const local = Date.UTC(
    2000 + Number(d[3]),
    Number(d[1]) - 1,
    Number(d[2]),
    Number(t[1]),
    Number(t[2]),
    Number(t[3]),
  );
  const hours = (o[1] === "-" ? -1 : 1) * (Number(o[2]) + (o[3] ? Number(o[3]) / 60 : 0));
  const utc = local + hours * 3_600_000;
  return Number.isFinite(utc) ? utc : undefined;
}

const RAD = Math.PI / 180;

/**
 * Degrees between the Sun at `utcMs` and a position (hours, degrees), of date
 * or J2000 as `ofDate` says.
 */
function sunDistance(utcMs: number, raHours: number, decDegrees: number, ofDate: boolean): number {
  const sun = Equator(Body.Sun, MakeTime(new Date(utcMs)), new Observer(0, 0, 0), ofDate, true);
  const a1 = sun.ra * 15 * RAD;
  const d1 = sun.dec * RAD;
  const a2 = raHours * 15 * RAD;
  const d2 = decDegrees * RAD;
  // Haversine: exact at small distances, where it matters.
  const h = Math.sin((d2 - d1) / 2) ** 2 + Math.cos(d1) * Math.cos(d2) * Math.sin((a2 - a1) / 2) ** 2;
  return (2 * Math.asin(Math.min(1, Math.sqrt(h)))) / RAD;
}

/** What the gateways do about the Sun, from the server's options. */
export interface SunGuard {
  /** Gotos near the Sun are allowed (the server was started with --allow-sun). */
  allowed: boolean;
}

export const GUARDED: SunGuard = Object.freeze({ allowed: false });

/** True when a goto to this position must be refused. */
export function tooCloseToSun(
  guard: SunGuard,
  utcMs: number,
  raHours: number,
  decDegrees: number,
  ofDate: boolean,
): boolean {
  return !guard.allowed && sunDistance(utcMs, raHours, decDegrees, ofDate) < SUN_GUARD_DEGREES;
}

/** A position of date (the mount's) as J2000, at the instant `utcMs`: hours and degrees. */
export function dateToJ2000(raHours: number, decDegrees: number, utcMs: number): { ra: number; dec: number } {
  const a = raHours * 15 * RAD;
  const d = decDegrees * RAD;
  const time = MakeTime(new Date(utcMs));
  const v = RotateVector(
    Rotation_EQD_EQJ(time),
    new Vector(Math.cos(d) * Math.cos(a), Math.cos(d) * Math.sin(a), Math.sin(d), time),
  );
  let ra = Math.atan2(v.y, v.x) / RAD / 15;
  if (ra < 0) ra += 24;
  return { ra, dec: Math.atan2(v.z, Math.hypot(v.x, v.y)) / RAD };
}
