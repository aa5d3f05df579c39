import { describe, expect, it } from "vitest";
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
    expect(LIKELY_NEXT.flat().filter((p) => !(p in SCREENS))).toEqual([]);
  });

  it("names the screens one tap away: a menu's tiles, a list's details and filters, nothing that does not exist", async () => {
    const host = new TestHost();
    const menu = await host.open("/pages/catalogue/catalogue", CataloguePage);
    expect(oneTapAway("pages/catalogue/catalogue", menu)).toEqual([
      "pages/catalogue/messier/messier",
      "pages/catalogue/ngcic/ngcic",
      "pages/catalogue/solarsystem/solarsystem",
      "pages/userobject/userobject",
    ]);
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
