/*
 * Pins how coordinate texts are read into numbers and how numbers are written back. The readers
 * turn sexagesimal texts with differing separators into decimal hours or degrees, and give
 * not-a-number when a separator is missing. The writers go the other way, rounding to the last
 * field shown and carrying into the higher ones. Not-a-number passes through the writers as
 * visible "NaN" text instead of throwing.
 */
import { describe, expect, it } from "vitest";
import {
  formatHm,
  formatTargetDec,
  formatTargetRa,
  pad2,
  parseCatalogueDec,
  parseCatalogueRa,
  parseHm,
  parseHms,
  parseLatitude,
  toDegreesMinutes,
} from "./coords.ts";

describe("pad2", () => {
  it.each([
    [7, "07"],
    [0, "00"],
    [12, "12"],
    [123, "123"],
    [Number.NaN, "NaN"],
  ])("writes %d as %j", (n, text) => {
    expect(pad2(n)).toBe(text);
  });
});

describe("readers", () => {
  // Minutes count as sixtieths, so "00 8.46" is 8.46 / 60 = 0.141. For declinations and latitudes
  // the sign covers the whole value, but parseHms applies it to the hours alone: "-01:30:00" is -1
  // + 0.5 = -0.5. Hours past 24 are not wrapped, and a trailing "#" is ignored.
  it.each([
    ["parseCatalogueRa", parseCatalogueRa, "00 8.46", 0.141],
    ["parseCatalogueRa", parseCatalogueRa, "12 30.5", 12.5083333],
    ["parseCatalogueRa", parseCatalogueRa, "12 30", 12.5],
    ["parseCatalogueDec", parseCatalogueDec, "-00 49", -0.8166667],
    ["parseCatalogueDec", parseCatalogueDec, "+00 49", 0.8166667],
    ["parseCatalogueDec", parseCatalogueDec, "-16 41", -16.6833333],
    ["parseCatalogueDec", parseCatalogueDec, "-05 30", -5.5],
    ["parseCatalogueDec", parseCatalogueDec, "-00 30", -0.5],
    ["parseCatalogueDec", parseCatalogueDec, "45.5 30", 46],
    ["parseCatalogueDec", parseCatalogueDec, "+41 16", 41.2666667],
    ["parseLatitude", parseLatitude, "+22*40", 22.6666667],
    ["parseLatitude", parseLatitude, "-00*30", -0.5],
    ["parseLatitude", parseLatitude, "-33*52", -33.8666667],
    ["parseLatitude", parseLatitude, "+22*40#", 22.6666667],
    ["parseHms", parseHms, "21:04:37", 21.0769444],
    ["parseHms", parseHms, "26:00:00", 26],
    ["parseHms", parseHms, "-01:30:00", -0.5],
    ["parseHm", parseHm, "21:04", 21.0666667],
  ])("%s(%j) is %d", (_name, parse, text, expected) => {
    expect(parse(text)).toBeCloseTo(expected, 6);
  });

  // The sign comes from the text: a '-00' degree field still makes the value south.
  it("keeps '-00 00' negative", () => {
    // Object.is tells -0 from 0, which === and toBeCloseTo would not.
    expect(Object.is(parseCatalogueDec("-00 00"), -0)).toBe(true);
  });

  it.each([
    ["parseCatalogueRa", parseCatalogueRa, "1230"],
    ["parseCatalogueRa", parseCatalogueRa, ""],
    ["parseCatalogueDec", parseCatalogueDec, "-1649"],
    ["parseLatitude", parseLatitude, "+22"],
    ["parseLatitude", parseLatitude, ""],
    ["parseHms", parseHms, "12:30"],
    ["parseHms", parseHms, ""],
    ["parseHm", parseHm, "12"],
    ["parseHms", parseHms, undefined],
    ["parseCatalogueDec", parseCatalogueDec, undefined],
  ])("%s(%j) without its separator is not-a-number", (_name, parse, text) => {
    expect(parse(text)).toBeNaN();
  });
});

describe("writers", () => {
  // The sign is dropped and hours are not wrapped at 24: 23.9999 has 59.994 minutes, which round
  // to 60 and carry to "24:00".
  it.each([
    [12.5, "12:30"],
    [-3.5, "03:30"],
    [12.258, "12:15"],
    [23.9999, "24:00"],
    [0, "00:00"],
    [26.25, "26:15"],
    [Number.NaN, "NaN:NaN"],
  ])("formatHm(%d) is %j", (hours, text) => {
    expect(formatHm(hours)).toBe(text);
  });

  // Rounding is to whole seconds: 12.99999 leaves 3599.964 seconds after the hour 12, which
  // becomes a full hour, never a field of 60.
  it.each([
    [5.575, "05:34:30"],
    [0, "00:00:00"],
    [23.9999, "24:00:00"],
    [12.99999, "13:00:00"],
    [-5.575, "05:34:30"],
    [Number.NaN, "NaN:NaN:NaN"],
  ])("formatTargetRa(%d) is %j", (hours, text) => {
    expect(formatTargetRa(hours)).toBe(text);
  });

  // The sign is always written. Negative zero gets "+", so a "-00 00" that was read as -0 does not
  // keep its minus here, while -0.5 does.
  it.each([
    [-16.6833, "-16:41:00"],
    [22.0167, "+22:01:00"],
    [0, "+00:00:00"],
    [-0, "+00:00:00"],
    [-0.5, "-00:30:00"],
    [89.99999, "+90:00:00"],
    [Number.NaN, "+NaN:NaN:NaN"],
  ])("formatTargetDec(%d) is %j", (degrees, text) => {
    expect(formatTargetDec(degrees)).toBe(text);
  });
});

describe("toDegreesMinutes", () => {
  // Degrees come back as text so that -0.4 can keep its sign as "-0", with the minutes unsigned.
  // Cutting or rounding the minutes alone does not explain the rows: 22.5431 has 32.586 minutes
  // and gives 32, yet 39.999 gives 40 and 0.
  it.each([
    [114.0579, 22.5431, ["114", 3], ["22", 32]],
    [-0.4, 39.999, ["-0", 24], ["40", 0]],
    ["114.0579", "22.5431", ["114", 3], ["22", 32]],
    [-73.99, 0.54, ["-73", 59], ["0", 32]],
    [Number.NaN, "abc", ["NaN", Number.NaN], ["NaN", Number.NaN]],
  ] as const)("(%j, %j) gives %j and %j", (lon, lat, longitude, latitude) => {
    expect(toDegreesMinutes(lon, lat)).toEqual({ longitude, latitude });
  });
});
