// An unaligned mount's pointing error: its axes stand off from where it believes
// they stand, by a fixed angle on each axis, until a sync on a known star tells it
// where it really points.
import { hourDifference } from "./astro.ts";
import type { AxisPosition } from "./settings.ts";

/** The largest error the simulator takes, arcminutes on each axis. */
export const MAX_POINTING_ERROR_ARCMIN = 600;

/** Arcminutes of right ascension in an hour. */
const ARCMIN_PER_HOUR = 15 * 60;

/** The axes' offset in arcminutes of right ascension (east positive) and declination (north positive). */
interface ArcminOffset {
  ra: number;
  dec: number;
}

/** The offset as an axis position (hour angle, declination); undefined when out of range. */
export function axisOffset(e: ArcminOffset): AxisPosition | undefined {
  const fits = (v: number) => Number.isFinite(v) && Math.abs(v) <= MAX_POINTING_ERROR_ARCMIN;
  if (!fits(e.ra) || !fits(e.dec)) return undefined;
  return { ha: e.ra === 0 ? 0 : -e.ra / ARCMIN_PER_HOUR, dec: e.dec / 60 };
}

export function arcminOffset(e: AxisPosition): ArcminOffset {
  return { ra: -e.ha * ARCMIN_PER_HOUR + 0, dec: e.dec * 60 };
}

/** Where the axes really point when the mount believes they point at `believed`. */
export function truePointing(believed: AxisPosition, e: AxisPosition): AxisPosition {
  let ha = believed.ha + e.ha;
  let dec = believed.dec + e.dec;
  // Past a pole the declination axis points down the other side of the meridian.
  if (dec > 90 || dec < -90) {
    dec = (dec > 0 ? 180 : -180) - dec;
    ha += 12;
  }
  return { ha: hourDifference(ha, 0), dec };
}

/** The error left once the mount takes a true pointing for the axis position `believed`. */
export function errorAfterSync(truth: AxisPosition, believed: AxisPosition): AxisPosition {
  return { ha: hourDifference(truth.ha, believed.ha), dec: truth.dec - believed.dec };
}
