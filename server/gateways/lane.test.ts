/*
 * Checks that a `MountLane` sends queries from several clients one at a time, in the right order,
 * and keeps account of stops and manual moves. A fake adapter records each query it receives and
 * can hold its answer, so a test can fill the lane behind one exchange, then release answers
 * singly and compare the recorded order with a table. Setting the adapter unreachable makes stops
 * fail, which shows how they become owed and are paid later. Connections that end show which moves
 * get a stop of their own. The last table checks the classification on which the ordering rests.
 */
import { describe, expect, it } from "vitest";
import { type Bridge, type BridgeExchange, ExchangeFailure } from "../bridge.ts";
import { type LaneConnection, MountLane, queryKind } from "./lane.ts";
import { waitFor } from "../testing/wait.ts";

/** Waits for a condition, not for a guessed time. */
/** A slow adapter: every exchange waits until released; it can be made unreachable. */
class SlowAdapter implements Bridge {
  /**
   * Recorded on arrival, before any hold or failure, so a query that then fails is still listed.
   */
  queries: string[] = [];
  holding = true;
  unreachable = false;
  /**
   * Resolvers of the held exchanges, oldest first; calling one lets that exchange go on to its
   * answer.
   */
  private held: Array<() => void> = [];

  inFlight = 0;
  mostInFlight = 0;

  async exchange(query: string): Promise<BridgeExchange> {
    this.queries.push(query);
    this.inFlight++;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    // `unreachable` is read after this wait, so setting it while an exchange is held makes that
    // exchange fail too.
    if (this.holding) await new Promise<void>((r) => this.held.push(r));
    this.inFlight--;
    if (this.unreachable) throw new ExchangeFailure("unreachable", "unreachable");
    return {
      status: 200,
      body: Buffer.from(query.startsWith("blind=") ? "" : "1"),
    };
  }

  get waiting(): number {
    return this.held.length;
  }

  release(): void {
    // The resolver leaves the list at once, so `waiting` drops before the exchange resumes and
    // `drain` cannot count the same exchange twice.
    this.held.shift()?.();
  }

  /** Releases exchanges one by one until `count` have been sent and answered. */
  async drain(count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      // Exactly one is expected: if the lane let two through together, `waiting` would be 2 and
      // this condition would not hold.
      await waitFor(`exchange ${i + 1} of ${count}`, () => this.waiting === 1 || !this.holding);
      this.release();
    }
  }
}

type Source = "phone" | "a" | "b";
/** One request: who sends it and the raw query. */
type Step = [Source, string];

interface OrderCase {
  name: string;
  /** Sent in this order while the phone's first poll is still in flight. */
  steps: Step[];
  /** The queries the adapter gets after that poll. */
  wire: string[];
}

/**
 * A stop moves forward past waiting reads and halts at the first move or stop. With GR, Mw, GD
 * waiting, Qw starts at the end, passes GD and halts behind Mw, giving GR, Mw, Qw, GD.
 */
const ORDER: OrderCase[] = [
  {
    name: "a client's move, then another client's stop",
    steps: [
      ["a", "blind=Me"],
      ["b", "blind=Q"],
    ],
    wire: ["blind=Me", "blind=Q"],
  },
  {
    name: "a client's move, then the phone's stop",
    steps: [
      ["a", "blind=Me"],
      ["phone", "blind=Q"],
    ],
    wire: ["blind=Me", "blind=Q"],
  },
  {
    name: "the phone's move, then a client's stop",
    steps: [
      ["phone", "blind=Mn"],
      ["a", "blind=Qn"],
    ],
    wire: ["blind=Mn", "blind=Qn"],
  },
  {
    name: "the phone's stop, then a client's move",
    steps: [
      ["phone", "blind=Q"],
      ["a", "blind=Me"],
    ],
    wire: ["blind=Q", "blind=Me"],
  },
  {
    name: "queries from everyone waiting, then a stop",
    steps: [
      ["phone", "string=GR"],
      ["a", "string=GD"],
      ["b", "blind=Q"],
    ],
    wire: ["blind=Q", "string=GR", "string=GD"],
  },
  {
    name: "a query, a move, a query, then a stop",
    steps: [
      ["a", "string=GR"],
      ["phone", "blind=Mw"],
      ["b", "string=GD"],
      ["a", "blind=Qw"],
    ],
    wire: ["string=GR", "blind=Mw", "blind=Qw", "string=GD"],
  },
  {
    name: "a target, then a stop",
    steps: [
      ["a", "string=Sr05:34:30"],
      ["phone", "blind=Q"],
    ],
    wire: ["string=Sr05:34:30", "blind=Q"],
  },
  {
    name: "two stops behind a query keep their order",
    steps: [
      ["phone", "nstrings=2GR_GD_"],
      ["a", "blind=Qn"],
      ["phone", "blind=Qs"],
    ],
    wire: ["blind=Qn", "blind=Qs", "nstrings=2GR_GD_"],
  },
];

