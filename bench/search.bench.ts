// The NGC/IC search, and the search over every catalogue, in Chromium with
// the CPU slowed four times: from each keystroke in the search field to the
// rows updated in the document (laid out, before the frame is painted),
// typing and erasing designations (and, on the search over every catalogue,
// names, constellations, kinds and slips) with the NGC/IC table loaded.
import { launchChromium } from "../tests/browser/support/browser.ts";
import { fmtMs, figure, openBenchPage, PHONE_LOOPBACK, quantile } from "./support/phone.ts";
import { startBenchServer } from "./support/server.ts";

// Six fresh pages: the p95 of three moved by a millisecond or more from run to run.
const RUNS = 6;
const P95_TARGET_MS = 8;
const ROUTE = "pages/catalogue/ngcic/ngcic";
const ALL_ROUTE = "pages/catalogue/search/search";
const NGCIC_WORDS = ["NGC 4374", "224", "IC 1", "7000"];
const ALL_WORDS = [
  "NGC 4374",
  "Andromeda",
  "仙女座星系",
  "alpha Ori",
  "Virgo",
  "globular",
  "Betelguese",
  "M 31",
];

/** What the field holds after each keystroke: typed out, erased, typed again. */
function keystrokes(words: readonly string[]): string[] {
  const out: string[] = [];
  for (const word of words) {
    for (let i = 1; i <= word.length; i++) out.push(word.slice(0, i));
    for (let i = word.length - 1; i >= 0; i--) out.push(word.slice(0, i));
  }
  return out;
}

/**
 * In the page: sets the field as typing would and reports the time until the
 * rows are laid out. The cut is the first of a task queued after the keystroke
 * and the next frame's start: a frame that comes first would otherwise put its
 * painting into the figure. At the cut the document is laid out (work the
 * frame would do next), so the rows' style and layout always count.
 */
const TYPE = `(text) => new Promise((resolve) => {
  const input = document.querySelector('section[data-top] input[type="search"]');
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
  const channel = new MessageChannel();
  let done = false;
  const cut = () => {
    if (done) return;
    done = true;
    document.querySelector('section[data-top]').offsetHeight;
    resolve(performance.now() - t0);
  };
  const t0 = performance.now();
  setter.call(input, text);
  input.dispatchEvent(new Event("input", { bubbles: true }));
  channel.port1.onmessage = cut;
  requestAnimationFrame(cut);
  channel.port2.postMessage(0);
})`;

async function measure(route: string, words: readonly string[]): Promise<number[]> {
  const server = await startBenchServer();
  const browser = await launchChromium();
  const samples: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // Without the main screen's watcher: that screen never shows here, so it would
      // stay and be called for every row the search writes.
      const p = await openBenchPage(browser, PHONE_LOOPBACK, { origin: server.base });
      await p.page.goto(`${server.base}/#/${route}`, { waitUntil: "commit" });
      const input = p.page.locator('section[data-top] input[type="search"]');
      await input.waitFor();
      // The table is in once a search lists something.
      await input.fill("IC 1");
      await p.page.locator("section[data-top] .list-row").first().waitFor({ timeout: 20000 });
      await input.fill("");
      await p.page.locator("section[data-top] .list-row").first().waitFor({ state: "detached" });
      for (const text of keystrokes(words)) {
        samples.push(await p.page.evaluate(`(${TYPE})(${JSON.stringify(text)})`));
      }
      await p.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return samples;
}

function report(what: string, samples: number[]): void {
  const p50 = quantile(samples, 0.5);
  const p95 = quantile(samples, 0.95);
  console.log(`${PHONE_LOOPBACK.name}; ${what}: ${RUNS} pages, ${samples.length} keystrokes, table loaded`);
  console.log(`  ${what} keystroke to rows updated, p50: ${fmtMs(p50, 1)} (for comparison)`);
  figure(
    `  ${what} keystroke to rows updated, p95`,
    fmtMs(p95, 1),
    `≤ ${P95_TARGET_MS} ms`,
    p95 <= P95_TARGET_MS,
  );
}

async function main(): Promise<void> {
  report("NGC/IC search", await measure(ROUTE, NGCIC_WORDS));
  report("search everything", await measure(ALL_ROUTE, ALL_WORDS));
}

await main();
