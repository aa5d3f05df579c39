/*
 * Tests the search across the catalogues: Messier, Caldwell, bright stars, NGC/IC and the solar
 * system. Each test opens the page on a scripted mount, searches with `onFind`, and reads the rows
 * or what the host recorded. The NGC/IC table is the shipped one and may come after the first
 * search, so two tests hold it back. The solar system table is shared too, and a test that writes
 * to it must undo that.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { ngcIcFileSource } from "../../../catalogue/nodeSource.ts";
import { loadNgcIcTable, setNgcIcSource, solarSystemTable } from "../../../catalogue/tables.ts";
import { skyRow } from "../../../sky/horizon.ts";
import { type Responder, scripted, TestHost } from "../../../testing/testHost.ts";
import { SearchPage } from "./search.ts";

const BATCH = "nstrings=7Go_Gh_Gt_GL_GS_GC_GG_";
const URL = "/pages/catalogue/search/search";
const MOMENT = { latitude: 31 + 14 / 60, lst: 5, local_time: 21.5 + 5 / 3600 };

function mount(extra: Record<string, string> = {}): Responder {
  return scripted({ [BATCH]: "85|-10|+31*14|21:30:05|05:00:00", ...extra });
}

async function open(responder = mount(), lang = "en") {
  const host = new TestHost({ responder, storage: { lang_key: lang } });
  const page = await host.open(URL, SearchPage);
  return { host, page };
}

const names = (page: SearchPage) => page.data.currentData.map((r) => r.NAME);

/**
 * Lets a held-back table through; it is set when the page calls the source, so it is undefined
 * before the page opens.
 */
let releaseTable: (() => void) | undefined;
beforeEach(() => {
  releaseTable = undefined;
  setNgcIcSource(ngcIcFileSource());
});
afterAll(() => setNgcIcSource(ngcIcFileSource()));

