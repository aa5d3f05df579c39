// The sky chart in Chromium against the server with the simulated mount, at
// the fixed site and clock: the reticle where the mount points, a tap on M 31,
// its Slew, a long press on empty sky, STOP, and the red filter.
import { EquatorFromVector, MakeTime, RotateVector, Rotation_EQJ_EQD, Vector } from "astronomy-engine";
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { closeApp, openApp, pixel, shutdown, topScreen } from "./support/app.ts";
import { FIXED_SKY } from "./support/sky.ts";

const SKY = "pages/sky/sky";
// Centred on M 31's catalogue position, as "show on the chart" opens it.
const AT_M31 = `${SKY}?ra=0.7123&dec=41.269`;
const DETAILS = "pages/catalogue/messier/messierDetails";
const M31 = `${DETAILS}?type=MESSIER&&name=M%2031`;
/**
 * The group captures the bare command, so a request such as string=Sr00:42:44 gives Sr. Status
 * polls and the blind=Q of STOP do not match and drop out of the comparisons.
 */
const GOTO = /string=(M@B1|Sr|Sd|MS)/;

afterEach(closeApp);
afterAll(shutdown);

/**
 * Sends a command from the test itself, not through the page. The text goes into the URL
 * unescaped, so it must hold no character that a query string reads specially.
 */
async function bridge(base: string, command: string): Promise<string> {
  return (await fetch(`${base}/command.txt?string=${command}`)).text();
}

/**
 * Asks the simulator itself, so the answer does not depend on what the page displays: null at
 * rest, "goto" during a slew.
 */
async function slewing(base: string): Promise<string | null> {
  const r = await fetch(`${base}/__simulator/state`);
  return ((await r.json()) as { mount: { slewing: string | null } }).mount.slewing;
}

/** M 31's position of date at the fixed instant, as the mount's target texts. */
function m31OfDate(): { ra: string; dec: string } {
  // The fixed clock text has no zone; the appended offset makes it one instant whatever the zone
  // of the machine running the test.
  const time = MakeTime(new Date(`${FIXED_SKY.time}+08:00`));
  // Hours of right ascension become degrees, then radians: 0.7123 h × 15 = 10.6845°.
  const a = (0.7123 * 15 * Math.PI) / 180;
  const d = (41.269 * Math.PI) / 180;
  // A unit vector in J2000 axes. The rotation below carries it to the equator and equinox of date,
  // since precession moves positions by roughly 50 arcseconds a year.
  const v = new Vector(Math.cos(d) * Math.cos(a), Math.cos(d) * Math.sin(a), Math.sin(d), time);
  const eq = EquatorFromVector(RotateVector(Rotation_EQJ_EQD(time), v));
  const sexa = (x: number) => {
    // Rounding the whole to seconds before splitting keeps a 60 out of the minutes and seconds:
    // 0.7123 gives 2564 s, thus 00, 42, 44. The sign is dropped here.
    const s = Math.round(Math.abs(x) * 3600);
    const p = (n: number) => String(n).padStart(2, "0");
    return [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60].map(p);
  };
  const [h, m, s] = sexa(eq.ra);
  const [dd, dm, ds] = sexa(eq.dec);
  // The p takes the place of a plus sign, which query strings commonly read as a space. It is
  // written unconditionally, so this holds for a northern declination such as M 31's.
  return { ra: `${h}:${m}:${s}`, dec: `p${dd}:${dm}:${ds}` };
}

async function chartReady(page: Page): Promise<Locator> {
  const screen = topScreen(page, SKY);
  await screen.locator(".sky-screen[data-ready]").waitFor();
  const canvas = screen.getByTestId("sky-canvas");
  // The attribute starts with a number once the reticle has a place. A minus is accepted because
  // the reticle may lie left of the canvas.
  await expect.poll(() => canvas.getAttribute("data-reticle"), { timeout: 6000 }).toMatch(/^-?\d/);
  return canvas;
}

async function canvasBox(canvas: Locator) {
  // The box is in page pixels, as the mouse calls need. It is null for an element that is not
  // visible, so call this after chartReady.
  const b = (await canvas.boundingBox())!;
  return { ...b, cx: b.x + b.width / 2, cy: b.y + b.height / 2 };
}

/**
 * Gives pixels from the canvas's own corner, not the page's. With the attribute absent y is
 * undefined, the distance computed from it is NaN, and a poll for "less than 2" simply tries
 * again.
 */
function reticleAt(canvas: Locator): Promise<[number, number]> {
  return canvas
    .getAttribute("data-reticle")
    .then((t) => (t ?? "").split(",").map(Number) as [number, number]);
}

