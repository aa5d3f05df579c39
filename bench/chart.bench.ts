// The sky chart in Chromium against the project's server with the simulated
// mount: the tap on the main screen's entry to the first chart painted, the
// frame cost while panning and pinching at 390×844 and DPR 3, the time from a
// poll reply to the reticle drawn where it says, the bytes of the default
// view; and in Node, the chart's data in memory.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import type { Browser } from "playwright-core";
import type { CatalogueObject } from "../src/catalogue/model.ts";
import { parseCatalogueDec, parseCatalogueRa } from "../src/sky/coords.ts";
import {
  type ChartFile,
  constellationFigures,
  kindOfType,
  starField,
  vectorOfDate,
} from "../src/sky/chartScene.ts";
import { launchChromium } from "../tests/browser/support/browser.ts";
import { ROOT } from "../tests/browser/support/build.ts";
import {
  fmtKb,
  fmtMs,
  figure,
  median,
  openMainScreen,
  PHONE_WIFI,
  type Profile,
  quantile,
  timeOpen,
} from "./support/phone.ts";
import { startBenchServer } from "./support/server.ts";
import { loadAllTexts } from "../src/texts/index.ts";

// The screens' texts, as a screen of the application has them.
await loadAllTexts();

const RUNS = 5;
const TAP_TARGET_MS = 300;
const FRAME_TARGET_MS = 16.7;
const MEMORY_TARGET_MB = 20;
const BYTES_TARGET_KB = 400;
const USER_PAUSE_MS = 1500;
const SKY = "pages/sky/sky";
const CHART_DRAWN = `!!document.querySelector('section[data-top][data-route="${SKY}"] canvas[data-scene="1"]')`;

async function tapToChart(browser: Browser, base: string, profile: Profile): Promise<void> {
  const times: number[] = [];
  let bytes = 0;
  for (let run = 0; run < RUNS; run++) {
    const p = await openMainScreen(browser, profile, base);
    // The chart's code and data load ahead at the first idle moments.
    await p.page.waitForTimeout(USER_PAUSE_MS);
    times.push(await timeOpen(p, SKY, CHART_DRAWN));
    bytes = p.transfers
      .filter((t) => /\/static\/CHART\/sky\.json|\/sky\.view-[\w-]+\.js|\/sky-[\w-]+\.css/.test(t.url))
      .reduce((n, t) => n + t.bytes, 0);
    const data = p.transfers.find((t) => t.url.includes("/static/CHART/sky.json"));
    if (run === 0) console.log(`  (chart data over the wire: ${data ? fmtKb(data.bytes) : "not fetched"})`);
    await p.close();
  }
  const t = median(times);
  console.log(
    `\n${profile.name}: ${RUNS} fresh contexts, tapped ${USER_PAUSE_MS} ms after the main screen's values show`,
  );
  figure(
    "  tap on the entry → first chart painted, median",
    fmtMs(t),
    `≤ ${TAP_TARGET_MS} ms`,
    t <= TAP_TARGET_MS,
  );
  figure(
    "  bytes for the default view (data and the chart's code)",
    fmtKb(bytes),
    `≤ ${BYTES_TARGET_KB} KB`,
    bytes <= BYTES_TARGET_KB * 1024,
  );
}

/** A page at the phone's size and density, 4× CPU, on the chart at its default field (90°, every star to 6.5). */
async function densePage(browser: Browser, base: string, cpu = 4) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    locale: "en-GB",
    serviceWorkers: "block",
  });
  await context.addInitScript({
    content: `localStorage.setItem("lang_key", "en"); localStorage.setItem("theme_key", "dark");`,
  });
  const page = await context.newPage();
  await page.goto(`${base}/#/${SKY}`);
  await page.waitForFunction(CHART_DRAWN, undefined, { timeout: 20000 });
  // Opened: the NGC/IC objects arrive a moment later.
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  return { context, page };
}

