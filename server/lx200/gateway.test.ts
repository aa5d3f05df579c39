/*
 * Drives the LX200 gateway over real TCP sockets and checks both ends: the text a client gets back
 * and the queries that reach the bridge. Text sent by `client` goes through the gateway and its
 * lane to a bridge, and the replies pile up in the client's `text()`. The first suites use
 * `FakeBridge`, which can hold exchanges so that their order is certain; the later ones start the
 * whole server with its simulator, or with a small HTTP adapter. Sockets and gateways are kept in
 * shared lists, which are emptied after each test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type Bridge, type BridgeExchange, ExchangeFailure } from "../bridge.ts";
import { MountLane } from "../gateways/lane.ts";
import { type RunningServer, type ServerOptions, startServer } from "../server.ts";
import { type Lx200GatewayOptions, type RunningGateway, startLx200Gateway } from "./gateway.ts";
import { waitFor } from "../testing/wait.ts";

/** Waits for a condition, not for a guessed time. */
/** A bridge that answers from a table and can hold its replies back. */
class FakeBridge implements Bridge {
  /**
   * Requests in order of arrival, noted before any hold, so a test can see one that is still in
   * flight.
   */
  urls: string[] = [];
  inFlight = 0;
  /**
   * The highest overlap seen; 1 at the end proves that exchanges never ran side by side.
   */
  maxInFlight = 0;
  holding = false;
  /**
   * Resolvers of the held exchanges, oldest first.
   */
  private held: Array<() => void> = [];
  constructor(public answer: (url: string) => string | Error) {}

  /**
   * The URL, the counters and the held resolver are all set before the first await, so once a test
   * sees a new URL it can release that exchange. The answer is looked up only after the hold, and
   * the counter goes down before a failure is thrown.
   */
  async exchange(query: string): Promise<BridgeExchange> {
    const url = `/command.txt?${query}`;
    this.urls.push(url);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    // Read once on entry: clearing `holding` later does not free an exchange already held.
    if (this.holding) await new Promise<void>((r) => this.held.push(r));
    this.inFlight--;
    const a = this.answer(url);
    if (a instanceof Error) throw new ExchangeFailure(a.message, "unreachable");
    return { status: 200, body: Buffer.from(a, "latin1") };
  }

  /** Lets the exchange in flight finish. */
  release(): void {
    // Frees one exchange, the oldest; with none held it does nothing, so callers wait for the URL
    // first.
    this.held.shift()?.();
  }

  /** The queries sent, without the path. */
  get queries(): string[] {
    return this.urls.map((u) => u.slice(u.indexOf("?") + 1));
  }
}

/**
 * Keys are whole queries as they stand after the "?". A query without an entry, such as a blind
 * command, gets an empty body.
 */
const MOUNT: Record<string, string> = {
  "string=GR": "05:34:30",
  "string=GD": "+22*01'00",
  "string=MS": "1",
  "string=M@4": "0",
  "string=hP": "0",
  "string=hR": "1",
  // The mount's clock (2024-03-05 21:30 at UTC+8) and its target.
  "string=GC": "03/05/24",
  "string=GL": "21:30:00",
  "string=GG": "-08",
  "string=Gr": "05:34:30",
  "string=Gd": "+22*01'00",
};

/** Single queries from the table; a batch is answered as the adapter does, replies joined by "|". */
function fromTable(url: string): string {
  const q = url.slice(url.indexOf("?") + 1);
  if (q.startsWith("nstrings=")) {
    // "nstrings=2_GC_GL" loses its prefix and becomes "_GC_GL"; the empty piece before the first
    // "_" is filtered out, and the result is "03/05/24|21:30:00". An unknown command leaves an
    // empty place between the bars, so the others keep their positions.
    return q
      .replace(/^nstrings=\d+/, "")
      .split("_")
      .filter((c) => c)
      .map((c) => MOUNT[`string=${c}`] ?? "")
      .join("|");
  }
  return MOUNT[q] ?? "";
}

