/*
 * Drives the catalogue list page against a scripted mount and a clock the tests move by hand, then
 * checks its data, its requests and its dialogs. openList opens the page on a host whose mount
 * gives one fixed reading; MOMENT is that reading in numbers, so altitudeNow can work out the
 * altitudes a test expects. Tests that count the requests of a second showing clear the recorded
 * ones first, so that only the later traffic is compared.
 */
import { describe, expect, it } from "vitest";
import { brightStarsTable, caldwellTable, messierTable } from "../../../catalogue/tables.ts";
import { type Responder, scripted, TestHost, type TestHostOptions } from "../../../testing/testHost.ts";
import { SIDEREAL_RATE, skyRow } from "../../../sky/horizon.ts";
import { Page } from "../../../shell/page.ts";
import { AltitudeFilterPage } from "./altitudefilter.ts";
import { MagnitudeFilterPage } from "./magnitudefilter.ts";
import { CatalogueListPage, KEPT_MOMENT_MS, momentSince } from "./messier.ts";

/**
 * Both the key the scripted mount answers to and the exact text the page must send. A change to
 * the commands of LIST_BATCH, or to their order, has to be made here too.
 */
const BATCH = "nstrings=7Go_Gh_Gt_GL_GS_GC_GG_";
/**
 * The scripted reply in numbers: +31*14 is 31.2333 degrees, 21:30:05 is 21.5014 hours and 05:00:00
 * is 5 hours. The two have to change together.
 */
const MOMENT = { latitude: 31 + 14 / 60, lst: 5, local_time: 21.5 + 5 / 3600 };
const MESSIER = "/pages/catalogue/messier/messier?type=Messier&&object_type=dso";

/**
 * Entries of `extra` are spread last, so they add to the reading or, under the same key, replace
 * it.
 */
function mount(extra: Record<string, string> = {}): Responder {
  return scripted({ [BATCH]: "85|-10|+31*14|21:30:05|05:00:00", ...extra });
}

/**
 * The filter screens are registered so that openFilter has pages to open. `opts` is spread last,
 * so a responder given there takes the place of the usual mount.
 */
async function openList(url = MESSIER, opts: TestHostOptions = {}) {
  const host = new TestHost({ responder: mount(), ...opts });
  host.register("pages/catalogue/messier/altitudefilter", AltitudeFilterPage);
  host.register("pages/catalogue/messier/magnitudefilter", MagnitudeFilterPage);
  const page = await host.open(url, CatalogueListPage);
  return { host, page };
}

/**
 * The least page that can be navigated to, so a test can leave the list and come back without
 * loading the real details screen.
 */
class DetailsStandIn extends Page<object> {
  data = {};
}

const names = (page: CatalogueListPage) => page.data.currentData.map((r) => r.NAME);
const tableNames = messierTable.map((r) => r.NAME);
/**
 * Expected altitudes come from skyRow at MOMENT, not from fixed numbers: the tests check which
 * moment the rows are placed at, not the astronomy itself.
 */
const altitudeNow = (r: { RA?: string | number; DEC?: string | number }) =>
  skyRow(r.RA, r.DEC, MOMENT, "en").Alt;

