import { CommandBridge, type MountLink, untilFailure } from "../mountlink/bridge.ts";
import { CMD } from "../mountlink/commands.ts";
import type { Host, TimerHandle } from "./host.ts";
import { blankPalette, type PaletteOverrides, type PaletteRole, paletteFields } from "./palette.ts";
import { type Language, languageFromLocale, Preferences, type Theme } from "./preferences.ts";
import { type Bilingual, inLanguage, type TextFields, type TextTable, textsFor } from "./texts.ts";

export interface ShowSequenceOptions {
  /** Store "light" when no theme is stored yet (entry and some detail screens). */
  storeEmptyTheme?: boolean;
  /** Decide an empty language from the locale and store it (the entry screen). */
  decideLanguage?: boolean;
}

export type PageQuery = Record<string, string>;

/** Shown where a screen's reading of the mount goes, until the mount has answered it. */
export const READING: Bilingual = ["读取中…", "Reading…"];

export interface PollOptions {
  /** The first run goes out at once, not a period later. */
  now?: boolean;
}

/** The colour roles a screen draws with, and its own values of some of them. */
export interface ScreenPalette {
  roles: readonly PaletteRole[];
  overrides?: PaletteOverrides;
}

/** A screen's texts (in English) and palette (still unset) before its first show. */
export function screenFields<T extends TextTable, R extends PaletteRole>(
  texts: T,
  roles: readonly R[],
): TextFields<T> & Record<R, string> {
  return { ...textsFor(texts, "en"), ...blankPalette(roles) };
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

  /** The screen's texts; the default cnLang/enLang set them. */
  protected readonly screenTexts?: TextTable;
  /** The screen's colours; the default darkTheme/lightTheme set them. */
  protected readonly screenPalette?: ScreenPalette;
  /** The title-bar text; screens whose title follows their content override `titleText`. */
  protected readonly screenTitle?: Bilingual;
  /** The title-bar colours change over 400 ms instead of at once. */
  protected readonly titleAnimates: boolean = false;
  /** How the show sequence treats preferences that are not stored yet. */
  protected readonly showOptions: ShowSequenceOptions = {};
  /** The language of the last show sequence. */
  protected lang: Language = "en";

  cnLang(): void {
    this.applyScreenTexts("cn");
  }

  enLang(): void {
    this.applyScreenTexts("en");
  }

  darkTheme(): void {
    this.applyScreenTheme("dark");
  }

  lightTheme(): void {
    this.applyScreenTheme("light");
  }

  /** After the palette of a theme change: the screen's other theme-dependent fields. */
  protected themeApplied(_theme: Theme): void {}

  private applyScreenTexts(lang: Language): void {
    if (this.screenTexts) this.setData(textsFor(this.screenTexts, lang) as Partial<D>);
  }

  private applyScreenTheme(theme: Theme): void {
    const palette = this.screenPalette;
    if (palette) this.applyPalette(theme, palette.roles, palette.overrides);
    this.themeApplied(theme);
  }

  /** Title-bar text for a language; undefined leaves the title alone. */
  titleText(lang: Language): string | undefined {
    return this.screenTitle ? inLanguage(this.screenTitle, lang) : undefined;
  }

  /** Theme, language and title, as every screen does on show. */
  protected showSequence(opts: ShowSequenceOptions = this.showOptions): { theme: Theme; lang: Language } {
    const stored = this.prefs.getTheme();
    if (stored === "" && opts.storeEmptyTheme) this.prefs.setTheme("light");
    const theme: Theme = stored === "dark" ? "dark" : "light";
    this.applyTheme(theme);

    let langText = this.prefs.getLanguage();
    if (langText === "" && opts.decideLanguage) {
      langText = languageFromLocale(this.host.locale());
      this.prefs.setLanguage(langText);
    }
    const lang: Language = langText === "cn" ? "cn" : "en";
    this.lang = lang;
    if (lang === "cn") this.cnLang();
    else this.enLang();
    const title = this.titleText(lang);
    if (title !== undefined) this.host.setTitle(title);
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
    const front = d["theme_navigtionBarTextColor"];
    const back = d["theme_navigtionBarBgColor"];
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
    return inLanguage(READING, this.lang);
  }

  /**
   * The page's one periodic timer; a second start while one runs does nothing.
   * With `now`, the first run goes out at once, so the screen shows what the
   * mount says without waiting a period.
   */
  protected startPolling(periodMs: number, tick: () => void, opts: PollOptions = {}): boolean {
    if (this.pollTimer !== null) return false;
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
