// The NGC/IC table as the browser loads it: one column per field instead of
// one object per row, so that no field name is repeated 13,900 times and the
// values a column shares (constellations, types) are written once; and only
// the fields a screen reads. Decoded on load into records of the record model
// with those fields, in the table's field order, valued as in the interchange
// copy NGCIC.json (which keeps every field).
//
// The file is bytes, not JSON: a phone spends most of a JSON table's load
// turning text into strings it then takes apart again. Here a first line of
// JSON says what each column is, and the bytes after it hold the columns one
// after the other: texts in UTF-8 (each column decoded by itself, so that a
// column of plain letters stays a one-byte string), numbers as bytes.

import { DIGIT_0, DIGIT_9 } from "../sky/numbers.ts";
import { NGCIC_FIELDS } from "./fields.ts";
import type { CatalogueObject } from "./model.ts";
import { finish, finishWithPauses } from "../shell/steps.ts";

/** The NGC/IC fields the screens read (lists, search, details, nearby), in table order. */
export const NGCIC_SCREEN_FIELDS: readonly string[] = NGCIC_FIELDS.filter((f) =>
  ["NAME", "NAMEZH", "RA", "DEC", "MAG", "CON", "CONZH", "TYPE", "NOTES"].includes(f),
);

export const COLUMNS_FORMAT = "columns-4";

/**
 * A column, as the header line describes it; a number of bytes says how much
 * of the body it takes, in the order below. Numbers take 1, 2 or 4 bytes each,
 * the lowest first, so that the page reads them as they lie (a typed array).
 * - `same`: the one value of every row (no bytes);
 * - `text` bytes of every row's value, joined by `sep` (a character no value holds);
 * - `values` bytes of the distinct values joined by `sep`, then for each row
 *   the position of its value among them in `width` bytes;
 * - `values` bytes as above, with the positions of the earlier column
 *   `codesOf` (CONZH goes with CON);
 * - `named` bytes of the names written out, joined by `sep`, then for each of
 *   them in `width` bytes how many rows after it carry its number plus one,
 *   plus two, … ("NGC225", "NGC226" after "NGC224").
 */
export type Column =
  | { same: string }
  | { text: number; sep: string }
  | { values: number; sep: string; width: number }
  | { values: number; sep: string; codesOf: number }
  | { named: number; sep: string; width: number };

export interface ColumnHeader {
  format: typeof COLUMNS_FORMAT;
  fields: string[];
  count: number;
  columns: Column[];
}

/** Where the digits at the end of `text` start; its length when it ends in none. */
function numberStart(text: string): number {
  let at = text.length;
  while (at > 0 && text.charCodeAt(at - 1) >= DIGIT_0 && text.charCodeAt(at - 1) <= DIGIT_9) at--;
  return at;
}

/** The text before a name's closing number and that number; undefined when it ends in none it can count on from. */
function numbered(text: string): { prefix: string; n: number } | undefined {
  const at = numberStart(text);
  const n = Number(text.slice(at));
  return at < text.length && Number.isSafeInteger(n + 1) ? { prefix: text.slice(0, at), n } : undefined;
}

