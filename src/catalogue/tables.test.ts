/*
 * Checks the five catalogue tables row by row, then the functions that look up, load and
 * illustrate their records. The NGC/IC rows are read straight from disk for the data checks, so
 * these don't depend on the loader. The loading tests swap the loader's source for made-up ones,
 * and since that source is shared by the module, it is put back after each of them. Most data
 * checks collect the offending rows and expect an empty list, so that a failure names them all.
 */
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TRADITIONAL_CHARACTERS } from "../../tools/catalogue/names.ts";
import { MESSIER_TYPE_CODES, NGCIC_TYPE_CODES } from "../../tools/catalogue/types.ts";
import { parseCatalogueDec, parseCatalogueRa } from "../sky/coords.ts";
import { BRIGHT_STAR_FIELDS, CALDWELL_FIELDS, MESSIER_FIELDS, NGCIC_FIELDS, SOLAR_FIELDS } from "./fields.ts";
import type { CatalogueObject, CatalogueTable } from "./model.ts";
import { NGCIC_FILE, ngcIcFileSource } from "./nodeSource.ts";
import { pictureOf, placeholderPicture, replaceFailedPicture, staticUrl } from "./pictures.ts";
import {
  brightStarsTable,
  caldwellTable,
  findByName,
  loadedNgcIcTable,
  loadNearbyCandidates,
  loadNgcIcTable,
  magnitudeOf,
  messierTable,
  recordAt,
  setNgcIcSource,
  solarSystemTable,
  tableForType,
} from "./tables.ts";

/**
 * Resolved from this module's own place, so the tests don't depend on the directory they are
 * started in.
 */
const STATIC = fileURLToPath(new URL("../../static", import.meta.url));
/**
 * Read synchronously while the module loads, because it.each needs the table when the tests are
 * declared, before any hook could have loaded it. The cast checks nothing; the row tests below do
 * that.
 */
const ngcIcTable = JSON.parse(readFileSync(NGCIC_FILE, "utf8")) as CatalogueObject[];

// Right ascension and declination texts, one form per table.
const MESSIER_RA = /^(?:[01]\d|2[0-3]) [0-5]\d\.\d$/;
/**
 * Minutes below ten have a single digit here: "00 8.45" matches and "00 08.45" does not. The
 * Messier form above always has two digits.
 */
const HUNDREDTHS_RA = /^(?:[01]\d|2[0-3]) (?:[1-5]\d|\d)\.\d\d$/;
/**
 * The sign is required, even for zero degrees, because "-00 49" and "+00 49" are different places.
 */
const WHOLE_DEC = /^[+-](?:[0-8]\d|90) [0-5]\d$/;
const HUNDREDTHS_DEC = /^[+-](?:[0-8]\d|90) [0-5]\d\.\d\d$/;

/**
 * A table without ra is left out of the coordinate test, so ra and dec are given together or not
 * at all.
 */
interface TableCase {
  title: string;
  table: CatalogueTable;
  fields: readonly string[];
  rows: number;
  ra?: RegExp;
  dec?: RegExp;
}

/**
 * The row counts are written out rather than taken from the tables, so a record lost or added
 * makes a test fail.
 */
const TABLES: TableCase[] = [
  {
    title: "Messier",
    table: messierTable,
    fields: MESSIER_FIELDS,
    rows: 110,
    ra: MESSIER_RA,
    dec: WHOLE_DEC,
  },
  {
    title: "Caldwell",
    table: caldwellTable,
    fields: CALDWELL_FIELDS,
    rows: 109,
    ra: HUNDREDTHS_RA,
    dec: HUNDREDTHS_DEC,
  },
  {
    title: "Bright Stars",
    table: brightStarsTable,
    fields: BRIGHT_STAR_FIELDS,
    rows: 50,
    ra: MESSIER_RA,
    dec: WHOLE_DEC,
  },
  {
    title: "NGC/IC",
    table: ngcIcTable,
    fields: NGCIC_FIELDS,
    rows: 13962,
    ra: HUNDREDTHS_RA,
    dec: HUNDREDTHS_DEC,
  },
  { title: "Solar system", table: solarSystemTable, fields: SOLAR_FIELDS, rows: 9 },
];

