// A drift run on the simulated mount: the screen shows the controller's run
// from its start, through the run, to its end by itself or by a long press.

import { describe, expect, it } from "vitest";
import { createSimulatedHost } from "../../../testing/simulatedBridge.ts";
import { DriftPAPage } from "./driftPA.ts";

/**
 * One second passes before the check, so each test begins with an idle mount and the start text on
 * screen.
 */
async function openOnMount() {
  const sim = createSimulatedHost({ storage: { lang_key: "en" } });
  const page = await sim.host.open("/pages/utility/driftPA/driftPA", DriftPAPage);
  await sim.host.advance(1000);
  expect(page.data.drift_status).toBe("Start");
  return { ...sim, page };
}

describe("drift run on the simulated mount", () => {
  // 300 s is the longest run tried here that is accepted; the last test uses 301.
  it.each([30, 45, 300])("a %i s run shows as running and ends by itself", async (seconds) => {
    const { host, page } = await openOnMount();
    page.onDriftTimeInput(String(seconds));
    page.startDrift();
    await host.advance(1000);
    expect(page.data.drift_status).toBe("Press Stop");
    // The status is checked at 1 s, one second before the end and one second after it: for a 30 s
    // run at 1, 29 and 31 s.
    await host.advance((seconds - 2) * 1000);
    expect(page.data.drift_status).toBe("Press Stop");
    await host.advance(2000);
    expect(page.data.drift_status).toBe("Start");
    expect(host.toasts).toEqual([]);
  });

  it("a long press ends the run early", async () => {
    const { host, page, controller } = await openOnMount();
    page.startDrift();
    await host.advance(5000);
    expect(page.data.drift_status).toBe("Press Stop");
    page.stopDrift();
    await host.advance(1000);
    expect(page.data.drift_status).toBe("Start");
    // Asks the simulated controller itself, so the test proves that the run has ended there and
    // not just that the text changed.
    expect(controller.state(host.time.now()).driftRunning).toBe(false);
  });

  it("a run the controller refuses never shows as running", async () => {
    const { host, page } = await openOnMount();
    page.onDriftTimeInput("301");
    page.startDrift();
    await host.advance(2000);
    expect(page.data.drift_status).toBe("Start");
    // No query beginning with "blind=" was recorded, so a time of 301 s sends no such command at
    // all.
    expect(host.queries.some((q) => q.startsWith("blind="))).toBe(false);
  });
});
