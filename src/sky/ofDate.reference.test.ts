// The sky of date against astronomy-engine: the conversion of J2000 positions,
// the Sun, and what a list row shows (altitude, azimuth, the day's rise,
// transit and set for the refracted horizon) for catalogue objects at three
// sites, one of them above the Arctic Circle, from a moment the controller
// would give (clock, apparent sidereal time, date and UTC offset).
import {
  Body,
  DefineStar,
  Equator,
  Horizon,
  MakeTime,
  Observer,
  RotateVector,
  Rotation_EQJ_EQD,
  SearchHourAngle,
  SearchRiseSet,
  SiderealTime,
  Vector,
} from "astronomy-engine";
import { describe, expect, it } from "vitest";
import { brightStarsTable, messierTable } from "../catalogue/tables.ts";
import { parseCatalogueDec, parseCatalogueRa } from "./coords.ts";
import { type SkyMoment, skyRow } from "./horizon.ts";
import { angularSeparation } from "./coords.ts";
import { EquinoxOfDate, mountInstant, sunPosition } from "./ofDate.ts";

const DEG = Math.PI / 180;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Takes right ascension in hours (times 15 for degrees) and declination in degrees. The x axis
 * points to right ascension 0 on the equator and z to the north pole, the axes of
 * astronomy-engine's equatorial vectors, so components compare directly.
 */
function unit(ra: number, dec: number) {
  return [
    Math.cos(dec * DEG) * Math.cos(ra * 15 * DEG),
    Math.cos(dec * DEG) * Math.sin(ra * 15 * DEG),
    Math.sin(dec * DEG),
  ];
}

/**
 * Rounding can lift the dot product of two equal directions just above 1, where arccosine is
 * not-a-number, hence the cap. Near 1 the arccosine resolves about 0.003″, fine for a 1″ limit.
 */
const arcsecBetween = (a: number[], b: number[]) =>
  (Math.acos(Math.min(1, a[0] * b[0] + a[1] * b[1] + a[2] * b[2])) / DEG) * 3600;

describe("positions of date against astronomy-engine", () => {
  // Months count from 0 and hours past 24 roll over: m = 8 asks for 11 September at 40 h, which is
  // 12 September 16:00 UTC.
  const instants = [2000, 2012, 2027, 2045, 2070].flatMap((y) =>
    [0, 4, 8].map((m) => Date.UTC(y, m, 3 + m, 5 * m)),
  );
  // Right ascension in hours, declination in degrees. Two lie within a degree of a pole, where a
  // tiny shift on the sky is a large change of right ascension; that is why separations are
  // compared, not coordinates.
  const positions: [number, number][] = [
    [2.53, 89.26],
    [0.712, 41.27],
    [18.6, -89.5],
    [6.75, -16.72],
    [12, 0],
    [21.3, 65],
  ];

  it("J2000 to the true equator and equinox of date, and back, within 1″ this century", () => {
    let worst = 0;
    for (const t of instants) {
      const date = new Date(t);
      const rot = Rotation_EQJ_EQD(date);
      const e = new EquinoxOfDate(t);
      for (const [ra, dec] of positions) {
        const [x, y, z] = unit(ra, dec);
        const v = RotateVector(rot, new Vector(x, y, z, MakeTime(date)));
        const mine = e.fromJ2000(ra, dec);
        worst = Math.max(worst, arcsecBetween(unit(mine.ra, mine.dec), [v.x, v.y, v.z]));
        // Fed with the converted position, not the library's, so this measures the round trip
        // alone.
        const back = e.toJ2000(mine.ra, mine.dec);
        worst = Math.max(worst, arcsecBetween(unit(back.ra, back.dec), [x, y, z]));
      }
    }
    expect(worst).toBeLessThan(1);
  });

  it("the Sun within 0.02° this century", () => {
    let worst = 0;
    for (const t of instants) {
      const s = sunPosition(t);
      // Of date and with aberration. The observer stands on the Earth's surface, but the Sun's
      // parallax is under 0.003°, well inside the limit.
      const ae = Equator(Body.Sun, new Date(t), new Observer(0, 0, 0), true, true);
      worst = Math.max(worst, angularSeparation(s.ra, s.dec, ae.ra, ae.dec));
    }
    expect(worst).toBeLessThan(0.02);
  });

  it("an unreadable instant converts nothing", () => {
    expect(new EquinoxOfDate(Number.NaN).fromJ2000(5.5, -5.4)).toEqual({
      ra: 5.5,
      dec: expect.closeTo(-5.4, 12),
    });
  });

  // The offset is the hours added to local time to get UTC: 21.5 - 8 = 13.5, so 13:30 the same
  // day. Not-a-number can be an expected value because toBe compares with Object.is.
  it.each([
    ["a site on UTC+8", "01/04/27", 21.5, -8, Date.UTC(2027, 0, 4, 13, 30)],
    ["a site on UTC-5 after its midnight", "12/31/26", 0.25, 5, Date.UTC(2026, 11, 31, 5, 15)],
    ["a date that does not read", "", 12, 0, Number.NaN],
    ["an offset that does not read", "01/04/27", 12, Number.NaN, Number.NaN],
  ])("the controller's clock as an instant: %s", (_c, date, clock, offset, want) => {
    expect(mountInstant(date, clock, offset)).toBe(want);
  });
});

/**
 * Longitude is east positive, and utcOffset is added to UTC to get local time, the opposite sign
 * to the controller offsets tried above.
 */
interface Site {
  name: string;
  latitude: number;
  longitude: number;
  utcOffset: number;
}

/**
 * At latitude 69.65 a star beyond about 20° of declination, north or south, does not cross the
 * horizon, which exercises the "Never set" and "Never rise" rows.
 */