describe("sky chart against the simulated mount", () => {
  it("draws the reticle on the mount's position; a tap on M 31 opens its card and Slew sends what the details screen sends", async () => {
    const { page, server, requests } = await openApp(AT_M31, {
      storage: { lang_key: "en", theme_key: "light" },
    });
    const base = server.url;
    // The mount points at M 31.
    const at = m31OfDate();
    // Right ascension and declination set the target, and CM then syncs the mount on it, so both
    // must come before CM. The mount takes the position without a slew.
    await bridge(base, `Sr${at.ra}`);
    await bridge(base, `Sd${at.dec}`);
    expect(await bridge(base, "CM")).toBe("N/A");

    const canvas = await chartReady(page);
    const box = await canvasBox(canvas);
    await expect
      .poll(
        async () => {
          // The view is centred on J2000 coordinates while the mount was given those of date, so
          // the reticle meets the middle only if the chart converts between the two.
          const [x, y] = await reticleAt(canvas);
          return Math.hypot(x - box.width / 2, y - box.height / 2);
        },
        { timeout: 6000 },
      )
      .toBeLessThan(2);
    // Painted: the reticle's arm right of the centre is red on the light sky.
    await page.waitForFunction(() => {
      const c = document.querySelector<HTMLCanvasElement>('[data-testid="sky-canvas"]');
      return c?.dataset.painted !== undefined;
    });
    const png = await page.screenshot();
    // Three rows are sampled, 12 pixels right of the centre, because the thin arm may fall a pixel
    // above or below it; one red hit is enough.
    const arm = await Promise.all([-1, 0, 1].map((dy) => pixel(png, box.cx + 12, box.cy + dy)));
    expect(arm.some(([r, g, b]) => r > 150 && g < 110 && b < 110)).toBe(true);

    // A tap on M 31's symbol, which the centred view puts in the middle.
    await page.mouse.click(box.cx + 2, box.cy + 2);
    const card = topScreen(page, SKY).getByTestId("sky-card");
    await card.waitFor();
    expect(await card.getByTestId("sky-card-title").innerText()).toBe("M 31 仙女座星系");
    expect(await card.innerText()).toMatch(/Galaxy/);

    // The request list keeps growing, so its length now marks where the requests caused by the tap
    // begin.
    const from = requests.length;
    await card.getByTestId("sky-slew").click();
    await expect.poll(() => slewing(base), { timeout: 5000 }).toBe("goto");
    // Read after the simulator reports the slew: by then MS, the last of the four, has arrived.
    const fromChart = requests.slice(from).filter((r) => GOTO.test(r));
    expect(fromChart.map((r) => GOTO.exec(r)![1])).toEqual(["M@B1", "Sr", "Sd", "MS"]);
    await expect.poll(() => card.getByTestId("sky-slew").innerText(), { timeout: 5000 }).toBe("Abort");
    // STOP stops the slew.
    await topScreen(page, SKY).getByRole("button", { name: "STOP" }).dispatchEvent("pointerdown");
    // The press alone has to stop the mount: no release or click follows the pointerdown.
    await expect.poll(() => slewing(base), { timeout: 5000 }).toBeNull();
    expect(requests.slice(from).some((r) => r.includes("blind=Q"))).toBe(true);
    await expect.poll(() => card.getByTestId("sky-slew").innerText(), { timeout: 5000 }).toBe("Slew");

    // The details screen of M 31, from the same point, sends the same four requests.
    await bridge(base, "CM");
    // The mount is still read through the first session's base afterwards, which works as long as
    // both sessions talk to one server.
    const session = await openApp(M31, { storage: { lang_key: "en", theme_key: "light" } });
    const details = topScreen(session.page, DETAILS);
    await details.locator('[data-testid="altitude-chart"][data-points="7"]').waitFor();
    await details.locator(".details-goto").click();
    await expect.poll(() => session.requests.filter((r) => GOTO.test(r)).length).toBe(4);
    // Whole request strings are compared, so the coordinates and their format must agree as well
    // as the order of the commands.
    expect(session.requests.filter((r) => GOTO.test(r))).toEqual(fromChart);
    await details.locator(".stop-button").dispatchEvent("pointerdown");
    await expect.poll(() => slewing(base), { timeout: 5000 }).toBeNull();
  });

  it("a long press on empty sky asks to slew there and sends the position under the finger", async () => {
    const { page, server, requests } = await openApp(`${SKY}?ra=1.5&dec=50`, {
      storage: { lang_key: "en", theme_key: "dark" },
    });
    const canvas = await chartReady(page);
    const box = await canvasBox(canvas);
    // The finger goes down about 72 pixels from the centre, off the middle of the view, so the
    // position sent has to come from the finger and not from the view.
    await page.mouse.move(box.cx + 40, box.cy - 60);
    await page.mouse.down();
    const dialog = page.locator(".tg-dialog");
    // The button is held until the dialog appears, which spares the test a guess at how long a
    // long press lasts.
    await dialog.waitFor();
    await page.mouse.up();
    // Just the form of the text is checked here; the numbers are checked below on the request
    // itself.
    expect(await dialog.innerText()).toMatch(/Slew to J2000 position \d\dh\d\dm\d\ds \+\d\d°\d\d′\?/);
    const from = requests.length;
    await page.getByRole("button", { name: "Yes" }).click();
    await expect.poll(() => slewing(server.url)).toBe("goto");
    const sent = requests.slice(from).filter((r) => GOTO.test(r));
    expect(sent.map((r) => GOTO.exec(r)![1])).toEqual(["M@B1", "Sr", "Sd", "MS"]);
    // The J2000 position asked for is that under the finger: near the view's centre (1.5h, +50°).
    const [ra, dec] = decodeURIComponent(sent[0])
      .replace(/^.*M@B1/, "")
      .split("|")
      .map(Number);
    // The difference in hours is turned into degrees on the sky: at +50° one hour spans 15 × cos
    // 50° ≈ 9.6°, so the limit of 8° allows about 0.83 h.
    expect(Math.abs(ra - 1.5) * 15 * Math.cos((50 * Math.PI) / 180)).toBeLessThan(8);
    expect(Math.abs(dec - 50)).toBeLessThan(8);
    // Leaves the mount at rest before the test ends.
    await topScreen(page, SKY).getByRole("button", { name: "STOP" }).dispatchEvent("pointerdown");
    await expect.poll(() => slewing(server.url)).toBeNull();
  });

  it("opens in one tap from the main screen, and centred on the object from its details screen", async () => {
    const { page } = await openApp("", { storage: { lang_key: "en", theme_key: "dark" } });
    const main = topScreen(page, "pages/index/index");
    // The feature tiles keep their captions and order (drawn just after the readings).
    await main.locator(".tile").last().waitFor();
    expect(await main.locator(".tile").allInnerTexts()).toEqual([
      "Catalogue",
      "Tracking",
      "Home Position",
      "Utility",
      "NearBy",
      "Settings",
    ]);
    await main.getByTestId("sky-entry").click();
    await chartReady(page);
    expect(await topScreen(page, SKY).locator(".tg-titlebar-text").innerText()).toBe("Sky");
    // Sized while the screen popped in (drawn scaled down), the chart is still drawn for its whole box.
    const sizes = await topScreen(page, SKY)
      .getByTestId("sky-canvas")
      .evaluate((c: HTMLCanvasElement) => ({
        drawn: [c.dataset.width, c.dataset.height].map(Number),
        box: [c.clientWidth, c.clientHeight],
      }));
    // The client sizes ignore CSS transforms, so they give the full layout size even for a canvas
    // that was scaled down when first measured.
    expect(sizes.drawn).toEqual(sizes.box);

    const session = await openApp(M31, { storage: { lang_key: "en", theme_key: "dark" } });
    await topScreen(session.page, DETAILS).getByTestId("show-on-chart").click();
    const canvas = await chartReady(session.page);
    const box = await canvasBox(canvas);
    // No search or panning comes first: the object is under the exact middle only if the details
    // screen passed its position on.
    await session.page.mouse.click(box.cx, box.cy);
    await expect
      .poll(() => topScreen(session.page, SKY).getByTestId("sky-card-title").innerText())
      .toBe("M 31 仙女座星系");
  });

  it("a drag moves the sky with the finger and stops following; the wheel and a double tap zoom", async () => {
    const { page, server } = await openApp(SKY, { storage: { lang_key: "en", theme_key: "dark" } });
    // The mount low in the east, near M 1: far from the zenith, where an upright view can follow any drag.
    await bridge(server.url, "Sr05:35:57");
    await bridge(server.url, "Sdp22:01:00");
    expect(await bridge(server.url, "CM")).toBe("N/A");
    const screen = topScreen(page, SKY);
    const canvas = await chartReady(page);
    const box = await canvasBox(canvas);
    const pointing = () => screen.locator(".sky-screen").getAttribute("data-pointing");
    // The page must have read the new position first; otherwise the centring below could be judged
    // on a reticle still at the old one.
    await expect.poll(pointing, { timeout: 6000 }).toMatch(/^05:3/);
    // Following: the next poll has centred the reticle.
    await expect
      .poll(
        async () => {
          const [x, y] = await reticleAt(canvas);
          return Math.hypot(x - box.width / 2, y - box.height / 2);
        },
        { timeout: 6000 },
      )
      .toBeLessThan(2);
    const follow = screen.getByTestId("sky-follow");
    expect(await follow.getAttribute("aria-pressed")).toBe("true");
    // Grabbed at the reticle: the sky under the finger keeps under it.
    const before = await reticleAt(canvas);
    // The reticle's canvas pixels plus the canvas's corner give the page position to grab.
    const [gx, gy] = [box.x + before[0], box.y + before[1]];
    await page.mouse.move(gx, gy);
    await page.mouse.down();
    // Five steps of 12 and 8 pixels add up to the 60 and 40 expected of the reticle below.
    for (let i = 1; i <= 5; i++) await page.mouse.move(gx + 12 * i, gy + 8 * i);
    await page.mouse.up();
    // Following has to be off by now: a later poll of the mount would otherwise bring the reticle
    // back to the centre and undo the shift.
    expect(await follow.getAttribute("aria-pressed")).toBe("false");
    // The reticle, fixed on the sky, moved with it.
    await expect
      .poll(async () => {
        const [x, y] = await reticleAt(canvas);
        return [Math.round(x - before[0]), Math.round(y - before[1])];
      })
      .toEqual([60, 40]);
    const fov = screen.getByTestId("sky-fov");
    expect(await fov.innerText()).toBe("90°");
    await page.mouse.move(box.cx - 100, box.cy - 200);
    // A negative delta is the wheel turned up, which zooms in; this amount halves the field from
    // 90° to 45°.
    await page.mouse.wheel(0, -462);
    await expect.poll(() => fov.innerText()).toBe("45°");
    await page.mouse.dblclick(box.cx - 100, box.cy + 250);
    // Half of 45° is 22.5°, and the label shows whole degrees, hence 23.
    await expect.poll(() => fov.innerText()).toBe("23°");
  });

  it("after a drag the card and the pad still follow what is done on them", async () => {
    const { page } = await openApp(AT_M31, { storage: { lang_key: "en", theme_key: "dark" } });
    const screen = topScreen(page, SKY);
    const canvas = await chartReady(page);
    const box = await canvasBox(canvas);
    await page.mouse.click(box.cx + 2, box.cy + 2);
    const card = screen.getByTestId("sky-card");
    await card.waitFor();
    const title = await card.getByTestId("sky-card-title").innerText();
    await page.mouse.move(box.cx - 80, box.cy - 150);
    await page.mouse.down();
    for (let i = 1; i <= 5; i++) await page.mouse.move(box.cx - 80 + 15 * i, box.cy - 150 + 10 * i);
    await page.mouse.up();
    expect(await screen.getByTestId("sky-follow").getAttribute("aria-pressed")).toBe("false");
    // The same title shows that the end of the drag was not taken for a tap on another object.
    expect(await card.getByTestId("sky-card-title").innerText()).toBe(title);
    await card.getByRole("button", { name: "Close" }).click();
    // The card must leave the page altogether; one merely hidden would still be counted.
    await expect.poll(() => card.count()).toBe(0);
    const toggle = screen.locator(".keyboard-toggle");
    // The starting state is read rather than assumed, so the test holds whether the pad begins
    // shown or hidden.
    const shown = await toggle.getAttribute("aria-pressed");
    await toggle.click();
    await expect.poll(() => toggle.getAttribute("aria-pressed")).toBe(shown === "true" ? "false" : "true");
  });

  it.each(["dark", "light"])(
    "with the red filter in the %s theme no pixel has green or blue above 16",
    async (theme) => {
      const { page } = await openApp(AT_M31, {
        storage: { lang_key: "en", theme_key: theme, nightvision_key: "on" },
      });
      const canvas = await chartReady(page);
      const box = await canvasBox(canvas);
      await page.mouse.click(box.cx + 2, box.cy + 2);
      // The card is opened before the screenshot so that its colours are measured along with the
      // chart's.
      await topScreen(page, SKY).getByTestId("sky-card").waitFor();
      const sharp = (await import("sharp")).default;
      const { data, info } = await sharp(await page.screenshot())
        .raw()
        .toBuffer({ resolveWithObject: true });
      let bad = 0;
      // The raw bytes run pixel by pixel, red first, then green and blue. Stepping by the channel
      // count works with or without an alpha byte, and red is left free to take any value.
      for (let i = 0; i < data.length; i += info.channels) if (data[i + 1] > 16 || data[i + 2] > 16) bad++;
      expect(bad).toBe(0);
    },
  );
});
