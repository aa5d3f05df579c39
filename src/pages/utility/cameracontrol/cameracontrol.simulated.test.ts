// The camera screen against the simulated mount: the controller times the
// sequence, the screen follows its counter in virtual time.
import { describe, expect, it } from "vitest";
import { createSimulatedHost } from "../../../testing/simulatedBridge.ts";
import { UtilityPage } from "../utility.ts";
import { CameraControlPage } from "./cameracontrol.ts";

/**
 * The utility screen is opened first so that the camera screen has a page beneath it to go back
 * to.
 */
async function openOnSimulator() {
  const sim = createSimulatedHost({ storage: { lang_key: "en" } });
  await sim.host.open("/pages/utility/utility", UtilityPage);
  const page = await sim.host.open("/pages/utility/cameracontrol/cameracontrol", CameraControlPage);
  return { ...sim, page };
}

describe("camera screen on the simulated mount", () => {
  it("counts a sequence of three 2 s exposures with 1 s pauses, and it ends by itself", async () => {
    const { host, controller, page } = await openOnSimulator();
    // These values were read from the simulated controller on opening; the page itself starts with
    // empty fields.
    expect(page.data).toMatchObject({ count: "10", exposure: "30", delay: "5" });

    page.onCountInput("3");
    page.onExposureInput("2");
    page.onDelayInput("1");
    await page.start_shot();
    expect(controller.settings.camera).toEqual({ count: 3, exposure: 2, delay: 1 });

    const seen: string[] = [];
    for (let s = 0; s < 10; s++) {
      await host.advance(1000);
      // Sampled once a second, after that second's poll. The sample at 3 s already reads "2" and
      // the one at 8 s "Start", so a poll on a boundary sees the new state.
      seen.push(page.shotButtonText());
    }
    // Shots start every 3 s; the last ends at 3 × 2 s + 2 × 1 s.
    expect(seen).toEqual(["1", "1", "2", "2", "2", "3", "3", "Start", "Start", "Start"]);
    // The one toast comes from the start; a sequence that ends by itself adds none.
    expect(host.toasts.map((t) => t.title)).toEqual(["Long press to end exposure"]);
  });

  it("a long press ends a running sequence", async () => {
    const { host, page } = await openOnSimulator();
    await page.start_shot();
    await host.advance(1000);
    expect(page.shotButtonText()).toBe("1");
    await page.stop_shot();
    await host.advance(1000);
    expect(page.shotButtonText()).toBe("Start");
    expect(host.toasts.map((t) => t.title)).toEqual(["Long press to end exposure", "Stopped"]);
  });

  it("closing the screen leaves the sequence running; opening it again shows the counter", async () => {
    const { host, page } = await openOnSimulator();
    await page.start_shot();
    await host.back();
    // With the defaults of 30 s exposure and 5 s pause, the second shot runs from 35 s to 65 s, so
    // the counter stands at 2 after 40 s.
    await host.advance(40_000);
    const again = await host.open("/pages/utility/cameracontrol/cameracontrol", CameraControlPage);
    // The clock has not moved since reopening, so the counter comes from the opening read and not
    // from a poll.
    expect(again.shotButtonText()).toBe("2");
  });
});
