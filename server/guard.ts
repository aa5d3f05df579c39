// Who may talk to this server: requests must name it in their Host header (a DNS
// rebinding name does not), and the bridge and control routes answer only pages of
// this server, never another site's page open in the same browser.
import type { IncomingMessage } from "node:http";
import { hostname as osHostname, networkInterfaces } from "node:os";
import { isLoopbackHost, listensEverywhere, machineNames } from "./urls.ts";

/** "Name:8080", "[::1]:8080" or "name." as the bare lower-case host name. */
function hostName(header: string): string {
  const h = header.trim().toLowerCase();
  const name = h.startsWith("[") ? h.slice(1, h.indexOf("]")) : h.replace(/:\d*$/, "");
  return name.replace(/\.$/, "");
}

function interfaceAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .flatMap((i) => (i ? [i.address.toLowerCase()] : []));
}

/**
 * Whether a Host header names this server: a loopback name, the address it listens
 * on (every interface's address when it listens on all), a name given to it, and,
 * when it listens beyond loopback, this machine's own names (those its certificate carries).
 */
export function hostChecker(
  listenHost: string,
  extraNames: readonly string[] = [],
  machine: string = osHostname(),
) {
  const fixed = new Set(["localhost", "127.0.0.1", "::1", ...extraNames.map(hostName)]);
  const listen = listenHost.toLowerCase();
  if (!isLoopbackHost(listen)) for (const name of machineNames(machine)) fixed.add(name);
  const all = listensEverywhere(listen);
  if (!all) fixed.add(hostName(listen.includes(":") ? `[${listen}]` : listen));
  return (header: string | undefined): boolean => {
    if (!header) return false;
    const name = hostName(header);
    if (fixed.has(name) || name.endsWith(".localhost")) return true;
    // Interfaces come and go (a laptop joins the mount's WiFi), so look each time.
    return all && interfaceAddresses().includes(name);
  };
}

/**
 * A request that no other site's page made: the browser says so in Sec-Fetch-Site,
 * or sends an Origin equal to this server. Tools (curl, the LX200 gateway) send neither.
 */
export function sameOrigin(req: IncomingMessage): boolean {
  const site = req.headers["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin" && site !== "none") return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}
