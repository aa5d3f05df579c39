/*
 * Exercises the shared controls on a fixture page in Chromium, with mouse, keyboard and dispatched
 * events. The page writes what its controls report to an array on window, and the tests compare
 * that log with the expected words in order. One server and one browser serve the whole run, while
 * each test gets a new context and page. Reading the log also empties it, so every check sees only
 * what happened since the one before.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { whiteShare } from "./support/app.ts";
import { launchChromium, VIEWPORT } from "./support/browser.ts";
import { startFixtureServer } from "./support/fixtures.ts";
import type { StaticServer } from "./support/staticServer.ts";

let server: StaticServer;
let browser: Browser;
let page: Page;
/** What the page logged while loading: the picture's failure. */
let atLoad: string[] = [];

beforeAll(async () => {
  server = await startFixtureServer();
  browser = await launchChromium();
});
afterAll(async () => {
  // Either may be unset when the start itself failed; the optional calls keep that first error
  // from being hidden by a second one.
  await browser?.close();
  await server?.close();
});
beforeEach(async () => {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  page = await context.newPage();
  await page.goto(`${server.url}/controls.html`);
  await page.getByTestId("pad").waitFor();
  // The fixture's picture fails on purpose. Its failure is waited for and taken out of the log
  // here, so that it cannot turn up in the middle of a test; decode rejects for a broken picture,
  // which is ignored.
  await page
    .getByRole("img", { name: "M 31" })
    .evaluate((img: HTMLImageElement) => img.decode().catch(() => {}));
  await expect.poll(logSize).toBe(1);
  atLoad = await logged();
});

const logged = () => page.evaluate(() => (window as unknown as { __log: string[] }).__log.splice(0));
/** How many entries wait in the log, without taking them. */
const logSize = () => page.evaluate(() => (window as unknown as { __log: string[] }).__log.length);
const gone = (role: "listbox" | "dialog" | "alertdialog") =>
  page.getByRole(role).waitFor({ state: "detached" });

describe("press and release", () => {
  const pad = () => page.getByTestId("pad");
  // Functions, not promises: each way of ending the press must run only when its test calls it.
  const ends: [string, () => Promise<void>][] = [
    ["pointer up", () => page.mouse.up()],
    ["leaving the control", () => page.mouse.move(380, 830)],
    ["pointer cancel", () => pad().dispatchEvent("pointercancel")],
    ["the control going away", () => page.getByRole("button", { name: "Hide pad" }).dispatchEvent("click")],
  ];
  it.each(ends)("one release for one press, ended by %s", async (_name, end) => {
    await pad().hover();
    await page.mouse.down();
    await end();
    // The end alone releases: nothing that would also release has happened yet.
    await expect.poll(logSize).toBe(2);
    expect(await logged()).toEqual(["press", "release"]);
    // The real button may still be down after a cancel or a hidden pad. Letting go now, and moving
    // away, must not add a second release.
    await page.mouse.up();
    await page.mouse.move(1, 1);
    await page.mouse.up();
    expect(await logged()).toEqual([]);
  });

  it("held keys press once and release on key up", async () => {
    await pad().focus();
    await page.keyboard.down(" ");
    // A second down without an up is what a held key sends as repeats; it must not press again.
    await page.keyboard.down(" ");
    await page.keyboard.up(" ");
    expect(await logged()).toEqual(["press", "release"]);
  });
});

describe("tap and long press", () => {
  it("a short press taps; a held one long-presses and does not tap on release", async () => {
    const rate = page.getByTestId("rate");
    await rate.click();
    expect(await logged()).toEqual(["tap"]);
    await rate.hover();
    await page.mouse.down();
    await page.waitForTimeout(450);
    // The long press is reported while the button is still down, not on release.
    expect(await logged()).toEqual(["long"]);
    await page.mouse.up();
    expect(await logged()).toEqual([]);
    // The next tap is a tap again.
    await rate.click();
    expect(await logged()).toEqual(["tap"]);
  });
});

