import { DOCUMENT_LANGUAGES, type Language } from "../texts/index.ts";
import {
  LANG_KEY,
  languageFromLocale,
  NIGHT_VISION_KEY,
  nightVisionFrom,
  THEME_KEY,
  type Theme,
  themeFrom,
} from "../shell/preferences.ts";
import { APP } from "../shell/routes.ts";

/** Page background outside the screens, from the page's first script on. */
const DOCUMENT_BACKGROUND: Record<Theme, string> = { dark: "#000000", light: APP.defaultBackground };

/**
 * Theme, language and the red filter on the document. The filter is one
 * colour matrix over the whole application (see index.html): every pixel is
 * drawn in red by its brightness, whatever the screen's own palette.
 */
export function applyDocument(doc: Document, theme: Theme, lang: Language, night = false): void {
  writeDocument(doc.documentElement, theme, lang, night, DOCUMENT_BACKGROUND, DOCUMENT_LANGUAGES);
}

/**
 * What `applyDocument` writes. It stands on its own, without names from
 * outside it: the page's first script is made of its text.
 */
function writeDocument(
  root: HTMLElement,
  theme: Theme,
  language: string,
  night: boolean,
  backgrounds: Record<Theme, string>,
  tags: Record<string, string>,
): void {
  if ((root.dataset.night === "on") !== night) {
    if (night) root.dataset.night = "on";
    else delete root.dataset.night;
  }
  if (root.dataset.theme !== theme) {
    root.dataset.theme = theme;
    root.style.colorScheme = theme;
  }
  // Around the column too, nothing bright under the red filter.
  const background = night ? backgrounds.dark : backgrounds[theme];
  if (root.dataset.background !== background) {
    root.dataset.background = background;
    root.style.background = background;
  }
  // A language the tables do not have reads as Chinese, as everywhere.
  const lang = Object.hasOwn(tags, language) ? tags[language] : tags.cn;
  if (root.lang !== lang) root.lang = lang;
}

/** Marks the place in index.html that the build fills with the page's first script. */
export const DOCUMENT_START_MARK = "<!-- document start -->";

/**
 * The page's first script, before anything is drawn: the stored theme colours
 * the page, so a dark start never flashes white, and the page names its
 * language as the application will, so that the application's first drawing
 * is not styled again for a new language. It runs before any code can be
 * imported, so it is written of the very functions the application reads the
 * stored values and writes the document with.
 */
export function documentStartScript(): string {
  const stored = (key: string) => `read(${JSON.stringify(key)})`;
  return `(function () {
  var read = function (key) {
    try { return localStorage.getItem(key) || ""; } catch (e) { return ""; }
  };
  var language = ${stored(LANG_KEY)} || (${languageFromLocale})(navigator.language || ${JSON.stringify(APP.locale)});
  (${writeDocument})(
    document.documentElement,
    (${themeFrom})(${stored(THEME_KEY)}),
    language,
    (${nightVisionFrom})(${stored(NIGHT_VISION_KEY)}),
    ${JSON.stringify(DOCUMENT_BACKGROUND)},
    ${JSON.stringify(DOCUMENT_LANGUAGES)}
  );
})();`;
}
