// The per-theme screen icons, each drawn once in a 128 × 128 space in the current colour.
import {
  arcArrowHead,
  arcPath,
  lineArrowHead,
  lineGroup,
  n,
  type Point,
  pointsPath,
  polar,
  SOLID,
  sectorPath,
  starPath,
  TINT,
} from "./svg.ts";

/**
 * The one list the rest hangs on: IconName is derived from it, DRAW must hold a drawing for each
 * name, and imageJobs writes one PNG per theme under each name. Adding a name without a drawing
 * therefore fails type checking, and renaming one moves its output files.
 */
export const ICON_NAMES = [
  "icon_brightstar",
  "icon_button",
  "icon_camera",
  "icon_driftpa",
  "icon_dso",
  "icon_gotospeed",
  "icon_guide",
  "icon_homepos",
  "icon_leftdown",
  "icon_limits",
  "icon_mode",
  "icon_nearby",
  "icon_polarscope",
  "icon_settings",
  "icon_site",
  "icon_solar",
  "icon_synctime",
  "icon_track",
  "icon_ui",
  "icon_up",
  "icon_userobj",
  "icon_utility",
  "icon_wifi",
  "no_img",
] as const;

/**
 * A union of the literal names, which exists only because the list is declared `as const`; as a
 * plain string array it would widen to string and DRAW would no longer be checked for missing
 * icons.
 */
type IconName = (typeof ICON_NAMES)[number];

/** Icons drawn on the direction pad, whose background is dark in both themes. */
export const PAD_ARROWS: readonly IconName[] = ["icon_up", "icon_leftdown"];

/** Menu icons share one stroke weight so that a grid of tiles reads as one family. */
export const STROKE = 6;

/**
 * Children inherit no fill, the current colour and round caps from the group. An element can still
 * set its own stroke-width, and TINT or SOLID override both fill and stroke, so they work inside
 * or outside the group.
 */
const line = (body: string) => lineGroup(body, STROKE);

/** A refractor on a tripod, its tube raised `elevation` degrees to the right; fits in 128 × 128. */
export function telescope(stroke = STROKE, elevation = 32): string {
  // The tube is drawn level around its pivot at the origin, then turned and moved. SVG turns
  // clockwise for positive angles, so the elevation is negated to lift the right end. The far edge
  // of the front piece is at 32 + 14 = 46, which TELESCOPE_PIVOT repeats as `reach`; change both
  // together.
  const tube =
    `<g transform="translate(62 50) rotate(${n(-elevation)})">` +
    `<rect x="-44" y="-10" width="76" height="20" rx="4" ${TINT}/>` +
    `<rect x="-44" y="-10" width="76" height="20" rx="4"/>` +
    `<rect x="32" y="-13" width="14" height="26" rx="3"/>` +
    `<path d="M-44 0 H-54"/>` +
    `</g>`;
  // Mount and legs stay outside the rotated group, so they remain upright at any elevation. The
  // stem ends at y 68, exactly where the three legs start.
  const mount = `<path d="M62 56 V68"/><circle cx="62" cy="52" r="5" ${SOLID}/>`;
  const legs = `<path d="M62 68 L32 116 M62 68 L92 116 M62 68 V116"/><path d="M46 96 H78"/>`;
  return lineGroup(tube + mount + legs, stroke);
}

/** Where the telescope's tube is pivoted, and how far ahead its objective lies, in its 128 space. */
export const TELESCOPE_PIVOT = { x: 62, y: 50, reach: 46 };

/**
 * Traces two logarithmic spirals around the origin, the second half a turn from the first; the
 * caller places and tilts them.
 */
function galaxyArms(): string {
  const arms: string[] = [];
  const turn = 4.2;
  // Chosen so that the radius grows from 11 at t = 0 to 52 at t = 4.2 radians. Halfway, at t =
  // 2.1, it is √(11 × 52), about 23.9.
  const grow = Math.log(52 / 11) / turn;
  for (const k of [0, 1]) {
    const pts: Point[] = [];
    for (let i = 0; i <= 48; i++) {
      const t = (i / 48) * turn;
      const r = 11 * Math.exp(grow * t);
      const a = t + k * Math.PI;
      // Squashing y to 0.56 makes the arms lie in the same flattened plane as the tinted 44 by 25
      // ellipse behind them.
      pts.push({ x: r * Math.cos(a), y: r * Math.sin(a) * 0.56 });
    }
    arms.push(`<path d="${pointsPath(pts)}"/>`);
  }
  return arms.join("");
}

