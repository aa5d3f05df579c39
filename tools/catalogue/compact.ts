// The NGC/IC table's form for the browser (src/catalogue/columns.ts), written
// beside the interchange copy by the generator, and compressed here once so
// that the server never compresses it on a request.

import { gzipSync } from "node:zlib";
import {
  CODE_DIGITS,
  COLUMNS_FORMAT,
  type Column,
  type ColumnTable,
  SEXAGESIMAL_WIDTH,
  sexagesimalCode,
  successor,
} from "../../src/catalogue/columns.ts";

/** The column form of the table; its gzip twin adds ".gz". */
export const NGCIC_COLUMNS = "NGCIC.columns.json";

/** Separators tried in turn; a column takes the first that none of its values holds. */
const SEPARATORS = ["|", "~", "^", "`", "\t", "\n"];

function separatorFor(values: readonly string[], field: string): string {
  const sep = SEPARATORS.find((c) => values.every((v) => !v.includes(c)));
  if (!sep) throw new Error(`${field}: its values hold every separator`);
  return sep;
}

function codesOf(index: readonly number[], width: number): string {
  const out: string[] = [];
  for (const k of index) {
    let digits = "";
    for (let d = 0, rest = k; d < width; d++, rest = Math.floor(rest / 64))
      digits = CODE_DIGITS[rest % 64] + digits;
    out.push(digits);
  }
  return out.join("");
}

/** Positions' texts as numbers, when every cell is one. */
function sexagesimalColumn(cells: readonly string[]): Column | undefined {
  const codes: number[] = [];
  for (const cell of cells) {
    const k = sexagesimalCode(cell);
    if (k === undefined) return undefined;
    codes.push(k);
  }
  return { sexagesimal: codesOf(codes, SEXAGESIMAL_WIDTH) };
}

/** The shortest of the joined, the coded and the numeric form of one column (or its one value). */
function encodeColumn(cells: string[], field: string): Column {
  const distinct = [...new Set(cells)];
  if (distinct.length === 1) return { same: distinct[0] };
  const sep = separatorFor(cells, field);
  const numeric = sexagesimalColumn(cells);
  if (numeric) return numeric;
  const joined: Column = { joined: cells.join(sep), sep };
  // No value may be "", which stands for the successor of the one before.
  const counted: Column | undefined = cells.includes("")
    ? undefined
    : { counted: cells.map((v, i) => (i > 0 && v === successor(cells[i - 1]) ? "" : v)).join(sep), sep };
  let width = 1;
  while (64 ** width < distinct.length) width++;
  const at = new Map(distinct.map((v, i) => [v, i]));
  const coded: Column | undefined =
    width > 4
      ? undefined
      : {
          values: distinct.join(sep),
          sep,
          codes: codesOf(
            cells.map((v) => at.get(v)!),
            width,
          ),
          width,
        };
  const size = (c: Column) => JSON.stringify(c).length;
  return [coded, counted].reduce<Column>((best, c) => (c && size(c) < size(best) ? c : best), joined);
}

export function encodeColumns(
  rows: readonly Record<string, string | number>[],
  fields: readonly string[],
): ColumnTable {
  const columns = fields.map((field) => {
    const cells = rows.map((r) => {
      const v = r[field];
      if (typeof v !== "string") throw new Error(`${field}: every value of the table is a text`);
      return v;
    });
    return encodeColumn(cells, field);
  });
  return { format: COLUMNS_FORMAT, fields: [...fields], count: rows.length, columns };
}

/** The files that go beside NGCIC.json: its column form of `fields`, plain and gzipped. */
export function compactFiles(ngcIcJson: string, fields: readonly string[]): Map<string, Buffer> {
  const text = `${JSON.stringify(encodeColumns(JSON.parse(ngcIcJson), fields))}\n`;
  const plain = Buffer.from(text);
  return new Map([
    [NGCIC_COLUMNS, plain],
    [`${NGCIC_COLUMNS}.gz`, gzipSync(plain, { level: 9 })],
  ]);
}
