/*
 * Joins the nearby details page to the shared details view as one screen.
 */
import { defineScreen } from "../../../web/screen.ts";
import { DetailsView, detailsAhead } from "../../common/details/DetailsView.view.tsx";
import { NearbyDetailsPage } from "./nearbyDetails.ts";

export const screen = defineScreen(NearbyDetailsPage, DetailsView, detailsAhead);
