// Altitude, azimuth, rise/transit/set and distances. Latitude, clock and
// sidereal time always come from the controller; positions are used as given
// (no refraction, no precession): a catalogue position (J2000) is placed as
// if it were of date, which is off by well under a degree.
//
// Units: right ascension, sidereal time and clock times in hours; hour angle,
// declination, latitude, altitude, azimuth and distances in degrees. Azimuth
// counts from north through east. Not-a-number in gives not-a-number out.

import type { Batch, BatchReply, CommandBridge } from "../mountlink/bridge.ts";
import { CMD } from "../mountlink/commands.ts";
import { textsOf } from "../texts/index.ts";
import { formatHm, parseCatalogueDec, parseCatalogueRa, parseHms, parseLatitude } from "./coords.ts";
import type { FieldText } from "./numbers.ts";

/** Degrees per radian as the controller's own firmware rounds it. */
const DEGREES_PER_RADIAN = 57.29577951;

/** What rise and set read when the object never crosses the horizon. */
export const NO_CROSSING = "NaN:NaN";

export interface HorizontalPosition {
  /** Degrees above the horizon, -90 to +90. */
  Alt: number;
  /** Degrees from north through east, 0 to 360. */
  Azm: number;
}

/** Local clock times 'hh:mm' (NO_CROSSING when there is no crossing). */
export interface RiseTransitSet {
  RISINGTIME: string;
  TRANSITTIME: string;
  SETTIME: string;
}

/** Degrees to radians. */
export function degToRad(degrees: number): number {
  return (degrees / 180) * Math.PI;
}

/**
 * Hour angle in degrees, -180 (included) to +180 (excluded), from the local
 * sidereal time and a right ascension, both in hours and of the same equinox.
 */
export function hourAngleDegrees(siderealTime: number, rightAscension: number): number {
  let h = 15 * siderealTime - 15 * rightAscension;
  // An infinite reading would never leave the loops below.
  if (!Number.isFinite(h)) return Number.NaN;
  if (Math.abs(h) > 3600) h %= 360;
  while (h >= 180) h -= 360;
  while (h < -180) h += 360;
  return h;
}

/**
 * Hour angle, declination and geographic latitude, in degrees, to altitude
 * (-90 to +90) and azimuth (0 to 360 from north through east), in degrees.
 */
export function equatorialToHorizontal(
  hourAngle: number,
  declination: number,
  latitude: number,
): HorizontalPosition {
  const H = hourAngle / DEGREES_PER_RADIAN;
  const d = declination / DEGREES_PER_RADIAN;
  const f = latitude / DEGREES_PER_RADIAN;
  const sinAlt = Math.sin(d) * Math.sin(f) + Math.cos(d) * Math.cos(f) * Math.cos(H);
  // At the zenith rounding can give 1.0000000000000002; arcsine would make that not-a-number.
  const Alt = Math.asin(Math.min(1, Math.max(-1, sinAlt))) * DEGREES_PER_RADIAN;
  const A =
    Math.atan2(Math.sin(H), Math.cos(H) * Math.sin(f) - Math.tan(d) * Math.cos(f)) * DEGREES_PER_RADIAN;
  return { Alt, Azm: A + 180 };
}

/**
 * Clock times of rise, transit and set for the horizon at altitude 0, from
 * the controller's clock and local sidereal time (hours), a right ascension
 * (hours), a declination and the latitude (degrees). Sidereal and clock hours
 * are taken as equal; rise and set are NO_CROSSING when the object stays
 * above or below the horizon all day.
 */
export function riseTransitSet(
  localTime: number,
  siderealTime: number,
  rightAscension: number,
  declination: number,
  latitude: number,
): RiseTransitSet {
  const ha = siderealTime - rightAscension;
  let t = localTime;
  if (t < ha) t += 24;
  let transit = t - ha;
  const Hh =
    (Math.acos(-Math.tan(latitude / DEGREES_PER_RADIAN) * Math.tan(declination / DEGREES_PER_RADIAN)) *
      DEGREES_PER_RADIAN) /
    15;
  const rise = (transit < Hh ? transit + 24 - Hh : transit - Hh) % 24;
  const set = (transit + Hh) % 24;
  transit %= 24;
  return { RISINGTIME: formatHm(rise), TRANSITTIME: formatHm(transit), SETTIME: formatHm(set) };
}

/**
 * Rise and set as a list shows them: NO_CROSSING becomes "Never set" when
 * the object is above the horizon now and "Never rise" otherwise
 * (an unreadable altitude counts as not above).
 */
export function riseSetForDisplay(times: RiseTransitSet, altitude: number, english: boolean): RiseTransitSet {
  const texts = textsOf(english ? "en" : "cn").riseSet;
  const never = altitude > 0 ? texts.neverSet : texts.neverRise;
  return {
    RISINGTIME: times.RISINGTIME === NO_CROSSING ? never : times.RISINGTIME,
    TRANSITTIME: times.TRANSITTIME,
    SETTIME: times.SETTIME === NO_CROSSING ? never : times.SETTIME,
  };
}

