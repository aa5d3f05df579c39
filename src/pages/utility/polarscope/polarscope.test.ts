/*
 * Exercises the polar scope page end to end: a test host answers its mount queries from a script,
 * and the tests read the page data, the query log, the toasts and the interval count. Most cases
 * go through openScope, which opens the page on scripted replies; the timing and failure cases
 * build their own host so that they can delay or fail a reply. Time moves by host.advance, so the
 * 15 second refresh is stepped by hand. One group swaps the script for a simulated mount and
 * checks the hour angle against astronomy-engine.
 */
import {
  EquatorFromVector,
  MakeTime,
  RotateVector,
  Rotation_EQJ_EQD,
  SiderealTime,
  Vector,
} from "astronomy-engine";
import { describe, expect, it } from "vitest";
import { withOnlyLanguage } from "../../../testing/oneLanguage.ts";
import { Page } from "../../../shell/page.ts";
import { createSimulatedHost } from "../../../testing/simulatedBridge.ts";
import {
  answeringBatches,
  type Reply,
  type Responder,
  scripted,
  TestHost,
} from "../../../testing/testHost.ts";
import {
  controllerYear,
  equation,
  NO_VALUE,
  type PolarscopeData,
  PolarscopePage,
  polarisEquatorialCoordinates,
} from "./polarscope.ts";

const ROUTE = "/pages/utility/polarscope/polarscope";
// The show's six reads travel in one request, in the order they were once sent one by one:
// six round trips one after another kept the marker waiting some 300 ms on a phone.
const SHOW = ["nstrings=6GC_Gg_Gt_GC_GL_GS_"];
/**
 * A refresh sends its reads one by one, so each is an entry of its own in the query log, unlike
 * the show's single entry. It leaves out the site and the year, which are read on show.
 */
const REFRESH = ["string=GC", "string=GL", "string=GS"];

interface MountReplies {
  date?: Reply;
  /**
   * A function lets a test change the sidereal time after the page is open, as the refresh test
   * does.
   */
  lst?: Reply | (() => Reply);
  time?: Reply;
}

/**
 * The defaults replace undefined only, so an empty string passes through as an unreadable reply.
 * With the default date and sidereal time the hour angle comes to 13.47.
 */
function mount({ date = "03/05/24", lst = "16:31:12", time = "21:30:05" }: MountReplies = {}): Responder {
  return answeringBatches(
    scripted({
      "string=GC": date,
      "string=Gg": "-121*28",
      "string=Gt": "+31*14",
      "string=GL": time,
      "string=GS": lst,
    }),
  );
}

/**
 * The replies carry no delay, so the show has already run to its end when the page is returned and
 * callers can check its data at once.
 */
async function openScope(replies: MountReplies = {}, lang = "en") {
  const host = new TestHost({ responder: mount(replies), storage: { lang_key: lang } });
  const page = await host.open(ROUTE, PolarscopePage);
  return { host, page };
}

/**
 * A bare page to put over or under the polar scope, with no reads of its own to disturb the query
 * log.
 */
class Below extends Page<Record<string, never>> {
  data = {};
}

/**
 * Where the view puts the dot on a reticle 20 units square: the arm points
 * from the centre to 9 o'clock and turns clockwise (y grows downwards).
 */
function dotOnReticle(d: PolarscopeData): { x: number; y: number } {
  // Adding 270 turns the arm's angle from 9 o'clock into one measured clockwise from 12. A
  // rotation of 90 gives 360, so the dot stands at the top, at y = 10 - 5.875 = 4.125.
  const a = ((270 + d.rotate_degrees) * Math.PI) / 180;
  return { x: 10 + d.marker_radius * Math.sin(a), y: 10 - d.marker_radius * Math.cos(a) };
}

