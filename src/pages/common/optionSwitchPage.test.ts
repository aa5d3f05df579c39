// What the mount mode and guide rate screens share: loading indicator, one
// 1000 ms poll, the switch change and its acknowledgement, failures.
import { describe, expect, it } from "vitest";
import { Page, type PageClass } from "../../shell/page.ts";
import { type Reply, scripted, TestHost } from "../../testing/testHost.ts";
import { GuideRatePage } from "../settings/guiderate/guiderate.ts";
import { MountModePage } from "../settings/mountmode/mountmode.ts";
import type { OptionSwitchData, OptionSwitchPage } from "./optionSwitchPage.ts";

/**
 * Adds no requests of its own, so the queries a test counts come from the screen under test. It
 * serves both as the page beneath that screen and as the one that covers it.
 */
class Quiet extends Page<object> {
  data = {};
}

interface Screen {
  name: string;
  cls: PageClass<OptionSwitchPage<OptionSwitchData>>;
  url: string;
  poll: string;
  /** An answer naming the first row, and one naming the second. */
  first: string;
  /**
   * Names the row at index 1. The reply is the controller's own code and not the index: for mount
   * mode it is '2'.
   */
  second: string;
  /** Turning the second row on: its request, and the acknowledgement in English and Chinese. */
  secondOn: string;
  ack: { en: string; cn: string; icon: string; duration: number };
  titles: { en: string; cn: string };
}

/**
 * Every test below runs once for each entry, so a value that differs between the two screens
 * belongs here and not in a test body.
 */
const SCREENS: Screen[] = [
  {
    name: "mount mode",
    cls: MountModePage,
    url: "/pages/settings/mountmode/mountmode",
    poll: "string=M@4",
    first: "0",
    second: "2",
    secondOn: "string=M!42",
    ack: { en: "Restart to apply", cn: "重启设备后生效", icon: "none", duration: 2000 },
    titles: { en: "Mount Mode", cn: "模式切换" },
  },
  {
    name: "guide rate",
    cls: GuideRatePage,
    url: "/pages/settings/guiderate/guiderate",
    poll: "string=GU",
    first: "nNpHz250",
    second: "nNpHz150",
    secondOn: "string=M!51",
    ack: { en: "Successful", cn: "设置成功", icon: "success", duration: 1000 },
    titles: { en: "Guide Rate", cn: "导星速率" },
  },
];

function setup(
  s: Screen,
  answer: Reply | (() => Reply),
  storage: Record<string, string> = { lang_key: "en" },
) {
  // Only the poll is scripted here; tests that need a given reply to the switch command replace
  // the responder. Opening is left to the caller, so that the host can be changed before the first
  // request goes out.
  const host = new TestHost({ responder: scripted({ [s.poll]: answer }), storage });
  const open = async () => {
    // A page must lie beneath the screen, or the tests that go back would have nothing to return
    // to.
    await host.open("/pages/index/index", Quiet);
    return host.open(s.url, s.cls);
  };
  return { host, open };
}

