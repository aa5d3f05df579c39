/*
 * Runs the web navigation without a browser: a fake session history and host services that answer
 * at once stand around a real WebApp. Most tests begin with `startApp`, which ties the history's
 * pops to the app, starts it and returns the log that its screens write their life cycle to. A
 * test then navigates from a page, the title bar or the history, waits with `settle` or `flush`,
 * and compares the stack, the history entries and the log. The wait matters, since screens load
 * through promises and the history moves in a later task.
 */
import { describe, expect, it } from "vitest";
import { Page } from "../shell/page.ts";
import { ROUTES } from "../shell/routes.ts";
import { MemoryStore } from "../testing/testHost.ts";
import { settle, VirtualTime } from "../testing/virtualTime.ts";
import { type NavEnv, type ScreenLoader, WebApp } from "./app.ts";
import { hashFromUrl, initialStack, urlFromHash } from "./router.ts";
import type { ScreenModule } from "./screen.ts";
import type { HostServices } from "../shell/stack.ts";
import { indexedDbStore } from "../store/database.ts";

/** The browser's session history as far as the app sees it; traversals arrive later, as in a browser. */
class FakeHistory {
  entries: { state: unknown; hash: string }[];
  index = 0;
  /**
   * Counts the steps back from below the first entry, which a browser would answer by leaving the
   * page.
   */
  left = 0;
  /**
   * Does nothing until a test points it at the app's onPopState; the history has to exist before
   * the app that listens to it.
   */
  onPop: (state: unknown) => void = () => {};

  constructor(hash: string, state: unknown = null) {
    this.entries = [{ state, hash }];
  }
  get state(): unknown {
    return this.entries[this.index].state;
  }
  get hash(): string {
    return this.entries[this.index].hash;
  }
  pushState(state: unknown, _t: string, url?: string | URL | null): void {
    // A push drops the entries ahead of the current one, so a test that goes forward again also
    // proves that nothing was pushed in between.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, hash: url ? String(url) : this.hash });
    this.index++;
  }
  replaceState(state: unknown, _t: string, url?: string | URL | null): void {
    // Without an address the entry keeps its hash and only the state changes, which is why a start
    // on the entry screen leaves the hash "".
    this.entries[this.index] = { state, hash: url ? String(url) : this.hash };
  }
  go(delta = 0): void {
    // Index and pop both change in a later task, so a test has to await flush() before it reads
    // them.
    setTimeout(() => {
      const to = this.index + delta;
      if (to < 0) {
        this.left++;
        return;
      }
      // Stops at the newest entry: with 3 entries, index 1 and a delta of 5, the index becomes 2.
      this.index = Math.min(to, this.entries.length - 1);
      this.onPop(this.state);
    }, 0);
  }
  back(): void {
    this.go(-1);
  }
  /** The user types or follows a "#/…" address: a new entry without state. */
  typeHash(hash: string): void {
    // The null state makes onPopState read the address instead of a stored stack.
    this.pushState(null, "", hash);
    setTimeout(() => this.onPop(null), 0);
  }
}

/** Records its life cycle in a shared log. */
function loggingScreen(log: string[]): ScreenModule {
  class Logged extends Page<{ n: number }> {
    data = { n: 0 };
    override onLoad(): void {
      log.push(`load ${this.route}`);
    }
    override onShow(): void {
      log.push(`show ${this.route}`);
    }
    override onHide(): void {
      log.push(`hide ${this.route}`);
    }
    override onUnload(): void {
      log.push(`unload ${this.route}`);
    }
  }
  // Nothing is drawn in these tests, so the view may be empty; the cast covers what the stub
  // leaves out.
  return { Page: Logged, View: () => null } as unknown as ScreenModule;
}

/**
 * These addresses begin with a slash, while the keys of the screen tables and the paths in ROUTES
 * have none. Mixing the two forms would miss the loader.
 */
const MAIN = "/pages/index/index";
const CAT = "/pages/catalogue/catalogue";
const LIST = "/pages/catalogue/messier/messier?type=Messier&&object_type=dso";

/**
 * Builds a new store and new timers on each call, so nothing a test stores reaches the next one.
 */
