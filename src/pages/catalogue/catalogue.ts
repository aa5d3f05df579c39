/*
 * Declares the catalogue menu as data for the shared menu page: tiles with icons, then plain
 * links, each pairing a caption key with the route it opens. Three tiles lead to the same list
 * screen and differ only in the query string, which names the table and the object kind.
 */
import { type MenuLink, MenuPage, type MenuTile } from "../common/menuPage.ts";
import { SEARCH_ROUTE } from "./search/route.ts";
import { OBSERVING_LINKS } from "../observing/menuLinks.ts";

export class CataloguePage extends MenuPage {
  protected override readonly screenTexts = "catalogue";
  protected override readonly screenTitle = "pages/catalogue/catalogue";
  /**
   * Tiles marked fixedIcon give a full /static/ path, the others a bare icon name.
   */
  readonly tiles: readonly MenuTile[] = [
    {
      icon: "icon_dso",
      caption: "lang_tonightsbest",
      route: "/pages/catalogue/messier/messier?type=CALDWELL&&object_type=dso",
    },
    {
      icon: "/static/icon_messier.png",
      fixedIcon: true,
      caption: "lang_messier",
      route: "/pages/catalogue/messier/messier?type=Messier&&object_type=dso",
    },
    {
      icon: "/static/icon_ngc.png",
      fixedIcon: true,
      caption: "lang_ngcic",
      route: "/pages/catalogue/ngcic/ngcic",
    },
    {
      icon: "icon_brightstar",
      caption: "lang_brightstars",
      route: "/pages/catalogue/messier/messier?type=BrightStars&&object_type=stars",
    },
    { icon: "icon_solar", caption: "lang_solarsystem", route: "/pages/catalogue/solarsystem/solarsystem" },
    { icon: "icon_userobj", caption: "lang_user_object", route: "/pages/userobject/userobject" },
  ];
  /**
   * An entry added to OBSERVING_LINKS also appears here, after these two.
   */
  override readonly links: readonly MenuLink[] = [
    { caption: "lang_search", route: SEARCH_ROUTE },
    { caption: "lang_tonight", route: "/pages/catalogue/tonight/tonight" },
    ...OBSERVING_LINKS,
  ];
}
