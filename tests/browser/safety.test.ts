// At the telescope: STOP from any screen, a stop that survives an outage, the
// link state, recovery after starting without the mount, and the gamepad.
import type { Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { closeApp, openApp, shutdown, topScreen, touchStart, waitForScreen } from "./support/app.ts";

const MAIN = "pages/index/index";
const DETAILS = "pages/catalogue/messier/messierDetails";
const M31 = `${DETAILS}?type=MESSIER&&name=M%2031`;
// Shanghai, 22:00 local time on 15 October 2024: M 31 stands high in the east.
const SERVER = { time: "2024-10-15T22:00:00", log: () => {} };
const EN = { lang_key: "en" };

afterEach(closeApp);
afterAll(shutdown);

const status = (base: string) => fetch(`${base}/command.txt?string=GU`).then((r) => r.text());

async function fault(base: string, faults: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${base}/__simulator/fault`, { method: "POST", body: JSON.stringify(faults) });
  expect(r.status).toBe(200);
}

const blind = (requests: string[]) =>
  requests.filter((r) => r.includes("?blind=")).map((r) => r.slice(r.indexOf("=") + 1));

describe("recovery after starting without the mount", () => {
  it("the main screen shows the link lost, then fills in within two polls once the mount answers", async () => {
    // A server of its own that starts unreachable.
    await shutdown();
    const { page, server } = await openApp("", { storage: EN, server: { ...SERVER, unreachable: true } });
    const main = topScreen(page, MAIN);
    await main.locator('[data-link="lost"]').waitFor();
    expect(await main.getByTestId("longitude").innerText()).toBe("unknown");
    await fault(server.url, { unreachable: false });
    const started = Date.now();
    await main.locator('[data-link="ok"]').waitFor({ timeout: 3200 });
    for (const id of ["ra", "longitude", "latitude", "device-time"]) {
      await expect.poll(() => main.getByTestId(id).innerText(), { timeout: 3200 }).toMatch(/\d\d/);
    }
    await expect.poll(() => main.getByTestId("mountmode").innerText()).toBe("GEM");
    // Not a measured time, a bound: two polls of 1500 ms and their replies.
    expect(Date.now() - started).toBeLessThan(3500);
    await shutdown();
  });
});

describe("STOP", () => {
  it("on the main screen stops a slew started from a details screen", async () => {
    const { page, server, requests } = await openApp(M31, { storage: EN, server: SERVER });
    // The slowest slews keep the mount moving while the test crosses screens.
    await fetch(`${server.url}/command.txt?string=SX93,5`);
    const details = topScreen(page, DETAILS);
    await details.locator('[data-testid="altitude-chart"][data-points="7"]').waitFor();
    expect(await details.getByRole("button", { name: "STOP" }).count()).toBe(1);
    const goto = details.locator(".details-goto");
    await goto.click();
    await expect.poll(() => goto.innerText(), { timeout: 5000 }).toBe("Abort");
    await page.goBack();
    const main = await waitForScreen(page, MAIN);
    const stop = main.getByRole("button", { name: "STOP" });
    await main.locator(".stop-button[data-moving]").waitFor({ timeout: 3200 });
    const box = (await stop.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(64);
    await stop.click();
    await expect.poll(() => blind(requests)).toEqual(["Q"]);
    await expect.poll(() => status(server.url)).toContain("N");
    await main.locator(".stop-button:not([data-moving])").waitFor({ timeout: 3200 });
  });

  it("is named 停止 in Chinese, and Enter on it stops too", async () => {
    const { page, requests } = await openApp("pages/homeposition/homeposition", {
      storage: { lang_key: "cn" },
      server: SERVER,
    });
    const stop = topScreen(page).getByRole("button", { name: "停止" });
    await stop.focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => blind(requests)).toEqual(["Q"]);
  });
});

describe("a stop is never lost", () => {
  it("a release during an outage is sent again as :Q# when the link returns, and the mount stops within one poll", async () => {
    const { page, server, requests } = await openApp("", { storage: EN, server: SERVER });
    const main = topScreen(page, MAIN);
    await main.locator('[data-link="ok"]').waitFor();
    await main.getByRole("button", { name: "Show direction pad" }).click();
    const cdp = await touchStart(page, "Move north", true);
    await expect.poll(() => blind(requests)).toContain("Mn");
    expect(await status(server.url)).toContain("G");
    await fault(server.url, { unreachable: true });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect.poll(() => blind(requests)).toContain("Qn");
    await main.locator('[data-link="lost"]').waitFor();
    await fault(server.url, { unreachable: false });
    await main.locator('[data-link="ok"]').waitFor({ timeout: 3200 });
    // The owed stop goes with the first exchange that gets through (again, if that one is lost too).
    const sinceRelease = () => blind(requests).slice(blind(requests).indexOf("Qn") + 1);
    await expect.poll(() => sinceRelease().length > 0 && sinceRelease().every((c) => c === "Q")).toBe(true);
    await expect.poll(() => status(server.url), { timeout: 1500 }).not.toContain("G");
  });
});

/** Two frames: the screen has read the gamepad at least once since. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** A stand-in for the browser's gamepad list, driven by the test. */
async function stubGamepad(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __pad: Gamepad | null; __setPad(b: number[], axes?: number[]): void };
    w.__pad = null;
    w.__setPad = (buttons, axes = [0, 0, 0, 0]) => {
      const was = w.__pad !== null;
      w.__pad = {
        id: "test pad",
        index: 0,
        connected: true,
        mapping: "standard",
        timestamp: performance.now(),
        axes,
        buttons: Array.from({ length: 17 }, (_, i) => ({
          pressed: buttons.includes(i),
          touched: false,
          value: +buttons.includes(i),
        })),
      } as unknown as Gamepad;
      if (!was) window.dispatchEvent(new Event("gamepadconnected"));
    };
    navigator.getGamepads = () => [w.__pad];
    // Connected at rest: what is held when a screen first sees the gamepad counts only once pressed again.
    w.__setPad([]);
  });
  await frames(page);
}

const setPad = (page: Page, buttons: number[], axes?: number[]) =>
  page.evaluate(
    ([b, a]) => (window as unknown as { __setPad(b: number[], a?: number[]): void }).__setPad(b, a),
    [buttons, axes] as const,
  );

const unplug = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __pad: null }).__pad = null;
    window.dispatchEvent(new Event("gamepaddisconnected"));
  });

describe("gamepad", () => {
  it("drives the pad: d-pad and stick press and release once, shoulders step the rate, B is STOP, unplugging stops", async () => {
    const { page, requests } = await openApp("", { storage: EN, server: SERVER });
    await stubGamepad(page);
    // Each reading is held until the screen has acted on it: the gamepad is read once a frame.
    const step = async (buttons: number[], sent: string[], axes?: number[]) => {
      await setPad(page, buttons, axes);
      await frames(page);
      await expect.poll(() => blind(requests)).toEqual(sent);
    };
    await step([12], ["Mn"]);
    await step([12, 15], ["Mn", "Qn", "Me", "Mn"]);
    await step([], ["Mn", "Qn", "Me", "Mn", "Qe", "Qn"]);
    await step([5], [...blind(requests), "R6"]);
    await step([], blind(requests));
    await step([], [...blind(requests), "Ms"], [0, 0.9, 0, 0]);
    await step([1], [...blind(requests), "Q"], [0, 0.9, 0, 0]);
    await step([], blind(requests));
    await step([14], [...blind(requests), "Mw"]);
    await unplug(page);
    await expect.poll(() => blind(requests).slice(-2)).toEqual(["Mw", "Qw"]);
    // STOP ended the stick's south: no release of its own followed.
    expect(blind(requests).filter((c) => c === "Ms" || c === "Qs")).toEqual(["Ms"]);
    await expect
      .poll(() => topScreen(page).getByTestId("guide-rate").innerText(), { timeout: 3200 })
      .toBe("20X");
  });

  it("does nothing on a screen without the pad", async () => {
    const { page, requests } = await openApp("pages/settings/settings", { storage: EN, server: SERVER });
    await stubGamepad(page);
    for (const buttons of [[12], [1], [12]]) {
      await setPad(page, buttons);
      await frames(page);
    }
    expect(blind(requests)).toEqual([]);
    await page.goBack();
    await waitForScreen(page, MAIN);
    await frames(page);
    // Back on the main screen, a d-pad held from before counts only once pressed again.
    expect(blind(requests)).toEqual([]);
    await setPad(page, []);
    await frames(page);
    await setPad(page, [12]);
    await expect.poll(() => blind(requests)).toEqual(["Mn"]);
    await setPad(page, []);
    await expect.poll(() => blind(requests)).toEqual(["Mn", "Qn"]);
  });
});
