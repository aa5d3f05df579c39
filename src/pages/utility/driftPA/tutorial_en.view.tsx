/*
 * Binds the English tutorial page to the shared view that draws it.
 */
import { defineScreen } from "../../../web/screen.ts";
import { TutorialView } from "../../common/Tutorial.view.tsx";
import { DriftTutorialEnPage } from "./tutorial.ts";

export const screen = defineScreen(DriftTutorialEnPage, TutorialView);
