// Altitude, azimuth, rise/transit/set and distances. Latitude, clock,
// sidereal time and date always come from the controller; a catalogue
// position (J2000) is precessed and nutated to the controller's date first,
// so it meets the apparent sidereal time in the same frame. Altitudes are
// geometric (as the mount reports its own); rise and set are for the
// refracted horizon.
//
// Units: right ascension, sidereal time and clock times in hours; hour angle,
// declination, latitude, altitude, azimuth and distances in degrees. Azimuth
// counts from north through east. Not-a-number in gives not-a-number out.

import type { Batch, BatchReply, CommandBridge } from "../mountlink/bridge.ts";
import { CMD } from "../mountlink/commands.ts";
import { type Language, textsOf } from "../texts/index.ts";
import { formatHm, parseCatalogueDec, parseCatalogueRa, parseHms, parseLatitude } from "./coords.ts";
import { type FieldText, readLeadingNumber } from "./numbers.ts";
import { EquinoxOfDate, type EquatorialPosition, mountInstant } from "./ofDate.ts";

/** Degrees per radian as the controller's own firmware rounds it. */
const DEGREES_PER_RADIAN = 57.29577951;

/** What rise and set read when the object never crosses the horizon. */
export const NO_CROSSING = "NaN:NaN";

interface HorizontalPosition {
  /** Degrees above the horizon, -90 to +90. */
  Alt: number;
  /** Degrees from north through east, 0 to 360. */
  Azm: number;
}

