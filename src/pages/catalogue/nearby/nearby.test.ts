/*
 * Checks the nearby list at two levels: the pure functions that format the pointing and choose the
 * entries, and the whole screen on a scripted mount. The screen reads one batch, takes the
 * pointing from it and measures the candidates against that. Candidates are the Messier table, the
 * bright stars and the NGC/IC table, in that order, and an entry keeps its position among them for
 * the details page. A small fixture stands in for the NGC/IC table before each test, and the tests
 * on the shipped tables set the file source themselves. There a plain, slow reading of the
 * selection rules serves as the reference.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import type { CatalogueObject, CatalogueTable } from "../../../catalogue/model.ts";
import { ngcIcFileSource } from "../../../catalogue/nodeSource.ts";
import { pictureOf } from "../../../catalogue/pictures.ts";
import {
  brightStarsTable,
  loadNearbyCandidates,
  loadNgcIcTable,
  messierTable,
  setNgcIcSource,
} from "../../../catalogue/tables.ts";
import { parseCatalogueDec, parseCatalogueRa } from "../../../sky/coords.ts";
import { skyRow } from "../../../sky/horizon.ts";
import { angularSeparation } from "../../../sky/coords.ts";
import { type Reply, scripted, TestHost, type TestHostOptions } from "../../../testing/testHost.ts";
import { lineText } from "../../common/listRows.ts";
import {
  compassName,
  NearbyPage,
  nearbyEntries,
  pointingAltitudeText,
  pointingAzimuthText,
  pointingDeclination,
  prepareCandidates,
} from "./nearby.ts";

/**
 * The eleven commands of a build in one request. batchReply() answers them by position, so its
 * fields must keep this order.
 */
const BATCH = "nstrings=11Go_Gh_Gt_GL_GS_GR_GD_GZ_GA_GC_GG_";
const URL = "/pages/catalogue/nearby/nearby";
/**
 * The same moment as batchReply() gives: latitude +31*14, sidereal time 05:00:00 and clock 21:30.
 */
const MOMENT = { latitude: 31 + 14 / 60, lst: 5, local_time: 21.5 };

/**
 * A record without OBJECT or IMGSRC, so neither the match against Messier records nor the picture
 * rule can drop it.
 */
const ngc = (NAME: string, RA: string, DEC: string): CatalogueObject => ({
  NAME,
  NAMEZH: "",
  RA,
  DEC,
  MAG: "",
});

/** Around 2h -30°, where no Messier object or bright star lies within 10°. */
const NGC_FIXTURE = [
  ngc("NGC1", "02 00.0", "-25 00.00"),
  ngc("NGC2", "02 00.0", "-30 30.00"),
  ngc("NGC3", "02 00.0", "-31 00.00"),
  ngc("NGC4", "02 00.0", "-45 00.00"),
];

/**
 * Nine fields for eleven commands: the reply ends at the altitude, so GC and GG go without an
 * answer. The arguments are the pointing, by default close to the fixture.
 */
const batchReply = (ra = "02:00:00", dec = "-30*00'00", azm = "135*20", alt = "+25*40") =>
  `85|-10|+31*14|21:30:00|05:00:00|${ra}|${dec}|${azm}|${alt}`;

/**
 * Extra entries are spread after the default batch, so a test can replace that reply under the
 * same key.
 */
function mount(extra: Record<string, Reply> = {}) {
  return scripted({ [BATCH]: batchReply(), ...extra });
}

/**
 * Opens the screen with the fixture mount. As the options come last, a storage given by a test
 * replaces the English default whole.
 */
async function openNearby(opts: TestHostOptions = {}, responder = mount()) {
  const host = new TestHost({ responder, storage: { lang_key: "en" }, ...opts });
  const page = await host.open(URL, NearbyPage);
  return { host, page };
}

const names = (entries: CatalogueObject[]) => entries.map((e) => e.NAME);

// Set before each test, because several of them put in another source and the next one relies on
// the fixture.
beforeEach(() => setNgcIcSource(async () => NGC_FIXTURE));
afterAll(() => setNgcIcSource(ngcIcFileSource()));

