/*
 * Checks the drawing code at three levels: the sky projection alone, the SVG strings built from
 * it, and the JPEG files already stored under static. The SVG checks share one made-up galaxy and
 * a two-star sky, spread into variants and never changed in place, and look for shapes with
 * regular expressions. The rendering check goes on through renderJpeg and reads the result with
 * sharp. The last group draws nothing; it reads the stored pictures from disk, so it depends on
 * what the repository holds.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { REPO_ROOT } from "../catalogue/sources.ts";
import type { ChartSubject } from "../catalogue/tables.ts";
import { renderJpeg } from "./build.ts";
import { chartSvg, fieldOfView, limitingMagnitude, type Sky } from "./chart.ts";
import { project } from "./sky.ts";
import { SOLAR_BODIES, solarSvg } from "./solar.ts";

describe("the chart's projection", () => {
  const view = { ra0: 10.68, dec0: 41.27, fov: 4, size: 240 };

  it("puts north up and east to the left", () => {
    const centre = project(view, view.ra0, view.dec0);
    const east = project(view, view.ra0 + 1, view.dec0);
    const north = project(view, view.ra0, view.dec0 + 1);
    expect(centre).toEqual({ x: 120, y: 120 });
    expect(east?.x).toBeLessThan(120);
    // Precision -1 allows 5 px: a circle of declination curves in the tangent plane, so this point
    // lands about 0.26 px above the centre.
    expect(east?.y).toBeCloseTo(120, -1);
    expect(north?.y).toBeLessThan(120);
    expect(north?.x).toBeCloseTo(120, 6);
  });

  it("spans the field of view across the picture", () => {
    // Moving the centre to the equator changes nothing vertically; 2° is half of the 4° field, so
    // the point meets the top edge.
    const edge = project({ ...view, dec0: 0, ra0: 0 }, 0, 2);
    expect(edge?.y).toBeCloseTo(0, 6);
  });

  it("drops points on the far side of the sky", () => {
    expect(project(view, view.ra0 + 180, -view.dec0)).toBeUndefined();
  });
});

/**
 * A subject's right ascension is in hours (0.7123 × 15 ≈ 10.68°), while the sky's stars and
 * objects use degrees.
 */
const galaxy: ChartSubject = {
  imgsrc: "/DSO-IMG/Messier/M31.jpg",
  ra: 0.7123,
  dec: 41.269,
  major: 177.8,
  minor: 69.7,
  pa: 35,
  kind: "G",
  mag: 3.4,
};

/**
 * Both stars are brighter than this field's limit of about 8.4, so the second can only drop out by
 * its position.
 */
const sky: Sky = {
  stars: [
    { ra: 10.9, dec: 41.5, mag: 4 },
    { ra: 50, dec: -30, mag: 5 },
  ],
  lines: [],
  objects: [],
};

describe("finder charts", () => {
  it("draw the object at its size and position angle, counter-clockwise with east on the left", () => {
    const svg = chartSvg(galaxy, sky);
    // 3 × 3° field: 240 px for about 8.9°; half axes 69.7′ and 177.8′ → about 15.6 and 39.8 px.
    expect(fieldOfView(galaxy)).toBeCloseTo(8.89, 2);
    expect(svg).toMatch(/<ellipse rx="15\.\d" ry="39\.\d" transform="rotate\(-35\)"/);
  });

  it("keep only the stars of the field", () => {
    const svg = chartSvg(galaxy, sky);
    // Only stars give circles here, since the galaxy is an ellipse.
    expect(svg.match(/<circle /g)).toHaveLength(1);
  });

  it("carry no lettering, which a list's thumbnail would shrink past reading", () => {
    // At magnitude 8 it passes the neighbour test, and it lies too far from the subject to be
    // skipped as the subject's own row.
    const neighbour = { ra: 10.1, dec: 40.9, major: 8, minor: 6, pa: 0, kind: "G", mag: 8, label: "M 32" };
    const svgs = [
      chartSvg(galaxy, { ...sky, objects: [neighbour] }),
      chartSvg({ ...galaxy, kind: "star", major: Number.NaN }, sky),
      ...SOLAR_BODIES.map(solarSvg),
    ];
    for (const svg of svgs) expect(svg).not.toMatch(/<text|font-/);
    expect(svgs[0].match(/<ellipse/g)?.length).toBe(2);
  });

  it("show fainter stars in smaller fields", () => {
    expect(limitingMagnitude(2)).toBeCloseTo(11, 6);
    expect(limitingMagnitude(28)).toBeLessThan(7);
  });

  it("render to the same small JPEG every time", async () => {
    const a = await renderJpeg(chartSvg(galaxy, sky));
    const b = await renderJpeg(chartSvg(galaxy, sky));
    expect(a.equals(b)).toBe(true);
    expect(await sharp(a).metadata()).toMatchObject({ format: "jpeg", width: 240, height: 240 });
  });

  it("has a drawing for every solar-system body of the table", () => {
    const names = JSON.parse(readFileSync(join(REPO_ROOT, "static/DSO-JSON/Solar.json"), "utf8")).map(
      (r: { NAME: string }) => r.NAME,
    );
    // Sorting copies matters because sort works in place and SOLAR_BODIES is a shared export.
    expect(SOLAR_BODIES.slice().sort()).toEqual(names.slice().sort());
    for (const name of names) expect(solarSvg(name)).toMatch(/^<svg .*<\/svg>$/);
  });
});

describe("committed pictures", () => {
  it("are small square JPEGs, one per path of the tables", async () => {
    const root = join(REPO_ROOT, "static/DSO-IMG");
    const counts: Record<string, number> = {};
    // Collecting the paths lets one failure list each bad picture.
    const bad: string[] = [];
    for (const folder of readdirSync(root)) {
      for (const file of readdirSync(join(root, folder))) {
        counts[folder] = (counts[folder] ?? 0) + 1;
        const data = readFileSync(join(root, folder, file));
        const meta = await sharp(data).metadata();
        if (meta.format !== "jpeg" || meta.width !== 240 || meta.height !== 240 || data.length >= 20_000) {
          bad.push(`${folder}/${file}`);
        }
      }
    }
    expect(bad).toEqual([]);
    // Exact counts: a stray file or an extra folder fails too.
    expect(counts).toEqual({ BrightStars: 50, Caldwell: 109, Messier: 110, Solar: 9 });
  });
});
