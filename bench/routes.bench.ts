// Every route opened as a tap would open it, in Chromium with the CPU slowed
// four times and 40 ms on every request, against the project's server with the
// simulated mount: from the tap (the route pushed over the screen it is
// tapped on, a moment after that screen is drawn) to the frame painted in which
// the screen is useful (what it reads from the mount is shown, the first
// screenful of a list is there), and the longest main-thread task from the tap
// through the opening and, for the long screens, a scroll to the end.
// Each opening is a first one, in a fresh context.
import { launchChromium } from "../tests/browser/support/browser.ts";
import { fmtMs, median, openMainScreen, PHONE_WIFI, timeOpen } from "./support/phone.ts";
import { startBenchServer } from "./support/server.ts";

const RUNS = 3;
/**
 * `ROUTES=ngcic,nearby npm run bench -- routes` opens only the routes naming one of these;
 * "chart" names the details chart's row.
 */
const ONLY = (process.env.ROUTES ?? "").split(",").filter(Boolean);
/** A user's tap comes a moment after the values show. */
const USER_PAUSE_MS = 1500;
const USEFUL_TARGET_MS = 300;
const TASK_TARGET_MS = 50;
/** The details chart waits this long before it gets its data. */
const CHART_DELAY_MS = 500;

/** Counts the bridge requests still waiting for their reply, and records long tasks. */
const INIT = `(() => {
  window.__bridgePending = 0;
  const f = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = String(input && input.url ? input.url : input);
    if (!url.includes("command.txt")) return f(input, init);
    window.__bridgePending++;
    const done = () => { window.__bridgePending--; };
    const p = f(input, init);
    p.then(done, done);
    return p;
  };
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch (e) {}
})();`;

const top = (sel: string) => `document.querySelector(${JSON.stringify(`section[data-top] ${sel}`)})`;
/** The screen on top is the route's and has drawn its body. */
const drawn = (path: string) =>
  `!!document.querySelector(${JSON.stringify(`section[data-top][data-route="${path}"] .tg-body > *`)})`;
/** Nothing still shows that it waits for the mount, and no bridge request waits for its reply. */
const settledOnMount = `(window.__bridgePending === 0 && !/Reading…|读取中…/.test(${top(".tg-body")}?.textContent ?? "") && !${top(".tg-switch--unknown")})`;
const hasDigit = (sel: string) => `/\\d/.test(${top(sel)}?.textContent ?? "")`;
const rows = (n: number) =>
  `(() => { const r = document.querySelectorAll('section[data-top] .list-row'); if (r.length === 0) return false; return r.length >= ${n} || r[r.length - 1].getBoundingClientRect().bottom >= innerHeight; })()`;
/** The table shows the altitude, which comes from the mount. */
const detailsCells = `/(Alt|高度)[：:]\\s*-?\\d/.test(${top('[data-testid="details-table"]')}?.textContent ?? "")`;

interface Route {
  route: string;
  /** When the screen is useful. */
  ready: string;
  /** Scrolled to the end after it is useful. */
  scroll?: boolean;
  /** What the figure leaves aside. */
  note?: string;
  /** The screen it is tapped on, opened first (the main screen when none). */
  from?: string;
}

const path = (route: string) => route.split("?")[0];
const r = (route: string, ready: string, extra: Partial<Route> = {}): Route => ({
  route,
  ready: `(${drawn(path(route))} && ${ready})`,
  ...extra,
});

const CATALOGUE = "pages/catalogue/catalogue";
const SETTINGS = "pages/settings/settings";
const UTILITY = "pages/utility/utility";
const MESSIER = "pages/catalogue/messier/messier?type=Messier&&object_type=dso";