/**
 * Builds one closed outline, tooth by tooth clockwise: up a flank, across the tip, down the other
 * flank, then along the root circle to the next tooth. Angles are fractions of a tooth's step, so
 * the tooth count can change freely.
 */
function gearPath(cx: number, cy: number, outer: number, root: number, teeth: number): string {
  const step = 360 / teeth;
  const parts: string[] = [];
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    const p1 = polar(cx, cy, root, a - step * 0.3);
    const p2 = polar(cx, cy, outer, a - step * 0.17);
    const p3 = polar(cx, cy, outer, a + step * 0.17);
    const p4 = polar(cx, cy, root, a + step * 0.3);
    // This is where the next tooth begins, since 0.7 of a step on equals 0.3 before the next
    // centre. With 8 teeth the step is 45°: tooth 0 ends its arc at 31.5°, and tooth 1 starts at
    // 45 − 13.5 = 31.5°.
    const next = polar(cx, cy, root, a + step * 0.7);
    // Only the first tooth may use M; another M would split the outline into separate subpaths and
    // Z would close just the last one.
    parts.push(
      `${i === 0 ? "M" : "L"}${n(p1.x)} ${n(p1.y)} L${n(p2.x)} ${n(p2.y)} L${n(p3.x)} ${n(p3.y)} ` +
        `L${n(p4.x)} ${n(p4.y)} A${root} ${root} 0 0 1 ${n(next.x)} ${n(next.y)}`,
    );
  }
  return `${parts.join(" ")} Z`;
}

/** The straight pad arrow, pointing up; the diagonal one is the same arrow turned. */
function padArrow(): string {
  // The shaft runs up to y 58, past the head's base at y 64, so no gap shows between them. Both
  // parts carry their own stroke settings because the pad arrow is far heavier than STROKE.
  return (
    `<path d="M64 112 V58" fill="none" stroke="currentColor" stroke-width="20" stroke-linecap="round"/>` +
    `<path d="M64 12 L108 64 L20 64 Z" fill="currentColor" stroke="currentColor" stroke-width="8" stroke-linejoin="round"/>`
  );
}

/**
 * Each entry returns a bare SVG fragment, without a root element. Shapes that are both tinted and
 * outlined appear twice, because TINT switches the stroke off; the tint comes first so that the
 * outline stays on top.
 */
