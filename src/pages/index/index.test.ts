/*
 * Drives the main screen's page class on a test host with scripted mount replies and a clock the
 * tests advance themselves. Opening the page sends the one-time batch and a first refresh; later
 * polls come only as time is advanced, so the tests can compare the exact list of queries. The
 * remaining groups check the azimuth wording, the commands sent by the pad and rate buttons, and
 * navigation from the tiles.
 */
import { describe, expect, it } from "vitest";
import { type Responder, scripted, TestHost, type TestHostOptions } from "../../testing/testHost.ts";
import { IndexPage, pointingText } from "./index.ts";

/**
 * The exact query of the live poll. A reply carries its values in the same order: time, right
 * ascension, declination, azimuth, altitude, status.
 */
const POLL = "nstrings=6GL_GR_GD_GZ_GA_GU_";
/**
 * The exact query of the one-time batch, answered in the order of `ONE_TIME_BATCH`: mode,
 * longitude, latitude, date.
 */
const ONCE = "nstrings=4M@4_Gg_Gt_GC_";

/**
 * A mount that answers both batches. Status and azimuth can be varied because the tests derive the
 * state, rates and pointing text from them; the leading "0" of the one-time reply selects the
 * first mode text.
 */
function mount(status = "N250", azm = "045*30"): Responder {
  return scripted({
    [ONCE]: "0|-121*28|+31*14|03/05/24",
    [POLL]: () => `21:30:05|05:34:30|+22*00'59|${azm}|+45*10|${status}`,
  });
}

/**
 * The options are spread last, so a responder passed in replaces the default mount.
 */
async function openMain(opts: TestHostOptions = {}) {
  const host = new TestHost({ responder: mount(), ...opts });
  const page = await host.open("/pages/index/index", IndexPage);
  return { host, page };
}

describe("main screen: first start", () => {
  it.each([
    ["zh-Hans", "cn", "Tavra Astro", "状态正常", "德式赤道仪"],
    ["en-GB", "en", "TavraAstro", "No error", "GEM"],
  ])("locale %s gives %s, title %s then %s", async (locale, lang, brand, errorText, mode) => {
    // Nothing is stored beforehand, so the language comes from the locale and is then written to
    // storage together with the light theme.
    const { host, page } = await openMain({ locale });
    expect(host.storage.get("lang_key")).toBe(lang);
    expect(host.storage.get("theme_key")).toBe("light");
    // The first refresh runs without the title, so the brand stays until the poll at 1500 ms puts
    // the error text there.
    expect(host.title).toBe(brand);
    expect(page.data.mountmode).toBe(mode);
    await host.advance(1500);
    expect(host.title).toBe(errorText);
  });

  it("keeps a stored language against the locale and a stored dark theme", async () => {
    // The locale would give Chinese; the stored "en" has to win.
    const { host, page } = await openMain({
      locale: "zh-CN",
      storage: { lang_key: "en", theme_key: "dark" },
    });
    expect(host.storage.get("lang_key")).toBe("en");
    expect(page.data.lang_info).toBe("Info");
    expect(page.data.theme_mainbodyBgColor).toBe("black");
    expect(page.data.keyboardImg).toBe("/static/keyboard_red_up.png");
    // `toEqual` treats a missing property and an undefined one alike, so the last field only
    // demands that no animation time was given.
    expect(host.top!.title.colors).toEqual({
      frontColor: "#ffffff",
      backgroundColor: "#000000",
      animationMs: undefined,
    });
  });
});

