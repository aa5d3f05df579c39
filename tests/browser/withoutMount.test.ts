// Screens with nothing true to show: a details address that names no object,
// and the lists while the simulated mount cannot be reached.
import type { Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { closeApp, openApp, shutdown, titleOf, topScreen, waitForScreen } from "./support/app.ts";

// Closes only the tab, so the tests share one browser and server until a test or the last hook
// calls shutdown. Both hooks do nothing harmful after a test that has already shut down, because
// closeApp and shutdown skip whatever is null.
afterEach(closeApp);
afterAll(shutdown);

const LIST = "pages/catalogue/messier/messier";
const MESSIER = `${LIST}?type=Messier&&object_type=dso`;
// The simulator's first instant under the fixed sky (22:00 in Shanghai): the phone's clock is held there.
const PHONE_CLOCK = new Date(Date.UTC(2024, 9, 15, 14, 0, 0));
/**
 * The $ binds to the last alternative alone: "?string=Mn" matches but "?string=Mnx" does not,
 * while the other commands match by their beginning. "?nstrings=..." never matches, since the name
 * must follow the question mark directly.
 */
const AIMS = /\?(string|blind)=(Sr|Sd|MS|CM|M@B1|M[nsew]$)/;

/**
 * Sent from Node, not from the page, so it never shows up in the session's requests. The status
 * check makes a switch that did not take fail here and not in a later expectation.
 */
async function fault(base: string, faults: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${base}/__simulator/fault`, { method: "POST", body: JSON.stringify(faults) });
  expect(r.status).toBe(200);
}

/**
 * Scrolls first because the mouse works in viewport coordinates, and a row out of sight would put
 * the press outside the window.
 */
async function longPress(page: Page, row: ReturnType<Page["locator"]>): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(600);
  await page.mouse.up();
}

describe("a details address that names no object", () => {
  it.each([
    ["pages/catalogue/messier/messierDetails", "?type=MESSIER&&name=M%20999", "en", "No such object", "Back"],
    ["pages/catalogue/ngcic/ngcicDetails", "?indexofarr=99999", "cn", "没有这个天体", "返回"],
    ["pages/catalogue/nearby/nearbyDetails", "?indexofarr=99999", "en", "No such object", "Back"],
    ["pages/catalogue/solarsystem/solarsystemDetails", "?index=42", "cn", "没有这个天体", "返回"],
  ])(
    "%s%s in %s says %s, has no goto, sync or pad, and Back leaves it",
    async (path, query, lang, text, back) => {
      const { page, requests } = await openApp(path + query, { storage: { lang_key: lang } });
      const screen = topScreen(page, path);
      await screen.getByTestId("details-missing").waitFor();
      expect(await screen.locator(".details-missing-text").innerText()).toBe(text);
      await expect.poll(() => titleOf(page)).toBe(text);
      // count() does not wait, so these absences mean something only after details-missing has
      // appeared; on a screen not yet drawn they would pass by accident.
      expect(
        await screen
          .locator(".details-goto, .details-sync, .altitude-chart, [data-testid=details-table]")
          .count(),
      ).toBe(0);
      expect(await screen.getByRole("button", { name: /move/i }).count()).toBe(0);
      expect(await screen.locator(".details-back").innerText()).toBe(back);
      await screen.locator(".details-back").click();
      await waitForScreen(page, "pages/index/index");
      // Asked of the whole page: `screen` matches only the top section, so it would find nothing
      // even if the details screen were still there underneath.
      expect(await page.locator(".details-back").count()).toBe(0);
      expect(requests.filter((r) => AIMS.test(r))).toEqual([]);
    },
  );
});

describe("the lists while the mount cannot be reached", () => {
  it("the Messier list keeps its 110 rows, placed by the phone at the last site, says so, refuses a goto, and reads the mount once it is back", async () => {
    // A server of its own, so the simulator's clock starts with the phone's.
    await shutdown();
    const session = await openApp(MESSIER, {
      storage: { lang_key: "en", theme_key: "light" },
      // Must be set before the route opens, so that the app's first script already reads the held
      // time. Only the date stands still; timers go on running.
      beforeOpen: (tab) => tab.clock.setFixedTime(PHONE_CLOCK),
    });
    const { page, requests, server } = session;
    // Locators are looked up anew at each use, so rows and m31 stay valid after the list is opened
    // again.
    const rows = topScreen(page, LIST).locator(".list-row");
    await expect.poll(() => rows.count()).toBe(110);
    const m31 = rows.filter({ hasText: /^M 31(?!\d)/ });
    // Rows out of sight are not laid out: read their text rather than their rendering.
    const altitude = async () =>
      Number(/Alt:(-?\d+\.\d)°/.exec((await m31.evaluate((el) => el.textContent)) ?? "")?.[1]);
    // Without an "Alt:" text, altitude() gives NaN, which fails the comparisons here and below.
    const online = await altitude();
    expect(online).toBeGreaterThan(60);
    expect(await page.locator(".list-notice").count()).toBe(0);

    await fault(server.url, { unreachable: true });
    await session.open(MESSIER);
    const notice = topScreen(page, LIST).locator(".list-notice");
    // A notice that is not there yet makes innerText throw; the empty text lets the poll try
    // again. The site is FIXED_SKY's in whole minutes: 31.23° is 31°13.8′, shown as 31°14′, and
    // 121.47° is 121°28.2′, shown as 121°28′.
    await expect
      .poll(() => notice.innerText().catch(() => ""))
      .toBe("Mount unreachable: positions are the phone's estimate for 31°14′ N, 121°28′ E");
    await expect.poll(() => rows.count()).toBe(110);
    // The sky turns 15° an hour, so half a degree allows for about two minutes between the two
    // clocks at the fastest.
    expect(Math.abs((await altitude()) - online)).toBeLessThan(0.5);

    // Emptied in place, since the page's listener keeps pushing to this same array.
    requests.length = 0;
    await longPress(page, rows.filter({ hasText: /^M 81(?!\d)/ }).locator("button"));
    await page.locator(".tg-sheet").getByRole("button", { name: "Goto" }).click();
    await expect
      .poll(() =>
        page
          .locator(".tg-notice-text")
          .innerText()
          .catch(() => ""),
      )
      .toBe("Network Error");
    expect(await page.locator(".tg-dialog-content").count()).toBe(0);
    // Requests are recorded when sent, even if they fail, so an empty list means that no goto was
    // tried at all.
    expect(requests.filter((r) => AIMS.test(r))).toEqual([]);

    await fault(server.url, { unreachable: false });
    requests.length = 0;
    await topScreen(page, LIST).locator('[data-link="lost"]').click();
    await expect.poll(() => notice.count()).toBe(0);
    expect(requests).toContain("/command.txt?nstrings=7Go_Gh_Gt_GL_GS_GC_GG_");
    await shutdown();
  });

  it("the solar-system list shows its nine bodies with -- for what the mount did not give", async () => {
    // Starts from a new server even if the test before failed with its fault still set.
    await shutdown();
    const session = await openApp("", { storage: { lang_key: "cn" } });
    // The fault needs the server's address, which is known only after openApp; hence the home
    // screen first and the list afterwards.
    await fault(session.server.url, { unreachable: true });
    await session.open("pages/catalogue/solarsystem/solarsystem");
    const list = topScreen(session.page, "pages/catalogue/solarsystem/solarsystem");
    await expect.poll(() => list.locator(".list-row").count()).toBe(9);
    expect(await list.locator(".list-notice").innerText()).toBe("无法连接赤道仪：这些位置需由赤道仪计算");
    const jupiter = await list.locator(".list-row").nth(4).innerText();
    expect(jupiter).toMatch(/^Jupiter\(木星\)/);
    expect(jupiter).toContain(":--");
    expect(await list.locator(".list-row-azm").first().innerText()).toBe("--");
    expect(await list.locator(".list-row img").count()).toBe(9);
    await shutdown();
  });
});
