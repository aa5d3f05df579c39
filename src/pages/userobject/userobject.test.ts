/*
 * Tests the typed-position screen from the single field up to a whole slew. Most tests open the
 * page with openScreen, fill the six fields with type, press goto or sync, and compare the outcome
 * with the requests sent, the last toast and the button label. The scripted mount gives the same
 * conversion reply whatever was typed, so those tests prove the order and text of requests; the
 * final test uses the simulated mount to prove where the telescope ends up. The label matters to
 * the order of presses, because goto means abort while it shows the moving text.
 */
import { describe, expect, it } from "vitest";
import { createSimulatedHost } from "../../testing/simulatedBridge.ts";
import { type Reply, TestHost, type TestHostOptions } from "../../testing/testHost.ts";
import { type DecFields, keptDecText, keptRaText, type RaFields, UserObjectPage } from "./userobject.ts";

/** The mount's clock, read for the Sun guard before a target is loaded. */
const CLOCK = "nstrings=3GC_GL_GG_";

const ROUTE = "/pages/userobject/userobject";
/**
 * The requests of one show, in order: sidereal time, latitude, then the first status read. Each
 * waits for the one before, so a failure cuts the list short.
 */
const SHOW = ["string=GS", "string=Gt", "string=GU"];

/**
 * The first three replace a default reply; extra is looked up by the complete query text and wins
 * over every other rule.
 */
interface Script {
  lst?: string;
  latitude?: string;
  horizon?: string;
  extra?: Record<string, Reply>;
}

function mount(script: Script = {}) {
  // Read again at each request, so a test can change the status or the horizon limit after the
  // screen has opened.
  const state = { status: "nN0p050", horizon: script.horizon ?? "+00" };
  const responder = (q: string): Reply => {
    const extra = script.extra?.[q];
    if (extra !== undefined) return extra;
    if (q === "string=GS") return script.lst ?? "05:30:00";
    if (q === "string=Gt") return script.latitude ?? "+00*00";
    if (q === "string=GU") return state.status;
    if (q === "string=Gh") return state.horizon;
    // A fixed answer for any position. It explains the target texts expected below: 5.52 h is 5 h
    // 31.2 min, sent as 05:31:12, and -5.51° is 5° 30.6′ south, sent as -05:30:36.
    if (q.startsWith("string=M@B1")) return "5.52|-5.51";
    if (q.startsWith("string=Sr") || q.startsWith("string=Sd")) return "1";
    // Here "0" means the slew was accepted; "1" is the refusal used further down. For sync it is
    // the other way about: "N/A" is accepted and "0" refused.
    if (q === "string=MS") return "0";
    if (q === "string=CM") return "N/A";
    return "";
  };
  return { state, responder };
}

/**
 * opts is spread last and not merged in depth: a test that passes storage replaces the whole
 * default, language included.
 */
async function openScreen(script: Script = {}, opts: TestHostOptions = {}) {
  const m = mount(script);
  const host = new TestHost({ responder: m.responder, storage: { lang_key: "en" }, ...opts });
  const page = await host.open(ROUTE, UserObjectPage);
  return { host, page, mount: m };
}

/** Types the six fields one after another, as the fields' change events would. */
function type(page: UserObjectPage, ra: [string, string, string], dec: [string, string, string]) {
  // Each call copies the fields already kept and replaces one, and each text passes the field's
  // own rule, so a refused text ends up empty here as it would on the screen.
  (["h", "m", "s"] as const).forEach((k, i) => {
    page.inputClickLon(ra[i], k);
  });
  (["d", "m", "s"] as const).forEach((k, i) => {
    page.inputClickLat(dec[i], k);
  });
}

/** Near the zenith of the equator at 05:30 sidereal time. */
const OVERHEAD: [[string, string, string], [string, string, string]] = [
  ["05", "30", "30"],
  ["-5", "30", "30"],
];

