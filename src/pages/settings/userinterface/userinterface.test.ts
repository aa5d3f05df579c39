/*
 * Exercises the user interface screen, whose settings live in two places: language, theme and red
 * filter in phone storage, the buzzer in the mount. Each case opens the page through openUi or a
 * simulated host, calls the handler a control would call, then compares page data, storage, title
 * bar and sent queries. The preference handlers take effect synchronously here, so those checks
 * need no waiting. Buzzer changes go over the bridge and are awaited.
 */
import { describe, expect, it } from "vitest";
import { createSimulatedHost } from "../../../testing/simulatedBridge.ts";
import { scripted, TestHost, type TestHostOptions } from "../../../testing/testHost.ts";
import { UserInterfacePage } from "./userinterface.ts";

const ROUTE = "/pages/settings/userinterface/userinterface";

/**
 * Opens the page with a mount that answers the status query with the given word. The options are
 * spread last, so a responder passed in opts replaces the scripted one and the status argument
 * then has no effect. The default word leaves the buzzer off.
 */
async function openUi(opts: TestHostOptions = {}, status = "nNpH150") {
  const host = new TestHost({ responder: scripted({ "string=GU": status }), ...opts });
  const page = await host.open(ROUTE, UserInterfacePage);
  return { host, page };
}

describe("user interface screen: opening", () => {
  // A "z" turns the buzzer on wherever it stands in the word, before or after the other letters;
  // an empty status counts as off.
  it.each([
    ["nNpHz150", true],
    ["znN150", true],
    ["nNpH150", false],
    ["", false],
  ])("status %j shows the buzzer %s", async (status, on) => {
    const { host, page } = await openUi({}, status);
    expect(host.queries).toEqual(["string=GU"]);
    expect(page.data.buzzer).toBe(on);
  });

  it("a failed status read leaves the buzzer off after one toast", async () => {
    const { host, page } = await openUi({ responder: () => ({ fail: true }), storage: { lang_key: "en" } });
    // Off is the page's initial value: readBuzzer sets nothing when the read fails.
    expect(page.data.buzzer).toBe(false);
    expect(host.toasts).toEqual([{ title: "Network Error", icon: "error", duration: 1000 }]);
  });

  // Option 0 means dark mode on, so a dark theme gives index1 0. The row with empty storage pins
  // the defaults, English and light.
  it.each([
    [{ lang_key: "cn", theme_key: "dark" }, 0, 0, "用户界面", "夜间模式", ["开", "关"], "black"],
    [{ lang_key: "en", theme_key: "light" }, 1, 1, "User Interface", "Dark Mode", ["On", "Off"], "#ffffff"],
    [{}, 1, 1, "User Interface", "Dark Mode", ["On", "Off"], "#ffffff"],
  ])(
    "stored %j selects language %i and dark mode %i",
    async (storage, index, index1, title, label, options, bg) => {
      const { host, page } = await openUi({ storage });
      expect(page.data).toMatchObject({ index, index1, lang_darkMode: label, dark_mode_options: options });
      expect(page.data.theme_mainbodyBgColor).toBe(bg);
      expect(host.title).toBe(title);
    },
  );
});

