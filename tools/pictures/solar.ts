// Drawings of the Sun, the Moon and the planets: each body as it looks in a
// telescope, on the same dark ground as the finder charts.

import { PICTURE_SIZE } from "./chart.ts";

/**
 * Centre of the square picture. Bodies are placed by offsets from it, and since SVG y grows
 * downwards, a negative y lies above the centre.
 */
const C = PICTURE_SIZE / 2;

/** A fixed scatter of faint background stars (same every run). */
function backgroundStars(count: number, seed: number): string {
  // Linear congruential generator modulo 2^31, so `next` gives values from 0 up to but not
  // including 1. The product can pass 2^53 and lose its low bits; the rounding repeats exactly,
  // but rewriting this with exact integers would move the stars.
  let s = seed;
  const next = () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    // Each star takes three draws in the order x, y, radius. An extra draw would shift every later
    // star, while raising `count` keeps the earlier ones in place.
    const x = Math.round(next() * PICTURE_SIZE);
    const y = Math.round(next() * PICTURE_SIZE);
    const r = (0.4 + next() * 0.8).toFixed(1);
    parts.push(`<circle cx="${x}" cy="${y}" r="${r}"/>`);
  }
  return `<g fill="#cfc8b8" opacity="0.55">${parts.join("")}</g>`;
}

/** Radial shading that makes a flat disc read as a sphere lit from the viewer's upper left. */
function sphereShade(id: string): string {
  // The gradient's coordinates are fractions of the painted shape's bounding box, so one
  // definition fits every radius and Jupiter's ellipse too.
  return `<radialGradient id="${id}" cx="0.38" cy="0.35" r="0.75"><stop offset="0" stop-color="#fff" stop-opacity="0.18"/><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></radialGradient>`;
}

/**
 * Layers a base circle, then `inner`, then the shading, all clipped to the circle, so markings may
 * run past the rim. The clip id is fixed, which allows one disc per picture, and `url(#shade)`
 * needs the gradient that `solarSvg` defines.
 */
function disc(r: number, fill: string, inner = ""): string {
  return `<clipPath id="d"><circle cx="${C}" cy="${C}" r="${r}"/></clipPath><g clip-path="url(#d)"><circle cx="${C}" cy="${C}" r="${r}" fill="${fill}"/>${inner}<circle cx="${C}" cy="${C}" r="${r}" fill="url(#shade)"/></g>`;
}

/**
 * Each stripe is top edge, height and colour, in radii from the centre. With r = 74, [-0.6, 0.25]
 * starts 44.4 above the centre and is 18.5 high. The rectangles span the full diameter and rely on
 * the caller's clip to follow the curve.
 */
function bands(r: number, stripes: [number, number, string][]): string {
  return stripes
    .map(
      ([y, h, colour]) =>
        `<rect x="${C - r}" y="${C + y * r}" width="${2 * r}" height="${h * r}" fill="${colour}"/>`,
    )
    .join("");
}

/**
 * Each entry is x, y, half-width and colour, in radii; the height is 0.8 of the width. Later
 * entries paint over earlier ones.
 */
function spots(list: [number, number, number, string][], r: number): string {
  return list
    .map(
      ([x, y, size, colour]) =>
        `<ellipse cx="${C + x * r}" cy="${C + y * r}" rx="${size * r}" ry="${size * r * 0.8}" fill="${colour}"/>`,
    )
    .join("");
}

