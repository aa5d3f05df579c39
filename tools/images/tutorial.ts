// Pictures of the drift alignment tips pages. Red on black like the night theme, and without
// words, because the same pictures serve the Chinese and the English page.
import { TELESCOPE_PIVOT, telescope } from "./icons.ts";
import {
  arcArrowHead,
  arcPath,
  lineArrowHead,
  lineGroup,
  n,
  type Point,
  SOLID,
  starPath,
  TINT,
  textPath,
} from "./svg.ts";

/**
 * imageJobs() spreads this into the tutorial jobs. doc() repeats 750 and 500 in its viewBox, so
 * one drawing unit is one pixel only while they agree.
 */
export const TUTORIAL_SIZE = { width: 750, height: 500 } as const;
/**
 * Applied as a group's color, because the line helpers stroke in currentColor and so pick it up.
 */
const DIM = "#8c0000";
/**
 * The y of the ground line. y grows downwards, so anything in the sky is HORIZON minus its height.
 */
const HORIZON = 420;

function ground(letters: [string, number][]): string {
  // 24 short slanted strokes, starting from x 40 to x 730.
  const hatch = Array.from({ length: 24 }, (_, i) => `M${40 + i * 30} ${HORIZON + 4} l-10 14`).join(" ");
  // Each letter is 30 high and moved 9 left, half the width of an N or S, to centre it under its
  // tick. A letter without a glyph makes textPath throw.
  const marks = letters
    .map(
      ([ch, x]) =>
        `<path d="M${x} ${HORIZON - 8} V${HORIZON + 8}"/><path d="${textPath(ch, x - 9, HORIZON + 36, 30)}" stroke-width="4"/>`,
    )
    .join("");
  return (
    lineGroup(`<path d="M20 ${HORIZON} H730"/>`, 5) +
    `<g color="${DIM}">${lineGroup(`<path d="${hatch}"/>`, 3)}</g>` +
    lineGroup(marks, 5)
  );
}

/** A scatter of faint background stars, fixed so that renders are repeatable. */
function skyField(avoid: Point): string {
  const stars = [
    [70, 60],
    [160, 130],
    [250, 40],
    [330, 170],
    [600, 60],
    [690, 150],
    [520, 120],
    [120, 250],
    [300, 300],
    [650, 330],
    [700, 40],
    [440, 60],
    [220, 210],
    [580, 200],
    [40, 180],
    [480, 360],
  ];
  // Keeps the surroundings of the target star clear. The radius follows the index after filtering,
  // so dropping one star would change the sizes of those after it.
  return stars
    .filter(([x, y]) => Math.hypot(x - avoid.x, y - avoid.y) > 60)
    .map(([x, y], i) => `<circle cx="${x}" cy="${y}" r="${i % 3 === 0 ? 2.5 : 1.6}" fill="${DIM}"/>`)
    .join("");
}

function target(p: Point): string {
  return (
    `<circle cx="${n(p.x)}" cy="${n(p.y)}" r="32" ${TINT}/>` +
    `<path d="${starPath(p.x, p.y, 20, 8)}" ${SOLID}/>`
  );
}

/** The telescope in the left foreground, aimed at `at`, with its line of sight. */
function aimedTelescope(at: Point): string {
  const scale = 1.3;
  // Standing on the ground line, left of the compass letters.
  const origin = { x: 96, y: HORIZON - 116 * scale };
  // The same shift and scale as the transform below, giving the pivot in page coordinates. If the
  // two differed, the sight line would no longer start at the tube.
  const pivot = { x: origin.x + TELESCOPE_PIVOT.x * scale, y: origin.y + TELESCOPE_PIVOT.y * scale };
  // Subtracting at.y from pivot.y makes upwards positive: a target 100 right and 100 above the
  // pivot gives 45°.
  const elevation = (Math.atan2(pivot.y - at.y, at.x - pivot.x) * 180) / Math.PI;
  const a = (elevation * Math.PI) / 180;
  const lens = {
    x: pivot.x + Math.cos(a) * TELESCOPE_PIVOT.reach * scale,
    y: pivot.y - Math.sin(a) * TELESCOPE_PIVOT.reach * scale,
  };
  // Stops 40 short of the star, outside the tinted disc of radius 32 that target() draws.
  const stop = { x: at.x - Math.cos(a) * 40, y: at.y + Math.sin(a) * 40 };
  return (
    `<g color="${DIM}">${lineGroup(`<path d="M${n(lens.x)} ${n(lens.y)} L${n(stop.x)} ${n(stop.y)}" stroke-dasharray="2 12"/>`, 4)}</g>` +
    `<g transform="translate(${origin.x} ${origin.y}) scale(${scale})">${telescope(4, elevation)}</g>`
  );
}

/**
 * The root color is what currentColor means in each helper's output, unless a group sets DIM. The
 * black rectangle comes first so that everything else is painted over it.
 */
function doc(body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TUTORIAL_SIZE.width}" height="${TUTORIAL_SIZE.height}" ` +
    `viewBox="0 0 750 500" color="#fd0100"><rect width="750" height="500" fill="#000"/>${body}</svg>`
  );
}