describe("user object: showing the screen", () => {
  it.each([
    ["en", "User Object", "Slew"],
    ["cn", "自定义目标", "GoTo"],
  ])(
    "in %s: title %s, the sidereal time, the latitude and the status, then a poll every 2000 ms",
    async (lang, title, idle) => {
      // "05:30:00" is read as 5.5 h and "-31*30" as -31.5°, the sign covering the minutes too.
      const { host, page } = await openScreen({ latitude: "-31*30" }, { storage: { lang_key: lang } });
      expect(host.queries).toEqual(SHOW);
      expect(host.title).toBe(title);
      expect(page.data).toMatchObject({ gotoText: idle, lst: 5.5, latitude: -31.5 });
      // No theme was stored beforehand; this screen's storeEmptyTheme option makes the show write
      // the default.
      expect(host.storage.get("theme_key")).toBe("light");
      expect(host.top!.title.colors).toMatchObject({ animationMs: 400 });
      await host.advance(4000);
      // Only the status is polled, at 2000 and 4000 ms; the sidereal time and latitude are read
      // again on the next show.
      expect(host.queries).toEqual([...SHOW, "string=GU", "string=GU"]);
    },
  );

  it("keeps the typed fields while hidden, polls only while shown, and never more than once", async () => {
    const { host, page } = await openScreen();
    type(page, ...OVERHEAD);
    await host.background();
    host.http.clear();
    await host.advance(6000);
    expect(host.queries).toEqual([]);
    await host.foreground();
    await host.advance(2000);
    expect(host.queries).toEqual([...SHOW, "string=GU"]);
    expect(page.data.ra).toEqual({ h: "05", m: "30", s: "30" });
    // The two entries are the language and the theme: typed fields live in the page's data and are
    // not written to storage.
    expect(host.storage.map.size).toBe(2);
  });

  it("the poll sets the label from the idle letter and the move rate from its digit", async () => {
    const { host, page, mount: m } = await openScreen();
    m.state.status = "n0p070";
    await host.advance(2000);
    expect(page.data).toMatchObject({ gotoText: "Abort", move_rate: "48x" });
    // The status has the idle letter but an x where the digit was. The label follows the letter,
    // while the move rate keeps its last value.
    m.state.status = "nN0p0x0";
    await host.advance(2000);
    expect(page.data).toMatchObject({ gotoText: "Slew", move_rate: "48x" });
  });

  it.each([
    ["the sidereal time", "string=GS", ["string=GS"]],
    ["the latitude", "string=Gt", ["string=GS", "string=Gt"]],
  ])(
    "when %s cannot be read the poll still runs, and a press reads it first",
    async (_case, failing, shown) => {
      const { host, page } = await openScreen({ extra: { [failing]: { fail: true } } });
      await host.advance(4000);
      // Two status reads rather than three: after a failed read the show leaves out the immediate
      // one, and the poll starts with its first period.
      expect(host.queries).toEqual([...shown, "string=GU", "string=GU"]);
      host.http.responder = mount().responder;
      host.http.clear();
      type(page, ...OVERHEAD);
      expect(await page.gotoObj()).toBe("accepted");
      // Everything sent ahead of the horizon limit, which is where the late reads belong: the
      // altitude needs both values.
      const before = host.queries.slice(0, host.queries.indexOf("string=Gh"));
      // A failed sidereal time also kept the latitude from being read, so the press makes up for
      // both; otherwise only the latitude is missing.
      expect(before).toEqual(failing === "string=GS" ? ["string=GS", "string=Gt"] : ["string=Gt"]);
    },
  );
});

