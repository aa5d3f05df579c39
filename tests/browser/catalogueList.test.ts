/*
 * Drives the Messier list and two of its filter screens in a browser and compares what the page
 * shows with the catalogue JSON read from disk. Most tests open the app with preset storage keys,
 * poll until all 110 rows are drawn, then act on the top screen and look at the rows, localStorage
 * or the recorded requests. The polling is needed because Playwright's count() and allInnerTexts()
 * answer at once without waiting. The last two tests open the app's start page first, to see what
 * was fetched before the list is shown.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { ROOT } from "./support/build.ts";
import { closeApp, openApp, shutdown, topScreen, waitForScreen, whiteShare } from "./support/app.ts";

const LIST = "pages/catalogue/messier/messier";
const MESSIER = `${LIST}?type=Messier&&object_type=dso`;
/**
 * A locator is looked up afresh on each use, so this follows the list while it is filtered, sorted
 * or redrawn.
 */
const rows = (page: Parameters<typeof topScreen>[0]) => topScreen(page, LIST).locator(".list-row");
/**
 * Source of the expected names and picture paths, in file order. The cast checks nothing at run
 * time: a renamed field would read as undefined here.
 */
const messier = JSON.parse(readFileSync(join(ROOT, "static/DSO-JSON/Messier.json"), "utf8")) as {
  NAME: string;
  MAG: number;
  IMGSRC: string;
}[];

afterEach(closeApp);
afterAll(shutdown);

