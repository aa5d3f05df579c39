import type { Theme } from "../shell/preferences.ts";
import { APP } from "../shell/routes.ts";

/** Page background outside the screens; the same values as the inline script of index.html. */
export const DOCUMENT_BACKGROUND: Record<Theme, string> = { dark: "#000000", light: APP.defaultBackground };

/**
 * Theme, language and the red filter on the document. The filter is one
 * colour matrix over the whole application (see index.html): every pixel is
 * drawn in red by its brightness, whatever the screen's own palette.
 */
export function applyDocument(doc: Document, theme: Theme, english: boolean, night = false): void {
  const root = doc.documentElement;
  if ((root.dataset.night === "on") !== night) {
    if (night) root.dataset.night = "on";
    else delete root.dataset.night;
  }
  if (root.dataset.theme !== theme) {
    root.dataset.theme = theme;
    root.style.colorScheme = theme;
  }
  // Around the column too, nothing bright under the red filter.
  const background = night ? DOCUMENT_BACKGROUND.dark : DOCUMENT_BACKGROUND[theme];
  if (root.dataset.background !== background) {
    root.dataset.background = background;
    root.style.background = background;
  }
  const lang = english ? "en" : "zh-Hans";
  if (root.lang !== lang) root.lang = lang;
}