const SITES: Site[] = [
  { name: "Shanghai", latitude: 31.23, longitude: 121.47, utcOffset: 8 },
  { name: "Sydney", latitude: -33.87, longitude: 151.21, utcOffset: 10 },
  { name: "Tromsø", latitude: 69.65, longitude: 18.96, utcOffset: 1 },
];

// Thirty objects: twenty bright stars and ten Messier objects, from the shipped tables.
const OBJECTS = [
  ...brightStarsTable.slice(0, 20),
  ...["M 1", "M 7", "M 13", "M 31", "M 42", "M 45", "M 57", "M 81", "M 83", "M 104"].map(
    (n) => messierTable.find((r) => r.NAME === n)!,
  ),
];
const DATES = ["2026-06-21", "2027-01-04", "2027-03-20"];
/** The moment's clock: the events are those of the whole day whatever the hour. */
const CLOCK_HOURS = [2.5, 21.75];

const hm = (text: string) => {
  const [h, m] = text.split(":").map(Number);
  return h + m / 60;
};

/** The local clock hours of an event within the local day, or undefined. */
function localHours(dayStart: number, t: { date: Date } | null): number | undefined {
  if (!t) return undefined;
  const ms = t.date.getTime() - dayStart;
  // The day is half-open: an event exactly 24 hours after its start belongs to the next day.
  return ms >= 0 && ms < DAY_MS ? ms / HOUR_MS : undefined;
}

describe("list rows of date against astronomy-engine", () => {
  it.each(SITES)(
    "at $name: altitude and azimuth within 0.01°, rise, transit and set within 2 min",
    (site) => {
      const observer = new Observer(site.latitude, site.longitude, 0);
      const faults: string[] = [];
      let worstAlt = 0;
      let worstMin = 0;
      for (const obj of OBJECTS) {
        // Each call redefines the one Star1 body, so every search and position for an object must
        // run before the next object is defined. At 1000 light-years parallax is negligible.
        DefineStar(Body.Star1, parseCatalogueRa(obj.RA), parseCatalogueDec(obj.DEC), 1000);
        for (const date of DATES) {
          // Local midnight as UTC milliseconds: for 2027-01-04 at UTC+8 this is 16:00 UTC on 3
          // January.
          const dayStart = Date.parse(`${date}T00:00:00Z`) - site.utcOffset * HOUR_MS;
          const start = MakeTime(new Date(dayStart));
          const rise = localHours(dayStart, SearchRiseSet(Body.Star1, observer, +1, start, 1));
          const set = localHours(dayStart, SearchRiseSet(Body.Star1, observer, -1, start, 1));
          const transit = localHours(dayStart, SearchHourAngle(Body.Star1, observer, 0, start).time);
          for (const hours of CLOCK_HOURS) {
            const now = dayStart + hours * HOUR_MS;
            const time = MakeTime(new Date(now));
            // SiderealTime is for Greenwich, so east longitude is added at 15° an hour and the sum
            // wrapped: 20 h at 151.21° east gives 30.08, thus 6.08 h.
            const lst = (((SiderealTime(time) + site.longitude / 15) % 24) + 24) % 24;
            const moment: SkyMoment = { latitude: site.latitude, lst, local_time: hours, utc: now };
            const row = skyRow(obj.RA, obj.DEC, moment, "en");
            const at = `${obj.NAME} on ${date} at ${hours} h`;

            // Aberration is off because the row's position is only precessed and nutated; its 20″
            // or so would use up over half of the 0.01° allowed.
            const eq = Equator(Body.Star1, time, observer, true, false);
            const hor = Horizon(time, observer, eq.ra, eq.dec);
            const dAlt = Math.abs(row.Alt - hor.altitude);
            // The difference is taken the short way round north: 359.995 against 0.004 gives
            // 0.009, not 359.991. The cosine turns it into distance on the sky, since azimuth
            // swings widely near the zenith.
            const dAzm = Math.abs(((row.Azm - hor.azimuth + 540) % 360) - 180) * Math.cos(hor.altitude * DEG);
            worstAlt = Math.max(worstAlt, dAlt, dAzm);
            if (dAlt > 0.01 || dAzm > 0.01) faults.push(`${at}: altitude ${row.Alt} azimuth ${row.Azm}`);

            const check = (what: string, shown: string, event: number | undefined) => {
              if (event === undefined) return faults.push(`${at}: ${what} shows ${shown}, no such event`);
              // Keeps "Never set" or "NaN:NaN" away from hm, which would return not-a-number and
              // slip past the 2-minute comparison.
              if (!/^\d\d:\d\d$/.test(shown)) return faults.push(`${at}: ${what} shows "${shown}"`);
              const d = Math.abs(hm(shown) - event) * 60;
              worstMin = Math.max(worstMin, d);
              if (d > 2)
                faults.push(`${at}: ${what} shows ${shown}, the event is ${(event * 60).toFixed(1)} min`);
            };
            check("transit", row.TRANSITTIME, transit);
            // Only when both are missing does the star count as not crossing; a single missing
            // event goes on to check and is reported there.
            if (rise === undefined && set === undefined) {
              const never = hor.altitude > 0 ? "Never set" : "Never rise";
              if (row.RISINGTIME !== never || row.SETTIME !== never)
                faults.push(`${at}: crosses no horizon, shows ${row.RISINGTIME} / ${row.SETTIME}`);
              continue;
            }
            check("rise", row.RISINGTIME, rise);
            check("set", row.SETTIME, set);
          }
        }
      }
      expect(faults).toEqual([]);
      // Still needed after the empty fault list: a not-a-number altitude passes the > 0.01 test
      // unnoticed, but Math.max carries it into worstAlt and this fails.
      expect(worstAlt).toBeLessThan(0.01);
      expect(worstMin).toBeLessThan(2);
    },
  );
});