/**
 * Each test gets its own lane, since owed stops and move owners live there. The adapter starts out
 * holding, so a test must either drain it or set `holding` to false.
 */
function setup() {
  const adapter = new SlowAdapter();
  const lane = new MountLane(adapter);
  const conns: Record<"a" | "b", LaneConnection> = {
    a: lane.connect("test", "a"),
    b: lane.connect("test", "b"),
  };
  // The phone goes straight through the lane and owns no moves; "a" and "b" go through
  // connections, which do.
  const send = (source: Source, query: string) =>
    source === "phone" ? lane.exchange(query) : conns[source].raw(query);
  return { adapter, lane, conns, send };
}

describe("the lane's order", () => {
  it.each(ORDER.map((k) => [k.name, k] as const))("%s", async (_, k) => {
    const { adapter, lane, send } = setup();
    // Takes the free turn, so that every step has to queue; otherwise the first step would be sent
    // at once and its place would prove nothing.
    const first = send("phone", "nstrings=6GL_GR_GD_GZ_GA_GU_");
    await waitFor("the first poll in flight", () => adapter.waiting === 1);
    // Each call joins the queue before its first await, so the queue sees the steps in table
    // order.
    const all = k.steps.map(([who, q]) => send(who, q).catch(() => undefined));
    await waitFor("every request in the lane", () => lane.waitingCount === k.steps.length);
    // One more than the steps, for the poll that is already held.
    await adapter.drain(1 + k.steps.length);
    await Promise.all([first, ...all]);
    expect(adapter.queries.slice(1)).toEqual(k.wire);
  });

  it("keeps one exchange in flight at a time", async () => {
    const { adapter, send } = setup();
    const all = ["string=GR", "blind=Mn", "blind=Q", "string=GD", "string=MS"].map((q, i) =>
      send((["phone", "a", "b"] as const)[i % 3], q),
    );
    await adapter.drain(all.length);
    await Promise.all(all);
    expect(adapter.queries).toHaveLength(all.length);
    expect(adapter.mostInFlight).toBe(1);
  });

  it("sends no request whose caller left before its turn, but always a stop", async () => {
    const { adapter, send, lane } = setup();
    const first = send("a", "string=GR");
    await waitFor("the first in flight", () => adapter.waiting === 1);
    const gone = new AbortController();
    const query = lane.exchange("string=GD", gone.signal);
    // Same aborted signal as the read, but the lane attaches no abort handler to a waiting stop.
    const stop = lane.exchange("blind=Q", gone.signal);
    gone.abort();
    // Rejects while the first exchange is still held: the abort itself takes the read out of the
    // queue.
    await expect(query).rejects.toBeInstanceOf(ExchangeFailure);
    await adapter.drain(2);
    await Promise.all([first, stop]);
    expect(adapter.queries).toEqual(["string=GR", "blind=Q"]);
  });
});

describe("a stop owed after an outage", () => {
  it("is paid by the phone's poll once a client that sent it has gone", async () => {
    const { adapter, lane, conns } = setup();
    adapter.holding = false;
    adapter.unreachable = true;
    await expect(conns.a.exchange({ send: [":Q#"], blind: true })).rejects.toThrow();
    // The debt is kept by the lane, not the connection, so it outlives this call.
    await conns.a.end();
    expect(lane.owedStops).toEqual(["Q"]);

    // Still unreachable: the poll is not sent after a stop that failed again, and the stop stays owed.
    await expect(lane.exchange("nstrings=2GR_GD_")).rejects.toBeInstanceOf(ExchangeFailure);
    // The second entry is the retry made ahead of the poll; its failure rejects the poll unsent.
    expect(adapter.queries).toEqual(["blind=Q", "blind=Q"]);
    expect(lane.owedStops).toEqual(["Q"]);

    adapter.unreachable = false;
    const poll = await lane.exchange("nstrings=2GR_GD_");
    expect(poll.status).toBe(200);
    expect(adapter.queries).toEqual(["blind=Q", "blind=Q", "blind=Q", "nstrings=2GR_GD_"]);
    expect(lane.owedStops).toEqual([]);
  });

  it("goes before a move that follows it, and a full stop covers the axis stops owed", async () => {
    const { adapter, lane, conns } = setup();
    adapter.holding = false;
    adapter.unreachable = true;
    await lane.exchange("blind=Qn").catch(() => undefined);
    // Qe never reaches the adapter: the retry of Qn fails first, and Qe is added to the debt
    // behind it.
    await conns.b.raw("blind=Qe").catch(() => undefined);
    expect(lane.owedStops).toEqual(["Qn", "Qe"]);
    // Owing Q empties the list before adding it, so [Qn, Qe] becomes [Q].
    await lane.exchange("blind=Q").catch(() => undefined);
    expect(lane.owedStops).toEqual(["Q"]);
    adapter.unreachable = false;
    adapter.queries = [];
    // The debt is paid before the move; paid after it, the full stop would end the move just
    // started.
    await conns.a.exchange({ send: [":Mn#"], blind: true });
    expect(adapter.queries).toEqual(["blind=Q", "blind=Mn"]);
  });

  it("is owed when the adapter answers a stop with a server error", async () => {
    const lane = new MountLane({
      exchange: async () => ({ status: 503, body: Buffer.from("busy"), contentType: "text/plain" }),
    });
    // Resolves rather than throws: a 5xx reply is returned to the caller, yet the stop is recorded
    // as owed.
    await lane.exchange("blind=Qs");
    expect(lane.owedStops).toEqual(["Qs"]);
  });
});

