// Catalogue tables: the size of each shipped file (raw, and gzip as it goes
// over the wire), and in Chromium with the CPU slowed four times the NGC/IC
// table loaded the way the application loads it (fetched from the project's
// server and decoded, by code compiled as the build's chunk of it is) with the
// JavaScript heap it keeps.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { TABLE_DIR } from "../tools/catalogue/files.ts";
import { launchChromium } from "../tests/browser/support/browser.ts";
import { fmtKb, fmtMs, figure, median, openBenchPage, PHONE_LOOPBACK } from "./support/phone.ts";
import { decoderCompileHints, probeScript } from "./support/probe.ts";
import { startBenchServer } from "./support/server.ts";

const RUNS = 7;
const TIME_TARGET_MS = 80;
const HEAP_TARGET_MB = 10;

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

function printSizes(): void {
  console.log("file                          raw        over the wire");
  for (const name of readdirSync(TABLE_DIR).sort()) {
    if (name.endsWith(".gz") || name === "NOTICE") continue;
    const data = readFileSync(join(TABLE_DIR, name));
    const twin = join(TABLE_DIR, `${name}.gz`);
    const wire = existsSync(twin) ? readFileSync(twin).length : gzipSync(data).length;
    console.log(
      `${name.padEnd(26)} ${fmtKb(data.length).padStart(10)} ${fmtKb(wire).padStart(10)}${existsSync(twin) ? " (its gzip twin)" : ""}`,
    );
  }
}

async function main(): Promise<void> {
  printSizes();
  const server = await startBenchServer();
  const browser = await launchChromium();
  const load: number[] = [];
  const heap: number[] = [];
  let rows = 0;
  // The decoder compiled as the application's build compiles it.
  const script = await probeScript(decoderCompileHints());
  try {
    for (let i = 0; i < RUNS; i++) {
      const p = await openBenchPage(browser, PHONE_LOOPBACK, { origin: server.base });
      await p.page.addScriptTag({ content: script });
      const used = async () => {
        await p.cdp.send("HeapProfiler.collectGarbage");
        return (await p.cdp.send("Runtime.getHeapUsage")).usedSize;
      };
      const before = await used();
      const r = await p.page.evaluate(() =>
        (
          window as unknown as { __probe: { loadTable(): Promise<{ ms: number; rows: number }> } }
        ).__probe.loadTable(),
      );
      heap.push((await used()) - before);
      load.push(r.ms);
      rows = r.rows;
      await p.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`\nNGC/IC table, ${rows} rows, ${PHONE_LOOPBACK.name}, ${RUNS} fresh pages, median:`);
  const t = median(load);
  const h = median(heap);
  figure("  NGC/IC table load and parse", fmtMs(t), `≤ ${TIME_TARGET_MS} ms`, t <= TIME_TARGET_MS);
  figure("  NGC/IC table heap kept", mb(h), `≤ ${HEAP_TARGET_MB} MB`, h <= HEAP_TARGET_MB * 1024 * 1024);
}

await main();
