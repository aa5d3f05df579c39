// Object pictures and the theme's placeholder.

import type { CatalogueObject } from "./model.ts";

/** The theme's picture for a record without one, or whose picture failed to load. */
export function placeholderPicture(theme: string): string {
  return `/ICON/${theme}/no_img.png`;
}

/** A placeholder of either theme (a record may keep one written while the other theme was on). */
export function isPlaceholderPicture(path: string | undefined): boolean {
  return path === placeholderPicture("dark") || path === placeholderPicture("light");
}

/** `IMGSRC`, or the theme's placeholder when the record has none or holds a placeholder. */
export function pictureOf(record: CatalogueObject, theme: string): string {
  const path = record.IMGSRC;
  return path && !isPlaceholderPicture(path) ? path : placeholderPicture(theme);
}

/** A picture that failed to load is replaced in the shared record for the rest of the run. */
export function replaceFailedPicture(record: CatalogueObject, theme: string): void {
  record.IMGSRC = placeholderPicture(theme);
}

/** The URL the views load a picture path from. */
export function staticUrl(path: string): string {
  return `/static${path}`;
}
