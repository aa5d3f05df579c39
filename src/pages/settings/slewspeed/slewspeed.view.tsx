/*
 * Shows the reported rate in a ring above one button for each entry of SLEW_PRESETS, whose order
 * and text keys decide the layout. A tap runs choosePreset, and the ring changes once the
 * controller's new answer reaches data.speed, not at the tap itself.
 */
import "../../common/screens.css";
import "./slewspeed.css";
import { Button } from "../../../web/controls/index.ts";
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { SLEW_PRESETS, SlewSpeedPage } from "./slewspeed.ts";
import { buttonStyle } from "../../common/buttonStyle.ts";

/**
 * The ring is a polite live region, so a screen reader can announce a new rate without moving
 * focus.
 */
function SlewSpeedView({ page, data }: ViewProps<SlewSpeedPage>) {
  const button = buttonStyle(data);
  return (
    <div class="screen" style={{ background: data.theme_mainbodyBgColor }}>
      <div class="slew-label" id="slew-rate-label" style={{ color: data.theme_titleColor }}>
        {data.lang_current_speed}
      </div>
      <output
        class="slew-ring"
        aria-labelledby="slew-rate-label"
        aria-live="polite"
        data-testid="slew-speed"
        style={{ color: data.theme_titleColor, borderColor: data.theme_titleColor }}
      >
        {data.speed}
      </output>
      <div class="slew-buttons">
        {SLEW_PRESETS.map((b) => (
          <Button key={b.preset} style={button} onClick={() => void page.choosePreset(b.preset)}>
            {data[b.text]}
          </Button>
        ))}
      </div>
    </div>
  );
}

export const screen = defineScreen(SlewSpeedPage, SlewSpeedView);
