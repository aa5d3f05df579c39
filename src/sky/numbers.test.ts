/*
 * Checks the readers that take a number from the start of a text or field, and the writer that
 * turns one back into a plain decimal. The fast reader is held to parseFloat, exact to the double,
 * because it does its own digit arithmetic and hands only the harder texts over. toBe compares as
 * Object.is does, so not-a-number matches itself and -0 differs from 0.
 */
import { describe, expect, it } from "vitest";
import { fieldNumber, formatDecimal, readLeadingNumber, readWholeNumber } from "./numbers.ts";

describe("readLeadingNumber", () => {
  it.each([
    ["40#", 40],
    ["0.15v", 0.15],
    ["+10*", 10],
    ["  7.5 ", 7.5],
    ["12.", 12],
    ["1e3x", 1000],
    ["-2.5E-1", -0.25],
    ["0034", 34],
    [12.5, 12.5],
  ] as const)("reads the number at the start of %j", (text, expected) => {
    expect(readLeadingNumber(text)).toBe(expected);
  });

  // 'Infinity' is here because parseFloat would accept the word.
  it.each([[""], ["abc"], ["#"], ["-"], ["+"], ["Infinity"], [" *12"], [undefined], [null]])(
    "gives not-a-number for %j",
    (text) => {
      expect(readLeadingNumber(text)).toBeNaN();
    },
  );

  // The quick reading must give the very double that parseFloat gives.
  it("agrees with parseFloat on catalogue-like texts", () => {
    // The two long pieces have 15 and 16 digits, either side of the limit where the fast reader
    // gives up.
    const pieces = [
      "",
      " ",
      "  ",
      "+",
      "-",
      "0",
      "00",
      "7",
      "12",
      "59",
      "123456789012345",
      "1234567890123456",
    ];
    const tails = ["", ".", ".5", ".25", ".0001", ".999999999999", "e3", "E-2", "#", "*40", " 30", "v", "\t"];
    // The second piece is never blank, but signs may meet, as in '+-' or '12-'.
    for (const a of pieces)
      for (const b of pieces.slice(3))
        for (const t of tails) {
          const text = a + b + t;
          expect(readLeadingNumber(text), text).toBe(Number.parseFloat(text));
        }
  });

  // Only plain spaces are skipped quickly; other white space leaves no digits read and falls back
  // to parseFloat.
  it.each(["\t12", "\u00a012", "\n-3.5"])("skips other white space too in %j", (text) => {
    expect(readLeadingNumber(text)).toBe(Number.parseFloat(text));
  });

  it("keeps the sign of '-00'", () => {
    expect(Object.is(readLeadingNumber("-00"), -0)).toBe(true);
  });

  // The fraction is dropped toward zero: -3.7 gives -3, where rounding down would give -4.
  it.each([
    ["40.9", 40],
    ["-3.7*", -3],
    ["x", Number.NaN],
  ])("reads %j as the whole number %d", (text, expected) => {
    expect(readWholeNumber(text)).toBe(expected);
  });
});

describe("fieldNumber", () => {
  // Separators are not merged, so two spaces enclose an empty field and a leading space makes
  // field 0 empty.
  it.each([
    ["12 30.5", " ", 0, 12],
    ["12 30.5", " ", 1, 30.5],
    ["12 30.5", " ", 2, Number.NaN],
    ["12  30", " ", 1, Number.NaN],
    [" 12 30", " ", 0, Number.NaN],
    ["21:04:37#", ":", 2, 37],
    ["+22*40", "*", 1, 40],
    ["", ":", 0, Number.NaN],
    [undefined, ":", 0, Number.NaN],
  ] as const)("field %#: %j split at %j, field %d, reads %d", (text, sep, n, expected) => {
    expect(fieldNumber(text, sep, n)).toBe(expected);
  });
});

describe("formatDecimal", () => {
  // For 1e-7 the point lies at 1 - 7 = -6, so six zeros go between the point and the digit.
  it.each([
    [5.575, "5.575"],
    [-16.683333333333334, "-16.683333333333334"],
    [0, "0"],
    [-0, "0"],
    [12, "12"],
    [1e-7, "0.0000001"],
    [-1.5e-7, "-0.00000015"],
    [1.2345e-10, "0.00000000012345"],
    [1e21, "1000000000000000000000"],
    [-1.2345e22, "-12345000000000000000000"],
    [Number.NaN, "NaN"],
  ])("writes %d as %j", (n, text) => {
    expect(formatDecimal(n)).toBe(text);
  });

  // 2 ** 70 is padded with zeros after 17 digits: not its exact integer, but the same double when
  // read back.
  it.each([0.1 + 0.2, 5e-324, Number.MAX_VALUE, -Number.MIN_VALUE * 3, 123456.789e-12, 10 / 3, 2 ** 70])(
    "writes %d without exponent and reads back the same double",
    (n) => {
      const text = formatDecimal(n);
      expect(text).not.toMatch(/e/i);
      expect(Number(text)).toBe(n);
    },
  );
});
