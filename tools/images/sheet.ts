// A contact sheet of the rendered images for a quick look, written to the temporary folder.
// Usage: node --import tsx tools/images/sheet.ts
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import sharp, { type OverlayOptions } from "sharp";
import { imageJobs } from "./manifest.ts";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
/**
 * An icon of 112 in a cell of 140 leaves a margin of 14 on each side. Keep the difference even,
 * because sharp accepts only whole-pixel offsets.
 */
const CELL = 140;
const ICON = 112;
const PER_ROW = 10;
// The pad arrows sit on the pad's dark grey, everything else on the page colour.
const BACKGROUNDS = ["#000000", "#ffffff", "#3a3a3a"];

/**
 * The tutorial JPEGs are far larger than a cell and go into a strip of their own below.
 */
const jobs = imageJobs().filter((j) => !j.file.endsWith(".jpg"));
const rows = Math.ceil(jobs.length / PER_ROW);
const composites: OverlayOptions[] = [];
for (const [b, bg] of BACKGROUNDS.entries()) {
  // Each background gets a full band of rows: with 6 rows, the second band starts at 840.
  const top = b * rows * CELL;
  // Overlays are stacked in array order, so the band must be pushed before the icons that lie on
  // it.
  composites.push({
    input: { create: { width: PER_ROW * CELL, height: rows * CELL, channels: 4, background: bg } },
    left: 0,
    top,
  });
  for (const [i, job] of jobs.entries()) {
    // Transparent padding lets the band's colour show around and through the icon.
    const input = await sharp(join(ROOT, job.file))
      .resize(ICON, ICON, { fit: "contain", background: "#0000" })
      .toBuffer();
    const pad = (CELL - ICON) / 2;
    composites.push({
      input,
      left: (i % PER_ROW) * CELL + pad,
      top: top + Math.floor(i / PER_ROW) * CELL + pad,
    });
  }
}
const out = join(tmpdir(), "tavragoto-icons.png");
await sharp({
  create: {
    width: PER_ROW * CELL,
    height: BACKGROUNDS.length * rows * CELL,
    channels: 4,
    background: "#808080",
  },
})
  .composite(composites)
  .png()
  .toFile(out);

const tutorials = imageJobs().filter((j) => j.file.endsWith(".jpg"));
const strip = join(tmpdir(), "tavragoto-tutorial.png");
// 750 by 500 repeats TUTORIAL_SIZE; the third picture therefore starts at 1000.
await sharp({ create: { width: 750, height: 500 * tutorials.length, channels: 3, background: "#808080" } })
  .composite(tutorials.map((t, i) => ({ input: join(ROOT, t.file), left: 0, top: i * 500 })))
  .png()
  .toFile(strip);
console.log(out, strip);
