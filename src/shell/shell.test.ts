/*
 * Checks the shell from stored values up to whole pages. The first tests call preferences, palette
 * and query parsing directly with small tables of cases. The later ones open little Page
 * subclasses in a TestHost, which drives their life cycle and a simulated clock, then compare what
 * the pages or the host recorded. Those subclasses differ in which base handlers they keep, and
 * that decides what each test proves.
 */
import { describe, expect, it } from "vitest";
import { MemoryStore, TestHost } from "../testing/testHost.ts";
import { Page } from "./page.ts";
import { paletteFields } from "./palette.ts";
import { Preferences } from "./preferences.ts";
import { parsePageQuery } from "./query.ts";

const device = (platform: "ios" | "android" | "other") => {
  // The arrow reads `d` when it runs, so taps made later show up on the object the test holds.
  const d = { taps: 0, platform: () => platform, haptic: () => void d.taps++ };
  return d;
};

describe("preferences", () => {
  it.each([
    ["light", "light"],
    ["dark", "dark"],
    ["blue", "start"],
    ["", "start"],
  ])("setTheme(%j) stores %s", (value, expected) => {
    // Seeded with a value setTheme would refuse, so a rejected call shows as "start" left in place
    // rather than as an empty key.
    const store = new MemoryStore({ theme_key: "start" });
    new Preferences(store, device("other")).setTheme(value);
    expect(store.get("theme_key")).toBe(expected);
  });

  it.each([
    ["en", "en"],
    ["cn", "cn"],
    ["zh", ""],
    ["EN", ""],
  ])("setLanguage(%j) stores %j", (value, expected) => {
    const store = new MemoryStore();
    new Preferences(store, device("other")).setLanguage(value);
    expect(store.get("lang_key")).toBe(expected);
  });

  it.each([
    [undefined, "android", 1],
    ["", "ios", 1],
    ["on", "android", 1],
    ["off", "android", 0],
    ["yes", "android", 0],
    ["on", "other", 0],
  ] as const)("vibration %j on %s gives %d taps", (value, platform, taps) => {
    // The undefined case leaves the key unwritten, while "" stores an empty text; both must count
    // as vibration on.
    const store = new MemoryStore(value === undefined ? {} : { vibration_key: value });
    const d = device(platform);
    new Preferences(store, d).hapticTap();
    expect(d.taps).toBe(taps);
  });

  it("uses screen variants of a role only where given", () => {
    expect(
      paletteFields("light", ["theme_mainbodyBgColor", "theme_pColor"], {
        theme_mainbodyBgColor: { light: "#fdfdfd" },
      }),
    ).toEqual({
      theme_mainbodyBgColor: "#fdfdfd",
      theme_pColor: "black",
    });
    // The override has no dark value, so the lookup falls through to the shared palette's "black".
    expect(
      paletteFields("dark", ["theme_mainbodyBgColor"], { theme_mainbodyBgColor: { light: "#fdfdfd" } }),
    ).toEqual({
      theme_mainbodyBgColor: "black",
    });
  });
});

describe("parsePageQuery", () => {
  // The odd cases: "&&" gives an empty segment, which is skipped; "a=1=2" splits into three parts
  // and the third is dropped; a repeated key keeps its last value. decodeURI leaves %3B and %2F
  // encoded but turns %20 into a space, and it throws on the incomplete %E4, so the raw text
  // stays. A second "?" belongs to the key.
  it.each([
    ["/pages/catalogue/messier/messierDetails?type=MESSIER&&name=M%2031", { type: "MESSIER", name: "M 31" }],
    ["/pages/catalogue/messier/messier", {}],
    ["/x?a=1=2", { a: "1" }],
    ["/x?a=1&a=2", { a: "2" }],
    ["/x?a=%3B%2F%20", { a: "%3B%2F " }],
    ["/x?a=%E4%B8%AD", { a: "中" }],
    ["/x?a=%E4", { a: "%E4" }],
    ["/x?a?b=1", { "a?b": "1" }],
  ])("%s", (route, expected) => {
    expect(parsePageQuery(route)).toEqual(expected);
  });
});

/**
 * Logs each handler call in order. The overrides skip the base handlers, so no theme or title is
 * applied and onHide itself leaves the timer running; stopping it is left to endActivity.
 */
class Recorder extends Page<{ n: number }> {
  data = { n: 0 };
  events: string[] = [];
  override onLoad(q: Record<string, string>) {
    this.events.push(`load ${JSON.stringify(q)}`);
  }
  override onShow() {
    this.events.push("show");
    this.startPolling(1000, () => this.events.push("tick"));
  }
  override onReady() {
    this.events.push("ready");
  }
  override onHide() {
    this.events.push("hide");
  }
  override onUnload() {
    this.events.push("unload");
  }
}

