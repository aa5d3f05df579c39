import { CommandBridge, type MountLink, untilFailure } from "../mountlink/bridge.ts";
import { CMD } from "../mountlink/commands.ts";
import type { Host, TimerHandle } from "./host.ts";
import { blankPalette, type PaletteOverrides, type PaletteRole, paletteFields } from "./palette.ts";
import {
  type Language,
  type Texts,
  textsFor,
  textsOf,
  type TextFields,
  type TextSection,
  languageBeforeShow,
} from "../texts/index.ts";
import type { TitledRoute } from "./titles.ts";
import { languageFromLocale, Preferences, type Theme } from "./preferences.ts";

interface ShowSequenceOptions {
  /** Store "light" when no theme is stored yet (entry and some detail screens). */
  storeEmptyTheme?: boolean;
  /** Decide an empty language from the locale and store it (the entry screen). */
  decideLanguage?: boolean;
}

export type PageQuery = Record<string, string>;

interface PollOptions {
  /** The first run goes out at once, not a period later. */
  now?: boolean;
}

/** The colour roles a screen draws with, and its own values of some of them. */
interface ScreenPalette {
  roles: readonly PaletteRole[];
  overrides?: PaletteOverrides;
}

/** A screen's texts (in English) and palette (still unset) before its first show. */
export function screenFields<S extends TextSection, R extends PaletteRole>(
  section: S,
  roles: readonly R[],
): TextFields<S> & Record<R, string> {
  return { ...(textsFor(section, languageBeforeShow()) as TextFields<S>), ...blankPalette(roles) };
}

/**
 * A screen: its data fields, life-cycle handlers and methods. The host that
 * created it calls the handlers; the view draws `data` and calls methods.
 */
export abstract class Page<D extends object = object> {
  abstract data: D;
  /** The route text the page was opened with, e.g. "/pages/index/index?x=1". */
  route = "";
  /** Between show and hide or unload: a read that ends later starts no poll. */
  protected inFront = false;
  private pollTimer: TimerHandle | null = null;
  /** The title bar has been given the palette's colours; a theme change gives it the new ones. */
  private titleColored = false;
  private _bridge: CommandBridge | null = null;
  private _prefs: Preferences | null = null;

  constructor(readonly host: Host) {}

  get bridge(): CommandBridge {
    if (this._bridge === null) {
      this._bridge = new CommandBridge(this.host.http, (t) => this.host.toast(t), this.prefs);
      // The title bar starts showing the link state, even if no reply ever redraws the screen.
      this.host.redraw();
    }
    return this._bridge;
  }

  /** Whether the screen has talked to the mount; the title bar then shows the link state. */
  get usesMount(): boolean {
    return this._bridge !== null;
  }

  /** The link to the mount, shared by every screen of the host. */
  get link(): MountLink {
    return this.bridge.link;
  }

  get prefs(): Preferences {
    this._prefs ??= new Preferences(this.host.storage, this.host);
    return this._prefs;
  }

  setData(patch: Partial<D>): void {
    Object.assign(this.data, patch);
    this.host.redraw();
  }

  onLoad(_query: PageQuery): void {}

  /** Theme, language and title; a screen with more to do on show calls this first. */
  onShow(): void {
    this.inFront = true;
    this.showSequence();
  }

  /** The title-bar colours, once; screens without the title-bar roles keep the default bar. */
  onReady(): void {
    this.applyTitleColors();
  }

  /** The poll stops; a screen with more to end calls this too. */
  onHide(): void {
    this.inFront = false;
    this.stopPolling();
  }

  onUnload(): void {
    this.inFront = false;
    this.stopPolling();
  }
  onReachBottom(): void {}
  /** The STOP control: ":Q#" at once. Screens that hold presses or show motion add to it. */
  STOP(): void {
    this.prefs.hapticTap();
    this.bridge.sendBlind(CMD.stopAll);
  }

  /** Tap on the title bar's "lost" link state: try the mount again now. */
  onLinkRetry(): void {
    void untilFailure(() => this.bridge.queryString(CMD.status));
  }

  /** Tap on the title-bar button. */
  onNavigationBarButtonTap(): void {}
  /** The window lost focus (another app or dialog took it). */
  onWindowBlur(): void {}

  /** The section of the text tables whose keys are the screen's text fields. */
  protected readonly screenTexts?: TextSection;
  /** The screen's colours; the default darkTheme/lightTheme set them. */
  protected readonly screenPalette?: ScreenPalette;
  /** The title-bar text; screens whose title follows their content override `titleText`. */
  protected readonly screenTitle?: TitledRoute;
  /** The title-bar button's text, when the screen has one that follows the language. */
  protected readonly titleButton?: keyof Texts["titleButtons"];
  /** The title-bar colours change over 400 ms instead of at once. */
  protected readonly titleAnimates: boolean = false;
  /** How the show sequence treats preferences that are not stored yet. */
  protected readonly showOptions: ShowSequenceOptions = {};
  /** The language of the last show sequence. */
  protected lang: Language = "en";

