import { type MenuLink, MenuPage, type MenuTile } from "../common/menuPage.ts";
import { SCREEN_TITLES } from "../../shell/titles.ts";

export const UTILITY_TEXTS = {
  title: SCREEN_TITLES["pages/utility/utility"],
  lang_drift_pa: ["漂移对极轴", "Drift Polar Align"],
  lang_polar_scope: ["极轴镜", "Polar Scope"],
  lang_camera_control: ["快门控制", "Camera Control"],
  lang_align: SCREEN_TITLES["pages/utility/align/align"],
} as const;

export class UtilityPage extends MenuPage {
  protected override readonly screenTexts = UTILITY_TEXTS;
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
