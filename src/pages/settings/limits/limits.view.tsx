/*
 * Draws the limits form from a table of four fields and an upload button. Texts, colours and
 * values come from the page data; typing goes back through page.onInput() and the button calls
 * page.save(). The view keeps no state of its own, so what it shows follows the data.
 */
import "../../common/screens.css";
import "./limits.css";
import { Button, TextInput, type TextInputType } from "../../../web/controls/index.ts";
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { type LimitField, type LimitsData, LimitsPage } from "./limits.ts";
import { buttonStyle } from "../../common/buttonStyle.ts";

/**
 * Labels and placeholders are keys into the page data, not texts, so they follow the language. The
 * order matches LIMIT_RULES, which makes the reported error belong to the topmost bad field.
 */
const FIELDS: readonly {
  field: LimitField;
  label: keyof LimitsData;
  placeholder: keyof LimitsData;
  type: TextInputType;
}[] = [
  // Only the overhead limit is never negative; the others need a keyboard with a minus sign.
  {
    field: "overhead",
    label: "lang_overhead_limit",
    placeholder: "lang_overhead_limit_placeholder",
    type: "number",
  },
  {
    field: "horizon",
    label: "lang_horizon_limit",
    placeholder: "lang_horizon_limit_placeholder",
    type: "text",
  },
  {
    field: "degPastMerE",
    label: "lang_meridian_limit_E",
    placeholder: "lang_meridian_limit_E_placeholder",
    type: "text",
  },
  {
    field: "degPastMerW",
    label: "lang_meridian_limit_W",
    placeholder: "lang_meridian_limit_W_placeholder",
    type: "text",
  },
];

/**
 * The field name does four jobs: list key, element id that ties the label to its input, key of the
 * value, and argument of onInput().
 */
function LimitsView({ page, data }: ViewProps<LimitsPage>) {
  return (
    <div class="screen limits-screen" style={{ background: data.theme_mainbodyBgColor }}>
      {FIELDS.map((f) => (
        <div class="limits-field" key={f.field}>
          <label class="limits-label" for={`limits-${f.field}`} style={{ color: data.theme_titleColor }}>
            {data[f.label]}
          </label>
          <TextInput
            id={`limits-${f.field}`}
            type={f.type}
            value={data[f.field]}
            placeholder={data[f.placeholder]}
            label={data[f.label]}
            maxLength={8}
            style={{
              color: data.theme_inputColor,
              background: data.theme_inputBgColor,
              borderBottomColor: data.theme_inputBottomColor,
            }}
            onInput={(v) => page.onInput(f.field, v)}
          />
        </div>
      ))}
      <Button class="limits-upload" style={buttonStyle(data)} onClick={() => page.save()}>
        {data.lang_upload}
      </Button>
    </div>
  );
}

export const screen = defineScreen(LimitsPage, LimitsView);
