// The night at a site: the Sun's twilight times, the Moon's phase, rise and
// set and place. The controller knows neither, so they come from
// astronomy-engine, for the site and clock the controller keeps.

import {
  Body,
  Equator,
  Horizon,
  Illumination,
  MoonPhase,
  Observer,
  SearchAltitude,
  SearchRiseSet,
} from "astronomy-engine";
import { parseHms, parseLatitude } from "./coords.ts";
import { finish } from "../shell/steps.ts";

/** Where and when, as the controller keeps them. */
export interface SiteClock {
  /** Degrees, north positive. */
  latitude: number;
  /** Degrees, east positive (the controller writes west positive). */
  longitude: number;
  /** The controller's clock as a moment. */
  now: Date;
  /** Hours to add to UTC for the site's local time (the controller keeps the opposite). */
  utcOffset: number;
}

/**
 * The controller's replies to a site and clock: ":Gt#" '+31*14', ":Gg#"
 * '-121*30' (west positive), ":GC#" 'MM/DD/YY', ":GL#" 'HH:MM:SS', ":GG#"
 * '-08' (hours to add to local time for UTC). Undefined when one cannot be read.
 */
export function siteClockOf(r: {
  latitude?: string;
  longitude?: string;
  date?: string;
  time?: string;
  offset?: string;
}): SiteClock | undefined {
  const latitude = parseLatitude(r.latitude ?? "");
  const west = parseLatitude(r.longitude ?? "");
  const date = /^(\d{1,2})\/(\d{1,2})\/(\d{1,2})$/.exec((r.date ?? "").trim());
  const hours = parseHms(r.time ?? "");
  const offset = readUtcOffset(r.offset ?? "");
  if (![latitude, west, hours, offset].every(Number.isFinite) || !date) return undefined;
  const [, mm, dd, yy] = date;
  const localMs = Date.UTC(2000 + Number(yy), Number(mm) - 1, Number(dd)) + Math.round(hours * 3600_000);
  return { latitude, longitude: -west, now: new Date(localMs + offset * 3600_000), utcOffset: -offset };
}

/** The ":GG#" reply in hours: '-08', '+05', '-05:30' (minutes), '-05.5' (a decimal). */
export function readUtcOffset(text: string): number {
  const m = /^\s*([+p-])?(\d{1,2})(?::(\d{2})|(\.\d+))?\s*$/.exec(text);
  if (!m) return Number.NaN;
  const hours = Number(m[2]) + (m[3] ? Number(m[3]) / 60 : m[4] ? Number(m[4]) : 0);
  return m[1] === "-" ? -hours : hours;
}

export interface Twilight {
  sunset: Date | undefined;
  civilDusk: Date | undefined;
  nauticalDusk: Date | undefined;
  astronomicalDusk: Date | undefined;
  astronomicalDawn: Date | undefined;
  nauticalDawn: Date | undefined;
  civilDawn: Date | undefined;
  sunrise: Date | undefined;
}

type MoonPhaseName =
  | "new"
  | "waxingCrescent"
  | "firstQuarter"
  | "waxingGibbous"
  | "full"
  | "waningGibbous"
  | "lastQuarter"
  | "waningCrescent";

export interface MoonNow {
  /** Ecliptic longitude of the Moon from the Sun: 0 new, 90 first quarter, 180 full. */
  phaseAngle: number;
  /** Lit fraction of the disc, 0 to 1. */
  illumination: number;
  phase: MoonPhaseName;
  rise: Date | undefined;
  set: Date | undefined;
}

export interface Night {
  twilight: Twilight;
  moon: MoonNow;
}

const observerOf = (s: Pick<SiteClock, "latitude" | "longitude">) => new Observer(s.latitude, s.longitude, 0);

/** The eight phases by the phase angle: new, quarters and full within 6° (about half a day) of theirs. */
export function phaseName(angle: number): MoonPhaseName {
  const a = ((angle % 360) + 360) % 360;
  const near = (x: number) => Math.abs(((a - x + 540) % 360) - 180) < 6;
  if (near(0)) return "new";
  if (near(90)) return "firstQuarter";
  if (near(180)) return "full";
  if (near(270)) return "lastQuarter";
  if (a < 90) return "waxingCrescent";
  if (a < 180) return "waxingGibbous";
  if (a < 270) return "waningGibbous";
  return "waningCrescent";
}

