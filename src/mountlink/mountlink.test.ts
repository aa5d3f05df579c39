/*
 * Pins down how commands are put on the wire, how their replies are read, and how an outage is
 * remembered and made good. Most bridge cases build a fake host, whose responder or `unreachable`
 * flag decides each request's fate, and then compare the requests and toasts it recorded. The link
 * cases depend on order: a stop has to fail before it is owed, and a later exchange has to succeed
 * before it is paid. The remaining groups feed plain values to status readers, validators, clock
 * formatters and command builders, without a host.
 */
import { describe, expect, it } from "vitest";
import { Preferences } from "../shell/preferences.ts";
import { scripted, TestHost } from "../testing/testHost.ts";
import {
  BridgeFailure,
  batchPayload,
  CommandBridge,
  MountLink,
  normaliseCommand,
  readBatchReply,
  untilFailure,
} from "./bridge.ts";
import { formatLocalDate, formatLocalTime } from "./clock.ts";
import * as cmd from "./commands.ts";
import { describeMountError } from "./errors.ts";
import {
  errorCode,
  isIdle,
  isSlewing,
  isTrackingOff,
  moveRateLabel,
  pulseGuideLabel,
  rateLabel,
} from "./status.ts";
import { isDecimal, isInteger, isPositiveInteger } from "./validators.ts";

/**
 * Bridges built from the same host share one `MountLink`, because the link is looked up by the
 * HTTP client object. The preferences serve as the language source for the failure toasts.
 */
function bridgeOn(host: TestHost): CommandBridge {
  return new CommandBridge(host.http, (t) => host.toast(t), new Preferences(host.storage, host));
}

describe("command normalisation", () => {
  // Only the first ":" and the first "#" go, so "::GR##" keeps one of each, and the colons inside
  // a time survive once the leading one is taken. "R5" has neither and passes unchanged.
  it.each([
    [":GR#", "GR"],
    ["::GR##", ":GR#"],
    ["R5", "R5"],
    [":SL21:05:09#", "SL21:05:09"],
    [":SX93,2#", "SX93,2"],
  ])("%s travels as %s", (command, wire) => {
    expect(normaliseCommand(command)).toBe(wire);
  });

  it("builds the batch payload in order", () => {
    // The payload starts with the number of commands, and each command is closed by "_", the last
    // one included.
    expect(batchPayload(cmd.POLL_BATCH)).toBe("6GL_GR_GD_GZ_GA_GU_");
    expect(batchPayload([["s", ":GU#"]])).toBe("1GU_");
  });

  // Pieces pair with names by position. "1|2" for three names leaves "c" out, while "|" splits
  // into two empty strings, so both names are present with empty text.
  it.each([
    ["a whole reply for one command", [["s", ":GU#"]], "nN125", { s: "nN125" }],
    [
      "fewer pieces than names",
      [
        ["a", ":GR#"],
        ["b", ":GD#"],
        ["c", ":GZ#"],
      ],
      "1|2",
      { a: "1", b: "2" },
    ],
    ["extra pieces dropped", [["a", ":GR#"]], "1|2|3", { a: "1" }],
    [
      "empty pieces kept",
      [
        ["a", ":GR#"],
        ["b", ":GD#"],
      ],
      "|",
      { a: "", b: "" },
    ],
  ] as const)("reads a batch reply: %s", (_name, batch, body, expected) => {
    expect(readBatchReply(batch, body)).toEqual(expected);
  });
});

