// The main screen against the simulated mount, in Chromium at phone size.
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { batchPayload, bridgeUrl } from "../../src/mountlink/bridge.ts";
import { POLL_BATCH } from "../../src/mountlink/commands.ts";
import { ONE_TIME_BATCH } from "../../src/pages/index/index.ts";
import { closeApp, openApp, shutdown, titleOf, topScreen, waitForScreen } from "./support/app.ts";

const MAIN = "pages/index/index";

afterEach(closeApp);
afterAll(shutdown);

/**
 * Keeps the blind commands in the order they were sent and cuts each after its first equals sign:
 * "/command.txt?blind=Me" becomes "Me". Batches sent with nstrings are dropped, so polling does
 * not disturb the exact lists compared below.
 */
const blind = (requests: string[]) =>
  requests.filter((r) => r.includes("?blind=")).map((r) => r.slice(r.indexOf("=") + 1));

describe("main screen", () => {
  it("fills from the simulator within two polls", async () => {
    const { page } = await openApp("", { storage: { lang_key: "en" } });
    const ra = topScreen(page).getByTestId("ra");
    await expect.poll(() => ra.innerText(), { timeout: 3200 }).toMatch(/^\d\d:\d\d:\d\d$/);
    await expect.poll(() => titleOf(page), { timeout: 3200 }).toBe("No error");
    for (const id of [
      "dec",
      "azm",
      "alt",
      "longitude",
      "latitude",
      "device-time",
      "mount-side",
      "mount-stat",
    ]) {
      // Read once, without waiting, because the right ascension and the title have already arrived
      // by now; the id is passed along to name the field that failed.
      expect(await topScreen(page).getByTestId(id).innerText(), id).not.toBe("unknown");
    }
  });

  it.each([
    // The page's own script sends the one-time batch and the first poll before the code has arrived.
    { opened: "at its own address", route: "" },
    // Below another screen it sends nothing until it is shown.
    { opened: "below another screen", route: "pages/settings/settings" },
  ])("opened $opened, sends its one-time batch once, before its polls", async ({ route }) => {
    // Both addresses are built with the app's own functions and an empty base, which gives them
    // the same form as the recorded requests, so they can be compared as whole strings.
    const once = bridgeUrl("", "nstrings", batchPayload(ONE_TIME_BATCH));
    const poll = bridgeUrl("", "nstrings", batchPayload(POLL_BATCH));
    const { page, requests } = await openApp(route, { storage: { lang_key: "en" } });
    // Opened through another route, the main screen lies below it and must have stayed silent;
    // going back shows it and starts its requests.
    if (route !== "") {
      expect(requests).not.toContain(once);
      await page.goBack();
      await waitForScreen(page, MAIN);
    }
    await expect.poll(() => requests.filter((r) => r === poll).length, { timeout: 3200 }).toBe(2);
    // Everything but these two requests is filtered out first. The order once, poll, poll then
    // shows that the one-time batch came first and was not repeated between the polls.
    expect(requests.filter((r) => r === once || r === poll).slice(0, 3)).toEqual([once, poll, poll]);
    // The first poll is sent once (the page's own, when it sent one, taken up): the next is the poll's own.
    const starts = await page.evaluate(
      (p) =>
        performance
          .getEntriesByType("resource")
          .filter((e) => e.name.endsWith(p))
          .map((e) => e.startTime),
      poll,
    );
    // Resource timing counts in milliseconds. Two polls less than a second apart would mean that
    // the app had sent its own first poll right after the one sent by the page.
    expect(starts[1] - starts[0]).toBeGreaterThan(1000);
  });

  it("a pad press and release send the move and stop commands in order", async () => {
    const { page, requests } = await openApp("", { storage: { lang_key: "en" } });
    await topScreen(page).getByRole("button", { name: "Show direction pad" }).click();
    const ne = topScreen(page).getByRole("button", { name: "Move north-east" });
    const box = (await ne.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    // A diagonal press is sent as two commands, one for each axis, and the release stops both axes
    // in the same order.
    await expect.poll(() => blind(requests)).toEqual(["Me", "Mn", "Qe", "Qn"]);
    await topScreen(page).getByRole("button", { name: "Faster move rate" }).click();
    // The first four entries are the moves and stops checked above, so slice(4) leaves only what
    // the rate button sent.
    await expect.poll(() => blind(requests).slice(4)).toEqual(["R6"]);
    await expect(topScreen(page).getByTestId("move-rate").innerText()).resolves.toBe("20x");
  });

  it("follows a theme and language changed elsewhere when it is shown again", async () => {
    const { page } = await openApp("", { storage: { lang_key: "en", theme_key: "light" } });
    // A locator is looked up again at each use, so this one still works after the screen has been
    // covered and shown again.
    const screen = topScreen(page, MAIN).locator(".screen");
    expect(await screen.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(253, 253, 253)");
    // Written straight to storage, past the app's own settings code, so the main screen can only
    // notice the change by reading storage again when it is shown.
    await page.evaluate(() => {
      localStorage.setItem("theme_key", "dark");
      localStorage.setItem("lang_key", "cn");
    });
    await topScreen(page).getByRole("button", { name: "Catalogue" }).click();
    await waitForScreen(page, "pages/catalogue/catalogue");
    expect(await titleOf(page)).toBe("星体库");
    await page.goBack();
    await waitForScreen(page, MAIN);
    expect(await screen.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(0, 0, 0)");
    expect(await topScreen(page).locator(".section-title").first().innerText()).toBe("常规信息");
  });

  it.each([
    { stored: "", locale: "zh-CN", lang: "zh-Hans" },
    { stored: "", locale: "en-GB", lang: "en" },
    { stored: "en", locale: "zh-CN", lang: "en" },
    { stored: "cn", locale: "en-GB", lang: "zh-Hans" },
  ])(
    "with language $stored and locale $locale the page names its language $lang before the code runs, as the code does",
    async ({ stored, locale, lang }) => {
      // Without a stored language the locale decides, so en-GB gives "en"; a stored "en" wins over
      // the locale zh-CN. The variable starts empty, so the check below also fails if the route
      // handler never ran.
      let before = "";
      const { page } = await openApp("", {
        locale,
        storage: stored ? { lang_key: stored } : { theme_key: "light" },
        // The code waits until the page is parsed (its own scripts have run), and the page is read then.
        beforeOpen: (p) =>
          p.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
            // Only the entry script is held. Parsing can finish without it, so readyState leaves
            // "loading" and this wait ends; the language is then read before the script is let
            // through.
            await p.waitForFunction(() => document.readyState !== "loading");
            before = await p.evaluate(() => document.documentElement.lang);
            await route.continue();
          }),
      });
      expect(before).toBe(lang);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    },
  );

  it.each([
    ["Catalogue", "pages/catalogue/catalogue", "Catalogue"],
    ["Settings", "pages/settings/settings", "Settings"],
    ["Utility", "pages/utility/utility", "Utility"],
  ])("the %s tile opens its menu and back returns", async (tile, route, title) => {
    const { page } = await openApp("", { storage: { lang_key: "en" } });
    await topScreen(page).getByRole("button", { name: tile }).click();
    await waitForScreen(page, route);
    expect(await titleOf(page)).toBe(title);
    await page.goBack();
    await waitForScreen(page, MAIN);
    expect(await page.locator("section").count()).toBe(1);
  });
});
