import { afterAll, afterEach, describe, expect, it } from "vitest";
import { closeApp, openApp, shutdown, topScreen } from "./support/app.ts";

const SEARCH = "pages/catalogue/ngcic/ngcic";

afterEach(closeApp);
afterAll(shutdown);

describe("NGC/IC search in the browser", () => {
  it("typed keystroke by keystroke, erased, cancelled and cleared, the field and the rows agree", async () => {
    const { page } = await openApp(SEARCH, { storage: { lang_key: "en" } });
    const screen = topScreen(page, SEARCH);
    const field = screen.getByRole("searchbox");
    // What shows, and what a screen reader finds: rows no longer listed may stay in the list, hidden.
    const titles = () => screen.locator(".list-row-title").filter({ visible: true }).allInnerTexts();
    const rowButtons = () => screen.getByRole("button", { name: /^(NGC|IC)\d/ }).count();
    const clear = screen.getByRole("button", { name: "Clear" });

    await field.pressSequentially("NGC 224");
    await expect.poll(titles, { timeout: 20000 }).toEqual(["IC224", "NGC224"]);
    for (let i = 0; i < 4; i++) await field.press("Backspace");
    await expect.poll(titles).toEqual([]);
    await expect.poll(rowButtons).toBe(0);
    await expect(field.inputValue()).resolves.toBe("NGC");
    // Letters alone list nothing; cancel then empties a field that no drawing has touched since.
    await field.press("Backspace");
    await screen.getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => field.inputValue()).toBe("");
    await expect.poll(() => clear.count()).toBe(0);

    await field.pressSequentially("IC 1");
    await expect.poll(titles).toEqual(["IC1", "NGC1"]);
    await expect.poll(rowButtons).toBe(2);
    // Four rows, two of them filled in where the last search's rows wait hidden, then one.
    await field.fill("IC 80");
    await expect.poll(titles).toEqual(["IC80", "IC80 NED01", "IC80 NED02", "NGC80"]);
    await field.fill("IC 8001");
    await expect.poll(titles).toEqual([]);
    await field.fill("7000");
    await expect.poll(titles).toEqual(["NGC7000"]);
    await expect.poll(rowButtons).toBe(1);
    await field.fill("IC 80");
    await expect.poll(titles).toEqual(["IC80", "IC80 NED01", "IC80 NED02", "NGC80"]);
    await expect.poll(rowButtons).toBe(4);
    await field.fill("IC 1");
    await expect.poll(titles).toEqual(["IC1", "NGC1"]);
    await clear.click();
    await expect.poll(() => field.inputValue()).toBe("");
    await expect.poll(titles).toEqual([]);
  });
});
