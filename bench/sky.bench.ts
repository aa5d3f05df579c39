// How far a list row of ours (positions precessed and nutated to the
// controller's date, the day's rise and set for the refracted horizon) lies
// from astronomy-engine's for the Messier objects at one site and time, and
// what a list and a nearby-objects pass cost.

import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  Body,
  DefineStar,
  Equator,
  Horizon,
  MakeTime,
  Observer,
  SearchHourAngle,
  SearchRiseSet,
  SiderealTime,
} from "astronomy-engine";
import { angularSeparation, parseCatalogueDec, parseCatalogueRa, parseHm } from "../src/sky/coords.ts";
import { type SkyMoment, skyRow } from "../src/sky/horizon.ts";
import { loadAllTexts } from "../src/texts/index.ts";

// The screens' texts, as a screen of the application has them.
await loadAllTexts();

/**
 * Taken from this module's own location, so the tables are found whatever directory the bench is
 * started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * RA is text in hours and minutes, DEC in signed degrees and minutes, as in "05 34.53" and "+22
 * 0.9".
 */
interface Position {
  NAME: string;
  RA: string;
  DEC: string;
}

// J2000 positions of M 1 to M 110, for when the shipped table is not built yet.
// biome-ignore format: one row of the table per object would be 110 lines
const MESSIER_FALLBACK: [ra: string, dec: string][] = [
  ["05 34.53", "+22 0.9"], ["21 33.45", "-00 49.4"], ["13 42.19", "+28 22.5"], ["16 23.59", "-26 31.5"],
  ["15 18.56", "+02 5.0"], ["17 40.35", "-32 15.2"], ["17 53.85", "-34 47.6"], ["18 3.69", "-24 22.8"],
  ["17 19.20", "-18 31.0"], ["16 57.15", "-04 6.0"], ["18 51.10", "-06 16.2"], ["16 47.24", "-01 56.9"],
  ["16 41.69", "+36 27.7"], ["17 37.60", "-03 14.8"], ["21 29.97", "+12 10.0"], ["18 18.80", "-13 48.4"],
  ["18 20.79", "-16 10.3"], ["18 19.97", "-17 6.1"], ["17 2.63", "-26 16.1"], ["18 2.70", "-22 58.3"],
  ["18 4.22", "-22 29.4"], ["18 36.40", "-23 54.2"], ["17 57.08", "-18 59.1"], ["18 16.94", "-18 30.9"],
  ["18 31.78", "-19 6.9"], ["18 45.31", "-09 23.0"], ["19 59.61", "+22 43.3"], ["18 24.55", "-24 52.2"],
  ["20 23.96", "+38 30.5"], ["21 40.37", "-23 10.7"], ["00 42.74", "+41 16.1"], ["00 42.70", "+40 51.9"],
  ["01 33.85", "+30 39.6"], ["02 42.12", "+42 44.8"], ["06 9.08", "+24 20.3"], ["05 36.30", "+34 8.4"],
  ["05 52.31", "+32 33.2"], ["05 28.71", "+35 51.3"], ["21 31.81", "+48 26.3"], ["12 22.27", "+58 5.1"],
  ["06 46.00", "-20 45.3"], ["05 35.27", "-05 23.4"], ["05 35.52", "-05 16.0"], ["08 40.37", "+19 40.3"],
  ["03 47.48", "+24 6.3"], ["07 41.78", "-14 48.6"], ["07 36.58", "-14 29.0"], ["08 13.72", "-05 45.0"],
  ["12 29.78", "+08 0.0"], ["07 2.67", "-08 21.8"], ["13 29.88", "+47 11.7"], ["23 24.81", "+61 35.6"],
  ["13 12.92", "+18 10.1"], ["18 55.05", "-30 28.7"], ["19 39.99", "-30 57.7"], ["19 16.59", "+30 11.1"],
  ["18 53.58", "+33 1.7"], ["12 37.73", "+11 49.1"], ["12 42.04", "+11 38.8"], ["12 43.67", "+11 33.2"],
  ["12 21.91", "+04 28.4"], ["17 1.21", "-30 6.7"], ["13 15.82", "+42 1.8"], ["12 56.73", "+21 41.0"],
  ["11 18.93", "+13 5.5"], ["11 20.25", "+12 59.5"], ["08 51.34", "+11 48.7"], ["12 39.47", "-26 44.6"],
  ["18 31.39", "-32 20.9"], ["18 43.21", "-32 17.5"], ["19 53.77", "+18 46.7"], ["20 53.47", "-12 32.2"],
  ["20 58.93", "-12 38.1"], ["01 36.70", "+15 47.0"], ["20 6.08", "-21 55.3"], ["01 42.33", "+51 34.5"],
  ["02 42.68", "-00 0.8"], ["05 46.76", "+00 4.8"], ["05 24.18", "-24 31.5"], ["16 17.04", "-22 58.5"],
  ["09 55.55", "+69 3.9"], ["09 55.88", "+69 40.8"], ["13 37.02", "-29 51.9"], ["12 25.06", "+12 53.2"],
  ["12 25.40", "+18 11.5"], ["12 26.20", "+12 56.8"], ["12 30.82", "+12 23.5"], ["12 31.99", "+14 25.2"],
  ["12 35.66", "+12 33.4"], ["12 36.83", "+13 9.8"], ["12 35.44", "+14 29.8"], ["17 17.12", "+43 8.2"],
  ["07 44.49", "-23 51.2"], ["12 50.88", "+41 7.2"], ["10 43.96", "+11 42.2"], ["10 46.76", "+11 49.2"],
  ["11 14.80", "+55 1.1"], ["12 13.80", "+14 54.0"], ["12 18.83", "+14 25.0"], ["12 22.91", "+15 49.3"],
  ["14 3.21", "+54 20.9"], ["15 6.49", "+55 45.8"], ["01 33.36", "+60 39.5"], ["12 39.99", "-11 37.4"],
  ["10 47.83", "+12 34.9"], ["12 18.96", "+47 18.2"], ["16 32.53", "-13 3.2"], ["11 11.52", "+55 40.4"],
  ["11 57.60", "+53 22.5"], ["00 40.37", "+41 41.1"],
];

