/*
 * Checks the night calculation, the scoring of single objects and the tonight screen built on
 * both. The first two groups call the functions directly with fixed inputs and compare hand-worked
 * numbers. The screen group opens the real page on a test host whose responder plays the mount: a
 * chosen local time becomes one joined reply, the page works out the night from it, and the tests
 * read the rows from the page's data. Moon phases are searched from 1 January 2027, so nothing
 * depends on the day the tests run.
 */
import { SearchMoonPhase, SiderealTime } from "astronomy-engine";
import { describe, expect, it } from "vitest";
import { messierTable } from "../../../catalogue/tables.ts";
import { nightOf, phaseName, readUtcOffset, siteClockOf, siteTime } from "../../../sky/night.ts";
import { TestHost } from "../../../testing/testHost.ts";
import { type Candidate, type Conditions, rankTonight, scoreOf, sizeOf } from "./rank.ts";
import { TONIGHT_ROUTE, TonightPage } from "./tonight.ts";

/**
 * The responder answers this exact string only, so a change to the commands or their order in
 * TONIGHT_BATCH must be made here too.
 */
const BATCH = "nstrings=7Gh_Gt_Gg_GC_GL_GG_GS_";
/** Shanghai: 31°14′ N, 121°28′ E (the controller writes west positive), UTC+8. */
const LAT = "+31*14";
const LON = "-121*28";
/**
 * East-positive degrees, the opposite sign to LON, because sidereal time grows eastward.
 */
const EAST = 121 + 28 / 60;

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Hours to HH:MM:SS, wrapped into one day first, so sums past midnight or below zero still read as
 * a clock: 25.5 gives 01:30:00 and −1 gives 23:00:00.
 */
