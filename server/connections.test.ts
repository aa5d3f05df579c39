import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { connect as tlsConnect } from "node:tls";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { DEFAULT_CONNECTION_LIMITS } from "./connections.ts";
import { type RunningServer, type ServerOptions, startServer } from "./server.ts";

const dir = mkdtempSync(join(tmpdir(), "tavra-connections-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const running: RunningServer[] = [];
const held: Socket[] = [];
async function start(opts: ServerOptions = {}): Promise<RunningServer> {
  // Port 0 lets the system pick a free port. opts is spread last, so a test can override any
  // default given here.
  const s = await startServer({ port: 0, distDir: dir, staticDir: dir, log: () => {}, ...opts });
  running.push(s);
  return s;
}
afterEach(async () => {
  // splice(0) takes the entries and empties the list in one step, so the next test starts with
  // none.
  for (const s of held.splice(0)) s.destroy();
  await Promise.all(running.splice(0).map((s) => s.close()));
});

/** Another client on this machine: loopback has every 127.x.y.z address. */
const OTHER = "127.0.0.2";

type Kind = "silent" | "slow" | "half-open TLS";

/** Opens a connection that never finishes a request; resolves when it is connected. */
function holdOne(port: number, kind: Kind, closed: () => void): Promise<Socket> {
  return new Promise((ok) => {
    const s = connect({ port, host: "127.0.0.1", localAddress: OTHER }, () => {
      // The head breaks off inside a header name and no blank line follows, so the server keeps
      // waiting for the rest.
      if (kind === "slow") s.write("GET /command.txt?string=GU HTTP/1.1\r\nHo");
      if (kind === "half-open TLS") s.write(Buffer.from([0x16]));
      ok(s);
    });
    held.push(s);
    // Without a listener, a reset by the server would surface as an uncaught error; the close
    // event still follows and does the counting.
    s.on("error", () => {});
    s.on("close", closed);
  });
}

/** `count` connections of the kinds in turn; resolves once the server has let go of `closes` of them. */
async function holdMany(port: number, kinds: Kind[], count: number, closes: number): Promise<void> {
  let seen = 0;
  let enough: () => void = () => {};
  const letGo = new Promise<void>((ok) => {
    enough = ok;
  });
  const closed = () => {
    // Resolves at exactly the wanted count; later closes, such as those afterEach causes, only
    // raise the number. Counting starts before the sockets open, because the server may drop early
    // ones while later ones still connect.
    if (++seen === closes) enough();
  };
  await Promise.all(Array.from({ length: count }, (_, i) => holdOne(port, kinds[i % kinds.length], closed)));
  await letGo;
}

interface Answer {
  status: number;
  body: string;
  reused: boolean;
}

function ask(
  url: string,
  opts: { agent?: Agent | false; localAddress?: string; ca?: string } = {},
): Promise<Answer> {
  const u = new URL("command.txt?string=GU", url);
  const send = u.protocol === "https:" ? httpsRequest : httpRequest;
  return new Promise((ok, fail) => {
    // agent: false gives each request a fresh connection, unless opts brings an agent of its own.
    const req = send(u, { agent: false, ...opts }, (res) => {
      let body = "";
      res.on("data", (c) => {
        body += c;
      });
      res.on("end", () => ok({ status: res.statusCode!, body, reused: req.reusedSocket }));
    });
    req.on("error", fail);
    req.end();
  });
}

const HELD = 300;
/**
 * With a share of 64, 300 - 64 = 236 connections must close before holdMany() returns.
 */
const KEPT = DEFAULT_CONNECTION_LIMITS.perAddress;

describe("connections held by one address", () => {
  it("answers new clients and the kept-alive ones while one address holds hundreds of silent and slow connections", async () => {
    const s = await start();
    const phone = new Agent({ keepAlive: true, maxSockets: 1 });
    expect((await ask(s.url, { agent: phone })).status).toBe(200);
    // The address keeps its share; each connection beyond takes the place of its oldest.
    await holdMany(s.port, ["silent", "slow"], HELD, HELD - KEPT);
    // The third case comes from the address whose share is full, so it gets in by displacing the
    // oldest connection still without a request.
    const cases: [string, Parameters<typeof ask>[1]][] = [
      ["a new client", {}],
      ["the phone that was there before, on its kept-alive connection", { agent: phone }],
      ["a new client from the holding address", { localAddress: OTHER }],
    ];
    for (const [who, opts] of cases) {
      const r = await ask(s.url, opts);
      expect([r.status, r.body], who).toEqual([200, "nNpHz150"]);
    }
    expect((await ask(s.url, { agent: phone })).reused).toBe(true);
    phone.destroy();
  });

  it("answers a new client over HTTPS while one address holds hundreds of half-open handshakes", async () => {
    const s = await start({ https: true, certDir: join(dir, "tls") });
    await holdMany(s.port, ["half-open TLS", "silent"], HELD, HELD - KEPT);
    const r = await ask(s.url, { ca: s.tls!.cert });
    expect([r.status, r.body]).toEqual([200, "nNpHz150"]);
  });

  it("closes connections that finish no request head in time, TLS handshakes included, and answers none of them", async () => {
    const cases: [string, ServerOptions, (port: number) => Socket][] = [
      ["silent", {}, (port) => connect(port, "127.0.0.1")],
      [
        "a head a byte at a time",
        {},
        (port) => {
          const s = connect(port, "127.0.0.1");
          const head = "GET /command.txt?string=GU HTTP/1.1\r\nHost: 127.0.0.1\r\n";
          let i = 0;
          // A byte every 20 ms counts as traffic, so only a deadline measured from the start can
          // end this. At 300 ms about 15 of the 54 bytes are out, and the text has no closing
          // blank line anyway.
          const drip = setInterval(() => s.write(head[i++ % head.length]), 20);
          s.on("close", () => clearInterval(drip));
          return s;
        },
      ],
      [
        "a handshake's first byte",
        { https: true, certDir: join(dir, "tls") },
        (port) =>
          connect(port, "127.0.0.1", function (this: Socket) {
            this.write(Buffer.from([0x16]));
          }),
      ],
      [
        "a finished handshake, then nothing",
        { https: true, certDir: join(dir, "tls") },
        (port) => tlsConnect({ port, host: "127.0.0.1", rejectUnauthorized: false }),
      ],
    ];
    for (const [what, opts, open] of cases) {
      const s = await start({ ...opts, limits: { headersTimeoutMs: 300 } });
      const sock = open(s.port);
      held.push(sock);
      const got = await new Promise<string>((ok) => {
        let data = "";
        sock.on("data", (d) => {
          data += d;
        });
        sock.on("error", () => {});
        sock.on("close", () => ok(data));
      });
      // A plain client may be sent a 408 before the close, so the received data need not be empty;
      // it must only hold no success.
      expect(got, what).not.toContain("200 OK");
    }
  });
});
