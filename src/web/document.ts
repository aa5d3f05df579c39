import type { Theme } from "../shell/preferences.ts";
import { APP } from "../shell/routes.ts";

/** Page background outside the screens; the same values as the inline script of index.html. */
export const DOCUMENT_BACKGROUND: Record<Theme, string> = { dark: "#000000", light: APP.defaultBackground };

export function applyDocument(doc: Document, theme: Theme, english: boolean): void {
  const root = doc.documentElement;
  if (root.dataset.theme !== theme) {
    root.dataset.theme = theme;
    root.style.colorScheme = theme;
    root.style.background = DOCUMENT_BACKGROUND[theme];
  }
  const lang = english ? "en" : "zh-Hans";
  if (root.lang !== lang) root.lang = lang;
}
