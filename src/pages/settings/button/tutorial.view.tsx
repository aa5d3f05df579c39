/*
 * Draws the buttons' tips as one paragraph in the page's theme colours. The text comes from the
 * page's getter, not from data, so each render looks it up anew.
 */
import "../../common/screens.css";
import "../../common/tutorial.css";
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { ButtonTutorialPage } from "./tutorial.ts";

function ButtonTutorialView({ page, data }: ViewProps<ButtonTutorialPage>) {
  return (
    <div class="screen" style={{ background: data.theme_mainbodyBgColor, color: data.theme_contentColor }}>
      <p class="tutorial-paragraph">{page.tip}</p>
    </div>
  );
}

export const screen = defineScreen(ButtonTutorialPage, ButtonTutorialView);
