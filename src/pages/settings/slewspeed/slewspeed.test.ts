/*
 * Drives the slew speed screen through a test host and checks the queries it sends, the rate it
 * shows and the toasts it raises. Opening the page sends one rate query, and choosing a preset
 * sends a blind command followed by that same rate query. Cases that count a preset's requests
 * therefore clear the log after opening. The last case uses a simulated mount that holds the rate
 * itself, so there the numbers come from the mount's state and not from a script.
 */
import { describe, expect, it } from "vitest";
import { createSimulatedHost } from "../../../testing/simulatedBridge.ts";
import { scripted, TestHost } from "../../../testing/testHost.ts";
import { SlewSpeedPage } from "./slewspeed.ts";

const ROUTE = "/pages/settings/slewspeed/slewspeed";

describe("slew speed screen", () => {
  it("is empty until the load answer arrives, then shows it as it stands", async () => {
    const host = new TestHost({
      // The delay holds the answer back, so the case can look at the page after the query has gone
      // out but before anything has set speed.
      responder: () => ({ body: "2.0#", delayMs: 200 }),
      storage: { lang_key: "en" },
    });
    const page = await host.open(ROUTE, SlewSpeedPage);
    expect(host.queries).toEqual(["string=GX97"]);
    expect(page.data.speed).toBe("");
    await host.advance(200);
    // The trailing "#" stays because readSpeed stores the reply unchanged.
    expect(page.data.speed).toBe("2.0#");
  });

  it.each([
    ["cn", "GoTo速度", "当前速度（度/秒）", "默认", "#229480"],
    ["en", "Slew Speed", "Current Rate(deg/sec)", "Default Speed", "#229480"],
  ])("language %s: title %s", async (lang, title, label, button, titleColor) => {
    const host = new TestHost({ storage: { lang_key: lang, theme_key: "light" } });
    const page = await host.open(ROUTE, SlewSpeedPage);
    expect(host.title).toBe(title);
    expect(page.data).toMatchObject({
      lang_current_speed: label,
      lang_default_speed: button,
      theme_titleColor: titleColor,
    });
    expect(host.top!.title.colors?.backgroundColor).toBe("#e4e4e4");
  });

  it.each([
    [1, "blind=SX93,1"],
    [2, "blind=SX93,2"],
    [3, "blind=SX93,3"],
    [4, "blind=SX93,4"],
    [5, "blind=SX93,5"],
  ])("preset %i sends %s, then asks the rate and shows the answer", async (preset, command) => {
    const host = new TestHost({ responder: scripted({ "string=GX97": "1.5" }) });
    const page = await host.open(ROUTE, SlewSpeedPage);
    host.http.clear();
    const haptics = host.haptics;
    await page.choosePreset(preset);
    // The order matters: a rate asked before the preset was delivered could still be the old one.
    expect(host.queries).toEqual([command, "string=GX97"]);
    expect(host.haptics).toBe(haptics + 1);
    expect(page.data.speed).toBe("1.5");
    expect(host.toasts).toEqual([]);
  });

  it("an unreachable mount: one toast, no rate asked, the old rate stays", async () => {
    const host = new TestHost({ responder: () => "3.0", storage: { lang_key: "cn" } });
    const page = await host.open(ROUTE, SlewSpeedPage);
    host.http.clear();
    // The mount goes away only after the load read, so the page already holds 3.0. The failed
    // delivery makes choosePreset return before readSpeed; a second request would fail too and
    // could add a second toast.
    host.http.unreachable = true;
    await page.choosePreset(1);
    expect(host.queries).toEqual(["blind=SX93,1"]);
    expect(host.toasts).toEqual([{ title: "连接异常", icon: "error", duration: 1000 }]);
    expect(page.data.speed).toBe("3.0");
  });

  it("a failed rate query after a delivered preset keeps the old rate", async () => {
    const host = new TestHost({
      responder: scripted({ "string=GX97": "3.0" }),
      storage: { lang_key: "en" },
    });
    const page = await host.open(ROUTE, SlewSpeedPage);
    // Only the rate query fails now. The preset is still delivered, so the single toast comes from
    // readSpeed, which skips setData when it gets undefined.
    host.http.responder = scripted({ "string=GX97": { fail: true } });
    await page.choosePreset(2);
    expect(host.toasts).toEqual([{ title: "Network Error", icon: "error", duration: 1000 }]);
    expect(page.data.speed).toBe("3.0");
  });

  it("on the simulated mount each preset changes the reported rate", async () => {
    const { host } = createSimulatedHost();
    const page = await host.open(ROUTE, SlewSpeedPage);
    const before = page.data.speed;
    const seen: string[] = [];
    for (const preset of [1, 2, 3, 4, 5]) {
      await page.choosePreset(preset);
      seen.push(page.data.speed);
    }
    expect(before).not.toBe("");
    expect(new Set(seen).size).toBe(5);
    // Presets run from fastest to slowest, so the rates must fall. Together with the five distinct
    // values above, this proves a strict descent.
    expect(seen.map(Number)).toEqual([...seen.map(Number)].sort((a, b) => b - a));
    await page.choosePreset(3);
    // Index 2 holds the rate seen for preset 3, so the rate depends on the preset chosen and not
    // on the one before it.
    expect(page.data.speed).toBe(seen[2]);
  });
});
