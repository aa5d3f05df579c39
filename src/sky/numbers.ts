// Reading numbers out of replies and fields, and writing them back as plain
// decimals. Unit-free: callers say what a number measures.

/** A value as it comes out of a reply, a batch (possibly missing) or a record. */
export type FieldText = string | number | null | undefined;

// Character codes of the fast readers (charCodeAt instead of cutting strings).
const SPACE = 0x20;
const PLUS = 0x2b;
const MINUS = 0x2d;
export const POINT = 0x2e;
export const DIGIT_0 = 0x30;
export const DIGIT_9 = 0x39;
const UPPER_E = 0x45;
const LOWER_E = 0x65;

// Exact powers of ten: a mantissa of at most 15 digits divided by one of these
// is the correctly rounded value, as parseFloat would give.
const POW10 = Array.from({ length: 16 }, (_, i) => 10 ** i);

/**
 * The leading number of text[start, end), without cutting the text: lists
 * read two fields of every record of a 14,000-row table per pass.
 */
function leadingNumberIn(text: string, start: number, end: number): number {
  let i = start;
  while (i < end && text.charCodeAt(i) === SPACE) i++;
  let c = text.charCodeAt(i);
  let negative = false;
  if (c === PLUS || c === MINUS) {
    negative = c === MINUS;
    i++;
  }
  let mantissa = 0;
  let digits = 0;
  let scale = 0;
  for (; i < end; i++) {
    c = text.charCodeAt(i);
    if (c < DIGIT_0 || c > DIGIT_9) break;
    mantissa = mantissa * 10 + (c - DIGIT_0);
    digits++;
  }
  if (i < end && c === POINT) {
    for (i++; i < end; i++) {
      c = text.charCodeAt(i);
      if (c < DIGIT_0 || c > DIGIT_9) break;
      mantissa = mantissa * 10 + (c - DIGIT_0);
      digits++;
      scale++;
    }
  }
  // Exponents, long mantissas and other white space take the slow road.
  const exponent = i < end && (c === LOWER_E || c === UPPER_E);
  if (digits === 0 || digits > 15 || exponent) return slowLeadingNumber(text.slice(start, end));
  const value = scale ? mantissa / POW10[scale] : mantissa;
  return negative ? -value : value;
}

function slowLeadingNumber(text: string): number {
  const n = Number.parseFloat(text);
  // parseFloat also takes the word "Infinity", which is no number here.
  if (n === Number.POSITIVE_INFINITY || n === Number.NEGATIVE_INFINITY) {
    return /^\s*[+-]?I/.test(text) ? Number.NaN : n;
  }
  return n;
}

/**
 * The number at the start of a field: optional sign, digits, fraction and
 * exponent; whatever follows is ignored ('40#' is 40). No digits at the start,
 * or no field at all, is not-a-number. '-00' is a negative zero.
 */
export function readLeadingNumber(text: FieldText): number {
  if (typeof text === "number") return text;
  if (typeof text !== "string") return Number.NaN;
  return leadingNumberIn(text, 0, text.length);
}

/**
 * The leading number of the n-th field (from 0) of a text split at a
 * separator, as text.split(separator)[n] would give it; not-a-number when
 * there is no such field.
 */
export function fieldNumber(text: FieldText, separator: string, n: number): number {
  if (typeof text !== "string") return Number.NaN;
  let start = 0;
  for (let k = 0; k < n; k++) {
    const j = text.indexOf(separator, start);
    if (j < 0) return Number.NaN;
    start = j + separator.length;
  }
  const j = text.indexOf(separator, start);
  return leadingNumberIn(text, start, j < 0 ? text.length : j);
}

/** The leading number with its fraction dropped. */
export function readWholeNumber(text: FieldText): number {
  return Math.trunc(readLeadingNumber(text));
}

/**
 * The shortest decimal text that reads back as the same number, never with an
 * exponent: the controller reads plain decimals only, while String(n) switches
 * to '1e-7' below 1e-6 and to '1e+21' from 1e21 on.
 */
export function formatDecimal(n: number): string {
  const s = String(n);
  const e = s.indexOf("e");
  if (e < 0) return s;
  let mantissa = s.slice(0, e);
  const exponent = Number(s.slice(e + 1));
  let sign = "";
  if (mantissa.startsWith("-")) {
    sign = "-";
    mantissa = mantissa.slice(1);
  }
  const [whole, fraction = ""] = mantissa.split(".");
  const digits = whole + fraction;
  const point = whole.length + exponent;
  if (point <= 0) return sign + "0." + "0".repeat(-point) + digits;
  if (point >= digits.length) return sign + digits + "0".repeat(point - digits.length);
  return sign + digits.slice(0, point) + "." + digits.slice(point);
}
