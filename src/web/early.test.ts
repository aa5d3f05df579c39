import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { batchPayload, BRIDGE_TIMEOUT_MS, CommandBridge } from "../mountlink/bridge.ts";
import { ONE_TIME_BATCH } from "../pages/index/index.ts";
import {
  EARLY_GLOBAL,
  earlyRequestScript,
  oneTimeBatchScript,
  takeEarlyRequest,
  withEarlyRequest,
} from "./early.ts";
import { fetchHttp } from "./services.ts";

const URL = "/command.txt?nstrings=1X_";

/** Runs the page's script in a window of its own; returns what it sent and left behind. */
function runScript(
  script: string,
  page: {
    hash?: string;
    visibility?: string;
    reply?: () => Promise<{ status: number; text(): Promise<string> }>;
  },
) {
  const sent: { url: string; init: RequestInit }[] = [];
  const win: Record<string, unknown> = {};
  const fetch = (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return page.reply ? page.reply() : Promise.resolve({ status: 200, text: () => Promise.resolve("1|2#") });
  };
  new Function(
    "window",
    "location",
    "document",
    "fetch",
    "AbortController",
    "setTimeout",
    "clearTimeout",
    script,
  )(
    win,
    { hash: page.hash ?? "" },
    { visibilityState: page.visibility ?? "visible" },
    fetch,
    AbortController,
    setTimeout,
    clearTimeout,
  );
  return { sent, win };
}

describe("the page's early request", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { hash: "", visibility: "visible", sends: true },
    { hash: "#", visibility: "visible", sends: true },
    { hash: "#/", visibility: "visible", sends: true },
    { hash: "#/pages/index/index", visibility: "visible", sends: true },
    // The entry screen is below another one and sends nothing at start.
    { hash: "#/pages/settings/settings", visibility: "visible", sends: false },
    { hash: "#/pages/index/indexes", visibility: "visible", sends: false },
    // Opened in the background: the entry screen is not in front and sends nothing.
    { hash: "", visibility: "hidden", sends: false },
  ])("at $hash while $visibility: sent $sends", ({ hash, visibility, sends }) => {
    const { sent, win } = runScript(earlyRequestScript(URL, 3000), { hash, visibility });
    expect(sent.map((s) => s.url)).toEqual(sends ? [URL] : []);
    expect(win[EARLY_GLOBAL] !== undefined).toBe(sends);
    if (sends) expect(sent[0].init.cache).toBe("no-store");
  });

  it("leaves the reply's status and body, read at once", async () => {
    const { win } = runScript(earlyRequestScript(URL, 3000), {
      reply: () => Promise.resolve({ status: 404, text: () => Promise.resolve("not here") }),
    });
    const early = takeEarlyRequest(win);
    expect(early?.url).toBe(URL);
    await expect(early?.reply).resolves.toEqual({ status: 404, body: "not here" });
    // Taken once.
    expect(takeEarlyRequest(win)).toBeUndefined();
  });

  it("gives up after the bridge's time-out", async () => {
    const { sent } = runScript(earlyRequestScript(URL, 3000), { reply: () => new Promise(() => {}) });
    const signal = sent[0].init.signal!;
    vi.advanceTimersByTime(2999);
    expect(signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(signal.aborted).toBe(true);
  });

  it("is the main screen's one-time batch, at the address its bridge asks", () => {
    const bridge = new CommandBridge({ get: () => Promise.resolve("") }, () => {}, { isEnglish: () => true });
    const { sent } = runScript(oneTimeBatchScript(), {});
    expect(sent.map((s) => s.url)).toEqual([bridge.url("nstrings", batchPayload(ONE_TIME_BATCH))]);
    expect(oneTimeBatchScript()).toContain(`}, ${BRIDGE_TIMEOUT_MS});`);
  });
});

describe("the application taking up the early request", () => {
  const network = () => {
    const asked: string[] = [];
    const fetchFn = (url: string) => {
      asked.push(url);
      return Promise.resolve({ status: 200, text: () => Promise.resolve(`net ${url}`) });
    };
    return { asked, fetchFn };
  };
  const early = (reply: Promise<{ status: number; body: string }>) => ({ url: URL, reply });

  it("answers the first request for the same address from it, and only that one", async () => {
    const net = network();
    const http = fetchHttp(
      withEarlyRequest(net.fetchFn, early(Promise.resolve({ status: 200, body: "early" }))).fetch,
    );
    await expect(http.get(URL, 3000)).resolves.toBe("early");
    await expect(http.get(URL, 3000)).resolves.toBe(`net ${URL}`);
    expect(net.asked).toEqual([URL]);
  });

  it.each([
    {
      what: "a failed status",
      reply: () => Promise.resolve({ status: 503, body: "busy" }),
      error: "HTTP 503",
    },
    { what: "a lost connection", reply: () => Promise.reject(new Error("refused")), error: "refused" },
  ])("fails as the application's own request would on $what", async ({ reply, error }) => {
    const net = network();
    const http = fetchHttp(withEarlyRequest(net.fetchFn, early(reply())).fetch);
    await expect(http.get(URL, 3000)).rejects.toThrow(error);
    expect(net.asked).toEqual([]);
  });

  it("fails at the application's own time-out when the reply is late", async () => {
    const net = network();
    const http = fetchHttp(withEarlyRequest(net.fetchFn, early(new Promise(() => {}))).fetch);
    await expect(http.get(URL, 20)).rejects.toThrow("aborted");
  });

  it.each([
    { what: "a first request for another address", first: "/command.txt?string=GR" },
    { what: "the end of the start", first: undefined },
  ])("lets it go after $what: a later reply would be stale", async ({ first }) => {
    const net = network();
    const taken = withEarlyRequest(net.fetchFn, early(Promise.resolve({ status: 200, body: "early" })));
    const http = fetchHttp(taken.fetch);
    if (first) await http.get(first, 3000);
    else taken.close();
    await expect(http.get(URL, 3000)).resolves.toBe(`net ${URL}`);
  });

  it("ignores a slot that is not a request", () => {
    expect(takeEarlyRequest({ [EARLY_GLOBAL]: { url: URL } })).toBeUndefined();
    expect(takeEarlyRequest({})).toBeUndefined();
  });
});
