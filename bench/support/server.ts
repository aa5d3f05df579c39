// The project's server with the simulated mount for the browser benches,
// serving a copy of the build with one more page: the floor, which loads only
// its HTML and sends the main screen's two batches, so that every cold start
// is set beside the least that any main screen could cost.
import { spawn } from "node:child_process";
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { batchPayload } from "../../src/mountlink/bridge.ts";
import { POLL_BATCH } from "../../src/mountlink/commands.ts";
import { ONE_TIME_BATCH } from "../../src/pages/index/index.ts";
import type { ServerOptions } from "../../server/server.ts";
import { DIST, ensureBuilt } from "../../tests/browser/support/build.ts";

export const FLOOR_PATH = "/floor.html";

const floorPage = () => `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title></head>
<body><p>RA/DEC：<span data-testid="ra">unknown</span></p>
<script>
(async () => {
  const get = (p) => fetch("/command.txt?nstrings=" + p, { cache: "no-store" }).then((r) => r.text());
  await get(${JSON.stringify(batchPayload(ONE_TIME_BATCH))});
  const poll = await get(${JSON.stringify(batchPayload(POLL_BATCH))});
  document.querySelector('[data-testid="ra"]').textContent = poll.split("|")[1];
})();
</script></body></html>
`;

interface BenchServer {
  base: string;
  close(): Promise<void>;
}

type BenchServerOptions = Pick<ServerOptions, "time" | "latitude" | "longitude" | "utcOffset">;

export async function startBenchServer(opts: BenchServerOptions = {}): Promise<BenchServer> {
  ensureBuilt();
  const dir = mkdtempSync(join(tmpdir(), "tavragoto-bench-"));
  cpSync(DIST, dir, { recursive: true });
  writeFileSync(join(dir, FLOOR_PATH), floorPage());
  const child = spawn(
    process.execPath,
    ["--import", "tsx", join(import.meta.dirname, "serve.ts"), JSON.stringify({ ...opts, distDir: dir })],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  const url = await new Promise<string>((ok, fail) => {
    let out = "";
    child.stdout.on("data", (c: Buffer) => {
      out += c.toString();
      if (out.includes("\n")) ok(out.trim());
    });
    child.once("exit", (code) => fail(new Error(`bench server ended (${code})`)));
  });
  return {
    base: url.replace(/\/$/, ""),
    close: async () => {
      const ended = new Promise((ok) => child.once("exit", ok));
      child.kill("SIGTERM");
      await ended;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