describe("every row of every table", () => {
  it.each(TABLES)("$title: count, fields in order, unique names", ({ table, fields, rows }) => {
    expect(table).toHaveLength(rows);
    // Comparing the key lists as arrays checks the order of the fields too, not just their
    // presence.
    for (const r of table) expect(Object.keys(r)).toEqual(fields);
    // Duplicate names would collapse in the set. They matter because findByName returns the first
    // match, and a second record of that name could never be reached by it.
    expect(new Set(table.map((r) => r.NAME)).size).toBe(rows);
  });

  it.each(TABLES.filter((t) => t.ra))(
    "$title: RA and DEC in their form and readable",
    ({ table, ra, dec }) => {
      const bad: string[] = [];
      for (const r of table) {
        const hours = parseCatalogueRa(r.RA);
        const degrees = parseCatalogueDec(r.DEC);
        // Each text must match its table's form and also parse into range; NaN fails the
        // comparisons. The last condition compares the sign of the result with the sign in the
        // text: "-00 49" must come out negative, while for zero degrees both sides are zero and
        // either sign passes.
        const ok =
          ra?.test(String(r.RA)) &&
          dec?.test(String(r.DEC)) &&
          hours >= 0 &&
          hours < 24 &&
          Math.abs(degrees) <= 90 &&
          Math.sign(degrees) === (String(r.DEC).startsWith("-") ? -1 : 1) * Math.sign(Math.abs(degrees));
        if (!ok) bad.push(`${r.NAME} ${r.RA} ${r.DEC}`);
      }
      expect(bad).toEqual([]);
    },
  );

  // Blank coordinates are looked for first, then the names themselves, since such a row would pass
  // the first check if it had been given some position.
  it("the NGC/IC rows OpenNGC cannot place are left out, so search cannot offer them", () => {
    expect(ngcIcTable.filter((r) => r.RA === "" || r.DEC === "")).toEqual([]);
    const names = new Set(ngcIcTable.map((r) => r.NAME));
    for (const name of ["IC1064", "IC1326", "IC1642", "IC2688", "IC2915", "IC3398", "IC5112"]) {
      expect(names.has(name), name).toBe(false);
    }
  });

  it("names and numbering follow each catalogue", () => {
    expect(messierTable.map((r) => r.NAME)).toEqual(Array.from({ length: 110 }, (_, i) => `M ${i + 1}`));
    expect(messierTable.every((r) => r.OTHER === r.NAME)).toBe(true);
    // Caldwell records are not named by their number, so the picture path shows the order: row 0
    // is C01 and row 108 is C109, the padding applying only below ten.
    expect(caldwellTable.map((r) => r.IMGSRC)).toEqual(
      Array.from({ length: 109 }, (_, i) => `/DSO-IMG/Caldwell/C${String(i + 1).padStart(2, "0")}.jpg`),
    );
    expect(brightStarsTable.map((r) => r.NUMBER)).toEqual(Array.from({ length: 50 }, (_, i) => `${i + 1}.`));
    // No space and no leading zero in the number; letters or a component such as " NED01" may
    // follow. Caldwell names allow no such ending, and those that are common names, like "Double
    // Cluster", are skipped.
    for (const r of ngcIcTable) expect(r.NAME).toMatch(/^(?:NGC|IC)[1-9]\d*(?:[A-Z]+| NED0\d)?$/);
    for (const r of caldwellTable.filter((r) => /^(NGC|IC)/.test(r.NAME)))
      expect(r.NAME).toMatch(/^(?:NGC|IC)[1-9]\d*$/);
    for (const r of messierTable) expect(r.OBJECT).toMatch(/^(?:NGC|IC|Mel|WNC) [1-9]\d*$/);
  });

  it("values have the kinds the screens expect", () => {
    // Despite its name, this returns the rows that fail the test, so an empty array means that
    // every row passes.
    const all = (t: CatalogueTable, test: (r: CatalogueObject) => boolean) => t.filter((r) => !test(r));
    expect(all(messierTable, (r) => typeof r.MAG === "number" && Number.isFinite(r.MAG))).toEqual([]);
    expect(all(solarSystemTable, (r) => typeof r.MAG === "number")).toEqual([]);
    expect(
      all(brightStarsTable, (r) => typeof r.MAG === "number" || /^-?\d+(?:\.\d+)?v$/.test(String(r.MAG))),
    ).toEqual([]);
    for (const t of [caldwellTable, ngcIcTable]) {
      expect(all(t, (r) => Object.values(r).every((v) => typeof v === "string"))).toEqual([]);
      expect(all(t, (r) => r.MAG === "" || Number.isFinite(Number(r.MAG)))).toEqual([]);
      expect(all(t, (r) => NGCIC_TYPE_CODES.has(String(r.TYPE)))).toEqual([]);
      // The constellation code and its Chinese name must be both blank or both filled; one without
      // the other is an error.
      expect(
        all(t, (r) => /^(?:[A-Z]{3})?$/.test(String(r.CON)) && (r.CON === "") === (r.CONZH === "")),
      ).toEqual([]);
    }
    expect(all(messierTable, (r) => MESSIER_TYPE_CODES.has(String(r.TYPE)))).toEqual([]);
    expect(all(messierTable, (r) => /^[A-Z]{3}$/.test(String(r.CON)) && r.CONZH !== "")).toEqual([]);
    expect(all(brightStarsTable, (r) => r.TYPE === "Star(s)" && /^[A-Za-z]+$/.test(String(r.CON)))).toEqual(
      [],
    );
    expect(all(brightStarsTable, (r) => r.NAMEZH !== "" && r.CONZH !== "")).toEqual([]);
  });

  it("every Messier and Caldwell row has a magnitude but the Coalsack, and a title in both languages", () => {
    // Written as "not below 20" because a blank magnitude reads as NaN, and NaN >= 20 would be
    // false and let the row through.
    const missing = [...messierTable, ...caldwellTable].filter((r) => !(magnitudeOf(r) < 20));
    expect(missing.map((r) => r.NAME)).toEqual(["Coalsack Nebula"]);
    expect(caldwellTable.find((r) => r.NAME === "Coalsack Nebula")?.MAG).toBe("");
    for (const r of [...messierTable, ...caldwellTable]) {
      expect(String(r.NAME).trim(), "English title").not.toBe("");
      expect(`${r.NAME}${r.NAMEZH}`, "Chinese title").not.toMatch(/^\s*$/);
    }
    // Spot checks against well-known values, and names that must not be a nickname's translation.
    const m = (name: string) => [...messierTable, ...caldwellTable].find((r) => r.NAME === name);
    // The second argument is a number of decimals: 0 accepts anything within 0.5 of 8, and 1
    // anything within 0.05 of 3.7.
    expect(magnitudeOf(m("NGC253") as CatalogueObject)).toBeCloseTo(8, 0);
    expect(magnitudeOf(m("NGC5139") as CatalogueObject)).toBeCloseTo(3.7, 1);
    expect(m("M 1")?.NAMEZH).toBe("蟹状星云");
    expect(m("M 4")?.NAMEZH).toBe("");
    expect(m("M 86")?.NAMEZH).toBe("");
    // Rows count from 0, so index 36 is C 37.
    expect(caldwellTable[36].NAME).toBe("NGC6885");
  });

  it("Chinese names are written in simplified characters", () => {
    // The listed characters become one character class, so a single one of them anywhere in a name
    // is enough to report the row.
    const traditional = new RegExp(`[${TRADITIONAL_CHARACTERS.join("")}]`);
    for (const t of [messierTable, caldwellTable, brightStarsTable, ngcIcTable]) {
      const bad = t.filter((r) => traditional.test(`${r.NAMEZH}${r.CONZH}`));
      expect(bad.map((r) => `${r.NAME} ${r.NAMEZH} ${r.CONZH}`)).toEqual([]);
    }
  });

  it("every picture path names a picture that is there; NGC/IC rows have none", () => {
    // Each path starts with a slash and can be appended to the static directory as it is. A record
    // without a path becomes the text "undefined", which fails the prefix check and is reported
    // too.
    const missing = [messierTable, caldwellTable, brightStarsTable, solarSystemTable]
      .flat()
      .map((r) => String(r.IMGSRC))
      .filter((p) => !p.startsWith("/DSO-IMG/") || !existsSync(STATIC + p));
    expect(missing).toEqual([]);
    expect(messierTable.find((r) => r.NAME === "M 110")?.IMGSRC).toBe("/DSO-IMG/Messier/M110.jpg");
    expect(brightStarsTable.find((r) => r.NAME === "Kaus Australis")?.IMGSRC).toBe(
      "/DSO-IMG/BrightStars/KausAustralis.jpg",
    );
    // The field itself must be absent, not just blank, which agrees with the field list checked
    // above.
    expect(ngcIcTable.some((r) => "IMGSRC" in r)).toBe(false);
  });
});

