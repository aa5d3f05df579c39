// The Sun warning in Chromium: at noon in mid-June the Sun stands beside M 1.
// Slew on M 1's details asks first; without the confirmation nothing reaches
// the mount, with it the mount slews.
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { closeApp, openApp, shutdown, topScreen } from "./support/app.ts";
import { FIXED_SKY } from "./support/sky.ts";

const DETAILS = "pages/catalogue/messier/messierDetails";
const M1 = `${DETAILS}?type=MESSIER&&name=M%201`;
// Shanghai, 12:00 local time on 15 June 2024: the Sun about 1° from M 1, both high in the south.
const NOON = { ...FIXED_SKY, time: "2024-06-15T12:00:00" };

afterEach(closeApp);
afterAll(shutdown);

async function slewing(base: string): Promise<string | null> {
  const r = await fetch(`${base}/__simulator/state`);
  return ((await r.json()) as { mount: { slewing: string | null } }).mount.slewing;
}

const moving = (requests: string[]) =>
  requests.map((r) => /string=(M@B1|Sr|Sd|MS|CM)/.exec(r)?.[1]).filter(Boolean);

describe("the Sun warning", () => {
  // Chinese first: only the English run goes on to confirm, so the mount is idle for both refusals.
  it.each([
    ["cn", "危险：太阳", "望远镜和寻星镜都已装好太阳滤镜", "取消", /致盲/, false],
    [
      "en",
      "Danger: the Sun",
      "I have a solar filter on the telescope and the finder",
      "Cancel",
      /blinds/,
      true,
    ],
  ])(
    "in %s: Slew near the Sun asks, and without the confirmation nothing is sent",
    async (lang, title, yes, no, danger, thenConfirm) => {
      const { page, server, requests } = await openApp(M1, {
        storage: { lang_key: lang, theme_key: "dark" },
        server: NOON,
      });
      const screen = topScreen(page, DETAILS);
      await screen.locator('[data-testid="altitude-chart"]').waitFor();
      await expect.poll(() => requests.some((r) => r.includes("nstrings=6Gt_GL_GS_Gh_GC_GG_"))).toBe(true);

      const goto = screen.locator(".details-goto");
      const before = requests.length;
      await goto.click();
      await expect.poll(() => page.locator(".tg-dialog-title").innerText()).toBe(title);
      expect(await page.locator(".tg-dialog-content").innerText()).toMatch(danger);
      expect(await page.locator(".tg-dialog-confirm").innerText()).toBe(yes);
      expect(await page.locator(".tg-dialog-cancel").innerText()).toBe(no);
      await page.locator(".tg-dialog-cancel").click();
      await expect.poll(() => page.locator(".tg-dialog").count()).toBe(0);
      // The screen's next status poll goes out after the answer: anything the answer sent is in by then.
      const answered = requests.length;
      await expect
        .poll(() => requests.slice(answered).some((r) => r.endsWith("string=GU")), { timeout: 5000 })
        .toBe(true);
      expect(moving(requests.slice(before))).toEqual([]);
      expect(await slewing(server.url)).toBeNull();
      if (!thenConfirm) return;

      await goto.click();
      await page.locator(".tg-dialog-confirm").click();
      await expect.poll(() => slewing(server.url)).toBe("goto");
      expect(moving(requests.slice(before))).toEqual(["M@B1", "Sr", "Sd", "MS"]);
    },
  );
});
