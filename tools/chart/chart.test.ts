/*
 * Checks the chart data at two levels: the committed files against a fresh build, and the reading,
 * packing and constellation functions one by one. Importing the tool writes nothing, because it
 * saves files only when run as a script, and build() just returns the two JSON texts.
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { build, constellations, packStars, readStars } from "./build.ts";

const ROOT = resolve(import.meta.dirname, "../..");

describe("chart data", () => {
  // The comparison is of exact text, so a change to the extract, the limits or even the key order
  // fails here until the tool is run again.
  it("the committed files are what the tool makes of the extract", () => {
    const { main, deep } = build();
    expect(readFileSync(join(ROOT, "static/CHART/sky.json"), "utf8")).toBe(main);
    expect(readFileSync(join(ROOT, "static/CHART/deep.json"), "utf8")).toBe(deep);
  });

  it("reads negative longitudes as right ascensions past 180° and packs brightest first", () => {
    // Row 3 drops out because "x" is not a number, row 4 because its magnitude is empty. -10.5 +
    // 360 gives 349.5.
    const rows = readStars("hip;lon;lat;mag\n1;-10.5;20;3.2\n2;0.004;-5.25;-1.44\n3;x;1;2\n4;5;6;\n");
    expect(rows).toEqual([
      { ra: 349.5, dec: 20, mag: 3.2 },
      { ra: 0.004, dec: -5.25, mag: -1.44 },
    ]);
    // Magnitude -1.44 sorts before 3.2, and 0.004° is 0.4 hundredths, which rounds to 0.
    expect(packStars(rows)).toEqual([0, -525, -144, 34950, 2000, 320]);
    // 359.999° rounds to 36000 hundredths, which is 0h again.
    expect(packStars([{ ra: 359.999, dec: 0, mag: 1 }])[0]).toBe(0);
  });

  it("keeps both names of every constellation and its lines", () => {
    const all = constellations(
      readFileSync(join(ROOT, "data/d3-celestial/constellations.json"), "utf8"),
      readFileSync(join(ROOT, "data/d3-celestial/constellations.lines.json"), "utf8"),
    );
    // Serpens comes in its two parts, each with its own label.
    expect(all).toHaveLength(89);
    const ori = all.find((c) => c.id === "Ori")!;
    expect([ori.en, ori.cn]).toEqual(["Orion", "猎户座"]);
    expect(all.find((c) => c.id === "Vir")!.cn).toBe("室女座");
    expect(ori.lines.length).toBeGreaterThan(0);
    for (const c of all) {
      expect(c.cn).not.toBe("");
      // Steps by two to test right ascensions only; the odd places hold declinations.
      for (const pl of c.lines) for (let i = 0; i < pl.length; i += 2) expect(pl[i]).toBeLessThan(36000);
    }
  });
});
