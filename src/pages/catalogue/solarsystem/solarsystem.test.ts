/*
 * Exercises the solar-system list from the requests it sends to the rows it shows. Most cases open
 * the page on a host with scripted replies and compare the exact query log, since the order of
 * requests is part of what is tested; others turn a single reply into an entry without a page. The
 * last groups run against a simulated controller, with astronomy-engine as an independent source
 * for the Moon's events. The page writes readings into the shared table's records, so those fields
 * are cleared before each test.
 */
import { Body, Observer, SearchRiseSet } from "astronomy-engine";
import { angularSeparation } from "../../../sky/coords.ts";
import { beforeEach, describe, expect, it } from "vitest";
import { solarSystemTable } from "../../../catalogue/tables.ts";
import { Page } from "../../../shell/page.ts";
import { createSimulatedHost } from "../../../testing/simulatedBridge.ts";
import { type Reply, TestHost, type TestHostOptions } from "../../../testing/testHost.ts";
import { rowDisplay } from "../../common/listRows.ts";
import { readSolarReply, SolarSystemPage, solarEntry } from "./solarsystem.ts";

const LIST = "/pages/catalogue/solarsystem/solarsystem";
/**
 * Both clock commands travel in one request, and the reply's parts are split by "|" in the same
 * order: time, then date.
 */
const CLOCK = "nstrings=2GL_GC_";
/**
 * In the table's order, with 3 left out, so a row's index and its body number differ from the
 * fourth row on: index 4 is body 5.
 */
const NUMBERS = ["0", "1", "2", "4", "5", "6", "7", "8", "9"];
/**
 * The mount gives its date as 12/20/23, and the position query writes it as 23:12:20, year first.
 */
const query = (n: string, time = "21:30:00") => `string=M@B0${n}23:12:20-${time}`;

/** Every body the same reply unless given its own, by body number. */
function mount(replies: Record<string, Reply> = {}, fallback: Reply = "6.5|18.25|5.6|-23.4333|120|10") {
  return (q: string): Reply => {
    if (q === CLOCK) return "21:30:00|12/20/23";
    const m = /^string=M@B0(\d)/.exec(q);
    // Only the body digit is matched, not the date, so a next-day query gets the same reply unless
    // a test catches it first.
    if (m) return replies[m[1]] ?? fallback;
    if (q === "string=GU") return "nN0p050";
    if (q.startsWith("string=Sr") || q.startsWith("string=Sd")) return "1";
    if (q === "string=MS") return "0";
    return "";
  };
}

/**
 * Tests that pass their own storage replace this one whole, so they must name the language again
 * if they depend on it.
 */
async function openList(responder = mount(), opts: TestHostOptions = {}) {
  const host = new TestHost({ responder, storage: { lang_key: "en" }, ...opts });
  const page = await host.open(LIST, SolarSystemPage);
  return { host, page };
}

const COMPUTED = ["RA", "DEC", "Alt", "Azm", "ra", "dec", "RISINGTIME", "SETTIME", "TITLE", "MAG_VAL"];
beforeEach(() => {
  // solarEntry writes into the shared table records, so without this a reading from one test would
  // pass for a reading in the next.
  for (const r of solarSystemTable) for (const k of COMPUTED) delete r[k];
});