/** Local clock times 'hh:mm' (NO_CROSSING when there is no crossing). */
interface RiseTransitSet {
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
export function riseSetForDisplay(times: RiseTransitSet, altitude: number, lang: Language): RiseTransitSet {
  const texts = textsOf(lang).riseSet;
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
  /**
   * The same moment as milliseconds of UTC, from the controller's date and
   * UTC offset; not-a-number or absent when they were not read, and the
   * catalogue positions are then used as they stand.
   */
  utc?: number;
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

/**
 * The controller's date and UTC offset, which place the moment in time (for
 * the positions of date and the Sun); batches carry them after their other
 * entries.
 */
export const DATE_ENTRIES = [
  ["moment_date", CMD.localDate],
  ["moment_offset", CMD.utcOffset],
] as const satisfies Batch;

/** The moment in the reply to a batch that carries `MOMENT_ENTRIES` (and `DATE_ENTRIES`). */
export function momentOfReply(reply: BatchReply): SkyMoment {
  const local_time = parseHms(reply.moment_clock);
  return {
    latitude: parseLatitude(reply.moment_latitude),
    lst: parseHms(reply.moment_lst),
    local_time,
    utc: mountInstant(reply.moment_date, local_time, readLeadingNumber(reply.moment_offset)),
  };
}

let lastEquinox: EquinoxOfDate | null = null;

/** The conversions to the equinox of the moment, shared by every row of a list. */
export function equinoxOf(moment: Pick<SkyMoment, "utc">): EquinoxOfDate {
  const utc = moment.utc ?? Number.NaN;
  if (!lastEquinox || !Object.is(lastEquinox.utcMs, utc)) lastEquinox = new EquinoxOfDate(utc);
  return lastEquinox;
}

/** A catalogue position ('hh mm.m', 'sdd mm', J2000) of the moment's date. */
export function positionOfDate(raText: FieldText, decText: FieldText, moment: Pick<SkyMoment, "utc">) {
  return equinoxOf(moment).fromJ2000(parseCatalogueRa(raText), parseCatalogueDec(decText));
}

/** Sidereal hours per hour of the clock. */
export const SIDEREAL_RATE = 1.00273790935;

/** The sidereal time (hours, 0 to 24) `clockHours` of the clock after `lst` (earlier when negative). */
export function siderealAfter(lst: number, clockHours: number): number {
  return (((lst + clockHours * SIDEREAL_RATE) % 24) + 24) % 24;
}
/** The refracted horizon of a star: its centre at 34′ below the true horizon. */
const REFRACTED_HORIZON = -34 / 60;

/** Clock hours of the day's events, not-a-number for those that do not happen. */
interface DayEvents {
  rise: number;
  transit: number;
  set: number;
  /** "crosses" the horizon that day, stays "up" or stays "down" all day. */
  kind: "crosses" | "up" | "down";
}

/**
 * The first rise, transit and set of the controller's day (its clock from
 * 00:00 to 24:00) for a position of date, counted from the moment at the
 * sidereal rate; `horizon` is the altitude in degrees that counts as rising.
 * A star has each event at least once a day unless it never crosses.
 */
export function eventsOfDay(
  moment: SkyMoment,
  position: EquatorialPosition,
  horizon: number = REFRACTED_HORIZON,
): DayEvents {
  const siderealDay = 24 / SIDEREAL_RATE;
  // The first clock time of the day that is `sidereal` sidereal hours after now, give or take whole turns.
  const ofDay = (sidereal: number): number => {
    let t = moment.local_time + sidereal / SIDEREAL_RATE;
    if (!Number.isFinite(t)) return Number.NaN;
    t -= Math.floor(t / siderealDay) * siderealDay;
    return t >= 24 ? Number.NaN : t;
  };
  const toTransit = position.ra - moment.lst;
  const transit = ofDay(toTransit);
  const f = degToRad(moment.latitude);
  const d = degToRad(position.dec);
  const cosH = (Math.sin(degToRad(horizon)) - Math.sin(f) * Math.sin(d)) / (Math.cos(f) * Math.cos(d));
  if (!(cosH <= 1)) return { rise: Number.NaN, transit, set: Number.NaN, kind: "down" };
  if (cosH < -1) return { rise: Number.NaN, transit, set: Number.NaN, kind: "up" };
  const half = (Math.acos(cosH) * 180) / Math.PI / 15;
  return { rise: ofDay(toTransit - half), transit, set: ofDay(toTransit + half), kind: "crosses" };
}

interface SkyRow extends HorizontalPosition, RiseTransitSet {}

/** The day's events as a list shows them: 'hh:mm', or "Never set"/"Never rise" for a star that does not cross. */
export function eventsForDisplay(events: DayEvents, lang: Language): RiseTransitSet {
  const time = (t: number) => formatHm(t);
  if (events.kind === "crosses")
    return { RISINGTIME: time(events.rise), TRANSITTIME: time(events.transit), SETTIME: time(events.set) };
  const texts = textsOf(lang).riseSet;
  const never = events.kind === "up" ? texts.neverSet : texts.neverRise;
  return { RISINGTIME: never, TRANSITTIME: time(events.transit), SETTIME: never };
}

/**
 * Altitude and azimuth (degrees) and displayable rise/transit/set of one
 * catalogue position ('hh mm.m', 'sdd mm', J2000) at the moment, of its date.
 */
export function skyRow(raText: FieldText, decText: FieldText, moment: SkyMoment, lang: Language): SkyRow {
  const p = positionOfDate(raText, decText, moment);
  const pos = equatorialToHorizontal(hourAngleDegrees(moment.lst, p.ra), p.dec, moment.latitude);
  return { ...pos, ...eventsForDisplay(eventsOfDay(moment, p), lang) };
}

/** What the sky functions ask of the command bridge. */
type SkyLink = Pick<CommandBridge, "queryString">;

/** The controller's local apparent sidereal time in hours, from ":GS#". */
export async function readLocalSiderealTime(bridge: SkyLink): Promise<number> {
  return parseHms(await bridge.queryString(CMD.siderealTime));
}

/**
 * Altitude and azimuth (degrees) of a catalogue position ('hh mm.m', 'sdd mm',
 * J2000) at the moment read, of its date.
 */
export function horizontalAt(moment: SkyMoment, raText: FieldText, decText: FieldText): HorizontalPosition {
  const p = positionOfDate(raText, decText, moment);
  return equatorialToHorizontal(hourAngleDegrees(moment.lst, p.ra), p.dec, moment.latitude);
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
  return horizontalAtClock(moment, parseHms(clockTime), raText, decText);
}

/** As `horizontalAtLocalTime`, the clock time in hours (past 24 for after midnight). */
export function horizontalAtClock(
  moment: SkyMoment,
  clockHours: number,
  raText: FieldText,
  decText: FieldText,
): HorizontalPosition {
  // Clock hours run at the sidereal rate; hourAngleDegrees does the wrapping.
  const lst = moment.lst + (clockHours - moment.local_time) * SIDEREAL_RATE;
  return horizontalAt({ ...moment, lst }, raText, decText);
}

/** The site latitude and the sidereal time, as a position now needs them. */
const NOW_ENTRIES: Batch = [MOMENT_ENTRIES[0], MOMENT_ENTRIES[2]];

/**
 * Altitude and azimuth (degrees) of a catalogue position at the controller's
 * present sidereal time; asks ":Gt#" and ":GS#" in one request. The date of
 * the positions is that of an instant read before (`utc`, milliseconds of
 * UTC): precession moves nothing in the minutes a screen stays open.
 */
export async function horizontalNow(
  bridge: Pick<CommandBridge, "queryBatch">,
  raText: FieldText,
  decText: FieldText,
  utc = Number.NaN,
): Promise<HorizontalPosition> {
  const moment = momentOfReply(await bridge.queryBatch(NOW_ENTRIES));
  return horizontalAt({ ...moment, utc }, raText, decText);
}
