// The main screen's first request (its one-time batch) leaves from a small
// script in the page itself, while the application's code is still on its way;
// the screen then takes up that very request instead of sending its own. The
// same request in the same order, only a round trip or so earlier on a slow link.
import { BRIDGE_TIMEOUT_MS, batchPayload, bridgeUrl } from "../mountlink/bridge.ts";
import { ONE_TIME_BATCH } from "../pages/index/index.ts";
import { APP } from "../shell/routes.ts";
import type { FetchFn } from "./services.ts";

/** Where the page's script leaves its request for the application. */
export const EARLY_GLOBAL = "__tavragotoEarly";

/** Marks the place in index.html that the build fills with the script. */
export const EARLY_MARK = "<!-- early request -->";

export interface EarlyRequest {
  url: string;
  reply: Promise<{ status: number; body: string }>;
}

/**
 * The page's script: sends `url` at once when the entry screen is what opens
 * and the page is in front (else that screen sends nothing at start), reads
 * the body, and gives up after `timeoutMs` as the application's own request would.
 */
export function earlyRequestScript(url: string, timeoutMs: number): string {
  const u = JSON.stringify(url);
  return `(function () {
  var h = location.hash.replace(/^#/, "").replace(/^\\/+/, "");
  if ((h !== "" && h !== ${JSON.stringify(APP.entryRoute)}) || document.visibilityState !== "visible") return;
  var stop = new AbortController();
  var timer = setTimeout(function () { stop.abort(); }, ${timeoutMs});
  var reply = fetch(${u}, { signal: stop.signal, cache: "no-store" }).then(function (r) {
    return r.text().then(function (body) { return { status: r.status, body: body }; });
  });
  var done = function () { clearTimeout(timer); };
  reply.then(done, done);
  window.${EARLY_GLOBAL} = { url: ${u}, reply: reply };
})();`;
}

/** The script for the main screen's one-time batch. */
export function oneTimeBatchScript(): string {
  return earlyRequestScript(bridgeUrl("", "nstrings", batchPayload(ONE_TIME_BATCH)), BRIDGE_TIMEOUT_MS);
}

/** The request the page's script left, taken once. */
export function takeEarlyRequest(w: object): EarlyRequest | undefined {
  const slot = w as Record<string, unknown>;
  const early = slot[EARLY_GLOBAL] as EarlyRequest | undefined;
  delete slot[EARLY_GLOBAL];
  return early && typeof early.url === "string" && early.reply instanceof Promise ? early : undefined;
}

/**
 * `fetchFn` whose first call is answered by `early` when it asks for the same
 * address. Any other first call, or `close()` (the start is over), lets it go:
 * a reply kept for later would be stale.
 */
export function withEarlyRequest(
  fetchFn: FetchFn,
  early: EarlyRequest | undefined,
): { fetch: FetchFn; close(): void } {
  let pending = early;
  return {
    fetch(url, init) {
      const e = pending;
      pending = undefined;
      if (!e || e.url !== url) return fetchFn(url, init);
      const signal = init.signal;
      return new Promise((resolve, reject) => {
        const abort = () => reject(new Error(`aborted: ${url}`));
        if (signal?.aborted) return abort();
        signal?.addEventListener("abort", abort, { once: true });
        e.reply
          .then(({ status, body }) => resolve({ status, text: () => Promise.resolve(body) }), reject)
          .finally(() => signal?.removeEventListener("abort", abort));
      });
    },
    close() {
      pending = undefined;
    },
  };
}