describe("solar-system list: building", () => {
  it("reads the clock in one batch, then asks the nine bodies one after another (never body 3)", async () => {
    const { host, page } = await openList();
    // The fallback reply has both a rising and a setting, so no next-day query comes between the
    // bodies: one clock request and nine positions.
    expect(host.queries).toEqual([CLOCK, ...NUMBERS.map((n) => query(n))]);
    expect(page.data).toMatchObject({ local_date: "23:12:20", local_time: "21:30:00" });
    expect(page.data.currentData.map((r) => r.NAME)).toEqual(solarSystemTable.map((r) => r.NAME));
  });

  it("a clock reply without its date sends empty date parts, never a made-up text", async () => {
    const ok = mount();
    const { host } = await openList((q) => (q === CLOCK ? "21:30:00" : ok(q)));
    // The missing date becomes an empty string, which leaves only the two colons between the body
    // number and the time.
    expect(host.queries[1]).toBe("string=M@B00::-21:30:00");
  });

  it("draws each body as its reply comes in, after the next body has been asked; no loading indicator", async () => {
    const slow = { body: "1|2|3|4|5|6", delayMs: 100 };
    const { host, page } = await openList(mount({}, slow));
    // What had gone out whenever the rows were drawn.
    const sentAtDrawing: number[] = [];
    // Wrapped after opening, while the first body's delayed reply is still pending, so every
    // drawing of a row is caught. Patches without currentData, such as the clock's, are not
    // counted.
    const setData = page.setData.bind(page);
    page.setData = (patch) => {
      if (patch.currentData) sentAtDrawing.push(host.queries.length);
      setData(patch);
    };
    const rows: number[] = [];
    for (let i = 0; i < 9; i++) {
      await host.advance(100);
      rows.push(page.data.currentData.length);
    }
    // Each request goes out as the previous reply arrives, so nine delays of 100 ms bring in
    // exactly one row each.
    expect(rows).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The clock and the bodies up to the next one: the request first, then the drawing.
    expect(sentAtDrawing).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 10]);
    // Drawing the first row finds 3 requests sent: the clock, body 0 and body 1. The eighth finds
    // all 10, and the ninth still 10, as no body follows it.
    expect(host.queries).toEqual([CLOCK, ...NUMBERS.map((n) => query(n))]);
    expect(host.loading).toEqual([]);
  });

  it("a body with only one event that day: its next day is asked before the next body", async () => {
    const nextDay = "string=M@B0523:12:21-21:30:00";
    // The first field is empty: body 5 sets at 12.5 h but has no rising that day, which is what
    // makes the page ask for the next date.
    const ok = mount({ "5": "|12.5|3|4|5|-20" });
    const { host, page } = await openList((q) => (q === nextDay ? "3.25|13|3|4|5|-20" : ok(q)));
    // Entry 0 is the clock and entries 1 to 5 are bodies 0, 1, 2, 4 and 5, so the next-day query
    // has to be entry 6.
    expect(host.queries.slice(5, 8)).toEqual([query("5"), nextDay, query("6")]);
    // The rising is 3.25 h from the next day's reply, shown with its date; the setting is 12.5 h
    // from the day's own reply and needs none.
    expect(page.data.currentData[4]).toMatchObject({ RISINGTIME: "Dec 21 03:15", SETTIME: "12:30" });
  });

  it.each([
    ["the clock", CLOCK, 1],
    ["the fifth body", query("5"), 6],
  ])(
    "when %s fails the nine show, those not read without values, with one toast",
    async (_case, failing, sent) => {
      const ok = mount();
      const { host, page } = await openList((q) => (q === failing ? { fail: true } : ok(q)));
      // The build stops at the first failure, so nothing is sent after it: the clock alone, or the
      // clock and five bodies.
      expect(host.queries).toHaveLength(sent);
      expect(page.data.currentData.map((r) => r.NAME)).toEqual(solarSystemTable.map((r) => r.NAME));
      const read = page.data.currentData.filter((r) => r.Alt !== undefined).length;
      // Of the requests sent, the clock and the failing one give no row: 6 leaves 4 rows read.
      // With the clock failing, 1 - 2 is held at 0.
      expect(read).toBe(Math.max(0, sent - 2));
      for (const r of page.data.currentData.slice(read))
        expect([r.RA, r.Alt, r.RISINGTIME]).toEqual([undefined, undefined, undefined]);
      expect(page.data.offline).toBe("Mount unreachable: the mount computes these positions");
      expect(host.toasts).toEqual([{ title: "Network Error", icon: "error", duration: 1000 }]);
    },
  );

  it("read again after a failure, it keeps all nine rows while each is read anew", async () => {
    const ok = mount();
    let down = true;
    // Successful replies, the clock's included, take 100 ms each, so the second build can be
    // watched one reply at a time.
    const { host, page } = await openList((q) =>
      down && q === query("5") ? { fail: true } : { body: String(ok(q)), delayMs: 100 },
    );
    // The clock and four bodies take 500 ms, then the fifth body fails, so 1000 ms is enough for
    // the first build to end.
    await host.advance(1000);
    expect(page.data.currentData.filter((r) => r.Alt !== undefined)).toHaveLength(4);
    down = false;
    page.onLinkRetry();
    const read: number[] = [];
    // Ten steps for ten replies: the clock, then nine bodies. The first five steps leave the count
    // at 4, because the clock adds no row and the next four replace rows already read.
    for (let i = 0; i < 10; i++) {
      await host.advance(100);
      expect(page.data.currentData.map((r) => r.NAME)).toEqual(solarSystemTable.map((r) => r.NAME));
      read.push(page.data.currentData.filter((r) => r.Alt !== undefined).length);
    }
    // The first four keep their earlier reading until it is replaced; the notice goes with the last.
    expect(read).toEqual([4, 4, 4, 4, 4, 5, 6, 7, 8, 9]);
    // The notice is cleared only once the ninth body is in, not when the retry begins.
    expect(page.data.offline).toBe("");
  });

  it("is not built again on returning from a body's details", async () => {
    const { host } = await openList();
    // A bare page stands in for the details screen, as this test only needs something to go to and
    // come back from.
    host.register(
      "pages/catalogue/solarsystem/solarsystemDetails",
      class extends Page<object> {
        data = {};
      },
    );
    host.http.clear();
    await host.stack.push("/pages/catalogue/solarsystem/solarsystemDetails?index=0");
    await host.back();
    // The page stays on the stack with its built flag set, so being shown again sends nothing, not
    // even the clock request.
    expect(host.queries).toEqual([]);
  });

  it.each([
    ["en", "Solar System", "Jupiter", "-2"],
    ["cn", "太阳系", "Jupiter(木星)", "-2"],
  ])("in %s it is titled %s and shows %s", async (lang, title, jupiter, mag) => {
    const { host, page } = await openList(mount(), { storage: { lang_key: lang } });
    expect(host.title).toBe(title);
    expect(page.data.currentData[4]).toMatchObject({ TITLE: jupiter, MAG_VAL: Number(mag) });
    expect(host.top!.title.colors).toMatchObject({ animationMs: 400 });
  });
});

