import { MenuPage, type MenuTile } from "../common/menuPage.ts";
import { SCREEN_TITLES } from "../../shell/titles.ts";
import { OBSERVING_LINKS, OBSERVING_LINK_TEXTS } from "../observing/menuLinks.ts";

export const CATALOGUE_TEXTS = {
  title: SCREEN_TITLES["pages/catalogue/catalogue"],
  lang_tonightsbest: ["每日最佳", "Tonight's Best"],
  lang_messier: ["梅西耶天体", "Messier"],
  lang_ngcic: ["NGC/IC天体", "NGC/IC"],
  lang_brightstars: ["亮星", "Bright Stars"],
  lang_solarsystem: ["太阳系", "Solar System"],
  lang_user_object: ["自定义目标", "User Object"],
  ...OBSERVING_LINK_TEXTS,
} as const;

export class CataloguePage extends MenuPage {
  protected override readonly screenTexts = CATALOGUE_TEXTS;
  override readonly links = OBSERVING_LINKS;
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
}
