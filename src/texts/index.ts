import { cn } from "./cn.ts";
import { en, type Texts } from "./en.ts";

export type { Texts } from "./en.ts";

/**
 * Every language the application speaks, by its stored value. A language is
 * one table with the shape of `Texts` and one entry here.
 */
export const LANGUAGES = { cn, en } as const satisfies Record<string, Texts>;

export type Language = keyof typeof LANGUAGES;

/** The languages in the order of the language picker, each named in its own words. */
export const LANGUAGE_NAMES: Record<Language, string> = { cn: "中文", en: "English" };

/** Each language's tag on the document (its `lang` attribute). */
export const DOCUMENT_LANGUAGES: Record<Language, string> = { cn: "zh-Hans", en: "en" };

/** The picker's order of the languages. */
export const LANGUAGE_ORDER = Object.keys(LANGUAGE_NAMES) as Language[];

export function isLanguage(value: string): value is Language {
  return Object.hasOwn(LANGUAGES, value);
}

/** The texts of a language. */
export function textsOf(lang: Language): Texts {
  return LANGUAGES[lang];
}

/** A section of the tables that fills a screen's text fields: one screen's texts, or a shared part's. */
export type TextSection = {
  [K in keyof Texts]: Texts[K] extends Record<string, string> ? K : never;
}[keyof Texts];

/** The fields a section fills on a screen: one text per key. */
export type TextFields<S extends TextSection> = Record<keyof Texts[S], string>;

/** An object type code spelled out in a language; a code the tables do not know, as it stands. */
export function objectTypeName(code: string, lang: Language): string {
  const names: Record<string, string> = LANGUAGES[lang].objectTypes;
  return Object.hasOwn(names, code) ? names[code] : code;
}

/** One section's texts in a language. */
export function textsFor<S extends TextSection>(section: S, lang: Language): Texts[S] {
  return LANGUAGES[lang][section];
}
