/*
 * Drives TrackingPage through a TestHost whose responder answers each query from a table, and
 * compares the exact wire texts, toasts and page data. Time moves by host.advance, so a test can
 * look at the page one millisecond before a poll run or reply is due. Most groups open the page
 * with openTracking and start a fresh log, or clear the old one, before the action under test,
 * which keeps the opening requests out of the result. The last group swaps the scripted replies
 * for a simulated mount, where a command changes what a later query returns.
 */
import { describe, expect, it } from "vitest";
import { TRACKING_HZ } from "../../../simulator/controller.ts";
import { Page } from "../../shell/page.ts";
import { createSimulatedHost } from "../../testing/simulatedBridge.ts";
import { type Reply, scripted, TestHost } from "../../testing/testHost.ts";
import { TrackingPage } from "./tracking.ts";

const URL = "/pages/tracking/tracking";

/** A screen that sends nothing, to stand below or above the tracking screen. */
class Quiet extends Page<object> {
  data = {};
}
const AUTO = "string=MQ*";
const RATE = "string=GT";

/** Requests and haptic taps in the order they happened. */
function traffic(host: TestHost): string[] {
  const log: string[] = [];
  // The responder in place is kept before it is replaced; the wrapper would call itself without
  // end if it looked the property up later. A request is logged when it is sent, not when its
  // reply arrives, so the log also shows the order of overlapping requests.
  const respond = host.http.responder;
  host.http.responder = (q, u) => {
    log.push(q);
    return respond(q, u);
  };
  host.haptic = () => void log.push("tap");
  return log;
}

/**
 * A test's own entries are spread last, so they replace the default replies and the default
 * language.
 */
async function openTracking(table: Record<string, Reply> = {}, storage: Record<string, string> = {}) {
  const host = new TestHost({
    responder: scripted({ [AUTO]: "0", [RATE]: "60.16427", "string=Te": "1", "string=Td": "1", ...table }),
    storage: { lang_key: "en", ...storage },
  });
  const page = await host.open(URL, TrackingPage);
  return { host, page };
}

describe("tracking screen: opening", () => {
  it.each([
    ["1", true],
    ["1#", true],
    ["0", false],
    ["", false],
  ])(
    "reads tracking at power-on once (%j gives %s) and the rate at once on show, then each second",
    async (reply, on) => {
      // The 40 ms delay on the rate leaves a gap in which the page can be seen with the switch
      // known but the rate still unread.
      const { host, page } = await openTracking({ [AUTO]: reply, [RATE]: { body: "60.16427", delayMs: 40 } });
      expect(host.queries).toEqual([AUTO, RATE]);
      expect(page.data.auto_tracking).toBe(on);
      expect(page.data.auto_tracking_known).toBe(true);
      expect(page.data).toMatchObject({ TRACKING_RATE: "--", rate_read: false });
      await host.advance(40);
      expect(page.data).toMatchObject({ TRACKING_RATE: "60.16427", rate_read: true });
      // 40 + 959 = 999 ms since the show, one short of the next run: the period counts from the
      // show, not from the first reply.
      await host.advance(959);
      expect(host.queries).toEqual([AUTO, RATE]);
      await host.advance(1);
      expect(host.queries).toEqual([AUTO, RATE, RATE]);
    },
  );

  // The failed read skips setData, so the switch keeps its initial false. Toasts are counted
  // before the clock moves, because a later poll run asks for the switch again after a failed
  // read.
  it("a failed power-on read shows one toast and leaves the switch off; the rate poll still runs", async () => {
    const { host, page } = await openTracking({ [AUTO]: { fail: true } });
    expect(host.toasts).toEqual([{ title: "Network Error", icon: "error", duration: 1000 }]);
    expect(page.data.auto_tracking).toBe(false);
    await host.advance(1000);
    expect(page.data.TRACKING_RATE).toBe("60.16427");
  });

  it.each([
    [
      "dark",
      "cn",
      "跟踪",
      "#fd0100",
      "black",
      "开机自动跟踪",
      { frontColor: "#ffffff", backgroundColor: "#000000" },
    ],
    [
      "light",
      "en",
      "Tracking",
      "#229480",
      "#ffffff",
      "Auto Tracking",
      { frontColor: "#000000", backgroundColor: "#e4e4e4" },
    ],
    [
      "",
      "",
      "Tracking",
      "#229480",
      "#ffffff",
      "Auto Tracking",
      { frontColor: "#000000", backgroundColor: "#e4e4e4" },
    ],
  ])(
    "theme %j, language %j: title %s, heading colour %s",
    async (theme, lang, title, heading, body, text, bar) => {
      const { host, page } = await openTracking({}, { theme_key: theme, lang_key: lang });
      expect(host.title).toBe(title);
      expect(page.data).toMatchObject({
        theme_titleColor: heading,
        theme_mainbodyBgColor: body,
        lang_auto_track: text,
      });
      // No animation time is passed here, unlike on the user object screen, which turns title
      // animation on.
      expect(host.top!.title.colors).toEqual({ ...bar, animationMs: undefined });
      expect(host.storage.get("theme_key")).toBe(theme);
    },
  );
});

