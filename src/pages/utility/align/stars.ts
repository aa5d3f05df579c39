// Which bright stars to align on: above the horizon limit and not too high,
// away from the Sun and the Moon, and the three spread widest over the sky.

import type { CatalogueObject } from "../../../catalogue/model.ts";
import { parseCatalogueDec, parseCatalogueRa } from "../../../sky/coords.ts";
import { equatorialToHorizontal, hourAngleDegrees } from "../../../sky/horizon.ts";
import { angularSeparation } from "../../../sky/coords.ts";
import { readLeadingNumber } from "../../../sky/numbers.ts";

export interface AlignSky {
  latitude: number;
  /** Hours. */
  lst: number;
  /** The horizon limit, degrees. */
  horizon: number;
  /** Places of date of the Sun and the Moon, hours and degrees; the Sun's altitude. */
  sunRa: number;
  sunDec: number;
  sunAltitude: number;
  moonRa: number;
  moonDec: number;
}

export interface AlignStar {
  record: CatalogueObject;
  altitude: number;
  azimuth: number;
}

/** Stars at least this high, above the limit (low stars shimmer and refraction shifts them). */
export const LOWEST = 20;
/** Near the zenith an alt-azimuth mount turns fast in azimuth: not above this. */
export const HIGHEST = 75;
const SUN_CLEARANCE = 30;
const MOON_CLEARANCE = 15;
/** Only the brightest this many suitable stars are combined. */
const BRIGHTEST = 15;

/** The stars one could align on now. */
function suitableStars(table: readonly CatalogueObject[], sky: AlignSky): AlignStar[] {
  const lowest = Math.max(LOWEST, sky.horizon);
  const out: AlignStar[] = [];
  for (const record of table) {
    const ra = parseCatalogueRa(record.RA);
    const dec = parseCatalogueDec(record.DEC);
    const { Alt, Azm } = equatorialToHorizontal(hourAngleDegrees(sky.lst, ra), dec, sky.latitude);
    if (!(Alt >= lowest && Alt <= HIGHEST)) continue;
    if (sky.sunAltitude > -18 && angularSeparation(ra, dec, sky.sunRa, sky.sunDec) < SUN_CLEARANCE) continue;
    if (angularSeparation(ra, dec, sky.moonRa, sky.moonDec) < MOON_CLEARANCE) continue;
    out.push({ record, altitude: Alt, azimuth: Azm });
  }
  return out.sort((a, b) => readLeadingNumber(a.record.MAG) - readLeadingNumber(b.record.MAG));
}

/** Degrees between two stars as seen on the sky (altitude and azimuth). */
function apart(a: AlignStar, b: AlignStar): number {
  return angularSeparation(a.azimuth / 15, a.altitude, b.azimuth / 15, b.altitude);
}

/**
 * Three of the brightest suitable stars, the three whose closest pair is
 * widest apart; fewer when fewer are up. In the order of azimuth, so the
 * mount sweeps round the sky once.
 */
export function alignmentStars(table: readonly CatalogueObject[], sky: AlignSky): AlignStar[] {
  const stars = suitableStars(table, sky).slice(0, BRIGHTEST);
  if (stars.length <= 3) return stars.sort((a, b) => a.azimuth - b.azimuth);
  let best: AlignStar[] = [];
  let bestSpread = -1;
  for (let i = 0; i < stars.length; i++)
    for (let j = i + 1; j < stars.length; j++)
      for (let k = j + 1; k < stars.length; k++) {
        const a = stars[i]!;
        const b = stars[j]!;
        const c = stars[k]!;
        const spread = Math.min(apart(a, b), apart(a, c), apart(b, c));
        if (spread > bestSpread + 1e-9) {
          bestSpread = spread;
          best = [a, b, c];
        }
      }
  return best.sort((a, b) => a.azimuth - b.azimuth);
}

/** What a sync corrected, from the mount's position before it to the star's: arcminutes. */
export interface SyncOffset {
  name: string;
  /** Along the sky (right ascension scaled by the cosine of the declination). */
  ra: number;
  dec: number;
  total: number;
}

export function syncOffset(
  name: string,
  before: { ra: number; dec: number },
  star: { ra: number; dec: number },
): SyncOffset {
  let dra = star.ra - before.ra;
  if (dra > 12) dra -= 24;
  if (dra < -12) dra += 24;
  const ra = dra * 15 * 60 * Math.cos((star.dec * Math.PI) / 180);
  const dec = (star.dec - before.dec) * 60;
  return { name, ra, dec, total: angularSeparation(before.ra, before.dec, star.ra, star.dec) * 60 };
}

export { readMountDec, readMountRa } from "../../../sky/mountPlace.ts";
