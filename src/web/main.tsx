import "./styles.css";
import { render } from "preact";
import { fetchedNgcIcSource, NGCIC_URL, setNgcIcSource } from "../catalogue/ngcic.ts";
import { fetchedChartSource, setChartSource } from "../sky/chartData.ts";
import { LIKELY_NEXT, oneTapAway, SCREENS } from "../pages/registry.ts";
import { WebApp } from "./app.ts";
import {
  addPageIcon,
  afterExchanges,
  afterNextPaint,
  afterWaitingTasks,
  START_EXCHANGES,
  whenIdle,
} from "./afterStart.ts";
import { AppView } from "./chrome.tsx";
import { loadConfig } from "./config.ts";
import { applyDocument } from "./document.ts";
import { takeEarlyRequests, withEarlyRequests } from "./early.ts";
import { FeedbackCenter } from "./feedback.ts";
import { fetchHttp, webServices, windowTimers } from "./services.ts";
import { startServiceWorker } from "./update.ts";
import { loadTexts, textsOf } from "../texts/index.ts";
import { ScreenAwake } from "./wakelock.ts";

const feedback = new FeedbackCenter(windowTimers(window), () => app.prefs.language());
const web = webServices(window, feedback);
// A new version takes over only at a start the user has not yet touched.
let interacted = false;
for (const type of ["pointerdown", "keydown"]) {
  window.addEventListener(type, () => (interacted = true), { capture: true, once: true });
}
// The main screen's first requests may have left already, from the page's own script.
const early = withEarlyRequests((url, init) => window.fetch(url, init), takeEarlyRequests(window));
// The server's settings (read only by the WiFi screen), the page icon, the
// offline worker (a precache of a few MB) and the code of the screens likely
// opened next wait for the main screen's first live values, and for them to be painted.
const later = afterExchanges(
  fetchHttp(early.fetch),
  START_EXCHANGES,
  () => {
    // The screens' texts in the language on now; another language's load when it is chosen.
    void loadTexts(app.prefs.language()).catch(() => {});
    void loadConfig(web.http);
    addPageIcon(document, "/static/app-icon-32.png");
    void startServiceWorker({
      serviceWorker: navigator.serviceWorker,
      storage: web.storage,
      // The bundle's hashed name changes with every change of the code.
      build: import.meta.url,
      interacted: () => interacted,
      reload: () => window.location.reload(),
      announce: () =>
        feedback.toast({
          title: textsOf(app.prefs.language()).update.installed,
          icon: "success",
          duration: 2500,
        }),
    }).then((takingOver) => {
      // Not while a new version takes over: the page loads again anyway, and the
      // old worker, busy answering the loads, would hold the new one back.
      if (takingOver) return;
      void app
        .warm(LIKELY_NEXT, () => whenIdle(window))
        .then(() =>
          app.warmNear(
            (e) => oneTapAway(e.path, e.page),
            () => whenIdle(window),
          ),
        );
    });
  },
  (fn) => afterNextPaint(window, fn),
);
const visible = () => document.visibilityState === "visible";
/** Pictures fetched ahead, held so that the page's cache keeps them until the rows draw. */
const picturesAhead = new Map<string, HTMLImageElement>();
const awake = new ScreenAwake(navigator.wakeLock, visible);
const services = {
  ...web,
  http: later.http,
  keepAwake: (on: boolean) => awake.setWanted(on),
};
const app = new WebApp(services, SCREENS, {
  history: window.history,
  hash: () => window.location.hash,
  applyDocument: (theme, lang, night) => applyDocument(document, theme, lang, night),
  ahead: {
    viewport: () => ({ width: window.innerWidth, height: window.innerHeight }),
    fetchPictures: (urls) => {
      for (const url of urls) {
        if (picturesAhead.has(url)) continue;
        const img = document.createElement("img");
        img.decoding = "async";
        img.src = url;
        picturesAhead.set(url, img);
      }
    },
  },
});
// The chrome is drawn in the theme stored at the moment it shows.
feedback.subscribe(() => app.syncDocument());
app.subscribe(() => {
  if (app.stack.entries.length > 1) later.now();
});
setNgcIcSource(fetchedNgcIcSource((url, init) => window.fetch(url, init), NGCIC_URL, web.yieldToFrame));
setChartSource(fetchedChartSource((url) => window.fetch(url)));

window.addEventListener("popstate", (e) => app.onPopState(e.state));
document.addEventListener("visibilitychange", () => {
  app.setVisible(visible());
  awake.visibilityChanged();
});
window.addEventListener("pagehide", () => app.setVisible(false));
window.addEventListener("pageshow", () => app.setVisible(visible()));
window.addEventListener("blur", () => app.blur());
if (!visible()) app.setVisible(false);

// Drawn once the first screen has shown and sent its first requests, and once replies
// already in (the early ones) have been read, so that a request they start waits for
// no drawing, and what they brought is in the first drawing.
void app.start().finally(() => {
  early.close();
  afterWaitingTasks(window, () =>
    render(<AppView app={app} feedback={feedback} />, document.getElementById("app")!),
  );
});
