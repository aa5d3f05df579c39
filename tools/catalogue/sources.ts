// Reading the source data committed in data/ (made by extract.ts): OpenNGC's
// database files without their notes columns, and d3-celestial's data files.

import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
export const OPENNGC_DIR = join(REPO_ROOT, "data/openngc");
export const D3_DIR = join(REPO_ROOT, "data/d3-celestial");
/** The stars the finder charts can draw, cut from d3-celestial's stars.14.json by extract.ts. */
export const CHART_STARS_FILE = "stars.chart.csv";

/** Splits ";"-separated text with double-quoted fields (OpenNGC quotes fields that hold ";"). */
export function parseCsv(text: string, separator = ";"): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = "";
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i++;
        } else quoted = false;
      } else field += c;
    } else if (c === '"' && field === "") quoted = true;
    else if (c === separator) {
      row.push(field);
      field = "";
    } else if (c === "\n" || c === "\r") {
      if (c === "\r" && text[i + 1] === "\n") i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = "";
    } else field += c;
  }
  if (field !== "" || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows;
}

/** One OpenNGC row keyed by its header names ("Name", "RA", "V-Mag", "Common names" …). */
export type OpenNgcRow = Readonly<Record<string, string>>;

function readOpenNgcFile(path: string): OpenNgcRow[] {
  const [header, ...rows] = parseCsv(readFileSync(path, "utf8"));
  return rows
    .filter((r) => r.length > 1)
    .map((r) => Object.fromEntries(header.map((h, i) => [h, (r[i] ?? "").trim()])));
}

export interface OpenNgc {
  /** NGC.csv in its own order. */
  main: OpenNgcRow[];
  /** addendum.csv: objects outside NGC/IC (M 40, M 45, C 14 …). */
  addendum: OpenNgcRow[];
}

export function readOpenNgc(dir = OPENNGC_DIR): OpenNgc {
  return {
    main: readOpenNgcFile(join(dir, "NGC.csv")),
    addendum: readOpenNgcFile(join(dir, "addendum.csv")),
  };
}

interface Feature<P> {
  id: string | number;
  properties: P;
  geometry: { type: string; coordinates: unknown };
}

export interface D3Star {
  hip: number;
  /** Right ascension and declination in degrees, J2000. */
  ra: number;
  dec: number;
  mag: number;
}

export interface D3StarName {
  name?: string;
  bayer?: string;
  desig?: string;
  c?: string;
}

export interface D3Constellation {
  id: string;
  name: string;
  gen: string;
  zh: string;
  /** The English name ('Great Dog'). */
  en?: string;
}

export interface D3 {
  /** The stars to magnitude 6, or those the finder charts draw (to magnitude 11). */
  stars: (set: "bright" | "chart") => D3Star[];
  starNames: Record<string, D3StarName>;
  chineseStarNames: Record<string, { name: string }>;
  dsoNames: Record<string, { name?: string; zh?: string }>;
  constellations: D3Constellation[];
  /** Stick figures as polylines of [ra°, dec°]. */
  constellationLines: [number, number][][];
  /** Magnitudes of deep-sky objects by d3's id ('NGC 4755', 'C 41'), where d3 has one. */
  dsoMagnitudes: Map<string, number>;
  /** Sizes in arcminutes (major, minor) by d3's id. */
  dsoSizes: Map<string, [number, number]>;
  messier: Map<string, { mag: number; cl: string }>;
}

function readJson<T>(dir: string, file: string): T {
  return JSON.parse(readFileSync(join(dir, file), "utf8")) as T;
}

const wrapRa = (lon: number) => (lon < 0 ? lon + 360 : lon);

function readChartStars(dir: string): D3Star[] {
  const [, ...rows] = parseCsv(readFileSync(join(dir, CHART_STARS_FILE), "utf8"));
  return rows.map(([hip, lon, lat, mag]) => ({
    hip: Number(hip),
    ra: wrapRa(Number(lon)),
    dec: Number(lat),
    mag: Number(mag),
  }));
}

export function readD3(dir = D3_DIR): D3 {
  const starCache = new Map<string, D3Star[]>();
  const stars = (set: "bright" | "chart"): D3Star[] => {
    let list = starCache.get(set);
    if (!list) {
      if (set === "chart") list = readChartStars(dir);
      else {
        const fc = readJson<{ features: Feature<{ mag: number }>[] }>(dir, "stars.6.json");
        list = fc.features.map((f) => {
          const [lon, lat] = f.geometry.coordinates as [number, number];
          return { hip: Number(f.id), ra: wrapRa(lon), dec: lat, mag: Number(f.properties.mag) };
        });
      }
      starCache.set(set, list);
    }
    return list;
  };
  const constellations = readJson<{ features: Feature<D3Constellation>[] }>(
    dir,
    "constellations.json",
  ).features.map((f) => ({
    id: String(f.id),
    name: f.properties.name,
    gen: f.properties.gen,
    zh: f.properties.zh,
    en: f.properties.en,
  }));
  const lines = readJson<{ features: Feature<unknown>[] }>(dir, "constellations.lines.json").features.flatMap(
    (f) =>
      (f.geometry.coordinates as [number, number][][]).map((l) => l.map(([lon, lat]) => [wrapRa(lon), lat])),
  ) as [number, number][][];
  const dsoMagnitudes = new Map<string, number>();
  const dsoSizes = new Map<string, [number, number]>();
  for (const file of ["dsos.6.json", "dsos.bright.json"]) {
    for (const f of readJson<{ features: Feature<{ mag: string | number; dim: string }>[] }>(dir, file)
      .features) {
      const mag = Number(f.properties.mag);
      if (Number.isFinite(mag) && mag < 999) dsoMagnitudes.set(String(f.id), mag);
      const [major, minor = major] = String(f.properties.dim ?? "")
        .split("x")
        .map(Number);
      if (major > 0) dsoSizes.set(String(f.id), [major, minor > 0 ? minor : major]);
    }
  }
  const messier = new Map<string, { mag: number; cl: string }>();
  for (const f of readJson<{ features: Feature<{ mag: number; cl: string }>[] }>(dir, "messier.json")
    .features) {
    messier.set(String(f.id), { mag: Number(f.properties.mag), cl: f.properties.cl ?? "" });
  }
  return {
    stars,
    starNames: readJson(dir, "starnames.json"),
    chineseStarNames: readJson(dir, "starnames.cn.json"),
    dsoNames: readJson(dir, "dsonames.json"),
    constellations,
    constellationLines: lines,
    dsoMagnitudes,
    dsoSizes,
    messier,
  };
}
