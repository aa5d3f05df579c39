import { isLanguage, type Language } from "../texts/index.ts";
import type { KeyValueStore, Platform } from "./host.ts";

export type { Language } from "../texts/index.ts";
export type Theme = "dark" | "light";

export const THEME_KEY = "theme_key";
export const LANG_KEY = "lang_key";
const VIBRATION_KEY = "vibration_key";
/** The red filter for night vision: "on", anything else off. */
export const NIGHT_VISION_KEY = "nightvision_key";

interface Device {
  platform(): Platform;
  haptic(): void;
  /** The phone's locale text, e.g. "zh-Hans" or "en-GB". */
  locale?(): string;
}

/** The user preferences, read fresh from storage on every call. */
export class Preferences {
  constructor(
    private readonly store: KeyValueStore,
    private readonly device: Device,
  ) {}

  getTheme(): string {
    return this.store.get(THEME_KEY);
  }

  setTheme(value: string): void {
    if (value === "light" || value === "dark") this.store.set(THEME_KEY, value);
  }

  getLanguage(): string {
    return this.store.get(LANG_KEY);
  }

  setLanguage(value: string): void {
    if (isLanguage(value)) this.store.set(LANG_KEY, value);
  }

  isVibrationOn(): boolean {
    const v = this.store.get(VIBRATION_KEY);
    return v === "" || v === "on";
  }

  setVibration(value: string): void {
    this.store.set(VIBRATION_KEY, value);
  }

  /**
   * The language of every screen and message, as the page's first script
   * decides it: the stored one; the phone's while none is stored; Chinese for
   * a stored value the tables do not have.
   */
  language(): Language {
    const stored = this.getLanguage();
    if (isLanguage(stored)) return stored;
    return stored === "" ? languageFromLocale(this.device.locale?.() ?? "") : "cn";
  }

  isNightVisionOn(): boolean {
    return nightVisionFrom(this.store.get(NIGHT_VISION_KEY));
  }

  setNightVision(on: boolean): void {
    this.store.set(NIGHT_VISION_KEY, on ? "on" : "off");
  }

  resolvedTheme(): Theme {
    return themeFrom(this.getTheme());
  }

  hapticTap(): void {
    if (!this.isVibrationOn()) return;
    const p = this.device.platform();
    if (p === "ios" || p === "android") this.device.haptic();
  }
}

// How stored values read. Each stands on its own, without names from outside
// it: the page's first script is made of their texts (see documentStartScript).

/** Language for an empty key: Chinese when the locale mentions "zh". */
export function languageFromLocale(locale: string): Language {
  return locale.includes("zh") ? "cn" : "en";
}

/** "dark" only when stored so; empty and anything else is light. */
export function themeFrom(stored: string): Theme {
  return stored === "dark" ? "dark" : "light";
}

/** The red filter: on only when stored "on". */
export function nightVisionFrom(stored: string): boolean {
  return stored === "on";
}
