// The compass words the screens write beside an azimuth.

import { isLanguage, textsOf } from "../../texts/index.ts";

/** The compass words of a language; a language the tables do not have reads as English. */
function words(lang: string) {
  return textsOf(isLanguage(lang) ? lang : "en").compass;
}

/**
 * The compass word of an azimuth in degrees (0 to 360): the four points
 * exactly, the quadrants between; undefined outside 0–360 and for not-a-number.
 */
export function compassPoint(degrees: number, lang: string): string | undefined {
  if (!(degrees >= 0 && degrees <= 360)) return undefined;
  const i = degrees === 360 ? 0 : degrees % 90 === 0 ? degrees / 45 : Math.floor(degrees / 90) * 2 + 1;
  return words(lang).points[i];
}

/** The side of the sky: "W"/"西" or "E"/"东". */
export function skySide(west: boolean, lang: string): string {
  const t = words(lang);
  return west ? t.west : t.east;
}