describe("CommandBridge requests", () => {
  it("sends unencoded payloads to command.txt with one key each", async () => {
    const host = new TestHost({
      responder: scripted({ "string=GU": "nN125", "nstrings=2GR_GD_": "05:34:30|+22*00'00" }),
    });
    const b = bridgeOn(host);
    expect(await b.queryString(":GU#")).toBe("nN125");
    expect(
      await b.queryBatch([
        ["ra", ":GR#"],
        ["dec", ":GD#"],
      ]),
    ).toEqual({ ra: "05:34:30", dec: "+22*00'00" });
    // Nothing is awaited here: `sendBlind` runs synchronously as far as the GET, so the request is
    // already recorded when the next line looks.
    b.sendBlind(":Sd-05:03:02#");
    expect(host.requests).toEqual([
      "/command.txt?string=GU",
      "/command.txt?nstrings=2GR_GD_",
      "/command.txt?blind=Sd-05:03:02",
    ]);
  });

  it.each([
    ["1", true],
    ["1#", true],
    ["0", false],
    ["1 ", false],
    ["11", false],
    ["", false],
  ])("queryBool of %j is %s", async (reply, expected) => {
    const host = new TestHost({ responder: () => reply });
    expect(await bridgeOn(host).queryBool(":Te#")).toBe(expected);
  });

  // A body that arrives counts as a completed exchange whatever it says. "Not Found" is neither
  // "1" nor "1#", so it reads as false and no toast appears.
  it("treats an HTTP error body as a reply, not a failure", async () => {
    const host = new TestHost({ responder: () => "Not Found" });
    expect(await bridgeOn(host).queryBool(":Te#")).toBe(false);
    expect(host.toasts).toEqual([]);
  });

  it.each([
    ["en", "Network Error"],
    ["cn", "连接异常"],
    // Nothing stored: the phone's language (the test host's is en-US).
    ["", "Network Error"],
  ])("a failed query in language %j shows %s once and rejects", async (lang, text) => {
    const host = new TestHost({ storage: { lang_key: lang }, responder: () => ({ fail: true }) });
    await expect(bridgeOn(host).queryString(":GU#")).rejects.toBeInstanceOf(BridgeFailure);
    expect(host.toasts).toEqual([{ title: text, icon: "error", duration: 1000 }]);
  });

  it.each([
    ["en", "Network Error"],
    ["cn", "连接异常"],
  ])("a failed blind command in language %j shows %s", async (lang, text) => {
    const host = new TestHost({ storage: { lang_key: lang }, responder: () => ({ fail: true }) });
    bridgeOn(host).sendBlind(":Mn#");
    // `sendBlind` returns before its request fails, so the toast exists only after pending work
    // has run.
    await host.settle();
    expect(host.toasts).toEqual([{ title: text, icon: "error", duration: 1000 }]);
  });

  it("an awaited blind command travels as blind and fails like a query", async () => {
    const host = new TestHost({ storage: { lang_key: "en" }, responder: () => "" });
    await bridgeOn(host).deliverBlind(":Sgp073*05#");
    expect(host.queries).toEqual(["blind=Sgp073*05"]);
    host.http.unreachable = true;
    await expect(bridgeOn(host).deliverBlind(":SG-08#")).rejects.toBeInstanceOf(BridgeFailure);
    // One toast for two calls: the first was delivered, and only the second, made while
    // unreachable, reports a failure.
    expect(host.toasts).toEqual([{ title: "Network Error", icon: "error", duration: 1000 }]);
  });

  it("gives up after 3000 ms without a reply", async () => {
    const host = new TestHost({ responder: () => ({ body: "late", delayMs: 10000 }) });
    // Both outcomes get a handler before the clock moves, so the rejection at 3000 ms is never
    // left unhandled. The reply due at 10000 ms comes too late to count.
    const outcome = bridgeOn(host)
      .queryString(":GU#")
      .then(
        () => "replied",
        () => "failed",
      );
    await host.advance(2999);
    expect(host.toasts).toHaveLength(0);
    await host.advance(1);
    expect(await outcome).toBe("failed");
    expect(host.toasts).toHaveLength(1);
  });
});

