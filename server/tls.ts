// The certificate for --https: the user's own files, or a self-signed one made once
// for this machine's names and addresses and kept for later starts.
import { createPrivateKey, X509Certificate } from "node:crypto";
import { createServer as createHttpServer } from "node:http";
import type { Server as HttpsServer } from "node:https";
import type { Socket } from "node:net";
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { generate } from "selfsigned";
import { setAside } from "./state.ts";

/** Beside the simulator's state, in a folder git ignores. */
const DEFAULT_CERT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "..", ".state", "tls");
export const CERT_FILE = "tavragoto-cert.pem";
export const KEY_FILE = "tavragoto-key.pem";
/** Phones refuse server certificates valid for longer than this. */
const VALID_DAYS = 825;
/** A certificate this close to its end is made again rather than reused. */
const RENEW_DAYS = 30;
const DAY_MS = 86_400_000;

/** What a certificate has to name: host names and IP addresses. */
export interface CertificateNames {
  dns: string[];
  ips: string[];
}

export interface TlsMaterial {
  cert: string;
  key: string;
  /** SHA-256 of the certificate, as browsers show it: "AB:CD:…". */
  fingerprint: string;
  /** "given": the user's files; "made": new this start; "reused": made on an earlier start. */
  origin: "given" | "made" | "reused";
  certFile: string;
  keyFile: string;
  /** Why a kept certificate was replaced. */
  replaced?: string;
  validTo: Date;
}

function readPem(path: string, what: string): string {
  try {
    return readFileSync(path, "utf8");
  } catch (e) {
    throw new Error(`cannot read the ${what} file ${path}: ${e instanceof Error ? e.message : e}`);
  }
}

/** Parses a certificate and its key; throws a message naming the fault. */
function check(cert: string, key: string, certFile: string, keyFile: string): X509Certificate {
  let x509: X509Certificate;
  try {
    x509 = new X509Certificate(cert);
  } catch {
    throw new Error(`${certFile} holds no PEM certificate`);
  }
  let privateKey: ReturnType<typeof createPrivateKey>;
  try {
    privateKey = createPrivateKey(key);
  } catch {
    throw new Error(`${keyFile} holds no unencrypted PEM private key`);
  }
  if (!x509.checkPrivateKey(privateKey)) throw new Error(`${keyFile} is not the key of ${certFile}`);
  return x509;
}

function material(
  x509: X509Certificate,
  cert: string,
  key: string,
  origin: TlsMaterial["origin"],
  certFile: string,
  keyFile: string,
): TlsMaterial {
  return {
    cert,
    key,
    fingerprint: x509.fingerprint256,
    origin,
    certFile,
    keyFile,
    validTo: new Date(x509.validTo),
  };
}

/** The user's own certificate and key (--cert, --key). */
export function readCertificate(certFile: string, keyFile: string): TlsMaterial {
  const cert = readPem(certFile, "certificate");
  const key = readPem(keyFile, "key");
  return material(check(cert, key, certFile, keyFile), cert, key, "given", certFile, keyFile);
}

/** Why a kept certificate cannot serve now, or null when it can. */
function unfit(x509: X509Certificate, names: CertificateNames, now: Date): string | null {
  const end = Date.parse(x509.validTo);
  if (end - now.getTime() < RENEW_DAYS * DAY_MS) return "it expires soon";
  if (Date.parse(x509.validFrom) > now.getTime()) return "it is not valid yet";
  const missing = [
    ...names.dns.filter((n) => x509.checkHost(n, { subject: "never" }) === undefined),
    ...names.ips.filter((ip) => x509.checkIP(ip) === undefined),
  ];
  return missing.length ? `it does not name ${missing.join(", ")}` : null;
}

/** Writes a file that only its owner may read, replacing the old one in one step. */
function writePrivate(path: string, text: string): void {
  const tmp = path + ".tmp";
  writeFileSync(tmp, text, { mode: 0o600 });
  chmodSync(tmp, 0o600);
  renameSync(tmp, path);
}

