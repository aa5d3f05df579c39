/*
 * Pins down the exact commands, toasts and outcomes of sending the mount to an object or syncing
 * on it, with scripted replies in place of a controller. Tests of setTarget and toJNow fix the
 * texts for one position; those of gotoThere, detailsGoto and detailsSync then fix the order
 * around them: checks first, conversion if wanted, both coordinates, and the slew or sync last.
 * The recorded query list is the main evidence, since it also shows what was not sent after a
 * refusal or a failure. On the details screen the button label is state too: it decides whether a
 * press slews or aborts.
 */
import { describe, expect, it } from "vitest";
import { BridgeFailure, CommandBridge } from "../mountlink/bridge.ts";
import { Page } from "../shell/page.ts";
import { Preferences } from "../shell/preferences.ts";
import { type Reply, scripted, TestHost } from "../testing/testHost.ts";
import {
  aboveHorizon,
  DETAILS_VARIANT,
  exactTarget,
  type GotoVariant,
  detailsGoto,
  gotoThere,
  SOLAR_SYSTEM_VARIANT,
  setTarget,
  detailsSync,
  toJNow,
} from "./goto.ts";

/**
 * The two answers that make the target count as loaded. 34.5 minutes of right ascension become
 * 34:30, and a plus sign travels as "p" in the query.
 */
const ACCEPT = { "string=Sr05:34:30": "1", "string=Sdp22:01:00": "1" };
const OBJ = { NAME: "M 1", RA: "05 34.5", DEC: "+22 01" };

/**
 * The context shares its bridge, preferences and host with the test, so whatever gotoThere sends
 * or shows can be read back from the same host.
 */
function mount(table: Record<string, Reply>, language = "en") {
  const host = new TestHost({ responder: scripted(table), storage: { lang_key: language } });
  const prefs = new Preferences(host.storage, host);
  const bridge = new CommandBridge(host.http, (t) => host.toast(t), prefs);
  // A screen that has read the mount's clock (here the virtual one: the Sun far from the targets).
  return { host, bridge, ctx: { bridge, prefs, host, mountUtc: () => host.time.now() } };
}

/**
 * Toasts are compared whole, so the duration and icon count as much as the title. The titles here
 * are the English ones; Chinese cases spell out their own.
 */
const success = { title: "", icon: "success", duration: 1000 };
const error = { title: "Error", icon: "error", duration: 1000 };
const syncFail = { title: "Sync Fail", icon: "error", duration: 1000 };
const network = { title: "Network Error", icon: "error", duration: 1000 };

