// The WiFi screen against the simulated adapter: what is written is what comes back after a restart.
import { describe, expect, it } from "vitest";
import { createSimulatedHost } from "../../../testing/simulatedBridge.ts";
import { WifiPage } from "./wifi.ts";

describe("WiFi screen on the simulated adapter", () => {
  it("shows the adapter's access point, and the new one after the adapter restarts", async () => {
    const sim = createSimulatedHost({ storage: { lang_key: "en" } });
    const { host, adapter } = sim;
    const first = await host.open("/pages/settings/wifi/wifi", WifiPage);
    expect(first.data).toMatchObject({ wifi_name: "TavraGoto", wifi_pwd: "12345678" });

    first.onNameInput("Dark Site-7");
    first.onPwdInput("night_owl_42");
    expect(first.save()).toBe(true);
    await host.settle();
    // Stored, but the old network stays up until the restart.
    expect(adapter.accessPoints().active.ssid).toBe("TavraGoto");

    adapter.restart();
    const second = await host.open("/pages/settings/wifi/wifi", WifiPage);
    expect(second.data).toMatchObject({ wifi_name: "DarkSite7", wifi_pwd: "night_owl_42" });
    expect(adapter.accessPoints().active).toEqual({
      ssid: "DarkSite7",
      password: "night_owl_42",
      channel: 7,
      ip: [192, 168, 4, 1],
      gateway: [192, 168, 4, 1],
      subnet: [255, 255, 255, 0],
      enabled: true,
    });
    expect(host.toasts.map((t) => t.title)).toEqual(["Restart to apply"]);
  });
});
