// The lists without the mount: placed from the phone's clock at the site the
// mount last gave, said on the screen, gotos refused; read from the mount again
// once it answers.
import { beforeEach, describe, expect, it } from "vitest";
import {
  brightStarsTable,
  caldwellTable,
  messierTable,
  solarSystemTable,
} from "../../../catalogue/tables.ts";
import { createSimulatedHost } from "../../../testing/simulatedBridge.ts";
import { LAST_SITE_KEY } from "../../common/lastSite.ts";
import { lineText, rowDisplay } from "../../common/listRows.ts";
import { SolarSystemPage } from "../solarsystem/solarsystem.ts";
import { CatalogueListPage } from "./messier.ts";

// Shanghai, 15 October 2024 at 22:00 local time.
const START = Date.UTC(2024, 9, 15, 14, 0, 0);
/**
 * The one combined request with which the list reads the mount. Comparing the whole query log with
 * it shows that a single read went out and nothing else.
 */
const BATCH = "nstrings=7Go_Gh_Gt_GL_GS_GC_GG_";
const MESSIER = "/pages/catalogue/messier/messier?type=Messier&&object_type=dso";
const SOLAR = "/pages/catalogue/solarsystem/solarsystem";
/**
 * Labels handed straight to rowDisplay, so expected lines such as "Rising :--" stay English even
 * where the page itself runs in Chinese.
 */
const ROW_TEXTS = {
  lang_risingtime: "Rising ",
  lang_transittime: "Transit",
  lang_settime: "Set    ",
  lang_mag_abbr: "Mag",
  lang_alt_abbr: "Alt",
};

/**
 * The two sites have opposite signs in latitude, longitude and offset, so a sign mistake in any of
 * them would show in one of the cases.
 */
const SITES = {
  shanghai: { latitude: 31.23, longitude: 121.47, utcOffset: 8 },
  santiago: { latitude: -33.45, longitude: -70.67, utcOffset: -4 },
};

/**
 * Opens a list while the simulated mount still answers, so a test can cut the link afterwards. The
 * host takes its offset in minutes and the mount in hours: 8 for Shanghai becomes 480.
 */
async function openOnMount(
  url: string = MESSIER,
  site = SITES.shanghai,
  storage: Record<string, string> = { lang_key: "en" },
) {
  const sim = createSimulatedHost({
    start: START,
    utcOffsetMinutes: site.utcOffset * 60,
    storage,
    mount: { latitude: site.latitude, longitude: site.longitude, utcOffset: site.utcOffset },
  });
  const page = await sim.host.open(url, CatalogueListPage);
  // These 100 ms are the reason the retry test expects a mount time near START + 100.
  await sim.host.advance(100);
  return { ...sim, page };
}

/**
 * Keeps the queries whose command, right after the equals sign, belongs to this set; the batch
 * read does not match and drops out.
 */
const wire = (queries: string[]) => queries.filter((q) => /=(Sr|Sd|MS|CM|M@B1)/.test(q));

