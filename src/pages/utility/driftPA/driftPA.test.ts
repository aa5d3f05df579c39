/*
 * Runs the drift page and its tutorial on a TestHost, whose scripted replies and hand-advanced
 * clock make the number of requests at a given millisecond exact. Most tests open the page through
 * openDrift, call its methods as the view would, then read page.data and what the host recorded.
 * Status polls and blind commands land in the same host.queries list, so two small filters
 * separate them. The last group compares the two tutorial documents with each other and opens
 * their fixed-language addresses.
 */
import { describe, expect, it } from "vitest";
import { Page, type PageClass } from "../../../shell/page.ts";
import { type Reply, TestHost, type TestHostOptions } from "../../../testing/testHost.ts";
import type { TutorialBlock, TutorialDocument, TutorialPage } from "../../common/tutorialPage.ts";
import { SCREENS } from "../../registry.ts";
import { DriftPAPage } from "./driftPA.ts";
import { DRIFT_TUTORIAL_CN, DRIFT_TUTORIAL_EN, DriftTutorialPage } from "./tutorial.ts";

/**
 * Matched exactly by both the responder and the poll counter: a status request worded differently
 * would get an empty reply and not be counted.
 */
const POLL = "string=M@A0";

/**
 * Goes under the drift page so that closing it has a page to return to. It sends nothing itself,
 * so the recorded requests are the drift page's own.
 */
class Blank extends Page<object> {
  data = {};
}
const ROUTE = "/pages/utility/driftPA/driftPA";

/**
 * A function as reply is called anew for each poll, so a test can change the answer midway. opts
 * is spread last and replaces storage whole: a test that passes only theme_key has no stored
 * language.
 */
async function openDrift(reply: Reply | (() => Reply) = "0", opts: TestHostOptions = {}) {
  const host = new TestHost({
    responder: (q) => (q === POLL ? (typeof reply === "function" ? reply() : reply) : ""),
    storage: { lang_key: "en" },
    ...opts,
  });
  // navigateTo receives only an address, so the host must know which class to build for it.
  host.register("pages/utility/driftPA/tutorial", DriftTutorialPage);
  host.register("pages/utility/driftPA/tutorial_en", DriftTutorialPage);
  host.register("pages/utility/driftPA/tutorial_cn", DriftTutorialPage);
  const page = await host.open(ROUTE, DriftPAPage);
  return { host, page };
}

const polls = (host: TestHost) => host.queries.filter((q) => q === POLL).length;
/**
 * Returns the commands themselves, not a count, so tests can check their order and wording too.
 */
const blinds = (host: TestHost) => host.queries.filter((q) => q.startsWith("blind="));

