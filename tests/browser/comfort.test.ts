// Comfortable at night: the red filter, pictures in the dark theme, layouts
// without overlaps in landscape and on small phones, and targets a finger hits.
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { ROUTES } from "../../src/shell/routes.ts";
import { closeApp, openApp, settled, shutdown, topScreen, waitForScreen } from "./support/app.ts";

// Shanghai, 22:00 local time on 15 October 2024.
const SERVER = { time: "2024-10-15T22:00:00", log: () => {} };
/**
 * The details route finds its object by name; %20 is the space in "M 31".
 */
const M31 = "pages/catalogue/messier/messierDetails?type=MESSIER&&name=M%2031";
const LIST = "pages/catalogue/messier/messier?type=messier";
const SOLAR = "pages/catalogue/solarsystem/solarsystem";

afterEach(closeApp);
afterAll(shutdown);

/** Pixels with a green or blue channel above 16 (0–255). */
async function notRed(png: Buffer): Promise<number> {
  const sharp = (await import("sharp")).default;
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  let n = 0;
  // Raw data is interleaved, so a step of info.channels works with or without alpha. Red at i is
  // not looked at: a pixel of 255, 16, 16 passes, one of 0, 17, 0 is counted.
  for (let i = 0; i < data.length; i += info.channels) if (data[i + 1] > 16 || data[i + 2] > 16) n++;
  return n;
}

/** Waits for what each screen draws from the mount, and for its pictures. */
const READY: Record<string, (screen: Locator) => Promise<void>> = {
  // The element may exist before the mount has answered, so a digit in its text is what counts as
  // ready.
  main: (s) => s.getByTestId("ra").filter({ hasText: /\d/ }).waitFor(),
  list: async (s) => {
    await s.locator(".list-row").nth(5).waitFor();
  },
  // The chart is ready when it reports seven points, not when its element appears.
  details: (s) => s.locator('[data-testid="altitude-chart"][data-points="7"]').waitFor(),
  solar: async (s) => {
    await s.locator(".list-row").nth(8).waitFor();
  },
};

async function picturesLoaded(page: Page): Promise<void> {
  // every() is true for an empty list, so a screen without pictures passes at once. A picture that
  // failed counts as complete as well, so this waits for loading to end, not to succeed.
  await page.waitForFunction(() =>
    [...document.querySelectorAll("section[data-top] img")].every((i) => (i as HTMLImageElement).complete),
  );
}

