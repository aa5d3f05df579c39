// Serving files from a folder, safely: no way out of the folder, known types only as such.
import { createReadStream, type Stats } from "node:fs";
import { readFile, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".gif": "image/gif",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
};

function contentType(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/**
 * The file below `root` that a URL path (without the query) names, or null
 * when the path is malformed or would leave the folder: "..", "." and empty
 * segments, backslashes and NUL are refused, also in percent-encoded form.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (/[\\\0]/.test(decoded) || decoded.includes("%")) return null;
  const segments = decoded.split("/").slice(1);
  if (segments.length === 0 || segments.slice(0, -1).some((s) => s === "")) return null;
  if (segments.some((s) => s === "." || s === "..")) return null;
  const base = resolve(root);
  const full = resolve(join(base, ...segments));
  return full === base || full.startsWith(base + sep) ? full : null;
}

/**
 * The real path of `file` when it lies inside the real `root`; null when it does not
 * exist or a symbolic link on its way leads out of the folder.
 */
export async function realPathInside(root: string, file: string): Promise<string | null> {
  try {
    const [base, full] = await Promise.all([realpath(root), realpath(file)]);
    return full === base || full.startsWith(base + sep) ? full : null;
  } catch {
    return null;
  }
}

async function fileStats(path: string): Promise<Stats | null> {
  try {
    const s = await stat(path);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".webmanifest",
  ".svg",
  ".txt",
  ".map",
  // The NGC/IC table's column form: bytes, but mostly texts.
  ".bin",
]);

/** Gzipped bodies by path, kept while the file is unchanged: the tables are large and never change. */
const gzipCache = new Map<string, { mtimeMs: number; size: number; body: Buffer }>();

async function gzipped(path: string, s: Stats): Promise<Buffer> {
  const hit = gzipCache.get(path);
  if (hit && hit.mtimeMs === s.mtimeMs && hit.size === s.size) return hit.body;
  const body = gzipSync(await readFile(path));
  gzipCache.set(path, { mtimeMs: s.mtimeMs, size: s.size, body });
  return body;
}

function acceptsGzip(req: IncomingMessage): boolean {
  const v = req.headers["accept-encoding"];
  return typeof v === "string" && /\bgzip\b/.test(v);
}

/** The client's copy is current: its tag matches, or without a tag, it is not older than the file. */
function notModified(req: IncomingMessage, etag: string, mtimeMs: number): boolean {
  const tags = req.headers["if-none-match"];
  if (tags !== undefined) return tags.split(",").some((t) => t.trim().replace(/^W\//, "") === etag);
  const since = req.headers["if-modified-since"];
  return since !== undefined && Date.parse(since) >= Math.floor(mtimeMs / 1000) * 1000;
}

export interface SendOptions {
  cacheControl?: string;
  /** The folder the file was found in: its gzip twin must lie inside it too. */
  root: string;
}

/** Sends a file with its type; false when there is no such file (nothing is sent then). */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  opts: SendOptions,
): Promise<boolean> {
  const s = await fileStats(path);
  if (!s) return false;
  const modified = s.mtime.toUTCString();
  // Size and modification time to the millisecond: a file replaced within the
  // same second (Last-Modified's resolution) still gets a new tag.
  const etag = `"${s.size.toString(36)}-${Math.floor(s.mtimeMs).toString(36)}"`;
  const headers: Record<string, string | number> = {
    "content-type": contentType(path),
    "last-modified": modified,
    etag,
    "cache-control": opts.cacheControl ?? "no-cache",
  };
  if (notModified(req, etag, s.mtimeMs)) {
    res.writeHead(304, headers).end();
    return true;
  }
  if (COMPRESSIBLE.has(extname(path).toLowerCase())) {
    headers["vary"] = "accept-encoding";
    // A large file ships with its gzip twin, made by the build: sent as it is.
    const twinPath = acceptsGzip(req) ? await realPathInside(opts.root, `${path}.gz`) : null;
    const twin = twinPath ? await fileStats(twinPath) : null;
    if (twinPath && twin) {
      headers["content-encoding"] = "gzip";
      headers["content-length"] = twin.size;
      res.writeHead(200, headers);
      if (req.method === "HEAD") res.end();
      else await pipeFile(res, twinPath);
      return true;
    }
    if (acceptsGzip(req) && s.size > 1024) {
      const body = await gzipped(path, s);
      headers["content-encoding"] = "gzip";
      headers["content-length"] = body.length;
      res.writeHead(200, headers);
      res.end(req.method === "HEAD" ? undefined : body);
      return true;
    }
  }
  headers["content-length"] = s.size;
  res.writeHead(200, headers);
  if (req.method === "HEAD") {
    res.end();
    return true;
  }
  await pipeFile(res, path);
  return true;
}

function pipeFile(res: ServerResponse, path: string): Promise<void> {
  return new Promise<void>((done) => {
    const stream = createReadStream(path);
    stream.on("error", () => {
      res.destroy();
      done();
    });
    stream.on("end", done);
    res.on("close", () => {
      stream.destroy();
      done();
    });
    stream.pipe(res);
  });
}
