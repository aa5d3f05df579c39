/*
 * Holds the language tables to one shape and to the punctuation of their own script, then checks
 * how a stored choice and the phone's locale settle the language. `leaves` flattens a table into
 * pairs of path and text. The table tests compare the paths or filter the texts, so a failure
 * prints the offending places.
 */
import { describe, expect, it } from "vitest";
import { Preferences } from "../shell/preferences.ts";
import { LANGUAGE_NAMES, LANGUAGE_ORDER, LANGUAGES, type Language, objectTypeName } from "./index.ts";

/** Every text of a table with its place, functions called with sample arguments. */
function leaves(value: unknown, path = ""): [string, string][] {
  if (typeof value === "string") return [[path, value]];
  // The path stays the function's own, so a plain string in one table and a function in another
  // still count as the same place.
  if (typeof value === "function") return [[path, String(value("x", 1, 2))]];
  if (Array.isArray(value)) return value.flatMap((v, i) => leaves(v, `${path}[${i}]`));
  // A list under b inside a gives the path a.b[0]. Paths come in key order and are compared in
  // that order, so the tables must also list their keys alike.
  return Object.entries(value as object).flatMap(([k, v]) => leaves(v, path ? `${path}.${k}` : k));
}

/**
 * Has no g flag, so test() keeps no position from one text to the next.
 */
const HAN = /\p{Script=Han}/u;

describe("the language tables", () => {
  it("give every language the same texts in the same places, none empty but the blanks kept on purpose", () => {
    const places = (lang: Language) => leaves(LANGUAGES[lang]).map(([p]) => p);
    for (const lang of LANGUAGE_ORDER) {
      expect(places(lang)).toEqual(places("en"));
      const empty = leaves(LANGUAGES[lang]).filter(([, v]) => v.trim() === "");
      expect(empty, lang).toEqual([]);
    }
  });

  it.each([
    [
      "en",
      "no Han character and no Chinese punctuation",
      (v: string) => HAN.test(v) || /[，。：；？！（）、]/.test(v),
    ],
    // Chinese punctuation in Chinese texts: no ASCII comma, question or exclamation mark, or brackets beside Han text.
    ["cn", "Chinese punctuation beside Han text", (v: string) => HAN.test(v) && /[,?!()]/.test(v)],
  ] as const)("%s: %s", (lang, _what, wrong) => {
    const offending = leaves(LANGUAGES[lang]).filter(([, v]) => wrong(v));
    expect(offending).toEqual([]);
  });

  it("names each language in the picker in its own words", () => {
    expect(LANGUAGE_ORDER.map((l) => LANGUAGE_NAMES[l])).toEqual(["中文", "English"]);
  });

  // Unknown codes come back unchanged. "toString" is among them because a bare lookup on an object
  // would find the inherited method.
  it.each([
    ["GALXY", "en", "Galaxy"],
    ["Gxy", "cn", "星系"],
    ["SNREM", "en", "Supernova remnant"],
    ["SNREM", "cn", "超新星遗迹"],
    ["Star(s)", "en", "Star"],
    ["XYZ", "en", "XYZ"],
    ["", "cn", ""],
    ["toString", "en", "toString"],
  ] as const)("object type %j in %s reads %j", (code, lang, want) => {
    expect(objectTypeName(code, lang)).toBe(want);
  });
});

describe("the language of screens and messages", () => {
  // The stored value answers whatever key is asked for, so only language() is meaningful on these
  // preferences.
  const prefs = (stored: string, locale: string) =>
    new Preferences(
      { get: () => stored, set: () => {} },
      { platform: () => "other", haptic: () => {}, locale: () => locale },
    );

  it.each([
    ["cn", "en-GB", "cn"],
    ["en", "zh-CN", "en"],
    ["", "zh-Hans", "cn"],
    ["", "en-US", "en"],
    ["", "", "en"],
    // A value the tables do not have reads as Chinese, as the page's first script reads it.
    ["fr", "en-GB", "cn"],
  ])("stored %j on a phone in %j: %s, for screens and messages alike", (stored, locale, want) => {
    expect(prefs(stored, locale).language()).toBe(want);
  });
});