// The sign belongs to the whole declination: '-00 30' is -0.5 and keeps its minus, while '-00 00'
// is negative zero, which is not below zero and goes out with "p". Unreadable texts are still
// sent, as NaN fields.
describe("setTarget", () => {
  it.each([
    ["05 34.5", "+22 01", "string=Sr05:34:30", "string=Sdp22:01:00"],
    ["05 34.5", "-16 41", "string=Sr05:34:30", "string=Sd-16:41:00"],
    ["00 00", "+00 00", "string=Sr00:00:00", "string=Sdp00:00:00"],
    ["00 00", "-00 00", "string=Sr00:00:00", "string=Sdp00:00:00"],
    ["12 30", "-00 30", "string=Sr12:30:00", "string=Sd-00:30:00"],
    ["1230", "x", "string=SrNaN:NaN:NaN", "string=SdpNaN:NaN:NaN"],
  ])("loads %j %j as %s then %s", async (ra, dec, sr, sd) => {
    const { host, bridge } = mount({});
    await setTarget(bridge, ra, dec);
    expect(host.queries).toEqual([sr, sd]);
  });

  // Seconds are rounded, not cut: 5.6047 h is 5 h 36 min 16.92 s and goes out as 17. The sign is
  // taken before rounding, so -0.0001 keeps its minus although its digits are all zero.
  it.each([
    // A computed position keeps its seconds; the shown '05h36' would lose up to a minute of RA.
    [5.6047, 23.4417, "string=Sr05:36:17", "string=Sdp23:26:30"],
    [12.25, -0.50833, "string=Sr12:15:00", "string=Sd-00:30:30"],
    [0, -0.0001, "string=Sr00:00:00", "string=Sd-00:00:00"],
    [Number.NaN, Number.NaN, "string=SrNaN:NaN:NaN", "string=SdpNaN:NaN:NaN"],
  ])("loads the computed position %f h %f° to the second", async (ra, dec, sr, sd) => {
    const { host, bridge } = mount({});
    const target = exactTarget(ra, dec);
    await setTarget(bridge, target.RA, target.DEC);
    expect(host.queries).toEqual([sr, sd]);
  });

  // A trailing "#" does not spoil an acceptance here. Both answers must accept, yet a refused
  // right ascension does not hold back the declination command.
  it.each([
    ["1", "1", true],
    ["1#", "1#", true],
    ["0", "1", false],
    ["1", "0", false],
    ["", "", false],
  ])("with replies %j and %j reports %s, always sending both", async (srReply, sdReply, ok) => {
    const { host, bridge } = mount({ "string=Sr05:34:30": srReply, "string=Sdp22:01:00": sdReply });
    expect(await setTarget(bridge, OBJ.RA, OBJ.DEC)).toBe(ok);
    expect(host.queries).toEqual(["string=Sr05:34:30", "string=Sdp22:01:00"]);
  });

  it("converts through the controller first when asked", async () => {
    // The "1" after "M@B" belongs to the command and the right ascension 5.575 follows it
    // directly. The target is built from the reply, not the catalogue: 5.6 h gives 05:36:00. In
    // floating point 0.6 h comes out just under 36 minutes, so cutting without the half-second
    // nudge would give 35:59.
    const { host, bridge } = mount({ "string=M@B15.575|-16.683333333333334": "5.6|-16.5", ...ACCEPT });
    await setTarget(bridge, "05 34.5", "-16 41", true);
    expect(host.queries).toEqual([
      "string=M@B15.575|-16.683333333333334",
      "string=Sr05:36:00",
      "string=Sd-16:30:00",
    ]);
  });

  it.each([
    ["string=M@B15.575|22.016666666666666", ["string=M@B15.575|22.016666666666666"]],
    ["string=Sr05:34:30", ["string=Sr05:34:30"]],
    ["string=Sdp22:01:00", ["string=Sr05:34:30", "string=Sdp22:01:00"]],
  ])("stops at a failed %s", async (failing, sent) => {
    // The computed key stands last so that the failure replaces a normal answer under the same
    // key, as in the conversion row.
    const { host, bridge } = mount({
      "string=M@B15.575|22.016666666666666": "5.575|22.0167",
      [failing]: { fail: true },
    });
    // Conversion is asked for only in the row where the conversion itself fails; the other rows
    // begin directly with the right ascension.
    await expect(
      setTarget(bridge, OBJ.RA, OBJ.DEC, failing.startsWith("string=M@B1")),
    ).rejects.toBeInstanceOf(BridgeFailure);
    expect(host.queries).toEqual(sent);
    // One toast per failure, although setTarget also rejects: a caller that catches the rejection
    // need not report it again.
    expect(host.toasts).toEqual([network]);
  });
});