describe("polar scope: show", () => {
  it.each([
    ["en", "Polar Scope", "Sky Watcher", ["iOptron", "Sky Watcher"], "Long", "Polaris Hour Angle"],
    ["cn", "极轴镜", "信达", ["艾顿", "信达"], "经度", "本地北极星时角"],
  ])(
    "in %s: title, texts, default brand, then the six reads in order in one request",
    async (lang, title, brand, list, lon, ha) => {
      const { host, page } = await openScope({}, lang);
      expect(host.title).toBe(title);
      expect(host.queries).toEqual(SHOW);
      // The year is the reply's 24 plus 2000, and the device time is the date and time replies
      // joined by a space. The default brand is the second name of the list in both languages.
      expect(page.data).toMatchObject({
        currentBrand: brand,
        brand_list: list,
        reticle_src: "/static/bg_xinda.png",
        marker_radius: 5.875,
        lang_longitude: lon,
        lang_polaris_hour_angle: ha,
        year: 2024,
        device_time: "03/05/24 21:30:05",
        longitude: "-121*28",
        latitude: "+31*14",
      });
    },
  );

  it("keeps the default title bar and reads no theme", async () => {
    // A dark theme is stored on purpose: null title colours then show that the page ignored it,
    // not that there was none to read.
    const host = new TestHost({ responder: mount(), storage: { lang_key: "en", theme_key: "dark" } });
    await host.open(ROUTE, PolarscopePage);
    expect(host.top!.title.colors).toBeNull();
  });
});

describe("polar scope: hour angle and marker", () => {
  // Sidereal times chosen against Polaris's model right ascension of the year
  // (3.05 h in 2024, 2.95 h in 2020, 3.325 h in 2035).
  it.each([
    ["03/05/24", "16:31:12", "13.47", 67.95, "11.26"],
    ["03/05/24", "03:03:00", "0.00", -90, "6.00"],
    ["03/05/24", "09:03:00", "6.00", -180, "3.00"],
    ["03/05/24", "15:03:00", "12.00", 90, "12.00"],
    ["03/05/24", "21:03:00", "18.00", 0, "9.00"],
    ["03/05/24", "03:01:48", "23.98", -89.7, "6.01"],
    ["03/05/24", "03:02:59", "24.00", -90, "6.00"],
    ["03/05/24", "00:00:00", "20.95", -44.25, "7.53"],
    ["12/31/20", "14:57:00", "12.00", 90, "12.00"],
    ["06/30/35", "03:19:30", "0.00", -90, "6.00"],
  ])("date %s, sidereal time %s: HA %s, arm %s°, clock %s", async (date, lst, HA, rotate, clock) => {
    // First row: 16:31:12 is 16.52 h, less 3.05 h leaves 13.47. The dial angle is (15 * 13.47 +
    // 180) % 360 = 22.05, so the arm stands at 90 - 22.05 = 67.95 and the clock reads (360 -
    // 22.05) / 30. At 03:02:59 the difference is just below zero; adding 24 and rounding to two
    // decimals writes "24.00", which lands on the same dial angle as "0.00".
    const { page } = await openScope({ date, lst });
    expect(page.data.HA).toBe(HA);
    expect(page.data.PolarscopeDegree).toBe(clock);
    expect(page.data.rotate_degrees).toBeCloseTo(rotate, 9);
    expect(page.data.marker_shown).toBe(true);
  });

  it.each([
    ["6.00", 15.875, 10],
    ["12.00", 10, 4.125],
    ["18.00", 4.125, 10],
    ["0.00", 10, 15.875],
  ])("HA %s puts the dot at (%s, %s) on the Sky Watcher reticle", async (HA, x, y) => {
    // Each sidereal time is the wanted hour angle plus the 3.05 h right ascension of 2024: 6 +
    // 3.05 = 9.05 h, or 09:03:00.
    const lst = { "0.00": "03:03:00", "6.00": "09:03:00", "12.00": "15:03:00", "18.00": "21:03:00" }[HA]!;
    const { page } = await openScope({ lst });
    expect(page.data.HA).toBe(HA);
    // This ties the page's angle and radius to a position on the picture. Hour angle 6.00 gives a
    // rotation of -180, which is 3 o'clock, so x is 10 + 5.875.
    const dot = dotOnReticle(page.data);
    expect(dot.x).toBeCloseTo(x, 9);
    expect(dot.y).toBeCloseTo(y, 9);
  });

  it.each([
    ["an unreadable sidereal time", { lst: "" }, "NaN", "NaN"],
    ["an unreadable date", { date: "" }, "NaN", "NaN"],
    ["a controller year before 2020", { date: "01/01/00" }, NO_VALUE, NO_VALUE],
  ])("%s hides the marker", async (_case, replies, HA, clock) => {
    // The two kinds of missing value take different paths. An unreadable reply runs through the
    // arithmetic as NaN and is written "NaN"; a year before 2020 has no right ascension and gives
    // NO_VALUE. Both make the rotation NaN, and that is what hides the marker.
    const { page } = await openScope(replies);
    expect(page.data.HA).toBe(HA);
    expect(page.data.PolarscopeDegree).toBe(clock);
    expect(page.data.marker_shown).toBe(false);
  });

  // An empty date makes the year NaN, and NaN < 2020 is false, so an unreadable date does not
  // raise the notice about the year.
  it("says why there is no hour angle only for a year before 2020", async () => {
    expect((await openScope({ date: "12/31/19" })).page.data.year_before_model).toBe(true);
    expect((await openScope({ date: "01/01/20" })).page.data.year_before_model).toBe(false);
    expect((await openScope({ date: "" })).page.data.year_before_model).toBe(false);
  });

  it.each([
    [2019, undefined],
    [2020, 2.95],
    [2024, 3.05],
    [2030, 3.2],
    [2035, 3.325],
  ])("Polaris right ascension for %s is %s h", (year, ra) => {
    // The line rises 0.025 h a year from 2.95 h in 2020, so 2024 gives 2.95 + 4 * 0.025 = 3.05.
    // The 2035 row lies beyond the second fitted point, 2030, and checks that the line simply runs
    // on.
    const got = polarisEquatorialCoordinates(year);
    if (ra === undefined) expect(got).toBeUndefined();
    else expect(got).toBeCloseTo(ra, 9);
  });

  it("has no line through two points of one x, and the line through two others", () => {
    expect(equation(2020, 1, 2020, 2)).toBeUndefined();
    // The slope is (3.2 - 2.95) / 10 = 0.025 and the intercept 2.95 - 0.025 * 2020 = -47.55. The
    // page draws its Polaris model from these same two points.
    const line = equation(2020, 2.95, 2030, 3.2)!;
    expect(line.a).toBeCloseTo(0.025, 12);
    expect(line.b).toBeCloseTo(-47.55, 9);
  });

  it.each([
    ["03/05/24", 2024],
    ["12/31/99", 2099],
    ["01/01/00", 2000],
    ["0305/24", Number.NaN],
  ])("reads the year of %s as %s", (reply, year) => {
    // Two-digit years are placed in the 2000s without exception, so 99 reads as 2099. The last row
    // has one slash, so there is no third field to read and the year is NaN.
    expect(controllerYear(reply)).toBe(year);
  });
});