interface Client {
  socket: Socket;
  /**
   * Everything received since connecting; it is not cleared between commands, so tests compare the
   * replies run together.
   */
  text(): string;
  send(s: string): void;
  closed: Promise<void>;
  isClosed(): boolean;
}

const sockets: Socket[] = [];
const gateways: RunningGateway[] = [];

/**
 * The listeners are attached before the wait for "connect", so a close or data that comes at once
 * is not missed.
 */
async function client(port: number): Promise<Client> {
  const socket = connect(port, "127.0.0.1");
  sockets.push(socket);
  let got = "";
  let closed = false;
  socket.on("data", (d: Buffer) => {
    got += d.toString("latin1");
  });
  // Node throws an "error" event that nobody listens to, so a reset connection would end the run;
  // "close" still follows and settles `closed`.
  socket.on("error", () => {});
  const done = new Promise<void>((r) =>
    socket.on("close", () => {
      closed = true;
      r();
    }),
  );
  await new Promise<void>((r) => socket.once("connect", () => r()));
  return {
    socket,
    text: () => got,
    // Latin-1 sends one byte per character: "\xff" goes out as the single byte 0xff, where UTF-8
    // would send two.
    send: (s) => socket.write(Buffer.from(s, "latin1")),
    closed: done,
    isClosed: () => closed,
  };
}

let lane: MountLane;

/** A gateway on its own lane to `bridge`; the phone's requests are `lane.exchange(…)`. */
async function gateway(bridge: Bridge, extra: Partial<Lx200GatewayOptions> = {}): Promise<RunningGateway> {
  lane = new MountLane(bridge);
  // Port 0 takes a free port, and `extra` comes last so that a test can override the defaults.
  const g = await startLx200Gateway({ port: 0, host: "127.0.0.1", lane, ...extra });
  gateways.push(g);
  return g;
}

// `splice(0)` empties a list while handing over its content, so the next test starts with none.
// The clients go before the gateways they are connected to.
afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  for (const g of gateways.splice(0)) await g.close();
});

describe("the gateway's traffic to the bridge", () => {
  it("keeps one exchange in flight for all clients together, taking them in turn", async () => {
    const bridge = new FakeBridge(fromTable);
    bridge.holding = true;
    const g = await gateway(bridge);
    const a = await client(g.port);
    const b = await client(g.port);
    a.send(":GR#:GD#");
    // a's query must be in flight before b sends, otherwise the order checked below would depend
    // on which packet arrived first.
    await waitFor("a's first exchange", () => bridge.urls.length === 1);
    b.send(":GR#");
    await waitFor("b's exchange to wait its turn", () => g.exchangesWaiting === 1);
    // Lets the three exchanges through singly; the next one must have started before it can be
    // released.
    for (let i = 1; i <= 3; i++) {
      await waitFor(`exchange ${i}`, () => bridge.inFlight === 1 && bridge.urls.length === i);
      bridge.release();
    }
    await waitFor("the replies", () => a.text() === "05:34:30#+22*01:00#" && b.text() === "05:34:30#");
    expect(bridge.maxInFlight).toBe(1);
    // b's request went before a's second one.
    expect(bridge.urls).toEqual([
      "/command.txt?string=GR",
      "/command.txt?string=GR",
      "/command.txt?string=GD",
    ]);
  });

  it("sends a stop ahead of the queries waiting but not of a move, and again when it failed", async () => {
    let stopFails = false;
    const bridge = new FakeBridge((url) =>
      stopFails && url.endsWith("blind=Q") ? new Error("unreachable") : fromTable(url),
    );
    bridge.holding = true;
    const g = await gateway(bridge);
    const c = await client(g.port);
    // This query is held, so the four commands sent next arrive while the lane is busy.
    c.send(":GR#");
    await waitFor("the first exchange", () => bridge.urls.length === 1);
    c.send(":GD#:Mn#:GR#:Q#");
    // Replies keep their order: the stop has none.
    for (let i = 1; i <= 5; i++) {
      await waitFor(`exchange ${i}`, () => bridge.urls.length === i);
      bridge.release();
    }
    await waitFor("the replies", () => c.text() === "05:34:30#+22*01:00#05:34:30#");
    // The stop was sent last, yet it goes before the second GR. It stays behind Mn: a stop that
    // overtook the move would reach the mount too early and leave the move running.
    expect(bridge.urls.map((u) => u.split("?")[1])).toEqual([
      "string=GR",
      "string=GD",
      "blind=Mn",
      "blind=Q",
      "string=GR",
    ]);

    bridge.holding = false;
    // Cleared so that the counts and the expected list below start afresh.
    bridge.urls = [];
    stopFails = true;
    c.send(":Q#");
    await waitFor("the failed stop", () => bridge.urls.length === 1);
    // Without a hold the answer is chosen in the same step that records the URL, so the first stop
    // has already failed here and only its repeat succeeds.
    stopFails = false;
    c.send(":GD#");
    await waitFor("the reply", () => c.text().endsWith("#+22*01:00#"));
    // The repeated stop goes out ahead of the new query.
    expect(bridge.urls.map((u) => u.split("?")[1])).toEqual(["blind=Q", "blind=Q", "string=GD"]);
  });

  it("answers a failed exchange as the command asks and goes on with the next", async () => {
    const g = await gateway(new FakeBridge(() => new Error("no reply")));
    const c = await client(g.port);
    // The expected text is two replies run together: "0" for the setting, which has no "#", then
    // "1" with its reason, ended by "#".
    c.send(":GR#:Sr05:34:30#:MS#");
    // The position query gets nothing, as from a silent mount; the setting and the slew are refused.
    await waitFor("the replies", () => c.text() === "01No reply from the mount#");
  });
});

