// Throughput of the simulated mount behind the server, on loopback: the main
// screen's six-command poll batch, sent by a client in a child process over
// keep-alive connections. Prints figures; never fails on a time.
import { spawn } from "node:child_process";
import { Agent, request } from "node:http";
import { fileURLToPath } from "node:url";
import { SimulatedAdapter } from "../simulator/bridge.ts";
import { startServer } from "../server/server.ts";

/**
 * `inProcess` hands the same query to the adapter directly. Change both together, or the figures
 * with and without HTTP no longer cover the same commands.
 */
const BATCH = "/command.txt?nstrings=6GL_GR_GD_GZ_GA_GU_";

/**
 * Passes from the child to its parent as JSON. `requests` counts the answers with status 200 and
 * `errors` the others; the latencies are in milliseconds.
 */
interface LoadResult {
  requests: number;
  errors: number;
  seconds: number;
  p50: number;
  p99: number;
  max: number;
}

/** The client side: `concurrency` loops of back-to-back requests for `ms` milliseconds. */
async function load(url: string, concurrency: number, ms: number): Promise<LoadResult> {
  const u = new URL(url);
  // One socket for each loop: a loop has one request under way at a time, so none queues for a
  // connection.
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  const latencies: number[] = [];
  let errors = 0;
  // Resolves on failure too, so one failed request does not end the whole load through
  // `Promise.all`.
  const once = () =>
    new Promise<void>((done) => {
      const t = process.hrtime.bigint();
      const req = request({ host: u.hostname, port: u.port, path: BATCH, agent }, (res) => {
        // The body has to be read, or "end" never comes and the loop hangs.
        res.on("data", () => {});
        res.on("end", () => {
          if (res.statusCode === 200) latencies.push(Number(process.hrtime.bigint() - t) / 1e6);
          else errors++;
          done();
        });
      });
      req.on("error", () => {
        errors++;
        done();
      });
      req.end();
    });
  // Warm up the connections and the code paths.
  const warmEnd = Date.now() + 300;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (Date.now() < warmEnd) await once();
    }),
  );
  // Both resets wait until every warm-up loop has finished, so nothing from the warm-up reaches
  // the figures.
  latencies.length = 0;
  errors = 0;
  const start = process.hrtime.bigint();
  const end = Date.now() + ms;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (Date.now() < end) await once();
    }),
  );
  // The loops check the clock only before sending, so the last answers arrive after `end`. The
  // rate therefore uses the time measured, not `ms`.
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  // Takes the value at a rank in the sorted latencies: for 200 of them, 0.99 gives index 198, the
  // second largest. With none, the index is -1 and the result NaN.
  const at = (p: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))] ?? NaN;
  return {
    requests: latencies.length,
    errors,
    seconds,
    p50: at(0.5),
    p99: at(0.99),
    max: latencies.at(-1) ?? NaN,
  };
}

/**
 * Runs this same file again with `--client`, so the client's work stays off the server's event
 * loop. Standard output carries only the result; errors go to the parent's terminal.
 */
function runClient(url: string, concurrency: number, ms: number): Promise<LoadResult> {
  return new Promise((ok, fail) => {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", fileURLToPath(import.meta.url), "--client", url, String(concurrency), String(ms)],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    let out = "";
    child.stdout.on("data", (d) => {
      out += d;
    });
    child.on("error", fail);
    // "close" comes after the output stream has ended, so `out` is complete when it is parsed.
    child.on("close", (code) =>
      code === 0 ? ok(JSON.parse(out)) : fail(new Error(`client exited with ${code}`)),
    );
  });
}

/** The model alone, without HTTP: batches per second through the adapter. */
function inProcess(ms: number): number {
  const a = new SimulatedAdapter({ now: Date.now() });
  a.handle("string=Te", Date.now());
  const end = Date.now() + ms;
  let n = 0;
  let now = Date.now();
  while (Date.now() < end) {
    for (let i = 0; i < 1000; i++) {
      // Steps a made-up clock by one millisecond, so each batch gets a new instant even when many
      // run within one real millisecond.
      now += 1;
      a.handle("nstrings=6GL_GR_GD_GZ_GA_GU_", now);
    }
    n += 1000;
  }
  return n / (ms / 1000);
}

async function main(): Promise<void> {
  // Must come first and return: a child that went on would start the benchmark again, and its
  // printing would spoil the JSON.
  if (process.argv[2] === "--client") {
    const [url, c, ms] = process.argv.slice(3);
    process.stdout.write(JSON.stringify(await load(url, Number(c), Number(ms))));
    return;
  }
  const model = inProcess(1000);
  console.log(
    `model alone (tracking, a new instant per batch): ${Math.round(model).toLocaleString("en")} batches/s`,
  );
  const server = await startServer({ port: 0, log: () => {} });
  try {
    console.log(`server in this process, client in a child process, ${BATCH}`);
    console.log("concurrency  requests/s   p50 ms   p99 ms   max ms  errors");
    for (const c of [1, 8, 32]) {
      const r = await runClient(server.url, c, 3000);
      const rps = r.requests / r.seconds;
      console.log(
        `${String(c).padStart(11)}  ${Math.round(rps).toString().padStart(10)}  ${r.p50.toFixed(3).padStart(7)}  ${r.p99
          .toFixed(3)
          .padStart(7)}  ${r.max.toFixed(1).padStart(7)}  ${String(r.errors).padStart(6)}`,
      );
    }
    console.log("target: at least 5000 requests/s with p99 under 5 ms");
  } finally {
    await server.close();
  }
}

await main();
