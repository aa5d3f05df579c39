import { Page } from "../../../shell/page.ts";
import type { PaletteFields, PaletteRole } from "../../../shell/palette.ts";
import { textsOf } from "../../../texts/index.ts";

const ROLES = ["theme_mainbodyBgColor", "theme_contentColor"] as const satisfies readonly PaletteRole[];

type ButtonTutorialData = PaletteFields<typeof ROLES>;

/** The buttons' tips page, opened by the buttons screen's title-bar button: which keys are F1, F2 and F3. */
export class ButtonTutorialPage extends Page<ButtonTutorialData> {
  data: ButtonTutorialData = { theme_mainbodyBgColor: "", theme_contentColor: "" };
  protected override readonly screenPalette = { roles: ROLES };

  protected override readonly screenTitle = "pages/settings/button/tutorial";

  /** The tip in the language of the last show. */
  get tip(): string {
    return textsOf(this.lang).button.lang_tips;
  }
}
