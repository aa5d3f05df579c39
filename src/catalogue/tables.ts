// The five catalogue tables. The four small ones are bundled; the NGC/IC
// table (about 4.8 MB of JSON) is fetched the first time a screen asks for it,
// so that it never delays the start of the application.

import { readLeadingNumber } from "../sky/numbers.ts";
import type { CatalogueObject, CatalogueTable } from "./model.ts";
import brightStarsRows from "../../static/DSO-JSON/BrightStars.json";
import caldwellRows from "../../static/DSO-JSON/Caldwell.json";
import messierRows from "../../static/DSO-JSON/Messier.json";
import solarRows from "../../static/DSO-JSON/Solar.json";

export const messierTable: CatalogueTable = messierRows as CatalogueObject[];
export const caldwellTable: CatalogueTable = caldwellRows as CatalogueObject[];
export const brightStarsTable: CatalogueTable = brightStarsRows as CatalogueObject[];
export const solarSystemTable: CatalogueTable = solarRows as CatalogueObject[];

/** The table of the catalogue list screen for its route `type`; Messier when missing or unknown. */
export function tableForType(type: string | undefined): CatalogueTable {
  switch ((type ?? "").toUpperCase()) {
    case "CALDWELL":
      return caldwellTable;
    case "BRIGHTSTARS":
      return brightStarsTable;
    default:
      return messierTable;
  }
}

/** The first record whose `NAME` is exactly `name`. */
export function findByName(table: CatalogueTable, name: string): CatalogueObject | undefined {
  return table.find((r) => r.NAME === name);
}

/** The record at a position given as a number or as the decimal digits of a route query. */
export function recordAt(
  table: CatalogueTable,
  index: number | string | undefined,
): CatalogueObject | undefined {
  const i = typeof index === "number" ? index : /^\d+$/.test(index ?? "") ? Number(index) : Number.NaN;
  return Number.isInteger(i) && i >= 0 ? table[i] : undefined;
}

/** `MAG` as a number: '0.45v' reads 0.45, an empty text not-a-number. */
export function magnitudeOf(record: CatalogueObject): number {
  return readLeadingNumber(record.MAG);
}

/** Resolves with the parsed NGC/IC document (an array of records). */
export type NgcIcSource = () => Promise<unknown>;

export const NGCIC_URL = "/static/DSO-JSON/NGCIC.json";

export const fetchNgcIc: NgcIcSource = async () => {
  const response = await fetch(NGCIC_URL);
  if (!response.ok) throw new Error(`${NGCIC_URL}: HTTP ${response.status}`);
  return response.json();
};

let source: NgcIcSource = fetchNgcIc;
let generation = 0;
let ngcIc: CatalogueObject[] | undefined;
let pending: Promise<CatalogueTable> | undefined;
let nearby: { ngcIc: CatalogueTable; rows: CatalogueTable } | undefined;

/** Where the NGC/IC table comes from (tests and Node hosts read the file); forgets a loaded table. */
export function setNgcIcSource(next: NgcIcSource): void {
  source = next;
  generation++;
  ngcIc = undefined;
  pending = undefined;
  nearby = undefined;
}

/**
 * The NGC/IC table, loaded once and then shared by every screen. A failed
 * load is not remembered: the next call tries again.
 */
export function loadNgcIcTable(): Promise<CatalogueTable> {
  if (ngcIc) return Promise.resolve(ngcIc);
  if (!pending) {
    const mine = generation;
    const load = source().then(
      (rows) => {
        if (!Array.isArray(rows)) throw new Error("NGC/IC table: not an array");
        if (mine === generation) ngcIc = rows as CatalogueObject[];
        return rows as CatalogueObject[];
      },
      (error: unknown) => {
        if (mine === generation) pending = undefined;
        throw error;
      },
    );
    pending = load;
  }
  return pending;
}

/** The NGC/IC table if it has been loaded, without starting a load. */
export function loadedNgcIcTable(): CatalogueTable | undefined {
  return ngcIc;
}

/**
 * Messier, then Bright Stars, then NGC/IC, each in its own order: the
 * candidates of the nearby screens, which address records by their index here.
 * The same array is handed out on every call.
 */
export async function loadNearbyCandidates(): Promise<CatalogueTable> {
  const table = await loadNgcIcTable();
  if (nearby?.ngcIc !== table)
    nearby = { ngcIc: table, rows: [...messierTable, ...brightStarsTable, ...table] };
  return nearby.rows;
}
