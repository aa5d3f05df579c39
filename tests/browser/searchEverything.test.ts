// The search over every catalogue in Chromium: reached from the main screen,
// names in either language, a tap opens the details.
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { closeApp, openApp, shutdown, topScreen, waitForScreen } from "./support/app.ts";

const SEARCH = "pages/catalogue/search/search";

afterEach(closeApp);
afterAll(shutdown);

describe("search everything in the browser", () => {
  it("from the main screen: 'Andromeda', then '仙女座星系', then a slip, each with M 31 first; a tap opens its details", async () => {
    // The stored language is English, so the second text, a Chinese name, has to be found although
    // the screen is not in Chinese.
    const { page } = await openApp("", { storage: { lang_key: "en", firstrun_done_key: "done" } });
    await topScreen(page).getByTestId("quick-search").click();
    await waitForScreen(page, SEARCH);
    const screen = topScreen(page, SEARCH);
    const field = screen.getByRole("searchbox");
    // A function rather than a value, so that every poll reads the list afresh; rows present in
    // the page but hidden are passed over.
    const first = () => screen.locator(".list-row-title").filter({ visible: true }).first().innerText();
    for (const text of ["Andromeda", "仙女座星系", "Andromda"]) {
      // Fill replaces the former text, so the queries do not add up.
      await field.fill(text);
      await expect.poll(first, { timeout: 20000 }).toBe("M 31");
    }
    await field.fill("xyzzy");
    await screen.getByText("Nothing found").waitFor();
    await field.fill("Betelgeuse");
    await expect.poll(first).toBe("Betelgeuse");
    // The row tapped is a star, yet the screen awaited is the same details route that Messier
    // objects use.
    await screen.locator(".list-row").filter({ visible: true }).first().click();
    await waitForScreen(page, "pages/catalogue/messier/messierDetails");
  });
});