describe("the link to the mount", () => {
  // The host answers until a test makes it unreachable. `sent` is a function so that it reads the
  // queries at the moment of the check, after any `clear()`.
  const failing = () => {
    const host = new TestHost({ responder: () => "nN0p050" });
    return { host, bridge: bridgeOn(host), sent: () => host.queries };
  };
  // The promise passed in has already started its request; this only absorbs the `BridgeFailure`,
  // and any other error still fails the test.
  const quietly = (p: Promise<unknown>) => untilFailure(() => p);

  it("is shared by every bridge of a host and tells each outage it came back from", async () => {
    const { host, bridge } = failing();
    const other = bridgeOn(host);
    expect(other.link).toBe(bridge.link);
    expect(MountLink.of(new TestHost().http)).not.toBe(bridge.link);
    expect(bridge.link.state).toBe("unknown");
    await bridge.queryString(":GU#");
    expect([other.link.state, other.link.returns]).toEqual(["ok", 0]);
    host.http.unreachable = true;
    await quietly(bridge.queryString(":GU#"));
    await quietly(other.queryString(":GU#"));
    // Two failures in a row are one outage, and a return is counted only by the success that ends
    // it. The second success below finds the state already "ok", so the count stays at 1.
    expect([bridge.link.state, bridge.link.returns]).toEqual(["lost", 0]);
    host.http.unreachable = false;
    await other.queryString(":GU#");
    await bridge.queryString(":GU#");
    expect([bridge.link.state, bridge.link.returns]).toEqual(["ok", 1]);
  });

  it.each([
    ["a pad release", ":Qe#"],
    ["STOP or Abort", ":Q#"],
  ])("%s that fails is sent again as :Q# with the first exchange that succeeds, once", async (_c, stop) => {
    const { host, bridge, sent } = failing();
    host.http.unreachable = true;
    bridge.sendBlind(stop);
    await host.settle();
    expect(bridge.link.stopOwed).toBe(true);
    await quietly(bridge.queryString(":GU#"));
    host.http.unreachable = false;
    // Drops the failed attempts from the record, so the list below starts with the first exchange
    // after the outage. That query succeeds and triggers "Q"; the debt is cleared as "Q" leaves,
    // so the second query triggers none.
    host.http.clear();
    await bridge.queryString(":GU#");
    await host.settle();
    await bridge.queryString(":GU#");
    await host.settle();
    expect(sent()).toEqual(["string=GU", "blind=Q", "string=GU"]);
    expect(bridge.link.stopOwed).toBe(false);
  });

  it("an owed stop that fails again stays owed", async () => {
    const { host, bridge, sent } = failing();
    host.http.unreachable = true;
    bridge.sendBlind(":Qn#");
    await host.settle();
    // The link answers one request and drops again before the owed stop goes.
    let answers = 1;
    host.http.unreachable = false;
    // The first request gets "1" and every later one fails: the query succeeds, the "Q" it
    // triggers does not, and the stop is owed again.
    host.http.responder = () => (answers-- > 0 ? "1" : { fail: true });
    await bridge.queryString(":GU#");
    await host.settle();
    expect(bridge.link.stopOwed).toBe(true);
    host.http.responder = () => "1";
    host.http.clear();
    await bridge.queryString(":GU#");
    await host.settle();
    expect(sent()).toEqual(["string=GU", "blind=Q"]);
    expect(bridge.link.stopOwed).toBe(false);
  });

  it("a move while a stop is owed sends the stop first, so the stop cannot end the new move later", async () => {
    const { host, bridge, sent } = failing();
    host.http.unreachable = true;
    bridge.sendBlind(":Qw#");
    await host.settle();
    host.http.unreachable = false;
    host.http.clear();
    bridge.sendBlind(":Mn#");
    await host.settle();
    // The failed ":Qw#" is paid as the general "Q", issued before "Mn" within the same `sendBlind`
    // call.
    expect(sent()).toEqual(["blind=Q", "blind=Mn"]);
    expect(bridge.link.stopOwed).toBe(false);
  });

  it("a move that fails owes nothing", async () => {
    const { host, bridge } = failing();
    host.http.unreachable = true;
    bridge.sendBlind(":Mn#");
    bridge.sendBlind("R5");
    await host.settle();
    expect(bridge.link.stopOwed).toBe(false);
  });

  it("polls toast the first failure of an outage only; an action toasts every failure", async () => {
    const { host, bridge } = failing();
    host.http.unreachable = true;
    for (let i = 0; i < 3; i++) {
      bridge.polling = true;
      const poll = quietly(bridge.queryString(":GU#"));
      // The flag can be reset before the await because `exchange` copies it synchronously when the
      // request starts. The first failure finds the link "unknown" and toasts; the next two find
      // it "lost" and stay quiet.
      bridge.polling = false;
      await poll;
    }
    expect(host.toasts).toHaveLength(1);
    await quietly(bridge.queryString(":MS#"));
    bridge.sendBlind(":Q#");
    await host.settle();
    // One toast from the polls, one from the query and one from the blind stop, since neither of
    // the last two was sent as a poll.
    expect(host.toasts).toHaveLength(3);
  });
});

