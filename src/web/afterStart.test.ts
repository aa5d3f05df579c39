import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterExchanges, warmScreens } from "./afterStart.ts";

describe("work held back until the start's exchanges have ended", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const replies = (outcomes: boolean[]) => {
    let i = 0;
    return {
      get: () => (outcomes[i++] ? Promise.resolve("ok") : Promise.reject(new Error("no answer"))),
    };
  };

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
    later.now();
    await later.http.get("/a", 3000);
    await later.http.get("/b", 3000);
    await vi.runAllTimersAsync();
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe("screens' code loaded ahead", () => {
  it("loads one screen per idle moment, in order, and goes on past a failed load", async () => {
    const log: string[] = [];
    let idleMoments = 0;
    const idle = async () => {
      idleMoments++;
      log.push("idle");
    };
    const load = async (path: string) => {
      log.push(path);
      if (path === "b") throw new Error("offline");
    };
    await warmScreens(["a", "b", "c"], load, idle);
    expect(log).toEqual(["idle", "a", "idle", "b", "idle", "c"]);
    expect(idleMoments).toBe(3);
  });

  it("starts the next load only once the one before has finished", async () => {
    let running = 0;
    let most = 0;
    const load = async () => {
      most = Math.max(most, ++running);
      await new Promise((r) => setTimeout(r, 1));
      running--;
    };
    await warmScreens(["a", "b", "c"], load, async () => undefined);
    expect(most).toBe(1);
  });
});
