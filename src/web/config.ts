import type { HttpClient } from "../shell/host.ts";
import { setBridgeAddress } from "../shell/config.ts";

const CONFIG_URL = "/config.json";
const CONFIG_TIMEOUT_MS = 5000;

function isIpv4(text: string): boolean {
  const parts = text.split(".");
  return parts.length === 4 && parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255);
}

/** Reads the server's settings text; anything unreadable leaves the defaults. */
export function applyConfig(text: string): void {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return;
  }
  if (typeof value !== "object" || value === null) return;
  const address = (value as { bridgeAddress?: unknown }).bridgeAddress;
  // The WiFi screen sends this address as four numbers, so only a dotted quad is taken;
  // null says the server does not know it, and then the WiFi screen writes nothing.
  if (typeof address === "string" && isIpv4(address)) setBridgeAddress(address);
  else if (address === null) setBridgeAddress(null);
}

/** Fetches /config.json when the server has one; without it the defaults stay. */
export async function loadConfig(http: HttpClient): Promise<void> {
  try {
    applyConfig(await http.get(CONFIG_URL, CONFIG_TIMEOUT_MS));
  } catch {
    // No server configuration (a plain static host): keep the defaults.
  }
}