const DRAW: Record<IconName, () => string> = {
  icon_dso: () =>
    `<g transform="translate(64 64) rotate(-28)">` +
    `<ellipse rx="44" ry="25" ${TINT}/>` +
    line(galaxyArms()) +
    `<ellipse rx="13" ry="8" ${SOLID}/>` +
    `</g>` +
    `<circle cx="108" cy="20" r="4" ${SOLID}/><circle cx="20" cy="106" r="3" ${SOLID}/>`,

  icon_brightstar: () =>
    line(`<path d="${starPath(58, 70, 46, 19)}" ${TINT}/><path d="${starPath(58, 70, 46, 19)}"/>`) +
    `<path d="${starPath(106, 22, 16, 4, 4)}" ${SOLID}/>` +
    `<circle cx="110" cy="64" r="3.5" ${SOLID}/>`,

  // The ring passes behind the disc and in front of it, with clear gaps at the crossings. Masks
  // cut real holes instead of painting over in a background colour, so the icon works on any
  // ground.
  icon_solar: () => {
    // Both halves run clockwise on screen, so left to right goes over the top and right to left
    // goes under the bottom.
    const back = "M-54 0 A54 16 0 0 1 54 0";
    const front = "M54 0 A54 16 0 0 1 -54 0";
    // White keeps and black hides. The disc reaches 30 with its stroke, so hiding the back ring
    // within 35 leaves a gap of 5; the 18-wide black band leaves 6 on each side of the 6-wide
    // front ring. The masks are centred on the origin because they are used inside the translated
    // group.
    return (
      `<defs>` +
      `<mask id="behind" maskUnits="userSpaceOnUse" x="-100" y="-100" width="200" height="200">` +
      `<rect x="-100" y="-100" width="200" height="200" fill="#fff"/><circle r="35" fill="#000"/></mask>` +
      `<mask id="under" maskUnits="userSpaceOnUse" x="-100" y="-100" width="200" height="200">` +
      `<rect x="-100" y="-100" width="200" height="200" fill="#fff"/>` +
      `<path d="${front}" fill="none" stroke="#000" stroke-width="18"/></mask>` +
      `</defs>` +
      `<g transform="translate(62 66) rotate(-22)">` +
      line(
        `<path d="${back}" mask="url(#behind)"/>` +
          `<g mask="url(#under)"><circle r="27" ${TINT}/><circle r="27"/></g>` +
          `<path d="${front}"/>`,
      ) +
      `</g>` +
      `<circle cx="108" cy="18" r="5" ${SOLID}/><circle cx="18" cy="24" r="3" ${SOLID}/>`
    );
  },

  // The pencil shape is drawn upright with its point at the bottom; the 45° clockwise turn swings
  // that point to the lower left, towards the circle.
  icon_userobj: () =>
    line(
      `<circle cx="50" cy="50" r="28"/>` +
        `<path d="M50 10 V30 M50 70 V90 M10 50 H30 M70 50 H90"/>` +
        `<g transform="translate(94 92) rotate(45)">` +
        `<path d="M-7 -26 H7 V10 L0 24 L-7 10 Z" ${TINT}/>` +
        `<path d="M-7 -26 H7 V10 L0 24 L-7 10 Z M-7 -17 H7 M-7 10 H7"/>` +
        `</g>`,
    ) + `<circle cx="50" cy="50" r="5" ${SOLID}/>`,

  // Dashes of 0.1 with round caps become dots as wide as the stroke, one every 11.1 units. The
  // star sits on the same circle at 66°, far enough past the arrow head at 46° to stay clear of
  // it.
  icon_track: () => {
    const c = { x: 64, y: 84 };
    const star = polar(c.x, c.y, 46, 66);
    return (
      line(
        `<path d="${arcPath(c.x, c.y, 46, -80, 46)}" stroke-dasharray="0.1 11"/>` +
          `<circle cx="${c.x}" cy="${c.y}" r="24" ${TINT}/><circle cx="${c.x}" cy="${c.y}" r="24"/>` +
          `<path d="M64 84 V68 M64 84 L76 90"/>`,
      ) +
      arcArrowHead(c.x, c.y, 46, 46, 10) +
      `<path d="${starPath(star.x, star.y, 15, 6)}" ${SOLID}/>`
    );
  },

  icon_homepos: () =>
    line(
      `<path d="M28 56 V110 H100 V56 L64 24 Z" ${TINT}/>` +
        `<path d="M12 64 L64 18 L116 64 M28 52 V110 H100 V52 M54 110 V82 H74 V110 M84 22 V36"/>`,
    ),

  icon_utility: () =>
    line(
      `<rect x="14" y="46" width="100" height="64" rx="8" ${TINT}/>` +
        `<rect x="14" y="46" width="100" height="64" rx="8"/>` +
        `<path d="M46 46 V34 Q46 26 54 26 H74 Q82 26 82 34 V46 M14 70 H50 M78 70 H114"/>` +
        `<rect x="50" y="62" width="28" height="16" rx="3"/>`,
    ),

  // The sector goes first so that rings and sweep line lie over it. Its edge and the sweep line
  // share 50°, and the blip at 28° sits on the middle ring inside the sector; move these angles
  // together.
  icon_nearby: () => {
    const c = 64;
    const b = polar(c, c, 52, 50);
    const blip = polar(c, c, 34, 28);
    return (
      `<path d="${sectorPath(c, c, 52, 0, 50)}" ${TINT}/>` +
      line(
        `<circle cx="${c}" cy="${c}" r="52"/><circle cx="${c}" cy="${c}" r="34" stroke-width="4"/>` +
          `<circle cx="${c}" cy="${c}" r="16" stroke-width="4"/>` +
          `<path d="M${c} ${c} L${n(b.x)} ${n(b.y)}"/>`,
      ) +
      `<circle cx="${c}" cy="${c}" r="5" ${SOLID}/>` +
      `<circle cx="${n(blip.x)}" cy="${n(blip.y)}" r="7" ${SOLID}/>`
    );
  },

  icon_settings: () =>
    line(
      `<path d="${gearPath(64, 64, 52, 40, 8)}" ${TINT}/><path d="${gearPath(64, 64, 52, 40, 8)}"/>` +
        `<circle cx="64" cy="64" r="16"/>`,
    ),

  // The filled half runs from the circle's top to its bottom with sweep flag 0, counter-clockwise,
  // and so covers the left side.
  icon_ui: () =>
    line(
      `<rect x="12" y="18" width="104" height="70" rx="8"/>` +
        `<path d="M52 88 L48 108 M76 88 L80 108 M36 110 H92"/>` +
        `<circle cx="64" cy="53" r="21"/>`,
    ) + `<path d="M64 32 A21 21 0 0 0 64 74 Z" ${SOLID}/>`,

  icon_site: () => {
    // The arc's ends are 72 apart, twice its radius, so the head is an exact half circle centred
    // on (64, 50), where the inner circle and cross also sit.
    const pin = "M64 118 C52 100 28 78 28 50 A36 36 0 0 1 100 50 C100 78 76 100 64 118 Z";
    return line(
      `<path d="${pin}" ${TINT}/><path d="${pin}"/>` +
        `<circle cx="64" cy="50" r="15"/>` +
        `<path d="M64 35 V65 M49 50 H79" stroke-width="3"/>`,
    );
  },

  // The dial spans 240° and leaves the bottom open. Ticks, needle and tint use the same dial
  // angles, so the needle at 52° falls inside the tinted 30° to 120° range.
  icon_gotospeed: () => {
    const c = { x: 64, y: 72 };
    const ticks = [-120, -60, 0, 60, 120]
      .map((a) => {
        const p = polar(c.x, c.y, 36, a);
        const q = polar(c.x, c.y, 44, a);
        return `M${n(p.x)} ${n(p.y)} L${n(q.x)} ${n(q.y)}`;
      })
      .join(" ");
    const tip = polar(c.x, c.y, 40, 52);
    return (
      `<path d="${sectorPath(c.x, c.y, 52, 30, 120)}" ${TINT}/>` +
      line(
        `<path d="${arcPath(c.x, c.y, 52, -120, 120)}"/>` +
          `<path d="${ticks}" stroke-width="4"/>` +
          `<path d="M${c.x} ${c.y} L${n(tip.x)} ${n(tip.y)}" stroke-width="7"/>`,
      ) +
      `<circle cx="${c.x}" cy="${c.y}" r="9" ${SOLID}/>`
    );
  },

  icon_guide: () =>
    line(
      `<path d="M14 40 V14 H40 M88 14 H114 V40 M114 88 V114 H88 M40 114 H14 V88"/>` +
        `<path d="M64 24 V42 M64 86 V104 M24 64 H42 M86 64 H104" stroke-width="4"/>`,
    ) + `<path d="${starPath(64, 64, 16, 5, 4)}" ${SOLID}/>`,

  // The two arcs are the same 120° sweep half a turn apart. The 60° gaps between them leave room
  // for the arrow heads, which extend beyond the arc ends.
  icon_synctime: () =>
    line(
      `<circle cx="64" cy="64" r="30" ${TINT}/><circle cx="64" cy="64" r="30"/>` +
        `<path d="M64 64 V46 M64 64 L78 72"/>` +
        `<path d="${arcPath(64, 64, 50, -70, 50)}"/><path d="${arcPath(64, 64, 50, 110, 230)}"/>`,
    ) +
    arcArrowHead(64, 64, 50, 50, 11) +
    arcArrowHead(64, 64, 50, 230, 11),

  icon_limits: () => {
    // Altitudes between the horizon limit and the overhead limit, seen from the side.
    const o = { x: 30, y: 100 };
    // Dial angles count from straight up, so 66 is the low limit, 24° above the horizon, and 8 is
    // the high one, at 82°. The arrow arc stops at 60 and 14 because each head adds about 8.6° and
    // so reaches its dashed line; the upper head needs turn −1 to point back.
    const lo = polar(o.x, o.y, 86, 66);
    const hi = polar(o.x, o.y, 86, 8);
    const tube = polar(o.x, o.y, 36, 40);
    return (
      line(
        `<path d="M${o.x} ${o.y} L${n(lo.x)} ${n(lo.y)} M${o.x} ${o.y} L${n(hi.x)} ${n(hi.y)}" stroke-width="4" stroke-dasharray="8 8"/>` +
          `<path d="${arcPath(o.x, o.y, 66, 14, 60)}"/>` +
          `<path d="M8 100 H120"/>` +
          `<path d="M30 104 L22 116 M54 104 L46 116 M78 104 L70 116 M102 104 L94 116" stroke-width="4"/>` +
          `<path d="M${o.x} ${o.y} L${n(tube.x)} ${n(tube.y)}" stroke-width="12"/>`,
      ) +
      arcArrowHead(o.x, o.y, 66, 60, 10) +
      arcArrowHead(o.x, o.y, 66, 14, 10, -1) +
      `<circle cx="${o.x}" cy="${o.y}" r="9" ${SOLID}/>`
    );
  },

  // Only the tube, shaft and weight tilt; the legs are drawn outside that group, starting from its
  // pivot at (66, 50).
  icon_mode: () =>
    line(
      `<g transform="translate(66 50) rotate(-35)">` +
        `<rect x="-40" y="-28" width="80" height="18" rx="4" ${TINT}/>` +
        `<rect x="-40" y="-28" width="80" height="18" rx="4"/>` +
        `<path d="M0 -10 V24"/>` +
        `<rect x="-8" y="24" width="16" height="14" rx="3" ${TINT}/><rect x="-8" y="24" width="16" height="14" rx="3"/>` +
        `</g>` +
        `<path d="M66 50 L60 74 M60 74 L32 116 M60 74 L88 116 M60 74 V116"/>`,
    ) + `<circle cx="66" cy="50" r="6" ${SOLID}/>`,

  // The arcs can share one path element because each arcPath result begins with its own M.
  icon_wifi: () =>
    line(
      `<path d="${arcPath(64, 102, 22, -45, 45)} ${arcPath(64, 102, 46, -45, 45)} ${arcPath(64, 102, 70, -45, 45)}"/>`,
    ) + `<circle cx="64" cy="102" r="8" ${SOLID}/>`,

  // Each triple is a centre and a clockwise turn for a triangle drawn pointing up. For [48, 76,
  // 270] the tip at (48, 70) lands at (42, 76), pointing left.
  icon_button: () =>
    line(
      `<rect x="36" y="10" width="56" height="108" rx="14"/>` +
        `<rect x="47" y="22" width="34" height="22" rx="3" ${TINT}/><rect x="47" y="22" width="34" height="22" rx="3" stroke-width="4"/>`,
    ) +
    [
      [64, 60, 0],
      [64, 92, 180],
      [48, 76, 270],
      [80, 76, 90],
    ]
      .map(
        ([x, y, r]) =>
          `<path d="M${x} ${y - 6} L${x + 6} ${y + 4} L${x - 6} ${y + 4} Z" transform="rotate(${r} ${x} ${y})" ${SOLID}/>`,
      )
      .join("") +
    `<circle cx="64" cy="76" r="4" ${SOLID}/><circle cx="50" cy="106" r="3.5" ${SOLID}/><circle cx="78" cy="106" r="3.5" ${SOLID}/>`,

  icon_camera: () =>
    line(
      `<path d="M22 38 H40 L48 24 H80 L88 38 H106 Q116 38 116 48 V100 Q116 110 106 110 H22 Q12 110 12 100 V48 Q12 38 22 38 Z" ${TINT}/>` +
        `<path d="M22 38 H40 L48 24 H80 L88 38 H106 Q116 38 116 48 V100 Q116 110 106 110 H22 Q12 110 12 100 V48 Q12 38 22 38 Z"/>` +
        `<circle cx="64" cy="74" r="24"/><circle cx="64" cy="74" r="11" stroke-width="4"/>`,
    ) + `<circle cx="98" cy="52" r="4.5" ${SOLID}/>`,

  icon_driftpa: () => {
    // The small arc's 59° and 77° are the dial angles of a and b seen from v: a lies 60 right and
    // 36 up, giving about 59°. They are written by hand, so moving any of these points means
    // working them out again.
    const v = { x: 58, y: 96 };
    const a = { x: 118, y: 60 };
    const b = { x: 120, y: 82 };
    return (
      line(
        `<path d="M14 116 L52 50" stroke-width="7"/>` +
          `<path d="M${v.x} ${v.y} L${a.x} ${a.y} M${v.x} ${v.y} L${b.x} ${b.y}"/>` +
          `<path d="${arcPath(v.x, v.y, 34, 59, 77)}" stroke-width="3"/>`,
      ) +
      lineArrowHead({ x: 14, y: 116 }, { x: 52, y: 50 }, 14) +
      `<path d="${starPath(64, 22, 16, 6)}" ${SOLID}/>` +
      `<circle cx="${v.x}" cy="${v.y}" r="6" ${SOLID}/>`
    );
  },

  // Twelve ticks, 30° apart, end at 52, just inside the outer ring. The cross stops short of the
  // centre, and the solid dot is placed by angle on the 32 circle.
  icon_polarscope: () => {
    const ticks = Array.from({ length: 12 }, (_, i) => {
      const p = polar(64, 64, 44, i * 30);
      const q = polar(64, 64, 52, i * 30);
      return `M${n(p.x)} ${n(p.y)} L${n(q.x)} ${n(q.y)}`;
    }).join(" ");
    const polaris = polar(64, 64, 32, 62);
    return (
      line(
        `<circle cx="64" cy="64" r="56"/>` +
          `<path d="${ticks}" stroke-width="3"/>` +
          `<circle cx="64" cy="64" r="32" stroke-width="4"/>` +
          `<path d="M64 20 V54 M64 74 V108 M20 64 H54 M74 64 H108" stroke-width="3"/>`,
      ) + `<circle cx="${n(polaris.x)}" cy="${n(polaris.y)}" r="8" ${SOLID}/>`
    );
  },

  icon_up: () => padArrow(),

  // Turned from straight up to the lower left; the pad turns it again per cell.
  icon_leftdown: () => `<g transform="rotate(225 64 64)">${padArrow()}</g>`,

  // The 0.56 scale shrinks strokes too, so the width is divided by it first: 6 / 0.56 / 1.4 is
  // about 7.65, which appears as 4.3, thinner than STROKE to suit the smaller drawing.
  no_img: () =>
    line(
      `<rect x="6" y="6" width="116" height="116" rx="14" fill="currentColor" fill-opacity="0.1" stroke="none"/>` +
        `<rect x="6" y="6" width="116" height="116" rx="14" stroke-width="3" stroke-dasharray="10 8"/>`,
    ) +
    `<g transform="translate(30 28) scale(0.56)">${telescope(STROKE / 0.56 / 1.4)}</g>` +
    `<circle cx="96" cy="30" r="3" ${SOLID}/><circle cx="104" cy="52" r="2" ${SOLID}/><circle cx="26" cy="96" r="2.5" ${SOLID}/>`,
};

/**
 * The result needs a wrapper such as svgDoc with a 128 view, whose colour is what currentColor
 * resolves to; that lets one drawing serve both themes.
 */
export function iconBody(name: IconName): string {
  return DRAW[name]();
}