describe("polar scope: brand picker", () => {
  it("choosing iOptron changes the picture and the ring but not the angle", async () => {
    const { page } = await openScope({ lst: "09:03:00" });
    const before = { rotate: page.data.rotate_degrees, clock: page.data.PolarscopeDegree };
    page.openBrandPicker();
    // Nothing has been confirmed yet, so no row is ticked, although the default brand is already
    // on display.
    expect(page.data).toMatchObject({ picker_show: true, picker_checked: -1 });
    page.pickerTap(0);
    page.pickerConfirm();
    expect(page.data).toMatchObject({
      picker_show: false,
      currentBrand: "iOptron",
      reticle_src: "/static/bg_aidun.png",
      marker_radius: 5.25,
      rotate_degrees: before.rotate,
      PolarscopeDegree: before.clock,
    });
    // Sidereal time 09:03:00 puts the dot at 3 o'clock, so x is the centre plus the new radius: 10
    // + 5.25.
    expect(dotOnReticle(page.data).x).toBeCloseTo(15.25, 9);
  });

  it("ticks one row at a time; tapping the ticked row clears it", async () => {
    const { page } = await openScope();
    page.openBrandPicker();
    page.pickerTap(0);
    page.pickerTap(1);
    expect(page.data.picker_checked).toBe(1);
    page.pickerTap(1);
    expect(page.data.picker_checked).toBe(-1);
  });

  // Confirming with no tick hands chooseSuccess an empty list, which it ignores. Cancelling only
  // hides the picker and never reaches chooseSuccess.
  it.each([
    ["confirming with no row ticked", (p: PolarscopePage) => p.pickerConfirm()],
    [
      "cancelling a new tick",
      (p: PolarscopePage) => {
        p.pickerTap(0);
        p.pickerCancel();
      },
    ],
  ])("%s keeps the brand", async (_case, act) => {
    const { page } = await openScope();
    page.openBrandPicker();
    act(page);
    expect(page.data.picker_show).toBe(false);
    expect(page.data.currentBrand).toBe("Sky Watcher");
    expect(page.data.reticle_src).toBe("/static/bg_xinda.png");
  });

  it("a name that is no brand changes nothing", async () => {
    const { page } = await openScope();
    // Called directly, because the picker can offer only names from its own list. The early return
    // matters: brandFields takes for granted that the name has a reticle.
    page.chooseSuccess(["Celestron"]);
    page.chooseSuccess([]);
    expect(page.data.currentBrand).toBe("Sky Watcher");
  });

  it("reopens with the confirmed row ticked, not a cancelled one", async () => {
    const { page } = await openScope();
    page.openBrandPicker();
    page.pickerTap(0);
    page.pickerConfirm();
    page.openBrandPicker();
    page.pickerTap(1);
    page.pickerCancel();
    // The tick of a reopened picker comes from picker_confirmed, which pickerConfirm alone writes.
    // The cancelled tap on row 1 changed picker_checked, and opening overwrites that.
    page.openBrandPicker();
    expect(page.data.picker_checked).toBe(0);
  });

  it("coming back from the background resets the brand; the picker keeps its confirmed row", async () => {
    const { host, page } = await openScope({}, "cn");
    page.openBrandPicker();
    page.pickerTap(0);
    page.pickerConfirm();
    expect(page.data.currentBrand).toBe("艾顿");
    await host.background();
    await host.foreground();
    // Each show sets the default brand again but leaves picker_confirmed alone. After the return
    // the picker therefore ticks row 0 while the screen shows the brand of row 1.
    expect(page.data.currentBrand).toBe("信达");
    expect(page.data.reticle_src).toBe("/static/bg_xinda.png");
    page.openBrandPicker();
    expect(page.data.picker_checked).toBe(0);
  });
});

