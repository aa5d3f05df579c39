// The sky as the simulated controller computes it, with astronomy-engine behind
// the few heavy steps, each cached so that a poll costs a handful of multiplications.
import {
  Body,
  Equator,
  Horizon,
  MakeTime,
  Observer,
  Rotation_EQJ_EQD,
  RotateVector,
  type RotationMatrix,
  SearchRiseSet,
  SiderealTime,
  Vector,
} from "astronomy-engine";

const DEG = Math.PI / 180;
export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;
/** Sidereal hours per hour of UTC. */
export const SIDEREAL_RATIO = 1.00273790935;

const gastAnchors = new Map<number, number>();

/**
 * Greenwich apparent sidereal time in hours. Computed by astronomy-engine once
 * per hour of UTC and carried forward at the sidereal rate within the hour (the
 * equation of the equinoxes changes by far less than a millisecond in an hour),
 * so the result depends only on the instant.
 */
function greenwichSiderealHours(utcMs: number): number {
  const anchor = Math.floor(utcMs / HOUR_MS) * HOUR_MS;
  let g = gastAnchors.get(anchor);
  if (g === undefined) {
    if (gastAnchors.size > 256) gastAnchors.clear();
    g = SiderealTime(new Date(anchor));
    gastAnchors.set(anchor, g);
  }
  return wrapHours(g + ((utcMs - anchor) / HOUR_MS) * SIDEREAL_RATIO);
}

/** Local apparent sidereal time in hours for an east longitude. */
export function localSiderealHours(utcMs: number, eastLongitudeDeg: number): number {
  return wrapHours(greenwichSiderealHours(utcMs) + eastLongitudeDeg / 15);
}

export function wrapHours(h: number): number {
  const r = h % 24;
  return r < 0 ? r + 24 : r;
}

export function wrapDegrees(d: number): number {
  const r = d % 360;
  return r < 0 ? r + 360 : r;
}

/** Signed difference a − b of two hour angles, in −12…12. */
export function hourDifference(a: number, b: number): number {
  let d = (a - b) % 24;
  if (d > 12) d -= 24;
  if (d < -12) d += 24;
  return d;
}

interface Horizontal {
  azimuth: number;
  altitude: number;
}

/** Azimuth (0 north, 90 east) and altitude of an hour angle and declination, without refraction. */
export function toHorizontal(hourAngleHours: number, decDeg: number, latitudeDeg: number): Horizontal {
  const h = hourAngleHours * 15 * DEG;
  const d = decDeg * DEG;
  const p = latitudeDeg * DEG;
  const sinAlt = Math.sin(d) * Math.sin(p) + Math.cos(d) * Math.cos(p) * Math.cos(h);
  const altitude = Math.asin(Math.max(-1, Math.min(1, sinAlt))) / DEG;
  const y = -Math.cos(d) * Math.sin(h);
  const x = Math.sin(d) * Math.cos(p) - Math.cos(d) * Math.cos(h) * Math.sin(p);
  let azimuth = Math.atan2(y, x) / DEG;
  if (Math.abs(y) < 1e-12 && Math.abs(x) < 1e-12) azimuth = 0;
  if (azimuth < 0) azimuth += 360;
  return { azimuth, altitude };
}

const precessionCache = new Map<number, RotationMatrix>();

/** J2000 right ascension (hours) and declination (degrees) to the true equator and equinox of date. */
export function j2000ToDate(raHours: number, decDeg: number, utcMs: number): { ra: number; dec: number } {
  // The rotation changes by well under 0.01" in ten minutes.
  const key = Math.floor(utcMs / 600_000);
  let rot = precessionCache.get(key);
  if (!rot) {
    if (precessionCache.size > 64) precessionCache.clear();
    rot = Rotation_EQJ_EQD(new Date(key * 600_000));
    precessionCache.set(key, rot);
  }
  const a = raHours * 15 * DEG;
  const d = decDeg * DEG;
  const v = RotateVector(
    rot,
    new Vector(Math.cos(d) * Math.cos(a), Math.cos(d) * Math.sin(a), Math.sin(d), MakeTime(new Date(utcMs))),
  );
  let ra = Math.atan2(v.y, v.x) / DEG / 15;
  if (ra < 0) ra += 24;
  const dec = Math.atan2(v.z, Math.hypot(v.x, v.y)) / DEG;
  return { ra, dec };
}

/** Controller body numbers of the solar system; 3 (the Earth) is none. */
export const SOLAR_BODIES: Readonly<Record<number, Body>> = {
  0: Body.Sun,
  1: Body.Mercury,
  2: Body.Venus,
  4: Body.Mars,
  5: Body.Jupiter,
  6: Body.Saturn,
  7: Body.Uranus,
  8: Body.Neptune,
  9: Body.Moon,
};

interface SolarPosition {
  /** Local decimal hours of the rising and setting on that local day, or undefined. */
  rise: number | undefined;
  set: number | undefined;
  ra: number;
  dec: number;
  azimuth: number;
  altitude: number;
}

interface Site {
  latitude: number;
  /** East positive. */
  longitude: number;
  /** Hours east of UTC. */
  utcOffset: number;
}

const riseSetCache = new Map<string, [number | undefined, number | undefined]>();

function riseSet(body: Body, site: Site, observer: Observer, dayStartUtc: number) {
  const key = `${body}|${site.latitude}|${site.longitude}|${dayStartUtc}`;
  let v = riseSetCache.get(key);
  if (!v) {
    const within = (dir: number): number | undefined => {
      const t = SearchRiseSet(body, observer, dir, new Date(dayStartUtc), 1);
      if (!t) return undefined;
      const ms = t.date.getTime() - dayStartUtc;
      return ms >= 0 && ms < DAY_MS ? ms / HOUR_MS : undefined;
    };
    v = [within(+1), within(-1)];
    if (riseSetCache.size > 512) riseSetCache.clear();
    riseSetCache.set(key, v);
  }
  return v;
}

/**
 * Position of a solar-system body at a local date and time of the site:
 * topocentric right ascension and declination of date, horizontal position
 * (no refraction), and the rising and setting times of that local day.
 */
export function solarPosition(
  body: Body,
  localDayStartMs: number,
  localMs: number,
  site: Site,
): SolarPosition {
  const observer = new Observer(site.latitude, site.longitude, 0);
  const offsetMs = site.utcOffset * HOUR_MS;
  const utc = new Date(localMs - offsetMs);
  const eq = Equator(body, utc, observer, true, true);
  const hor = Horizon(utc, observer, eq.ra, eq.dec);
  const [rise, set] = riseSet(body, site, observer, localDayStartMs - offsetMs);
  return { rise, set, ra: eq.ra, dec: eq.dec, azimuth: hor.azimuth, altitude: hor.altitude };
}