describe("tracking screen: actions", () => {
  // "as const" keeps the method names literal, so page[method] is typed as one of the page's
  // methods.
  it.each([
    ["Sidereal", ["tap", "string=Te", "blind=TQ"]],
    ["Lunar", ["tap", "string=Te", "blind=TL"]],
    ["Solar", ["tap", "string=Te", "blind=TS"]],
    ["Disable_track", ["tap", "string=Td"]],
  ] as const)("%s sends %j and shows no message", async (method, wire) => {
    const { host, page } = await openTracking();
    const log = traffic(host);
    await page[method]();
    await host.settle();
    expect(log).toEqual(wire);
    expect(host.toasts).toEqual([]);
  });

  // Only an undefined result stops trackAt. The reply "0" is an answer like "1", so the rate
  // command still follows. The 800 ms delay stays below the 1000 ms poll period, which keeps rate
  // queries out of the list.
  it("waits for the reply to tracking on before it sends the rate, whatever the reply", async () => {
    const { host, page } = await openTracking({ "string=Te": { body: "0", delayMs: 800 } });
    host.http.clear();
    // Not awaited: the promise settles only after the clock has been moved past the delayed reply.
    void page.Lunar();
    await host.advance(799);
    expect(host.queries).toEqual(["string=Te"]);
    await host.advance(1);
    expect(host.queries).toEqual(["string=Te", "blind=TL"]);
  });

  // untilFailure turns the failure into undefined, and trackAt returns before it reaches the rate
  // command.
  it.each(["Sidereal", "Lunar", "Solar"] as const)(
    "%s: a failed tracking on shows one toast and sends no rate",
    async (method) => {
      const { host, page } = await openTracking({ "string=Te": { fail: true } });
      host.http.clear();
      await page[method]();
      await host.settle();
      expect(host.queries).toEqual(["string=Te"]);
      expect(host.toasts).toHaveLength(1);
    },
  );

  it.each([
    [true, "blind=MQ1"],
    [false, "blind=MQ0"],
  ])("the switch moved to %s shows at once, sends %s and no message", async (on, wire) => {
    // The mount starts with the opposite setting, so the value checked below must come from the
    // move itself.
    const { host, page } = await openTracking({ [AUTO]: on ? "0" : "1" });
    const log = traffic(host);
    page.switchChange(on);
    // Checked with no await in between: the page sets its data in the same call, ahead of any
    // reply.
    expect(page.data.auto_tracking).toBe(on);
    await host.settle();
    expect(log).toEqual(["tap", wire]);
    expect(host.toasts).toEqual([]);
    // Three more poll runs pass. They ask for the switch only after a failed read that the user
    // has not overridden, so the choice stands.
    await host.advance(3000);
    expect(page.data.auto_tracking).toBe(on);
  });

  // The read is still under way when the switch moves. switchTouched is then set, and the "0" that
  // arrives at 500 ms is dropped before setData.
  it("a power-on read that arrives after the user moved the switch does not undo the choice", async () => {
    const host = new TestHost({ responder: scripted({ [AUTO]: { body: "0", delayMs: 500 } }) });
    const page = await host.open(URL, TrackingPage);
    page.switchChange(true);
    await host.advance(500);
    expect(page.data.auto_tracking).toBe(true);
  });

  // switchChange neither waits for sendBlind nor handles its failure, so the toast has to come
  // from the bridge side.
  it("an undeliverable switch command shows its toast", async () => {
    const { host, page } = await openTracking({ "blind=MQ1": { fail: true } });
    page.switchChange(true);
    await host.settle();
    expect(host.toasts).toHaveLength(1);
    expect(host.toasts[0].icon).toBe("error");
  });
});