/** Frames of a gesture driven from inside the page: work per frame (handler and paint) and frame intervals. */
const GESTURE = (kind: "pan" | "pinch", frames: number) => `new Promise((done) => {
  const c = document.querySelector('section[data-top] canvas[data-testid="sky-canvas"]');
  const box = c.getBoundingClientRect();
  const ev = (type, id, x, y) => c.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: box.left + x, clientY: box.top + y, bubbles: true, pointerType: "touch", isPrimary: id === 1 }));
  const cx = box.width / 2, cy = box.height / 2;
  const work = [], gaps = [];
  let i = 0, last = 0, handler = 0, painted = c.dataset.painted;
  const pos = (k) => ${kind === "pan" ? "[[cx + 120 * Math.sin(k / 20), cy + 80 * Math.cos(k / 25)]]" : "[[cx - 40 - 60 * (1 + Math.sin(k / 15)), cy], [cx + 40 + 60 * (1 + Math.sin(k / 15)), cy]]"};
  pos(0).forEach(([x, y], j) => ev("pointerdown", j + 1, x, y));
  // Past the slop, so the gesture is a drag from the first frame measured.
  pos(0).forEach(([x, y], j) => ev("pointermove", j + 1, x + 12, y + 12));
  const frame = (t) => {
    if (last) gaps.push(t - last);
    last = t;
    if (c.dataset.painted !== painted) {
      work.push(handler + Number(c.dataset.paintMs));
      painted = c.dataset.painted;
    }
    if (i++ >= ${frames}) {
      pos(i).forEach(([x, y], j) => ev("pointerup", j + 1, x, y));
      done(JSON.stringify({ work, gaps }));
      return;
    }
    // The next move comes as input does, in a task between frames.
    setTimeout(() => {
      const t0 = performance.now();
      pos(i).forEach(([x, y], j) => ev("pointermove", j + 1, x, y));
      handler = performance.now() - t0;
    });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

async function gestures(browser: Browser, base: string, cpu: number): Promise<void> {
  const { context, page } = await densePage(browser, base, cpu);
  const scene = await page.evaluate(
    () => document.querySelector<HTMLCanvasElement>('[data-testid="sky-canvas"]')!.dataset,
  );
  console.log(
    `\nPan and pinch at 390×844, DPR 3, ${cpu === 1 ? "unthrottled (for comparison)" : `${cpu}× CPU`}, the default 90° field (canvas ${scene.width}×${scene.height} CSS px):`,
  );
  for (const kind of ["pan", "pinch"] as const) {
    const { work, gaps } = JSON.parse(await page.evaluate(GESTURE(kind, 180))) as {
      work: number[];
      gaps: number[];
    };
    const frame95 = quantile(gaps, 0.95);
    // Frame times are the intervals of animation frames: a frame on time at 60 Hz reads 16.7 ± 0.2 ms.
    if (cpu === 1) console.log(`  ${kind}: frame time p95 ${fmtMs(frame95, 1)}`);
    else
      figure(
        `  ${kind}: frame time p95`,
        fmtMs(frame95, 1),
        `≤ ${FRAME_TARGET_MS} ms`,
        frame95 <= FRAME_TARGET_MS + 0.3,
      );
    console.log(
      `    frame time median ${fmtMs(median(gaps), 1)}; the page's own work per frame (handler, scene, drawing calls) p95 ${fmtMs(quantile(work, 0.95), 1)}; ${work.length} of ${gaps.length} frames painted`,
    );
  }
  console.log("  (the bench's Chromium has no GPU: the canvas is rasterised on the throttled main thread)");
  await context.close();
}

/** From each poll reply to the frame that moves the reticle, while the mount slews. */
async function pollToReticle(browser: Browser, base: string): Promise<void> {
  const { context, page } = await densePage(browser, base);
  // Not following, so that the reticle moves across the chart; the mount slews far away.
  await page.locator('[data-testid="sky-follow"][aria-pressed="true"]').click();
  await fetch(`${base}/command.txt?string=Sr22:00:00`);
  await fetch(`${base}/command.txt?string=Sdp30:00:00`);
  await fetch(`${base}/command.txt?string=MS`);
  const text = await page.evaluate(`new Promise((done) => {
    performance.setResourceTimingBufferSize(100000);
    performance.clearResourceTimings();
    const c = document.querySelector('section[data-top] canvas[data-testid="sky-canvas"]');
    const moves = [];
    let seen = c.dataset.reticle;
    new MutationObserver(() => {
      if (c.dataset.reticle !== seen) { seen = c.dataset.reticle; moves.push(performance.now()); }
    }).observe(c, { attributes: true, attributeFilter: ["data-reticle"] });
    setTimeout(() => {
      const polls = performance.getEntriesByType("resource").filter((e) => e.name.includes("nstrings=6GL_GR_GD")).map((e) => e.responseEnd);
      const lags = [];
      for (const m of moves) {
        const before = polls.filter((t) => t <= m);
        if (before.length) lags.push(m - before[before.length - 1]);
      }
      done(JSON.stringify(lags));
    }, 12000);
  })`);
  const lags = JSON.parse(text as string) as number[];
  const p95 = quantile(lags, 0.95);
  console.log(
    `\nPoll reply → reticle painted where the reply says, 4× CPU, ${lags.length} replies during a slew:`,
  );
  figure("  p95", fmtMs(p95, 1), `≤ one frame (${FRAME_TARGET_MS} ms)`, p95 <= FRAME_TARGET_MS);
  console.log(`    median ${fmtMs(median(lags), 1)}`);
  await fetch(`${base}/command.txt?string=Q`);
  await context.close();
}

function chartMemory(): void {
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as () => void;
  const read = (f: string) => readFileSync(join(ROOT, f), "utf8");
  gc();
  const before = process.memoryUsage().heapUsed;
  const when = new Date("2026-01-01T00:00:00Z");
  const sky = JSON.parse(read("static/CHART/sky.json")) as ChartFile;
  const deep = JSON.parse(read("static/CHART/deep.json")) as ChartFile;
  const ngc = JSON.parse(read("static/DSO-JSON/NGCIC.json")) as CatalogueObject[];
  const kept = {
    stars: [starField(sky, when), starField(deep, when)],
    figures: constellationFigures(sky, when),
    ngc,
    objects: ngc
      .filter((r) => kindOfType(String(r.TYPE)))
      .map((r) => vectorOfDate(parseCatalogueRa(r.RA) * 15, parseCatalogueDec(r.DEC), when)),
  };
  gc();
  const after = process.memoryUsage().heapUsed;
  const mb = (after - before) / 2 ** 20;
  console.log(
    "\nChart data in memory, Node heap, every star to 8, figures, the NGC/IC objects' positions and the NGC/IC table itself:",
  );
  figure("  heap", `${mb.toFixed(1)} MB`, `≤ ${MEMORY_TARGET_MB} MB`, mb <= MEMORY_TARGET_MB);
  if (kept.stars.length === 0) console.log("");
}

chartMemory();
const server = await startBenchServer();
const browser = await launchChromium();
try {
  await tapToChart(browser, server.base, PHONE_WIFI);
  await gestures(browser, server.base, 4);
  await gestures(browser, server.base, 1);
  await pollToReticle(browser, server.base);
} finally {
  await browser.close();
  await server.close();
}