describe("red filter", () => {
  // Filled by the tests of this block and printed once at the end. Each count is pushed before its
  // expect, so the number of a failing screen is printed too.
  const counts: string[] = [];
  afterAll(() => console.log(`pixels with green or blue above 16, filter on: ${counts.join(", ")}`));

  it.each([
    ["main", "dark", ""],
    ["main", "light", ""],
    ["list", "dark", LIST],
    ["list", "light", LIST],
    ["details", "dark", M31],
    ["details", "light", M31],
    ["solar", "dark", SOLAR],
    ["solar", "light", SOLAR],
  ])("%s screen in the %s theme: nothing but red", async (name, theme, route) => {
    // The filter is preset in storage, so the screen is opened with it on instead of being
    // switched over.
    const { page } = await openApp(route, {
      storage: { lang_key: "en", theme_key: theme, nightvision_key: "on" },
      server: SERVER,
    });
    const screen = topScreen(page);
    await READY[name](screen);
    // The pad is opened so that its buttons are in the screenshot and are checked for colour too.
    if (name === "main") await screen.getByRole("button", { name: "Show direction pad" }).click();
    await picturesLoaded(page);
    const n = await notRed(await page.screenshot());
    counts.push(`${name} ${theme} ${n}`);
    expect(n).toBe(0);
  });

  it("covers dialogs and toasts too", async () => {
    const { page } = await openApp(LIST, {
      storage: { lang_key: "en", theme_key: "light", nightvision_key: "on" },
      server: SERVER,
    });
    const row = topScreen(page).locator(".list-row-title").first();
    await row.waitFor();
    // A long press asks before a goto.
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 5);
    await page.mouse.down();
    // The button is held until the sheet appears, so the test needs no figure for the long-press
    // delay.
    await page.locator(".tg-sheet").waitFor();
    await page.mouse.up();
    await page.locator(".tg-sheet").getByRole("button", { name: "Goto" }).click();
    await page.locator(".tg-dialog").waitFor();
    const n = await notRed(await page.screenshot());
    counts.push(`dialog ${n}`);
    expect(n).toBe(0);
  });

  it("is switched on the user interface screen and applies at once; off by default", async () => {
    const { page } = await openApp("pages/settings/userinterface/userinterface", {
      storage: { lang_key: "en", theme_key: "dark" },
      server: SERVER,
    });
    // A missing data-night attribute reads as an empty string, which stands for off here.
    const root = () => page.evaluate(() => document.documentElement.dataset.night ?? "");
    expect(await root()).toBe("");
    const sw = topScreen(page).getByRole("switch", { name: "Red filter" });
    await sw.click();
    await expect.poll(root).toBe("on");
    expect(await page.evaluate(() => localStorage.getItem("nightvision_key"))).toBe("on");
    // The attribute alone would not prove a visible effect; the computed style shows that the
    // filter is really applied to the app's root element.
    expect(await page.evaluate(() => getComputedStyle(document.getElementById("app")!).filter)).toContain(
      "tg-red",
    );
    // Below the dark-mode picker.
    const picker = (await topScreen(page)
      .getByRole("button", { name: /Dark Mode/ })
      .boundingBox())!;
    // y grows downwards, so the larger value is the lower control.
    expect((await sw.boundingBox())!.y).toBeGreaterThan(picker.y);
    await sw.click();
    await expect.poll(root).toBe("");
  });
});

/** Mean red (0–255) of a band of a PNG screenshot, and the share of its pixels brighter than half. */
async function band(png: Buffer, top: number, height: number): Promise<{ mean: number; bright: number }> {
  const sharp = (await import("sharp")).default;
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  let sum = 0;
  let bright = 0;
  let n = 0;
  // Both edges are rounded and the lower one is left out: top 10.4 with height 44 covers rows 10
  // to 53, which is 44 rows.
  for (let y = Math.round(top); y < Math.round(top + height); y++) {
    for (let x = 0; x < info.width; x++) {
      // Only the first channel is read: under the red filter it carries all the brightness there
      // is.
      const r = data[(y * info.width + x) * info.channels];
      sum += r;
      if (r > 128) bright++;
      n++;
    }
  }
  return { mean: sum / n, bright: bright / n };
}

describe("night mode at once", () => {
  it("the dark theme and the red filter chosen with three screens open leave no bright band on any of them", async () => {
    // It starts light and without the filter, so each open screen has to change while it is
    // already built.
    const { page } = await openApp("", { storage: { lang_key: "en", theme_key: "light" }, server: SERVER });
    await READY.main(topScreen(page));
    await topScreen(page).getByRole("button", { name: "Settings" }).click();
    await waitForScreen(page, "pages/settings/settings");
    await topScreen(page).getByRole("button", { name: "User Interface" }).click();
    const ui = await waitForScreen(page, "pages/settings/userinterface/userinterface");
    await ui.getByRole("button", { name: /Dark Mode/ }).click();
    // The options are looked up on the whole page, not inside the settings screen.
    await page.getByRole("option", { name: "On" }).click();
    await ui.getByRole("switch", { name: "Red filter" }).click();
    await page.waitForFunction(() => document.documentElement.dataset.night === "on");
    // Listed from the top of the stack downwards, as going back uncovers them. The two lower
    // screens were hidden when the theme changed, which is where a stale light bar would remain.
    for (const route of [
      "pages/settings/userinterface/userinterface",
      "pages/settings/settings",
      "pages/index/index",
    ]) {
      const screen = await waitForScreen(page, route);
      await settled(page);
      const bar = (await screen.locator(".tg-titlebar").boundingBox())!;
      const png = await page.screenshot();
      // The share of bright pixels is used for the bar because its text may be bright: under 0.2
      // allows the letters but not a light background.
      const title = await band(png, bar.y, bar.height);
      // 844 is taken as the full height of the screenshot; rows beyond the image would turn the
      // mean into NaN and fail the check. A mean below 64 is about a quarter of full red.
      const whole = await band(png, 0, 844);
      // Light, the bar was a band of mean red about 220 under the filter; dark, only its text is bright.
      expect({ route, title: title.bright < 0.2, whole: whole.mean < 64 }).toEqual({
        route,
        title: true,
        whole: true,
      });
      expect(await notRed(png)).toBe(0);
      // The main screen is the bottom of the stack, so there is nothing left to go back to.
      if (route !== "pages/index/index") await page.goBack();
    }
  });
});