describe("user interface screen: language and theme", () => {
  it("picking English on a Chinese screen stores it and redraws the rows at once; the title waits for the next show", async () => {
    const { host, page } = await openUi({ storage: { lang_key: "cn" } });
    const drawn = host.top!.version;
    const haptics = host.haptics;
    // The checks follow without an await, so they hold only because the English texts are already
    // loaded. Otherwise onLanguageChange would apply the choice after loadTexts resolves.
    page.onLanguageChange(1);
    expect(host.storage.get("lang_key")).toBe("en");
    expect(page.data).toMatchObject({
      index: 1,
      lang_darkMode: "Dark Mode",
      lang_tone: "Buzzer",
      dark_mode_options: ["On", "Off"],
    });
    expect(host.top!.version).toBeGreaterThan(drawn);
    expect(host.haptics).toBe(haptics + 1);
    // applyLanguage changes page data only, so the title stays Chinese until the page is shown
    // again; going to the background and back triggers that show.
    expect(host.title).toBe("用户界面");
    await host.background();
    await host.foreground();
    expect(host.title).toBe("User Interface");
  });

  it("picking Chinese stores cn", async () => {
    const { host, page } = await openUi({ storage: { lang_key: "en" } });
    page.onLanguageChange(0);
    expect(host.storage.get("lang_key")).toBe("cn");
    expect(page.data).toMatchObject({ index: 0, lang_darkMode: "夜间模式", dark_mode_options: ["开", "关"] });
  });

  // Option 0 is "On" and stores dark, option 1 is "Off" and stores light. Each row starts from the
  // opposite theme, so every checked value has to change.
  it.each([
    [1, "dark", "light", "#ffffff", "#039789"],
    [0, "light", "dark", "black", "#fd0100"],
  ])(
    "dark mode option %i over %s stores %s and recolours the screen at once",
    async (index1, before, after, bg, sw) => {
      const { host, page } = await openUi({ storage: { lang_key: "en", theme_key: before } });
      const drawn = host.top!.version;
      page.onDarkModeChange(index1);
      expect(host.storage.get("theme_key")).toBe(after);
      expect(page.data).toMatchObject({
        index1,
        theme_mainbodyBgColor: bg,
        theme_switchColor: sw,
        theme: after,
      });
      expect(host.top!.version).toBeGreaterThan(drawn);
      // The title bar takes the new theme at once, not animated, and keeps it.
      const titleColors =
        after === "dark"
          ? { frontColor: "#ffffff", backgroundColor: "#000000", animationMs: undefined }
          : { frontColor: "#000000", backgroundColor: "#e4e4e4", animationMs: undefined };
      expect(host.top!.title.colors).toEqual(titleColors);
      await host.background();
      await host.foreground();
      // Showing the page again must not bring back the colours it was opened with.
      expect(host.top!.title.colors).toEqual(titleColors);
      expect(page.data.index1).toBe(index1);
    },
  );

  it("changing the preferences sends nothing to the mount", async () => {
    const { host, page } = await openUi();
    // Drops the status query sent on opening, so an empty list means that the three handlers sent
    // nothing.
    host.http.clear();
    page.onLanguageChange(0);
    page.onDarkModeChange(0);
    page.onNightVisionChange(true);
    expect(host.queries).toEqual([]);
  });
});

describe("user interface screen: red filter", () => {
  // Only the exact lower-case "on" counts as on; any other stored text, "ON" and "1" included,
  // leaves the filter off.
  it.each([
    ["", false],
    ["on", true],
    ["off", false],
    ["ON", false],
    ["1", false],
  ])("stored %j shows the switch %s", async (stored, on) => {
    const { page } = await openUi({ storage: { nightvision_key: stored } });
    expect(page.data.night_vision).toBe(on);
  });

  it("the switch stores on and off with the tap, and is named in the screen's language", async () => {
    const { host, page } = await openUi({ storage: { lang_key: "cn" } });
    expect(page.data.lang_nightVision).toBe("红光滤镜");
    page.onNightVisionChange(true);
    expect(host.storage.get("nightvision_key")).toBe("on");
    page.onNightVisionChange(false);
    expect(host.storage.get("nightvision_key")).toBe("off");
    // The count is absolute: one tap for each of the two changes, and none from opening the page.
    expect(host.haptics).toBe(2);
    expect(page.prefs.isNightVisionOn()).toBe(false);
  });
});

describe("user interface screen: buzzer", () => {
  it.each([
    [true, "string=SX97,1"],
    [false, "string=SX97,0"],
  ])("switching it %s sends %s and shows no toast", async (on, query) => {
    // The mount starts in the opposite state: without "z" when switching on, with it when
    // switching off. The final buzzer value therefore comes from the handler and not from the
    // load.
    const { host, page } = await openUi({}, on ? "nN150" : "nNz150");
    host.http.clear();
    await page.onBuzzerChange(on);
    // One query only: the page does not read the status back after the change.
    expect(host.queries).toEqual([query]);
    expect(page.data.buzzer).toBe(on);
    expect(host.toasts).toEqual([]);
  });

  it("a failed buzzer request shows one toast and the switch stays where it was put", async () => {
    const { host, page } = await openUi({ storage: { lang_key: "cn" } });
    host.http.unreachable = true;
    await page.onBuzzerChange(true);
    // onBuzzerChange sets the switch before it sends the request and does not roll it back on
    // failure.
    expect(page.data.buzzer).toBe(true);
    expect(host.toasts).toEqual([{ title: "连接异常", icon: "error", duration: 1000 }]);
  });

  it("on the simulated mount the buzzer set here is what the screen reads when opened again", async () => {
    const { host } = createSimulatedHost();
    const page = await host.open(ROUTE, UserInterfacePage);
    // The page starts with buzzer false, so true here shows that the status was really read from
    // the mount.
    expect(page.data.buzzer).toBe(true);
    await page.onBuzzerChange(false);
    await host.back();
    // The second open loads the page again and reads the status afresh, so false comes from what
    // the mount kept.
    const again = await host.open(ROUTE, UserInterfacePage);
    expect(again.data.buzzer).toBe(false);
  });
});
