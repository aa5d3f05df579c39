// A phone reloads a tab after it slept, and a screen can be opened from its
// address: every time, the screen must come back whole, with its title bar.
import { afterAll, afterEach, expect, it } from "vitest";
import { closeApp, openApp, shutdown, topScreen } from "./support/app.ts";

afterEach(closeApp);
afterAll(shutdown);

/** Screens that draw once and do not poll, so nothing would redraw a blank one later. */
const SCREENS: [route: string, title: string][] = [
  ["pages/catalogue/catalogue", "Catalogue"],
  ["pages/settings/settings", "Settings"],
  ["pages/utility/utility", "Utility"],
  ["pages/catalogue/messier/altitudefilter", "Filter-Altitude"],
  ["pages/settings/userinterface/userinterface", "User Interface"],
  ["pages/settings/limits/tutorial_en", "Limits tutorial"],
];
const RELOADS = 15;

it.each(SCREENS)("%s has its title bar and content after every reload", async (route, title) => {
  const { page } = await openApp(route, { storage: { lang_key: "en" } });
  const top = topScreen(page, route);
  for (let i = 0; i <= RELOADS; i++) {
    if (i > 0) await page.reload();
    await top.locator(".tg-titlebar-text", { hasText: title }).waitFor({ timeout: 10000 });
    expect(await top.locator(".tg-titlebar-back").count(), `reload ${i}`).toBe(1);
    expect(await top.locator(".tg-body > *").count(), `reload ${i}`).toBeGreaterThan(0);
  }
});
