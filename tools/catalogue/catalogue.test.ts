/*
 * Tests the catalogue generator from its text forms up to the files it writes. Literal values go
 * through the formatters and readers first; then the tables in TABLE_DIR are compared with the
 * sources they were made from, and a full build in a child process must reproduce them. The last
 * group gives the checks small made-up rows before running them on the real sources. Tests that
 * read TABLE_DIR can therefore fail after a change to the generator or a source until the tables
 * are built again.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { CatalogueObject } from "../../src/catalogue/model.ts";
import { parseCatalogueDec, parseCatalogueRa } from "../../src/sky/coords.ts";
import { TABLE_DIR } from "./files.ts";
import {
  compactDesignation,
  decText,
  raText,
  sexagesimalDegrees,
  sexagesimalHours,
  sizeText,
  spacedDesignation,
} from "./forms.ts";
import { type CheckOptions, checkTable } from "./checks.ts";
import { bayerInWords } from "./names.ts";
import { chartStars, factsOnly, NOTES_COLUMNS } from "./extract.ts";
import { OPENNGC_DIR, parseCsv, REPO_ROOT, readD3, readOpenNgc } from "./sources.ts";
import { buildTables, chooseMagnitude, ngcIcIdentity, type Row } from "./tables.ts";

describe("text forms", () => {
  // The flag pads the minutes, not the hours: 0.140847 h is 8.45 minutes and gives "00 8.45"
  // without it, while 5.0833 h is 4.998 minutes past 5 and gives "05 05.0" with it.
  it.each([
    [0.140847, 2, false, "00 8.45"],
    [12.5, 2, false, "12 30.00"],
    [5.575, 1, true, "05 34.5"],
    [5.0833, 1, true, "05 05.0"],
    // 59.996 minutes round up into the next hour, and past 24 h back to 0.
    [1 + 59.996 / 60, 2, false, "02 0.00"],
    [23 + 59.9999 / 60, 2, false, "00 0.00"],
    [6.7525, 0, true, "06 45"],
    [Number.NaN, 2, false, ""],
  ])("right ascension %f h with %i decimals", (hours, decimals, pad, text) => {
    expect(raText(hours, decimals, pad)).toBe(text);
  });

  // The sign has to survive zero degrees: -0.0001° is -0.006′, which rounds to "-00 00.01".
  // Minutes carry as well: 89.99999° has 59.9994′, which becomes "+90 00" and not "+89 60".
  it.each([
    [-0.8167, 0, "-00 49"],
    [-0.0001, 2, "-00 00.01"],
    [41.269, 0, "+41 16"],
    [85.26964, 2, "+85 16.18"],
    [-16.7161, 0, "-16 43"],
    [89.99999, 0, "+90 00"],
    [Number.NaN, 0, ""],
  ])("declination %f° with %i decimals", (degrees, decimals, text) => {
    expect(decText(degrees, decimals)).toBe(text);
  });

  it("OpenNGC's sexagesimal texts, the sign read from the text", () => {
    expect(sexagesimalHours("00:08:27.05")).toBeCloseTo(0.1408472, 6);
    // The degrees "-00" are not below zero as a number, so a sign taken from the value would be
    // lost; 49′30″ is 49.5′, or 0.825°.
    expect(sexagesimalDegrees("-00:49:30")).toBeCloseTo(-0.825, 6);
    expect(sexagesimalDegrees("+27:43:03.6")).toBeCloseTo(27.71767, 5);
    expect(sexagesimalHours("")).toBeNaN();
  });

  // Sizes come in arcminutes: 0.98 × 60 is 58.8, shown as 59″, and 69.66 / 60 is 1.16, shown as
  // 1.2°. Equal axes, or a missing minor one, give a single figure.
  it.each([
    [0.98, 0.32, "59″×19″"],
    [8, 4, "8′×4′"],
    [13.71, 11.67, "14′×12′"],
    [177.83, 69.66, "3°×1.2°"],
    [16.33, Number.NaN, "16′"],
    [50, 50, "50′"],
    [Number.NaN, Number.NaN, ""],
  ])("size %f×%f", (major, minor, text) => {
    expect(sizeText(major, minor)).toBe(text);
  });

  it.each([
    ["NGC0224", "NGC224", "NGC 224"],
    ["IC0001", "IC1", "IC 1"],
    ["IC0080 NED01", "IC80 NED01", "IC 80 NED01"],
    ["NGC5194A", "NGC5194A", "NGC 5194A"],
    ["Mel022", "Mel22", "Mel 22"],
  ])("designation %s", (name, compact, spaced) => {
    expect(compactDesignation(name)).toBe(compact);
    expect(spacedDesignation(name)).toBe(spaced);
  });

  it.each([
    ["α", "Canis Majoris", "Alpha Canis Majoris"],
    ["γ2", "Velorum", "Gamma² Velorum"],
    ["", "Orionis", ""],
  ])("Bayer letter %j in words", (letter, genitive, words) => {
    expect(bayerInWords(letter, genitive)).toBe(words);
  });

  it("the extract drops the notes columns and keeps every other field as it was", () => {
    const source =
      'Name;RA;NED notes;Common names;OpenNGC notes\nNGC0001;00:07:15.84;"A; note";"Say ""hi""";x\r\nIC0002;;;;\n';
    // The dropped note holds a separator inside quotes, so cutting at every semicolon would shift
    // the later columns. The kept name must retain its doubled quotes, and the CRLF comes out as a
    // plain line feed.
    const out = factsOnly(source);
    expect(out).toBe('Name;RA;Common names\nNGC0001;00:07:15.84;"Say ""hi"""\nIC0002;;\n');
    expect(parseCsv(out)[1]).toEqual(["NGC0001", "00:07:15.84", 'Say "hi"']);
  });

  it("the chart stars keep what a chart can draw, as d3-celestial writes it", () => {
    const star = (id: number, mag: number, lon: number) => ({
      type: "Feature",
      id,
      properties: { mag, bv: "0.5" },
      geometry: { type: "Point", coordinates: [lon, -12.5] },
    });
    const stars14 = JSON.stringify({
      features: [star(1, 10.99, -0.0009), star(2, 11.01, 20), star(3, -1.44, 101.2871)],
    });
    // Star 1 at 10.99 stays and star 2 at 11.01 goes, which pins the faint limit between them. The
    // negative longitude is written as it is, not wrapped into 0 to 360.
    expect(chartStars(stars14)).toBe("hip;lon;lat;mag\n1;-0.0009;-12.5;10.99\n3;101.2871;-12.5;-1.44\n");
  });

  it("the CSV reader keeps quoted separators and doubled quotes", () => {
    expect(parseCsv('a;"b; c";"say ""hi""";\nd;e\r\n')).toEqual([
      ["a", "b; c", 'say "hi"', ""],
      ["d", "e"],
    ]);
  });
});

const table = (name: string) =>
  JSON.parse(readFileSync(join(TABLE_DIR, `${name}.json`), "utf8")) as CatalogueObject[];

describe("against the sources", () => {
  const ngc = readOpenNgc();
  const ngcIc = table("NGCIC");
  const messier = table("Messier");
  const caldwell = table("Caldwell");

  it("the NGC/IC table holds every NGC and IC row that has a position, in OpenNGC's order", () => {
    const placed = ngc.main.filter((r) => r.RA && r.Dec);
    // Pins how many source rows lack a position, so a source update that adds or loses one shows
    // up here.
    expect(ngc.main.length - placed.length).toBe(7);
    // Order counts as well as content, since the position test below pairs table rows with source
    // rows by index.
    expect(ngcIc.map((r) => r.NAME)).toEqual(placed.map((r) => compactDesignation(r.Name)));
  });

  /** Largest difference between table and source, in the unit of the last written digit. */
  function worstError(
    rows: [CatalogueObject, string, string][],
    raUnitMin: number,
    decUnitMin: number,
  ): number {
    let worst = 0;
    for (const [r, ra, dec] of rows) {
      worst = Math.max(
        worst,
        (Math.abs(parseCatalogueRa(r.RA) - sexagesimalHours(ra)) * 60) / raUnitMin,
        (Math.abs(parseCatalogueDec(r.DEC) - sexagesimalDegrees(dec)) * 60) / decUnitMin,
      );
    }
    return worst;
  }

  it("positions equal OpenNGC's to the precision of the text form", () => {
    // Rows are paired by index before the thinning to one in 37; thinning first would match source
    // rows with the wrong table rows.
    const sample = ngc.main
      .filter((r) => r.RA)
      .map((src, i) => [ngcIc[i], src.RA, src.Dec] as [CatalogueObject, string, string])
      .filter((_, i) => i % 37 === 0);
    // An empty sample would have a worst error of 0 and pass, hence the lower bound on its size.
    expect(sample.length).toBeGreaterThan(300);
    expect(worstError(sample, 0.01, 0.01)).toBeLessThanOrEqual(0.5 + 1e-6);

    const byName = new Map([...ngc.main, ...ngc.addendum].map((r) => [r.Name, r]));
    const m31 = byName.get("NGC0224");
    const c14 = byName.get("C014");
    // Index 30 is M 31, as the list starts at M 1. The Messier table is held to 0.1 minute and 1′,
    // the Caldwell table below to 0.01 of each. A source row that is not found gives empty texts,
    // hence NaN and a failure.
    expect(worstError([[messier[30], m31?.RA ?? "", m31?.Dec ?? ""]], 0.1, 1)).toBeLessThanOrEqual(
      0.5 + 1e-6,
    );
    expect(worstError([[caldwell[13], c14?.RA ?? "", c14?.Dec ?? ""]], 0.01, 0.01)).toBeLessThanOrEqual(
      0.5 + 1e-6,
    );
  });

  it("bright-star positions equal d3-celestial's to 0.1 minute of RA and 1′ of Dec", () => {
    const d3 = readD3();
    const byName = new Map(d3.stars("bright").map((s) => [d3.starNames[s.hip]?.name, s] as const));
    const off: string[] = [];
    for (const row of table("BrightStars")) {
      const star = byName.get(String(row.NAME));
      // The star's right ascension is in degrees, and 15 of them make an hour.
      const raMinutes = Math.abs(parseCatalogueRa(row.RA) - (star?.ra ?? Number.NaN) / 15) * 60;
      const decArcmin = Math.abs(parseCatalogueDec(row.DEC) - (star?.dec ?? Number.NaN)) * 60;
      // Written as a negated "within limits" so that the NaN of a row without a matching star is
      // listed too; a plain "greater than" would let it through.
      if (!(raMinutes <= 0.05 + 1e-9 && decArcmin <= 0.5 + 1e-9))
        off.push(`${row.NAME} ${raMinutes} ${decArcmin}`);
    }
    expect(off).toEqual([]);
  });

  it("the committed extract carries no notes column", () => {
    for (const file of ["NGC.csv", "addendum.csv"]) {
      const header = readFileSync(join(OPENNGC_DIR, file), "utf8").split("\n", 1)[0].split(";");
      expect(
        header.filter((h) => NOTES_COLUMNS.includes(h) || /notes/i.test(h)),
        file,
      ).toEqual([]);
      // Shows that the header was really read and split; an empty one would pass the check above.
      expect(header).toContain("Common names");
    }
  });

  it("regenerating into an empty folder gives the committed files byte for byte", () => {
    const out = mkdtempSync(join(tmpdir(), "catalogue-"));
    try {
      // A build that exits with an error makes execFileSync throw, so the test fails before any
      // file is compared.
      execFileSync(
        process.execPath,
        ["--import", "tsx", join(REPO_ROOT, "tools/catalogue/build.ts"), "--out", out],
        {
          cwd: REPO_ROOT,
          stdio: "pipe",
        },
      );
      const names = readdirSync(out).sort();
      // The loop below visits just the names found in the new folder, so this list is what catches
      // a file the build no longer writes.
      expect(names).toEqual([
        "BrightStars.json",
        "Caldwell-sample.json",
        "Caldwell.json",
        "Messier.json",
        "NGCIC-sample.json",
        "NGCIC.columns.bin",
        "NGCIC.columns.bin.gz",
        "NGCIC.json",
        "NOTICE",
        "Solar.json",
      ]);
      for (const name of names) {
        // The gzipped file is compared byte for byte too, so a zlib that compresses differently
        // would fail here although the table is the same.
        expect(readFileSync(join(out, name)).equals(readFileSync(join(TABLE_DIR, name))), name).toBe(true);
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);
});

describe("the checks every build runs", () => {
  // The defaults pass checkTable when no options are given, so each case reports only what its own
  // values or options cause.
  const row = (values: Partial<Row>): Row => ({
    NAME: "NGC1",
    RA: "00 7.26",
    DEC: "+27 42.50",
    MAG: "",
    ...values,
  });

  // B 7.94 and V 11.11 are 3.17 apart, over the limit of 1.6, while 7.5 and 9.1 sit at the limit
  // and pass. An empty magnitude is NaN and counts as far from a published one. Leaving out the
  // published option skips that check, but a function returning undefined is reported.
  it.each([
    ["keeps a plain row", { MAG: "9.1", BMAG: "9.9" }, {}, []],
    ["B and V further apart than any colour", { MAG: "11.11", BMAG: "7.94" }, {}, ["B 7.94 and V 11.11"]],
    ["B and V just inside the colour range", { MAG: "7.5", BMAG: "9.1" }, {}, []],
    ["far from the second source", { MAG: "10.0" }, { second: () => 6 }, ["second source 6"]],
    ["near the second source", { MAG: "7.4" }, { second: () => 6 }, []],
    ["far from the published value", { MAG: "5.33" }, { published: () => 3.7 }, ["published 3.7"]],
    ["no magnitude where one is published", { MAG: "" }, { published: () => 3.7 }, ["published 3.7"]],
    ["no published value at all", { MAG: "8" }, { published: () => undefined }, ["no published magnitude"]],
    [
      "a row allowed no magnitude",
      { NAME: "Coalsack Nebula" },
      { published: () => undefined, withoutMagnitude: new Set(["Coalsack Nebula"]) },
      [],
    ],
    ["a Chinese name with digits", { NAMEZH: "浮士德051" }, {}, ["浮士德051"]],
    ["a Chinese name with Latin letters", { NAMEZH: "南门二B" }, {}, ["南门二B"]],
    ["a Chinese name with full-width digits", { NAMEZH: "梅西耶１" }, {}, ["梅西耶１"]],
    ["a Greek letter is no Latin letter", { NAMEZH: "半人马座ω星团" }, {}, []],
    ["no position", { RA: "", DEC: "" }, {}, ["no position"]],
    ["a position out of range", { RA: "24 0.10", DEC: "+27 42.50" }, {}, ["no position"]],
  ] as [string, Partial<Row>, CheckOptions, string[]][])("%s", (_case, values, options, expected) => {
    const problems = checkTable("T", [row(values)], options).map((p) => p.problem);
    expect(problems).toHaveLength(expected.length);
    for (const [i, text] of expected.entries()) expect(problems[i]).toContain(text);
  });

  it("names both rows' table and name, and lets two rows of one object share a Chinese name", () => {
    const rows = [
      row({ NAME: "NGC2239", NAMEZH: "玫瑰星云" }),
      row({ NAME: "NGC2244", NAMEZH: "玫瑰星云", NOTES: "Duplicate of NGC 2239" }),
      row({ NAME: "NGC2237", NAMEZH: "玫瑰星云" }),
    ];
    // The first row to use a Chinese name owns it. NGC2244 resolves to the same identity through
    // its "Duplicate of" note and passes; NGC2237 does not.
    expect(checkTable("NGCIC", rows, { identity: ngcIcIdentity })).toEqual([
      { table: "NGCIC", name: "NGC2237", problem: 'Chinese name "玫瑰星云" is also NGC2239\'s' },
    ]);
    // Without an identity function each NAME stands for itself, so both later rows clash with
    // NGC2239.
    expect(checkTable("NGCIC", rows)).toHaveLength(2);
  });

  it.each([
    // b, v, second source → shown magnitude, B carried
    ["7.94", "11.11", 8, "7.94", "7.94"], // NGC 253: B agrees with the second source
    ["3", "6.3", 6.3, "6.3", ""], // M 15: V agrees, the wrong B is dropped
    ["12.2", "10.1", undefined, "10.1", ""], // nothing to decide by: V, without the B
    ["10", "", 6, "6", ""], // far from the second source: the second source
    ["10.5", "9.9", 10, "9.9", "10.5"], // nothing wrong: as the source has it
    ["", "", 7, "", ""],
  ])("B %j V %j second %j → %j (B %j)", (b, v, second, mag, bmag) => {
    // In the third case B and V are 2.1 apart, beyond the colour limit; in the fourth, 10 is 4
    // away from the second source, beyond its 1.5. Further fields of the result are not compared.
    expect(chooseMagnitude(b, v, second)).toMatchObject({ mag, bmag });
  });

  it("the committed tables pass every check, and each Messier and Caldwell magnitude is near its published one", () => {
    const built = buildTables(readOpenNgc(), readD3());
    expect(built.problems).toEqual([]);
    const messier = built.tables.Messier;
    // Sets the fresh build against the committed file, so a magnitude rule changed without
    // regenerating the tables fails here.
    expect(messier.map((r) => r.MAG)).toEqual(table("Messier").map((r) => r.MAG));
    // The examples that started the checks.
    const caldwell = new Map(built.tables.Caldwell.map((r, i) => [i + 1, r]));
    // The second argument counts decimals: 0 accepts a gap below 0.5, and 1 a gap below 0.05.
    expect(Number(caldwell.get(65)?.MAG)).toBeCloseTo(8, 0);
    expect(Number(caldwell.get(80)?.MAG)).toBeCloseTo(3.7, 1);
    expect(caldwell.get(99)?.MAG).toBe("");
    expect(built.changes.some((c) => c.table === "NGCIC" && c.name === "IC1064" && c.to === "left out")).toBe(
      true,
    );
  });

  it("IC 434 is the Horsehead's nebula and the Flame Nebula is NGC 2024", () => {
    const ngcIc = new Map(table("NGCIC").map((r) => [r.NAME, r]));
    expect(String(ngcIc.get("IC434")?.NOTES)).not.toContain("Flame");
    // A missing row would turn into the text "undefined" and satisfy the line above; this one
    // makes sure that IC434 exists.
    expect(String(ngcIc.get("IC434")?.NOTES)).toContain("Horsehead");
    expect(String(ngcIc.get("NGC2024")?.NOTES)).toMatch(/^Flame Nebula/);
  });
});