describe("user object: what each field keeps as it is typed", () => {
  // Hours take one or two digits up to 24, so "010" is refused for its length although its value
  // is in range.
  it.each([
    ["h", ["0", "9", "00", "19", "20", "24", "05"], ["25", "010", "-1", "1.5", "3a"]],
    ["m", ["0", "9", "00", "59"], ["60", "100", "5.5", "-5"]],
    ["s", ["0", "59"], ["60", "5.5"]],
  ] as const)("right ascension %s keeps %j and empties on %j", (key, kept, refused) => {
    for (const t of kept) expect(keptRaText(key, t)).toBe(t);
    for (const t of refused) expect(keptRaText(key, t)).toBe("");
  });

  // Degrees follow a stricter pattern than minutes: no leading zero, so "05" goes. Unfinished
  // texts must survive typing, hence a lone sign and "45." are kept; readEntry later treats a lone
  // sign as an empty field.
  it.each([
    [
      "d",
      ["5", "-", "+", "-5", "+45", "-0", "0.5", "89.99", "90", "90.00", "-90", "45.", "90."],
      ["05", "00", "91", "-91", "90.5", "100", "45..", "-.", "4-"],
    ],
    ["m", ["0", "59"], ["60", "-1", "5.5"]],
    ["s", ["0", "59"], ["60", "100"]],
  ] as const)("declination %s keeps %j and empties on %j", (key, kept, refused) => {
    for (const t of kept) expect(keptDecText(key, t)).toBe(t);
    for (const t of refused) expect(keptDecText(key, t)).toBe("");
  });

  it("the screen empties a refused field at once and says what it keeps", async () => {
    const { page } = await openScreen();
    expect(page.inputClickLon("25", "h")).toBe("");
    expect(page.inputClickLat("05", "d")).toBe("");
    expect(page.inputClickLat("5", "d")).toBe("5");
    expect(page.data.ra.h).toBe("");
    expect(page.data.dec.d).toBe("5");
  });
});

describe("user object: an entry that cannot be sent", () => {
  // The first field at fault in entry order is named, so an untouched form asks for the RA hours.
  // 89.99° with 59′ passes each field's range but adds up to about 90.97°, which is caught only on
  // the sum.
  it.each([
    ["nothing typed", ["", "", ""], ["", "", ""], "en", "Enter RA hours"],
    ["no arcminutes", ["5", "0", "0"], ["10", "", "0"], "en", "Enter DEC arcminutes"],
    ["a sign alone as degrees", ["5", "0", "0"], ["-", "0", "0"], "en", "Enter DEC degrees"],
    ["24 h and a second", ["24", "0", "1"], ["10", "0", "0"], "en", "RA seconds must be 0 at 24 h"],
    ["90° and an arcsecond", ["5", "0", "0"], ["90", "0", "1"], "en", "DEC arcseconds must be 0 at ±90°"],
    ["a fraction that passes the pole", ["5", "0", "0"], ["89.99", "59", "0"], "en", "DEC: -90° to 90°"],
    ["nothing typed, in Chinese", ["", "", ""], ["", "", ""], "cn", "请输入赤经（时）"],
    [
      "-90° and an arcminute, in Chinese",
      ["5", "0", "0"],
      ["-90", "1", "0"],
      "cn",
      "赤纬为±90°时，赤纬（分）须为0",
    ],
  ] as const)("%s: %s", async (_case, ra, dec, lang, message) => {
    const { host, page } = await openScreen({}, { storage: { lang_key: lang } });
    type(page, [...ra], [...dec]);
    host.http.clear();
    // Both buttons share syncData, so the same entry must give the same refusal. The label is
    // still idle, so the goto press is not taken as an abort.
    for (const press of [() => page.gotoObj(), () => page.syncObj()]) {
      expect(await press()).toBe("invalid");
      expect(host.toasts.at(-1)).toEqual({ title: message, icon: "error", duration: 1000 });
    }
    // The entry is checked before any request is made, while the haptic tap comes first, once for
    // each press.
    expect(host.queries).toEqual([]);
    expect(host.haptics).toBe(2);
    expect(page.data.gotoText).toBe(lang === "cn" ? "GoTo" : "Slew");
  });
});

