/*
 * Checks that held-back work runs once after two exchanges have ended, whether they succeeded or
 * failed, or at once on request. Scripted replies feed the wrapped client, and fake timers hold
 * the deferred call until the test releases it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterExchanges } from "./afterStart.ts";

describe("work held back until the start's exchanges have ended", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const replies = (outcomes: boolean[]) => {
    let i = 0;
    return {
      // Outcomes are used up in call order, one for each get().
      get: () => (outcomes[i++] ? Promise.resolve("ok") : Promise.reject(new Error("no answer"))),
    };
  };

  // With a count of 2, four replies defer the work three times, after the second, third and
  // fourth; it still runs once.
  it.each([
    { outcomes: [true, true], ran: 1 },
    { outcomes: [false, true], ran: 1 },
    { outcomes: [true], ran: 0 },
    { outcomes: [true, true, true, true], ran: 1 },
  ])("after $outcomes it has run $ran time(s)", async ({ outcomes, ran }) => {
    const run = vi.fn();
    const later = afterExchanges(replies(outcomes), 2, run);
    for (const _ of outcomes) await later.http.get("/command.txt?x", 3000).catch(() => undefined);
    // The replies reach their callers before the held-back work starts.
    expect(run).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(run).toHaveBeenCalledTimes(ran);
  });

  it("runs at once when asked, and never a second time", async () => {
    const run = vi.fn();
    const later = afterExchanges(replies([true, true]), 2, run);
    // This uses up the single run, so the second reply below still defers a call, but that call
    // does nothing.
    later.now();
    await later.http.get("/a", 3000);
    await later.http.get("/b", 3000);
    await vi.runAllTimersAsync();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
