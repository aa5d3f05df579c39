/*
 * Holds the application's fixed settings and the table of its screens, and indexes that table by
 * path. Each row is built by a small helper when the module loads, so the titles taken from the
 * language tables are fixed from then on. The rows carry what can be known before a page exists:
 * most leave the title empty for the screen to set. Button texts are starting values, which a page
 * may replace through its host when shown.
 */
import { LANGUAGES } from "../texts/index.ts";

/** Application configuration values that the screens rely on. */
export const APP = {
  name: "TavraGoto",
  versionName: "1.0.2",
  versionCode: 102,
  locale: "zh-Hans",
  entryRoute: "pages/index/index",
  defaultTitle: { text: "TavraAstro", frontColor: "#ffffff", backgroundColor: "#000000" },
  defaultBackground: "#F8F8F8",
} as const;

interface RouteInfo {
  /**
   * Written without a leading slash or query, unlike the text given to navigateTo:
   * "/pages/sky/sky?x=1" belongs to the row "pages/sky/sky".
   */
  path: string;
  /** Fixed title; empty when the screen sets its own. */
  title: string;
  /** Initial text of the title-bar button, "" for none. */
  button: string;
}

/**
 * Left-out arguments become "", so a row with a button but no fixed title has to pass "" in second
 * place.
 */
const route = (path: string, title = "", button = ""): RouteInfo => ({ path, title, button });

export const ROUTES: readonly RouteInfo[] = [
  route("pages/index/index"),
  route("pages/tracking/tracking"),
  route("pages/utility/cameracontrol/cameracontrol"),
  route("pages/settings/limits/limits", "", "Tips"),
  route("pages/settings/site/site"),
  route("pages/homeposition/homeposition"),
  route("pages/utility/driftPA/driftPA", "", "Tips"),
  route("pages/settings/mountmode/mountmode"),
  route("pages/settings/settings", "", "反馈"),
  route("pages/utility/utility"),
  route("pages/settings/guiderate/guiderate"),
  route("pages/settings/slewspeed/slewspeed"),
  route("pages/settings/userinterface/userinterface"),
  route("pages/catalogue/messier/messier", "", "更多"),
  route("pages/catalogue/messier/messierDetails"),
  route("pages/catalogue/catalogue"),
  route("pages/catalogue/solarsystem/solarsystem"),
  route("pages/catalogue/solarsystem/solarsystemDetails"),
  route("pages/catalogue/ngcic/ngcic"),
  route("pages/catalogue/messier/magnitudefilter"),
  route("pages/catalogue/messier/altitudefilter"),
  route("pages/catalogue/nearby/nearby"),
  route("pages/utility/polarscope/polarscope"),
  route("pages/catalogue/ngcic/ngcicDetails"),
  route("pages/userobject/userobject"),
  // One route per tips page, in the chosen language; the addresses of each language's page still open it.
  route("pages/utility/driftPA/tutorial"),
  route("pages/settings/limits/tutorial"),
  route("pages/utility/driftPA/tutorial_cn", LANGUAGES.cn.tutorialTitles.drift),
  route("pages/utility/driftPA/tutorial_en", LANGUAGES.en.tutorialTitles.drift),
  route("pages/settings/limits/tutorial_cn", LANGUAGES.cn.tutorialTitles.limits),
  route("pages/settings/limits/tutorial_en", LANGUAGES.en.tutorialTitles.limits),
  route("pages/settings/wifi/wifi"),
  route("pages/settings/button/button", "", "Tips"),
  route("pages/settings/button/tutorial"),
  route("pages/catalogue/nearby/nearbyDetails"),
  route("pages/catalogue/search/search"),
  route("pages/catalogue/tonight/tonight"),
  route("pages/index/firstrun"),
  route("pages/utility/align/align"),
  route("pages/sky/sky"),
  route("pages/observing/lists/lists"),
  route("pages/observing/list/list", "", "Sort By"),
  route("pages/observing/addto/addto"),
  route("pages/observing/observe/observe"),
  route("pages/observing/log/log", "", "Export"),
  route("pages/observing/equipment/equipment"),
  route("pages/observing/backup/backup"),
];

/**
 * Lookup is by exact text and yields undefined for an unknown path, so the slash and query must be
 * gone first. Should two rows share a path, the later one would win.
 */
export const ROUTE_BY_PATH: ReadonlyMap<string, RouteInfo> = new Map(ROUTES.map((x) => [x.path, x]));