/**
 * Returns undefined when the file does not exist or its JSON is not an array, which lets the
 * callers fall back with `??`. Malformed JSON throws instead. Rows whose RA or DEC is not a string
 * are dropped without a message; NAME is not checked, although the type promises it.
 */
function readTable(file: string): Position[] | undefined {
  const path = join(root, "static", "DSO-JSON", file);
  if (!existsSync(path)) return undefined;
  const rows: unknown = JSON.parse(readFileSync(path, "utf8"));
  if (!Array.isArray(rows)) return undefined;
  return rows.filter((r): r is Position => typeof r?.RA === "string" && typeof r?.DEC === "string");
}

const shipped = readTable("Messier.json");
/**
 * The fallback names come from the index, entry 0 becoming "M 1", so its rows must stay in
 * catalogue order. An empty shipped table would still be used, since `??` replaces only a missing
 * one.
 */
const messier: Position[] =
  shipped ?? MESSIER_FALLBACK.map(([RA, DEC], i) => ({ NAME: `M ${i + 1}`, RA, DEC }));

// Shenzhen, 5 March 2024, 21:30 local time (UTC+8).
const site = { latitude: 22.5431, longitude: 114.0579, utcOffset: 8 };
/**
 * Date.UTC counts months from 0, so 2 is March; 13:30 UTC plus the site's 8 hours is 21:30.
 */
const when = new Date(Date.UTC(2024, 2, 5, 13, 30, 0));
const observer = new Observer(site.latitude, site.longitude, 0);
const time = MakeTime(when);
/**
 * Greenwich sidereal hours plus the longitude at 15° an hour, here about 7.6 h. The second modulo
 * keeps the result in 0 to 24 for a western (negative) longitude too.
 */