describe("nearby: the pointing", () => {
  it.each([
    ["-20*30'00", -20.5],
    ["-00*30'00", -0.5],
    ["+41*16'12", 41.27],
    ["+00*00'00", 0],
    ["-20*30", Number.NaN],
    ["", Number.NaN],
  ])("declination %j reads %d°", (reply, degrees) => {
    // The sign must be taken from the text: -00*30'00 has whole degrees of zero and still reads
    // -0.5. A reply without seconds counts as unreadable.
    const d = pointingDeclination(reply);
    // NaN needs its own check, since toBeCloseTo compares a difference and NaN fails any such
    // comparison.
    if (Number.isNaN(degrees)) expect(d).toBeNaN();
    else expect(d).toBeCloseTo(degrees, 9);
  });

  it.each([
    ["090*00", "E 90°", "正东 90°"],
    ["000*00", "N 0°", "正北 0°"],
    ["360*00", "N 360°", "正北 360°"],
    ["045*59", "NE 45°", "东北 45°"],
    ["179*30", "SE 179°", "东南 179°"],
    ["180*00", "S 180°", "正南 180°"],
    ["181*00", "SW 181°", "西南 181°"],
    ["270*00", "W 270°", "正西 270°"],
    ["359*59", "NW 359°", "西北 359°"],
    ["", " NaN°", " NaN°"],
  ])("azimuth %j shows %j / %j", (reply, en, cn) => {
    // Minutes are dropped, not rounded: 179*30 stays 179° and south-east. The four main directions
    // hold at their exact degree alone, so 181° is already south-west.
    expect(pointingAzimuthText(reply, "en")).toBe(en);
    expect(pointingAzimuthText(reply, "cn")).toBe(cn);
  });

  it("outside 0 to 360 has no compass name", () => {
    // NaN belongs here too: an unreadable azimuth gets an empty name, which leaves the leading
    // space seen in the empty reply above.
    expect([compassName(361, "en"), compassName(-1, "cn"), compassName(Number.NaN, "en")]).toEqual([
      "",
      "",
      "",
    ]);
  });

  it.each([
    ["+30*15", " 30°"],
    ["-05*30", " -5°"],
    ["+89*59", " 89°"],
  ])("altitude %j shows %j", (reply, text) => {
    // Whole degrees with the minutes cut off, so -05*30 gives -5 and +89*59 gives 89. The leading
    // space is part of the text.
    expect(pointingAltitudeText(reply)).toBe(text);
  });
});

