// How many connections the server keeps, and for how long: no client address may
// hold more than a share of them, and a connection that has not finished its first
// request head (its TLS handshake included) soon enough is closed, so connections
// that never say anything cannot lock a phone out.
import { createServer, type IncomingMessage, type RequestListener, type Server } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { Socket } from "node:net";
import { redirectPlainHttp } from "./tls.ts";

export interface ConnectionLimits {
  /** Open connections at once; more are closed as they come. */
  maxConnections: number;
  /**
   * Open connections from one client address. A connection beyond it takes the
   * place of that address's oldest one still without a request, or is closed.
   */
  perAddress: number;
  /** A request's head must arrive within this time from the start of the connection. */
  headersTimeoutMs: number;
  /** A connection with no traffic at all for this long is closed. */
  idleTimeoutMs: number;
  /** A kept-alive connection waiting for its next request is closed after this. */
  keepAliveTimeoutMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  maxConnections: 256,
  // A phone's browser opens six at the most.
  perAddress: 64,
  headersTimeoutMs: 5000,
  // Longer than the longest simulated latency (60 s), so a slow reply still arrives.
  idleTimeoutMs: 90_000,
  keepAliveTimeoutMs: 5000,
};

/** Node's own options for the request heads and kept-alive connections. */
function httpServerOptions(limits: ConnectionLimits) {
  return {
    maxHeaderSize: 16384,
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.headersTimeoutMs * 3,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs / 4),
  };
}

/** A whole reply written straight to a connection the server then closes. */
const closingReply = (status: string) =>
  `HTTP/1.1 ${status}\r\nconnection: close\r\nx-content-type-options: nosniff\r\n\r\n`;

interface Connection {
  socket: Socket;
  /** Until the first request head: the deadline, cleared once it came. */
  deadline?: NodeJS.Timeout;
}

/** "::ffff:192.168.4.2" and "192.168.4.2" are one client. */
function clientAddress(socket: Socket): string {
  return (socket.remoteAddress ?? "").replace(/^::ffff:/i, "");
}

const key = (socket: { remoteAddress?: string; remotePort?: number }) =>
  `${socket.remoteAddress}|${socket.remotePort}`;

/**
 * Applies the limits to a server's connections, each counted from its start. Over
 * HTTPS the request arrives on the TLS socket laid over the connection, which has
 * the same remote address and port.
 */
function limitConnections(server: Server, limits: ConnectionLimits, tls: boolean): void {
  server.maxConnections = limits.maxConnections;
  const byKey = new Map<string, Connection>();
  // Insertion order is age: the first without a request is the one to let go.
  const byAddress = new Map<string, Set<Connection>>();

  const expire = (c: Connection) => {
    // A plain client is told why; a TLS handshake cannot be answered in plain text.
    if (!tls && c.socket.writable) {
      c.socket.end(closingReply("408 Request Timeout"));
      setTimeout(() => c.socket.destroy(), 1000).unref();
    } else c.socket.destroy();
  };

  server.on("connection", (socket: Socket) => {
    socket.setTimeout(limits.idleTimeoutMs, () => socket.destroy());
    const address = clientAddress(socket);
    const mine = byAddress.get(address) ?? new Set<Connection>();
    if (mine.size >= limits.perAddress) {
      const waiting = [...mine].find((c) => c.deadline !== undefined);
      if (!waiting) {
        socket.destroy();
        return;
      }
      mine.delete(waiting);
      clearTimeout(waiting.deadline);
      waiting.socket.destroy();
    }
    const c: Connection = { socket };
    c.deadline = setTimeout(() => expire(c), limits.headersTimeoutMs);
    const k = key(socket);
    byKey.set(k, c);
    mine.add(c);
    byAddress.set(address, mine);
    socket.once("close", () => {
      clearTimeout(c.deadline);
      if (byKey.get(k) === c) byKey.delete(k);
      mine.delete(c);
      if (mine.size === 0 && byAddress.get(address) === mine) byAddress.delete(address);
    });
  });

  server.on("request", (req: IncomingMessage) => {
    const c = byKey.get(key(req.socket));
    if (c?.deadline === undefined) return;
    clearTimeout(c.deadline);
    c.deadline = undefined;
  });
}

/** The HTTP or HTTPS server for `onRequest`, its connections limited. */
export function webServer(
  onRequest: RequestListener,
  limits: ConnectionLimits,
  tls?: { cert: string; key: string },
): Server {
  const options = httpServerOptions(limits);
  const server = tls
    ? redirectPlainHttp(createHttpsServer({ ...options, cert: tls.cert, key: tls.key }, onRequest))
    : createServer(options, onRequest);
  server.on("clientError", (err: NodeJS.ErrnoException, socket) => {
    const status = err.code === "ERR_HTTP_REQUEST_TIMEOUT" ? "408 Request Timeout" : "400 Bad Request";
    if (socket.writable) {
      socket.end(closingReply(status));
    } else socket.destroy();
  });
  limitConnections(server, limits, !!tls);
  return server;
}