describe("user object: goto and sync", () => {
  // Seconds are folded into the minutes and then into hours or degrees: 5 h 30 min 30 s is 5 +
  // 30.5 / 60 = 5.50833. "-0" must keep its sign through the text, giving -0.5 with 30′, and 45.5°
  // with 30′ gives 46. Sidereal times and latitudes are chosen so that each target stands above
  // the limit.
  it.each([
    [
      "half a minute as 30 s",
      ["05", "30", "30"],
      ["-5", "30", "30"],
      {},
      "5.508333333333333|-5.508333333333333",
    ],
    ["20 s as a third of a minute", ["5", "10", "20"], ["10", "0", "0"], {}, "5.1722222222222225|10"],
    ["24 h", ["24", "0", "0"], ["0", "0", "0"], { lst: "00:00:00" }, "24|0"],
    ["the north pole", ["5", "0", "0"], ["90", "0", "0"], { latitude: "+31*00" }, "5|90"],
    ["the south pole", ["5", "0", "0"], ["-90", "0", "0"], { latitude: "-31*00" }, "5|-90"],
    ["-0 as a southern sign", ["5", "30", "0"], ["-0", "30", "0"], {}, "5.5|-0.5"],
    [
      "a degrees fraction that adds to the minutes",
      ["5", "30", "0"],
      ["45.5", "30", "0"],
      { latitude: "+40*00" },
      "5.5|46",
    ],
    ["a point typed last", ["5", "30", "0"], ["45.", "30", "0"], { latitude: "+40*00" }, "5.5|45.5"],
  ] as const)(
    "%s: the horizon limit, the conversion, the target, the slew",
    async (_c, ra, dec, script, converted) => {
      const { host, page } = await openScreen(script);
      type(page, [...ra], [...dec]);
      host.http.clear();
      expect(await page.gotoObj()).toBe("accepted");
      // The order is the rule: the horizon limit can end the press before the conversion, and both
      // coordinates must be loaded before the slew is asked for.
      expect(host.queries).toEqual([
        "string=Gh",
        CLOCK,
        `string=M@B1${converted}`,
        "string=Sr05:31:12",
        "string=Sd-05:30:36",
        "string=MS",
      ]);
      expect(host.toasts.at(-1)).toEqual({ title: "", icon: "success", duration: 1000 });
      expect(page.data.above_horizon).toBe(true);
      // The press itself sets this label; no status poll has run yet.
      expect(page.data.gotoText).toBe("Abort");
      expect(host.haptics).toBe(1);
    },
  );

  it("sync loads the same target and asks :CM#", async () => {
    const { host, page } = await openScreen();
    type(page, ...OVERHEAD);
    host.http.clear();
    expect(await page.syncObj()).toBe("accepted");
    expect(host.queries.at(-1)).toBe("string=CM");
    // The five requests that load a target, then the sync command in place of the slew.
    expect(host.queries).toHaveLength(6);
    expect(host.toasts.at(-1)).toEqual({ title: "", icon: "success", duration: 1000 });
  });

  it("checks the horizon afresh for each entry: a second entry below it is refused", async () => {
    const { host, page, mount: m } = await openScreen();
    type(page, ...OVERHEAD);
    // Sync rather than goto, because a goto would leave the label at Abort and turn the next press
    // into a stop.
    expect(await page.syncObj()).toBe("accepted");
    // Twelve hours away on the equator: below a horizon limit of 10°.
    m.state.horizon = "+10";
    // RA 17.5 h against a sidereal time of 5.5 h is an hour angle of 12 h; on the equator that
    // puts the target straight below, at -90°.
    type(page, ["17", "30", "0"], ["0", "0", "0"]);
    host.http.clear();
    expect(await page.gotoObj()).toBe("below-horizon");
    expect(host.queries).toEqual(["string=Gh"]);
    expect(host.toasts.at(-1)).toEqual({ title: "Lower than horizon limit", icon: "none", duration: 1000 });
    expect(page.data).toMatchObject({ above_horizon: false, gotoText: "Slew" });
  });

  it("after a goto the button reads Abort; pressing it sends only :Q# and reads Slew again", async () => {
    const { host, page } = await openScreen();
    type(page, ...OVERHEAD);
    await page.gotoObj();
    host.http.clear();
    const taps = host.haptics;
    expect(await page.gotoObj()).toBe("aborted");
    // The abort branch comes before syncData, so neither the entry nor the horizon is looked at.
    expect(host.queries).toEqual(["blind=Q"]);
    expect(page.data.gotoText).toBe("Slew");
    expect(host.haptics).toBe(taps + 1);
  });

  // A refused slew still leaves Abort on the button, since gotoObj sets the moving label whatever
  // the answer; the status poll puts the idle label back later.
  it.each([
    ["a refused slew", "gotoObj", { "string=MS": "1" }, "refused", "Error", "Abort"],
    ["a refused sync", "syncObj", { "string=CM": "0" }, "refused", "Error", "Slew"],
    ["a refused target", "gotoObj", { "string=Sr05:31:12": "0" }, "target-refused", "Sync Fail", "Slew"],
  ] as const)("%s ends with %s", async (_c, method, extra, outcome, toast, label) => {
    const { host, page } = await openScreen({ extra });
    type(page, ...OVERHEAD);
    host.http.clear();
    expect(await page[method]()).toBe(outcome);
    expect(host.toasts.at(-1)).toEqual({ title: toast, icon: "error", duration: 1000 });
    expect(page.data.gotoText).toBe(label);
    // The declination is sent even though the right ascension was refused, and the slew is not.
    if (outcome === "target-refused") expect(host.queries.at(-1)).toBe("string=Sd-05:30:36");
  });

  it.each([
    ["the horizon limit", "string=Gh", ["string=Gh"]],
    [
      "the declination",
      "string=Sd-05:30:36",
      [
        "string=Gh",
        CLOCK,
        "string=M@B15.508333333333333|-5.508333333333333",
        "string=Sr05:31:12",
        "string=Sd-05:30:36",
      ],
    ],
  ])("a failed request for %s ends the press after its one toast", async (_c, failing, sent) => {
    const { host, page } = await openScreen({ extra: { [failing]: { fail: true } } });
    type(page, ...OVERHEAD);
    host.http.clear();
    // syncData throws on a failed request and endingAtFailure turns that into "failed", so neither
    // the slew nor the label change is reached.
    expect(await page.gotoObj()).toBe("failed");
    expect(host.queries).toEqual(sent);
    expect(host.toasts.at(-1)).toEqual({ title: "Network Error", icon: "error", duration: 1000 });
    expect(page.data.gotoText).toBe("Slew");
  });
});