function search(body: Body, s: SiteClock, direction: 1 | -1, altitude: number, from: Date, days: number) {
  const o = observerOf(s);
  const t =
    altitude === 0
      ? SearchRiseSet(body, o, direction, from, days)
      : SearchAltitude(body, o, direction, from, days, altitude);
  return t?.date;
}

/**
 * The night that follows the clock: dusk is searched from noon before the
 * clock (so a clock after midnight still belongs to the evening before), dawn
 * from that dusk. A time that does not come (a polar summer) is undefined.
 */
export function nightOf(s: SiteClock): Night {
  return finish(nightSteps(s));
}

/**
 * As `nightOf`, stopping after each search: the ten of them take a slow
 * phone the better part of 60 ms.
 */
export function* nightSteps(s: SiteClock): Generator<void, Night, void> {
  const localHours = (((s.now.getTime() / 3600_000 + s.utcOffset) % 24) + 24) % 24;
  const back = localHours >= 12 ? localHours - 12 : localHours + 12;
  const noon = new Date(s.now.getTime() - back * 3600_000);
  const sunset = search(Body.Sun, s, -1, 0, noon, 1);
  yield;
  const civilDusk = search(Body.Sun, s, -1, -6, noon, 1);
  yield;
  const nauticalDusk = search(Body.Sun, s, -1, -12, noon, 1);
  yield;
  const astronomicalDusk = search(Body.Sun, s, -1, -18, noon, 1);
  yield;
  const midnightish = astronomicalDusk ?? nauticalDusk ?? civilDusk ?? sunset ?? noon;
  const astronomicalDawn = search(Body.Sun, s, 1, -18, midnightish, 1);
  yield;
  const nauticalDawn = search(Body.Sun, s, 1, -12, midnightish, 1);
  yield;
  const civilDawn = search(Body.Sun, s, 1, -6, midnightish, 1);
  yield;
  const sunrise = search(Body.Sun, s, 1, 0, midnightish, 1);
  yield;
  const phaseAngle = MoonPhase(s.now);
  const illumination = Illumination(Body.Moon, s.now).phase_fraction;
  const rise = search(Body.Moon, s, 1, 0, noon, 1);
  yield;
  const set = search(Body.Moon, s, -1, 0, noon, 1.5);
  return {
    twilight: {
      sunset,
      civilDusk,
      nauticalDusk,
      astronomicalDusk,
      astronomicalDawn,
      nauticalDawn,
      civilDawn,
      sunrise,
    },
    moon: { phaseAngle, illumination, phase: phaseName(phaseAngle), rise, set },
  };
}

export interface SunMoonAt {
  sunAltitude: number;
  /** The Sun's place of date: hours, degrees. */
  sunRa: number;
  sunDec: number;
  moonAltitude: number;
  /** The Moon's place of date: hours, degrees. */
  moonRa: number;
  moonDec: number;
}

/** The Sun's altitude and the Moon's place at a moment (no refraction). */
export function sunMoonAt(s: Pick<SiteClock, "latitude" | "longitude">, at: Date): SunMoonAt {
  const o = observerOf(s);
  const sun = Equator(Body.Sun, at, o, true, true);
  const moon = Equator(Body.Moon, at, o, true, true);
  return {
    sunAltitude: Horizon(at, o, sun.ra, sun.dec).altitude,
    sunRa: sun.ra,
    sunDec: sun.dec,
    moonAltitude: Horizon(at, o, moon.ra, moon.dec).altitude,
    moonRa: moon.ra,
    moonDec: moon.dec,
  };
}

/** 'HH:MM' of a moment at the site's local time; "--:--" for a time that does not come. */
export function siteTime(at: Date | undefined, utcOffset: number): string {
  if (!at) return "--:--";
  const local = new Date(at.getTime() + utcOffset * 3600_000);
  return `${String(local.getUTCHours()).padStart(2, "0")}:${String(local.getUTCMinutes()).padStart(2, "0")}`;
}
