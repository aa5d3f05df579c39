// What the altitude and magnitude filter screens share: theme, texts, title
// and the filter switch, which is written the moment it is toggled.

import { setFilterSwitch, getFilterSwitch } from "../../../shell/filters.ts";
import { Page } from "../../../shell/page.ts";
import { type PaletteRole, TITLE_FILTER, blankPalette, type PaletteFields } from "../../../shell/palette.ts";
import type { Theme } from "../../../shell/preferences.ts";
import { textsFor, type TextFields, type TextSection } from "../../../texts/index.ts";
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

export type FilterPalette = PaletteFields<typeof ROLES>;

export interface FilterData extends FilterPalette {
  /** The switch: on when "on" is stored, off for "off" or nothing. */
  filter_on: boolean;
  theme: Theme;
}

export const FILTER_PALETTE: FilterPalette = {
  ...blankPalette(ROLES),
};

/** The fields both filter screens start with: no theme yet, English texts, the switch off. */
export function filterFields<S extends TextSection>(
  section: S,
): { theme: Theme; filter_on: boolean } & TextFields<S> {
  return { theme: "light", ...(textsFor(section, "en") as TextFields<S>), filter_on: false };
}

export abstract class FilterPage<D extends FilterData> extends Page<D> {
  protected abstract readonly kind: "alt" | "mag";
  protected abstract override readonly screenTexts: TextSection;
  protected override readonly screenPalette = { roles: ROLES, overrides: { theme_titleColor: TITLE_FILTER } };

  protected override themeApplied(theme: Theme): void {
    this.setData({ theme } as Partial<D>);
  }

  /** Whether the stored switch of this filter is on. */
  protected storedSwitch(): boolean {
    return getFilterSwitch(this.host.storage, this.kind) === "on";
  }

  /** The filter switch, stored at once. */
  onSwitchChange(on: boolean): void {
    this.prefs.hapticTap();
    setFilterSwitch(this.host.storage, this.kind, on ? "on" : "off");
    this.setData({ filter_on: on } as Partial<D>);
  }
}
