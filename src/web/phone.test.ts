/*
 * Checks three rules for a page left open on a phone: when a new version is announced or takes
 * over, when the screen is held on, and how several polling pages add up to one wish to hold it.
 * Small fakes stand in for the browser's interfaces; they record calls in order and let the test
 * choose when events fire and lock requests are answered. The logs are compared whole, so an extra
 * call fails a test just as a missing one does.
 */
import { describe, expect, it } from "vitest";
import type { KeyValueStore } from "../shell/host.ts";
import { APP_BUILD_KEY, startServiceWorker, type UpdateEnv, type WorkerContainerLike } from "./update.ts";
import { pollingPages } from "../shell/stack.ts";
import { ScreenAwake, type WakeLockLike, type WakeLockSentinelLike } from "./wakelock.ts";

function store(initial: Record<string, string> = {}): KeyValueStore & { values: Record<string, string> } {
  // Copied, so that writes do not reach the record passed in; handed out as `values` so a test can
  // read what was stored.
  const values = { ...initial };
  return {
    values,
    get: (k) => values[k] ?? "",
    set: (k, v) => {
      values[k] = v;
    },
  };
}

/** A service worker container whose registration has (or has not) a version waiting. */
function container(opts: { waiting: boolean; controlled: boolean; refuse?: boolean; blocked?: boolean }) {
  const messages: unknown[] = [];
  const listeners: (() => void)[] = [];
  const sw: WorkerContainerLike = {
    controller: opts.controlled ? {} : null,
    // Async, so a refusal arrives as a rejected promise and not as a throw at the call; a blocked
    // registration resolves with no registration at all.
    register: async () => {
      if (opts.refuse) throw new Error("SecurityError");
      if (opts.blocked) return undefined;
      return { waiting: opts.waiting ? { postMessage: (m) => messages.push(m) } : null };
    },
    addEventListener: (_type, fn) => listeners.push(fn),
  };
  return {
    sw,
    messages,
    takeOver: () => {
      for (const fn of listeners) fn();
    },
  };
}

function env(over: Partial<UpdateEnv>) {
  const log: string[] = [];
  // There is no service worker by default, so a test that passes none exercises the announcement
  // alone; `over` is spread last and wins.
  const e: UpdateEnv = {
    serviceWorker: undefined,
    storage: store(),
    build: "/assets/index-B.js",
    interacted: () => false,
    reload: () => log.push("reload"),
    announce: () => log.push("announce"),
    ...over,
  };
  return { e, log };
}

describe("a new version", () => {
  it("is announced once, and not on the first start", async () => {
    const cases: [string, Record<string, string>, string[]][] = [
      ["first start", {}, []],
      ["same version", { [APP_BUILD_KEY]: "/assets/index-B.js" }, []],
      ["new version", { [APP_BUILD_KEY]: "/assets/index-A.js" }, ["announce"]],
    ];
    for (const [why, stored, want] of cases) {
      const storage = store(stored);
      const { e, log } = env({ storage });
      await startServiceWorker(e);
      // The second start finds the build the first one stored, so the step from index-A to index-B
      // is announced once, not twice.
      await startServiceWorker(e);
      expect(log, why).toEqual(want);
      expect(storage.values[APP_BUILD_KEY], why).toBe("/assets/index-B.js");
    }
  });

  it("waiting from an earlier session takes over at start, before the user touches anything", async () => {
    const c = container({ waiting: true, controlled: true });
    const { e, log } = env({ serviceWorker: c.sw });
    // True tells the caller that the page is about to load again; the application's start then
    // skips loading further screens ahead.
    expect(await startServiceWorker(e)).toBe(true);
    expect(c.messages).toEqual([{ type: "SKIP_WAITING" }]);
    // Asking the waiting worker to take over does not reload by itself: that waits for the
    // container's event, fired below.
    expect(log).toEqual([]);
    // The page loads once from the new version, however often the controller changes.
    c.takeOver();
    c.takeOver();
    expect(log).toEqual(["reload"]);
  });

  it("never takes over a page in use, a first install, a refused or a blocked registration", async () => {
    const cases: [string, ReturnType<typeof container>, boolean][] = [
      ["in use", container({ waiting: true, controlled: true }), true],
      ["nothing waiting", container({ waiting: false, controlled: true }), false],
      ["first install", container({ waiting: true, controlled: false }), false],
      ["refused", container({ waiting: true, controlled: true, refuse: true }), false],
      ["blocked", container({ waiting: true, controlled: true, blocked: true }), false],
    ];
    for (const [why, c, interacted] of cases) {
      const { e, log } = env({ serviceWorker: c.sw, interacted: () => interacted });
      expect(await startServiceWorker(e), why).toBe(false);
      // Fired although this page asked for no takeover: a change of controller must not reload it
      // then.
      c.takeOver();
      expect(c.messages, why).toEqual([]);
      expect(log, why).toEqual([]);
    }
  });
});

