/*
 * Checks the details screen of one solar-system body, from the opening reads to goto, sync, abort
 * and the status poll. Most cases open the screen on a scripted host, where a responder maps query
 * strings to replies, and then compare the recorded queries, toasts and page data. Time moves only
 * through the host's advance, so delays and poll periods are exact. The last group swaps the
 * script for a simulated mount and compares positions in the sky instead of strings. The page
 * writes its results into the shared table, which is why the computed fields are wiped before each
 * test.
 */
import { angularSeparation } from "../../../sky/coords.ts";
import { Body, Equator, MakeTime, Observer } from "astronomy-engine";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { solarSystemTable } from "../../../catalogue/tables.ts";
import { createSimulatedHost } from "../../../testing/simulatedBridge.ts";
import { type Reply, TestHost, type TestHostOptions } from "../../../testing/testHost.ts";
import { SolarSystemPage } from "./solarsystem.ts";
import { SOLAR_CHART_TIMES, SolarSystemDetailsPage } from "./solarsystemDetails.ts";

const ROUTE = "/pages/catalogue/solarsystem/solarsystemDetails";
/**
 * Index 4 is the fifth table entry, and the position queries call the same body number 5.
 */
const JUPITER = `${ROUTE}?index=4`;
/**
 * Builds the position query for a body and clock time. The date is the scripted "12/20/23" turned
 * into YY:MM:DD, so at("21:30:00") gives string=M@B0523:12:20-21:30:00.
 */
const at = (time: string, n = "5") => `string=M@B0${n}23:12:20-${time}`;

interface Script {
  /** Altitudes of the nine chart samples, as reply fields. */
  chart?: string[];
  /** The reply for the clock time the screen opened at. */
  now?: string;
  /**
   * The reply to the horizon limit query; "+00" when left out.
   */
  horizon?: string;
  /** Replies by exact query, looked up before the defaults. */
  extra?: Record<string, Reply>;
}

/**
 * Scripts a mount that accepts everything unless the test says otherwise. The returned state
 * object is read again at each status query, so a test can change the status while the screen is
 * open.
 */
function mount(script: Script = {}) {
  // One altitude per chart time, in order. The defaults already hold two negative values and an
  // empty last field, which the chart draws at 0.
  const chart = script.chart ?? ["-10", "5", "20", "35.123456", "40", "30", "15", "-2", ""];
  const state = { status: "nN0p050" };
  const responder = (q: string): Reply => {
    const extra = script.extra?.[q];
    if (extra !== undefined) return extra;
    if (q === "string=GC") return "12/20/23";
    if (q === "string=GL") return "21:30:00";
    if (q === "string=GU") return state.status;
    if (q === "string=Gh") return script.horizon ?? "+00";
    // Fields in order: rising, setting, right ascension in hours, declination, azimuth, altitude.
    // So 9.25 shows as 09:15, 21.5 as 21:30, 2.6 as 02h36m00s and -13.45 as -13°27′00″.
    if (q === at("21:30:00")) return script.now ?? "9.25|21.5|2.6|-13.45|250.5|20.25";
    // The place of the time in the chart list picks the altitude; the other five fields stay the
    // same, as the chart uses only the last one.
    const i = SOLAR_CHART_TIMES.findIndex((t) => q === at(t));
    if (i >= 0) return `9.25|21.5|2.6|-13.45|200|${chart[i]}`;
    // "1" accepts a target coordinate, whereas for the slew order below "0" means accepted and "1"
    // refused.
    if (q.startsWith("string=Sr") || q.startsWith("string=Sd")) return "1";
    if (q === "string=MS") return "0";
    if (q === "string=CM") return "N/A";
    return "";
  };
  return { state, responder };
}

/**
 * The options are spread last, so a test that passes its own storage replaces the default one
 * whole and must name lang_key again.
 */
async function openDetails(script: Script = {}, opts: TestHostOptions = {}, url = JUPITER) {
  const m = mount(script);
  const host = new TestHost({ responder: m.responder, storage: { lang_key: "en" }, ...opts });
  const page = await host.open(url, SolarSystemDetailsPage);
  return { host, page, mount: m };
}

/**
 * The fields that opening a list or details screen may fill in on the table's records.
 */
