// Runs inside the bench's page: the application's own catalogue and nearby
// code, timed where it runs on the phone. Built by probe.ts into one script.
import * as ngcic from "../../src/catalogue/ngcic.ts";
import { loadNearbyCandidates, setNgcIcSource } from "../../src/catalogue/tables.ts";
import { nearbyEntries } from "../../src/pages/catalogue/nearby/nearby.ts";

type Source = () => Promise<unknown>;
const mod = ngcic as unknown as { fetchedNgcIcSource?: (f: typeof fetch) => Source; NGCIC_URL: string };
// The web host's own source where it names one; else what the web host did before.
const source: Source =
  mod.fetchedNgcIcSource?.((url, init) => fetch(url, init)) ??
  (async () => (await fetch(mod.NGCIC_URL)).json());

/** M 87, in the middle of the Virgo cluster. */
const VIRGO = { ra: 12 + 30 / 60 + 49 / 3600, dec: 12 + 23 / 60 + 28 / 3600 };
const MOMENT = { latitude: 31.23, lst: 12.5, local_time: 23 };

const probe = {
  /** Fetch and decode, as the web host does; the rows stay referenced for the heap figure. */
  async loadTable(): Promise<{ ms: number; rows: number }> {
    const t0 = performance.now();
    const rows = (await source()) as unknown[];
    const ms = performance.now() - t0;
    (window as unknown as { __table: unknown }).__table = rows;
    return { ms, rows: rows.length };
  },
  /** One nearby computation after another in the Virgo field, each timed. */
  async nearby(runs: number): Promise<{ ms: number[]; entries: number }> {
    setNgcIcSource(source as () => Promise<never>);
    const candidates = await loadNearbyCandidates();
    const ms: number[] = [];
    let entries = 0;
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      entries = (nearbyEntries as (...a: unknown[]) => unknown[])(
        candidates,
        VIRGO,
        MOMENT,
        "en",
        "dark",
      ).length;
      ms.push(performance.now() - t0);
    }
    return { ms, entries };
  },
};

(window as unknown as { __probe: typeof probe }).__probe = probe;
