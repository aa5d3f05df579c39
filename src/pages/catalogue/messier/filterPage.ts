// What the altitude and magnitude filter screens share: theme, texts, title
// and the filter switch, which is written the moment it is toggled.

import { setFilterSwitch } from "../../../shell/filters.ts";
import { Page } from "../../../shell/page.ts";
import { type PaletteRole, TITLE_FILTER } from "../../../shell/palette.ts";
import type { Language, Theme } from "../../../shell/preferences.ts";
import { type TextTable, textsFor } from "../../../shell/texts.ts";
import { readLeadingNumber } from "../../../sky/numbers.ts";

export interface StepperRange {
  min: number;
  max: number;
  step: number;
}

/** Keeps a stepper's value inside its range. */
export function clampInto(range: StepperRange, value: number): number {
  return Math.min(range.max, Math.max(range.min, value));
}

/** A stored number, or `empty` when nothing (or nothing readable) is stored. */
export function storedNumber(text: string, empty: number): number {
  const n = readLeadingNumber(text);
  return Number.isFinite(n) ? n : empty;
}

const ROLES = [
  "theme_mainbodyBgColor",
  "theme_titleColor",
  "theme_inputColor",
  "theme_inputBottomColor",
  "theme_switchColor",
] as const satisfies readonly PaletteRole[];

export type FilterPalette = Record<(typeof ROLES)[number], string>;

export interface FilterData extends FilterPalette {
  /** The switch: on when "on" is stored, off for "off" or nothing. */
  filter_on: boolean;
  theme: Theme;
}

export const FILTER_PALETTE: FilterPalette = {
  theme_mainbodyBgColor: "",
  theme_titleColor: "",
  theme_inputColor: "",
  theme_inputBottomColor: "",
  theme_switchColor: "",
};

export abstract class FilterPage<D extends FilterData> extends Page<D> {
  protected abstract readonly kind: "alt" | "mag";
  protected abstract readonly texts: TextTable & { title: readonly [string, string] };

  override titleText(lang: Language): string {
    return this.texts.title[lang === "cn" ? 0 : 1];
  }

  override cnLang(): void {
    this.setData(textsFor(this.texts, "cn") as Partial<D>);
  }

  override enLang(): void {
    this.setData(textsFor(this.texts, "en") as Partial<D>);
  }

  override darkTheme(): void {
    this.applyTheme("dark");
  }

  override lightTheme(): void {
    this.applyTheme("light");
  }

  private applyTheme(theme: Theme): void {
    this.applyPalette(theme, ROLES, { theme_titleColor: TITLE_FILTER });
    this.setData({ theme } as Partial<D>);
  }

  /** The filter switch, stored at once. */
  onSwitchChange(on: boolean): void {
    this.prefs.hapticTap();
    setFilterSwitch(this.host.storage, this.kind, on ? "on" : "off");
    this.setData({ filter_on: on } as Partial<D>);
  }
}
