// The Alpaca device as the server starts it: its own lane to the server's one bridge path.
import { join } from "node:path";
import type { Bridge } from "../bridge.ts";
import { bridgeClient } from "../lx200/bridgeClient.ts";
import { BridgeLane } from "../lx200/lane.ts";
import type { ServerOptions } from "../options.ts";
import { isLoopbackHost, listensEverywhere } from "../urls.ts";
import { type RunningAlpaca, startAlpaca } from "./device.ts";

export const DEFAULT_ID_FILE = join(import.meta.dirname, "..", "..", ".state", "alpaca.json");

export interface ServerSide {
  host: string;
  bridge: Bridge;
  knownHost: (header: string | undefined) => boolean;
  /** The web port and whether it serves HTTPS. */
  port: number;
  https: boolean;
  log: (line: string) => void;
}

/** Starts the device when the options ask for it. */
export function startAlpacaFor(opts: ServerOptions, side: ServerSide): Promise<RunningAlpaca | undefined> {
  if (opts.alpacaPort === undefined) return Promise.resolve(undefined);
  const beyondLoopback = listensEverywhere(side.host) || !isLoopbackHost(side.host);
  return startAlpaca({
    port: opts.alpacaPort,
    host: side.host,
    lane: new BridgeLane(bridgeClient(side.bridge, "the Alpaca port")),
    knownHost: side.knownHost,
    idFile: opts.alpacaIdFile ?? DEFAULT_ID_FILE,
    discovery: opts.alpacaDiscovery ?? beyondLoopback,
    discoveryPort: opts.alpacaDiscoveryPort,
    app: { port: side.port, https: side.https },
    log: side.log,
  });
}
