/*
 * Opens the NGC/IC details page on a scripted mount with a table of two records, and checks how
 * the record is found, what is asked of the mount and what the buttons send. The table source is
 * shared module state, set again before each test. The position in the query decides the outcome:
 * a valid one shows the record, another leaves the page without an object, and a failed load ends
 * in a toast.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { ngcIcFileSource } from "../../../catalogue/nodeSource.ts";
import { loadNgcIcTable, setNgcIcSource } from "../../../catalogue/tables.ts";
import { answeringBatches, scripted, TestHost, type TestHostOptions } from "../../../testing/testHost.ts";
import { NgcIcDetailsPage } from "./ngcicDetails.ts";

const ROUTE = "/pages/catalogue/ngcic/ngcicDetails";

const FIXTURE = [
  {
    NAME: "IC1",
    NAMEZH: "",
    RA: "00 8.45",
    DEC: "+27 43.06",
    MAG: "",
    CON: "PEG",
    CONZH: "飞马座",
    TYPE: "Star(s)",
  },
  {
    NAME: "NGC224",
    NAMEZH: "仙女座星系",
    RA: "00 42.74",
    DEC: "+41 16.14",
    MAG: "3.44",
    CON: "AND",
    CONZH: "仙女座",
    TYPE: "Gxy",
    NOTES: "Andromeda Galaxy: Sb galaxy, 3°×1.2°",
  },
];

/**
 * The script holds single commands; the `nstrings` batches are left to `answeringBatches`.
 * Sidereal time 00:42:44 equals NGC224's right ascension, so the galaxy stands on the meridian,
 * about 90 - (41.27 - 31.23) = 80° high, which is why the tests expect it above the horizon.
 */
const mount = () =>
  answeringBatches(
    scripted({
      "string=GU": "nN0p050",
      "string=Gt": "+31*14",
      "string=GS": "00:42:44",
      "string=GL": "21:00:00",
      "string=Gh": "+00",
      "string=M@B10.7123333333333334|41.269": "0.712|41.269",
      "string=Sr00:42:43": "1",
      "string=Sdp41:16:08": "1",
      "string=MS": "0",
      "string=CM": "N/A",
    }),
  );

/**
 * `opts` replaces `storage` as a whole, so a test that sets a theme repeats the language.
 */
async function openDetails(query: string, opts: TestHostOptions = {}) {
  const host = new TestHost({ responder: mount(), storage: { lang_key: "en" }, ...opts });
  const page = await host.open(`${ROUTE}?${query}`, NgcIcDetailsPage);
  return { host, page };
}

beforeEach(() => setNgcIcSource(async () => FIXTURE));
afterAll(() => setNgcIcSource(ngcIcFileSource()));

