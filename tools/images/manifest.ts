// Every picture the build writes: where it goes, how big, and the SVG it comes from.
import { appIcon, keyboardToggle, messierIcon, ngcIcon, northArrow, RED, rowArrow, TEAL } from "./fixed.ts";
import { ICON_NAMES, iconBody, PAD_ARROWS } from "./icons.ts";
import { svgDoc } from "./svg.ts";
import { driftAltitude, driftAzimuth, driftTrails, TUTORIAL_SIZE } from "./tutorial.ts";

export interface ImageJob {
  /** Path under the repository root. */
  file: string;
  width: number;
  height: number;
  svg: () => string;
}

/** Menu tiles are about 128 px across; drawn at twice that for sharp edges on dense screens. */
const ICON_PX = 256;
/** The placeholder stands in for a catalogue picture, which the lists show 240 square. */
const NO_IMG_PX = 240;

/**
 * Pictures the main screen draws before its first live values. The application
 * carries them inside its own code as SVG (static/inline/, the same drawings),
 * so they cost no request and stay sharp at any pixel density; the PNGs stay
 * for every other use of the same paths.
 */
export const INLINED: readonly string[] = [
  ...["dark", "light"].flatMap((theme) =>
    ["icon_dso", "icon_track", "icon_homepos", "icon_utility", "icon_nearby", "icon_settings"].map(
      (name) => `static/ICON/${theme}/${name}.png`,
    ),
  ),
  ...["red", "white"].flatMap((ink) => ["up", "close"].map((kind) => `static/keyboard_${ink}_${kind}.png`)),
];

/** Where the SVG twin of an inlined picture is kept: static/inline/ with the same path, ".svg". */
export function inlineFile(file: string): string {
  return file.replace(/^static\//, "static/inline/").replace(/\.png$/, ".svg");
}

const THEME_INK = {
  dark: { line: RED, pad: RED },
  // The pad keeps a dark background in the light theme, so its arrows stay light there.
  light: { line: TEAL, pad: "#ffffff" },
} as const;

function square(
  file: string,
  px: number,
  view: number,
  body: () => string,
  color: string,
  background?: string,
) {
  return {
    file,
    width: px,
    height: px,
    svg: () => svgDoc(body(), { width: px, height: px, view: [view, view], color, background }),
  };
}

export function imageJobs(): ImageJob[] {
  const jobs: ImageJob[] = [];
  for (const theme of ["dark", "light"] as const) {
    for (const name of ICON_NAMES) {
      const ink = PAD_ARROWS.includes(name) ? THEME_INK[theme].pad : THEME_INK[theme].line;
      const px = name === "no_img" ? NO_IMG_PX : ICON_PX;
      jobs.push(square(`static/ICON/${theme}/${name}.png`, px, 128, () => iconBody(name), ink));
    }
  }
  for (const kind of ["up", "close"] as const) {
    jobs.push(
      square(
        `static/keyboard_red_${kind}.png`,
        128,
        128,
        () => keyboardToggle(kind, { fill: "#000", ring: RED }),
        RED,
      ),
      square(
        `static/keyboard_white_${kind}.png`,
        128,
        128,
        () => keyboardToggle(kind, { fill: TEAL }),
        "#ffffff",
      ),
    );
  }
  jobs.push(
    square("static/icon_right_jt_red.png", 64, 64, rowArrow, RED),
    square("static/icon_right_jt_green.png", 64, 64, rowArrow, TEAL),
    square("static/icon_northward_red.png", 64, 64, northArrow, RED),
    square("static/icon_northward_green.png", 64, 64, northArrow, TEAL),
    square("static/icon_messier.png", ICON_PX, 128, messierIcon, RED),
    square("static/icon_ngc.png", ICON_PX, 128, ngcIcon, RED),
    // The browser tab's icon: decoded again on every screen change, so small.
    square("static/app-icon-32.png", 32, 128, appIcon, RED, "#000"),
    square("static/app-icon-192.png", 192, 128, appIcon, RED, "#000"),
    square("static/app-icon-512.png", 512, 128, appIcon, RED, "#000"),
  );
  const tutorial = (file: string, svg: () => string) => ({ file, ...TUTORIAL_SIZE, svg });
  jobs.push(
    tutorial("static/Tutorial/DriftPA/driftpa_01.jpg", driftAltitude),
    tutorial("static/Tutorial/DriftPA/driftpa_02.jpg", driftTrails),
    tutorial("static/Tutorial/DriftPA/driftpa_03.jpg", driftAzimuth),
  );
  return jobs;
}
