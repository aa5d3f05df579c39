// The filter screen: a switch, written the moment it is toggled, and two
// steppers. The altitude and magnitude screens declare their steppers.

import { getFilterSwitch, getFilterValue, setFilterSwitch, setFilterValue } from "../../../shell/filters.ts";
import { Page } from "../../../shell/page.ts";
import { type PaletteRole, TITLE_FILTER, blankPalette, type PaletteFields } from "../../../shell/palette.ts";
import type { Theme } from "../../../shell/preferences.ts";
import { textsFor, type TextFields, type TextSection, languageBeforeShow } from "../../../texts/index.ts";
import { readLeadingNumber } from "../../../sky/numbers.ts";

export interface StepperRange {
  min: number;
  max: number;
  step: number;
}

/** Keeps a stepper's value inside its range. */
function clampInto(range: StepperRange, value: number): number {
  return Math.min(range.max, Math.max(range.min, value));
}

/** A stored number, or `empty` when nothing (or nothing readable) is stored. */
function storedNumber(text: string, empty: number): number {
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

type FilterPalette = PaletteFields<typeof ROLES>;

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
  return { theme: "light", ...(textsFor(section, languageBeforeShow()) as TextFields<S>), filter_on: false };
}

/** One stepper of a filter screen. */
export interface FilterStepper {
  /** The text field of its label. */
  label: string;
  /** The data field of its value. */
  field: string;
  /** The stored value's name ("max", "min", "stars", "dso"). */
  name: string;
  range: StepperRange;
  /** The value while nothing (or nothing readable) is stored. */
  fallback: number;
  /** The value shown for the stored one. */
  shown(stored: number): number;
}

export abstract class FilterPage<D extends FilterData> extends Page<D> {
  protected abstract readonly kind: "alt" | "mag";
  protected abstract override readonly screenTexts: TextSection;
  protected override readonly screenPalette = { roles: ROLES, overrides: { theme_titleColor: TITLE_FILTER } };
  /** The two steppers, top to bottom. */
  abstract readonly steppers: readonly FilterStepper[];
  /** Each change is stored at once; otherwise the values are stored, all, when the screen closes. */
  protected abstract readonly storesAtOnce: boolean;

  override onLoad(): void {
    const store = this.host.storage;
    const patch: Record<string, unknown> = { filter_on: this.storedSwitch() };
    for (const s of this.steppers) {
      patch[s.field] = s.shown(storedNumber(getFilterValue(store, this.kind, s.name), s.fallback));
    }
    this.setData(patch as Partial<D>);
  }

  override onUnload(): void {
    super.onUnload();
    if (this.storesAtOnce) return;
    for (const s of this.steppers) setFilterValue(this.host.storage, this.kind, s.name, this.stepperValue(s));
  }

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

  /** A stepper's value now. */
  stepperValue(stepper: FilterStepper): number {
    return (this.data as unknown as Record<string, number>)[stepper.field];
  }

  /** A stepper moved: its value kept in range, and stored at once where the screen does. */
  onStepperChange(index: number, value: number): void {
    const s = this.steppers[index];
    if (s === undefined) return;
    this.prefs.hapticTap();
    const v = clampInto(s.range, value);
    if (this.storesAtOnce) setFilterValue(this.host.storage, this.kind, s.name, v);
    this.setData({ [s.field]: v } as Partial<D>);
  }
}