describe("toJNow", () => {
  // A "#" after either number is ignored, and a reply without the separator gives a declination
  // that is not a number instead of an error.
  it.each([
    ["5.6|-16.5", 5.6, -16.5],
    ["5.6#|-16.5#", 5.6, -16.5],
    ["5.6", 5.6, Number.NaN],
    ["", Number.NaN, Number.NaN],
  ])("reads the reply %j", async (reply, ra, dec) => {
    const { bridge } = mount({ "string=M@B15.575|-16.683333333333334": reply });
    expect(await toJNow(bridge, 5.575, -16.683333333333334)).toEqual({ RA_JNOW: ra, DEC_JNOW: dec });
  });

  // Plain string conversion would write 1e-7 and -2.5e-8 with exponents, so small values need
  // their decimals written out.
  it("writes tiny values without an exponent", async () => {
    const { host, bridge } = mount({});
    await toJNow(bridge, 1e-7, -2.5e-8);
    expect(host.queries).toEqual(["string=M@B10.0000001|-0.000000025"]);
  });
});

// An altitude equal to the limit counts as above. Not-a-number works differently on each side: as
// the limit it lets altitude 5 through, as the altitude it refuses the object.
describe("aboveHorizon", () => {
  it.each([
    [10, 10, true],
    [9.99, 10, false],
    [0, -5, true],
    [-1, -5, false],
    [5, Number.NaN, true],
    [Number.NaN, 0, false],
  ])("altitude %d with limit %d is %s", (alt, limit, expected) => {
    expect(aboveHorizon(alt, limit)).toBe(expected);
  });
});

/**
 * The conversion query for OBJ: 5 + 34.5/60 hours and 22 + 1/60 degrees at full precision.
 */
const CONVERT = "string=M@B15.575|22.016666666666666";
/**
 * The reply repeats the position it was asked about, so the target texts after a conversion are
 * still the ones in ACCEPT.
 */
const CONVERTED = { [CONVERT]: "5.575|22.016666666666666" };

