// A details address that names no object: every details screen says so, offers
// Back, and sends nothing that moves or aims the mount.
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { ngcIcFileSource } from "../../../catalogue/nodeSource.ts";
import { setNgcIcSource } from "../../../catalogue/tables.ts";
import type { PageClass } from "../../../shell/page.ts";
import { answeringBatches, scripted, TestHost } from "../../../testing/testHost.ts";
import { MessierDetailsPage } from "../../catalogue/messier/messierDetails.ts";
import { NearbyDetailsPage } from "../../catalogue/nearby/nearbyDetails.ts";
import { NgcIcDetailsPage } from "../../catalogue/ngcic/ngcicDetails.ts";
import { SolarSystemDetailsPage } from "../../catalogue/solarsystem/solarsystemDetails.ts";
import { Page } from "../../../shell/page.ts";
import type { DetailsPage } from "./detailsPage.ts";

/**
 * A single record, so index 99999 in the addresses below lies past the end of the table while the
 * table itself loads.
 */
const NGC = [{ NAME: "NGC1", RA: "00 7.26", DEC: "+27 42.48", MAG: "12.9", TYPE: "Gxy" }];
// Set again before every test, because the last ones swap in a source that throws.
beforeEach(() => setNgcIcSource(async () => NGC));
afterAll(() => setNgcIcSource(ngcIcFileSource()));

const responder = answeringBatches(scripted({ "string=GU": "nN0p050" }, "1"));

/**
 * The screen beneath the details, so that goBack has somewhere to land.
 */
class EntryStandIn extends Page<object> {
  data = {};
}

/**
 * Opens the entry screen first and the details on top of it, with the language already stored
 * before either is shown.
 */
async function open(url: string, cls: PageClass<DetailsPage>, lang: string) {
  const host = new TestHost({ responder, storage: { lang_key: lang } });
  host.register("pages/index/index", EntryStandIn);
  await host.open("/pages/index/index");
  const page = await host.open(url, cls);
  return { host, page };
}

/**
 * Addresses that miss in different ways: a number outside the catalogue, an empty name, an index
 * past the end.
 */
const SCREENS: [string, string, PageClass<DetailsPage>][] = [
  ["Messier", "/pages/catalogue/messier/messierDetails?type=MESSIER&&name=M 999", MessierDetailsPage],
  ["Caldwell", "/pages/catalogue/messier/messierDetails?type=CALDWELL&&name=C 0", MessierDetailsPage],
  ["bright stars", "/pages/catalogue/messier/messierDetails?type=BrightStars&&name=", MessierDetailsPage],
  ["NGC/IC", "/pages/catalogue/ngcic/ngcicDetails?indexofarr=99999", NgcIcDetailsPage],
  ["nearby", "/pages/catalogue/nearby/nearbyDetails?indexofarr=99999", NearbyDetailsPage],
  ["solar system", "/pages/catalogue/solarsystem/solarsystemDetails?index=42", SolarSystemDetailsPage],
];

describe("details of an address that names no object", () => {
  // Six screens in two languages give twelve cases, with the title expected in that language.
  const cases = SCREENS.flatMap(([name, url, cls]) => [
    [name, url, cls, "en", "No such object"] as const,
    [name, url, cls, "cn", "没有这个天体"] as const,
  ]);

  it.each(cases)(
    "%s (%s in %s) is titled %j; goto, sync and the pad send nothing, nor does any poll",
    async (_n, url, cls, lang, title) => {
      const { host, page } = await open(url, cls, lang);
      expect(host.title).toBe(title);
      expect(page.data.missing).toBe("object");
      expect(page.tableRows()).toEqual([]);
      expect(await page.gotoObj()).toBe("no-object");
      expect(await page.syncObj()).toBe("no-object");
      // The pad is tried both ways: by cell, which DetailsPage stops when it is not aiming, and
      // through the RA methods called directly.
      page.pressDirection("n");
      page.RA_plus();
      page.RA_plus_stop();
      // Long enough for five rounds of the 2000 ms status poll, so a poll left running would show
      // up in the queries.
      await host.advance(10_000);
      // The one status read of the show, sent before the record was looked up.
      expect(host.queries).toEqual(["string=GU"]);
      // open() puts up a loading toast before it looks for the record, so that one is expected;
      // any other kind fails the test.
      expect(host.toasts.filter((t) => t.icon !== "loading")).toEqual([]);
      expect(page.isPolling).toBe(false);
      page.goBack();
      await host.settle();
      expect(host.stack.top?.path).toBe("pages/index/index");
    },
  );

  it("a title follows the language on the next show", async () => {
    const { host, page } = await open(SCREENS[0][1], MessierDetailsPage, "en");
    // The stored language changes behind the page's back, so the title can only follow if the next
    // show reads it again. There is no record to name, so the new title comes from the missing
    // reason.
    host.storage.set("lang_key", "cn");
    page.onShow();
    await host.settle();
    expect(host.title).toBe("没有这个天体");
  });

  it.each([
    ["NGC/IC", SCREENS[3][1], NgcIcDetailsPage],
    ["nearby", SCREENS[4][1], NearbyDetailsPage],
  ])("%s with a table that cannot be loaded says that instead", async (_n, url, cls) => {
    // Replaces the source that beforeEach has just set. The load now fails, which the page must
    // tell apart from a table that loaded without the record: "table" rather than "object".
    setNgcIcSource(async () => {
      throw new Error("offline");
    });
    const { host, page } = await open(url, cls, "en");
    expect(page.data.missing).toBe("table");
    expect(host.title).toBe("Catalogue failed to load");
    // Goto ends the same way for both reasons, since neither leaves a current object to take a
    // target from.
    expect(await page.gotoObj()).toBe("no-object");
  });
});
