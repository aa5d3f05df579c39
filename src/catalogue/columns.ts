// The NGC/IC table as the browser loads it: one column per field instead of
// one object per row, so that no field name is repeated 13,900 times and the
// values a column shares (constellations, types) are written once; and only
// the fields a screen reads. Decoded on load into records of the record model
// with those fields, in the table's field order, valued as in the interchange
// copy NGCIC.json (which keeps every field).

import { DIGIT_0, DIGIT_9 } from "../sky/numbers.ts";
import { NGCIC_FIELDS } from "./fields.ts";
import type { CatalogueObject } from "./model.ts";

/** The NGC/IC fields the screens read (lists, search, details, nearby), in table order. */
export const NGCIC_SCREEN_FIELDS: readonly string[] = NGCIC_FIELDS.filter((f) =>
  ["NAME", "NAMEZH", "RA", "DEC", "MAG", "CON", "CONZH", "TYPE", "NOTES"].includes(f),
);

/**
 * A column, in the least text that JSON reads fast (a few long strings rather
 * than thousands of short ones):
 * - `same`: the one value of every row;
 * - `joined`: every row's value, joined by `sep` (a character no value holds);
 * - `values` (joined by `sep`) with `codes`: for each row, in `width` digits of
 *   the 64 of CODE_DIGITS, the position of its value among them;
 * - `sexagesimal`: for each row, in four digits, a text of the form of the
 *   positions, "±DD MM.hh" (see `sexagesimalCode`);
 * - `counted` (joined by `sep`): every row's value, but "" where it is the
 *   `successor` of the row before's ("NGC225" after "NGC224").
 */
export type Column =
  | { same: string }
  | { joined: string; sep: string }
  | { values: string; sep: string; codes: string; width: number }
  | { sexagesimal: string }
  | { counted: string; sep: string };

/** Where the digits at the end of `text` start; its length when it ends in none. */
function numberStart(text: string): number {
  let at = text.length;
  while (at > 0 && text.charCodeAt(at - 1) >= DIGIT_0 && text.charCodeAt(at - 1) <= DIGIT_9) at--;
  return at;
}

/** A text ending in a number, with that number one more ("NGC224" gives "NGC225"); else undefined. */
export function successor(text: string): string | undefined {
  const at = numberStart(text);
  return at < text.length ? text.slice(0, at) + (Number(text.slice(at)) + 1) : undefined;
}

/** Digits of one `sexagesimal` code. */
export const SEXAGESIMAL_WIDTH = 4;
const SIGNS = ["", "+", "-"];

/**
 * The number of a position's text: an optional sign, a whole number of one or
 * two digits, a space, minutes of one or two digits (as written), a point and
 * two more digits ("+27 43.06", "00 8.45"). Undefined for any other text.
 */
export function sexagesimalCode(text: string): number | undefined {
  const m = /^([+-]?)(\d{1,2}) (\d{1,2})\.(\d\d)$/.exec(text);
  if (!m) return undefined;
  const [, sign, whole, minutes, hundredths] = m;
  let k = SIGNS.indexOf(sign);
  k = (k * 100 + Number(whole)) * 2 + (whole.length - 1);
  k = (k * 100 + Number(minutes)) * 2 + (minutes.length - 1);
  return k * 100 + Number(hundredths);
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));
const asWritten = (n: number, digits: number): string => (digits === 2 ? two(n) : String(n));

/** The text of a `sexagesimalCode`; undefined for a code of no text. */
function sexagesimalText(k: number): string | undefined {
  const hundredths = k % 100;
  k = (k - hundredths) / 100;
  const minutesDigits = (k % 2) + 1;
  k = (k - (k % 2)) / 2;
  const minutes = k % 100;
  k = (k - minutes) / 100;
  const wholeDigits = (k % 2) + 1;
  k = (k - (k % 2)) / 2;
  const whole = k % 100;
  const sign = SIGNS[(k - whole) / 100];
  if (sign === undefined || (wholeDigits === 1 && whole > 9) || (minutesDigits === 1 && minutes > 9)) {
    return undefined;
  }
  return `${sign}${asWritten(whole, wholeDigits)} ${asWritten(minutes, minutesDigits)}.${two(hundredths)}`;
}

