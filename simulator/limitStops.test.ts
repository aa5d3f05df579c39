/*
 * Drives the simulated mount by command text until a horizon limit stops it, then checks the
 * status word and altitude. The query and wait helpers share one instant: waiting only shifts it,
 * and the model catches up at the next query.
 */
import { describe, expect, it } from "vitest";
import { MountController } from "./controller.ts";

const T0 = Date.UTC(2024, 2, 5, 13, 30, 5); // 21:30:05 in Shanghai (UTC+8)

const dms = (t: string) => {
  const m = /^([+-])(\d+)\*(\d+)(?:'(\d+))?$/.exec(t)!;
  const v = Number(m[2]) + Number(m[3]) / 60 + Number(m[4] ?? 0) / 3600;
  // The sign applies to the whole sum, so "-00*30" gives -0.5.
  return m[1] === "-" ? -v : v;
};

/** At M 42, synced, with the horizon limit set. */
function atM42(limit: number) {
  const m = new MountController({ now: T0 });
  let now = T0;
  const q = (c: string) => m.command(c, now);
  expect(q(`:Sh${limit < 0 ? "-" : "+"}${String(Math.abs(limit)).padStart(2, "0")}#`)).toBe("1");
  q(":Sr05:35:17#");
  q(":Sd-05:23:28#");
  q(":CM#");
  return {
    q,
    wait: (ms: number) => {
      now += ms;
    },
  };
}

describe("limit stops at a horizon limit other than 0°", () => {
  it.each([10, 25, -10])("a move south stops at %d° with the horizon error, and may move back", (limit) => {
    const { q, wait } = atM42(limit);
    q("R9");
    q(":Ms#");
    wait(120_000);
    const s = q(":GU#")!;
    expect(s).not.toContain("G");
    expect(s.endsWith("2")).toBe(true);
    // Precision 0 accepts a difference below half a degree.
    expect(dms(q(":GA#")!)).toBeCloseTo(limit, 0);
    q(":Mn#");
    wait(2000);
    q(":Qn#");
    expect(dms(q(":GA#")!)).toBeGreaterThan(limit + 1);
  });

  it.each([10, 25, -10])("tracking stops where the object sinks to %d°", (limit) => {
    const { q, wait } = atM42(limit);
    q(":Te#");
    // The next query covers all eight hours in one advance, so the stop must be found between its
    // ends.
    wait(8 * 3_600_000);
    const s = q(":GU#")!;
    expect(s).toContain("n");
    expect(s.endsWith("2")).toBe(true);
    expect(dms(q(":GA#")!)).toBeCloseTo(limit, 0);
  });
});
