/*
 * Joins the limits tips page class to the common tutorial view.
 */
import { defineScreen } from "../../../web/screen.ts";
import { TutorialView } from "../../common/Tutorial.view.tsx";
import { LimitsTutorialPage } from "./tutorial.ts";

export const screen = defineScreen(LimitsTutorialPage, TutorialView);
