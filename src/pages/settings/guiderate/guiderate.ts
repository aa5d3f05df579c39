import { CMD, setGuideRate } from "../../../mountlink/commands.ts";
import { pulseGuideLabel } from "../../../mountlink/status.ts";
import { textsFor, type TextFields, languageBeforeShow } from "../../../texts/index.ts";
import {
  type OptionSettings,
  type OptionSwitchData,
  OptionSwitchPage,
  optionData,
} from "../../common/optionSwitchPage.ts";
import type { TitledRoute } from "../../../shell/titles.ts";

/** Rate texts of the rows, top to bottom; "1X " carries its own trailing space. */
const RATE_TEXTS = ["1X ", "0.5X", "0.25X"] as const;

/** Guide-rate codes: 0 is 0.25x, 1 is 0.5x, 2 is 1x sidereal. */
const QUARTER = 0;
const HALF = 1;
const ONE = 2;

const SETTINGS: OptionSettings<"guideRate"> = {
  texts: "guideRate",
  title: "pages/settings/guiderate/guiderate" satisfies TitledRoute,
  // Switching off 1x selects 0.5x; switching off either slower rate selects 1x.
  rows: [
    { on: setGuideRate(ONE), off: setGuideRate(HALF) },
    { on: setGuideRate(HALF), off: setGuideRate(ONE) },
    { on: setGuideRate(QUARTER), off: setGuideRate(ONE) },
  ],
  labels: (t) => RATE_TEXTS.map((rate) => `${rate} ${t.lang_rate}`),
  ack: { icon: "success", durationMs: 1000 },
};

/** Status-word labels of the rows, top to bottom. */
const ROW_LABELS = ["1X", "0.5X", "0.25X"];

/** The row of the guide rate in a status word, or undefined when it names none. */
export function guideRateRow(status: string): number | undefined {
  const label = pulseGuideLabel(status);
  return label === undefined ? undefined : ROW_LABELS.indexOf(label);
}

type GuideRateData = OptionSwitchData & TextFields<"guideRate">;

/** Pulse-guiding rate: 0.25x, 0.5x or 1x sidereal, as the status word reports it. */
export class GuideRatePage extends OptionSwitchPage<GuideRateData> {
  protected readonly settings = SETTINGS;

  data: GuideRateData = { ...optionData(3), ...textsFor("guideRate", languageBeforeShow()) };

  protected async readChoice(): Promise<number | undefined> {
    return guideRateRow(await this.bridge.queryString(CMD.status));
  }
}
