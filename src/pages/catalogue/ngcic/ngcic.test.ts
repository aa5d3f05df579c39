/*
 * Drives the NGC/IC search page through a scripted host, from its opening to taps and long presses
 * on rows. A test opens the page, calls `onFind` as the search bar would, then reads `page.data`
 * and what the host recorded: queries, toasts, dialogs, navigations. The table source is module
 * state shared by the tests, so it is set again before each one. Expected altitudes and times come
 * from `skyRow` at the same moment, not from fixed numbers.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { ngcIcFileSource } from "../../../catalogue/nodeSource.ts";
import { pictureOf } from "../../../catalogue/pictures.ts";
import { loadNgcIcTable, setNgcIcSource } from "../../../catalogue/tables.ts";
import { skyRow } from "../../../sky/horizon.ts";
import { type Responder, scripted, TestHost, type TestHostOptions } from "../../../testing/testHost.ts";
import { lineText, rowDisplay } from "../../common/listRows.ts";
import { designationKey, NgcIcPage } from "./ngcic.ts";

const BATCH = "nstrings=7Go_Gh_Gt_GL_GS_GC_GG_";
const URL = "/pages/catalogue/ngcic/ngcic";
/**
 * What the last three fields of the scripted batch answer come to: +31*14 is 31 + 14/60 degrees,
 * 21:30:05 is 21.5 + 5/3600 hours, and 05:00:00 is 5.
 */
const MOMENT = { latitude: 31 + 14 / 60, lst: 5, local_time: 21.5 + 5 / 3600 };
/**
 * The moment the page's data starts with, in force until the batch has been answered.
 */
const ZERO = { latitude: 0, lst: 0, local_time: 0 };

/**
 * `extra` is spread last, so it can replace the empty defaults such as NAMEZH and MAG.
 */
const row = (NAME: string, RA = "00 42.74", DEC = "+41 16.14", extra = {}) => ({
  NAME,
  NAMEZH: "",
  RA,
  DEC,
  MAG: "",
  CON: "AND",
  CONZH: "仙女座",
  TYPE: "Gxy",
  NOTES: "",
  ...extra,
});

/** Names that trip a search: equal numbers under both prefixes, longer numbers, component suffixes. */
const FIXTURE = [
  row("IC1", "00 8.45", "+27 43.06"),
  row("IC10"),
  row("IC80 NED01"),
  row("IC80 NED02"),
  row("IC224"),
  row("NGC1"),
  row("NGC80"),
  row("NGC224", "00 42.74", "+41 16.14", { NAMEZH: "仙女座星系", MAG: "3.44" }),
  row("NGC2240"),
  row("NGC247", "00 47.14", "-20 45.62"),
  row("NGC247A"),
  row("NGC6543", "17 58.56", "+66 37.98"),
];

/**
 * `extra` comes after the normal batch answer, so a test can put a failure or a delayed answer in
 * its place.
 */
function mount(extra: Record<string, string | { body: string; delayMs: number } | { fail: true }> = {}) {
  return scripted({ [BATCH]: "85|-10|+31*14|21:30:05|05:00:00", ...extra });
}

/**
 * `opts` replaces `storage` as a whole: a test that passes a theme must name the language again.
 */
async function openSearch(opts: TestHostOptions = {}, responder: Responder = mount()) {
  const host = new TestHost({ responder, storage: { lang_key: "en" }, ...opts });
  const page = await host.open(URL, NgcIcPage);
  return { host, page };
}

const names = (page: NgcIcPage) => page.data.currentData.map((r) => r.NAME);

// Set before the page opens, because its first show already starts loading the table. A test may
// still set another source before calling `openSearch`.
beforeEach(() => setNgcIcSource(async () => FIXTURE));
afterAll(() => setNgcIcSource(ngcIcFileSource()));