describe("catalogue list in the browser", () => {
  it("loads with one batch, lists 110 rows, sorts and searches", async () => {
    const { page, requests } = await openApp(MESSIER, { storage: { lang_key: "en", theme_key: "light" } });
    await expect.poll(() => rows(page).count()).toBe(110);
    // Equality with a one-element array also proves that no second request had gone out by the
    // time the rows were drawn.
    expect(requests).toEqual(["/command.txt?nstrings=7Go_Gh_Gt_GL_GS_GC_GG_"]);
    const list = topScreen(page, LIST);
    await expect(list.locator(".list-row-title").first().innerText()).resolves.toBe("M 1");
    // The title-bar button is readable on the light bar.
    const more = list.locator(".tg-titlebar-button");
    await expect(more.innerText()).resolves.toBe("More");
    await expect(more.evaluate((el) => getComputedStyle(el).color)).resolves.toBe("rgb(0, 0, 0)");

    await more.click();
    // Without exact, Playwright matches any button whose name contains "name", in any case.
    await list.getByRole("button", { name: "Name", exact: true }).click();
    await expect(
      list.getByRole("button", { name: "Name", exact: true }).getAttribute("aria-pressed"),
    ).resolves.toBe("true");
    // The titles below are read without waiting, so the panel has to be gone first.
    await expect.poll(() => list.locator(".list-panel").count()).toBe(0);
    const titles = await list.locator(".list-row-title").allInnerTexts();
    // The order is that of text, not of numbers: "M 10" and "M 100" come before "M 2".
    expect(titles.slice(0, 3)).toEqual(["M 1", "M 10", "M 100"]);

    await list.getByRole("searchbox").fill("m 1");
    // The search ignores case and matches the start of longer numbers: M 1, M 10 to M 19 and M 100
    // to M 110 make 1 + 10 + 11 = 22.
    await expect.poll(() => rows(page).count()).toBe(22);
    await list.getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => rows(page).count()).toBe(110);
    await expect(list.getByRole("searchbox").inputValue()).resolves.toBe("");
  });

  it("the magnitude filter screen stores the typed limit on leaving, and the list applies it", async () => {
    const { page } = await openApp(MESSIER, { storage: { lang_key: "en" } });
    await expect.poll(() => rows(page).count()).toBe(110);
    const list = topScreen(page, LIST);
    await list.locator(".tg-titlebar-button").click();
    // The pattern also checks the starting state: the button is found only while its text says
    // Off.
    await list.getByRole("button", { name: /^Magnitude\s*Off/ }).click();
    const filter = await waitForScreen(page, "pages/catalogue/messier/magnitudefilter");
    await filter.getByRole("switch", { name: "Magnitude Filter" }).click();
    const dso = filter.getByRole("textbox", { name: "Faintest DSO" });
    await dso.fill("95");
    await dso.blur();
    // Leaving the field clamps the value to the upper limit of 10.
    await expect(dso.inputValue()).resolves.toBe("10");
    await dso.fill("5");
    await dso.press("Enter");
    // Enter alone stores nothing; the key is still missing while the filter screen is open.
    await expect(page.evaluate(() => localStorage.getItem("filter_mag_dso_key"))).resolves.toBeNull();
    await filter.getByRole("button", { name: "Back" }).click();
    await waitForScreen(page, LIST);
    await expect(page.evaluate(() => localStorage.getItem("filter_mag_dso_key"))).resolves.toBe("5");
    // The limit is inclusive, and filter() keeps the file's order, which the list must show too.
    const want = messier.filter((r) => r.MAG <= 5).map((r) => r.NAME);
    await expect.poll(() => rows(page).count()).toBe(want.length);
    await expect(list.locator(".list-row-title").allInnerTexts()).resolves.toEqual(want);
    // Nothing opens the panel again after the return, so it must have stayed open behind the
    // filter screen.
    await expect(list.locator(".list-panel-filter").nth(1).innerText()).resolves.toMatch(/On/);
  });

  it("the altitude filter clamps a typed 95 to 90 and stores it when the field is left", async () => {
    const { page } = await openApp("pages/catalogue/messier/altitudefilter", { storage: { lang_key: "cn" } });
    const filter = topScreen(page, "pages/catalogue/messier/altitudefilter");
    const upper = filter.getByRole("textbox", { name: "上限" });
    await upper.fill("95");
    await upper.blur();
    await expect(upper.inputValue()).resolves.toBe("90");
    await filter.getByRole("button", { name: "减小上限" }).click();
    // One press of the button that lowers the upper limit takes off 10: 90 becomes 80.
    await expect(upper.inputValue()).resolves.toBe("80");
    await expect(page.evaluate(() => localStorage.getItem("filter_alt_max_key"))).resolves.toBe("80");
    // The lower limit has not been touched, and its decrease button is already disabled at the
    // starting value.
    await expect(filter.getByRole("button", { name: "减小下限" }).isDisabled()).resolves.toBe(true);
  });

  it("a long press asks before slewing, and the simulated mount accepts", async () => {
    const { page, requests } = await openApp(MESSIER, { storage: { lang_key: "en" } });
    await expect.poll(() => rows(page).count()).toBe(110);
    // M 81 never sets at the simulator's site, so the mount accepts it at any hour.
    const row = rows(page).nth(80).locator("button");
    // Unlike locator.click(), page.mouse does not scroll; it takes viewport coordinates, so the
    // row must be in view before its box is read.
    await row.scrollIntoViewIfNeeded();
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The hold has to outlast the app's long-press delay, or the release would count as a tap and
    // no sheet would open.
    await page.waitForTimeout(600);
    await page.mouse.up();
    // The long press offers goto and add to list.
    await page.locator(".tg-sheet").getByRole("button", { name: "Goto" }).click();
    await expect(page.locator(".tg-dialog-content").innerText()).resolves.toBe("Slew to M 81?");
    // Emptied in place, because the recorder keeps pushing to this same array; what remains is
    // what the confirmation sends. Any other request in between would map to undefined below and
    // fail the comparison.
    requests.length = 0;
    await page.getByRole("button", { name: "Yes" }).click();
    await expect(page.locator(".tg-notice").getAttribute("data-icon")).resolves.toBe("success");
    // The J2000 position goes through the controller's conversion to the equinox of date first.
    expect(requests.map((r) => /^\/command\.txt\?string=(GU|M@B1|Sr|Sd|MS)/.exec(r)?.[1])).toEqual([
      "GU",
      "M@B1",
      "Sr",
      "Sd",
      "MS",
    ]);
    // The position follows the command directly: 9h55.6m is 9 + 55.6/60 = 9.9267 hours, and 69°04′
    // is 69 + 4/60 = 69.0667 degrees.
    expect(requests[1]).toBe("/command.txt?string=M@B19.926666666666666|69.06666666666666");
    // A long press never opens the details.
    await expect(topScreen(page, LIST).count()).resolves.toBe(1);
  });

  it("a tap opens the details of the row tapped; from the keyboard, of the row focused", async () => {
    const { page } = await openApp(MESSIER, { storage: { lang_key: "en" } });
    await expect.poll(() => rows(page).count()).toBe(110);
    const titles = await topScreen(page, LIST).locator(".list-row-title").allInnerTexts();
    const opened = async () => {
      await waitForScreen(page, "pages/catalogue/messier/messierDetails");
      // The whole hash is parsed as a query: everything before the first "=" becomes one odd key,
      // the empty pair between "&&" is skipped, and name is still found.
      const name = await page.evaluate(() =>
        new URLSearchParams(decodeURIComponent(location.hash)).get("name"),
      );
      await page.goBack();
      // The next row is looked up on the list, so the list must be on top again before this
      // returns.
      await waitForScreen(page, LIST);
      return name;
    };
    await rows(page).nth(4).locator("button").click();
    await expect(opened()).resolves.toBe(titles[4]);
    await rows(page).nth(2).locator("button").focus();
    await page.keyboard.press("Enter");
    await expect(opened()).resolves.toBe(titles[2]);
  });

  it("at night a picture that fails shows the dark placeholder, and nothing flashes white", async () => {
    // Failing from the start: the list's first pictures are fetched ahead, with its code.
    const { page } = await openApp("", {
      storage: { lang_key: "cn", theme_key: "dark" },
      // The route is set before the app opens; set later, the picture fetched ahead would already
      // have succeeded.
      beforeOpen: (tab) =>
        tab.route("**/static/DSO-IMG/Messier/M1.jpg", (route) => route.fulfill({ status: 404, body: "" })),
    });
    // Changing the hash keeps the running page, so the list opens without a reload.
    await page.evaluate((r) => {
      location.hash = `#/${r}`;
    }, MESSIER);
    await waitForScreen(page, LIST);
    await expect.poll(() => rows(page).count()).toBe(110);
    const first = rows(page).first().locator("img.list-row-picture");
    await expect.poll(() => first.getAttribute("src")).toBe("/static/ICON/dark/no_img.png");
    const shot = await page.screenshot();
    // Only the thin separator lines are white.
    expect(await whiteShare(shot)).toBeLessThan(0.015);
  });

  it("loaded ahead, the list's first drawing fills the window with pictures already in the page's cache", async () => {
    const { page } = await openApp("", { storage: { lang_key: "en", theme_key: "light" } });
    // A phone upright shows seven rows.
    const shown = messier.slice(0, 7).map((r) => `/static${r.IMGSRC}`);
    // Resource timing entries are filed under absolute URLs, hence the added origin. An entry
    // appears once its fetch has ended.
    await page.waitForFunction(
      (urls) => urls.every((u) => performance.getEntriesByName(location.origin + u).length > 0),
      [...shown, "/static/icon_northward_green.png"],
    );
    const first = await page.evaluate(
      (r) =>
        new Promise<{ pictures: string[]; ready: boolean[]; fills: boolean }>((done) => {
          // In the task that inserts the rows: a picture from the cache is complete at once.
          new MutationObserver((_, seen) => {
            const pictures = [...document.querySelectorAll<HTMLImageElement>(".list-row img")];
            if (pictures.length === 0) return;
            // Disconnected at the first mutation that has pictures, so later redraws cannot
            // improve the result.
            seen.disconnect();
            const rows = document.querySelectorAll(".list-row");
            // complete is also true for a picture that failed, so naturalWidth must show that
            // there is an image.
            done({
              pictures: pictures.map((p) => new URL(p.src).pathname),
              ready: pictures.map((p) => p.complete && p.naturalWidth > 0),
              fills: rows[rows.length - 1].getBoundingClientRect().bottom >= innerHeight,
            });
          }).observe(document.body, { childList: true, subtree: true });
          // The observer is already watching when the hash changes, so the first drawing cannot be
          // missed.
          location.hash = `#/${r}`;
        }),
      MESSIER,
    );
    expect(first.pictures.slice(0, 7)).toEqual(shown);
    // This covers the pictures of all rows drawn, including any beyond the seven compared by path.
    expect(first.ready).toEqual(first.pictures.map(() => true));
    expect(first.fills).toBe(true);
  });
});
