/*
 * Holds the bilingual title-bar texts as constant tables, keyed by route path without a leading
 * slash or query, the form `routePath` returns. Most pairs are written out here; the search,
 * tonight, first-run and align screens take theirs from their own text modules, so a title changed
 * there changes here too. Every pair keeps Chinese first, because `inLanguage` and `messageText`
 * pick by position. The catalogue list has a second table, keyed by list type instead of path; it
 * holds no default entry, so a lookup with any other key gives undefined.
 */
import type { Bilingual } from "./texts.ts";
import { say as searchTitle } from "../pages/catalogue/search/texts.ts";
import { say as tonightTitle } from "../pages/catalogue/tonight/texts.ts";
import { cn as firstRunCn, en as firstRunEn } from "../pages/index/firstRunTexts.ts";
import { cn as alignCn, en as alignEn } from "../pages/utility/align/texts.ts";

/**
 * The title-bar text of each route, [Chinese, English]: the screen sets it on
 * show, and the stand-in that shows while a screen loads uses it too. Details
 * screens show the object instead once it is known.
 */
export const SCREEN_TITLES = {
  "pages/index/index": ["Tavra Astro", "TavraAstro"],
  "pages/tracking/tracking": ["跟踪", "Tracking"],
  "pages/utility/cameracontrol/cameracontrol": ["快门控制", "Camera Control"],
  "pages/settings/limits/limits": ["限位", "Limits"],
  "pages/settings/site/site": ["经纬度", "Site"],
  "pages/homeposition/homeposition": ["零位", "Home Position"],
  "pages/utility/driftPA/driftPA": ["漂移摄影对极轴", "Drift Polar Alignment"],
  "pages/settings/mountmode/mountmode": ["模式切换", "Mount Mode"],
  "pages/settings/settings": ["设置", "Settings"],
  "pages/utility/utility": ["工具箱", "Utility"],
  "pages/settings/guiderate/guiderate": ["导星速率", "Guide Rate"],
  "pages/settings/slewspeed/slewspeed": ["GoTo速度", "Slew Speed"],
  "pages/settings/userinterface/userinterface": ["用户界面", "User Interface"],
  "pages/catalogue/messier/messierDetails": ["天体详情", "Object Details"],
  "pages/catalogue/catalogue": ["星体库", "Catalogue"],
  "pages/catalogue/solarsystem/solarsystem": ["太阳系", "Solar System"],
  "pages/catalogue/solarsystem/solarsystemDetails": ["太阳系", "Solar System"],
  "pages/catalogue/ngcic/ngcic": ["NGC-IC天体", "NGC-IC"],
  "pages/catalogue/messier/magnitudefilter": ["筛选-亮度", "Filter-Magnitude"],
  "pages/catalogue/messier/altitudefilter": ["筛选-高度", "Filter-Altitude"],
  "pages/catalogue/nearby/nearby": ["邻近天体", "NearBy"],
  "pages/utility/polarscope/polarscope": ["极轴镜", "Polar Scope"],
  "pages/catalogue/ngcic/ngcicDetails": ["NGC-IC天体", "NGC-IC"],
  "pages/userobject/userobject": ["自定义目标", "User Object"],
  "pages/settings/wifi/wifi": ["WiFi设置", "WiFi"],
  "pages/settings/button/button": ["按键功能", "Button"],
  "pages/catalogue/nearby/nearbyDetails": ["邻近天体", "NearBy"],
  "pages/catalogue/search/search": searchTitle("title"),
  "pages/catalogue/tonight/tonight": tonightTitle("title"),
  "pages/index/firstrun": [firstRunCn.title, firstRunEn.title],
  "pages/utility/align/align": [alignCn.title, alignEn.title],
} as const satisfies Record<string, Bilingual>;

/**
 * The exact set of routes in the table, not plain string: `satisfies` checks that each value is a
 * pair yet leaves the keys literal, where a `Record<string, Bilingual>` annotation would widen
 * this type to string. "pages/utility/utility" fits it, "/pages/utility/utility" does not compile,
 * and a new row in the table extends it.
 */
export type TitledRoute = keyof typeof SCREEN_TITLES;

/** The catalogue list's title by the upper-cased route `type`; Messier for anything else. */
export const LIST_TITLES: Record<string, Bilingual> = {
  CALDWELL: ["每日最佳", "Tonight's Best"],
  BRIGHTSTARS: ["亮星", "Bright Stars"],
  MESSIER: ["梅西耶天体", "Messier"],
};
