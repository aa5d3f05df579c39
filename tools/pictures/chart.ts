// Finder charts as SVG: the stars of the field, the constellation figures,
// the object at its true size and angle (or its type's symbol when it is too
// small to see), its neighbours, and a north-east compass. A dark chart with
// soft colours, so that it neither glares in the red night theme nor vanishes
// in the light one. No text: the lists show the picture a few millimetres
// wide, where any lettering would be unreadable, and the row beside it names
// the object.

import type { ChartSubject } from "../catalogue/tables.ts";
import { type Point, pixelsPerDegree, project, separation, type View } from "./sky.ts";

export const PICTURE_SIZE = 240;

export interface SkyStar {
  ra: number;
  dec: number;
  mag: number;
}

/** Another deep-sky object that may fall into a field. */
export interface SkyObject {
  ra: number;
  dec: number;
  major: number;
  minor: number;
  pa: number;
  kind: string;
  /** NaN when unknown. */
  mag: number;
  /** Its Messier designation ('M 32'), empty for none: wide fields draw only these and the large. */
  label: string;
}

export interface Sky {
  /** Sorted brightest first. */
  stars: readonly SkyStar[];
  lines: readonly (readonly [number, number])[][];
  objects: readonly SkyObject[];
}

const COLOURS = {
  background: "#070a12",
  lines: "#2c3b5a",
  star: "#eee6d3",
  object: "#ff7b5e",
  neighbour: "#8593b3",
  subdued: "#9aa3b8",
};

/** Field width in degrees: the object a third of it, at least 2°, a constellation's worth for stars. */
export function fieldOfView(subject: ChartSubject): number {
  if (subject.kind === "star") return 28;
  const major = subject.major > 0 ? subject.major / 60 : 0;
  return Math.min(24, Math.max(2, major * 3));
}

/** No chart draws a fainter star (the star data is cut there, tools/catalogue/extract.ts). */
export const FAINTEST_STAR = 11;

/** Faintest star drawn: about 11 in a 2° field, 6.5 in a constellation-wide one. */
export function limitingMagnitude(fov: number): number {
  return Math.min(FAINTEST_STAR, Math.max(6, FAINTEST_STAR - 4 * Math.log10(fov / 2)));
}

const n = (v: number) => (Math.round(v * 10) / 10).toString();

function starRadius(mag: number, limit: number): number {
  return Math.min(6, 0.6 + 0.8 * Math.max(0, limit - mag) ** 0.9);
}

const inFrame = (p: Point, margin = 8) =>
  p.x > -margin && p.y > -margin && p.x < PICTURE_SIZE + margin && p.y < PICTURE_SIZE + margin;

function linesSvg(view: View, sky: Sky): string {
  const parts: string[] = [];
  for (const line of sky.lines) {
    for (let i = 1; i < line.length; i++) {
      const a = project(view, line[i - 1][0], line[i - 1][1]);
      const b = project(view, line[i][0], line[i][1]);
      if (!a || !b || (!inFrame(a, 400) && !inFrame(b, 400))) continue;
      parts.push(`M${n(a.x)} ${n(a.y)}L${n(b.x)} ${n(b.y)}`);
    }
  }
  return parts.length
    ? `<path d="${parts.join("")}" stroke="${COLOURS.lines}" stroke-width="1" fill="none"/>`
    : "";
}

function starsSvg(view: View, sky: Sky, limit: number): string {
  const radius = (view.fov / 2) * Math.SQRT2 + 1;
  const parts: string[] = [];
  for (const s of sky.stars) {
    if (s.mag > limit) break;
    if (separation(view.ra0, view.dec0, s.ra, s.dec) > radius) continue;
    const p = project(view, s.ra, s.dec);
    if (!p || !inFrame(p)) continue;
    parts.push(`<circle cx="${n(p.x)}" cy="${n(p.y)}" r="${n(starRadius(s.mag, limit))}"/>`);
  }
  return `<g fill="${COLOURS.star}" stroke="${COLOURS.background}" stroke-width="0.6">${parts.join("")}</g>`;
}

type Shape = "galaxy" | "open" | "globular" | "planetary" | "nebula" | "dark" | "point";

function shapeOf(kind: string): Shape {
  switch (kind) {
    case "G":
    case "GPair":
    case "GTrpl":
    case "GGroup":
      return "galaxy";
    case "OCl":
    case "*Ass":
      return "open";
    case "GCl":
      return "globular";
    case "PN":
      return "planetary";
    case "DrkN":
      return "dark";
    case "Neb":
    case "HII":
    case "EmN":
    case "RfN":
    case "SNR":
    case "Cl+N":
      return "nebula";
    default:
      return "point";
  }
}

/** Smallest drawn half-axis in pixels; below it the type's symbol stands for the object. */
const MIN_RADIUS = 7;