export interface ColumnTable {
  format: typeof COLUMNS_FORMAT;
  fields: string[];
  count: number;
  columns: Column[];
}

export const COLUMNS_FORMAT = "columns-3";

/** Digits of the codes, lowest first: none needs escaping in JSON. */
export const CODE_DIGITS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

const DIGIT_OF = new Int8Array(128).fill(-1);
for (let i = 0; i < CODE_DIGITS.length; i++) DIGIT_OF[CODE_DIGITS.charCodeAt(i)] = i;

/** Every row's value of one column; undefined when it is not a column of `count` rows. */
function columnValues(c: unknown, count: number): string[] | undefined {
  if (typeof c !== "object" || c === null) return undefined;
  const col = c as Record<string, unknown>;
  if (typeof col.same === "string") return new Array<string>(count).fill(col.same);
  if (typeof col.sexagesimal === "string") {
    return codedValues(col.sexagesimal, count, SEXAGESIMAL_WIDTH, sexagesimalText);
  }
  if (typeof col.sep !== "string" || col.sep.length !== 1) return undefined;
  if (typeof col.joined === "string") {
    const cells = count === 0 ? [] : col.joined.split(col.sep);
    return cells.length === count ? cells : undefined;
  }
  if (typeof col.counted === "string") {
    const cells = count === 0 ? [] : col.counted.split(col.sep);
    if (cells.length !== count) return undefined;
    // The text before the number and the number of the row before, read once per written name.
    let prefix = "";
    let n = -1;
    for (let r = 0; r < count; r++) {
      const cell = cells[r];
      if (cell !== "") {
        const at = numberStart(cell);
        prefix = cell.slice(0, at);
        n = at < cell.length ? Number(cell.slice(at)) : -1;
        continue;
      }
      if (n < 0) return undefined;
      cells[r] = prefix + ++n;
    }
    return cells;
  }
  const { values, codes, width } = col;
  if (typeof values !== "string" || typeof codes !== "string" || typeof width !== "number") return undefined;
  if (!(width >= 1 && width <= 4)) return undefined;
  const distinct = values.split(col.sep);
  return codedValues(codes, count, width, (k) => distinct[k]);
}

/**
 * The value of each of `count` codes of `width` digits, by `valueFor`; undefined
 * when a digit is none or `valueFor` has no value for a code.
 */
function codedValues(
  codes: string,
  count: number,
  width: number,
  valueFor: (code: number) => string | undefined,
): string[] | undefined {
  if (codes.length !== count * width) return undefined;
  const cells = new Array<string>(count);
  for (let r = 0, at = 0; r < count; r++) {
    let k = 0;
    for (let d = 0; d < width; d++) {
      const digit = DIGIT_OF[codes.charCodeAt(at++)] ?? -1;
      if (digit < 0) return undefined;
      k = k * 64 + digit;
    }
    const value = valueFor(k);
    if (value === undefined) return undefined;
    cells[r] = value;
  }
  return cells;
}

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
  const cells = t.columns.map((c, i) => {
    const values = columnValues(c, count);
    if (!values) throw new Error(`NGC/IC table: column ${t.fields?.[i]} does not hold ${count} rows`);
    return values;
  });
  const fields = t.fields;
  const rows: CatalogueObject[] = new Array(count);
  if (fields.join(",") === SCREEN_LAYOUT) {
    // One literal per record: on a phone several times faster than field by field.
    const [con, conzh, dec, notes, namezh, ra, type, mag, name] = cells;
    for (let r = 0; r < count; r++) {
      rows[r] = {
        CON: con[r],
        CONZH: conzh[r],
        DEC: dec[r],
        NOTES: notes[r],
        NAMEZH: namezh[r],
        RA: ra[r],
        TYPE: type[r],
        MAG: mag[r],
        NAME: name[r],
      };
    }
    return rows;
  }
  for (let r = 0; r < count; r++) {
    const record = {} as CatalogueObject;
    for (let f = 0; f < fields.length; f++) record[fields[f]] = cells[f][r];
    rows[r] = record;
  }
  return rows;
}

/** The fields of the table as the catalogue build writes it, for the quick way above. */
const SCREEN_LAYOUT = "CON,CONZH,DEC,NOTES,NAMEZH,RA,TYPE,MAG,NAME";
