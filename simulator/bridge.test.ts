/*
 * Exercises the adapter's HTTP bridge by passing raw query strings to handle() and comparing
 * status and body, with no server or network involved. A helper builds a new adapter on a
 * hand-moved clock, so clock and motion replies are exact. The tests go from the request forms
 * through access-point writes and malformed queries to restart, reset, saved state and faults.
 * Order matters where a stored access point or mount mode is checked before restart() and again
 * after it, since it comes into use there.
 */
import { describe, expect, it } from "vitest";
import { redactQuery, redactReply, SimulatedAdapter } from "./bridge.ts";

const T0 = Date.UTC(2024, 2, 5, 13, 30, 5);
/**
 * Carries all sixteen keys that writeAccessPoint demands, with apssid first because handle() picks
 * the write by that prefix. The refusal test edits this text with replace(), so the fragments
 * named there must keep matching.
 */
const AP_WRITE =
  "apssid=MyMount_2&appwd=secret99&apch=7&apip1=192&apip2=168&apip3=4&apip4=1" +
  "&apgw1=192&apgw2=168&apgw3=4&apgw4=1&apsn1=255&apsn2=255&apsn3=255&apsn4=0&apen=1";

/**
 * The adapter's clock and the time given to handle() read the same variable, so restart() without
 * an argument happens at the moment wait() has reached.
 */
function adapter() {
  let now = T0;
  const a = new SimulatedAdapter({}, () => now);
  return {
    a,
    get: (q: string) => a.handle(q, now),
    body: (q: string) => a.handle(q, now).body,
    wait: (ms: number) => {
      now += ms;
    },
  };
}

describe("request forms", () => {
  it("answers a string query without the closing #", () => {
    const { get } = adapter();
    expect(get("string=GL")).toEqual({ status: 200, body: "21:30:05" });
    expect(get("string=GU").body).toBe("nNpHz150");
  });

  it("splits a batch and joins the replies with |", () => {
    const { body } = adapter();
    // Splitting at "_" gives seven pieces for a count of 6; batch() demands that the last one be
    // empty.
    expect(body("nstrings=6GL_GR_GD_GZ_GA_GU_")).toBe("21:30:05|08:31:07|+90*00'00|000*00|+31*14|nNpHz150");
    expect(body("nstrings=1GU_")).toBe("nNpHz150");
    expect(body("nstrings=4M@4_Gg_Gt_GC_")).toBe("0|-121*28|+31*14|03/05/24");
  });

  it("gives an empty piece to a command without a reply", () => {
    const { body } = adapter();
    // Me has no reply, so its piece is empty and the other replies keep their places.
    expect(body("nstrings=3GL_Me_GL_")).toBe("21:30:05||21:30:05");
  });

  it("runs blind commands and answers with an empty body", () => {
    const { get, body, wait } = adapter();
    expect(get("blind=Te")).toEqual({ status: 200, body: "" });
    expect(body("string=GU")).not.toContain("n");
    get("blind=R9");
    get("blind=Ms");
    wait(1000);
    get("blind=Qs");
    // R9 moves at 2° a second here, so one second south from the pole ends at 88°.
    expect(body("string=GD")).toBe("+88*00'00");
  });

  it("reads arguments raw: +, *, :, |, , and _ travel as they are", () => {
    const { body } = adapter();
    expect(body("string=So+85")).toBe("1");
    expect(body("string=Go")).toBe("85*");
    expect(body("string=Sd-05:03:02")).toBe("1");
    expect(body("string=Gd")).toBe("-05*03'02");
    expect(body("string=SX93,2")).toBe("1");
    expect(body("string=GX97")).toBe("3.0");
    expect(body("string=M@B15.575|22.0167")).toMatch(/^5\.\d+\|22\.\d+$/);
    expect(body("string=M@B0524:03:05-21:30:00").split("|")).toHaveLength(6);
    // Not decoded: "%2B" is not a "+".
    expect(body("string=So%2B80")).toBe("0");
    expect(body("string=Go")).toBe("85*");
  });

  it("accepts commands with their : and # as well", () => {
    const { body } = adapter();
    expect(body("string=:GU#")).toBe("nNpHz150");
  });
});

