/*
 * Builds a screen module that shows just a title and a message, in one variant per reason. The
 * page fills its data from the stored query, the language and the theme, and the view draws that
 * data without logic of its own. onLoad has to come before onShow, which needs the query for the
 * title; onReady takes its colours from the data, which holds the light ones until onShow replaces
 * them.
 */
import { Page, type PageQuery } from "../shell/page.ts";
import { paletteFields } from "../shell/palette.ts";
import { ROUTE_BY_PATH } from "../shell/routes.ts";
import { routePath } from "../shell/stack.ts";
import type { ScreenModule, ViewProps } from "./screen.ts";
import { type Language, textsOf } from "../texts/index.ts";
import type { TitledRoute } from "../shell/titles.ts";
import { listKind } from "../catalogue/listKinds.ts";

/** The title a screen shows in a language; the route path when none is known. */
function displayTitle(path: string, query: PageQuery, lang: Language): string {
  // A title fixed in the route table wins over the language's texts; an empty one counts as
  // absent.
  const fixed = ROUTE_BY_PATH.get(path)?.title;
  if (fixed) return fixed;
  const texts = textsOf(lang);
  if (path === "pages/catalogue/messier/messier") return texts.listTitles[listKind(query.type)];
  // The cast does not prove that the path has a title, so the fallback to the path itself is
  // needed.
  return texts.titles[path as TitledRoute] ?? path;
}

type PlaceholderReason = "missing" | "failed";

/**
 * The literal names also give the keys of the data's theme type, so a role added here reaches both
 * the type and the palette lookups.
 */
const ROLES = [
  "theme_mainbodyBgColor",
  "theme_titleColor",
  "theme_spanColor",
  "theme_navigationBarTextColor",
  "theme_navigationBarBgColor",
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
      const lang = this.prefs.language();
      const title = displayTitle(routePath(this.route), this.query, lang);
      this.setData({
        title,
        message: textsOf(lang).placeholder[reason],
        theme: paletteFields(this.prefs.resolvedTheme(), ROLES),
      });
      this.host.setTitle(title);
    }

    override onReady(): void {
      this.host.setTitleColors({
        frontColor: this.data.theme.theme_navigationBarTextColor,
        backgroundColor: this.data.theme.theme_navigationBarBgColor,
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

/**
 * One module per reason: placeholderPage makes a new class on each call, so without this map
 * repeated requests would get different Page classes.
 */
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
