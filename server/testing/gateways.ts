// The gateway tests' server and client programs.
import { execFile } from "node:child_process";
import { type RunningServer, type ServerOptions, startServer } from "../server.ts";

/** Where the gateway tests put the simulated mount. */
const SHANGHAI = { latitude: 31.23, longitude: 121.47, utcOffset: 8 } as const;

/**
 * A server for a gateway test: its page and the LX200 port on free ports,
 * nothing built, `dir` served, the mount at Shanghai; `o` adds to it (a
 * Stellarium port, a clock) or overrides it.
 */
export function startGatewayServer(dir: string, o: ServerOptions = {}): Promise<RunningServer> {
  return startServer({
    port: 0,
    lx200Port: 0,
    build: false,
    distDir: dir,
    staticDir: dir,
    ...SHANGHAI,
    ...o,
  });
}

/** A client program run to its end: what it printed, or an error with what it said. */
export function runClient(cmd: string, args: string[], timeoutMs: number): Promise<string> {
  return new Promise((ok, fail) => {
    execFile(cmd, args, { timeout: timeoutMs }, (err, stdout, stderr) => {
      if (err) fail(new Error(`${cmd} ${args.join(" ")}: ${stderr || err.message}`));
      else ok(stdout);
    });
  });
}
