/*
 * Checks slew progress at three levels: the tracker's numbers, the text made from a reading, and
 * whole screens driven against a simulated mount. The tracker cases pass their own positions and
 * millisecond times, so they need no host. The screen cases start a goto, step the host's clock so
 * that status polls feed the page's watch, and then read the page's line, toasts and tap count.
 * Between them they cover a slew that arrives and one cut short by STOP.
 */
import { describe, expect, it } from "vitest";
import { isIdle } from "../../mountlink/status.ts";
import { DETAILS_VARIANT, detailsGoto } from "../../sky/goto.ts";
import { type SlewReading, SlewTracker } from "../../sky/slewProgress.ts";
import type { Language } from "../../texts/index.ts";
import { createSimulatedHost } from "../../testing/simulatedBridge.ts";
import { IndexPage } from "../index/index.ts";
import { AlignPage } from "../utility/align/align.ts";
import { slewProgressText } from "./slewWatch.ts";

describe("slew progress: the tracker", () => {
  it("distance from the polled position, time left at the rate it closes; arrival only on the target", () => {
    const t = new SlewTracker();
    t.setTarget({ ra: 6, dec: 0 });
    // Right ascension is in hours, so 4 h to 6 h on the equator is 2 × 15 = 30°. One reading gives
    // no closing rate yet, hence no time left.
    const a = t.note(true, { ra: 4, dec: 0 }, 0);
    expect(a.distance).toBeCloseTo(30, 6);
    expect(a.secondsLeft).toBeNaN();
    const b = t.note(true, { ra: 5, dec: 0 }, 5000);
    expect(b.distance).toBeCloseTo(15, 6);
    // 15° in 5 s: 3° a second, 5 s to go.
    expect(b.secondsLeft).toBeCloseTo(5, 6);
    // The end position is 0.01° off the target, so arrival allows a small miss.
    expect(t.note(false, { ra: 6, dec: 0.01 }, 10000).arrived).toBe(true);
    // A slew stopped on its way is no arrival; neither is an idle mount.
    t.setTarget({ ra: 6, dec: 0 });
    t.note(true, { ra: 4, dec: 0 }, 0);
    expect(t.note(false, { ra: 5, dec: 0 }, 1000).arrived).toBe(false);
    expect(t.note(false, { ra: 5, dec: 0 }, 2000).arrived).toBe(false);
  });

  // Distances under 10° keep one decimal, while larger ones are rounded whole, so 12.5 reads 13.
  // From 90 seconds the time turns to minutes: 150 / 60 = 2.5, rounded to 3. A missing time drops
  // only the second half, and a missing distance leaves just the slewing word.
  it.each<[SlewReading, Language, string]>([
    [{ slewing: true, distance: 42.4, secondsLeft: 21.2, arrived: false }, "en", "42° to go · about 21 s"],
    [{ slewing: true, distance: 3.21, secondsLeft: 150, arrived: false }, "en", "3.2° to go · about 3 min"],
    [{ slewing: true, distance: 3.21, secondsLeft: Number.NaN, arrived: false }, "en", "3.2° to go"],
    [{ slewing: true, distance: Number.NaN, secondsLeft: Number.NaN, arrived: false }, "en", "Slewing"],
    [{ slewing: true, distance: 12.5, secondsLeft: 6, arrived: false }, "cn", "剩余 13° · 约 6 秒"],
    [{ slewing: false, distance: Number.NaN, secondsLeft: Number.NaN, arrived: true }, "en", ""],
  ])("%j in %s reads %j", (r, lang, text) => expect(slewProgressText(r, lang)).toBe(text));
});

/** Shanghai, 5 March 2024 at 21:30 local time. */
const START = Date.UTC(2024, 2, 5, 13, 30, 0);

describe("slew progress on the simulated mount", () => {
  it("the main screen shows the distance and the time left shrinking, then the arrival with a tap", async () => {
    const sim = createSimulatedHost({
      start: START,
      utcOffsetMinutes: 480,
      storage: { lang_key: "en" },
      platform: "android",
    });
    const page = await sim.host.open("/pages/index/index", IndexPage);
    await sim.host.advance(1500);
    const buttons = {
      ...page,
      bridge: page.bridge,
      prefs: page.prefs,
      host: page.host,
      data: { gotoText: "Slew", above_horizon: true },
      // Label patches are dropped, so none of them arms the page's watch; the line depends on the
      // positions the main screen polls itself.
      setData() {},
    };
    expect(await detailsGoto(buttons, { RA: "09 55.6", DEC: "+69 04" }, DETAILS_VARIANT)).toBe("accepted");
    // Counted after the goto, so that only taps made during the slew and at its end add to it.
    const haptics = sim.host.haptics;
    sim.host.http.clear();
    const lines: string[] = [];
    // At most 200 steps of 1.5 s, or 300 s of simulated time. The loop ends early only once a line
    // has been seen, so an idle status before the first line does not stop it.
    for (let i = 0; i < 200; i++) {
      await sim.host.advance(1500);
      if (page.data.slew_progress) lines.push(page.data.slew_progress);
      if (isIdle(await page.bridge.queryString(":GU#")) && !page.data.slew_progress && lines.length > 0)
        break;
    }
    await sim.host.advance(1500);
    // The target is read once for the slew; the position comes with the screen's own poll.
    expect(sim.host.queries.filter((q) => q === "nstrings=2Gr_Gd_")).toHaveLength(1);
    expect(lines.length).toBeGreaterThan(2);
    // parseFloat stops at the degree sign, leaving the distance; a line without a distance would
    // give NaN and fail the comparison if it came first or last.
    const degrees = lines.map((l) => Number.parseFloat(l));
    expect(degrees[0]).toBeGreaterThan(degrees.at(-1)!);
    expect(lines.some((l) => /° to go · about \d+ (s|min)$/.test(l))).toBe(true);
    expect(page.data.slew_progress).toBe("");
    expect(sim.host.toasts.filter((t) => t.title === "Arrived at the target")).toHaveLength(1);
    expect(sim.host.haptics).toBe(haptics + 1);
  });

  it("a screen that does not poll the position follows the slew its own goto started; STOP gives no arrival", async () => {
    const sim = createSimulatedHost({
      start: START,
      utcOffsetMinutes: 480,
      storage: { lang_key: "en", vibration_key: "off" },
    });
    const page = await sim.host.open("/pages/utility/align/align", AlignPage);
    expect(await page.gotoStar()).toBe("accepted");
    await sim.host.advance(2000);
    await sim.host.advance(2000);
    expect(page.data.slew_progress).toMatch(/° to go/);
    page.STOP();
    // Read without advancing the clock: STOP blanks the line itself rather than leaving it to the
    // next poll.
    expect(page.data.slew_progress).toBe("");
    // Time for later polls to see the mount at rest; the tracker was reset, so they must raise no
    // notice.
    await sim.host.advance(4000);
    expect(sim.host.toasts.filter((t) => t.title === "Arrived at the target")).toHaveLength(0);
    expect(sim.host.haptics).toBe(0);
  });
});
