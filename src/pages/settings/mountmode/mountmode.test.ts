/*
 * Drives the mount mode page through a test host that answers the mode poll with scripted replies,
 * then checks the switches, the commands sent, the toasts and the labels. Controller codes and
 * screen rows are numbered differently, and much of what is tested here guards that mapping. The
 * last test swaps the scripted replies for a simulated mount, which remembers a mode and puts it
 * in force on restart.
 */
import { describe, expect, it } from "vitest";
import { createSimulatedHost } from "../../../testing/simulatedBridge.ts";
import { scripted, TestHost } from "../../../testing/testHost.ts";
import { MountModePage, modeRow } from "./mountmode.ts";

const URL = "/pages/settings/mountmode/mountmode";
const POLL = "string=M@4";

describe("mount mode screen", () => {
  // Codes 1 and 2 trade places on screen: code 1 lights the third row and code 2 the second.
  it.each([
    ["0", [true, false, false]],
    ["1", [false, false, true]],
    ["2", [false, true, false]],
  ])("the controller answering %j turns on only its row", async (code, on) => {
    const host = new TestHost({ responder: scripted({ [POLL]: code }) });
    const page = await host.open(URL, MountModePage);
    await host.advance(1000);
    expect(page.data.option_on).toEqual(on);
  });

  it.each(["3", "-1", "", "x", "N/A"])("an answer %j leaves the switches as they are", async (code) => {
    // The responder reads this variable at the time of the poll, so assigning to it changes the
    // next answer. Starting from "2" lights the middle row, which would show up if a bad answer
    // cleared or moved the switches.
    let answer = "2";
    const host = new TestHost({ responder: scripted({ [POLL]: () => answer }) });
    const page = await host.open(URL, MountModePage);
    await host.advance(1000);
    answer = code;
    await host.advance(1000);
    expect(page.data.option_on).toEqual([false, true, false]);
  });

  it("an answer that names no mode still takes the loading indicator away", async () => {
    const host = new TestHost({ responder: scripted({ [POLL]: "N/A" }) });
    const page = await host.open(URL, MountModePage);
    await host.advance(1000);
    expect(host.loading).toEqual(["loading", ""]);
    expect(page.data.option_on).toEqual([false, false, false]);
  });

  it.each([
    [0, true, "string=M!40"],
    [0, false, "string=M!41"],
    [1, true, "string=M!42"],
    [1, false, "string=M!40"],
    [2, true, "string=M!41"],
    [2, false, "string=M!40"],
  ])("row %i switched %s sends %s and says Restart to apply", async (row, on, wire) => {
    const host = new TestHost({ responder: scripted({ [POLL]: "0" }), storage: { lang_key: "en" } });
    const page = await host.open(URL, MountModePage);
    // The clock is not advanced before this, so no later poll can get into the exact list of
    // queries checked below.
    await page.switchChange(row, on);
    // The first reading went out on show.
    expect(host.queries).toEqual([POLL, wire]);
    expect(host.toasts).toEqual([{ title: "Restart to apply", icon: "none", duration: 2000 }]);
  });

  it.each([
    ["cn", ["德式赤道仪", "星野赤道仪", "经纬仪"]],
    ["en", ["German Equatorial", "Star Tracker", "AltAzm"]],
  ])("labels in %s", async (lang, labels) => {
    const host = new TestHost({ storage: { lang_key: lang } });
    const page = await host.open(URL, MountModePage);
    expect(page.data.option_labels).toEqual(labels);
  });

  // parseInt skips leading blanks and stops at the first character that is no digit: "1#" gives
  // code 1 and so row 2, "02" gives code 2 and so row 1. Code 4 has no row.
  it.each([
    ["2", 1],
    ["1#", 2],
    [" 0", 0],
    ["02", 1],
    ["4", undefined],
  ])("reads %j as a whole number: row %s", (reply, row) => {
    expect(modeRow(reply)).toBe(row);
  });

  it("on the simulated mount a new mode shows only after the controller restarts", async () => {
    const sim = createSimulatedHost({ storage: { lang_key: "cn" } });
    const { host } = sim;
    const page = await host.open(URL, MountModePage);
    await host.advance(1000);
    expect(page.data.option_on).toEqual([true, false, false]);

    await page.switchChange(1, true);
    expect(host.toasts.map((t) => t.title)).toEqual(["重启设备后生效"]);
    // Leaves time for more polls, which still report the old mode, so the switches must show
    // German equatorial until the restart.
    await host.advance(3000);
    expect(page.data.option_on).toEqual([true, false, false]);

    sim.adapter.restart();
    await host.advance(1000);
    expect(page.data.option_on).toEqual([false, true, false]);
  });
});
