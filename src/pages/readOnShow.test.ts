// The screens that poll the mount: their first reading goes out the moment
// they are shown (the same requests a poll sends, once), the title bar shows
// the link state from then on, and nothing they have not read is shown as read.
import { describe, expect, it } from "vitest";
import { MountLink } from "../mountlink/bridge.ts";
import { Page, type PageClass } from "../shell/page.ts";
import { LANGUAGES } from "../texts/index.ts";
import { scripted, TestHost } from "../testing/testHost.ts";
import { HomePositionPage } from "./homeposition/homeposition.ts";
import { GuideRatePage } from "./settings/guiderate/guiderate.ts";
import { MountModePage } from "./settings/mountmode/mountmode.ts";
import { TrackingPage } from "./tracking/tracking.ts";
import { DriftPAPage } from "./utility/driftPA/driftPA.ts";
import { ButtonPage } from "./settings/button/button.ts";
import { LimitsPage } from "./settings/limits/limits.ts";
import { SitePage } from "./settings/site/site.ts";
import { SlewSpeedPage } from "./settings/slewspeed/slewspeed.ts";
import { UserInterfacePage } from "./settings/userinterface/userinterface.ts";
import { WifiPage } from "./settings/wifi/wifi.ts";
import { UserObjectPage } from "./userobject/userobject.ts";
import { CameraControlPage } from "./utility/cameracontrol/cameracontrol.ts";
import { PolarscopePage } from "./utility/polarscope/polarscope.ts";

/**
 * A page that adds nothing to the base Page, used as the screen beneath or above the tested one.
 * It must send no mount request: the first test compares the whole request record without clearing
 * what this page's opening left there.
 */
class Quiet extends Page<object> {
  data = {};
}

/**
 * The mount's reply body for each request, shared by all cases. The expected "after" values depend
 * on these: "2" for string=M@4 must light the second option, giving [false, true, false]. The
 * string=GU reply serves both the home position and the guide rate case, so changing it affects
 * both.
 */
const REPLIES = {
  "string=GU": "nNpHz140",
  "string=M=Pg": "1",
  "string=MQ*": "1",
  "string=GT": "60.16427",
  "string=M@4": "2",
  "string=M@A0": "1",
};

/**
 * One polling screen and what its opening must do. The before and after fields are compared with
 * toMatchObject, so they name just the fields that matter, while onShow is compared whole and must
 * list every request.
 */
interface Case {
  name: string;
  url: string;
  cls: PageClass;
  /** Requests of the opening, in order (creation reads included). */
  onShow: string[];
  /** What the screen shows before any reply, and after the first. */
  before: Record<string, unknown>;
  after: Record<string, unknown>;
}

const CASES: Case[] = [
  {
    name: "tracking",
    url: "/pages/tracking/tracking",
    cls: TrackingPage,
    onShow: ["string=MQ*", "string=GT"],
    before: { rate_read: false, auto_tracking_known: false },
    after: { rate_read: true, TRACKING_RATE: "60.16427", auto_tracking: true, auto_tracking_known: true },
  },
  {
    name: "home position",
    url: "/pages/homeposition/homeposition",
    cls: HomePositionPage,
    onShow: ["string=GU", "string=M=Pg"],
    before: { status_read: false, electZero_known: false },
    after: { status_read: true, park_status: "Not Parking", electZero: true, electZero_known: true },
  },
  {
    name: "mount mode",
    url: "/pages/settings/mountmode/mountmode",
    cls: MountModePage,
    onShow: ["string=M@4"],
    before: { option_known: [false, false, false] },
    after: { option_known: [true, true, true], option_on: [false, true, false] },
  },
  {
    name: "guide rate",
    url: "/pages/settings/guiderate/guiderate",
    cls: GuideRatePage,
    onShow: ["string=GU"],
    before: { option_known: [false, false, false] },
    after: { option_known: [true, true, true], option_on: [false, true, false] },
  },
  {
    name: "drift alignment",
    url: "/pages/utility/driftPA/driftPA",
    cls: DriftPAPage,
    onShow: ["string=M@A0"],
    before: { status_read: false },
    after: { status_read: true, drift_status: "Press Stop" },
  },
];

/**
 * Gives every reply the same delay: with 40, string=GT answers { body: "60.16427", delayMs: 40 }.
 */
function withDelay(ms: number) {
  return scripted(Object.fromEntries(Object.entries(REPLIES).map(([q, body]) => [q, { body, delayMs: ms }])));
}

