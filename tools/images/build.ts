// Renders every icon and picture of the application from its SVG source.
// Usage: npm run build:images
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { type ImageJob, INLINED, imageJobs, inlineFile } from "./manifest.ts";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

/**
 * The drawing's own size must equal the job's; a mismatch throws before anything is encoded.
 */
export async function render(job: ImageJob): Promise<Buffer> {
  const image = sharp(Buffer.from(job.svg()));
  const meta = await image.metadata();
  if (meta.width !== job.width || meta.height !== job.height) {
    throw new Error(
      `${job.file}: drawing is ${meta.width}×${meta.height}, expected ${job.width}×${job.height}`,
    );
  }
  // JPEG has no transparency, so clear areas are laid on black first. Every other file name gets
  // PNG data.
  if (job.file.endsWith(".jpg")) {
    // Full chroma: red lines on black smear into brown fringes with subsampling.
    return image.flatten({ background: "#000" }).jpeg({ quality: 90, chromaSubsampling: "4:4:4" }).toBuffer();
  }
  return image.png({ compressionLevel: 9, adaptiveFiltering: false }).toBuffer();
}

async function main(): Promise<void> {
  const jobs = imageJobs();
  for (const job of jobs) {
    const out = join(ROOT, job.file);
    await mkdir(dirname(out), { recursive: true });
    // render finishes before writeFile starts, so a failing job leaves its old file untouched. It
    // also ends the run, with the earlier jobs already written.
    await writeFile(out, await render(job));
    if (INLINED.includes(job.file)) {
      // The twin holds the SVG text itself, not the rendered picture.
      const twin = join(ROOT, inlineFile(job.file));
      await mkdir(dirname(twin), { recursive: true });
      await writeFile(twin, job.svg());
    }
  }
  console.log(`wrote ${jobs.length} images`);
}

// Importing render from elsewhere must not write images, so main runs only when this module is the
// script being started.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
