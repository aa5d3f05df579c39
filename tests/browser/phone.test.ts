// The app as a phone meets it in the field: over HTTPS, installed with its
// service worker, without the server, with the phone's location and its screen
// kept on. Chromium registers a service worker on a self-signed origin only
// when it is launched to ignore certificate errors.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { NGCIC_URL } from "../../src/catalogue/ngcic.ts";
import { ROUTES } from "../../src/shell/routes.ts";
import { chromiumPath, VIEWPORT } from "./support/browser.ts";
import { DIST, ensureBuilt } from "./support/build.ts";
import { type AppServer, startAppServer } from "./support/server.ts";
import { FIXED_SKY, FIXED_TIMEZONE } from "./support/sky.ts";
import { routeUrl, topScreen, waitForScreen } from "./support/app.ts";

const MAIN = "pages/index/index";
const SITE = "pages/settings/site/site";
/**
 * Shared by both servers of these tests: the same fixed sky, and no log output.
 */
const SERVER = { ...FIXED_SKY, log: () => {} };

let certDir: string;
let browser: Browser;
let server: AppServer;
/**
 * The context of the running test. It is set by newPage and goes back to null after each test, so
 * a test should call newPage only once or the earlier context is left unclosed.
 */
let context: BrowserContext | null = null;

beforeAll(async () => {
  // The build has to exist before the server starts, because the server is told not to build.
  ensureBuilt();
  // Holds the certificate files and later also the copied build; afterAll deletes the whole
  // directory.
  certDir = mkdtempSync(join(tmpdir(), "tavra-phone-"));
  server = await startAppServer({ ...SERVER, https: true, certDir, build: false });
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--ignore-certificate-errors",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
    ],
  });
});

afterEach(async () => {
  // Closing the context drops its storage, caches and service worker, so the next test starts as
  // on a new phone although the origin is the same.
  await context?.close();
  context = null;
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway. The offline test has closed the
  // server before this point, so its close must accept a second call.
  await browser?.close();
  await server?.close();
  rmSync(certDir, { recursive: true, force: true });
});

/**
 * Opens a page in a new context. The options are spread last, so a test can add permissions or
 * replace a default such as the locale.
 */
async function newPage(options: Parameters<Browser["newContext"]>[0] = {}): Promise<Page> {
  context = await browser.newContext({
    viewport: VIEWPORT,
    locale: "zh-CN",
    timezoneId: FIXED_TIMEZONE,
    ignoreHTTPSErrors: true,
    serviceWorkers: "allow",
    ...options,
  });
  // An init script runs again on every page load, so the language is set only when none is stored;
  // otherwise a reload would undo a change.
  await context.addInitScript(() => {
    if (!localStorage.getItem("lang_key")) localStorage.setItem("lang_key", "cn");
  });
  return context.newPage();
}

/**
 * Works on the shared server only; the update test has a server of its own and navigates by
 * itself.
 */
async function openOn(page: Page, route: string): Promise<void> {
  await page.goto(routeUrl(server.url, route));
  await waitForScreen(page, route);
}

const notice = (page: Page) => page.locator(".tg-notice");