const lst = (((SiderealTime(time) + site.longitude / 15) % 24) + 24) % 24;
/**
 * The 21.5 is written out here and again in `dayStart`; both have to agree with `when` and the
 * site's offset, or the two sides would be computed for different days.
 */
const moment: SkyMoment = { latitude: site.latitude, lst, local_time: 21.5, utc: when.getTime() };
// The controller's day: local midnight to midnight.
const dayStart = MakeTime(new Date(when.getTime() - 21.5 * 3600000));

/**
 * Epoch hours are a multiple of 24 at each UTC midnight, so the remainder is the clock time: 20:00
 * UTC gives 28 with the offset, hence 4.
 */
const hoursOfDay = (t: { date: Date }) => (((t.date.getTime() / 3600000 + site.utcOffset) % 24) + 24) % 24;
/**
 * The shorter way round the circle, so that times on either side of midnight stay close: 23.9 and
 * 0.1 with period 24 give 59.8 % 24 = 11.8, less 12, so 0.2. Both values must already lie within
 * one period.
 */
const circular = (a: number, b: number, period: number) =>
  Math.abs(((a - b + 1.5 * period) % period) - period / 2);

interface Worst {
  value: number;
  name: string;
}
const worst = () => ({ value: 0, name: "" });
/**
 * Keeps the first of equal values, and a NaN changes nothing because it compares false.
 */
const note = (w: Worst, value: number, name: string) => {
  if (value > w.value) {
    w.value = value;
    w.name = name;
  }
};
/**
 * `alt` and `azm` hold degrees; `rise`, `transit` and `set` hold minutes of time.
 */
const alt = worst();
const azm = worst();
const rise = worst();
const transit = worst();
const set = worst();
let crossingDisagreements = 0;
let compared = 0;

for (const obj of messier) {
  const ours = skyRow(obj.RA, obj.DEC, moment, "en");
  // Star1 is one shared slot, redefined for each object, so everything that reads it has to run
  // before the next turn of the loop. The distance is in light years, far enough for parallax not
  // to matter.
  DefineStar(Body.Star1, parseCatalogueRa(obj.RA), parseCatalogueDec(obj.DEC), 1000);
  // The two flags ask for the equator of date and for aberration; Horizon needs coordinates of
  // date.
  const eq = Equator(Body.Star1, time, observer, true, true);
  // With no refraction argument this is the airless altitude.
  const ref = Horizon(time, observer, eq.ra, eq.dec);
  note(alt, Math.abs(ours.Alt - ref.altitude), obj.NAME);
  // Azimuth errors near the zenith are meaningless; weigh them by the cosine of the altitude.
  note(azm, circular(ours.Azm, ref.azimuth, 360) * Math.cos((ref.altitude * Math.PI) / 180), obj.NAME);

  // Each search covers one day from local midnight and gives null when the star does not cross the
  // horizon in that direction.
  const up = SearchRiseSet(Body.Star1, observer, +1, dayStart, 1);
  const down = SearchRiseSet(Body.Star1, observer, -1, dayStart, 1);
  const culmination = SearchHourAngle(Body.Star1, observer, 0, dayStart);
  note(transit, circular(parseHm(ours.TRANSITTIME), hoursOfDay(culmination.time), 24) * 60, obj.NAME);
  // This matches the English wording, which is why `skyRow` is asked for "en" above; another
  // language would make every object look as if it crosses.
  const oursCrosses = !ours.RISINGTIME.startsWith("Never");
  if (oursCrosses !== (up !== null && down !== null)) crossingDisagreements++;
  // Objects that either side says do not cross are left out of the rise and set figures; a
  // disagreement shows only in its own count.
  if (oursCrosses && up && down) {
    compared++;
    note(rise, circular(parseHm(ours.RISINGTIME), hoursOfDay(up), 24) * 60, obj.NAME);
    note(set, circular(parseHm(ours.SETTIME), hoursOfDay(down), 24) * 60, obj.NAME);
  }
}

