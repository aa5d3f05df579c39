// The details screen against the simulated mount: the road of a goto from
// the catalogue, on virtual time.
import { describe, expect, it } from "vitest";
import { createSimulatedHost } from "../../../testing/simulatedBridge.ts";
import { MessierDetailsPage } from "./messierDetails.ts";

// Shanghai, 15 October 2024 at 22:00 local time: M 31 stands high in the east.
const START = Date.UTC(2024, 9, 15, 14, 0, 0);

describe("details screen on the simulated mount", () => {
  it.each([
    ["en", "Slew", "Abort"],
    ["cn", "GoTo", "中断"],
  ])(
    "in %s the button reads %s, %s while the mount slews, and %s again when it arrives",
    async (lang, idle, moving) => {
      const sim = createSimulatedHost({ start: START, utcOffsetMinutes: 480, storage: { lang_key: lang } });
      const { host } = sim;
      const page = await host.open(
        "/pages/catalogue/messier/messierDetails?type=MESSIER&&name=M 31",
        MessierDetailsPage,
      );
      await host.advance(600);
      expect(page.data.altArr).toHaveLength(7);
      // The line reaches M 31's culmination (90° − 31.2° + 41.3°), drawn between two samples.
      expect(Math.max(...(page.data.chartData?.series[0].data ?? []))).toBe(80);
      expect(Math.max(...page.data.altArr)).toBeLessThan(80);
      expect(Number(page.data.alt)).toBeGreaterThan(40);
      expect(page.data.above_horizon).toBe(true);
      expect(page.data.gotoText).toBe(idle);

      expect(await page.gotoObj()).toBe("accepted");
      const labels: string[] = [];
      let polls = 0;
      while (sim.controller.state(host.time.now()).slewing !== null && polls < 60) {
        await host.advance(2000);
        polls++;
        if (sim.controller.state(host.time.now()).slewing !== null) labels.push(page.data.gotoText);
      }
      expect(polls).toBeGreaterThan(1);
      expect(new Set(labels)).toEqual(new Set([moving]));
      await host.advance(2000);
      expect(page.data.gotoText).toBe(idle);

      // The mount points at M 31's position of date, near the catalogue one.
      const s = sim.controller.state(host.time.now());
      expect(s.ra).toBeCloseTo(0.72, 1);
      expect(s.dec).toBeCloseTo(41.27, 0);
    },
  );
});
