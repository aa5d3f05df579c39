// A held pad press must end on the wire however the touch is lost.
import type { Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { closeApp, openApp, shutdown, topScreen, touchStart } from "./support/app.ts";

afterEach(closeApp);
afterAll(shutdown);

/**
 * Reduces the request log to the blind commands in sending order, so "/command.txt?blind=Qn"
 * counts as "Qn". Polls carry no "?blind=" and drop out, which lets the tests compare complete
 * lists and catch a stop sent twice.
 */
const blind = (requests: string[]) =>
  requests.filter((r) => r.includes("?blind=")).map((r) => r.slice(r.indexOf("=") + 1));

/**
 * Opens the pad, then puts a finger down and leaves it there. The caller gets the session back and
 * must end or cancel the touch through it. Pass exact for "Move north", since a loose name match
 * would also find "Move north-east".
 */
async function touchDown(page: Page, name: string, exact = false) {
  await topScreen(page).getByRole("button", { name: "Show direction pad" }).click();
  return touchStart(page, name, exact);
}

describe("pad presses end when the touch is lost", () => {
  it("a touch cancel sends the stops", async () => {
    const { page, requests } = await openApp("", { storage: { lang_key: "en" } });
    const cdp = await touchDown(page, "Move south-west");
    await expect.poll(() => blind(requests)).toEqual(["Mw", "Ms"]);
    // A cancel carries no touch points, because no finger is left on the screen afterwards.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchCancel", touchPoints: [] });
    await expect.poll(() => blind(requests)).toEqual(["Mw", "Ms", "Qw", "Qs"]);
  });

  it("hiding the page while pressed sends the stops once", async () => {
    const { page, requests } = await openApp("", { storage: { lang_key: "en" } });
    const cdp = await touchDown(page, "Move north", true);
    await expect.poll(() => blind(requests)).toEqual(["Mn"]);
    await page.evaluate(() => {
      // The page is not really hidden: both properties are overridden on the document first, so a
      // listener already reads the hidden state when the event arrives.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await expect.poll(() => blind(requests)).toEqual(["Mn", "Qn"]);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // Anything the lifted finger sent would go out before the next command.
    await topScreen(page).getByRole("button", { name: "Faster move rate" }).click();
    // R6 serves as an end mark. A second stop sent by the lifted finger would stand between "Qn"
    // and "R6" and break the exact match.
    await expect.poll(() => blind(requests)).toEqual(["Mn", "Qn", "R6"]);
  });

  it("a finger sliding off the cell sends the stops", async () => {
    const { page, requests } = await openApp("", { storage: { lang_key: "en" } });
    const cdp = await touchDown(page, "Move east");
    await expect.poll(() => blind(requests)).toEqual(["Me"]);
    // The point 5, 5 lies outside the pressed cell. The finger is still down, so the stop has to
    // come from the move itself and not from the touch end.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: 5, y: 5 }] });
    await expect.poll(() => blind(requests)).toEqual(["Me", "Qe"]);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  });

  // Another app or a system dialog takes the focus: the key up or the touch end goes there.
  it.each([
    [
      "an arrow key",
      async (page: Page) => {
        await topScreen(page).getByRole("button", { name: "Show direction pad" }).click();
        await topScreen(page).getByRole("button", { name: "Move north", exact: true }).waitFor();
        await page.keyboard.down("ArrowUp");
        // Returned without being called, so that the test can release the key after the focus is
        // lost.
        return () => page.keyboard.up("ArrowUp");
      },
    ],
    [
      "a touch",
      async (page: Page) => {
        const cdp = await touchDown(page, "Move north", true);
        return () => cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      },
    ],
  ])("the window losing the focus while %s holds the pad sends the stop once", async (_name, hold) => {
    const { page, requests } = await openApp("", { storage: { lang_key: "en" } });
    const end = await hold(page);
    await expect.poll(() => blind(requests)).toEqual(["Mn"]);
    // Only the event is sent and the window keeps its real focus, so the key presses further down
    // still reach the page.
    await page.evaluate(() => window.dispatchEvent(new Event("blur")));
    await expect.poll(() => blind(requests)).toEqual(["Mn", "Qn"]);
    await end();
    // A later press still works, so the pad was not left half-held.
    await page.keyboard.down("ArrowDown");
    await page.keyboard.up("ArrowDown");
    // One list checks two things: the late release added no second "Qn", and the next press sends
    // its own move and stop.
    await expect.poll(() => blind(requests)).toEqual(["Mn", "Qn", "Ms", "Qs"]);
  });

  it("an arrow key pressed the moment the pad appears is not lost", async () => {
    const { page, requests } = await openApp("", { storage: { lang_key: "en" } });
    await page.evaluate(() => {
      // The observer's callback runs straight after the change to the document, before the next
      // paint, which is earlier than a test could react from outside.
      new MutationObserver((_, watch) => {
        if (!document.querySelector('section[data-top] .pad-cell[data-dir="n"]')) return;
        // Disconnected before the keys are sent, so later changes to the document cannot send them
        // a second time.
        watch.disconnect();
        window.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowUp" }));
        window.dispatchEvent(new KeyboardEvent("keyup", { key: "ArrowUp" }));
      }).observe(document.body, { childList: true, subtree: true });
    });
    await topScreen(page).getByRole("button", { name: "Show direction pad" }).click();
    await expect.poll(() => blind(requests)).toEqual(["Mn", "Qn"]);
  });

  it("arrow keys press once on key down, however long they repeat, and release on key up", async () => {
    const { page, requests } = await openApp("", { storage: { lang_key: "en" } });
    await topScreen(page).getByRole("button", { name: "Show direction pad" }).click();
    // Keys work as soon as the pad can be seen.
    await topScreen(page).getByRole("button", { name: "Move north", exact: true }).waitFor();
    await page.keyboard.down("ArrowUp");
    // Pressing a key that is already down makes Playwright send a repeated keydown, as a held key
    // does. Three downs and one up must still give a single "Mn" and a single "Qn".
    await page.keyboard.down("ArrowUp");
    await page.keyboard.down("ArrowUp");
    await page.keyboard.up("ArrowUp");
    await expect.poll(() => blind(requests)).toEqual(["Mn", "Qn"]);
  });
});
