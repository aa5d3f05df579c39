// Stellarium's own telescope connection ("external software or a remote
// computer"): its gotos go to the mount as the application's own goto does
// (J2000 converted to the equinox of date by the mount, then the target and
// the slew), and every client is sent the mount's position, back in J2000,
// about twice a second.
import { createServer, type Socket } from "node:net";
import type { AddressInfo } from "node:net";
import { BridgeFailure, isTrueReply } from "../../../src/mountlink/bridge.ts";
import { CMD, slewStarted } from "../../../src/mountlink/commands.ts";
import { exactTarget, setTarget, type TargetLink } from "../../../src/sky/goto.ts";
import { readMountAngle, readMountHms } from "../../lx200/forms.ts";
import type { LaneConnection, MountLane } from "../lane.ts";
import { CLOCK_QUERIES, dateToJ2000, GUARDED, mountClockUtc, type SunGuard, tooCloseToSun } from "../sky.ts";
import { listenAs } from "../listen.ts";
import { type Goto, MessageReader, positionMessage } from "./protocol.ts";

/** Stellarium's own default for this connection. */
export const DEFAULT_STELLARIUM_PORT = 10001;
/**
 * Limit used when the options give no maxClients. A connection beyond it is destroyed before it
 * gets a lane connection.
 */
const MAX_CLIENTS = 4;
/** About twice a second, as Stellarium expects. */
const POSITION_INTERVAL_MS = 500;
/** Position messages a client has not read (bytes) before it is dropped. */
const MAX_UNREAD = 16_384;

interface StellariumGatewayOptions {
  /** 0 picks a free port. */
  port: number;
  host: string;
  lane: MountLane;
  sun?: SunGuard;
  log?: (line: string) => void;
  maxClients?: number;
  intervalMs?: number;
}

/**
 * The two counters are getters over the gateway's live state, so a held reference shows current
 * values.
 */
export interface RunningStellariumGateway {
  host: string;
  port: number;
  readonly clients: number;
  /** Position messages sent since the start, to all clients. */
  readonly positionsSent: number;
  close(): Promise<void>;
}

/**
 * poll() takes the replies apart by position, so this order must match its destructuring: right
 * ascension, declination, then date, time and offset.
 */
const POSITION_QUERIES = [CMD.rightAscension, CMD.declination, ...CLOCK_QUERIES];

/**
 * One connected client, with a single waiting place for gotos. While one goto is being sent, newer
 * ones overwrite each other there, so the mount gets the latest wish and not a backlog.
 */
class Client {
  private readonly reader = new MessageReader();
  /** The goto waiting behind the one being sent; a newer one replaces it. */
  private next: Goto | undefined;
  private sending = false;
  closed = false;

  constructor(
    readonly socket: Socket,
    readonly lane: LaneConnection,
    private readonly gateway: { goto(c: Client, g: Goto): Promise<void>; drop(c: Client, why: string): void },
  ) {
    socket.setNoDelay(true);
    socket.on("data", (chunk: Buffer) => this.received(chunk));
    socket.on("error", () => this.close());
    socket.on("close", () => this.close());
  }

  /**
   * May run several times: destroying the socket raises "close", which calls this again. The flag
   * guards the teardown, while each call returns the lane's end so that the gateway's close() can
   * wait for it.
   */
  close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      this.next = undefined;
      this.socket.destroy();
    }
    return this.lane.end();
  }

  send(message: Buffer): void {
    if (this.closed) return;
    // Counts bytes still queued in this process. At 24 bytes a message, 683 unread positions make
    // 16,392 and pass the limit, nearly six minutes at two a second.
    if (this.socket.writableLength > MAX_UNREAD) {
      this.gateway.drop(this, "does not read its positions");
      return;
    }
    this.socket.write(message);
  }

  private received(chunk: Buffer): void {
    if (this.closed) return;
    const m = this.reader.push(chunk);
    // Checked before the gotos, so those cut from the same chunk ahead of the bad length are
    // discarded too.
    if (m.broken) {
      this.gateway.drop(this, "sends what is not Stellarium's telescope protocol");
      return;
    }
    const last = m.gotos.at(-1);
    if (!last) return;
    // Stored before sendGotos() is called: if a send is under way that call returns at once, and
    // the running loop picks this goto up on its next pass.
    this.next = last;
    this.sendGotos().catch((e) =>
      this.gateway.drop(this, `internal error: ${e instanceof Error ? e.stack : e}`),
    );
  }

  private async sendGotos(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      // Both conditions are read again after each await, because a goto may arrive or the client
      // may close meanwhile. A goto already handed over is not cancelled by closing.
      while (this.next && !this.closed) {
        const g = this.next;
        this.next = undefined;
        await this.gateway.goto(this, g);
      }
    } finally {
      this.sending = false;
    }
  }
}

const hms = (h: number) => {
  // Rounding to whole seconds first lets the carry reach minutes and hours: 16.694789 h is
  // 60101.24 s, shown as 16:41:41.
  const s = Math.round(h * 3600);
  return [Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60]
    .map((n) => String(n).padStart(2, "0"))
    .join(":");
};
const dms = (d: number) => {
  // Works on the absolute value and adds the sign separately, so -0.5° gives 1800″ and reads
  // -00°30′00″.
  const s = Math.round(Math.abs(d) * 3600);
  const t = [Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60].map((n) => String(n).padStart(2, "0"));
  return `${d < 0 ? "-" : "+"}${t[0]}°${t[1]}′${t[2]}″`;
};

