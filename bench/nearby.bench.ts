// The nearby screen in the Virgo cluster, where some 900 catalogue objects lie
// within 10°: in Chromium with the CPU slowed four times, the computation
// itself (the application's own code, on the loaded tables), and from the tap
// on the main screen to the list painted, against the simulated mount synced
// to M 87.
import { launchChromium } from "../tests/browser/support/browser.ts";
import {
  fmtMs,
  figure,
  goBack,
  median,
  openMainScreen,
  openBenchPage,
  PHONE_LOOPBACK,
  PHONE_WIFI,
  type Profile,
  screenfulOfRows,
  timeOpen,
} from "./support/phone.ts";
import { probeScript } from "./support/probe.ts";
import { startBenchServer } from "./support/server.ts";

const RUNS = 5;
const BUILDS = 15;
const COMPUTE_TARGET_MS = 5;
const MAIN = "pages/index/index";
const ROUTE = "pages/catalogue/nearby/nearby";
/** Late evening in April at the simulator's site: Virgo stands high. */
const TIME = "2024-04-15T23:00:00";

async function syncToVirgo(base: string): Promise<void> {
  for (const q of ["string=Sr12:30:49", "string=Sdp12:23:28", "string=CM"]) {
    const r = await fetch(`${base}/command.txt?${q}`);
    await r.text();
  }
}

async function computation(base: string): Promise<void> {
  const browser = await launchChromium();
  const script = await probeScript();
  const first: number[] = [];
  const later: number[] = [];
  let entries = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const p = await openBenchPage(browser, PHONE_LOOPBACK, { origin: base });
      await p.page.addScriptTag({ content: script });
      const r = await p.page.evaluate(
        (n) =>
          (
            window as unknown as {
              __probe: { nearby(n: number): Promise<{ ms: number[]; entries: number }> };
            }
          ).__probe.nearby(n),
        BUILDS,
      );
      first.push(r.ms[0]);
      later.push(...r.ms.slice(1));
      entries = r.entries;
      await p.close();
    }
  } finally {
    await browser.close();
  }
  console.log(
    `${PHONE_LOOPBACK.name}; ${RUNS} pages × ${BUILDS} builds of the list of ${entries} around M 87`,
  );
  console.log(`  first build after the tables loaded: median ${fmtMs(median(first), 1)} (for comparison)`);
  const m = median(later);
  figure(
    "  nearby computation in the Virgo field",
    fmtMs(m, 1),
    `≤ ${COMPUTE_TARGET_MS} ms`,
    m <= COMPUTE_TARGET_MS,
  );
}

async function taps(base: string, profile: Profile): Promise<void> {
  const browser = await launchChromium();
  const opens: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const p = await openMainScreen(browser, profile, base);
      // The first opening also waits for the NGC/IC table; the later ones show what a tap costs.
      await timeOpen(p, ROUTE, screenfulOfRows(22), 20000);
      await goBack(p, MAIN);
      opens.push(await timeOpen(p, ROUTE, screenfulOfRows(22)));
      await p.close();
    }
  } finally {
    await browser.close();
  }
  console.log(
    `  ${profile.name}: nearby tap to the list painted, tables loaded: median ${fmtMs(median(opens))} (for comparison)`,
  );
}

async function main(): Promise<void> {
  const server = await startBenchServer({ time: TIME });
  try {
    await syncToVirgo(server.base);
    await computation(server.base);
    await taps(server.base, PHONE_LOOPBACK);
    await taps(server.base, PHONE_WIFI);
  } finally {
    await server.close();
  }
}

await main();
