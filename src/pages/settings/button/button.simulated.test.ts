// The buttons screen against the simulated mount: an assignment is read back,
// and the combination does its new job once the controller has restarted.
import { describe, expect, it } from "vitest";
import { createSimulatedHost } from "../../../testing/simulatedBridge.ts";
import { ButtonPage } from "./button.ts";

describe("buttons screen on the simulated mount", () => {
  it("reads back an assignment, which takes effect after a restart", async () => {
    const { host, adapter, controller } = createSimulatedHost({ storage: { lang_key: "en" } });
    const first = await host.open("/pages/settings/button/button", ButtonPage);
    expect(first.data.four_index).toBe(0);

    first.onPick("4", 3);
    first.onPick("23", 6);
    await host.settle();
    const second = await host.open("/pages/settings/button/button", ButtonPage);
    expect([second.data.four_index, second.data.two_three_index]).toEqual([3, 6]);
    expect(second.data.lang_actions[second.data.four_index]).toBe("Start/Stop Tracking");

    const tracking = () => controller.state(host.time.now()).tracking;
    const before = tracking();
    adapter.pressKeys("4");
    expect(tracking()).toBe(before);

    adapter.restart();
    const restarted = tracking();
    adapter.pressKeys("4");
    expect(tracking()).toBe(!restarted);
  });
});
