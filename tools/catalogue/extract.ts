// node --import tsx tools/catalogue/extract.ts [--openngc DIR] [--d3 DIR]
//
// Copies the source data the catalogue and picture tools read into data/:
// - data/openngc/: OpenNGC's NGC.csv and addendum.csv, every row and every
//   column except the two notes columns (other people's sentences), with the
//   licence and credit. DIR holds the database files (default
//   ../shared/data/openngc beside the repository).
// - data/d3-celestial/: the few data files of the d3-celestial package that
//   the tools use, with its licence; its 15 MB star file is cut to the stars
//   the finder charts can draw. DIR is the package's data folder (an unpacked
//   `npm pack d3-celestial@0.7.35`, package/data).
// A part whose folder holds no source files is skipped with a message.

import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { FAINTEST_STAR } from "../pictures/chart.ts";
import { CHART_STARS_FILE, D3_DIR, OPENNGC_DIR, parseCsv, REPO_ROOT } from "./sources.ts";

/** OpenNGC's columns that hold sentences rather than facts. */
export const NOTES_COLUMNS = ["NED notes", "OpenNGC notes"];

function csvField(value: string): string {
  return /[;"\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/** The CSV text without the notes columns; rows keep their order and every other field its text. */
export function factsOnly(csv: string): string {
  const [header, ...rows] = parseCsv(csv).filter((r) => r.length > 1);
  const keep = header.map((h, i) => (NOTES_COLUMNS.includes(h) ? -1 : i)).filter((i) => i >= 0);
  return [header, ...rows].map((r) => keep.map((i) => csvField(r[i] ?? "")).join(";")).join("\n") + "\n";
}

const OPENNGC_README = `# OpenNGC, facts only

\`NGC.csv\` and \`addendum.csv\` are the database files of OpenNGC
(https://github.com/mattiaverga/OpenNGC, database_files/) with every row and
every column except "NED notes" and "OpenNGC notes". Fields are separated by
";"; the columns are described in OpenNGC's NGC_guide.txt.

- Credits: Mattia Verga and the OpenNGC authors (Patrick Chevalley,
  Christian Dersch, Jean-Sebastien Dieu, Sebastian Godelet).
- Licence: CC-BY-SA-4.0 (LICENSE). The tables derived from these files
  (static/DSO-JSON/) carry the same licence.

Made by \`node --import tsx tools/catalogue/extract.ts --openngc DIR\`.
`;

/** The d3-celestial files the tools read, copied as they are. */
const D3_FILES = [
  "constellations.json",
  "constellations.lines.json",
  "dsonames.json",
  "dsos.6.json",
  "dsos.bright.json",
  "messier.json",
  "starnames.cn.json",
  "starnames.json",
  "stars.6.json",
];

/** Hipparcos number, right ascension and declination (degrees, as d3 writes them) and magnitude. */
export function chartStars(stars14: string): string {
  const fc = JSON.parse(stars14) as {
    features: { id: number; properties: { mag: number }; geometry: { coordinates: [number, number] } }[];
  };
  const lines = ["hip;lon;lat;mag"];
  for (const f of fc.features) {
    if (!(Number(f.properties.mag) <= FAINTEST_STAR)) continue;
    const [lon, lat] = f.geometry.coordinates;
    lines.push(`${f.id};${lon};${lat};${f.properties.mag}`);
  }
  return lines.join("\n") + "\n";
}

const D3_README = `# d3-celestial data files

Files of the data folder of the d3-celestial package, version 0.7.35
(https://github.com/ofrohn/d3-celestial), Copyright (c) 2015 Olaf Frohn,
BSD 3-Clause licence (LICENSE). The JSON files are copied as they are;
\`${CHART_STARS_FILE}\` holds the stars of \`stars.14.json\` down to magnitude
${FAINTEST_STAR} (Hipparcos number; longitude and latitude in degrees as the
package writes them, longitude from -180 to 180; magnitude), the faintest the
finder charts draw.

Made by \`node --import tsx tools/catalogue/extract.ts --d3 DIR\`, DIR being
the package's data folder.
`;

function main(argv: string[]): number {
  const option = (name: string) => {
    const at = argv.indexOf(name);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const ngcSource = option("--openngc") ?? resolve(REPO_ROOT, "../shared/data/openngc");
  const d3Source = option("--d3");
  let done = 0;
  if (existsSync(join(ngcSource, "NGC.csv"))) {
    mkdirSync(OPENNGC_DIR, { recursive: true });
    for (const file of ["NGC.csv", "addendum.csv"]) {
      writeFileSync(join(OPENNGC_DIR, file), factsOnly(readFileSync(join(ngcSource, file), "utf8")));
    }
    copyFileSync(join(ngcSource, "LICENSE-CC-BY-SA-4.0.txt"), join(OPENNGC_DIR, "LICENSE"));
    writeFileSync(join(OPENNGC_DIR, "README.md"), OPENNGC_README);
    console.log(`wrote ${OPENNGC_DIR}`);
    done++;
  } else console.error(`no OpenNGC files in ${ngcSource}`);
  if (d3Source && !existsSync(join(d3Source, "stars.14.json"))) {
    console.error(`no d3-celestial data files in ${d3Source}`);
  } else if (d3Source) {
    mkdirSync(D3_DIR, { recursive: true });
    for (const file of D3_FILES) copyFileSync(join(d3Source, file), join(D3_DIR, file));
    writeFileSync(
      join(D3_DIR, CHART_STARS_FILE),
      chartStars(readFileSync(join(d3Source, "stars.14.json"), "utf8")),
    );
    copyFileSync(join(d3Source, "../LICENSE"), join(D3_DIR, "LICENSE"));
    writeFileSync(join(D3_DIR, "README.md"), D3_README);
    console.log(`wrote ${D3_DIR}`);
    done++;
  }
  return done ? 0 : 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  process.exitCode = main(process.argv.slice(2));
}
