// Text forms of the simulated controller: what it writes and what it accepts.
import { wrapDegrees, wrapHours } from "./astro.ts";

/** At least two digits: a leading zero below ten. */
export const two = (n: number): string => (n < 10 ? "0" + n : String(n));
const three = (n: number): string => (n < 100 ? "0" + two(n) : String(n));

/** Splits a non-negative value into whole units, minutes and seconds, rounded to the nearest second. */
function sexagesimal(value: number, withSeconds: boolean): [number, number, number] {
  const step = withSeconds ? 3600 : 60;
  const total = Math.round(value * step);
  if (withSeconds) return [Math.floor(total / 3600), Math.floor(total / 60) % 60, total % 60];
  return [Math.floor(total / 60), total % 60, 0];
}

/** Hours (any value, wrapped into 0–24) as "HH:MM:SS". */
export function formatHms(hours: number): string {
  const [h, m, s] = sexagesimal(wrapHours(hours), true);
  return `${two(h % 24)}:${two(m)}:${two(s)}`;
}

/** Declination as "sDD*MM'SS". */
export function formatDec(deg: number): string {
  const [d, m, s] = sexagesimal(Math.abs(deg), true);
  return `${deg < 0 && (d || m || s) ? "-" : "+"}${two(d)}*${two(m)}'${two(s)}`;
}

/** Azimuth as "DDD*MM", 0 ≤ value < 360. */
export function formatAzimuth(deg: number): string {
  const [d, m] = sexagesimal(wrapDegrees(deg), false);
  return `${three(d % 360)}*${two(m)}`;
}

/** Altitude or latitude as "sDD*MM". */
export function formatSignedDm(deg: number): string {
  const [d, m] = sexagesimal(Math.abs(deg), false);
  return `${deg < 0 && (d || m) ? "-" : "+"}${two(d)}*${two(m)}`;
}

/**
 * Longitude in the controller's convention (west positive) as "sDD*MM" with
 * two or three digits of degrees; east longitudes carry "-".
 */
export function formatLongitude(eastDeg: number): string {
  return formatSignedDm(-eastDeg);
}

/** UTC offset in the controller's convention: hours to add to local time to get UTC ("-08" for UTC+8). */
export function formatUtcOffset(eastHours: number): string {
  const v = -eastHours;
  const abs = Math.abs(v);
  const whole = Math.floor(abs + 1e-9);
  const minutes = Math.round((abs - whole) * 60);
  return `${v < 0 ? "-" : "+"}${two(whole)}${minutes ? ":" + two(minutes) : ""}`;
}

/** Local date as "MM/DD/YY". */
export function formatDate(localMs: number): string {
  const d = new Date(localMs);
  return `${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())}/${two(d.getUTCFullYear() % 100)}`;
}

/** Local time of day as "HH:MM:SS" (truncated to the second, as a clock shows it). */
export function formatClock(localMs: number): string {
  const d = new Date(localMs);
  return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** Shortest decimal text of a number ("30", "0.5"). */
export function shortNumber(n: number): string {
  return String(Number(n.toFixed(6)));
}

// Readers. Each returns undefined for text that is not exactly of its form.

const HMS = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;
const HM_TENTHS = /^(\d{1,2}):(\d{1,2})\.(\d)$/;

/** "HH:MM:SS" (or the low-precision "HH:MM.T") as hours; 24:00:00 reads as 0. */
export function readTargetRa(text: string): number | undefined {
  let h: number;
  let m: number;
  let s: number;
  const a = HMS.exec(text);
  if (a && a[3] !== undefined) {
    [h, m, s] = [Number(a[1]), Number(a[2]), Number(a[3])];
  } else {
    const b = HM_TENTHS.exec(text);
    if (!b) return undefined;
    [h, m, s] = [Number(b[1]), Number(b[2]), Number(b[3]) * 6];
  }
  if (m > 59 || s > 59) return undefined;
  if (h === 24 && m === 0 && s === 0) return 0;
  if (h > 23) return undefined;
  return h + m / 60 + s / 3600;
}

const DMS = /^([p+-])(\d{1,2})[*:°](\d{1,2})(?:[:'](\d{1,2}))?$/;

/** "sDD:MM:SS" with the sign "p", "+" or "-" (also "sDD*MM" and "sDD*MM'SS") as degrees within ±90. */
export function readTargetDec(text: string): number | undefined {
  const m = DMS.exec(text);
  if (!m) return undefined;
  const d = Number(m[2]);
  const min = Number(m[3]);
  const sec = m[4] === undefined ? 0 : Number(m[4]);
  if (min > 59 || sec > 59) return undefined;
  const v = d + min / 60 + sec / 3600;
  if (v > 90) return undefined;
  return m[1] === "-" ? -v : v;
}

const SITE = /^([p+-])(\d{1,3})[*:°](\d{1,2})$/;

/** A site angle "sDDD*MM" as degrees, within ±limit; minutes 0 to 59. */
export function readSiteAngle(text: string, limit: number): number | undefined {
  const m = SITE.exec(text);
  if (!m) return undefined;
  const min = Number(m[3]);
  if (min > 59) return undefined;
  const v = Number(m[2]) + min / 60;
  if (v > limit) return undefined;
  return m[1] === "-" ? -v : v;
}

/** Hours and minutes of "HH:MM:SS" for the clock; undefined when out of range. */
export function readClock(text: string): number | undefined {
  const m = /^(\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (h > 23 || min > 59 || s > 59) return undefined;
  return ((h * 60 + min) * 60 + s) * 1000;
}

/** "MM-DD-YY" or "MM/DD/YY" (year 2000 + YY, one or two digits) as [year, month 1–12, day]. */
export function readDate(text: string): [number, number, number] | undefined {
  const m = /^(\d{2})[-/](\d{2})[-/](\d{1,2})$/.exec(text);
  if (!m) return undefined;
  const [month, day, year] = [Number(m[1]), Number(m[2]), 2000 + Number(m[3])];
  if (month < 1 || month > 12 || day < 1) return undefined;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > last) return undefined;
  return [year, month, day];
}

/** A plain decimal number ("12", "-3.5", "0.05"); undefined for anything else. */
export function readDecimal(text: string): number | undefined {
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return undefined;
  return Number(text);
}

/** A whole number with an optional sign. */
export function readInteger(text: string): number | undefined {
  return /^[+-]?\d{1,6}$/.test(text) ? Number(text) : undefined;
}
