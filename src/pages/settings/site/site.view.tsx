import "../../common/screens.css";
import "./site.css";
import { Button, TextInput } from "../../../web/controls/index.ts";
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { SitePage, UTC_OFFSET_LABEL } from "./site.ts";
import { buttonStyle } from "../../common/buttonStyle.ts";
import { setupText } from "./phoneSetupTexts.ts";

function Field({
  data,
  label,
  value,
  placeholder,
  onInput,
  id,
}: {
  data: SitePage["data"];
  label: string;
  value: string;
  placeholder: string;
  onInput(text: string): void;
  id: string;
}) {
  return (
    <label class="site-field" for={id}>
      <span class="site-label" style={{ color: data.theme_titleColor }}>
        {label}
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
  return (
    <div class="screen" style={{ background: data.theme_mainbodyBgColor }}>
      <Field
        data={data}
        id="site-longitude"
        label={data.lang_longitude}
        value={data.longitude}
        placeholder={data.lang_longitude_placeholder}
        onInput={(t) => page.onLongitudeInput(t)}
      />
      <Field
        data={data}
        id="site-latitude"
        label={data.lang_latitude}
        value={data.latitude}
        placeholder={data.lang_latitude_placeholder}
        onInput={(t) => page.onLatitudeInput(t)}
      />
      <Field
        data={data}
        id="site-offset"
        label={UTC_OFFSET_LABEL}
        value={data.offset}
        placeholder={data.lang_utc_placeholder}
        onInput={(t) => page.onOffsetInput(t)}
      />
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
          {setupText("button", page.prefs.language())}
        </Button>
      </div>
    </div>
  );
}

export const screen = defineScreen(SitePage, SiteView);
