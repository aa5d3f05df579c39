// npm run build:catalogues [-- --out DIR] [-- --check] [-- --pictures]
//
// Writes the five tables, the two one-record samples and the NOTICE into
// static/DSO-JSON/. --check compares instead of writing and fails on any
// difference. --pictures also renders the pictures (tools/pictures/build.ts).

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { type D3, type OpenNgc, REPO_ROOT, readD3, readOpenNgc } from "./sources.ts";
import { buildTables, type ChartSubject, serialise } from "./tables.ts";

export const TABLE_DIR = join(REPO_ROOT, "static/DSO-JSON");

/** The sample of the NGC/IC layout: a record with every kind of field filled. */
const NGCIC_SAMPLE = "NGC224";

const NOTICE = `The tables in this folder are derived from OpenNGC
(https://github.com/mattiaverga/OpenNGC) by Mattia Verga and the OpenNGC
authors (Patrick Chevalley, Christian Dersch, Jean-Sebastien Dieu, Sebastian
Godelet), licensed under the Creative Commons Attribution-ShareAlike 4.0
International licence (CC-BY-SA-4.0,
https://creativecommons.org/licenses/by-sa/4.0/). The derived tables
Messier.json, Caldwell.json, NGCIC.json, Caldwell-sample.json and
NGCIC-sample.json are distributed under the same licence.

Positions, types, sizes and magnitudes of deep-sky objects come from OpenNGC;
descriptions are composed from those facts by tools/catalogue. Chinese names,
the bright stars' positions and magnitudes, and constellation names come from
d3-celestial (https://github.com/ofrohn/d3-celestial), Copyright (c) 2015
Olaf Frohn, BSD 3-Clause licence.

Regenerate with: npm run build:catalogues
`;

/** Every file of the folder by name, as it is written. */
export function catalogueFiles(ngc: OpenNgc, d3: D3): { files: Map<string, string>; charts: ChartSubject[] } {
  const { tables, charts } = buildTables(ngc, d3);
  const files = new Map<string, string>();
  for (const [name, rows] of Object.entries(tables)) files.set(`${name}.json`, serialise(rows));
  files.set("Caldwell-sample.json", serialise(tables.Caldwell.slice(0, 1)));
  files.set("NGCIC-sample.json", serialise(tables.NGCIC.filter((r) => r.NAME === NGCIC_SAMPLE)));
  files.set("NOTICE", NOTICE);
  return { files, charts };
}

function readOrEmpty(path: string): string | undefined {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return undefined;
  }
}

async function main(argv: string[]): Promise<number> {
  const outAt = argv.indexOf("--out");
  const out = outAt >= 0 ? argv[outAt + 1] : TABLE_DIR;
  const check = argv.includes("--check");
  const { files, charts } = catalogueFiles(readOpenNgc(), readD3());
  let differences = 0;
  if (!check) mkdirSync(out, { recursive: true });
  for (const [name, text] of files) {
    const path = join(out, name);
    if (check) {
      if (readOrEmpty(path) !== text) {
        console.error(`differs: ${path}`);
        differences++;
      }
    } else writeFileSync(path, text);
  }
  if (!check) console.log(`wrote ${files.size} files to ${out}`);
  if (argv.includes("--pictures")) {
    const { buildPictures } = await import("../pictures/build.ts");
    differences += await buildPictures(charts, { check });
  }
  if (check && differences === 0) console.log("up to date");
  return differences ? 1 : 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  process.exitCode = await main(process.argv.slice(2));
}
