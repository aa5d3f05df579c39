// Limits against the simulated mount: what the screen writes must be what the
// controller keeps, and a screen opened afterwards must read the same values.

import { describe, expect, it } from "vitest";
import { createSimulatedHost } from "../../../testing/simulatedBridge.ts";
import { LimitsPage } from "./limits.ts";

const ROUTE = "/pages/settings/limits/limits";

describe("limits on the simulated mount", () => {
  // The controller keeps the meridian limits as four times the degrees typed, sign included: 5
  // becomes 20 and -7 becomes -28. Overhead and horizon are kept as entered.
  it.each([
    [["80", "10", "5", "15"], { overheadLimit: 80, horizonLimit: 10, meridianEast: 20, meridianWest: 60 }],
    [
      ["60", "-30", "-180", "180"],
      { overheadLimit: 60, horizonLimit: -30, meridianEast: -720, meridianWest: 720 },
    ],
    [["90", "0", "0", "-7"], { overheadLimit: 90, horizonLimit: 0, meridianEast: 0, meridianWest: -28 }],
  ])("uploads %j and reads it back on a new screen", async (fields, kept) => {
    const { host, controller } = createSimulatedHost({ storage: { lang_key: "en" } });
    const page = await host.open(ROUTE, LimitsPage);
    // The simulated mount's starting limits, read when the page opens and before any field is
    // edited.
    expect([page.data.overhead, page.data.horizon, page.data.degPastMerE, page.data.degPastMerW]).toEqual([
      "90",
      "0",
      "15",
      "15",
    ]);
    const [overhead, horizon, east, west] = fields;
    page.onInput("overhead", overhead);
    page.onInput("horizon", horizon);
    page.onInput("degPastMerE", east);
    page.onInput("degPastMerW", west);
    page.save();
    // save is not awaited, so the host must settle before the controller's settings and the toast
    // are checked.
    await host.settle();
    expect(controller.settings).toMatchObject(kept);
    expect(host.toasts).toEqual([{ title: "Successful", icon: "success", duration: 1000 }]);

    // Leaving and opening the route again makes a new page, whose values have to come from the
    // controller and not from the fields typed earlier.
    await host.back();
    const again = await host.open(ROUTE, LimitsPage);
    expect([again.data.overhead, again.data.horizon, again.data.degPastMerE, again.data.degPastMerW]).toEqual(
      fields.map((f) => String(Number(f))),
    );
  });
});
