// The compass words the screens write beside an azimuth.

import { type Bilingual, inLanguage } from "../../shell/texts.ts";

/** The eight points from north through east, [Chinese, English]. */
const POINTS: readonly Bilingual[] = [
  ["正北", "N"],
  ["东北", "NE"],
  ["正东", "E"],
  ["东南", "SE"],
  ["正南", "S"],
  ["西南", "SW"],
  ["正西", "W"],
  ["西北", "NW"],
];

const WEST: Bilingual = ["西", "W"];
const EAST: Bilingual = ["东", "E"];

/**
 * The compass word of an azimuth in degrees (0 to 360): the four points
 * exactly, the quadrants between; undefined outside 0–360 and for not-a-number.
 */
export function compassPoint(degrees: number, lang: string): string | undefined {
  if (!(degrees >= 0 && degrees <= 360)) return undefined;
  const i = degrees === 360 ? 0 : degrees % 90 === 0 ? degrees / 45 : Math.floor(degrees / 90) * 2 + 1;
  return inLanguage(POINTS[i], lang);
}

/** The side of the sky: "W"/"西" or "E"/"东". */
export function skySide(west: boolean, lang: string): string {
  return inLanguage(west ? WEST : EAST, lang);
}
