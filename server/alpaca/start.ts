// The Alpaca device as the server starts it: one connection on the server's lane to the mount.
import { join } from "node:path";
import type { MountLane } from "../gateways/lane.ts";
import type { ServerOptions } from "../options.ts";
import { isLoopbackHost, listensEverywhere } from "../urls.ts";
import { type RunningAlpaca, startAlpaca } from "./device.ts";

const DEFAULT_ID_FILE = join(import.meta.dirname, "..", "..", ".state", "alpaca.json");

interface ServerSide {
  host: string;
  lane: Pick<MountLane, "connect">;
  knownHost: (header: string | undefined) => boolean;
  /** The web port and whether it serves HTTPS. */
  port: number;
  https: boolean;
  log: (line: string) => void;
}

/** Starts the device when the options ask for it. */
export async function startAlpacaFor(
  opts: ServerOptions,
  side: ServerSide,
): Promise<RunningAlpaca | undefined> {
  if (opts.alpacaPort === undefined) return undefined;
  const beyondLoopback = listensEverywhere(side.host) || !isLoopbackHost(side.host);
  const connection = side.lane.connect("the Alpaca port");
  const device = await startAlpaca({
    port: opts.alpacaPort,
    host: side.host,
    lane: connection,
    knownHost: side.knownHost,
    idFile: opts.alpacaIdFile ?? DEFAULT_ID_FILE,
    discovery: opts.alpacaDiscovery ?? beyondLoopback,
    discoveryPort: opts.alpacaDiscoveryPort,
    app: { port: side.port, https: side.https },
    log: side.log,
  }).catch(async (e) => {
    await connection.end();
    throw e;
  });
  return {
    ...device,
    // The device stops its clients' moves first; whatever the lane still counts as ours stops after.
    close: async () => {
      await device.close();
      await connection.end();
    },
  };
}
