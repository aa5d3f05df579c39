// What the user keeps, in Chromium: a list and a log entry made on the
// screens survive a reload, a new version of the app and a start without the
// server; the eyepiece's field is drawn on the finder chart at its size.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { closeApp, openApp, routeUrl, shutdown, topScreen, waitForScreen } from "./support/app.ts";
import { chromiumPath, VIEWPORT } from "./support/browser.ts";
import { DIST, ensureBuilt } from "./support/build.ts";
import { startAppServer } from "./support/server.ts";
import { FIXED_SKY, FIXED_TIMEZONE } from "./support/sky.ts";

const DETAILS = "pages/catalogue/messier/messierDetails";
/**
 * The object is named in the query, so opening this route lands on M 31's details screen with
 * nothing to click first.
 */
const M31 = `${DETAILS}?type=MESSIER&&name=M 31`;
const ADD_TO = "pages/observing/addto/addto";
const OBSERVE = "pages/observing/observe/observe";
const LISTS = "pages/observing/lists/lists";
const LOG = "pages/observing/log/log";
const EQUIPMENT = "pages/observing/equipment/equipment";

afterEach(closeApp);
afterAll(shutdown);

/** On the details screen of M 31: adds it to a new list and logs it, through the screens. */
async function addAndLog(page: Page, listName: string): Promise<void> {
  // The page must already be on the details screen, whichever object it shows; otherwise this wait
  // times out before anything is changed.
  const details = await waitForScreen(page, DETAILS);
  await details.getByRole("button", { name: "Add to List" }).click();
  const addTo = await waitForScreen(page, ADD_TO);
  await addTo.getByRole("textbox", { name: "Name of a new list" }).fill(listName);
  await addTo.getByRole("button", { name: "Create" }).click();
  // Creating the list leads back to the details screen. The next click takes whatever screen is on
  // top, so without this wait it could look for its button on the screen being left.
  await waitForScreen(page, DETAILS);
  await topScreen(page).getByRole("button", { name: "Observed" }).click();
  const form = await waitForScreen(page, OBSERVE);
  await form.getByRole("textbox").fill("dust lane seen");
  // The seeing and the note above come back word for word in the log row the first test checks.
  await form.getByRole("button", { name: "Seeing 2" }).click();
  await form.getByRole("button", { name: "Save" }).click();
  // Back on the details screen, a caller can read the last-observed line straight away.
  await waitForScreen(page, DETAILS);
}

/**
 * This gives a locator, not a text: each poll looks the element up again, so the same call works
 * before and after a reload.
 */
const lastObserved = (page: Page) => topScreen(page, DETAILS).getByTestId("last-observed");

/** What the lists and log screens show, opened as fresh addresses. */
async function kept(page: Page, base: string): Promise<{ lists: string; log: string }> {
  await page.goto(routeUrl(base, LISTS));
  const lists = await waitForScreen(page, LISTS);
  // At least one row must exist. An empty store makes this time out instead of returning an empty
  // text that a later comparison might accept.
  await lists.locator(".obs-row").first().waitFor();
  // The text is taken now because the locator would find nothing of the lists once the page goes
  // to the log.
  const listsText = await lists.locator(".obs-rows").innerText();
  await page.goto(routeUrl(base, LOG));
  const log = await waitForScreen(page, LOG);
  await log.locator(".obs-row").first().waitFor();
  return { lists: listsText, log: await log.locator(".obs-rows").innerText() };
}