describe("catalogue lists without the mount", () => {
  beforeEach(() => {
    // The tables are shared by the tests of this file. Computed fields left on a row by one test
    // could otherwise pass for a position in a test that expects none.
    for (const t of [messierTable, caldwellTable, brightStarsTable])
      for (const r of t) for (const k of ["Alt", "Azm", "RISINGTIME", "TRANSITTIME", "SETTIME"]) delete r[k];
  });

  // The expected names round to whole arc minutes and turn signs into letters: 31.23 has 0.23 × 60
  // = 13.8, written 14′, and -70.67 becomes 70°40′ W.
  it.each([
    ["east and north", SITES.shanghai, "31°14′ N, 121°28′ E"],
    ["west and south", SITES.santiago, "33°27′ S, 70°40′ W"],
  ])(
    "%s: an hour after the mount was lost, the rows are where the mount would place them",
    async (_case, site, named) => {
      const { host, page, adapter } = await openOnMount(MESSIER, site);
      expect(host.storage.get(LAST_SITE_KEY)).not.toBe("");
      await host.advance(3_600_000);
      // What the mount gives now, for comparison.
      page.onShow();
      await host.settle();
      // Each row is copied, because a later update could write into the same row objects and the
      // comparison would then set a row against itself.
      const mount = new Map(page.data.currentData.map((r) => [r.NAME, { ...r }]));
      expect(page.data.offline).toBe("");

      adapter.setFaults({ unreachable: true });
      host.http.clear();
      host.toasts.length = 0;
      page.onShow();
      await host.settle();
      // One attempt and one toast: the failed read is not repeated until something asks for it.
      expect(host.queries).toEqual([BATCH]);
      expect(host.toasts).toEqual([{ title: "Network Error", icon: "error", duration: 1000 }]);
      expect(page.data.offline).toBe(`Mount unreachable: positions are the phone's estimate for ${named}`);
      expect(page.data.currentData).toHaveLength(110);
      for (const r of page.data.currentData) {
        const m = mount.get(r.NAME)!;
        expect(Math.abs(r.Alt! - m.Alt!)).toBeLessThan(0.05);
        // The azimuth turns fast only near the zenith.
        if (m.Alt! < 80) expect(Math.abs(((r.Azm! - m.Azm! + 540) % 360) - 180)).toBeLessThan(0.1);
        for (const k of ["RISINGTIME", "TRANSITTIME", "SETTIME"] as const) {
          // Only text starting with a digit is a clock time and gets a tolerance; any other text
          // must equal the mount's exactly.
          if (/^\d/.test(m[k]!)) {
            const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
            // Wraps the difference around midnight. For 00:00 against 23:59 it is -1439; adding
            // 2160 gives 721, which the remainder leaves alone, and subtracting 720 gives 1
            // minute. The azimuth check above does the same with 360 degrees.
            expect(Math.abs(((minutes(r[k]!) - minutes(m[k]!) + 2160) % 1440) - 720)).toBeLessThanOrEqual(1);
          } else expect(r[k]).toBe(m[k]);
        }
      }
    },
  );

  it("a long press reads the mount once more and, still unreachable, goes no further: no dialog, no target", async () => {
    const { host, page, adapter } = await openOnMount();
    adapter.setFaults({ unreachable: true });
    page.onShow();
    await host.settle();
    host.http.clear();
    host.toasts.length = 0;
    const m81 = page.data.currentData.find((r) => r.NAME === "M 81")!;
    // The press does not settle for the estimated row: it tries the batch read first, and the
    // failure ends the goto before the dialog opens.
    expect(await page.onLongPressRow(m81)).toBe("failed");
    expect(host.queries).toEqual([BATCH]);
    expect(host.dialogs).toEqual([]);
    expect(host.toasts).toEqual([{ title: "Network Error", icon: "error", duration: 1000 }]);
    // After a failed read the page reports no mount time, rather than the one from the earlier
    // reading.
    expect(page.mountUtc()).toBeNaN();
  });

  it("when the mount answers again, a retry reads it as before and the long press slews", async () => {
    const { host, page, adapter } = await openOnMount();
    adapter.setFaults({ unreachable: true });
    page.onShow();
    await host.settle();
    expect(page.data.offline).not.toBe("");
    adapter.setFaults({ unreachable: false });
    host.http.clear();
    page.onLinkRetry();
    await host.settle();
    expect(host.queries).toEqual([BATCH]);
    expect(page.data.offline).toBe("");
    // A precision of -4 accepts a difference below 10000 / 2 = 5000 ms.
    expect(page.mountUtc()).toBeCloseTo(START + 100, -4);
    const m81 = page.data.currentData.find((r) => r.NAME === "M 81")!;
    host.http.clear();
    expect(await page.onLongPressRow(m81)).toBe("accepted");
    expect(host.dialogs).toHaveLength(1);
    // Takes the two command characters at positions 7 and 8 of each query. The order matters as
    // well as the set: Sr and Sd have to go out before MS.
    expect(wire(host.queries).map((q) => q.slice(7, 9))).toEqual(["M@", "Sr", "Sd", "MS"]);
  });

  it("a long press on rows placed without the mount slews once the mount is back, after reading it", async () => {
    const { host, page, adapter } = await openOnMount();
    adapter.setFaults({ unreachable: true });
    page.onShow();
    await host.settle();
    adapter.setFaults({ unreachable: false });
    host.http.clear();
    const m81 = page.data.currentData.find((r) => r.NAME === "M 81")!;
    // Neither onShow nor a retry comes before this press, so the press itself must bring the fresh
    // reading and clear the offline notice.
    expect(await page.onLongPressRow(m81)).toBe("accepted");
    expect(host.queries[0]).toBe(BATCH);
    expect(page.data.offline).toBe("");
  });

  it.each([
    ["Messier", "dso", messierTable],
    ["CALDWELL", "dso", caldwellTable],
    ["BrightStars", "stars", brightStarsTable],
  ])(
    "%s in Chinese, never having reached the mount: every object, no position, and the reason",
    async (type, objectType, table) => {
      const sim = createSimulatedHost({ start: START, storage: { lang_key: "cn" } });
      // The fault is set before the page opens and storage holds only the language, so there is no
      // last site to estimate from.
      sim.adapter.setFaults({ unreachable: true });
      const page = await sim.host.open(
        `/pages/catalogue/messier/messier?type=${type}&&object_type=${objectType}`,
        CatalogueListPage,
      );
      expect(page.data.currentData.map((r) => r.NAME)).toEqual(table.map((r) => r.NAME));
      expect(page.data.offline).toBe("无法连接赤道仪，且尚无已知地点：位置未知");
      const d = rowDisplay(page.data.currentData[0], ROW_TEXTS);
      expect(d.lines.map(lineText).slice(0, 3)).toEqual(["Rising :--", "Transit:--", "Set    :--"]);
      // The start of this line depends on the row, so only its altitude ending is checked.
      expect(lineText(d.lines[3])).toMatch(/ Alt:--$/);
      expect(d.azimuth).toBe("--");
    },
  );

  it("in Chinese the estimate names the site in Chinese", async () => {
    const { host, page, adapter } = await openOnMount(MESSIER, SITES.shanghai, { lang_key: "cn" });
    adapter.setFaults({ unreachable: true });
    page.onShow();
    await host.settle();
    expect(page.data.offline).toBe("无法连接赤道仪：位置为手机按北纬31°14′，东经121°28′估算");
  });
});

