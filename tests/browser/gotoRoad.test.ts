// The whole road of a goto, as a new user takes it: main screen → Catalogue →
// Messier → M 31 → Slew, against the simulated mount.
import { afterAll, afterEach, expect, it } from "vitest";
import { closeApp, openApp, shutdown, topScreen, waitForScreen } from "./support/app.ts";

const LIST = "pages/catalogue/messier/messier";
const DETAILS = "pages/catalogue/messier/messierDetails";
// Under the fixed sky of the browser tests M 31 stands high in the north-east.

afterEach(closeApp);
afterAll(shutdown);

const command = (base: string, c: string) => fetch(`${base}/command.txt?string=${c}`).then((r) => r.text());

it("from the main screen to a slew on M 31 and back to the new position", async () => {
  const { page, server } = await openApp("", {
    storage: { lang_key: "en", theme_key: "dark" },
  });
  // Fast slews from a pointing near M 31 keep the run short.
  await command(server.url, "SX93,1");
  await command(server.url, "Sr00:44:00");
  await command(server.url, "Sdp61:16:00");
  expect(await command(server.url, "CM")).toBe("N/A");

  await topScreen(page).getByRole("button", { name: "Catalogue" }).click();
  await waitForScreen(page, "pages/catalogue/catalogue");
  await topScreen(page).getByRole("button", { name: "Messier" }).click();
  const list = await waitForScreen(page, LIST);
  await expect.poll(() => list.locator(".list-row").count()).toBe(110);
  const m31 = list.locator(".list-row", { hasText: "M 31" }).first();
  // Rows out of sight are drawn once scrolled to, as a finger would.
  await m31.scrollIntoViewIfNeeded();
  await expect.poll(() => m31.innerText()).toMatch(/Alt:\d+\.\d°/);

  await m31.locator(".list-row-title").click();
  const details = await waitForScreen(page, DETAILS);
  await details.locator('[data-testid="altitude-chart"][data-points="7"]').waitFor();
  const goto = details.locator(".details-goto");
  await expect.poll(() => goto.innerText()).toBe("Slew");
  await goto.click();
  await expect.poll(() => goto.innerText(), { timeout: 5000 }).toBe("Abort");
  await expect.poll(() => goto.innerText(), { timeout: 20000 }).toBe("Slew");

  await page.goBack();
  await waitForScreen(page, LIST);
  await page.goBack();
  await waitForScreen(page, "pages/catalogue/catalogue");
  await page.goBack();
  const main = await waitForScreen(page, "pages/index/index");
  await expect.poll(() => main.getByTestId("ra").innerText(), { timeout: 5000 }).toMatch(/^00:4\d/);
  expect(await main.getByTestId("dec").innerText()).toMatch(/^\+41\*/);
});
