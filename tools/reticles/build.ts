// Renders the polar-scope reticles to static/.
// Usage: node --import tsx tools/reticles/build.ts
import { writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { RETICLES, type ReticleKind } from "../../src/pages/utility/polarscope/reticles.ts";
import { reticleSvg } from "./draw.ts";

export const STATIC_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "../../static");

export function renderReticle(kind: ReticleKind): Promise<Buffer> {
  // No metadata and fixed filtering: the same source gives the same bytes.
  return sharp(Buffer.from(reticleSvg(kind)))
    .flatten({ background: "#000000" })
    .png({ compressionLevel: 9, adaptiveFiltering: false })
    .toBuffer();
}

async function main(): Promise<void> {
  for (const kind of Object.keys(RETICLES) as ReticleKind[]) {
    const out = join(STATIC_DIR, RETICLES[kind].file);
    await writeFile(out, await renderReticle(kind));
    console.log(`wrote ${out}`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
