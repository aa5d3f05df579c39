// The nearby list against the simulated mount: after a goto, the object the
// mount points at is listed at (almost) no distance, once.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ngcIcFileSource } from "../../../catalogue/nodeSource.ts";
import { loadNgcIcTable, setNgcIcSource } from "../../../catalogue/tables.ts";
import { isIdle } from "../../../mountlink/status.ts";
import { createSimulatedHost } from "../../../testing/simulatedBridge.ts";
import { MessierDetailsPage } from "../messier/messierDetails.ts";
import { NearbyPage } from "./nearby.ts";

beforeAll(async () => {
  setNgcIcSource(ngcIcFileSource());
  await loadNgcIcTable();
});
afterAll(() => setNgcIcSource(ngcIcFileSource()));

// Shanghai, 15 October 2024 at 22:00 local time: all three stand high.
const START = Date.UTC(2024, 9, 15, 14, 0, 0);

describe("nearby on the simulated mount", () => {
  it.each([
    ["MESSIER", "M 31", "NGC224"],
    ["MESSIER", "M 81", "NGC3031"],
    ["BRIGHTSTARS", "Polaris", ""],
  ])("after a goto to %s %s it is listed first, under 0.02°, and once", async (type, name, alias) => {
    const { host } = createSimulatedHost({
      start: START,
      utcOffsetMinutes: 480,
      storage: { lang_key: "en" },
    });
    const details = await host.open(
      `/pages/catalogue/messier/messierDetails?type=${type}&&name=${name}`,
      MessierDetailsPage,
    );
    await host.advance(600);
    expect(await details.gotoObj()).toBe("accepted");
    let status = "";
    for (let s = 0; s < 600 && !isIdle(status); s++) {
      await host.advance(1000);
      status = await details.bridge.queryString(":GU#");
    }
    expect(isIdle(status)).toBe(true);

    const page = await host.open("/pages/catalogue/nearby/nearby", NearbyPage);
    await host.settle();
    const first = page.data.currentData[0];
    expect(first.NAME).toBe(name);
    // The list shows two decimals; the distance itself is far smaller than the 0.3° of J2000 against date.
    expect(Number(first.Distance)).toBeLessThan(0.02);
    const names = page.data.currentData.map((e) => e.NAME);
    expect(names.filter((n) => n === name || n === alias)).toEqual([name]);
  });
});