describe("NGC/IC search: opening", () => {
  it.each([
    ["en", "NGC-IC"],
    ["cn", "NGC-IC天体"],
  ])("in %s reads the moment once, lists nothing and keeps the default title bar", async (lang, title) => {
    const { host, page } = await openSearch({ storage: { lang_key: lang } });
    expect(host.queries).toEqual([BATCH]);
    expect(page.data).toMatchObject({ ...MOMENT, currentData: [] });
    expect(host.title).toBe(title);
    expect(host.top!.title).toMatchObject({ colors: null, button: "" });
    host.http.clear();
    // A second show, as on return from another screen: the page's `opened` flag keeps it from
    // asking for the moment again.
    page.onShow();
    await host.settle();
    expect(host.queries).toEqual([]);
  });

  // Without a moment `initPage` returns before it changes the data, so latitude and both times
  // stay 0 and rows are placed with those.
  it("when the batch fails a search still lists, placed at a moment of 0", async () => {
    const { host, page } = await openSearch({}, mount({ [BATCH]: { fail: true } }));
    expect(host.queries).toEqual([BATCH]);
    expect(host.toasts).toEqual([{ title: "Network Error", icon: "error", duration: 1000 }]);
    page.onFind("224");
    expect(names(page)).toEqual(["IC224", "NGC224"]);
    expect(page.data.currentData[1].Alt).toBeCloseTo(skyRow("00 42.74", "+41 16.14", ZERO, "en").Alt, 9);
  });

  // The search finds rows before the batch answer, due after 500 ms. When it comes, `initPage`
  // repeats the search with the stored text; the moment is part of what the kept rows are valid
  // for, so they are made anew.
  it("rows found while the moment is still on its way are placed again when it arrives", async () => {
    const { host, page } = await openSearch(
      {},
      mount({ [BATCH]: { body: "85|-10|+31*14|21:30:05|05:00:00", delayMs: 500 } }),
    );
    page.onFind("NGC 224");
    // Row 1 is NGC224, since IC224 stands before it in the table.
    const early = page.data.currentData[1].Alt;
    expect(early).toBeCloseTo(skyRow("00 42.74", "+41 16.14", ZERO, "en").Alt, 9);
    await host.advance(500);
    expect(names(page)).toEqual(["IC224", "NGC224"]);
    expect(page.data.currentData[1].Alt).toBeCloseTo(skyRow("00 42.74", "+41 16.14", MOMENT, "en").Alt, 9);
  });
});

describe("NGC/IC search: what a text finds", () => {
  // The number must match whole: 22 finds neither 224 nor 2240. Prefix, spaces and case play no
  // part, and a letter after the number is ignored, so 247 also lists NGC247A. In 'IC80 NED01' the
  // first number alone counts; 8001 guards against the two numbers being joined into one key.
  it.each([
    ["1", ["IC1", "NGC1"]],
    ["224", ["IC224", "NGC224"]],
    ["NGC 224", ["IC224", "NGC224"]],
    ["ngc224", ["IC224", "NGC224"]],
    ["22", []],
    ["2240", ["NGC2240"]],
    ["247", ["NGC247", "NGC247A"]],
    ["80", ["IC80 NED01", "IC80 NED02", "NGC80"]],
    ["IC80 NED01", ["IC80 NED01", "IC80 NED02", "NGC80"]],
    ["8001", []],
    ["NGC", []],
    ["仙女座", []],
    ["NED01", []],
  ])("%j lists %j, in table order", async (text, want) => {
    const { page } = await openSearch();
    page.onFind(text);
    expect(names(page)).toEqual(want);
    // The field keeps the text as typed, also where nothing was found or a prefix was ignored.
    expect(page.data.searchText).toBe(text);
  });

  it.each([
    ["IC80 NED01", "80"],
    ["NGC 224", "224"],
    ["ic 80 ned 2", "80"],
    ["NGC247A", "247"],
  ])("the number of %j is %j", (text, key) => {
    expect(designationKey(text)).toBe(key);
  });

  it("clearing the text or pressing cancel empties the list; searches give no tap", async () => {
    const { host, page } = await openSearch();
    page.onFind("1");
    expect(names(page)).toHaveLength(2);
    // An empty text has no number, but unlike a bare 'NGC' it goes through `setData`, which
    // empties the text and the rows together.
    page.onFind("");
    expect(page.data).toMatchObject({ currentData: [], searchText: "" });
    page.onFind("224");
    page.onFind("");
    expect(page.data.currentData).toEqual([]);
    expect(host.haptics).toBe(0);
  });
});

