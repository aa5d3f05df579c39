// The Messier list: in Chromium against the local server with the simulated
// mount, the time from opening the list to its 110th row being shown (cold: a
// fresh browser context; warm: pushed again from the main screen with the
// scripts loaded), and in Node the pure list computation for the 110 objects.
import { performance } from "node:perf_hooks";
import type { CatalogueObject } from "../src/catalogue/model.ts";
import { messierTable } from "../src/catalogue/tables.ts";
import { buildList, NO_FILTERS, searchRecords, sortRecords } from "../src/pages/common/listRows.ts";
import { startServer } from "../server/server.ts";
import { launchChromium, VIEWPORT } from "../tests/browser/support/browser.ts";
import { ensureBuilt } from "../tests/browser/support/build.ts";

const RUNS = 7;
const COMPUTE_TARGET_MS = 5;
const LIST = "pages/catalogue/messier/messier";
const ROUTE = `${LIST}?type=Messier&&object_type=dso`;
const LAST_ROW = `section[data-route="${LIST}"] .list-row:nth-child(110)`;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : Number.NaN;
};
const fmt = (x: number, digits = 0) => (Number.isNaN(x) ? "not reached" : `${x.toFixed(digits)} ms`);

/** Notes, before the app's own scripts run, when the 110th row is in the document and painted. */
const WATCH = `(() => {
  const marks = (window.__marks = {});
  new MutationObserver(() => {
    if (marks.rows === undefined && document.querySelector(${JSON.stringify(LAST_ROW)})) {
      marks.rows = performance.now();
      requestAnimationFrame(() => setTimeout(() => { marks.painted = performance.now(); }));
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

interface Marks {
  rows?: number;
  painted?: number;
}

async function browserRuns(): Promise<void> {
  ensureBuilt();
  const server = await startServer({ port: 0, host: "127.0.0.1", log: () => {} });
  const base = server.url.replace(/\/$/, "");
  const browser = await launchChromium();
  const cold: number[] = [];
  const coldPaint: number[] = [];
  const warm: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: VIEWPORT, locale: "en-GB" });
      await context.addInitScript({ content: WATCH });
      const page = await context.newPage();
      // Cold: the list's own address in a fresh context, from the start of navigation.
      await page.goto(`${base}/#/${ROUTE}`);
      await page.waitForFunction(
        () => (window as unknown as { __marks: Marks }).__marks.painted !== undefined,
        null,
        {
          timeout: 10000,
        },
      );
      const m = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
      cold.push(m.rows ?? Number.NaN);
      coldPaint.push(m.painted ?? Number.NaN);

      // Warm: back to the main screen, then the list pushed again.
      await page.goBack();
      await page.waitForFunction((sel) => !document.querySelector(sel), LAST_ROW);
      const pushed = await page.evaluate(
        ({ route, sel }) =>
          new Promise<number>((resolve) => {
            const t0 = performance.now();
            const seen = new MutationObserver(() => {
              if (!document.querySelector(sel)) return;
              seen.disconnect();
              resolve(performance.now() - t0);
            });
            seen.observe(document, { subtree: true, childList: true });
            location.hash = `#/${route}`;
          }),
        { route: ROUTE, sel: LAST_ROW },
      );
      warm.push(pushed);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`Messier list in Chromium (${VIEWPORT.width}×${VIEWPORT.height}), ${RUNS} runs, median:`);
  console.log(
    `  cold open to the 110th row shown:   ${fmt(median(cold))} (painted ${fmt(median(coldPaint))})`,
  );
  console.log(`  pushed from the main screen:        ${fmt(median(warm))}`);
}

function timePerCall(fn: () => void, calls: number): number {
  for (let i = 0; i < 50; i++) fn();
  const samples: number[] = [];
  for (let s = 0; s < 9; s++) {
    const t0 = performance.now();
    for (let i = 0; i < calls; i++) fn();
    samples.push((performance.now() - t0) / calls);
  }
  return median(samples);
}

function computeRuns(): void {
  const moment = { latitude: 31.2333, lst: 5.1, local_time: 21.5 };
  const filters = { ...NO_FILTERS, alt_switch: "on", mag_switch: "on" };
  let list: CatalogueObject[] = [];
  const load = timePerCall(() => {
    list = buildList(messierTable, moment, "en", filters, "dso");
  }, 200);
  const sort = timePerCall(() => {
    sortRecords([...list], "name", { local_time: moment.local_time, locale: "en-GB" });
  }, 200);
  const transit = timePerCall(() => {
    sortRecords([...list], "transit", { local_time: moment.local_time });
  }, 200);
  const search = timePerCall(() => {
    searchRecords(list, "m 1");
  }, 200);
  const verdict = load < COMPUTE_TARGET_MS ? "within" : "OVER";
  console.log(`List computation in Node for ${messierTable.length} objects (median per call):`);
  console.log(
    `  positions, times, texts, both filters: ${fmt(load, 3)} (${verdict} the ${COMPUTE_TARGET_MS} ms target)`,
  );
  console.log(
    `  sort by name: ${fmt(sort, 3)}; by transit: ${fmt(transit, 3)}; search 'm 1': ${fmt(search, 3)}`,
  );
}

computeRuns();
await browserRuns();