describe("over https", () => {
  it("is served over https", () => {
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
  });

  it("fills the site from a granted location with a fixed position", async () => {
    const page = await newPage({
      permissions: ["geolocation"],
      geolocation: { latitude: 39.9, longitude: 116.4 },
    });
    await openOn(page, SITE);
    const site = topScreen(page, SITE);
    await site.getByRole("button", { name: "获取当前位置" }).click();
    // The field takes degrees and minutes, with east written as minus: 116.4 leaves 0.4 × 60 = 24
    // minutes and becomes "-116*24". The latitude 39.9 gives 0.9 × 60 = 54 minutes, so "+39*54".
    await expect.poll(() => site.locator("input").nth(0).inputValue()).toBe("-116*24");
    await expect(site.locator("input").nth(1).inputValue()).resolves.toBe("+39*54");
    await expect(notice(page).innerText()).resolves.toBe("获取成功");
  });

  it("reports a blocked location and a switched-off location service, keeping the fields", async () => {
    const page = await newPage();
    await openOn(page, SITE);
    const site = topScreen(page, SITE);
    const longitude = site.locator("input").nth(0);
    // The field is filled after the screen appears. Reading it too early would store an empty
    // value and make the comparison at the end meaningless.
    await expect.poll(() => longitude.inputValue()).not.toBe("");
    const before = await longitude.inputValue();
    const cdp = await context!.newCDPSession(page);
    const { targetInfo } = await cdp.send("Target.getTargetInfo");
    // Permissions are set through the browser's own session, while the id taken from the page's
    // target limits the change to this test's context.
    const browserCdp = await browser.newBrowserCDPSession();
    const setPermission = (setting: "denied" | "granted") =>
      browserCdp.send("Browser.setPermission", {
        permission: { name: "geolocation" },
        setting,
        origin: new URL(server.url).origin,
        browserContextId: targetInfo.browserContextId,
      });

    // Blocked for the site: the dialog that leads to the settings.
    await setPermission("denied");
    await site.getByRole("button", { name: "获取当前位置" }).click();
    const dialog = page.locator(".tg-dialog");
    await expect(dialog.innerText()).resolves.toContain("需要定位权限");
    await dialog.locator(".tg-dialog-cancel").click();
    // The dialog must be gone before the button below it is pressed again.
    await dialog.waitFor({ state: "detached" });

    // Allowed, but the phone has no position to give.
    await setPermission("granted");
    // An override without coordinates makes Chromium report the position as unavailable, which the
    // app must tell apart from a refused permission.
    await cdp.send("Emulation.setGeolocationOverride", {});
    await site.getByRole("button", { name: "获取当前位置" }).click();
    await expect.poll(() => notice(page).textContent()).toBe("系统定位已关闭");
    // Neither failure may have touched the longitude that was there before.
    expect(await longitude.inputValue()).toBe(before);
  });

  it("keeps the screen on while the main screen polls and the page is visible", async () => {
    const page = await newPage();
    // Added before the first navigation, so the app finds the counting wake lock from its start.
    // The counters begin anew with each document, so the test changes screens by hash and history
    // and never reloads.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      // The first two numbers only grow, while held is their difference: how many locks are in
      // force at the moment.
      const count = { requests: 0, releases: 0, held: 0 };
      w.__wake = count;
      Object.defineProperty(navigator, "wakeLock", {
        value: {
          request: async () => {
            count.requests++;
            count.held++;
            // Made from a real EventTarget, so the app can listen for "release" as it would on a
            // browser's lock.
            const s = new EventTarget() as EventTarget & { release(): Promise<void> };
            s.release = async () => {
              count.releases++;
              count.held--;
              s.dispatchEvent(new Event("release"));
            };
            return s;
          },
        },
      });
      let hidden = false;
      Object.defineProperty(document, "visibilityState", { get: () => (hidden ? "hidden" : "visible") });
      Object.defineProperty(document, "hidden", { get: () => hidden });
      w.__setHidden = (h: boolean) => {
        // The flag changes before the event goes out, so listeners already read the new state.
        hidden = h;
        document.dispatchEvent(new Event("visibilitychange"));
      };
    });
    const wake = () => page.evaluate(() => (window as unknown as { __wake: Record<string, number> }).__wake);
    const setHidden = (h: boolean) =>
      page.evaluate((v) => (window as unknown as { __setHidden(h: boolean): void }).__setHidden(v), h);

    await openOn(page, MAIN);
    await expect.poll(wake).toEqual({ requests: 1, releases: 0, held: 1 });
    await setHidden(true);
    await expect.poll(wake).toEqual({ requests: 1, releases: 1, held: 0 });
    await setHidden(false);
    // A released lock cannot be taken up again, so coming back must show as a second request.
    await expect.poll(wake).toEqual({ requests: 2, releases: 1, held: 1 });
    // A menu screen does not poll: over it the screen may sleep; back on the main screen it stays on.
    await page.evaluate(() => {
      location.hash = "#/pages/settings/settings";
    });
    await waitForScreen(page, "pages/settings/settings");
    await expect.poll(wake).toEqual({ requests: 2, releases: 2, held: 0 });
    await page.goBack();
    await waitForScreen(page, MAIN);
    await expect.poll(wake).toEqual({ requests: 3, releases: 2, held: 1 });
  });

  it("opens from its cache with the server gone: every screen shows and the bridge fails", async () => {
    const page = await newPage();
    await openOn(page, MAIN);
    // The worker must control the page before the server goes away, or the reload below would have
    // nothing to answer it.
    await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === "activated");
    // The NGC/IC table is kept when it is first used.
    await openOn(page, "pages/catalogue/ngcic/ngcic");
    // The match is turned into a boolean because a Response cannot be handed back from the page to
    // the test.
    await expect.poll(() => page.evaluate(async (url) => !!(await caches.match(url)), NGCIC_URL)).toBe(true);

    await openOn(page, MAIN);

    // From here the shared server is gone for good, so a test that needs it has to run before this
    // one.
    await server.close();
    await page.reload();
    await waitForScreen(page, MAIN);
    await expect.poll(() => notice(page).textContent()).toBe("连接异常");
    await expect(notice(page).getAttribute("data-icon")).resolves.toBe("error");

    // Never a stale reply: the bridge and the settings come from the server or not at all.
    const fetched = await page.evaluate(async (ngcic) => {
      // A refused request becomes the text "failed" instead of ending the evaluation, so all three
      // results come back together. With "no-store" the HTTP cache is left out, and a status of
      // 200 can only come from the service worker.
      const tryGet = (u: string) =>
        fetch(u, { cache: "no-store" }).then(
          (r) => `status ${r.status}`,
          () => "failed",
        );
      return {
        command: await tryGet("/command.txt?string=GU"),
        config: await tryGet("/config.json"),
        ngcic: await tryGet(ngcic),
      };
    }, NGCIC_URL);
    expect(fetched).toEqual({ command: "failed", config: "failed", ngcic: "status 200" });

    for (const { path } of ROUTES) {
      await page.goto(routeUrl(server.url, path));
      const screen = await waitForScreen(page, path);
      expect(await screen.locator(".tg-placeholder").count(), path).toBe(0);
    }
  });
});

