// Small helpers for hand-written SVG: every drawing is plain text so that a render is a pure
// function of the source and the sharp/librsvg version pinned by the lock file.

/** Numbers are written with at most two decimals so that sources stay stable and readable. */
export function n(v: number): string {
  const r = Math.round(v * 100) / 100;
  return Object.is(r, -0) ? "0" : String(r);
}

export interface Point {
  x: number;
  y: number;
}

/** A point at `deg` clockwise from straight up, the way a dial or a compass reads. */
export function polar(cx: number, cy: number, r: number, deg: number): Point {
  const a = (deg * Math.PI) / 180;
  return { x: cx + r * Math.sin(a), y: cy - r * Math.cos(a) };
}

export function pointsPath(points: readonly Point[], close = false): string {
  const d = points.map((p, i) => `${i === 0 ? "M" : "L"}${n(p.x)} ${n(p.y)}`).join(" ");
  return close ? `${d} Z` : d;
}

/** Clockwise arc on a circle from one dial angle to another. */
export function arcPath(cx: number, cy: number, r: number, fromDeg: number, toDeg: number): string {
  const a = polar(cx, cy, r, fromDeg);
  const b = polar(cx, cy, r, toDeg);
  const large = toDeg - fromDeg > 180 ? 1 : 0;
  return `M${n(a.x)} ${n(a.y)} A${n(r)} ${n(r)} 0 ${large} 1 ${n(b.x)} ${n(b.y)}`;
}

/** A pie slice from the centre, clockwise between two dial angles. */
export function sectorPath(cx: number, cy: number, r: number, fromDeg: number, toDeg: number): string {
  return `M${n(cx)} ${n(cy)} L${arcPath(cx, cy, r, fromDeg, toDeg).slice(1)} Z`;
}

/** A filled arrow head on a circle, pointing along it: clockwise for `turn` 1, the other way for -1. */
export function arcArrowHead(
  cx: number,
  cy: number,
  r: number,
  atDeg: number,
  size: number,
  turn = 1,
): string {
  const a = (atDeg * Math.PI) / 180;
  const end = polar(cx, cy, r, atDeg);
  const along = { x: turn * Math.cos(a), y: turn * Math.sin(a) };
  const out = { x: Math.sin(a), y: -Math.cos(a) };
  const tip = { x: end.x + along.x * size, y: end.y + along.y * size };
  const l = { x: end.x + out.x * size * 0.75, y: end.y + out.y * size * 0.75 };
  const rr = { x: end.x - out.x * size * 0.75, y: end.y - out.y * size * 0.75 };
  return `<path d="${pointsPath([tip, l, rr], true)}" fill="currentColor"/>`;
}

/** A filled arrow head at `to` on the straight line from `from`. */
export function lineArrowHead(from: Point, to: Point, size: number): string {
  const len = Math.hypot(to.x - from.x, to.y - from.y);
  const u = { x: (to.x - from.x) / len, y: (to.y - from.y) / len };
  const tip = { x: to.x + u.x * size * 0.4, y: to.y + u.y * size * 0.4 };
  const base = { x: to.x - u.x * size * 0.8, y: to.y - u.y * size * 0.8 };
  const side = { x: -u.y * size * 0.7, y: u.x * size * 0.7 };
  return `<path d="${pointsPath([tip, { x: base.x + side.x, y: base.y + side.y }, { x: base.x - side.x, y: base.y - side.y }], true)}" fill="currentColor"/>`;
}

/** A star polygon with `points` tips; the first tip points straight up. */
export function starPath(cx: number, cy: number, outer: number, inner: number, points = 5): string {
  const pts: Point[] = [];
  for (let i = 0; i < points * 2; i++) {
    pts.push(polar(cx, cy, i % 2 === 0 ? outer : inner, (i * 180) / points));
  }
  return pointsPath(pts, true);
}

/** Line art is stroked in the current colour; a tint is the same colour, faint, for areas. */
export const TINT = 'fill="currentColor" fill-opacity="0.28" stroke="none"';
export const SOLID = 'fill="currentColor" stroke="none"';

export function lineGroup(body: string, width: number): string {
  return `<g fill="none" stroke="currentColor" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
}

interface DocOptions {
  width: number;
  height: number;
  /** Size of the square or rectangular drawing space the body is written in. */
  view: [number, number];
  color: string;
  background?: string;
}

export function svgDoc(body: string, o: DocOptions): string {
  const bg = o.background ? `<rect width="${o.view[0]}" height="${o.view[1]}" fill="${o.background}"/>` : "";
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${o.width}" height="${o.height}" ` +
    `viewBox="0 0 ${o.view[0]} ${o.view[1]}" color="${o.color}">${bg}${body}</svg>`
  );
}

// A stroke alphabet, so that no picture depends on the fonts of the machine that renders it.
// Glyphs are drawn in a box 100 high with their own width; only absolute M, L and C are used.
const GLYPHS: Record<string, { w: number; d: string }> = {
  N: { w: 60, d: "M6 100 L6 0 L54 100 L54 0" },
  E: { w: 56, d: "M52 0 L6 0 L6 100 L52 100 M6 50 L42 50" },
  S: {
    w: 60,
    d: "M54 16 C48 4 38 0 30 0 C14 0 6 10 6 25 C6 40 22 45 30 48 C40 52 56 58 56 75 C56 90 44 100 30 100 C18 100 8 94 4 84",
  },
  W: { w: 76, d: "M4 0 L20 100 L38 30 L56 100 L72 0" },
  M: { w: 70, d: "M6 100 L6 0 L35 66 L64 0 L64 100" },
  G: {
    w: 62,
    d: "M56 20 C50 7 41 0 32 0 C14 0 4 22 4 50 C4 78 14 100 32 100 C46 100 58 90 58 72 L58 56 L36 56",
  },
  C: { w: 60, d: "M56 20 C50 7 41 0 32 0 C14 0 4 22 4 50 C4 78 14 100 32 100 C41 100 50 93 56 80" },
  "0": { w: 60, d: "M30 0 C10 0 4 28 4 50 C4 72 10 100 30 100 C50 100 56 72 56 50 C56 28 50 0 30 0" },
  "2": { w: 60, d: "M6 22 C8 6 20 0 30 0 C44 0 54 10 54 25 C54 45 30 62 6 100 L56 100" },
  "°": { w: 30, d: "M15 0 C7 0 2 5 2 13 C2 21 7 26 15 26 C23 26 28 21 28 13 C28 5 23 0 15 0" },
};

/** Stroke path of a text, top-left at (x, y), `h` high; the caller strokes it. */
export function textPath(text: string, x: number, y: number, h: number, gap = 0.18): string {
  const s = h / 100;
  const parts: string[] = [];
  let cx = x;
  for (const ch of text) {
    const g = GLYPHS[ch];
    if (!g) throw new Error(`no glyph for ${JSON.stringify(ch)}`);
    const d = g.d.replace(
      /-?\d+(\.\d+)?/g,
      (() => {
        let i = 0;
        return (m: string) => n(i++ % 2 === 0 ? cx + Number(m) * s : y + Number(m) * s);
      })(),
    );
    parts.push(d);
    cx += g.w * s + h * gap;
  }
  return parts.join(" ");
}

export function textWidth(text: string, h: number, gap = 0.18): number {
  let w = 0;
  for (const ch of text) w += (GLYPHS[ch]?.w ?? 0) * (h / 100) + h * gap;
  return w - h * gap;
}