describe("polar scope: refresh timer", () => {
  it("refreshes every 15000 ms with the clock and sidereal time only", async () => {
    let lst = "09:03:00";
    const { host, page } = await openScope({ lst: () => lst });
    // Changed after the show has read its value, so the new hour angle can come only from a
    // refresh: 15.05 - 3.05 = 12.00.
    lst = "15:03:00";
    await host.advance(14999);
    expect(host.queries).toEqual(SHOW);
    await host.advance(1);
    expect(host.queries).toEqual([...SHOW, ...REFRESH]);
    expect(page.data.HA).toBe("12.00");
    await host.advance(15000);
    expect(host.queries).toEqual([...SHOW, ...REFRESH, ...REFRESH]);
    // One interval after two refreshes: a tick reuses the running timer and does not start
    // another.
    expect(host.time.intervalCount).toBe(1);
  });

  // Each row pairs a way of leaving with its way back, since the page must stop and restart alike
  // for both.
  it.each([
    [
      "in the background",
      async (host: TestHost) => {
        await host.background();
      },
      async (host: TestHost) => {
        await host.foreground();
      },
    ],
    [
      "under another screen",
      async (host: TestHost) => {
        await host.open("/pages/below/other", Below);
      },
      async (host: TestHost) => {
        await host.back();
      },
    ],
  ])("stops %s and starts over with the whole show on return", async (_case, leave, back) => {
    const { host } = await openScope();
    await leave(host);
    expect(host.time.intervalCount).toBe(0);
    // Emptying the log here lets the next check count only what is sent while the page is out of
    // sight.
    host.http.clear();
    await host.advance(60000);
    expect(host.queries).toEqual([]);
    await back(host);
    expect(host.queries).toEqual(SHOW);
    expect(host.time.intervalCount).toBe(1);
  });

  it("leaves no timer once closed", async () => {
    const host = new TestHost({ responder: mount(), storage: { lang_key: "en" } });
    // The other page goes underneath first so that host.back() has somewhere to return to and
    // really closes the polar scope.
    await host.open("/pages/below/below", Below);
    await host.open(ROUTE, PolarscopePage);
    expect(host.time.intervalCount).toBe(1);
    await host.back();
    host.http.clear();
    await host.advance(60000);
    expect(host.time.intervalCount).toBe(0);
    expect(host.queries).toEqual([]);
  });

  it("hidden while the show is under way, it stops there and starts no timer", async () => {
    const slow = mount();
    const host = new TestHost({
      // Half a second of delay on each plain reply leaves room to hide the page at 200 ms, while
      // the show's request is still out.
      responder: (q, u) => {
        const r = slow(q, u);
        return typeof r === "string" ? { body: r, delayMs: 500 } : r;
      },
      storage: { lang_key: "en" },
    });
    await host.open(ROUTE, PolarscopePage);
    await host.advance(200);
    await host.background();
    await host.advance(60000);
    expect(host.queries).toEqual(SHOW);
    expect(host.time.intervalCount).toBe(0);
    // Hiding raises the page's visit counter, and the show compares it after its read. The
    // mismatch ends the sequence before any reading is stored, so these fields keep their starting
    // values and the timer is not started.
    expect(host.top!.page.data).toMatchObject({ longitude: "", device_time: "", marker_shown: false });
  });
});

