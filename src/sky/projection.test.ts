// The chart's geometry against astronomy-engine: where a star is drawn, read
// back from the screen, must be where astronomy-engine puts it in the sky.

import {
  EquatorFromVector,
  Horizon,
  MakeTime,
  Observer,
  RotateVector,
  Rotation_EQJ_EQD,
  SiderealTime,
  Vector,
} from "astronomy-engine";
import { describe, expect, it } from "vitest";
import { brightStarsTable } from "../catalogue/tables.ts";
import { parseCatalogueDec, parseCatalogueRa } from "./coords.ts";
import {
  type ChartFrame,
  type ChartSky,
  centreIn,
  dateToJ2000,
  j2000ToDate,
  panned,
  project,
  projector,
  skyAt,
  unitVector,
  zoomed,
} from "./projection.ts";

/** Great-circle distance of two (lon, lat) pairs, degrees. */
function separation(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const a = unitVector(lon1, lat1);
  const b = unitVector(lon2, lat2);
  const c = a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
  // Rounding can lift the dot product of two nearly equal directions just above 1, where acos
  // gives not-a-number and the comparison would fail; the clamp turns that into a distance of 0.
  return (Math.acos(Math.min(1, Math.max(-1, c))) * 180) / Math.PI;
}

const SITES = [
  { name: "Shanghai", latitude: 31.23, longitude: 121.47 },
  { name: "Sydney", latitude: -33.87, longitude: 151.21 },
  { name: "Reykjavik", latitude: 64.15, longitude: -21.94 },
];
const INSTANTS = ["2024-10-15T14:00:00Z", "2027-03-01T03:30:00Z", "2031-07-20T20:00:00Z"];
/**
 * Right ascension is multiplied by 15 here because unitVector and j2000ToDate both take degrees.
 */
const STARS = brightStarsTable.slice(0, 20).map((s) => ({
  name: s.NAME,
  ra: parseCatalogueRa(s.RA) * 15,
  dec: parseCatalogueDec(s.DEC),
}));

/** astronomy-engine's altitude and azimuth (no refraction) of a J2000 position. */
function reference(raDeg: number, decDeg: number, when: Date, site: (typeof SITES)[number]) {
  const time = MakeTime(when);
  const v = unitVector(raDeg, decDeg);
  // The J2000 vector is turned by astronomy-engine's own precession and nutation, so nothing from
  // ofDate.ts enters the expected value. EquatorFromVector gives right ascension in hours, which
  // is what Horizon takes, hence no factor of 15.
  const ofDate = EquatorFromVector(RotateVector(Rotation_EQJ_EQD(time), new Vector(v[0], v[1], v[2], time)));
  const hor = Horizon(time, new Observer(site.latitude, site.longitude, 0), ofDate.ra, ofDate.dec);
  return { alt: hor.altitude, az: hor.azimuth };
}

function skyOf(when: Date, site: (typeof SITES)[number]): ChartSky {
  // East longitude adds to Greenwich sidereal time at 15° an hour. The remainder keeps the sign of
  // its operand, so 24 is added before the second one: at Reykjavik (-1.46 h) a Greenwich time of
  // 0.5 h gives -0.96, then 23.04.
  const lst = (((SiderealTime(MakeTime(when)) + site.longitude / 15) % 24) + 24) % 24;
  return { latitude: site.latitude, lst };
}

