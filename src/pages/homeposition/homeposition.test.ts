/*
 * Drives the home position screen through a test host whose clock moves when a test advances it,
 * so polls, delays and failures happen at exact moments. Replies are scripted per request string,
 * and the tests compare the requests sent, the toasts shown and the page's data. The groups cover
 * the one-second poll, the buttons' commands and the colours and titles; the last group runs the
 * same page against a simulated mount, where parking takes time and state is kept between
 * commands.
 */
import { describe, expect, it } from "vitest";
import { Page } from "../../shell/page.ts";
import { createSimulatedHost } from "../../testing/simulatedBridge.ts";
import { type Reply, scripted, TestHost } from "../../testing/testHost.ts";
import { HomePositionPage } from "./homeposition.ts";

/**
 * Hides the global URL class within this module.
 */
const URL = "/pages/homeposition/homeposition";
/**
 * The two requests of one poll run, in the order they are sent; many tests compare the host's
 * request list with them.
 */
const STATUS = "string=GU";
const EHOME = "string=M=Pg";

/**
 * A page that polls nothing. Opened over the home screen it covers it, and any request seen
 * meanwhile must come from the home screen.
 */
class Quiet extends Page<object> {
  data = {};
}

/** Requests and haptic taps in the order they happened. */
function traffic(host: TestHost): string[] {
  // Wraps the responder already in place, so scripted replies still work. Call it after the page
  // is open: the first poll is then not in the log, which starts with the action under test.
  const log: string[] = [];
  const respond = host.http.responder;
  host.http.responder = (q, u) => {
    log.push(q);
    return respond(q, u);
  };
  host.haptic = () => void log.push("tap");
  return log;
}

/**
 * Opens the screen on an unparked mount with the electronic home off. Entries in the table replace
 * these defaults, and an entry may be a function, so that a test can change the reply between
 * runs.
 */
async function openHome(table: Record<string, Reply | (() => Reply)> = {}, lang = "en", theme = "light") {
  const host = new TestHost({
    responder: scripted({ [STATUS]: "nNpH140", [EHOME]: "0", ...table }),
    storage: { lang_key: lang, theme_key: theme },
  });
  const page = await host.open(URL, HomePositionPage);
  return { host, page };
}

/**
 * Reduces the page's data to what the user sees. Hidden is tested before disabled, because an
 * unparked mount sets both for Un-Park.
 */
const buttons = (p: HomePositionPage) => ({
  status: p.data.park_status,
  setPark: !p.data.set_park_disabled,
  park: !p.data.park_disabled,
  unPark: p.data.un_park_hidden ? "hidden" : p.data.un_park_disabled ? "disabled" : "enabled",
});

