/*
 * Takes the limits screen through loading, editing and uploading, then checks the tutorial behind
 * its Tips button. One batch read fills four text fields; saving checks them in order and either
 * sends four blind commands or reports the first bad field and sends nothing. The two meridian
 * limits are minutes on the wire and degrees on the screen, four minutes to a degree, so the
 * loading and upload tables mirror each other.
 */
import { describe, expect, it } from "vitest";
import type { PageClass } from "../../../shell/page.ts";
import { type Reply, scripted, TestHost, type TestHostOptions } from "../../../testing/testHost.ts";
import type { TutorialPage, TutorialDocument } from "../../common/tutorialPage.ts";
import { SCREENS } from "../../registry.ts";
import { LimitsPage } from "./limits.ts";
import { LIMITS_TUTORIAL_CN, LIMITS_TUTORIAL_EN, LimitsTutorialPage } from "./tutorial.ts";

/**
 * The answers are joined by "|" in the order overhead, horizon, east, west.
 */
const LOAD = "nstrings=4Go_Gh_GXE9_GXEA_";

/**
 * `opts` is spread last, so a test that passes its own storage replaces the whole object, the
 * English setting included. The theme tests therefore run with no language stored.
 */
async function openLimits(reply: Reply = "85*|-10*|60|-20", opts: TestHostOptions = {}) {
  const host = new TestHost({ responder: scripted({ [LOAD]: reply }), storage: { lang_key: "en" }, ...opts });
  const page = await host.open("/pages/settings/limits/limits", LimitsPage);
  return { host, page };
}

/**
 * Goes through onInput, as typing does, in the order the fields are checked on upload.
 */
function type(page: LimitsPage, overhead: string, horizon: string, east: string, west: string) {
  page.onInput("overhead", overhead);
  page.onInput("horizon", horizon);
  page.onInput("degPastMerE", east);
  page.onInput("degPastMerW", west);
}

/**
 * Drops the loading query, so an empty list means that no upload command went out.
 */
const blinds = (host: TestHost) => host.queries.filter((q) => q.startsWith("blind="));

describe("limits: loading", () => {
  // The meridian values are divided by four: 60 becomes 15, 30 becomes 7.5 and -2 becomes -0.5. A
  // plus sign and leading zeros are lost on the way, so "+05*30" shows as 5.
  it.each([
    ["85*|-10*|60|-20", ["85", "-10", "15", "-5"]],
    // Minutes that are not a multiple of 4 keep their fraction of a degree.
    ["90*|+00*|30|-2", ["90", "0", "7.5", "-0.5"]],
    // Only the leading whole number counts.
    ["75.9#|+05*30|720x|-720", ["75", "5", "180", "-180"]],
    // Unreadable or missing replies leave the field empty for the user to fill.
    ["*|abc|-|", ["", "", "", ""]],
    ["88*", ["88", "", "", ""]],
  ])("reply %s fills the fields with %j", async (reply, fields) => {
    const { host, page } = await openLimits(reply);
    expect(host.queries).toEqual([LOAD]);
    const d = page.data;
    expect([d.overhead, d.horizon, d.degPastMerE, d.degPastMerW]).toEqual(fields);
  });

  it("leaves a field the user typed into before the reply came", async () => {
    const { host, page } = await openLimits({ body: "85*|-10*|60|-20", delayMs: 800 });
    // Typed while the answer is still 800 ms away. When it arrives it fills the other fields and
    // must not overwrite this one.
    page.onInput("horizon", "5");
    await host.advance(800);
    expect([page.data.overhead, page.data.horizon, page.data.degPastMerE]).toEqual(["85", "5", "15"]);
  });

  it("without the adapter shows the failure toast, keeps the fields empty and uploads nothing", async () => {
    const { host, page } = await openLimits({ fail: true });
    expect(host.toasts).toEqual([{ title: "Network Error", icon: "error", duration: 1000 }]);
    expect(page.data.overhead).toBe("");
    // The fields are still empty, so the first check, on the overhead limit, stops the upload.
    page.save();
    expect(host.toasts[1]).toEqual({ title: "Overhead Error", icon: "error", duration: 1000 });
    expect(blinds(host)).toEqual([]);
  });

  it("reads once: showing the screen again sends nothing", async () => {
    const { host } = await openLimits();
    await host.background();
    await host.foreground();
    await host.advance(5000);
    expect(host.queries).toEqual([LOAD]);
    // No timer may be left running: a repeated read could replace what the user is typing.
    expect(host.time.intervalCount).toBe(0);
  });
});

