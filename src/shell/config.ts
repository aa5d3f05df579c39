/** The adapter's factory address; the server may give another one at start. */
export const DEFAULT_BRIDGE_ADDRESS = "192.168.4.1";

let address: string = DEFAULT_BRIDGE_ADDRESS;

/** The mount adapter's own IPv4 address, as dotted text. */
export function bridgeAddress(): string {
  return address;
}

/** Set once by the host at start from the server's configuration. */
export function setBridgeAddress(value: string): void {
  address = value;
}