describe("catalogue list: load", () => {
  it("asks one batch, sidereal time included, and lists all 110 Messier objects in table order", async () => {
    const { host, page } = await openList();
    expect(host.queries).toEqual([BATCH]);
    expect(names(page)).toEqual(tableNames);
    // toBe asks for one shared array: with nothing searched, placeRows hands the same list to both
    // fields.
    expect(page.data.DBDATA).toBe(page.data.currentData);
    expect(page.data).toMatchObject({ latitude: MOMENT.latitude, lst: 5, local_time: MOMENT.local_time });
    const m31 = page.data.currentData.find((r) => r.NAME === "M 31")!;
    expect(m31.Alt).toBeCloseTo(altitudeNow(m31), 9);
  });

  // The type is matched whatever its case, and an empty query falls back to the Messier list. The
  // table is the fifth column, which the test name leaves out.
  it.each([
    ["?type=Messier&&object_type=dso", "cn", "梅西耶天体", "更多", messierTable],
    ["?type=CALDWELL&&object_type=dso", "en", "Tonight's Best", "More", caldwellTable],
    ["?type=BrightStars&&object_type=stars", "cn", "亮星", "更多", brightStarsTable],
    ["", "en", "Messier", "More", messierTable],
  ])("%s in %s is titled %s with the button %s", async (query, lang, title, button, table) => {
    const { host, page } = await openList(`/pages/catalogue/messier/messier${query}`, {
      storage: { lang_key: lang },
    });
    expect(host.title).toBe(title);
    expect(host.top!.title.button).toBe(button);
    expect(names(page)).toEqual(table.map((r) => r.NAME));
    expect(host.top!.title.colors).toEqual({
      frontColor: "#000000",
      backgroundColor: "#e4e4e4",
      animationMs: 400,
    });
  });

  // At latitude 31.23° an object stays up all day when its declination is above 90 - 31.23 =
  // 58.77°; M 81, at about +69°, does.
  it("circumpolar objects never set, with a transit time", async () => {
    const { page } = await openList(MESSIER, { storage: { lang_key: "en" } });
    const m81 = page.data.currentData.find((r) => r.NAME === "M 81")!;
    expect(m81).toMatchObject({ RISINGTIME: "Never set", SETTIME: "Never set" });
    expect(m81.TRANSITTIME).toMatch(/^\d\d:\d\d$/);
  });

  it("when the batch fails the list stays as it was, with one toast", async () => {
    const { host, page } = await openList(MESSIER, { storage: { lang_key: "en" } });
    const before = [...page.data.currentData];
    // Just the list's batch fails; other requests would still be answered as before.
    host.http.responder = (q, u) => (q === BATCH ? { fail: true } : mount()(q, u));
    host.http.clear();
    page.onShow();
    await host.settle();
    // A single entry also shows that the failed batch is not sent a second time.
    expect(host.queries).toEqual([BATCH]);
    expect(host.toasts).toEqual([{ title: "Network Error", icon: "error", duration: 1000 }]);
    expect(page.data.currentData).toEqual(before);
  });

  // Nothing was ever read on this host, so there is neither a kept moment nor a remembered site,
  // and placeWithoutMount falls through to buildUnplacedList. Every object must still be listed,
  // with its computed fields undefined.
  it("a failed first load with no site known lists every object without a position, and says so", async () => {
    const host = new TestHost({ responder: () => ({ fail: true }) });
    const page = await host.open(MESSIER, CatalogueListPage);
    expect(names(page)).toEqual(tableNames);
    expect(page.data.currentData.every((r) => r.Alt === undefined && r.RISINGTIME === undefined)).toBe(true);
    expect(page.data.offline).toBe("Mount unreachable and no site known yet: positions unknown");
    expect(host.toasts).toHaveLength(1);
  });
});