describe("content spot checks", () => {
  it("M 31 is NGC 224, the Andromeda Galaxy in Andromeda", () => {
    expect(findByName(messierTable, "M 31")).toMatchObject({
      OBJECT: "NGC 224",
      NAMEZH: "仙女座星系",
      CON: "AND",
      CONZH: "仙女座",
      TYPE: "GALXY",
      RA: "00 42.7",
      DEC: "+41 16",
    });
  });

  it("C 14 is the Double Cluster", () => {
    // Index 13 is C 14. Fields not listed here are ignored by the comparison.
    expect(caldwellTable[13]).toMatchObject({
      NAME: "Double Cluster",
      NAMEZH: "双星团",
      TYPE: "OCL",
      CON: "PER",
    });
  });

  it.each([
    ["Sirius", "天狼星", "CanisMajor", "大犬座", "Alpha Canis Majoris"],
    ["Acrux", "十字架二", "Crux", "南十字座", "Alpha¹ Crucis"],
    ["Polaris", "北极星", "UrsaMinor", "小熊座", "Alpha Ursae Minoris"],
  ])("bright star %s", (name, zh, con, conZh, bayer) => {
    expect(findByName(brightStarsTable, name)).toMatchObject({
      NAMEZH: zh,
      CON: con,
      CONZH: conZh,
      OTHER: bayer,
    });
  });

  it("Sirius is the first bright star and the list runs brightest first", () => {
    expect(brightStarsTable[0].NAME).toBe("Sirius");
    const mags = brightStarsTable.map((r) => magnitudeOf(r));
    // A smaller magnitude is brighter, so the list must rise. The copy is needed because sort
    // works in place and would otherwise change the array it is compared with.
    expect(mags).toEqual([...mags].sort((a, b) => a - b));
  });

  it.each([
    ["CRV", "乌鸦座"],
    ["CIR", "圆规座"],
    ["VIR", "室女座"],
    ["ORI", "猎户座"],
    ["CHA", "蝘蜓座"],
    ["SER", "巨蛇座"],
  ])("constellation %s is %s", (con, zh) => {
    // The tables are searched in this order, so the name checked comes from the first one that has
    // the code. If none has it, the missing row gives undefined and the case fails.
    const row = [...messierTable, ...caldwellTable, ...ngcIcTable].find((r) => r.CON === con);
    expect(row?.CONZH).toBe(zh);
  });

  // NUMBER is text and is not the row position: after Venus with "2" comes Mars with "4", although
  // Mars is at index 3. The picture path is added to each expected row from its English name.
  it("the solar-system table is the nine bodies with their controller numbers", () => {
    expect(solarSystemTable.map((r) => [r.NAME, r.NAMEZH, r.NUMBER, r.MAG, r.IMGSRC])).toEqual(
      [
        ["Sun", "太阳", "0", -26.74],
        ["Mercury", "水星", "1", 2.2],
        ["Venus", "金星", "2", -4.1],
        ["Mars", "火星", "4", 1.2],
        ["Jupiter", "木星", "5", -2],
        ["Saturn", "土星", "6", 1.4],
        ["Uranus", "天王星", "7", 5.8],
        ["Neptune", "海王星", "8", 7.67],
        ["Moon", "月球", "9", -12.92],
      ].map((r) => [...r, `/DSO-IMG/Solar/${r[0]}.jpg`]),
    );
  });

  it("descriptions are composed from type, size and common name", () => {
    expect(findByName(messierTable, "M 1")?.NOTES).toBe("Crab Nebula: supernova remnant, 8′×4′");
    expect(findByName(ngcIcTable, "IC11")?.NOTES).toBe("Duplicate of NGC 281");
  });
});

