/*
 * Binds the English limits tutorial page to the shared tutorial view.
 */
import { defineScreen } from "../../../web/screen.ts";
import { TutorialView } from "../../common/Tutorial.view.tsx";
import { LimitsTutorialEnPage } from "./tutorial.ts";

export const screen = defineScreen(LimitsTutorialEnPage, TutorialView);
