// One port for everything: the built application, its pictures and tables,
// and the command bridge path, answered by the simulator or forwarded to a real adapter.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, request as httpRequest, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import {
  type AdapterOptions,
  redactQuery,
  redactReply,
  SimulatedAdapter,
  type SimulatorState,
} from "../simulator/bridge.ts";
import { KEY_COMBOS, type KeyCombo } from "../simulator/controller.ts";
import { buildIfNeeded } from "./build.ts";
import { resolveInside, sendFile } from "./files.ts";

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const MAX_URL_LENGTH = 4096;
export const FORWARD_TIMEOUT_MS = 3000;
export const DEFAULT_BRIDGE_ADDRESS = "192.168.4.1";

export interface ServerOptions {
  /** Default 8080; 0 picks a free port. */
  port?: number;
  /** Default loopback (127.0.0.1). */
  host?: string;
  /** Forward the bridge path to a real adapter at this address ("192.168.4.1" or "host:port"). */
  mount?: string;
  /** Print each bridge request and reply on one line (to `log`), WiFi password redacted. */
  trace?: boolean;
  /** Simulated site: north positive, east positive, hours east of UTC. */
  latitude?: number;
  longitude?: number;
  utcOffset?: number;
  /** Start of the simulated clock, ISO-8601 (without a zone: the site's local time). */
  time?: string;
  /** Keep the simulated mount's settings in this JSON file across restarts. */
  stateFile?: string;
  /** Faults of the simulated bridge at start. */
  latencyMs?: number;
  unreachable?: boolean;
  /** The adapter's own address that the application's WiFi screen sends (served in /config.json). */
  bridgeAddress?: string;
  /** Built application (default dist/) and pictures and tables (default static/). */
  distDir?: string;
  staticDir?: string;
  /** Build the application first when its build is missing or stale. */
  build?: boolean;
  /** Where messages and trace lines go; default console.log. */
  log?: (line: string) => void;
  forwardTimeoutMs?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  /** The simulated adapter (absent in forward mode). */
  adapter?: SimulatedAdapter;
  close(): Promise<void>;
}

