/*
 * Binds the Chinese tutorial page to the shared view that draws it.
 */
import { defineScreen } from "../../../web/screen.ts";
import { TutorialView } from "../../common/Tutorial.view.tsx";
import { DriftTutorialCnPage } from "./tutorial.ts";

export const screen = defineScreen(DriftTutorialCnPage, TutorialView);
