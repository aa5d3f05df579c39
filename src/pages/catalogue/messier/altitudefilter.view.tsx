/*
 * Binds the altitude page class to the shared filter view.
 */
import { defineScreen } from "../../../web/screen.ts";
import { AltitudeFilterPage } from "./altitudefilter.ts";
import { FilterView } from "./filterPage.view.tsx";

export const screen = defineScreen(AltitudeFilterPage, FilterView);
