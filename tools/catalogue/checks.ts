// Checks every generated table must pass; the build fails on any problem and
// names the rows. A source value that fails is replaced in tables.ts by the
// better one (the consistent band, the second source, or an entry of
// curated.ts), so a problem here means a new fault in the sources or a slip
// in the curated tables.

import { parseCatalogueDec, parseCatalogueRa } from "../../src/sky/coords.ts";
import type { Row } from "./row.ts";

/** OpenNGC's B and V come from different surveys; beyond this they cannot both be the same object's. */
const MAX_COLOUR = 1.6;
/** Largest difference from a second source that a magnitude may have. */
export const MAX_SOURCE_DIFFERENCE = 1.5;
/** How far a Messier or Caldwell magnitude may be from its published visual magnitude. */
export const MAX_PUBLISHED_DIFFERENCE = 0.5;

export interface Problem {
  table: string;
  name: string;
  problem: string;
}

const magnitude = (v: unknown) => (v === "" || v === undefined ? Number.NaN : Number.parseFloat(String(v)));

/** B and V of one object disagreeing by more than any star's colour. */
export function implausibleColour(b: number, v: number): boolean {
  return Math.abs(b - v) > MAX_COLOUR;
}

export interface CheckOptions {
  /** A second source's magnitude by the row's NAME, where it has one. */
  second?: (row: Row) => number | undefined;
  /** The published visual magnitude by NAME (Messier, Caldwell). */
  published?: (row: Row) => number | undefined;
  /** Rows allowed to have no magnitude (the Coalsack). */
  withoutMagnitude?: ReadonlySet<string>;
  /** Names of rows of one object, for the same Chinese name on two rows of one thing. */
  identity?: (row: Row) => string;
  /** Whether rows carry RA and DEC (the solar system's come from the controller). */
  positioned?: boolean;
}

export const LATIN_OR_DIGIT = /[A-Za-z0-9\uFF10-\uFF19\uFF21-\uFF3A\uFF41-\uFF5A]/;

export function checkTable(table: string, rows: readonly Row[], options: CheckOptions = {}): Problem[] {
  const problems: Problem[] = [];
  const add = (row: Row, problem: string) => problems.push({ table, name: String(row.NAME), problem });
  const zhOwner = new Map<string, { name: string; identity: string }>();
  for (const row of rows) {
    const ra = parseCatalogueRa(row.RA);
    const dec = parseCatalogueDec(row.DEC);
    const placed = Number.isFinite(ra) && Number.isFinite(dec) && ra >= 0 && ra < 24 && Math.abs(dec) <= 90;
    if (options.positioned !== false && !placed) {
      add(row, `no position (RA ${JSON.stringify(row.RA)}, DEC ${JSON.stringify(row.DEC)})`);
    }
    const mag = magnitude(row.MAG);
    const b = magnitude(row.BMAG);
    if (Number.isFinite(b) && Number.isFinite(mag) && implausibleColour(b, mag)) {
      add(row, `B ${b} and V ${mag} differ by more than ${MAX_COLOUR}`);
    }
    const second = options.second?.(row);
    if (second !== undefined && Number.isFinite(mag) && Math.abs(mag - second) > MAX_SOURCE_DIFFERENCE) {
      add(row, `magnitude ${mag}, second source ${second}`);
    }
    const published = options.published?.(row);
    if (published !== undefined && !(Math.abs(mag - published) <= MAX_PUBLISHED_DIFFERENCE)) {
      add(row, `magnitude ${row.MAG}, published ${published}`);
    }
    if (options.published && published === undefined && !options.withoutMagnitude?.has(String(row.NAME))) {
      add(row, "no published magnitude");
    }
    const zh = String(row.NAMEZH ?? "");
    if (LATIN_OR_DIGIT.test(zh)) add(row, `Chinese name ${JSON.stringify(zh)} holds Latin letters or digits`);
    if (zh) {
      const identity = options.identity?.(row) ?? String(row.NAME);
      const owner = zhOwner.get(zh);
      if (owner && owner.identity !== identity) {
        add(row, `Chinese name ${JSON.stringify(zh)} is also ${owner.name}'s`);
      } else if (!owner) zhOwner.set(zh, { name: String(row.NAME), identity });
    }
  }
  return problems;
}

export function describeProblems(problems: readonly Problem[]): string {
  return problems.map((p) => `${p.table} ${p.name}: ${p.problem}`).join("\n");
}