describe.each(SCREENS)("$name screen", (s) => {
  it("reads at once on show: the loading indicator and no switch known until the first answer, then the poll", async () => {
    const { host, open } = setup(s, { body: s.first, delayMs: 40 });
    const page = await open();
    expect(host.queries).toEqual([s.poll]);
    expect(host.loading).toEqual(["loading"]);
    // A switch not yet read is also false in option_on; option_known is what tells 'off' from 'not
    // read'.
    expect(page.data.option_on).toEqual([false, false, false]);
    expect(page.data.option_known).toEqual([false, false, false]);
    await host.advance(40);
    expect(page.data.option_on).toEqual([true, false, false]);
    expect(page.data.option_known).toEqual([true, true, true]);
    expect(host.loading).toEqual(["loading", ""]);
    // The second is counted from the opening, not from the answer: 40 + 959 = 999 ms brings no new
    // request, and the next millisecond does.
    await host.advance(959);
    expect(host.queries).toEqual([s.poll]);
    await host.advance(1);
    expect(host.queries).toEqual([s.poll, s.poll]);
  });

  it.each([
    ["dark", "cn", "#fd0100", { frontColor: "#ffffff", backgroundColor: "#000000" }],
    ["light", "en", "#1d1d1d", { frontColor: "#000000", backgroundColor: "#e4e4e4" }],
    ["", "", "#1d1d1d", { frontColor: "#000000", backgroundColor: "#e4e4e4" }],
  ] as const)(
    "theme %j, language %j: labels %s, the title bar set at once",
    async (theme, lang, color, bar) => {
      const { host, open } = setup(s, s.first, { theme_key: theme, lang_key: lang });
      const page = await open();
      expect(host.title).toBe(lang === "cn" ? s.titles.cn : s.titles.en);
      expect(page.data.theme_titleColor).toBe(color);
      expect(page.data.theme_switchColor).toBe(theme === "dark" ? "#fd0100" : "#039789");
      expect(host.top!.title.colors).toEqual({ ...bar, animationMs: undefined });
    },
  );

  it("polls once a second while shown and never while covered, in the background or closed", async () => {
    const { host, open } = setup(s, s.first);
    await open();
    // Going to the background and back twice must not leave a second timer running: two would send
    // six requests in the 3000 ms below instead of three.
    await host.background();
    await host.foreground();
    await host.background();
    await host.foreground();
    host.http.clear();
    await host.advance(3000);
    expect(host.queries).toEqual([s.poll, s.poll, s.poll]);
    expect(host.time.intervalCount).toBe(1);

    await host.open("/pages/cover", Quiet);
    host.http.clear();
    await host.advance(3000);
    expect(host.queries).toEqual([]);
    // The first step back uncovers the screen, which reads at once; the second closes it before
    // its timer can fire, so one request is left in the count.
    await host.back();
    await host.back();
    await host.advance(3000);
    // Only the reading made on the return.
    expect(host.queries).toEqual([s.poll]);
    expect(host.time.intervalCount).toBe(0);
  });

  it("leaving before the first answer takes its loading indicator away, and a late answer hides no other", async () => {
    const { host, open } = setup(s, { body: s.first, delayMs: 2000 });
    await open();
    await host.advance(1000);
    await host.back();
    expect(host.loading).toEqual(["loading", ""]);
    // Put up by hand to stand for another page's indicator. The answer due at 2000 ms arrives
    // while it is showing, and a hide sent for it would add another empty entry to the list.
    host.showLoading("the next screen's");
    await host.advance(2000);
    expect(host.loading).toEqual(["loading", "", "the next screen's"]);
  });

  it("a failed poll shows one toast and keeps the switches; the next poll follows a second later", async () => {
    let down = false;
    // The answer is a function, so each request looks at the current value of down and the test
    // can break and restore the link between polls.
    const { host, open } = setup(s, () => (down ? { fail: true } : s.second));
    const page = await open();
    await host.advance(1000);
    down = true;
    await host.advance(1000);
    expect(host.toasts.map((t) => t.title)).toEqual(["Network Error"]);
    expect(page.data.option_on).toEqual([false, true, false]);
    down = false;
    host.http.clear();
    await host.advance(1000);
    expect(host.queries).toEqual([s.poll]);
    expect(host.toasts).toHaveLength(1);
  });

  it.each([
    ["en", s.ack.en],
    ["cn", s.ack.cn],
  ])(
    "in %s a switch change taps, sends its command, waits for the reply and acknowledges with %s",
    async (lang, ack) => {
      const { host, open } = setup(s, s.first, { lang_key: lang });
      host.http.responder = scripted({ [s.poll]: s.first, [s.secondOn]: { body: "1", delayMs: 300 } });
      const page = await open();
      // Lets the first answer in and the poll at 1000 ms pass before the log starts. The command's
      // reply is due at 1300 ms, ahead of the poll at 2000 ms, so no poll gets into the log.
      await host.advance(1000);
      const log: string[] = [];
      const respond = host.http.responder;
      host.http.responder = (q, u) => {
        log.push(q);
        return respond(q, u);
      };
      // The tap goes into the same log as the requests, which makes their order visible: the tap
      // must come before the command.
      host.haptic = () => void log.push("tap");
      // Not awaited, because the reply comes only when the test moves the clock on. The switch
      // must already show its new state on the next line, before any reply.
      void page.switchChange(1, true);
      expect(page.data.option_on).toEqual([true, true, false]);
      await host.advance(299);
      expect(host.toasts).toEqual([]);
      await host.advance(1);
      expect(log).toEqual(["tap", s.secondOn]);
      expect(host.toasts).toEqual([{ title: ack, icon: s.ack.icon, duration: s.ack.duration }]);
    },
  );

  it("a failed switch change shows one toast and no acknowledgement; the switch stays until the next answer", async () => {
    const { host, open } = setup(s, s.first);
    host.http.responder = scripted({ [s.poll]: s.first, [s.secondOn]: { fail: true } });
    const page = await open();
    await host.advance(1000);
    await page.switchChange(1, true);
    expect(host.toasts.map((t) => t.title)).toEqual(["Network Error"]);
    // The failure does not undo the switch. Both rows stay on until the poll at 2000 ms names the
    // first row, and that answer sets all three switches anew.
    expect(page.data.option_on).toEqual([true, true, false]);
    await host.advance(1000);
    expect(page.data.option_on).toEqual([true, false, false]);
  });

  it("the controller still answering its old setting puts the switches back at the next poll", async () => {
    const { host, open } = setup(s, s.first);
    const page = await open();
    await host.advance(1000);
    await page.switchChange(1, true);
    expect(host.toasts).toHaveLength(1);
    await host.advance(1000);
    // The poll's answer outranks what the tap set: the second switch goes off again, although no
    // request failed in between to cause it.
    expect(page.data.option_on).toEqual([true, false, false]);
  });
});