describe("NGC/IC search: rows", () => {
  // At latitude 31.23° an object stays above the horizon all day when its declination exceeds 90 -
  // 31.23 = 58.77°. NGC6543 lies at +66.63°, so both its rising and setting fields read 'Never
  // set'. Its position 11 counts the fixture from 0.
  it("carry their table position and the list fields of the opening moment, without touching the table", async () => {
    const { page } = await openSearch();
    page.onFind("6543");
    const [r] = page.data.currentData;
    const sky = skyRow("17 58.56", "+66 37.98", MOMENT, "en");
    expect(r).toMatchObject({
      NAME: "NGC6543",
      indexOfArr: 11,
      TITLE: "NGC6543",
      MAG_VAL: "None",
      RISINGTIME: "Never set",
      SETTIME: "Never set",
      TRANSITTIME: sky.TRANSITTIME,
      AzmDirName: sky.Azm > 180 ? "W" : "E",
    });
    expect(r.Alt).toBeCloseTo(sky.Alt, 9);
    // The source hands out FIXTURE itself, so a search that wrote the position or altitude into
    // the record instead of into a copy would show here.
    expect(FIXTURE[11]).not.toHaveProperty("indexOfArr");
    expect(FIXTURE[11]).not.toHaveProperty("Alt");
  });

  it("English time labels carry no padding; Chinese titles carry the Chinese name", async () => {
    const en = (await openSearch()).page;
    en.onFind("224");
    // NGC224, at declination 41.27°, is below the 58.77° limit for this latitude, so it does rise
    // and set and its lines hold clock times.
    const lines = rowDisplay(en.data.currentData[1], en.data).lines.map(lineText);
    expect(lines[0]).toMatch(/^Rising:\d\d:\d\d$/);
    expect(lines[1]).toMatch(/^Transit:\d\d:\d\d$/);
    expect(lines[2]).toMatch(/^Set:\d\d:\d\d$/);
    expect(lines[3]).toMatch(/^Mag:3.44 Alt:-?\d+\.\d°$/);
    const cn = (await openSearch({ storage: { lang_key: "cn" } })).page;
    cn.onFind("224");
    // IC224 has an empty NAMEZH and MAG: its title gets no brackets and its magnitude the Chinese
    // word for none.
    expect(cn.data.currentData.map((r) => [r.TITLE, r.MAG_VAL])).toEqual([
      ["IC224", "暂无"],
      ["NGC224(仙女座星系)", "3.44"],
    ]);
    expect(rowDisplay(cn.data.currentData[1], cn.data).lines[0].label).toBe("初升时间");
  });

  it("a number typed again lists its rows again, in the language set when it is typed", async () => {
    const { host, page } = await openSearch();
    page.onFind("224");
    // Copied field by field, because the page may hand back the same row objects the second time;
    // comparing those with themselves would prove nothing.
    const first = page.data.currentData.map((r) => ({ ...r }));
    page.onFind("2240");
    page.onFind("224");
    expect(page.data.currentData).toEqual(first);
    // The language is read at each search and is part of the key of the kept rows, so the next
    // search discards the English ones.
    host.storage.set("lang_key", "cn");
    page.onFind("2240");
    page.onFind("224");
    expect(page.data.currentData.map((r) => [r.TITLE, r.MAG_VAL])).toEqual([
      ["IC224", "暂无"],
      ["NGC224(仙女座星系)", "3.44"],
    ]);
  });

  // The fixture records have no picture, so `pictureOf` falls back on the icon of the theme read
  // from storage.
  it.each(["dark", "light"])("a record without a picture shows the %s placeholder", async (theme) => {
    const { page } = await openSearch({ storage: { lang_key: "en", theme_key: theme } });
    page.onFind("1");
    expect(page.data.currentData.map((r) => pictureOf(r, page.data.theme))).toEqual([
      `/ICON/${theme}/no_img.png`,
      `/ICON/${theme}/no_img.png`,
    ]);
    expect(page.data.theme_spanColor).toBe(theme === "dark" ? "#5a53a5" : "#5f5f61");
  });

  it("a long press asks, then converts the catalogue position to the equinox of date and slews", async () => {
    const { host, page } = await openSearch();
    // 00 42.74 is 42.74/60 = 0.71233 hours and +41 16.14 is 41 + 16.14/60 = 41.269 degrees; the
    // request carries both after its `M@B1` prefix. The answer, 0.71233 hours, is 42 min 44.4 s,
    // sent as 00:42:44, and 41.269° is sent as 41:16:08.
    const convert = "string=M@B10.7123333333333334|41.269";
    host.http.responder = mount({
      "string=GU": "nN250",
      [convert]: "0.7123333333333334|41.269",
      "string=Sr00:42:44": "1",
      // The mount's clock, for the Sun guard: March, the Sun far from the target.
      "nstrings=3GC_GL_GG_": "03/05/24|21:30:05|-08",
      "string=Sdp41:16:08": "1",
      "string=MS": "0",
    });
    page.onFind("224");
    // Drops the opening batch from the record, so the list below holds just what the long press
    // asked.
    host.http.clear();
    expect(await page.onLongPressRow(page.data.currentData[1])).toBe("accepted");
    expect(host.dialogs).toMatchObject([{ title: "Tips", content: "Slew to NGC224?" }]);
    // The order matters: the clock is read before the position is converted, and both coordinates
    // are set before `MS` starts the slew.
    expect(host.queries).toEqual([
      "string=GU",
      "nstrings=3GC_GL_GG_",
      convert,
      "string=Sr00:42:44",
      "string=Sdp41:16:08",
      "string=MS",
    ]);
    expect(host.toasts.at(-1)).toEqual({ title: "", icon: "success", duration: 1000 });
  });
});

