import { INPUT_ROLES, TITLE_BAR_ROLES, type PaletteFields } from "../../../shell/palette.ts";
import { untilFailure } from "../../../mountlink/bridge.ts";
import { CMD } from "../../../mountlink/commands.ts";
import { Page, screenFields } from "../../../shell/page.ts";
import type { PaletteRole } from "../../../shell/palette.ts";
import type { Language, Theme } from "../../../shell/preferences.ts";
import {
  LANGUAGE_NAMES,
  LANGUAGE_ORDER,
  loadTexts,
  textsFor,
  textsLoaded,
  textsOf,
  type TextFields,
  languageBeforeShow,
} from "../../../texts/index.ts";
import { isBuzzerOn } from "../../../mountlink/status.ts";
import type { TitledRoute } from "../../../shell/titles.ts";

const TITLE = "pages/settings/userinterface/userinterface" satisfies TitledRoute;
/** The language row's label reads the same in every language, so that anyone can find it. */
export const LANGUAGE_LABEL = "语言Language";
/** The picker's options, each language in its own words. */
export const LANGUAGE_OPTIONS = LANGUAGE_ORDER.map((lang) => LANGUAGE_NAMES[lang]);

const ROLES = [
  "theme_mainbodyBgColor",
  "theme_titleColor",
  "theme_switchColor",
  ...INPUT_ROLES,
  ...TITLE_BAR_ROLES,
] as const satisfies readonly PaletteRole[];

interface UserInterfaceData extends TextFields<"userInterface">, PaletteFields<typeof ROLES> {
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
    ...screenFields("userInterface", ROLES),
    index: 1,
    index1: 1,
    dark_mode_options: textsOf(languageBeforeShow()).darkModeOptions,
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
    const lang = LANGUAGE_ORDER[index];
    if (lang === undefined) return;
    const apply = () => {
      this.setData({ index });
      this.prefs.setLanguage(lang);
      this.applyLanguage(lang);
    };
    // Every screen on the stack redraws in the new language: its texts come first.
    if (textsLoaded(lang)) apply();
    else
      loadTexts(lang).then(apply, () =>
        this.host.toast({
          title: textsOf(this.prefs.language()).link.networkError,
          icon: "error",
          duration: 1500,
        }),
      );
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

  override applyLanguage(lang: Language): void {
    this.setData({
      ...textsFor("userInterface", lang),
      dark_mode_options: textsOf(lang).darkModeOptions,
      index: LANGUAGE_ORDER.indexOf(lang),
    });
  }

  protected override themeApplied(theme: Theme): void {
    this.setData({ theme, index1: theme === "dark" ? 0 : 1 });
  }
}