const COMPUTED = ["RA", "DEC", "Alt", "Azm", "ra", "dec", "AZM", "ALT", "RISINGTIME", "SETTIME", "TITLE"];
// The table is one module-wide array. A RISINGTIME or SETTIME left by an earlier test would make
// the page keep it instead of taking the times from the new reply.
beforeEach(() => {
  for (const r of solarSystemTable) for (const k of COMPUTED) delete r[k];
});

describe("solar-system details: opening", () => {
  it("reads the status, the clock, nine chart samples, the horizon limit and the position, in this order", async () => {
    const { host, page } = await openDetails({}, { storage: { lang_key: "en" } });
    // Rising and setting cost no query of their own here: they come out of the last position
    // reply.
    expect(host.queries).toEqual([
      "string=GU",
      "string=GC",
      "string=GL",
      ...SOLAR_CHART_TIMES.map((t) => at(t)),
      "string=Gh",
      at("21:30:00"),
    ]);
    expect(host.toasts[0]).toEqual({ title: "loading", icon: "loading", duration: 1000 });
    expect(host.title).toBe("Jupiter");
    expect(page.data).toMatchObject({ local_date: "23:12:20", local_time: "21:30:00" });
    // An empty theme is stored as light.
    expect(host.storage.get("theme_key")).toBe("light");
  });

  it("sends each request before drawing what the reply before it brought", async () => {
    const m = mount();
    const host = new TestHost({ responder: m.responder, storage: { lang_key: "en" } });
    // The last query out whenever the screen takes in the clock, the samples or the position.
    const lastOut: Record<string, string> = {};
    // Kept so that the spy can pass each patch on; without that call the page would never take in
    // its data.
    const setData = SolarSystemDetailsPage.prototype.setData;
    const spy = vi.spyOn(SolarSystemDetailsPage.prototype, "setData").mockImplementation(function (
      this: SolarSystemDetailsPage,
      patch,
    ) {
      // The check is for the key and not its value, because an empty text or array is still a
      // patch. A later patch with the same key overwrites the earlier note.
      for (const k of ["local_date", "altArr", "alt"]) if (k in patch) lastOut[k] = host.queries.at(-1) ?? "";
      setData.call(this, patch);
    });
    try {
      await host.open(JUPITER, SolarSystemDetailsPage);
    } finally {
      // The spy sits on the prototype, which later tests share, so it has to go even when opening
      // throws.
      spy.mockRestore();
    }
    // The date is drawn with the time query already out, and the samples with the horizon query
    // out. Nothing follows the position, so its own query is still the last.
    expect(lastOut).toEqual({ local_date: "string=GL", altArr: "string=Gh", alt: at("21:30:00") });
  });

  it("draws the samples unrounded, anything below 0 or unreadable at 0, the ninth at 22:00, 500 ms later", async () => {
    const { host, page } = await openDetails({
      chart: ["-10", "5", "20", "35.123456", "x", "30", "15", "-2", "7.5"],
    });
    // The "x" becomes not-a-number, which fails the page's >= 0 test just as -10 does, and both
    // end at 0.
    expect(page.data.altArr).toEqual([0, 5, 20, 35.123456, 0, 30, 15, 0, 7.5]);
    // The samples are in the data at once, but the chart itself waits for the 500 ms timer.
    expect(page.data.chartData).toBeNull();
    await host.advance(500);
    expect(page.data.chartData).toEqual({
      categories: ["06", "08", "10", "12", "14", "16", "18", "20", "22"],
      series: [{ name: "For reference only", data: [0, 5, 20, 35.123456, 0, 30, 15, 0, 7.5] }],
    });
  });

  it.each([
    ["en", "Jupiter", "W", "Rising", "Set", "Mag"],
    ["cn", "Jupiter(木星)", "西", "初升时间", "落下时间", "视星等"],
  ])("in %s: title %s and the five rows of the table", async (lang, title, side, rising, set, mag) => {
    const { host, page } = await openDetails({}, { storage: { lang_key: lang } });
    expect(host.title).toBe(title);
    const ra = lang === "cn" ? "赤经" : "Ra";
    const dec = lang === "cn" ? "赤纬" : "Dec";
    const azm = lang === "cn" ? "方位" : "Azm";
    const alt = lang === "cn" ? "高度" : "Alt";
    const desc = lang === "cn" ? "描述" : "Desc";
    // The altitude 20.25 is shown with one decimal as 20.3, and the azimuth 250.5 lies beyond 180,
    // hence the western side.
    expect(page.tableRows()).toEqual([
      [{ value: "Jupiter" }, { label: mag, value: "-2" }],
      [
        { label: ra, value: "02h36m00s" },
        { label: dec, value: "-13°27′00″" },
      ],
      [
        { label: azm, value: `250.5° ${side}` },
        { label: alt, value: "20.3°" },
      ],
      [
        { label: rising, value: "09:15" },
        { label: set, value: "21:30" },
      ],
      [{ label: desc, value: lang === "cn" ? "暂无" : "None" }],
    ]);
  });

  // The page compares with > 180, so due south itself still counts as east.
  it.each([
    ["exactly 180", "180", "E"],
    ["180.5: the full value decides", "180.5", "W"],
  ])("an azimuth of %s is on the %s side", async (_case, azm, side) => {
    const { page } = await openDetails({ now: `1|2|3|4|${azm}|5` });
    expect(page.data.azmDir).toBe(side);
  });

  // A limit below zero acts as 0: with -05, an altitude of -2 is refused and 0 passes. Equality
  // passes, and not-a-number fails the comparison.
  it.each([
    ["above the limit", "10", "+05", true],
    ["at the limit", "5", "+05", true],
    ["below the limit", "3", "+05", false],
    ["at -2 with a limit of -5 (counted as 0)", "-2", "-05", false],
    ["at 0 with a limit of -5", "0", "-05", true],
    ["with an empty altitude field (0)", "", "+00", true],
    ["with an unreadable altitude", "x", "+00", false],
  ])("a body %s: above_horizon %s", async (_case, alt, horizon, above) => {
    const { page } = await openDetails({ now: `1|2|3|4|100|${alt}`, horizon });
    expect(page.data.above_horizon).toBe(above);
  });

  it("keeps the rising and setting texts of the list it was opened from", async () => {
    const m = mount();
    const host = new TestHost({ responder: m.responder, storage: { lang_key: "en" } });
    // The list reads time and date in one combined query, which the scripted mount would answer
    // with an empty text.
    host.http.responder = (q) => (q === "nstrings=2GL_GC_" ? "21:30:00|12/20/23" : m.responder(q));
    const list = await host.open("/pages/catalogue/solarsystem/solarsystem", SolarSystemPage);
    // From here the body's reply carries other times, 9.5 and 22. If the details screen took them
    // over, the row would read 09:30 and 22:00.
    host.http.responder = (q) =>
      q.startsWith("string=M@B05") && q.endsWith("21:30:00") ? "9.5|22|2.6|-13.45|250|20" : m.responder(q);
    // Registered by hand because the list opens the details by route, not through host.open.
    host.register(ROUTE, SolarSystemDetailsPage);
    list.openDetails(4);
    await host.settle();
    const page = host.top!.page as SolarSystemDetailsPage;
    // Identity matters: both screens work on the same record, and that is how the list's times
    // reach the details.
    expect(page.data.currentObj).toBe(solarSystemTable[4]);
    expect(page.tableRows()[3]).toEqual([
      { label: "Rising", value: "09:15" },
      { label: "Set", value: "21:30" },
    ]);
  });

  // "9" is all digits but lies past the last entry, 8; the others fail the digits-only pattern.
  // The empty text matters because Number("") is 0 and would otherwise open the first body.
  it.each(["9", "-1", "x", "1.5", ""])(
    "an index %j names no body: a screen that says so and asks the mount nothing",
    async (index) => {
      const { host, page } = await openDetails({}, {}, `${ROUTE}?index=${index}`);
      expect(host.queries).toEqual(["string=GU"]);
      expect(page.tableRows()).toEqual([]);
      expect(await page.gotoObj()).toBe("no-object");
      expect(page.data.missing).toBe("object");
    },
  );
});

