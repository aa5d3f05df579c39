/*
 * Binds the magnitude page class to the shared filter view.
 */
import { defineScreen } from "../../../web/screen.ts";
import { MagnitudeFilterPage } from "./magnitudefilter.ts";
import { FilterView } from "./filterPage.view.tsx";

export const screen = defineScreen(MagnitudeFilterPage, FilterView);
