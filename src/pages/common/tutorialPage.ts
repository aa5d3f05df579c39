import { blankPalette, type PaletteFields } from "../../shell/palette.ts";
// A tips page: a fixed title over a document of sections, with no controls
// and nothing read from the mount. One class per route and language.

import { Page } from "../../shell/page.ts";
import { ROUTE_BY_PATH } from "../../shell/routes.ts";
import type { Language } from "../../texts/index.ts";
import type { PaletteRole } from "../../shell/palette.ts";

export interface TutorialPicture {
  src: string;
  /** Describes the picture for screen readers; the pictures carry no words. */
  alt: string;
  /** A line under the picture. */
  note?: string;
}

export interface TutorialStep {
  text: string;
  /** Shown under the step's text. */
  picture?: TutorialPicture;
}

export type TutorialBlock =
  | { kind: "paragraph"; text: string; lead?: string }
  | { kind: "bullets"; items: readonly string[] }
  | { kind: "steps"; items: readonly TutorialStep[] }
  | { kind: "remarks"; label: string; items: readonly string[] };

export interface TutorialSection {
  /** "01", "02" …; absent for a page of one section. */
  number?: string;
  title: string;
  blocks: readonly TutorialBlock[];
}

export interface TutorialDocument {
  /** The page title, the same whatever the language preference. */
  title: string;
  /** Language of the text, for the document's lang attribute. */
  lang: "zh-Hans" | "en";
  sections: readonly TutorialSection[];
}

const NBSP = "\u00a0";

/** The route of a tips page in a language ("…/tutorial_cn"); the English one where that language has none. */
export function tutorialRoute(base: string, lang: Language): string {
  const path = `${base}_${lang}`;
  return `/${ROUTE_BY_PATH.has(path) ? path : `${base}_en`}`;
}

/**
 * Keeps a number with the unit after it (and a range with both its ends) on
 * narrow screens; the space before a number still lets the line break.
 */
export function keepNumbersWithUnits(text: string, lang: TutorialDocument["lang"]): string {
  const glue = lang === "zh-Hans" ? /([\dA-Za-z至]) (?=\S)/g : /(\d) (?=\p{L})/gu;
  return text.replace(glue, `$1${NBSP}`);
}

function typeset(doc: TutorialDocument): TutorialDocument {
  const t = (text: string) => keepNumbersWithUnits(text, doc.lang);
  const picture = (p: TutorialPicture): TutorialPicture => ({ ...p, note: p.note && t(p.note) });
  const block = (b: TutorialBlock): TutorialBlock => {
    switch (b.kind) {
      case "paragraph":
        return { ...b, text: t(b.text), lead: b.lead && t(b.lead) };
      case "steps":
        return {
          ...b,
          items: b.items.map((s) => ({ text: t(s.text), picture: s.picture && picture(s.picture) })),
        };
      case "bullets":
      case "remarks":
        return { ...b, items: b.items.map(t) };
    }
  };
  return {
    ...doc,
    sections: doc.sections.map((s) => ({ ...s, title: t(s.title), blocks: s.blocks.map(block) })),
  };
}

const ROLES = [
  "theme_mainbodyBgColor",
  "theme_titleColor",
  "theme_contentColor",
] as const satisfies readonly PaletteRole[];

export type TutorialPalette = PaletteFields<typeof ROLES>;

export interface TutorialData extends TutorialPalette {
  doc: TutorialDocument;
}

export abstract class TutorialPage extends Page<TutorialData> {
  protected abstract readonly doc: TutorialDocument;
  protected override readonly screenPalette = { roles: ROLES };

  // Filled from `doc` on load: a field initialiser here would run before the subclass's.
  data: TutorialData = {
    doc: { title: "", lang: "en", sections: [] },
    ...blankPalette(ROLES),
  };

  override onLoad(): void {
    this.setData({ doc: typeset(this.doc) });
  }

  override titleText(): string {
    return this.doc.title;
  }
}
