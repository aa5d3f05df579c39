/*
 * Draws one switch row per label, matching `option_labels`, `option_on` and `option_known` by
 * position; the same index goes to `page.switchChange`.
 */
import "./screens.css";
import "./optionSwitches.css";
import type { ViewProps } from "../../web/screen.ts";
import { Switch } from "../../web/controls/index.ts";
import type { OptionSwitchData, OptionSwitchPage } from "./optionSwitchPage.ts";

/** One row per option: its label and its switch. */
export function OptionSwitchesView({ page, data }: ViewProps<OptionSwitchPage<OptionSwitchData>>) {
  // The labels set the number of rows. An entry missing from the other two arrays draws as off and
  // unknown.
  return (
    <div class="screen option-screen" style={{ background: data.theme_mainbodyBgColor }}>
      {data.option_labels.map((label, i) => (
        <div class="option-row" key={i} style={{ color: data.theme_titleColor }}>
          <span class="option-label">{label}</span>
          <Switch
            checked={data.option_on[i] ?? false}
            unknown={!data.option_known[i]}
            color={data.theme_switchColor}
            label={label}
            onChange={(on) => void page.switchChange(i, on)}
          />
        </div>
      ))}
    </div>
  );
}
