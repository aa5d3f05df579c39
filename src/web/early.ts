// The main screen's first requests (its one-time batch, then its first poll)
// leave from a small script in the page itself, while the application's code
// is still on its way; the screen then takes up those very requests instead of
// sending its own. The same requests in the same order, only earlier on a slow
// link: the first poll leaves as soon as the batch is answered, as the screen's would.
import { BRIDGE_TIMEOUT_MS, batchPayload, bridgeUrl } from "../mountlink/bridge.ts";
import { POLL_BATCH } from "../mountlink/commands.ts";
import { ONE_TIME_BATCH } from "../pages/index/index.ts";
import { APP } from "../shell/routes.ts";
import { FAILED_STATUS, type FetchFn } from "./services.ts";

/** Where the page's script leaves its requests for the application. */
export const EARLY_GLOBAL = "__tavragotoEarly";

/** Marks the place in index.html that the build fills with the script. */
export const EARLY_MARK = "<!-- early request -->";

export interface EarlyRequest {
  url: string;
  /** Undefined when it was not sent: the request before it failed. */
  reply: Promise<{ status: number; body: string } | undefined>;
}

/**
 * When the page's script starts the application's code (the page then only
 * preloads it): `entry`, the code's address, is run once the first request
 * is answered, or after `waitMs` at the latest, or at once when the script
 * sends nothing. Run while the first reply comes in, the code would hold up
 * the request chained on it for as long as it runs; run after it, its work
 * overlaps that request's round trip.
 */
interface EntryStart {
  entry: string;
  waitMs: number;
}

/** Longer than a reply on the mount's WiFi; a mount slow to answer holds the code back no longer. */
const ENTRY_WAIT_MS = 100;

/**
 * The page's script: when the entry screen is what opens and the page is in
 * front (else that screen sends nothing at start), sends `urls[0]` at once and
 * each next one when the one before was answered (a status below the failed
 * ones), as the screen does; each gives up after `timeoutMs` as the
 * application's own request would. With `start`, it also starts the
 * application's code (see `EntryStart`).
 */
export function earlyRequestScript(urls: readonly string[], timeoutMs: number, start?: EntryStart): string {
  // A plain function the rest calls on each way out; empty when the page starts the code itself.
  const starter = start
    ? `var started = false;
  var start = function () {
    if (started) return;
    started = true;
    import(${JSON.stringify(start.entry)});
  };`
    : "var start = function () {};";
  const afterSent = start
    ? `\n  sent[0].reply.then(start, start);\n  setTimeout(start, ${start.waitMs});`
    : "";
  return `(function () {
  ${starter}
  var h = location.hash.replace(/^#/, "").replace(/^\\/+/, "");
  if ((h !== "" && h !== ${JSON.stringify(APP.entryRoute)}) || document.visibilityState !== "visible") return start();
  var send = function (url) {
    var stop = new AbortController();
    var timer = setTimeout(function () { stop.abort(); }, ${timeoutMs});
    var reply = fetch(url, { signal: stop.signal, cache: "no-store" }).then(function (r) {
      return r.text().then(function (body) { return { status: r.status, body: body }; });
    });
    var done = function () { clearTimeout(timer); };
    reply.then(done, done);
    return reply;
  };
  var urls = ${JSON.stringify(urls)};
  var sent = [];
  var before = null;
  urls.forEach(function (url) {
    var reply = before === null ? send(url) : before.then(function (r) {
      return r && r.status < ${FAILED_STATUS} ? send(url) : undefined;
    }, function () { return undefined; });
    // Taken up by the application, or by nobody: never an unhandled failure.
    reply.catch(function () {});
    sent.push({ url: url, reply: reply });
    before = reply;
  });
  window.${EARLY_GLOBAL} = sent;${afterSent}
})();`;
}

/** The script for the main screen's one-time batch and its first poll; with `entry`, it starts the code too. */
export function startRequestsScript(entry?: string): string {
  const urls = [ONE_TIME_BATCH, POLL_BATCH].map((b) => bridgeUrl("", "nstrings", batchPayload(b)));
  return earlyRequestScript(
    urls,
    BRIDGE_TIMEOUT_MS,
    entry === undefined ? undefined : { entry, waitMs: ENTRY_WAIT_MS },
  );
}

/** The requests the page's script left, taken once. */
export function takeEarlyRequests(w: object): EarlyRequest[] {
  const slot = w as Record<string, unknown>;
  const early = slot[EARLY_GLOBAL];
  delete slot[EARLY_GLOBAL];
  if (!Array.isArray(early)) return [];
  const valid = early.every(
    (e: Partial<EarlyRequest> | null) => typeof e?.url === "string" && e.reply instanceof Promise,
  );
  return valid ? (early as EarlyRequest[]) : [];
}

/**
 * `fetchFn` whose first calls are answered by `early`, in order, while they ask
 * for the same addresses. Any other call lets the rest go; so does `close()`
 * (the start is over), but for the one request that follows a request already
 * taken: the screen asks for it the moment the reply before it is in, when it
 * is as fresh as its own would be. A reply kept for later would be stale.
 */
export function withEarlyRequests(
  fetchFn: FetchFn,
  early: readonly EarlyRequest[],
): { fetch: FetchFn; close(): void } {
  let pending = [...early];
  let tookOne = false;
  return {
    fetch(url, init) {
      const e = pending.shift();
      if (!e || e.url !== url) {
        pending = [];
        return fetchFn(url, init);
      }
      tookOne = true;
      const signal = init.signal;
      return new Promise((resolve, reject) => {
        const abort = () => reject(new Error(`aborted: ${url}`));
        if (signal?.aborted) return abort();
        signal?.addEventListener("abort", abort, { once: true });
        e.reply
          .then((r) => {
            if (r) return resolve({ status: r.status, text: () => Promise.resolve(r.body) });
            // Not sent by the page: the request before it failed. It goes now.
            pending = [];
            fetchFn(url, init).then(resolve, reject);
          }, reject)
          .finally(() => signal?.removeEventListener("abort", abort));
      });
    },
    close() {
      pending = tookOne ? pending.slice(0, 1) : [];
    },
  };
}
