/*
 * Checks the simulated mount through the real command path: CommandBridge sends its queries to the
 * test host's HTTP client, and the simulated adapter answers them at the host's virtual time. Each
 * test calls setup for its own host, bridge and toast list, so faults and slews do not carry over.
 * Time moves through host.advance, not by waiting.
 */
import { describe, expect, it } from "vitest";
import { CommandBridge } from "../mountlink/bridge.ts";
import { createSimulatedHost } from "./simulatedBridge.ts";

function setup() {
  // 480 minutes turn the host's default start, 13:30:05 UTC, into the local 21:30:05 expected
  // below.
  const sim = createSimulatedHost({ utcOffsetMinutes: 480 });
  const toasts: string[] = [];
  const bridge = new CommandBridge(sim.host.http, (t) => toasts.push(t.title), { language: () => "en" });
  return { ...sim, bridge, toasts };
}

describe("simulated host", () => {
  it("answers the poll batch on the host's virtual clock", async () => {
    const { host, bridge } = setup();
    const batch = [
      ["time", ":GL#"],
      ["ra", ":GR#"],
      ["dec", ":GD#"],
      ["azm", ":GZ#"],
      ["alt", ":GA#"],
      ["status", ":GU#"],
    ] as const;
    const first = await bridge.queryBatch(batch);
    expect(first.time).toBe("21:30:05");
    expect(first.status).toBe("nNpHz150");
    expect(host.queries).toEqual(["nstrings=6GL_GR_GD_GZ_GA_GU_"]);
    // 1500 ms lead to 21:30:06.5, which the reply gives as whole seconds.
    await host.advance(1500);
    expect((await bridge.queryBatch(batch)).time).toBe("21:30:06");
  });

  it("runs a goto in virtual time", async () => {
    const { host, bridge } = setup();
    expect(await bridge.queryBool(":Sr05:35:17#")).toBe(true);
    expect(await bridge.queryBool(":Sd-05:23:28#")).toBe(true);
    expect(await bridge.queryString(":MS#")).toBe("0");
    expect(await bridge.queryString(":GU#")).not.toContain("N");
    await host.advance(60_000);
    expect(await bridge.queryString(":GU#")).toContain("N");
    expect((await bridge.queryBatch([["ra", ":GR#"]])).ra).toBe("05:35:17");
  });

  it("follows the adapter's faults", async () => {
    const { host, adapter, bridge, toasts } = setup();
    adapter.setFaults({ unreachable: true });
    await expect(bridge.queryString(":GU#")).rejects.toThrow();
    expect(toasts).toEqual(["Network Error"]);
    adapter.setFaults({ unreachable: false, latencyMs: 500 });
    let reply: string | undefined;
    // Not awaited: the reply hangs on a virtual timer that advance fires, so awaiting it here
    // would block the test.
    bridge.queryString(":GL#").then((r) => {
      reply = r;
    });
    await host.advance(400);
    expect(reply).toBeUndefined();
    await host.advance(100);
    expect(reply).toBe("21:30:05");
  });
});
