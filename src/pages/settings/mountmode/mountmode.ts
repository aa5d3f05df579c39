import { CMD, setMountMode } from "../../../mountlink/commands.ts";
import {
  type OptionSettings,
  type OptionSwitchData,
  OptionSwitchPage,
  optionData,
} from "../../common/optionSwitchPage.ts";
import { textsFor, type TextFields, languageBeforeShow } from "../../../texts/index.ts";
import type { TitledRoute } from "../../../shell/titles.ts";

/** Controller mode codes: 0 German equatorial, 1 alt-azimuth, 2 star tracker. */
const GEM = 0;
const ALTAZM = 1;
const STAR_TRACKER = 2;

/** Row of each mode code; the rows are German equatorial, star tracker, alt-azimuth. */
const ROW_OF_CODE: Record<number, number> = { [GEM]: 0, [STAR_TRACKER]: 1, [ALTAZM]: 2 };

const SETTINGS: OptionSettings<"mountMode"> = {
  texts: "mountMode",
  title: "pages/settings/mountmode/mountmode" satisfies TitledRoute,
  // Switching off German equatorial selects alt-azimuth; switching off either other selects German equatorial.
  rows: [
    { on: setMountMode(GEM), off: setMountMode(ALTAZM) },
    { on: setMountMode(STAR_TRACKER), off: setMountMode(GEM) },
    { on: setMountMode(ALTAZM), off: setMountMode(GEM) },
  ],
  labels: (t) => [t.lang_gem, t.lang_starfield, t.lang_altazm],
  // Not in force until the controller restarts, so no tick.
  ack: { icon: "none", durationMs: 2000 },
};

type MountModeData = OptionSwitchData & TextFields<"mountMode">;

/** The mount mode code of a ":M@4#" reply, read as a whole number. */
export function modeRow(reply: string): number | undefined {
  return ROW_OF_CODE[Number.parseInt(reply, 10)];
}

/** German equatorial, star tracker or alt-azimuth; the controller applies a change after a restart. */
export class MountModePage extends OptionSwitchPage<MountModeData> {
  protected readonly settings = SETTINGS;

  data: MountModeData = { ...optionData(3), ...textsFor("mountMode", languageBeforeShow()) };

  protected async readChoice(): Promise<number | undefined> {
    return modeRow(await this.bridge.queryString(CMD.mountMode));
  }
}
