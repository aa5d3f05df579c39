// A theme chosen on one screen reaches every screen on the stack at once:
// their palettes and their title bars, the covered ones too.
import { describe, expect, it } from "vitest";
import { scripted, TestHost } from "../testing/testHost.ts";
import { HomePositionPage } from "./homeposition/homeposition.ts";
import { IndexPage } from "./index/index.ts";
import { SettingsPage } from "./settings/settings.ts";
import { UserInterfacePage } from "./settings/userinterface/userinterface.ts";

const BAR = {
  dark: { frontColor: "#ffffff", backgroundColor: "#000000", animationMs: undefined },
  light: { frontColor: "#000000", backgroundColor: "#e4e4e4", animationMs: undefined },
} as const;

async function openThree(theme: "dark" | "light") {
  const host = new TestHost({ responder: scripted({}), storage: { lang_key: "en", theme_key: theme } });
  await host.open("/pages/index/index", IndexPage);
  await host.open("/pages/settings/settings", SettingsPage);
  const ui = await host.open("/pages/settings/userinterface/userinterface", UserInterfacePage);
  return { host, ui };
}

describe("a theme change with three screens open", () => {
  it.each([
    [0, "light", "dark"],
    [1, "dark", "light"],
  ] as const)(
    "dark mode option %i over %s: every screen and title bar is %s at once",
    async (option, from, to) => {
      const { host, ui } = await openThree(from);
      expect(host.stack.entries.map((e) => e.title.colors)).toEqual([BAR[from], BAR[from], BAR[from]]);
      ui.onDarkModeChange(option);
      expect(host.stack.entries.map((e) => e.title.colors)).toEqual([BAR[to], BAR[to], BAR[to]]);
      // The same palettes as screens opened in that theme.
      const fresh = await openThree(to);
      expect(host.stack.entries.map((e) => e.page.data)).toEqual(
        fresh.host.stack.entries.map((e) => e.page.data),
      );
      // And on the way back each screen keeps it.
      await host.back();
      await host.back();
      expect(host.top!.title.colors).toEqual(BAR[to]);
    },
  );

  it("a screen whose bar fades on show changes it at once on a theme change; the red filter recolours too", async () => {
    const host = new TestHost({ responder: scripted({}), storage: { lang_key: "en", theme_key: "light" } });
    await host.open("/pages/index/index", IndexPage);
    await host.open("/pages/homeposition/homeposition", HomePositionPage);
    expect(host.top!.title.colors).toEqual({ ...BAR.light, animationMs: 400 });
    host.storage.set("theme_key", "dark");
    // Storage written outside any screen is not seen; a screen's preferences are.
    expect(host.top!.title.colors).toEqual({ ...BAR.light, animationMs: 400 });
    const drawn = host.stack.entries.map((e) => e.version);
    host.top!.page.prefs.setNightVision(true);
    expect(host.stack.entries.map((e) => e.title.colors)).toEqual([BAR.dark, BAR.dark]);
    for (const [i, e] of host.stack.entries.entries()) expect(e.version).toBeGreaterThan(drawn[i]);
  });
});
