/*
 * Checks both ends of the requests that the page's inline script sends ahead of the application's
 * code. One end is the script itself, run from its text by runScript: when it sends, how each
 * request waits for the one before, and when it starts the application's entry. The other end is
 * the handover: takeEarlyRequests empties the window slot the script filled, and withEarlyRequests
 * wraps a fetch so that matching first requests are answered from those replies. The script groups
 * use fake timers, while the handover group runs on real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { batchPayload, BRIDGE_TIMEOUT_MS, CommandBridge } from "../mountlink/bridge.ts";
import { POLL_BATCH } from "../mountlink/commands.ts";
import { ONE_TIME_BATCH } from "../pages/index/index.ts";
import {
  EARLY_GLOBAL,
  type EarlyRequest,
  earlyRequestScript,
  startRequestsScript,
  takeEarlyRequests,
  withEarlyRequests,
} from "./early.ts";
import { fetchHttp } from "./services.ts";

/**
 * Hides the global URL class within this module; both addresses are plain strings compared as they
 * stand.
 */
const URL = "/command.txt?nstrings=1X_";
const NEXT = "/command.txt?nstrings=1Y_";

/**
 * Lets pending promise callbacks run, ten rounds deep, which covers a chain of reply, body and
 * next request. Fake timers do not hold promises back, so this works without moving the clock.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Runs the page's script in a window of its own; returns what it sent, the code it started and what it left behind. */
function runScript(
  script: string,
  page: {
    hash?: string;
    visibility?: string;
    /**
     * Without it, each request is answered with status 200 and the same short body.
     */
    reply?: (url: string) => Promise<{ status: number; text(): Promise<string> }>;
  },
) {
  const sent: { url: string; init: RequestInit }[] = [];
  // Stands in for window, so the list the script leaves under EARLY_GLOBAL can be read from it
  // afterwards.
  const win: Record<string, unknown> = {};
  /** In order: "fetch <url>" and "import <url>". */
  const events: string[] = [];
  // Records the request before asking for a reply, so one that hangs or fails still counts as
  // sent. The signal is only recorded: aborting it does not settle the reply.
  const fetch = (url: string, init: RequestInit) => {
    sent.push({ url, init });
    events.push(`fetch ${url}`);
    return page.reply
      ? page.reply(url)
      : Promise.resolve({ status: 200, text: () => Promise.resolve("1|2#") });
  };
  // A module load cannot be stood in for inside a function: the script's one is renamed.
  const load = (url: string) => {
    events.push(`import ${url}`);
    return Promise.resolve();
  };
  // The parameters replace the globals the script names, and their order must match the arguments
  // below. The timers are looked up at this call, so fake ones must be installed before runScript
  // is called.
  new Function(
    "window",
    "location",
    "document",
    "fetch",
    "AbortController",
    "setTimeout",
    "clearTimeout",
    "load",
    script.replace(/\bimport\(/g, "load("),
  )(
    win,
    { hash: page.hash ?? "" },
    { visibilityState: page.visibility ?? "visible" },
    fetch,
    AbortController,
    setTimeout,
    clearTimeout,
    load,
  );
  return { sent, win, events };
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
    // There is no flush before the check, so this sees only what the script sends while it is
    // still running.
    const { sent, win } = runScript(earlyRequestScript([URL, NEXT], 3000), { hash, visibility });
    // The next one waits for the first one's reply.
    expect(sent.map((s) => s.url)).toEqual(sends ? [URL] : []);
    expect(win[EARLY_GLOBAL] !== undefined).toBe(sends);
    if (sends) expect(sent[0].init.cache).toBe("no-store");
  });

  it.each([
    {
      what: "answered",
      first: () => Promise.resolve({ status: 200, text: () => Promise.resolve("1|2#") }),
      next: true,
    },
    {
      what: "answered 404",
      first: () => Promise.resolve({ status: 404, text: () => Promise.resolve("no") }),
      next: true,
    },
    {
      what: "answered 503",
      // A 404 is still an answer and lets the chain go on, but a 503 stops it just as a refused
      // connection does.
      first: () => Promise.resolve({ status: 503, text: () => Promise.resolve("busy") }),
      next: false,
    },
    { what: "not answered", first: () => Promise.reject(new Error("refused")), next: false },
  ])("sends the next request once the one before was $what: $next", async ({ first, next }) => {
    const { sent, win } = runScript(earlyRequestScript([URL, NEXT], 3000), {
      reply: (url) =>
        url === URL ? first() : Promise.resolve({ status: 200, text: () => Promise.resolve("next") }),
    });
    await flush();
    expect(sent.map((s) => s.url)).toEqual(next ? [URL, NEXT] : [URL]);
    const early = takeEarlyRequests(win);
    // Both addresses are listed even when the second was never sent. Its reply then resolves to
    // undefined instead of rejecting, which tells the application to send that request itself.
    expect(early.map((e) => e.url)).toEqual([URL, NEXT]);
    await expect(early[1].reply).resolves.toEqual(next ? { status: 200, body: "next" } : undefined);
  });

  it("leaves the reply's status and body, read at once", async () => {
    const { win } = runScript(earlyRequestScript([URL], 3000), {
      reply: () => Promise.resolve({ status: 404, text: () => Promise.resolve("not here") }),
    });
    const [early] = takeEarlyRequests(win);
    expect(early?.url).toBe(URL);
    await expect(early?.reply).resolves.toEqual({ status: 404, body: "not here" });
    // Taken once.
    expect(takeEarlyRequests(win)).toEqual([]);
  });

  it("gives up after the bridge's time-out", async () => {
    const { sent } = runScript(earlyRequestScript([URL], 3000), { reply: () => new Promise(() => {}) });
    const signal = sent[0].init.signal!;
    // One millisecond short of the 3000 given to the script the request is still alive; the next
    // one aborts it.
    vi.advanceTimersByTime(2999);
    expect(signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(signal.aborted).toBe(true);
  });

  it("is the main screen's one-time batch and then its first poll, at the addresses its bridge asks", async () => {
    // This bridge is used just to build the expected addresses, so a change of address format on
    // one side alone fails here.
    const bridge = new CommandBridge({ get: () => Promise.resolve("") }, () => {}, { language: () => "en" });
    const { sent } = runScript(startRequestsScript(), {});
    await flush();
    expect(sent.map((s) => s.url)).toEqual([
      bridge.url("nstrings", batchPayload(ONE_TIME_BATCH)),
      bridge.url("nstrings", batchPayload(POLL_BATCH)),
    ]);
    expect(startRequestsScript()).toContain(`}, ${BRIDGE_TIMEOUT_MS});`);
  });
});

