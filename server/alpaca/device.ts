// The Alpaca HTTP port: the management API, the setup pages and the Telescope
// device 0, with the same host and same-origin guards and connection limits as
// the web port, and discovery beside it.
import { randomUUID } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { hostName, sameOrigin } from "../guard.ts";
import type { LaneConnection } from "../gateways/lane.ts";
import { readBody, text } from "../respond.ts";
import { writeFileAtomically } from "../state.ts";
import { isLoopbackHost, listensEverywhere } from "../urls.ts";
import { type RunningDiscovery, startDiscovery } from "./discovery.ts";
import { mountPort } from "./mount.ts";
import { BadRequest, DeviceError, ERROR, envelope, Params } from "./protocol.ts";
import { listenAs } from "../gateways/listen.ts";
import { type Call, DEVICE_NAME, Telescope, type TelescopeOptions } from "./telescope.ts";

export const DEFAULT_ALPACA_PORT = 11111;
/** Longest request line and body: every Alpaca request is a few short parameters. */
const MAX_REQUEST_BYTES = 4096;
/** A member still waiting for the mount after this gets an error, never a hang. */
const MEMBER_TIMEOUT_MS = 15_000;

/**
 * `lane` carries the commands to the mount, while `knownHost` and `app` concern only the HTTP
 * side.
 */
export interface AlpacaOptions extends TelescopeOptions {
  /** 0 picks a free port. */
  port: number;
  host: string;
  lane: Pick<LaneConnection, "exchange">;
  /** Whether the Host header names this server. */
  knownHost: (header: string | undefined) => boolean;
  /** Where the device's UniqueID is kept. */
  idFile: string;
  /** Answer discovery (on `discoveryPort`, default 32227). */
  discovery: boolean;
  discoveryPort?: number;
  /** The application's own web port, for the setup page's links. */
  app: { port: number; https: boolean };
  /**
   * 32 when left out.
   */
  maxConnections?: number;
  memberTimeoutMs?: number;
  log?: (line: string) => void;
}

/**
 * `port` is the one really bound, which differs from the option when that was 0. `discovery` is
 * undefined when it was switched off or its UDP port couldn't be opened.
 */
export interface RunningAlpaca {
  host: string;
  port: number;
  uniqueId: string;
  discovery?: RunningDiscovery;
  telescope: Telescope;
  close(): Promise<void>;
}

/** The UniqueID kept across restarts; a new one when the file is missing or unreadable. */
function deviceId(file: string, log: (line: string) => void): string {
  try {
    if (existsSync(file)) {
      const v = JSON.parse(readFileSync(file, "utf8"));
      // Accepts only 36 characters of lower-case hex digits and hyphens, the form randomUUID
      // writes. Anything else in the file is replaced by a new id.
      if (typeof v?.uniqueId === "string" && /^[0-9a-f-]{36}$/.test(v.uniqueId)) return v.uniqueId;
    }
  } catch {
    // Made anew below.
  }
  const id = randomUUID();
  try {
    writeFileAtomically(file, JSON.stringify({ uniqueId: id }, null, 2) + "\n");
  } catch (e) {
    // A failed write doesn't stop the server: the id holds for this run, and the next start tries
    // again.
    log(`Could not keep the Alpaca device's UniqueID in ${file}: ${e instanceof Error ? e.message : e}`);
  }
  return id;
}

/**
 * One pass over the string, so the ampersands it writes aren't escaped again: "&" becomes "&#38;"
 * and a double quote "&#34;".
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The settings screens a user may want while driving the mount from another program. */
const SETTINGS = [
  ["Settings", "pages/settings/settings"],
  ["Site", "pages/settings/site/site"],
  ["Limits", "pages/settings/limits/limits"],
  ["Mount mode", "pages/settings/mountmode/mountmode"],
  ["Slew speed", "pages/settings/slewspeed/slewspeed"],
  ["Home position and park", "pages/homeposition/homeposition"],
] as const;

