/*
 * Pairs the drift tutorial page with the shared tutorial view as one screen.
 */
import { defineScreen } from "../../../web/screen.ts";
import { TutorialView } from "../../common/Tutorial.view.tsx";
import { DriftTutorialPage } from "./tutorial.ts";

export const screen = defineScreen(DriftTutorialPage, TutorialView);
