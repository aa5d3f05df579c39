/*
 * Checks the row fields, filters, sorts, name search and row texts of the object lists on small
 * records built in place, with the Messier table for the search. JsonWrapper writes into the
 * record it is given, and the filters, sorts and rowDisplay read those fields afterwards, so tests
 * that skip it set Alt, TRANSITTIME and the like by hand. Not-a-number input turns up in every
 * group but the search, because comparisons with it are false and each function must still give a
 * definite result.
 */
import { describe, expect, it } from "vitest";
import type { CatalogueObject } from "../../catalogue/model.ts";
import { messierTable } from "../../catalogue/tables.ts";
import { skyRow } from "../../sky/horizon.ts";
import {
  azmDirName,
  buildList,
  JsonWrapper,
  lineText,
  type ListFilters,
  NO_FILTERS,
  passesAltitude,
  passesMagnitude,
  readListFilters,
  rowDisplay,
  searchRecords,
  sortRecords,
  titleColorFor,
} from "./listRows.ts";
import { MemoryStore } from "../../testing/testHost.ts";

const MOMENT = { latitude: 31.2333, lst: 5, local_time: 21.5 };

/**
 * Gives a new object on each call, so what JsonWrapper writes in one test cannot reach another.
 * The given fields are spread last and replace the defaults, whose magnitude 5 lies within the
 * default limit of 10.
 */
function rec(fields: Partial<CatalogueObject> & { NAME: string }): CatalogueObject {
  return { RA: "05 00", DEC: "+10 00", MAG: 5, ...fields };
}

const ON: ListFilters = { ...NO_FILTERS, alt_switch: "on", mag_switch: "on" };

describe("row fields", () => {
  it("writes position, times and texts into the shared record", () => {
    const r = rec({ NAME: "M 1", NAMEZH: "蟹状星云", RA: "05 34.5", DEC: "+22 01", MAG: 8.4 });
    JsonWrapper(r, MOMENT, "cn");
    // The expected values come from skyRow with the same input, so this checks that the fields are
    // carried over, not the astronomy behind them.
    const sky = skyRow("05 34.5", "+22 01", MOMENT, "cn");
    expect(r).toMatchObject({
      Alt: sky.Alt,
      Azm: sky.Azm,
      RISINGTIME: sky.RISINGTIME,
      TRANSITTIME: sky.TRANSITTIME,
      SETTIME: sky.SETTIME,
      TITLE: "M 1(蟹状星云)",
      MAG_VAL: 8.4,
    });
    // The second pass runs over the same record: the title must be built from NAME again, not from
    // the TITLE the Chinese pass left.
    JsonWrapper(r, MOMENT, "en");
    expect(r.TITLE).toBe("M 1");
  });

  it.each([
    ["cn", "", "暂无"],
    ["en", "", "None"],
    ["en", "0.45v", "0.45v"],
    ["cn", 7, 7],
  ] as const)("in %s a magnitude %j shows as %j", (lang, MAG, shown) => {
    const r = JsonWrapper(rec({ NAME: "x", MAG }), MOMENT, lang);
    expect(r.MAG_VAL).toBe(shown);
  });

  it("a Chinese title only when there is a Chinese name", () => {
    expect(JsonWrapper(rec({ NAME: "M 2", NAMEZH: "" }), MOMENT, "cn").TITLE).toBe("M 2");
  });

  // The side follows the truncated azimuth: 180.9 becomes 180, which is not above 180, so east.
  // NaN > 180 is false, so it falls to east as well.
  it.each([
    [180.9, "E", "东"],
    [181, "W", "西"],
    [0, "E", "东"],
    [Number.NaN, "E", "东"],
  ])("azimuth %d is on the %s side", (azm, en, cn) => {
    expect(azmDirName(azm, "en")).toBe(en);
    expect(azmDirName(azm, "cn")).toBe(cn);
  });

  // At latitude 31.2333° the limit for staying up all day is a declination of 90 - 31.2333 =
  // 58.7667°, and its negative for staying down; 80° is well past both.
  it.each([
    ["+80 00", "en", "Never set"],
    ["+80 00", "cn", "永不落下"],
    ["-80 00", "en", "Never rise"],
    ["-80 00", "cn", "永不升起"],
  ] as const)(
    "declination %s at latitude 31° shows %s for rising and setting, and a transit",
    (DEC, lang, never) => {
      const r = JsonWrapper(rec({ NAME: "x", DEC }), MOMENT, lang);
      expect(r.RISINGTIME).toBe(never);
      expect(r.SETTIME).toBe(never);
      expect(r.TRANSITTIME).toMatch(/^\d\d:\d\d$/);
    },
  );

  it("an unreadable position lists with NaN values and never rises", () => {
    const r = JsonWrapper(rec({ NAME: "x", RA: "junk" }), MOMENT, "en");
    expect(r.Alt).toBeNaN();
    expect(r.RISINGTIME).toBe("Never rise");
    expect(passesAltitude(r.Alt!, ON)).toBe(false);
    // Alt is NaN and not undefined, so the row writes 'NaN°' where an unplaced record shows '--'.
    // TEXTS is declared further down, which works because test bodies run after the module has
    // been evaluated.
    expect(lineText(rowDisplay(r, TEXTS).lines[3])).toBe("Mag:5 Alt:NaN°");
  });
});