describe("polar scope: failures", () => {
  // The show sends a single request, so its failure gives a single toast. The refresh timer is
  // started only after a completed show, which is why a whole minute brings no further query.
  it("the show's request failing: one toast, nothing read shown, nothing after it, no timer", async () => {
    const host = new TestHost({ responder: () => ({ fail: true }), storage: { lang_key: "en" } });
    const page = await host.open(ROUTE, PolarscopePage);
    await host.advance(60000);
    expect(host.toasts).toEqual([{ title: "Network Error", icon: "error", duration: 1000 }]);
    expect(host.queries).toEqual(SHOW);
    expect(host.time.intervalCount).toBe(0);
    expect(page.data).toMatchObject({ longitude: "", latitude: "", device_time: "", HA: NO_VALUE });
    expect(page.data.marker_shown).toBe(false);
  });

  it("a show answered with fewer replies than reads shows what came and no marker", async () => {
    // Two replies for six reads fill the year's date and the longitude. The rest fall back to
    // empty strings, and an empty sidereal time yields no angle, hence no marker.
    const host = new TestHost({ responder: () => "03/05/24|-121*28", storage: { lang_key: "en" } });
    const page = await host.open(ROUTE, PolarscopePage);
    expect(page.data).toMatchObject({ year: 2024, longitude: "-121*28", latitude: "", marker_shown: false });
  });

  it("a refresh cut short shows what it read, keeps the rest, and the next tick runs", async () => {
    let down = false;
    let time = "21:30:05";
    const ok = mount({ time: undefined });
    const host = new TestHost({
      responder: (q, u) => {
        // The single clock read of a refresh is answered here from the variable. The show's batch
        // carries a different query, so it falls through to the script and its default time.
        if (q === "string=GL") return time;
        if (down && q === "string=GS") return { fail: true };
        return ok(q, u);
      },
      storage: { lang_key: "en" },
    });
    const page = await host.open(ROUTE, PolarscopePage);
    const shown = { HA: page.data.HA, rotate: page.data.rotate_degrees, clock: page.data.PolarscopeDegree };
    down = true;
    time = "21:30:20";
    await host.advance(15000);
    expect(host.toasts).toHaveLength(1);
    // A refresh stores date and time before it asks for the sidereal time. When that last read
    // fails, the clock has already moved on while hour angle, arm and clock reading stay as they
    // were.
    expect(page.data.device_time).toBe("03/05/24 21:30:20");
    expect(page.data).toMatchObject({
      HA: shown.HA,
      rotate_degrees: shown.rotate,
      PolarscopeDegree: shown.clock,
    });
    down = false;
    await host.advance(15000);
    // The failed read is in the log too, so both refreshes list all three queries. The failure
    // ended its own refresh but left the interval running.
    expect(host.queries).toEqual([...SHOW, ...REFRESH, ...REFRESH]);
    expect(host.time.intervalCount).toBe(1);
  });
});