describe("catalogue list: shown again", () => {
  const MINUTE = 60_000;
  /** The list shown again `ms` after its first reading, the mount's next reply held back a second. */
  async function showAgainAfter(ms: number) {
    const { host, page } = await openList();
    await host.advance(ms);
    // The second reading is ten minutes of clock and sidereal time after the first, so values
    // carried on by the phone differ from the mount's own. The delay keeps the reply out until the
    // test advances another second.
    host.http.responder = scripted({ [BATCH]: { body: "85|-10|+31*14|21:40:05|05:10:00", delayMs: 1000 } });
    host.http.clear();
    page.onShow();
    await host.settle();
    return { host, page };
  }

  it("soon after a reading, places the rows at once at that moment carried on by the phone's clock", async () => {
    const { host, page } = await showAgainAfter(2 * MINUTE);
    // Two minutes are 2/60 of an hour on the clock, but slightly more in sidereal time, hence the
    // SIDEREAL_RATE factor on lst alone.
    const carried = { ...MOMENT, lst: 5 + (2 / 60) * SIDEREAL_RATE, local_time: MOMENT.local_time + 2 / 60 };
    expect(host.queries).toEqual([BATCH]);
    expect(page.data.lst).toBeCloseTo(carried.lst, 9);
    expect(page.data.local_time).toBeCloseTo(carried.local_time, 9);
    // A carried moment is not the mount's clock, so the page marks its instant as not-a-number and
    // the Sun guard cannot take it for one.
    expect(page.mountUtc()).toBeNaN();
    expect(names(page)).toEqual(tableNames);
    // This row is held across the reply: its Alt is expected to change below without looking it up
    // again, so a new reading must update the row objects in place.
    const m31 = page.data.currentData.find((r) => r.NAME === "M 31")!;
    expect(m31.Alt).toBeCloseTo(skyRow(m31.RA, m31.DEC, carried, "en").Alt, 9);
    // The reply then places them at the mount's own moment.
    await host.advance(1000);
    expect(page.data.lst).toBeCloseTo(5 + 10 / 60, 9);
    expect(m31.Alt).toBeCloseTo(skyRow(m31.RA, m31.DEC, { ...MOMENT, lst: 5 + 10 / 60 }, "en").Alt, 9);
  });

  // Six minutes exceed the five of KEPT_MOMENT_MS, so momentSince gives undefined and
  // placeFromLastReading leaves the page alone: lst is still exactly 5.
  it("long after a reading, leaves the rows as they were until the reply", async () => {
    const { host, page } = await showAgainAfter(KEPT_MOMENT_MS + MINUTE);
    expect(page.data.lst).toBe(5);
    await host.advance(1000);
    expect(page.data.lst).toBeCloseTo(5 + 10 / 60, 9);
  });

  // The first and last rows also sit on the ends of the accepted range, 0 and exactly
  // KEPT_MOMENT_MS, and both must be carried on. Across midnight, 23.99 + 5/60 = 24.0733 wraps to
  // 0.0733, while utc simply grows by the elapsed milliseconds.
  it.each([
    ["at once", 0, 5, 21.5, 5, 21.5],
    ["four minutes on", 4 * MINUTE, 5, 21.5, 5 + (4 / 60) * SIDEREAL_RATE, 21.5 + 4 / 60],
    ["across midnight", 5 * MINUTE, 23.99, 23.99, 23.99 + (5 / 60) * SIDEREAL_RATE - 24, 23.99 + 5 / 60 - 24],
  ])("carries a reading on %s", (_, ms, lst, local_time, wantLst, wantClock) => {
    const got = momentSince(
      { moment: { latitude: 31, lst, local_time, utc: 1000 }, at: 10_000 },
      10_000 + ms,
    )!;
    expect(got.lst).toBeCloseTo(wantLst, 9);
    expect(got.local_time).toBeCloseTo(wantClock, 9);
    expect(got).toMatchObject({ latitude: 31, utc: 1000 + ms });
  });

  // One millisecond outside either end of the range is enough to refuse the reading.
  it.each([
    ["older than kept", KEPT_MOMENT_MS + 1],
    ["from a clock gone back", -1],
  ])("a reading %s is not carried on", (_, ms) => {
    expect(momentSince({ moment: MOMENT, at: 10_000 }, 10_000 + ms)).toBeUndefined();
  });
});

