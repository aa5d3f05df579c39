/*
 * Checks the scene geometry against a second calculation and the visibility rules against two
 * mirrored points. The first test projects points of known altitude by hand and measures how far
 * they fall from the circle `altitudeCircle` fits through just three points. The second puts a
 * star and an object on either side of the horizon and follows them through `buildScene` and
 * `objectAt`.
 */
import { describe, expect, it } from "vitest";
import { altitudeCircle, buildScene, type ChartObject, objectAt } from "./chartScene.ts";
import { apply, type ChartView, projector, raDecOf, transpose, unitVector } from "./projection.ts";

const SKY = { latitude: 31.23, lst: 23.7 };
const VIEWS: ChartView[] = [
  { frame: "horizon", lon: 45, lat: 30, fov: 90, width: 390, height: 700 },
  { frame: "horizon", lon: 200, lat: -10, fov: 60, width: 390, height: 700 },
  { frame: "horizon", lon: 0, lat: 0, fov: 120, width: 844, height: 390 },
  { frame: "equatorial", lon: 10, lat: 40, fov: 100, width: 390, height: 700 },
];

describe("chart scene", () => {
  it.each(VIEWS)(
    "the horizon and the limit are drawn through the sky's circles of altitude ($frame, $lat°)",
    (view) => {
      const p = projector(view, SKY);
      // `p.h` turns equatorial vectors into horizontal ones; as a rotation, its transpose turns
      // them back, giving the frame `p.m` expects.
      const hT = transpose(p.h);
      for (const alt of [0, 25]) {
        const c = altitudeCircle(p, alt)!;
        expect(c).not.toBeNull();
        for (let az = 0; az < 360; az += 15) {
          const v = apply(hT, unitVector(az, alt));
          const m = p.m;
          const f = m[6] * v[0] + m[7] * v[1] + m[8] * v[2];
          // Points more than 90° from the view's centre are skipped: the factor 2 / (1 + f) is 1
          // at the centre, 2 at f = 0 and grows without bound towards f = -1, magnifying rounding
          // past the half-pixel tolerance.
          if (f < 0) continue;
          const k = (2 / (1 + f)) * p.scale;
          const x = p.cx + k * (m[0] * v[0] + m[1] * v[1] + m[2] * v[2]);
          const y = p.cy - k * (m[3] * v[0] + m[4] * v[1] + m[5] * v[2]);
          // Signed distance in pixels from the circle's rim, or from the line by cross product
          // over length; the view at lat 0 needs the latter, as its horizon passes through the
          // centre and is straight.
          const off =
            c.kind === "circle"
              ? Math.hypot(x - c.cx, y - c.cy) - c.r
              : ((x - c.x1) * (c.y2 - c.y1) - (y - c.y1) * (c.x2 - c.x1)) /
                Math.hypot(c.x2 - c.x1, c.y2 - c.y1);
          expect(Math.abs(off), `alt ${alt} az ${az}`).toBeLessThan(0.5);
        }
      }
      // The ground is the side of the circle the nadir is on.
      const s = buildScene({
        view,
        sky: SKY,
        stars: [],
        figures: [],
        objects: [],
        faint: [],
        options: OPTIONS,
      });
      // A straight horizon has no inside, so only circles are compared. At lat 30 the nadir falls
      // outside the circle, at lat -10 inside it.
      if (s.horizon?.kind === "circle" && s.nadir) {
        const inside = Math.hypot(s.nadir.x - s.horizon.cx, s.nadir.y - s.horizon.cy) < s.horizon.r;
        expect(inside).toBe(s.groundInside);
      }
    },
  );

  it("hides stars under the ground, keeps objects there to tap, and finds the object under a tap", () => {
    const view: ChartView = { frame: "horizon", lon: 90, lat: 0, fov: 90, width: 390, height: 700 };
    const above = raDecOf(90, 10, SKY);
    const below = raDecOf(90, -10, SKY);
    const xyz = new Float64Array([...unitVector(above.ra, above.dec), ...unitVector(below.ra, below.dec)]);
    // Magnitude 2 is well within the 6.5 limit of a 90° field, so only the horizon can drop a
    // star.
    const stars = [{ xyz, mag: new Float32Array([2, 2]) }];
    const obj = (key: string, at: { ra: number; dec: number }): ChartObject => ({
      kind: "galaxy",
      v: unitVector(at.ra, at.dec),
      mag: 5,
      en: key,
      cn: key,
      size: 10,
      key,
    });
    const s = buildScene({
      view,
      sky: SKY,
      stars,
      figures: [],
      objects: [obj("up", above), obj("down", below)],
      faint: [],
      options: OPTIONS,
    });
    expect(s.starCount).toBe(1);
    expect(s.objects.map((o) => [o.key, o.below])).toEqual([
      ["up", false],
      ["down", true],
    ]);
    // The role filter leaves out the cardinal points, which are labels too.
    expect(s.labels.filter((l) => l.role === "object").map((l) => l.text)).toEqual(["up"]);
    const up = s.objects[0];
    // The tap is about 7.1 px off, less the 4.5 px symbol radius, so within the reach of 22; the
    // next one, about 85 px off, is not.
    expect(objectAt(s, up.x + 5, up.y - 5)?.key).toBe("up");
    expect(objectAt(s, up.x + 60, up.y - 60)).toBeNull();
  });
});

const OPTIONS = {
  lang: "en" as const,
  altAzGrid: false,
  eqGrid: false,
  horizonLimit: 25,
  reticle: null,
  target: null,
  rings: [],
  selected: null,
};