const ROUTES: Route[] = [
  r("pages/catalogue/catalogue", "true"),
  r("pages/catalogue/messier/messier?type=Messier&&object_type=dso", rows(110), {
    scroll: true,
    from: CATALOGUE,
  }),
  r("pages/catalogue/messier/messier?type=CALDWELL&&object_type=dso", rows(103), {
    scroll: true,
    from: CATALOGUE,
  }),
  r("pages/catalogue/messier/messier?type=BrightStars&&object_type=stars", rows(50), {
    scroll: true,
    from: CATALOGUE,
  }),
  r("pages/catalogue/ngcic/ngcic", settledOnMount, { from: CATALOGUE }),
  r("pages/catalogue/solarsystem/solarsystem", rows(9), {
    scroll: true,
    from: CATALOGUE,
    note: "the position chain: ten readings one after another",
  }),
  r("pages/catalogue/nearby/nearby", rows(20), { scroll: true }),
  r("pages/catalogue/messier/messierDetails?type=MESSIER&&name=M%2031", detailsCells, {
    scroll: true,
    from: MESSIER,
  }),
  r("pages/catalogue/ngcic/ngcicDetails?indexofarr=200", detailsCells, {
    scroll: true,
    from: "pages/catalogue/ngcic/ngcic",
  }),
  r("pages/catalogue/nearby/nearbyDetails?indexofarr=161", detailsCells, {
    scroll: true,
    from: "pages/catalogue/nearby/nearby",
  }),
  r("pages/catalogue/solarsystem/solarsystemDetails?index=4", detailsCells, {
    from: "pages/catalogue/solarsystem/solarsystem",
    scroll: true,
    note: "the position chain",
  }),
  r("pages/catalogue/messier/altitudefilter", "true", { from: MESSIER }),
  r("pages/catalogue/messier/magnitudefilter", "true", { from: MESSIER }),
  r("pages/userobject/userobject", settledOnMount, { from: CATALOGUE }),
  r("pages/tracking/tracking", `${settledOnMount} && ${hasDigit('[data-testid="tracking-rate"]')}`),
  r(
    "pages/homeposition/homeposition",
    `${settledOnMount} && !/--/.test(${top('[data-testid="park-status"]')}?.textContent ?? "--")`,
  ),
  r("pages/settings/settings", "true"),
  r("pages/settings/site/site", settledOnMount, { from: SETTINGS }),
  r("pages/settings/limits/limits", settledOnMount, { from: SETTINGS }),
  r("pages/settings/mountmode/mountmode", `${settledOnMount} && !!${top('[aria-checked="true"]')}`, {
    from: SETTINGS,
  }),
  r("pages/settings/guiderate/guiderate", `${settledOnMount} && !!${top('[aria-checked="true"]')}`, {
    from: SETTINGS,
  }),
  r("pages/settings/slewspeed/slewspeed", `${settledOnMount} && ${hasDigit('[data-testid="slew-speed"]')}`, {
    from: SETTINGS,
  }),
  r("pages/settings/userinterface/userinterface", settledOnMount, { from: SETTINGS }),
  r("pages/settings/wifi/wifi", settledOnMount, { from: SETTINGS }),
  r("pages/settings/button/button", settledOnMount, { from: SETTINGS }),
  r("pages/utility/utility", "true"),
  r("pages/utility/cameracontrol/cameracontrol", settledOnMount, { from: UTILITY }),
  r(
    "pages/utility/driftPA/driftPA",
    `${settledOnMount} && !/--/.test(${top('[data-testid="drift-button"]')}?.textContent ?? "--")`,
    { from: UTILITY },
  ),
  r("pages/settings/limits/tutorial", "true", { from: "pages/settings/limits/limits" }),
  r("pages/utility/driftPA/tutorial", "true", { from: "pages/utility/driftPA/driftPA" }),
  r("pages/settings/button/tutorial", "true", { from: "pages/settings/button/button" }),
  r("pages/catalogue/search/search", `!!${top("input")}`),
  r("pages/catalogue/tonight/tonight", `${settledOnMount} && ${rows(8)}`, { scroll: true }),
  r("pages/index/firstrun", "true"),
  r("pages/utility/align/align", `${settledOnMount} && !!${top(".align-star")}`, {
    scroll: true,
    from: UTILITY,
  }),
  r("pages/sky/sky", `${settledOnMount} && !!${top("canvas")}`),
  r("pages/observing/lists/lists", "true", { from: CATALOGUE }),
  r("pages/observing/log/log", "true", { from: CATALOGUE }),
  r("pages/observing/equipment/equipment", "true", { from: CATALOGUE }),
  r("pages/observing/backup/backup", "true", { from: CATALOGUE }),
  r(
    "pages/utility/polarscope/polarscope",
    `${settledOnMount} && !!${top('[data-testid="polaris-marker"]')}`,
    { from: UTILITY },
  ),
];

/** The details chart with its seven samples, less its own wait. */
const CHART = {
  from: MESSIER,
  route: "pages/catalogue/messier/messierDetails?type=MESSIER&&name=M%2031",
  ready: `!!${top('[data-testid="altitude-chart"][data-points="7"]')}`,
};

interface Sample {
  useful: number;
  task: number;
}