describe("NGC/IC details: opening", () => {
  it.each([
    ["en", "NGC224", "loading"],
    ["cn", "NGC224(仙女座星系)", "加载中"],
  ])("in %s finds the record by its position and says it loads", async (lang, title, loading) => {
    const { host, page } = await openDetails("indexofarr=1", { storage: { lang_key: lang } });
    expect(page.data.currentObj?.NAME).toBe("NGC224");
    expect(host.title).toBe(title);
    expect(host.toasts[0]).toEqual({ title: loading, icon: "loading", duration: 1000 });
    expect(host.queries).toEqual(["string=GU", "nstrings=6Gt_GL_GS_Gh_GC_GG_"]);
    expect(page.data.above_horizon).toBe(true);
  });

  it("the table shows the name alone in its first cell", async () => {
    const { page } = await openDetails("indexofarr=1");
    // The name cell has no label, so it comes out as its bare value.
    const cells = page.tableRows().map((r) => r.map((c) => (c.label ? `${c.label}：${c.value}` : c.value)));
    expect([cells[0], cells[1], cells[3], cells[4]]).toEqual([
      ["NGC224", "Mag：3.44"],
      ["Ra：00h42.74", "Dec：+41°16.14"],
      ["Con：AND", "Type：Galaxy"],
      ["Desc：Andromeda Galaxy: Sb galaxy, 3°×1.2°"],
    ]);
  });

  // The table has positions 0 and 1, so 2 is one past its end. '1.0' equals 1 as a number but is
  // refused as text. Without a record the page asks just `GU`, not the batch, and goto resolves to
  // 'no-object'.
  it.each(["", "abc", "-1", "1.0", "2"])(
    "indexofarr=%j finds nothing: no record requests, goto refused",
    async (index) => {
      const { host, page } = await openDetails(`indexofarr=${index}`);
      expect(page.data.currentObj).toBeNull();
      expect(host.queries).toEqual(["string=GU"]);
      expect(await page.gotoObj()).toBe("no-object");
      expect(page.data.missing).toBe("object");
    },
  );

  it("opened while the table still downloads, it asks the mount meanwhile, once, and shows the record when the table is in", async () => {
    const host = new TestHost({ responder: mount(), storage: { lang_key: "en" } });
    // The source waits on the host's own clock, which `advance` moves, so the host has to exist
    // before the source is set.
    setNgcIcSource(() => new Promise((done) => host.time.setTimeout(() => done(FIXTURE), 300)));
    const page = await host.open(`${ROUTE}?indexofarr=1`, NgcIcDetailsPage);
    await host.advance(1);
    expect(page.data.currentObj).toBeNull();
    expect(host.queries).toEqual(["string=GU", "nstrings=6Gt_GL_GS_Gh_GC_GG_"]);
    await host.advance(300);
    expect(page.data.currentObj?.NAME).toBe("NGC224");
    expect(page.data.above_horizon).toBe(true);
    expect(page.data.altArr).toHaveLength(7);
    // Unchanged from before the table came in: the altitudes are worked out from the answers
    // already received.
    expect(host.queries).toEqual(["string=GU", "nstrings=6Gt_GL_GS_Gh_GC_GG_"]);
  });

  it("a table that cannot be loaded says so and shows nothing", async () => {
    setNgcIcSource(async () => {
      throw new Error("offline");
    });
    const { host, page } = await openDetails("indexofarr=1");
    expect(page.data.currentObj).toBeNull();
    // The last toast, because the page has already shown its loading toast on opening.
    expect(host.toasts.at(-1)).toEqual({ title: "Catalogue failed to load", icon: "error", duration: 1000 });
  });

  it("position 0 of the shipped table is IC 1", async () => {
    setNgcIcSource(ngcIcFileSource());
    await loadNgcIcTable();
    const { page } = await openDetails("indexofarr=0");
    expect(page.data.currentObj?.NAME).toBe("IC1");
  });
});

describe("NGC/IC details: differences from the other details screens", () => {
  it.each([
    ["", "light"],
    ["dark", "dark"],
  ])("a stored theme %j is %s after the first show", async (stored, after) => {
    // `storeEmptyTheme` makes the first show write 'light' over an empty theme; a stored 'dark'
    // stays.
    const { host } = await openDetails("indexofarr=1", { storage: { lang_key: "en", theme_key: stored } });
    expect(host.storage.get("theme_key")).toBe(after);
  });

  it("the single-step rate arrows give no tap; their long-press forms do", async () => {
    const { host, page } = await openDetails("indexofarr=1");
    host.http.clear();
    page.Faster_moverate();
    page.Slower_moverate();
    // Checked before the long-press forms run, as those add the two taps counted below.
    expect(host.haptics).toBe(0);
    page.Fastest_moverate();
    page.Slowest_moverate();
    await host.settle();
    expect(host.haptics).toBe(2);
    expect(host.queries).toEqual(["blind=R6", "blind=R5", "blind=R9", "blind=R1"]);
  });

  // `as const` keeps the method names literal, so that `page[method]` type-checks.
  it.each([
    ["goto", "gotoObj", "string=MS"],
    ["sync", "syncObj", "string=CM"],
  ] as const)("%s sends the target converted to the equinox of date", async (_c, method, order) => {
    const { host, page } = await openDetails("indexofarr=1");
    host.http.clear();
    await page[method]();
    // The mount's answer, 0.712 hours, is 42 min 43.2 s and gives 00:42:43. The catalogue position
    // would give 00:42:44, so this shows that the converted value is the one sent.
    expect(host.queries).toEqual([
      "nstrings=3GC_GL_GG_",
      "string=M@B10.7123333333333334|41.269",
      "string=Sr00:42:43",
      "string=Sdp41:16:08",
      order,
    ]);
    expect(host.toasts.at(-1)).toEqual({ title: "", icon: "success", duration: 1000 });
  });
});
