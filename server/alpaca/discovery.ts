// Alpaca discovery: clients broadcast "alpacadiscovery1" on UDP and every
// device answers the sender with its HTTP port. Several servers can share the
// port (address reuse); IPv6 clients ask on a multicast group instead.
import { createSocket, type RemoteInfo, type Socket } from "node:dgram";
import { type NetworkInterfaceInfo, networkInterfaces } from "node:os";
import { isLoopbackHost } from "../urls.ts";

const DISCOVERY_PORT = 32227;
const DISCOVERY_MESSAGE = "alpacadiscovery1";
const DISCOVERY_GROUP_V6 = "ff12::a1:9aca";

interface DiscoveryOptions {
  /** The Alpaca HTTP port to announce. */
  alpacaPort: number;
  /** Default 32227; 0 picks a free one (tests). */
  port?: number;
  /** Answer loopback senders only (the device listens on loopback alone). */
  loopbackOnly?: boolean;
  /**
   * The one address the device listens on, when it is not every interface:
   * only senders on that address's network are answered, since a broadcast
   * reaches the responder from every interface.
   */
  listenAddress?: string;
  log?: (line: string) => void;
}

export interface RunningDiscovery {
  /** The UDP port of the IPv4 responder. */
  port: number;
  /** Whether an IPv6 responder runs too. */
  ipv6: boolean;
  close(): Promise<void>;
}

const ipv4Number = (a: string) => a.split(".").reduce((n, part) => n * 256 + Number(part), 0);

/**
 * Whether a sender is on the network of the interface that has the listen
 * address: IPv4 by its netmask, IPv6 by link (same interface prefix /64).
 */
export function onNetworkOf(
  listen: string,
  sender: string,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): boolean {
  const from = sender.replace(/^::ffff:/, "").replace(/%.*$/, "");
  if (from === listen) return true;
  for (const addresses of Object.values(interfaces)) {
    const own = addresses?.find((a) => a.address === listen);
    if (!own) continue;
    if (own.family === "IPv4") {
      if (!/^\d+\.\d+\.\d+\.\d+$/.test(from)) return false;
      const mask = ipv4Number(own.netmask);
      return (ipv4Number(from) & mask) >>> 0 === (ipv4Number(own.address) & mask) >>> 0;
    }
    const prefix = (a: string) => a.toLowerCase().split(":").slice(0, 4).join(":");
    return prefix(from) === prefix(own.address);
  }
  return false;
}

function bind(socket: Socket, port: number, address: string): Promise<void> {
  return new Promise((ok, fail) => {
    socket.once("error", fail);
    socket.bind({ port, address, exclusive: false }, () => {
      socket.off("error", fail);
      ok();
    });
  });
}

/** Starts the responders; throws when not even the IPv4 one can listen. */
export async function startDiscovery(opts: DiscoveryOptions): Promise<RunningDiscovery> {
  const log = opts.log ?? (() => {});
  const reply = Buffer.from(JSON.stringify({ AlpacaPort: opts.alpacaPort }));
  const answer = (socket: Socket) => (msg: Buffer, from: RemoteInfo) => {
    if (msg.length > 64 || msg.toString("latin1").trim() !== DISCOVERY_MESSAGE) return;
    if (opts.loopbackOnly && !isLoopbackHost(from.address)) return;
    if (opts.listenAddress && !onNetworkOf(opts.listenAddress, from.address)) return;
    socket.send(reply, from.port, from.address, (e) => {
      if (e) log(`Alpaca discovery: no answer to ${from.address}: ${e.message}`);
    });
  };

  const v4 = createSocket({ type: "udp4", reuseAddr: true });
  v4.on("message", answer(v4));
  await bind(v4, opts.port ?? DISCOVERY_PORT, "0.0.0.0");
  v4.on("error", (e) => log(`Alpaca discovery: ${e.message}`));
  const port = v4.address().port;

  let v6: Socket | undefined = createSocket({ type: "udp6", reuseAddr: true, ipv6Only: true });
  try {
    v6.on("message", answer(v6));
    await bind(v6, port, "::");
    v6.on("error", (e) => log(`Alpaca discovery (IPv6): ${e.message}`));
    let joined = 0;
    for (const [name, addresses] of Object.entries(networkInterfaces())) {
      if (!addresses?.some((a) => a.family === "IPv6")) continue;
      try {
        v6.addMembership(DISCOVERY_GROUP_V6, `::%${name}`);
        joined++;
      } catch {
        // An interface without multicast.
      }
    }
    if (joined === 0) throw new Error("no interface takes the multicast group");
  } catch {
    v6.close();
    v6 = undefined;
  }

  const closing = (s: Socket) => new Promise<void>((done) => s.close(() => done()));
  return {
    port,
    ipv6: v6 !== undefined,
    close: async () => {
      await closing(v4);
      if (v6) await closing(v6);
    },
  };
}