function setupPage(req: IncomingMessage, app: AlpacaOptions["app"], device: boolean): string {
  const name = hostName(req.headers.host ?? "127.0.0.1");
  const host = name.includes(":") ? `[${name}]` : name;
  const base = `${app.https ? "https" : "http"}://${host}:${app.port}/`;
  const links = SETTINGS.map(
    ([label, route]) => `<li><a href="${escapeHtml(`${base}#/${route}`)}">${label}</a></li>`,
  );
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>TavraGoto Alpaca ${device ? "telescope" : "server"}</title>
<style>body{font-family:system-ui,sans-serif;max-width:40em;margin:2em auto;padding:0 1em;background:#111;color:#ddd}a{color:#6cf}</style>
</head><body>
<h1>TavraGoto — ASCOM Alpaca ${device ? "Telescope 0" : "server"}</h1>
<p>This device has nothing to set up here: the mount keeps its own site, limits, mode and speeds,
and TavraGoto's screens edit them. Open them in the application:</p>
<ul>
${links.join("\n")}
</ul>
${device ? "" : '<p>Device: <a href="/setup/v1/telescope/0/setup">Telescope 0</a></p>'}
</body></html>
`;
}

/**
 * The length is counted in bytes: the dash in the page's heading is one character but three bytes
 * in UTF-8, and a count of characters would cut the page short.
 */
function html(res: ServerResponse, body: string): void {
  res.writeHead(200, {
    "content-type": "text/html; charset=utf-8",
    "cache-control": "no-store",
    "content-length": Buffer.byteLength(body),
    "x-frame-options": "DENY",
  });
  res.end(body);
}

/**
 * Matched against the path without its query: device type, device number and member, with no
 * further segment.
 */
const API = /^\/api\/v1\/([^/]+)\/([^/]+)\/([^/]+)$/;

/**
 * Resolves once the HTTP port listens and discovery has either started or been given up. A failure
 * to listen rejects; a failure of discovery is only logged.
 */
export async function startAlpaca(opts: AlpacaOptions): Promise<RunningAlpaca> {
  const log = opts.log ?? (() => {});
  const uniqueId = deviceId(opts.idFile, log);
  const telescope = new Telescope(mountPort(opts.lane), { now: opts.now });
  const timeoutMs = opts.memberTimeoutMs ?? MEMBER_TIMEOUT_MS;
  // Looks each second for clients that fell silent with an axis moving. The catch keeps a failed
  // stop from becoming an unhandled rejection, and the next tick tries again; unref lets the
  // process end despite the timer.
  const watchdog = setInterval(() => void telescope.stopSilentMovers().catch(() => {}), 1000);
  watchdog.unref();
  let serverTransaction = 0;

  // Device errors go out with HTTP 200 too, inside the envelope. Each reply raises the server's
  // transaction number by one, whichever client asked.
  const reply = (res: ServerResponse, params: Params, outcome: { value?: unknown; error?: DeviceError }) => {
    const body = JSON.stringify(
      envelope(params.transactionNumber("ClientTransactionID"), ++serverTransaction, outcome),
    );
    res.writeHead(200, {
      "content-type": "application/json; charset=utf-8",
      "cache-control": "no-store",
      "content-length": Buffer.byteLength(body),
    });
    res.end(body);
  };

  const management: Record<string, () => unknown> = {
    "/management/apiversions": () => [1],
    "/management/v1/description": () => ({
      ServerName: "TavraGoto Alpaca server",
      Manufacturer: "TavraGoto",
      ManufacturerVersion: telescope.members.driverversion.get?.({} as Call),
      Location: "The mount's hand controller",
    }),
    "/management/v1/configureddevices": () => [
      { DeviceName: DEVICE_NAME, DeviceType: "Telescope", DeviceNumber: 0, UniqueID: uniqueId },
    ],
  };

  // Answers one member of the telescope. Wrong names, methods and oversized bodies get an HTTP
  // status; from the connection check on, failures are reported in the Alpaca envelope, except for
  // a BadRequest, which the caller turns into a 400.
  async function member(name: string, req: IncomingMessage, res: ServerResponse, query: string) {
    const m = telescope.members[name];
    if (!m) return text(res, 400, `The telescope has no member "${name.slice(0, 40)}".\n`);
    const handler = req.method === "GET" ? m.get : req.method === "PUT" ? m.put : undefined;
    if (!handler) {
      const allow = [m.get && "GET", m.put && "PUT"].filter(Boolean).join(", ");
      return text(res, 405, `${name} answers ${allow} only.\n`, { allow });
    }
    // A GET takes its parameters from the query and a PUT from its body alone; a query on a PUT is
    // ignored.
    let form = query;
    if (req.method === "PUT") {
      // Refuses a declared excess before reading anything. Without the header the number is NaN
      // and the comparison false, so the limit in readBody still has to catch a long body.
      if (Number(req.headers["content-length"]) > MAX_REQUEST_BYTES) {
        return text(res, 413, "The request body is too large.\n", { connection: "close" });
      }
      const body = await readBody(req, MAX_REQUEST_BYTES);
      if (body === null) return text(res, 413, "The request body is too large.\n");
      form = body;
    }
    const params = new Params(form);
    // The result is dropped, as reply reads it again. Reading it here means that an exception over
    // it comes before the handler has moved the mount.
    params.transactionNumber("ClientTransactionID");
    const client = String(params.transactionNumber("ClientID"));
    telescope.heard(client);
    if (m.mount && !telescope.isConnected(client)) {
      return reply(res, params, {
        error: new DeviceError(ERROR.notConnected, "Not connected: set Connected to true first."),
      });
    }
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, fail) => {
      timer = setTimeout(
        () =>
          fail(new DeviceError(ERROR.unspecified, `No reply from the mount within ${timeoutMs / 1000} s.`)),
        timeoutMs,
      );
    });
    try {
      // The race ends the wait, not the work: after a timeout the handler goes on, and its command
      // may still reach the mount. A handler that throws directly is caught here as well, because
      // it is called inside the try.
      const value = await Promise.race([Promise.resolve(handler({ params, client })), late]);
      reply(res, params, { value: req.method === "GET" ? value : undefined });
    } catch (e) {
      if (e instanceof BadRequest) throw e;
      reply(res, params, { error: Telescope.failure(e) });
    } finally {
      // Without this, each answered request would leave its timer running for the rest of the
      // timeout.
      clearTimeout(timer);
    }
  }

  // The checks run from the general to the particular: host name, length and case come before any
  // routing, and the origin check before any member is looked up.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!opts.knownHost(req.headers.host)) {
      return text(
        res,
        403,
        "This server does not answer under that name; start it with --allow-host NAME.\n",
      );
    }
    const url = req.url ?? "/";
    if (url.length > MAX_REQUEST_BYTES) return text(res, 414, "URI too long.\n");
    const q = url.indexOf("?");
    const path = q < 0 ? url : url.slice(0, q);
    const query = q < 0 ? "" : url.slice(q + 1);
    // Only the path is compared, so parameter names such as ClientID keep their capitals.
    if (path !== path.toLowerCase()) return text(res, 400, "Alpaca paths are lower case.\n");
    const api = API.exec(path);
    if (api) {
      // A page of another site must not reach the mount through the visitor's browser.
      if (!sameOrigin(req)) return text(res, 403, "Requests from other sites' pages are not answered.\n");
      const [, type, number, name] = api;
      if (type !== "telescope") return text(res, 400, `There is no ${type.slice(0, 40)} device here.\n`);
      if (number !== "0")
        return text(res, 400, `There is no telescope number ${number.slice(0, 20)}; it is 0.\n`);
      // Returned rather than left running, so that a rejection in member reaches the catch where
      // the server calls handle.
      return member(name, req, res, query);
    }
    if (req.method !== "GET") return text(res, 405, "Only GET.\n", { allow: "GET" });
    const man = management[path];
    if (man) return reply(res, new Params(query), { value: man() });
    if (path === "/setup" || path === "/setup/") return html(res, setupPage(req, opts.app, false));
    if (path === "/setup/v1/telescope/0/setup") return html(res, setupPage(req, opts.app, true));
    if (path === "/") {
      res.writeHead(302, { location: "/setup", "content-length": 0 });
      return void res.end();
    }
    return text(res, 404, "Not found.\n");
  }

  const server = createServer(
    {
      maxHeaderSize: 8192,
      headersTimeout: 10_000,
      requestTimeout: 30_000,
      keepAliveTimeout: 5000,
      connectionsCheckingInterval: 2500,
    },
    (req, res) => {
      // Every failure of handle ends here. Once the headers are out no status can be sent, so the
      // connection is cut and the client doesn't take a partial reply for a whole one.
      handle(req, res).catch((e) => {
        if (e instanceof BadRequest) {
          if (!res.headersSent) text(res, 400, `${e.message}\n`);
          return;
        }
        log(`Alpaca: error answering ${req.method} ${req.url}: ${e instanceof Error ? e.stack : e}`);
        if (!res.headersSent) text(res, 500, "Internal error.\n");
        else res.destroy();
      });
    },
  );
  server.maxConnections = opts.maxConnections ?? 32;
  server.on("connection", (socket) => socket.setTimeout(60_000, () => socket.destroy()));
  // The request couldn't be parsed or came too slowly, so there is no response object and the
  // status line is written to the socket by hand.
  server.on("clientError", (err: NodeJS.ErrnoException, socket) => {
    const status = err.code === "ERR_HTTP_REQUEST_TIMEOUT" ? "408 Request Timeout" : "400 Bad Request";
    if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nconnection: close\r\n\r\n`);
    else socket.destroy();
  });
  await listenAs(server, opts.port, opts.host, { name: "Alpaca", option: "alpaca" }, log);
  // Read only after listening: with port 0 the system has chosen the number by now, and discovery
  // must announce that one.
  const port = (server.address() as AddressInfo).port;

  let discovery: RunningDiscovery | undefined;
  if (opts.discovery) {
    // A listening address is handed over only for one particular network address; for loopback or
    // all interfaces it stays undefined.
    discovery = await startDiscovery({
      alpacaPort: port,
      port: opts.discoveryPort,
      loopbackOnly: isLoopbackHost(opts.host),
      listenAddress: isLoopbackHost(opts.host) || listensEverywhere(opts.host) ? undefined : opts.host,
      log,
    }).catch((e) => {
      log(`Alpaca discovery is off: UDP port ${opts.discoveryPort ?? 32227}: ${e.message}`);
      return undefined;
    });
  }

  return {
    host: opts.host,
    port,
    uniqueId,
    discovery,
    telescope,
    // The order matters: the watchdog and discovery end first, then the telescope stops its moves,
    // and the HTTP server closes last. closeAllConnections is needed because server.close waits
    // for open connections to finish.
    close: async () => {
      clearInterval(watchdog);
      await discovery?.close();
      // The end of the server is the end of every client: their moves stop.
      await telescope.close();
      await new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
    },
  };
}
