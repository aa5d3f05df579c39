// Rise, transit and set against astronomy-engine, over a grid of objects,
// sites, dates and clock times.
//
// The inputs are what the controller would give: its local clock time, its
// local sidereal time (apparent, of date) and the object's position of date.
// The formulas then make two known errors, and no other:
// - sidereal hours are taken as clock hours, so an event D clock hours away
//   from now comes D × 0.0027379 h (about 10 s an hour, 4 min a day) off;
// - the minutes are cut, so the shown time is up to 1 min early.
// Each shown time is held to one event: the transit the hour angle counts back
// to (up to a sidereal day either way), and the rise before and the set after
// that same transit, so an event can be up to a day and a half away.
import {
  type AstroTime,
  Body,
  DefineStar,
  Equator,
  MakeTime,
  Observer,
  SearchAltitude,
  SearchHourAngle,
  SiderealTime,
} from "astronomy-engine";
import { describe, expect, it } from "vitest";
import { NO_CROSSING, riseTransitSet } from "./horizon.ts";

const SIDEREAL_SLIP = 1.00273791 - 1;
const CUT = 1 / 60;
/** astronomy-engine's own search precision, and the drift of the apparent position over the window. */
const SLACK = 3 / 3600;
const WINDOW_H = 38;

interface Site {
  name: string;
  latitude: number;
  longitude: number;
  utcOffset: number;
}

const SITES: Site[] = [
  { name: "Shanghai", latitude: 31.23, longitude: 121.47, utcOffset: 8 },
  { name: "Quito", latitude: -0.18, longitude: -78.47, utcOffset: -5 },
  { name: "Sydney", latitude: -33.87, longitude: 151.21, utcOffset: 10 },
  { name: "Reykjavik", latitude: 64.15, longitude: -21.94, utcOffset: 0 },
  { name: "Denver", latitude: 39.74, longitude: -104.99, utcOffset: -7 },
];

/** J2000 positions, hours and degrees; none within 3° of always up or always down at any site above. */
const OBJECTS: [name: string, ra: number, dec: number][] = [
  ["M 31", 0.7123, 41.269],
  ["M 42", 5.5881, -5.391],
  ["Sirius", 6.7525, -16.716],
  ["Canopus", 6.3992, -52.696],
  ["Dubhe", 11.0621, 61.751],
  ["Omega Centauri", 13.4465, -47.479],
  ["M 13", 16.6949, 36.461],
  ["Vega", 18.6156, 38.784],
  ["M 2", 21.5581, -0.823],
  ["Markab", 23.0794, 15.205],
];

/** Local dates and clock times; the small hours put the clock behind the hour angle. */
const DATES = ["2024-03-20", "2025-06-21", "2026-12-21"];
const CLOCK_HOURS = [0.5, 5.25, 12, 19.75, 23.5];

const HOUR_MS = 3_600_000;

/** The instant of a local clock time at a site. */
function instant(site: Site, date: string, hours: number): number {
  return Date.parse(`${date}T00:00:00Z`) + (hours - site.utcOffset) * HOUR_MS;
}

/** Every event of a search from `from` to `to`, by repeating it from just after the last one. */
function events(from: number, to: number, next: (after: AstroTime) => AstroTime | null): number[] {
  const out: number[] = [];
  let t = from;
  for (;;) {
    const e = next(MakeTime(new Date(t)));
    if (!e || e.date.getTime() > to) return out;
    out.push(e.date.getTime());
    t = e.date.getTime() + 60_000;
  }
}

const hm = (text: string) => {
  const [h, m] = text.split(":").map(Number);
  return h + m / 60;
};

/** a − b as clock times of day, in hours, in [−12, 12). */
function clockDifference(a: number, b: number): number {
  return ((((a - b) % 24) + 36) % 24) - 12;
}

/** Why the shown time is not that of the event within the known error, or "" when it is. */
function mismatch(shown: string, now: number, site: Site, event: number | undefined): string {
  if (event === undefined) return `shows ${shown}, no such event`;
  if (!/^\d\d:\d\d$/.test(shown)) return `shows "${shown}"`;
  const local = (event / HOUR_MS + site.utcOffset) % 24;
  const d = clockDifference(hm(shown), local);
  const bound = (Math.abs(event - now) / HOUR_MS) * SIDEREAL_SLIP + SLACK;
  if (d <= bound && d >= -(bound + CUT)) return "";
  return `shows ${shown}, ${(d * 60).toFixed(1)} min from the event (allowed ${(bound * 60).toFixed(1)})`;
}

describe("riseTransitSet against astronomy-engine", () => {
  it.each(SITES)("at $name", (site) => {
    const observer = new Observer(site.latitude, site.longitude, 0);
    const faults: string[] = [];
    for (const [name, ra, dec] of OBJECTS) {
      DefineStar(Body.Star1, ra, dec, 1000);
      for (const date of DATES) {
        // All events that any clock time of this date can mean.
        const from = instant(site, date, 0) - WINDOW_H * HOUR_MS;
        const to = instant(site, date, 24) + WINDOW_H * HOUR_MS;
        const days = (to - from) / (24 * HOUR_MS);
        const transits = events(from, to, (t) => SearchHourAngle(Body.Star1, observer, 0, t).time);
        const rises = events(from, to, (t) => SearchAltitude(Body.Star1, observer, +1, t, days, 0));
        const sets = events(from, to, (t) => SearchAltitude(Body.Star1, observer, -1, t, days, 0));

        for (const hours of CLOCK_HOURS) {
          const now = instant(site, date, hours);
          const time = MakeTime(new Date(now));
          const lst = (((SiderealTime(time) + site.longitude / 15) % 24) + 24) % 24;
          const ofDate = Equator(Body.Star1, time, observer, true, true);
          const r = riseTransitSet(hours, lst, ofDate.ra, ofDate.dec, site.latitude);
          const at = `${name} on ${date} at ${hours} h`;
          // The formulas count the hour angle back to the transit (a sidereal day at most),
          // then half the arc above the horizon either side of it.
          const meant = now - (lst - ofDate.ra) * HOUR_MS;
          const transit = transits.reduce((a, b) => (Math.abs(b - meant) < Math.abs(a - meant) ? b : a));
          const rise = rises.filter((e) => e < transit && e > transit - 12 * HOUR_MS).pop();
          const set = sets.find((e) => e > transit && e < transit + 12 * HOUR_MS);

          const t = mismatch(r.TRANSITTIME, now, site, transit);
          if (t) faults.push(`${at}: transit ${t}`);
          if (rise === undefined && set === undefined) {
            if (r.RISINGTIME !== NO_CROSSING || r.SETTIME !== NO_CROSSING)
              faults.push(`${at}: never crosses the horizon, but rise ${r.RISINGTIME}, set ${r.SETTIME}`);
            continue;
          }
          const up = mismatch(r.RISINGTIME, now, site, rise);
          if (up) faults.push(`${at}: rise ${up}`);
          const down = mismatch(r.SETTIME, now, site, set);
          if (down) faults.push(`${at}: set ${down}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });
});
