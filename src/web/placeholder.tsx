/*
 * Builds the screen shown for a route that has no screen of its own or whose screen failed to
 * load. placeholderScreen pairs a page class, made for one reason, with a shared view and caches
 * the pair. The page keeps its query in onLoad, works out title, message and colours in onShow,
 * and the view draws from that data alone. onReady takes the title bar colours from the same data,
 * so they follow the user's theme only if onShow has run before it.
 */
import { Page, type PageQuery } from "../shell/page.ts";
import { paletteFields } from "../shell/palette.ts";
import { languageFromLocale } from "../shell/preferences.ts";
import { ROUTE_BY_PATH } from "../shell/routes.ts";
import { routePath } from "../shell/stack.ts";
import type { ScreenModule, ViewProps } from "./screen.ts";
import { messageText, type Bilingual } from "../shell/texts.ts";
import { LIST_TITLES, SCREEN_TITLES, type TitledRoute } from "../shell/titles.ts";

/** The title a screen shows, in Chinese or English; the route path when none is known. */
export function displayTitle(path: string, query: PageQuery, english: boolean): string {
  const fixed = ROUTE_BY_PATH.get(path)?.title;
  if (fixed) return fixed;
  // The catalogue route serves several lists, told apart by the type in the query. The type is
  // upper-cased first, so "messier" and "MESSIER" find the same entry, and a type without an entry
  // gets the MESSIER title.
  const names =
    path === "pages/catalogue/messier/messier"
      ? (LIST_TITLES[(query.type ?? "").toUpperCase()] ?? LIST_TITLES.MESSIER)
      : SCREEN_TITLES[path as TitledRoute];
  // The cast above lets an unlisted path through, so the lookup can come back undefined.
  if (!names) return path;
  return messageText(names, english);
}

export type PlaceholderReason = "missing" | "failed";

/**
 * Pairs hold Chinese first and English second. The Record type makes a new reason fail to compile
 * until it has a message.
 */
const MESSAGES: Record<PlaceholderReason, Bilingual> = {
  missing: ["暂未开放", "Not available yet"],
  failed: ["页面加载失败，请返回后重试", "This screen could not be loaded. Go back and try again."],
};

/**
 * The theme type and both paletteFields calls derive from this list, so a colour the view needs is
 * added here.
 */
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
      // Kept because onShow receives no query but needs it for the title.
      this.query = query;
    }

    override onShow(): void {
      // Whatever is not "cn" counts as English, including a language code not known here.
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
    // The view takes narrower props than ScreenModule declares, hence the cast through unknown.
    m = { Page: placeholderPage(reason), View: PlaceholderView } as unknown as ScreenModule;
    modules.set(reason, m);
  }
  return m;
}
