// Reading numbers out of replies and fields, and writing them back as plain decimals.

/** A value as it comes out of a reply, a batch (possibly missing) or a record. */
export type FieldText = string | number | null | undefined;

const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * The number at the start of a field: optional sign, digits, fraction and
 * exponent; whatever follows is ignored ('40#' is 40). No digits at the start,
 * or no field at all, is not-a-number. '-00' is a negative zero.
 */
export function readLeadingNumber(text: FieldText): number {
  if (typeof text === "number") return text;
  if (typeof text !== "string") return Number.NaN;
  const m = LEADING_NUMBER.exec(text);
  return m ? Number(m[0]) : Number.NaN;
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
