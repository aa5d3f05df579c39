import { isLanguage, type Language, type Texts, textsOf } from "../../texts/index.ts";

const DOCUMENT_LANGUAGES: Record<string, Language> = { en: "en", "zh-Hans": "cn" };

/** The chrome's language, as the host last wrote it on the document. */
export function chromeLanguage(): Language {
  const tag = typeof document === "undefined" ? "" : document.documentElement.lang;
  const lang = DOCUMENT_LANGUAGES[tag] ?? tag;
  return isLanguage(lang) ? lang : "cn";
}

/** The shared controls' own texts, in the chrome's language. */
export function controlTexts(): Texts["controls"] {
  return textsOf(chromeLanguage()).controls;
}
