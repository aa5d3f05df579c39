/*
 * Leads a new user through a fixed list of steps, one at a time, with links that open other
 * screens or act on the spot. The steps hold text keys and not texts, so the page's current
 * language decides the wording. The page's data carries the step index, which next and back move
 * within the list, and leaving through done records that the guide is over before going back.
 */
import { finishFirstRun } from "./firstRunState.ts";
import { Page } from "../../shell/page.ts";
import { BUTTON_ROLES, type PaletteFields, type PaletteRole, TITLE_BAR_ROLES } from "../../shell/palette.ts";
import type { Theme } from "../../shell/preferences.ts";
import { blankPalette } from "../../shell/palette.ts";
import { usePhoneLocationAndTime } from "../settings/site/phoneSetup.ts";
import { type Language, textsOf, type Texts } from "../../texts/index.ts";

/**
 * Taken from the texts themselves, so a step naming a key that does not exist fails to compile.
 */
type FirstRunKey = keyof Texts["firstRun"];

export { FIRST_RUN_KEY, FIRST_RUN_ROUTE, firstRunPending } from "./firstRunState.ts";

/**
 * Set a route or an action: follow looks at the route first and ignores the action if both are
 * there.
 */
interface GuideLink {
  label: FirstRunKey;
  route?: string;
  action?: "usePhone" | "nightMode";
}

interface GuideStep {
  title: FirstRunKey;
  text: FirstRunKey;
  links: readonly GuideLink[];
}

/**
 * The order here is the order shown, and the page's step is an index into this list.
 */
export const GUIDE_STEPS: readonly GuideStep[] = [
  { title: "wifiTitle", text: "wifiText", links: [] },
  { title: "phoneTitle", text: "phoneText", links: [{ label: "phoneTitle", action: "usePhone" }] },
  {
    title: "homeTitle",
    text: "homeText",
    links: [{ label: "openHome", route: "/pages/homeposition/homeposition" }],
  },
  {
    title: "alignTitle",
    text: "alignText",
    links: [
      { label: "openPolarScope", route: "/pages/utility/polarscope/polarscope" },
      { label: "openDrift", route: "/pages/utility/driftPA/driftPA" },
      { label: "openStarAlign", route: "/pages/utility/align/align" },
    ],
  },
  { title: "nightTitle", text: "nightText", links: [{ label: "nightOn", action: "nightMode" }] },
];

const ROLES = [
  "theme_mainbodyBgColor",
  "theme_titleColor",
  "theme_spanColor",
  ...BUTTON_ROLES,
  ...TITLE_BAR_ROLES,
] as const satisfies readonly PaletteRole[];

interface FirstRunData extends PaletteFields<typeof ROLES> {
  step: number;
  theme: Theme;
  lang: Language;
  nightOn: boolean;
}

/** The first-run guide: a few steps, each with its pointers; skippable, and offered once. */
export class FirstRunPage extends Page<FirstRunData> {
  protected override readonly screenPalette = { roles: ROLES };
  protected override readonly screenTitle = "pages/index/firstrun";

  /**
   * Placeholders until the first show fills in the real language and night state.
   */
  data: FirstRunData = { ...blankPalette(ROLES), step: 0, theme: "light", lang: "en", nightOn: false };

  /**
   * Night mode counts as on when night vision and the dark theme are both set; night vision under
   * a light theme leaves nightOn false.
   */
  override onShow(): void {
    super.onShow();
    this.setData({
      lang: this.lang,
      nightOn: this.prefs.isNightVisionOn() && this.prefs.getTheme() === "dark",
    });
  }

  protected override themeApplied(theme: Theme): void {
    this.setData({ theme });
  }

  /**
   * Reads the language from the data, so the wording changes together with the other fields set on
   * show.
   */
  text(key: FirstRunKey): string {
    return textsOf(this.data.lang).firstRun[key];
  }

  /**
   * With five steps the index runs from 0 to 4, and a call at 4 ends the guide.
   */
  next(): void {
    if (this.data.step < GUIDE_STEPS.length - 1) this.setData({ step: this.data.step + 1 });
    else this.done();
  }

  back(): void {
    if (this.data.step > 0) this.setData({ step: this.data.step - 1 });
  }

  /** Finished or skipped alike: the guide is not offered again. */
  done(): void {
    // Stored before navigating, so the page underneath finds the guide finished when it comes
    // back.
    finishFirstRun(this.host.storage);
    this.host.navigateBack();
  }

  async follow(link: GuideLink): Promise<void> {
    if (link.route) {
      this.host.navigateTo(link.route);
      return;
    }
    if (link.action === "usePhone") {
      await usePhoneLocationAndTime(this);
      return;
    }
    if (link.action === "nightMode") {
      this.prefs.hapticTap();
      this.prefs.setTheme("dark");
      this.prefs.setNightVision(true);
      // The page stays in front, so no show event comes by itself; running it by hand works out
      // nightOn again from the two settings just stored.
      this.onShow();
      this.host.redraw();
    }
  }
}
