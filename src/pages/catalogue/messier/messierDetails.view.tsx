/*
 * Ties the details page to the shared details view, along with detailsAhead.
 */
import { defineScreen } from "../../../web/screen.ts";
import { DetailsView, detailsAhead } from "../../common/details/DetailsView.view.tsx";
import { MessierDetailsPage } from "./messierDetails.ts";

export const screen = defineScreen(MessierDetailsPage, DetailsView, detailsAhead);
