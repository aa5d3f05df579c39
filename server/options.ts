// What the server is asked to do, and the addresses it derives from that.
import { DEFAULT_WIFI, type SimulatedAdapter } from "../simulator/bridge.ts";
import type { Bridge } from "./bridge.ts";
import type { RunningAlpaca } from "./alpaca/device.ts";
import type { ConnectionLimits } from "./connections.ts";
import type { MountLane } from "./gateways/lane.ts";
import type { RunningStellariumGateway } from "./gateways/stellarium/gateway.ts";
import type { RunningGateway } from "./lx200/gateway.ts";
import type { HttpsOptions, TlsMaterial } from "./tls.ts";

export const FORWARD_TIMEOUT_MS = 3000;

export interface ServerOptions extends HttpsOptions {
  /** Default 8080; 0 picks a free port. */
  port?: number;
  /** Default loopback (127.0.0.1). */
  host?: string;
  /** Forward the bridge path to a real adapter at this address ("192.168.4.1" or "host:port"). */
  mount?: string;
  /** Print each bridge request and reply on one line (to `log`), WiFi password redacted. */
  trace?: boolean;
  /** Simulated site: north positive, east positive, hours east of UTC. */
  latitude?: number;
  longitude?: number;
  utcOffset?: number;
  /** Start of the simulated clock, ISO-8601 (without a zone: the site's local time). */
  time?: string;
  /** Arcminutes (east, north) the simulated mount really points from where it reports. */
  pointingError?: { ra: number; dec: number };
  /** Keep the simulated mount's settings in this JSON file across restarts. */
  stateFile?: string;
  /** Faults of the simulated bridge at start. */
  latencyMs?: number;
  unreachable?: boolean;
  /** The adapter's own address that the application's WiFi screen sends (served in /config.json). */
  bridgeAddress?: string;
  /** Built application (default dist/) and pictures and tables (default static/). */
  distDir?: string;
  staticDir?: string;
  /** Build the application first when its build is missing or stale. */
  build?: boolean;
  /** Where messages and trace lines go; default console.log. */
  log?: (line: string) => void;
  forwardTimeoutMs?: number;
  /** More names this server answers under (besides loopback and its listen addresses). */
  allowHosts?: string[];
  /** Connection limits; the defaults suit a field computer. */
  limits?: Partial<ConnectionLimits>;
  /** Open the LX200 TCP gateway on this port (0 picks a free one); absent: no gateway. */
  lx200Port?: number;
  /** Open the Alpaca device on this port (0 picks a free one); absent: none. */
  alpacaPort?: number;
  /** Answer Alpaca discovery; by default only when the server listens beyond loopback. */
  alpacaDiscovery?: boolean;
  /** The UDP discovery port (default 32227). */
  alpacaDiscoveryPort?: number;
  /** Where the Alpaca device's UniqueID is kept (default .state/alpaca.json). */
  alpacaIdFile?: string;
  /** Open Stellarium's telescope protocol on this port (0 picks a free one); absent: not opened. */
  stellariumPort?: number;
  /** Let the gateways' clients slew near the Sun. */
  allowSun?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  /** The simulated adapter (absent in forward mode). */
  adapter?: SimulatedAdapter;
  /** The one path of all mount traffic, in one order: simulator or forward, traced. */
  bridge: Bridge & Pick<MountLane, "connect" | "busyNow" | "waitingCount" | "owedStops">;
  /** The LX200 gateway, when it was asked for. */
  lx200?: RunningGateway;
  /** The Alpaca device, when it was asked for. */
  alpaca?: RunningAlpaca;
  /** Stellarium's telescope protocol, when it was asked for. */
  stellarium?: RunningStellariumGateway;
  /** The certificate served with --https. */
  tls?: TlsMaterial;
  close(): Promise<void>;
}

/** "192.168.4.1", "192.168.4.1:8080" or "http://host:port/" as host and port. */
export function parseMountAddress(address: string): { host: string; port: number } {
  const a = address
    .trim()
    .replace(/^http:\/\//i, "")
    .replace(/\/+$/, "");
  const m = /^(\[[0-9a-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(a);
  if (!m) throw new Error(`not an adapter address: ${address}`);
  const port = m[2] ? Number(m[2]) : 80;
  if (port < 1 || port > 65535) throw new Error(`not a port: ${m[2]}`);
  return { host: m[1].replace(/^\[|\]$/g, ""), port };
}

/** 10/8, 172.16/12 or 192.168/16: an address the adapter can have on its own network. */
function isPrivateIpv4(host: string): boolean {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!m) return false;
  const [a, b, c, d] = m.slice(1).map(Number);
  if ([a, b, c, d].some((n) => n > 255)) return false;
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * The adapter's own address that the WiFi screen writes back into it: given, or the
 * forward's address when that is the adapter itself; null when it is not known
 * (forwarding through a tunnel or a name), and the WiFi screen then writes nothing.
 */
export function adapterAddress(opts: ServerOptions): string | null {
  if (opts.bridgeAddress) return opts.bridgeAddress;
  // The simulated adapter's own address on its access point.
  if (!opts.mount) return DEFAULT_WIFI.ip.join(".");
  const { host } = parseMountAddress(opts.mount);
  return isPrivateIpv4(host) ? host : null;
}