const hms = (h: number) => {
  const s = Math.round((((h % 24) + 24) % 24) * 3600);
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`;
};

/** The controller's replies for a site clock of `local` (its fields read as Shanghai time). */
function mountAt(local: Date, horizon = "+15") {
  // `local` carries Shanghai wall time in its UTC fields, so the true instant is 8 hours earlier:
  // 21:00 becomes 13:00 UTC.
  const utc = new Date(local.getTime() - 8 * 3600_000);
  // SiderealTime is Greenwich's, in hours; 15° of longitude make one hour, so about 8.1 h are
  // added for the site. The sum may pass 24, which hms wraps.
  const lst = SiderealTime(utc) + EAST / 15;
  const date = `${pad(local.getUTCMonth() + 1)}/${pad(local.getUTCDate())}/${pad(local.getUTCFullYear() - 2000)}`;
  const time = hms(local.getUTCHours() + local.getUTCMinutes() / 60);
  // The fields stand in the order of TONIGHT_BATCH, since the joined reply carries no names. The
  // offset is the hours to add to local time for UTC, hence −08 for UTC+8.
  const reply = [horizon, LAT, LON, date, time, "-08", hms(lst)].join("|");
  return (q: string) => (q === BATCH ? reply : "");
}

/** 21:00 Shanghai time on the evening of the first full Moon of 2027 (found by astronomy-engine). */
const FULL = SearchMoonPhase(180, new Date(Date.UTC(2027, 0, 1)), 40)!.date;
/**
 * The 40-day window is longer than a lunar month, so the search must find a new Moon and the
 * non-null assertion holds.
 */
const NEW = SearchMoonPhase(0, new Date(Date.UTC(2027, 0, 1)), 40)!.date;
/**
 * Moves the instant on 8 hours before reading the date, so the evening is that of Shanghai's
 * calendar day: 18:00 UTC is already 02:00 on the next day there. The result has the form mountAt
 * expects.
 */
const eveningOf = (d: Date) => {
  const local = new Date(d.getTime() + 8 * 3600_000);
  return new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate(), 21, 0, 0));
};

async function open(local: Date, horizon?: string, lang = "en") {
  const host = new TestHost({ responder: mountAt(local, horizon), storage: { lang_key: lang } });
  const page = await host.open(TONIGHT_ROUTE, TonightPage);
  return { host, page };
}

describe("the night at a site", () => {
  it("reads the controller's site and clock: west-positive longitude, hours to add for UTC", () => {
    const s = siteClockOf({
      latitude: "+31*14",
      longitude: "-121*28",
      date: "01/15/27",
      time: "21:00:00",
      offset: "-08",
    })!;
    expect(s.latitude).toBeCloseTo(31 + 14 / 60, 6);
    expect(s.longitude).toBeCloseTo(EAST, 6);
    expect(s.utcOffset).toBe(8);
    expect(s.now.toISOString()).toBe("2027-01-15T13:00:00.000Z");
    // One unreadable field makes the whole site undefined, which is what initPage tests before it
    // goes on.
    expect(
      siteClockOf({ latitude: "+31*14", longitude: "x", date: "01/15/27", time: "21:00:00", offset: "-08" }),
    ).toBeUndefined();
  });

  // The sign is kept as written and covers the minutes too: −05:30 is −5.5. Turning it into hours
  // east of Greenwich is left to siteClockOf. The NaN row works because toBe compares with
  // Object.is.
  it.each([
    ["-08", -8],
    ["+05", 5],
    ["p05", 5],
    ["-05:30", -5.5],
    ["-05.5", -5.5],
    ["05:45", 5.75],
    ["x", Number.NaN],
  ])("the offset reply %j reads %d hours", (text, hours) => expect(readUtcOffset(text)).toBe(hours));

  it("Shanghai on 15 January 2027: sunset, darkness and sunrise as the almanac gives them (±5 min)", () => {
    const s = siteClockOf({
      latitude: LAT,
      longitude: LON,
      date: "01/15/27",
      time: "21:00:00",
      offset: "-08",
    })!;
    const n = nightOf(s);
    const minutes = (d: Date | undefined) => {
      const [h, m] = siteTime(d, 8).split(":").map(Number);
      return h! * 60 + m!;
    };
    // By hand for 31°14′ N 121°28′ E on 15 January: local noon 12:03½ (4 min a degree east of
    // 120°, the equation of time −9½ min), half a day of 5 h 10 min from the Sun's declination
    // −21°: sunrise 06:53, sunset 17:14; the Sun 18° down about 1 h 25 min after sunset.
    expect(Math.abs(minutes(n.twilight.sunset) - (17 * 60 + 14))).toBeLessThanOrEqual(5);
    expect(Math.abs(minutes(n.twilight.astronomicalDusk) - (18 * 60 + 39))).toBeLessThanOrEqual(5);
    expect(Math.abs(minutes(n.twilight.astronomicalDawn) - (5 * 60 + 27))).toBeLessThanOrEqual(5);
    expect(Math.abs(minutes(n.twilight.sunrise) - (6 * 60 + 53))).toBeLessThanOrEqual(5);
    const order = [
      n.twilight.sunset,
      n.twilight.civilDusk,
      n.twilight.nauticalDusk,
      n.twilight.astronomicalDusk,
      n.twilight.astronomicalDawn,
      n.twilight.nauticalDawn,
      n.twilight.civilDawn,
      n.twilight.sunrise,
    ].map((d) => d!.getTime());
    // The copy matters: sort works in place, and sorting `order` itself would compare the array
    // with itself.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  // The 184° and 357° rows show that the principal phases cover a band around their exact angle,
  // and that new Moon's band reaches across 360°.
  it.each([
    [0, "new"],
    [45, "waxingCrescent"],
    [90, "firstQuarter"],
    [135, "waxingGibbous"],
    [180, "full"],
    [184, "full"],
    [225, "waningGibbous"],
    [270, "lastQuarter"],
    [315, "waningCrescent"],
    [357, "new"],
  ])("a phase angle of %i° is %s", (angle, name) => expect(phaseName(angle)).toBe(name));
});

describe("tonight: the score", () => {
  // Each penalty is zero here: the Sun is below −18° and the Moon is down. Sidereal time 0 puts an
  // object of right ascension 0 on the meridian.
  const dark: Conditions = {
    latitude: 30,
    lst: 0,
    horizon: 10,
    illumination: 0,
    sunAltitude: -40,
    sunRa: 12,
    sunDec: 0,
    moonAltitude: -20,
    moonRa: 12,
    moonDec: 0,
  };
  /** An object on the meridian at `alt` degrees for latitude 30 (declination alt − 60). */
  const at = (alt: number, extra: Record<string, string | number> = {}): Candidate => ({
    record: {
      NAME: "X",
      RA: "00 00.0",
      DEC: `${alt - 60 < 0 ? "-" : "+"}${pad(Math.abs(alt - 60))} 00`,
      MAG: 5,
      TYPE: "GALXY",
      SIZE_MAX: "40 m",
      ...extra,
    },
    source: "MESSIER",
    position: 0,
  });

  // The base 75 is 35 for the zenith, 25 for magnitude 5 (30 before the cap) and 15 for 40′ (16
  // before the cap). A full Moon 10° off costs 25 × (1 − 10/90) = 22.2, and a half Moon at 45°
  // costs 25 × 0.5 × 0.5 = 6.25. Nautical twilight takes 12.5, and 62.5 rounds up to 63. The star
  // loses 10 × 12/18 = 6.7 to twilight and nothing to the Moon.
  it.each([
    ["a large bright galaxy at the zenith, dark and moonless", at(90), dark, 75],
    ["the same at 45°", at(45), dark, 65],
    ["faint (magnitude 9) and small (2′)", at(90, { MAG: 9, SIZE_MAX: "2 m" }), dark, 35 + 10 + 3],
    ["no magnitude and no size", at(90, { MAG: "", SIZE_MAX: "" }), dark, 35],
    [
      "a full Moon up, 10° away",
      at(90),
      { ...dark, illumination: 1, moonAltitude: 30, moonRa: 0, moonDec: 20 },
      75 - 22,
    ],
    [
      "a full Moon below the horizon",
      at(90),
      { ...dark, illumination: 1, moonAltitude: -5, moonRa: 0, moonDec: 20 },
      75,
    ],
    [
      "a half Moon up, 45° away",
      at(90),
      { ...dark, illumination: 0.5, moonAltitude: 30, moonRa: 0, moonDec: -15 },
      75 - 6,
    ],
    ["civil twilight", at(90), { ...dark, sunAltitude: -6 }, 50],
    ["nautical twilight", at(90), { ...dark, sunAltitude: -12 }, 63],
    [
      "a star at the zenith in civil twilight, a full Moon beside it",
      { ...at(90, { MAG: 1 }), source: "BRIGHTSTARS" },
      { ...dark, sunAltitude: -6, illumination: 1, moonAltitude: 30, moonRa: 0, moonDec: 25 },
      35 + 25 - 7,
    ],
  ])("%s", (_, c, conditions, score) => {
    expect(scoreOf(c, conditions)?.score).toBe(score);
  });

  it("nothing under the horizon limit is scored", () => {
    expect(scoreOf(at(11), dark)).toBeDefined();
    expect(scoreOf(at(9), dark)).toBeUndefined();
  });

  it.each([
    [{ SIZE_MAX: "8.4 m" }, 8.4],
    [{ AX: "17.70" }, 17.7],
    [{ SIZE_MAX: "" }, Number.NaN],
  ])("size of %j is %d′", (r, size) => expect(sizeOf({ NAME: "X", ...r })).toBe(size));
});

describe("tonight screen", () => {
  it("one request for limit, site and clock; every row above the limit, best first", async () => {
    const { host, page } = await open(eveningOf(NEW), "+15");
    expect(host.queries).toEqual([BATCH]);
    const rows = page.data.currentData;
    // Without this, the check with every below would pass on an empty list.
    expect(rows.length).toBeGreaterThan(20);
    expect(rows.every((r) => (r.Alt as number) >= 15)).toBe(true);
    const scores = rows.map((r) => r.score as number);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    // A January evening at 31° N: Orion and Taurus are up, Scorpius and Sagittarius are not.
    const names = rows.map((r) => r.NAME);
    expect(names).toEqual(expect.arrayContaining(["M 42", "M 45", "Betelgeuse", "Sirius"]));
    expect(names).not.toContain("M 8");
    expect(names).not.toContain("Antares");
  });

  it("the full Moon takes the objects near it down the list; on a moonless night they stand higher", async () => {
    const full = await open(eveningOf(FULL));
    expect(full.page.data.moonLine).toMatch(/^Moon: Full Moon (9[89]|100)% lit/);
    // Bright stars are left out because their score takes no account of the Moon.
    const near = full.page.data.currentData.filter(
      (r) => !["BRIGHTSTARS"].includes(String(r.searchSource)) && (r.moonDistance as number) < 30,
    );
    expect(near.length).toBeGreaterThan(0);
    const none = await open(eveningOf(NEW));
    expect(none.page.data.moonLine).toMatch(/^Moon: (New Moon|Waxing crescent) \d%/);
    const place = (rows: { NAME: string }[], name: string) => rows.findIndex((r) => r.NAME === name);
    for (const r of near) {
      // The two evenings are different dates, so the sky at 21:00 has turned between them and an
      // object near the full Moon may be under the limit on the other one.
      const scoreThen = none.page.data.currentData.find((x) => x.NAME === r.NAME);
      if (scoreThen) expect(r.score as number).toBeLessThan(scoreThen.score as number);
    }
    expect(place(full.page.data.currentData, near[0]!.NAME)).toBeGreaterThan(-1);
  });

  it("a later hour of the night ranks the sky of that hour; the filters narrow the rows", async () => {
    const { page } = await open(eveningOf(NEW));
    const choices = page.data.whenChoices;
    expect(choices[0]!.label).toBe("Now");
    // The clock stands exactly at 21:00, and whenChoices adds a millisecond before rounding up, so
    // that hour is not listed again beside Now.
    expect(choices[1]!.label).toBe("22:00");
    // The last choice is the last whole hour before astronomical dawn.
    expect(choices.at(-1)!.label).toBe("05:00");
    page.setWhen(choices.at(-1)!.at);
    const dawn = page.data.currentData.map((r) => r.NAME);
    expect(dawn).toContain("Arcturus");
    expect(dawn).not.toContain("M 45");
    page.setWhen(choices[0]!.at);
    page.setKind("globular");
    expect(page.data.currentData.every((r) => /GLOCL|GCL/.test(String(r.TYPE)))).toBe(true);
    // Filters add up, so each one is cleared before the next is tried.
    page.setKind("");
    page.setFaintest("6");
    expect(page.data.currentData.every((r) => Number.parseFloat(String(r.MAG)) <= 6)).toBe(true);
    page.setFaintest("");
    page.setSmallest("30");
    expect(page.data.currentData.length).toBeGreaterThan(0);
    expect(page.data.currentData.every((r) => sizeOf(r) >= 30)).toBe(true);
    page.setSmallest("");
    page.setConstellation("ori");
    expect(page.data.currentData.map((r) => r.NAME)).toEqual(
      expect.arrayContaining(["M 42", "Rigel", "Betelgeuse"]),
    );
    expect(page.data.currentData.every((r) => /^(ORI|Orion)$/.test(String(r.CON)))).toBe(true);
  });

  it("Chinese texts; a tap opens the details, a long press slews as the lists do", async () => {
    const { host, page } = await open(eveningOf(NEW), "+15", "cn");
    expect(page.data.moonLine).toMatch(/^月亮: (新月|蛾眉月) \d%/);
    const m42 = page.data.currentData.find((r) => r.NAME === "M 42")!;
    expect(m42.TITLE).toBe("M 42(猎户座大星云)");
    page.openDetails(m42);
    expect(host.navigations).toEqual(["/pages/catalogue/messier/messierDetails?type=MESSIER&&name=M 42"]);
    host.http.clear();
    // Answers the confirmation dialog with no, so the long press ends as cancelled.
    host.confirmAnswers = [false];
    expect(await page.onLongPressRow(m42)).toBe("cancelled");
    expect(host.dialogs.at(-1)!.content).toContain("M 42");
    // Rows must be copies: the catalogue tables are shared, and a score written into M 42's own
    // record (index 41) would outlive the page.
    expect(messierTable[41]!.score).toBeUndefined();
  });

  it("with a host that lets frames through, the night and the rows come after the frames it asked for, the same", async () => {
    const at = eveningOf(FULL);
    const all = await open(at);
    const host = new TestHost({ responder: mountAt(at), storage: { lang_key: "en" } });
    const waiting: (() => void)[] = [];
    // Each frame the page asks for stays pending until the test releases it. This must be in place
    // before the page opens, since initPage starts in onShow.
    Object.assign(host, { yieldToFrame: () => new Promise<void>((resolve) => waiting.push(resolve)) });
    const page = await host.open(TONIGHT_ROUTE, TonightPage);
    expect(host.queries).toEqual([BATCH]);
    expect(waiting.length).toBeGreaterThan(0);
    let frames = 0;
    while (waiting.length > 0) {
      expect(page.data.loaded).toBe(false);
      expect(page.data.currentData).toEqual([]);
      waiting.shift()!();
      frames++;
      // Lets the page run on to its next pause, which puts another resolver in `waiting` and keeps
      // the loop going.
      await host.settle();
    }
    // initPage itself pauses three times around the work, so more than five shows that the night's
    // steps are also split by frames.
    expect(frames).toBeGreaterThan(5);
    expect(page.data.loaded).toBe(true);
    for (const key of ["currentData", "moonLine", "sunLine", "whenChoices", "when"] as const) {
      expect(page.data[key]).toEqual(all.page.data[key]);
    }
  });

  it("the screen can only rank once the mount has answered", () => {
    const rows = rankTonight([], {
      latitude: 0,
      lst: 0,
      horizon: 0,
      illumination: 0,
      sunAltitude: -30,
      sunRa: 0,
      sunDec: 0,
      moonAltitude: -30,
      moonRa: 0,
      moonDec: 0,
    });
    expect(rows).toEqual([]);
  });
});
