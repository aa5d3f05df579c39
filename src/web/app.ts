import { MountLink } from "../mountlink/bridge.ts";
import { type Language, languageFromLocale, Preferences, type Theme } from "../shell/preferences.ts";
import { APP, ROUTE_BY_PATH } from "../shell/routes.ts";
import {
  type HostServices,
  PageStack,
  routePath,
  type StackEntry,
  type StackListener,
} from "../shell/stack.ts";
import { loadTexts } from "../texts/index.ts";
import { placeholderScreen } from "./placeholder.tsx";
import { releaseAllPresses } from "./controls/press.ts";
import { commonPrefix, hashFromUrl, initialStack, navState, readNavState, urlFromHash } from "./router.ts";
import type { AheadHost, ScreenModule } from "./screen.ts";

export type ScreenLoader = () => Promise<{ screen: ScreenModule }>;

/** The browser around the application, narrowed so the navigation logic runs under test too. */
export interface NavEnv {
  readonly history: Pick<History, "state" | "pushState" | "replaceState" | "go" | "back">;
  hash(): string;
  /** Colours the document outside the screens for the theme, names its language, and sets the red filter. */
  applyDocument(theme: Theme, lang: Language, night: boolean): void;
  /** What screens loaded ahead fetch their first pictures with; without it they fetch nothing. */
  readonly ahead?: AheadHost;
}

const FETCHES_NOTHING: AheadHost = { viewport: () => ({ width: 0, height: 0 }), fetchPictures: () => {} };

const DEFAULT_TITLE = {
  text: APP.defaultTitle.text,
  colors: null,
  button: "",
} as const;

/**
 * The web host's navigation: the page stack, the screen modules behind it and
 * the browser history that mirrors it. Each history entry holds the stack's
 * routes, so back, forward and reload rebuild exactly what was shown.
 */
export class WebApp {
  readonly stack: PageStack;
  readonly prefs: Preferences;
  /** The screen pushed last, while its pop-in runs. */
  animating: StackEntry | null = null;
  private readonly modules = new Map<string, ScreenModule>();
  private readonly loads = new Map<string, Promise<ScreenModule>>();
  private readonly seen = new WeakSet<StackEntry>();
  private readonly listeners = new Set<() => void>();
  private historyUrls: string[] = [];
  /** Our own history.go() calls whose popstate is still to come. */
  private pendingPops = 0;
  /** >0 while the stack follows the history (start, back/forward), so it writes none. */
  private quiet = 0;
  private started = false;
  private wantForeground = true;

  constructor(
    private readonly services: HostServices,
    private readonly screens: Readonly<Record<string, ScreenLoader>>,
    private readonly env: NavEnv,
  ) {
    this.prefs = new Preferences(services.storage, services);
    const listener: StackListener = {
      changed: (entries, animate) => this.changed(entries, animate),
      redraw: () => this.notify(),
      leaveApplication: () => this.env.history.back(),
    };
    this.stack = new PageStack(services, (path) => this.load(path).then((m) => m.Page), listener, {
      ...DEFAULT_TITLE,
    });
  }

  /** The link every screen of this host shares, for the title bar. */
  get link(): MountLink {
    return MountLink.of(this.services.http);
  }

  /** Starts loading a route's screen so it is ready when pushed. */
  load(path: string): Promise<ScreenModule> {
    const ready = this.modules.get(path);
    if (ready) return Promise.resolve(ready);
    let pending = this.loads.get(path);
    if (!pending) {
      const loader = this.screens[path];
      // A screen's texts come apart from the start's (the main screen's are the
      // start's): its page is made once both are in.
      const texts = path === APP.entryRoute ? Promise.resolve() : loadTexts(this.prefs.language());
      pending = (
        loader
          ? Promise.all([loader(), texts]).then(([m]) => m.screen)
          : texts.then(() => placeholderScreen("missing"))
      ).then(
        (m) => {
          this.modules.set(path, m);
          return m;
        },
        () => {
          // Not kept: a later push tries the network again.
          this.loads.delete(path);
          return placeholderScreen("failed");
        },
      );
      this.loads.set(path, pending);
    }
    return pending;
  }

  /**
   * Loads the code of `groups` ahead, one group after another and each at the
   * page's next idle moment (a group's screens all at once: screens opened one
   * from the other, which a user may reach soon after the start), so that their
   * first opening need not wait for it and the loading keeps out of the way of
   * the screen on top; at the idle moment after, what a screen's first drawing
   * fetches besides (in the theme on then: a screen being opened just now
   * fetches it itself first). A screen that fails to load is tried again when
   * it is opened.
   */
  async warm(groups: readonly (readonly string[])[], idle: () => Promise<void>): Promise<void> {
    for (const paths of groups) {
      await idle();
      const loaded = await Promise.all(paths.map((path) => this.load(path)));
      for (const m of loaded) {
        if (!m.ahead) continue;
        await idle();
        m.ahead(this.prefs.resolvedTheme(), this.env.ahead ?? FETCHES_NOTHING);
      }
    }
  }

  /**
   * Loads ahead, at idle moments, the code of the screens one tap away from
   * the screen on top (`near`), each time another screen comes on top; what
   * is loaded already costs nothing.
   */
  warmNear(near: (entry: StackEntry) => readonly string[], idle: () => Promise<void>): void {
    let warmed: StackEntry | undefined;
    const follow = () => {
      const top = this.stack.top;
      if (!top || top === warmed) return;
      warmed = top;
      const paths = near(top).filter((p) => !this.modules.has(p));
      if (paths.length > 0) void this.warm([paths], idle);
    };
    this.subscribe(follow);
    follow();
  }