describe("nearby: which objects are listed", () => {
  const at0 = { ra: 0, dec: 0 };
  // Fixes the moment and the language, which do not bear on which objects are chosen.
  const build = (candidates: CatalogueTable, pointing = at0) =>
    nearbyEntries(candidates, pointing, MOMENT, "en");

  it("one exactly 10° away is listed; one 10.004° away is dropped although it would read 10.00", () => {
    // 10° 0.24' is 10.004°, which prints as 10.00. The radius must therefore be tested on the
    // exact distance, before rounding.
    const entries = build([ngc("A", "00 0.0", "+10 00.24"), ngc("B", "00 0.0", "+10 00.00")]);
    expect(entries.map((e) => [e.NAME, e.Distance])).toEqual([["B", "10.00"]]);
  });

  it("of more than 22 within the radius, exactly the 22 nearest, nearest first", () => {
    // 30 objects 0.3° apart along the equator, in scrambled candidate order.
    const order = Array.from({ length: 30 }, (_, i) => (i * 7) % 30);
    // A minute of right ascension is 0.25° on the equator, so steps of 1.2 minutes are 0.3° each.
    // Multiplying by 7 modulo 30 visits each number once, which gives a scrambled order without
    // repeats.
    const candidates = order.map((k) => ngc(`N${k}`, `00 ${(k * 1.2).toFixed(2)}`, "+00 00.00"));
    const entries = build(candidates);
    expect(names(entries)).toEqual(Array.from({ length: 22 }, (_, k) => `N${k}`));
    // The 22nd object is N21, at 21 × 0.3°.
    expect(entries[21].Distance).toBe("6.30");
  });

  it("equal two-decimal distances keep candidate order, though the exact distances differ", () => {
    const entries = build([
      ngc("far", "00 0.0", "+01 00.24"),
      ngc("near", "00 0.0", "+01 00.06"),
      ngc("nearer", "00 0.0", "+00 59.00"),
    ]);
    // The exact distances are 1.004° and 1.001°, both shown as 1.00. Sorting goes by the shown
    // value, so far stays ahead of near, as in the candidates.
    expect(entries.map((e) => [e.NAME, e.Distance])).toEqual([
      ["nearer", "0.98"],
      ["far", "1.00"],
      ["near", "1.00"],
    ]);
  });

  it.each(["dark", "light"] as const)(
    "in the %s theme objects without a picture never hide each other; one with a picture hides a later one with the same",
    (theme) => {
      // The records share one position, so distance cannot order them and the result shows the
      // candidate order.
      const pic = (NAME: string, IMGSRC: string) => ({ ...ngc(NAME, "00 0.0", "+01 00.00"), IMGSRC });
      const entries = build(
        [
          pic("M a", "/DSO-IMG/Messier/a.jpg"),
          ngc("N1", "00 0.0", "+01 00.00"),
          ngc("N2", "00 0.0", "+01 00.00"),
          pic("failed before", "/ICON/dark/no_img.png"),
          pic("failed too", "/ICON/light/no_img.png"),
          pic("star a", "/DSO-IMG/Messier/a.jpg"),
          pic("star b", "/DSO-IMG/BrightStars/b.jpg"),
        ],
        at0,
      );
      // Just star a goes, as it has the picture of M a. A placeholder path counts as no picture,
      // whichever theme it names.
      expect(names(entries)).toEqual(["M a", "N1", "N2", "failed before", "failed too", "star b"]);
      // The placeholder follows the theme asked for, even where the record holds the path of the
      // other theme.
      expect(entries.slice(1, 5).map((e) => pictureOf(e, theme))).toEqual(
        Array(4).fill(`/ICON/${theme}/no_img.png`),
      );
    },
  );

  it("a record whose coordinates do not read is dropped; one exactly at the pointing is listed at 0.00", () => {
    // An empty right ascension gives no usable distance, so the record cannot pass the radius
    // test.
    const entries = build([ngc("bad", "", "+00 00"), ngc("here", "00 0.0", "+00 00.00")]);
    expect(entries.map((e) => [e.NAME, e.Distance])).toEqual([["here", "0.00"]]);
    // The cosine of this pair rounds past 1.
    const m64 = messierTable.find((r) => r.NAME === "M 64")!;
    // An arccosine of a value past 1 is NaN, which would drop the very object the mount points at.
    const near64 = build(messierTable, { ra: 12 + 56 / 60 + 42 / 3600, dec: 21 + 41 / 60 });
    expect(near64[0]).toMatchObject({ NAME: "M 64", Distance: "0.00" });
    // Distance belongs to the entry. The shared Messier record must stay free of it, as later
    // builds use the same table.
    expect(m64).not.toHaveProperty("Distance");
  });

  it("entries are copies with their candidate position and the list fields of this moment", () => {
    // The first record lies 180° away and is not listed. It moves the second to position 1, which
    // shows that indexOfArr counts candidates and not list rows.
    const candidates = [ngc("far away", "12 00.0", "+00 00.00"), ngc("NGC9", "00 10.0", "+05 00.00")];
    const [e] = nearbyEntries(candidates, at0, MOMENT, "cn");
    const sky = skyRow("00 10.0", "+05 00.00", MOMENT, "cn");
    expect(e).toMatchObject({
      NAME: "NGC9",
      indexOfArr: 1,
      TITLE: "NGC9",
      RISINGTIME: sky.RISINGTIME,
      TRANSITTIME: sky.TRANSITTIME,
      SETTIME: sky.SETTIME,
      AzmDirName: sky.Azm > 180 ? "西" : "东",
    });
    // Compared with skyRow() directly, so the entry must carry the sky of the moment passed in.
    expect(e.Alt).toBeCloseTo(sky.Alt, 9);
    expect(candidates[1]).not.toHaveProperty("indexOfArr");
  });
});

