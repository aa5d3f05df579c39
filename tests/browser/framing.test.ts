// Another site's page must not show the application in a frame: taps in a frame
// it shows would be the user's taps on the mount's controls.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { closeApp, openApp, shutdown } from "./support/app.ts";

let other: Server;
let otherUrl: string;
/** The address of the application the other site's page frames. */
let framed = "";

beforeAll(async () => {
  other = createServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    res.end(`<!doctype html><title>other site</title><iframe id="app" src="${framed}"></iframe>`);
  });
  await new Promise<void>((ok) => other.listen(0, "127.0.0.1", ok));
  otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`;
});
afterEach(closeApp);
afterAll(async () => {
  await shutdown();
  other.closeAllConnections();
  await new Promise((ok) => other.close(ok));
});

it("shows the application in no frame of another site's page, and in its own pages' frames", async () => {
  const { page, server } = await openApp();
  // Another origin: the server answers under localhost as under 127.0.0.1.
  framed = `http://localhost:${server.port}/#/pages/index/index`;
  const asked: string[] = [];
  page.on("request", (r) => {
    if (r.url().startsWith(`http://localhost:${server.port}/`)) asked.push(new URL(r.url()).pathname);
  });
  const loaded = page.waitForEvent("framenavigated", (f) => f !== page.mainFrame());
  await page.goto(otherUrl);
  const frame = await loaded;
  await page.locator("#app").evaluate(
    (el: HTMLIFrameElement) =>
      new Promise<void>((ok) => {
        if (el.contentDocument === null || el.contentDocument.readyState === "complete") ok();
        el.addEventListener("load", () => ok(), { once: true });
      }),
  );
  // The browser put its error page in the frame's place: nothing of the application ran there.
  expect(frame.url()).toMatch(/^chrome-error:/);
  expect(asked).toEqual(["/"]);

  // The application's own page may frame it.
  await page.goto(`${server.url}/`);
  const own = await page.evaluate(
    (src) =>
      new Promise<string>((ok) => {
        const f = document.createElement("iframe");
        f.src = src;
        f.addEventListener("load", () => ok(f.contentDocument?.title ?? "no access"));
        document.body.appendChild(f);
      }),
    `${server.url}/#/pages/settings/settings`,
  );
  expect(own).toMatch(/TavraGoto/);
});
