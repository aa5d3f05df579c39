/*
 * Joins the NGC/IC details page to the common details view.
 */
import { defineScreen } from "../../../web/screen.ts";
import { DetailsView } from "../../common/details/DetailsView.view.tsx";
import { NgcIcDetailsPage } from "./ngcicDetails.ts";

export const screen = defineScreen(NgcIcDetailsPage, DetailsView);