describe("nearby: the screen", () => {
  it("on first ready reads one batch, sidereal time included, behind the loading indicator, and lists", async () => {
    const { host, page } = await openNearby();
    expect(host.queries).toEqual([BATCH]);
    // The empty text is the indicator being hidden, so the pair stands for one show and one hide.
    expect(host.loading).toEqual(["Loading", ""]);
    expect(host.title).toBe("NearBy");
    expect(host.top!.title.colors).toEqual({
      frontColor: "#000000",
      backgroundColor: "#e4e4e4",
      animationMs: 400,
    });
    expect(page.data).toMatchObject({
      telescope_ra: "02:00:00",
      telescope_dec: "-30*00'00",
      telescope_azm: "SE 135°",
      telescope_alt: " 25°",
    });
    // Each line joins two fields with a slash. The space after it comes from the altitude text.
    expect(page.pointingLines()).toEqual([
      { label: "RA/DEC", value: "02:00:00/-30*00'00" },
      { label: "AZM/ALT", value: "SE 135°/ 25°" },
    ]);
    // The Messier and bright star records take positions 0 to 159, so the fixture starts at 160.
    // NGC4 at -45° lies 15° from the pointing and is left out.
    expect(page.data.currentData.map((e) => [e.NAME, e.Distance, e.indexOfArr])).toEqual([
      ["NGC2", "0.50", 161],
      ["NGC3", "1.00", 162],
      ["NGC1", "5.00", 160],
    ]);
    // The labels are padded to the same width, which is why Set carries four spaces before its
    // colon.
    expect(page.entryDisplay(page.data.currentData[0]).lines.map(lineText)).toEqual([
      "Distance:0.50°",
      expect.stringMatching(/^Rising :/),
      expect.stringMatching(/^Transit:/),
      expect.stringMatching(/^Set {4}:/),
    ]);
    // The screen reads on request and leaves no poll running.
    expect(host.time.intervalCount).toBe(0);
  });

  it("in Chinese: texts, title and the compass name", async () => {
    const { host, page } = await openNearby({ storage: { lang_key: "cn", theme_key: "dark" } });
    expect(host.title).toBe("邻近天体");
    expect(page.pointingLines().map((l) => l.label)).toEqual(["赤经/赤纬", "方位角/高度角"]);
    expect(page.data).toMatchObject({
      telescope_azm: "东南 135°",
      lang_coordinates: "赤道仪坐标",
      lang_objects_nearby: "邻近天体",
      theme_titleColor: "#fd0100",
      theme_spanColor: "#5a53a5",
      theme_itemColor: "#fd0100",
    });
    expect(page.entryDisplay(page.data.currentData[0]).lines[0]).toEqual({ label: "距离", value: "0.50°" });
  });

  it("shows again without reading again; the reload icon builds anew from the mount's new pointing", async () => {
    const { host, page } = await openNearby();
    host.http.clear();
    // Showing the screen again, as after a return from the details, must not rebuild the list.
    page.onShow();
    await host.settle();
    expect(host.queries).toEqual([]);
    // From -44° only NGC4 is within 10°; NGC3, the next nearest, is 13° away.
    host.http.responder = mount({ [BATCH]: batchReply("02:00:00", "-44*00'00") });
    await page.initPage();
    expect(host.queries).toEqual([BATCH]);
    expect(names(page.data.currentData)).toEqual(["NGC4"]);
    expect(page.data.telescope_dec).toBe("-44*00'00");
  });

  it("when the batch fails the previous build stays, after one toast", async () => {
    const { host, page } = await openNearby();
    const before = { ...page.data };
    host.http.responder = mount({ [BATCH]: { fail: true } });
    host.http.clear();
    await page.initPage();
    expect(host.queries).toEqual([BATCH]);
    expect(host.toasts).toEqual([{ title: "Network Error", icon: "error", duration: 1000 }]);
    // The list and the pointing texts stay together from the last good build, so they still
    // describe the same sky.
    expect(page.data.currentData).toEqual(before.currentData);
    expect(page.data.telescope_azm).toBe("SE 135°");
  });

  it("a pointing that cannot be read lists nothing and shows the replies as received", async () => {
    // The declination lacks its seconds and reads as NaN. No distance can be taken from it, but
    // the raw text is still shown.
    const { page } = await openNearby({}, mount({ [BATCH]: batchReply("02:00:00", "-30*00") }));
    expect(page.data.currentData).toEqual([]);
    expect(page.pointingLines()[0].value).toBe("02:00:00/-30*00");
  });

  it("of two builds running side by side, the one that finishes last decides", async () => {
    const { host, page } = await openNearby();
    host.loading.length = 0;
    host.http.responder = mount({ [BATCH]: { body: batchReply("02:00:00", "-45*00'00"), delayMs: 1000 } });
    // Left pending on purpose. The next line of script changes the reply for the second build
    // while this one waits for its own.
    const slow = page.initPage();
    host.http.responder = mount({ [BATCH]: batchReply("02:00:00", "-25*00'00") });
    await page.initPage();
    expect(names(page.data.currentData)[0]).toBe("NGC1");
    // The quicker build must not hide the indicator while the slower one still runs.
    expect(host.loading).toEqual(["Loading", "Loading"]);
    await host.advance(1000);
    await slow;
    // The slow build points at -45°, where NGC4 alone is near, and its result replaces the newer
    // request's list.
    expect(names(page.data.currentData)).toEqual(["NGC4"]);
    expect(host.loading).toEqual(["Loading", "Loading", ""]);
  });

  it("with a host that lets frames through, lists only after the frames it asked for, the same entries", async () => {
    // A table of its own, never read before.
    setNgcIcSource(async () => [...NGC_FIXTURE]);
    const host = new TestHost({ responder: mount(), storage: { lang_key: "en" } });
    const waiting: (() => void)[] = [];
    // Each frame asked for is a promise that stays open until the test resolves it, so the build
    // stops wherever it gives way.
    Object.assign(host, { yieldToFrame: () => new Promise<void>((resolve) => waiting.push(resolve)) });
    const page = await host.open(URL, NearbyPage);
    expect(host.queries).toEqual([BATCH]);
    expect(waiting.length).toBeGreaterThan(0);
    expect(page.data.currentData).toEqual([]);
    // Letting one frame through can make the build ask for another, so the host settles before the
    // queue is looked at again.
    while (waiting.length > 0) {
      waiting.shift()!();
      await host.settle();
    }
    expect(names(page.data.currentData)).toEqual(["NGC2", "NGC3", "NGC1"]);
    expect(page.data.telescope_azm).toBe("SE 135°");
    expect(host.loading.at(-1)).toBe("");
  });

  it("a table that cannot be loaded says so, and the list stays", async () => {
    setNgcIcSource(async () => {
      throw new Error("offline");
    });
    const { host, page } = await openNearby();
    // The mount is read even though the table fails. The pointing fields stay empty all the same,
    // so nothing of a half-finished build is shown.
    expect(host.queries).toEqual([BATCH]);
    expect(host.toasts).toEqual([{ title: "Catalogue failed to load", icon: "error", duration: 1000 }]);
    expect(page.data.currentData).toEqual([]);
    expect(page.data.telescope_ra).toBe("");
    expect(page.pointingLines()[0].value).toBe("");
  });

  it("a tap opens the details by candidate position; a long press while idle but not tracking slews", async () => {
    const { host, page } = await openNearby();
    const [first] = page.data.currentData;
    page.openDetails(first);
    // The address carries the candidate position, 161 for NGC2, and not its row in the list.
    expect(host.navigations).toEqual(["/pages/catalogue/nearby/nearbyDetails?indexofarr=161"]);
    // The target is NGC2 at 2h -30.5°, and the scripted conversion returns it unchanged, so the
    // loaded target equals the catalogue position.
    host.http.responder = mount({
      "string=GU": "nN250",
      "string=M@B12|-30.5": "2|-30.5",
      // The mount's clock, for the Sun guard: March, the Sun far from the target.
      "nstrings=3GC_GL_GG_": "03/05/24|21:30:05|-08",
      "string=Sr02:00:00": "1",
      "string=Sd-30:30:00": "1",
      "string=MS": "0",
    });
    host.http.clear();
    expect(await page.onLongPressRow(first)).toBe("accepted");
    expect(host.dialogs).toMatchObject([{ title: "Tips", content: "Slew to NGC2?" }]);
    // Status first, then the clock, the conversion and the target, with the slewing order last.
    // Opening the details beforehand sent nothing to the mount.
    expect(host.queries).toEqual([
      "string=GU",
      "nstrings=3GC_GL_GG_",
      "string=M@B12|-30.5",
      "string=Sr02:00:00",
      "string=Sd-30:30:00",
      "string=MS",
    ]);
    expect(host.haptics).toBe(1);
  });

  it("a failed picture becomes the theme's placeholder on its entry", async () => {
    const { page } = await openNearby({ storage: { lang_key: "en", theme_key: "dark" } });
    const entry = page.data.currentData[0];
    // The failure is recorded on the entry, where pictureOf() finds it.
    page.onImageError(entry);
    expect(pictureOf(entry, "dark")).toBe("/ICON/dark/no_img.png");
  });
});

