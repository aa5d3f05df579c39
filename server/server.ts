// One port for everything: the built application, its pictures and tables,
// and the command bridge path, answered by the simulator or forwarded to a real adapter.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo } from "node:net";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { SimulatedAdapter } from "../simulator/bridge.ts";
import { answerBridge, type Bridge, forwardedBridge, simulatedBridge } from "./bridge.ts";
import { buildIfNeeded } from "./build.ts";
import { CONTROL_PREFIX, controlRoutes } from "./control.ts";
import { hostChecker } from "./guard.ts";
import { MountLane } from "./gateways/lane.ts";
import { startStellariumGateway } from "./gateways/stellarium/gateway.ts";
import { startLx200Gateway } from "./lx200/gateway.ts";
import {
  adapterAddress,
  DEFAULT_LIMITS,
  FORWARD_TIMEOUT_MS,
  MAX_URL_LENGTH,
  parseMountAddress,
  type RunningServer,
  type ServerOptions,
} from "./options.ts";
import { text } from "./respond.ts";
import { readStateFile, StateKeeper } from "./state.ts";
import { staticRoutes } from "./static.ts";
import { loadTls, redirectPlainHttp } from "./tls.ts";

// What callers of the server need of its options, from the one module that holds them.
export * from "./options.ts";

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** The simulated adapter with its settings from the state file, or the forward to a real one. */
function mountBridge(
  opts: ServerOptions,
  log: (line: string) => void,
): { bridge: Bridge; adapter?: SimulatedAdapter; keeper?: StateKeeper } {
  const trace = opts.trace ? log : undefined;
  if (opts.mount) {
    const mount = parseMountAddress(opts.mount);
    return { bridge: forwardedBridge(mount, opts.forwardTimeoutMs ?? FORWARD_TIMEOUT_MS, { trace }) };
  }
  const file = opts.stateFile ? readStateFile(opts.stateFile, log) : undefined;
  const saved = file?.saved ?? {};
  const adapter = new SimulatedAdapter({
    state: saved.controller,
    wifi: saved.wifi,
    pendingWifi: saved.pendingWifi,
    latitude: opts.latitude,
    longitude: opts.longitude,
    utcOffset: opts.utcOffset,
    time: opts.time,
  });
  adapter.setFaults({ latencyMs: opts.latencyMs, unreachable: opts.unreachable });
  const keeper = opts.stateFile && file?.writable ? new StateKeeper(adapter, opts.stateFile, log) : undefined;
  keeper?.save();
  const bridge = simulatedBridge(adapter, { trace, onHandled: () => keeper?.noteChange() });
  return { bridge, adapter, keeper };
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const distDir = resolve(opts.distDir ?? join(REPO_ROOT, "dist"));
  const staticDir = resolve(opts.staticDir ?? join(REPO_ROOT, "static"));
  if (opts.build) await buildIfNeeded(REPO_ROOT, distDir, log);

  const { bridge: adapterBridge, adapter, keeper } = mountBridge(opts, log);
  // Every client of the mount, the phone's page included, takes its turn on one lane.
  const bridge = new MountLane(adapterBridge, log);
  const sun = { allowed: opts.allowSun === true };
  const control = controlRoutes(adapter, { log, onChange: () => keeper?.noteChange() });
  const serveApp = staticRoutes({ distDir, staticDir, config: { bridgeAddress: adapterAddress(opts) } });

  const host = opts.host ?? "127.0.0.1";
  const knownHost = hostChecker(host, opts.allowHosts);
  const tls = await loadTls(opts, host);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!knownHost(req.headers.host)) {
      const name = req.headers.host ?? "";
      return text(
        res,
        403,
        `This server does not answer under the name "${name.slice(0, 100)}". ` +
          "Start it with --allow-host NAME to open it under another name.\n",
      );
    }
    const url = req.url ?? "/";
    if (url.length > MAX_URL_LENGTH) return text(res, 414, "URI too long.\n");
    const q = url.indexOf("?");
    const path = q < 0 ? url : url.slice(0, q);
    const query = q < 0 ? "" : url.slice(q + 1);
    if (!path.startsWith("/")) return text(res, 400, "Bad request.\n");
    if (path.startsWith(CONTROL_PREFIX)) return control(req, res, path);
    if (req.method !== "GET" && req.method !== "HEAD") {
      return text(res, 405, "Only GET and HEAD.\n", { allow: "GET, HEAD" });
    }
    if (path === "/command.txt") return answerBridge(bridge, req, res, query);
    return serveApp(req, res, path);
  }

  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const serverOptions = {
    maxHeaderSize: 16384,
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.headersTimeoutMs * 3,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs / 4),
  };
  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch((e) => {
      log(`Error answering ${req.method} ${req.url}: ${e instanceof Error ? e.stack : e}`);
      if (!res.headersSent) text(res, 500, "Internal error.\n");
      else res.destroy();
    });
  };
  const server = tls
    ? redirectPlainHttp(createHttpsServer({ ...serverOptions, cert: tls.cert, key: tls.key }, onRequest))
    : createServer(serverOptions, onRequest);
  server.on("clientError", (err: NodeJS.ErrnoException, socket) => {
    const status = err.code === "ERR_HTTP_REQUEST_TIMEOUT" ? "408 Request Timeout" : "400 Bad Request";
    if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nconnection: close\r\n\r\n`);
    else socket.destroy();
  });
  server.maxConnections = limits.maxConnections;
  server.on("connection", (socket) => {
    socket.setTimeout(limits.idleTimeoutMs, () => socket.destroy());
  });

  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(opts.port ?? 8080, host, () => {
      server.off("error", fail);
      ok();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(":") ? `[${host}]` : host === "0.0.0.0" ? "127.0.0.1" : host;
  const closeHttp = () =>
    new Promise<void>((done) => {
      keeper?.save();
      server.close(() => done());
      server.closeAllConnections();
    });
  const lx200 =
    opts.lx200Port === undefined
      ? undefined
      : await startLx200Gateway({ port: opts.lx200Port, host, lane: bridge, sun, log }).catch(async (e) => {
          await closeHttp();
          throw e;
        });
  const stellarium =
    opts.stellariumPort === undefined
      ? undefined
      : await startStellariumGateway({ port: opts.stellariumPort, host, lane: bridge, sun, log }).catch(
          async (e) => {
            await lx200?.close();
            await closeHttp();
            throw e;
          },
        );

  return {
    url: `${tls ? "https" : "http"}://${shownHost}:${port}/`,
    port,
    adapter,
    tls,
    bridge,
    lx200,
    stellarium,
    close: async () => {
      await stellarium?.close();
      await lx200?.close();
      await closeHttp();
    },
  };
}
