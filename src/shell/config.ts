/** The adapter's factory address; the server may give another one at start. */
export const DEFAULT_BRIDGE_ADDRESS = "192.168.4.1";

let address: string | null = DEFAULT_BRIDGE_ADDRESS;

/**
 * The mount adapter's own IPv4 address, as dotted text; null when the server
 * does not know it (it forwards to the adapter by another address).
 */
export function bridgeAddress(): string | null {
  return address;
}

/** Set once by the host at start from the server's configuration. */
export function setBridgeAddress(value: string | null): void {
  address = value;
}
