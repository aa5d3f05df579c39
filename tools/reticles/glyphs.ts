// Stroke digits for the dial numerals, so that a render depends only on this
// source and the pinned sharp/librsvg, never on the fonts of the machine.
// Each glyph is drawn in a box 100 high and `w` wide.

interface Glyph {
  w: number;
  d: string;
}

const DIGITS: Record<string, Glyph> = {
  "0": { w: 56, d: "M28 0 C9 0 2 26 2 50 C2 74 9 100 28 100 C47 100 54 74 54 50 C54 26 47 0 28 0" },
  "1": { w: 36, d: "M4 22 L28 0 L28 100" },
  "2": { w: 56, d: "M4 22 C6 7 17 0 28 0 C42 0 52 10 52 25 C52 45 28 62 4 100 L54 100" },
  "3": {
    w: 56,
    d: "M5 16 C10 5 18 0 28 0 C42 0 50 10 50 23 C50 37 40 46 25 46 C43 46 54 56 54 72 C54 90 42 100 28 100 C16 100 7 94 2 82",
  },
  "4": { w: 58, d: "M42 100 L42 0 L2 68 L56 68" },
  "5": {
    w: 56,
    d: "M50 0 L12 0 L7 45 C13 40 20 38 28 38 C44 38 54 51 54 68 C54 88 42 100 28 100 C16 100 7 94 2 82",
  },
  "6": {
    w: 56,
    d: "M49 10 C44 3 37 0 30 0 C12 0 3 24 3 56 C3 84 13 100 29 100 C45 100 54 87 54 70 C54 53 44 42 29 42 C17 42 7 50 3 62",
  },
  "7": { w: 54, d: "M2 0 L52 0 L20 100" },
  "8": {
    w: 56,
    d: "M28 46 C15 46 7 37 7 23 C7 9 16 0 28 0 C40 0 49 9 49 23 C49 37 41 46 28 46 C13 46 3 56 3 73 C3 90 14 100 28 100 C42 100 53 90 53 73 C53 56 43 46 28 46",
  },
  "9": {
    w: 56,
    d: "M7 90 C12 97 19 100 26 100 C44 100 53 76 53 44 C53 16 44 0 27 0 C11 0 2 13 2 30 C2 47 12 58 27 58 C39 58 49 50 53 38",
  },
};

/** Space between glyphs, as a fraction of the height. */
const GAP = 0.16;

function textWidth(text: string, height: number): number {
  let w = 0;
  for (const ch of text) w += glyph(ch).w * (height / 100) + height * GAP;
  return w - height * GAP;
}

function glyph(ch: string): Glyph {
  const g = DIGITS[ch];
  if (!g) throw new Error(`no glyph for ${JSON.stringify(ch)}`);
  return g;
}

/**
 * The glyphs of `text` as stroked paths, centred on (cx, cy), `height` high,
 * with lines `stroke` wide in the drawing's own units.
 */
export function centredText(
  text: string,
  cx: number,
  cy: number,
  height: number,
  stroke: number,
  fmt: (v: number) => string,
): string {
  const s = height / 100;
  let x = cx - textWidth(text, height) / 2;
  const y = cy - height / 2;
  const parts: string[] = [];
  for (const ch of text) {
    const g = glyph(ch);
    parts.push(
      `<path transform="translate(${fmt(x)} ${fmt(y)}) scale(${fmt(s)})" stroke-width="${fmt(stroke / s)}" d="${g.d}"/>`,
    );
    x += g.w * s + height * GAP;
  }
  return parts.join("");
}
