// What every browser bench shares: the conditions it measures under (a
// mid-range phone on the mount's WiFi, and an unthrottled loopback), a fresh
// page under those conditions with a record of what went over the wire, and
// the way figures are printed beside their targets.
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { VIEWPORT } from "../../tests/browser/support/browser.ts";

export interface Profile {
  name: string;
  /** CPU slowdown through the DevTools protocol; 1 is none. */
  cpu: number;
  /** Added to every request, the page's own included. */
  latencyMs: number;
}

export const PHONE_WIFI: Profile = { name: "4× CPU, 40 ms per request", cpu: 4, latencyMs: 40 };
export const PHONE_LOOPBACK: Profile = { name: "4× CPU, loopback", cpu: 4, latencyMs: 0 };
export const UNTHROTTLED: Profile = { name: "unthrottled loopback", cpu: 1, latencyMs: 0 };

export interface Transfer {
  url: string;
  /** Epoch milliseconds. */
  start: number;
  end?: number;
  /** Bytes over the wire: headers and (compressed) body. */
  bytes: number;
  type: string;
}

interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  transfers: Transfer[];
  /** Epoch milliseconds of the page's performance.now() origin. */
  timeOrigin(): Promise<number>;
  /**
   * Resolves with what the page passes to \`window.__benchReport(text)\`: the
   * page reports by itself, so no evaluation from here competes with it.
   */
  report(timeoutMs?: number): Promise<string | undefined>;
  close(): Promise<void>;
}

/**
 * A page in a fresh context (empty cache and storage, no service worker) with the profile's CPU
 * slowdown and per-request latency applied from its first request on.
 * `init` runs in the document before its own scripts.
 */
export async function openBenchPage(
  browser: Browser,
  profile: Profile,
  opts: { init?: string; storage?: Record<string, string>; origin?: string } = {},
): Promise<BenchPage> {
  // A first visit: no offline worker answers from its cache, none installs meanwhile.
  const context = await browser.newContext({ viewport: VIEWPORT, locale: "en-GB", serviceWorkers: "block" });
  if (opts.storage) {
    const entries = JSON.stringify(opts.storage);
    await context.addInitScript({
      content: `(() => { const e = ${entries}; for (const k in e) if (localStorage.getItem(k) === null) localStorage.setItem(k, e[k]); })();`,
    });
  }
  if (opts.init) await context.addInitScript({ content: opts.init });
  const page = await context.newPage();
  // A same-origin blank page first, so the throttled renderer is the one that loads the app.
  if (opts.origin) await page.goto(`${opts.origin}/__bench_blank`);
  const cdp = await context.newCDPSession(page);
  const reports: string[] = [];
  let waiting: ((text: string) => void) | undefined;
  await cdp.send("Runtime.enable");
  await cdp.send("Runtime.addBinding", { name: "__benchReport" });
  cdp.on("Runtime.bindingCalled", (e) => {
    if (e.name !== "__benchReport") return;
    if (waiting) waiting(e.payload);
    else reports.push(e.payload);
  });
  const transfers = new Map<string, Transfer>();
  let offset = 0;
  await cdp.send("Network.enable");
  cdp.on("Network.requestWillBeSent", (e) => {
    offset = e.wallTime * 1000 - e.timestamp * 1000;
    if (e.request.url.endsWith("/__bench_blank")) return;
    transfers.set(e.requestId, {
      url: e.request.url,
      start: e.wallTime * 1000,
      bytes: 0,
      type: e.type ?? "",
    });
  });
  cdp.on("Network.loadingFinished", (e) => {
    const t = transfers.get(e.requestId);
    if (!t) return;
    t.bytes = e.encodedDataLength;
    t.end = e.timestamp * 1000 + offset;
  });
  if (profile.latencyMs > 0) {
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: profile.latencyMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  if (profile.cpu > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpu });
  return {
    context,
    page,
    cdp,
    get transfers() {
      return [...transfers.values()];
    },
    timeOrigin: () => page.evaluate(() => performance.timeOrigin),
    report: (timeoutMs = 15000) => {
      const ready = reports.shift();
      if (ready !== undefined) return Promise.resolve(ready);
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          waiting = undefined;
          resolve(undefined);
        }, timeoutMs);
        waiting = (text) => {
          clearTimeout(timer);
          waiting = undefined;
          resolve(text);
        };
      });
    },
    close: () => context.close(),
  };
}

export const median = (xs: readonly number[]): number => quantile(xs, 0.5);

/** The smallest sample with at least `q` of the samples at or below it. */
export function quantile(xs: readonly number[], q: number): number {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))];
}

export const fmtMs = (x: number, digits = 0): string =>
  Number.isNaN(x) ? "not reached" : `${x.toFixed(digits)} ms`;
export const fmtKb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/** One line: the figure, its target and whether this run met it. Never fails the run. */
export function figure(label: string, value: string, target: string, met: boolean): void {
  console.log(
    `${label.padEnd(54)} ${value.padStart(12)}   target ${target.padEnd(16)} ${met ? "met" : "MISSED"}`,
  );
}

/** Resolves in the page with `performance.now()` after the next frame has been painted. */
export const AFTER_PAINT = `new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()))))`;

/** Reports once the main screen shows its first live values (see the cold start bench). */
const MAIN_LIVE = `(() => {
  new MutationObserver((_, seen) => {
    const ra = document.querySelector('[data-testid="ra"]');
    const text = ra ? ra.textContent : "";
    if (text === "" || text === "unknown") return;
    seen.disconnect();
    ${AFTER_PAINT}.then((t) => window.__benchReport(JSON.stringify({ live: t })));
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/** A fresh page on the main screen, once its first live values are painted. */
export async function openMainScreen(browser: Browser, profile: Profile, base: string): Promise<BenchPage> {
  const p = await openBenchPage(browser, profile, { init: MAIN_LIVE, origin: base });
  await p.page.goto(`${base}/`, { waitUntil: "commit" });
  await p.report();
  return p;
}

/**
 * Pushes `route` as a tap on a tile or row would, then checks before every
 * frame whether `ready` (an expression) holds; reports the milliseconds from
 * the push to that frame painted, or -1 after `limitMs`.
 */
export async function timeOpen(p: BenchPage, route: string, ready: string, limitMs = 10000): Promise<number> {
  // A string, so that the bench's own compiler adds nothing to it.
  await p.page.evaluate(`(() => {
    const t0 = performance.now();
    const frame = () => {
      if (${ready}) {
        setTimeout(() => window.__benchReport(String(performance.now() - t0)));
        return;
      }
      if (performance.now() - t0 > ${limitMs}) {
        window.__benchReport("-1");
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    location.hash = ${JSON.stringify(`#/${route}`)};
  })()`);
  const text = await p.report(limitMs + 5000);
  const ms = Number(text);
  return text === undefined || ms < 0 ? Number.NaN : ms;
}

/** Back to the screen below, once it is on top again. */
export async function goBack(p: BenchPage, routeBelow: string): Promise<void> {
  await p.page.goBack();
  await p.page.locator(`section[data-top][data-route="${routeBelow}"]`).waitFor();
}

/** The rows of the screen on top fill the window (or all of them are there). */
export function screenfulOfRows(all: number): string {
  return `(() => {
    const rows = document.querySelectorAll('section[data-top] .list-row');
    if (rows.length === 0) return false;
    if (rows.length >= ${all}) return true;
    return rows[rows.length - 1].getBoundingClientRect().bottom >= innerHeight;
  })()`;
}