describe("a new version", () => {
  it("waits while the app is in use and takes over at its next start", async () => {
    // A copy of the build to publish a new version into.
    const dist = join(certDir, "dist");
    // Copied because the test edits files, and the original build must stay as it is for others
    // that use it.
    cpSync(DIST, dist, { recursive: true });
    const own = await startAppServer({ ...SERVER, https: true, certDir, build: false, distDir: dist });
    try {
      const page = await newPage();
      await page.goto(routeUrl(own.url, MAIN));
      await waitForScreen(page, MAIN);
      await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === "activated");
      await page.evaluate(() => {
        // A mark on window lives only as long as its document, so finding it later proves that the
        // page was not reloaded in between.
        (window as unknown as { sameDocument: boolean }).sameDocument = true;
      });
      await page.mouse.click(10, 400);

      // Publish: the page changes, and with it its revision in the worker.
      const index = join(dist, "index.html");
      writeFileSync(
        index,
        readFileSync(index, "utf8").replace("<head>", '<head><meta name="tg-version" content="2">'),
      );
      const sw = join(dist, "sw.js");
      const before = readFileSync(sw, "utf8");
      // The first group keeps the text in front of the revision and only the hex digits are
      // exchanged. The changed bytes of the worker script are what make the browser see an update.
      const after = before.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1feedface"');
      // Had the pattern matched nothing, the worker would be unchanged and the wait for an update
      // would only time out; this fails earlier and more clearly.
      expect(after).not.toBe(before);
      writeFileSync(sw, after);

      // Found during the session: installed, but it waits and the page stays as it is.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
      await page.waitForFunction(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);
      const stayed = await page.evaluate(() => ({
        same: (window as unknown as { sameDocument?: boolean }).sameDocument === true,
        version: document.querySelector('meta[name="tg-version"]') !== null,
      }));
      expect(stayed).toEqual({ same: true, version: false });

      // The next start takes it.
      await page.reload();
      await page.waitForFunction(() => document.querySelector('meta[name="tg-version"]') !== null);
      await waitForScreen(page, MAIN);
      // Seeing the new page is not enough: the waiting place must be empty as well, which shows
      // that the new worker no longer stands in line.
      await expect
        .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting))
        .toBe(false);
    } finally {
      // Closed here even when a check fails, since afterAll knows only the shared server.
      await own.close();
    }
  });
});
