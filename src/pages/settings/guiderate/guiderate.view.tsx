/*
 * Pairs the guide-rate page with the shared option-switch view, adding no markup.
 */
import { defineScreen } from "../../../web/screen.ts";
import { OptionSwitchesView } from "../../common/OptionSwitches.view.tsx";
import { GuideRatePage } from "./guiderate.ts";

export const screen = defineScreen(GuideRatePage, OptionSwitchesView);
