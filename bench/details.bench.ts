// Opening an object's details in Chromium with the CPU slowed four times,
// against the project's server with the simulated mount: from the tap (the
// route pushed) to the altitude chart painted with its seven samples, less
// the fixed delay before the chart gets its data. The first opening also loads
// the screen's code and the chart library; the later ones find them loaded.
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
  timeOpen,
} from "./support/phone.ts";
import { startBenchServer } from "./support/server.ts";

const RUNS = 5;
const OPENS_PER_RUN = 4;
const MAIN = "pages/index/index";
const ROUTE = "pages/catalogue/messier/messierDetails?type=MESSIER&&name=M%2031";
/** The chart gets its data this long after the last sample; part of every figure, taken off here. */
const CHART_DELAY_MS = 500;
/** Its one request for the moment and the horizon limit, and the drawing, once the code is in. */
const LATER_TARGET_MS = 250;
const CHART_DRAWN = `!!document.querySelector('section[data-top] [data-testid="altitude-chart"][data-points="7"]')`;

async function runs(base: string, profile: Profile, targets: boolean): Promise<void> {
  const browser = await launchChromium();
  const first: number[] = [];
  const later: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const p = await openMainScreen(browser, profile, base);
      for (let n = 0; n < OPENS_PER_RUN; n++) {
        const ms = (await timeOpen(p, ROUTE, CHART_DRAWN)) - CHART_DELAY_MS;
        (n === 0 ? first : later).push(ms);
        await goBack(p, MAIN);
      }
      await p.close();
    }
  } finally {
    await browser.close();
  }
  console.log(
    `${profile.name}: ${RUNS} fresh contexts, ${OPENS_PER_RUN} opens each, median, less ${CHART_DELAY_MS} ms`,
  );
  console.log(`  details tap to chart painted, first opening: ${fmtMs(median(first))} (for comparison)`);
  const m = median(later);
  if (targets)
    figure(
      "  details tap to chart painted, opened again",
      fmtMs(m),
      `≤ ${LATER_TARGET_MS} ms`,
      m <= LATER_TARGET_MS,
    );
  else console.log(`  details tap to chart painted, opened again: ${fmtMs(m)} (for comparison)`);
}

async function main(): Promise<void> {
  const server = await startBenchServer({ time: "2024-10-15T22:00:00" });
  try {
    await runs(server.base, PHONE_LOOPBACK, true);
    await runs(server.base, PHONE_WIFI, false);
  } finally {
    await server.close();
  }
}

await main();