describe("solar-system list: an entry from its reply", () => {
  // The record is copied so the shared table is not written, and no next-day reading is passed, so
  // a single missing event shows as a dash.
  const entry = (reply: string, lang: "cn" | "en" = "en") =>
    solarEntry({ ...solarSystemTable[0] }, readSolarReply(reply), lang);

  // Three rules are easy to break here. -0.5° has zero whole degrees, so its sign must come from
  // the text and not from the number. An empty field counts as 0 except in rising and setting. A
  // field that is absent altogether is not-a-number: "0" fills only the rising, hence 00:00 beside
  // an unreadable right ascension.
  it.each([
    [
      "a southern body",
      "6.5|18.25|5.6|-23.4333|120|10",
      { ra: "05h36m00s", dec: "-23°26′00″", RISINGTIME: "06:30" },
    ],
    ["half a degree south", "1|2|3|-0.5|4|5", { dec: "-00°30′00″" }],
    ["right ascension just short of 24 h", "1|2|23.999|10|4|5", { ra: "23h59m56s" }],
    ["empty fields as zero", "|1|||180|", { SETTIME: "01:00", ra: "00h00m00s", dec: "00°00′00″", Alt: 0 }],
    // The controller leaves rising or setting empty for a day without it. Without the next
    // day's reply nothing is known of the rising but that it is not today.
    ["no rising that day, below", "|12.5|3|4|5|-20", { RISINGTIME: "—", SETTIME: "12:30" }],
    ["neither that day, up", "||3|4|5|20", { RISINGTIME: "Never set", SETTIME: "Never set" }],
    ["azimuth exactly 180", "1|2|3|4|180|5", { AzmDirName: "E" }],
    ["azimuth 180.5: whole degrees decide", "1|2|3|4|180.5|5", { AzmDirName: "E" }],
    ["azimuth 181", "1|2|3|4|181|5", { AzmDirName: "W" }],
    ["a refused query: the position is unreadable", "0", { RISINGTIME: "00:00", ra: "NaNhNaNmNaNs" }],
  ])("%s", (_case, reply, fields) => {
    expect(entry(reply)).toMatchObject(fields);
  });

  it("a day without a crossing reads in Chinese as the lists write it", () => {
    // With both events empty the altitude decides: -20 means the body stays down, while 20 in the
    // table above means it stays up.
    expect(entry("||3|4|5|-20", "cn")).toMatchObject({ RISINGTIME: "永不升起", SETTIME: "永不升起" });
  });

  it("a refused query leaves no position a goto could use", () => {
    const e = entry("0");
    // These are the raw numbers a target is built from; a 0 here would be a valid place in the
    // sky.
    expect([e.RA, e.DEC, e.Azm, e.Alt].every(Number.isNaN)).toBe(true);
  });

  it("the row: no transit line, the arrow turned unrounded, the azimuth shown to one decimal", () => {
    const e = entry("6.5|18.25|5.6|-23.4333|181.234567|0");
    const d = rowDisplay(
      e,
      {
        lang_risingtime: "Rising ",
        lang_transittime: "",
        lang_settime: "Set    ",
        lang_mag_abbr: "Mag",
        lang_alt_abbr: "Alt",
      },
      { transit: false, exactAzimuth: true },
    );
    expect(d.lines.map((l) => `${l.label}:${l.value}`)).toEqual([
      "Rising :06:30",
      "Set    :18:15",
      "Mag:-26.74 Alt:0.0°",
    ]);
    // The arrow takes the azimuth as received, 181.234567, while only the text is cut to 181.2.
    expect(d).toMatchObject({ turn: 181.234567, azimuth: "181.2° W" });
  });
});

