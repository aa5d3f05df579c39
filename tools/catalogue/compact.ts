// The NGC/IC table's form for the browser (src/catalogue/columns.ts), written
// beside the interchange copy by the generator, and compressed here once so
// that the server never compresses it on a request.

import { gzipSync } from "node:zlib";
import { COLUMNS_FORMAT, type Column, type ColumnTable } from "../../src/catalogue/columns.ts";

/** The column form of the table and its gzip twin, by file name. */
export const NGCIC_COLUMNS = "NGCIC.columns.json";

/** A column whose distinct values are fewer than this share of its rows is written as an index. */
const SHARED_VALUES = 0.25;

export function encodeColumns(
  rows: readonly Record<string, string | number>[],
  fields: readonly string[],
): ColumnTable {
  const columns: Column[] = fields.map((field) => {
    const cells = rows.map((r) => {
      const v = r[field];
      if (typeof v !== "string") throw new Error(`${field}: every value of the table is a text`);
      return v;
    });
    const distinct = [...new Set(cells)];
    if (distinct.length === 1) return { same: distinct[0] };
    if (distinct.length >= cells.length * SHARED_VALUES) return cells;
    const at = new Map(distinct.map((v, i) => [v, i]));
    return { values: distinct, index: cells.map((v) => at.get(v)!) };
  });
  return { format: COLUMNS_FORMAT, fields: [...fields], count: rows.length, columns };
}

/** The files that go beside NGCIC.json: its column form, plain and gzipped. */
export function compactFiles(ngcIcJson: string, fields: readonly string[]): Map<string, Buffer> {
  const text = `${JSON.stringify(encodeColumns(JSON.parse(ngcIcJson), fields))}\n`;
  const plain = Buffer.from(text);
  return new Map([
    [NGCIC_COLUMNS, plain],
    [`${NGCIC_COLUMNS}.gz`, gzipSync(plain, { level: 9 })],
  ]);
}
