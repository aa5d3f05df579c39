/*
 * Drives the buttons screen against scripted answers: each show reads all four assignments in one
 * batch, and each valid pick changes its row, sends one blind command and shows a toast. The tests
 * compare the exact query strings, so they pin the order of the combinations and the form of the
 * commands as well as the page's state. The last group follows the title-bar button to the tips
 * page, which works without the mount.
 */
import { describe, expect, it } from "vitest";
import type { KeyCombination } from "../../../mountlink/commands.ts";
import { Page } from "../../../shell/page.ts";
import { type Reply, scripted, TestHost } from "../../../testing/testHost.ts";
import { ButtonPage, readActionIndex } from "./button.ts";
import { ButtonTutorialPage } from "./tutorial.ts";

/**
 * The answers come back joined by "|" in the order asked: 4, 12, 13, 23. So "0|3|4|6" puts 3 in
 * one_two_index and 6 in two_three_index.
 */
const READ = "nstrings=4M=Bg4_M=Bg12_M=Bg13_M=Bg23_";

/**
 * A function as `read` lets a test change the answer between shows. The fallback answers every
 * other request, so a failing one breaks a pick's command while the read still succeeds.
 */
async function openButtons(read: Reply | (() => Reply) = "0|3|4|6", lang = "en", fallback: Reply = "") {
  const host = new TestHost({ responder: scripted({ [READ]: read }, fallback), storage: { lang_key: lang } });
  const page = await host.open("/pages/settings/button/button", ButtonPage);
  return { host, page };
}

/**
 * Looks the indexes up in lang_actions, so one comparison covers both the stored index and the
 * language of the names.
 */
const shown = (page: ButtonPage) =>
  [page.data.four_index, page.data.one_two_index, page.data.one_three_index, page.data.two_three_index].map(
    (i) => page.data.lang_actions[i],
  );

/**
 * Opened on top of the buttons screen so that going back shows that screen again.
 */
class Other extends Page {
  data = {};
}

describe("buttons screen: reading the assignments", () => {
  it("asks the four combinations in one batch and shows their actions", async () => {
    const { host, page } = await openButtons();
    expect(host.queries).toEqual([READ]);
    expect(shown(page)).toEqual(["Deactivate", "Start/Stop Tracking", "Drift PA 30sec", "Return Home"]);
    expect(host.title).toBe("Button");
    // The title bar keeps the application's colours.
    expect(host.top!.title.colors).toBeNull();
  });

  // Seven actions make 0 to 6 the valid range, so "7" is the first index too high. "6#" passes
  // because its leading number is read; "2.5" is read as a number but is not whole.
  it.each([
    ["7", undefined],
    ["-1", undefined],
    ["2.5", undefined],
    ["", undefined],
    ["x", undefined],
    ["5", 5],
    ["0", 0],
    ["6#", 6],
  ])("reads %j as %s", (reply, index) => {
    expect(readActionIndex(reply)).toBe(index);
  });

  it("leaves a row with an unreadable answer, or no answer, as it was", async () => {
    let reply = "1|2|3|4";
    const { host, page } = await openButtons(() => reply);
    // Row by row: 9 is out of range, "x" is no number, 5 is taken, and the fourth answer is
    // missing. Only the third row changes, from 3 to 5.
    reply = "9|x|5";
    await host.open("/pages/other", Other);
    await host.back();
    expect([
      page.data.four_index,
      page.data.one_two_index,
      page.data.one_three_index,
      page.data.two_three_index,
    ]).toEqual([1, 2, 5, 4]);
  });

  it("reads again on every show, in the language of that show", async () => {
    const { host, page } = await openButtons("0|3|4|6", "en");
    await host.open("/pages/other", Other);
    // Changed while the screen is covered, so the new names can only come from the show that
    // follows.
    host.storage.set("lang_key", "cn");
    await host.back();
    expect(host.queries).toEqual([READ, READ]);
    expect(shown(page)).toEqual(["未启用", "开启/关闭跟踪", "漂移30秒", "归零"]);
    expect(host.title).toBe("按键功能");
  });

  it("a failed read shows the failure toast and keeps the rows", async () => {
    let fail = false;
    const { host, page } = await openButtons(() => (fail ? { fail: true } : "1|1|2|2"));
    fail = true;
    // Going to the background and back causes a second show, whose read fails. readAssignments
    // then returns before setData, and the rows keep 1, 1, 2, 2.
    await host.background();
    await host.foreground();
    expect(host.toasts).toEqual([{ title: "Network Error", icon: "error", duration: 1000 }]);
    expect(shown(page)).toEqual(["At home", "At home", "At home and Tracking", "At home and Tracking"]);
  });

  it("starts every row at Deactivate until the answer arrives", async () => {
    // The answer is held back for 500 ms and the test never advances the clock, so the rows still
    // hold their initial index 0.
    const { page } = await openButtons({ body: "3|3|3|3", delayMs: 500 });
    expect(shown(page)).toEqual(["Deactivate", "Deactivate", "Deactivate", "Deactivate"]);
  });
});