describe("page stack life cycle", () => {
  it("loads, shows and readies once; hides under a pushed screen; unloads on back", async () => {
    const host = new TestHost().register("pages/a", Recorder).register("pages/b", Recorder);
    const a = await host.open<Recorder>("/pages/a?x=1");
    a.host.navigateTo("/pages/b");
    await host.settle();
    const b = host.top!.page as Recorder;
    await host.back();
    await host.back();
    // Coming back shows the first page again without a new load or ready. The second back leaves
    // the application and records no unload for it. No "tick" appears because the clock was not
    // advanced.
    expect(a.events).toEqual(['load {"x":"1"}', "show", "ready", "hide", "show"]);
    expect(b.events).toEqual(["load {}", "show", "ready", "unload"]);
    expect(host.leftApplication).toBe(1);
    expect(host.navigations).toEqual(["/pages/b"]);
  });

  it("keeps at most one timer and none after hide", async () => {
    const host = new TestHost();
    const a = await host.open("/pages/a", Recorder);
    // Opening has already shown the page, so this second show meets the guard in startPolling.
    a.onShow();
    expect(host.time.intervalCount).toBe(1);
    await host.advance(3000);
    // 3000 ms at a 1000 ms period gives three ticks; a second timer would have made six.
    expect(a.events.filter((e) => e === "tick")).toHaveLength(3);
    await host.background();
    expect(host.time.intervalCount).toBe(0);
    await host.foreground();
    expect(host.time.intervalCount).toBe(1);
  });

  it("ignores title changes from a screen that has been closed", async () => {
    const host = new TestHost().register("pages/b", Recorder);
    await host.open("/pages/a", Recorder);
    const a = host.top!;
    a.page.host.navigateTo("/pages/b");
    await host.settle();
    // Taken before going back, since `top` is then the first page again.
    const b = host.top!.page;
    await host.back();
    b.host.setTitle("late");
    // Recorder sets no title of its own, so the default one is still there unless the late call
    // got through.
    expect(host.title).toBe("TavraAstro");
  });
});

/**
 * Supplies its texts by overriding screenTextsIn, so no section of the real text tables is needed.
 * The `theme` field comes from themeApplied, which runs after the palette is set.
 */
class Described extends Page<Record<string, string>> {
  data: Record<string, string> = {};
  protected override screenTextsIn(lang: "cn" | "en") {
    return { lang_hello: lang === "cn" ? "你好" : "Hello" };
  }
  protected override readonly screenPalette = {
    roles: ["theme_mainbodyBgColor", "theme_titleColor"] as const,
    overrides: { theme_titleColor: { light: "#1d1d1d" } },
  };
  override onShow() {
    this.showSequence();
  }
  protected override themeApplied(theme: "dark" | "light") {
    this.setData({ theme });
  }
}

class Bare extends Page<Record<string, string>> {
  data: Record<string, string> = {};
}

/**
 * Keeps the base onHide, which stops the poll; endActivity then finds no timer and reports
 * nothing, so each stop adds a single false.
 */
class Polling extends Page<Record<string, string>> {
  data: Record<string, string> = {};
  override onShow() {
    super.onShow();
    this.startPolling(1000, () => {});
  }
}

describe("keeping the screen on", () => {
  it("is asked for while a page in front polls, and no longer under another screen or in the background", async () => {
    const host = new TestHost();
    host.register("pages/poll", Polling);
    host.register("pages/still", Bare);
    await host.open("/pages/poll", Polling);
    expect(host.awake).toEqual([true]);
    host.top!.page.host.navigateTo("/pages/still");
    await host.settle();
    // The page now on top does not poll and adds no entry of its own.
    expect(host.awake).toEqual([true, false]);
    await host.back();
    expect(host.awake).toEqual([true, false, true]);
    await host.background();
    expect(host.awake).toEqual([true, false, true, false]);
  });
});

describe("a screen's texts and palette", () => {
  it.each([
    [
      "cn",
      "dark",
      { lang_hello: "你好", theme_mainbodyBgColor: "black", theme_titleColor: "#fd0100", theme: "dark" },
    ],
    [
      "en",
      "light",
      { lang_hello: "Hello", theme_mainbodyBgColor: "#ffffff", theme_titleColor: "#1d1d1d", theme: "light" },
    ],
  ])(
    "in %s and %s the screen shows its table, its palette and the hook's fields",
    async (lang, theme, expected) => {
      const host = new TestHost({ storage: { lang_key: lang, theme_key: theme } });
      const page = await host.open("/pages/a", Described);
      // The light heading is the override's "#1d1d1d"; the dark one has no override and takes
      // "#fd0100" from the palette.
      expect(page.data).toEqual(expected);
    },
  );

  it("leaves a screen without a table or palette untouched", async () => {
    const host = new TestHost({ storage: { lang_key: "cn", theme_key: "dark" } });
    const page = await host.open("/pages/a", Bare);
    // Called directly as well, since both must skip setData when the screen names no texts or
    // colours.
    page.cnLang();
    page.darkTheme();
    expect(page.data).toEqual({});
  });
});