const BODIES: Record<string, { body: () => string; stars: boolean }> = {
  Sun: {
    stars: false,
    // Built without `disc`, so nothing here is clipped or shaded and the spots must lie inside the
    // radius themselves. Each spot is a pair on one centre, the larger lighter ellipse first so
    // that the dark core stays on top.
    body: () => {
      const r = 82;
      return `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0.62" stop-color="#ffb347" stop-opacity="0.55"/><stop offset="1" stop-color="#ff8c1a" stop-opacity="0"/></radialGradient><radialGradient id="limb" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff3b0"/><stop offset="0.7" stop-color="#ffc43d"/><stop offset="1" stop-color="#e8741a"/></radialGradient><circle cx="${C}" cy="${C}" r="${r * 1.35}" fill="url(#glow)"/><circle cx="${C}" cy="${C}" r="${r}" fill="url(#limb)"/>${spots(
        [
          [-0.3, -0.15, 0.07, "#c0702a"],
          [-0.3, -0.15, 0.035, "#5a2e0e"],
          [-0.18, -0.11, 0.04, "#c0702a"],
          [-0.18, -0.11, 0.018, "#5a2e0e"],
          [0.35, 0.2, 0.055, "#c4762e"],
          [0.35, 0.2, 0.027, "#5e3212"],
        ],
        r,
      )}`;
    },
  },
  Mercury: {
    stars: true,
    body: () => {
      const r = 62;
      return disc(
        r,
        "#9d968e",
        spots(
          [
            [-0.35, -0.3, 0.16, "#857e77"],
            [0.3, -0.1, 0.12, "#b1aaa1"],
            [0.05, 0.35, 0.2, "#8a837b"],
            [-0.45, 0.3, 0.08, "#b9b2a9"],
            [0.45, 0.45, 0.07, "#7c756e"],
            [0.1, -0.55, 0.06, "#bdb6ad"],
          ],
          r,
        ),
      );
    },
  },
  Venus: {
    stars: true,
    body: () => {
      const r = 74;
      return disc(
        r,
        "#efdca8",
        bands(r, [
          [-0.6, 0.25, "#f4e6bd"],
          [-0.1, 0.2, "#e4cd92"],
          [0.35, 0.3, "#f2e2b3"],
        ]),
      );
    },
  },
  Mars: {
    stars: true,
    // The polar caps overrun the rim on purpose: the northern one reaches 0.92 + 0.16 = 1.08
    // radii, and the clip trims it to the disc's edge.
    body: () => {
      const r = 66;
      return disc(
        r,
        "#c8643a",
        spots(
          [
            [-0.25, 0.05, 0.32, "#9e4a2a"],
            [0.35, 0.25, 0.2, "#a65330"],
            [0.1, -0.3, 0.15, "#d9794a"],
          ],
          r,
        ) +
          `<ellipse cx="${C}" cy="${C - r * 0.92}" rx="${r * 0.38}" ry="${r * 0.16}" fill="#f4efe8"/>` +
          `<ellipse cx="${C + r * 0.1}" cy="${C + r * 0.95}" rx="${r * 0.22}" ry="${r * 0.08}" fill="#e9e2d8"/>`,
      );
    },
  },
  Jupiter: {
    stars: true,
    body: () => {
      const r = 86;
      // Flattened to 80.84 against an equatorial 86. The stripes are still measured in `r`, so the
      // first, starting at -0.95, begins just beyond the pole and is clipped.
      const ry = r * 0.94;
      const inner =
        bands(r, [
          [-0.95, 0.3, "#c9b89c"],
          [-0.62, 0.16, "#b0896a"],
          [-0.4, 0.22, "#ead9bd"],
          [-0.2, 0.16, "#a8714e"],
          [0.02, 0.16, "#efe1c6"],
          [0.18, 0.18, "#b07650"],
          [0.42, 0.2, "#e3d2b4"],
          [0.62, 0.12, "#b89373"],
          [0.78, 0.3, "#cdbda1"],
        ]) +
        `<ellipse cx="${C + r * 0.32}" cy="${C + r * 0.3}" rx="${r * 0.17}" ry="${r * 0.09}" fill="#c4563a"/>`;
      // Repeats the layering of `disc` with ellipses, because that helper draws circles only. The
      // base colour shows through the gaps between stripes.
      return `<clipPath id="d"><ellipse cx="${C}" cy="${C}" rx="${r}" ry="${ry}"/></clipPath><g clip-path="url(#d)"><ellipse cx="${C}" cy="${C}" rx="${r}" ry="${ry}" fill="#d8c5a6"/>${inner}<ellipse cx="${C}" cy="${C}" rx="${r}" ry="${ry}" fill="url(#shade)"/></g>`;
    },
  },
  Saturn: {
    stars: true,
    body: () => {
      const r = 50;
      // Half an ellipse from the left end to the right. Sweep flag 1 takes the arc over the top,
      // the far side; 0 takes it underneath, the near side.
      const ring = (rx: number, ry: number, w: number, colour: string, half: "back" | "front") =>
        `<path d="M${C - rx} ${C} A${rx} ${ry} 0 0 ${half === "back" ? 1 : 0} ${C + rx} ${C}" stroke="${colour}" stroke-width="${w}" fill="none"/>`;
      const rings = (half: "back" | "front") =>
        ring(104, 34, 9, "#d9c59a", half) +
        ring(90, 29, 11, "#c8ad7c", half) +
        ring(76, 24, 5, "#a38a62", half);
      const globe = disc(
        r,
        "#e2c98f",
        bands(r, [
          [-0.8, 0.35, "#cdb27a"],
          [-0.3, 0.2, "#ecd7a4"],
          [0.05, 0.25, "#d4b57f"],
          [0.4, 0.4, "#e6cf98"],
        ]),
      );
      // Paint order makes the depth: the globe hides the back halves, and the front halves cross
      // the globe. The rotation raises the right end of the rings and tilts the stripes with them.
      return `<g transform="rotate(-12 ${C} ${C})">${rings("back")}${globe}${rings("front")}</g>`;
    },
  },
  Uranus: {
    stars: true,
    // The ring goes down before the disc, which covers its middle; only the ends, reaching 1.55
    // radii, show above and below.
    body: () => {
      const r = 58;
      return (
        `<ellipse cx="${C}" cy="${C}" rx="${r * 0.45}" ry="${r * 1.55}" transform="rotate(-8 ${C} ${C})" stroke="#7fa7ad" stroke-width="1.2" fill="none" opacity="0.7"/>` +
        disc(r, "#9fd6dc", bands(r, [[-0.2, 0.4, "#b3e2e6"]]))
      );
    },
  },
  Neptune: {
    stars: true,
    body: () => {
      const r = 58;
      return disc(
        r,
        "#3f6fd1",
        bands(r, [
          [-0.5, 0.12, "#5b86df"],
          [0.25, 0.1, "#345fbd"],
        ]) +
          spots(
            [
              [-0.25, -0.2, 0.14, "#26479a"],
              [-0.05, -0.33, 0.06, "#dfe8fb"],
            ],
            r,
          ),
      );
    },
  },
  Moon: {
    stars: true,
    body: () => {
      const r = 88;
      // The near side's dark maria, roughly where they lie with north up.
      const maria = spots(
        [
          [-0.32, -0.4, 0.26, "#8a8780"], // Imbrium
          [0.08, -0.38, 0.15, "#8d8a83"], // Serenitatis
          [0.25, -0.08, 0.2, "#8f8c85"], // Tranquillitatis
          [0.62, -0.28, 0.11, "#86837c"], // Crisium
          [-0.58, -0.02, 0.28, "#928f88"], // Procellarum
          [0.38, 0.3, 0.14, "#96938c"], // Fecunditatis
          [-0.3, 0.45, 0.12, "#97948d"], // Nubium
          [-0.25, -0.72, 0.22, "#9a978f"], // Frigoris
        ],
        r,
      );
      // Eight rays, each half a radius long, fan out from the bright spot. Angles run clockwise
      // from the right because y grows downwards. Those pointing down, such as 70, pass the rim
      // and are cut by the clip in `disc`.
      const tycho = `<circle cx="${C - r * 0.1}" cy="${C + r * 0.72}" r="${r * 0.045}" fill="#efeee9"/><g stroke="#dcdad3" stroke-width="1" opacity="0.6">${[
        20, 70, 110, 160, 210, 250, 300, 340,
      ]
        .map((a) => {
          const x = C - r * 0.1 + Math.cos((a * Math.PI) / 180) * r * 0.5;
          const y = C + r * 0.72 + Math.sin((a * Math.PI) / 180) * r * 0.5;
          return `<path d="M${(C - r * 0.1).toFixed(1)} ${(C + r * 0.72).toFixed(1)}L${x.toFixed(1)} ${y.toFixed(1)}"/>`;
        })
        .join("")}</g>`;
      return disc(r, "#c6c3bb", maria + tycho);
    },
  },
};

/**
 * The names `solarSvg` accepts, in the order the table declares them.
 */
export const SOLAR_BODIES = Object.keys(BODIES);

/**
 * Turns a name into a repeatable star seed, so renaming a body rearranges its background. "Ma"
 * gives 7 * 31 + 77 = 294, then 294 * 31 + 97 = 9211. Values stay small enough for exact
 * arithmetic.
 */
const seedOf = (name: string) =>
  Array.from(name).reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 2147483647, 7);

/**
 * Throws on a name missing from the table. The parts are joined in paint order: ground, then
 * stars, then the body, which covers any stars behind it.
 */
export function solarSvg(name: string): string {
  const body = BODIES[name];
  if (!body) throw new Error(`no drawing for ${name}`);
  const s = PICTURE_SIZE;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">`,
    `<defs>${sphereShade("shade")}</defs>`,
    `<rect width="${s}" height="${s}" fill="#070a12"/>`,
    body.stars ? backgroundStars(28, seedOf(name)) : "",
    body.body(),
    "</svg>",
  ].join("");
}
