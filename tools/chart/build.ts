// node --import tsx tools/chart/build.ts
//
// The sky chart's data from the d3-celestial extract in data/d3-celestial/:
// - static/CHART/sky.json: the stars to magnitude 6.5, the constellation
//   lines and the constellation names (English and Chinese) with their label
//   positions: what the chart draws at any field.
// - static/CHART/deep.json: the fainter stars to magnitude 8, fetched when the
//   field is narrow enough to show them.
// Positions are J2000 degrees in hundredths, magnitudes in hundredths, in flat
// arrays so that the file parses quickly and stays small.

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { constellationZh } from "../catalogue/names.ts";

const ROOT = resolve(import.meta.dirname, "../..");
const D3 = join(ROOT, "data/d3-celestial");
const OUT = join(ROOT, "static/CHART");

export const MAIN_LIMIT = 6.5;
export const DEEP_LIMIT = 8;

export interface ChartStarRow {
  ra: number;
  dec: number;
  mag: number;
}

/** The stars of the chart extract (`hip;lon;lat;mag`, longitude -180..180), right ascension 0..360. */
export function readStars(csv: string): ChartStarRow[] {
  const out: ChartStarRow[] = [];
  for (const line of csv.split("\n").slice(1)) {
    const fields = line.split(";").slice(1, 4);
    // Number("") is 0: an empty field would make a star of magnitude 0 at 0h.
    if (fields.length < 3 || fields.some((f) => f.trim() === "")) continue;
    const [lon, dec, mag] = fields.map(Number);
    if (![lon, dec, mag].every(Number.isFinite)) continue;
    out.push({ ra: lon < 0 ? lon + 360 : lon, dec, mag });
  }
  return out;
}

const hundredths = (v: number) => Math.round(v * 100);

/** Flat [ra, dec, mag, …] in hundredths, brightest first. */
export function packStars(stars: ChartStarRow[]): number[] {
  const sorted = [...stars].sort((a, b) => a.mag - b.mag);
  return sorted.flatMap((s) => [hundredths(s.ra) % 36000, hundredths(s.dec), hundredths(s.mag)]);
}

interface Feature<G> {
  id: string;
  properties: Record<string, unknown>;
  geometry: G;
}

export interface ChartConstellation {
  id: string;
  en: string;
  cn: string;
  /** Label position, hundredths of a degree. */
  ra: number;
  dec: number;
  /** Polylines, flat [ra, dec, …] in hundredths. */
  lines: number[][];
}

export function constellations(names: string, lines: string): ChartConstellation[] {
  const n = JSON.parse(names) as { features: Feature<{ coordinates: [number, number] }>[] };
  const l = JSON.parse(lines) as { features: Feature<{ coordinates: [number, number][][] }>[] };
  const byId = new Map(l.features.map((f) => [f.id, f.geometry.coordinates]));
  const ra = (lon: number) => hundredths((lon + 360) % 360) % 36000;
  return n.features.map((f) => {
    const [lon, lat] = f.geometry.coordinates;
    return {
      id: f.id,
      en: String(f.properties.en ?? f.properties.name ?? f.id),
      cn: constellationZh(f.id, String(f.properties.zh ?? "")),
      ra: ra(lon),
      dec: hundredths(lat),
      lines: (byId.get(f.id) ?? []).map((pl) => pl.flatMap(([x, y]) => [ra(x), hundredths(y)])),
    };
  });
}

export function build(): { main: string; deep: string } {
  const stars = readStars(readFileSync(join(D3, "stars.chart.csv"), "utf8"));
  const main = {
    source: "d3-celestial 0.7.35, (c) 2015 Olaf Frohn, BSD 3-Clause",
    stars: packStars(stars.filter((s) => s.mag <= MAIN_LIMIT)),
    constellations: constellations(
      readFileSync(join(D3, "constellations.json"), "utf8"),
      readFileSync(join(D3, "constellations.lines.json"), "utf8"),
    ),
  };
  const deep = {
    source: main.source,
    stars: packStars(stars.filter((s) => s.mag > MAIN_LIMIT && s.mag <= DEEP_LIMIT)),
  };
  return { main: JSON.stringify(main), deep: JSON.stringify(deep) };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const { main, deep } = build();
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, "sky.json"), main);
  writeFileSync(join(OUT, "deep.json"), deep);
  console.log(`sky.json ${main.length} bytes, deep.json ${deep.length} bytes`);
}