describe("status word", () => {
  it("decodes nN125", () => {
    const s = "nN125";
    expect([isTrackingOff(s), isIdle(s), pulseGuideLabel(s), rateLabel(s), moveRateLabel(s)]).toEqual([
      true,
      true,
      "0.5X",
      "1X",
      "1x",
    ]);
    expect(describeMountError(s, "en")).toBe("Azm limit exceeded");
  });

  // Slewing is read from the absence of "N", so an empty word counts as slewing too, yet not as
  // tracking off.
  it("reads slewing when N is absent, even with n", () => {
    expect(isSlewing("n125")).toBe(true);
    expect(isSlewing("")).toBe(true);
    expect(isTrackingOff("")).toBe(false);
  });

  it.each([
    ["", undefined, undefined, undefined],
    ["5", undefined, undefined, undefined],
    ["N0", undefined, undefined, undefined],
    ["N390", undefined, "MAX", "MAX"],
    ["N280", "1X", "FAST", "FAST"],
    ["N200", "1X", undefined, undefined],
  ])("positions of %j: pulse %s, rate %s, move %s", (s, pulse, rate, move) => {
    expect([pulseGuideLabel(s), rateLabel(s), moveRateLabel(s)]).toEqual([pulse, rate, move]);
  });

  // The last character selects the text, and the language "" falls back to Chinese. An empty word
  // or an unknown code such as "x" gives undefined.
  it.each([
    ["N250", "en", "No error"],
    ["N250", "cn", "状态正常"],
    ["N25C", "en", "Above overhead limit"],
    ["N25E", "cn", "RTC初始化失败"],
    ["N25E", "en", "Time or loc. not updated"],
    ["N259", "", "停放失败"],
    ["", "en", undefined],
    ["N25x", "en", undefined],
  ])("error text of %j in %j", (s, lang, text) => {
    expect(describeMountError(s, lang)).toBe(text);
  });

  it("maps A–F to codes 10–15", () => {
    expect(["A", "B", "C", "D", "E", "F"].map((c) => errorCode(`N25${c}`))).toEqual([10, 11, 12, 13, 14, 15]);
  });
});

describe("validators", () => {
  it.each([
    [isInteger, ["+12", "-0", "007", "5"], ["", "+", "1.5", "12a", " 1"]],
    [isPositiveInteger, ["+7", "10", "1"], ["0", "07", "-1", "", "+"]],
    [
      isDecimal,
      ["0", "0.5", "12.", "3.25", ".0", "0.05", "0.0", ".00"],
      ["12", "abc0", "1.2.3", "0.0.5", ".5", "", "00", "-1.5"],
    ],
  ] as const)("%o", (fn, yes, no) => {
    // Comparing the leftovers with an empty list, rather than testing each text alone, makes a
    // failure show exactly which texts were misjudged.
    expect(yes.filter((t) => !fn(t))).toEqual([]);
    expect(no.filter((t) => fn(t))).toEqual([]);
  });
});

describe("clock formatters", () => {
  it("writes 5 March 2024 09:04:07 as 09:04:07 and 03-05-24", () => {
    // The month argument counts from zero, so 2 is March, and the year is written as 2024 − 2000 =
    // 24.
    const d = new Date(2024, 2, 5, 9, 4, 7);
    expect([formatLocalTime(d), formatLocalDate(d)]).toEqual(["09:04:07", "03-05-24"]);
  });
});

describe("command vocabulary", () => {
  // Limits take "+" only above zero, so a horizon of 0 becomes "-00". Meridian degrees are
  // truncated before the multiplication: 7.9 gives 7 × 4 = 28. The date "03/05/24" is reordered to
  // "24:03:05" straight after body 4, and a tiny exposure is written out without an exponent.
  it.each([
    [cmd.setOverheadLimit(85), ":So+85#"],
    [cmd.setHorizonLimit(-10), ":Sh-10#"],
    [cmd.setHorizonLimit(0), ":Sh-00#"],
    [cmd.setMeridianEast(15), ":SXE9,60#"],
    [cmd.setMeridianWest(7.9), ":SXEA,28#"],
    [cmd.setTargetDec("-05:03:02"), ":Sd-05:03:02#"],
    [cmd.solarBodyPosition(4, "03/05/24", "21:30:00"), ":M@B0424:03:05-21:30:00#"],
    [cmd.setSiteLongitude(true, 7, 5), ":Sg-007*05#"],
    [cmd.setSiteLatitude(false, 31, 14), ":Stp31*14#"],
    [cmd.setUtcOffset(false, 8), ":SGp08#"],
    [cmd.convertJ2000(5.575, -16.683333333333334), ":M@B15.575|-16.683333333333334#"],
    [cmd.cameraExposure(0.0000001), ":SXX1,E0.0000001#"],
    [cmd.setKeyFunction("12", 3), ":M=Bp123#"],
    [cmd.driftStart(60), ":M=060#"],
    [cmd.moveRate(9), "R9"],
  ])("%s", (built, expected) => {
    expect(built).toBe(expected);
  });

  it("counts only exact replies as slew and sync success", () => {
    expect([cmd.slewStarted("0"), cmd.slewStarted("0#"), cmd.slewStarted("1")]).toEqual([true, false, false]);
    expect([cmd.syncDone("N/A"), cmd.syncDone("N/A#")]).toEqual([true, false]);
    // Undoes the setter's conversion: 15 degrees are sent as 4 × 15 = 60 minutes, and 60 × 15 / 60
    // gives 15 again.
    expect(cmd.meridianMinutesToDegrees(60)).toBe(15);
  });
});
