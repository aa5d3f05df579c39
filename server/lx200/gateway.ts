// The LX200 TCP port: standard planetarium and observatory software connects
// here and drives the mount through the command bridge.
import { createServer, type Socket } from "node:net";
import type { AddressInfo } from "node:net";
import type { MountLane } from "../gateways/lane.ts";
import { GUARDED, type SunGuard } from "../gateways/sky.ts";
import { listenAs } from "../gateways/listen.ts";
import { DEFAULT_LIMITS, Lx200Session, type SessionLimits } from "./session.ts";

/** The port of WiFi telescope adapters, where clients look first. */
export const DEFAULT_LX200_PORT = 4030;
/** Clients at once; one more is turned away. */
const MAX_CLIENTS = 4;

export interface Lx200GatewayOptions {
  /** 0 picks a free port. */
  port: number;
  host: string;
  /** The server's one lane to the mount. */
  lane: MountLane;
  /** Gotos near the Sun: refused unless allowed. */
  sun?: SunGuard;
  maxClients?: number;
  limits?: Partial<SessionLimits>;
  log?: (line: string) => void;
}

export interface RunningGateway {
  host: string;
  port: number;
  /** Clients connected now. */
  readonly clients: number;
  /** Commands answered since the start, for all clients. */
  readonly answered: number;
  /** Bridge exchanges waiting for their turn behind the one in flight. */
  readonly exchangesWaiting: number;
  close(): Promise<void>;
}

export async function startLx200Gateway(opts: Lx200GatewayOptions): Promise<RunningGateway> {
  const log = opts.log ?? (() => {});
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const maxClients = opts.maxClients ?? MAX_CLIENTS;
  const lane = opts.lane;
  let answered = 0;
  const context = {
    sun: opts.sun ?? GUARDED,
    log,
    answered: () => {
      answered++;
    },
  };
  const sessions = new Set<Lx200Session>();

  const server = createServer((socket: Socket) => {
    const name = `${socket.remoteAddress}:${socket.remotePort}`;
    if (sessions.size >= maxClients) {
      log(`LX200 client ${name} turned away: ${maxClients} clients are connected`);
      socket.on("error", () => {});
      socket.destroy();
      return;
    }
    const session = new Lx200Session(
      socket,
      lane.connect("the LX200 port", `LX200 client ${name}`),
      limits,
      context,
      name,
    );
    sessions.add(session);
    socket.on("close", () => sessions.delete(session));
  });
  await listenAs(server, opts.port, opts.host, { name: "LX200", option: "lx200" }, log);

  return {
    host: opts.host,
    port: (server.address() as AddressInfo).port,
    get clients() {
      return sessions.size;
    },
    get answered() {
      return answered;
    },
    get exchangesWaiting() {
      return lane.waitingCount;
    },
    close: async () => {
      const ended = [...sessions].map((s) => s.close());
      await new Promise<void>((done) => server.close(() => done()));
      await Promise.all(ended);
    },
  };
}