function services(): HostServices {
  const time = new VirtualTime();
  return {
    http: { get: () => Promise.resolve("") },
    storage: new MemoryStore(),
    timers: time,
    now: () => new Date(0),
    // The language is settled from this locale when none is stored, so the tests that start with
    // an empty store run in English.
    locale: () => "en-GB",
    platform: () => "other",
    haptic: () => {},
    toast: () => {},
    showLoading: () => {},
    hideLoading: () => {},
    confirm: () => Promise.resolve(true),
    actionSheet: () => Promise.resolve(-1),
    userStore: indexedDbStore(undefined),
    saveFile: () => {},
    pickFile: () => Promise.resolve(undefined),
    getLocation: () => Promise.reject(new Error("none")),
    openAppSettings: () => {},
  };
}

async function startApp(hash: string, state: unknown = null, history = new FakeHistory(hash, state)) {
  const log: string[] = [];
  const screen = loggingScreen(log);
  const loader: ScreenLoader = () => Promise.resolve({ screen });
  const screens = Object.fromEntries(
    ["pages/index/index", "pages/catalogue/catalogue", "pages/catalogue/messier/messier"].map((p) => [
      p,
      loader,
    ]),
  );
  const themes: string[] = [];
  const env: NavEnv = {
    history: history as unknown as NavEnv["history"],
    // Read anew at each call, since the app asks for the address again when a pop carries no
    // stack.
    hash: () => history.hash,
    applyDocument: (theme) => themes.push(theme),
  };
  const app = new WebApp(services(), screens, env);
  // Joined before the start, so that no later traversal is lost on the empty handler.
  history.onPop = (s) => app.onPopState(s);
  await app.start();
  await settle();
  return { app, history, log, themes };
}

/** Lets the history's traversals and the pushes they cause run. */
async function flush(): Promise<void> {
  // Five real milliseconds outlast the zero-delay timers of the fake history; settle() then lets
  // the pushes begun by the pop finish.
  await new Promise((r) => setTimeout(r, 5));
  await settle();
}

describe("addresses", () => {
  it.each([
    ["", MAIN],
    ["#", MAIN],
    ["#/", MAIN],
    ["#/pages/catalogue/catalogue", CAT],
    ["#" + LIST, LIST],
    ["#pages/catalogue/catalogue", CAT],
  ])("hash %j opens %s", (hash, url) => {
    expect(urlFromHash(hash)).toBe(url);
  });

  it("writes a route as #/ with its path and query, and reads it back", () => {
    // The doubled && must survive as it is: the query is carried over as text, not taken apart and
    // written again.
    expect(hashFromUrl(LIST)).toBe("#/pages/catalogue/messier/messier?type=Messier&&object_type=dso");
    expect(urlFromHash(hashFromUrl(LIST))).toBe(LIST);
  });

  it.each([
    ["a fresh link to an inner screen", "#" + LIST, null, [MAIN, LIST]],
    ["the entry screen", "", null, [MAIN]],
    ["a reload keeps the whole stack", "#" + LIST, { tavraStack: [MAIN, CAT, LIST] }, [MAIN, CAT, LIST]],
    ["a state of another address is not trusted", "#" + CAT, { tavraStack: [MAIN, LIST] }, [MAIN, CAT]],
    ["a foreign state", "#" + CAT, { other: 1 }, [MAIN, CAT]],
  ])("%s", (_name, hash, state, want) => {
    // The stored stack counts only where it fits the address. With CAT in the address, a stack
    // ending in LIST is dropped and the result is built from the address, with the entry screen
    // beneath.
    expect(initialStack(hash, state)).toEqual(want);
  });
});

