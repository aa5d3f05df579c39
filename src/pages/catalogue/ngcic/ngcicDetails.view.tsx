/*
 * Joins the NGC/IC details page to the shared details view as one screen.
 */
import { defineScreen } from "../../../web/screen.ts";
import { DetailsView, detailsAhead } from "../../common/details/DetailsView.view.tsx";
import { NgcIcDetailsPage } from "./ngcicDetails.ts";

export const screen = defineScreen(NgcIcDetailsPage, DetailsView, detailsAhead);