// Runs the three tests below for each case. Each test builds its own TestHost, so requests, toasts
// and storage do not carry over.
describe.each(CASES)("$name screen", (c) => {
  it("sends its first reading on show, shows it on the reply, and polls from there", async () => {
    const host = new TestHost({ responder: withDelay(40), storage: { lang_key: "en" } });
    await host.open("/pages/index/index", Quiet);
    const page = await host.open(c.url, c.cls);
    // Sequential reads go out one after the other; the first is out at once.
    expect(host.queries[0]).toBe(c.onShow[0]);
    // No time has been advanced since the opening, so the 40 ms replies are still outstanding and
    // the screen must show its values as unread.
    expect(page.data).toMatchObject(c.before);
    expect(page.usesMount).toBe(true);
    // Long enough for two reads in sequence, 2 × 40 = 80 ms, yet it must end before the next poll,
    // since the exact comparison below fails on one extra request.
    await host.advance(500);
    expect(host.queries).toEqual(c.onShow);
    expect(page.data).toMatchObject(c.after);
    expect(page.readingText).toBe(LANGUAGES.en.link.reading);
    // The stored language changes while the page stays open; showing it again must pick up the new
    // one. This comes last because onShow may send requests that would upset the comparison above.
    host.storage.set("lang_key", "cn");
    page.onShow();
    expect(page.readingText).toBe(LANGUAGES.cn.link.reading);
  });

  it("unreachable: one toast, the title bar's link says lost, and nothing is shown as read", async () => {
    const host = new TestHost({ responder: withDelay(0), storage: { lang_key: "en" } });
    // Set before any page opens, so even the first reading fails.
    host.http.unreachable = true;
    await host.open("/pages/index/index", Quiet);
    const page = await host.open(c.url, c.cls);
    await host.advance(3500);
    // The exact array also fails on a second toast, so failures repeated during the 3500 ms may be
    // told just once.
    expect(host.toasts).toEqual([{ title: "Network Error", icon: "error", duration: 1000 }]);
    expect(page.usesMount).toBe(true);
    expect(MountLink.of(host.http).state).toBe("lost");
    expect(page.data).toMatchObject(c.before);
    // Back in reach: the next poll reads what was missing.
    host.http.unreachable = false;
    // Nothing calls onShow here, so the recovery has to come from the screen's own polling, within
    // 1500 ms.
    await host.advance(1500);
    expect(page.data).toMatchObject(c.after);
  });

  it("reads again at once when shown again after another screen covered it", async () => {
    const host = new TestHost({ responder: withDelay(0), storage: { lang_key: "en" } });
    await host.open("/pages/index/index", Quiet);
    await host.open(c.url, c.cls);
    await host.advance(10);
    await host.open("/pages/cover", Quiet);
    // Drops the requests of the first showing, leaving just those sent on the return.
    host.http.clear();
    await host.back();
    await host.advance(10);
    // string=MQ* belongs to the creation of the tracking screen and is not repeated on return:
    // [string=MQ*, string=GT] becomes [string=GT]. The other cases pass through the filter
    // unchanged.
    const polled = c.onShow.filter((q) => q !== "string=MQ*");
    expect(host.queries).toEqual(polled);
  });
});

// The screens that read the mount once when shown (and on a retry): the
// reading leaves with the show itself, not after a timer or a frame.
const ONCE: { name: string; url: string; cls: PageClass; first: string }[] = [
  { name: "site", url: "/pages/settings/site/site", cls: SitePage, first: "nstrings=3Gg_Gt_GG_" },
  {
    name: "limits",
    url: "/pages/settings/limits/limits",
    cls: LimitsPage,
    first: "nstrings=4Go_Gh_GXE9_GXEA_",
  },
  {
    name: "slew speed",
    url: "/pages/settings/slewspeed/slewspeed",
    cls: SlewSpeedPage,
    first: "string=GX97",
  },
  { name: "WiFi", url: "/pages/settings/wifi/wifi", cls: WifiPage, first: "getwifi=all" },
  {
    name: "buttons",
    url: "/pages/settings/button/button",
    cls: ButtonPage,
    first: "nstrings=4M=Bg4_M=Bg12_M=Bg13_M=Bg23_",
  },
  {
    name: "camera control",
    url: "/pages/utility/cameracontrol/cameracontrol",
    cls: CameraControlPage,
    first: "string=GXX1",
  },
  {
    name: "user interface",
    url: "/pages/settings/userinterface/userinterface",
    cls: UserInterfacePage,
    first: "string=GU",
  },
  {
    name: "polar scope",
    url: "/pages/utility/polarscope/polarscope",
    cls: PolarscopePage,
    first: "nstrings=6GC_Gg_Gt_GC_GL_GS_",
  },
  { name: "user object", url: "/pages/userobject/userobject", cls: UserObjectPage, first: "string=GS" },
];

describe("screens that read once", () => {
  it.each(ONCE)("$name: the first reading goes out as the screen is shown", async ({ url, cls, first }) => {
    const host = new TestHost({ responder: withDelay(40), storage: { lang_key: "en" } });
    await host.open("/pages/index/index", Quiet);
    // Empties the record so that index 0 below is the tested screen's own first request.
    host.http.clear();
    await host.open(url, cls);
    // Checked without advancing the clock, so a reading put off to a timer would fail. Only the
    // request matters here, not its reply, which is why most of these requests need no entry in
    // REPLIES.
    expect(host.queries[0]).toBe(first);
  });
});