describe("drift: status poll", () => {
  it("reads at once on show: -- and nothing read until the first answer, then a poll each second", async () => {
    const { host, page } = await openDrift({ body: "1", delayMs: 40 });
    expect(host.queries).toEqual([POLL]);
    expect(page.data).toMatchObject({ drift_status: "--", status_read: false });
    await host.advance(40);
    expect(page.data).toMatchObject({ drift_status: "Press Stop", status_read: true });
    // 40 + 959 = 999 ms since the page was shown, one short of the next poll.
    await host.advance(959);
    expect(host.queries).toEqual([POLL]);
    await host.advance(1);
    expect(host.queries).toEqual([POLL, POLL]);
    await host.advance(3000);
    // Requests went out at 0, 1000, 2000, 3000 and 4000 ms.
    expect(polls(host)).toBe(5);
    expect(host.time.intervalCount).toBe(1);
  });

  // The reply is read as a whole number and compared with 1, so a trailing "#" or a leading zero
  // does not matter. Other numbers and unreadable text count as not running.
  it.each([
    ["1", "Press Stop"],
    ["1#", "Press Stop"],
    ["01", "Press Stop"],
    ["0", "Start"],
    ["2", "Start"],
    ["", "Start"],
    ["N/A", "Start"],
  ])("reply %j shows %s", async (reply, text) => {
    const { host, page } = await openDrift(reply);
    await host.advance(1000);
    expect(page.data.drift_status).toBe(text);
  });

  // The page keeps no running state of its own; each reply alone decides the text, so a run begun
  // without startDrift shows up at the next poll.
  it("follows a run started elsewhere and its end", async () => {
    let running = "0";
    const { host, page } = await openDrift(() => running);
    await host.advance(1000);
    expect(page.data.drift_status).toBe("Start");
    running = "1";
    await host.advance(1000);
    expect(page.data.drift_status).toBe("Press Stop");
    running = "0";
    await host.advance(1000);
    expect(page.data.drift_status).toBe("Start");
  });

  it("stops while the tutorial is on top, and runs one timer again on return", async () => {
    const { host, page } = await openDrift();
    await host.advance(1000);
    page.onNavigationBarButtonTap();
    await host.settle();
    expect(host.navigations).toEqual(["/pages/utility/driftPA/tutorial"]);
    expect(host.time.intervalCount).toBe(0);
    // Drops the requests made so far, so the lists below hold only what is sent from here on.
    host.http.clear();
    await host.advance(5000);
    expect(host.queries).toEqual([]);
    await host.back();
    await host.advance(2000);
    // One at once on the return, then one a second.
    expect(host.queries).toEqual([POLL, POLL, POLL]);
    expect(host.time.intervalCount).toBe(1);
  });

  it.each([
    ["going to the background", (h: TestHost) => h.background()],
    ["closing", (h: TestHost) => h.back()],
  ])("leaves no timer after %s", async (_what, leave) => {
    // Builds its own host instead of using openDrift, which would put the drift page at the bottom
    // of the stack.
    const host = new TestHost({ responder: () => "0" });
    await host.open("/pages/index/index", Blank);
    await host.open(ROUTE, DriftPAPage);
    expect(host.time.intervalCount).toBe(1);
    await leave(host);
    expect(host.time.intervalCount).toBe(0);
    await host.advance(5000);
    // Only the reading made on show.
    expect(host.queries).toEqual([POLL]);
  });

  // A failed poll returns before setData, which is why the old text stays. Polls fall at 0, 1000,
  // 2000 (the failure) and 3000 ms: four in all, so a failure neither stops the timer nor adds an
  // extra request.
  it("a failed poll shows the failure toast, keeps the text and the next poll tries again", async () => {
    let reply: Reply = "1";
    const { host, page } = await openDrift(() => reply);
    await host.advance(1000);
    reply = { fail: true };
    await host.advance(1000);
    expect(page.data.drift_status).toBe("Press Stop");
    expect(host.toasts).toEqual([{ title: "Network Error", icon: "error", duration: 1000 }]);
    reply = "0";
    await host.advance(1000);
    expect(page.data.drift_status).toBe("Start");
    expect(polls(host)).toBe(4);
  });

  it("applies each slow reply when it arrives, the polls overlapping", async () => {
    const { host, page } = await openDrift({ body: "1", delayMs: 2500 });
    await host.advance(2000);
    // Sent at 0, 1000 and 2000 ms with none answered yet: a poll does not wait for the one before
    // it. The first answer lands at 2500 ms.
    expect(polls(host)).toBe(3);
    expect(page.data.drift_status).toBe("--");
    await host.advance(500);
    expect(page.data.drift_status).toBe("Press Stop");
  });
});