  /** The screen's texts in a language; screens with more texts than their section add to it. */
  applyLanguage(lang: Language): void {
    this.applyScreenTexts(lang);
  }

  cnLang(): void {
    this.applyLanguage("cn");
  }

  enLang(): void {
    this.applyLanguage("en");
  }

  darkTheme(): void {
    this.applyScreenTheme("dark");
  }

  lightTheme(): void {
    this.applyScreenTheme("light");
  }

  /** After the palette of a theme change: the screen's other theme-dependent fields. */
  protected themeApplied(_theme: Theme): void {}

  /** The texts of `screenTexts` in a language. */
  protected screenTextsIn(lang: Language): Record<string, string> | undefined {
    return this.screenTexts ? textsFor(this.screenTexts, lang) : undefined;
  }

  private applyScreenTexts(lang: Language): void {
    const texts = this.screenTextsIn(lang);
    if (texts) this.setData(texts as Partial<D>);
  }

  private applyScreenTheme(theme: Theme): void {
    const palette = this.screenPalette;
    if (palette) this.applyPalette(theme, palette.roles, palette.overrides);
    this.themeApplied(theme);
  }

  /** Title-bar text for a language; undefined leaves the title alone. */
  titleText(lang: Language): string | undefined {
    return this.screenTitle ? textsOf(lang).titles[this.screenTitle] : undefined;
  }

  /** Theme, language and title, as every screen does on show. */
  protected showSequence(opts: ShowSequenceOptions = this.showOptions): { theme: Theme; lang: Language } {
    const stored = this.prefs.getTheme();
    if (stored === "" && opts.storeEmptyTheme) this.prefs.setTheme("light");
    const theme: Theme = stored === "dark" ? "dark" : "light";
    this.applyTheme(theme);

    if (this.prefs.getLanguage() === "" && opts.decideLanguage) {
      this.prefs.setLanguage(languageFromLocale(this.host.locale()));
    }
    const lang = this.prefs.language();
    this.lang = lang;
    this.applyLanguage(lang);
    const title = this.titleText(lang);
    if (title !== undefined) this.host.setTitle(title);
    if (this.titleButton) this.host.setTitleButton(textsOf(lang).titleButtons[this.titleButton]);
    return { theme, lang };
  }

  /** The palette of `theme`, and the title bar's colours once it has its own. */
  private applyTheme(theme: Theme): void {
    if (theme === "dark") this.darkTheme();
    else this.lightTheme();
    // At once, not animated: the bar must not stay bright after a switch to the night theme.
    if (this.titleColored) this.applyTitleColors(false);
  }

  /**
   * The stored theme or red filter changed (on this screen or another): the
   * screen takes the theme now, title bar included, even while covered.
   */
  followTheme(): void {
    this.applyTheme(this.prefs.resolvedTheme());
  }

  /** Title-bar colours from the page's palette when first ready; after that, on every theme change. */
  protected applyTitleColors(animated = this.titleAnimates): void {
    const d = this.data as Record<string, unknown>;
    const front = d["theme_navigationBarTextColor"];
    const back = d["theme_navigationBarBgColor"];
    if (typeof front !== "string" || typeof back !== "string") return;
    this.titleColored = true;
    this.host.setTitleColors({
      frontColor: front,
      backgroundColor: back,
      animationMs: animated ? 400 : undefined,
    });
  }

  /** Helper for darkTheme/lightTheme: sets the listed palette roles. */
  protected applyPalette(theme: Theme, roles: readonly PaletteRole[], overrides = {}): void {
    this.setData(paletteFields(theme, roles, overrides) as unknown as Partial<D>);
  }

  /** The text that stands for a reading not answered yet, in the language of the last show. */
  get readingText(): string {
    return textsOf(this.lang).link.reading;
  }

  /**
   * The page's one periodic timer; a second start while one runs does nothing.
   * With `now`, the first run goes out at once, so the screen shows what the
   * mount says without waiting a period.
   */
  protected startPolling(periodMs: number, tick: () => void, opts: PollOptions = {}): boolean {
    if (this.pollTimer !== null) return false;
    this.host.pollChanged?.(true);
    const run = () => {
      // An outage is told once, and by the title bar; a poll does not toast every time.
      this.bridge.polling = true;
      try {
        tick();
      } finally {
        this.bridge.polling = false;
      }
    };
    this.pollTimer = this.host.timers.setInterval(run, periodMs);
    if (opts.now) run();
    return true;
  }

  protected stopPolling(): void {
    if (this.pollTimer === null) return;
    this.host.timers.clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.host.pollChanged?.(false);
  }

  get isPolling(): boolean {
    return this.pollTimer !== null;
  }

  /** Called by the page stack after onHide/onUnload, so nothing outlives the screen. */
  endActivity(): void {
    this.stopPolling();
  }
}

// biome-ignore lint/suspicious/noExplicitAny: any page class, whatever its data
export type PageClass<P extends Page<any> = Page<any>> = new (host: Host) => P;