describe("pictures in the dark theme", () => {
  it("finder charts are drawn in red, not in white", async () => {
    // The red filter is not set here, so the red must come from the dark theme's own way of
    // drawing pictures.
    const { page } = await openApp(LIST, { storage: { lang_key: "en", theme_key: "dark" }, server: SERVER });
    const picture = topScreen(page).locator(".list-row .tg-image").first();
    await picture.waitFor();
    await picturesLoaded(page);
    expect(await notRed(await picture.screenshot())).toBe(0);
  });
});

/**
 * A rectangle in viewport pixels after clipping; what is the label used when an overlap is
 * reported.
 */
interface Box {
  what: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The texts and controls of the top screen as drawn, each clipped to what is
 * visible; pairs that overlap where neither holds the other.
 */
function overlaps(page: Page): Promise<string[]> {
  // The function runs in the browser, so its helpers have to be defined inside it; it can use
  // nothing from this module but types.
  return page.evaluate(() => {
    const top = document.querySelector("section[data-top]")!;
    const body = top.querySelector(".tg-body")!.getBoundingClientRect();
    const positioned = (el: Element, how: string) => {
      // The walk includes the ancestors, because a button inside a fixed bar is itself not
      // positioned. It stops before the top section.
      for (let e: Element | null = el; e && e !== top; e = e.parentElement) {
        if (getComputedStyle(e).position === how) return true;
      }
      return false;
    };
    const fixed = (el: Element) => positioned(el, "fixed");
    // A sticky heading (the list's search bar) covers the rows scrolled under it, as it should.
    const sticky = (el: Element) => positioned(el, "sticky");
    // Cuts a box to the scrolling body, so content scrolled out of view cannot collide with the
    // bars around it. With the body ending at 390, a row from 350 to 410 counts as 350 to 390.
    // Fixed elements and those outside the body keep their full box, and what is left under 2 px
    // in either direction gives null.
    const clip = (r: DOMRect, el: Element): Box | null => {
      let { left, top: t, right, bottom } = r;
      if (!fixed(el) && el.closest(".tg-body")) {
        left = Math.max(left, body.left);
        t = Math.max(t, body.top);
        right = Math.min(right, body.right);
        bottom = Math.min(bottom, body.bottom);
      }
      if (right - left < 2 || bottom - t < 2) return null;
      return { what: "", x: left, y: t, w: right - left, h: bottom - t };
    };
    const items: { el: Element; box: Box }[] = [];
    const controls = top.querySelectorAll("button, input, [role=switch], select, textarea");
    for (const el of controls) {
      if (el.closest("[hidden]") || getComputedStyle(el).visibility === "hidden") continue;
      const b = clip(el.getBoundingClientRect(), el);
      if (b)
        items.push({
          el,
          box: { ...b, what: `${el.tagName} "${(el.textContent ?? "").trim().slice(0, 16)}"` },
        });
    }
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? "").trim();
      const el = n.parentElement!;
      // A button's text is skipped because the button's own box already stands for it.
      if (!text || el.closest("button, .tg-visually-hidden, [hidden]")) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      // A range gives a rectangle per drawn line, so the empty space after a short last line of
      // wrapped text is not counted as text.
      for (const r of range.getClientRects()) {
        const b = clip(r, el);
        if (b) items.push({ el, box: { ...b, what: `"${text.slice(0, 16)}"` } });
      }
    }
    const out: string[] = [];
    for (let i = 0; i < items.length; i++) {
      for (let j = i + 1; j < items.length; j++) {
        const a = items[i];
        const b = items[j];
        // Lines of one text share their element, and a label lies inside its control; neither is a
        // collision.
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // A pair with just one sticky member is skipped; two sticky items are still compared with
        // each other.
        if (sticky(a.el) !== sticky(b.el)) continue;
        // The overlap is the smaller right edge minus the larger left edge: 0 to 100 and 90 to 150
        // share 100 − 90 = 10. Boxes that are apart give a negative number, and up to 1 px is
        // allowed for rounding.
        const w = Math.min(a.box.x + a.box.w, b.box.x + b.box.w) - Math.max(a.box.x, b.box.x);
        const h = Math.min(a.box.y + a.box.h, b.box.y + b.box.h) - Math.max(a.box.y, b.box.y);
        if (w > 1 && h > 1) out.push(`${a.box.what} × ${b.box.what}`);
      }
    }
    return out;
  });
}

