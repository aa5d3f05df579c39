// The addresses a phone can open the server at, the names its certificate must carry,
// and the QR code of the first address for the phone's camera.
import { hostname as osHostname, networkInterfaces } from "node:os";
import { encode } from "uqr";
import type { CertificateNames, TlsMaterial } from "./tls.ts";

type Interfaces = ReturnType<typeof networkInterfaces>;

const WILDCARDS = new Set(["0.0.0.0", "::", "::0", ""]);

/** Whether a listen address means every address of the machine. */
export function listensEverywhere(host: string): boolean {
  return WILDCARDS.has(host.toLowerCase());
}

export function isLoopbackHost(host: string): boolean {
  return host === "localhost" || host === "::1" || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** This machine's IPv4 addresses on its networks (not loopback). */
export function lanAddresses(interfaces: Interfaces = networkInterfaces()): string[] {
  const out: string[] = [];
  for (const list of Object.values(interfaces)) {
    for (const i of list ?? []) {
      if (i.family === "IPv4" && !i.internal && !out.includes(i.address)) out.push(i.address);
    }
  }
  return out;
}

function urlHost(host: string): string {
  return host.includes(":") ? `[${host}]` : host;
}

interface Listening {
  host: string;
  port: number;
  https: boolean;
}

/**
 * The addresses to open, the ones a phone can use first. A server on every
 * address (0.0.0.0) is reached at each LAN address, and at loopback from here.
 */
export function openUrls(l: Listening, interfaces: Interfaces = networkInterfaces()): string[] {
  const scheme = l.https ? "https" : "http";
  const at = (h: string) => `${scheme}://${urlHost(h)}:${l.port}/`;
  if (listensEverywhere(l.host)) return [...lanAddresses(interfaces).map(at), at("127.0.0.1")];
  return [at(l.host)];
}

/** A host name fit for a certificate: letters, digits, hyphens and dots. */
function dnsName(name: string): boolean {
  return /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i.test(name);
}

/** This machine's own names, as a phone on the LAN may reach it: "scope" and "scope.local". */
export function machineNames(machine: string = osHostname()): string[] {
  if (!dnsName(machine)) return [];
  const name = machine.toLowerCase();
  return name.includes(".") ? [name] : [name, `${name}.local`];
}

/** Everything a made certificate names: loopback, this machine's names and addresses, the listen host. */
export function certificateNames(
  host: string,
  interfaces: Interfaces = networkInterfaces(),
  machine: string = osHostname(),
): CertificateNames {
  const dns = ["localhost"];
  const ips = ["127.0.0.1", "::1", ...lanAddresses(interfaces)];
  const add = (list: string[], v: string) => {
    if (!list.includes(v)) list.push(v);
  };
  for (const name of machineNames(machine)) add(dns, name);
  if (!listensEverywhere(host)) {
    if (/^[\d.]+$/.test(host) || host.includes(":")) add(ips, host);
    else if (dnsName(host)) add(dns, host.toLowerCase());
  }
  return { dns, ips };
}

/** Black on bright white, whatever the terminal's own colours; then back to them. */
const DARK_ON_LIGHT = "\x1b[30;107m";
const RESET = "\x1b[0m";

/**
 * The URL as a QR code drawn with half-block characters (two modules a character),
 * with the standard quiet zone of 4 modules. In colour the terminal draws it dark
 * on light, as scanners read best; without colour the blocks are the light modules,
 * which suits the usual light text on a dark terminal.
 */
export function qrCode(url: string, colour = false): string {
  const { data, size } = encode(url, { border: 4 });
  const dark = (x: number, y: number) => y < size && data[y][x];
  const drawn = (x: number, y: number) => (colour ? dark(x, y) : !dark(x, y));
  const lines: string[] = [];
  for (let y = 0; y < size; y += 2) {
    let line = "";
    for (let x = 0; x < size; x++) {
      const [top, bottom] = [drawn(x, y), drawn(x, y + 1)];
      line += top && bottom ? "█" : top ? "▀" : bottom ? "▄" : " ";
    }
    lines.push(colour ? `${DARK_ON_LIGHT}${line}${RESET}` : line);
  }
  return lines.join("\n");
}

/** The start message's lines about where to open the app and which certificate it shows. */
export function startLines(
  host: string,
  server: { port: number; url: string; tls?: TlsMaterial },
  interfaces: Interfaces = networkInterfaces(),
  /** The terminal shows colours: the QR code is drawn dark on light. */
  colour = false,
): string[] {
  const urls = isLoopbackHost(host)
    ? [server.url]
    : openUrls({ host, port: server.port, https: !!server.tls }, interfaces);
  const lines = ["", `TavraGoto is running. Open ${urls.join("  or  ")}`];
  const tls = server.tls;
  if (tls) {
    if (tls.origin === "given") lines.push(`Certificate: ${tls.certFile}`);
    else {
      const how = tls.origin === "made" ? "made now" : "made earlier";
      lines.push(
        `Certificate: self-signed, ${how}, kept in ${tls.certFile}${tls.replaced ? ` (the old one was replaced: ${tls.replaced})` : ""}`,
      );
      lines.push("  The phone warns about it once; check the fingerprint below before accepting it.");
    }
    lines.push(`  SHA-256 fingerprint ${tls.fingerprint}`);
    lines.push(`  valid until ${tls.validTo.toISOString().slice(0, 10)}`);
  }
  if (!tls && !isLoopbackHost(host)) {
    lines.push(
      "  Over plain HTTP a phone gives the app no location, no offline use and no screen kept on: add --https.",
    );
  }
  const phone = urls.find((u) => !/\/\/(127\.|\[::1\]|localhost)/.test(u));
  if (!isLoopbackHost(host) && phone) {
    lines.push("", `Scan with the phone's camera to open ${phone}`, qrCode(phone, colour), "");
  }
  return lines;
}
