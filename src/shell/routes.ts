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

export interface RouteInfo {
  path: string;
  /** Fixed title; empty when the screen sets its own. */
  title: string;
  /** Initial text of the title-bar button, "" for none. */
  button: string;
}

const r = (path: string, title = "", button = ""): RouteInfo => ({ path, title, button });

export const ROUTES: readonly RouteInfo[] = [
  r("pages/index/index"),
  r("pages/tracking/tracking"),
  r("pages/utility/cameracontrol/cameracontrol"),
  r("pages/settings/limits/limits", "", "Tips"),
  r("pages/settings/site/site"),
  r("pages/homeposition/homeposition"),
  r("pages/utility/driftPA/driftPA", "", "Tips"),
  r("pages/settings/mountmode/mountmode"),
  r("pages/settings/settings", "", "反馈"),
  r("pages/utility/utility"),
  r("pages/settings/guiderate/guiderate"),
  r("pages/settings/slewspeed/slewspeed"),
  r("pages/settings/userinterface/userinterface"),
  r("pages/catalogue/messier/messier", "", "更多"),
  r("pages/catalogue/messier/messierDetails"),
  r("pages/catalogue/catalogue"),
  r("pages/catalogue/solarsystem/solarsystem"),
  r("pages/catalogue/solarsystem/solarsystemDetails"),
  r("pages/catalogue/ngcic/ngcic"),
  r("pages/catalogue/messier/magnitudefilter"),
  r("pages/catalogue/messier/altitudefilter"),
  r("pages/catalogue/nearby/nearby"),
  r("pages/utility/polarscope/polarscope"),
  r("pages/catalogue/ngcic/ngcicDetails"),
  r("pages/userobject/userobject"),
  r("pages/utility/driftPA/tutorial_cn", "漂移摄影对极轴教程"),
  r("pages/utility/driftPA/tutorial_en", "Drift tutorial"),
  r("pages/settings/limits/tutorial_cn", "限位教程"),
  r("pages/settings/limits/tutorial_en", "Limits tutorial"),
  r("pages/settings/wifi/wifi"),
  r("pages/settings/button/button", "", "Tips"),
  r("pages/settings/button/tutorial", "Tips"),
  r("pages/catalogue/nearby/nearbyDetails"),
];

export const ROUTE_BY_PATH: ReadonlyMap<string, RouteInfo> = new Map(ROUTES.map((x) => [x.path, x]));