describe("landscape and small screens: nothing overlaps", () => {
  // Each entry is the name, the route and whether the direction pad is opened first.
  const SCREENS: [string, string, boolean][] = [
    ["main", "", false],
    ["main with the pad", "", true],
    ["details with the pad", M31, true],
    ["user object with the pad", "pages/userobject/userobject", true],
    ["home position", "pages/homeposition/homeposition", false],
    ["a list", LIST, false],
    ["solar system", SOLAR, false],
  ];
  // 7 screens × 2 languages × 2 sizes make 28 cases. Name, language and size text come first
  // because the three %s of the test title take them in that order.
  const CASES = SCREENS.flatMap(([name, route, pad]) =>
    (["en", "cn"] as const).flatMap((lang) =>
      [
        { width: 844, height: 390 },
        { width: 360, height: 740 },
      ].map((size) => [name, lang, `${size.width}x${size.height}`, route, pad, size] as const),
    ),
  );

  it.each(CASES)("%s, %s, %s", async (_name, lang, _size, route, pad, size) => {
    const { page } = await openApp(route, { storage: { lang_key: lang, theme_key: "dark" }, server: SERVER });
    // The size changes after the app has opened, so the layout must also follow a resize.
    await page.setViewportSize(size);
    const screen = topScreen(page);
    if (pad) await screen.locator(".keyboard-toggle").click();
    // A font that arrives late changes text widths, and boxes measured before that would not be
    // the final ones.
    await page.waitForFunction(() => document.fonts.status === "loaded");
    // Scrolled to the top and to the end: the controls at the bottom never sit on the content.
    expect(await overlaps(page)).toEqual([]);
    await screen.locator(".tg-body").evaluate((b) => b.scrollTo(0, b.scrollHeight));
    expect(await overlaps(page)).toEqual([]);
  });

  // Beside the pad, not above it: what one reads stays whole at 844×390 without scrolling.
  it.each([
    { name: "main with the pad", route: "", pad: true, what: ".info-row", least: 7, lang: "en" },
    { name: "main with the pad", route: "", pad: true, what: ".info-row", least: 7, lang: "cn" },
    {
      name: "details with the pad",
      route: M31,
      pad: true,
      what: '[data-testid="altitude-chart"][data-points="7"]',
      least: 1,
      lang: "en",
    },
    { name: "a list", route: LIST, pad: false, what: ".list-row", least: 3, lang: "en" },
    { name: "a list", route: LIST, pad: false, what: ".list-row", least: 3, lang: "cn" },
  ])("landscape, $name, $lang: the content keeps the height", async ({ route, pad, what, least, lang }) => {
    const { page } = await openApp(route, { storage: { lang_key: lang, theme_key: "dark" }, server: SERVER });
    await page.setViewportSize({ width: 844, height: 390 });
    const screen = topScreen(page);
    if (pad) await screen.locator(".keyboard-toggle").click();
    // nth counts from 0, so waiting for least − 1 means that at least that many items exist before
    // they are measured.
    await screen
      .locator(what)
      .nth(least - 1)
      .waitFor();
    const seen = await screen.evaluate((top, sel) => {
      const body = top.querySelector(".tg-body")!.getBoundingClientRect();
      const title = top.querySelector(".tg-titlebar")!.getBoundingClientRect();
      // The list's search bar stays at the top of the body; rows count below it.
      const above = top.querySelector(".list-search")?.getBoundingClientRect().bottom ?? body.top;
      const controls = [...top.querySelectorAll(".pad, .keyboard-toggle, .stop-button")].map((e) =>
        e.getBoundingClientRect(),
      );
      // An item counts when it lies fully inside the visible body, with 1 px for rounding, and is
      // clear of each control. Clear means left of it, right of it or above it; an item below a
      // control is not counted.
      const whole = [...top.querySelectorAll(sel)].filter((e) => {
        const r = e.getBoundingClientRect();
        const inside = r.top >= above - 1 && r.bottom <= body.bottom + 1 && r.right <= body.right + 1;
        const clear = controls.every((c) => r.right <= c.left || r.left >= c.right || r.bottom <= c.top);
        return inside && clear;
      });
      // share compares the body with the room under the title bar. If the bar ended at 44 of 390,
      // the room would be 346, and the body would need more than 0.95 × 346 = 328.7 px.
      return { whole: whole.length, share: body.height / (innerHeight - title.bottom) };
    }, what);
    expect(seen.whole).toBeGreaterThanOrEqual(least);
    expect(seen.share).toBeGreaterThan(0.95);
  });
});