describe("lists and log in the browser", () => {
  it("adds to a list and logs an observation from the details screen; both are there after a reload", async () => {
    const { page, server, requests } = await openApp(M31, { storage: { lang_key: "en" } });
    await expect.poll(() => lastObserved(page).innerText()).toBe("Not observed yet");
    // Counted once the screen has drawn its last-observed line, so the requests of opening it stay
    // out of the comparison below.
    const before = requests.length;
    await addAndLog(page, "Tonight");
    // The date is pinned but only the first digit of the hour, so minutes passing during the run
    // do not matter.
    await expect.poll(() => lastObserved(page).innerText()).toMatch(/^Last observed: 2024-10-15 2\d:\d\d$/);
    // Besides the screen's own poll, logging asked the mount one thing: its date, clock and site.
    expect(requests.slice(before).filter((r) => !/string=GU$|nstrings=2GS_Gt_$/.test(r))).toEqual([
      "/command.txt?nstrings=5GC_GL_GG_Gt_Gg_",
    ]);

    // The reload drops all state held in the page's memory; what shows afterwards was read back
    // from storage.
    await page.reload();
    await waitForScreen(page, DETAILS);
    await expect.poll(() => lastObserved(page).innerText()).toMatch(/^Last observed: /);
    const { lists, log } = await kept(page, server.url);
    expect(lists).toMatch(/^Tonight\n1 object/);
    // "None in use" stands where the equipment would be, since this test enters no telescope or
    // eyepiece.
    expect(log).toMatch(/^2\d:\d\d\s+M 31\nNone in use · Seeing 2\ndust lane seen/);
  });

  it("draws the field of the eyepiece in use on the finder chart at its size", async () => {
    const { page } = await openApp(EQUIPMENT, { storage: { lang_key: "en" } });
    const eq = topScreen(page, EQUIPMENT);
    // Each field is named by its form and its label, which keeps the two "Name" and the two "Focal
    // length (mm)" fields apart.
    const fill = async (kind: string, values: [string, string][]) => {
      for (const [label, v] of values) await eq.getByRole("textbox", { name: `${kind}: ${label}` }).fill(v);
      await eq.getByRole("button", { name: `Add: ${kind}` }).click();
    };
    await fill("Telescopes", [
      ["Name", "Dob 8"],
      ["Aperture (mm)", "200"],
      ["Focal length (mm)", "1200"],
    ]);
    await fill("Eyepieces", [
      ["Name", "25 mm"],
      ["Focal length (mm)", "25"],
      ["Apparent field (°)", "52"],
    ]);
    // 1200 mm over 25 mm gives 48. Waiting for it also makes sure both entries are in use before
    // the page moves on.
    await expect.poll(() => eq.getByTestId("equipment-summary").innerText()).toContain("Magnification 48×");

    // The same origin is kept because browser storage belongs to an origin; under another one the
    // equipment would be gone.
    await page.goto(routeUrl(new URL(page.url()).origin, M31));
    const details = await waitForScreen(page, DETAILS);
    const circle = details.getByTestId("eyepiece-field");
    await circle.waitFor();
    // boundingBox gives null for an element that is not visible, so the circle is awaited first.
    // The chart is measured too because its size on the screen need not be 240 px.
    const chart = (await details.getByTestId("finder-chart").boundingBox())!;
    const field = (await circle.boundingBox())!;
    // 52°/48 = 1.083° on M 31's 8.89° chart: 240·tan(0.5417°)/tan(4.4458°) = 29.18 of its 240 px.
    // The box holds the 1.5 px line, half of it outside the circle on each side.
    expect(field.width - 1.5).toBeCloseTo((29.18 / 240) * chart.width, 0);
    // With 0 digits toBeCloseTo allows a difference below half a pixel, which leaves room for
    // rounding in the layout.
    expect(field.height).toBeCloseTo(field.width, 0);
    expect(field.x + field.width / 2).toBeCloseTo(chart.x + chart.width / 2, 0);
    await details.getByText("Magnification 48× · True field 1.08°").waitFor();
  });

  it("a long press on a catalogue row adds the object to a list", async () => {
    const list = "pages/catalogue/messier/messier";
    const { page } = await openApp(`${list}?type=Messier&&object_type=dso`, { storage: { lang_key: "en" } });
    // nth counts from 0, so this is the 31st row; the heading checked at the end confirms that it
    // is M 31.
    const row = topScreen(page, list).locator(".list-row").nth(30).locator("button");
    await row.scrollIntoViewIfNeeded();
    // Measured after the scroll, because the mouse works in viewport coordinates and the row's old
    // position would miss it.
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down until the sheet appears, so the test needs no figure for how long a
    // long press lasts.
    await page.locator(".tg-sheet").waitFor();
    await page.mouse.up();
    await page.locator(".tg-sheet").getByRole("button", { name: "Add to List" }).click();
    const addTo = await waitForScreen(page, ADD_TO);
    await expect(addTo.locator(".obs-heading").innerText()).resolves.toBe("M 31");
  });
});

