import "./styles.css";
import { render } from "preact";
import { NGCIC_URL, setNgcIcSource } from "../catalogue/ngcic.ts";
import { SCREENS } from "../pages/registry.ts";
import { WebApp } from "./app.ts";
import { AppView } from "./chrome.tsx";
import { loadConfig } from "./config.ts";
import { applyDocument } from "./document.ts";
import { FeedbackCenter } from "./feedback.ts";
import { webServices, windowTimers } from "./services.ts";

const feedback = new FeedbackCenter(windowTimers(window), () => app.prefs.isEnglish());
const services = webServices(window, feedback);
const app = new WebApp(services, SCREENS, {
  history: window.history,
  hash: () => window.location.hash,
  applyDocument: (theme, english, night) => applyDocument(document, theme, english, night),
});
// The chrome is drawn in the theme stored at the moment it shows.
feedback.subscribe(() => app.syncDocument());

void loadConfig(services.http);
setNgcIcSource(async () => {
  const response = await fetch(NGCIC_URL);
  if (!response.ok) throw new Error(`${NGCIC_URL}: HTTP ${response.status}`);
  return response.json();
});

const visible = () => document.visibilityState === "visible";
window.addEventListener("popstate", (e) => app.onPopState(e.state));
document.addEventListener("visibilitychange", () => app.setVisible(visible()));
window.addEventListener("pagehide", () => app.setVisible(false));
window.addEventListener("pageshow", () => app.setVisible(visible()));
window.addEventListener("blur", () => app.blur());
if (!visible()) app.setVisible(false);

render(<AppView app={app} feedback={feedback} />, document.getElementById("app")!);
void app.start();
