// Checks the committed pictures themselves, as the screens will load them.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { INLINED, imageJobs, inlineFile } from "./manifest.ts";

/**
 * Resolved from this module's own location, two levels up, so the tests find the pictures whatever
 * directory they are started from.
 */
const STATIC = resolve(dirname(fileURLToPath(import.meta.url)), "../../static");

// The file names the screens put after "/static/ICON/<theme>/".
const THEME_ICONS = [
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
];
/**
 * In the light theme these two must be light instead of dark, so they are left out of the "read on
 * white" check and get a test of their own.
 */
const PAD_ARROWS = ["icon_up", "icon_leftdown"];

type Side = "dark" | "light";
interface Expected {
  file: string;
  format: "png" | "jpeg";
  size: [number, number];
  /** Which theme shows it: dark pictures must give only red light. */
  side: Side | "both";
}

/**
 * Crosses 24 names with two themes, giving 48 entries. The tuple cast is needed because the
 * conditional would otherwise widen to number[], which does not fit Expected.size.
 */
const themeIcons: Expected[] = (["dark", "light"] as const).flatMap((theme) =>
  THEME_ICONS.map((name) => ({
    file: `ICON/${theme}/${name}.png`,
    format: "png" as const,
    size: (name === "no_img" ? [240, 240] : [256, 256]) as [number, number],
    side: theme,
  })),
);

/**
 * Written out by hand rather than taken from imageJobs(), so a picture rendered at a changed size
 * fails here until this list is changed as well.
 */
const fixedImages: Expected[] = [
  { file: "keyboard_red_up.png", format: "png", size: [128, 128], side: "dark" },
  { file: "keyboard_red_close.png", format: "png", size: [128, 128], side: "dark" },
  { file: "keyboard_white_up.png", format: "png", size: [128, 128], side: "light" },
  { file: "keyboard_white_close.png", format: "png", size: [128, 128], side: "light" },
  { file: "icon_right_jt_red.png", format: "png", size: [64, 64], side: "dark" },
  { file: "icon_right_jt_green.png", format: "png", size: [64, 64], side: "light" },
  { file: "icon_northward_red.png", format: "png", size: [64, 64], side: "dark" },
  { file: "icon_northward_green.png", format: "png", size: [64, 64], side: "light" },
  // Shown as drawn in the dark theme, filtered to near-black in the light one.
  { file: "icon_messier.png", format: "png", size: [256, 256], side: "both" },
  { file: "icon_ngc.png", format: "png", size: [256, 256], side: "both" },
  { file: "app-icon-32.png", format: "png", size: [32, 32], side: "both" },
  { file: "app-icon-192.png", format: "png", size: [192, 192], side: "both" },
  { file: "app-icon-512.png", format: "png", size: [512, 512], side: "both" },
  { file: "Tutorial/DriftPA/driftpa_01.jpg", format: "jpeg", size: [750, 500], side: "both" },
  { file: "Tutorial/DriftPA/driftpa_02.jpg", format: "jpeg", size: [750, 500], side: "both" },
  { file: "Tutorial/DriftPA/driftpa_03.jpg", format: "jpeg", size: [750, 500], side: "both" },
];

const all = [...themeIcons, ...fixedImages];

interface Pixels {
  width: number;
  height: number;
  data: Buffer;
}

/**
 * Decodes to raw RGBA, row by row from the top. ensureAlpha gives the JPEGs an opaque fourth
 * channel too, so ink can step four bytes per pixel for either format.
 */
async function pixels(file: string): Promise<Pixels> {
  const { data, info } = await sharp(join(STATIC, file))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

/** Visible pixels with their position, colour and coverage (0 to 1). */
function* ink(p: Pixels, minAlpha = 16) {
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      // Byte offset of the pixel's red value: in a picture 64 wide, x 3 and y 2 give (2 * 64 + 3)
      // * 4 = 524.
      const i = (y * p.width + x) * 4;
      const a = p.data[i + 3];
      // Nearly transparent pixels hardly show, so their colour must not count. The default of 16
      // drops coverage below about 6 %.
      if (a < minAlpha) continue;
      const [r, g, b] = [p.data[i], p.data[i + 1], p.data[i + 2]];
      // lum describes the colour alone, from 0 for black to 1 for white; pure red gives 0.299.
      // Coverage is not mixed in, so callers that need it weight by a.
      yield { x, y, r, g, b, a: a / 255, lum: (0.299 * r + 0.587 * g + 0.114 * b) / 255 };
    }
  }
}

