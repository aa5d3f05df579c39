import { Page, type PageQuery } from "../shell/page.ts";
import { paletteFields } from "../shell/palette.ts";
import { languageFromLocale } from "../shell/preferences.ts";
import { ROUTE_BY_PATH } from "../shell/routes.ts";
import { routePath } from "../shell/stack.ts";
import type { ScreenModule, ViewProps } from "./screen.ts";
import { messageText, type Bilingual } from "../shell/texts.ts";

/** Display titles of the screens, for the stand-in shown until a screen is built. */
const TITLES: Record<string, Bilingual> = {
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
};

const LIST_TITLES: Record<string, Bilingual> = {
  CALDWELL: ["每日最佳", "Tonight's Best"],
  BRIGHTSTARS: ["亮星", "Bright Stars"],
  MESSIER: ["梅西耶天体", "Messier"],
};

/** The title a screen shows, in Chinese or English; the route path when none is known. */
export function displayTitle(path: string, query: PageQuery, english: boolean): string {
  const fixed = ROUTE_BY_PATH.get(path)?.title;
  if (fixed) return fixed;
  const names =
    path === "pages/catalogue/messier/messier"
      ? (LIST_TITLES[(query.type ?? "").toUpperCase()] ?? LIST_TITLES.MESSIER)
      : TITLES[path];
  if (!names) return path;
  return messageText(names, english);
}

export type PlaceholderReason = "missing" | "failed";

const MESSAGES: Record<PlaceholderReason, Bilingual> = {
  missing: ["暂未开放", "Not available yet"],
  failed: ["页面加载失败，请返回后重试", "This screen could not be loaded. Go back and try again."],
};

const ROLES = [
  "theme_mainbodyBgColor",
  "theme_titleColor",
  "theme_spanColor",
  "theme_navigtionBarTextColor",
  "theme_navigtionBarBgColor",
] as const;

interface PlaceholderData {
  title: string;
  message: string;
  theme: Record<(typeof ROLES)[number], string>;
}

function placeholderPage(reason: PlaceholderReason) {
  return class PlaceholderPage extends Page<PlaceholderData> {
    data: PlaceholderData = { title: "", message: "", theme: paletteFields("light", ROLES) };
    private query: PageQuery = {};

    override onLoad(query: PageQuery): void {
      this.query = query;
    }

    override onShow(): void {
      const lang = this.prefs.getLanguage();
      // Opened directly, before the main screen settled the language: go by the locale.
      const english = (lang === "" ? languageFromLocale(this.host.locale()) : lang) !== "cn";
      const title = displayTitle(routePath(this.route), this.query, english);
      this.setData({
        title,
        message: messageText(MESSAGES[reason], english),
        theme: paletteFields(this.prefs.resolvedTheme(), ROLES),
      });
      this.host.setTitle(title);
    }

    override onReady(): void {
      this.host.setTitleColors({
        frontColor: this.data.theme.theme_navigtionBarTextColor,
        backgroundColor: this.data.theme.theme_navigtionBarBgColor,
      });
    }
  };
}

function PlaceholderView({ data }: ViewProps<Page<PlaceholderData>>) {
  const t = data.theme;
  return (
    <div class="tg-placeholder" style={{ background: t.theme_mainbodyBgColor }}>
      <h1 style={{ color: t.theme_titleColor }}>{data.title}</h1>
      <p style={{ color: t.theme_spanColor }}>{data.message}</p>
    </div>
  );
}

const modules = new Map<PlaceholderReason, ScreenModule>();

/** The stand-in screen for a route without a screen, or whose screen failed to load. */
export function placeholderScreen(reason: PlaceholderReason): ScreenModule {
  let m = modules.get(reason);
  if (!m) {
    m = { Page: placeholderPage(reason), View: PlaceholderView } as unknown as ScreenModule;
    modules.set(reason, m);
  }
  return m;
}
