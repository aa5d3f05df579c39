// Cold start of the main screen in Chromium against the local server with the
// simulated mount: time to its first paint, time to the first live values, and
// the gzip size of the JavaScript it loads. Each run is a fresh browser context
// (empty cache, empty storage).
import { gzipSync } from "node:zlib";
import { launchChromium, VIEWPORT } from "../tests/browser/support/browser.ts";
import { ensureBuilt } from "../tests/browser/support/build.ts";
import { startAppServer } from "../tests/browser/support/server.ts";

const RUNS = 7;
const LIVE_TARGET_MS = 300;
const SCRIPT_TARGET_KB = 60;

interface Marks {
  screen?: number;
  screenPaint?: number;
  live?: number;
  livePaint?: number;
}

/**
 * Runs in the page before its own scripts: notes when the main screen and its
 * first live RA appear, and the frame after each (painted). A string, so the
 * bench's own compiler leaves it alone.
 */
const WATCH = `(() => {
  const marks = (window.__marks = {});
  const mark = (k) => {
    if (marks[k] !== undefined) return;
    marks[k] = performance.now();
    requestAnimationFrame(() => setTimeout(() => { marks[k + "Paint"] = performance.now(); }));
  };
  new MutationObserver(() => {
    if (document.querySelector('section[data-route="pages/index/index"] .tg-body > *')) mark("screen");
    const ra = document.querySelector('[data-testid="ra"]');
    const text = ra ? ra.textContent : "";
    if (text !== "" && text !== "unknown") mark("live");
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : Number.NaN;
};
const ms = (x: number | undefined) =>
  x === undefined || Number.isNaN(x) ? "not reached" : `${x.toFixed(0)} ms`;

async function main(): Promise<void> {
  ensureBuilt();
  const server = await startAppServer({ log: () => {} });
  const browser = await launchChromium();
  const first: number[] = [];
  const screen: number[] = [];
  const live: number[] = [];
  let scriptRaw = 0;
  let scriptGzip = 0;
  const scripts: string[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: VIEWPORT, locale: "en-GB" });
      await context.addInitScript({ content: WATCH });
      const page = await context.newPage();
      const bodies: Promise<{ url: string; body: Buffer }>[] = [];
      page.on("response", (r) => {
        if (r.request().resourceType() === "script")
          bodies.push(r.body().then((body) => ({ url: r.url(), body })));
      });
      await page.goto(`${server.url}/`);
      const done = await page
        .waitForFunction(
          () => (window as unknown as { __marks: Marks }).__marks.livePaint !== undefined,
          null,
          {
            timeout: 5000,
          },
        )
        .then(() => true)
        .catch(() => false);
      if (!done) await page.waitForTimeout(500);
      const m = await page.evaluate(() => {
        const fp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
        return { ...(window as unknown as { __marks: Marks }).__marks, fp };
      });
      if (m.fp !== undefined) first.push(m.fp);
      if (m.screenPaint !== undefined) screen.push(m.screenPaint);
      if (m.livePaint !== undefined) live.push(m.livePaint);
      if (run === 0) {
        for (const { url, body } of await Promise.all(bodies)) {
          scripts.push(
            `${new URL(url).pathname} ${(gzipSync(body, { level: 9 }).length / 1024).toFixed(1)} KB`,
          );
          scriptRaw += body.length;
          scriptGzip += gzipSync(body, { level: 9 }).length;
        }
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }

  console.log(`server: ${server.real ? "the project's server with the simulated mount" : "static stand-in"}`);
  console.log(
    `runs: ${RUNS}, fresh context each, ${VIEWPORT.width}×${VIEWPORT.height}; times from navigation start`,
  );
  console.log(`first contentful paint      median ${ms(median(first))}`);
  console.log(
    `main screen painted         median ${ms(median(screen))}   (runs: ${screen.map((x) => x.toFixed(0)).join(", ")})`,
  );
  console.log(
    `first live values painted   median ${ms(median(live))}   (runs: ${live.map((x) => x.toFixed(0)).join(", ")}; target ${LIVE_TARGET_MS} ms)`,
  );
  console.log(
    `script for the main screen  ${(scriptGzip / 1024).toFixed(1)} KB gzip, ${(scriptRaw / 1024).toFixed(1)} KB raw (target under ${SCRIPT_TARGET_KB} KB gzip)`,
  );
  for (const s of scripts) console.log(`  ${s}`);
}

await main();
