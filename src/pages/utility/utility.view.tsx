/*
 * Pairs the utility page with the shared menu view.
 */
import { defineScreen } from "../../web/screen.ts";
import { MenuView } from "../common/Menu.view.tsx";
import { UtilityPage } from "./utility.ts";

export const screen = defineScreen(UtilityPage, MenuView);