describe("catalogue list: drawn in frames", () => {
  /** A host whose screens draw in frames: the first screenful comes before the rest. */
  const inFrames = () => {
    const host = new TestHost({ responder: mount(), storage: { lang_key: "en" } });
    // placeRows looks at whether yieldToFrame exists, not at what it does, so adding the method is
    // what switches the page to placing its rows in two steps.
    Object.assign(host, { yieldToFrame: () => Promise.resolve() });
    return host;
  };

  // No view is mounted here, so the list stays at its first 12 rows until the test calls
  // onRowsDrawn itself, as the screen would after painting.
  it("places the first screenful, then the rest once it has been drawn, as one list in table order", async () => {
    const host = inFrames();
    const page = await host.open(MESSIER, CatalogueListPage);
    expect(host.queries).toEqual([BATCH]);
    expect(names(page)).toEqual(tableNames.slice(0, 12));
    expect(page.data.rowsToPlace).toBe(true);
    page.onRowsDrawn();
    expect(names(page)).toEqual(tableNames);
    // Holds only if searchRecords returns the very array it was given when the search text is
    // empty.
    expect(page.data.DBDATA).toBe(page.data.currentData);
    expect(page.data.rowsToPlace).toBe(false);
    // M 101 is far beyond the first 12 rows, so its altitude can only come from the second step.
    const m101 = page.data.currentData.find((r) => r.NAME === "M 101")!;
    expect(m101.Alt).toBeCloseTo(altitudeNow(m101), 9);
  });

  // Both actions must place the remaining rows before they work; otherwise M 101 would not be
  // found among the first 12. A null in the last column means that just the number of rows is
  // checked.
  it.each([
    ["a search", (page: CatalogueListPage) => page.onFind("M 101"), ["M 101"]],
    ["a sort", (page: CatalogueListPage) => page.onSortType("name"), null],
  ])("%s before the rest is drawn covers the whole list", async (_, act, want) => {
    const page = await inFrames().open(MESSIER, CatalogueListPage);
    act(page);
    // The search narrows currentData, while DBDATA keeps all the rows for the next search or sort.
    expect(page.data.DBDATA).toHaveLength(110);
    expect(page.data.rowsToPlace).toBe(false);
    if (want) expect(names(page)).toEqual(want);
    else expect(names(page)).toHaveLength(110);
  });
});

describe("catalogue list: filters", () => {
  it("with the altitude filter on and nothing stored keeps -10° to 90°", async () => {
    const { page } = await openList(MESSIER, { storage: { filter_alt_switch_key: "on" } });
    const want = messierTable.filter((r) => altitudeNow(r) >= -10).map((r) => r.NAME);
    // These two bounds make sure the filter really removes some rows and keeps others, so the
    // comparison below cannot hold trivially.
    expect(want.length).toBeGreaterThan(0);
    expect(want.length).toBeLessThan(110);
    expect(names(page)).toEqual(want);
  });

  // The window is stored as text, and both its ends belong to it: 20 and 60 pass.
  it("a stored window applies in whole degrees", async () => {
    const { page } = await openList(MESSIER, {
      storage: { filter_alt_switch_key: "on", filter_alt_min_key: "20", filter_alt_max_key: "60" },
    });
    const want = messierTable.filter((r) => altitudeNow(r) >= 20 && altitudeNow(r) <= 60).map((r) => r.NAME);
    expect(names(page)).toEqual(want);
  });

  // Both limits are stored at once, so the test shows that the object type picks between them: 1
  // for stars, 6 for dso.
  it.each([
    ["Messier", "dso", messierTable],
    ["BrightStars", "stars", brightStarsTable],
  ])("the %s list uses the %s limit", async (type, kind, table) => {
    const storage = { filter_mag_switch_key: "on", filter_mag_stars_key: "1", filter_mag_dso_key: "6" };
    const { page } = await openList(`/pages/catalogue/messier/messier?type=${type}&&object_type=${kind}`, {
      storage,
    });
    const limit = kind === "stars" ? 1 : 6;
    // A magnitude that does not parse gives NaN, which is not <= any limit, so such a row is
    // expected to be left out.
    const want = table.filter((r) => Number.parseFloat(String(r.MAG)) <= limit).map((r) => r.NAME);
    expect(want.length).toBeGreaterThan(0);
    expect(names(page)).toEqual(want);
  });

  // The altitude switch has no stored value at first and must read as off. Storage is then changed
  // behind the page's back, so the new labels can only come from onShow reading it again.
  it("the panel labels follow the stored switches on every show", async () => {
    const { host, page } = await openList(MESSIER, {
      storage: { lang_key: "cn", filter_mag_switch_key: "on" },
    });
    expect([page.data.altitudeFilterSwitch, page.data.magnitudeFilterSwitch]).toEqual(["关", "开"]);
    host.storage.set("filter_alt_switch_key", "on");
    host.storage.set("lang_key", "en");
    page.onShow();
    await host.settle();
    expect([page.data.altitudeFilterSwitch, page.data.magnitudeFilterSwitch]).toEqual(["On", "On"]);
  });

  it("turning the altitude filter on in its screen hides the low objects on return", async () => {
    const { host, page } = await openList();
    page.togglePanel();
    page.openFilter("/pages/catalogue/messier/altitudefilter");
    await host.settle();
    const filter = host.top!.page as AltitudeFilterPage;
    filter.onSwitchChange(true);
    await host.back();
    // The same page instance is shown again, so the filter takes effect through its onShow and not
    // through a fresh load.
    expect(host.top!.page).toBe(page);
    expect(page.data.altitudeFilterSwitch).toBe("On");
    expect(names(page)).toEqual(messierTable.filter((r) => altitudeNow(r) >= -10).map((r) => r.NAME));
  });
});