describe("user object on the simulated mount", () => {
  it("a goto ends on the typed J2000 position, converted to the equinox of date", async () => {
    // Shanghai, 15 October 2024 at 22:00: M 31's position, typed by hand.
    const start = Date.UTC(2024, 9, 15, 14, 0, 0);
    // 480 minutes are the 8 hours between 14:00 UTC and 22:00 local time.
    const sim = createSimulatedHost({ start, utcOffsetMinutes: 480, storage: { lang_key: "en" } });
    const { host } = sim;
    const page = await host.open(ROUTE, UserObjectPage);
    const ra: RaFields = { h: "00", m: "42", s: "44" };
    const dec: DecFields = { d: "41", m: "16", s: "9" };
    type(page, [ra.h, ra.m, ra.s], [dec.d, dec.m, dec.s]);
    expect(await page.gotoObj()).toBe("accepted");
    // At most 60 steps of 2 s, so a slew that does not finish fails the checks below instead of
    // looping without end.
    for (let i = 0; i < 60 && sim.controller.state(host.time.now()).slewing !== null; i++) {
      await host.advance(2000);
    }
    // One more poll period, so the page can read the idle status and change its label.
    await host.advance(2000);
    expect(page.data.gotoText).toBe("Slew");
    // The expected position comes from the simulator's own conversion of the same entry: 42 min 44
    // s is 0.71222 h, and 41° 16′ 9″ is 41.26917°.
    const of = sim.adapter.handle("string=M@B10.7122222222222222|41.26916666666667", host.time.now()).body;
    const [raNow, decNow] = of.split("|").map(Number);
    const s = sim.controller.state(host.time.now());
    // Three decimals allow a difference below 0.0005 h, or 1.8 s. The target is sent in whole
    // seconds, so an exact match cannot be expected.
    expect(s.ra).toBeCloseTo(raNow, 3);
    expect(s.dec).toBeCloseTo(decNow, 2);
  });
});