describe("solar-system list: tap and long press", () => {
  it("a tap opens the details by the row's place in the list", async () => {
    const { host, page } = await openList();
    page.openDetails(4);
    expect(host.navigations).toEqual(["/pages/catalogue/solarsystem/solarsystemDetails?index=4"]);
  });

  it("a long press confirms, then loads the shown position as it stands and slews", async () => {
    const { host, page } = await openList();
    // Drops the requests that built the list, so the log below holds only what the long press
    // sent.
    host.http.clear();
    expect(await page.onLongPressRow(page.data.currentData[4])).toBe("accepted");
    expect(host.dialogs[0].content).toBe("Slew to Jupiter?");
    // The target's two coordinates have to be loaded before the slew command, which acts on them.
    // 5.6 h goes out as 05:36:00 and -23.4333° as -23:26:00.
    expect(host.queries).toEqual([
      "string=GU",
      "nstrings=3GC_GL_GG_",
      "string=Sr05:36:00",
      "string=Sd-23:26:00",
      "string=MS",
    ]);
    expect(host.haptics).toBe(1);
  });

  it("a picture that fails to load becomes the theme's placeholder", async () => {
    const { page } = await openList(mount(), { storage: { lang_key: "en", theme_key: "dark" } });
    page.onImageError(page.data.currentData[2]);
    expect(page.data.currentData[2].IMGSRC).toBe("/ICON/dark/no_img.png");
  });
});

describe("solar-system list on the simulated mount", () => {
  it("lists the bodies where the controller puts them, and a long press slews to the controller's position", async () => {
    // Shanghai, 20 December 2023 at 21:30: Jupiter high in the south-west.
    const sim = createSimulatedHost({ start: Date.UTC(2023, 11, 20, 13, 30), utcOffsetMinutes: 480 });
    const { host } = sim;
    const page = await host.open(LIST, SolarSystemPage);
    // 13:30 UTC with an offset of 480 minutes is 21:30 on the mount's clock, and the query carries
    // that local time.
    expect(host.queries[1]).toBe("string=M@B0023:12:20-21:30:00");
    const jupiter = page.data.currentData[4];
    expect(jupiter.Alt).toBeGreaterThan(30);
    expect(jupiter.AzmDirName).toBe("W");
    // Row 0 is the Sun, which must be below the horizon at this hour.
    expect(page.data.currentData[0].Alt).toBeLessThan(0);

    expect(await page.onLongPressRow(jupiter)).toBe("accepted");
    // Bounded at 60 steps of 2 s, so a slew that does not end fails the check below instead of
    // hanging the test.
    for (let i = 0; i < 60 && sim.controller.state(host.time.now()).slewing !== null; i++) {
      await host.advance(2000);
    }
    const s = sim.controller.state(host.time.now());
    expect(s.slewing).toBeNull();
    // The target is the controller's own position, not the shown one cut to the minute.
    const offArcmin = angularSeparation(s.ra, s.dec, Number(jupiter.RA), Number(jupiter.DEC)) * 60;
    // Right ascension cut to the minute could be up to 15′ off, so a limit of 1′ tells the
    // full-precision target from the shown one.
    expect(offArcmin).toBeLessThan(1);
    expect(host.queries).not.toContainEqual(expect.stringMatching(/^string=M@B1/));
  });
});