/**
 * Weights each pixel by its coverage, so a half-covered edge counts half. A picture without ink
 * gives 0 / 0 = NaN, which fails both the less-than and the greater-than checks below.
 */
function meanLuminance(p: Pixels): number {
  let sum = 0;
  let weight = 0;
  for (const px of ink(p)) {
    sum += px.lum * px.a;
    weight += px.a;
  }
  return sum / weight;
}

describe("theme icon folders", () => {
  it.each(["dark", "light"])("%s holds exactly the icons the screens ask for", (theme) => {
    // Sorted on both sides because directory order is not guaranteed. Comparing whole lists makes
    // a leftover file fail just as a missing one does.
    const names = readdirSync(join(STATIC, "ICON", theme)).sort();
    expect(names).toEqual(THEME_ICONS.map((n) => `${n}.png`).sort());
  });
});

describe("every picture", () => {
  it.each(all)(
    "$file is a $format of the expected size with something drawn",
    async ({ file, format, size }) => {
      // The format is detected from the file's contents, so a JPEG saved under a .png name fails.
      const meta = await sharp(join(STATIC, file)).metadata();
      expect(meta.format).toBe(format);
      expect([meta.width, meta.height]).toEqual(size);
      if (format === "png") expect(meta.hasAlpha).toBe(true);
      // A broken drawing renders as an empty canvas rather than failing.
      let covered = 0;
      // Opaque black has full coverage, so the luminance test is what stops a bare black
      // background from counting as a drawing.
      for (const px of ink(await pixels(file), 128)) if (px.lum > 0.05) covered++;
      // One percent of a 256 x 256 icon is 655.36, so at least 656 pixels must be drawn.
      expect(covered / (size[0] * size[1])).toBeGreaterThan(0.01);
    },
  );
});

describe("night use", () => {
  // Keeps "both" as well as "dark", since shared pictures also appear in the dark theme.
  const dark = all.filter((e) => e.side !== "light");
  it.each(dark)("$file gives only red light", async ({ file }) => {
    const bad: string[] = [];
    for (const px of ink(await pixels(file))) {
      // Judged per pixel and not as an average, so a small patch of white or green cannot hide in
      // a large red area.
      if (px.g > 64 || px.b > 64) bad.push(`(${px.x},${px.y}) rgb ${px.r},${px.g},${px.b}`);
    }
    // Five samples are enough to locate the fault without flooding the test output.
    expect(bad.slice(0, 5)).toEqual([]);
  });
});

describe("light theme", () => {
  // "both" pictures are left out because the light theme filters them before showing them. The
  // keyboard toggles and pad arrows have their own checks below.
  const onWhite = all.filter(
    (e) =>
      e.side === "light" &&
      !e.file.startsWith("keyboard_") &&
      !PAD_ARROWS.some((name) => e.file.endsWith(`/${name}.png`)),
  );
  it.each(onWhite)("$file is dark enough to read on white", async ({ file }) => {
    expect(meanLuminance(await pixels(file))).toBeLessThan(0.6);
  });

  it.each(PAD_ARROWS)("%s is light, for the dark pad", async (name) => {
    expect(meanLuminance(await pixels(`ICON/light/${name}.png`))).toBeGreaterThan(0.85);
  });

  it.each(["up", "close"])("the %s toggle has a light glyph on a darker disc", async (kind) => {
    let light = 0;
    let dark = 0;
    // At 250 the disc's soft outer edge is dropped. Blended pixels between glyph and disc may
    // stay, but those from 0.6 to 0.9 count for neither side.
    for (const px of ink(await pixels(`keyboard_white_${kind}.png`), 250)) {
      if (px.lum > 0.9) light++;
      else if (px.lum < 0.6) dark++;
    }
    expect(light).toBeGreaterThan(500);
    // The disc must clearly outweigh the glyph: 600 light pixels call for more than 1200 dark
    // ones.
    expect(dark).toBeGreaterThan(light * 2);
  });
});

