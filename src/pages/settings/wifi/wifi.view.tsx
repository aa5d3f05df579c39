/*
 * Draws the form for a Wi-Fi name and password as a function of the page's data. Texts, colours
 * and field values all come from `data`, and input, the show/hide button and the save button only
 * call methods of `page`. The view keeps no state of its own: `pwd_shown` alone decides the
 * password input's type, the toggle's text and its `aria-pressed`, so the three cannot disagree.
 */
import "../../common/screens.css";
import "./wifi.css";
import { Button, TextInput } from "../../../web/controls/index.ts";
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { WifiPage } from "./wifi.ts";
import { buttonStyle } from "../../common/buttonStyle.ts";

function WifiView({ page, data }: ViewProps<WifiPage>) {
  // These style objects are built inside the function, so each render takes the theme colours that
  // `data` holds at that moment.
  const heading = { color: data.theme_titleColor };
  const field = { borderBottomColor: data.theme_inputBottomColor };
  const input = { color: data.theme_inputColor, background: data.theme_inputBgColor };
  return (
    <div class="screen wifi-screen" style={{ background: data.theme_mainbodyBgColor }}>
      <label class="wifi-label" for="wifi-name" style={heading}>
        {data.lang_wifi}
      </label>
      <div class="wifi-field" style={field}>
        <TextInput
          id="wifi-name"
          value={data.wifi_name}
          placeholder={data.lang_wifi_placeholder}
          label={data.lang_wifi}
          style={input}
          onInput={(v) => page.onNameInput(v)}
        />
      </div>
      <label class="wifi-label" for="wifi-pwd" style={heading}>
        {data.lang_pwd}
      </label>
      <div class="wifi-field" style={field}>
        <TextInput
          id="wifi-pwd"
          type={data.pwd_shown ? "text" : "password"}
          value={data.wifi_pwd}
          placeholder={data.lang_pwd_placeholder}
          label={data.lang_pwd}
          style={input}
          onInput={(v) => page.onPwdInput(v)}
        />
        <button
          type="button"
          class="wifi-toggle"
          aria-controls="wifi-pwd"
          aria-pressed={data.pwd_shown ? "true" : "false"}
          style={{ color: data.theme_inputColor, borderColor: data.theme_inputBottomColor }}
          onClick={() => page.togglePassword()}
        >
          {data.pwd_shown ? data.lang_hide_pwd : data.lang_show_pwd}
        </button>
      </div>
      <Button class="wifi-save" style={buttonStyle(data)} onClick={() => page.save()}>
        {data.lang_save}
      </Button>
    </div>
  );
}

/**
 * Ties the page class to its view, which receives that class's instance as `page`.
 */
export const screen = defineScreen(WifiPage, WifiView);
