/*
 * Checks the table of screen loaders twice: first as data, by comparing its keys, its load-ahead
 * groups and the one-tap lists with known paths, then by running each loader and opening the page
 * it yields. The second half imports the registry and the test host inside each test, after
 * withOnlyLanguage has settled which texts are in. A screen that leans on the other language's
 * texts is thus caught while it opens.
 */
import { describe, expect, it } from "vitest";
import { withOnlyLanguage } from "../testing/oneLanguage.ts";
import type { Page } from "../shell/page.ts";
import { TestHost } from "../testing/testHost.ts";
import { CataloguePage } from "./catalogue/catalogue.ts";
import { LIKELY_NEXT, oneTapAway, SCREENS } from "./registry.ts";

describe("screen registry", () => {
  it("finds the views by their route path and leaves shared views out", async () => {
    expect(Object.keys(SCREENS)).toEqual(
      expect.arrayContaining([
        "pages/index/index",
        "pages/catalogue/messier/messierDetails",
        "pages/settings/settings",
      ]),
    );
    expect(Object.keys(SCREENS).some((k) => k.includes("common"))).toBe(false);
  });

  it("loads ahead only screens that exist", () => {
    // LIKELY_NEXT is built from constants and tile routes without a look at SCREENS, so a tile
    // whose route has no view shows up here by its path.
    expect(LIKELY_NEXT.flat().filter((p) => !(p in SCREENS))).toEqual([]);
  });

  it("names the screens one tap away: a menu's tiles, a list's details and filters, nothing that does not exist", async () => {
    const host = new TestHost();
    const menu = await host.open("/pages/catalogue/catalogue", CataloguePage);
    // OPENS has no entry for the catalogue, so these four come from the opened page's own tiles,
    // in tile order.
    expect(oneTapAway("pages/catalogue/catalogue", menu)).toEqual([
      "pages/catalogue/messier/messier",
      "pages/catalogue/ngcic/ngcic",
      "pages/catalogue/solarsystem/solarsystem",
      "pages/userobject/userobject",
    ]);
    // With no tiles on the page, the result for a list comes from OPENS alone. The main screen
    // ignores the page and uses FEATURE_TILES, which is where the settings path below comes from.
    const plain = {} as Page;
    expect(oneTapAway("pages/catalogue/messier/messier", plain)).toEqual([
      "pages/catalogue/messier/messierDetails",
      "pages/catalogue/messier/altitudefilter",
      "pages/catalogue/messier/magnitudefilter",
    ]);
    expect(oneTapAway("pages/index/index", plain)).toContain("pages/settings/settings");
    expect(oneTapAway("pages/settings/limits/tutorial_en", plain)).toEqual([]);
  });
});

describe("every screen with only the language in use loaded", () => {
  // As in the application: a screen's page is made once its language's screen
  // texts are in, and only those. Nothing may read the other language's.
  it.each(["cn", "en"] as const)(
    "in %s, every screen's code loads, its page opens and shows in that language",
    async (lang) => {
      // Must run before the imports below, which are dynamic for that reason.
      const texts = await withOnlyLanguage(lang);
      const other = lang === "cn" ? "en" : "cn";
      const { SCREENS: fresh } = await import("./registry.ts");
      const { TestHost: FreshHost } = await import("../testing/testHost.ts");
      // Failures are gathered with their path, so one broken screen does not hide those after it.
      const failed: string[] = [];
      for (const [path, load] of Object.entries(fresh)) {
        try {
          const { screen } = await load();
          const host = new FreshHost({ storage: { lang_key: lang } });
          await host.open(`/${path}`, screen.Page);
          await host.advance(1000);
        } catch (e) {
          failed.push(`${path}: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
      expect(failed).toEqual([]);
      expect(texts.textsLoaded(other)).toBe(false);
    },
  );

  it.each(["cn", "en"] as const)(
    "in %s, the main screen opens and polls before any screen texts are in",
    async (lang) => {
      // Null loads no language's screen texts; the main screen has to manage with what textsOf
      // gives it without them.
      const texts = await withOnlyLanguage(null);
      const { IndexPage } = await import("./index/index.ts");
      const { TestHost: FreshHost } = await import("../testing/testHost.ts");
      const host = new FreshHost({ storage: { lang_key: lang } });
      const page = await host.open("/pages/index/index", IndexPage);
      await host.advance(3000);
      expect(page.data.lang_info).toBe(texts.textsOf(lang).index.lang_info);
      expect(texts.textsLoaded(lang)).toBe(false);
    },
  );
});
