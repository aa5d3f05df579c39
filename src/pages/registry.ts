import type { ScreenModule } from "../web/screen.ts";

type Loader = () => Promise<{ screen: ScreenModule }>;

/**
 * Screens by route path, loaded on first use so the main screen starts small.
 * Routes missing here open the "not available yet" screen.
 */
export const SCREENS: Record<string, Loader> = {
  "pages/index/index": () => import("./index/index.view.tsx"),
  "pages/catalogue/catalogue": () => import("./catalogue/catalogue.view.tsx"),
  "pages/catalogue/messier/messierDetails": () => import("./catalogue/messier/messierDetails.view.tsx"),
  "pages/settings/settings": () => import("./settings/settings.view.tsx"),
  "pages/utility/utility": () => import("./utility/utility.view.tsx"),
  "pages/catalogue/messier/messier": () => import("./catalogue/messier/messier.view.tsx"),
  "pages/catalogue/messier/altitudefilter": () => import("./catalogue/messier/altitudefilter.view.tsx"),
  "pages/catalogue/messier/magnitudefilter": () => import("./catalogue/messier/magnitudefilter.view.tsx"),
};
