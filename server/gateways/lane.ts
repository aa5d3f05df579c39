// The one ordered lane to the mount for every client: the phone's /command.txt
// requests and every gateway's connections. One exchange at a time; a stop
// never overtakes anything that may move the mount and goes before everything
// sent after it; a stop that failed is owed and paid before the next exchange
// from anyone; a manual move belongs to the connection that started it and is
// stopped when that connection ends.
import {
  batchPayload,
  BridgeFailure as LinkFailure,
  normaliseCommand,
  readBatchReply,
} from "../../src/mountlink/bridge.ts";
import { type Bridge, type BridgeExchange, ExchangeFailure } from "../bridge.ts";

/** How long a gateway's exchange may take before it counts as failed (the phone's own limit). */
const EXCHANGE_TIMEOUT_MS = 3000;

type Kind = "stop" | "read" | "act";
type Direction = "n" | "s" | "e" | "w";
const DIRECTIONS: readonly Direction[] = ["n", "s", "e", "w"];

/** The mount commands of one raw bridge query ("string=GR", "nstrings=2GR_GD_", "blind=Q"). */
function queryCommands(rawQuery: string): { key: string; commands: string[] } {
  const eq = rawQuery.indexOf("=");
  const key = eq < 0 ? rawQuery : rawQuery.slice(0, eq);
  let payload = eq < 0 ? "" : rawQuery.slice(eq + 1);
  try {
    payload = decodeURIComponent(payload);
  } catch {
    // Kept as it came: the mount will not know it either.
  }
  if (key === "nstrings") {
    return {
      key,
      commands: payload
        .replace(/^\d+/, "")
        .split("_")
        .filter((c) => c !== ""),
    };
  }
  return { key, commands: [payload] };
}

const isStop = (c: string) => /^Q[nsew]?$/.test(c);
const isRead = (c: string) => /^(G|M@)/.test(c);

/** A stop, a query that only reads, or anything else (which may move the mount). */
export function queryKind(rawQuery: string): Kind {
  const { key, commands } = queryCommands(rawQuery);
  if (key === "getwifi") return "read";
  if (commands.length > 0 && commands.every(isStop)) return "stop";
  if (commands.length > 0 && commands.every(isRead)) return "read";
  return "act";
}

interface Waiting {
  kind: Kind;
  go: () => void;
}

/** Several exchanges in a row that nothing else comes between (a target and its goto). */
export interface LaneTurn {
  send(commands: readonly string[], opts?: { blind?: boolean }): Promise<string[]>;
}

/**
 * One client's connection to the lane. It owns the manual moves it starts;
 * `end()` stops the axes it still moves (a goto goes on).
 */
export interface LaneConnection {
  readonly name: string;
  /**
   * The mount's replies to `send` (one per command; none when `blind`), as
   * one exchange; throws the link's `BridgeFailure` when it fails.
   */
  exchange(t: { send: readonly string[]; blind?: boolean }): Promise<string[]>;
  /** One raw bridge query, as the phone's path sends it. */
  raw(rawQuery: string, signal?: AbortSignal): Promise<BridgeExchange>;
  /** Runs `fn` with the lane to itself; stops sent meanwhile wait for it. */
  exclusive<T>(fn: (turn: LaneTurn) => Promise<T>): Promise<T>;
  /** The connection is gone: its manual moves stop. Safe to call more than once. */
  end(): Promise<void>;
  readonly ended: boolean;
}

export class MountLane implements Bridge {
  private busy = false;
  private readonly waiting: Waiting[] = [];
  /** Stops whose exchange failed, in the mount's wire form ("Q", "Qn"…). */
  private readonly owed: string[] = [];
  /** Who started the manual move on each direction still running. */
  private readonly owners = new Map<Direction, Connection>();

  constructor(
    private readonly bridge: Bridge,
    private readonly log: (line: string) => void = () => {},
  ) {}

  /** An exchange is in flight. */
  get busyNow(): boolean {
    return this.busy;
  }

  /** Exchanges waiting for their turn behind the one in flight. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  /** Stops owed to the mount. */
  get owedStops(): readonly string[] {
    return this.owed;
  }