describe("the Moon on a day without one of its events", () => {
  // Shanghai, as the simulated mount's site; the first day of 2024 without a moonset, and without a moonrise.
  const observer = new Observer(31.23, 121.47, 0);
  const DAY = 24 * 3_600_000;
  // Local midnight at UTC+8 as a UTC instant: for d = 0 it is 16:00 UTC on 31 December 2023.
  const dayStart = (d: number) => Date.UTC(2024, 0, 1 + d) - 8 * 3_600_000;
  const firstDayWithout = (direction: 1 | -1) => {
    // Needs no upper limit: the Moon rises and sets later from day to day, so a calendar day
    // without the event turns up within weeks.
    for (let d = 0; ; d++)
      if (!SearchRiseSet(Body.Moon, observer, direction, new Date(dayStart(d)), 1)) return d;
  };
  // Shifts the instant by eight hours so that the UTC getters read local clock time, whatever time
  // zone the tests run in.
  const local = (utcMs: number) => new Date(utcMs + 8 * 3_600_000);
  const hm = (t: Date) =>
    `${String(t.getUTCHours()).padStart(2, "0")}:${String(t.getUTCMinutes()).padStart(2, "0")}`;

  it.each([
    ["moonset", -1, "SETTIME", "RISINGTIME"],
    ["moonrise", 1, "RISINGTIME", "SETTIME"],
  ] as const)(
    "a day without a %s shows the next one's day and time",
    async (_c, direction, missing, present) => {
      const d = firstDayWithout(direction);
      // Three days from the same midnight are enough to reach the event that the one-day search
      // did not find.
      const next = SearchRiseSet(Body.Moon, observer, direction, new Date(dayStart(d)), 3)!.date.getTime();
      const other = SearchRiseSet(Body.Moon, observer, -direction as 1 | -1, new Date(dayStart(d)), 1)!;
      // 21:00 that day.
      const { host } = createSimulatedHost({ start: dayStart(d) + 21 * 3_600_000, utcOffsetMinutes: 480 });
      // Set before the page opens, because the month names checked below are English.
      host.storage.set("lang_key", "en");
      const page = await host.open(LIST, SolarSystemPage);
      await host.settle();
      const moon = page.data.currentData.find((r) => r.NUMBER === "9")!;
      expect(moon.NAME).toBe("Moon");
      const when = local(next);
      const month = ["Jan", "Feb", "Mar"][when.getUTCMonth()];
      // The controller's minute against astronomy-engine's: the shown time is cut, not rounded.
      expect([hm(when), hm(new Date(when.getTime() - 60_000))]).toContain(
        String(moon[missing]).split(" ")[2],
      );
      // The text has the form "Jan 5 03:15": its first two words are the day, its third the time
      // checked above.
      expect(String(moon[missing]).split(" ").slice(0, 2).join(" ")).toBe(`${month} ${when.getUTCDate()}`);
      // Confirms that the event found really falls after the day in question.
      expect(next - dayStart(d)).toBeGreaterThan(DAY);
      // The event that does happen that day shows a time alone, with the same one-minute
      // allowance.
      expect([hm(local(other.date.getTime())), hm(local(other.date.getTime() - 60_000))]).toContain(
        moon[present],
      );
    },
  );
});