describe("form controls", () => {
  it("switch, picker and stepper report their changes and carry names", async () => {
    const sw = page.getByRole("switch", { name: "Tracking" });
    await sw.click();
    await expect(sw.getAttribute("aria-checked")).resolves.toBe("true");

    await page.getByRole("button", { name: "Mount mode: AltAzm" }).click();
    await page.getByRole("option", { name: "Star Tracker" }).click();
    await gone("listbox");
    await page.getByRole("button", { name: "Mount mode: Star Tracker" }).click();
    // Escape closes the list without choosing, so the log below holds a single pick.
    await page.keyboard.press("Escape");
    await gone("listbox");

    const plus = page.getByRole("button", { name: "Increase Rate" });
    await plus.click();
    // One step reaches the upper limit, and the button is disabled there.
    await expect.poll(() => plus.isDisabled()).toBe(true);
    expect(await logged()).toEqual(["switch true", "pick 2", "step 10"]);
  });

  it("a text field shows what the page's filter returns, and confirms on Enter", async () => {
    const field = page.getByRole("textbox", { name: "Latitude" });
    // Typed key by key, so the filter runs on every change: the letters and the second point are
    // dropped, and after 31.57 the two nines no longer fit.
    await field.pressSequentially("3a1.5.7x99");
    await expect(field.inputValue()).resolves.toBe("31.57");
    await field.press("Enter");
    expect(await logged()).toEqual(["confirm 31.57"]);
  });

  it("the search bar confirms and clears", async () => {
    const box = page.getByRole("searchbox", { name: "Search" });
    await box.fill("M 31");
    await box.press("Enter");
    await page.getByRole("button", { name: "Clear" }).click();
    await expect(box.inputValue()).resolves.toBe("");
    expect(await logged()).toEqual(["search M 31", "clear"]);
  });

  it("a picture that fails shows its fallback once; the preview closes on Escape", async () => {
    const img = page.getByRole("img", { name: "M 31" });
    // The failed picture has no width of its own; 40 is the width of the fallback.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(40);
    await page.getByRole("button", { name: "Preview" }).click();
    await page.getByRole("dialog").waitFor();
    await page.keyboard.press("Escape");
    await gone("dialog");
    expect([...atLoad, ...(await logged())]).toEqual(["image error", "preview closed"]);
  });
});

describe("dialog and toast", () => {
  it("the confirm dialog answers with its buttons and Escape, and shows markup as text", async () => {
    const ask = page.getByRole("button", { name: "Ask" });
    await ask.click();
    const dialog = page.getByRole("alertdialog", { name: "Tips" });
    // The tags are found as literal text, so the message was not parsed as HTML.
    await expect(dialog.getByText("<b>GoTo</b> M 31?").count()).resolves.toBe(1);
    await expect(page.evaluate(() => document.activeElement?.textContent)).resolves.toBe("OK");
    await page.keyboard.press("Escape");
    await gone("alertdialog");
    await ask.click();
    await page.getByRole("button", { name: "OK" }).click();
    await gone("alertdialog");
    expect(await logged()).toEqual(["confirm false", "confirm true"]);
  });

  it("a toast shows its icon and text, then goes", async () => {
    await page.getByRole("button", { name: "Toast" }).click();
    const toast = page.locator(".tg-notice");
    await expect(toast.innerText()).resolves.toBe("Saved");
    await expect(toast.locator("svg").count()).resolves.toBe(1);
    // Nothing is clicked: the toast must leave by itself within two seconds.
    await toast.waitFor({ state: "detached", timeout: 2000 });
  });

  it("in the night theme the dialog and the toast are dark", async () => {
    // Loads the fixture again in its dark theme, replacing the page opened before the test.
    await page.goto(`${server.url}/controls.html?theme=dark`);
    await page.getByRole("button", { name: "Toast" }).click();
    await page.getByRole("button", { name: "Ask" }).click();
    await page.getByRole("alertdialog").waitFor();
    const shot = await page.screenshot();
    expect(await whiteShare(shot)).toBeLessThan(0.01);
  });
});
