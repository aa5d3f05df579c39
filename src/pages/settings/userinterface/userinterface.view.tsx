/*
 * Draws four settings as rows, two pickers and two switches, from the page's data, and passes each
 * choice to a handler of the page. The view keeps no state of its own: a handler changes the
 * page's data, and the controls take their values from there. Pickers report an option number and
 * switches a boolean, which are the forms the handlers expect.
 */
import "../../common/screens.css";
import "./userinterface.css";
import type { ComponentChildren } from "preact";
import { Picker, Switch } from "../../../web/controls/index.ts";
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { LANGUAGE_LABEL, LANGUAGE_OPTIONS, UserInterfacePage } from "./userinterface.ts";

/**
 * The border and label take their colours from the palette fields in `data`, so a row recolours
 * with the theme; the control itself comes in as children.
 */
function Row({
  data,
  label,
  children,
}: {
  data: UserInterfacePage["data"];
  label: string;
  children: ComponentChildren;
}) {
  return (
    <div class="ui-row" style={{ borderBottomColor: data.theme_inputBottomColor }}>
      <span class="ui-label" style={{ color: data.theme_titleColor }}>
        {label}
      </span>
      {children}
    </div>
  );
}

function UserInterfaceView({ page, data }: ViewProps<UserInterfacePage>) {
  // Shared by both pickers and built from `data` on each draw, so new theme colours reach both.
  const picker = { color: data.theme_inputColor, background: data.theme_inputBgColor };
  return (
    <div class="screen" style={{ background: data.theme_mainbodyBgColor }}>
      <Row data={data} label={LANGUAGE_LABEL}>
        <Picker
          label={LANGUAGE_LABEL}
          options={LANGUAGE_OPTIONS}
          selected={data.index}
          style={picker}
          onChange={(i) => page.onLanguageChange(i)}
        />
      </Row>
      <Row data={data} label={data.lang_darkMode}>
        <Picker
          label={data.lang_darkMode}
          options={data.dark_mode_options}
          selected={data.index1}
          style={picker}
          onChange={(i) => page.onDarkModeChange(i)}
        />
      </Row>
      <Row data={data} label={data.lang_nightVision}>
        <Switch
          label={data.lang_nightVision}
          checked={data.night_vision}
          color={data.theme_switchColor}
          onChange={(on) => page.onNightVisionChange(on)}
        />
      </Row>
      <Row data={data} label={data.lang_tone}>
        <Switch
          label={data.lang_tone}
          checked={data.buzzer}
          color={data.theme_switchColor}
          onChange={(on) => void page.onBuzzerChange(on)}
        />
      </Row>
    </div>
  );
}

export const screen = defineScreen(UserInterfacePage, UserInterfaceView);