describe("keyboard toggle", () => {
  it.each(["red", "white"])("%s: open and close look different", async (colour) => {
    const up = await pixels(`keyboard_${colour}_up.png`);
    const close = await pixels(`keyboard_${colour}_close.png`);
    // Compares decoded pixels, not file bytes, so one drawing compressed in two ways would still
    // be caught.
    expect(up.data.equals(close.data)).toBe(false);
  });
});

/** Share of the ink on each side of a line through the centre, for telling where an arrow points. */
function inkBalance(p: Pixels, side: (x: number, y: number) => number): number {
  let ahead = 0;
  let behind = 0;
  for (const px of ink(p)) {
    // Measured from the centre with y growing downwards. A positive result is ahead and a negative
    // one behind; pixels exactly on the line count for neither.
    const s = side(px.x - p.width / 2, px.y - p.height / 2);
    if (s > 0) ahead += px.a;
    else if (s < 0) behind += px.a;
  }
  return ahead / (ahead + behind);
}

describe("arrows point the way the screens turn them from", () => {
  // Each arrow's head holds more ink than its tail, so the heavier side is where it points.
  const up = (_x: number, y: number) => -y;
  // Positive towards the lower left: (-10, 10) gives 20, while (10, -10) gives -20.
  const lowerLeft = (x: number, y: number) => y - x;
  const cases = [
    ...["dark", "light"].map((t) => ({ file: `ICON/${t}/icon_up.png`, way: "up", side: up })),
    ...["dark", "light"].map((t) => ({
      file: `ICON/${t}/icon_leftdown.png`,
      way: "lower left",
      side: lowerLeft,
    })),
    { file: "icon_northward_red.png", way: "up", side: up },
    { file: "icon_northward_green.png", way: "up", side: up },
  ];
  it.each(cases)("$file points $way", async ({ file, side }) => {
    // An even split gives 0.5; above 0.6 the pointed-at side holds more than one and a half times
    // the ink of the other.
    expect(inkBalance(await pixels(file), side)).toBeGreaterThan(0.6);
  });

  it.each(["icon_right_jt_red.png", "icon_right_jt_green.png"])("%s opens to the left", async (file) => {
    // A ">" has its point alone at the right and its two ends at the left, far apart.
    const p = await pixels(file);
    const points = [...ink(p, 128)];
    const xs = points.map((q) => q.x);
    const [left, right] = [Math.min(...xs), Math.max(...xs)];
    const span = (ys: number[]) => Math.max(...ys) - Math.min(...ys);
    const w = right - left;
    // Takes the outer 15 % at each end. With ink from x 10 to 50, the tip is x above 44 and the
    // ends are x below 16.
    const tip = points.filter((q) => q.x > right - w * 0.15).map((q) => q.y);
    const ends = points.filter((q) => q.x < left + w * 0.15).map((q) => q.y);
    expect(span(tip)).toBeLessThan(span(ends) / 2);
  });
});

describe("pictures carried inside the application", () => {
  // Keyed by the path with its "static/" prefix, the form INLINED uses.
  const jobs = new Map(imageJobs().map((j) => [j.file, j]));
  it.each(INLINED)("%s has its SVG twin, the same drawing as its PNG", (file) => {
    expect(jobs.has(file)).toBe(true);
    // An exact text comparison, so any change to a drawing's source also needs its SVG twin
    // written again. The ".." steps back to the root because inlineFile already starts with
    // "static/".
    expect(readFileSync(join(STATIC, "..", inlineFile(file)), "utf8")).toBe(jobs.get(file)?.svg());
  });
});
