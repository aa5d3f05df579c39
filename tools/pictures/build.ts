// node --import tsx tools/pictures/build.ts [--check] [--only M31,C14,Sirius,Saturn]
// (or: npm run build:catalogues -- --pictures)
//
// Renders the finder charts of the Messier, Caldwell and Bright Stars tables
// and the solar-system drawings to static/DSO-IMG/ as 240×240 JPEGs.
// --check compares with the files on disk instead of writing them.

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import sharp from "sharp";
import { catalogueFiles } from "../catalogue/files.ts";
import { type D3, type OpenNgc, REPO_ROOT, readD3, readOpenNgc } from "../catalogue/sources.ts";
import type { ChartSubject } from "../catalogue/tables.ts";
import { chartSvg, type Sky, type SkyObject } from "./chart.ts";
import { SOLAR_BODIES, solarSvg } from "./solar.ts";

const STATIC_DIR = join(REPO_ROOT, "static");

export async function renderJpeg(svg: string): Promise<Buffer> {
  // Full chroma keeps thin coloured outlines from bleeding on the dark ground.
  return sharp(Buffer.from(svg)).jpeg({ quality: 80, chromaSubsampling: "4:4:4", mozjpeg: true }).toBuffer();
}

/** Stars, figures and the deep-sky objects worth drawing beside a chart's own object. */
function skyFrom(ngc: OpenNgc, d3: D3): Sky {
  const stars = d3
    .stars("chart")
    .slice()
    .sort((a, b) => a.mag - b.mag || a.hip - b.hip)
    .map(({ ra, dec, mag }) => ({ ra, dec, mag }));
  const objects: SkyObject[] = [];
  for (const row of [...ngc.main, ...ngc.addendum]) {
    if (!row.RA || row.Type === "Dup" || row.Type === "NonEx") continue;
    const major = Number(row.MajAx || Number.NaN);
    const mag = Number(row["V-Mag"] || row["B-Mag"] || Number.NaN);
    if (!(mag <= 11.5 || major >= 8)) continue;
    const [h, m, s] = row.RA.split(":").map(Number);
    const sign = row.Dec.startsWith("-") ? -1 : 1;
    const [dd, dm, ds] = row.Dec.replace(/^[+-]/, "").split(":").map(Number);
    objects.push({
      ra: (h + m / 60 + s / 3600) * 15,
      dec: sign * (dd + dm / 60 + ds / 3600),
      major,
      minor: Number(row.MinAx || Number.NaN),
      pa: Number(row.PosAng || Number.NaN),
      kind: row.Type,
      mag,
      label: row.M ? `M ${Number(row.M)}` : "",
    });
  }
  return { stars, lines: d3.constellationLines, objects };
}

interface PictureJob {
  /** Path below static/, as in IMGSRC. */
  imgsrc: string;
  svg: () => string;
}

function pictureJobs(charts: readonly ChartSubject[], sky: Sky): PictureJob[] {
  return [
    ...charts.map((c) => ({ imgsrc: c.imgsrc, svg: () => chartSvg(c, sky) })),
    ...SOLAR_BODIES.map((name) => ({ imgsrc: `/DSO-IMG/Solar/${name}.jpg`, svg: () => solarSvg(name) })),
  ];
}

function readOrUndefined(path: string): Buffer | undefined {
  try {
    return readFileSync(path);
  } catch {
    return undefined;
  }
}

interface PictureOptions {
  check?: boolean;
  /** File names without extension ('M31', 'C14', 'Saturn'); all when empty. */
  only?: readonly string[];
  sky?: Sky;
}

/** Writes (or with `check`, compares) the pictures; resolves with the number of differing files. */
export async function buildPictures(
  charts: readonly ChartSubject[],
  options: PictureOptions = {},
): Promise<number> {
  const sky = options.sky ?? skyFrom(readOpenNgc(), readD3());
  const only = new Set(options.only ?? []);
  const jobs = pictureJobs(charts, sky).filter(
    (j) => only.size === 0 || only.has(basename(j.imgsrc, ".jpg")),
  );
  let differences = 0;
  let total = 0;
  let largest = { size: 0, imgsrc: "" };
  for (const job of jobs) {
    const jpeg = await renderJpeg(job.svg());
    const path = join(STATIC_DIR, job.imgsrc);
    total += jpeg.length;
    if (jpeg.length > largest.size) largest = { size: jpeg.length, imgsrc: job.imgsrc };
    if (options.check) {
      const old = readOrUndefined(path);
      if (!old?.equals(jpeg)) {
        console.error(`differs: ${path}`);
        differences++;
      }
    } else {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, jpeg);
    }
  }
  console.log(
    `${options.check ? "checked" : "wrote"} ${jobs.length} pictures, ${(total / 1024).toFixed(0)} KB in all, largest ${largest.imgsrc} ${(largest.size / 1024).toFixed(1)} KB`,
  );
  return differences;
}

async function main(argv: string[]): Promise<number> {
  const ngc = readOpenNgc();
  const d3 = readD3();
  const { charts } = catalogueFiles(ngc, d3);
  const onlyAt = argv.indexOf("--only");
  const only = onlyAt >= 0 ? (argv[onlyAt + 1] ?? "").split(",").filter(Boolean) : [];
  const differences = await buildPictures(charts, {
    check: argv.includes("--check"),
    only,
    sky: skyFrom(ngc, d3),
  });
  return differences ? 1 : 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  process.exitCode = await main(process.argv.slice(2));
}
