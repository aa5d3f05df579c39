/*
 * Walks the first-run guide from its first step to its last and follows its pointers, on a host
 * with a fixed clock, time zone and location. That makes the set-up commands exact strings to
 * compare. The stored mark that ends the offer is checked for both ways out, finishing and
 * skipping.
 */
import { describe, expect, it } from "vitest";
import { TestHost } from "../../testing/testHost.ts";
import { FirstRunPage, GUIDE_STEPS } from "./firstRun.ts";
import { FIRST_RUN_KEY, firstRunPending } from "./firstRunState.ts";

const ROUTE = "/pages/index/firstrun";

/**
 * The clock reads 13:00 UTC and the offset is 480 minutes, so local time is 21:00 on 15 January
 * 2027, as sent below.
 */
async function open(storage: Record<string, string> = {}) {
  const host = new TestHost({
    storage: { lang_key: "en", ...storage },
    start: Date.UTC(2027, 0, 15, 13, 0, 0),
    utcOffsetMinutes: 480,
    // Setting commands that wait for an answer get a yes; other requests get an empty reply.
    responder: (q) => (q.startsWith("string=S") ? "1" : ""),
  });
  host.location = { latitude: 31.2304, longitude: 121.4737 };
  const page = await host.open(ROUTE, FirstRunPage);
  return { host, page };
}

describe("first-run guide", () => {
  it("walks its steps; done or skipped, it is not offered again", async () => {
    const { host, page } = await open();
    expect(firstRunPending(host.storage)).toBe(true);
    expect(host.title).toBe("Getting started");
    page.back();
    expect(page.data.step).toBe(0);
    for (let i = 1; i < GUIDE_STEPS.length; i++) {
      page.next();
      expect(page.data.step).toBe(i);
    }
    // The loop stopped on the last step, so this call finishes the guide.
    page.next();
    expect(host.storage.get(FIRST_RUN_KEY)).toBe("done");
    expect(firstRunPending(host.storage)).toBe(false);
    const skipped = await open();
    skipped.page.done();
    expect(firstRunPending(skipped.host.storage)).toBe(false);
  });

  it("its pointers open the screens; its set-up step sends the phone's site and clock; night mode turns dark and red", async () => {
    const { host, page } = await open();
    await page.follow(GUIDE_STEPS[2]!.links[0]!);
    await page.follow(GUIDE_STEPS[3]!.links[0]!);
    expect(host.navigations).toEqual([
      "/pages/homeposition/homeposition",
      "/pages/utility/polarscope/polarscope",
    ]);
    host.http.clear();
    await page.follow(GUIDE_STEPS[1]!.links[0]!);
    // East longitude is sent as negative, and minutes are cut, not rounded: 31.2304 degrees is 31
    // degrees 13.8 minutes and goes out as 31*13.
    expect(host.queries).toEqual([
      "blind=Sg-121*28",
      "blind=Stp31*13",
      "blind=SG-08",
      "string=SL21:00:00",
      "string=SC01-15-27",
    ]);
    await page.follow(GUIDE_STEPS[4]!.links[0]!);
    expect(host.storage.get("theme_key")).toBe("dark");
    expect(page.prefs.isNightVisionOn()).toBe(true);
    expect(page.data.nightOn).toBe(true);
    expect(page.data.theme).toBe("dark");
  });
});
