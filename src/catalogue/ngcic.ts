// The NGC/IC table (about 14,000 records), loaded the first time a screen asks
// for it, so that it never delays the start of the application. Kept apart
// from the bundled tables so the web host can name its source cheaply.

import type { CatalogueObject, CatalogueTable } from "./model.ts";

/** Resolves with the parsed NGC/IC document (an array of records). */
export type NgcIcSource = () => Promise<unknown>;

/** Where the browser finds the table, in its column form (the server sends it compressed). */
export const NGCIC_URL = "/static/DSO-JSON/NGCIC.columns.bin";

/**
 * The web host's source: the column form fetched and decoded into records;
 * with `pause`, decoded in slices with a wait for it between them.
 */
export function fetchedNgcIcSource(
  fetchFn: typeof fetch,
  url = NGCIC_URL,
  pause?: () => Promise<void>,
): NgcIcSource {
  return async () => {
    // The decoder's code comes with the table, not with the start of the application.
    const decoder = import("./columns.ts");
    decoder.catch(() => {});
    const response = await fetchFn(url);
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    // By way of a blob: Chromium then gathers the body outside the page's main
    // thread and hands it over whole; read straight into bytes, the page
    // itself takes in the half megabyte, at twice the cost on a slow phone.
    const blob = await response.blob();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const { decodeColumns, decodeColumnsInSlices } = await decoder;
    return pause ? decodeColumnsInSlices(bytes, pause) : decodeColumns(bytes);
  };
}

/** The host names the source at start (the web host fetches, Node reads the file). */
let source: NgcIcSource = () => Promise.reject(new Error("NGC/IC table: no source set"));
let generation = 0;
let ngcIc: CatalogueObject[] | undefined;
let pending: Promise<CatalogueTable> | undefined;

/** Where the NGC/IC table comes from (tests and Node hosts read the file); forgets a loaded table. */
export function setNgcIcSource(next: NgcIcSource): void {
  source = next;
  generation++;
  ngcIc = undefined;
  pending = undefined;
}

/**
 * The NGC/IC table, loaded once and then shared by every screen. A failed
 * load is not remembered: the next call tries again.
 */
export function loadNgcIcTable(): Promise<CatalogueTable> {
  if (ngcIc) return Promise.resolve(ngcIc);
  if (!pending) {
    const mine = generation;
    const load = source().then(
      (rows) => {
        if (!Array.isArray(rows)) throw new Error("NGC/IC table: not an array");
        if (mine === generation) ngcIc = rows as CatalogueObject[];
        return rows as CatalogueObject[];
      },
      (error: unknown) => {
        if (mine === generation) pending = undefined;
        throw error;
      },
    );
    pending = load;
  }
  return pending;
}

/** The NGC/IC table if it has been loaded, without starting a load. */
export function loadedNgcIcTable(): CatalogueTable | undefined {
  return ngcIc;
}