/** What a list needs of the moment: read once, then used for every row. */
export interface SkyMoment {
  /** Degrees. */
  latitude: number;
  /** Local sidereal time, hours. */
  lst: number;
  /** Controller clock, hours. */
  local_time: number;
}

/**
 * Site latitude, controller clock and sidereal time as entries of a batch:
 * asked in one request, clock and sidereal time are of the same moment.
 */
export const MOMENT_ENTRIES = [
  ["moment_latitude", CMD.siteLatitude],
  ["moment_clock", CMD.localTime],
  ["moment_lst", CMD.siderealTime],
] as const satisfies Batch;

/** The moment in the reply to a batch that carries `MOMENT_ENTRIES`. */
export function momentOfReply(reply: BatchReply): SkyMoment {
  return {
    latitude: parseLatitude(reply.moment_latitude),
    lst: parseHms(reply.moment_lst),
    local_time: parseHms(reply.moment_clock),
  };
}

export interface SkyRow extends HorizontalPosition, RiseTransitSet {}

/**
 * Altitude and azimuth (degrees) and displayable rise/transit/set of one
 * catalogue position ('hh mm.m', 'sdd mm', J2000 used as it stands).
 */
export function skyRow(raText: FieldText, decText: FieldText, moment: SkyMoment, english: boolean): SkyRow {
  const ra = parseCatalogueRa(raText);
  const dec = parseCatalogueDec(decText);
  const pos = equatorialToHorizontal(hourAngleDegrees(moment.lst, ra), dec, moment.latitude);
  const times = riseTransitSet(moment.local_time, moment.lst, ra, dec, moment.latitude);
  return { ...pos, ...riseSetForDisplay(times, pos.Alt, english) };
}

/**
 * Great-circle distance in degrees between two positions given as right
 * ascension (hours) and declination (degrees) of one frame; two identical
 * positions give 0. Not-a-number when a coordinate is not a number; callers
 * skip those.
 */
export function angularSeparation(ra1: number, dec1: number, ra2: number, dec2: number): number {
  const a1 = degToRad(ra1 * 15);
  const a2 = degToRad(ra2 * 15);
  const d1 = degToRad(dec1);
  const d2 = degToRad(dec2);
  const c = Math.sin(d1) * Math.sin(d2) + Math.cos(d1) * Math.cos(d2) * Math.cos(a1 - a2);
  // Rounding can push the cosine of two equal positions just past 1, which
  // would drop the object the telescope points at from the nearby list.
  return (Math.acos(Math.min(1, Math.max(-1, c))) * 180) / Math.PI;
}

/** What the sky functions ask of the command bridge. */
export type SkyLink = Pick<CommandBridge, "queryString">;

/** The controller's local apparent sidereal time in hours, from ":GS#". */
export async function readLocalSiderealTime(bridge: SkyLink): Promise<number> {
  return parseHms(await bridge.queryString(CMD.siderealTime));
}

/**
 * Altitude and azimuth (degrees) of a catalogue position ('hh mm.m', 'sdd mm',
 * J2000 used as it stands) at the moment read.
 */
export function horizontalAt(moment: SkyMoment, raText: FieldText, decText: FieldText): HorizontalPosition {
  const ra = parseCatalogueRa(raText);
  const dec = parseCatalogueDec(decText);
  return equatorialToHorizontal(hourAngleDegrees(moment.lst, ra), dec, moment.latitude);
}

/**
 * Altitude and azimuth (degrees) of a catalogue position at a controller
 * clock time 'hh:mm:ss' of tonight ('26:00:00' is 02:00 after midnight),
 * counted from the moment read.
 */
export function horizontalAtLocalTime(
  moment: SkyMoment,
  clockTime: FieldText,
  raText: FieldText,
  decText: FieldText,
): HorizontalPosition {
  // Clock hours count as sidereal hours; hourAngleDegrees does the wrapping.
  const lst = moment.lst + (parseHms(clockTime) - moment.local_time);
  return horizontalAt({ ...moment, lst }, raText, decText);
}

/** The site latitude and the sidereal time, as a position now needs them. */
const NOW_ENTRIES: Batch = [MOMENT_ENTRIES[0], MOMENT_ENTRIES[2]];

/**
 * Altitude and azimuth (degrees) of a catalogue position at the controller's
 * present sidereal time; asks ":Gt#" and ":GS#" in one request.
 */
export async function horizontalNow(
  bridge: Pick<CommandBridge, "queryBatch">,
  raText: FieldText,
  decText: FieldText,
): Promise<HorizontalPosition> {
  const moment = momentOfReply(await bridge.queryBatch(NOW_ENTRIES));
  return horizontalAt(moment, raText, decText);
}
