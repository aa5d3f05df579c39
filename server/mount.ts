// What answers the bridge path: the simulated adapter, with its settings kept in
// the state file, or the forward to a real adapter.
import { SimulatedAdapter } from "../simulator/bridge.ts";
import { type Bridge, forwardedBridge, simulatedBridge } from "./bridge.ts";
import { FORWARD_TIMEOUT_MS, parseMountAddress, type ServerOptions } from "./options.ts";
import { readStateFile, StateKeeper } from "./state.ts";

interface Mount {
  bridge: Bridge;
  /** The simulated adapter (absent in forward mode). */
  adapter?: SimulatedAdapter;
  /** Saves the simulated adapter's settings (absent without a state file). */
  keeper?: StateKeeper;
}

export function mountBridge(opts: ServerOptions, log: (line: string) => void): Mount {
  const trace = opts.trace ? log : undefined;
  if (opts.mount) {
    const mount = parseMountAddress(opts.mount);
    return { bridge: forwardedBridge(mount, opts.forwardTimeoutMs ?? FORWARD_TIMEOUT_MS, { trace }) };
  }
  const file = opts.stateFile ? readStateFile(opts.stateFile, log) : undefined;
  const saved = file?.saved ?? {};
  const adapter = new SimulatedAdapter({
    state: saved.controller,
    wifi: saved.wifi,
    pendingWifi: saved.pendingWifi,
    latitude: opts.latitude,
    longitude: opts.longitude,
    utcOffset: opts.utcOffset,
    time: opts.time,
    pointingError: opts.pointingError,
  });
  adapter.setFaults({ latencyMs: opts.latencyMs, unreachable: opts.unreachable });
  const keeper = opts.stateFile && file?.writable ? new StateKeeper(adapter, opts.stateFile, log) : undefined;
  keeper?.save();
  const bridge = simulatedBridge(adapter, { trace, onHandled: () => keeper?.noteChange() });
  return { bridge, adapter, keeper };
}
