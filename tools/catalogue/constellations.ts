// npm run build:constellations
//
// Writes src/catalogue/search/constellations.json: each constellation's
// abbreviation, Latin name, genitive, English and Chinese names, the facts the
// search finds a constellation by. From d3-celestial's table, as the catalogue
// tables name their constellations.

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { constellations } from "./names.ts";
import { type D3, readD3, REPO_ROOT } from "./sources.ts";

export const CONSTELLATIONS_FILE = join(REPO_ROOT, "src/catalogue/search/constellations.json");

/** One row per constellation: [abbreviation, Latin (as written), Latin run together, genitive, English, Chinese]. */
export function constellationRows(d3: D3): string[][] {
  const known = constellations(d3);
  const rows: string[][] = [];
  for (const c of d3.constellations) {
    const k = known.get(c.id);
    if (!k || rows.some((r) => r[0] === c.id)) continue;
    const latin = c.id === "Ser" ? "Serpens" : c.name;
    rows.push([c.id, latin, k.latin, k.genitive, c.en ?? latin, k.zh]);
  }
  return rows;
}

export function constellationsJson(d3: D3): string {
  return `[\n${constellationRows(d3)
    .map((r) => JSON.stringify(r))
    .join(",\n")}\n]\n`;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  writeFileSync(CONSTELLATIONS_FILE, constellationsJson(readD3()));
  console.log(`wrote ${CONSTELLATIONS_FILE}`);
}