const NOT_BUILT_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>TavraGoto</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family:sans-serif;padding:2em"><h1>TavraGoto</h1>
<p>The application is not built yet. Run <code>npm run build</code> (or restart <code>npm start</code>)
and reload this page. The command bridge at <code>/command.txt</code> is already answering.</p></body></html>`;

/** A reply head that promises more body than ever comes: the exchange fails at the client. */
const TRUNCATED_REPLY =
  "HTTP/1.1 502 Bad Gateway\r\ncontent-type: text/plain\r\ncontent-length: 1024\r\nconnection: close\r\n\r\n" +
  "The adapter did not answer.";

function isLoopback(address: string | undefined): boolean {
  return address === "127.0.0.1" || address === "::1" || address === "::ffff:127.0.0.1";
}

/** A request without an Origin header, or from a page of this server. */
function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

function text(res: ServerResponse, status: number, body: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, {
    "content-type": "text/plain; charset=utf-8",
    "cache-control": "no-store",
    "content-length": Buffer.byteLength(body),
    ...headers,
  });
  res.end(res.req.method === "HEAD" ? undefined : body);
}

function json(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    "content-type": "application/json; charset=utf-8",
    "cache-control": "no-store",
    "content-length": Buffer.byteLength(body),
  });
  res.end(res.req.method === "HEAD" ? undefined : body);
}

/** "192.168.4.1", "192.168.4.1:8080" or "http://host:port/" as host and port. */
export function parseMountAddress(address: string): { host: string; port: number } {
  const a = address
    .trim()
    .replace(/^http:\/\//i, "")
    .replace(/\/+$/, "");
  const m = /^(\[[0-9a-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(a);
  if (!m) throw new Error(`not an adapter address: ${address}`);
  const port = m[2] ? Number(m[2]) : 80;
  if (port < 1 || port > 65535) throw new Error(`not a port: ${m[2]}`);
  return { host: m[1].replace(/^\[|\]$/g, ""), port };
}

function readStateFile(path: string, log: (line: string) => void): Partial<SimulatorState> {
  if (!existsSync(path)) return {};
  try {
    const v = JSON.parse(readFileSync(path, "utf8"));
    return typeof v === "object" && v !== null ? v : {};
  } catch (e) {
    log(`Ignoring the unreadable state file ${path}: ${e instanceof Error ? e.message : e}`);
    return {};
  }
}

function readBody(req: IncomingMessage, limit: number): Promise<string | null> {
  return new Promise((done) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        done(null);
        req.destroy();
      } else chunks.push(c);
    });
    req.on("end", () => done(Buffer.concat(chunks).toString("utf8")));
    req.on("error", () => done(null));
  });
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const distDir = resolve(opts.distDir ?? join(REPO_ROOT, "dist"));
  const staticDir = resolve(opts.staticDir ?? join(REPO_ROOT, "static"));
  const forwardTimeout = opts.forwardTimeoutMs ?? FORWARD_TIMEOUT_MS;
  const mount = opts.mount ? parseMountAddress(opts.mount) : undefined;
  const bridgeAddress =
    opts.bridgeAddress ??
    (mount && /^\d{1,3}(\.\d{1,3}){3}$/.test(mount.host) ? mount.host : DEFAULT_BRIDGE_ADDRESS);
  const configBody = JSON.stringify({ bridgeAddress });

  if (opts.build) await buildIfNeeded(REPO_ROOT, distDir, log);

  // The simulated mount, with its settings from the state file.
  let adapter: SimulatedAdapter | undefined;
  let savedRevision = -1;
  let saveTimer: NodeJS.Timeout | undefined;
  const saveState = () => {
    saveTimer = undefined;
    if (!adapter || !opts.stateFile || adapter.revision === savedRevision) return;
    try {
      mkdirSync(dirname(resolve(opts.stateFile)), { recursive: true });
      const tmp = opts.stateFile + ".tmp";
      writeFileSync(tmp, JSON.stringify(adapter.saveState(), null, 2) + "\n");
      renameSync(tmp, opts.stateFile);
      savedRevision = adapter.revision;
    } catch (e) {
      log(`Could not save the state file: ${e instanceof Error ? e.message : e}`);
    }
  };
  const noteChange = () => {
    if (adapter && opts.stateFile && adapter.revision !== savedRevision && !saveTimer) {
      saveTimer = setTimeout(saveState, 200);
    }
  };
  if (!mount) {
    const saved = opts.stateFile ? readStateFile(opts.stateFile, log) : {};
    const options: AdapterOptions = {
      state: saved.controller,
      wifi: saved.wifi,
      pendingWifi: saved.pendingWifi,
      latitude: opts.latitude,
      longitude: opts.longitude,
      utcOffset: opts.utcOffset,
      time: opts.time,
    };
    adapter = new SimulatedAdapter(options);
    adapter.setFaults({ latencyMs: opts.latencyMs, unreachable: opts.unreachable });
    if (opts.stateFile) saveState();
  }

  const trace = (query: string, outcome: string, started: number) => {
    if (opts.trace)
      log(
        `${new Date().toISOString()} /command.txt?${redactQuery(query)} -> ${outcome} (${Date.now() - started} ms)`,
      );
  };

  function answerBridge(req: IncomingMessage, res: ServerResponse, query: string): void {
    const started = Date.now();
    if (req.method === "HEAD") {
      text(res, 200, "");
      return;
    }
    if (adapter) {
      const a = adapter;
      if (a.faults.unreachable) {
        trace(query, "dropped (unreachable)", started);
        req.socket.destroy();
        return;
      }
      const reply = a.handle(query, started);
      noteChange();
      const send = () => {
        trace(query, `${reply.status} ${JSON.stringify(redactReply(query, reply.body))}`, started);
        text(res, reply.status, reply.body, { "access-control-allow-origin": "*" });
      };
      if (a.faults.latencyMs > 0) setTimeout(send, a.faults.latencyMs);
      else send();
      return;
    }
    forward(req, res, query, started);
  }

  /** The raw query goes unchanged to the real adapter; its status and body come back. */
  function forward(req: IncomingMessage, res: ServerResponse, query: string, started: number): void {
    let finished = false;
    const fail = (why: string) => {
      if (finished) return;
      finished = true;
      trace(query, `failed: ${why}`, started);
      // The application must see a failed request, as if it had asked the adapter itself.
      // A reply cut short does that; a dropped connection would make a browser send the
      // request again, and the adapter would run the command twice.
      req.socket.end(TRUNCATED_REPLY);
    };
    let out: ReturnType<typeof httpRequest>;
    try {
      out = httpRequest({
        host: mount!.host,
        port: mount!.port,
        method: "GET",
        path: "/command.txt?" + query,
        agent: false,
        headers: { connection: "close" },
      });
    } catch (e) {
      fail(e instanceof Error ? e.message : String(e));
      return;
    }
    const timer = setTimeout(() => {
      fail(`no reply in ${forwardTimeout} ms`);
      out.destroy();
    }, forwardTimeout);
    out.on("response", (r) => {
      const chunks: Buffer[] = [];
      let size = 0;
      r.on("data", (c: Buffer) => {
        size += c.length;
        if (size <= 65536) chunks.push(c);
      });
      r.on("end", () => {
        clearTimeout(timer);
        if (finished) return;
        finished = true;
        const body = Buffer.concat(chunks).toString("latin1");
        trace(query, `${r.statusCode} ${JSON.stringify(redactReply(query, body))}`, started);
        text(res, r.statusCode ?? 502, body);
      });
      r.on("error", (e) => {
        clearTimeout(timer);
        fail(e.message);
      });
    });
    out.on("error", (e) => {
      clearTimeout(timer);
      fail(e.message);
    });
    req.on("close", () => {
      if (!finished) {
        finished = true;
        clearTimeout(timer);
        out.destroy();
      }
    });
    out.end();
  }

  async function control(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (!adapter) return text(res, 404, "Not found: the control interface exists only with the simulator.\n");
    if (!isLoopback(req.socket.remoteAddress))
      return text(res, 403, "The control interface answers loopback only.\n");
    if (!sameOrigin(req)) return text(res, 403, "Cross-origin control refused.\n");
    const a = adapter;
    const state = () => ({
      mode: "simulator",
      faults: a.faults,
      wifi: a.accessPoints(),
      mount: a.controller.state(Date.now()),
    });
    const action = path.slice("/__simulator/".length);
    if (action === "state") {
      if (req.method !== "GET" && req.method !== "HEAD")
        return text(res, 405, "Use GET.\n", { allow: "GET, HEAD" });
      return json(res, 200, state());
    }
    if (!["restart", "reset", "fault", "keys"].includes(action)) return text(res, 404, "Not found.\n");
    if (req.method !== "POST") return text(res, 405, "Use POST.\n", { allow: "POST" });
    const raw = await readBody(req, 4096);
    if (raw === null) return text(res, 413, "Body too large.\n");
    let body: Record<string, unknown> = {};
    if (raw.trim()) {
      try {
        const v = JSON.parse(raw);
        if (typeof v !== "object" || v === null || Array.isArray(v)) throw new Error();
        body = v;
      } catch {
        return text(res, 400, "The body must be a JSON object.\n");
      }
    }
    switch (action) {
      case "restart":
        a.restart(Date.now());
        log("Simulated mount restarted.");
        break;
      case "reset":
        a.reset(Date.now());
        log("Simulated mount reset to factory settings.");
        break;
      case "fault": {
        const { unreachable, latencyMs, error } = body;
        if (
          (unreachable !== undefined && typeof unreachable !== "boolean") ||
          (latencyMs !== undefined &&
            !(typeof latencyMs === "number" && latencyMs >= 0 && latencyMs <= 60_000)) ||
          (error !== undefined &&
            !(Number.isInteger(error) && (error as number) >= 0 && (error as number) <= 15))
        ) {
          return text(res, 400, "Expected {unreachable?: boolean, latencyMs?: 0..60000, error?: 0..15}.\n");
        }
        a.setFaults({
          unreachable: unreachable as boolean | undefined,
          latencyMs: latencyMs as number | undefined,
        });
        if (error !== undefined) a.controller.setError(error as number);
        break;
      }
      case "keys": {
        const combo = String(body.combo ?? "");
        if (!KEY_COMBOS.includes(combo as KeyCombo))
          return text(res, 400, 'Expected {combo: "4" | "12" | "13" | "23"}.\n');
        a.pressKeys(combo as KeyCombo, Date.now());
        break;
      }
    }
    noteChange();
    json(res, 200, state());
  }

  async function serveApp(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (path === "/config.json") {
      res.writeHead(200, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
      res.end(req.method === "HEAD" ? undefined : configBody);
      return;
    }
    if (path === "/static" || path.startsWith("/static/")) {
      const file = resolveInside(staticDir, path.slice("/static".length));
      if (file && (await sendFile(req, res, file))) return;
      return text(res, file ? 404 : 400, file ? "Not found.\n" : "Bad path.\n");
    }
    const index = join(distDir, "index.html");
    if (path === "/" || path === "/index.html") {
      if (await sendFile(req, res, index)) return;
      res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
      res.end(req.method === "HEAD" ? undefined : NOT_BUILT_PAGE);
      return;
    }
    const file = resolveInside(distDir, path);
    if (!file) return text(res, 400, "Bad path.\n");
    // Vite's hashed bundles never change under the same name.
    const cacheControl = path.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache";
    if (await sendFile(req, res, file, { cacheControl })) return;
    text(res, 404, "Not found.\n");
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? "/";
    if (url.length > MAX_URL_LENGTH) return text(res, 414, "URI too long.\n");
    const q = url.indexOf("?");
    const path = q < 0 ? url : url.slice(0, q);
    const query = q < 0 ? "" : url.slice(q + 1);
    if (!path.startsWith("/")) return text(res, 400, "Bad request.\n");
    if (path.startsWith("/__simulator/")) return control(req, res, path);
    if (req.method !== "GET" && req.method !== "HEAD") {
      return text(res, 405, "Only GET and HEAD.\n", { allow: "GET, HEAD" });
    }
    if (path === "/command.txt") return answerBridge(req, res, query);
    return serveApp(req, res, path);
  }

  const server = createServer({ maxHeaderSize: 16384 }, (req, res) => {
    handle(req, res).catch((e) => {
      log(`Error answering ${req.method} ${req.url}: ${e instanceof Error ? e.stack : e}`);
      if (!res.headersSent) text(res, 500, "Internal error.\n");
      else res.destroy();
    });
  });
  server.on("clientError", (_err, socket) => {
    if (socket.writable) socket.end("HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n");
    else socket.destroy();
  });
  server.keepAliveTimeout = 5000;

  const host = opts.host ?? "127.0.0.1";
  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(opts.port ?? 8080, host, () => {
      server.off("error", fail);
      ok();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(":") ? `[${host}]` : host === "0.0.0.0" ? "127.0.0.1" : host;

  return {
    url: `http://${shownHost}:${port}/`,
    port,
    adapter,
    close: () =>
      new Promise<void>((done) => {
        if (saveTimer) clearTimeout(saveTimer);
        saveState();
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
