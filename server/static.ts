// The application's files: the build in dist/, the pictures and tables in static/, /config.json.
import type { IncomingMessage, ServerResponse } from "node:http";
import { realPathInside, resolveInside, type SendOptions, sendFile } from "./files.ts";
import { text } from "./respond.ts";

const NOT_BUILT_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>TavraGoto</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family:sans-serif;padding:2em"><h1>TavraGoto</h1>
<p>The application is not built yet. Run <code>npm run build</code> (or restart <code>npm start</code>)
and reload this page. The command bridge at <code>/command.txt</code> is already answering.</p></body></html>`;

/** How long a browser may keep a picture without asking again; a day. */
const PICTURE_MAX_AGE_S = 86_400;

/** In static/, the icon the manifest's larger ones belong with. */
const FAVICON = "app-icon-32.png";

const PICTURE = /\.(png|jpe?g|webp|gif|svg|ico)$/i;

/**
 * The pictures change only with a new release of the application, and a list
 * shows a hundred of them: kept a day, then asked for again by their tag. The
 * tables are read by code that must match them, so they are always
 * revalidated (a 304 when unchanged).
 */
function staticCacheControl(path: string): string {
  return PICTURE.test(path) ? `public, max-age=${PICTURE_MAX_AGE_S}` : "no-cache";
}

interface StaticOptions {
  distDir: string;
  staticDir: string;
  /** What /config.json tells the application. */
  config: Record<string, unknown>;
}

export function staticRoutes({ distDir, staticDir, config }: StaticOptions) {
  const configBody = JSON.stringify(config);
  /** Sends the file at a URL path below `root`: false when there is none to send. */
  async function sendBelow(
    req: IncomingMessage,
    res: ServerResponse,
    root: string,
    urlPath: string,
    opts: Omit<SendOptions, "root"> = {},
  ): Promise<boolean | "bad"> {
    const file = resolveInside(root, urlPath);
    if (!file) return "bad";
    const real = await realPathInside(root, file);
    return real !== null && (await sendFile(req, res, real, { ...opts, root }));
  }

  return async function serveApp(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (path === "/config.json") {
      res.writeHead(200, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
      res.end(req.method === "HEAD" ? undefined : configBody);
      return;
    }
    let sent: boolean | "bad";
    if (path === "/static" || path.startsWith("/static/")) {
      sent = await sendBelow(req, res, staticDir, path.slice("/static".length), {
        cacheControl: staticCacheControl(path),
      });
    } else if (path === "/favicon.ico") {
      // Asked for by browsers on their own: the application's small icon.
      sent = await sendBelow(req, res, staticDir, `/${FAVICON}`, {
        cacheControl: staticCacheControl(FAVICON),
      });
    } else if (path === "/" || path === "/index.html") {
      if (await sendBelow(req, res, distDir, "/index.html")) return;
      res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
      res.end(req.method === "HEAD" ? undefined : NOT_BUILT_PAGE);
      return;
    } else {
      // Vite's hashed bundles never change under the same name.
      const cacheControl = path.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache";
      sent = await sendBelow(req, res, distDir, path, { cacheControl });
    }
    if (sent === "bad") text(res, 400, "Bad path.\n");
    else if (!sent) text(res, 404, "Not found.\n");
  };
}