  /** The phone's path: one raw query in its turn. */
  exchange(rawQuery: string, signal?: AbortSignal, via?: string): Promise<BridgeExchange> {
    return this.inTurn(queryKind(rawQuery), signal, () => this.once(rawQuery, signal, via, undefined));
  }

  /** A connection of a gateway's client; `via` names the gateway in the trace. */
  connect(via: string, name = via): LaneConnection {
    return new Connection(this, via, name);
  }

  /** @internal Runs `fn` in the lane's turn for an exchange of this kind. */
  async inTurn<T>(kind: Kind, signal: AbortSignal | undefined, fn: () => Promise<T>): Promise<T> {
    await this.turn(kind, signal);
    try {
      return await fn();
    } finally {
      this.next();
    }
  }

  /**
   * @internal One exchange while holding the turn: owed stops first (a failure
   * fails this exchange too, unsent), then the query; ownership and owed stops
   * are kept up to date.
   */
  async once(
    rawQuery: string,
    signal: AbortSignal | undefined,
    via: string | undefined,
    from: Connection | undefined,
  ): Promise<BridgeExchange> {
    const { commands } = queryCommands(rawQuery);
    const kind = queryKind(rawQuery);
    try {
      await this.payOwed(via);
    } catch (e) {
      // Unsent behind a stop that failed again: a stop is owed as well.
      if (kind === "stop") this.owe(commands);
      throw e;
    }
    if (kind === "stop") this.stopped(commands);
    let reply: BridgeExchange;
    try {
      reply = await this.bridge.exchange(rawQuery, signal, via);
    } catch (e) {
      if (kind === "stop" && e instanceof ExchangeFailure) this.owe(commands);
      this.moved(commands, from);
      throw e;
    }
    if (kind === "stop" && reply.status >= 500) this.owe(commands);
    this.moved(commands, from);
    return reply;
  }

  private async payOwed(via: string | undefined): Promise<void> {
    while (this.owed.length > 0) {
      const stop = this.owed[0];
      const r = await this.bridge.exchange(
        `blind=${stop}`,
        undefined,
        via ? `${via}, owed stop` : "owed stop",
      );
      if (r.status >= 500) throw new ExchangeFailure(`the adapter answered ${r.status}`, "no-reply");
      this.owed.shift();
      this.log(`The stop owed since the outage (:${stop}#) reached the mount.`);
    }
  }

  private owe(commands: readonly string[]): void {
    for (const c of commands) {
      if (this.owed.includes("Q") || this.owed.includes(c)) continue;
      if (c === "Q") this.owed.length = 0;
      this.owed.push(c);
    }
  }

  /** A stop clears the moves it ends, whoever started them. */
  private stopped(commands: readonly string[]): void {
    for (const c of commands) {
      if (c === "Q") this.owners.clear();
      else this.owners.delete(c[1] as Direction);
    }
  }

  /** A move sent (even when its reply was lost) belongs to the connection that sent it. */
  private moved(commands: readonly string[], from: Connection | undefined): void {
    for (const c of commands) {
      const m = /^M([nsew])$/.exec(c);
      if (!m) continue;
      const d = m[1] as Direction;
      if (from) this.owners.set(d, from);
      else this.owners.delete(d);
    }
  }

  /** @internal The directions a connection still moves, released. */
  release(c: Connection): Direction[] {
    const mine = DIRECTIONS.filter((d) => this.owners.get(d) === c);
    for (const d of mine) this.owners.delete(d);
    return mine;
  }

  /** Waits for this exchange's turn; a stop goes ahead of the reads waiting, never of anything else. */
  private turn(kind: Kind, signal?: AbortSignal): Promise<void> {
    if (!this.busy) {
      this.busy = true;
      return Promise.resolve();
    }
    return new Promise((go, fail) => {
      const w: Waiting = { kind, go };
      let at = this.waiting.length;
      if (kind === "stop") while (at > 0 && this.waiting[at - 1].kind === "read") at--;
      this.waiting.splice(at, 0, w);
      // A caller gone before its turn is not sent; a stop always is.
      if (signal && kind !== "stop") {
        const gone = () => {
          const i = this.waiting.indexOf(w);
          if (i < 0) return;
          this.waiting.splice(i, 1);
          fail(new ExchangeFailure("the client went away", "no-reply"));
        };
        if (signal.aborted) gone();
        else signal.addEventListener("abort", gone, { once: true });
      }
    });
  }

