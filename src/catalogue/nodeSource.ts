// The NGC/IC table read from disk, for Node hosts and tests (the browser fetches it).

import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { NgcIcSource } from "./tables.ts";

export const NGCIC_FILE = fileURLToPath(new URL("../../static/DSO-JSON/NGCIC.json", import.meta.url));

export function ngcIcFileSource(path = NGCIC_FILE): NgcIcSource {
  return async () => JSON.parse(await readFile(path, "utf8")) as unknown;
}
