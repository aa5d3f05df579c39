/*
 * Binds the solar-system details page to the shared details view as one screen.
 */
import { defineScreen } from "../../../web/screen.ts";
import { DetailsView, detailsAhead } from "../../common/details/DetailsView.view.tsx";
import { SolarSystemDetailsPage } from "./solarsystemDetails.ts";

export const screen = defineScreen(SolarSystemDetailsPage, DetailsView, detailsAhead);
