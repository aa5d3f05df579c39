import { DOCUMENT_LANGUAGES, LANGUAGE_ORDER, type Language, type Texts, textsOf } from "../../texts/index.ts";

/** The chrome's language, as the host last wrote it on the document. */
export function chromeLanguage(): Language {
  const tag = typeof document === "undefined" ? "" : document.documentElement.lang;
  const lang = LANGUAGE_ORDER.find((l) => DOCUMENT_LANGUAGES[l] === tag);
  return lang ?? "cn";
}

/** The shared controls' own texts, in the chrome's language. */
export function controlTexts(): Texts["controls"] {
  return textsOf(chromeLanguage()).controls;
}