describe("catalogue list: sort and search", () => {
  it("a sort orders the whole list, and the panel toggles 400 ms later", async () => {
    const { host, page } = await openList();
    page.onNavigationBarButtonTap();
    expect(page.data.sortShow).toBe(true);
    page.onSortType("alt");
    const alts = page.data.currentData.map((r) => r.Alt!);
    // Sorted on a copy, since sort works in place and would otherwise reorder the very list being
    // checked.
    expect(alts).toEqual([...alts].sort((a, b) => b - a));
    expect(page.data.SortType).toBe("alt");
    // The panel is still open at 399 ms and closes at 400, leaving the chosen sort visible until
    // then.
    await host.advance(399);
    expect(page.data.sortShow).toBe(true);
    await host.advance(1);
    expect(page.data.sortShow).toBe(false);
  });

  it("sort by name, search, then sort by altitude shows the whole list by altitude", async () => {
    const { host, page } = await openList();
    page.onSortType("name");
    // Names are compared as text, not by number, so M 10 and M 100 come before M 2.
    expect(names(page).slice(0, 4)).toEqual(["M 1", "M 10", "M 100", "M 101"]);
    page.onFind("m 1");
    // The search ignores case and matches M 1, M 10 to M 19 and M 100 to M 110: 1 + 10 + 11 = 22.
    expect(names(page)).toHaveLength(22);
    expect(names(page).slice(0, 3)).toEqual(["M 1", "M 10", "M 100"]);
    expect(host.haptics).toBe(1);
    // The sort starts from DBDATA, not from the 22 rows found, and clears the search text; the
    // list and the search field would disagree otherwise.
    page.onSortType("alt");
    expect(page.data.currentData).toHaveLength(110);
    expect(page.data.searchText).toBe("");
    const alts = page.data.currentData.map((r) => r.Alt!);
    expect(alts).toEqual([...alts].sort((a, b) => b - a));
  });

  // The display language is the default here, yet the Chinese name is found. An empty text, as
  // sent by the cancel button, matches everything.
  it("searches by Chinese name; cancel shows the whole list again", async () => {
    const { page } = await openList();
    page.onFind("仙女座星系");
    expect(names(page)).toEqual(["M 31"]);
    page.onFind("");
    expect(names(page)).toEqual(tableNames);
  });

  // With a limit of -1 no Messier object passes. The search reads the filtered DBDATA rather than
  // the table, so it cannot bring M 31 back.
  it("only objects that passed the filter can be found", async () => {
    const { page } = await openList(MESSIER, {
      storage: { filter_mag_switch_key: "on", filter_mag_dso_key: "-1" },
    });
    expect(page.data.currentData).toEqual([]);
    page.onFind("m 31");
    expect(page.data.currentData).toEqual([]);
  });

  // Coming back runs initPage, which rebuilds the rows from the table but does not touch SortType.
  it("returning from details reloads in table order while the panel still marks the last sort", async () => {
    const { host, page } = await openList();
    host.register("pages/catalogue/messier/messierDetails", DetailsStandIn);
    page.onSortType("ld");
    expect(names(page)).not.toEqual(tableNames);
    page.openDetails(page.data.currentData[0]);
    await host.settle();
    expect(host.top!.page).toBeInstanceOf(DetailsStandIn);
    host.http.clear();
    await host.back();
    expect(host.queries).toEqual([BATCH]);
    expect(names(page)).toEqual(tableNames);
    expect(page.data.SortType).toBe("ld");
  });
});

