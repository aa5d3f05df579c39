import { Page } from "../../../shell/page.ts";
import type { PaletteRole, PaletteFields } from "../../../shell/palette.ts";

const ROLES = ["theme_mainbodyBgColor", "theme_contentColor"] as const satisfies readonly PaletteRole[];

export type ButtonTutorialData = PaletteFields<typeof ROLES>;

/**
 * The buttons' tips page: a route of its own that nothing opens yet, so it
 * has no content; its title "Tips" is fixed by the route.
 */
export class ButtonTutorialPage extends Page<ButtonTutorialData> {
  data: ButtonTutorialData = { theme_mainbodyBgColor: "", theme_contentColor: "" };
  protected override readonly screenPalette = { roles: ROLES };
}
