// Catalogue tables: the size of each shipped table (raw and gzip), and in
// headless Chromium the time to fetch and parse the NGC/IC table and the
// JavaScript heap it keeps, served by a tiny local HTTP server. Also with the
// CPU slowed four times, as a rough stand-in for a phone.
import { existsSync, readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { TABLE_DIR } from "../tools/catalogue/files.ts";

const TABLES = ["Messier", "Caldwell", "BrightStars", "NGCIC", "Solar"];
const RUNS = 7;
const TIME_TARGET_MS = 150;
const HEAP_TARGET_MB = 40;
const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function printSizes(): void {
  console.log("table            raw        gzip");
  for (const name of TABLES) {
    const data = readFileSync(join(TABLE_DIR, `${name}.json`));
    console.log(
      `${name.padEnd(14)} ${kb(data.length).padStart(10)} ${kb(gzipSync(data).length).padStart(10)}`,
    );
  }
}

interface Run {
  fetchParseMs: number;
  parseMs: number;
  rows: number;
  heapBytes: number;
}

async function measure(throttle: number): Promise<Run[]> {
  const ngcIc = readFileSync(join(TABLE_DIR, "NGCIC.json"));
  const server = createServer((req, res) => {
    if (req.url?.startsWith("/static/DSO-JSON/NGCIC.json")) {
      res.writeHead(200, { "content-type": "application/json", "cache-control": "no-store" });
      res.end(ngcIc);
    } else {
      res.writeHead(200, { "content-type": "text/html" });
      res.end("<!doctype html><title>bench</title>");
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [
      "--headless",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const page = await browser.newPage();
      await page.goto(`${base}/`);
      const cdp = await page.context().newCDPSession(page);
      if (throttle > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
      const heap = async () => {
        await cdp.send("HeapProfiler.collectGarbage");
        return (await cdp.send("Runtime.getHeapUsage")).usedSize;
      };
      const before = await heap();
      // The way the application loads it: fetch, then the response's JSON parser.
      const loaded = await page.evaluate(async () => {
        const t0 = performance.now();
        const rows = await (await fetch("/static/DSO-JSON/NGCIC.json", { cache: "no-store" })).json();
        const t1 = performance.now();
        (globalThis as unknown as { table: unknown }).table = rows;
        return { ms: t1 - t0, rows: (rows as unknown[]).length };
      });
      const after = await heap();
      const parseMs = await page.evaluate(async () => {
        const text = await (await fetch("/static/DSO-JSON/NGCIC.json", { cache: "no-store" })).text();
        const t0 = performance.now();
        JSON.parse(text);
        return performance.now() - t0;
      });
      runs.push({ fetchParseMs: loaded.ms, parseMs, rows: loaded.rows, heapBytes: after - before });
      await page.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  return runs;
}

function report(label: string, runs: Run[]): void {
  const times = runs.map((r) => r.fetchParseMs);
  const parse = runs.map((r) => r.parseMs);
  const heap = median(runs.map((r) => r.heapBytes));
  const time = median(times);
  console.log(
    `${label}: ${runs[0].rows} rows; fetch+parse median ${time.toFixed(0)} ms ` +
      `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}), ` +
      `JSON.parse alone ${median(parse).toFixed(0)} ms; heap kept ${mb(heap)}`,
  );
  return;
}

async function main(): Promise<void> {
  printSizes();
  if (!existsSync(CHROMIUM)) {
    console.log(
      `no Chromium at ${CHROMIUM} (apt-get install -y chromium, or set CHROMIUM_PATH); browser figures skipped`,
    );
    return;
  }
  const desktop = await measure(1);
  report("Chromium", desktop);
  report("Chromium, CPU slowed 4×", await measure(4));
  const time = median(desktop.map((r) => r.fetchParseMs));
  const heap = median(desktop.map((r) => r.heapBytes));
  console.log(
    `targets: fetch+parse < ${TIME_TARGET_MS} ms ${time < TIME_TARGET_MS ? "met" : "MISSED"}; ` +
      `heap < ${HEAP_TARGET_MB} MB ${heap < HEAP_TARGET_MB * 1024 * 1024 ? "met" : "MISSED"}`,
  );
}

await main();