describe("edge cases of the text forms", () => {
  // Zero degrees carry no sign as a number, so the minus has to be taken from the text: 49 / 60 is
  // 0.8167, and losing the sign would put M 2 north of the equator.
  it("a Messier declination '-00 49' lies south of the equator", () => {
    const m2 = findByName(messierTable, "M 2");
    expect(m2?.DEC).toBe("-00 49");
    expect(parseCatalogueDec(m2?.DEC)).toBeCloseTo(-0.8167, 4);
  });

  it("a one-digit minutes part of a Caldwell or NGC/IC right ascension reads correctly", () => {
    const ic1 = findByName(ngcIcTable, "IC1");
    expect(ic1?.RA).toBe("00 8.45");
    // The result is in hours, so 8.45 minutes are about 0.1408.
    expect(parseCatalogueRa(ic1?.RA)).toBeCloseTo(8.45 / 60, 6);
    expect(caldwellTable.find((r) => r.NAME === "NGC4038")?.RA).toBe("12 1.88");
  });

  it("a magnitude written with 'v' reads as its number", () => {
    const betelgeuse = findByName(brightStarsTable, "Betelgeuse");
    expect(betelgeuse?.MAG).toBe("0.45v");
    expect(magnitudeOf(betelgeuse as CatalogueObject)).toBe(0.45);
    // A blank magnitude must give NaN; read as 0, it would pass for a very bright object.
    expect(magnitudeOf({ NAME: "x", MAG: "" })).toBeNaN();
    expect(magnitudeOf({ NAME: "x", MAG: -1.44 })).toBe(-1.44);
  });
});