describe("NGC/IC search: the table arriving late", () => {
  it("a search waits for the table behind the loading indicator, and the last text typed wins", async () => {
    // Replaced by the promise's own resolver when the page asks the source for the table; until
    // then calling it does nothing.
    let finish: (rows: unknown) => void = () => {};
    setNgcIcSource(() => new Promise((resolve) => (finish = resolve)));
    const { host, page } = await openSearch();
    page.onFind("2");
    page.onFind("22");
    // Three searches now wait. The first shows the indicator and the last to finish hides it,
    // hence one 'Loading' and one empty entry. Each compares its number with the latest, so the
    // rows of 2 and 22 are not shown.
    page.onFind("224");
    expect(page.data.currentData).toEqual([]);
    expect(host.loading).toEqual(["Loading"]);
    finish(FIXTURE);
    await host.settle();
    expect(names(page)).toEqual(["IC224", "NGC224"]);
    expect(host.loading).toEqual(["Loading", ""]);
  });

  it("a table that cannot be loaded says so; the next search tries again", async () => {
    let offline = true;
    setNgcIcSource(async () => {
      if (offline) throw new Error("offline");
      return FIXTURE;
    });
    const { host, page } = await openSearch({ storage: { lang_key: "cn" } });
    // The load started by opening has failed too, but it is silent: the user has not yet asked for
    // anything.
    expect(host.toasts).toEqual([]);
    page.onFind("224");
    await host.settle();
    expect(page.data.currentData).toEqual([]);
    expect(host.toasts).toEqual([{ title: "星表加载失败", icon: "error", duration: 1000 }]);
    offline = false;
    // The failure is not kept: with no table loaded, this search calls the source again.
    page.onFind("1");
    await host.settle();
    expect(names(page)).toEqual(["IC1", "NGC1"]);
  });
});

describe("NGC/IC search: the shipped table", () => {
  it("'224' finds IC 224 and the Andromeda galaxy; the first record opens with indexofarr=0", async () => {
    setNgcIcSource(ngcIcFileSource());
    // Loaded before the search, so that `onFind` has the table at hand and lists its rows at once.
    const table = await loadNgcIcTable();
    const { host, page } = await openSearch();
    page.onFind("NGC 224");
    expect(names(page)).toEqual(["IC224", "NGC224"]);
    expect(page.data.currentData.map((r) => table[r.indexOfArr!].NAME)).toEqual(["IC224", "NGC224"]);
    page.onFind("1");
    expect(names(page)).toEqual(["IC1", "NGC1"]);
    // IC1 is at position 0, a falsy number that must still reach the route.
    page.openDetails(page.data.currentData[0]);
    expect(host.navigations).toEqual(["/pages/catalogue/ngcic/ngcicDetails?indexofarr=0"]);
  });

  it("an object split into components is listed with them", async () => {
    setNgcIcSource(ngcIcFileSource());
    await loadNgcIcTable();
    const { page } = await openSearch();
    page.onFind("IC 80");
    // The undivided object and its components share the number 80; table order puts IC80 before
    // them.
    expect(names(page)).toEqual(["IC80", "IC80 NED01", "IC80 NED02", "NGC80"]);
  });
});
