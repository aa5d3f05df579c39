// The Sun warning in Chromium: at noon in mid-June the Sun stands beside M 1.
// Slew on M 1's details asks first; without the confirmation nothing reaches
// the mount, with it the mount slews. Every other way to slew or sync there
// asks the same.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppSession, closeApp, openApp, shutdown, topScreen } from "./support/app.ts";
import { FIXED_SKY } from "./support/sky.ts";

const DETAILS = "pages/catalogue/messier/messierDetails";
const M1 = `${DETAILS}?type=MESSIER&&name=M%201`;
// Shanghai, 12:00 local time on 15 June 2024: the Sun about 1° from M 1, both high in the south.
const NOON = { ...FIXED_SKY, time: "2024-06-15T12:00:00" };
const LIST = "pages/catalogue/messier/messier";
const MESSIER = `${LIST}?type=Messier&&object_type=dso`;
const USER_OBJECT = "pages/userobject/userobject";
const SKY = "pages/sky/sky";
// The chart centred on M 1's catalogue position; the Sun is in the same view.
const SKY_AT_M1 = `${SKY}?ra=5.5755&dec=22.0145`;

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

/** Taps through the opened screen to the point where the warning should come. */
type Path = (session: AppSession) => Promise<void>;

async function openAtNoon(route: string): Promise<AppSession> {
  return openApp(route, { storage: { lang_key: "en", theme_key: "dark" }, server: NOON });
}

async function detailsButton(session: AppSession, button: string): Promise<void> {
  const screen = topScreen(session.page, DETAILS);
  await screen.locator('[data-testid="altitude-chart"]').waitFor();
  await expect
    .poll(() => session.requests.some((r) => r.includes("nstrings=6Gt_GL_GS_Gh_GC_GG_")))
    .toBe(true);
  await screen.locator(button).click();
}

async function longPressM1(session: AppSession): Promise<void> {
  const { page } = session;
  const row = topScreen(page, LIST).locator(".list-row-title").first();
  await expect.poll(() => row.innerText()).toBe("M 1");
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + 5);
  await page.mouse.down();
  await page.locator(".tg-sheet").waitFor();
  await page.mouse.up();
  await page.locator(".tg-sheet").getByRole("button", { name: "Goto" }).click();
  await expect.poll(() => page.locator(".tg-dialog-content").innerText()).toBe("Slew to M 1?");
  await page.getByRole("button", { name: "Yes" }).click();
}

async function typedM1(session: AppSession, button: string): Promise<void> {
  const screen = topScreen(session.page, USER_OBJECT);
  // M 1 at J2000: 05h34m32s +22°00′52″.
  const typed: [string, string][] = [
    ["RA hours", "5"],
    ["RA minutes", "34"],
    ["RA seconds", "32"],
    ["DEC degrees", "22"],
    ["DEC arcminutes", "0"],
    ["DEC arcseconds", "52"],
  ];
  for (const [name, value] of typed) await screen.getByRole("textbox", { name, exact: true }).fill(value);
  await screen.locator(button).click();
}

/** The chart drawn and following the mount; the middle of its canvas. */
async function chartCentre(page: Page): Promise<{ x: number; y: number }> {
  const screen = topScreen(page, SKY);
  await screen.locator(".sky-screen[data-ready]").waitFor();
  const canvas = screen.getByTestId("sky-canvas");
  await expect.poll(() => canvas.getAttribute("data-reticle"), { timeout: 6000 }).toMatch(/^-?\d/);
  const b = (await canvas.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

async function skyCard(session: AppSession, button: string): Promise<void> {
  const { page } = session;
  const screen = topScreen(page, SKY);
  const centre = await chartCentre(page);
  // A tap on the symbol the centred view puts in the middle.
  await page.mouse.click(centre.x + 2, centre.y + 2);
  const card = screen.getByTestId("sky-card");
  await card.waitFor();
  expect(await card.getByTestId("sky-card-title").innerText()).toMatch(/^M 1\b/);
  await card.getByTestId(button).click();
}

async function refuse(page: Page): Promise<void> {
  await expect.poll(() => page.locator(".tg-dialog-title").innerText()).toBe("Danger: the Sun");
  await page.locator(".tg-dialog-cancel").click();
  await expect.poll(() => page.locator(".tg-dialog").count()).toBe(0);
}

/** A long press on empty sky a few degrees from M 1 and the Sun, and Yes to "Slew here?". */
async function skyHere(session: AppSession): Promise<void> {
  const { page } = session;
  const centre = await chartCentre(page);
  await page.mouse.move(centre.x + 40, centre.y - 60);
  await page.mouse.down();
  const dialog = page.locator(".tg-dialog");
  await dialog.waitFor();
  await page.mouse.up();
  expect(await dialog.innerText()).toMatch(/Slew to J2000 position/);
  await page.getByRole("button", { name: "Yes" }).click();
}

/** Waits until anything the answer could have sent is in: a request the screen sends later anyway. */
type Settle = (session: AppSession) => Promise<void>;

const polled =
  (next: RegExp): Settle =>
  async ({ requests }) => {
    const answered = requests.length;
    await expect.poll(() => requests.slice(answered).some((r) => next.test(r)), { timeout: 6000 }).toBe(true);
  };
const STATUS = polled(/string=GU$/);
const CHART_POLL = polled(/nstrings=\d+GL_GR_GD_/);

describe("the Sun warning on every way to slew or sync", () => {
  // Each case starts from a mount at rest, whatever the one before left running.
  beforeEach(async () => {
    const { server } = await openAtNoon("");
    await fetch(`${server.url}/command.txt?blind=Q`);
    await expect.poll(() => slewing(server.url)).toBeNull();
  });

  const CASES: [string, string, Path, Settle][] = [
    ["Sync on the details", M1, (s) => detailsButton(s, ".details-sync"), STATUS],
    // The list polls nothing: the same press again reads the mount before it warns again.
    [
      "Goto from a long press in the list",
      MESSIER,
      longPressM1,
      (s) => longPressM1(s).then(() => refuse(s.page)),
    ],
    ["Slew on a typed position", USER_OBJECT, (s) => typedM1(s, ".details-goto"), STATUS],
    ["Sync on a typed position", USER_OBJECT, (s) => typedM1(s, ".details-sync"), STATUS],
    ["Slew on the chart's card", SKY_AT_M1, (s) => skyCard(s, "sky-slew"), CHART_POLL],
    ["Sync on the chart's card", SKY_AT_M1, (s) => skyCard(s, "sky-sync"), CHART_POLL],
    ["Slew from a long press on the chart's empty sky", SKY_AT_M1, skyHere, CHART_POLL],
  ];

  it.each(CASES)("%s asks, and Cancel sends nothing", async (_name, route, path, settle) => {
    const session = await openAtNoon(route);
    const { page, server, requests } = session;
    const before = requests.length;
    await path(session);
    await refuse(page);
    await settle(session);
    expect(moving(requests.slice(before))).toEqual([]);
    expect(await slewing(server.url)).toBeNull();
  });
});