describe("nearby: the shipped tables", () => {
  it("around M 31 lists the 22 nearest of Messier, bright stars and NGC/IC, M 31 once", async () => {
    setNgcIcSource(ngcIcFileSource());
    const ngcIc = await loadNgcIcTable();
    // The pointing equals the catalogue position of M 31, so its distance prints as 0.00.
    const { page } = await openNearby({}, mount({ [BATCH]: batchReply("00:42:42", "+41*16'00") }));
    const entries = page.data.currentData;
    expect(entries).toHaveLength(22);
    expect(entries.slice(0, 1).map((e) => [e.NAME, e.Distance])).toEqual([["M 31", "0.00"]]);
    // NGC 224 is M 31, and M 32 and M 110 are NGC 221 and NGC 205: each shows once, as its Messier record.
    expect(names(entries)).not.toEqual(expect.arrayContaining(["NGC224"]));
    expect(names(entries).filter((n) => ["NGC221", "NGC205"].includes(n))).toEqual([]);
    const distances = entries.map((e) => Number(e.Distance));
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances.at(-1)).toBeLessThanOrEqual(10);
    const all = [...messierTable, ...brightStarsTable, ...ngcIc];
    // Joined in candidate order, the three tables must give back the entry's own record at
    // indexOfArr.
    for (const e of entries) expect(all[e.indexOfArr!].NAME).toBe(e.NAME);
    expect(names(entries)).toEqual(expect.arrayContaining(["M 32", "M 110"]));
  });

  // The plain reading of the rules: every candidate's distance, the picture
  // test in candidate order, an NGC/IC row that a Messier record is left
  // out, a stable sort on the two-decimal text, 22 kept.
  function plainEntries(candidates: CatalogueTable, ra: number, dec: number): [string, string, number][] {
    const pictures = new Set<string>();
    const kept: [string, string, number][] = [];
    // Messier records write NGC 224 while the NGC/IC table names it NGC224, so the spaces go
    // before comparing.
    const messierIs = new Set(messierTable.map((m) => String(m.OBJECT).replace(/ /g, "")));
    candidates.forEach((r, i) => {
      if (r.OBJECT === undefined && messierIs.has(r.NAME)) return;
      const d = angularSeparation(ra, dec, parseCatalogueRa(r.RA), parseCatalogueDec(r.DEC));
      // Written as a negation so that NaN, from coordinates that do not read, is dropped too. The
      // small margin keeps an object at exactly 10° despite rounding errors.
      if (!(d <= 10 + 1e-9)) return;
      const picture = pictureOf(r, "dark");
      if (!picture.endsWith("/no_img.png")) {
        // This runs after the radius test and before the sort: an object out of range hides
        // nothing, and the earlier candidate wins even if it lies farther away.
        if (pictures.has(picture)) return;
        pictures.add(picture);
      }
      kept.push([r.NAME, d.toFixed(2), i]);
    });
    // The sort is stable and compares the two-decimal text, so equal values stay in candidate
    // order before the cut at 22.
    return kept.sort((a, b) => Number(a[1]) - Number(b[1])).slice(0, 22);
  }

  it("read ahead a slice at a time, pausing between, the table gives the same entries as read at once", async () => {
    setNgcIcSource(ngcIcFileSource());
    await loadNgcIcTable();
    const candidates = await loadNearbyCandidates();
    // A copy of its own, so that nothing read of the table before is reused.
    const ahead = [...candidates];
    let pauses = 0;
    // The second argument is awaited as the pause between slices. Counting its calls shows that
    // the table was not read in one go.
    await prepareCandidates(ahead, async () => {
      pauses++;
    });
    expect(pauses).toBeGreaterThan(2);
    for (const [ra, dec] of [
      [12.5137, 12.3911],
      [0.7117, 41.2667],
    ]) {
      const strip = (entries: CatalogueObject[]) => entries.map((e) => [e.NAME, e.Distance, e.indexOfArr]);
      // Both lists come from the same function, so a difference could only come from how the
      // coordinates were read.
      expect(strip(nearbyEntries(ahead, { ra, dec }, MOMENT, "en"))).toEqual(
        strip(nearbyEntries(candidates, { ra, dec }, MOMENT, "en")),
      );
    }
  });

  it.each([
    ["Virgo, M 87 (hundreds within 10°)", 12.5137, 12.3911],
    ["6h +10° (the 22nd over 8° away)", 6, 10],
    ["the south pole (fewer than 22, the last at 10.00°)", 0, -90],
  ])("%s: the same 22 as the plain reading of the rules", async (_, ra, dec) => {
    setNgcIcSource(ngcIcFileSource());
    await loadNgcIcTable();
    const candidates = await loadNearbyCandidates();
    const entries = nearbyEntries(candidates, { ra, dec }, MOMENT, "en");
    expect(entries.map((e) => [e.NAME, e.Distance, e.indexOfArr])).toEqual(plainEntries(candidates, ra, dec));
    // The plain reading does not produce the display fields, so their presence is checked apart.
    expect(entries.every((e) => typeof e.TITLE === "string" && e.RISINGTIME !== undefined)).toBe(true);
  });
});