describe("the application taking up the early request", () => {
  // A network that records each address reaching it and marks its bodies with "net", so a test can
  // tell them from early replies.
  const network = () => {
    const asked: string[] = [];
    const fetchFn = (url: string) => {
      asked.push(url);
      return Promise.resolve({ status: 200, text: () => Promise.resolve(`net ${url}`) });
    };
    return { asked, fetchFn };
  };
  const early = (reply: EarlyRequest["reply"], url = URL): EarlyRequest[] => [{ url, reply }];
  // An early reply carries its body as a string already read, unlike a fetch response with its
  // text() method.
  const answered = (body: string) => Promise.resolve({ status: 200, body });

  it("answers the first requests for the same addresses from them, in order, and only those", async () => {
    const net = network();
    const http = fetchHttp(
      withEarlyRequests(net.fetchFn, [...early(answered("early")), ...early(answered("next"), NEXT)]).fetch,
    );
    await expect(http.get(URL, 3000)).resolves.toBe("early");
    await expect(http.get(NEXT, 3000)).resolves.toBe("next");
    // Each early reply serves once: the second request for the same address goes to the network.
    await expect(http.get(URL, 3000)).resolves.toBe(`net ${URL}`);
    expect(net.asked).toEqual([URL]);
  });

  it("sends a request the page did not send when it is asked for", async () => {
    const net = network();
    const http = fetchHttp(
      withEarlyRequests(net.fetchFn, [
        ...early(answered("early")),
        ...early(Promise.resolve(undefined), NEXT),
      ]).fetch,
    );
    await expect(http.get(URL, 3000)).resolves.toBe("early");
    await expect(http.get(NEXT, 3000)).resolves.toBe(`net ${NEXT}`);
    // The undefined reply sends only its own address to the network; the first one was still
    // served early.
    expect(net.asked).toEqual([NEXT]);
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
    // The reply is made here and not in the table, so a rejected promise does not exist before
    // something is about to handle it.
    const http = fetchHttp(withEarlyRequests(net.fetchFn, early(reply())).fetch);
    await expect(http.get(URL, 3000)).rejects.toThrow(error);
    // A failed early request is not repeated on the network; the caller sees the failure.
    expect(net.asked).toEqual([]);
  });

  it("fails at the application's own time-out when the reply is late", async () => {
    const net = network();
    const http = fetchHttp(withEarlyRequests(net.fetchFn, early(new Promise(() => {}))).fetch);
    // The early reply never settles, so the error has to come from the 20 ms limit passed to this
    // get, counted on the real clock.
    await expect(http.get(URL, 20)).rejects.toThrow("aborted");
  });

  it.each([
    { what: "a first request for another address", first: "/command.txt?string=GR" },
    { what: "the end of the start", first: undefined },
  ])("lets them go after $what: a later reply would be stale", async ({ first }) => {
    const net = network();
    const taken = withEarlyRequests(net.fetchFn, [
      ...early(answered("early")),
      ...early(answered("next"), NEXT),
    ]);
    const http = fetchHttp(taken.fetch);
    // Either way nothing has been taken yet, so both early replies are dropped, including the one
    // whose address is asked for next.
    if (first) await http.get(first, 3000);
    else taken.close();
    await expect(http.get(URL, 3000)).resolves.toBe(`net ${URL}`);
    await expect(http.get(NEXT, 3000)).resolves.toBe(`net ${NEXT}`);
  });

  it("keeps, at the end of the start, only the request that follows one already taken", async () => {
    const net = network();
    const third = "/command.txt?nstrings=1Z_";
    const taken = withEarlyRequests(net.fetchFn, [
      ...early(answered("early")),
      ...early(answered("next"), NEXT),
      ...early(answered("third"), third),
    ]);
    const http = fetchHttp(taken.fetch);
    // Not awaited before close: a request counts as taken once it is asked for, not once its reply
    // arrives. That keeps NEXT, which directly follows it, while the third is dropped and goes to
    // the network.
    const first = http.get(URL, 3000);
    taken.close();
    await expect(first).resolves.toBe("early");
    await expect(http.get(NEXT, 3000)).resolves.toBe("next");
    await expect(http.get(third, 3000)).resolves.toBe(`net ${third}`);
  });

  it("ignores a slot that is not a list of requests", () => {
    // Three shapes give an empty list: an object that is no array, an array entry without a reply,
    // and no slot at all.
    expect(takeEarlyRequests({ [EARLY_GLOBAL]: { url: URL } })).toEqual([]);
    expect(takeEarlyRequests({ [EARLY_GLOBAL]: [{ url: URL }] })).toEqual([]);
    expect(takeEarlyRequests({})).toEqual([]);
  });
});

