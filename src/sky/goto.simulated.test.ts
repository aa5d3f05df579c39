// The details goto against the simulated mount: the slew must end on the
// object's position of date, which only works when the conversion, the target
// texts and the order of commands are all right.

import { EquatorFromVector, MakeTime, RotateVector, Rotation_EQJ_EQD, Vector } from "astronomy-engine";
import { describe, expect, it } from "vitest";
import { isIdle } from "../mountlink/status.ts";
import { Page } from "../shell/page.ts";
import { createSimulatedHost } from "../testing/simulatedBridge.ts";
import { parseCatalogueDec, parseCatalogueRa, parseHms } from "./coords.ts";
import { DETAILS_VARIANT, detailsGoto } from "./goto.ts";
import { angularSeparation } from "./coords.ts";

/**
 * `gotoObj` reads just these two fields: "Slew" is not an abort label and `true` passes the
 * horizon check, so the button leads to a slew.
 */
class DetailsFixture extends Page<{ gotoText: string; above_horizon: boolean }> {
  data = { gotoText: "Slew", above_horizon: true };
}

/**
 * Works out the expected position apart from the controller: the J2000 angles become a unit
 * vector, which is rotated to the equator of `when` and read back as hours and degrees.
 */
function ofDate(raHours: number, decDeg: number, when: Date): { ra: number; dec: number } {
  const a = (raHours * 15 * Math.PI) / 180;
  const d = (decDeg * Math.PI) / 180;
  const time = MakeTime(when);
  const v = new Vector(Math.cos(d) * Math.cos(a), Math.cos(d) * Math.sin(a), Math.sin(d), time);
  const eq = EquatorFromVector(RotateVector(Rotation_EQJ_EQD(time), v));
  return { ra: eq.ra, dec: eq.dec };
}

/** "sDD*MM'SS" to degrees. */
function readDec(text: string): number {
  // The sign covers the whole value, so "-05*23'30" gives -(5 + 23/60 + 30/3600), about -5.392.
  const m = /^([+-])(\d+)\*(\d+)'(\d+)/.exec(text);
  if (!m) return Number.NaN;
  const v = Number(m[2]) + Number(m[3]) / 60 + Number(m[4]) / 3600;
  return m[1] === "-" ? -v : v;
}

describe("details goto on the simulated mount", () => {
  // Shanghai, 5 March 2024 at 21:30 local time: all four stand well above the horizon.
  it.each([
    ["M 1", "05 34.5", "+22 01"],
    ["M 42", "05 35.3", "-05 23"],
    ["M 44", "08 40.4", "+19 40"],
    ["M 81", "09 55.6", "+69 04"],
  ])("ends pointing at %s within a minute of arc", async (_name, RA, DEC) => {
    const { host } = createSimulatedHost({ utcOffsetMinutes: 480, storage: { lang_key: "en" } });
    const page = await host.open("/pages/fixture/details", DetailsFixture);

    expect(await detailsGoto(page, { RA, DEC }, DETAILS_VARIANT)).toBe("accepted");
    const sent = host.queries.map((q) =>
      /^string=(M@B1|Sr|Sd|MS)|^nstrings=3(GC)_GL_GG_$/.exec(q)?.slice(1).join(""),
    );
    // The mount's clock for the Sun guard (the fixture screen read none), then the goto.
    expect(sent).toEqual(["GC", "M@B1", "Sr", "Sd", "MS"]);
    expect(page.data.gotoText).toBe("Abort");

    let status = "";
    for (let s = 0; s < 600 && !isIdle(status); s++) {
      await host.advance(1000);
      status = await page.bridge.queryString(":GU#");
    }
    expect(isIdle(status)).toBe(true);

    const ra = parseHms(await page.bridge.queryString(":GR#"));
    const dec = readDec(await page.bridge.queryString(":GD#"));
    const want = ofDate(parseCatalogueRa(RA), parseCatalogueDec(DEC), new Date(host.time.now()));
    expect(angularSeparation(ra, dec, want.ra, want.dec) * 60).toBeLessThan(1);
  });
});
