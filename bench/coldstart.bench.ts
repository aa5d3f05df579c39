// Cold start of the main screen in Chromium against the project's server with
// the simulated mount, set beside the floor (a page that loads only its HTML
// and sends the main screen's two batches) measured in the same run: time from
// navigation start to the first live values painted, and everything that went
// over the wire before them. Each run is a fresh browser context (empty cache
// and storage).
import { launchChromium } from "../tests/browser/support/browser.ts";
import {
  AFTER_PAINT,
  fmtKb,
  fmtMs,
  figure,
  median,
  openBenchPage,
  PHONE_WIFI,
  type Profile,
  type Transfer,
  UNTHROTTLED,
} from "./support/phone.ts";
import { FLOOR_PATH, startBenchServer } from "./support/server.ts";

const RUNS = 9;
const TARGETS: { profile: Profile; ratio: number }[] = [
  { profile: PHONE_WIFI, ratio: 1.2 },
  { profile: UNTHROTTLED, ratio: 2 },
];
const BYTES_TARGET_KB = 35;

/** Notes when the first live RA is in the document, and the frame after it (painted). */
const WATCH = `(() => {
  const marks = (window.__marks = {});
  new MutationObserver(() => {
    if (marks.live !== undefined) return;
    const ra = document.querySelector('[data-testid="ra"]');
    const text = ra ? ra.textContent : "";
    if (text === "" || text === "unknown") return;
    marks.live = performance.now();
    ${AFTER_PAINT}.then((t) => { marks.livePaint = t; window.__benchReport(JSON.stringify(marks)); });
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

interface Run {
  live: number;
  livePaint: number;
  /** What started before the first live values were in the document. */
  before: Transfer[];
  origin: number;
}

async function once(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  base: string,
  path: string,
  profile: Profile,
): Promise<Run> {
  const p = await openBenchPage(browser, profile, { init: WATCH, origin: base });
  try {
    await p.page.goto(`${base}${path}`, { waitUntil: "commit" });
    const report = await p.report();
    const marks: { live: number; livePaint: number } = report
      ? JSON.parse(report)
      : { live: Number.NaN, livePaint: Number.NaN };
    const origin = await p.timeOrigin();
    const cut = origin + marks.live;
    // Pictures carried in the code (data: addresses) never go over the wire.
    const sent = p.transfers.filter((t) => !t.url.startsWith("data:"));
    return { ...marks, origin, before: sent.filter((t) => t.start <= cut) };
  } finally {
    await p.close();
  }
}

const sum = (ts: readonly Transfer[]) => ts.reduce((s, t) => s + t.bytes, 0);

async function main(): Promise<void> {
  const server = await startBenchServer();
  const browser = await launchChromium();
  try {
    console.log(`runs: ${RUNS} per page and profile, floor and app alternating, fresh context each; medians`);
    for (const { profile, ratio } of TARGETS) {
      const floor: Run[] = [];
      const app: Run[] = [];
      for (let i = 0; i < RUNS; i++) {
        floor.push(await once(browser, server.base, FLOOR_PATH, profile));
        app.push(await once(browser, server.base, "/", profile));
      }
      const f = median(floor.map((r) => r.livePaint));
      const a = median(app.map((r) => r.livePaint));
      console.log(`\n${profile.name}`);
      console.log(`  floor: first live values painted at ${fmtMs(f)}`);
      console.log(`  app runs: ${app.map((r) => r.livePaint.toFixed(0)).join(", ")} ms`);
      figure(
        `  cold start to first live values (${profile.name})`,
        `${fmtMs(a)} = ${(a / f).toFixed(2)}×`,
        `≤ ${ratio}× floor`,
        a <= ratio * f,
      );
      if (profile === PHONE_WIFI) {
        const bytes = median(app.map((r) => sum(r.before)));
        const requests = median(app.map((r) => r.before.length));
        figure(
          `  bytes before first live values (${requests} requests)`,
          fmtKb(bytes),
          `≤ ${BYTES_TARGET_KB} KB`,
          bytes <= BYTES_TARGET_KB * 1024,
        );
        const sample = app[Math.floor(RUNS / 2)];
        console.log("  what went over the wire before them (one run; start and end from navigation start):");
        for (const t of sample.before.sort((x, y) => x.start - y.start)) {
          const end =
            t.end === undefined ? "      …" : `${(t.end - sample.origin).toFixed(0).padStart(5)} ms`;
          const name = new URL(t.url).pathname + (new URL(t.url).search ? "?…" : "");
          console.log(
            `    ${(t.start - sample.origin).toFixed(0).padStart(5)} ms → ${end}  ${fmtKb(t.bytes).padStart(8)}  ${name}`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