interface OwnCase {
  name: string;
  steps: Step[];
  /** What the adapter gets after the steps when client "a" leaves. */
  stops: string[];
}

/**
 * Ownership is kept per direction, and the latest sender takes it; a move from the phone clears
 * it. After Me, Mn and Qe from "a", only n is left, so leaving sends Qn. MS is no directional move
 * and is never owned. Stops go out in the order n, s, e, w, whatever order the moves began in.
 */
const OWNERSHIP: OwnCase[] = [
  { name: "a move it started stops", steps: [["a", "blind=Ms"]], stops: ["blind=Qs"] },
  {
    name: "every axis it moves stops, each with its own stop",
    steps: [
      ["a", "blind=Mn"],
      ["a", "blind=Mw"],
    ],
    stops: ["blind=Qn", "blind=Qw"],
  },
  { name: "a goto goes on", steps: [["a", "string=MS"]], stops: [] },
  {
    name: "a move another client took over is that client's",
    steps: [
      ["a", "blind=Mn"],
      ["b", "blind=Mn"],
    ],
    stops: [],
  },
  {
    name: "a move the phone took over is left to the phone",
    steps: [
      ["a", "blind=Me"],
      ["phone", "blind=Me"],
    ],
    stops: [],
  },
  {
    name: "a move someone stopped needs no stop",
    steps: [
      ["a", "blind=Me"],
      ["phone", "blind=Qe"],
    ],
    stops: [],
  },
  {
    name: "a move stopped by a full stop needs none either",
    steps: [
      ["a", "blind=Me"],
      ["a", "blind=Mn"],
      ["b", "blind=Q"],
    ],
    stops: [],
  },
  {
    name: "only the axis still moving stops",
    steps: [
      ["a", "blind=Me"],
      ["a", "blind=Mn"],
      ["a", "blind=Qe"],
    ],
    stops: ["blind=Qn"],
  },
];

describe("a connection that ends", () => {
  it.each(OWNERSHIP.map((k) => [k.name, k] as const))("%s", async (_, k) => {
    const { adapter, send, conns } = setup();
    adapter.holding = false;
    for (const [who, q] of k.steps) await send(who, q);
    adapter.queries = [];
    await conns.a.end();
    // A second end returns the first one's promise and must add no further stops.
    await conns.a.end();
    expect(adapter.queries).toEqual(k.stops);
  });

  it("has its stop wait behind a move sent before it, and owes it when it fails", async () => {
    const { adapter, lane, conns } = setup();
    adapter.holding = false;
    await conns.a.raw("blind=Mn");
    adapter.holding = true;
    const other = conns.b.raw("blind=Me").catch(() => undefined);
    await waitFor("b's move in flight", () => adapter.waiting === 1);
    const ending = conns.a.end();
    await waitFor("the stop in the lane", () => lane.waitingCount === 1);
    // Set while b's move is held, so both that move and the stop behind it fail; only the stop
    // becomes owed.
    adapter.unreachable = true;
    await adapter.drain(2);
    await Promise.allSettled([other, ending]);
    expect(adapter.queries.slice(1)).toEqual(["blind=Me", "blind=Qn"]);
    expect(lane.owedStops).toEqual(["Qn"]);
  });
});

// "act" is the fallback for whatever is not wholly stops or wholly reads. In `2GR_Sr05:34:30_` the
// count is stripped and GR is a read, but Sr is not, so the batch is "act" and no stop may
// overtake it. Qx fails the stop pattern, which allows only n, s, e or w after Q.
describe("the kind of a bridge query", () => {
  it.each([
    ["blind=Q", "stop"],
    ["blind=Qw", "stop"],
    ["string=GR", "read"],
    ["nstrings=6GL_GR_GD_GZ_GA_GU_", "read"],
    ["string=M@B15.575|22.0167", "read"],
    ["getwifi=1", "read"],
    ["blind=Mn", "act"],
    ["string=MS", "act"],
    ["string=Sr05:34:30", "act"],
    ["nstrings=2GR_Sr05:34:30_", "act"],
    ["blind=R9", "act"],
    ["blind=Qx", "act"],
  ])("%s is %s", (query, kind) => {
    expect(queryKind(query)).toBe(kind);
  });
});
