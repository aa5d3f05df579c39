// The server the browser tests run against: the project's own server with the
// simulator when it is there, else the stand-in.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { ROOT } from "./build.ts";
import { startStaticServer } from "./staticServer.ts";

export interface AppServer {
  url: string;
  port: number;
  /** The simulated adapter, when the real server runs one. */
  adapter?: unknown;
  /** True when this is the project's server with the simulator. */
  real: boolean;
  close(): Promise<void>;
}

type StartServer = (opts: Record<string, unknown>) => Promise<{
  url: string;
  port: number;
  adapter?: unknown;
  close(): Promise<void> | void;
}>;

export async function startAppServer(options: Record<string, unknown> = {}): Promise<AppServer> {
  const path = join(ROOT, "server/server.ts");
  if (existsSync(path)) {
    const mod = (await import(pathToFileURL(path).href)) as { startServer?: StartServer };
    if (mod.startServer) {
      const s = await mod.startServer({ port: 0, host: "127.0.0.1", ...options });
      return {
        url: s.url.replace(/\/$/, ""),
        port: s.port,
        adapter: s.adapter,
        real: true,
        close: async () => {
          await s.close();
        },
      };
    }
  }
  const s = await startStaticServer();
  return { ...s, real: false };
}
