import { cnStart } from "./cn/start.ts";
import type { ScreenTexts } from "./en/screens.ts";
import { enStart, type StartTexts } from "./en/start.ts";

export type { ScreenTexts } from "./en/screens.ts";
export type { StartTexts } from "./en/start.ts";

/** The shape of a language's texts: every section and key of the English tables. */
export type Texts = StartTexts & ScreenTexts;

/**
 * Each language's screen texts, loaded apart from the start texts: the start
 * of the application carries only what the main screen and the chrome show.
 */
const SCREEN_TABLES = {
  cn: () => import("./cn/screens.ts").then((m) => m.cnScreens),
  en: () => import("./en/screens.ts").then((m) => m.enScreens),
} as const satisfies Record<string, () => Promise<ScreenTexts>>;

export type Language = keyof typeof SCREEN_TABLES;

const STARTS: Record<Language, StartTexts> = { cn: cnStart, en: enStart };

/**
 * Every language the application speaks, by its stored value. A language is
 * its two tables (start and screens) and their entries here. A language's
 * screen sections are there once `loadTexts` has resolved for it.
 */
export const LANGUAGES: Record<Language, Texts> = {
  cn: { ...cnStart } as Texts,
  en: { ...enStart } as Texts,
};

const loading = new Map<Language, Promise<void>>();
const loaded = new Set<Language>();

/**
 * Loads a language's screen texts, once. Every screen's code waits for it
 * before its page is made, and a change of language before it is applied;
 * a failed load is tried again at the next call.
 */
export function loadTexts(lang: Language): Promise<void> {
  if (loaded.has(lang)) return Promise.resolve();
  let p = loading.get(lang);
  if (!p) {
    p = SCREEN_TABLES[lang]().then(
      (screens) => {
        Object.assign(LANGUAGES[lang], screens);
        loaded.add(lang);
      },
      (e: unknown) => {
        loading.delete(lang);
        throw e;
      },
    );
    loading.set(lang, p);
  }
  return p;
}

/** Whether a language's screen texts are in. */
export function textsLoaded(lang: Language): boolean {
  return loaded.has(lang);
}

/**
 * The language of a screen's data until its first show puts it in the
 * screen's language: English, or a language whose screen texts are in when
 * English's are not.
 */
export function languageBeforeShow(): Language {
  return loaded.has("en") ? "en" : ([...loaded][0] ?? "en");
}

/** The whole tables of the languages whose screen texts are in. */
export function loadedTexts(): Texts[] {
  return LANGUAGE_ORDER.filter((l) => loaded.has(l)).map((l) => LANGUAGES[l]);
}

/** Loads the screen texts of every language. */
export function loadAllTexts(): Promise<void> {
  return Promise.all(LANGUAGE_ORDER.map(loadTexts)).then(() => {});
}

/** The languages in the order of the language picker, each named in its own words. */
export const LANGUAGE_NAMES: Record<Language, string> = { cn: "中文", en: "English" };

/** Each language's tag on the document (its `lang` attribute). */
export const DOCUMENT_LANGUAGES: Record<Language, string> = { cn: "zh-Hans", en: "en" };

/** The picker's order of the languages. */
export const LANGUAGE_ORDER = Object.keys(LANGUAGE_NAMES) as Language[];

export function isLanguage(value: string): value is Language {
  return Object.hasOwn(STARTS, value);
}

/** The texts of a language (its screen sections once loaded). */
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