describe("home position screen: the state poll", () => {
  it("reads at once on show; until the reply, nothing read, Set-Park and Park enabled and Un-Park hidden", async () => {
    const { host, page } = await openHome({
      [STATUS]: { body: "nNPH140", delayMs: 40 },
      [EHOME]: { body: "1", delayMs: 40 },
    });
    // The electronic home is not asked for yet: the second request waits for the reply to the
    // first.
    expect(host.queries).toEqual([STATUS]);
    expect(buttons(page)).toEqual({ status: "--", setPark: true, park: true, unPark: "hidden" });
    expect(page.data).toMatchObject({ status_read: false, electZero_known: false });
    await host.advance(40);
    expect(host.queries).toEqual([STATUS, EHOME]);
    expect(buttons(page)).toEqual({ status: "Parking", setPark: false, park: false, unPark: "enabled" });
    expect(page.data).toMatchObject({ status_read: true, electZero_known: false });
    await host.advance(40);
    expect(page.data).toMatchObject({ electZero: true, electZero_known: true });
    // The two replies took 40 + 40 ms, so 920 ms more reach 1000 ms, when the next run starts. The
    // interval counts from the start of a run and not from its end.
    await host.advance(920);
    expect(host.queries).toEqual([STATUS, EHOME, STATUS]);
  });

  // A capital P means parked; a small p does not, and neither does an empty status. An empty
  // language setting gives the English texts.
  it.each([
    ["nNPH140", "en", { status: "Parking", setPark: false, park: false, unPark: "enabled" }],
    ["nNPH140", "cn", { status: "停放中", setPark: false, park: false, unPark: "enabled" }],
    ["nNpH140", "en", { status: "Not Parking", setPark: true, park: true, unPark: "hidden" }],
    ["nNpH140", "cn", { status: "未停放", setPark: true, park: true, unPark: "hidden" }],
    ["nNpH140", "", { status: "Not Parking", setPark: true, park: true, unPark: "hidden" }],
    ["", "en", { status: "Not Parking", setPark: true, park: true, unPark: "hidden" }],
  ])("status %j in %j", async (status, lang, want) => {
    const { host, page } = await openHome({ [STATUS]: status }, lang);
    await host.advance(1000);
    expect(buttons(page)).toEqual(want);
  });

  it("follows the mount when it parks and un-parks", async () => {
    let status = "nNpH140";
    const { host, page } = await openHome({ [STATUS]: () => status });
    await host.advance(1000);
    status = "nNPH140";
    await host.advance(1000);
    expect(buttons(page).unPark).toBe("enabled");
    // The letters before the p differ from the first status, so the parked state cannot depend on
    // a fixed position in the word.
    status = "Np140";
    await host.advance(1000);
    expect(buttons(page)).toEqual({ status: "Not Parking", setPark: true, park: true, unPark: "hidden" });
  });

  it("the status texts follow the language of the last show", async () => {
    const { host, page } = await openHome({ [STATUS]: "nNPH140" }, "cn");
    await host.advance(1000);
    expect(page.data.park_status).toBe("停放中");
    // Covering the screen and coming back shows it again, and that is when the page takes up the
    // new language.
    await host.open("/pages/cover", Quiet);
    host.storage.set("lang_key", "en");
    await host.back();
    await host.advance(1000);
    expect(page.data.park_status).toBe("Parking");
    expect(host.title).toBe("Home Position");
  });

  it.each([
    ["1", true],
    ["0", false],
  ])("the electronic home switch follows the mount's %j, overwriting the user's move", async (reply, on) => {
    const { host, page } = await openHome({ [EHOME]: reply });
    // The user's move shows at once without waiting for the mount; the next run, up to a second
    // later, replaces it with the mount's own answer.
    page.electZeroChange(!on);
    expect(page.data.electZero).toBe(!on);
    await host.advance(1000);
    expect(page.data.electZero).toBe(on);
  });

  it("a failed status read shows one toast, ends the run before the electronic home and keeps the fields", async () => {
    let down = false;
    const { host, page } = await openHome({
      // The function runs for each request, so flipping the flag breaks and mends the connection
      // while the page stays open.
      [STATUS]: () => (down ? { fail: true } : "nNPH140"),
      [EHOME]: "1",
    });
    await host.advance(1000);
    // A shallow copy is enough, as the fields compared are replaced and not changed in place.
    const before = { ...page.data };
    down = true;
    host.http.clear();
    await host.advance(1000);
    expect(host.queries).toEqual([STATUS]);
    expect(host.toasts).toHaveLength(1);
    expect(page.data).toEqual(before);
    down = false;
    await host.advance(1000);
    // The list was last cleared before the failed run, so it holds that run's lone status request
    // followed by one full run. The poll goes on after a failure.
    expect(host.queries).toEqual([STATUS, STATUS, EHOME]);
  });

  it("starts a run every second even while earlier runs wait for slow replies", async () => {
    // Runs start at 0, 1000 and 2000 ms while the first reply is still due at 2500 ms; a slow
    // mount does not hold the timer back.
    const { host, page } = await openHome({ [STATUS]: { body: "nNPH140", delayMs: 2500 } });
    await host.advance(2000);
    expect(host.queries).toEqual([STATUS, STATUS, STATUS]);
    await host.advance(500);
    expect(page.data.park_status).toBe("Parking");
  });

  it("runs one poll while shown: none while covered or in the background, none once closed", async () => {
    const host = new TestHost({ responder: scripted({ [STATUS]: "N140", [EHOME]: "0" }) });
    await host.open("/pages/index/index", Quiet);
    await host.open(URL, HomePositionPage);
    // Each return to the foreground shows the page again. If going to the background left the old
    // timer running, the two rounds would add timers and the count of requests below would grow.
    await host.background();
    await host.foreground();
    await host.background();
    await host.foreground();
    host.http.clear();
    await host.advance(2000);
    // Two pairs for the ticks at 1000 and 2000 ms; the reading made on the return came before the
    // list was cleared.
    expect(host.queries).toEqual([STATUS, EHOME, STATUS, EHOME]);
    expect(host.time.intervalCount).toBe(1);

    await host.open("/pages/cover", Quiet);
    host.http.clear();
    await host.advance(2000);
    expect(host.queries).toEqual([]);
    // The first step back uncovers the home screen, which reads once; the second closes it, before
    // its timer has ticked.
    await host.back();
    await host.back();
    await host.advance(2000);
    // Only the reading made on the return.
    expect(host.queries).toEqual([STATUS, EHOME]);
    expect(host.time.intervalCount).toBe(0);
  });
});