/** Altitude run: a star about 20° above the eastern horizon, on the celestial equator. */
export function driftAltitude(): string {
  const east = { x: 420, y: HORIZON };
  const rise = (50 * Math.PI) / 180;
  // Point at distance d along the star's path from the east point. along(150), the star itself, is
  // about (516.4, 305.1), some 115 above the horizon.
  const along = (d: number) => ({ x: east.x + Math.cos(rise) * d, y: east.y - Math.sin(rise) * d });
  const star = along(150);
  const end = along(360);
  return doc(
    skyField(star) +
      `<g color="${DIM}">${lineGroup(`<path d="M${east.x} ${east.y} L${n(end.x)} ${n(end.y)}" stroke-dasharray="14 10"/>`, 4)}</g>` +
      lineArrowHead(along(205), along(225), 22) +
      lineGroup(
        `<path d="M${n(star.x + 46)} ${n(star.y)} H${n(star.x + 62)} M${n(star.x + 54)} ${n(star.y)} V${HORIZON - 2} M${n(star.x + 46)} ${HORIZON - 2} H${n(star.x + 62)}" stroke-width="3"/>` +
          `<path d="${textPath("20°", star.x + 74, (star.y + HORIZON) / 2 - 14, 28, 0.12)}" stroke-width="4"/>`,
        4,
      ) +
      target(star) +
      ground([
        ["N", 40],
        ["E", east.x],
        ["S", 710],
      ]) +
      aimedTelescope(star),
  );
}

/** Azimuth run: a star on the meridian, where it crosses the celestial equator. */
export function driftAzimuth(): string {
  const south = { x: 400, y: HORIZON };
  const star = { x: south.x, y: HORIZON - 210 };
  // The chord from 80 to 720 is exactly twice the radius 320, so this is a half ellipse. Its top
  // lies 210 above the horizon, where the star is.
  const equator = `M80 ${HORIZON} A320 210 0 0 1 720 ${HORIZON}`;
  // The same ellipse by angle from its top: 0 is the star and a quarter turn is the west point.
  // The arrow from 0.2 to 0.26 thus runs along the curve towards the west.
  const ahead = (t: number) => ({ x: south.x + 320 * Math.sin(t), y: HORIZON - 210 * Math.cos(t) });
  return doc(
    skyField(star) +
      `<g color="${DIM}">${lineGroup(
        `<path d="${equator}" stroke-dasharray="14 10"/><path d="M${south.x} ${HORIZON} V30" stroke-dasharray="4 10"/>`,
        4,
      )}</g>` +
      lineArrowHead(ahead(0.2), ahead(0.26), 22) +
      target(star) +
      ground([
        ["E", 80],
        ["S", south.x],
        ["W", 720],
      ]) +
      aimedTelescope(star),
  );
}

/** The drift photograph: two trails at an acute angle, to be brought into one line. */
export function driftTrails(): string {
  // Frames at 40 and 420 leave a gap from 330 to 420; the knob at x 375 sits in its middle.
  const frame = (x: number) =>
    `<g color="${DIM}">${lineGroup(`<rect x="${x}" y="110" width="290" height="250" rx="16"/>`, 4)}</g>`;
  const v = { x: 90, y: 250 };
  const a = { x: 300, y: 180 };
  const b = { x: 300, y: 262 };
  // Converts a trail's direction to the dial angle arcPath expects, clockwise from straight up. a
  // gives about 71.6° and b about 93.3°, so the arc runs clockwise from the upper trail to the
  // lower.
  const deg = (p: Point) => (Math.atan2(p.x - v.x, v.y - p.y) * 180) / Math.PI;
  const one = { x: 470, y: 246 };
  const oneEnd = { x: 680, y: 222 };
  const knob = { x: 375, y: 170 };
  // The knob's arc ends at 170, and arcArrowHead is given the same centre, radius and angle so
  // that the head sits on its end; change them together.
  return doc(
    frame(40) +
      frame(420) +
      lineGroup(
        `<path d="M${v.x} ${v.y} L${a.x} ${a.y} M${v.x} ${v.y} L${b.x} ${b.y}"/>` +
          `<path d="${arcPath(v.x, v.y, 120, deg(a), deg(b))}" stroke-width="3"/>` +
          `<path d="M${one.x} ${one.y} L${oneEnd.x} ${oneEnd.y}" stroke-width="8"/>` +
          `<path d="M586 318 l18 18 l34 -42" stroke-width="7"/>` +
          `<path d="M344 250 H400"/>` +
          `<circle cx="${knob.x}" cy="${knob.y}" r="9"/>` +
          `<path d="${arcPath(knob.x, knob.y, 26, -100, 170)}" stroke-width="5"/>`,
        6,
      ) +
      arcArrowHead(knob.x, knob.y, 26, 170, 11) +
      lineArrowHead({ x: 344, y: 250 }, { x: 404, y: 250 }, 22) +
      `<circle cx="${v.x}" cy="${v.y}" r="9" ${SOLID}/><circle cx="${one.x}" cy="${one.y}" r="9" ${SOLID}/>`,
  );
}