describe("a refused slew's reason", () => {
  it("comes with the refusal digit, in the standard form", async () => {
    const g = await gateway(new FakeBridge(fromTable));
    const c = await client(g.port);
    c.send(":MS#:GR#");
    await waitFor("the replies", () => c.text() === "1Below horizon limit#05:34:30#");
  });

  it("is left out for a client that opened with the acknowledge byte and reads only the digit", async () => {
    const g = await gateway(new FakeBridge(fromTable));
    const c = await client(g.port);
    c.send("\x06:MS#:GR#");
    // "P" answers the acknowledge byte, "1" refuses the slew, and the position follows directly. A
    // client that reads only the digit would take a reason text for the start of its next reply.
    await waitFor("the replies", () => c.text() === "P105:34:30#");
  });
});

describe("park and unpark", () => {
  // Each row gives a title, the text sent, the whole reply expected and the exact queries. A GR
  // after a silent command shows that nothing was sent before the position.
  it.each([
    ["a refused park answers the failure digit", ":hP#", "0", ["string=hP"]],
    [
      "a park under way answers nothing, as the standard's",
      ":hP#:GR#",
      "05:34:30#",
      ["string=hP", "string=GR"],
    ],
    ["unpark answers nothing", ":I#:GR#", "05:34:30#", ["string=hR", "string=GR"]],
    ["the Classic's wake-up unparks", ":hW#:GR#", "05:34:30#", ["string=hR", "string=GR"]],
    ["the mount's own unpark answers as the mount", ":hR#", "1", ["string=hR"]],
  ])("%s", async (_, sent, reply, queries) => {
    // The same ":hP#" has to succeed in one row and fail in another: with a GR beside it the park
    // is accepted with "1", alone it gets the table's "0".
    const bridge = new FakeBridge((url) =>
      sent.includes("GR") && url.endsWith("hP") ? "1" : fromTable(url),
    );
    const g = await gateway(bridge);
    const c = await client(g.port);
    c.send(sent);
    await waitFor("the reply", () => c.text() === reply);
    expect(bridge.queries).toEqual(queries);
  });
});

