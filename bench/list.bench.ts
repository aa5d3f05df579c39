// The Messier list in Chromium against the project's server with the simulated
// mount: from the tap on the main screen (the route pushed) to the first
// screenful of rows painted, on the list's first opening (its code still to
// load) and when it is opened again. Also, in Node, the pure list computation.
import { performance } from "node:perf_hooks";
import type { CatalogueObject } from "../src/catalogue/model.ts";
import { messierTable } from "../src/catalogue/tables.ts";
import { buildList, NO_FILTERS, searchRecords, sortRecords } from "../src/pages/common/listRows.ts";
import { launchChromium } from "../tests/browser/support/browser.ts";
import {
  fmtMs,
  figure,
  goBack,
  median,
  openMainScreen,
  PHONE_LOOPBACK,
  PHONE_WIFI,
  type Profile,
  screenfulOfRows,
  timeOpen,
} from "./support/phone.ts";
import { startBenchServer } from "./support/server.ts";
import { loadAllTexts } from "../src/texts/index.ts";

// The screens' texts, as a screen of the application has them.
await loadAllTexts();

const RUNS = 7;
const AGAIN_PER_RUN = 3;
const FIRST_TARGET_MS = 100;
const AGAIN_TARGET_MS = 60;
const MAIN = "pages/index/index";
/** A user's tap comes a moment after the values show, by when the code loaded ahead is in. */
const USER_PAUSE_MS = 1500;
const ROUTE = "pages/catalogue/messier/messier?type=Messier&&object_type=dso";

/**
 * Each call starts its own server and browser, so the two profiles share neither. A run uses two
 * pages: one for the immediate tap and the reopenings, the other for the tap after a pause.
 * `targets` decides whether the medians are held against the limits or only printed.
 */
async function browserRuns(profile: Profile, targets: boolean): Promise<void> {
  const server = await startBenchServer();
  const browser = await launchChromium();
  const first: number[] = [];
  const paused: number[] = [];
  const again: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const p = await openMainScreen(browser, profile, server.base);
      first.push(await timeOpen(p, ROUTE, screenfulOfRows(messierTable.length)));
      for (let n = 0; n < AGAIN_PER_RUN; n++) {
        // Back to the main screen before each timing, so a reopening starts from the same place as
        // the first tap.
        await goBack(p, MAIN);
        again.push(await timeOpen(p, ROUTE, screenfulOfRows(messierTable.length)));
      }
      await p.close();
      // The pause needs a page of its own: the one above has already opened the list, so its next
      // opening would not be a first one.
      const q = await openMainScreen(browser, profile, server.base);
      await q.page.waitForTimeout(USER_PAUSE_MS);
      paused.push(await timeOpen(q, ROUTE, screenfulOfRows(messierTable.length)));
      await q.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(
    `\n${profile.name}: ${RUNS} fresh contexts; tap to the first screenful of rows painted, median`,
  );
  const f = median(first);
  const a = median(again);
  const pf = median(paused);
  if (targets) {
    figure("  Messier list, first opening", fmtMs(f), `≤ ${FIRST_TARGET_MS} ms`, f <= FIRST_TARGET_MS);
    figure("  Messier list, opened again", fmtMs(a), `≤ ${AGAIN_TARGET_MS} ms`, a <= AGAIN_TARGET_MS);
    console.log(
      `  first opening, tapped ${USER_PAUSE_MS} ms after the values show: ${fmtMs(pf)} (for comparison)`,
    );
  } else {
    console.log(
      `  Messier list, first opening ${fmtMs(f)} (tapped ${USER_PAUSE_MS} ms after the values show: ${fmtMs(pf)}); opened again ${fmtMs(a)} (for comparison)`,
    );
  }
}

/**
 * Returns milliseconds per call. Fifty untimed calls let the engine warm up, then each of nine
 * samples averages `calls` calls, because one call may be too short for the clock. With 200 calls
 * that is 1800 timed calls. The median keeps a single slow sample, such as one hit by garbage
 * collection, out of the figure.
 */
function timePerCall(fn: () => void, calls: number): number {
  for (let i = 0; i < 50; i++) fn();
  const samples: number[] = [];
  for (let s = 0; s < 9; s++) {
    const t0 = performance.now();
    for (let i = 0; i < calls; i++) fn();
    samples.push((performance.now() - t0) / calls);
  }
  return median(samples);
}

function computeRuns(): void {
  const moment = { latitude: 31.2333, lst: 5.1, local_time: 21.5 };
  const filters = { ...NO_FILTERS, alt_switch: "on", mag_switch: "on" };
  let list: CatalogueObject[] = [];
  const load = timePerCall(() => {
    // The result is kept outside the closure because the sort and the search below work on the
    // last list built.
    list = buildList(messierTable, moment, "en", filters, "dso");
  }, 200);
  const sort = timePerCall(() => {
    // Sorts a copy, so an in-place sort cannot hand later calls an already sorted list. The cost
    // of copying is part of the figure.
    sortRecords([...list], "name", { local_time: moment.local_time, locale: "en-GB" });
  }, 200);
  const search = timePerCall(() => {
    searchRecords(list, "m 1");
  }, 200);
  console.log(
    `List computation in Node, unthrottled, for ${messierTable.length} objects (median per call, for comparison):`,
  );
  console.log(
    `  positions, times, texts, both filters ${fmtMs(load, 3)}; sort by name ${fmtMs(sort, 3)}; search 'm 1' ${fmtMs(search, 3)}`,
  );
}

// Runs to its end before any browser starts, so Chromium does not compete with the Node timings.
computeRuns();
await browserRuns(PHONE_LOOPBACK, true);
await browserRuns(PHONE_WIFI, false);