/** A wake lock whose requests are answered by the test. */
function fakeLock() {
  const calls: string[] = [];
  const pending: { ok(): void; fail(): void }[] = [];
  let browserRelease: () => void = () => {};
  const lock: WakeLockLike = {
    request: () =>
      new Promise<WakeLockSentinelLike>((ok, fail) => {
        calls.push("request");
        const sentinel: WakeLockSentinelLike = {
          release: async () => void calls.push("release"),
          addEventListener: (_t, fn) => {
            // Keeps the latest lock's listener, whatever the event type.
            browserRelease = fn;
          },
        };
        pending.push({ ok: () => ok(sentinel), fail: () => fail(new Error("NotAllowedError")) });
      }),
  };
  const settle = async (how: "ok" | "fail" = "ok") => {
    // Answers the oldest request first, then gives promise callbacks two microtask turns to run
    // before the test looks at the result. With no request pending it throws, which fails the
    // test.
    pending.shift()![how]();
    await Promise.resolve();
    await Promise.resolve();
  };
  // Wrapped, because the variable is set anew with each lock; returned directly, it would stay the
  // empty function it began as.
  return { lock, calls, settle, browserRelease: () => browserRelease() };
}

describe("screen kept on", () => {
  it("follows wanted and visible, and asks again once shown", async () => {
    let visible = true;
    const f = fakeLock();
    const awake = new ScreenAwake(f.lock, () => visible);
    awake.setWanted(true);
    // Asked again while the first request is still unanswered: the log below holds one request,
    // not two.
    awake.setWanted(true);
    await f.settle();
    expect(awake.held).toBe(true);
    visible = false;
    awake.visibilityChanged();
    expect(f.calls).toEqual(["request", "release"]);
    // The browser also drops it on its own when hidden; shown again, it is asked for.
    f.browserRelease();
    visible = true;
    awake.visibilityChanged();
    await f.settle();
    awake.setWanted(false);
    expect(f.calls).toEqual(["request", "release", "request", "release"]);
    expect(awake.held).toBe(false);
  });

  it("gives back a lock that came after it stopped being wanted, and survives a refusal", async () => {
    const f = fakeLock();
    const awake = new ScreenAwake(f.lock, () => true);
    awake.setWanted(true);
    // The request is already out, so its lock arrives unwanted and has to be released on arrival,
    // or the screen would stay on.
    awake.setWanted(false);
    await f.settle();
    expect(f.calls).toEqual(["request", "release"]);
    awake.setWanted(true);
    await f.settle("fail");
    expect(awake.held).toBe(false);
    // Nothing is held after the refusal, so turning it off logs no release; turning it on again
    // sends a fresh request, the fourth entry.
    awake.setWanted(false);
    awake.setWanted(true);
    expect(f.calls).toEqual(["request", "release", "request", "request"]);
    // A browser without the interface: nothing happens, nothing breaks.
    const none = new ScreenAwake(undefined, () => true);
    none.setWanted(true);
    expect(none.held).toBe(false);
  });

  it("is wanted while any page polls", () => {
    const seen: boolean[] = [];
    // Pages are told apart by object identity, and the callback hears only the changes between
    // none polling and some.
    const note = pollingPages((on) => seen.push(on));
    const [a, b] = [{}, {}];
    note(a, true);
    note(b, true);
    note(a, false);
    // A repeated stop of `a` must not count `b` out: `b` still polls, so false comes with its own
    // stop. The last call, from a page that was never polling, adds nothing.
    note(a, false);
    note(b, false);
    note({}, false);
    expect(seen).toEqual([true, false]);
  });
});
