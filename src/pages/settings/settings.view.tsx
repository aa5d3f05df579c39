/*
 * Binds the settings page to the shared menu view.
 */
import { defineScreen } from "../../web/screen.ts";
import { MenuView } from "../common/Menu.view.tsx";
import { SettingsPage } from "./settings.ts";

export const screen = defineScreen(SettingsPage, MenuView);
