// A test host whose bridge is the simulated mount, in-process, on the host's virtual clock.
import { type AdapterOptions, SimulatedAdapter } from "../../simulator/bridge.ts";
import type { MountController } from "../../simulator/controller.ts";
import { type Responder, TestHost, type TestHostOptions } from "./testHost.ts";

/**
 * A responder that answers every request from the adapter at the instant
 * `now()` gives. The adapter's faults apply: unreachable makes the request
 * fail, a latency delays the reply in virtual time.
 */
function simulatedResponder(adapter: SimulatedAdapter, now: () => number): Responder {
  return (query) => {
    const f = adapter.faults;
    if (f.unreachable) return { fail: true };
    const { body } = adapter.handle(query, now());
    return f.latencyMs > 0 ? { body, delayMs: f.latencyMs } : body;
  };
}

interface SimulatedHostOptions extends TestHostOptions {
  /** Site, clock and saved settings of the simulated mount. */
  mount?: AdapterOptions;
}

interface SimulatedHost {
  host: TestHost;
  adapter: SimulatedAdapter;
  readonly controller: MountController;
}

/**
 * A TestHost wired to a simulated mount. The mount's clock starts from the
 * host's virtual time; unless given, the mount's UTC offset follows the
 * host's `utcOffsetMinutes`, so the phone and the mount show the same local time.
 */
export function createSimulatedHost(opts: SimulatedHostOptions = {}): SimulatedHost {
  const { mount, ...hostOpts } = opts;
  let host: TestHost | undefined;
  const now = () => host!.time.now();
  const placeholder: Responder = () => "";
  host = new TestHost({ ...hostOpts, responder: placeholder });
  const mountOpts: AdapterOptions = { ...mount };
  if (mountOpts.utcOffset === undefined && hostOpts.utcOffsetMinutes !== undefined) {
    mountOpts.utcOffset = hostOpts.utcOffsetMinutes / 60;
  }
  const adapter = new SimulatedAdapter({ ...mountOpts, now: host.time.now() }, now);
  host.http.responder = simulatedResponder(adapter, now);
  return {
    host,
    adapter,
    get controller() {
      return adapter.controller;
    },
  };
}
