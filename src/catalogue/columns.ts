// The NGC/IC table as the browser loads it: one column per field instead of
// one object per row, so that no field name is repeated 13,900 times and the
// values a column shares (constellations, types) are written once. Decoded on
// load into the records of the record model, with the same field names, order
// and values as the interchange copy NGCIC.json.

import type { CatalogueObject } from "./model.ts";

/**
 * A column: every row's value; or the distinct values and each row's index
 * into them; or the one value of every row.
 */
export type Column = string[] | { values: string[]; index: number[] } | { same: string };

export interface ColumnTable {
  format: typeof COLUMNS_FORMAT;
  fields: string[];
  count: number;
  columns: Column[];
}

export const COLUMNS_FORMAT = "columns-1";

/** The records of a column table; throws on anything that is not one. */
export function decodeColumns(doc: unknown): CatalogueObject[] {
  const t = doc as Partial<ColumnTable> | null;
  if (
    typeof t !== "object" ||
    t === null ||
    t.format !== COLUMNS_FORMAT ||
    !Array.isArray(t.fields) ||
    !Array.isArray(t.columns) ||
    t.columns.length !== t.fields.length ||
    !Number.isInteger(t.count)
  ) {
    throw new Error("NGC/IC table: not a column table");
  }
  const count = t.count as number;
  // Each column as one row-to-value function, so the loop below stays plain.
  const cells = t.columns.map((c, i): ((row: number) => string) => {
    const bad = () => new Error(`NGC/IC table: column ${t.fields?.[i]} does not hold ${count} rows`);
    if (Array.isArray(c)) {
      if (c.length !== count) throw bad();
      return (row) => c[row];
    }
    if (typeof c === "object" && c !== null && "same" in c && typeof c.same === "string") {
      const same = c.same;
      return () => same;
    }
    if (
      typeof c === "object" &&
      c !== null &&
      "index" in c &&
      Array.isArray(c.index) &&
      Array.isArray(c.values)
    ) {
      const { values, index } = c;
      if (index.length !== count || index.some((k) => !(k >= 0 && k < values.length))) throw bad();
      return (row) => values[index[row]];
    }
    throw bad();
  });
  const fields = t.fields;
  const rows: CatalogueObject[] = new Array(count);
  for (let r = 0; r < count; r++) {
    const record = {} as CatalogueObject;
    for (let f = 0; f < fields.length; f++) record[fields[f]] = cells[f](r);
    rows[r] = record;
  }
  return rows;
}
