/*
 * Tests the guide rate screen in both directions: a polled status word decides which of three
 * switches is on, and flipping a switch sends the command for a rate. The rows run 1x, 0.5x, 0.25x
 * while their codes run 2, 1, 0, so row and code numbers must not be mixed up. The last test
 * closes the loop on the simulated mount.
 */
import { describe, expect, it } from "vitest";
import { createSimulatedHost } from "../../../testing/simulatedBridge.ts";
import { scripted, TestHost } from "../../../testing/testHost.ts";
import { GuideRatePage, guideRateRow } from "./guiderate.ts";

const URL = "/pages/settings/guiderate/guiderate";
const POLL = "string=GU";

describe("guide rate screen", () => {
  // In these words the digit before the last two characters tells the rate: 2 lights row 0, 1 row
  // 1 and 0 row 2. The bare "140" shows that the letters in front are not needed.
  it.each([
    ["nNpHz240", [true, false, false]],
    ["nNpHz140", [false, true, false]],
    ["nNpHz040", [false, false, true]],
    ["140", [false, true, false]],
  ])("the status word %j turns on only its rate's row", async (status, on) => {
    const host = new TestHost({ responder: scripted({ [POLL]: status }) });
    const page = await host.open(URL, GuideRatePage);
    await host.advance(1000);
    expect(page.data.option_on).toEqual(on);
  });

  it.each(["40", "", "nNpHz340", "nNpHzx40", "nNpHz2"])(
    "a status word %j names no rate and changes no switch",
    async (status) => {
      // A readable word first turns on row 2. Starting from there, an unchanged result proves that
      // the bad word was ignored, not merely that nothing was ever set.
      let answer = "nNpHz040";
      const host = new TestHost({ responder: scripted({ [POLL]: () => answer }) });
      const page = await host.open(URL, GuideRatePage);
      await host.advance(1000);
      answer = status;
      await host.advance(1000);
      expect(page.data.option_on).toEqual([false, false, true]);
      expect(guideRateRow(status)).toBeUndefined();
    },
  );

  // The command's last digit is the rate code. One rate must always be chosen, so switching a row
  // off selects another: 0.5x when 1x goes off, 1x when either slower rate does.
  it.each([
    [0, true, "string=M!52"],
    [0, false, "string=M!51"],
    [1, true, "string=M!51"],
    [1, false, "string=M!52"],
    [2, true, "string=M!50"],
    [2, false, "string=M!52"],
  ])("row %i switched %s sends %s and says Successful", async (row, on, wire) => {
    const host = new TestHost({ responder: scripted({ [POLL]: "N140" }), storage: { lang_key: "en" } });
    const page = await host.open(URL, GuideRatePage);
    await page.switchChange(row, on);
    // The first reading went out on show.
    expect(host.queries).toEqual([POLL, wire]);
    expect(host.toasts).toEqual([{ title: "Successful", icon: "success", duration: 1000 }]);
  });

  // "1X " brings its own space and the template adds another, hence two spaces in the first label
  // and one in the others.
  it.each([
    ["en", ["1X  Guide Rate", "0.5X Guide Rate", "0.25X Guide Rate"]],
    ["cn", ["1X  速率", "0.5X 速率", "0.25X 速率"]],
  ])("labels in %s keep the rate texts' own spaces", async (lang, labels) => {
    const host = new TestHost({ storage: { lang_key: lang } });
    const page = await host.open(URL, GuideRatePage);
    expect(page.data.option_labels).toEqual(labels);
  });

  it("on the simulated mount the chosen rate shows at the next poll", async () => {
    const { host, controller } = createSimulatedHost();
    const page = await host.open(URL, GuideRatePage);
    await host.advance(1000);
    expect(page.data.option_on).toEqual([false, true, false]);
    const shown: boolean[][] = [];
    // Each step starts from the rate the last one left: 0.25x on, then off, which gives 1x, then
    // 1x off, which gives 0.5x, code 1 in the controller's settings.
    for (const [row, on] of [
      [2, true],
      [2, false],
      [0, false],
    ] as const) {
      await page.switchChange(row, on);
      await host.advance(1000);
      shown.push(page.data.option_on);
    }
    expect(shown).toEqual([
      [false, false, true],
      [true, false, false],
      [false, true, false],
    ]);
    expect(controller.settings.guideRate).toBe(1);
  });
});