const at = (w: Worst, unit: string, digits = 2) => `${w.value.toFixed(digits)} ${unit} (${w.name})`;
console.log(
  `${messier.length} Messier positions from ${shipped ? "static/DSO-JSON/Messier.json" : "the built-in table"}` +
    `, latitude ${site.latitude}°, longitude ${site.longitude}°, 2024-03-05 21:30 UTC+8`,
);
console.log(`largest altitude difference         ${at(alt, "°", 3)}`);
console.log(`largest azimuth difference × cos alt ${at(azm, "°", 3)}`);
console.log(`largest transit difference          ${at(transit, "min", 1)}`);
console.log(
  `largest rise difference             ${at(rise, "min", 1)}  (${compared} objects that rise and set)`,
);
console.log(`largest set difference              ${at(set, "min", 1)}`);
console.log(`objects where never-rise/never-set disagrees: ${crossingDisagreements}`);

/**
 * The first 50 runs are untimed, so the code is warm when the clock starts; the figure is the mean
 * of the next 500. The target is only printed beside it, and missing it fails nothing.
 */
function measure(label: string, target: number, run: () => void): void {
  for (let i = 0; i < 50; i++) run();
  const rounds = 500;
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  const ms = (performance.now() - start) / rounds;
  console.log(`${label.padEnd(52)} ${ms.toFixed(3)} ms  (target < ${target} ms)`);
}

/**
 * Takes in a result from every timed pass, so the engine cannot drop the work as unused; the last
 * line of the file reads it.
 */
let sink = 0;
measure(`one list computation, ${messier.length} objects`, 2, () => {
  for (const obj of messier) {
    const row = skyRow(obj.RA, obj.DEC, moment, "en");
    sink += row.Alt + row.RISINGTIME.length;
  }
});

// The NGC/IC table when it is built; otherwise as many made-up catalogue texts.
let seed = 7;
/**
 * A fixed starting seed gives the same made-up table on each run, so timings can be compared. The
 * product stays below 2^53, so the integer arithmetic is exact.
 */
const random = () => {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
};
const made = Array.from({ length: 14000 }, () => {
  const ra = random() * 24;
  // The arcsine spreads the points evenly over the sphere instead of crowding them at the poles: a
  // draw of 0.75 gives asin(0.5), which is 30°.
  const dec = Math.asin(2 * random() - 1) * (180 / Math.PI);
  const h = Math.floor(ra);
  // The sign is kept apart from the digits so that it survives zero degrees: -0.5 becomes "-00
  // 30".
  const sign = dec < 0 ? "-" : "+";
  const d = Math.abs(dec);
  return {
    NAME: "",
    RA: `${String(h).padStart(2, "0")} ${((ra - h) * 60).toFixed(1)}`,
    DEC: `${sign}${String(Math.floor(d)).padStart(2, "0")} ${((d % 1) * 60).toFixed(0)}`,
  };
});
const ngc = readTable("NGCIC.json") ?? made;
const pointing = { ra: 5.5, dec: -5.4 };
// This pass parses both texts of every row each time, while the next one works on numbers parsed
// beforehand; the gap between the two figures is what parsing costs.
measure(`one distance pass, ${ngc.length} positions, from texts`, 10, () => {
  for (const obj of ngc) {
    const d = angularSeparation(
      pointing.ra,
      pointing.dec,
      parseCatalogueRa(obj.RA),
      parseCatalogueDec(obj.DEC),
    );
    if (d < 5) sink++;
  }
});
const parsed = ngc.map((o) => [parseCatalogueRa(o.RA), parseCatalogueDec(o.DEC)] as const);
measure(`one distance pass, ${ngc.length} positions, numbers`, 10, () => {
  for (const [ra, dec] of parsed) if (angularSeparation(pointing.ra, pointing.dec, ra, dec) < 5) sink++;
});
if (sink === -1) console.log(sink);