// The third column counts the requests up to the failing one: date 1, time 2, nine samples 3 to
// 11, horizon limit 12, position 13. The fourth sample is therefore number 6.
describe("solar-system details: failures while opening", () => {
  it.each([
    ["the date", "string=GC", 1, null],
    ["the fourth chart sample", at("12:00:00"), 6, null],
    ["the horizon limit", "string=Gh", 12, [0, 5, 20, 35.123456, 40, 30, 15, 0, 0]],
    ["the position", at("21:30:00"), 13, [0, 5, 20, 35.123456, 40, 30, 15, 0, 0]],
  ])(
    "%s fails: one toast, nothing asked after it, what came before stays; a sync reads the opening again",
    async (_case, failing, sent, chart) => {
      const { host, page } = await openDetails({ extra: { [failing]: { fail: true } } });
      // Past the 500 ms chart delay but short of the first 2000 ms poll.
      await host.advance(600);
      const opening = host.queries.filter((q) => q !== "string=GU");
      expect(opening).toHaveLength(sent as number);
      expect(opening.at(-1)).toBe(failing);
      expect(host.toasts.filter((t) => t.icon === "error")).toHaveLength(1);
      expect(host.title).toBe("Jupiter");
      // The chart is scheduled once all nine samples are in and before the limit is awaited, so a
      // failure at the limit or later leaves it standing.
      expect(page.data.chartData?.series[0].data ?? null).toEqual(chart);
      expect(page.data.above_horizon).toBe(false);
      host.http.clear();
      // The scripted failure is still in place, so the repeated opening fails too and no sync
      // order follows.
      expect(await page.syncObj()).toBe("failed");
      expect(host.queries[0]).toBe("string=GC");
      expect(host.toasts.at(-1)).toEqual({ title: "Network Error", icon: "error", duration: 1000 });
    },
  );
});