describe("touch targets", () => {
  // Screens whose rows are waited for; measured earlier, their rows would be missing and the check
  // would pass without them.
  const ROWS = [
    "pages/catalogue/messier/messier",
    "pages/catalogue/solarsystem/solarsystem",
    "pages/catalogue/nearby/nearby",
  ];
  // Parameters for the routes that are opened on a particular object; a route not listed here is
  // opened without a query.
  const query: Record<string, string> = {
    "pages/catalogue/messier/messier": "?type=messier",
    "pages/catalogue/messier/messierDetails": "?type=MESSIER&&name=M%2031",
    "pages/catalogue/solarsystem/solarsystemDetails": "?index=3",
    "pages/catalogue/ngcic/ngcicDetails": "?indexofarr=1",
    "pages/catalogue/nearby/nearbyDetails": "?indexofarr=0",
  };

  it.each(["en", "cn"])("every control on every route is at least 44×44 px at 360×740 (%s)", async (lang) => {
    const { page } = await openApp("", { storage: { lang_key: lang }, server: SERVER });
    await page.setViewportSize({ width: 360, height: 740 });
    const small: string[] = [];
    const origin = new URL(page.url()).origin;
    for (const { path } of ROUTES) {
      // Going from one hash to another would keep the running page. The blank page between forces
      // a full load, so each route starts without the screens of the one before.
      await page.goto("about:blank");
      await page.goto(`${origin}/#/${path}${query[path] ?? ""}`);
      const screen = await waitForScreen(page, path);
      if (ROWS.includes(path)) await screen.locator(".list-row").first().waitFor();
      const found = await screen.evaluate((top, route) => {
        const out: string[] = [];
        for (const el of top.querySelectorAll("button, input, select, textarea, [role=switch], .list-row")) {
          const b = el.getBoundingClientRect();
          const style = getComputedStyle(el);
          // Controls that are not drawn have no size to judge: zero width, hidden visibility or a
          // hidden ancestor takes them out.
          if (b.width === 0 || style.visibility === "hidden" || el.closest("[hidden]")) continue;
          if (b.width < 44 || b.height < 44) {
            const name = el.getAttribute("aria-label") || el.textContent?.trim().slice(0, 20);
            out.push(
              `${route}: ${el.tagName}.${el.className} "${name}" ${b.width.toFixed(1)}×${b.height.toFixed(1)}`,
            );
          }
        }
        return out;
      }, path);
      // Findings are gathered over all routes and compared once at the end, so one failure names
      // every control that is too small.
      small.push(...found);
    }
    expect(small).toEqual([]);
  });
});
