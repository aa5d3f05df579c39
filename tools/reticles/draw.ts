// The reticles as SVG, drawn in the square of RETICLE_UNITS units the screen
// places its Polaris marker in. Dials read like a clock face: 12 at the top,
// hours clockwise, so the screen's clock reading can be found on the picture.
import { RETICLE_UNITS, RETICLES, type ReticleKind } from "../../src/pages/utility/polarscope/reticles.ts";
import { centredText } from "./glyphs.ts";

/** Rendered size in pixels: sharp on a 3x phone still downscales. */
export const RETICLE_PX = 1000;

/** Ring, ticks and numerals. */
const INK = "#fd0100";
/** Crosshair and the edge of the field: the same red, dimmer. */
const DIM_INK = "#9a0000";
const BACKGROUND = "#000000";

const C = RETICLE_UNITS / 2;
/** Edge of the eyepiece field. */
const FIELD_RADIUS = 9.6;
/** Crosshair lines stop short of the centre so the pole mark stays clear. */
const CROSS_GAP = 0.75;
const POLE_RADIUS = 0.3;

/** Four decimals: a hundredth of a pixel at RETICLE_PX, and stable text. */
function num(v: number): string {
  const r = Math.round(v * 10000) / 10000;
  return Object.is(r, -0) ? "0" : String(r);
}

interface Point {
  x: number;
  y: number;
}

/** A point `r` from the centre at `deg` clockwise from straight up. */
function at(r: number, deg: number): Point {
  const a = (deg * Math.PI) / 180;
  return { x: C + r * Math.sin(a), y: C - r * Math.cos(a) };
}

function circle(r: number, width: number, colour = INK): string {
  return `<circle cx="${num(C)}" cy="${num(C)}" r="${num(r)}" fill="none" stroke="${colour}" stroke-width="${num(width)}"/>`;
}

function radial(deg: number, r1: number, r2: number, width: number, colour = INK): string {
  const a = at(r1, deg);
  const b = at(r2, deg);
  return `<line x1="${num(a.x)}" y1="${num(a.y)}" x2="${num(b.x)}" y2="${num(b.y)}" stroke="${colour}" stroke-width="${num(width)}"/>`;
}

/**
 * The crosshair in four arms from the gap to the field edge, broken where a
 * numeral stands on an arm (the 12, 3, 6 and 9 of a dial) so it stays legible.
 */
function crosshair(width: number, clear: readonly [from: number, to: number][] = []): string {
  const pieces: [number, number][] = [];
  let start = CROSS_GAP;
  for (const [from, to] of [...clear].sort((a, b) => a[0] - b[0])) {
    pieces.push([start, from]);
    start = to;
  }
  pieces.push([start, FIELD_RADIUS]);
  return [0, 90, 180, 270].flatMap((d) => pieces.map(([a, b]) => radial(d, a, b, width, DIM_INK))).join("");
}

/** The stretch of an arm a numeral of `height` centred at radius `r` takes, with some air. */
function numeralGap(r: number, height: number): [number, number] {
  const half = height / 2 + 0.3;
  return [r - half, r + half];
}

/** Clock numerals 1 to 12 centred on a circle of radius `r`. */
function numerals(r: number, height: (hour: number) => number, stroke: number): string {
  const out: string[] = [];
  for (let hour = 1; hour <= 12; hour++) {
    const p = at(r, hour * 30);
    out.push(centredText(String(hour), p.x, p.y, height(hour), stroke, num));
  }
  return `<g fill="none" stroke="${INK}" stroke-linecap="round" stroke-linejoin="round">${out.join("")}</g>`;
}

/** Ticks every `step` degrees from `inner` out to the length `length(deg)` gives. */
function ticks(
  step: number,
  inner: number,
  outer: (deg: number) => number,
  width: (deg: number) => number,
): string {
  const out: string[] = [];
  for (let deg = 0; deg < 360; deg += step) out.push(radial(deg, inner, outer(deg), width(deg)));
  return out.join("");
}

/**
 * Sky Watcher style: one Polaris ring with quarter-hour ticks standing outside
 * it and the twelve hours written outside the ticks, the quarters larger.
 */
function skywatcher(): string {
  const R = RETICLES.skywatcher.markerRadius;
  const numeralRadius = R + 1.75;
  return [
    circle(FIELD_RADIUS, 0.08, DIM_INK),
    crosshair(0.05, [numeralGap(numeralRadius, 0.9)]),
    circle(POLE_RADIUS, 0.05),
    circle(R, 0.07),
    ticks(
      7.5,
      R,
      (d) => R + (d % 30 === 0 ? 0.85 : d % 15 === 0 ? 0.5 : 0.3),
      (d) => (d % 30 === 0 ? 0.08 : 0.05),
    ),
    numerals(numeralRadius, (h) => (h % 3 === 0 ? 0.9 : 0.65), 0.08),
  ].join("");
}

/**
 * iOptron style: a band of two rings with ten-minute ticks across it; the
 * outer ring is Polaris's, the hour ticks reach beyond it, and the twelve
 * hours are written inside the band.
 */
function ioptron(): string {
  const R = RETICLES.ioptron.markerRadius;
  const inner = R - 0.55;
  const numeralRadius = inner - 0.95;
  return [
    circle(FIELD_RADIUS, 0.08, DIM_INK),
    crosshair(0.05, [numeralGap(numeralRadius, 0.7)]),
    circle(POLE_RADIUS, 0.05),
    circle(R, 0.07),
    circle(inner, 0.05),
    ticks(
      5,
      inner,
      (d) => (d % 30 === 0 ? R + 0.6 : d % 15 === 0 ? R + 0.3 : R),
      (d) => (d % 30 === 0 ? 0.08 : 0.045),
    ),
    numerals(numeralRadius, () => 0.7, 0.07),
  ].join("");
}

const BODIES: Record<ReticleKind, () => string> = { skywatcher, ioptron };

export function reticleSvg(kind: ReticleKind): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${RETICLE_PX}" height="${RETICLE_PX}" ` +
    `viewBox="0 0 ${RETICLE_UNITS} ${RETICLE_UNITS}">` +
    `<rect width="${RETICLE_UNITS}" height="${RETICLE_UNITS}" fill="${BACKGROUND}"/>` +
    BODIES[kind]() +
    `</svg>`
  );
}