  viewOf(entry: StackEntry): ScreenModule["View"] {
    return (this.modules.get(entry.path) ?? placeholderScreen("failed")).View;
  }

  /** Builds the stack the document's address and history entry name, then shows its top. */
  async start(): Promise<void> {
    const state = this.env.history.state;
    const urls = initialStack(this.env.hash(), state);
    // Opened on an inner screen, the entry screen has not shown yet to settle the language.
    if (this.prefs.getLanguage() === "") this.prefs.setLanguage(languageFromLocale(this.services.locale()));
    for (const u of urls) void this.load(routePath(u));
    this.quiet++;
    this.stack.toBackground();
    try {
      for (const u of urls) await this.stack.push(u, false);
    } finally {
      this.quiet--;
    }
    const h = this.env.history;
    if (readNavState(state) === null && urls.length > 1) {
      // Opened by a link to an inner screen: put the entry screen behind it in the history.
      h.replaceState(navState(urls.slice(0, 1)), "", hashFromUrl(urls[0]));
      h.pushState(navState(urls), "", hashFromUrl(urls[urls.length - 1]));
    } else {
      h.replaceState(navState(urls), "");
    }
    this.historyUrls = urls;
    this.started = true;
    if (this.wantForeground) this.stack.toForeground();
    this.notify();
  }

  get urls(): string[] {
    return this.stack.entries.map((e) => e.url);
  }

  /** The title-bar back arrow: the same as the platform back. */
  back(): void {
    this.stack.back();
  }

  onPopState(state: unknown): void {
    if (this.pendingPops > 0) {
      this.pendingPops--;
      return;
    }
    if (!this.started) return;
    const target = readNavState(state);
    if (!target) {
      // An address typed or a "#/…" link followed inside the app: open it on top,
      // except the entry screen, which is already at the bottom: go back to it.
      const url = urlFromHash(this.env.hash());
      const urls = routePath(url) === APP.entryRoute ? this.urls.slice(0, 1) : [...this.urls, url];
      if (urls.length <= this.urls.length) {
        this.env.history.replaceState(navState(urls), "");
        this.historyUrls = urls;
        void this.follow(urls);
        return;
      }
      this.env.history.replaceState(navState(urls), "");
      this.historyUrls = urls;
      this.quiet++;
      void this.stack.push(url).finally(() => this.quiet--);
      return;
    }
    this.historyUrls = target;
    void this.follow(target);
  }

  /** Brings the stack to the routes of a history entry (back or forward, possibly several steps). */
  private async follow(target: readonly string[]): Promise<void> {
    const keep = Math.max(1, commonPrefix(this.urls, target));
    const pops = this.stack.entries.length - keep;
    this.quiet++;
    try {
      // Screens passed over on a jump of several steps are never shown.
      const jump = pops > 1 || (pops > 0 && target.length > keep);
      if (jump) this.stack.toBackground();
      for (let i = 0; i < pops; i++) this.stack.back();
      for (let i = keep; i < target.length; i++) await this.stack.push(target[i], i === target.length - 1);
      if (jump && this.wantForeground) this.stack.toForeground();
    } finally {
      this.quiet--;
    }
  }

  setVisible(visible: boolean): void {
    this.wantForeground = visible;
    if (!visible) releaseAllPresses();
    if (!this.started) return;
    if (visible) this.stack.toForeground();
    else this.stack.toBackground();
  }

  /**
   * The window lost focus (another app, a system dialog): no key up or pointer
   * up may come, so every press ends here, the held controls' and the top
   * screen's own (arrow keys of the pad).
   */
  blur(): void {
    releaseAllPresses();
    if (this.started) this.stack.blur();
  }

  animationDone(entry: StackEntry): void {
    if (this.animating !== entry) return;
    this.animating = null;
    this.notify();
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Theme, language and red filter as stored now; the chrome and the document follow them. */
  syncDocument(): void {
    this.env.applyDocument(this.prefs.resolvedTheme(), this.prefs.language(), this.prefs.isNightVisionOn());
  }

  private changed(entries: readonly StackEntry[], animate: boolean): void {
    for (const e of entries) {
      if (this.seen.has(e)) continue;
      this.seen.add(e);
      const route = ROUTE_BY_PATH.get(e.path);
      if (route?.title) e.title.text = route.title;
      if (route?.button) e.title.button = route.button;
    }
    this.animating = animate ? (entries[entries.length - 1] ?? null) : null;
    if (this.quiet === 0) this.writeHistory(entries.map((e) => e.url));
    this.notify();
  }

  private writeHistory(urls: string[]): void {
    const h = this.env.history;
    const before = this.historyUrls;
    if (urls.length > before.length) {
      for (let i = before.length; i < urls.length; i++) {
        h.pushState(navState(urls.slice(0, i + 1)), "", hashFromUrl(urls[i]));
      }
    } else if (urls.length < before.length) {
      this.pendingPops++;
      h.go(urls.length - before.length);
    }
    this.historyUrls = urls;
  }

  private notify(): void {
    this.syncDocument();
    for (const fn of this.listeners) fn();
  }
}