describe("clients that misbehave", () => {
  // The framer counts the first three as garbage; the long line costs all its 10,002 bytes, ":"
  // and "#" included. The last is made of valid commands, so it is their number that gets the
  // client dropped.
  it.each([
    ["bytes that are not commands", "x".repeat(2000)],
    ["bytes beyond ASCII", "\xff\x80\xfe".repeat(400)],
    ["a very long line", ":" + "A".repeat(10_000) + "#"],
    ["a flood of commands at once", ":GR#".repeat(100)],
  ])("are dropped for %s while the others are served", async (_, flood) => {
    const g = await gateway(new FakeBridge(fromTable));
    const bad = await client(g.port);
    const good = await client(g.port);
    bad.send(flood);
    await bad.closed;
    good.send(":GR#");
    await waitFor("the good client's reply", () => good.text() === "05:34:30#");
    // The gateway forgets a session on its own socket's "close", which may come after the client
    // has seen the connection end, so the count is waited for.
    await waitFor("the count", () => g.clients === 1);
  });

  it("reads on past a little garbage, a broken command and a long line", async () => {
    const g = await gateway(new FakeBridge(fromTable));
    const c = await client(g.port);
    // In the framer this makes 111 bytes of garbage: 5 for "hello" (the line end is blank), 4 for
    // ":G\xffR" and 102 for the long line. The final ":G" must be kept until "R#" arrives with the
    // next write.
    c.send("hello\r\n:G\xffR#:" + "A".repeat(100) + "#:G");
    c.send("R#");
    await waitFor("the reply", () => c.text() === "05:34:30#");
    expect(c.isClosed()).toBe(false);
  });

  it("turns away one client too many and drops a silent one", async () => {
    const g = await gateway(new FakeBridge(fromTable), { maxClients: 2, limits: { idleMs: 300 } });
    const first = await client(g.port);
    const second = await client(g.port);
    const third = await client(g.port);
    await third.closed;
    // A client over the limit is cut off without a word.
    expect(third.text()).toBe("");
    // The silent ones go, and their places are free again.
    await Promise.all([first.closed, second.closed]);
    await waitFor("the places to be free", () => g.clients === 0);
    const next = await client(g.port);
    next.send(":GR#");
    await waitFor("the reply", () => next.text() === "05:34:30#");
  });
});