describe("home position screen: actions", () => {
  it.each([
    ["setHome", "blind=hF", "Successful", 1000],
    ["returnHome", "blind=hC", "Returning", 0],
  ] as const)("%s sends %s and at once shows %s", async (method, wire, title, duration) => {
    const { host, page } = await openHome();
    const log = traffic(host);
    page[method]();
    // Checked before any waiting, which shows that the toast does not depend on the command being
    // delivered.
    expect(host.toasts).toEqual([{ title, icon: "success", duration }]);
    await host.settle();
    expect(log).toEqual(["tap", wire]);
  });

  it.each([
    ["setHome", "blind=hF", "设置零位成功"],
    ["returnHome", "blind=hC", "立即返回零位"],
  ] as const)(
    "%s shows its success even when %s cannot be delivered; the failure follows",
    async (method, wire, title) => {
      const { host, page } = await openHome({ [wire]: { fail: true } }, "cn");
      page[method]();
      await host.settle();
      // The order matters: the success comes from the button press, the network message from the
      // later failure of the request.
      expect(host.toasts.map((t) => t.title)).toEqual([title, "连接异常"]);
    },
  );

  // Just "1", with or without a closing "#", counts as yes. An empty reply and "11" are refusals,
  // so a test for a leading 1 would be too loose.
  it.each([
    ["1", "Successful", "success"],
    ["1#", "Successful", "success"],
    ["0", "Set park failed", "error"],
    ["", "Set park failed", "error"],
    ["11", "Set park failed", "error"],
  ])("Set-Park answered %j shows %s", async (reply, title, icon) => {
    const { host, page } = await openHome({ "string=hQ": reply });
    const log = traffic(host);
    await page.setPark();
    expect(log).toEqual(["tap", "string=hQ"]);
    expect(host.toasts).toEqual([{ title, icon, duration: 0 }]);
  });

  it("a failed Set-Park shows only the failure toast", async () => {
    const { host, page } = await openHome({ "string=hQ": { fail: true } });
    await page.setPark();
    // The failed request has shown its own message, and "Set park failed" is kept for a mount that
    // answered and refused.
    expect(host.toasts.map((t) => t.title)).toEqual(["Network Error"]);
  });

  it.each([
    ["park", "string=hP"],
    ["unpark", "string=hR"],
  ] as const)("%s sends %s, shows no message and leaves the buttons to the poll", async (method, wire) => {
    const { host, page } = await openHome({ [wire]: "1" });
    // Lets a poll run finish first, so that the buttons compared below hold values read from the
    // mount.
    await host.advance(1000);
    const before = buttons(page);
    const log = traffic(host);
    await page[method]();
    expect(log).toEqual(["tap", wire]);
    expect(host.toasts).toEqual([]);
    // No time has been advanced since the command, so an unchanged state shows that the command's
    // reply alone does not move the buttons.
    expect(buttons(page)).toEqual(before);
  });

  it.each([
    [true, "blind=M=Pp1"],
    [false, "blind=M=Pp0"],
  ])("the electronic home switch moved to %s sends %s and no message", async (on, wire) => {
    const { host, page } = await openHome();
    const log = traffic(host);
    page.electZeroChange(on);
    await host.settle();
    // The tap comes first, so the user feels the press even when the request is slow.
    expect(log).toEqual(["tap", wire]);
    expect(host.toasts).toEqual([]);
  });
});

describe("home position screen: look", () => {
  // An empty theme setting looks like the light one, but the stored value must stay empty: showing
  // the page does not write a default back.
  it.each([
    ["dark", "cn", "零位", "#fd0100", { frontColor: "#ffffff", backgroundColor: "#000000" }],
    ["light", "en", "Home Position", "#039789", { frontColor: "#000000", backgroundColor: "#e4e4e4" }],
    ["", "en", "Home Position", "#039789", { frontColor: "#000000", backgroundColor: "#e4e4e4" }],
  ])(
    "theme %j, %s: title %s, headings %s, title bar eased in over 400 ms",
    async (theme, lang, title, heading, bar) => {
      const { host, page } = await openHome({}, lang, theme);
      expect(host.title).toBe(title);
      expect(page.data.theme_titleColor).toBe(heading);
      expect(host.top!.title.colors).toEqual({ ...bar, animationMs: 400 });
      expect(host.storage.get("theme_key")).toBe(theme);
    },
  );
});

describe("home position screen on the simulated mount", () => {
  it("Set-Park, Park: the status word shows P and Un-Park appears; Un-Park brings the buttons back", async () => {
    const sim = createSimulatedHost({ storage: { lang_key: "en" } });
    const { host } = sim;
    const page = await host.open(URL, HomePositionPage);

    await page.setPark();
    expect(host.toasts.map((t) => t.title)).toEqual(["Successful"]);
    await page.park();
    let runs = 0;
    // Parking takes simulated time, so the loop advances one poll at a time. After 30 runs it
    // gives up and the checks below fail, in place of a test that hangs.
    while (page.data.park_status !== "Parking" && runs < 30) {
      await host.advance(1000);
      runs++;
    }
    // Asks the mount directly, so the shown text and the mount's own state are checked apart.
    expect(await page.atPark()).toBe(true);
    expect(sim.controller.statusWord()).toContain("P");
    expect(buttons(page)).toEqual({ status: "Parking", setPark: false, park: false, unPark: "enabled" });

    await page.unpark();
    await host.advance(1000);
    expect(buttons(page)).toEqual({ status: "Not Parking", setPark: true, park: true, unPark: "hidden" });
    // The one toast is from Set-Park; Park and Un-Park added none.
    expect(host.toasts).toHaveLength(1);
  });

  it("the electronic home switch shows what the mount keeps", async () => {
    const { host } = createSimulatedHost();
    const page = await host.open(URL, HomePositionPage);
    page.electZeroChange(true);
    // After this second a poll has read the mount, so the value is the one it kept and not just
    // the one set by the press.
    await host.advance(1000);
    expect(page.data.electZero).toBe(true);
  });
});