describe("main screen: polling", () => {
  it("sends the one-time batch, one immediate refresh, then one poll every 1500 ms", async () => {
    const { host } = await openMain();
    expect(host.queries).toEqual([ONCE, POLL]);
    // One millisecond short of the period nothing more is sent. The next one brings the third
    // query and a further 1500 the fourth, which pins both the period and its starting point.
    await host.advance(1499);
    expect(host.queries).toHaveLength(2);
    await host.advance(1);
    await host.advance(1500);
    expect(host.queries).toEqual([ONCE, POLL, POLL, POLL]);
    expect(host.time.intervalCount).toBe(1);
  });

  it("fills the fields from the replies", async () => {
    const { host, page } = await openMain({ storage: { lang_key: "en" } });
    await host.advance(1500);
    // "045*30" loses its minutes and becomes "NE 45°", and the device time joins the date of the
    // one-time batch to the time of the poll. The same status gives "8X" for the information row
    // and "8x" for the pad, because they use separate label functions.
    expect(page.data).toMatchObject({
      device_time: "03/05/24 21:30:05",
      ra: "05:34:30",
      dec: "+22*00'59",
      azm: "045*30",
      alt: "+45*10",
      longitude: "-121*28",
      latitude: "+31*14",
      mount_side: "NE 45°",
      mount_stat: "Tracking",
      pulseGuide_rate: "1X",
      info_move_rate: "8X",
      move_rate: "8x",
    });
  });

  // The digits are the same in all three rows, so only the letters decide. `refresh` tests for
  // slewing after tracking, which lets "Slewing" replace either tracking text.
  it.each([
    ["n125", "Slewing"],
    ["nN125", "Stop Tracking"],
    ["N125", "Tracking"],
  ])("status %s reads as %s", async (status, stat) => {
    const host = new TestHost({ responder: mount(status), storage: { lang_key: "en" } });
    const page = await host.open("/pages/index/index", IndexPage);
    // No time is advanced: the first refresh alone must have filled the state.
    expect(page.data.mount_stat).toBe(stat);
  });

  it("stops polling when hidden or closed and repeats the one-time batch on return", async () => {
    const { host } = await openMain();
    await host.background();
    host.http.clear();
    // Four poll periods pass while hidden, and none of them may send anything.
    await host.advance(6000);
    expect(host.queries).toEqual([]);
    await host.foreground();
    expect(host.queries).toEqual([ONCE, POLL]);
    // Returning must replace the old timer, not add a second one beside it.
    expect(host.time.intervalCount).toBe(1);
  });

  it("starts no timer when hidden while the one-time batch is under way", async () => {
    const host = new TestHost({
      // The batch is still waiting for its 500 ms reply when the page is hidden, and the later 600
      // ms step carries the clock past it.
      responder: (q) => (q === ONCE ? { body: "0|a|b|c", delayMs: 500 } : "N250"),
    });
    await host.open("/pages/index/index", IndexPage);
    await host.background();
    await host.advance(600);
    expect(host.time.intervalCount).toBe(0);
    await host.advance(6000);
    // The first refresh still goes out, since `readOnce` calls it as soon as the batch arrives;
    // only the timer depends on the page being in front.
    expect(host.queries).toEqual([ONCE, POLL]);
  });

  it("opened before the mount answers: one toast, the poll keeps trying, and the first answer fills everything", async () => {
    const host = new TestHost({ responder: mount(), storage: { lang_key: "en" } });
    host.http.unreachable = true;
    const page = await host.open("/pages/index/index", IndexPage);
    await host.advance(6000);
    expect(host.toasts).toHaveLength(1);
    // The failed batch skips the immediate refresh, so the four polls are those at 1500, 3000,
    // 4500 and 6000 ms.
    expect(host.queries).toEqual([ONCE, POLL, POLL, POLL, POLL]);
    expect(page.link.state).toBe("lost");
    host.http.unreachable = false;
    host.http.clear();
    await host.advance(1500);
    // The poll is answered first and shows that the batch was never read, which makes `refresh`
    // ask for it.
    expect(host.queries).toEqual([POLL, ONCE]);
    expect(page.link.state).toBe("ok");
    expect(page.data).toMatchObject({ ra: "05:34:30", longitude: "-121*28", mountmode: "GEM" });
    // The time arrived before the date here, so `readOnce` has to complete the text from the last
    // time it kept.
    expect(page.data.device_time).toBe("03/05/24 21:30:05");
    await host.advance(1500);
    // Once read, the batch is not asked for again while the link holds.
    expect(host.queries).toEqual([POLL, ONCE, POLL]);
  });

  it("an outage: one toast, fields and title kept, and the one-time batch read again when the mount answers", async () => {
    let down = false;
    const base = mount();
    // The flag is looked up on each query, so the test can cut and restore the mount while the
    // page is open.
    const host = new TestHost({ responder: (q, u) => (down ? { fail: true } : base(q, u)) });
    const page = await host.open("/pages/index/index", IndexPage);
    await host.advance(1500);
    const title = host.title;
    down = true;
    // Three polls fail in a row, yet they count as one outage and give one toast.
    await host.advance(4500);
    expect(host.toasts).toHaveLength(1);
    expect(page.data.ra).toBe("05:34:30");
    expect(host.title).toBe(title);
    down = false;
    host.http.clear();
    await host.advance(1500);
    // The batch had been read before the outage, but the link's count of returns has moved on
    // since, so it is read again.
    expect(host.queries).toEqual([POLL, ONCE]);
    await host.advance(1500);
    expect(host.queries).toEqual([POLL, ONCE, POLL]);
    expect(host.toasts).toHaveLength(1);
    // A second outage is told again.
    down = true;
    await host.advance(1500);
    expect(host.toasts).toHaveLength(2);
  });

  it("shows replies as received, markup included", async () => {
    const host = new TestHost({
      responder: scripted({ [ONCE]: "7|<b>x</b>|+31*14|03/05/24", [POLL]: "<img src=x>|a|b|c|d|N250" }),
    });
    const page = await host.open("/pages/index/index", IndexPage);
    // The values must reach the page data unchanged. Mode "7" matches none of the three known
    // modes, so the initial "mount" stays.
    expect(page.data.longitude).toBe("<b>x</b>");
    expect(page.data.mountmode).toBe("mount");
    expect(page.data.device_time).toBe("03/05/24 <img src=x>");
  });
});