/** Resolves once no long task has been recorded for a second (at most five seconds after it is asked). */
const SETTLED = `new Promise((done) => {
  const t0 = performance.now();
  let seen = -1;
  let since = t0;
  const check = () => {
    const now = performance.now();
    const n = window.__longTasks.length;
    if (n !== seen) { seen = n; since = now; }
    if (now - since >= 1000 || now - t0 > 5000) { done(); return; }
    setTimeout(check, 50);
  };
  check();
})`;

/** Scrolls the screen on top to its end, a step a frame, and waits a moment after. */
const SCROLL = `new Promise((done) => {
  const body = document.querySelector("section[data-top] .tg-body");
  let steps = 0;
  const step = () => {
    if (!body || steps++ > 30 || body.scrollTop + body.clientHeight >= body.scrollHeight - 2) {
      setTimeout(done, 400);
      return;
    }
    body.scrollTop += body.clientHeight * 0.8;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

async function openOnce(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  base: string,
  route: string,
  ready: string,
  scroll: boolean,
  from?: string,
): Promise<Sample> {
  const p = await openMainScreen(browser, PHONE_WIFI, base);
  try {
    await p.page.evaluate(INIT);
    await p.page.waitForTimeout(USER_PAUSE_MS);
    if (from) {
      await timeOpen(p, from, drawn(path(from)));
      await p.page.waitForTimeout(USER_PAUSE_MS);
    }
    const t0 = await p.page.evaluate(() => performance.now());
    const useful = await timeOpen(p, route, ready);
    // What the opening starts after it is useful (a table that loads, its index) counts too.
    await p.page.evaluate(SETTLED);
    if (scroll) await p.page.evaluate(SCROLL);
    const tasks = (await p.page.evaluate("window.__longTasks")) as [number, number][];
    const task = Math.max(0, ...tasks.filter(([start]) => start >= t0).map(([, d]) => d));
    return { useful, task };
  } finally {
    await p.close();
  }
}

const cell = (s: string, n: number) => s.padEnd(n);

async function main(): Promise<void> {
  const server = await startBenchServer({ time: "2024-10-15T22:00:00" });
  const browser = await launchChromium();
  const lines: string[] = [];
  try {
    console.log(
      `${PHONE_WIFI.name}: every route tapped ${USER_PAUSE_MS} ms after the main screen shows its values, a fresh context each, median of ${RUNS}`,
    );
    console.log(
      `${cell("route", 62)} ${cell("useful", 10)} ${cell("target", 10)} ${cell("longest task", 13)} ${cell("target", 8)} met`,
    );
    const rowOf = (name: string, samples: Sample[], usefulTarget: number | undefined, note = "") => {
      const u = median(samples.map((s) => s.useful));
      const t = median(samples.map((s) => s.task));
      const taskText = t === 0 ? "< 50 ms" : fmtMs(t);
      const usefulMet = usefulTarget === undefined || u <= usefulTarget;
      const met = usefulMet && t <= TASK_TARGET_MS;
      const line = `${cell(name, 62)} ${cell(fmtMs(u), 10)} ${cell(usefulTarget === undefined ? "—" : `≤ ${usefulTarget} ms`, 10)} ${cell(taskText, 13)} ${cell(`≤ ${TASK_TARGET_MS} ms`, 8)} ${met ? "met" : "MISSED"}${note ? `  (${note})` : ""}`;
      console.log(line);
      lines.push(line);
    };
    for (const route of ROUTES.filter((r) => ONLY.length === 0 || ONLY.some((o) => r.route.includes(o)))) {
      const samples: Sample[] = [];
      for (let i = 0; i < RUNS; i++) {
        samples.push(
          await openOnce(browser, server.base, route.route, route.ready, route.scroll ?? false, route.from),
        );
      }
      rowOf(
        route.route.replace(/^pages\//, "").replace("&&", "&"),
        samples,
        route.note ? undefined : USEFUL_TARGET_MS,
        route.note ? `${route.note}, for comparison` : "",
      );
    }
    const chart: Sample[] = [];
    const chartRuns = ONLY.length === 0 || ONLY.includes("chart") ? RUNS : 0;
    for (let i = 0; i < chartRuns; i++) {
      const s = await openOnce(browser, server.base, CHART.route, CHART.ready, false, CHART.from);
      chart.push({ useful: s.useful - CHART_DELAY_MS, task: s.task });
    }
    if (chart.length > 0)
      rowOf("messierDetails chart painted, less its 500 ms wait", chart, USEFUL_TARGET_MS);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
