// Opening an object details screen in Chromium against the local server with
// the simulated mount: the time from the tap (the route pushed) to the
// altitude chart being drawn with its seven samples, and the part of it spent
// outside the chart's fixed delay. The first open of a run also loads the screen's
// code and the chart library; the later ones find them loaded.
import { launchChromium, VIEWPORT } from "../tests/browser/support/browser.ts";
import { ensureBuilt } from "../tests/browser/support/build.ts";
import { startServer } from "../server/server.ts";

const RUNS = 5;
const OPENS_PER_RUN = 4;
const ROUTE = "pages/catalogue/messier/messierDetails?type=MESSIER&&name=M%2031";
/** The chart gets its data this long after the last sample; part of every figure. */
const CHART_DELAY_MS = 500;

/** Notes when the chart holds its samples, and the frame after (painted). A string, so tsx leaves it alone. */
const WATCH = `(() => {
  window.__chart = [];
  new MutationObserver(() => {
    const el = document.querySelector('section[data-top] [data-testid="altitude-chart"][data-points="7"]');
    if (!el || el.__seen) return;
    el.__seen = true;
    const t = performance.now();
    requestAnimationFrame(() => setTimeout(() => window.__chart.push({ drawn: t, painted: performance.now() })));
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["data-points"] });
})();`;

interface Open {
  total: number;
  /** Without the fixed delay: the 21 requests one after another, the code and the drawing. */
  rest: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
const fmt = (xs: number[]) =>
  `median ${median(xs).toFixed(0)} ms  (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`;

async function main(): Promise<void> {
  ensureBuilt();
  const server = await startServer({
    port: 0,
    host: "127.0.0.1",
    log: () => {},
    time: "2024-10-15T22:00:00",
  });
  const base = server.url.replace(/\/$/, "");
  const browser = await launchChromium();
  const first: Open[] = [];
  const later: Open[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: VIEWPORT, locale: "en-GB" });
      await context.addInitScript({ content: WATCH });
      const page = await context.newPage();
      await page.goto(`${base}/`);
      await page.locator('section[data-route="pages/index/index"] .tg-body > *').first().waitFor();
      for (let n = 0; n < OPENS_PER_RUN; n++) {
        const start = await page.evaluate((route) => {
          const t = performance.now();
          location.hash = `#/${route}`;
          return t;
        }, ROUTE);
        await page.waitForFunction(
          (k) => (window as unknown as { __chart: unknown[] }).__chart.length > k,
          n,
          {
            timeout: 10000,
          },
        );
        const mark = await page.evaluate(
          (k) => (window as unknown as { __chart: { painted: number }[] }).__chart[k],
          n,
        );
        const total = mark.painted - start;
        const open = { total, rest: total - CHART_DELAY_MS };
        (n === 0 ? first : later).push(open);
        await page.goBack();
        await page.locator('section[data-top][data-route="pages/index/index"]').waitFor();
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`server: the project's server with the simulated mount; ${VIEWPORT.width}×${VIEWPORT.height}`);
  console.log(
    `runs: ${RUNS} fresh contexts, ${OPENS_PER_RUN} opens each; time from the route pushed to the chart painted`,
  );
  console.log(`first open (loads the screen and the chart library)  ${fmt(first.map((o) => o.total))}`);
  console.log(`later opens                                         ${fmt(later.map((o) => o.total))}`);
  console.log(
    `  of which the fixed ${CHART_DELAY_MS} ms before the chart gets its data; the rest (requests, code, drawing): ${fmt(later.map((o) => o.rest))}`,
  );
}

await main();