describe("catalogue list: rows", () => {
  it("a tap opens the details with the type and the name as they stand", async () => {
    const { host, page } = await openList("/pages/catalogue/messier/messier?type=Messier&&object_type=dso");
    page.openDetails(page.data.currentData[30]);
    // The address carries the page's own form of the type, MESSIER, not the spelling it was opened
    // with. Index 30 is M 31, as the table is in number order.
    expect(host.navigations).toEqual(["/pages/catalogue/messier/messierDetails?type=MESSIER&&name=M 31"]);
  });

  it("a long press asks, then converts the catalogue position to the equinox of date and slews", async () => {
    const { host, page } = await openList(MESSIER, { storage: { lang_key: "en" } });
    // The right ascension is sent in hours: 0.7116666666666667 h is 42.7 minutes, or 00:42:42, and
    // 41.266666666666666° is 41:16:00, the two values set on the mount below.
    const convert = "string=M@B10.7116666666666667|41.266666666666666";
    host.http.responder = mount({
      "string=GU": "N250",
      [convert]: "0.7116666666666667|41.266666666666666",
      "string=Sr00:42:42": "1",
      // The mount's clock, for the Sun guard: March, the Sun far from the target.
      "nstrings=3GC_GL_GG_": "03/05/24|21:30:05|-08",
      "string=Sdp41:16:00": "1",
      "string=MS": "0",
    });
    host.http.clear();
    const m31 = page.data.currentData.find((r) => r.NAME === "M 31")!;
    expect(await page.onLongPressRow(m31)).toBe("accepted");
    expect(host.dialogs).toMatchObject([
      { title: "Tips", content: "Slew to M 31?", confirmText: "Yes", cancelText: "No" },
    ]);
    // The order matters: the clock is read for the Sun guard before anything is set, and MS goes
    // last because it starts the slew to the coordinates sent just before it.
    expect(host.queries).toEqual([
      "string=GU",
      "nstrings=3GC_GL_GG_",
      convert,
      "string=Sr00:42:42",
      "string=Sdp41:16:00",
      "string=MS",
    ]);
    expect(host.haptics).toBe(1);
    expect(host.toasts).toEqual([{ title: "", icon: "success", duration: 1000 }]);
  });

  it.each(["dark", "light"])(
    "a picture that fails to load becomes the %s placeholder for the rest of the run",
    async (theme) => {
      const { page } = await openList(MESSIER, { storage: { theme_key: theme } });
      // A copy, because onImageError writes the placeholder into the record it is given, and the
      // listed row would keep it.
      const row = { ...page.data.currentData[0] };
      page.onImageError(row);
      expect(row.IMGSRC).toBe(`/ICON/${theme}/no_img.png`);
      expect(page.data.northward).toBe(`/static/icon_northward_${theme === "dark" ? "red" : "green"}.png`);
      expect(page.data.iconjt).toBe(`/static/icon_right_jt_${theme === "dark" ? "red" : "green"}.png`);
    },
  );

  it("list colours of each theme", async () => {
    const dark = (await openList(MESSIER, { storage: { theme_key: "dark" } })).page.data;
    expect(dark).toMatchObject({
      theme_titleColor: "#fd0100",
      theme_spanColor: "#5a53a5",
      theme_titleDarkColor: "#bfbfbf",
      theme_titleLightColor: "#5e5e5f",
      theme_lineColor: "#fff",
      theme_searchBgColor: "black",
    });
    // No theme is stored here, so this also checks that light is the default.
    const light = (await openList()).page.data;
    expect(light).toMatchObject({
      theme_titleColor: "#1d1d1d",
      theme_spanColor: "#5f5f61",
      theme_lineColor: "black",
    });
  });
});
