// The files of static/DSO-JSON/, built in memory.

import { join } from "node:path";
import { type D3, type OpenNgc, REPO_ROOT } from "./sources.ts";
import type { Problem } from "./checks.ts";
import { buildTables, type Change, type ChartSubject, serialise } from "./tables.ts";

/**
 * The names catalogueFiles returns are relative to this folder; it is anchored at REPO_ROOT, so
 * the working directory does not matter.
 */
export const TABLE_DIR = join(REPO_ROOT, "static/DSO-JSON");

/** The sample of the NGC/IC layout: a record with every kind of field filled. */
const NGCIC_SAMPLE = "NGC224";

/**
 * Plain text written out by hand: the 0.5 is not read from MAX_PUBLISHED_DIFFERENCE, nor the file
 * names from the tables, so a change to either must be repeated here.
 */
const NOTICE = `The tables in this folder are derived from OpenNGC
(https://github.com/mattiaverga/OpenNGC) by Mattia Verga and the OpenNGC
authors (Patrick Chevalley, Christian Dersch, Jean-Sebastien Dieu, Sebastian
Godelet), licensed under the Creative Commons Attribution-ShareAlike 4.0
International licence (CC-BY-SA-4.0,
https://creativecommons.org/licenses/by-sa/4.0/). The derived tables
Messier.json, Caldwell.json, NGCIC.json, Caldwell-sample.json and
NGCIC-sample.json are distributed under the same licence.

Positions, types, sizes and magnitudes of deep-sky objects come from OpenNGC;
descriptions are composed from those facts by tools/catalogue. Magnitudes of
the Messier and Caldwell objects that differ from their published visual
magnitudes by more than 0.5 are replaced by those (tools/catalogue/curated.ts).
Chinese names of the Messier and Caldwell objects are curated there too. Other
Chinese names, the bright stars' positions and magnitudes, and constellation
names come from d3-celestial (https://github.com/ofrohn/d3-celestial), Copyright (c) 2015
Olaf Frohn, BSD 3-Clause licence.

Regenerate with: npm run build:catalogues
`;

/** Every file of the folder by name, as it is written. */
export function catalogueFiles(
  ngc: OpenNgc,
  d3: D3,
): { files: Map<string, string>; charts: ChartSubject[]; changes: Change[]; problems: Problem[] } {
  // Rejected values come back in `problems` without an exception, and the files are built
  // regardless, so a caller has to look at `problems` before using them.
  const { tables, charts, changes, problems } = buildTables(ngc, d3);
  const files = new Map<string, string>();
  for (const [name, rows] of Object.entries(tables)) files.set(`${name}.json`, serialise(rows));
  // Caldwell rows are built in order from 1, so the slice is C 1, still wrapped in an array like
  // the full table.
  files.set("Caldwell-sample.json", serialise(tables.Caldwell.slice(0, 1)));
  // NAME is the compact form ('NGC0224' became 'NGC224'); a sample name matching no row would
  // yield an empty array, not an error.
  files.set("NGCIC-sample.json", serialise(tables.NGCIC.filter((r) => r.NAME === NGCIC_SAMPLE)));
  files.set("NOTICE", NOTICE);
  return { files, charts, changes, problems };
}
