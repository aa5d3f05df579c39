/*
 * Draws the drift page: a field for the seconds and a round button. Typed text goes to the page
 * and returns through data.driftTime, so the field shows what the page holds. Until the first
 * answer sets status_read, the button shows the page's readingText instead of drift_status.
 */
import "../../common/screens.css";
import "./driftPA.css";
import { TextInput, useLongPress } from "../../../web/controls/index.ts";
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { DRIFT_TIME_PLACEHOLDER, DriftPAPage } from "./driftPA.ts";
import { buttonStyle } from "../../common/buttonStyle.ts";

function DriftPAView({ page, data }: ViewProps<DriftPAPage>) {
  // A tap starts and a long press stops, whatever the button shows; the handlers are spread onto
  // the button below.
  const press = useLongPress(
    () => page.startDrift(),
    () => page.stopDrift(),
  );
  return (
    <div class="screen drift-screen" style={{ background: data.theme_mainbodyBgColor }}>
      <label class="drift-label" for="drift-time" style={{ color: data.theme_titleColor }}>
        {data.lang_drift_time}
      </label>
      <TextInput
        id="drift-time"
        class="drift-time"
        type="number"
        value={data.driftTime}
        placeholder={DRIFT_TIME_PLACEHOLDER}
        label={data.lang_drift_time}
        maxLength={5}
        style={{
          color: data.theme_inputColor,
          background: data.theme_inputBgColor,
          borderBottomColor: data.theme_inputBottomColor,
        }}
        onInput={(v) => page.onDriftTimeInput(v)}
      />
      <div class="drift-button-area">
        <button
          type="button"
          class="drift-button"
          data-testid="drift-button"
          style={buttonStyle(data)}
          {...press}
        >
          {data.status_read ? data.drift_status : page.readingText}
        </button>
      </div>
    </div>
  );
}

export const screen = defineScreen(DriftPAPage, DriftPAView);
