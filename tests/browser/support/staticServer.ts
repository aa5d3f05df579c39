// A stand-in for the project's server when it is not there: the built app,
// /static/, and a bridge path that answers every command with an empty reply.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, sep } from "node:path";
import { DIST, ROOT } from "./build.ts";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
};

export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** A path under `base`, or null for anything that climbs out of it. */
function inside(base: string, urlPath: string): string | null {
  const p = normalize(join(base, decodeURIComponent(urlPath)));
  return p === base || p.startsWith(base + sep) ? p : null;
}

interface StaticOptions {
  port?: number;
  host?: string;
  /** Folders served at "/", the first that has the file wins; the built app by default. */
  roots?: string[];
}

export async function startStaticServer(opts: StaticOptions = {}): Promise<StaticServer> {
  const roots = opts.roots ?? [DIST];
  const server = createServer((req, res) => {
    const u = new URL(req.url ?? "/", "http://localhost");
    if (u.pathname === "/command.txt") {
      res.writeHead(200, { "content-type": TYPES[".txt"], "cache-control": "no-store" });
      res.end("");
      return;
    }
    const path = u.pathname === "/" ? "/index.html" : u.pathname;
    const candidates = path.startsWith("/static/")
      ? [inside(join(ROOT, "static"), path.slice("/static".length))]
      : roots.map((r) => inside(r, path));
    const file = candidates.find((f): f is string => f !== null && existsSync(f) && statSync(f).isFile());
    if (!file) {
      res.writeHead(404, { "content-type": TYPES[".txt"] });
      res.end("not found");
      return;
    }
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, opts.host ?? "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
