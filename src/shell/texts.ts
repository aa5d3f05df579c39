import type { Language } from "./preferences.ts";

/** A text in both languages: [Chinese, English]. */
export type Bilingual = readonly [cn: string, en: string];

/** A screen's visible texts: field name → [Chinese, English]. */
export type TextTable = Record<string, Bilingual>;

/** The fields a text table fills: one text per key. */
export type TextFields<T extends TextTable> = Record<keyof T, string>;

/** The text of a language: "cn" is Chinese, anything else English. */
export function inLanguage(text: Bilingual, lang: Language | string): string {
  return text[lang === "cn" ? 0 : 1];
}

export function textsFor<T extends TextTable>(table: T, lang: Language): Record<keyof T, string> {
  const out = {} as Record<keyof T, string>;
  for (const key of Object.keys(table) as (keyof T)[]) out[key] = inLanguage(table[key], lang);
  return out;
}

/**
 * For texts chosen outside a screen's language methods (toasts, error texts):
 * English only when the stored language is "en", Chinese otherwise.
 */
export function messageText(text: Bilingual, english: boolean): string {
  return text[english ? 1 : 0];
}