describe("pointing direction", () => {
  // Only the part before "*" counts. 200° reads as south-west although it lies nearer to due
  // south, so the words are not rounded to the closest of eight points. Replies that do not start
  // with a number give undefined.
  it.each([
    ["045*30", "en", "NE 45°"],
    ["090*00", "en", "E 90°"],
    ["000*00", "en", "N 0°"],
    ["360*00", "en", "N 360°"],
    ["135*00", "en", "SE 135°"],
    ["180*00", "en", "S 180°"],
    ["200*00", "en", "SW 200°"],
    ["270*00", "en", "W 270°"],
    ["300*00", "en", "NW 300°"],
    ["045*30", "cn", "东北 45°"],
    ["270*00", "cn", "正西 270°"],
    ["abc*00", "en", undefined],
    ["", "en", undefined],
  ])("%s in %s", (reply, lang, text) => {
    expect(pointingText(reply, lang)).toBe(text);
  });
});

describe("direction pad and rate ladder", () => {
  // Keeps the movement commands in sending order and drops the batch and poll queries, which would
  // otherwise mix into the comparison.
  const blind = (host: TestHost) => host.queries.filter((q) => q.startsWith("blind="));

  // A diagonal sends the right ascension command before the declination one, on press and again on
  // release, so each started axis gets its own stop. `as const` keeps the method names literal,
  // which lets them index the page.
  it.each([
    ["north", "DEC_plus", "DEC_plus_stop", ["Mn", "Qn"]],
    ["south", "DEC_sub", "DEC_sub_stop", ["Ms", "Qs"]],
    ["east", "RA_plus", "RA_plus_stop", ["Me", "Qe"]],
    ["west", "RA_sub", "RA_sub_stop", ["Mw", "Qw"]],
    ["north-west", "RA_sub_DEC_plus", "RA_sub_DEC_plus_stop", ["Mw", "Mn", "Qw", "Qn"]],
    ["north-east", "RA_plus_DEC_plus", "RA_plus_DEC_plus_stop", ["Me", "Mn", "Qe", "Qn"]],
    ["south-west", "RA_sub_DEC_sub", "RA_sub_DEC_sub_stop", ["Mw", "Ms", "Qw", "Qs"]],
    ["south-east", "RA_plus_DEC_sub", "RA_plus_DEC_sub_stop", ["Me", "Ms", "Qe", "Qs"]],
  ] as const)("%s press and release", async (_cell, press, release, wire) => {
    const { host, page } = await openMain();
    page[press]();
    page[release]();
    expect(blind(host)).toEqual(wire.map((w) => `blind=${w}`));
    expect(host.haptics).toBe(0);
  });

  // The ladder stops at its ends: faster from "MAX" stays there and still sends R9, and slower
  // from "0.5x" sends R1 again. Between them one press moves one rung, as from "8x" to "4x".
  it.each([
    ["Faster_moverate", "MAX", "MAX", "R9"],
    ["Slower_moverate", "0.5x", "0.5x", "R1"],
    ["Faster_moverate", "48x", "FAST", "R8"],
    ["Slower_moverate", "8x", "4x", "R4"],
    ["Fastest_moverate", "1x", "MAX", "R9"],
    ["Slowest_moverate", "MAX", "0.5x", "R1"],
  ] as const)("%s from %s gives %s and %s", async (method, from, to, wire) => {
    const { host, page } = await openMain();
    // Sets the starting rung directly. The clock is not advanced afterwards, so no poll can
    // overwrite it.
    page.setData({ move_rate: from });
    page[method]();
    expect(page.data.move_rate).toBe(to);
    expect(blind(host)).toEqual([`blind=${wire}`]);
    // Rate buttons vibrate once for a press, unlike the direction pad above.
    expect(host.haptics).toBe(1);
  });

  // The rate the mount reports wins over the one set on the page, here within one poll period.
  it("the poll rewrites the pad's rate from the mount", async () => {
    const { host, page } = await openMain();
    page.setData({ move_rate: "MAX" });
    await host.advance(1500);
    expect(page.data.move_rate).toBe("8x");
  });

  // The image shows what the next press does: "close" while the keyboard is open, "up" while it is
  // shut.
  it("toggles the keyboard image for the state after the toggle", async () => {
    const { page } = await openMain();
    page.onkeyboardBtn();
    expect([page.data.keyboardShow, page.data.keyboardImg]).toEqual([
      true,
      "/static/keyboard_white_close.png",
    ]);
    page.onkeyboardBtn();
    expect([page.data.keyboardShow, page.data.keyboardImg]).toEqual([false, "/static/keyboard_white_up.png"]);
  });
});

describe("feature tiles", () => {
  it("open their routes", async () => {
    const { host, page } = await openMain();
    page.Open_page("/pages/tracking/tracking");
    expect(host.navigations).toEqual(["/pages/tracking/tracking"]);
  });
});
