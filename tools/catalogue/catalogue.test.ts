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
import { bayerInWords } from "./names.ts";
import { factsOnly, NOTES_COLUMNS } from "./extract.ts";
import { OPENNGC_DIR, parseCsv, REPO_ROOT, readD3, readOpenNgc } from "./sources.ts";

describe("text forms", () => {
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
    expect(sexagesimalDegrees("-00:49:30")).toBeCloseTo(-0.825, 6);
    expect(sexagesimalDegrees("+27:43:03.6")).toBeCloseTo(27.71767, 5);
    expect(sexagesimalHours("")).toBeNaN();
  });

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
    const out = factsOnly(source);
    expect(out).toBe('Name;RA;Common names\nNGC0001;00:07:15.84;"Say ""hi"""\nIC0002;;\n');
    expect(parseCsv(out)[1]).toEqual(["NGC0001", "00:07:15.84", 'Say "hi"']);
  });

  it("the CSV reader keeps quoted separators and doubled quotes", () => {
    expect(parseCsv('a;"b; c";"say ""hi""";\nd;e\r\n')).toEqual([
      ["a", "b; c", 'say "hi"', ""],
      ["d", "e"],
    ]);
  });
});

describe("against the sources", () => {
  const ngc = readOpenNgc();
  const table = (name: string) =>
    JSON.parse(readFileSync(join(TABLE_DIR, `${name}.json`), "utf8")) as CatalogueObject[];
  const ngcIc = table("NGCIC");
  const messier = table("Messier");
  const caldwell = table("Caldwell");

  it("the NGC/IC table holds every NGC and IC row in OpenNGC's order", () => {
    expect(ngcIc.map((r) => r.NAME)).toEqual(ngc.main.map((r) => compactDesignation(r.Name)));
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
    const sample = ngc.main
      .map((src, i) => [ngcIc[i], src.RA, src.Dec] as [CatalogueObject, string, string])
      .filter(([, ra], i) => ra && i % 37 === 0);
    expect(sample.length).toBeGreaterThan(300);
    expect(worstError(sample, 0.01, 0.01)).toBeLessThanOrEqual(0.5 + 1e-6);

    const byName = new Map([...ngc.main, ...ngc.addendum].map((r) => [r.Name, r]));
    const m31 = byName.get("NGC0224");
    const c14 = byName.get("C014");
    expect(worstError([[messier[30], m31?.RA ?? "", m31?.Dec ?? ""]], 0.1, 1)).toBeLessThanOrEqual(
      0.5 + 1e-6,
    );
    expect(worstError([[caldwell[13], c14?.RA ?? "", c14?.Dec ?? ""]], 0.01, 0.01)).toBeLessThanOrEqual(
      0.5 + 1e-6,
    );
  });

  it("bright-star positions equal d3-celestial's to the whole minute", () => {
    const stars = readD3().stars("bright");
    const sirius = stars.find((s) => s.hip === 32349);
    const row = table("BrightStars")[0];
    expect(Math.abs(parseCatalogueRa(row.RA) - (sirius?.ra ?? 0) / 15) * 60).toBeLessThanOrEqual(0.5);
    expect(Math.abs(parseCatalogueDec(row.DEC) - (sirius?.dec ?? 0)) * 60).toBeLessThanOrEqual(0.5);
  });

  it("the committed extract carries no notes column", () => {
    for (const file of ["NGC.csv", "addendum.csv"]) {
      const header = readFileSync(join(OPENNGC_DIR, file), "utf8").split("\n", 1)[0].split(";");
      expect(
        header.filter((h) => NOTES_COLUMNS.includes(h) || /notes/i.test(h)),
        file,
      ).toEqual([]);
      expect(header).toContain("Common names");
    }
  });

  it("regenerating into an empty folder gives the committed files byte for byte", () => {
    const out = mkdtempSync(join(tmpdir(), "catalogue-"));
    try {
      execFileSync(
        process.execPath,
        ["--import", "tsx", join(REPO_ROOT, "tools/catalogue/build.ts"), "--out", out],
        {
          cwd: REPO_ROOT,
          stdio: "pipe",
        },
      );
      const names = readdirSync(out).sort();
      expect(names).toEqual([
        "BrightStars.json",
        "Caldwell-sample.json",
        "Caldwell.json",
        "Messier.json",
        "NGCIC-sample.json",
        "NGCIC.json",
        "NOTICE",
        "Solar.json",
      ]);
      for (const name of names) {
        expect(readFileSync(join(out, name)).equals(readFileSync(join(TABLE_DIR, name))), name).toBe(true);
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);
});