describe("web navigation", () => {
  it("a link to an inner screen settles an empty language from the locale, as the entry screen would", async () => {
    const { app } = await startApp("#" + LIST);
    expect(app.stack.top!.page.host.storage.get("lang_key")).toBe("en");
  });

  it("a link to an inner screen shows it over the entry screen, which is only loaded", async () => {
    const { app, history, log } = await startApp("#" + LIST);
    expect(app.urls).toEqual([MAIN, LIST]);
    // The app pushes both screens while in the background and comes to the foreground afterwards,
    // so the entry screen gets no show or hide.
    expect(log).toEqual([`load ${MAIN}`, `load ${LIST}`, `show ${LIST}`]);
    // The one entry the document opened with is rewritten to the entry screen and a second is
    // pushed for LIST, which gives back somewhere to go.
    expect(history.entries.map((e) => e.hash)).toEqual(["#" + MAIN, "#" + LIST]);
    expect(history.index).toBe(1);

    history.back();
    await flush();
    expect(app.urls).toEqual([MAIN]);
    // The first three lines belong to the start and are cut off.
    expect(log.slice(3)).toEqual([`unload ${LIST}`, `show ${MAIN}`]);
  });

  it("a reload rebuilds the stack from the history entry", async () => {
    const { app, history } = await startApp("#" + LIST, { tavraStack: [MAIN, CAT, LIST] });
    expect(app.urls).toEqual([MAIN, CAT, LIST]);
    // Nothing new in the history: the entries below are already there.
    expect(history.entries).toHaveLength(1);
  });

  it("a page's navigation pushes a history entry, and the browser's back pops it", async () => {
    const { app, history, log } = await startApp("");
    app.stack.top!.page.host.navigateTo(CAT);
    await settle();
    app.stack.top!.page.host.navigateTo(LIST);
    await settle();
    // The first hash is still "" because the start replaced that entry's state without giving an
    // address.
    expect(history.entries.map((e) => e.hash)).toEqual(["", "#" + CAT, "#" + LIST]);
    // Stays set because nothing here calls animationDone, as the end of the pop-in would.
    expect(app.animating).toBe(app.stack.top);

    history.back();
    await flush();
    expect(app.urls).toEqual([MAIN, CAT]);
    expect(log.at(-2)).toBe(`unload ${LIST}`);
    expect(log.at(-1)).toBe(`show ${CAT}`);

    // Forward again opens the screen anew.
    history.go(1);
    await flush();
    // The entry for LIST is still there to return to: following the history writes nothing to it,
    // and a push would have cut it off.
    expect(app.urls).toEqual([MAIN, CAT, LIST]);
    expect(log.at(-1)).toBe(`show ${LIST}`);
  });

  it("a back from the page or the title bar also steps the history back, once", async () => {
    const { app, history, log } = await startApp("");
    app.stack.top!.page.host.navigateTo(CAT);
    await settle();
    app.stack.top!.page.host.navigateTo(LIST);
    await settle();
    app.stack.top!.page.host.navigateBack();
    await flush();
    // Two pushes brought the index to 2. The page's back pops the stack first, then the app steps
    // the history to 1 and ignores the one pop that step causes.
    expect(history.index).toBe(1);
    expect(app.urls).toEqual([MAIN, CAT]);
    app.back();
    await flush();
    expect(history.index).toBe(0);
    expect(app.urls).toEqual([MAIN]);
    // The history's own popstate for those steps must not pop more screens.
    expect(log.filter((l) => l.startsWith("unload"))).toEqual([`unload ${LIST}`, `unload ${CAT}`]);
  });

  it("back on the entry screen leaves the application", async () => {
    const { app, history } = await startApp("");
    // With one screen left the stack pops nothing and asks to leave, which reaches the history as
    // a step from index 0 to -1.
    app.back();
    await flush();
    expect(history.left).toBe(1);
    expect(app.urls).toEqual([MAIN]);
  });

  it("a jump of several steps back shows only the screen it lands on", async () => {
    const { app, history, log } = await startApp("");
    app.stack.top!.page.host.navigateTo(CAT);
    await settle();
    app.stack.top!.page.host.navigateTo(LIST);
    await settle();
    log.length = 0;
    history.go(-2);
    await flush();
    expect(app.urls).toEqual([MAIN]);
    // Two pops make it a jump, so the app goes to the background first: LIST is hidden, both
    // screens are unloaded, and only then is the entry screen shown. CAT never gets a show.
    expect(log).toEqual([`hide ${LIST}`, `unload ${LIST}`, `unload ${CAT}`, `show ${MAIN}`]);
  });

  it("an address typed in the bar opens on top and back returns", async () => {
    const { app, history } = await startApp("");
    // The app opens CAT on top and writes the whole stack into the typed entry, so going back
    // finds a stored stack again.
    history.typeHash("#" + CAT);
    await flush();
    expect(app.urls).toEqual([MAIN, CAT]);
    history.back();
    await flush();
    expect(app.urls).toEqual([MAIN]);
  });

  it("the entry screen's address typed in the bar goes back to the entry screen, never a second one", async () => {
    const { app, history } = await startApp("#" + LIST);
    history.typeHash("#" + MAIN);
    await flush();
    // The entry screen is already at the bottom, so its address shortens the stack to one instead
    // of pushing.
    expect(app.urls).toEqual([MAIN]);
    expect(app.stack.entries).toHaveLength(1);
  });

  it("hiding the document hides the top screen; showing it shows the top again", async () => {
    const { app, log } = await startApp("#" + CAT);
    log.length = 0;
    app.setVisible(false);
    // The repeated call must not hide the screen a second time; the log below holds a single hide.
    app.setVisible(false);
    app.setVisible(true);
    expect(log).toEqual([`hide ${CAT}`, `show ${CAT}`]);
  });

  it("a document opened in the background shows no screen until it becomes visible", async () => {
    const history = new FakeHistory("");
    const log: string[] = [];
    const screen = loggingScreen(log);
    const app = new WebApp(
      services(),
      { "pages/index/index": () => Promise.resolve({ screen }) },
      { history: history as unknown as NavEnv["history"], hash: () => "", applyDocument: () => {} },
    );
    // Has to come before start(), which is why this test builds the app by hand: the start
    // remembers the wish and stays in the background.
    app.setVisible(false);
    await app.start();
    expect(log).toEqual([`load ${MAIN}`]);
    app.setVisible(true);
    expect(log).toEqual([`load ${MAIN}`, `show ${MAIN}`]);
  });
});

