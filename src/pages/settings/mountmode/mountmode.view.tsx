/*
 * Binds the mount mode page to the shared option switches view.
 */
import { defineScreen } from "../../../web/screen.ts";
import { OptionSwitchesView } from "../../common/OptionSwitches.view.tsx";
import { MountModePage } from "./mountmode.ts";

export const screen = defineScreen(MountModePage, OptionSwitchesView);
