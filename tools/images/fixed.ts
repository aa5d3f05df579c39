// Images with one file per colour rather than one per theme folder.
import { STROKE, telescope } from "./icons.ts";
import { lineGroup, n, pointsPath, SOLID, starPath, TINT, textPath, textWidth } from "./svg.ts";

export const RED = "#fd0100";
export const TEAL = "#039789";

/**
 * The round toggle of the direction pad: a small pad glyph above a chevron that says what a tap
 * does, up to open the pad, down to put it away. Drawn in a 128 × 128 space.
 */
export function keyboardToggle(kind: "up" | "close", disc: { fill: string; ring?: string }): string {
  const ring = disc.ring
    ? `<circle cx="64" cy="64" r="59" fill="${disc.fill}" stroke="${disc.ring}" stroke-width="5"/>`
    : `<circle cx="64" cy="64" r="62" fill="${disc.fill}"/>`;
  const keys = [
    [64, 26, 0],
    [64, 58, 180],
    [48, 42, 270],
    [80, 42, 90],
  ]
    .map(
      ([x, y, r]) =>
        `<path d="M${x} ${y - 6} L${x + 7} ${y + 4} L${x - 7} ${y + 4} Z" transform="rotate(${r} ${x} ${y})" fill="currentColor" stroke="currentColor" stroke-width="3" stroke-linejoin="round"/>`,
    )
    .join("");
  const chevron = kind === "up" ? "M44 102 L64 84 L84 102" : "M44 86 L64 104 L84 86";
  return ring + keys + `<circle cx="64" cy="42" r="5" ${SOLID}/>` + lineGroup(`<path d="${chevron}"/>`, 8);
}

/** The list row arrow, in a 64 × 64 space. */
export function rowArrow(): string {
  return lineGroup(`<path d="M24 12 L44 32 L24 52"/>`, 7);
}

/** The north marker, pointing up in a 64 × 64 space; the list turns it by the azimuth. */
export function northArrow(): string {
  return `<path d="M32 4 L54 32 H37 V60 H27 V32 H10 Z" fill="currentColor" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/>`;
}

/** A nebula's swirl of gas: a loose spiral over a soft glow. */
function swirl(cx: number, cy: number, size: number): string {
  const pts = [];
  for (let i = 0; i <= 48; i++) {
    const t = (i / 48) * 4.4 * Math.PI * 0.5;
    const r = size * (0.12 + 0.88 * (i / 48));
    pts.push({ x: cx + r * Math.cos(t + 2.2), y: cy + r * Math.sin(t + 2.2) * 0.8 });
  }
  return (
    `<ellipse cx="${cx}" cy="${cy}" rx="${n(size * 1.05)}" ry="${n(size * 0.85)}" ${TINT}/>` +
    lineGroup(`<path d="${pointsPath(pts)}"/>`, STROKE) +
    `<circle cx="${cx}" cy="${cy}" r="${n(size * 0.14)}" ${SOLID}/>`
  );
}

/** The Messier tile: the letter M under a nebula. 128 × 128. */
export function messierIcon(): string {
  return (
    swirl(88, 38, 28) +
    lineGroup(`<path d="${textPath("M", 10, 48, 70)}"/>`, 9) +
    `<circle cx="18" cy="20" r="3" ${SOLID}/><circle cx="112" cy="100" r="3.5" ${SOLID}/>`
  );
}

/** The NGC/IC tile: the letters NGC under an edge-on galaxy. 128 × 128. */
export function ngcIcon(): string {
  const h = 40;
  const w = textWidth("NGC", h, 0.22);
  return (
    `<g transform="translate(64 36) rotate(-14)">` +
    `<ellipse rx="50" ry="13" ${TINT}/>` +
    lineGroup(`<ellipse rx="50" ry="13"/>`, 5) +
    `<ellipse rx="15" ry="8" ${SOLID}/>` +
    `</g>` +
    lineGroup(`<path d="${textPath("NGC", 64 - w / 2, 72, h, 0.22)}"/>`, 7)
  );
}

/** The installed application's icon: a telescope under the stars, red on black. 128 × 128. */
export function appIcon(): string {
  const stars = [
    [24, 24, 6],
    [100, 16, 4],
    [108, 58, 3],
    [18, 100, 3],
  ]
    .map(([x, y, r]) => `<path d="${starPath(x, y, r * 1.8, r * 0.6, 4)}" ${SOLID}/>`)
    .join("");
  return `<g transform="translate(14 18) scale(0.8)">${telescope(STROKE * 1.25)}</g>` + stars;
}
