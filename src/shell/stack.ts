import type { Host, KeyValueStore, TitleColors } from "./host.ts";
import type { Page, PageClass } from "./page.ts";
import { NIGHT_VISION_KEY, THEME_KEY } from "./preferences.ts";
import { parsePageQuery } from "./query.ts";

/** Everything of a host that is not tied to one page. */
export type HostServices = Omit<
  Host,
  "setTitle" | "setTitleColors" | "setTitleButton" | "navigateTo" | "navigateBack" | "redraw" | "pollChanged"
> & {
  /** Whether any page polls the mount (the screen is kept on meanwhile). */
  keepAwake?(on: boolean): void;
};

/**
 * Follows which pages poll: `onChange` hears true when the first starts and
 * false when the last stops; a page telling the same twice changes nothing.
 */
export function pollingPages(onChange: (polling: boolean) => void): (page: object, polling: boolean) => void {
  const polling = new Set<object>();
  return (page, on) => {
    const before = polling.size > 0;
    if (on) polling.add(page);
    else polling.delete(page);
    const now = polling.size > 0;
    if (now !== before) onChange(now);
  };
}

export interface TitleBarState {
  text: string;
  colors: TitleColors | null;
  button: string;
}

export interface StackEntry {
  page: Page;
  path: string;
  url: string;
  title: TitleBarState;
  /** Bumped on every redraw request, so a view can tell it changed. */
  version: number;
  ready: boolean;
}

type PageResolver = (path: string) => PageClass | Promise<PageClass>;

export interface StackListener {
  /** The stack changed (push or pop); `animate` is set for a pushed screen. */
  changed(entries: readonly StackEntry[], animate: boolean): void;
  redraw(entry: StackEntry): void;
  /** Back on the entry screen. */
  leaveApplication(): void;
  /** A page asked to open a route; false keeps it from opening. */
  navigate?(url: string): boolean;
}

/** "/pages/a/b?x=1" → "pages/a/b". */
export function routePath(url: string): string {
  const q = url.indexOf("?");
  return (q >= 0 ? url.slice(0, q) : url).replace(/^\/+/, "");
}

/**
 * The navigation stack and the page life cycle, shared by the web host and
 * the test host so both run pages the same way.
 */
export class PageStack {
  readonly entries: StackEntry[] = [];
  private foreground = true;
  private readonly notePolling = pollingPages((on) => this.services.keepAwake?.(on));
  /** The storage every page writes through: a new theme or red filter reaches every screen on the stack. */
  private readonly storage: KeyValueStore;

  constructor(
    private readonly services: HostServices,
    private readonly resolve: PageResolver,
    private readonly listener: StackListener,
    readonly defaultTitle: TitleBarState = { text: "", colors: null, button: "" },
  ) {
    const store = services.storage;
    this.storage = {
      get: (key) => store.get(key),
      set: (key, value) => {
        const before = store.get(key);
        store.set(key, value);
        if ((key === THEME_KEY || key === NIGHT_VISION_KEY) && store.get(key) !== before) this.themeChanged();
      },
    };
  }

  /** Every screen on the stack, the covered ones too, follows the theme now. */
  private themeChanged(): void {
    for (const e of [...this.entries]) e.page.followTheme();
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  private hostFor(entryRef: { entry?: StackEntry }): Host {
    const redraw = () => {
      const e = entryRef.entry;
      if (!e) return;
      e.version++;
      this.listener.redraw(e);
    };
    const title = (patch: Partial<TitleBarState>) => {
      const e = entryRef.entry;
      if (!e || !this.entries.includes(e)) return;
      Object.assign(e.title, patch);
      redraw();
    };
    const services = this.services;
    return {
      http: services.http,
      storage: this.storage,
      timers: services.timers,
      now: () => services.now(),
      utcOffsetMinutes: () => services.utcOffsetMinutes?.() ?? Number.NaN,
      locale: () => services.locale(),
      platform: () => services.platform(),
      haptic: () => services.haptic(),
      toast: (t) => services.toast(t),
      showLoading: (t) => services.showLoading(t),
      hideLoading: () => services.hideLoading(),
      confirm: (o) => services.confirm(o),
      actionSheet: (o) => services.actionSheet(o),
      get userStore() {
        return services.userStore;
      },
      saveFile: (name, text, mime) => services.saveFile(name, text, mime),
      pickFile: (accept) => services.pickFile(accept),
      checkLocationPermission: async () => services.checkLocationPermission?.(),
      getLocation: () => services.getLocation(),
      openAppSettings: () => services.openAppSettings(),
      setTitle: (text: string) => title({ text }),
      setTitleColors: (colors: TitleColors) => title({ colors }),
      setTitleButton: (button: string) => title({ button }),
      navigateTo: (url: string) => {
        if (this.listener.navigate?.(url) === false) return;
        void this.push(url);
      },
      navigateBack: () => this.back(),
      yieldToFrame: services.yieldToFrame && (() => services.yieldToFrame?.() ?? Promise.resolve()),
      redraw,
      pollChanged: (on: boolean) => this.notePolling(entryRef, on),
    };
  }

  /** Opens a route on top of the stack. */
  async push(url: string, animate = true): Promise<Page> {
    const path = routePath(url);
    const Cls = await this.resolve(path);
    const below = this.top;
    const ref: { entry?: StackEntry } = {};
    const page = new Cls(this.hostFor(ref));
    page.route = url.startsWith("/") ? url : "/" + url;
    const entry: StackEntry = {
      page,
      path,
      url: page.route,
      title: { ...this.defaultTitle },
      version: 0,
      ready: false,
    };
    ref.entry = entry;
    if (below && this.foreground) this.hide(below);
    this.entries.push(entry);
    this.listener.changed(this.entries, animate);
    page.onLoad(parsePageQuery(page.route));
    if (this.foreground) this.show(entry);
    return page;
  }

  /** Platform back: closes the top screen, or leaves the application on the entry screen. */
  back(): void {
    if (this.entries.length <= 1) {
      this.listener.leaveApplication();
      return;
    }
    const top = this.entries.pop()!;
    top.page.onUnload();
    top.page.endActivity();
    this.listener.changed(this.entries, false);
    if (this.foreground) this.show(this.top!);
  }

  /** The application went to the background (or the screen was locked). */
  toBackground(): void {
    if (!this.foreground) return;
    this.foreground = false;
    if (this.top) this.hide(this.top);
  }

  toForeground(): void {
    if (this.foreground) return;
    this.foreground = true;
    if (this.top) this.show(this.top);
  }

  /** The window lost focus without being hidden. */
  blur(): void {
    this.top?.page.onWindowBlur();
  }

  get isForeground(): boolean {
    return this.foreground;
  }

  private show(entry: StackEntry): void {
    entry.page.onShow();
    if (!entry.ready) {
      entry.ready = true;
      entry.page.onReady();
    }
  }

  private hide(entry: StackEntry): void {
    entry.page.onHide();
    entry.page.endActivity();
  }
}