describe("the page's script starting the application's code", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const START = { entry: "/assets/index-x.js", waitMs: 100 };
  const answered = () => Promise.resolve({ status: 200, text: () => Promise.resolve("1#") });

  it("starts it once the first reply is in, after the request chained on that reply has left", async () => {
    // Replaced by the promise's resolver as soon as the script sends the first request, so the
    // test decides when that reply arrives.
    let answer: (r: { status: number; text(): Promise<string> }) => void = () => {};
    const { events } = runScript(earlyRequestScript([URL, NEXT], 3000, START), {
      reply: (url) => (url === URL ? new Promise((r) => (answer = r)) : answered()),
    });
    await flush();
    expect(events).toEqual([`fetch ${URL}`]);
    answer({ status: 200, text: () => Promise.resolve("1#") });
    await flush();
    // The clock has not moved yet, so the reply and not the wait started the import, and the
    // chained request left before it.
    expect(events).toEqual([`fetch ${URL}`, `fetch ${NEXT}`, `import ${START.entry}`]);
    // Running out the wait must not import the entry a second time.
    vi.advanceTimersByTime(START.waitMs);
    expect(events.filter((e) => e.startsWith("import"))).toHaveLength(1);
  });

  it.each([
    { what: "a reply that never comes", reply: () => new Promise<never>(() => {}) },
    { what: "a failed request", reply: () => Promise.reject(new Error("refused")) },
  ])("starts it all the same after $what", async ({ reply }) => {
    const { events } = runScript(earlyRequestScript([URL, NEXT], 3000, START), { reply });
    // The clock moves before any promise callback runs, so the wait expires first. In the refused
    // case the flush then delivers the failure, which must not start the entry again.
    vi.advanceTimersByTime(START.waitMs);
    await flush();
    expect(events.filter((e) => e.startsWith("import"))).toEqual([`import ${START.entry}`]);
  });

  it.each([
    { hash: "#/pages/settings/settings", visibility: "visible" },
    { hash: "", visibility: "hidden" },
  ])("starts it at once when it sends nothing ($hash, $visibility)", ({ hash, visibility }) => {
    const { events } = runScript(earlyRequestScript([URL, NEXT], 3000, START), { hash, visibility });
    // Neither the clock nor the promises are given a turn, so the import has to happen while the
    // script runs.
    expect(events).toEqual([`import ${START.entry}`]);
  });

  it("leaves the code to the page when it is not given one", async () => {
    const { events } = runScript(earlyRequestScript([URL, NEXT], 3000), { reply: answered });
    // Far longer than the 100 ms wait used above, so a leftover start timer would show up as an
    // import in the list.
    vi.advanceTimersByTime(1000);
    await flush();
    expect(events).toEqual([`fetch ${URL}`, `fetch ${NEXT}`]);
  });
});
