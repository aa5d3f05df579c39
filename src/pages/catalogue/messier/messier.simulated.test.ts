// The list's long-press goto against the simulated mount: the mount ends on
// the object's position of date, which astronomy-engine gives independently.
import {
  EquatorFromVector,
  MakeTime,
  Rotation_EQJ_EQD,
  RotateVector,
  VectorFromSphere,
} from "astronomy-engine";
import { describe, expect, it } from "vitest";
import { parseCatalogueDec, parseCatalogueRa } from "../../../sky/coords.ts";
import { angularSeparation } from "../../../sky/coords.ts";
import { createSimulatedHost } from "../../../testing/simulatedBridge.ts";
import { CatalogueListPage } from "./messier.ts";

// Shanghai, 15 October 2024 at 22:00 local time: M 31 high in the east, M 57 in the west.
const START = Date.UTC(2024, 9, 15, 14, 0, 0);

function ofDate(raHours: number, decDeg: number, utcMs: number): { ra: number; dec: number } {
  const time = MakeTime(new Date(utcMs));
  const j2000 = VectorFromSphere({ lat: decDeg, lon: raHours * 15, dist: 1 }, time);
  const e = EquatorFromVector(RotateVector(Rotation_EQJ_EQD(time), j2000));
  return { ra: e.ra, dec: e.dec };
}

describe("catalogue list on the simulated mount", () => {
  it.each(["M 31", "M 57"])("a long press on %s slews to its position of date", async (name) => {
    const sim = createSimulatedHost({ start: START, utcOffsetMinutes: 480 });
    const { host } = sim;
    const page = await host.open(
      "/pages/catalogue/messier/messier?type=Messier&&object_type=dso",
      CatalogueListPage,
    );
    await host.advance(100);
    const row = page.data.currentData.find((r) => r.NAME === name)!;
    expect(await page.onLongPressRow(row)).toBe("accepted");
    for (let i = 0; i < 90 && sim.controller.state(host.time.now()).slewing !== null; i++) {
      await host.advance(2000);
    }
    const s = sim.controller.state(host.time.now());
    expect(s.slewing).toBeNull();
    const want = ofDate(parseCatalogueRa(row.RA), parseCatalogueDec(row.DEC), host.time.now());
    expect(angularSeparation(s.ra, s.dec, want.ra, want.dec) * 60).toBeLessThan(1);
    // Sent unconverted, the mount would be a quarter of a degree off.
    const j2000Off = angularSeparation(s.ra, s.dec, parseCatalogueRa(row.RA), parseCatalogueDec(row.DEC));
    expect(j2000Off * 60).toBeGreaterThan(10);
  });
});
