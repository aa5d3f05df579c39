/*
 * Joins the catalogue page to the shared menu view.
 */
import { defineScreen } from "../../web/screen.ts";
import { MenuView } from "../common/Menu.view.tsx";
import { CataloguePage } from "./catalogue.ts";

export const screen = defineScreen(CataloguePage, MenuView);
