// The road of a goto from the catalogue, from the details screen of M 31 to
// the main screen, in Chromium against the server with the simulated mount.
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { closeApp, openApp, pixel, settled, shutdown, topScreen, whiteShare } from "./support/app.ts";

const DETAILS = "pages/catalogue/messier/messierDetails";
const M31 = `${DETAILS}?type=MESSIER&&name=M%2031`;
// Under the fixed sky of the browser tests M 31 stands high in the north-east.

afterEach(closeApp);
afterAll(shutdown);

async function bridge(base: string, command: string): Promise<string> {
  const r = await fetch(`${base}/command.txt?string=${command}`);
  return r.text();
}

async function slewing(base: string): Promise<string | null> {
  const r = await fetch(`${base}/__simulator/state`);
  return ((await r.json()) as { mount: { slewing: string | null } }).mount.slewing;
}

describe("object details against the simulated mount", () => {
  it("shows M 31's chart and data; Slew turns into Abort while the mount slews, and the main screen shows where it went", async () => {
    const session = await openApp(M31, { storage: { lang_key: "en", theme_key: "light" } });
    const { page, server, requests } = session;
    const base = server.url;
    // The fastest slews, from a pointing 20° north of M 31, keep the run short
    // and still leave several polls inside the slew.
    expect(await bridge(base, "SX93,1")).toBe("1");
    await bridge(base, "Sr00:44:00");
    await bridge(base, "Sdp61:16:00");
    expect(await bridge(base, "CM")).toBe("N/A");

    const screen = topScreen(page, DETAILS);
    await screen.locator('[data-testid="altitude-chart"][data-points="7"]').waitFor();
    expect(await screen.locator(".altitude-chart canvas").count()).toBe(1);
    await expect.poll(() => requests.includes("/command.txt?nstrings=6Gt_GL_GS_Gh_GC_GG_")).toBe(true);

    const cells = screen.locator('[data-testid="details-table"] > div');
    await expect.poll(() => cells.nth(5).innerText()).toMatch(/^Alt: \d+\.\d\d°$/);
    expect(await cells.allInnerTexts()).toEqual([
      "M 31 NGC 224",
      "Mag: 3.44",
      "Ra: 00h42.7",
      "Dec: +41°16",
      expect.stringMatching(/^Azm: \d+\.\d\d° [EW]$/),
      expect.stringMatching(/^Alt: \d+\.\d\d°$/),
      "Con: AND",
      "Type: Galaxy",
      "Desc: Andromeda Galaxy: Sb galaxy, 3°×1.2°",
    ]);

    const goto = screen.locator(".details-goto");
    expect(await goto.innerText()).toBe("Slew");
    await goto.click();
    await expect.poll(() => slewing(base)).toBe("goto");
    const sent = requests.map((r) => /string=(M@B1|Sr|Sd|MS)/.exec(r)?.[1]).filter(Boolean);
    expect(sent.slice(-4)).toEqual(["M@B1", "Sr", "Sd", "MS"]);
    // The status poll sees the slew: a poll sent before it started may answer
    // idle after the click, so wait for the label rather than for a request.
    await expect.poll(() => goto.innerText(), { timeout: 5000 }).toBe("Abort");
    expect(await slewing(base)).toBe("goto");

    await expect.poll(() => slewing(base), { timeout: 15000 }).toBeNull();
    await expect.poll(() => goto.innerText(), { timeout: 5000 }).toBe("Slew");

    await page.goBack();
    const main = topScreen(page, "pages/index/index");
    await expect
      .poll(() => main.locator('[data-testid="ra"]').innerText(), { timeout: 5000 })
      .toMatch(/^00:4\d/);
    expect(await main.locator('[data-testid="dec"]').innerText()).toMatch(/^\+41\*/);
  });

  it("at night the screen is red and white on black, with nothing bright behind the chart or the table", async () => {
    const { page } = await openApp(M31, { storage: { lang_key: "cn", theme_key: "dark" } });
    const screen = topScreen(page, DETAILS);
    await screen.locator('[data-testid="altitude-chart"][data-points="7"]').waitFor();
    await settled(page);
    const shot = await page.screenshot();
    expect(await whiteShare(shot)).toBeLessThan(0.03);

    const chart = await screen.locator(".altitude-chart-plot").boundingBox();
    expect(await pixel(shot, chart!.x + 4, chart!.y + 4)).toEqual([0, 0, 0]);
    const cell = await screen.locator('[data-testid="details-table"] > div').nth(1).boundingBox();
    expect(await pixel(shot, cell!.x + cell!.width - 6, cell!.y + cell!.height / 2)).toEqual([28, 28, 28]);
    await expect(
      screen
        .locator('[data-testid="details-table"] > div')
        .first()
        .evaluate((el) => getComputedStyle(el).color),
    ).resolves.toBe("rgb(253, 1, 0)");
  });
});