describe("limits: upload", () => {
  // Overhead and horizon go out with a sign and two digits, a zero horizon as "-00". Meridian
  // degrees are multiplied by four and carry no plus sign: 5 becomes 20 and -10 becomes -40. Input
  // may have a sign and leading zeros, so "0090" counts as 90, "+007" gives 28 and "-0" gives
  // plain 0.
  it.each([
    [
      ["90", "0", "0", "0"],
      ["So+90", "Sh-00", "SXE9,0", "SXEA,0"],
    ],
    [
      ["80", "10", "5", "15"],
      ["So+80", "Sh+10", "SXE9,20", "SXEA,60"],
    ],
    [
      ["75", "-5", "-10", "2"],
      ["So+75", "Sh-05", "SXE9,-40", "SXEA,8"],
    ],
    [
      ["60", "-30", "180", "-180"],
      ["So+60", "Sh-30", "SXE9,720", "SXEA,-720"],
    ],
    [
      ["0090", "+5", "-0", "+007"],
      ["So+90", "Sh+05", "SXE9,0", "SXEA,28"],
    ],
    [
      ["+61", "30", "-180", "180"],
      ["So+61", "Sh+30", "SXE9,-720", "SXEA,720"],
    ],
  ])("%j sends %j, then the success toast", async (fields, commands) => {
    const { host, page } = await openLimits();
    type(page, ...(fields as [string, string, string, string]));
    page.save();
    expect(blinds(host)).toEqual(commands.map((c) => `blind=${c}`));
    expect(host.toasts).toEqual([{ title: "Successful", icon: "success", duration: 1000 }]);
    expect(host.haptics).toBe(1);
  });

  it("sends all four also when nothing was changed", async () => {
    const { host, page } = await openLimits("85*|-10*|60|-20");
    page.save();
    // A round trip: 60 minutes load as 15 degrees and go out as 60 again, -20 as -5 and back.
    expect(blinds(host)).toEqual(["blind=So+85", "blind=Sh-10", "blind=SXE9,60", "blind=SXEA,-20"]);
  });

  // The rows sit just outside the accepted ranges: 60 to 90 for overhead, -30 to 30 for horizon,
  // -180 to 180 for both meridian limits. Only whole numbers with at most one sign pass, so "7.5",
  // "+-5" and " 10" with its leading space are refused.
  it.each([
    [["59", "0", "0", "0"], "Overhead Error"],
    [["91", "0", "0", "0"], "Overhead Error"],
    [["75.5", "0", "0", "0"], "Overhead Error"],
    [["", "0", "0", "0"], "Overhead Error"],
    [["-90", "0", "0", "0"], "Overhead Error"],
    [["90", "31", "0", "0"], "Horizon Error"],
    [["90", "-31", "0", "0"], "Horizon Error"],
    [["90", "+-5", "0", "0"], "Horizon Error"],
    [["90", "0", "181", "0"], "Meridian E Error"],
    [["90", "0", "7.5", "0"], "Meridian E Error"],
    [["90", "0", "0", "-181"], "Meridian W Error"],
    [["90", "0", "0", " 10"], "Meridian W Error"],
    // Only the first bad field is reported.
    [["59", "31", "181", "181"], "Overhead Error"],
    [["90", "31", "181", "x"], "Horizon Error"],
  ])("%j gives one %s toast and sends nothing", async (fields, error) => {
    const { host, page } = await openLimits();
    type(page, ...(fields as [string, string, string, string]));
    page.save();
    expect(host.toasts).toEqual([{ title: error, icon: "error", duration: 1000 }]);
    expect(blinds(host)).toEqual([]);
    expect(host.haptics).toBe(1);
    // The refused input stays exactly as typed, so the user can correct it in place.
    expect([page.data.overhead, page.data.horizon, page.data.degPastMerE, page.data.degPastMerW]).toEqual(
      fields,
    );
  });

  // 30 minutes load as 7.5 degrees and -22 as -5.5, and neither is a whole number. One such field
  // holds back all four commands, even though the user typed nothing.
  it.each([
    ["east", "85*|-10*|30|-20", "翻转限制 东错误"],
    ["west", "85*|-10*|60|-22", "翻转限制 西错误"],
  ])("a loaded %s limit of a fraction of a degree fails until retyped", async (_side, reply, error) => {
    const { host, page } = await openLimits(reply, { storage: { lang_key: "cn" } });
    page.save();
    expect(host.toasts).toEqual([{ title: error, icon: "error", duration: 1000 }]);
    expect(blinds(host)).toEqual([]);
  });

  it("shows success also when the commands cannot be delivered, and a failure toast for each", async () => {
    const { host, page } = await openLimits();
    // Set only after the screen has loaded, so the read succeeds and just the four commands fail.
    // The success toast does not wait for them, which is why it comes first.
    host.http.unreachable = true;
    page.save();
    await host.settle();
    expect(host.toasts.map((t) => t.title)).toEqual([
      "Successful",
      "Network Error",
      "Network Error",
      "Network Error",
      "Network Error",
    ]);
  });
});

