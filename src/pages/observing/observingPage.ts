// What the observing screens share: their colours, their texts by language,
// and how a failure of the store or of a file is told.
import {
  BUTTON_ROLES,
  INPUT_ROLES,
  LIST_OVERRIDES,
  LIST_ROW_ROLES,
  type PaletteFields,
  type PaletteRole,
  TITLE_BAR_ROLES,
  blankPalette,
} from "../../shell/palette.ts";
import { Page } from "../../shell/page.ts";
import type { Theme } from "../../shell/preferences.ts";
import type { TitledRoute } from "../../shell/titles.ts";
import { type Language, type Texts, textsOf, languageBeforeShow } from "../../texts/index.ts";
import { StoreFailure } from "../../store/database.ts";
import { ImportError } from "../../store/formats/text.ts";

/** The observing screens' texts in one language. */
export type ObservingTexts = Texts["observing"];
export type TextKey = keyof ObservingTexts;
/** The keys of the section's plain texts, those that take no values. */
export type PlainTextKey = { [K in TextKey]: ObservingTexts[K] extends string ? K : never }[TextKey];

/** The observing texts of a language. */
export function observingTexts(lang: Language): ObservingTexts {
  return textsOf(lang).observing;
}

/** '12 objects' or its singular. */
export function countText(tx: ObservingTexts, what: "entries" | "observations", n: number): string {
  return n === 1 ? tx[`${what}One`] : tx[what](n);
}

export const OBSERVING_ROLES = [
  "theme_mainbodyBgColor",
  "theme_titleColor",
  "theme_switchColor",
  "theme_searchBgColor",
  ...LIST_ROW_ROLES,
  ...INPUT_ROLES,
  ...BUTTON_ROLES,
  ...TITLE_BAR_ROLES,
] as const satisfies readonly PaletteRole[];

export interface ObservingData extends PaletteFields<typeof OBSERVING_ROLES> {
  tx: ObservingTexts;
  theme: Theme;
}

export function observingFields(): ObservingData {
  return { ...blankPalette(OBSERVING_ROLES), tx: observingTexts(languageBeforeShow()), theme: "light" };
}

/** The words for a failure of the store or of a file; undefined for anything else. */
function failureText(e: unknown, tx: ObservingTexts): string | undefined {
  if (e instanceof StoreFailure) {
    if (e.kind === "full") return tx.storeFull;
    if (e.kind === "unavailable") return tx.storeUnavailable;
    return tx.storeFailed;
  }
  if (e instanceof ImportError) {
    const line = e.line === undefined ? "" : tx.atLine(e.line);
    const why = {
      empty: tx.fileEmpty,
      tooLarge: tx.fileTooLarge,
      encoding: tx.fileEncoding,
      format: tx.fileFormat(line),
      columns: tx.fileColumns(line),
      version: tx.fileVersion,
    }[e.problem];
    return why + tx.sentenceEnd + tx.nothingChanged;
  }
  return undefined;
}

/** Long enough to read a sentence. */
const MESSAGE_MS = 3500;

/** A screen of the observing family: no mount traffic of its own unless it says so. */
export abstract class ObservingPage<D extends ObservingData> extends Page<D> {
  protected override readonly screenPalette = { roles: OBSERVING_ROLES, overrides: LIST_OVERRIDES };
  protected abstract override readonly screenTitle: TitledRoute;

  get tx(): ObservingTexts {
    return observingTexts(this.lang);
  }

  override applyLanguage(lang: Language): void {
    super.applyLanguage(lang);
    this.setData({ tx: observingTexts(lang) } as Partial<D>);
  }

  protected override themeApplied(theme: Theme): void {
    this.setData({ theme } as Partial<D>);
  }

  protected message(title: string, icon: "success" | "none" = "none"): void {
    this.host.toast({ title, icon, duration: icon === "success" ? 1500 : MESSAGE_MS });
  }

  /** Tells a failure of the store or of a file; anything else is a fault and is thrown on. */
  protected failed(e: unknown): void {
    const text = failureText(e, this.tx);
    if (text === undefined) throw e;
    this.message(text);
  }

  /** Runs a store operation; false (told) when it failed. */
  protected async storing(work: () => Promise<unknown>): Promise<boolean> {
    try {
      await work();
      return true;
    } catch (e) {
      this.failed(e);
      return false;
    }
  }
}
