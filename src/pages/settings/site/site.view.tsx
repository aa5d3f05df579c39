/*
 * Draws the site form from the page's data and hands typing and taps back to the page. Each render
 * takes the field texts and their readings from the page, so a keystroke goes through onFieldInput
 * into the data and returns as both value and reading. The view keeps no state of its own and
 * checks nothing; that is left to the page.
 */
import "../../common/screens.css";
import "./site.css";
import { Button, TextInput } from "../../../web/controls/index.ts";
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { SITE_FIELDS, SitePage } from "./site.ts";
import { buttonStyle } from "../../common/buttonStyle.ts";
import { textsOf } from "../../../texts/index.ts";

function Field({
  data,
  label,
  value,
  placeholder,
  onInput,
  id,
  reading,
}: {
  /**
   * The whole page data is passed because the theme colours of label and input are taken from it.
   */
  data: SitePage["data"];
  label: string;
  /** The field in people's terms ('121°28′ E'), "" when it does not read. */
  reading: string;
  value: string;
  placeholder: string;
  onInput(text: string): void;
  /**
   * Ties the label to its input and, with "-reading" added, gives the reading its test id, so it
   * must be unique on the screen.
   */
  id: string;
}) {
  return (
    <label class="site-field" for={id}>
      <span class="site-label" style={{ color: data.theme_titleColor }}>
        {label}
        <span class="site-reading" data-testid={`${id}-reading`}>
          {reading}
        </span>
      </span>
      <TextInput
        id={id}
        value={value}
        placeholder={placeholder}
        label={label}
        onInput={onInput}
        style={{
          color: data.theme_inputColor,
          background: data.theme_inputBgColor,
          borderBottomColor: data.theme_inputBottomColor,
        }}
      />
    </label>
  );
}

function SiteView({ page, data }: ViewProps<SitePage>) {
  const button = buttonStyle(data);
  // Worked out once per render for all three fields, then picked by field name in the loop.
  const readings = page.readings();
  return (
    <div class="screen" style={{ background: data.theme_mainbodyBgColor }}>
      {SITE_FIELDS.map((f) => (
        <Field
          key={f.field}
          data={data}
          id={`site-${f.field}`}
          label={data[f.label]}
          reading={readings[f.field]}
          value={data[f.field]}
          placeholder={data[f.placeholder]}
          onInput={(t) => page.onFieldInput(f.field, t)}
        />
      ))}
      <div class="site-buttons">
        <Button style={button} onClick={() => void page.getLocation()}>
          {data.lang_user_current_location}
        </Button>
        <Button style={button} onClick={() => void page.save()}>
          {data.lang_save}
        </Button>
      </div>
      <div class="site-buttons">
        <Button style={button} onClick={() => void page.usePhone()}>
          {textsOf(page.prefs.language()).phoneSetup.button}
        </Button>
      </div>
    </div>
  );
}

export const screen = defineScreen(SitePage, SiteView);