describe("screens and titles", () => {
  it("every route opens, unbuilt ones on the stand-in screen with a title", async () => {
    const { app } = await startApp("");
    for (const r of ROUTES) {
      // Already at the bottom of the stack, where each round of the loop returns to.
      if (r.path === "pages/index/index") continue;
      app.stack.top!.page.host.navigateTo("/" + r.path);
      await settle();
      const top = app.stack.top!;
      expect(top.path).toBe(r.path);
      expect(top.title.text).not.toBe("");
      // Only routes that name a title or button are held to it; the rest need no more than some
      // text.
      if (r.title) expect(top.title.text).toBe(r.title);
      if (r.button) expect(top.title.button).toBe(r.button);
      app.back();
      await flush();
    }
    expect(app.urls).toEqual([MAIN]);
  });

  it("a screen that fails to load opens the stand-in, and is tried again next time", async () => {
    const history = new FakeHistory("");
    let tries = 0;
    const log: string[] = [];
    const screen = loggingScreen(log);
    const app = new WebApp(
      services(),
      {
        "pages/index/index": () => Promise.resolve({ screen }),
        "pages/tracking/tracking": () => {
          tries++;
          // Fails once only, so the second opening can show whether the app asks the loader again.
          return tries === 1 ? Promise.reject(new Error("offline")) : Promise.resolve({ screen });
        },
      },
      { history: history as unknown as NavEnv["history"], hash: () => "", applyDocument: () => {} },
    );
    history.onPop = (s) => app.onPopState(s);
    await app.start();
    app.stack.top!.page.host.navigateTo("/pages/tracking/tracking");
    await settle();
    expect(app.stack.top!.title.text).toBe("Tracking");
    expect((app.stack.top!.page.data as { message: string }).message).toMatch(/could not be loaded/);
    app.back();
    await flush();
    app.stack.top!.page.host.navigateTo("/pages/tracking/tracking");
    await settle();
    expect(log.at(-1)).toBe("show /pages/tracking/tracking");
  });

  it("loads screens ahead a group per idle moment, a group's screens at once, each fetching what it draws first at an idle moment after, in the theme on then; one that failed loads again when opened", async () => {
    const history = new FakeHistory("");
    const log: string[] = [];
    // The life cycle goes to a throwaway list, so the shared log holds nothing but fetches, idle
    // moments and the calls of ahead.
    const screen: ScreenModule = { ...loggingScreen([]), ahead: (theme) => log.push(`ahead ${theme}`) };
    let offline = true;
    const loader =
      (path: string, fails = false) =>
      () => {
        log.push(`fetch ${path}`);
        // Reads offline when called, so clearing the flag later lets the same loader succeed.
        return fails && offline ? Promise.reject(new Error("offline")) : Promise.resolve({ screen });
      };
    const app = new WebApp(
      services(),
      {
        "pages/index/index": loader("main"),
        "pages/tracking/tracking": loader("tracking", true),
        "pages/settings/settings": loader("settings"),
        "pages/utility/utility": loader("utility"),
      },
      { history: history as unknown as NavEnv["history"], hash: () => "", applyDocument: () => {} },
    );
    history.onPop = (s) => app.onPopState(s);
    await app.start();
    // Set after the start and before warm(), to show that ahead gets the theme in force when it is
    // called.
    app.stack.top!.page.host.storage.set("theme_key", "dark");
    log.length = 0;
    // The idle stub logs and resolves at once, so the log is the exact order in which warm()
    // waits, loads and calls ahead.
    await app.warm(
      [["pages/tracking/tracking"], ["pages/settings/settings", "pages/utility/utility"]],
      async () => {
        log.push("idle");
      },
    );
    // The one that failed has nothing to fetch ahead: it is the "failed" screen until opened.
    expect(log).toEqual([
      "idle",
      "fetch tracking",
      "idle",
      "fetch settings",
      "fetch utility",
      "idle",
      "ahead dark",
      "idle",
      "ahead dark",
    ]);
    log.length = 0;
    offline = false;
    app.stack.top!.page.host.navigateTo("/pages/settings/settings");
    await settle();
    app.back();
    await flush();
    app.stack.top!.page.host.navigateTo("/pages/tracking/tracking");
    await settle();
    // Opened, a screen draws what it fetched ahead otherwise: nothing more is fetched for it.
    expect(log).toEqual(["fetch tracking"]);
    expect(app.stack.top!.path).toBe("pages/tracking/tracking");
    expect(app.viewOf(app.stack.top!)).toBe(screen.View);
  });

  it("the document follows the stored theme on every change", async () => {
    const { app, themes } = await startApp("");
    app.stack.top!.page.host.storage.set("theme_key", "dark");
    // The document is updated when the app notifies its listeners, which the redraw brings about.
    app.stack.top!.page.host.redraw();
    expect(themes.at(-1)).toBe("dark");
  });

  it("loads ahead, at idle, the code of the screens one tap away from the screen on top, each time another comes on top", async () => {
    const history = new FakeHistory("");
    const log: string[] = [];
    const screen: ScreenModule = loggingScreen([]);
    const loader = (path: string) => () => {
      log.push(`fetch ${path}`);
      return Promise.resolve({ screen });
    };
    const app = new WebApp(
      services(),
      {
        "pages/index/index": loader("main"),
        "pages/catalogue/catalogue": loader("catalogue"),
        "pages/catalogue/messier/messier": loader("list"),
        "pages/catalogue/messier/messierDetails": loader("details"),
      },
      { history: history as unknown as NavEnv["history"], hash: () => "", applyDocument: () => {} },
    );
    history.onPop = (s) => app.onPopState(s);
    await app.start();
    await settle();
    log.length = 0;
    const near: Record<string, string[]> = {
      "pages/index/index": ["pages/catalogue/catalogue"],
      "pages/catalogue/catalogue": ["pages/catalogue/messier/messier"],
      "pages/catalogue/messier/messier": ["pages/catalogue/messier/messierDetails"],
    };
    // Looks at the current top at once as well as on later changes, so the catalogue is fetched
    // before anything is opened.
    app.warmNear(
      (e) => near[e.path] ?? [],
      async () => {
        log.push("idle");
      },
    );
    await settle();
    expect(log).toEqual(["idle", "fetch catalogue"]);
    log.length = 0;
    app.stack.top!.page.host.navigateTo(CAT);
    await settle();
    // The catalogue is missing from the log because its module came in ahead; opening it only
    // triggers the fetch of its own neighbour.
    expect(log).toEqual(["idle", "fetch list"]);
    log.length = 0;
    app.stack.top!.page.host.navigateTo(LIST);
    await settle();
    expect(log).toEqual(["idle", "fetch details"]);
    log.length = 0;
    // Back on a screen whose neighbours are in: nothing more to fetch.
    app.back();
    await settle();
    // Even "idle" is absent: paths already loaded are filtered out first, and with none left
    // warm() is not called.
    expect(log).toEqual([]);
  });
});