describe("chart projection against astronomy-engine", () => {
  const cases = SITES.flatMap((site) => INSTANTS.map((iso) => ({ site, iso })));
  it.each(cases)("20 bright stars drawn where they stand: $site.name at $iso", ({ site, iso }) => {
    const when = new Date(iso);
    const sky = skyOf(when, site);
    for (const frame of ["horizon", "equatorial"] as ChartFrame[]) {
      for (const star of STARS) {
        const want = reference(star.ra, star.dec, when, site);
        const d = j2000ToDate(star.ra, star.dec, when);
        // The camera centre has to be in the frame's own coordinates, while the star itself is
        // passed to project as right ascension and declination of date in both frames.
        const at0 = frame === "horizon" ? { lon: want.az, lat: want.alt } : { lon: d.ra, lat: d.dec };
        for (const fov of [1.5, 60, 150]) {
          // A view off-centre from the star, so that the whole projection is used.
          const lat = Math.max(-89, Math.min(89, at0.lat - 0.15 * fov));
          // Dividing by the cosine keeps the sideways shift near 0.2 of the field at any latitude:
          // a star at 40° with a 60° field gives a centre at 31° and a shift of 12 / 0.857 = 14°.
          // The limit of 89° above keeps the divisor away from zero.
          const lon = at0.lon + (0.2 * fov) / Math.cos((lat * Math.PI) / 180);
          const p = projector({ frame, lon, lat, fov, width: 390, height: 844 }, sky);
          const at = project(p, unitVector(d.ra, d.dec));
          expect(at, `${star.name} ${frame} ${fov}°`).not.toBeNull();
          const got = skyAt(p, at!.x, at!.y);
          // Compared as a great-circle distance because azimuth jumps at 360° and means little
          // near the zenith.
          expect(
            separation(got.az, got.alt, want.az, want.alt),
            `${star.name} ${frame} ${fov}°`,
          ).toBeLessThan(0.1);
        }
      }
    }
  });

  it("precession to date and back returns the J2000 position", () => {
    for (const [ra, dec] of [
      [10.68, 41.27],
      [359.9, -89.5],
      [83.8, -5.4],
      [0, 0],
    ]) {
      const when = new Date("2031-07-20T20:00:00Z");
      const d = j2000ToDate(ra, dec, when);
      const back = dateToJ2000(d.ra, d.dec, when);
      // The way back uses the transposed rotation, so just rounding is left and the bound can be
      // far tighter than the 0.1° above. Comparing directions also lets a right ascension of 0
      // come back as almost 360.
      expect(separation(back.ra, back.dec, ra, dec)).toBeLessThan(1e-9);
    }
  });
});

describe("chart view gestures", () => {
  const sky = { latitude: 31.23, lst: 23.7 };
  // In the second, third and fourth views the frame's pole lies inside the field (10° from the
  // centre in a 40° field, for one), where a turn in longitude hardly moves the sky and panned has
  // to halve its steps.
  it.each([
    { frame: "horizon" as const, lon: 45, lat: 30, fov: 60 },
    { frame: "horizon" as const, lon: 0, lat: 60, fov: 90 },
    { frame: "horizon" as const, lon: 300, lat: 72, fov: 60 },
    { frame: "equatorial" as const, lon: 10, lat: 80, fov: 40 },
    { frame: "equatorial" as const, lon: 200, lat: -20, fov: 3 },
  ])(
    "a drag keeps the sky under the finger and a zoom keeps the sky under the fingers ($frame, $fov°)",
    (v) => {
      const p = projector({ ...v, width: 390, height: 844 }, sky);
      // The finger moves up: the view turns away from the frame's pole, which it always can.
      const grabbed = skyAt(p, 200, 420);
      const moved = projector(panned(p, sky, 200, 420, 120, 300), sky);
      const now = skyAt(moved, 120, 300);
      // The bound is about 0.04 pixel on a 390-pixel width whatever the field; panned stops once
      // the point is within 0.001 pixel.
      expect(separation(now.ra, now.dec, grabbed.ra, grabbed.dec)).toBeLessThan(1e-4 * v.fov);

      // The fixed point is well away from the centre (195, 422), so changing the field alone would
      // shift it and zoomed has to pan it back.
      const z = projector(zoomed(p, sky, 2, 300, 600), sky);
      expect(z.view.fov).toBeCloseTo(v.fov / 2);
      const a = skyAt(p, 300, 600);
      const b = skyAt(z, 300, 600);
      expect(separation(a.ra, a.dec, b.ra, b.dec)).toBeLessThan(1e-4 * v.fov);
    },
  );

  it("the field stays within 1° and 180°, and the centre reads back in both frames", () => {
    const p = projector({ frame: "horizon", lon: 120, lat: 40, fov: 1.2, width: 390, height: 844 }, sky);
    // 1.2 / 4 = 0.3 is raised to 1, and below 170 / 0.5 = 340 is cut to 180. Zooming about the
    // screen's centre leaves the pan nothing to correct.
    expect(zoomed(p, sky, 4, 195, 422).fov).toBe(1);
    const wide = projector({ frame: "horizon", lon: 120, lat: 40, fov: 170, width: 390, height: 844 }, sky);
    expect(zoomed(wide, sky, 0.5, 195, 422).fov).toBe(180);
    const c = centreIn(p, "horizon");
    expect(separation(c.lon, c.lat, 120, 40)).toBeLessThan(1e-9);
  });
});
