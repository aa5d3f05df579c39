/*
 * Draws an empty screen in the theme's background and content colours, since the tips page has
 * nothing to show.
 */
import "../../common/screens.css";
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { ButtonTutorialPage } from "./tutorial.ts";

function ButtonTutorialView({ data }: ViewProps<ButtonTutorialPage>) {
  return (
    <div class="screen" style={{ background: data.theme_mainbodyBgColor, color: data.theme_contentColor }} />
  );
}

export const screen = defineScreen(ButtonTutorialPage, ButtonTutorialView);