/** Polaris (J2000, Hipparcos) carried to the equinox of date. */
function polarisOfDate(when: Date): number {
  // Hours, minutes and seconds become hours, then degrees at 15 per hour, then radians: 2 h 31 m
  // 49.09 s is about 2.5303 h, or 37.95 degrees.
  const ra = ((2 + 31 / 60 + 49.09 / 3600) * 15 * Math.PI) / 180;
  const dec = ((89 + 15 / 60 + 50.8 / 3600) * Math.PI) / 180;
  const t = MakeTime(when);
  const v = new Vector(Math.cos(dec) * Math.cos(ra), Math.cos(dec) * Math.sin(ra), Math.sin(dec), t);
  // The star becomes a unit vector so that it can be rotated from the J2000 equator to the equator
  // of date. So close to the pole this shifts the right ascension a lot, from 2.53 h to about 3.05
  // h in 2024. The result is in hours.
  return EquatorFromVector(RotateVector(Rotation_EQJ_EQD(t), v)).ra;
}

describe("polar scope on the simulated mount", () => {
  // The model fits Polaris's right ascension per whole year (it moves about
  // 0.03 h a year) and the hour angle is written to 0.01 h: 0.05 h, that is
  // 0.75 degree round the dial, is well inside what a reticle can show.
  it.each([
    ["2024-03-05T21:30:00+08:00", 31.23, 121.47, 8],
    ["2026-11-20T02:10:00-05:00", 40.71, -74.01, -5],
    ["2029-07-01T23:45:00+01:00", 51.48, -0.13, 1],
  ])("at %s the hour angle agrees with astronomy-engine", async (time, latitude, longitude, utcOffset) => {
    const { host } = createSimulatedHost({
      storage: { lang_key: "en" },
      mount: { time, latitude, longitude, utcOffset },
    });
    const page = await host.open(ROUTE, PolarscopePage);
    const when = new Date(Date.parse(time));
    // SiderealTime is Greenwich's, in hours; east longitude adds a 15th of its degrees, so 121.47
    // adds about 8.1 h. The remainder keeps the sign of a negative difference, which the next line
    // lifts into 0 to 24.
    let truth = (SiderealTime(when) + longitude / 15 - polarisOfDate(when)) % 24;
    if (truth < 0) truth += 24;
    const diff = Math.abs(Number(page.data.HA) - truth);
    // Hour angles wrap at 24, so 23.99 against 0.01 must count as 0.02 apart and not 23.98.
    expect(Math.min(diff, 24 - diff)).toBeLessThan(0.05);
    expect(page.data.marker_shown).toBe(true);
  });
});

describe("polar scope: only the language in use loaded", () => {
  it.each([
    ["cn", "信达", "艾顿", "/static/bg_aidun.png"],
    ["en", "Sky Watcher", "iOptron", "/static/bg_aidun.png"],
  ] as const)(
    "in %s the screen draws the marker, and the picker changes the brand",
    async (lang, brand, other, src) => {
      const texts = await withOnlyLanguage(lang);
      // Checks the premise first: with the other language loaded as well, the test would prove
      // nothing about a single table.
      expect(texts.textsLoaded(lang === "cn" ? "en" : "cn")).toBe(false);
      // Page and host are imported here, after withOnlyLanguage has run, because the ones imported
      // at the top were loaded before it.
      const { PolarscopePage: Fresh } = await import("./polarscope.ts");
      const { TestHost: FreshHost } = await import("../../../testing/testHost.ts");
      const host = new FreshHost({ responder: mount(), storage: { lang_key: lang } });
      const page = await host.open(ROUTE, Fresh);
      expect(page.data).toMatchObject({ currentBrand: brand, marker_shown: true, HA: "13.47" });
      page.openBrandPicker();
      page.pickerTap(0);
      page.pickerConfirm();
      // The brand lookup searches only the loaded text tables, so the name picked must be found in
      // the current language's list alone.
      expect(page.data).toMatchObject({ currentBrand: other, reticle_src: src });
    },
  );
});