function objectSvg(view: View, o: SkyObject, colour: string, width: number): string {
  const p = project(view, o.ra, o.dec);
  if (!p) return "";
  const shape = shapeOf(o.kind);
  const scale = pixelsPerDegree(view) / 60;
  let rx = o.major > 0 ? ((o.minor > 0 ? o.minor : o.major) * scale) / 2 : 0;
  let ry = o.major > 0 ? (o.major * scale) / 2 : 0;
  if (ry < MIN_RADIUS) {
    const f = ry > 0 ? MIN_RADIUS / ry : 0;
    ry = MIN_RADIUS;
    rx = shape === "galaxy" && f > 0 ? Math.max(3, rx * f) : MIN_RADIUS;
  }
  // Position angle runs from north through east, which is counter-clockwise with east on the left.
  const angle = Number.isFinite(o.pa) ? -o.pa : 0;
  const at = `translate(${n(p.x)} ${n(p.y)})`;
  const stroke = `stroke="${colour}" stroke-width="${width}" fill="none"`;
  const ellipse = (extra = "") =>
    `<ellipse rx="${n(rx)}" ry="${n(ry)}" transform="rotate(${n(angle)})" ${stroke}${extra}/>`;
  switch (shape) {
    case "galaxy":
      return `<g transform="${at}">${ellipse()}</g>`;
    case "open":
      return `<g transform="${at}">${ellipse(` stroke-dasharray="3 2.5"`)}</g>`;
    case "globular": {
      const r = ry;
      return `<g transform="${at}"><circle r="${n(r)}" ${stroke}/><path d="M${n(-r)} 0H${n(r)}M0 ${n(-r)}V${n(r)}" ${stroke}/></g>`;
    }
    case "planetary": {
      const r = Math.min(rx, ry);
      const s = r + 4;
      return `<g transform="${at}"><circle r="${n(r)}" ${stroke}/><path d="M0 ${n(-r)}V${n(-s)}M0 ${n(r)}V${n(s)}M${n(-r)} 0H${n(-s)}M${n(r)} 0H${n(s)}" ${stroke}/></g>`;
    }
    case "nebula":
      return `<g transform="${at}">${ellipse(` stroke-dasharray="1.2 2.2" stroke-linecap="round"`)}</g>`;
    case "dark":
      return `<g transform="${at}">${ellipse(` stroke-dasharray="5 3" opacity="0.8"`)}</g>`;
    default:
      return `<g transform="${at}">${reticle(colour, width)}</g>`;
  }
}

/** Four ticks around a point, leaving the star itself clear. */
function reticle(colour: string, width: number, gap = 6, length = 7): string {
  const e = gap + length;
  return `<path d="M0 ${-gap}V${-e}M0 ${gap}V${e}M${-gap} 0H${-e}M${gap} 0H${e}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round"/>`;
}

function neighboursSvg(view: View, sky: Sky, subject: ChartSubject, limit: number): string {
  const reach = (view.fov / 2) * Math.SQRT2;
  const ra0 = subject.ra * 15;
  const parts: string[] = [];
  for (const o of sky.objects) {
    const d = separation(view.ra0, view.dec0, o.ra, o.dec);
    if (d > reach + o.major / 120) continue;
    // The subject's own row (or the one it is drawn from) is drawn in full colour.
    if (separation(ra0, subject.dec, o.ra, o.dec) < 1 / 600 && o.kind === subject.kind) continue;
    // Only what the field's stars would let one see, or what is drawn large enough to matter.
    // In a constellation-wide field only the Messier objects and the large ones.
    const drawn = (o.major * pixelsPerDegree(view)) / 60;
    const wide = view.fov >= 10;
    if (!((wide ? o.label !== "" : o.mag <= limit + 1.5) || drawn >= 12)) continue;
    const p = project(view, o.ra, o.dec);
    if (!p || !inFrame(p, 60)) continue;
    parts.push(objectSvg(view, o, COLOURS.neighbour, 1));
  }
  return parts.join("");
}

/** North up, east left, in the lower right corner. */
function compassSvg(): string {
  const c = PICTURE_SIZE;
  return [
    `<g transform="translate(${c - 14} ${c - 12})" stroke="${COLOURS.subdued}" stroke-width="1.2" fill="none">`,
    `<path d="M0 0V-20M0 0H-20"/><path d="M-3 -16L0 -21L3 -16M-16 -3L-21 0L-16 3"/></g>`,
  ].join("");
}

export function chartSvg(subject: ChartSubject, sky: Sky): string {
  const fov = fieldOfView(subject);
  const view: View = { ra0: subject.ra * 15, dec0: subject.dec, fov, size: PICTURE_SIZE };
  const limit = limitingMagnitude(fov);
  const centre = PICTURE_SIZE / 2;
  const target =
    subject.kind === "star"
      ? `<g transform="translate(${centre} ${centre})">${reticle(COLOURS.object, 1.6, 9, 8)}</g>`
      : objectSvg(view, { ...subject, ra: subject.ra * 15, label: "" }, COLOURS.object, 1.6);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_SIZE}" height="${PICTURE_SIZE}" viewBox="0 0 ${PICTURE_SIZE} ${PICTURE_SIZE}">`,
    `<rect width="${PICTURE_SIZE}" height="${PICTURE_SIZE}" fill="${COLOURS.background}"/>`,
    linesSvg(view, sky),
    neighboursSvg(view, sky, subject, limit),
    starsSvg(view, sky, limit),
    target,
    compassSvg(),
    "</svg>",
  ].join("");
}
