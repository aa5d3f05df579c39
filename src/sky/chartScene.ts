// What the sky chart draws, as plain numbers and texts: a pure function of
// the chart's data, the sky (site and sidereal time), the view and what the
// mount is doing. The canvas control paints a scene; hit tests read it.

import {
  apply,
  type ChartSky,
  type ChartView,
  lonLat,
  type Projector,
  projector,
  transpose,
  unitVector,
  type Vec3,
  projectAny,
} from "./projection.ts";
import { EquinoxOfDate, type Matrix } from "./ofDate.ts";
import { type Language, textsOf } from "../texts/index.ts";

/** The chart file as the tool writes it (hundredths of degrees and magnitudes). */
export interface ChartFile {
  stars: number[];
  constellations?: { id: string; en: string; cn: string; ra: number; dec: number; lines: number[][] }[];
}

/** Stars as unit vectors of date, brightest first. */
export interface StarField {
  xyz: Float64Array;
  mag: Float32Array;
}

export interface ConstellationFigure {
  en: string;
  cn: string;
  label: Vec3;
  /** Polylines of unit vectors of date, flat xyz. */
  lines: Float64Array[];
}

export type ObjectKind =
  "galaxy" | "open" | "globular" | "nebula" | "planetary" | "star" | "other" | "sun" | "moon" | "planet";

/** An object the chart can draw and the user can tap. */
export interface ChartObject {
  kind: ObjectKind;
  /** Unit vector of date. */
  v: Vec3;
  mag: number;
  en: string;
  cn: string;
  /** Size in arcminutes when known (0 otherwise). */
  size: number;
  /** Where it comes from: the screen that owns the record knows how to open it. */
  key: string;
  /** Its name is printed only in fields narrower than this (degrees). */
  labelFov?: number;
}

const KIND_BY_TYPE: Record<string, ObjectKind> = {
  GALXY: "galaxy",
  Gxy: "galaxy",
  GxyPair: "galaxy",
  GxyTrpl: "galaxy",
  GxyGrp: "galaxy",
  OPNCL: "open",
  OCL: "open",
  Ast: "open",
  GLOCL: "globular",
  GCL: "globular",
  BRTNB: "nebula",
  Nb: "nebula",
  HII: "nebula",
  EmNb: "nebula",
  RfNb: "nebula",
  DkNb: "nebula",
  SNREM: "nebula",
  SNR: "nebula",
  "CL+NB": "nebula",
  "Cl+Nb": "nebula",
  PLNNB: "planetary",
  PN: "planetary",
  "Star(s)": "star",
  "2STAR": "star",
};

/** The symbol of a catalogue type; duplicates and objects not found draw nothing. */
export function kindOfType(type: string): ObjectKind | null {
  if (type === "Dup" || type === "NF") return null;
  return KIND_BY_TYPE[type] ?? "other";
}

/** Unit vectors of date from J2000 hundredths, by one rotation to the equinox of date. */
function vectorsOfDate(flat: readonly number[], stride: number, p: Matrix): Float64Array {
  const n = Math.floor(flat.length / stride);
  const out = new Float64Array(n * 3);
  const RAD = Math.PI / 18000;
  for (let i = 0; i < n; i++) {
    const a = flat[i * stride] * RAD;
    const d = flat[i * stride + 1] * RAD;
    const x = Math.cos(d) * Math.cos(a);
    const y = Math.cos(d) * Math.sin(a);
    const z = Math.sin(d);
    out[i * 3] = p[0] * x + p[1] * y + p[2] * z;
    out[i * 3 + 1] = p[3] * x + p[4] * y + p[5] * z;
    out[i * 3 + 2] = p[6] * x + p[7] * y + p[8] * z;
  }
  return out;
}

/** The rotation of an instant; one already worked out, as it stands. */
function rotationOf(when: Date | EquinoxOfDate): EquinoxOfDate {
  return when instanceof Date ? new EquinoxOfDate(when.getTime()) : when;
}