describe("search screen", () => {
  it("reads the list moment once and places each row at it, altitude included", async () => {
    const { host, page } = await open();
    expect(host.queries).toEqual([BATCH]);
    page.onFind("Andromeda Galaxy");
    const [m31] = page.data.currentData;
    expect(m31).toMatchObject({ NAME: "M 31", searchSource: "MESSIER" });
    // 00 42.7 and +41 16 are the Messier record's coordinates, slightly coarser than the 00 42.74
    // and +41 16.14 in the NGC/IC tests.
    const expected = skyRow("00 42.7", "+41 16", MOMENT, "en");
    expect(m31!.Alt).toBeCloseTo(expected.Alt, 6);
    expect(m31!.RISINGTIME).toBe(expected.RISINGTIME);
    // Still the one batch: placing the rows is calculation and asks the mount nothing.
    expect(host.queries).toEqual([BATCH]);
  });

  it("a search made before the NGC/IC table arrives is made again when it does", async () => {
    setNgcIcSource(
      () =>
        new Promise((resolve) => {
          releaseTable = () => void ngcIcFileSource()().then(resolve);
        }),
    );
    const { host, page } = await open();
    page.onFind("Horsehead");
    // Horsehead is found through the NGC/IC table alone, so the list stays empty until that table
    // is in.
    expect(names(page)).toEqual([]);
    releaseTable!();
    // Waits for the load itself; `settle` then lets the page repeat its search.
    await loadNgcIcTable();
    await host.settle();
    expect(names(page)[0]).toBe("IC434");
  });

  it("with a host that lets frames through, the NGC/IC table's keys are built between frames, then the search is made again", async () => {
    setNgcIcSource(
      () =>
        new Promise((resolve) => {
          releaseTable = () => void ngcIcFileSource()().then(resolve);
        }),
    );
    const host = new TestHost({ responder: mount(), storage: { lang_key: "en" } });
    const waiting: (() => void)[] = [];
    // Each yield parks its resolver in `waiting`, so the test decides when a frame passes. It is
    // put on the host before the page opens.
    Object.assign(host, { yieldToFrame: () => new Promise<void>((resolve) => waiting.push(resolve)) });
    const page = await host.open(URL, SearchPage);
    page.onFind("Horsehead");
    expect(names(page)).toEqual([]);
    releaseTable!();
    await loadNgcIcTable();
    await host.settle();
    let frames = 0;
    while (waiting.length > 0) {
      expect(names(page)).toEqual([]);
      waiting.shift()!();
      frames++;
      // Lets the building run on to its next yield; otherwise the queue would look empty and the
      // loop would end too early.
      await host.settle();
    }
    // More than ten yields show that the work is split up, not done in one long stretch.
    expect(frames).toBeGreaterThan(10);
    expect(names(page)[0]).toBe("IC434");
  });

  // The route follows the record, not the typed text: 'C 14' opens by the name Double Cluster,
  // while IC 1 and Jupiter open by their positions 0 and 4.
  it.each([
    ["M 31", "/pages/catalogue/messier/messierDetails?type=MESSIER&&name=M 31"],
    ["C 14", "/pages/catalogue/messier/messierDetails?type=CALDWELL&&name=Double Cluster"],
    ["Vega", "/pages/catalogue/messier/messierDetails?type=BRIGHTSTARS&&name=Vega"],
    ["IC 1", "/pages/catalogue/ngcic/ngcicDetails?indexofarr=0"],
    ["Jupiter", "/pages/catalogue/solarsystem/solarsystemDetails?index=4"],
  ])("a tap on the first row of %j opens %s", async (q, route) => {
    const { host, page } = await open();
    await loadNgcIcTable();
    page.onFind(q);
    page.openDetails(page.data.currentData[0]!);
    expect(host.navigations).toEqual([route]);
  });

  it("the Chinese titles carry the Chinese name, and a text that finds nothing says so", async () => {
    const { page } = await open(mount(), "cn");
    page.onFind("仙女座星系");
    expect(page.data.currentData[0]!.TITLE).toBe("M 31(仙女座星系)");
    page.onFind("xyzzy");
    expect(page.data.currentData).toEqual([]);
    expect(page.data.lang_nothing).toBe("没有找到");
  });

  it("a long press on a catalogue row slews as the lists do", async () => {
    // 42.7/60 = 0.71167 hours and 41 + 16/60 = 41.26667 degrees, after the `M@B1` prefix. The
    // answer is the same place, sent as 00:42:42 and 41:16:00.
    const convert = "string=M@B10.7116666666666667|41.266666666666666";
    const { host, page } = await open(
      mount({
        "string=GU": "N250",
        [convert]: "0.7116666666666667|41.266666666666666",
        "string=Sr00:42:42": "1",
        "string=Sdp41:16:00": "1",
        // The mount's clock, for the Sun guard: March, the Sun far from the target.
        "nstrings=3GC_GL_GG_": "03/05/24|21:30:05|-08",
        "string=MS": "0",
      }),
    );
    page.onFind("m31");
    host.http.clear();
    expect(await page.onLongPressRow(page.data.currentData[0]!)).toBe("accepted");
    expect(host.dialogs).toMatchObject([{ content: "Slew to M 31?" }]);
    expect(host.queries).toEqual([
      "string=GU",
      "nstrings=3GC_GL_GG_",
      convert,
      "string=Sr00:42:42",
      "string=Sdp41:16:00",
      "string=MS",
    ]);
  });

  it("a planet's row has the place the controller last gave, or none", async () => {
    const { page } = await open();
    page.onFind("Jupiter");
    // The planet's record has no coordinates yet, so its altitude is NaN, not a number that would
    // pass for a real place.
    expect(page.data.currentData[0]!.Alt).toBeNaN();
    const jupiter = solarSystemTable[4]!;
    // 5.5 hours and 23.5 degrees, the same place as 05 30 and +23 30 below.
    Object.assign(jupiter, { RA: 5.5, DEC: 23.5 });
    try {
      page.onFind("Jupiter ");
      expect(page.data.currentData[0]!.Alt).toBeCloseTo(skyRow("05 30", "+23 30", MOMENT, "en").Alt, 6);
    } finally {
      // The record is shared by the whole module; left in place, these coordinates would reach
      // later tests.
      delete jupiter.RA;
      delete jupiter.DEC;
    }
  });

  // The date 12/20/23 and the time go into the place request as 23:12:20-21:30:00. Of its answer
  // the third and fourth fields are used: 5.5 hours becomes 05:30:00 and 23.5° becomes 23:30:00.
  // No `M@B1` request follows, as this place needs no conversion.
  it("a long press on a planet asks the controller where it is, then slews there without conversion", async () => {
    const { host, page } = await open(
      mount({
        "nstrings=2GL_GC_": "21:30:00|12/20/23",
        "string=M@B0523:12:20-21:30:00": "6.5|18.25|5.5|23.5|120|10",
        "string=GU": "N250",
        "nstrings=3GC_GL_GG_": "12/20/23|21:30:00|-08",
        "string=Sr05:30:00": "1",
        "string=Sdp23:30:00": "1",
        "string=MS": "0",
      }),
    );
    // The Chinese name finds the planet although the screen is in English.
    page.onFind("木星");
    host.http.clear();
    expect(await page.onLongPressRow(page.data.currentData[0]!)).toBe("accepted");
    expect(host.queries).toEqual([
      "nstrings=2GL_GC_",
      "string=M@B0523:12:20-21:30:00",
      "string=GU",
      "nstrings=3GC_GL_GG_",
      "string=Sr05:30:00",
      "string=Sdp23:30:00",
      "string=MS",
    ]);
  });
});