describe("filters", () => {
  it.each([
    [-10, true],
    [-10.0001, false],
    [90, true],
    [45, true],
    [Number.NaN, false],
  ])("with the defaults the altitude %d passes: %s", (alt, pass) => {
    expect(passesAltitude(alt, { ...ON, alt_min_val: -10, alt_max_val: 90 })).toBe(pass);
    expect(passesAltitude(alt, NO_FILTERS)).toBe(true);
  });

  // The two rows with magnitude 6 show that the list type picks the limit: 6 <= 6 passes for dso,
  // 6 <= 2 fails for stars. An empty MAG must not read as 0, since 0 <= 10 would let it through.
  it.each([
    // MAG, object_type, stored star limit, stored deep-sky limit, passes
    [10, "dso", "", "", true],
    [10.1, "dso", "", "", false],
    [6, "dso", "2", "6", true],
    [6, "stars", "2", "6", false],
    [2, "stars", "2", "-5", true],
    ["1.97v", "stars", "2", "", true],
    ["", "dso", "", "", false],
    ["", "stars", "", "", false],
  ] as const)("MAG %j on a %s list, limits %j/%j: %s", (MAG, type, stars, dso, pass) => {
    const f = { ...ON, mag_stars_val: stars, mag_dso_val: dso };
    expect(passesMagnitude(MAG, f, type)).toBe(pass);
    expect(passesMagnitude(MAG, NO_FILTERS, type)).toBe(true);
  });

  it("reads whole degrees and the defaults from storage", () => {
    expect(readListFilters(new MemoryStore())).toEqual({
      alt_switch: "",
      mag_switch: "",
      alt_max_val: 90,
      alt_min_val: -10,
      mag_stars_val: "",
      mag_dso_val: "",
    });
    const stored = new MemoryStore({
      filter_alt_switch_key: "on",
      filter_alt_max_key: "70.9",
      filter_alt_min_key: "-5.5",
      filter_mag_dso_key: "8.2",
    });
    // The bounds are cut toward zero, so -5.5 gives -5 where rounding down would give -6. The
    // magnitude limit stays text until a record is compared with it.
    expect(readListFilters(stored)).toMatchObject({
      alt_switch: "on",
      alt_max_val: 70,
      alt_min_val: -5,
      mag_dso_val: "8.2",
    });
  });

  it("keeps the table order and computes every record, kept or not", () => {
    const table = [rec({ NAME: "a", MAG: 3 }), rec({ NAME: "b", MAG: 12 }), rec({ NAME: "c", MAG: "" })];
    const kept = buildList(table, MOMENT, "en", { ...NO_FILTERS, mag_switch: "on" }, "dso");
    expect(kept.map((r) => r.NAME)).toEqual(["a"]);
    // The magnitude filter drops b and c, yet they have an Alt too, because the fields are written
    // before the filters are asked.
    expect(table.every((r) => typeof r.Alt === "number")).toBe(true);
  });
});

const names = (list: CatalogueObject[]) => list.map((r) => r.NAME);

