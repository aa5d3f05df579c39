// What the entry screen does not draw is fetched only once its first live values
// are in (its two batches have ended, well or not) or a screen is pushed over
// it, so that nothing competes with those batches on a slow link.
import type { HttpClient } from "../shell/host.ts";

/** The main screen's one-time batch and its first poll. */
export const START_EXCHANGES = 2;

/**
 * `http` that counts its ended exchanges and calls `run` once after `count`
 * of them, through `defer`; `now()` calls it at once (a screen was pushed, say).
 */
export function afterExchanges(
  http: HttpClient,
  count: number,
  run: () => void,
  defer: (fn: () => void) => void = (fn) => setTimeout(fn, 0),
): { http: HttpClient; now(): void } {
  let ended = 0;
  let done = false;
  const now = () => {
    if (done) return;
    done = true;
    run();
  };
  // Deferred, so that the screen has applied the reply first.
  const note = () => {
    if (++ended >= count) defer(now);
  };
  return {
    http: {
      get(url, timeoutMs) {
        const reply = http.get(url, timeoutMs);
        reply.then(note, note);
        return reply;
      },
    },
    now,
  };
}

/** The page's icon, which the browser fetches as soon as it is named. */
export function addPageIcon(doc: Document, href: string): void {
  const link = doc.createElement("link");
  link.rel = "icon";
  link.type = "image/png";
  link.href = href;
  doc.head.appendChild(link);
}

/** The window's next idle moment, or a task later where it has no idle callbacks. */
export function whenIdle(win: Window): Promise<void> {
  return new Promise((done) => {
    if (typeof win.requestIdleCallback === "function")
      win.requestIdleCallback(() => done(), { timeout: 1000 });
    else win.setTimeout(done, 0);
  });
}

/**
 * Calls `fn` after the next frame has been painted, so that work held back
 * for later does not delay the drawing of what has just come in.
 */
export function afterNextPaint(
  w: Pick<Window, "requestAnimationFrame" | "setTimeout">,
  fn: () => void,
): void {
  w.requestAnimationFrame(() => w.setTimeout(fn, 0));
}

/**
 * Resolves once the page has had its turn: input, and a frame when one is
 * due. `scheduler.yield` comes back ahead of other waiting work; else a timer.
 */
export function yieldIn(w: Pick<Window, "setTimeout">): () => Promise<void> {
  const scheduler = (w as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === "function") return () => scheduler.yield!();
  return () => new Promise((resolve) => w.setTimeout(resolve, 0));
}

type PostTask = (fn: () => void, options: { priority: "background" }) => Promise<unknown>;

/**
 * Calls `fn` once the tasks already waiting have run (a reply that has come
 * in, say), so that what they start leaves before a long piece of work.
 */
export function afterWaitingTasks(w: Pick<Window, "setTimeout">, fn: () => void): void {
  const scheduler = (w as { scheduler?: { postTask?: PostTask } }).scheduler;
  if (typeof scheduler?.postTask === "function") void scheduler.postTask(fn, { priority: "background" });
  else w.setTimeout(fn, 0);
}