async function make(names: CertificateNames, now: Date): Promise<{ cert: string; key: string }> {
  const pems = await generate([{ name: "commonName", value: "TavraGoto" }], {
    keyType: "ec",
    curve: "P-256",
    algorithm: "sha256",
    notBeforeDate: new Date(now.getTime() - DAY_MS),
    notAfterDate: new Date(now.getTime() + VALID_DAYS * DAY_MS),
    extensions: [
      { name: "basicConstraints", cA: false, critical: true },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true, critical: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          ...names.dns.map((value) => ({ type: 2 as const, value })),
          ...names.ips.map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}

/**
 * The self-signed certificate kept in `dir`: reused while it is valid and names
 * everything in `names`, made again otherwise. The key is readable by its owner only.
 */
export async function keptCertificate(
  dir: string,
  names: CertificateNames,
  now: Date = new Date(),
): Promise<TlsMaterial> {
  // The folder holds the key: its owner's only, also when it was there before.
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  if (statSync(dir).mode & 0o077) chmodSync(dir, 0o700);
  const certFile = join(dir, CERT_FILE);
  const keyFile = join(dir, KEY_FILE);
  let replaced: string | undefined;
  // Something else in a file's place (a folder) is kept aside, and a new pair made.
  for (const file of [keyFile, certFile]) {
    if (existsSync(file) && !statSync(file).isFile()) {
      replaced = `${file} was not a file; it is kept as ${setAside(file)}`;
    }
  }
  if (!replaced && existsSync(certFile) && existsSync(keyFile)) {
    try {
      const cert = readFileSync(certFile, "utf8");
      const key = readFileSync(keyFile, "utf8");
      const x509 = check(cert, key, certFile, keyFile);
      replaced = unfit(x509, names, now) ?? undefined;
      if (!replaced) {
        // A key copied in with loose permissions is closed again.
        if (statSync(keyFile).mode & 0o077) chmodSync(keyFile, 0o600);
        return material(x509, cert, key, "reused", certFile, keyFile);
      }
    } catch (e) {
      replaced = e instanceof Error ? e.message : String(e);
    }
  }
  const { cert, key } = await make(names, now);
  writePrivate(keyFile, key);
  writeFileSync(certFile, cert);
  const made = material(new X509Certificate(cert), cert, key, "made", certFile, keyFile);
  return replaced ? { ...made, replaced } : made;
}

export interface HttpsOptions {
  /** Serve HTTPS; implied by certFile and keyFile. */
  https?: boolean;
  /** The user's own certificate and key (PEM files). */
  certFile?: string;
  keyFile?: string;
  /** Where the made certificate is kept (default .state/tls). */
  certDir?: string;
}

/** The certificate to serve, or undefined for plain HTTP. */
export async function loadTls(opts: HttpsOptions, names: CertificateNames): Promise<TlsMaterial | undefined> {
  if (opts.certFile || opts.keyFile) {
    if (!opts.certFile || !opts.keyFile) throw new Error("--cert and --key go together");
    return readCertificate(opts.certFile, opts.keyFile);
  }
  if (!opts.https) return undefined;
  return keptCertificate(opts.certDir ?? DEFAULT_CERT_DIR, names);
}

/** A host header fit to be written back into an address. */
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i;

/** Answers plain HTTP on the HTTPS port: the same address with https. */
const toHttps = createHttpServer((req, res) => {
  const host = req.headers.host ?? "";
  const headers = {
    "content-type": "text/plain; charset=utf-8",
    connection: "close",
    "x-content-type-options": "nosniff",
  };
  if (!HOST_HEADER.test(host)) {
    res.writeHead(400, headers).end("This port speaks HTTPS.\n");
    return;
  }
  const target = `https://${host}${req.url?.startsWith("/") ? req.url : "/"}`;
  res.writeHead(308, { ...headers, location: target }).end(`This port speaks HTTPS: ${target}\n`);
});

/**
 * Lets the HTTPS server send a plain-HTTP request on its port to the https address,
 * so an address typed without "https://" still opens the app. The first byte tells
 * them apart: a TLS handshake starts with 22; TLS reads the byte given back first.
 */
export function redirectPlainHttp(server: HttpsServer): HttpsServer {
  const tlsListeners = server.listeners("connection") as ((socket: Socket) => void)[];
  server.removeAllListeners("connection");
  server.on("connection", (socket: Socket) => {
    // A reset before the first byte has nobody else to hear it. (One that never
    // says anything is closed by the connection limits.)
    socket.on("error", () => socket.destroy());
    socket.once("data", (first: Buffer) => {
      socket.pause();
      socket.unshift(first);
      if (first[0] === 0x16) {
        for (const fn of tlsListeners) fn.call(server, socket);
      } else {
        toHttps.emit("connection", socket);
        socket.resume();
      }
    });
  });
  return server;
}