/** A text ending in a number, with that number one more ("NGC224" gives "NGC225"); else undefined. */
export function successor(text: string): string | undefined {
  const at = numbered(text);
  return at && at.prefix + (at.n + 1);
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** `count` numbers of `width` bytes each (1, 2 or 4), the lowest byte first, from `at`. */
function numbersAt(
  bytes: Uint8Array,
  at: number,
  count: number,
  width: number,
): Uint8Array | Uint16Array | Uint32Array {
  // A copy, which the numbers' array then owns, on their own bytes' boundary.
  const copy = new Uint8Array(bytes.subarray(at, at + count * width));
  if (width === 1) return copy;
  if (LITTLE_ENDIAN) return width === 2 ? new Uint16Array(copy.buffer) : new Uint32Array(copy.buffer);
  const view = new DataView(copy.buffer);
  const out = new Uint32Array(count);
  for (let r = 0; r < count; r++)
    out[r] = width === 2 ? view.getUint16(2 * r, true) : view.getUint32(4 * r, true);
  return out;
}

/** The largest of `numbers`, -1 when there are none; found by the engine, quicker than a loop of ours. */
function largest(numbers: Uint8Array | Uint16Array | Uint32Array): number {
  let max = -1;
  for (let at = 0; at < numbers.length; at += 16384) {
    max = Math.max(max, Math.max.apply(null, numbers.subarray(at, at + 16384) as unknown as number[]));
  }
  return max;
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

class Reader {
  at: number;
  constructor(
    readonly bytes: Uint8Array,
    start: number,
  ) {
    this.at = start;
  }
  /** The next `n` bytes' place, or undefined when fewer are left. */
  take(n: number): number | undefined {
    if (!Number.isInteger(n) || n < 0 || this.at + n > this.bytes.length) return undefined;
    const start = this.at;
    this.at += n;
    return start;
  }
  /** The next `n` bytes as texts separated by `sep`; undefined unless there are `count` of them. */
  texts(n: number, sep: unknown, count?: number): string[] | undefined {
    if (typeof sep !== "string" || sep.length !== 1) return undefined;
    const at = this.take(n);
    if (at === undefined) return undefined;
    const texts = n === 0 && count === 0 ? [] : utf8.decode(this.bytes.subarray(at, at + n)).split(sep);
    return count === undefined || texts.length === count ? texts : undefined;
  }
}

const isWidth = (w: unknown): w is number => w === 1 || w === 2 || w === 4;

/** A column's values: row r's is `values[codes[r]]`, or `values[r]` where it has no codes. */
interface Decoded {
  values: readonly string[];
  codes?: Uint8Array | Uint16Array | Uint32Array;
}

/** The column's values; undefined when it is not a column of `count` rows. */
function decodeColumn(
  c: unknown,
  count: number,
  body: Reader,
  earlier: readonly Decoded[],
): Decoded | undefined {
  if (typeof c !== "object" || c === null) return undefined;
  const col = c as Record<string, unknown>;
  if (typeof col.same === "string") return { values: [col.same], codes: new Uint8Array(count) };
  if (typeof col.text === "number") {
    const values = body.texts(col.text, col.sep, count);
    return values && { values };
  }
  if (typeof col.named === "number") {
    const values = namedValues(body, col.named, col.sep, col.width, count);
    return values && { values };
  }
  if (typeof col.values !== "number") return undefined;
  const values = body.texts(col.values, col.sep);
  if (!values) return undefined;
  let codes: Decoded["codes"];
  if (typeof col.codesOf === "number") codes = earlier[col.codesOf]?.codes;
  else if (isWidth(col.width)) {
    const at = body.take(count * col.width);
    if (at !== undefined) codes = numbersAt(body.bytes, at, count, col.width);
  }
  if (!codes || codes.length !== count || largest(codes) >= values.length) return undefined;
  return { values, codes };
}

/** The rows' names from the names written out and the runs counted on from each. */
function namedValues(
  body: Reader,
  n: number,
  sep: unknown,
  width: unknown,
  count: number,
): string[] | undefined {
  const names = body.texts(n, sep);
  if (!names || !isWidth(width)) return undefined;
  const at = body.take(names.length * width);
  if (at === undefined) return undefined;
  const runs = numbersAt(body.bytes, at, names.length, width);
  const cells = new Array<string>(count);
  let r = 0;
  for (let i = 0; i < names.length; i++) {
    if (r >= count) return undefined;
    cells[r++] = names[i];
    const run = runs[i];
    if (run === 0) continue;
    const from = numbered(names[i]);
    if (!from || r + run > count) return undefined;
    for (let k = from.n + 1, end = r + run; r < end; r++, k++) cells[r] = from.prefix + k;
  }
  return r === count ? cells : undefined;
}

/** The header line of a column file, or undefined when it has none. */
export function columnHeader(bytes: Uint8Array): { header: unknown; body: number } | undefined {
  const end = bytes.indexOf(0x0a);
  if (end < 0) return undefined;
  try {
    return { header: JSON.parse(utf8.decode(bytes.subarray(0, end))), body: end + 1 };
  } catch {
    return undefined;
  }
}

/** The records of a column file; throws on anything that is not one. */
export function decodeColumns(bytes: Uint8Array): CatalogueObject[] {
  return finish(decoding(bytes));
}

/**
 * As `decodeColumns`, a column or a few thousand records at a time, awaiting
 * `pause` between them: on a slow phone the whole table in one go holds the
 * page for longer than a frame or two.
 */
export function decodeColumnsInSlices(
  bytes: Uint8Array,
  pause: () => Promise<void>,
): Promise<CatalogueObject[]> {
  return finishWithPauses(decoding(bytes), pause);
}

/** Records made between two pauses. */
const RECORDS_PER_SLICE = 2500;

/** The decoding, stopping after each column and each slice of records. */
function* decoding(bytes: Uint8Array): Generator<void, CatalogueObject[], void> {
  const read = columnHeader(bytes);
  const t = read?.header as Partial<ColumnHeader> | undefined;
  if (
    !read ||
    typeof t !== "object" ||
    t === null ||
    t.format !== COLUMNS_FORMAT ||
    !Array.isArray(t.fields) ||
    !Array.isArray(t.columns) ||
    t.columns.length !== t.fields.length ||
    !Number.isInteger(t.count) ||
    (t.count as number) < 0
  ) {
    throw new Error("NGC/IC table: not a column table");
  }
  const count = t.count as number;
  const body = new Reader(bytes, read.body);
  const columns: Decoded[] = [];
  for (let i = 0; i < t.columns.length; i++) {
    let column: Decoded | undefined;
    try {
      column = decodeColumn(t.columns[i], count, body, columns);
    } catch {
      // Bytes that are no UTF-8: the fault is the column's.
    }
    if (!column) throw new Error(`NGC/IC table: column ${t.fields[i]} does not hold ${count} rows`);
    columns.push(column);
    yield;
  }
  if (body.at !== bytes.length) throw new Error("NGC/IC table: bytes after the last column");
  const screen = t.fields.join(",") === SCREEN_LAYOUT ? screenColumns(columns) : undefined;
  if (!screen) return records(t.fields, columns, count);
  const rows: CatalogueObject[] = new Array(count);
  for (let from = 0; from < count; from += RECORDS_PER_SLICE) {
    screenRecords(screen, rows, from, Math.min(count, from + RECORDS_PER_SLICE));
    yield;
  }
  return rows;
}

// The loops below are functions of their own: the engine compiles a short
// function's hot loop to machine code soon, where a loop in the long function
// above would run interpreted for most of the table (half again its time).

interface ScreenColumns {
  values: (readonly string[])[];
  codes: (Uint8Array | Uint16Array | Uint32Array)[];
}

/** The columns of the table as the catalogue build writes it, when they are coded as it codes them. */
function screenColumns(columns: readonly Decoded[]): ScreenColumns | undefined {
  const [con, conzh, dec, notes, namezh, ra, type, mag, name] = columns;
  const conAt = con.codes;
  const conzhAt = conzh.codes;
  const notesAt = notes.codes;
  const typeAt = type.codes;
  const magAt = mag.codes;
  if (
    !conAt ||
    !conzhAt ||
    !notesAt ||
    !typeAt ||
    !magAt ||
    dec.codes ||
    namezh.codes ||
    ra.codes ||
    name.codes
  )
    return undefined;
  return { values: columns.map((c) => c.values), codes: [conAt, conzhAt, notesAt, typeAt, magAt] };
}

/** Rows `from` to `to` of that table: one literal each, several times quicker on a phone than field by field. */
function screenRecords(columns: ScreenColumns, rows: CatalogueObject[], from: number, to: number): void {
  const [conOf, conzhOf, decs, notesOf, namezhs, ras, typeOf, magOf, names] = columns.values;
  const [conAt, conzhAt, notesAt, typeAt, magAt] = columns.codes;
  for (let r = from; r < to; r++) {
    rows[r] = {
      CON: conOf[conAt[r]],
      CONZH: conzhOf[conzhAt[r]],
      DEC: decs[r],
      NOTES: notesOf[notesAt[r]],
      NAMEZH: namezhs[r],
      RA: ras[r],
      TYPE: typeOf[typeAt[r]],
      MAG: magOf[magAt[r]],
      NAME: names[r],
    };
  }
}

/** The records of any other layout, field by field. */
function records(fields: readonly string[], columns: readonly Decoded[], count: number): CatalogueObject[] {
  const cells = columns.map(({ values, codes }) => (codes ? Array.from(codes, (k) => values[k]) : values));
  const rows: CatalogueObject[] = new Array(count);
  for (let r = 0; r < count; r++) {
    const record = {} as CatalogueObject;
    for (let f = 0; f < fields.length; f++) record[fields[f]] = cells[f][r];
    rows[r] = record;
  }
  return rows;
}

/** The fields of the table as the catalogue build writes it, for the quick way above. */
const SCREEN_LAYOUT = "CON,CONZH,DEC,NOTES,NAMEZH,RA,TYPE,MAG,NAME";
