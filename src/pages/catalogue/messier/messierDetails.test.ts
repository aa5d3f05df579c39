/*
 * Drives the details page against a scripted mount and checks which requests it sends, in what
 * order, and what its data then shows. mount() turns a script into a responder, and openDetails()
 * puts that into a TestHost and opens the page. Time is virtual: timers such as the 500 ms chart
 * delay and the 2000 ms poll fire when a test advances the host. Most sky cases use a fixture at
 * 0h 0° seen from the equator, so that sidereal time alone sets its altitude. Tests change the
 * script's state or swap the responder between steps, and clear the request log before the part
 * they measure.
 */
import { describe, expect, it } from "vitest";
import { withOnlyLanguage } from "../../../testing/oneLanguage.ts";
import type { PageClass } from "../../../shell/page.ts";
import { answeringBatches, type Reply, TestHost, type TestHostOptions } from "../../../testing/testHost.ts";
import { MessierDetailsPage } from "./messierDetails.ts";

const ROUTE = "/pages/catalogue/messier/messierDetails";
/**
 * Opened with the real page class, this goes through the catalogue lookup. FixtureDetails ignores
 * the name in the address.
 */
const M31 = `${ROUTE}?type=MESSIER&&name=M 31`;
/** The opening's one request: latitude, clock, sidereal time and horizon limit. */
const OPENING = "nstrings=6Gt_GL_GS_Gh_GC_GG_";

