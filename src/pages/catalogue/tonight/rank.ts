// What is worth observing at a moment, and in what order. The score, out of
// about 85, is the sum of:
//   altitude      35 × sin(altitude)                   (higher is steadier, darker sky)
//   brightness    stars and planets 25; others (11 − magnitude) × 5, 0 to 25
//   size          10 × log10(size in arcminutes), 0 to 15 (stars none)
// less, for everything but stars and planets:
//   the Moon      while it is up: 25 × lit fraction × (1 − distance/90°), nothing beyond 90°
//   twilight      25 × (Sun's altitude + 18°) / 12°, 0 to 25 (full from civil twilight on)
// and for stars, twilight 10 × (Sun's altitude + 18°) / 18°, 0 to 10.
// Objects below the horizon limit are left out.

import type { CatalogueObject } from "../../../catalogue/model.ts";
import { kindOf, type ObjectKind } from "../../../catalogue/search/kinds.ts";
import { constellationOf } from "../../../catalogue/search/constellations.ts";
import { parseCatalogueDec, parseCatalogueRa } from "../../../sky/coords.ts";
import { equatorialToHorizontal, hourAngleDegrees } from "../../../sky/horizon.ts";
import { angularSeparation } from "../../../sky/coords.ts";
import { readLeadingNumber } from "../../../sky/numbers.ts";
import type { SunMoonAt } from "../../../sky/night.ts";

export interface Candidate {
  record: CatalogueObject;
  /** 'MESSIER', 'CALDWELL', 'BRIGHTSTARS'. */
  source: string;
  position: number;
}

export interface Conditions extends SunMoonAt {
  latitude: number;
  /** Local sidereal time at the moment ranked, hours. */
  lst: number;
  /** The horizon limit, degrees. */
  horizon: number;
  /** The Moon's lit fraction, 0 to 1. */
  illumination: number;
}

export interface Scored extends Candidate {
  score: number;
  altitude: number;
  azimuth: number;
  /** Degrees from the Moon. */
  moonDistance: number;
  kinds: readonly ObjectKind[];
  /** The folded abbreviation ('ori'). */
  constellation: string;
  magnitude: number;
  /** Arcminutes; not-a-number when the table has none. */
  size: number;
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));
const RAD = Math.PI / 180;

/** The larger extent in arcminutes: Messier '8.4 m', Caldwell and NGC/IC `AX` in arcminutes. */
export function sizeOf(r: CatalogueObject): number {
  const text = String(r.SIZE_MAX ?? r.AX ?? "");
  const n = readLeadingNumber(text);
  if (!Number.isFinite(n) || n <= 0) return Number.NaN;
  if (/\bd\b|°/.test(text)) return n * 60;
  if (/\bs\b|″/.test(text)) return n / 60;
  return n;
}

const isPointLike = (kinds: readonly ObjectKind[]) => kinds.includes("star") || kinds.includes("planet");

/** The score of one object (see the rule above), or undefined when it is below the horizon limit. */
export function scoreOf(c: Candidate, at: Conditions): Scored | undefined {
  const ra = parseCatalogueRa(c.record.RA);
  const dec = parseCatalogueDec(c.record.DEC);
  const { Alt: altitude, Azm: azimuth } = equatorialToHorizontal(
    hourAngleDegrees(at.lst, ra),
    dec,
    at.latitude,
  );
  if (!(altitude >= at.horizon)) return undefined;
  const kinds = kindOf(c.source, c.record) ?? [];
  const magnitude = readLeadingNumber(c.record.MAG);
  const size = sizeOf(c.record);
  const point = isPointLike(kinds);
  const moonDistance = angularSeparation(ra, dec, at.moonRa, at.moonDec);
  let score = 35 * Math.sin(Math.max(0, altitude) * RAD);
  if (point) {
    score += 25;
    score -= 10 * clamp((at.sunAltitude + 18) / 18, 0, 1);
  } else {
    score += Number.isFinite(magnitude) ? clamp((11 - magnitude) * 5, 0, 25) : 0;
    score += Number.isFinite(size) ? clamp(10 * Math.log10(size), 0, 15) : 0;
    if (at.moonAltitude > 0) score -= 25 * at.illumination * clamp(1 - moonDistance / 90, 0, 1);
    score -= 25 * clamp((at.sunAltitude + 18) / 12, 0, 1);
  }
  return {
    ...c,
    score: Math.round(score),
    altitude,
    azimuth,
    moonDistance,
    kinds,
    constellation: constellationOf(String(c.record.CON ?? "")) ?? "",
    magnitude,
    size,
  };
}

export interface TonightFilters {
  /** Any kind when undefined. */
  kind?: ObjectKind;
  /** Faintest magnitude kept; any when undefined. */
  faintest?: number;
  /** Least size kept, arcminutes; any when undefined (objects without a size then fail). */
  smallest?: number;
  /** Folded abbreviation; any when undefined. */
  constellation?: string;
}

function passes(s: Scored, f: TonightFilters): boolean {
  if (f.kind && !s.kinds.includes(f.kind)) return false;
  if (f.faintest !== undefined && !(s.magnitude <= f.faintest)) return false;
  if (f.smallest !== undefined && !(s.size >= f.smallest)) return false;
  if (f.constellation && s.constellation !== f.constellation) return false;
  return true;
}

/** Every candidate above the limit that passes the filters, best first (ties: higher first). */
export function rankTonight(
  candidates: readonly Candidate[],
  at: Conditions,
  f: TonightFilters = {},
): Scored[] {
  const out: Scored[] = [];
  for (const c of candidates) {
    const s = scoreOf(c, at);
    if (s && passes(s, f)) out.push(s);
  }
  return out.sort((a, b) => b.score - a.score || b.altitude - a.altitude);
}