describe("solar-system list without the mount", () => {
  it("shows the nine with names and no values, refuses a goto, and reads them all on the next show", async () => {
    const sim = createSimulatedHost({ start: START, storage: { lang_key: "en" } });
    const { host, adapter } = sim;
    adapter.setFaults({ unreachable: true });
    const page = await host.open(SOLAR, SolarSystemPage);
    expect(page.data.currentData.map((r) => r.NAME)).toEqual(solarSystemTable.map((r) => r.NAME));
    expect(page.data.offline).toBe("Mount unreachable: the mount computes these positions");
    const d = rowDisplay(
      page.data.currentData[4],
      { ...ROW_TEXTS, lang_transittime: "" },
      { transit: false },
    );
    // With transit turned off, the magnitude line follows directly after the setting time. The
    // magnitude still shows although nothing could be read from the mount.
    expect(d.lines.map(lineText)).toEqual(["Rising :--", "Set    :--", "Mag:-2 Alt:--"]);

    host.http.clear();
    expect(await page.onLongPressRow(page.data.currentData[4])).toBe("failed");
    // The goto stops after this one short read.
    expect(host.queries).toEqual(["nstrings=2GL_GC_"]);
    expect(host.dialogs).toEqual([]);

    adapter.setFaults({ unreachable: false });
    host.http.clear();
    page.onShow();
    await host.advance(100);
    // A full read of this list takes ten queries, where the Messier list needs one batch.
    expect(host.queries).toHaveLength(10);
    expect(page.data.offline).toBe("");
    expect(page.data.currentData.every((r) => Number.isFinite(r.Alt))).toBe(true);
  });
});
