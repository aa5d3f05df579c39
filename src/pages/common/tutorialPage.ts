import { blankPalette, type PaletteFields } from "../../shell/palette.ts";
// A tips page: a title over a document of sections, with no controls and
// nothing read from the mount. One route per tips page, its document in the
// chosen language; an address that names a language ("…/tutorial_cn") shows
// that one.

import { Page } from "../../shell/page.ts";
import { routePath } from "../../shell/stack.ts";
import { isLanguage, type Language } from "../../texts/index.ts";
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

/** A tips page's document in each language it is written in; English for any other. */
export type TutorialDocuments = { en: TutorialDocument } & Partial<Record<Language, TutorialDocument>>;

/** The language an address names ("…/tutorial_cn"), if it names one. */
function routeLanguage(route: string): Language | undefined {
  const suffix = /_([a-z]+)$/.exec(routePath(route))?.[1] ?? "";
  return isLanguage(suffix) ? suffix : undefined;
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

type TutorialPalette = PaletteFields<typeof ROLES>;

export interface TutorialData extends TutorialPalette {
  doc: TutorialDocument;
}

export abstract class TutorialPage extends Page<TutorialData> {
  /** One document, or one per language. */
  protected abstract readonly doc: TutorialDocument | TutorialDocuments;
  protected override readonly screenPalette = { roles: ROLES };

  // Filled from `doc` on load: a field initialiser here would run before the subclass's.
  data: TutorialData = {
    doc: { title: "", lang: "en", sections: [] },
    ...blankPalette(ROLES),
  };

  /** The document shown in a language: the address's own language first. */
  documentIn(lang: Language): TutorialDocument {
    const d = this.doc;
    if ("sections" in d) return d;
    return d[routeLanguage(this.route) ?? lang] ?? d.en;
  }

  override onLoad(): void {
    this.setData({ doc: typeset(this.documentIn(this.prefs.language())) });
  }

  override applyLanguage(lang: Language): void {
    super.applyLanguage(lang);
    const doc = this.documentIn(lang);
    if (doc.title !== this.data.doc.title) this.setData({ doc: typeset(doc) });
  }

  override titleText(lang: Language): string {
    return this.documentIn(lang).title;
  }
}