describe("access point", () => {
  it("reads the stored name and password", () => {
    const { body } = adapter();
    expect(body("getwifi=all")).toBe("TavraGoto 12345678");
  });

  it("stores a new access point that is in use after a restart", () => {
    const { a, get, body } = adapter();
    expect(get(AP_WRITE)).toEqual({ status: 200, body: "OK" });
    // getwifi reads the stored access point, while the active one changes at restart().
    expect(body("getwifi=all")).toBe("MyMount_2 secret99");
    expect(a.accessPoints().active.ssid).toBe("TavraGoto");
    a.restart();
    expect(a.accessPoints().active).toMatchObject({
      ssid: "MyMount_2",
      password: "secret99",
      channel: 7,
      ip: [192, 168, 4, 1],
    });
  });

  it("refuses incomplete or malformed writes and keeps the old settings", () => {
    const { get, body } = adapter();
    // In turn: a missing key, a password under four characters, a "%" in the name, a byte above
    // 255, a channel that is no number, a repeated key and a foreign key.
    const bad = [
      AP_WRITE.replace("&apen=1", ""),
      AP_WRITE.replace("appwd=secret99", "appwd=abc"),
      AP_WRITE.replace("apssid=MyMount_2", "apssid=My%20Mount"),
      AP_WRITE.replace("apip1=192", "apip1=300"),
      AP_WRITE.replace("apch=7", "apch=x"),
      AP_WRITE + "&apen=1",
      AP_WRITE + "&string=GU",
    ];
    for (const q of bad) expect(get(q).status).toBe(400);
    expect(body("getwifi=all")).toBe("TavraGoto 12345678");
  });

  it("redacts the password for logs", () => {
    expect(redactQuery(AP_WRITE)).toContain("appwd=***&apch=7");
    expect(redactQuery(AP_WRITE)).not.toContain("secret99");
    expect(redactReply("getwifi=all", "MyMount_2 secret99")).toBe("MyMount_2 ***");
    expect(redactReply("string=GU", "nN150")).toBe("nN150");
  });
});

describe("garbage", () => {
  it("answers 400 and changes nothing", () => {
    const { a, get, body } = adapter();
    const before = JSON.stringify(a.controller.state(T0));
    const rev = a.revision;
    // The batches holding Te would switch tracking on if a part ran before the check, and the
    // state comparison below would show it. "2Te__" has the right number of pieces but an empty
    // second one, 99 exceeds MAX_BATCH, and the last text has 9000 characters against a limit of
    // 4096.
    const queries = [
      "",
      "string",
      "string=",
      "blind=",
      "string=GU&blind=Te",
      "blind=Te&x=1",
      "nstrings=",
      "nstrings=0",
      "nstrings=2GL_",
      "nstrings=1Te_Td_",
      "nstrings=2Te__",
      "nstrings=2Te_Td",
      "nstrings=99" + "GL_".repeat(99),
      "nstrings=x",
      "getwifi=",
      "getwifi=some",
      "STRING=GU",
      "foo=bar",
      "=GU",
      "string=GU".repeat(1000),
    ];
    for (const q of queries) expect(get(q)).toEqual({ status: 400, body: "" });
    expect(body("string=NOPE")).toBe("");
    expect(JSON.stringify(a.controller.state(T0))).toBe(before);
    expect(a.revision).toBe(rev);
  });
});

describe("control", () => {
  it("restarts the mount, applying the stored mode", () => {
    const { a, body } = adapter();
    body("string=M!42");
    expect(body("string=M@4")).toBe("0");
    a.restart();
    expect(body("string=M@4")).toBe("2");
  });

  it("resets to factory settings", () => {
    const { a, body, get } = adapter();
    body("string=So+70");
    get(AP_WRITE);
    a.reset();
    expect(body("string=Go")).toBe("90*");
    expect(body("getwifi=all")).toBe("TavraGoto 12345678");
  });

  it("keeps settings across adapters through the saved state", () => {
    const { a, body, get } = adapter();
    body("string=Sh-10");
    get(AP_WRITE);
    // The JSON round trip leaves b with plain data that shares no object with a.
    const saved = JSON.parse(JSON.stringify(a.saveState()));
    const b = new SimulatedAdapter(
      { state: saved.controller, wifi: saved.wifi, pendingWifi: saved.pendingWifi },
      () => T0,
    );
    expect(b.handle("string=Gh", T0).body).toBe("-10*");
    // The constructor counts as a restart, so the stored access point is active at once.
    expect(b.accessPoints().active.ssid).toBe("MyMount_2");
  });

  it("bounds the fault settings", () => {
    const { a } = adapter();
    expect(a.setFaults({ latencyMs: 250 })).toEqual({ unreachable: false, latencyMs: 250 });
    // Bad values are skipped field by field, so the earlier 250 ms stays.
    expect(a.setFaults({ latencyMs: -1, unreachable: "yes" as unknown as boolean })).toEqual({
      unreachable: false,
      latencyMs: 250,
    });
    expect(a.setFaults({ unreachable: true }).unreachable).toBe(true);
  });
});