describe("buttons screen: picking an action", () => {
  // The command ends in the combination's code followed by the action index: "23" with action 6
  // gives "236".
  it.each([
    ["23", 6, "blind=M=Bp236", "two_three_index"],
    ["12", 5, "blind=M=Bp125", "one_two_index"],
    ["4", 3, "blind=M=Bp43", "four_index"],
    ["13", 0, "blind=M=Bp130", "one_three_index"],
  ] as const)("combination %s with action %i sends %s", async (code, index, query, state) => {
    const { host, page } = await openButtons();
    page.onPick(code as KeyCombination, index);
    // No settle is needed before this check, because onPick sends the command before it returns.
    expect(host.queries).toEqual([READ, query]);
    expect(page.data[state]).toBe(index);
    expect(host.haptics).toBe(1);
  });

  it.each([
    ["en", "restart to apply"],
    ["cn", "重启后生效"],
  ])("says %s after each pick", async (lang, text) => {
    const { host, page } = await openButtons("0|0|0|0", lang);
    page.onPick("12", 2);
    expect(host.toasts).toEqual([{ title: text, icon: "none", duration: 1500 }]);
  });

  it("a failed assignment adds the failure toast and the row keeps the pick", async () => {
    const { host, page } = await openButtons("0|0|0|0", "en", { fail: true });
    page.onPick("4", 1);
    await host.settle();
    // The restart toast comes first because onPick shows it without waiting for the command's
    // outcome. The row was set before sending and nothing rolls it back.
    expect(host.toasts.map((t) => t.title)).toEqual(["restart to apply", "Network Error"]);
    expect(page.data.four_index).toBe(1);
  });

  // 7 equals the number of actions, one past the last index. The guard returns before the haptic
  // tap, so a rejected pick leaves no trace.
  it.each([-1, 7, 1.5])("ignores an index %s that is no action", async (index) => {
    const { host, page } = await openButtons();
    page.onPick("4", index);
    expect(host.queries).toEqual([READ]);
    expect(host.haptics).toBe(0);
  });
});

describe("buttons screen: tips", () => {
  it.each([
    ["en", "Tips", "The bottom buttons are F1, F2 and F3, from left to right"],
    ["cn", "提示", "最下面一列按键分别为F1、F2、F3"],
  ])("in %s the title-bar button %j opens the tips page, which says %s", async (lang, button, text) => {
    const { host, page } = await openButtons("0|0|0|0", lang);
    expect(host.top!.title.button).toBe(button);
    page.onNavigationBarButtonTap();
    expect(host.toasts).toEqual([]);
    // The tap is checked by the recorded navigation alone; the tips page is then opened directly.
    // Its title is the same text as the button that leads to it.
    expect(host.navigations).toEqual(["/pages/settings/button/tutorial"]);
    const tips = await host.open("/pages/settings/button/tutorial", ButtonTutorialPage);
    expect(tips.tip).toBe(text);
    expect(host.title).toBe(button);
  });

  it.each([
    ["dark", "black", "#ffffff"],
    ["light", "#ffffff", "#000000"],
  ])("the tips page follows the %s theme and asks the mount nothing", async (theme, bg, fg) => {
    const host = new TestHost({ storage: { theme_key: theme } });
    const page = await host.open("/pages/settings/button/tutorial", ButtonTutorialPage);
    // An exact match: the page's data holds the two colours and nothing else, since the tip is a
    // getter outside the data.
    expect(page.data).toEqual({ theme_mainbodyBgColor: bg, theme_contentColor: fg });
    expect(host.requests).toEqual([]);
  });
});