describe("gotoThere", () => {
  it.each([
    ["en", "Tips", "Slew to M 1?", "Yes", "No"],
    ["cn", "提示", "确认GoTo到M 1吗？", "确认", "取消"],
  ])("asks first (%s)", async (language, title, content, confirmText, cancelText) => {
    const { host, ctx } = mount({}, language);
    host.confirmAnswers = [false];
    expect(await gotoThere(ctx, OBJ.NAME, OBJ.RA, OBJ.DEC)).toBe("cancelled");
    expect(host.dialogs).toEqual([
      expect.objectContaining({ title, content, confirmText, cancelText, answer: false }),
    ]);
    expect(host.haptics).toBe(1);
    // Nothing reaches the mount before the user confirms, not even the status query.
    expect(host.queries).toEqual([]);
  });

  it("converts the catalogue position to the equinox of date, loads it and slews", async () => {
    // The capital "N" in the status lets the slew go ahead; 'n125', without it, is reported
    // further down as a running slew. Note that "0" is the good answer to ':MS#', while the target
    // commands answer "1".
    const { host, ctx } = mount({ "string=GU": "nN125", ...CONVERTED, ...ACCEPT, "string=MS": "0" });
    expect(await gotoThere(ctx, OBJ.NAME, OBJ.RA, OBJ.DEC)).toBe("accepted");
    expect(host.queries).toEqual([
      "string=GU",
      CONVERT,
      "string=Sr05:34:30",
      "string=Sdp22:01:00",
      "string=MS",
    ]);
    expect(host.toasts).toEqual([success]);
  });

  it("sends a position the controller computed as it is", async () => {
    // No conversion reply is scripted, and the query list below shows that none is asked for. The
    // status check still comes first.
    const { host, ctx } = mount({ "string=GU": "N", ...ACCEPT, "string=MS": "0" });
    expect(await gotoThere(ctx, OBJ.NAME, OBJ.RA, OBJ.DEC, { toJNow: false })).toBe("accepted");
    expect(host.queries).toEqual(["string=GU", "string=Sr05:34:30", "string=Sdp22:01:00", "string=MS"]);
  });

  it.each([
    ["en", "Do not repeat operation"],
    ["cn", "正在GoTo，勿重复操作"],
  ])("sends only ':GU#' while a slew runs (%s)", async (language, text) => {
    const { host, ctx } = mount({ "string=GU": "n125" }, language);
    expect(await gotoThere(ctx, OBJ.NAME, OBJ.RA, OBJ.DEC)).toBe("slew-running");
    expect(host.queries).toEqual(["string=GU"]);
    expect(host.toasts).toEqual([{ title: text, icon: "none", duration: 1000 }]);
  });

  it.each([
    ["en", "Sync Fail"],
    ["cn", "坐标同步失败"],
  ])("sends no ':MS#' for a refused target (%s)", async (language, text) => {
    // Only the right ascension is refused, yet the declination still goes out before the goto
    // gives up; the slew command is what must be missing.
    const { host, ctx } = mount(
      { "string=GU": "N", ...CONVERTED, "string=Sr05:34:30": "0", "string=Sdp22:01:00": "1" },
      language,
    );
    expect(await gotoThere(ctx, OBJ.NAME, OBJ.RA, OBJ.DEC)).toBe("target-refused");
    expect(host.queries).toEqual(["string=GU", CONVERT, "string=Sr05:34:30", "string=Sdp22:01:00"]);
    expect(host.toasts).toEqual([{ title: text, icon: "error", duration: 1000 }]);
  });

  // The match is exact: "0#" counts as a refusal, although the target commands accept "1#".
  it.each(["1", "0#", ""])("shows 'Error' when ':MS#' answers %j", async (reply) => {
    const { host, ctx } = mount({ "string=GU": "N", ...CONVERTED, ...ACCEPT, "string=MS": reply });
    expect(await gotoThere(ctx, OBJ.NAME, OBJ.RA, OBJ.DEC)).toBe("refused");
    expect(host.toasts).toEqual([error]);
  });

  it.each([
    ["string=GU", ["string=GU"]],
    [CONVERT, ["string=GU", CONVERT]],
    ["string=Sr05:34:30", ["string=GU", CONVERT, "string=Sr05:34:30"]],
    ["string=MS", ["string=GU", CONVERT, "string=Sr05:34:30", "string=Sdp22:01:00", "string=MS"]],
  ])("ends quietly at a failed %s", async (failing, sent) => {
    const { host, ctx } = mount({
      "string=GU": "N",
      ...CONVERTED,
      ...ACCEPT,
      "string=MS": "0",
      [failing]: { fail: true },
    });
    // Unlike setTarget, gotoThere does not reject on a failed query. It resolves to "failed", and
    // the single network toast is all the user sees.
    expect(await gotoThere(ctx, OBJ.NAME, OBJ.RA, OBJ.DEC)).toBe("failed");
    expect(host.queries).toEqual(sent);
    expect(host.toasts).toEqual([network]);
  });
});

/**
 * The part of the screen's data these tests work with. gotoText is both the button's text and the
 * sign that a slew may be running; above_horizon blocks a goto or sync when false.
 */
interface DetailsData {
  gotoText: string;
  above_horizon: boolean;
}

/**
 * With mountUtc present, the expected queries start at the conversion or the target. The fixture
 * of the simulated-mount test has no such method, and there the goto reads the mount's clock
 * first.
 */
class DetailsFixture extends Page<DetailsData> {
  data = { gotoText: "Slew", above_horizon: true };
  /** The screen has read the mount's clock (the virtual one: the Sun far from the targets). */
  mountUtc(): number {
    return this.host.now().getTime();
  }
}

async function details(table: Record<string, Reply>, data: Partial<DetailsData> = {}, language = "en") {
  const host = new TestHost({ responder: scripted(table), storage: { lang_key: language } });
  const page = await host.open("/pages/fixture/details", DetailsFixture);
  // Overrides go in after the screen is open, so a test can start in the middle of things, for
  // example with the label already at "Abort".
  Object.assign(page.data, data);
  return { host, page };
}

