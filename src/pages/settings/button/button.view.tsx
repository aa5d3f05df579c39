/*
 * Draws one labelled picker for each entry of KEY_ROWS, all offering the same action list. A row's
 * `label` and `state` are keys into `data`: the first finds its text, the second its selected
 * index. A pick goes to `page.onPick` with the row's code, and the new selection comes back
 * through `data`.
 */
import "../../common/screens.css";
import "./button.css";
import { Picker } from "../../../web/controls/index.ts";
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { ButtonPage, KEY_ROWS } from "./button.ts";

function ButtonView({ page, data }: ViewProps<ButtonPage>) {
  return (
    <div class="screen keys-screen" style={{ background: data.theme_mainbodyBgColor }}>
      {KEY_ROWS.map((row) => (
        <div class="keys-row" key={row.code}>
          <span class="keys-label" style={{ color: data.theme_titleColor }}>
            {data[row.label]}
          </span>
          <Picker
            options={data.lang_actions}
            selected={data[row.state]}
            label={data[row.label]}
            style={{
              color: data.theme_inputColor,
              background: data.theme_inputBgColor,
              borderBottomColor: data.theme_inputBottomColor,
            }}
            onChange={(i) => page.onPick(row.code, i)}
          />
        </div>
      ))}
    </div>
  );
}

export const screen = defineScreen(ButtonPage, ButtonView);
