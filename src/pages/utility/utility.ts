/*
 * Describes the utility menu as plain data for MenuPage, which supplies the behaviour: three icon
 * tiles and one link without an icon. Captions are text keys, not wording, and each route must
 * match a screen's path.
 */
import { type MenuLink, MenuPage, type MenuTile } from "../common/menuPage.ts";

export class UtilityPage extends MenuPage {
  protected override readonly screenTexts = "utility";
  protected override readonly screenTitle = "pages/utility/utility";
  readonly tiles: readonly MenuTile[] = [
    { icon: "icon_driftpa", caption: "lang_drift_pa", route: "/pages/utility/driftPA/driftPA" },
    { icon: "icon_polarscope", caption: "lang_polar_scope", route: "/pages/utility/polarscope/polarscope" },
    {
      icon: "icon_camera",
      caption: "lang_camera_control",
      route: "/pages/utility/cameracontrol/cameracontrol",
    },
  ];
  override readonly links: readonly MenuLink[] = [
    { caption: "lang_align", route: "/pages/utility/align/align" },
  ];
}
