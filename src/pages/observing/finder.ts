// The eyepiece's field and the camera's sensor on a finder chart: the charts
// are drawn on a square of known width with a gnomonic projection, so a field
// of angle a spans size · tan(a/2) / tan(fov/2) of it.
import type { CatalogueObject } from "../../catalogue/model.ts";
import { readLeadingNumber } from "../../sky/numbers.ts";

const RAD = Math.PI / 180;

/** The side of a finder chart picture, pixels. */
export const CHART_SIZE = 240;
/** A star's chart shows a constellation's worth of sky. */
const STAR_FIELD = 28;

/** The major axis in arcminutes from the table's texts ('8.4 m', '45 s', '1.2 d'), or `AX`. */
function majorAxis(record: CatalogueObject): number {
  const size = record.SIZE_MAX;
  if (typeof size === "string" && size.trim() !== "") {
    const v = readLeadingNumber(size);
    const unit = size.trim().slice(-1);
    return unit === "s" ? v / 60 : unit === "d" ? v * 60 : v;
  }
  return readLeadingNumber(record.AX);
}

/** The width in degrees of the record's finder chart: the object a third of it, 2° to 24°. */
export function chartField(record: CatalogueObject, source: string): number {
  if (source === "BRIGHTSTARS") return STAR_FIELD;
  const major = majorAxis(record);
  return Math.min(24, Math.max(2, major > 0 ? (major / 60) * 3 : 0));
}

/** Pixels on a chart of `size` pixels and `fov` degrees that an angle of `degrees` spans. */
export function spanOnChart(degrees: number, fov: number, size = CHART_SIZE): number {
  return (size * Math.tan((degrees / 2) * RAD)) / Math.tan((fov / 2) * RAD);
}