describe("detailsGoto", () => {
  it("converts, loads, slews and shows 'Abort'", async () => {
    const { host, page } = await details({ ...CONVERTED, ...ACCEPT, "string=MS": "0" });
    expect(await detailsGoto(page, OBJ, DETAILS_VARIANT)).toBe("accepted");
    // No ':GU#' here, unlike gotoThere: on this screen the label, not the mount's status, tells
    // whether a slew is running.
    expect(host.queries).toEqual([CONVERT, "string=Sr05:34:30", "string=Sdp22:01:00", "string=MS"]);
    expect(host.toasts).toEqual([success]);
    expect(page.data.gotoText).toBe("Abort");
    expect(host.haptics).toBe(1);
  });

  it("on the solar-system screen sends the position as it stands, without a tap", async () => {
    const { host, page } = await details({ ...ACCEPT, "string=MS": "0" }, { gotoText: "GoTo" }, "cn");
    expect(await detailsGoto(page, OBJ, SOLAR_SYSTEM_VARIANT)).toBe("accepted");
    expect(host.queries).toEqual(["string=Sr05:34:30", "string=Sdp22:01:00", "string=MS"]);
    expect(page.data.gotoText).toBe("中断");
    expect(host.haptics).toBe(0);
  });

  // Once ':MS#' has been answered the label turns, whatever the answer, so the next press sends
  // the stop command. Only a query that fails outright leaves the label alone.
  it.each([
    ["en", "1", "Abort", "Error"],
    ["cn", "", "中断", "GoTo失败"],
  ])("(%s) turns the label even when ':MS#' answers %j", async (language, reply, label, refused) => {
    const { host, page } = await details({ ...CONVERTED, ...ACCEPT, "string=MS": reply }, {}, language);
    expect(await detailsGoto(page, OBJ, DETAILS_VARIANT)).toBe("refused");
    expect(host.toasts).toEqual([{ ...error, title: refused }]);
    expect(page.data.gotoText).toBe(label);
  });

  // Either language's abort label is recognised under either setting, and the new label follows
  // the current language. above_horizon is false here to show that the horizon check cannot stand
  // in the way of an abort.
  it.each([
    ["Abort", "en", "Slew"],
    ["中断", "cn", "GoTo"],
    ["中断", "en", "Slew"],
  ])("while the label reads %j (%s) sends only ':Q#' and shows %j", async (label, language, idle) => {
    const { host, page } = await details({}, { gotoText: label, above_horizon: false }, language);
    expect(await detailsGoto(page, OBJ, DETAILS_VARIANT)).toBe("aborted");
    expect(host.queries).toEqual(["blind=Q"]);
    expect(page.data.gotoText).toBe(idle);
    expect(host.toasts).toEqual([]);
  });

  it.each<[string, GotoVariant, number]>([
    ["details", DETAILS_VARIANT, 2],
    ["solar system", SOLAR_SYSTEM_VARIANT, 0],
  ])("abort on the %s screen taps %d times", async (_screen, variant, taps) => {
    const { host, page } = await details({}, { gotoText: "Abort" });
    await detailsGoto(page, OBJ, variant);
    expect(host.haptics).toBe(taps);
  });

  it.each([
    ["en", "Lower than horizon limit"],
    ["cn", "低于水平限位"],
  ])("refuses an object below the horizon limit (%s)", async (language, text) => {
    const { host, page } = await details({}, { gotoText: "Slew", above_horizon: false }, language);
    expect(await detailsGoto(page, OBJ, DETAILS_VARIANT)).toBe("below-horizon");
    // The horizon check comes before the first command, so a refused object leaves the
    // controller's target untouched.
    expect(host.queries).toEqual([]);
    expect(host.toasts).toEqual([{ title: text, icon: "none", duration: 1000 }]);
    expect(page.data.gotoText).toBe("Slew");
  });

  // A refused declination would leave the old one in the controller: slewing then goes elsewhere.
  it.each([
    [
      "a conversion reply without '|'",
      { [CONVERT]: "5.575", "string=Sr05:34:30": "1" },
      "string=SdpNaN:NaN:NaN",
    ],
    ["a refused right ascension", { ...CONVERTED, "string=Sdp22:01:00": "1" }, "string=Sdp22:01:00"],
  ])("stops with 'Sync Fail' after %s", async (_case, table, sd) => {
    // ':MS#' is scripted to succeed, so a slew sent by mistake would show up as "accepted" and as
    // an extra query. In the first case the missing '|' makes the declination not-a-number, and
    // that text is still sent.
    const { host, page } = await details({ ...table, "string=MS": "0" });
    expect(await detailsGoto(page, OBJ, DETAILS_VARIANT)).toBe("target-refused");
    expect(host.queries).toEqual([CONVERT, "string=Sr05:34:30", sd]);
    expect(host.toasts).toEqual([syncFail]);
    expect(page.data.gotoText).toBe("Slew");
  });

  it.each([[CONVERT], ["string=Sdp22:01:00"], ["string=MS"]])(
    "keeps its label when %s fails",
    async (failing) => {
      const { host, page } = await details({
        ...CONVERTED,
        ...ACCEPT,
        "string=MS": "0",
        [failing]: { fail: true },
      });
      expect(await detailsGoto(page, OBJ, DETAILS_VARIANT)).toBe("failed");
      expect(host.toasts).toEqual([network]);
      // The label must stay idle after a failure; at "Abort" the next press would stop the mount
      // instead of trying again.
      expect(page.data.gotoText).toBe("Slew");
      expect(host.queries.at(-1)).toBe(failing);
    },
  );
});

