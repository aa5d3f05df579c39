// The controller's clock and site: its local time, UTC and sidereal time at a
// host instant, the texts that set them, and the sky it computes for them.
import { DAY_MS, HOUR_MS, j2000ToDate, localSiderealHours, SOLAR_BODIES, solarPosition } from "./astro.ts";
import { readClock, readDate, readDecimal, readSiteAngle } from "./format.ts";

/** The part of the settings that places the controller in time and on the Earth. */
interface ClockSite {
  latitude: number;
  /** East positive. */
  longitude: number;
  /** Hours east of UTC. */
  utcOffset: number;
  /** Controller local time = host instant + this. */
  clockOffsetMs: number;
}

/** Controller local wall time at a host instant, as ms (read with UTC getters). */
export function localMs(s: ClockSite, now: number): number {
  return now + s.clockOffsetMs;
}

export function utcMs(s: ClockSite, now: number): number {
  return now + s.clockOffsetMs - s.utcOffset * HOUR_MS;
}

export function lst(s: ClockSite, now: number): number {
  return localSiderealHours(utcMs(s, now), s.longitude);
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

const mod = (a: number, b: number): number => ((a % b) + b) % b;

// Each reader below gives the new value of a setting, or undefined for a text
// that is not of its form.

/** ":SLHH:MM:SS": the clock offset that shows this time of day on the same local date. */
export function clockForTime(s: ClockSite, text: string, now: number): number | undefined {
  const ms = readClock(text);
  if (ms === undefined) return undefined;
  const local = localMs(s, now);
  return local - mod(local, DAY_MS) + ms - now;
}

/** ":SCMM/DD/YY": the clock offset that shows this date at the same time of day. */
export function clockForDate(s: ClockSite, text: string, now: number): number | undefined {
  const date = readDate(text);
  if (date === undefined) return undefined;
  const timeOfDay = mod(localMs(s, now), DAY_MS);
  return Date.UTC(date[0], date[1] - 1, date[2]) + timeOfDay - now;
}

/** ":SgsDDD*MM": the controller's west-positive longitude, as east positive. */
export function readLongitude(text: string): number | undefined {
  const west = readSiteAngle(text, 180);
  if (west === undefined) return undefined;
  return west === 0 ? 0 : -west;
}

/** ":StsDD*MM". */
export function readLatitude(text: string): number | undefined {
  return /^[p+-]\d{3}/.test(text) ? undefined : readSiteAngle(text, 90);
}

/** ":SGsHH[:MM]": the hours to add to local time to get UTC (-14 to +12), as hours east of UTC. */
export function readUtcOffset(text: string): number | undefined {
  const m = /^([p+-])(\d{1,2})(?::(00|30|45))?$/.exec(text);
  const v = m ? (m[1] === "-" ? -1 : 1) * (Number(m[2]) + (m[3] ? Number(m[3]) / 60 : 0)) : NaN;
  if (!(v >= -14 && v <= 12)) return undefined;
  return v === 0 ? 0 : -v;
}

/** ":M@B1ra|dec": J2000 to the equinox of date. */
export function toDate(s: ClockSite, a: string, now: number): string {
  const parts = a.split("|");
  if (parts.length !== 2) return "0";
  const ra = readDecimal(parts[0]);
  const dec = readDecimal(parts[1]);
  if (ra === undefined || dec === undefined || ra < 0 || ra > 24 || Math.abs(dec) > 90) return "0";
  const r = j2000ToDate(ra, dec, utcMs(s, now));
  return `${r.ra.toFixed(6)}|${r.dec.toFixed(6)}`;
}

/** ":M@B0" body "YY:MM:DD-HH:MM:SS": rise|set|ra|dec|azimuth|altitude at the site. */
export function solarSystem(s: ClockSite, a: string): string {
  const m = /^(\d)(\d{2}):(\d{2}):(\d{2})-(\d{2}):(\d{2}):(\d{2})$/.exec(a);
  if (!m) return "0";
  const body = SOLAR_BODIES[Number(m[1])];
  const [yy, mo, dd, hh, mi, ss] = m.slice(2).map(Number);
  if (!body || mo < 1 || mo > 12 || dd < 1 || hh > 23 || mi > 59 || ss > 59) return "0";
  const day = Date.UTC(2000 + yy, mo - 1, dd);
  if (new Date(day).getUTCDate() !== dd) return "0";
  const p = solarPosition(body, day, day + ((hh * 60 + mi) * 60 + ss) * 1000, s);
  const f = (v: number | undefined) => (v === undefined ? "" : v.toFixed(6));
  return [f(p.rise), f(p.set), f(p.ra), f(p.dec), f(p.azimuth), f(p.altitude)].join("|");
}