describe("drift: start and stop", () => {
  // The command is "M=0" followed by the seconds, so 30 gives "M=030" and 300 gives "M=0300". Both
  // limits are accepted, and converting to a number drops a plus sign and leading zeros.
  it.each([
    ["30", "blind=M=030"],
    ["300", "blind=M=0300"],
    ["120", "blind=M=0120"],
    ["+60", "blind=M=060"],
    ["0090", "blind=M=090"],
  ])("drift time %j sends %s and no toast", async (time, command) => {
    const { host, page } = await openDrift();
    page.onDriftTimeInput(time);
    page.startDrift();
    // Checked without waiting: the request is recorded before startDrift returns.
    expect(blinds(host)).toEqual([command]);
    expect(host.toasts).toEqual([]);
    expect(host.haptics).toBe(1);
  });

  // 29 and 301 lie just outside the limits, and "00030000" is a whole number but reads as 30000.
  // Number(" 60") would be 60 and in range, so that case rests on the integer check of the text.
  // Text that fails the check becomes NaN, which no range comparison accepts.
  it.each([
    ["29", "en", "Time Error"],
    ["301", "en", "Time Error"],
    ["45.5", "en", "Time Error"],
    ["", "en", "Time Error"],
    ["-30", "en", "Time Error"],
    ["3O", "en", "Time Error"],
    [" 60", "en", "Time Error"],
    ["00030000", "cn", "漂移时长错误"],
    ["29", "cn", "漂移时长错误"],
  ])("drift time %j (%s) gives one %s toast and sends nothing", async (time, lang, error) => {
    const { host, page } = await openDrift("0", { storage: { lang_key: lang } });
    page.onDriftTimeInput(time);
    page.startDrift();
    expect(host.toasts).toEqual([{ title: error, icon: "error", duration: 1000 }]);
    expect(blinds(host)).toEqual([]);
    // The haptic tap comes before the check, so a refused start vibrates too, unlike on the camera
    // page.
    expect(host.haptics).toBe(1);
    expect(page.data.driftTime).toBe(time);
  });

  // Neither method looks at the status, so a start goes out during a run and a second stop is sent
  // again.
  it("sends start and stop whatever the button shows", async () => {
    const { host, page } = await openDrift("1");
    await host.advance(1000);
    page.startDrift();
    page.stopDrift();
    page.stopDrift();
    expect(blinds(host)).toEqual(["blind=M=030", "blind=M=3", "blind=M=3"]);
    expect(host.toasts).toEqual([]);
    expect(host.haptics).toBe(3);
  });

  it("an undeliverable start shows the failure toast once and is not retried", async () => {
    const { host, page } = await openDrift();
    // Cut only after the opening poll and restored before the clock moves, so the single toast
    // belongs to the start command and not to a poll.
    host.http.unreachable = true;
    page.startDrift();
    await host.settle();
    expect(host.toasts).toEqual([{ title: "Network Error", icon: "error", duration: 1000 }]);
    host.http.unreachable = false;
    await host.advance(3000);
    expect(blinds(host)).toEqual(["blind=M=030"]);
  });

  // The tutorial lies on top of the same page object, whose data therefore survives; opening the
  // route again builds a new object with the initial "30".
  it("keeps the typed time across a tutorial visit and starts from 30 when opened anew", async () => {
    const { host, page } = await openDrift();
    page.onDriftTimeInput("90");
    page.onNavigationBarButtonTap();
    await host.settle();
    expect(host.top!.page).toBeInstanceOf(DriftTutorialPage);
    await host.back();
    expect(host.top!.page).toBe(page);
    expect(page.data.driftTime).toBe("90");
    const again = await host.open(ROUTE, DriftPAPage);
    expect(again.data.driftTime).toBe("30");
  });
});

describe("drift: screen", () => {
  it.each([
    ["cn", "漂移摄影对极轴", "漂移时长（秒）"],
    ["en", "Drift Polar Alignment", "Drift Time(sec)"],
  ])("language %s: title %s", async (lang, title, label) => {
    const { host, page } = await openDrift("0", { storage: { lang_key: lang } });
    expect(host.title).toBe(title);
    expect(page.data.lang_drift_time).toBe(label);
  });

  it.each([
    ["dark", "black", "#fd0100", "white"],
    ["light", "#ffffff", "#229480", "black"],
  ])("theme %s colours the body and keeps the default title bar", async (theme, bg, title, btn) => {
    const { host, page } = await openDrift("0", { storage: { theme_key: theme } });
    expect(page.data).toMatchObject({
      theme_mainbodyBgColor: bg,
      theme_titleColor: title,
      theme_btnColor: btn,
    });
    // Null means the page set no title bar colours; its roles are FORM_ROLES alone, without the
    // title bar roles the camera page adds.
    expect(host.top!.title.colors).toBeNull();
  });

  it.each([
    ["en", "Drift tutorial"],
    ["cn", "漂移摄影对极轴教程"],
    // Nothing stored: the phone's language (the test host's is en-US).
    ["", "Drift tutorial"],
  ])("Tips with language %j opens the one tips route, written in it: %s", async (lang, title) => {
    const { host, page } = await openDrift("0", { storage: { lang_key: lang } });
    page.onNavigationBarButtonTap();
    await host.settle();
    expect(host.navigations).toEqual(["/pages/utility/driftPA/tutorial"]);
    // The host uses the classes registered in openDrift, so this separately checks that the real
    // screen registry has the route; its keys have no leading slash.
    expect(SCREENS["pages/utility/driftPA/tutorial"]).toBeDefined();
    expect(host.title).toBe(title);
    expect((host.top!.page as DriftTutorialPage).data.doc.title).toBe(title);
  });
});

