/*
 * Runs the app in a real browser to check three things: screens opened by hash address and browser
 * history, the toast shown when bridge requests fail, and the black start of the dark theme. Each
 * test opens a fresh page with openApp, and closeApp cleans up after it. Screens are found as
 * section elements that carry data-route, so counting sections shows what is mounted. History
 * moves are asynchronous, which is why waitForScreen usually stands between a move and the next
 * read.
 */
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { ROUTES } from "../../src/shell/routes.ts";
import {
  closeApp,
  openApp,
  pixel,
  routeUrl,
  settled,
  shutdown,
  titleOf,
  topScreen,
  waitForScreen,
  whiteShare,
} from "./support/app.ts";

const MAIN = "pages/index/index";
const LIST = "pages/catalogue/messier/messier";

afterEach(closeApp);
afterAll(shutdown);

describe("routes in the address", () => {
  it("opens a screen from its #/ address, keeps it on reload, and back returns to the entry screen", async () => {
    const { page } = await openApp(`${LIST}?type=Messier&&object_type=dso`);
    expect(await titleOf(page)).toBe("梅西耶天体");
    // The entry screen is already below it.
    await expect(page.locator(`section[data-route="${MAIN}"]`).count()).resolves.toBe(1);

    await page.reload();
    await waitForScreen(page, LIST);
    expect(page.url()).toContain("#/pages/catalogue/messier/messier?type=Messier&&object_type=dso");

    await page.goBack();
    await waitForScreen(page, MAIN);
    // Going back removes the section of the screen left behind, whereas a screen that is merely
    // covered stays mounted.
    await expect(page.locator(`section[data-route="${LIST}"]`).count()).resolves.toBe(0);
    expect(await topScreen(page).locator(".tg-titlebar-back").count()).toBe(0);
  });

  it("the title-bar arrow and the browser's back agree, and forward opens the screen again", async () => {
    const { page } = await openApp();
    await page.evaluate(() => {
      location.hash = "#/pages/catalogue/catalogue";
    });
    await waitForScreen(page, "pages/catalogue/catalogue");
    // The screen below stays mounted, out of sight once the pop-in is over.
    const main = page.locator(`section[data-route="${MAIN}"]`);
    await expect.poll(() => main.evaluate((el) => getComputedStyle(el).visibility)).toBe("hidden");

    await topScreen(page).getByRole("button", { name: "返回" }).click();
    await waitForScreen(page, MAIN);
    // Read once, without polling: the main screen must already be visible when waitForScreen
    // reports it.
    await expect(main.evaluate((el) => getComputedStyle(el).visibility)).resolves.toBe("visible");

    await page.goForward();
    await waitForScreen(page, "pages/catalogue/catalogue");
    await page.goBack();
    await waitForScreen(page, MAIN);
    // The screen opened a second time by forward must be unmounted again, leaving the main screen
    // alone.
    await expect(page.locator("section").count()).resolves.toBe(1);
  });

  it("opens every route of the table without an error", async () => {
    const { page, server } = await openApp();
    const errors: string[] = [];
    // Registered before the loop, so an uncaught exception on one route is collected and the loop
    // still goes on to the rest.
    page.on("pageerror", (e) => errors.push(e.message));
    for (const r of ROUTES) {
      await page.goto(routeUrl(server.url, r.path));
      await waitForScreen(page, r.path);
      const title = await titleOf(page);
      expect(title, r.path).not.toBe("");
      // A title in the table is optional; a route without one only has to show something that is
      // not empty.
      if (r.title) expect(title, r.path).toBe(r.title);
      if (r.button)
        await expect(topScreen(page).locator(".tg-titlebar-button").innerText()).resolves.not.toBe("");
    }
    expect(errors).toEqual([]);
  });
});

describe("feedback", () => {
  it("an unreachable mount shows one error toast that goes away and never blocks a tap", async () => {
    const { page, context } = await openApp("", { storage: { lang_key: "cn" } });
    // The block is set after openApp has finished, so only requests sent from here on fail.
    await context.route("**/command.txt*", (route) => route.abort("connectionrefused"));
    // A new show of the main screen sends its one-time batch, which now fails.
    await page.evaluate(() => {
      location.hash = "#/pages/utility/utility";
    });
    await waitForScreen(page, "pages/utility/utility");
    await page.goBack();
    const toast = page.locator(".tg-notice");
    await expect(toast.innerText()).resolves.toBe("连接异常");
    await expect(toast.getAttribute("data-icon")).resolves.toBe("error");
    // elementFromPoint returns the element a tap at the centre would hit, so a notice layer that
    // caught taps would show up here as "toast".
    const under = await page.evaluate(() => {
      const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return el?.closest(".tg-notice-layer") ? "toast" : "screen";
    });
    expect(under).toBe("screen");
    await toast.waitFor({ state: "detached", timeout: 3000 });
  });
});

describe("night use", () => {
  it("the dark theme is black from the first paint, before any script of the app ran", async () => {
    const { page, context, server } = await openApp("", { storage: { theme_key: "dark" } });
    // The promise executor runs at once, so release holds the real resolver before the route
    // handler can wait on held.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await context.route("**/assets/*.js", async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for "commit" is needed because the load event would not come while the scripts are
    // held back.
    await page.goto(`${server.url}/`, { waitUntil: "commit" });
    await page.waitForFunction(() => document.readyState !== "loading" || document.body !== null);
    const before = await page.screenshot();
    expect(await pixel(before, 195, 422)).toEqual([0, 0, 0]);
    expect(await pixel(before, 5, 5)).toEqual([0, 0, 0]);
    expect(await whiteShare(before)).toBe(0);
    // With no section in the document the app has drawn nothing yet, so the black measured above
    // comes from the page itself.
    await expect(page.evaluate(() => document.querySelector("section"))).resolves.toBeNull();

    release();
    await waitForScreen(page, MAIN);
    await settled(page);
    const after = await page.screenshot();
    expect(await pixel(after, 195, 5)).toEqual([0, 0, 0]);
    // Once the app has drawn, light text is allowed, so the limit is 3 percent instead of zero.
    expect(await whiteShare(after)).toBeLessThan(0.03);
  });
});
