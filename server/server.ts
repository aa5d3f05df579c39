// One port for everything: the built application, its pictures and tables,
// and the command bridge path, answered by the simulator or forwarded to a real adapter.
import type { AddressInfo } from "node:net";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { startAlpacaFor } from "./alpaca/start.ts";
import { buildIfNeeded } from "./build.ts";
import { DEFAULT_CONNECTION_LIMITS, webServer } from "./connections.ts";
import { controlRoutes } from "./control.ts";
import { hostChecker } from "./guard.ts";
import { MountLane } from "./gateways/lane.ts";
import { startStellariumGateway } from "./gateways/stellarium/gateway.ts";
import { startLx200Gateway } from "./lx200/gateway.ts";
import { mountBridge } from "./mount.ts";
import { adapterAddress, type RunningServer, type ServerOptions } from "./options.ts";
import { requestHandler } from "./routes.ts";
import { staticRoutes } from "./static.ts";
import { loadTls } from "./tls.ts";
import { certificateNames } from "./urls.ts";

// What callers of the server need of its options, from the one module that holds them.
export * from "./options.ts";

/**
 * The parent of this module's folder, so the default dist/ and static/ paths do not depend on the
 * directory the process was started in.
 */
const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Brings the listeners up one after another: the web server first, then LX200, Stellarium and
 * Alpaca as the options ask. If a later one fails, those already open are closed in reverse order
 * and the error is thrown on, so a rejected start leaves no port held.
 */
export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const distDir = resolve(opts.distDir ?? join(REPO_ROOT, "dist"));
  const staticDir = resolve(opts.staticDir ?? join(REPO_ROOT, "static"));
  if (opts.build) await buildIfNeeded(REPO_ROOT, distDir, log);

  const { bridge: adapterBridge, adapter, keeper } = mountBridge(opts, log);
  // Every client of the mount, the phone's page included, takes its turn on one lane.
  const bridge = new MountLane(adapterBridge, log);
  const sun = { allowed: opts.allowSun === true };
  const host = opts.host ?? "127.0.0.1";
  // Loaded before anything listens, so unusable certificate options reject the start while no port
  // is open yet.
  const tls = await loadTls(opts, certificateNames(host));
  const knownHost = hostChecker(host, opts.allowHosts);
  const onRequest = requestHandler({
    knownHost,
    bridge,
    control: controlRoutes(adapter, { log, onChange: () => keeper?.noteChange() }),
    serveApp: staticRoutes({ distDir, staticDir, config: { bridgeAddress: adapterAddress(opts) } }),
    log,
  });
  const server = webServer(onRequest, { ...DEFAULT_CONNECTION_LIMITS, ...opts.limits }, tls);

  // A failed listen, such as a port in use, arrives as an "error" event and not as an exception.
  // The listener is taken off once listening, since it serves only to settle this promise.
  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(opts.port ?? 8080, host, () => {
      server.off("error", fail);
      ok();
    });
  });
  // Read back from the socket because port 0 asks the system to pick a free one.
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(":") ? `[${host}]` : host === "0.0.0.0" ? "127.0.0.1" : host;
  const closeHttp = () =>
    new Promise<void>((done) => {
      // close() stops new connections but calls back only when the open ones have ended;
      // closeAllConnections() ends them, or a kept-alive browser connection could hold up the
      // close.
      keeper?.save();
      server.close(() => done());
      server.closeAllConnections();
    });
  // Compared with undefined because port 0 is a valid request for a free port.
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

  // Needs the port actually bound, so it can start only after the web server listens.
  const alpaca = await startAlpacaFor(opts, { host, lane: bridge, knownHost, port, https: !!tls, log }).catch(
    async (e) => {
      await stellarium?.close();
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
    alpaca,
    // Gateways close before the web server, so the keeper's save comes after they have stopped.
    close: async () => {
      await alpaca?.close();
      await stellarium?.close();
      await lx200?.close();
      await closeHttp();
    },
  };
}