/** Each block reduced to what the two languages must share: kind, count, pictures and notes. */
function shape(doc: TutorialDocument) {
  // A step keeps its picture's address, so a swapped picture shows as a difference, while wording
  // is ignored. A paragraph has no items to count; other blocks give, for example, "bullets×3".
  const of = (b: TutorialBlock) => {
    if (b.kind === "steps") return b.items.map((s) => (s.picture ? `step+${s.picture.src}` : "step"));
    if (b.kind === "paragraph") return "paragraph";
    return `${b.kind}×${b.items.length}`;
  };
  return doc.sections.map((s) => ({ number: s.number, blocks: s.blocks.map(of) }));
}

/**
 * Steps without a note give null instead of being dropped, so positions still match: [1][0] is the
 * first step of section 02.
 */
const notes = (doc: TutorialDocument) =>
  doc.sections.map((s) =>
    s.blocks.flatMap((b) => (b.kind === "steps" ? b.items.map((i) => i.picture?.note ?? null) : [])),
  );

describe("drift tutorial", () => {
  it("has the three sections with pictures after the first and third steps, in both languages", () => {
    const pic = (n: string) => `step+/static/Tutorial/DriftPA/driftpa_${n}.jpg`;
    expect(shape(DRIFT_TUTORIAL_EN)).toEqual([
      { number: "01", blocks: ["bullets×3"] },
      { number: "02", blocks: [[pic("01"), "step", pic("02"), "step"], "remarks×1"] },
      { number: "03", blocks: [[pic("03"), "step", pic("02"), "step"], "remarks×2"] },
    ]);
    // Compared with the English document, so one expected list covers both languages.
    expect(shape(DRIFT_TUTORIAL_CN)).toEqual(shape(DRIFT_TUTORIAL_EN));
  });

  it("notes the source under the first picture of sections 02 and 03 on the Chinese page only", () => {
    const cn = notes(DRIFT_TUTORIAL_CN);
    // Must come before the equality check, which two missing notes would also pass.
    expect(cn[1][0]).toBeTruthy();
    expect(cn[2][0]).toBe(cn[1][0]);
    expect(cn.flat().filter(Boolean)).toHaveLength(2);
    expect(notes(DRIFT_TUTORIAL_EN).flat().filter(Boolean)).toEqual([]);
  });

  it.each([
    ["/pages/utility/driftPA/tutorial_cn", DriftTutorialPage, "漂移摄影对极轴教程"],
    ["/pages/utility/driftPA/tutorial_en", DriftTutorialPage, "Drift tutorial"],
  ] as [string, PageClass<TutorialPage>, string][])(
    "%s keeps its title whatever the language and reads nothing",
    async (url, cls, title) => {
      // An address ending in a language overrides the stored one, so the title has to stay the
      // same in all three rounds.
      for (const lang of ["cn", "en", ""]) {
        const host = new TestHost({ storage: { lang_key: lang } });
        const page = await host.open(url, cls);
        expect(host.title).toBe(title);
        expect(page.data).toMatchObject({
          theme_mainbodyBgColor: "#ffffff",
          theme_titleColor: "#229480",
          theme_contentColor: "#000000",
        });
        await host.advance(3000);
        expect(host.requests).toEqual([]);
        expect(host.time.intervalCount).toBe(0);
      }
    },
  );
});
