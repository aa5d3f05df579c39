// npm run build:catalogues [-- --out DIR] [-- --check] [-- --pictures] [-- --changes]
//
// Writes the five tables, the two one-record samples and the NOTICE into
// static/DSO-JSON/. Fails, writing nothing, when the tables do not pass the
// checks (checks.ts). --check compares instead of writing and fails on any
// difference. --pictures also renders the pictures (tools/pictures/build.ts).
// --changes lists every value that differs from the sources, and why.

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { NGCIC_SCREEN_FIELDS } from "../../src/catalogue/columns.ts";
import { buildPictures } from "../pictures/build.ts";
import { describeProblems } from "./checks.ts";
import { compactFiles } from "./compact.ts";
import { catalogueFiles, TABLE_DIR } from "./files.ts";
import { readD3, readOpenNgc } from "./sources.ts";

function readOrEmpty(path: string): Buffer | undefined {
  try {
    return readFileSync(path);
  } catch {
    return undefined;
  }
}

async function main(argv: string[]): Promise<number> {
  const outAt = argv.indexOf("--out");
  const out = outAt >= 0 ? argv[outAt + 1] : TABLE_DIR;
  const check = argv.includes("--check");
  const { files: texts, charts, changes, problems } = catalogueFiles(readOpenNgc(), readD3());
  if (argv.includes("--changes")) {
    for (const c of changes) console.log(`${c.table}\t${c.name}\t${c.field}\t${c.from}\t${c.to}\t${c.why}`);
  }
  if (problems.length) {
    console.error(`the tables fail their checks:\n${describeProblems(problems)}`);
    return 1;
  }
  const files = new Map<string, Buffer>([...texts].map(([name, text]) => [name, Buffer.from(text)]));
  for (const [name, body] of compactFiles(texts.get("NGCIC.json")!, NGCIC_SCREEN_FIELDS))
    files.set(name, body);
  let differences = 0;
  if (!check) mkdirSync(out, { recursive: true });
  for (const [name, text] of files) {
    const path = join(out, name);
    if (check) {
      if (!readOrEmpty(path)?.equals(text)) {
        console.error(`differs: ${path}`);
        differences++;
      }
    } else writeFileSync(path, text);
  }
  if (!check) console.log(`wrote ${files.size} files to ${out}`);
  if (argv.includes("--pictures")) {
    differences += await buildPictures(charts, { check });
  }
  if (check && differences === 0) console.log("up to date");
  return differences ? 1 : 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  process.exitCode = await main(process.argv.slice(2));
}