describe("sorts", () => {
  it("by altitude highest first, unreadable last, ties in their order", () => {
    const list = [
      rec({ NAME: "low", Alt: -5 }),
      rec({ NAME: "nan", Alt: Number.NaN }),
      rec({ NAME: "high", Alt: 60 }),
      rec({ NAME: "tie1", Alt: 10 }),
      rec({ NAME: "tie2", Alt: 10 }),
    ];
    // The sort key is the altitude negated, so ascending order runs -60, -10, -10, 5, with NaN
    // placed behind them.
    expect(names(sortRecords(list, "alt", { local_time: 0 }))).toEqual([
      "high",
      "tie1",
      "tie2",
      "low",
      "nan",
    ]);
  });

  it("by magnitude brightest first, reading '0.15v' as 0.15, empty last", () => {
    const list = [rec({ NAME: "a", MAG: 1 }), rec({ NAME: "b", MAG: "" }), rec({ NAME: "c", MAG: "0.15v" })];
    expect(names(sortRecords(list, "ld", { local_time: 0 }))).toEqual(["c", "a", "b"]);
  });

  it("by name as text, so 'M 10' comes before 'M 2'", () => {
    const list = [rec({ NAME: "M 2" }), rec({ NAME: "M 10" }), rec({ NAME: "M 1" })];
    expect(names(sortRecords(list, "name", { local_time: 0, locale: "zh-Hans" }))).toEqual([
      "M 1",
      "M 10",
      "M 2",
    ]);
  });

  it("by transit nearest to the clock time, not wrapped at midnight", () => {
    const list = [
      rec({ NAME: "00:10", TRANSITTIME: "00:10" }),
      rec({ NAME: "23:00", TRANSITTIME: "23:00" }),
      rec({ NAME: "12:00", TRANSITTIME: "12:00" }),
    ];
    // 23:50 is 23.8333 hours, so the differences are 0.83 for 23:00, 11.83 for 12:00 and 23.67 for
    // 00:10, which comes last although it is 20 minutes away across midnight.
    const at2350 = 23 + 50 / 60;
    expect(names(sortRecords(list, "transit", { local_time: at2350 }))).toEqual(["23:00", "12:00", "00:10"]);
  });
});

describe("search", () => {
  const table = messierTable.map((r) => ({ ...r }));

  it("'m 1' finds M 1, M 10 to M 19 and M 100 to M 110 in list order", () => {
    // The search text becomes 'M1', which is also contained in 'M10' and 'M110': 1 + 10 + 11 = 22
    // names.
    const want = ["M 1", ...Array.from({ length: 10 }, (_, i) => `M 1${i}`)];
    for (let n = 100; n <= 110; n++) want.push(`M ${n}`);
    expect(names(searchRecords(table, "m 1"))).toEqual(want);
    expect(names(searchRecords(table, " M1\t"))).toEqual(want);
  });

  it("finds an object by its Chinese name", () => {
    expect(names(searchRecords(table, "仙女座星系"))).toEqual(["M 31"]);
  });

  it("an empty text gives the list itself", () => {
    // Identity, not equality: no copy is made, so sorting the result in place also reorders the
    // list that was searched.
    expect(searchRecords(table, "")).toBe(table);
  });
});

/**
 * The three time labels are padded to seven characters, so the colon that lineText adds falls in
 * the same column.
 */
const TEXTS = {
  lang_risingtime: "Rising ",
  lang_transittime: "Transit",
  lang_settime: "Set    ",
  lang_mag_abbr: "Mag",
  lang_alt_abbr: "Alt",
};

describe("what a row shows", () => {
  const r = rec({
    NAME: "x",
    Alt: 45.25,
    Azm: 180.7,
    AzmDirName: "E",
    RISINGTIME: "13:02",
    TRANSITTIME: "20:11",
    SETTIME: "Never set",
    MAG_VAL: 8.4,
  });

  it("the three time lines, magnitude and altitude with one decimal, the azimuth rounded", () => {
    const d = rowDisplay(r, TEXTS);
    expect(d.lines.map(lineText)).toEqual([
      "Rising :13:02",
      "Transit:20:11",
      "Set    :Never set",
      "Mag:8.4 Alt:45.3°",
    ]);
    // The arrow turns by the rounded 181, while the side is taken from AzmDirName as stored, hence
    // 'E' beside 181°.
    expect(d).toMatchObject({ turn: 181, azimuth: "181° E" });
  });

  it("the solar-system form: no transit, azimuth unrounded; the nearby form: distance first, no magnitude", () => {
    const solar = rowDisplay(r, TEXTS, { transit: false, exactAzimuth: true });
    expect(solar.lines.map(lineText)).toEqual(["Rising :13:02", "Set    :Never set", "Mag:8.4 Alt:45.3°"]);
    expect(solar).toMatchObject({ turn: 180.7, azimuth: "180.7° E" });
    const before = [{ label: "Distance", value: "1.25°" }];
    expect(rowDisplay(r, TEXTS, { before, magnitude: false }).lines.map(lineText)).toEqual([
      "Distance:1.25°",
      "Rising :13:02",
      "Transit:20:11",
      "Set    :Never set",
    ]);
  });

  it.each([
    [0.1, "dark"],
    [0, "light"],
    [-3, "light"],
    [Number.NaN, "light"],
  ])("altitude %d draws the title in the %s heading colour", (alt, which) => {
    expect(titleColorFor(alt, "dark", "light")).toBe(which);
  });
});