describe("solar-system details: goto, sync and abort", () => {
  it.each([
    ["goto", "gotoObj", "string=MS"],
    ["sync", "syncObj", "string=CM"],
  ] as const)(
    "%s loads the shown position without conversion or tap, then gives the order",
    async (_c, method, order) => {
      const { host, page } = await openDetails();
      host.http.clear();
      expect(await page[method]()).toBe("accepted");
      // The numbers are the controller's own, only rewritten: 2.6 hours is 02:36:00 and -13.45
      // degrees is -13:27:00. Converting them to J2000 first would shift the target.
      expect(host.queries).toEqual(["nstrings=3GC_GL_GG_", "string=Sr02:36:00", "string=Sd-13:27:00", order]);
      expect(host.toasts.at(-1)).toEqual({ title: "", icon: "success", duration: 1000 });
      expect(host.haptics).toBe(0);
    },
  );

  it("after a goto the button reads Abort; pressing it sends only :Q# and it reads Slew at once", async () => {
    const { host, page } = await openDetails();
    await page.gotoObj();
    expect(page.data.gotoText).toBe("Abort");
    host.http.clear();
    // The same method starts and stops: while the label reads Abort, a second call ends the slew
    // instead of sending a new target.
    expect(await page.gotoObj()).toBe("aborted");
    expect(host.queries).toEqual(["blind=Q"]);
    expect(page.data.gotoText).toBe("Slew");
    expect(host.haptics).toBe(0);
  });

  it("a refused goto shows Error and still reads Abort until the poll sees the mount idle", async () => {
    const { host, page } = await openDetails({ extra: { "string=MS": "1" } });
    expect(await page.gotoObj()).toBe("refused");
    expect(host.toasts.at(-1)).toEqual({ title: "Error", icon: "error", duration: 1000 });
    expect(page.data.gotoText).toBe("Abort");
    // One poll period; the scripted status was idle throughout, so the first poll puts the label
    // back.
    await host.advance(2000);
    expect(page.data.gotoText).toBe("Slew");
  });

  it("a target the controller refuses ends the goto with Sync Fail, before any slew", async () => {
    const { host, page } = await openDetails({ extra: { "string=Sr02:36:00": "0" } });
    host.http.clear();
    expect(await page.gotoObj()).toBe("target-refused");
    // The declination still goes out after the refused right ascension; only the slew order is
    // held back.
    expect(host.queries).toEqual(["nstrings=3GC_GL_GG_", "string=Sr02:36:00", "string=Sd-13:27:00"]);
    expect(host.toasts.at(-1)).toEqual({ title: "Sync Fail", icon: "error", duration: 1000 });
    expect(page.data.gotoText).toBe("Slew");
  });

  it("a body below the limit is refused both ways and the mount is not touched", async () => {
    // The limit of -05 counts as 0, so -2 lies below it.
    const { host, page } = await openDetails({ now: "1|2|3|4|100|-2", horizon: "-05" });
    host.http.clear();
    await page.gotoObj();
    await page.syncObj();
    expect(host.queries).toEqual([]);
    expect(host.toasts.slice(-2).map((t) => t.title)).toEqual([
      "Lower than horizon limit",
      "Lower than horizon limit",
    ]);
  });
});

