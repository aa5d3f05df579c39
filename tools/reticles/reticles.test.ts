// Checks the committed reticle pictures as the polar scope screen shows them.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { RETICLE_UNITS, RETICLES, type ReticleKind } from "../../src/pages/utility/polarscope/reticles.ts";
import { renderReticle, STATIC_DIR } from "./build.ts";
import { RETICLE_PX } from "./draw.ts";

interface Pixels {
  data: Buffer;
  width: number;
  height: number;
  channels: number;
}

async function pixels(png: Buffer): Promise<Pixels> {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

const committed = (kind: ReticleKind) => readFile(join(STATIC_DIR, RETICLES[kind].file));

/** Red channel at a point given in reticle units from the centre, `deg` clockwise from the top. */
function redAt(p: Pixels, r: number, deg: number): number {
  const scale = p.width / RETICLE_UNITS;
  const a = (deg * Math.PI) / 180;
  const x = Math.round((RETICLE_UNITS / 2 + r * Math.sin(a)) * scale - 0.5);
  const y = Math.round((RETICLE_UNITS / 2 - r * Math.cos(a)) * scale - 0.5);
  return p.data[(y * p.width + x) * p.channels];
}

/** The radius, within `window` of `around`, where a ray at `deg` is brightest. */
function brightestRadius(p: Pixels, deg: number, around: number, window: number): number {
  const step = RETICLE_UNITS / p.width / 4;
  let best = { r: Number.NaN, v: -1 };
  for (let r = around - window; r <= around + window; r += step) {
    const v = redAt(p, r, deg);
    if (v > best.v) best = { r, v };
  }
  return best.r;
}

// Sub-hour tick spacing of each dial, in degrees, and how far the hour ticks
// stand out past Polaris's ring.
const DIALS: [ReticleKind, number, number][] = [
  ["skywatcher", 7.5, 0.85],
  ["ioptron", 5, 0.6],
];

describe("reticle pictures", () => {
  it.each(DIALS)(
    "%s: the committed picture is the current drawing, rendered the same every time",
    async (kind) => {
      const [a, b] = await Promise.all([renderReticle(kind), renderReticle(kind)]);
      expect(a.equals(b)).toBe(true);
      const [fresh, file] = await Promise.all([pixels(a), committed(kind).then(pixels)]);
      expect([file.width, file.height]).toEqual([RETICLE_PX, RETICLE_PX]);
      expect(file.data.equals(fresh.data)).toBe(true);
    },
  );

  it.each(DIALS)("%s: red on black, nothing that would spoil night vision", async (kind) => {
    const p = await pixels(await committed(kind));
    let brightest = 0;
    let otherLight = 0;
    for (let i = 0; i < p.data.length; i += p.channels) {
      brightest = Math.max(brightest, p.data[i]);
      otherLight = Math.max(otherLight, p.data[i + 1], p.data[i + 2]);
    }
    expect(brightest).toBeGreaterThan(200);
    expect(otherLight).toBeLessThanOrEqual(2);
    expect(redAt(p, 9.95, 45)).toBe(0);
  });

  it.each(DIALS)(
    "%s: Polaris's ring lies where the screen puts the marker, all the way round",
    async (kind, step) => {
      const p = await pixels(await committed(kind));
      const R = RETICLES[kind].markerRadius;
      // Between the ticks, so only the ring itself is lit near R.
      for (let deg = step / 2; deg < 360; deg += step) {
        expect(Math.abs(brightestRadius(p, deg, R, 0.3) - R)).toBeLessThan(0.04);
        expect(redAt(p, R, deg)).toBeGreaterThan(150);
      }
    },
  );

  it.each(DIALS)(
    "%s: twelve hour marks stand out past the ring, none between them",
    async (kind, step, reach) => {
      const p = await pixels(await committed(kind));
      const r = RETICLES[kind].markerRadius + reach * 0.8;
      for (let hour = 0; hour < 12; hour++) {
        expect(redAt(p, r, hour * 30)).toBeGreaterThan(150);
        expect(redAt(p, r, hour * 30 + step)).toBe(0);
      }
    },
  );
});