describe("files through the browser", () => {
  it("imports a list from a picked file and downloads it again as CSV", async () => {
    const { page } = await openApp(LISTS, { storage: { lang_key: "en" } });
    const lists = topScreen(page, LISTS);
    // The wait starts before the click so that the event cannot be missed, and is awaited only
    // after it, since the click is what causes it.
    const chooser = page.waitForEvent("filechooser");
    await lists.getByRole("button", { name: "Import" }).click();
    await (await chooser).setFiles({
      name: "Autumn.txt",
      mimeType: "text/plain",
      buffer: Buffer.from("M 31\nPlanet Nine\nVega\n"),
    });
    // The line not found is reported, the rest is kept.
    await expect
      .poll(() => page.locator(".tg-dialog-content").innerText())
      .toBe("Not found, line 2: Planet Nine");
    await page.locator(".tg-dialog-confirm").click();
    // Three lines were read and one was not found, which leaves two objects.
    await lists.getByText("2 objects").waitFor();

    const download = page.waitForEvent("download");
    await lists.getByRole("button", { name: "Export Autumn" }).click();
    await page.locator(".tg-sheet").getByRole("button", { name: "CSV (name, RA, Dec, note)" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("Autumn.csv");
    const chunks: Buffer[] = [];
    // The chunks are joined before decoding, so a character of several bytes split between two
    // chunks would still read correctly.
    for await (const c of await file.createReadStream()) chunks.push(c as Buffer);
    // Rows end in CRLF, and an empty note still leaves its comma, so every row has four fields.
    // The objects keep the order of the imported file.
    expect(Buffer.concat(chunks).toString("utf8")).toBe(
      "Name,RA,Dec,Note\r\nM 31,00:42:42.0,+41:16:00,\r\nVega,18:36:54.0,+38:47:00,\r\n",
    );
  });
});

describe("a list's order", () => {
  it("changes by dragging a row's handle, and by the buttons", async () => {
    const { page } = await openApp(M31, { storage: { lang_key: "en" } });
    // Three objects into one list through the screens.
    for (const name of ["M 31", "M 33", "M 13"]) {
      await page.goto(routeUrl(new URL(page.url()).origin, `${DETAILS}?type=MESSIER&&name=${name}`));
      await waitForScreen(page, DETAILS);
      await topScreen(page).getByRole("button", { name: "Add to List" }).click();
      const addTo = await waitForScreen(page, ADD_TO);
      // Only the start of the name is matched, so other text after the list's name does no harm.
      // The first pass finds no such list and creates it; the next two click it.
      const existing = addTo.getByRole("button", { name: /^Order/ });
      if ((await existing.count()) > 0) await existing.click();
      else {
        await addTo.getByRole("textbox", { name: "Name of a new list" }).fill("Order");
        await addTo.getByRole("button", { name: "Create" }).click();
      }
      // Either way of adding ends on the details screen. Waiting for it lets the add finish before
      // the next address is opened.
      await waitForScreen(page, DETAILS);
    }
    await page.goto(routeUrl(new URL(page.url()).origin, LISTS));
    await (await waitForScreen(page, LISTS)).getByRole("button", { name: /^Order/ }).click();
    const list = await waitForScreen(page, "pages/observing/list/list");
    await list.locator(".tg-titlebar-button").click();
    await list.getByRole("button", { name: "Edit" }).click();
    const names = () => list.locator(".obs-row .obs-row-title").allInnerTexts();
    await expect.poll(names).toEqual(["M 31", "M 33", "M 13"]);

    // Both boxes are measured before the press, while the rows are at rest: the handle of the
    // third row, M 13, and the first row as the target.
    const from = (await list.locator(".obs-drag").nth(2).boundingBox())!;
    const to = (await list.locator(".obs-row").nth(0).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Eight steps send moves along the way, as a finger would, instead of one jump; x stays the
    // same, so the drag is purely vertical.
    await page.mouse.move(from.x + from.width / 2, to.y + to.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(names).toEqual(["M 13", "M 31", "M 33"]);

    // One step down takes M 13 from index 0 to 1, and M 31 moves up in its place.
    await list.getByRole("button", { name: "Move down M 13" }).click();
    await expect.poll(names).toEqual(["M 31", "M 13", "M 33"]);
    await page.reload();
    const again = await waitForScreen(page, "pages/observing/list/list");
    // After the reload the titles are read from .list-row-title, not from the .obs-row-title rows
    // that Edit brought up.
    await expect
      .poll(() => again.locator(".list-row-title").allInnerTexts())
      .toEqual(["M 31", "M 13", "M 33"]);
  });
});

describe("kept through a new version and without the server", () => {
  // Held outside the test so that afterAll can clean up even when the test fails halfway; null and
  // the empty string mean that step was never reached.
  let browser: Browser | null = null;
  let certDir = "";
  afterAll(async () => {
    await browser?.close();
    if (certDir) rmSync(certDir, { recursive: true, force: true });
  });

  it("finds the list and the log after the app updates itself and when the server is gone", async () => {
    ensureBuilt();
    certDir = mkdtempSync(join(tmpdir(), "tavra-observing-"));
    const dist = join(certDir, "dist");
    // The test rewrites index.html and sw.js later, so it serves a copy and leaves the shared
    // build as it was.
    cpSync(DIST, dist, { recursive: true });
    const server = await startAppServer({
      ...FIXED_SKY,
      log: () => {},
      https: true,
      certDir,
      build: false,
      distDir: dist,
    });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        "--ignore-certificate-errors",
        "--disable-gpu",
        "--no-first-run",
        "--disable-background-networking",
      ],
    });
    const context = await browser.newContext({
      viewport: VIEWPORT,
      locale: "en-GB",
      timezoneId: FIXED_TIMEZONE,
      ignoreHTTPSErrors: true,
      serviceWorkers: "allow",
    });
    // This runs before the page's own scripts at every load, so it sets the language only when
    // none is stored.
    await context.addInitScript(() => {
      if (!localStorage.getItem("lang_key")) localStorage.setItem("lang_key", "en");
    });
    try {
      const page = await context.newPage();
      await page.goto(routeUrl(server.url, M31));
      await waitForScreen(page, DETAILS);
      // Until an active worker controls the page, loads do not go through it, and the update and
      // offline steps below would prove nothing.
      await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === "activated");
      await addAndLog(page, "Kept");

      // A new version is published and found; it takes over at the next start.
      const index = join(dist, "index.html");
      writeFileSync(
        index,
        readFileSync(index, "utf8").replace("<head>", '<head><meta name="tg-version" content="2">'),
      );
      const sw = join(dist, "sw.js");
      // A browser installs a worker again only when its script's bytes differ. The new revision
      // brings that about and marks index.html as changed in the worker's list; $1 puts the
      // matched text before the hash back.
      writeFileSync(
        sw,
        readFileSync(sw, "utf8").replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1feedface"'),
      );
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
      // Waiting means the new worker is installed while the old one still controls the page.
      await page.waitForFunction(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);
      await page.goto(routeUrl(server.url, LISTS));
      await page.reload();
      // The meta tag exists only in the rewritten index.html, so finding it proves that the new
      // version is the one running.
      await page.waitForFunction(() => document.querySelector('meta[name="tg-version"]') !== null);
      const updated = await kept(page, server.url);
      expect(updated.lists).toMatch(/^Kept\n1 object/);
      expect(updated.log).toContain("M 31");

      // Offline: the cached app opens both from the phone's own store.
      await server.close();
      // Nothing answers on the server's address now, so this load can succeed only from the
      // worker's cache.
      await page.reload();
      const offline = await kept(page, server.url);
      expect(offline).toEqual(updated);
    } finally {
      await context.close();
      // On a full run the server is already closed here. A rejection is swallowed because one
      // thrown in finally would replace the test's own error.
      await server.close().catch(() => {});
    }
  });
});
