import { INPUT_ROLES, TITLE_BAR_ROLES, type PaletteFields } from "../../../shell/palette.ts";
import { untilFailure } from "../../../mountlink/bridge.ts";
import { CMD } from "../../../mountlink/commands.ts";
import { Page, screenFields } from "../../../shell/page.ts";
import type { PaletteRole } from "../../../shell/palette.ts";
import type { Language, Theme } from "../../../shell/preferences.ts";
import { type Bilingual, textsFor, inLanguage, type TextFields } from "../../../shell/texts.ts";
import { isBuzzerOn } from "../../../mountlink/status.ts";
import { SCREEN_TITLES } from "../../../shell/titles.ts";

export const USER_INTERFACE_TEXTS = {
  lang_darkMode: ["夜间模式", "Dark Mode"],
  lang_tone: ["蜂鸣器", "Buzzer"],
  lang_nightVision: ["红光滤镜", "Red filter"],
} as const;

const TITLE = SCREEN_TITLES["pages/settings/userinterface/userinterface"];
export const LANGUAGE_LABEL = "语言Language";
/** Option 0 is Chinese, 1 English; the names read the same in both languages. */
export const LANGUAGE_OPTIONS = ["中文", "English"] as const;
/** Option 0 is the dark theme ("on"), 1 the light one. */
const DARK_MODE_OPTIONS: readonly Bilingual[] = [
  ["开", "On"],
  ["关", "Off"],
];

const darkModeOptions = (lang: Language): string[] => DARK_MODE_OPTIONS.map((o) => inLanguage(o, lang));

const ROLES = [
  "theme_mainbodyBgColor",
  "theme_titleColor",
  "theme_switchColor",
  ...INPUT_ROLES,
  ...TITLE_BAR_ROLES,
] as const satisfies readonly PaletteRole[];

export interface UserInterfaceData
  extends TextFields<typeof USER_INTERFACE_TEXTS>,
    PaletteFields<typeof ROLES> {
  /** Language option: 0 Chinese, 1 English. */
  index: number;
  /** Dark mode option: 0 dark theme, 1 light theme. */
  index1: number;
  dark_mode_options: readonly string[];
  /** The controller's buzzer. */
  buzzer: boolean;
  /** The red filter over every screen, a phone preference. */
  night_vision: boolean;
  theme: Theme;
}

/** The user interface screen: language and theme of the phone, the mount's buzzer. */
export class UserInterfacePage extends Page<UserInterfaceData> {
  protected override readonly screenPalette = { roles: ROLES };
  protected override readonly screenTitle = TITLE;

  data: UserInterfaceData = {
    ...screenFields(USER_INTERFACE_TEXTS, ROLES),
    index: 1,
    index1: 1,
    dark_mode_options: darkModeOptions("en"),
    buzzer: false,
    night_vision: false,
    theme: "light",
  };

  override onLoad(): void {
    void this.readBuzzer();
  }

  override onShow(): void {
    super.onShow();
    this.setData({ night_vision: this.prefs.isNightVisionOn() });
  }

  /** The buzzer switch follows the status word. */
  async readBuzzer(): Promise<void> {
    const status = await untilFailure(() => this.bridge.queryString(CMD.status));
    if (status !== undefined) this.setData({ buzzer: isBuzzerOn(status) });
  }

  /** Stores the language and redraws this screen in it; the title follows on the next show. */
  onLanguageChange(index: number): void {
    this.prefs.hapticTap();
    this.setData({ index });
    if (index === 0) {
      this.prefs.setLanguage("cn");
      this.cnLang();
    } else {
      this.prefs.setLanguage("en");
      this.enLang();
    }
  }

  /** Stores the theme; this screen and every other on the stack take it at once, title bars included. */
  onDarkModeChange(index1: number): void {
    this.prefs.hapticTap();
    this.setData({ index1 });
    if (index1 === 0) {
      this.prefs.setTheme("dark");
      this.darkTheme();
    } else {
      this.prefs.setTheme("light");
      this.lightTheme();
    }
  }

  /** Stores the red filter; the host draws every screen through it from now on. */
  onNightVisionChange(on: boolean): void {
    this.prefs.hapticTap();
    this.prefs.setNightVision(on);
    this.setData({ night_vision: on });
  }

  /** The switch stays where the user put it, whatever the mount answers. */
  async onBuzzerChange(on: boolean): Promise<void> {
    this.prefs.hapticTap();
    this.setData({ buzzer: on });
    await untilFailure(() => this.bridge.queryBool(on ? CMD.buzzerOn : CMD.buzzerOff));
  }

  override cnLang(): void {
    this.setLanguageTexts("cn");
  }

  override enLang(): void {
    this.setLanguageTexts("en");
  }

  private setLanguageTexts(lang: Language): void {
    this.setData({
      ...textsFor(USER_INTERFACE_TEXTS, lang),
      dark_mode_options: darkModeOptions(lang),
      index: lang === "cn" ? 0 : 1,
    });
  }

  protected override themeApplied(theme: Theme): void {
    this.setData({ theme, index1: theme === "dark" ? 0 : 1 });
  }
}
