// The gateway's requests go straight into the server's one bridge path, the
// same exchange that answers the phone's /command.txt, so forwarding, tracing,
// the simulator's faults and state saving apply to them.
import type { HttpClient } from "../../src/shell/host.ts";
import type { Bridge } from "../bridge.ts";

/** An HTTP client for `CommandBridge` whose requests are exchanges of `bridge`. */
export function bridgeClient(bridge: Bridge, via = "the LX200 port"): HttpClient {
  return {
    async get(url, timeoutMs) {
      const query = url.slice(url.indexOf("?") + 1);
      const timeout = AbortSignal.timeout(timeoutMs);
      const reply = await Promise.race([
        bridge.exchange(query, timeout, via),
        new Promise<never>((_, fail) =>
          timeout.addEventListener("abort", () => fail(new Error(`no reply in ${timeoutMs} ms`))),
        ),
      ]);
      // As for the phone: an adapter's server error is a failed exchange.
      if (reply.status >= 500) throw new Error(`the adapter answered ${reply.status}`);
      return reply.body.toString("latin1");
    },
  };
}