describe("pictures", () => {
  it.each(["dark", "light"])("a record without a picture shows the %s placeholder", (theme) => {
    const ngc = ngcIcTable[0];
    expect(pictureOf(ngc, theme)).toBe(`/ICON/${theme}/no_img.png`);
    expect(placeholderPicture(theme)).toBe(`/ICON/${theme}/no_img.png`);
  });

  it("a picture that fails to load is replaced in the record itself", () => {
    // The replacement is written into the record, so a copy is used to keep the shared table's own
    // picture path for other tests.
    const star = { ...brightStarsTable[0] };
    expect(pictureOf(star, "dark")).toBe("/DSO-IMG/BrightStars/Sirius.jpg");
    replaceFailedPicture(star, "light");
    expect(star.IMGSRC).toBe("/ICON/light/no_img.png");
    expect(staticUrl(star.IMGSRC as string)).toBe("/static/ICON/light/no_img.png");
  });
});

describe("lookups", () => {
  // Neither case nor spacing is evened out here, unlike in the search: "M31" does not find "M 31".
  it("by name: the first exact match only", () => {
    expect(findByName(caldwellTable, "NGC188")?.IMGSRC).toBe("/DSO-IMG/Caldwell/C01.jpg");
    expect(findByName(messierTable, "m 31")).toBeUndefined();
    expect(findByName(messierTable, "M31")).toBeUndefined();
  });

  // Valid positions run from 0 to 109, as a number or as text. The empty string needs care, since
  // Number("") is 0 and a plain conversion would return M 1.
  it.each([
    [0, "M 1"],
    ["0", "M 1"],
    ["109", "M 110"],
    [110, undefined],
    ["110", undefined],
    [-1, undefined],
    ["1.5", undefined],
    ["x", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("by index %j gives %s", (index, name) => {
    expect(recordAt(messierTable, index)?.NAME).toBe(name);
  });

  // The type is accepted in capitals or mixed case, and a missing one means Messier. The table
  // must be the very same array, not an equal copy.
  it.each([
    ["Messier", messierTable],
    ["MESSIER", messierTable],
    [undefined, messierTable],
    ["CALDWELL", caldwellTable],
    ["BrightStars", brightStarsTable],
    ["BRIGHTSTARS", brightStarsTable],
  ])("the list table for type %s", (type, table) => {
    expect(tableForType(type)).toBe(table);
  });
});

describe("loading the NGC/IC table", () => {
  // Setting a source also drops the table loaded before, so no made-up rows reach the next test.
  afterEach(() => setNgcIcSource(ngcIcFileSource()));

  it("loads once and shares the table", async () => {
    const rows = [{ NAME: "NGC1" }, { NAME: "IC1" }];
    const source = vi.fn(async () => rows);
    setNgcIcSource(source);
    expect(loadedNgcIcTable()).toBeUndefined();
    // The second call starts before the first has finished, so both must share one running load;
    // the source is then called once for all three requests.
    const [a, b] = await Promise.all([loadNgcIcTable(), loadNgcIcTable()]);
    expect(a).toBe(rows);
    expect(b).toBe(rows);
    expect(await loadNgcIcTable()).toBe(rows);
    expect(loadedNgcIcTable()).toBe(rows);
    expect(source).toHaveBeenCalledTimes(1);
  });

  // The failed load must not be kept as the shared one, or each later call would repeat the
  // "offline" error.
  it("a failed load is tried again on the next call", async () => {
    const source = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce([{ NAME: "NGC1" }]);
    setNgcIcSource(source);
    await expect(loadNgcIcTable()).rejects.toThrow("offline");
    expect(loadedNgcIcTable()).toBeUndefined();
    expect((await loadNgcIcTable()).map((r) => r.NAME)).toEqual(["NGC1"]);
  });

  it("a document that is not an array is refused", async () => {
    setNgcIcSource(async () => ({ NAME: "NGC1" }));
    await expect(loadNgcIcTable()).rejects.toThrow(/not an array/);
  });

  // The old load still settles for its own caller, but its row NGC9 must not be stored once the
  // source has changed. The source has to be called within loadNgcIcTable itself, before it
  // returns: finish is used right afterwards, and if it were still the empty function, awaiting
  // stale would never end.
  it("a load still running when the source changes does not become the table", async () => {
    let finish: (rows: unknown) => void = () => {};
    setNgcIcSource(() => new Promise((resolve) => (finish = resolve)));
    const stale = loadNgcIcTable();
    setNgcIcSource(async () => [{ NAME: "IC2" }]);
    finish([{ NAME: "NGC9" }]);
    await stale;
    expect((await loadNgcIcTable()).map((r) => r.NAME)).toEqual(["IC2"]);
  });

  it("the nearby candidates are Messier, Bright Stars, then NGC/IC, the same array each time", async () => {
    setNgcIcSource(ngcIcFileSource());
    const all = await loadNearbyCandidates();
    // Messier fills positions 0 to 109, the bright stars 110 to 159, and NGC/IC starts at 160.
    // Caldwell is not among them.
    expect(all).toHaveLength(110 + 50 + 13962);
    expect(all[0]).toBe(messierTable[0]);
    expect(all[110]).toBe(brightStarsTable[0]);
    expect(all[160]).toBe((await loadNgcIcTable())[0]);
    expect(all[160].NAME).toBe("IC1");
    expect(await loadNearbyCandidates()).toBe(all);
  });
});