describe("the gateway in the server", () => {
  let dir: string;
  const running: RunningServer[] = [];
  // Starts a server on free ports, with an empty temporary directory for its files. It is noted in
  // `running`, so it is closed even when a test fails halfway.
  const start = async (o: ServerOptions) => {
    const s = await startServer({ port: 0, lx200Port: 0, build: false, distDir: dir, staticDir: dir, ...o });
    running.push(s);
    return s;
  };
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "tavra-lx200-"));
  });
  afterEach(async () => {
    for (const s of running.splice(0)) await s.close();
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("asks the simulator through the bridge path, traced and with its faults", async () => {
    const lines: string[] = [];
    const s = await start({ trace: true, log: (l) => lines.push(l), time: "2024-03-05T21:30:00" });
    expect(s.lx200!.host).toBe("127.0.0.1");
    const c = await client(s.lx200!.port);
    c.send(":GD#:GZ#:GA#");
    const a = s.adapter!;
    // The same queries put straight to the adapter give the mount's own forms, which the next line
    // pins down. The client should get them in high precision: "+31*14" is 112,440 arcseconds and
    // comes out as "+31*14:00".
    const expected = ["GD", "GZ", "GA"].map((q) => a.handle(`string=${q}`, Date.now()).body).join("#") + "#";
    expect(expected).toBe("+90*00'00#000*00#+31*14#");
    await waitFor("the replies", () => c.text() === "+90*00:00#000*00:00#+31*14:00#");
    const asked = lines.filter((l) => l.includes("/command.txt?string=G"));
    expect(asked).toHaveLength(3);
    expect(asked.every((l) => l.endsWith(" ms) via the LX200 port"))).toBe(true);

    a.setFaults({ unreachable: true });
    c.send(":GR#:Sr05:34:30#");
    // The silent GR adds nothing, so the "0" of the refused setting follows the last "#" directly.
    await waitFor("the refusal", () => c.text().endsWith("#0"));
    expect(lines.some((l) => l.includes("string=GR -> dropped"))).toBe(true);
  });

  it("stops the manual move of a client that leaves for any reason, and lets its goto go on", async () => {
    const s = await start({ time: "2024-03-05T21:30:00" });
    const mount = () => s.adapter!.controller.state(Date.now());
    // Three ways to go: an orderly end, an abrupt one, and being dropped by the gateway itself.
    const leaves: Array<[string, (c: Client) => void]> = [
      ["closes", (c) => c.socket.end()],
      ["is cut off", (c) => c.socket.destroy()],
      ["floods the port", (c) => c.send("x".repeat(2000))],
    ];
    for (const [how, leave] of leaves) {
      const c = await client(s.lx200!.port);
      c.send(":RS#:Ms#:Me#");
      // Both directions must be running before the client leaves, so that the stop is seen to end
      // both axes.
      await waitFor(`the move of a client that ${how}`, () => mount().moving === "se");
      leave(c);
      await waitFor(`the stop after a client ${how}`, () => mount().moving === "");
    }

    // Another client's move is not this one's to stop.
    const mover = await client(s.lx200!.port);
    const reader = await client(s.lx200!.port);
    mover.send(":Mn#");
    reader.send(":Mn#:GR#");
    await waitFor("the second client's reply", () => reader.text().length > 0);
    mover.socket.destroy();
    await mover.closed;
    reader.send(":GD#");
    // Two replies ended by "#" split into three pieces, the last one empty. This later answer
    // comes after the mover has left, which gives a wrong stop time to show.
    await waitFor("another reply", () => reader.text().split("#").length === 3);
    expect(mount().moving).toBe("n");
    reader.socket.destroy();
    await waitFor("the reader's move to stop", () => mount().moving === "");

    const goer = await client(s.lx200!.port);
    const lst = mount().siderealTime;
    // One hour less than the sidereal time, wrapped into 0…24, is a target one hour past the
    // meridian: 0.5 gives 23.5, written "23:30:00". Rounding down keeps minutes and seconds below
    // 60.
    const ra = (lst + 23) % 24;
    const hms = [Math.floor(ra), Math.floor((ra * 60) % 60), Math.floor((ra * 3600) % 60)]
      .map((n) => String(n).padStart(2, "0"))
      .join(":");
    goer.send(`:Sr${hms}#:Sd+60*00:00#:MS#`);
    // "1" for each coordinate taken, then "0" for the slew accepted.
    await waitFor("the goto", () => goer.text() === "110");
    goer.socket.destroy();
    await goer.closed;
    // Only once the gateway has let the client go does a slew still running prove anything.
    await waitFor("the client to be gone", () => s.lx200!.clients === 0);
    expect(mount().slewing).toBe("goto");
  });

  it("puts the phone's requests in the same order as the clients': its stop ends a move sent before it", async () => {
    const lines: string[] = [];
    const s = await start({
      trace: true,
      log: (l) => lines.push(l),
      time: "2024-03-05T21:30:00",
      latencyMs: 300,
    });
    const c = await client(s.lx200!.port);
    // The move waits behind the client's query, in flight with the slow adapter, when the phone stops.
    c.send(":GR#:Me#");
    await waitFor("the client's query in flight", () => s.bridge.busyNow);
    // The move must be queued before the phone's stop is sent, or the test would not show their
    // order; the latency of 300 ms keeps the query ahead of it in flight.
    await waitFor("the move in the lane", () => s.bridge.waitingCount === 1);
    const stop = await fetch(`${s.url}command.txt?blind=Q`);
    expect(stop.status).toBe(200);
    await waitFor("the move's trace", () => lines.some((l) => l.includes("blind=Me ")));
    const order = lines
      .filter((l) => /blind=(Me|Q) /.test(l))
      .map((l) => (l.includes("blind=Me") ? "Me" : "Q"));
    // A stop that jumped the queue would give "Q", "Me" and leave the mount moving.
    expect(order).toEqual(["Me", "Q"]);
    expect(s.adapter!.controller.state(Date.now()).moving).toBe("");
  });

  it("answers Hamlib's opening sequence without touching the limits or tracking", async () => {
    const lines: string[] = [];
    const s = await start({ time: "2024-03-05T21:30:00", log: (l) => lines.push(l) });
    const before = s.adapter!.controller.state(Date.now());
    const c = await client(s.lx200!.port);
    c.send(":AL#:So00#:Sh90#:GVP#");
    // ":AL#" has no reply; the two limits are refused with "0" each, and the product name follows.
    await waitFor("the replies", () => c.text() === "00TavraGoto#");
    const after = s.adapter!.controller.state(Date.now());
    // Asked of the controller directly, past the gateway, to see the limits the mount really
    // holds.
    expect(s.adapter!.controller.command(":Gh#", Date.now())).toBe("+00*");
    expect(s.adapter!.controller.command(":Go#", Date.now())).toBe("90*");
    expect(after.tracking).toBe(before.tracking);
    // One line each for the land command and the two limits.
    expect(lines.filter((l) => /refused|tracking left/.test(l))).toHaveLength(3);
    // A client that drives the mount gets its land and polar commands.
    c.send(":Sr05:34:30#:AL#:GW#");
    // The replies pile up, so the pattern looks at the end only: the setting's "1", then the
    // status with "N" for tracking off. The first letter may be any of three.
    await waitFor("the mount's tracking off", () => /1[AGP]N1#$/.test(c.text()));
    c.send(":AP#:GW#");
    await waitFor("and on again", () => /N1#[AGP]T1#$/.test(c.text()));
  });

  describe("forwarding to a real adapter", () => {
    let adapter: Server;
    let port: number;
    const seen: string[] = [];
    beforeAll(async () => {
      // Answers "1" to queries that expect a reply and an empty body to blind ones; a clock
      // setting gets a server error.
      adapter = createServer((req, res) => {
        seen.push(req.url!);
        if (req.url!.includes("SL")) res.writeHead(503).end("busy");
        else
          res.writeHead(200, { "content-type": "text/plain" }).end(req.url!.includes("string=") ? "1" : "");
      });
      await new Promise<void>((ok) => adapter.listen(0, "127.0.0.1", ok));
      port = (adapter.address() as { port: number }).port;
    });
    afterAll(() => {
      // Connections kept alive would otherwise hold the closing server open.
      adapter.closeAllConnections();
      adapter.close();
    });

    it("sends the adapter exactly what the application's screens send", async () => {
      const s = await start({ mount: `127.0.0.1:${port}` });
      const c = await client(s.lx200!.port);
      c.send(":Sd+20*15:00#:Sr05:34.5#:Mn#:RS#:Q#");
      await waitFor("the replies", () => c.text() === "11");
      // Blind commands send nothing back to the client, so their arrival is seen only at the
      // adapter.
      await waitFor("the blind commands", () => seen.length === 5);
      // The declination's plus sign travels as "p" and its "*" as ":". The low-precision "05:34.5"
      // becomes "05:34:30", as five tenths of a minute are 5 × 6 = 30 seconds.
      expect(seen).toEqual([
        "/command.txt?string=Sdp20:15:00",
        "/command.txt?string=Sr05:34:30",
        "/command.txt?blind=Mn",
        "/command.txt?blind=R9",
        "/command.txt?blind=Q",
      ]);
      // An adapter's server error is a failed exchange, as for the phone: the setting is refused.
      c.send(":SL21:30:05#");
      // The refusal adds its "0" to the "11" already received.
      await waitFor("the refusal", () => c.text() === "110");
    });
  });
});