export async function startStellariumGateway(
  opts: StellariumGatewayOptions,
): Promise<RunningStellariumGateway> {
  const log = opts.log ?? (() => {});
  const sun = opts.sun ?? GUARDED;
  const maxClients = opts.maxClients ?? MAX_CLIENTS;
  const clients = new Set<Client>();
  const reader = opts.lane.connect("the Stellarium port", "Stellarium position");
  let polling = false;
  let positionsSent = 0;

  const gateway = {
    drop(c: Client, why: string) {
      // A client is reported once. The address is read before close(), as a destroyed socket no
      // longer has one.
      if (c.closed) return;
      log(`Stellarium client ${c.socket.remoteAddress}:${c.socket.remotePort} dropped: ${why}`);
      c.close();
    },

    async goto(c: Client, g: Goto): Promise<void> {
      const target = `${hms(g.raHours)} ${dms(g.decDegrees)} (J2000)`;
      try {
        // Clock check, target and slew share one exclusive turn, because the slew command carries
        // no coordinates and goes to whatever target the mount then holds. The returned string is
        // the outcome for the log; the client gets no answer beyond its positions.
        const outcome = await c.lane.exclusive(async (turn) => {
          const ask = async (command: string) => (await turn.send([command]))[0] ?? "";
          if (!sun.allowed) {
            const [date, time, offset] = await turn.send(CLOCK_QUERIES);
            const utc = mountClockUtc(date, time, offset);
            // Without a readable clock the Sun's place is unknown, so the goto is refused and not
            // let through.
            if (utc === undefined) return "refused: the mount's clock could not be read to check the Sun";
            // The last argument is false because Stellarium's coordinates are J2000; the Sun is
            // then computed in the same frame.
            if (tooCloseToSun(sun, utc, g.raHours, g.decDegrees, false)) {
              return "refused: the target is within 10° of the Sun (start with --allow-sun to allow it)";
            }
          }
          const link: TargetLink = {
            queryString: ask,
            queryBool: async (cmd) => isTrueReply(await ask(cmd)),
          };
          const t = exactTarget(g.raHours, g.decDegrees);
          if (!(await setTarget(link, t.RA, t.DEC, true)))
            return "refused: the mount did not take the target";
          const r = await ask(CMD.slew);
          // Quoting the reply keeps an empty one or control characters visible in the log.
          return slewStarted(r) ? "started" : `refused by the mount (${JSON.stringify(r)})`;
        });
        log(`Stellarium goto to ${target}: ${outcome}`);
      } catch (e) {
        // A silent mount costs only this goto and the client stays connected. Any other error
        // travels up to received(), which drops the client.
        if (!(e instanceof BridgeFailure)) throw e;
        log(`Stellarium goto to ${target}: no reply from the mount`);
      }
    },
  };

  /** One position for every client: one exchange however many there are. */
  async function poll(): Promise<void> {
    // A tick that finds the last exchange unfinished is skipped, so a slow mount never has
    // position requests piling up. With no clients the mount is not asked at all.
    if (polling || clients.size === 0) return;
    polling = true;
    try {
      const [ra, dec, date, time, offset] = await reader.exchange({ send: POSITION_QUERIES });
      const raS = readMountHms(ra);
      const decA = readMountAngle(dec);
      const utc = mountClockUtc(date, time, offset);
      // One unreadable answer skips the whole round; nothing partial is sent.
      if (raS === undefined || decA === undefined || utc === undefined) return;
      // Both readings are in seconds, hence the 3600: 131,255 units are 36.4597°. The sign is kept
      // apart so that it survives at zero degrees.
      const j2000 = dateToJ2000(raS / 3600, ((decA.negative ? -1 : 1) * decA.units) / 3600, utc);
      // The time stamp is the server's clock in microseconds, while the conversion to J2000 above
      // uses the mount's.
      const message = positionMessage(j2000.ra, j2000.dec, BigInt(Date.now()) * 1000n);
      for (const c of clients) c.send(message);
      positionsSent += clients.size;
    } catch (e) {
      // An outage: the clients hear nothing until the mount answers again.
      if (!(e instanceof BridgeFailure)) log(`Stellarium position: ${e instanceof Error ? e.stack : e}`);
    } finally {
      polling = false;
    }
  }

  const timer = setInterval(() => void poll(), opts.intervalMs ?? POSITION_INTERVAL_MS);
  // The timer alone does not keep the process alive.
  timer.unref();

  const server = createServer((socket) => {
    const name = `${socket.remoteAddress}:${socket.remotePort}`;
    if (clients.size >= maxClients) {
      log(`Stellarium client ${name} turned away: ${maxClients} clients are connected`);
      // A socket "error" event without a listener would throw, so even a refused socket gets one.
      socket.on("error", () => {});
      socket.destroy();
      return;
    }
    const c = new Client(
      socket,
      opts.lane.connect("the Stellarium port", `Stellarium client ${name}`),
      gateway,
    );
    clients.add(c);
    socket.on("close", () => clients.delete(c));
    // Gives the newcomer a position without waiting for the next tick. If an exchange is already
    // running, its result reaches this client too, since the set is walked after the reply.
    void poll();
  });
  // The timer is already running here, so a port that fails to open must stop it before the error
  // goes on.
  await listenAs(server, opts.port, opts.host, { name: "Stellarium", option: "stellarium" }, log).catch(
    (e) => {
      clearInterval(timer);
      throw e;
    },
  );

  return {
    host: opts.host,
    port: (server.address() as AddressInfo).port,
    get clients() {
      return clients.size;
    },
    get positionsSent() {
      return positionsSent;
    },
    close: async () => {
      clearInterval(timer);
      // Clients go first: server.close() calls back only when every connection has ended, so an
      // open viewer would hold it up.
      const ended = [...clients].map((c) => c.close());
      await new Promise<void>((done) => server.close(() => done()));
      await Promise.all(ended);
    },
  };
}
