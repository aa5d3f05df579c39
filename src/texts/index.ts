import { cn } from "./cn.ts";
import { en, type Texts } from "./en.ts";

export type { Texts } from "./en.ts";

/**
 * Every language the application speaks, by its stored value. A language is
 * one table with the shape of `Texts` and one entry here.
 */
export const LANGUAGES = { cn, en } as const satisfies Record<string, Texts>;

export type Language = keyof typeof LANGUAGES;

/** The order and names of the languages in the language picker, each in its own language. */
export const LANGUAGE_NAMES: Record<Language, string> = { cn: "中文", en: "English" };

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

/** One section's texts in a language. */
export function textsFor<S extends TextSection>(section: S, lang: Language): Texts[S] {
  return LANGUAGES[lang][section];
}