describe("solar-system details: the status poll", () => {
  it("every 2000 ms reads only the status: the label and the move rate follow it, the table stays", async () => {
    const { host, page, mount: m } = await openDetails({}, { storage: { lang_key: "cn" } });
    host.http.clear();
    // Changed while the screen is open; the next poll picks it up.
    m.state.status = "n0p070";
    await host.advance(2000);
    expect(host.queries).toEqual(["string=GU"]);
    // The azimuth stays as it was at the opening, because the page overrides the position refresh
    // with an empty method.
    expect(page.data).toMatchObject({ gotoText: "中断", move_rate: "48x", azm: "250.5" });
    m.state.status = "nN0p050";
    await host.advance(2000);
    expect(page.data.gotoText).toBe("GoTo");
  });

  it("stops while hidden and runs once again after coming back", async () => {
    const { host } = await openDetails();
    await host.background();
    host.http.clear();
    // Three poll periods, so a timer left running would show up as queries.
    await host.advance(6000);
    expect(host.queries).toEqual([]);
    await host.foreground();
    await host.advance(2000);
    // Two status reads for the return and one period; a second timer started beside the first
    // would add more.
    expect(host.queries).toEqual(["string=GU", "string=GU"]);
  });
});

describe("solar-system details on the simulated mount", () => {
  it("shows the body on the chart at its J2000 place, the chart's frame, not at the controller's of date", async () => {
    // 13:30 UTC plus 480 minutes is 21:30 on the mount's clock.
    const start = Date.UTC(2023, 11, 20, 13, 30);
    const sim = createSimulatedHost({ start, utcOffsetMinutes: 480, storage: { lang_key: "en" } });
    const page = await sim.host.open(JUPITER, SolarSystemDetailsPage);
    await sim.host.advance(600);
    page.showOnChart();
    // The base address only lets URL parse a relative route; nothing is requested from it.
    const shown = new URL(sim.host.navigations.at(-1)!, "http://x").searchParams;
    const [ra, dec] = [Number(shown.get("ra")), Number(shown.get("dec"))];
    const obj = page.data.currentObj!;
    // The first flag, false, asks for J2000 instead of the equinox of date; the second, true,
    // includes aberration.
    const j2000 = Equator(
      Body.Jupiter,
      MakeTime(new Date(start)),
      new Observer(31.2333, 121.4667, 0),
      false,
      true,
    );
    // In degrees, and far below the third of a degree that precession adds up to since 2000, so a
    // position in the wrong frame cannot pass.
    expect(angularSeparation(ra, dec, j2000.ra, j2000.dec)).toBeLessThan(0.02);
    // Twenty-four years of precession apart from the controller's own position.
    expect(angularSeparation(ra, dec, Number(obj.RA), Number(obj.DEC))).toBeGreaterThan(0.25);
  });

  it("a goto ends on the controller's position of the body when the screen opened", async () => {
    // Shanghai, 20 December 2023 at 21:30: Jupiter high in the south-west.
    const sim = createSimulatedHost({
      start: Date.UTC(2023, 11, 20, 13, 30),
      utcOffsetMinutes: 480,
      storage: { lang_key: "en" },
    });
    const { host } = sim;
    const page = await host.open(JUPITER, SolarSystemDetailsPage);
    await host.advance(600);
    expect(page.data.chartData?.series[0].data).toHaveLength(9);
    expect(page.data.above_horizon).toBe(true);
    const obj = page.data.currentObj!;

    expect(await page.gotoObj()).toBe("accepted");
    const labels = new Set<string>();
    // Bounded at 60 polls, 120 simulated seconds, so a slew that never ends fails the checks below
    // instead of hanging the test.
    for (let i = 0; i < 60 && sim.controller.state(host.time.now()).slewing !== null; i++) {
      await host.advance(2000);
      // Asked again after the step, since the slew may have ended within it and the label may
      // already have changed.
      if (sim.controller.state(host.time.now()).slewing !== null) labels.add(page.data.gotoText);
    }
    // An empty set would fail too, so the slew must have lasted through at least one poll.
    expect(labels).toEqual(new Set(["Abort"]));
    await host.advance(2000);
    expect(page.data.gotoText).toBe("Slew");
    const s = sim.controller.state(host.time.now());
    // Degrees times 60, so the mount must stop within one arcminute of the position stored at the
    // opening.
    expect(angularSeparation(s.ra, s.dec, Number(obj.RA), Number(obj.DEC)) * 60).toBeLessThan(1);
  });
});
