// Opens the built application in Chromium against the local server, for the
// browser tests: `const app = await openApp("pages/catalogue/catalogue")`.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from "playwright-core";
import { launchChromium, VIEWPORT } from "./browser.ts";
import { ensureBuilt } from "./build.ts";
import { type AppServer, startAppServer } from "./server.ts";
import { FIXED_SKY, FIXED_TIMEZONE } from "./sky.ts";

interface OpenOptions {
  /** localStorage before the app's first script runs (once per tab, so reloads keep the app's writes). */
  storage?: Record<string, string>;
  /** The browser's language, e.g. "zh-CN" or "en-GB". */
  locale?: string;
  reducedMotion?: boolean;
  /**
   * Options for the server; they apply when it starts (first openApp after shutdown).
   * The site and clock default to FIXED_SKY.
   */
  server?: Record<string, unknown>;
  /** The phone's time zone, FIXED_TIMEZONE when not given. */
  timezoneId?: string;
  /** The phone's position, with the location permission granted. */
  geolocation?: { latitude: number; longitude: number };
  /** Runs on the new tab before it opens the route (to set up routes of its own). */
  beforeOpen?: (page: Page) => Promise<unknown>;
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  server: AppServer;
  /** Bridge requests in the order the page sent them: "/command.txt?string=GU". */
  requests: string[];
  /** Goes to a route (as a fresh address, not a push) and waits for its screen. */
  open(route?: string): Promise<void>;
}

let server: AppServer | null = null;
let browser: Browser | null = null;
let current: AppSession | null = null;

/** "/pages/a/b?x=1" or "pages/a/b?x=1" → the address that opens it. */
export function routeUrl(base: string, route = ""): string {
  const r = route.replace(/^\/+/, "");
  return r ? `${base}/#/${r}` : `${base}/`;
}

function pathOf(route: string): string {
  const r = route.replace(/^\/+/, "");
  const q = r.indexOf("?");
  return (q >= 0 ? r.slice(0, q) : r) || "pages/index/index";
}

export async function openApp(route = "", options: OpenOptions = {}): Promise<AppSession> {
  if (current) await closeApp();
  ensureBuilt();
  server ??= await startAppServer({ ...FIXED_SKY, log: () => {}, ...options.server });
  browser ??= await launchChromium();
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    locale: options.locale ?? "zh-CN",
    timezoneId: options.timezoneId ?? FIXED_TIMEZONE,
    ...(options.geolocation ? { geolocation: options.geolocation, permissions: ["geolocation"] } : {}),
    reducedMotion: options.reducedMotion ? "reduce" : "no-preference",
    hasTouch: true,
    isMobile: false,
    // The offline worker has tests of its own; here every request reaches the server (and the routes).
    serviceWorkers: "block",
  });
  if (options.storage) {
    await context.addInitScript((entries: [string, string][]) => {
      if (sessionStorage.getItem("tg-seeded")) return;
      for (const [k, v] of entries) localStorage.setItem(k, v);
      sessionStorage.setItem("tg-seeded", "1");
    }, Object.entries(options.storage));
  }
  const page = await context.newPage();
  const requests: string[] = [];
  page.on("request", (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith("/command.txt")) requests.push(u.pathname + u.search);
  });
  const base = server.url;
  const session: AppSession = {
    page,
    context,
    server,
    requests,
    async open(r = "") {
      await page.goto(routeUrl(base, r));
      await waitForScreen(page, pathOf(r));
    },
  };
  current = session;
  await options.beforeOpen?.(page);
  await session.open(route);
  return session;
}

/** Closes the tab of the last openApp; the browser and server stay for the next. */
export async function closeApp(): Promise<void> {
  const s = current;
  current = null;
  await s?.context.close();
}

/** Ends everything; call in afterAll. */
export async function shutdown(): Promise<void> {
  await closeApp();
  await browser?.close();
  browser = null;
  await server?.close();
  server = null;
}

/** The screen on top of the stack (optionally: only if it is this route path). */
export function topScreen(page: Page, path?: string): Locator {
  return page.locator(path ? `section[data-top][data-route="${path}"]` : "section[data-top]");
}

/** A finger down on the middle of a button of the screen on top; the session sends the rest of the touch. */
export async function touchStart(page: Page, name: string, exact = false): Promise<CDPSession> {
  const box = (await topScreen(page).getByRole("button", { name, exact }).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  return cdp;
}

/** Waits until the route's screen is on top and drawn. */
export async function waitForScreen(page: Page, path: string): Promise<Locator> {
  const top = topScreen(page, path);
  await top.locator(".tg-body > *").first().waitFor({ state: "attached" });
  return top;
}

/** Waits until no transition or animation runs (pop-in, title-bar colours), so a screenshot shows the settled screen. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

/** The title-bar text of the top screen. */
export function titleOf(page: Page): Promise<string> {
  return topScreen(page).locator(".tg-titlebar-text").innerText();
}

/** The colour of one pixel of a PNG screenshot, as [r, g, b]. */
export async function pixel(png: Buffer, x: number, y: number): Promise<[number, number, number]> {
  const sharp = (await import("sharp")).default;
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const i = (Math.round(y) * info.width + Math.round(x)) * info.channels;
  return [data[i], data[i + 1], data[i + 2]];
}

/** Share of the screenshot's pixels that are near white (every channel at least `threshold`). */
export async function whiteShare(png: Buffer, threshold = 200): Promise<number> {
  const sharp = (await import("sharp")).default;
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  let white = 0;
  let all = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    all++;
    if (data[i] >= threshold && data[i + 1] >= threshold && data[i + 2] >= threshold) white++;
  }
  return white / all;
}