  private next(): void {
    const w = this.waiting.shift();
    if (w) w.go();
    else this.busy = false;
  }
}

/** An exchange that takes longer than the phone would wait fails as the phone's would. */
function timed<T>(run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const gone = new AbortController();
  return new Promise<T>((ok, fail) => {
    const timer = setTimeout(() => {
      gone.abort();
      fail(new ExchangeFailure(`no reply in ${EXCHANGE_TIMEOUT_MS} ms`, "no-reply"));
    }, EXCHANGE_TIMEOUT_MS);
    run(gone.signal).then(
      (v) => {
        clearTimeout(timer);
        ok(v);
      },
      (e) => {
        clearTimeout(timer);
        fail(e);
      },
    );
  });
}

class Connection implements LaneConnection {
  private _ended = false;
  private ending: Promise<void> | undefined;

  constructor(
    private readonly lane: MountLane,
    private readonly via: string,
    readonly name: string,
  ) {}

  get ended(): boolean {
    return this._ended;
  }

  raw(rawQuery: string, signal?: AbortSignal): Promise<BridgeExchange> {
    return this.lane.inTurn(queryKind(rawQuery), signal, () =>
      this.lane.once(rawQuery, signal, this.via, this),
    );
  }

  async exchange(t: { send: readonly string[]; blind?: boolean }): Promise<string[]> {
    const queries = toQueries(t.send, t.blind === true);
    // Several blind commands in one turn take the kind they share, else they may move the mount.
    const kinds = new Set(queries.map(queryKind));
    const kind: Kind = kinds.size === 1 ? [...kinds][0] : "act";
    return this.lane.inTurn(kind, undefined, () => this.sendNow(queries, t.send, t.blind === true));
  }

  exclusive<T>(fn: (turn: LaneTurn) => Promise<T>): Promise<T> {
    let open = true;
    const turn: LaneTurn = {
      send: (commands, opts) => {
        if (!open) throw new Error("the lane's turn is over");
        const blind = opts?.blind === true;
        return this.sendNow(toQueries(commands, blind), commands, blind);
      },
    };
    return this.lane.inTurn("act", undefined, async () => {
      try {
        return await fn(turn);
      } finally {
        open = false;
      }
    });
  }

  private async sendNow(
    queries: readonly string[],
    commands: readonly string[],
    blind: boolean,
  ): Promise<string[]> {
    const bodies: string[] = [];
    for (const q of queries) {
      let r: BridgeExchange;
      try {
        r = await timed((signal) => this.lane.once(q, signal, this.via, this));
      } catch (e) {
        if (e instanceof ExchangeFailure) throw new LinkFailure(`/command.txt?${q}`);
        throw e;
      }
      // As for the phone: an adapter's server error is a failed exchange.
      if (r.status >= 500) throw new LinkFailure(`/command.txt?${q}`);
      bodies.push(r.body.toString("latin1"));
    }
    if (blind) return [];
    if (commands.length === 1) return [bodies[0]];
    const batch = commands.map((c, i) => [String(i), c] as const);
    const reply = readBatchReply(batch, bodies[0]);
    return commands.map((_, i) => reply[String(i)] ?? "");
  }

  end(): Promise<void> {
    this.ending ??= this.stopMoves();
    return this.ending;
  }

  private async stopMoves(): Promise<void> {
    this._ended = true;
    const moving = this.lane.release(this);
    if (moving.length === 0) return;
    const stops = moving.map((d) => `blind=Q${d}`);
    for (const q of stops) {
      try {
        // A stop sent for a connection that is gone; a failure leaves it owed.
        await this.lane.inTurn("stop", undefined, () =>
          timed((signal) => this.lane.once(q, signal, `${this.via}, ${this.name} left`, undefined)),
        );
      } catch {
        // Owed: the next exchange from anyone sends it.
      }
    }
  }
}

/** The raw queries for commands as the phone's bridge client writes them. */
function toQueries(commands: readonly string[], blind: boolean): string[] {
  if (blind) return commands.map((c) => `blind=${normaliseCommand(c)}`);
  if (commands.length === 1) return [`string=${normaliseCommand(commands[0])}`];
  return [`nstrings=${batchPayload(commands.map((c, i) => [String(i), c] as const))}`];
}
