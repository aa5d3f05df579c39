// The sky without the mount: the moment the lists place their rows at, worked
// out from the phone's clock and the site the mount last gave. The site is
// kept as the mount's own reply makes it: its latitude, its UTC offset and the
// longitude its sidereal time implies at its clock, so an estimate meets the
// mount's own sidereal time whatever its longitude sign convention.

import type { BatchReply } from "../mountlink/bridge.ts";
import { parseHms, parseLatitude } from "./coords.ts";
import { momentOfReply, type SkyMoment } from "./horizon.ts";
import { readLeadingNumber } from "./numbers.ts";
import { centuriesSinceJ2000, meanObliquity, nutation } from "./ofDate.ts";

const DAY_MS = 86_400_000;
const JD_UNIX = 2440587.5;
const JD_J2000 = 2451545;

/** A site as the mount gave it. */
export interface KnownSite {
  /** Degrees, north positive. */
  latitude: number;
  /** Degrees, east positive, -180 to 180. */
  longitude: number;
  /** The mount's offset: hours added to its local clock to give UTC (UTC+8 reads -8). */
  utcOffset: number;
}

const wrap = (x: number, turn: number): number => ((x % turn) + turn) % turn;

/** Greenwich apparent sidereal time in hours (IAU 1982 mean time and the equation of the equinoxes). */
export function apparentSiderealTime(utcMs: number): number {
  const d = utcMs / DAY_MS + JD_UNIX - JD_J2000;
  const t = d / 36525;
  const mean = 280.46061837 + 360.98564736629 * d + t * t * (0.000387933 - t / 38710000);
  const tt = centuriesSinceJ2000(utcMs);
  const { dpsi } = nutation(tt);
  const equinoxes = (dpsi * Math.cos(meanObliquity(tt)) * 180) / Math.PI;
  return wrap(mean + equinoxes, 360) / 15;
}

/**
 * The site of a reply that carries the moment and date entries; undefined
 * when a part does not read (the date among them: without it the longitude
 * cannot be told from the sidereal time).
 */
export function siteOfReply(reply: BatchReply): KnownSite | undefined {
  const moment = momentOfReply(reply);
  const utc = moment.utc ?? Number.NaN;
  const latitude = parseLatitude(reply.moment_latitude);
  const utcOffset = readLeadingNumber(reply.moment_offset);
  const lst = parseHms(reply.moment_lst);
  if (![utc, latitude, utcOffset, lst].every(Number.isFinite)) return undefined;
  const longitude = wrap(15 * (lst - apparentSiderealTime(utc)) + 180, 360) - 180;
  return { latitude, longitude, utcOffset };
}

/** The moment at a site for an instant of the phone's clock (milliseconds of UTC). */
export function estimatedMoment(site: KnownSite, utcMs: number): SkyMoment {
  return {
    latitude: site.latitude,
    lst: wrap(apparentSiderealTime(utcMs) + site.longitude / 15, 24),
    local_time: wrap(utcMs / 3_600_000 - site.utcOffset, 24),
    utc: utcMs,
  };
}

/** A site kept as text, read back; undefined for anything else. */
export function readKnownSite(text: string): KnownSite | undefined {
  try {
    const v = JSON.parse(text) as Partial<KnownSite> | null;
    if (!v || typeof v !== "object") return undefined;
    const { latitude, longitude, utcOffset } = v;
    const ok = [latitude, longitude, utcOffset].every((n) => typeof n === "number" && Number.isFinite(n));
    if (!ok || Math.abs(latitude!) > 90 || Math.abs(longitude!) > 180) return undefined;
    return { latitude: latitude!, longitude: longitude!, utcOffset: utcOffset! };
  } catch {
    return undefined;
  }
}
