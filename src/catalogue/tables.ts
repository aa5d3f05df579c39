// The five catalogue tables. The four small ones are bundled; the NGC/IC
// table (a column form of about 590 KB, 190 KB compressed) is fetched the
// first time a screen asks for it, so that it never delays the start of the
// application.

import { readLeadingNumber } from "../sky/numbers.ts";
import type { CatalogueObject, CatalogueTable } from "./model.ts";
import { type ListKind, listKind } from "./listKinds.ts";
import { loadNgcIcTable } from "./ngcic.ts";
import brightStarsRows from "../../static/DSO-JSON/BrightStars.json";
import caldwellRows from "../../static/DSO-JSON/Caldwell.json";
import messierRows from "../../static/DSO-JSON/Messier.json";
import solarRows from "../../static/DSO-JSON/Solar.json";

export const messierTable: CatalogueTable = messierRows as CatalogueObject[];
export const caldwellTable: CatalogueTable = caldwellRows as CatalogueObject[];
export const brightStarsTable: CatalogueTable = brightStarsRows as CatalogueObject[];
export const solarSystemTable: CatalogueTable = solarRows as CatalogueObject[];

/** The catalogue list screen's tables, by the kind its route `type` names. */
const LIST_TABLES: Record<ListKind, CatalogueTable> = {
  CALDWELL: caldwellTable,
  BRIGHTSTARS: brightStarsTable,
  MESSIER: messierTable,
};

export { type ListKind, listKind } from "./listKinds.ts";

/** The table of the catalogue list screen for its route `type`; Messier when missing or unknown. */
export function tableForType(type: string | undefined): CatalogueTable {
  return LIST_TABLES[listKind(type)];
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

export * from "./ngcic.ts";

let nearby: { ngcIc: CatalogueTable; rows: CatalogueTable } | undefined;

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