/** Sidereal time "hh:mm:ss" that puts a 0h object at this hour angle (degrees). */
const lstFor = (hourAngle: number): string => {
  // A degree of hour angle is 240 seconds of sidereal time. Adding 360 first keeps a negative
  // angle in range: -89.4 becomes 270.6, then 64944 s, which prints as 18:02:24.
  const s = Math.round(((hourAngle + 360) % 360) * 240);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${p(Math.floor(s / 3600))}:${p(Math.floor(s / 60) % 60)}:${p(s % 60)}`;
};

/**
 * Whatever a test leaves out takes the default in mount(): latitude 0, sidereal time 0h, clock
 * 21:00, horizon limit 0 and an idle status. With those the fixture stands on the meridian, at
 * 90°.
 */
interface MountScript {
  latitude?: string;
  /** ":GS#" replies in order; the last one repeats. */
  lst?: string[];
  /** ":GL#" replies in order; the last one repeats. */
  clock?: string[];
  horizon?: string;
  status?: string;
  /** Replies by query prefix (a whole batch, or one of its pieces), looked up before the defaults. */
  extra?: Record<string, Reply | (() => Reply)>;
}

/**
 * Builds the mount's side of the conversation. The returned state stays live, so a test can change
 * the status after the page has opened and the next poll sees it.
 */
function mount(script: MountScript = {}) {
  // Copied because next() shifts entries off, which would otherwise empty the caller's own script.
  const lst = [...(script.lst ?? ["00:00:00"])];
  const clock = [...(script.clock ?? ["21:00:00"])];
  const next = (q: string[]) => (q.length > 1 ? q.shift()! : q[0]);
  const state = { status: script.status ?? "nN0p050" };
  const extra = (query: string): Reply | undefined => {
    // The first matching prefix in insertion order wins. A function is called anew for each
    // request, which lets a reply change from one read to the next.
    for (const [prefix, reply] of Object.entries(script.extra ?? {})) {
      if (query.startsWith(prefix)) return typeof reply === "function" ? reply() : reply;
    }
    // Undefined sends the caller on to the defaults. An empty string given as a reply is kept,
    // because ?? passes over null and undefined alone.
    return undefined;
  };
  // The replies of a healthy mount. A command not named here, such as GC or GG, gets an empty
  // string.
  const single = (query: string): Reply => {
    if (query === "string=Gt") return script.latitude ?? "+00*00";
    if (query === "string=GS") return next(lst);
    if (query === "string=GL") return next(clock);
    if (query === "string=Gh") return script.horizon ?? "+00";
    if (query === "string=GU") return state.status;
    // Slightly off the catalogue position of M 31 on purpose of telling them apart: what is loaded
    // as target afterwards shows whether the converted position was used.
    if (query.startsWith("string=M@B1")) return "0.712|41.269";
    if (query.startsWith("string=Sr") || query.startsWith("string=Sd")) return "1";
    if (query === "string=MS") return "0";
    if (query === "string=CM") return "N/A";
    return "";
  };
  // A batch's pieces are answered as the singles would be, extras included.
  const batches = answeringBatches((query) => extra(query) ?? single(query));
  // The whole query is looked up in the extras before it is split, so a test can replace a
  // complete batch by using OPENING as its key.
  return { state, responder: (query: string, url = ""): Reply => extra(query) ?? batches(query, url) };
}

/** A 0h 0° object on the equator: its altitude is 90° less its hour angle. */
const FIXTURE = {
  NAME: "T 1",
  NAMEZH: "测试",
  OBJECT: "NGC 1",
  RA: "00 00.0",
  DEC: "+00 00",
  MAG: 4.5,
  CON: "AND",
  CONZH: "仙女座",
  TYPE: "GALXY",
  NOTES: "Orion Nebula: star cluster with nebula, 1.5°×1°",
};

/**
 * Replaces the lookup alone, so the rest of the page under test is the real one and any name in
 * the address opens the fixture.
 */
class FixtureDetails extends MessierDetailsPage {
  protected override findObject() {
    return FIXTURE;
  }
}

/**
 * Opens the page and returns it with its host and mount, so that a test can go on to change
 * replies, advance time and press buttons.
 */
async function openDetails(
  script: MountScript = {},
  opts: TestHostOptions = {},
  url = `${ROUTE}?type=MESSIER&&name=T 1`,
  cls: PageClass<MessierDetailsPage> = FixtureDetails,
) {
  const m = mount(script);
  // The options are spread last, so a storage passed by a test replaces the default one whole. A
  // test that sets a theme therefore repeats lang_key.
  const host = new TestHost({ responder: m.responder, storage: { lang_key: "en" }, ...opts });
  const page = await host.open(url, cls);
  return { host, page, mount: m };
}

/** Replies ready for a screen that opens with the fixture at this altitude now. */
const altitudeNow = (alt: number, extra: MountScript = {}): MountScript => ({
  lst: [lstFor(90 - alt)],
  ...extra,
});

describe("details: opening", () => {
  it("sends the status, then one request for the moment and the horizon limit", async () => {
    const { host, page } = await openDetails();
    // The status goes out on its own, ahead of the batch. The failure tests below rely on that
    // split.
    expect(host.queries).toEqual(["string=GU", OPENING]);
    expect(host.toasts[0]).toEqual({ title: "", icon: "loading", duration: 1000 });
    expect(host.top!.title.colors).toEqual({
      frontColor: "#000000",
      backgroundColor: "#e4e4e4",
      animationMs: 400,
    });
    // No time has been advanced yet, so the delayed hand-over to the chart has not run.
    expect(page.data.chartData).toBeNull();
  });

  it("hands the chart its samples 500 ms after they came in", async () => {
    const { host, page } = await openDetails({ lst: [lstFor(0)], clock: ["18:00:00"] });
    // Starting on the meridian, the hour angles are 0°, 30°, 60°, 90° and on. The altitude reaches
    // 0 at the fourth sample, and the negative values after it are held at 0.
    expect(page.data.altArr).toEqual([90, 60, 30, 0, 0, 0, 0]);
    // One millisecond short of the delay, then the last one, which pins the 500 ms exactly.
    await host.advance(499);
    expect(page.data.chartData).toBeNull();
    await host.advance(1);
    expect(page.data.chartData).toEqual({
      categories: ["18", "20", "22", "00", "02", "04", "06"],
      series: [{ name: "For reference only", data: [90, 60, 30, 0, 0, 0, 0] }],
    });
  });

  // The fixture's altitude is 90° less its hour angle; each sample is two hours (30°) on.
  it.each([
    ["on the meridian at 18:00", lstFor(0), "18:00:00", [90, 60, 30, 0, 0, 0, 0]],
    ["on the meridian at 22:00", lstFor(0), "22:00:00", [30, 60, 90, 60, 30, 0, 0]],
    ["rounded to whole degrees, below 0 at 0", lstFor(-89.4), "18:00:00", [1, 31, 61, 89, 59, 29, 0]],
    ["a rounding to 0 is drawn at 0", lstFor(-90.4), "18:00:00", [0, 30, 60, 90, 60, 30, 0]],
    ["an unreadable sidereal time", "", "18:00:00", [0, 0, 0, 0, 0, 0, 0]],
    ["an unreadable clock", lstFor(0), "", [0, 0, 0, 0, 0, 0, 0]],
  ])("samples tonight from the one moment read: %s", async (_case, lst, clock, samples) => {
    // The samples start at 18:00 whatever the clock says. With the transit at 22:00 the first one
    // lies four hours earlier, at an hour angle of -60°, which gives 30.
    const { page } = await openDetails({ lst: [lst as string], clock: [clock as string] });
    // toEqual tells -0 from 0. An altitude of -0.4° rounds to -0 in JavaScript, so the fifth case
    // fails if that value reaches the chart as it is.
    expect(page.data.altArr).toEqual(samples);
  });

  it.each([
    ["above the limit", 10, "+05", true],
    ["at the limit", 5, "+05", true],
    ["below the limit", 3, "+05", false],
    ["below 0 with a negative limit", -2, "-05", false],
    ["at 0 with a negative limit", 0, "-05", true],
    ["above 0 with an unreadable limit", 1, "", true],
  ])("an object %s: above_horizon %s", async (_case, alt, horizon, above) => {
    // altitudeNow() turns an altitude into a sidereal time: for 3° the hour angle is 87°, which
    // lstFor() prints as 05:48:00.
    const { page } = await openDetails(altitudeNow(alt as number, { horizon: horizon as string }));
    expect(page.data.alt).toBe((alt as number).toFixed(2));
    // The limit itself counts as above. A negative limit does not let an object below 0° through:
    // -2° fails against -5, while 0° passes.
    expect(page.data.above_horizon).toBe(above);
  });

  it.each([
    ["cn", "M 31(仙女座星系)", "仙女座", "东", "GoTo", "仅作参考"],
    ["en", "M 31", "AND", "E", "Slew", "For reference only"],
  ])(
    "in %s: title, constellation, side of the sky and labels",
    async (lang, title, con, side, gotoText, series) => {
      // At sidereal time 0h, M 31 with its right ascension of 0h42.7 has not yet reached the
      // meridian, hence the eastern side.
      const { host, page } = await openDetails({}, { storage: { lang_key: lang } }, M31, MessierDetailsPage);
      expect(host.title).toBe(title);
      expect(page.data).toMatchObject({ con, azmDir: side, gotoText, lang_chartSeries: series });
    },
  );

  it("a reply with gaps or cut short: what it lacks reads as unknown, the rest shows", async () => {
    // Latitude and sidereal time only: the clock empty, the horizon limit cut off.
    const { page } = await openDetails({ extra: { [OPENING]: `+00*00||${lstFor(60)}` } });
    // Without a clock the samples cannot be placed in the night, so the line lies flat at 0.
    expect(page.data.altArr).toEqual([0, 0, 0, 0, 0, 0, 0]);
    // The position needs latitude and sidereal time but no clock. The sidereal time is 04:00:00,
    // which puts the object 60° past the meridian, in the west at 30°. A missing limit does not
    // count against it.
    expect(page.data).toMatchObject({ alt: "30.00", azmDir: "W", above_horizon: true });
  });

  it("an unknown name says so: no record requests, goto refused without a word to the mount", async () => {
    const { host, page } = await openDetails({}, {}, `${ROUTE}?type=MESSIER&&name=M 999`, MessierDetailsPage);
    expect(host.title).toBe("No such object");
    // With no object there is nothing to compute, so the opening's batch is left out.
    expect(host.queries).toEqual(["string=GU"]);
    expect(page.tableRows()).toEqual([]);
    expect(await page.gotoObj()).toBe("no-object");
    // A running poll would add a second status request within this time.
    await host.advance(2000);
    expect(host.queries).toEqual(["string=GU"]);
  });
});

describe("details: failures while opening", () => {
  it("its request fails: one toast, nothing of it shows, and a press reads the opening again", async () => {
    // The horizon limit cannot be read the first time; the batch it travels in fails with it.
    let reads = 0;
    // Counts the reads of the limit, failing the first and answering the later ones. It fails one
    // piece of the batch, not the batch as a whole.
    const extra = { "string=Gh": (): Reply => (++reads === 1 ? { fail: true } : "+00") };
    const { host, page } = await openDetails({ lst: [lstFor(0)], clock: ["18:00:00"], extra });
    // Long enough for the 500 ms chart delay, yet short of the first poll, which would read the
    // opening again by itself.
    await host.advance(600);
    expect(host.toasts.filter((t) => t.icon === "error")).toHaveLength(1);
    expect(page.data).toMatchObject({ altArr: [], chartData: null, alt: "", azm: "", above_horizon: false });
    host.http.clear();
    // The press finds no verdict from the opening, reads it again and goes on to the sync once the
    // answer allows it.
    expect(await page.syncObj()).toBe("accepted");
    expect(host.queries.filter((q) => q === OPENING)).toHaveLength(1);
    expect(host.queries.at(-1)).toBe("string=CM");
    // above_horizon was false merely because nothing had been read. A press must not take that for
    // an object below the limit.
    expect(host.toasts.map((t) => t.title)).not.toContain("Lower than horizon limit");
    expect(page.data.alt).toBe("90.00");
  });

  it.each([
    ["goto", "gotoObj"],
    ["sync", "syncObj"],
  ] as const)(
    "a %s whose horizon check cannot read the mount shows the network failure",
    async (_c, press) => {
      // The whole batch fails on each attempt here, so the second reading, caused by the press,
      // fails as well.
      const { host, page } = await openDetails({ extra: { [OPENING]: { fail: true } } });
      host.http.clear();
      expect(await page[press]()).toBe("failed");
      // The opening's request is tried again, and its failure ends the press.
      expect(host.queries).toEqual([OPENING]);
      // Without a verdict neither order may reach the mount.
      expect(host.queries.some((q) => q === "string=MS" || q === "string=CM")).toBe(false);
      expect(host.toasts.at(-1)).toEqual({ title: "Network Error", icon: "error", duration: 1000 });
    },
  );

  it("the poll reads the opening again once the mount answers", async () => {
    let down = true;
    const m = mount();
    const host = new TestHost({
      // The status keeps answering while the rest fails, so the poll gets past its first step and
      // fails on the position.
      responder: (q) => (down && q !== "string=GU" ? { fail: true } : m.responder(q)),
      storage: { lang_key: "en" },
    });
    const page = await host.open(`${ROUTE}?type=MESSIER&&name=T 1`, FixtureDetails);
    await host.advance(2000);
    expect(page.data.above_horizon).toBe(false);
    down = false;
    // Covers one poll period of 2000 ms and the 500 ms that the chart waits for its samples.
    await host.advance(2600);
    // Seven samples at the clock hours (the line may add the transit between two).
    expect(page.data.chartData?.categories).toHaveLength(7);
    expect(page.data.altArr).toHaveLength(7);
    // The verdict can still change here because no opening had succeeded. Once one has, it stands,
    // as the test of the rising object shows.
    expect(page.data.above_horizon).toBe(true);
  });
});

describe("details: goto, sync and abort", () => {
  it.each([
    ["goto", "gotoObj", "string=MS"],
    ["sync", "syncObj", "string=CM"],
  ] as const)("%s converts first, then loads the target and gives the order", async (_c, method, order) => {
    const { host, page } = await openDetails({}, {}, M31, MessierDetailsPage);
    host.http.clear();
    await page[method]();
    // The catalogue position goes out in decimal hours and degrees after M@B1. The reply
    // 0.712|41.269 is 42 min 43 s and 41° 16' 8", the target loaded next. Both halves of the
    // target come before the order, which acts on what was loaded.
    expect(host.queries).toEqual([
      "nstrings=3GC_GL_GG_",
      "string=M@B10.7116666666666667|41.266666666666666",
      "string=Sr00:42:43",
      "string=Sdp41:16:08",
      order,
    ]);
    expect(host.toasts.at(-1)).toEqual({ title: "", icon: "success", duration: 1000 });
    expect(host.haptics).toBe(1);
  });

  it("goto and sync pressed before the opening has finished wait for its verdict", async () => {
    const slow = { body: "+00*00", delayMs: 200 };
    // A late latitude holds back the opening, so both presses come while there is no verdict yet.
    const { host, page } = await openDetails({ extra: { "string=Gt": slow } });
    // Neither press is awaited here: they finish only as virtual time moves on, and awaiting one
    // before the advance would hang.
    const sync = page.syncObj();
    const goto = page.gotoObj();
    await host.advance(10000);
    expect([await sync, await goto]).toEqual(["accepted", "accepted"]);
    // Both presses wait for the reading already under way instead of starting their own.
    expect(host.queries.filter((q) => q === OPENING)).toHaveLength(1);
    expect(host.toasts.map((t) => t.title)).not.toContain("Lower than horizon limit");
  });

  it("stays refused for an object below the limit when it opened, though it rises", async () => {
    // At -3° the object is below the default limit of 0 when the page opens.
    const script = altitudeNow(-3);
    const { host, page } = await openDetails(script);
    expect(page.data.above_horizon).toBe(false);
    // It now stands at 20°: the poll refreshes the altitude but not the verdict.
    const lsts = [lstFor(70)];
    const m = mount({ lst: lsts });
    // The same page now talks to a second mount, whose sidereal time of 04:40:00 puts the object
    // 70° past the meridian, at 20°.
    host.http.responder = m.responder;
    await host.advance(2000);
    expect(page.data.alt).toBe("20.00");
    host.http.clear();
    await page.gotoObj();
    await page.syncObj();
    // The refusal comes from the stored verdict, without asking the mount anything.
    expect(host.queries).toEqual([]);
    expect(host.toasts.slice(-2).map((t) => t.title)).toEqual([
      "Lower than horizon limit",
      "Lower than horizon limit",
    ]);
  });

  it("the poll turns the label into Abort while the mount slews; pressing it then sends only :Q#", async () => {
    const { host, page, mount: m } = await openDetails({}, { storage: { lang_key: "cn" } });
    // The idle status carries an N and this one does not, which the page reads as slewing.
    m.state.status = "n0p050";
    await host.advance(2000);
    expect(page.data.gotoText).toBe("中断");
    host.http.clear();
    await page.gotoObj();
    // An abort skips the horizon check, the clock and the conversion, so nothing delays the stop.
    expect(host.queries).toEqual(["blind=Q"]);
    // The label goes back with the press itself. The poll two seconds later merely confirms it.
    expect(page.data.gotoText).toBe("GoTo");
    m.state.status = "nN0p050";
    await host.advance(2000);
    expect(page.data.gotoText).toBe("GoTo");
  });
});

describe("details: the table", () => {
  it.each([
    [
      "a Messier object",
      "MESSIER",
      "M 31",
      [
        ["M 31 NGC 224", "Mag：3.44"],
        ["Ra：00h42.7", "Dec：+41°16"],
        ["Con：AND", "Type：Galaxy"],
        ["Desc：Andromeda Galaxy: Sb galaxy, 3°×1.2°"],
      ],
    ],
    [
      "a bright star: its name alone and no description",
      "BRIGHTSTARS",
      "Sirius",
      [
        ["Sirius", "Mag：-1.44"],
        ["Ra：06h45.1", "Dec：-16°43"],
        ["Con：CanisMajor", "Type：Star"],
        ["Desc：None"],
      ],
    ],
  ])("%s", async (_case, type, name, want) => {
    const url = `${ROUTE}?type=${type}&&name=${name}`;
    const { page } = await openDetails({}, {}, url, MessierDetailsPage);
    // Flattens each cell to label and value joined by a full-width colon. A cell without a label,
    // such as the name, shows its value alone.
    const cells = page
      .tableRows()
      .map((row) => row.map((c) => (c.label ? `${c.label}：${c.value}` : c.value)));
    // The third row depends on the computed position, so it is compared with the page's own data
    // below instead of a fixed text.
    expect([cells[0], cells[1], cells[3], cells[4]]).toEqual(want);
    expect(cells[2]).toEqual([`Azm：${page.data.azm}° ${page.data.azmDir}`, `Alt：${page.data.alt}°`]);
  });

  it("cuts a long description at 40 characters without a mark", async () => {
    const { page } = await openDetails();
    // The cut falls right after a space, which stays: the text is exactly 40 characters long, with
    // no trimming and no dots.
    expect(page.tableRows()[4][0].value).toBe("Orion Nebula: star cluster with nebula, ");
  });
});

describe("details: the status poll", () => {
  it("every 2000 ms reads the status, then the position; a failed cycle keeps the fields", async () => {
    let failNext = false;
    const m = { state: { status: "nN0p050" } };
    // This GU entry takes precedence over the mount's own status, so the local m and failNext
    // decide what the poll reads.
    const { host, page } = await openDetails(
      altitudeNow(30, { extra: { "string=GU": () => (failNext ? { fail: true } : m.state.status) } }),
    );
    expect(page.data.move_rate).toBe("8x");
    host.http.clear();
    m.state.status = "n0p070";
    await host.advance(2000);
    // The cycle leaves out the clock and the horizon limit. It can refresh the altitude, but not
    // the night's samples or the verdict.
    expect(host.queries).toEqual(["string=GU", "nstrings=2Gt_GS_"]);
    expect(page.data).toMatchObject({ gotoText: "Abort", move_rate: "48x", alt: "30.00" });

    failNext = true;
    m.state.status = "nN0p020";
    host.http.clear();
    await host.advance(2000);
    // The failed status ends the cycle, so the position is not asked for.
    expect(host.queries).toEqual(["string=GU"]);
    expect(page.data).toMatchObject({ gotoText: "Abort", move_rate: "48x" });
    expect(host.toasts.at(-1)?.icon).toBe("error");

    failNext = false;
    await host.advance(2000);
    // The next cycle picks up the status that the failed one missed, with no press or reopening in
    // between.
    expect(page.data).toMatchObject({ gotoText: "Slew", move_rate: "1x" });
  });

  it("after background and back one poll runs, restarted by the show", async () => {
    const { host } = await openDetails();
    await host.advance(2000);
    await host.background();
    expect(host.time.intervalCount).toBe(0);
    await host.foreground();
    // Shown a second time without a background between, the page must not start a second timer
    // beside the first.
    await host.foreground();
    expect(host.time.intervalCount).toBe(1);
    host.http.clear();
    await host.advance(4000);
    // Two polls in 4000 ms means one timer; a leftover one would double the count.
    expect(host.queries.filter((q) => q === "string=GU")).toHaveLength(2);
    expect(host.time.intervalCount).toBe(1);
  });

  it("a screen pushed over it stops the poll, and its own stops when it closes", async () => {
    const { host, page } = await openDetails();
    class Other extends MessierDetailsPage {}
    await host.open(M31, Other);
    // The single timer belongs to the upper screen, since the page below has stopped polling.
    expect(host.time.intervalCount).toBe(1);
    expect(page.isPolling).toBe(false);
    await host.back();
    // Going back swaps the timers: the closed screen's ends and the one below starts its own
    // again.
    expect(host.time.intervalCount).toBe(1);
    expect(page.isPolling).toBe(true);
  });
});

describe("details: theme and pad", () => {
  it("dark theme colours the chart, table and buttons and leaves an empty theme unstored", async () => {
    const { host, page } = await openDetails({}, { storage: { lang_key: "en", theme_key: "dark" } });
    expect(page.data).toMatchObject({
      theme_tableBgColor: "#1c1c1c",
      theme_tableBorder: "solid #000 2rpx",
      theme_tableColor: "#fd0100",
      theme_chartColor: "#fff",
      theme_chartFontColor: "#fff",
      theme_btnBgColor: "black",
      keyboardImg: "/static/keyboard_red_up.png",
    });
    // This second host has no theme_key. It still reads back empty after the page has opened, so
    // opening wrote no default theme.
    const light = await openDetails();
    expect(light.host.storage.get("theme_key")).toBe("");
    expect(host.storage.get("theme_key")).toBe("dark");
  });

  it("the pad moves the mount and steps the rate with a tap", async () => {
    const { host, page } = await openDetails();
    host.http.clear();
    // The diagonal button starts both axes, east then north, and its release stops both in the
    // same order. The rate then steps up from the 8x read at opening to 20x.
    page.onkeyboardBtn();
    page.RA_plus_DEC_plus();
    page.RA_plus_DEC_plus_stop();
    page.Faster_moverate();
    // The pad methods are not awaited, so the requests they started are let through before the log
    // is read.
    await host.settle();
    expect(host.queries).toEqual(["blind=Me", "blind=Mn", "blind=Qe", "blind=Qn", "blind=R6"]);
    expect(page.data).toMatchObject({ keyboardShow: true, move_rate: "20x" });
    expect(host.haptics).toBe(1);
  });
});

describe("details: only the language in use loaded", () => {
  it.each(["cn", "en"] as const)(
    "in %s the screen opens, and Goto turns into Abort and back while the mount slews",
    async (lang) => {
      const texts = await withOnlyLanguage(lang);
      expect(texts.textsLoaded(lang === "cn" ? "en" : "cn")).toBe(false);
      // Imported after the language set-up, so the page runs with these texts and not with those
      // behind the import at the top.
      const { MessierDetailsPage: Fresh } = await import("./messierDetails.ts");
      const { TestHost: FreshHost } = await import("../../../testing/testHost.ts");
      // FixtureDetails extends the class imported at the top, so the fresh class needs a fixture
      // of its own.
      class Fixture extends Fresh {
        protected override findObject() {
          return FIXTURE;
        }
      }
      const m = mount();
      const host = new FreshHost({ responder: m.responder, storage: { lang_key: lang } });
      const page = await host.open(`${ROUTE}?type=MESSIER&&name=T 1`, Fixture);
      // Expected labels come from the loaded texts, which lets one body serve both languages.
      const t = texts.textsOf(lang);
      expect(page.data).toMatchObject({ lang_ALT: t.details.lang_ALT, gotoText: t.goto.idle });
      expect(page.data.alt).not.toBe("");
      m.state.status = "n0p050";
      await host.advance(2000);
      expect(page.data.gotoText).toBe(t.goto.moving);
      host.http.clear();
      await page.gotoObj();
      expect(host.queries).toEqual(["blind=Q"]);
      expect(page.data.gotoText).toBe(t.goto.idle);
    },
  );
});