describe("detailsSync", () => {
  // Only the exact text "N/A" means the sync was taken. A trailing "#" turns it into a refusal,
  // stricter than the target commands.
  it.each([
    ["N/A", "accepted", success],
    ["N/A#", "refused", error],
    ["0", "refused", error],
  ] as const)("':CM#' answering %j is %s", async (reply, outcome, shown) => {
    const { host, page } = await details({ ...CONVERTED, ...ACCEPT, "string=CM": reply });
    expect(await detailsSync(page, OBJ, DETAILS_VARIANT)).toBe(outcome);
    expect(host.queries).toEqual([CONVERT, "string=Sr05:34:30", "string=Sdp22:01:00", "string=CM"]);
    expect(host.toasts).toEqual([shown]);
    expect(host.haptics).toBe(1);
  });

  it("refuses an object below the horizon limit", async () => {
    const { host, page } = await details({}, { above_horizon: false });
    expect(await detailsSync(page, OBJ, DETAILS_VARIANT)).toBe("below-horizon");
    expect(host.queries).toEqual([]);
    expect(host.toasts).toEqual([{ title: "Lower than horizon limit", icon: "none", duration: 1000 }]);
  });

  it("never syncs on a half-loaded target", async () => {
    // The right ascension is accepted and the declination is not. ':CM#' is scripted to succeed,
    // so only the check on the target keeps it from being sent; a sync here could pair the new
    // right ascension with an old declination.
    const { host, page } = await details({ ...CONVERTED, "string=Sr05:34:30": "1", "string=CM": "N/A" });
    expect(await detailsSync(page, OBJ, DETAILS_VARIANT)).toBe("target-refused");
    expect(host.queries).not.toContain("string=CM");
    expect(host.toasts).toEqual([syncFail]);
  });

  it("without conversion sends the position as it stands", async () => {
    const { host, page } = await details({ ...ACCEPT, "string=CM": "N/A" });
    // The solar-system variant drops both the conversion and the haptic tap for a sync, just as it
    // does for a goto.
    await detailsSync(page, OBJ, SOLAR_SYSTEM_VARIANT);
    expect(host.queries).toEqual(["string=Sr05:34:30", "string=Sdp22:01:00", "string=CM"]);
    expect(host.haptics).toBe(0);
  });
});