describe("limits: screen", () => {
  it.each([
    ["cn", "限位", "天顶限位", "60至90度", "保存"],
    ["en", "Limits", "Overhead Limit", "60 to 90", "Upload"],
    ["", "Limits", "Overhead Limit", "60 to 90", "Upload"],
  ])("language %j: title %s and texts", async (lang, title, label, placeholder, upload) => {
    // Undefined makes the default reply apply. The row with an empty language expects English, as
    // the test host's phone language is en-US.
    const { host, page } = await openLimits(undefined, { storage: { lang_key: lang } });
    expect(host.title).toBe(title);
    expect(page.data).toMatchObject({
      lang_overhead_limit: label,
      lang_overhead_limit_placeholder: placeholder,
      lang_upload: upload,
    });
  });

  it.each([
    ["dark", "black", "#fd0100"],
    ["light", "#ffffff", "#229480"],
    ["", "#ffffff", "#229480"],
  ])("theme %j colours the body and keeps the default title bar", async (theme, bg, title) => {
    const { host, page } = await openLimits(undefined, { storage: { theme_key: theme } });
    expect(page.data.theme_mainbodyBgColor).toBe(bg);
    expect(page.data.theme_titleColor).toBe(title);
    expect(host.top!.title.colors).toBeNull();
    // Falling back to the light colours must not write a theme into storage: an empty setting
    // stays empty.
    expect(host.storage.get("theme_key")).toBe(theme);
  });

  it.each([
    ["en", "Limits tutorial"],
    ["cn", "限位教程"],
    // Nothing stored: the phone's language (the test host's is en-US).
    ["", "Limits tutorial"],
  ])("Tips with language %j opens the one tips route, written in it: %s", async (lang, title) => {
    const { host, page } = await openLimits(undefined, { storage: { lang_key: lang } });
    // The test host needs a page class for the route before the tap, so that the navigation really
    // opens the tutorial and its title can be checked.
    host.register("pages/settings/limits/tutorial", LimitsTutorialPage);
    page.onNavigationBarButtonTap();
    await host.settle();
    expect(host.navigations).toEqual(["/pages/settings/limits/tutorial"]);
    // The class was registered by hand above, so this separately makes sure that the application
    // has a view for the route.
    expect(SCREENS["pages/settings/limits/tutorial"]).toBeDefined();
    expect(host.title).toBe(title);
  });
});

/** Block kinds and list lengths: what must match between the two languages. */
function shape(doc: TutorialDocument) {
  // A list is reduced to its kind and length, so one closing remark gives "remarks×1"; a paragraph
  // has no length to compare.
  return doc.sections.map((s) => ({
    number: s.number,
    blocks: s.blocks.map((b) => (b.kind === "paragraph" ? "paragraph" : `${b.kind}×${b.items.length}`)),
  }));
}

describe("limits tutorial", () => {
  it("holds one section of four paragraphs and a closing remark in both languages", () => {
    expect(shape(LIMITS_TUTORIAL_CN)).toEqual(shape(LIMITS_TUTORIAL_EN));
    // The comparison above would still pass if both languages lost the same paragraph; this fixed
    // list would not.
    expect(shape(LIMITS_TUTORIAL_EN)).toEqual([
      { number: undefined, blocks: ["paragraph", "paragraph", "paragraph", "paragraph", "remarks×1"] },
    ]);
    for (const doc of [LIMITS_TUTORIAL_CN, LIMITS_TUTORIAL_EN]) {
      const remark = doc.sections[0].blocks[4];
      // The kind test narrows the block's type so that `items` can be read. For any other kind the
      // expression is false and the match fails. Both languages must name 90, 0, 0 and 0 in that
      // order.
      expect(remark.kind === "remarks" && remark.items[0]).toMatch(/90.+0.+0.+0/);
    }
  });

  it.each([
    ["/pages/settings/limits/tutorial_cn", LimitsTutorialPage, "限位教程"],
    ["/pages/settings/limits/tutorial_en", LimitsTutorialPage, "Limits tutorial"],
  ] as [string, PageClass<TutorialPage>, string][])(
    "%s keeps its title whatever the language and reads nothing",
    async (url, cls, title) => {
      // The address alone picks the document here, so the title must hold under the matching
      // language, the other one and none stored.
      for (const lang of ["cn", "en", ""]) {
        const host = new TestHost({ storage: { lang_key: lang, theme_key: "dark" } });
        const page = await host.open(url, cls);
        expect(host.title).toBe(title);
        expect(page.data.doc.title).toBe(title);
        expect(page.data).toMatchObject({
          theme_mainbodyBgColor: "black",
          theme_titleColor: "#fd0100",
          theme_contentColor: "#ffffff",
        });
        expect(host.top!.title.colors).toBeNull();
        expect(host.requests).toEqual([]);
      }
    },
  );
});
