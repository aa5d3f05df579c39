/*
 * Opens real menu pages on a simulated host and checks the effects it records: titles,
 * navigations, requests, toasts and storage. Language and theme are seeded into the host's storage
 * before the page opens. The time synchronisation tests also supply a responder, which stands for
 * the mount's answers or for a failed connection.
 */
import { describe, expect, it } from "vitest";
import { ROUTE_BY_PATH } from "../../shell/routes.ts";
import { scripted, TestHost } from "../../testing/testHost.ts";
import { CataloguePage } from "../catalogue/catalogue.ts";
import type { PageClass } from "../../shell/page.ts";
import type { MenuPage } from "./menuPage.ts";
import { SettingsPage } from "../settings/settings.ts";
import { UtilityPage } from "../utility/utility.ts";

describe("menus", () => {
  it.each([
    ["/pages/catalogue/catalogue", CataloguePage, "星体库", "Catalogue"],
    ["/pages/settings/settings", SettingsPage, "设置", "Settings"],
    ["/pages/utility/utility", UtilityPage, "工具箱", "Utility"],
  ] as [string, PageClass<MenuPage>, string, string][])(
    "%s: title by language, every tile opens a known route",
    async (url, cls, cn, en) => {
      for (const [lang, title] of [
        ["cn", cn],
        ["en", en],
      ] as const) {
        // A new host for each language starts with an empty navigation record, so the comparison
        // below sees only this round's taps.
        const host = new TestHost({ storage: { lang_key: lang } });
        const page = await host.open(url, cls);
        expect(host.title).toBe(title);
        // Tiles without a route are skipped, since tapping them would run an action method
        // instead.
        for (const tile of page.tiles) if (tile.route) page.tapTile(tile);
        const routed = page.tiles.filter((t) => t.route).map((t) => t.route);
        expect(host.navigations).toEqual(routed);
        // The known paths have no leading slash and no query, so both are cut off before the
        // lookup.
        for (const r of routed) expect(ROUTE_BY_PATH.has(r!.split("?")[0].slice(1))).toBe(true);
        expect(host.requests).toEqual([]);
      }
    },
  );

  // A tile with `fixedIcon` returns its path unchanged whatever the theme; the other names resolve
  // inside the folder of the current theme.
  it("draws theme icons from the theme folder and keeps the two fixed icons", async () => {
    const host = new TestHost({ storage: { theme_key: "dark" } });
    const page = await host.open("/pages/catalogue/catalogue", CataloguePage);
    expect(page.tiles.map((t) => page.tileIcon(t))).toEqual([
      "/static/ICON/dark/icon_dso.png",
      "/static/icon_messier.png",
      "/static/icon_ngc.png",
      "/static/ICON/dark/icon_brightstar.png",
      "/static/ICON/dark/icon_solar.png",
      "/static/ICON/dark/icon_userobj.png",
    ]);
    expect(page.data.theme_iconFilter).toBe("none");
    expect(host.storage.get("theme_key")).toBe("dark");
  });

  // An unset theme is drawn with the light title colour, but that fallback must not be written
  // back as if the user had chosen it.
  it("does not store a theme when none is set", async () => {
    const host = new TestHost();
    const page = await host.open("/pages/utility/utility", UtilityPage);
    expect(page.data.theme_titleColor).toBe("#1d1d1d");
    expect(host.storage.get("theme_key")).toBe("");
  });

  it("settings: the title-bar button follows the language and shows the support text", async () => {
    const host = new TestHost({ storage: { lang_key: "en" } });
    const page = await host.open("/pages/settings/settings", SettingsPage);
    expect(host.top!.title.button).toBe("Feedback");
    page.onNavigationBarButtonTap();
    expect(host.toasts).toEqual([{ title: page.data.lang_support, icon: "none", duration: 7000 }]);
  });
});

describe("time synchronisation", () => {
  // `Date.UTC` counts months from 0, so 2 is March. The date is sent as 03-05-24 with dashes and
  // read back with slashes, and the toast shows the mount's replies as received.
  it("sends the phone's time then date, reads the mount's and shows them", async () => {
    const host = new TestHost({
      start: Date.UTC(2024, 2, 5, 21, 30, 5),
      storage: { lang_key: "en" },
      responder: scripted({ "string=GC": "03/05/24", "string=GL": "21:30:05" }, "1"),
    });
    const page = await host.open("/pages/settings/settings", SettingsPage);
    await page.syncTime();
    expect(host.queries).toEqual(["string=SL21:30:05", "string=SC03-05-24", "string=GC", "string=GL"]);
    expect(host.toasts).toEqual([{ title: "Successful:  03/05/24 21:30:05", icon: "none", duration: 2000 }]);
    expect(host.haptics).toBe(1);
  });

  // One recorded query proves that a failed time command prevents the date command and both reads,
  // and the single toast that no success is reported.
  it("stops at the first failed request with only the failure toast", async () => {
    const host = new TestHost({ storage: { lang_key: "cn" }, responder: () => ({ fail: true }) });
    const page = await host.open("/pages/settings/settings", SettingsPage);
    await page.syncTime();
    expect(host.queries).toHaveLength(1);
    expect(host.toasts.map((t) => t.title)).toEqual(["连接异常"]);
  });
});
