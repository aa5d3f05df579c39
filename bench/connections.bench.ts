// How soon a new client is answered while one other address holds hundreds of
// connections that never finish a request: silent ones, ones that send their
// head a byte at a time, and TLS handshakes that stop after their first byte.
// The holder opens a new connection for each one the server closes. Loopback
// only (the holder speaks from 127.0.0.2). Prints figures; never fails on a time.
import { mkdtempSync, rmSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../server/server.ts";

const HELD = 300;
/** Longest wait measured; a client still not answered by then is shown as "> this". */
const GIVE_UP_MS = 120_000;
const HOLDER = "127.0.0.2";

type Kind = "silent" | "slow head" | "half-open TLS";

/** Keeps `HELD` connections of one kind open from the holder's address until stopped. */
function hold(port: number, kind: Kind): { stop(): void; ready: Promise<void> } {
  let stopped = false;
  const sockets = new Set<Socket>();
  let opened = 0;
  let readyDone: () => void = () => {};
  const ready = new Promise<void>((ok) => {
    readyDone = ok;
  });
  const open = () => {
    if (stopped) return;
    const s = connect({ port, host: "127.0.0.1", localAddress: HOLDER });
    sockets.add(s);
    let drip: NodeJS.Timeout | undefined;
    s.on("connect", () => {
      if (++opened === HELD) readyDone();
      if (kind === "half-open TLS") s.write(Buffer.from([0x16]));
      if (kind === "slow head") {
        const head = "GET /command.txt?string=GU HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ";
        let i = 0;
        drip = setInterval(() => s.write(head[i++ % head.length]), 1000);
      }
    });
    s.on("error", () => {});
    s.on("close", () => {
      clearInterval(drip);
      sockets.delete(s);
      // Another comes in its place, as an attacker's would.
      setTimeout(open, 10);
    });
  };
  for (let i = 0; i < HELD; i++) open();
  return {
    ready,
    stop() {
      stopped = true;
      for (const s of sockets) s.destroy();
    },
  };
}

/** Time until a GET of the bridge path is answered, asking again 100 ms after each failure. */
async function timeToAnswer(url: string, ca?: string, localAddress?: string): Promise<number> {
  const started = performance.now();
  const once = () =>
    new Promise<boolean>((done) => {
      const u = new URL("command.txt?string=GU", url);
      const send = u.protocol === "https:" ? httpsRequest : httpRequest;
      const req = send(u, { agent: false, ca, localAddress, timeout: 2000 }, (res) => {
        res.resume();
        res.on("end", () => done(res.statusCode === 200));
      });
      req.on("timeout", () => req.destroy());
      req.on("error", () => done(false));
      req.end();
    });
  while (performance.now() - started < GIVE_UP_MS) {
    if (await once()) return performance.now() - started;
    await new Promise((ok) => setTimeout(ok, 100));
  }
  return Number.POSITIVE_INFINITY;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "tavra-bench-conn-"));
  try {
    console.log(`${HELD} connections held from ${HOLDER}; a new client asks for /command.txt`);
    console.log(`held connections   answered after (from 127.0.0.1, from ${HOLDER})`);
    for (const kind of ["silent", "slow head", "half-open TLS"] as Kind[]) {
      const tls = kind === "half-open TLS";
      const server = await startServer({ port: 0, log: () => {}, build: false, https: tls, certDir: dir });
      const holder = hold(server.port, kind);
      await holder.ready;
      // Let the server take them all in.
      await new Promise((ok) => setTimeout(ok, 500));
      const other = await timeToAnswer(server.url, server.tls?.cert);
      const same = await timeToAnswer(server.url, server.tls?.cert, HOLDER);
      holder.stop();
      await server.close();
      const shown = (ms: number) =>
        Number.isFinite(ms) ? `${Math.round(ms)} ms` : `> ${GIVE_UP_MS / 1000} s`;
      console.log(`${kind.padEnd(17)}  ${shown(other).padStart(9)}  ${shown(same).padStart(9)}`);
    }
    console.log("target: answered within 1 s");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
