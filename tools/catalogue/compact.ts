// The NGC/IC table's form for the browser (src/catalogue/columns.ts), written
// beside the interchange copy by the generator, and compressed here once so
// that the server never compresses it on a request.

import { gzipSync } from "node:zlib";
import { COLUMNS_FORMAT, type Column, type ColumnHeader, successor } from "../../src/catalogue/columns.ts";

/** The column form of the table; its gzip twin adds ".gz". */
export const NGCIC_COLUMNS = "NGCIC.columns.bin";

/** Separators tried in turn; a column takes the first that none of its values holds. */
const SEPARATORS = ["|", "~", "^", "`", "\t", "\n"];

function separatorFor(values: readonly string[], field: string): string {
  const sep = SEPARATORS.find((c) => values.every((v) => !v.includes(c)));
  if (!sep) throw new Error(`${field}: its values hold every separator`);
  return sep;
}

/** Bytes enough for every number up to `max`: 1, 2 or 4. */
function widthFor(max: number, field: string): number {
  const width = [1, 2, 4].find((w) => max < 256 ** w);
  if (!width) throw new Error(`${field}: more than four bytes to a number`);
  return width;
}

/** The numbers in `width` bytes each, the lowest byte first. */
function numberBytes(numbers: readonly number[], width: number): Uint8Array {
  const out = Buffer.alloc(numbers.length * width);
  numbers.forEach((k, r) => {
    out.writeUIntLE(k, r * width, width);
  });
  return out;
}

const utf8 = (text: string) => Buffer.from(text, "utf8");

interface Encoded {
  column: Column;
  body: Uint8Array[];
}

/** A column written as the positions of its values among `distinct`. */
interface Coded {
  distinct: string[];
  codes: number[];
}

function coded(cells: readonly string[]): Coded {
  const distinct = [...new Set(cells)];
  const at = new Map(distinct.map((v, i) => [v, i]));
  return { distinct, codes: cells.map((v) => at.get(v)!) };
}

/** The names written out and, for each, how many rows after it only count on. */
function namedColumn(cells: readonly string[], sep: string, field: string): Encoded {
  const names: string[] = [];
  const runs: number[] = [];
  cells.forEach((v, r) => {
    if (r > 0 && v === successor(cells[r - 1])) runs[runs.length - 1]++;
    else {
      names.push(v);
      runs.push(0);
    }
  });
  const text = utf8(names.join(sep));
  const width = widthFor(
    runs.reduce((a, b) => Math.max(a, b), 0),
    field,
  );
  return { column: { named: text.length, sep, width }, body: [text, numberBytes(runs, width)] };
}

/** The values of `cells` as a function of the positions of an earlier column, when they are one. */
function sharedValues(cells: readonly string[], earlier: Coded): string[] | undefined {
  const values = new Array<string | undefined>(earlier.distinct.length);
  for (let r = 0; r < cells.length; r++) {
    const k = earlier.codes[r];
    if (values[k] === undefined) values[k] = cells[r];
    else if (values[k] !== cells[r]) return undefined;
  }
  return values as string[];
}

const sizeOf = (e: Encoded) =>
  JSON.stringify(e.column).length + e.body.reduce((n, part) => n + part.length, 0);

/** The shortest form of one column (or its one value); `earlier` holds the columns before it that are coded. */
function encodeColumn(cells: string[], own: Coded, field: string, earlier: Map<number, Coded>): Encoded {
  if (own.distinct.length <= 1) return { column: { same: own.distinct[0] ?? "" }, body: [] };
  const sep = separatorFor(cells, field);
  const joined = utf8(cells.join(sep));
  const candidates: Encoded[] = [{ column: { text: joined.length, sep }, body: [joined] }];
  candidates.push(namedColumn(cells, sep, field));
  const values = utf8(own.distinct.join(sep));
  const width = widthFor(own.distinct.length - 1, field);
  candidates.push({
    column: { values: values.length, sep, width },
    body: [values, numberBytes(own.codes, width)],
  });
  for (const [codesOf, other] of earlier) {
    const shared = sharedValues(cells, other);
    if (!shared) continue;
    const text = utf8(shared.join(sep));
    candidates.push({ column: { values: text.length, sep, codesOf }, body: [text] });
  }
  return candidates.reduce((best, c) => (sizeOf(c) < sizeOf(best) ? c : best));
}

/** The column file of `fields` of `rows`: the header line, then every column's bytes. */
export function encodeColumns(
  rows: readonly Record<string, string | number>[],
  fields: readonly string[],
): Buffer {
  const earlier = new Map<number, Coded>();
  const encoded = fields.map((field, i) => {
    const cells = rows.map((r) => {
      const v = r[field];
      if (typeof v !== "string") throw new Error(`${field}: every value of the table is a text`);
      return v;
    });
    const own = coded(cells);
    const e = encodeColumn(cells, own, field, earlier);
    if ("width" in e.column) earlier.set(i, own);
    return e;
  });
  const header: ColumnHeader = {
    format: COLUMNS_FORMAT,
    fields: [...fields],
    count: rows.length,
    columns: encoded.map((e) => e.column),
  };
  return Buffer.concat([utf8(`${JSON.stringify(header)}\n`), ...encoded.flatMap((e) => e.body)]);
}

/** The files that go beside NGCIC.json: its column form of `fields`, plain and gzipped. */
export function compactFiles(ngcIcJson: string, fields: readonly string[]): Map<string, Buffer> {
  const plain = encodeColumns(JSON.parse(ngcIcJson), fields);
  return new Map([
    [NGCIC_COLUMNS, plain],
    [`${NGCIC_COLUMNS}.gz`, gzipSync(plain, { level: 9 })],
  ]);
}