describe("tracking screen: the rate poll", () => {
  it("runs once a second while shown, stops while another screen covers it and once closed", async () => {
    const host = new TestHost({ responder: scripted({ [RATE]: "60.16427" }) });
    await host.open("/pages/index/index", Quiet);
    await host.open(URL, TrackingPage);
    await host.advance(3000);
    // One at once on show, then one a second.
    expect(host.queries.filter((q) => q === RATE)).toHaveLength(4);

    await host.open("/pages/cover", Quiet);
    host.http.clear();
    await host.advance(3000);
    expect(host.queries).toEqual([]);

    await host.back();
    await host.advance(2000);
    // Coming back counts as a show: one request at once, then one at 1000 ms and one at 2000 ms.
    expect(host.queries).toEqual([RATE, RATE, RATE]);
    expect(host.time.intervalCount).toBe(1);

    await host.back();
    host.http.clear();
    await host.advance(3000);
    expect(host.queries).toEqual([]);
    // Closing the page has to release its interval as well as silence it; a leftover timer would
    // show here.
    expect(host.time.intervalCount).toBe(0);
  });

  it("background and foreground leave exactly one poll, one request a second", async () => {
    const { host } = await openTracking();
    await host.background();
    await host.advance(5000);
    await host.foreground();
    await host.background();
    await host.foreground();
    // Cleared after the last foreground, so the request made at once on show is not counted. A
    // second interval left over from the earlier show would give six requests below instead of
    // three.
    host.http.clear();
    await host.advance(3000);
    expect(host.queries).toEqual([RATE, RATE, RATE]);
    expect(host.time.intervalCount).toBe(1);
  });

  it("failed runs show one toast, keep the last rate, and the poll goes on", async () => {
    let down = false;
    const host = new TestHost({
      // A function rather than a table, because the reply must change while the page is open;
      // "down" is read afresh on each request.
      responder: (q) => (q === RATE ? (down ? { fail: true } : "57.96900") : "0"),
      storage: { lang_key: "cn" },
    });
    const page = await host.open(URL, TrackingPage);
    await host.advance(1000);
    down = true;
    // The runs at 2000 and 3000 ms both fail, yet one toast is expected: a repeated failure stays
    // quiet until the link has recovered.
    await host.advance(2000);
    expect(page.data.TRACKING_RATE).toBe("57.96900");
    expect(host.toasts.map((t) => t.title)).toEqual(["连接异常"]);
    down = false;
    await host.advance(1000);
    expect(host.toasts).toHaveLength(1);
    expect(page.link.state).toBe("ok");
  });

  it("shows the reply as received", async () => {
    const { host, page } = await openTracking({ [RATE]: "<b>60</b>" });
    await host.advance(1000);
    expect(page.data.TRACKING_RATE).toBe("<b>60</b>");
  });
});

describe("tracking screen on the simulated mount", () => {
  it("shows the rate in Hz of the chosen tracking rate, and 0 once stopped", async () => {
    const { host } = createSimulatedHost({ storage: { lang_key: "en" } });
    const page = await host.open(URL, TrackingPage);
    const shown: string[] = [];
    // The methods are taken off the page as plain functions, so they need call(page) to keep their
    // "this".
    for (const choose of [page.Lunar, page.Solar, page.Sidereal, page.Disable_track]) {
      await choose.call(page);
      // The shown rate changes only through the poll, so a full period must pass before it is
      // read.
      await host.advance(1000);
      shown.push(page.data.TRACKING_RATE);
    }
    const hz = [TRACKING_HZ.lunar, TRACKING_HZ.solar, TRACKING_HZ.sidereal, 0];
    expect(shown.map(Number)).toEqual(hz);
  });

  // The second page is a new instance whose switch starts as false and untouched, so true can only
  // come from the mount's reply.
  it("the power-on switch reads back what was set, on a new screen", async () => {
    const { host } = createSimulatedHost();
    await host.open("/pages/index/index", Quiet);
    const first = await host.open(URL, TrackingPage);
    first.switchChange(true);
    await host.back();
    const again = await host.open(URL, TrackingPage);
    expect(again.data.auto_tracking).toBe(true);
  });
});
