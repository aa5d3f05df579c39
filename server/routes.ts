// Which part of the server answers a request: the bridge path, the simulator's
// control routes or the application's files, after the checks every request passes.
import type { IncomingMessage, ServerResponse } from "node:http";
import { answerBridge, type Bridge } from "./bridge.ts";
import { CONTROL_PREFIX } from "./control.ts";
import { text } from "./respond.ts";

const MAX_URL_LENGTH = 4096;

/** Sent with every reply: no type guessing, and no other site's page may show ours in a frame. */
const EVERY_REPLY: Record<string, string> = {
  "x-content-type-options": "nosniff",
  "content-security-policy": "frame-ancestors 'self'",
  // For browsers that know no frame-ancestors.
  "x-frame-options": "DENY",
};

type Route = (req: IncomingMessage, res: ServerResponse, path: string) => Promise<void>;

interface RouteParts {
  /** Whether a Host header names this server. */
  knownHost: (header: string | undefined) => boolean;
  bridge: Bridge;
  control: Route;
  serveApp: Route;
  log: (line: string) => void;
}

async function route(parts: RouteParts, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (!parts.knownHost(req.headers.host)) {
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
  if (path.startsWith(CONTROL_PREFIX)) return parts.control(req, res, path);
  if (req.method !== "GET" && req.method !== "HEAD") {
    return text(res, 405, "Only GET and HEAD.\n", { allow: "GET, HEAD" });
  }
  if (path === "/command.txt") return answerBridge(parts.bridge, req, res, query);
  return parts.serveApp(req, res, path);
}

/** The server's request listener; an error while answering is logged and fails that request only. */
export function requestHandler(parts: RouteParts) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    for (const [name, value] of Object.entries(EVERY_REPLY)) res.setHeader(name, value);
    route(parts, req, res).catch((e) => {
      parts.log(`Error answering ${req.method} ${req.url}: ${e instanceof Error ? e.stack : e}`);
      if (!res.headersSent) text(res, 500, "Internal error.\n");
      else res.destroy();
    });
  };
}