export function starField(file: ChartFile, when: Date | EquinoxOfDate): StarField {
  const n = Math.floor(file.stars.length / 3);
  const mag = new Float32Array(n);
  for (let i = 0; i < n; i++) mag[i] = file.stars[i * 3 + 2] / 100;
  return { xyz: vectorsOfDate(file.stars, 3, rotationOf(when).matrix), mag };
}

/** Segments longer than this many degrees are cut, so that lines bend as the sky does. */
const LINE_STEP = 3;

function subdivided(line: readonly number[]): number[] {
  const out: number[] = [];
  for (let i = 0; i + 3 < line.length; i += 2) {
    const a = unitVector(line[i] / 100, line[i + 1] / 100);
    const b = unitVector(line[i + 2] / 100, line[i + 3] / 100);
    const angle = (Math.acos(Math.min(1, a[0] * b[0] + a[1] * b[1] + a[2] * b[2])) * 180) / Math.PI;
    const steps = Math.max(1, Math.ceil(angle / LINE_STEP));
    if (i === 0) out.push(line[i], line[i + 1]);
    for (let s = 1; s <= steps; s++) {
      const t = s / steps;
      const v: Vec3 = [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
      const p = lonLat(v);
      out.push(p.lon * 100, p.lat * 100);
    }
  }
  return out;
}

export function constellationFigures(file: ChartFile, when: Date | EquinoxOfDate): ConstellationFigure[] {
  // The rotation of the instant once: its nutation series is dearer than all the lines it turns.
  const m = rotationOf(when).matrix;
  return (file.constellations ?? []).map((c) => {
    const label = vectorsOfDate([c.ra, c.dec], 2, m);
    return {
      en: c.en,
      cn: c.cn,
      label: [label[0], label[1], label[2]],
      lines: c.lines.map((l) => vectorsOfDate(subdivided(l), 2, m)),
    };
  });
}

/**
 * A J2000 position (degrees) as a unit vector of date; many positions of one
 * instant share its `EquinoxOfDate`, worked out once.
 */
export function vectorOfDate(raDeg: number, decDeg: number, when: Date | EquinoxOfDate): Vec3 {
  const d = rotationOf(when).fromJ2000(raDeg / 15, decDeg);
  return unitVector(d.ra * 15, d.dec);
}

// ---- the scene ----

interface SceneOptions {
  lang: Language;
  altAzGrid: boolean;
  eqGrid: boolean;
  /** The mount's horizon limit, degrees; not-a-number when unknown. */
  horizonLimit: number;
  /** Where the mount points (unit vector of date) and where a slew goes. */
  reticle: Vec3 | null;
  target: Vec3 | null;
  /** Finder rings, degrees of diameter. */
  rings: readonly number[];
  /** The field of the camera in use, degrees across and down; absent without one. */
  sensor?: { width: number; height: number };
  /** The object of the open card. */
  selected: string | null;
}

export interface SceneLabel {
  x: number;
  y: number;
  text: string;
  role: "constellation" | "object" | "star" | "cardinal" | "solar";
}

export interface SceneObject {
  x: number;
  y: number;
  /** Symbol radius, CSS pixels. */
  r: number;
  /** Minor/major ratio for galaxies' ellipses, 1 otherwise. */
  kind: ObjectKind;
  key: string;
  selected: boolean;
  /** Below the horizon: drawn over the ground, without its name. */
  below: boolean;
}

/** A circle (cx, cy, r) or, when the circle is as good as straight, the line through two points. */
export type SceneCircle =
  | { kind: "circle"; cx: number; cy: number; r: number }
  | { kind: "line"; x1: number; y1: number; x2: number; y2: number };

export interface Scene {
  width: number;
  height: number;
  fov: number;
  /** Star dots: x, y, radius. */
  stars: Float32Array;
  starCount: number;
  /** Constellation polylines, flat x, y; an NaN pair breaks the line. */
  figures: Float32Array;
  figureCount: number;
  /** Grid polylines, flat x, y; an NaN pair breaks the line. */
  grid: Float32Array;
  gridCount: number;
  objects: SceneObject[];
  labels: SceneLabel[];
  /** The horizon; the ground is inside the circle when `groundInside`, outside it otherwise. */
  horizon: SceneCircle | null;
  groundInside: boolean;
  /** Where the nadir is drawn, when it is. */
  nadir: { x: number; y: number } | null;
  limit: SceneCircle | null;
  /** Rings as radii and the sensor's field as a width and height, CSS pixels. */
  reticle: { x: number; y: number; rings: number[]; sensor?: { width: number; height: number } } | null;
  target: { x: number; y: number } | null;
}

/** Faintest star drawn at a field: 6.5 at 30° and wider, to 8 at about 5°. */
function starLimit(fov: number): number {
  if (fov >= 30) return 6.5;
  return Math.min(8, 6.5 + (1.5 * Math.log(30 / fov)) / Math.log(6));
}

/** Faintest NGC/IC object drawn at a field; nothing of it at 100° and wider. */
function objectLimit(fov: number): number {
  if (fov >= 100) return -99;
  return 8 + 3.3 * Math.log10(90 / fov);
}

/** Star dot radius (CSS pixels) of a magnitude at the faintest magnitude drawn. */
function starRadius(mag: number, limit: number): number {
  return Math.max(0.5, 0.45 + (limit - mag) * 0.4);
}

interface SceneInput {
  view: ChartView;
  sky: ChartSky;
  stars: StarField[];
  figures: ConstellationFigure[];
  /** Objects always considered (Messier, Caldwell, bright stars, the solar system). */
  objects: ChartObject[];
  /** NGC/IC, magnitude-limited by the field. */
  faint: ChartObject[];
  options: SceneOptions;
  /** The stars array of a scene no longer drawn, filled again rather than allocated anew each frame. */
  reuseStars?: Float32Array;
}

const ZENITH: Vec3 = [0, 0, 1];

/** The drawn image of the circle of altitude `alt` (a circle, or a line when it passes the far point). */
export function altitudeCircle(p: Projector, alt: number): SceneCircle | null {
  const hT = transpose(p.h);
  const zenith = apply(hT, ZENITH);
  const centre = apply(transpose(p.m), [0, 0, 1]);
  const cz = centre[0] * zenith[0] + centre[1] * zenith[1] + centre[2] * zenith[2];
  // A horizontal direction towards the view's centre, and one across it.
  let u: Vec3 = [centre[0] - cz * zenith[0], centre[1] - cz * zenith[1], centre[2] - cz * zenith[2]];
  let n = Math.hypot(...u);
  if (n < 1e-9) {
    u = apply(hT, [1, 0, 0]);
    n = 1;
  }
  u = [u[0] / n, u[1] / n, u[2] / n];
  const w: Vec3 = [
    zenith[1] * u[2] - zenith[2] * u[1],
    zenith[2] * u[0] - zenith[0] * u[2],
    zenith[0] * u[1] - zenith[1] * u[0],
  ];
  const s = Math.sin((alt * Math.PI) / 180);
  const c = Math.cos((alt * Math.PI) / 180);
  const on = (a: Vec3): Vec3 => [
    s * zenith[0] + c * a[0],
    s * zenith[1] + c * a[1],
    s * zenith[2] + c * a[2],
  ];
  const pts = [on(u), on(w), on([-w[0], -w[1], -w[2]])].map((v) => projectAny(p, v));
  if (pts.some((q) => q === null)) return null;
  const [a, b, d] = pts as { x: number; y: number }[];
  const det = 2 * (a.x * (b.y - d.y) + b.x * (d.y - a.y) + d.x * (a.y - b.y));
  const span = Math.hypot(b.x - d.x, b.y - d.y);
  const r0 = Math.abs(det) < 1e-9 ? Infinity : 0;
  if (r0 === Infinity) return { kind: "line", x1: b.x, y1: b.y, x2: d.x, y2: d.y };
  const a2 = a.x * a.x + a.y * a.y;
  const b2 = b.x * b.x + b.y * b.y;
  const d2 = d.x * d.x + d.y * d.y;
  const cx = (a2 * (b.y - d.y) + b2 * (d.y - a.y) + d2 * (a.y - b.y)) / det;
  const cy = (a2 * (d.x - b.x) + b2 * (a.x - d.x) + d2 * (b.x - a.x)) / det;
  const r = Math.hypot(a.x - cx, a.y - cy);
  if (r > 200 * span + 1e6) return { kind: "line", x1: b.x, y1: b.y, x2: d.x, y2: d.y };
  return { kind: "circle", cx, cy, r };
}

/** Pixel cells for labels, so that names do not print over each other. */
class LabelGrid {
  private readonly used = new Set<number>();
  constructor(private readonly cell = 14) {}
  take(x: number, y: number, width: number): boolean {
    const c = this.cell;
    const y0 = Math.floor((y - 6) / c);
    const x0 = Math.floor(x / c);
    const x1 = Math.floor((x + width) / c);
    for (let i = x0; i <= x1; i++) if (this.used.has(i * 4096 + y0)) return false;
    for (let i = x0; i <= x1; i++) this.used.add(i * 4096 + y0);
    return true;
  }
}

/** Rough width of a label in CSS pixels at the chart's 12 px type. */
function labelWidth(text: string): number {
  let w = 0;
  for (const ch of text) w += ch.charCodeAt(0) > 0x2e80 ? 12 : 6.6;
  return w;
}

function pushLine(out: number[], p: Projector, points: Vec3[]): void {
  let open = false;
  for (const v of points) {
    const q = projectIfFront(p, v);
    if (!q) {
      if (open) out.push(Number.NaN, Number.NaN);
      open = false;
      continue;
    }
    out.push(q.x, q.y);
    open = true;
  }
  if (open) out.push(Number.NaN, Number.NaN);
}

function projectIfFront(p: Projector, v: Vec3): { x: number; y: number } | null {
  const m = p.m;
  const f = m[6] * v[0] + m[7] * v[1] + m[8] * v[2];
  if (f < Math.max(p.minForward, -0.5)) return null;
  const k = (2 / (1 + f)) * p.scale;
  return {
    x: p.cx + k * (m[0] * v[0] + m[1] * v[1] + m[2] * v[2]),
    y: p.cy - k * (m[3] * v[0] + m[4] * v[1] + m[5] * v[2]),
  };
}

/** Grid lines of a frame given as the matrix from the frame to equatorial of date. */
function gridLines(p: Projector, toDate: (v: Vec3) => Vec3, lonStep: number, out: number[]): void {
  const sample = 2;
  for (let lat = -80; lat <= 80; lat += 10) {
    const pts: Vec3[] = [];
    for (let lon = 0; lon <= 360; lon += sample) pts.push(toDate(unitVector(lon, lat)));
    pushLine(out, p, pts);
  }
  for (let lon = 0; lon < 360; lon += lonStep) {
    const pts: Vec3[] = [];
    for (let lat = -88; lat <= 88; lat += sample) pts.push(toDate(unitVector(lon, lat)));
    pushLine(out, p, pts);
  }
}

export interface MountMarks {
  reticle: Scene["reticle"];
  target: Scene["target"];
}

/** Where the mount points and where its slew goes, on a projection: cheap enough for every poll. */
export function mountMarks(
  p: Projector,
  options: Pick<SceneOptions, "reticle" | "target" | "rings" | "sensor">,
): MountMarks {
  const scaleDegPx = p.scale * 2 * Math.tan(Math.PI / 360);
  let reticle: Scene["reticle"] = null;
  if (options.reticle) {
    const q = projectAny(p, options.reticle);
    if (q) {
      reticle = { ...q, rings: options.rings.map((d) => (d / 2) * scaleDegPx) };
      const s = options.sensor;
      if (s) reticle.sensor = { width: s.width * scaleDegPx, height: s.height * scaleDegPx };
    }
  }
  const target = options.target ? projectAny(p, options.target) : null;
  return { reticle, target };
}

/** The scene of a view. */
export function buildScene(input: SceneInput): Scene {
  const { view, sky, options } = input;
  const p = projector(view, sky);
  const W = view.width;
  const H = view.height;
  const fov = p.view.fov;
  const m = p.m;
  const minF = p.minForward;
  const inside = (x: number, y: number, pad: number) => x > -pad && y > -pad && x < W + pad && y < H + pad;

  // Stars: brightest first in every field, so a faint limit ends the loop.
  const limit = starLimit(fov);
  // The ground hides what is below the horizon: none of it is drawn.
  const h = p.h;
  const up = (x: number, y: number, z: number) => h[6] * x + h[7] * y + h[8] * z > -0.001;
  let starCount = 0;
  const maxStars = input.stars.reduce((n, s) => n + s.mag.length, 0);
  const stars =
    input.reuseStars && input.reuseStars.length >= maxStars * 3
      ? input.reuseStars
      : new Float32Array(maxStars * 3);
  for (const field of input.stars) {
    const { xyz, mag } = field;
    for (let i = 0; i < mag.length; i++) {
      const mg = mag[i];
      if (mg > limit) break;
      const x0 = xyz[i * 3];
      const y0 = xyz[i * 3 + 1];
      const z0 = xyz[i * 3 + 2];
      const f = m[6] * x0 + m[7] * y0 + m[8] * z0;
      if (f < minF || !up(x0, y0, z0)) continue;
      const k = (2 / (1 + f)) * p.scale;
      const x = p.cx + k * (m[0] * x0 + m[1] * y0 + m[2] * z0);
      const y = p.cy - k * (m[3] * x0 + m[4] * y0 + m[5] * z0);
      if (x < -4 || y < -4 || x > W + 4 || y > H + 4) continue;
      stars[starCount * 3] = x;
      stars[starCount * 3 + 1] = y;
      stars[starCount * 3 + 2] = starRadius(mg, limit);
      starCount++;
    }
  }

  // Constellation figures (polylines, broken where they leave the screen or go under the ground) and names.
  const seg: number[] = [];
  const labels: SceneLabel[] = [];
  const grid = new LabelGrid();
  // Projected in place, without a point object per vertex: this runs every frame of a drag.
  const frontF = Math.max(minF, -0.5);
  for (const c of input.figures) {
    for (const line of c.lines) {
      let havePrev = false;
      let px = 0;
      let py = 0;
      let prevUp = false;
      let open = false;
      for (let i = 0; i < line.length; i += 3) {
        const x0 = line[i];
        const y0 = line[i + 1];
        const z0 = line[i + 2];
        const f = m[6] * x0 + m[7] * y0 + m[8] * z0;
        const front = f >= frontF;
        let qx = 0;
        let qy = 0;
        if (front) {
          const k = (2 / (1 + f)) * p.scale;
          qx = p.cx + k * (m[0] * x0 + m[1] * y0 + m[2] * z0);
          qy = p.cy - k * (m[3] * x0 + m[4] * y0 + m[5] * z0);
        }
        const isUp = up(x0, y0, z0);
        if (front && havePrev && (isUp || prevUp) && (inside(qx, qy, 0) || inside(px, py, 0))) {
          if (!open) seg.push(px, py);
          seg.push(qx, qy);
          open = true;
        } else if (open) {
          seg.push(Number.NaN, Number.NaN);
          open = false;
        }
        havePrev = front;
        px = qx;
        py = qy;
        prevUp = isUp;
      }
      if (open) seg.push(Number.NaN, Number.NaN);
    }
  }
  const figures = Float32Array.from(seg);

  // Grids.
  const gridOut: number[] = [];
  if (options.altAzGrid) {
    const hT = transpose(p.h);
    gridLines(p, (v) => apply(hT, v), 15, gridOut);
  }
  if (options.eqGrid) gridLines(p, (v) => v, 15, gridOut);

  // Objects: the catalogues' own always, NGC/IC down to the field's limit.
  const objects: SceneObject[] = [];
  const objLimit = objectLimit(fov);
  const scaleDegPx = p.scale * ((2 * Math.tan(Math.PI / 360)) / 1); // ≈ pixels per degree at the centre
  const place = (o: ChartObject, faint: boolean) => {
    if (faint && !(o.mag <= objLimit)) return;
    const v = o.v;
    const f = m[6] * v[0] + m[7] * v[1] + m[8] * v[2];
    if (f < minF) return;
    const below = !up(v[0], v[1], v[2]);
    const k = (2 / (1 + f)) * p.scale;
    const x = p.cx + k * (m[0] * v[0] + m[1] * v[1] + m[2] * v[2]);
    const y = p.cy - k * (m[3] * v[0] + m[4] * v[1] + m[5] * v[2]);
    if (!inside(x, y, 20)) return;
    const sizePx = (o.size / 60) * scaleDegPx * 0.5;
    const r =
      o.kind === "star" ? 0 : Math.min(60, Math.max(o.kind === "sun" || o.kind === "moon" ? 7 : 4.5, sizePx));
    objects.push({ x, y, r, kind: o.kind, key: o.key, selected: o.key === options.selected, below });
    return below ? null : { x, y, r };
  };
  const labelOf = (o: ChartObject) => (options.lang === "cn" && o.cn ? o.cn : o.en);
  // Solar system and named stars first: their labels take their place before the fainter ones.
  for (const o of input.objects) {
    const at = place(o, false);
    if (!at || fov >= (o.labelFov ?? 999)) continue;
    const text = labelOf(o);
    const role =
      o.kind === "sun" || o.kind === "moon" || o.kind === "planet"
        ? "solar"
        : o.kind === "star"
          ? "star"
          : "object";
    const lx = at.x + at.r + 4;
    if (grid.take(lx, at.y, labelWidth(text))) labels.push({ x: lx, y: at.y, text, role });
  }
  if (objLimit > 0) {
    for (const o of input.faint) {
      const at = place(o, true);
      if (!at || fov > 20) continue;
      const text = labelOf(o);
      const lx = at.x + at.r + 4;
      if (grid.take(lx, at.y, labelWidth(text))) labels.push({ x: lx, y: at.y, text, role: "object" });
    }
  }
  for (const c of input.figures) {
    const q = projectIfFront(p, c.label);
    if (!q || !inside(q.x, q.y, 0) || !up(...c.label)) continue;
    const text = options.lang === "cn" ? c.cn : c.en;
    const w = labelWidth(text);
    if (grid.take(q.x - w / 2, q.y, w)) labels.push({ x: q.x - w / 2, y: q.y, text, role: "constellation" });
  }

  // Horizon, ground, the mount's limit and the cardinal points.
  const horizon = altitudeCircle(p, 0);
  const centreAlt = lonLat(apply(p.h, apply(transpose(m), [0, 0, 1]))).lat;
  const limit0 = options.horizonLimit;
  const limitCircle = Number.isFinite(limit0) && limit0 > 0 ? altitudeCircle(p, limit0) : null;
  const hT = transpose(h);
  // The eight points from north through east, every 45°.
  for (const [i, text] of textsOf(options.lang).chart.cardinals.entries()) {
    const q = projectIfFront(p, apply(hT, unitVector(i * 45, 0)));
    if (!q || !inside(q.x, q.y, 0)) continue;
    labels.push({ x: q.x - labelWidth(text) / 2, y: q.y + 16, text, role: "cardinal" });
  }

  const { reticle, target } = mountMarks(p, options);

  return {
    width: W,
    height: H,
    fov,
    stars,
    starCount,
    figures,
    figureCount: figures.length / 2,
    grid: Float32Array.from(gridOut),
    gridCount: gridOut.length / 2,
    objects,
    labels,
    horizon,
    groundInside: centreAlt < 0,
    nadir: projectAny(p, apply(hT, [0, 0, -1])),
    limit: limitCircle,
    reticle,
    target,
  };
}

/** The object nearest a tap within `reach` pixels, the selected one drawn last counting as any other. */
export function objectAt(scene: Scene, x: number, y: number, reach = 22): SceneObject | null {
  let best: SceneObject | null = null;
  let bestD = Infinity;
  for (const o of scene.objects) {
    const d = Math.hypot(o.x - x, o.y - y) - Math.min(o.r, 12);
    if (d < reach && d < bestD) {
      best = o;
      bestD = d;
    }
  }
  return best;
}
