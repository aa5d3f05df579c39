/*
 * Draws the foot of a target screen: the slew progress line, goto and sync side by side, then the
 * direction pad. Everything shown comes from the page's data, and taps go back to the page's
 * gotoObj and syncObj. Their outcomes are dropped here, so this view changes only when the data
 * does.
 */
import { SlewProgressLine } from "../SlewProgress.tsx";
import "./details.css";
import { Button } from "../../../web/controls/index.ts";
import { PadArea } from "../DirectionPad.view.tsx";
import type { PadData, PadPage } from "../padPage.ts";
import { type ButtonColours, buttonStyle } from "../buttonStyle.ts";

interface DetailsButtonsProps {
  /**
   * The tap handler is the same whatever this says. DetailsPage.gotoObj reads the same text from
   * its data, and an abort label lets it skip the wait for the horizon verdict.
   */
  gotoText: string;
  syncText: string;
  onGoto(): void;
  onSync(): void;
  colours: ButtonColours;
}

/** Goto (abort while a slew runs) and sync, side by side. */
function DetailsButtons(p: DetailsButtonsProps) {
  const style = buttonStyle(p.colours);
  return (
    <div class="details-buttons">
      <Button class="details-goto" onClick={p.onGoto} style={style}>
        {p.gotoText}
      </Button>
      <Button class="details-sync" onClick={p.onSync} style={style}>
        {p.syncText}
      </Button>
    </div>
  );
}

interface TargetControlsProps {
  page: PadPage<PadData> & { gotoObj(): unknown; syncObj(): unknown };
  data: PadData &
    ButtonColours & {
      gotoText: string;
      lang_SYNC: string;
      theme_moveSpeedColor: string;
    };
}

/** The foot of a target screen: goto and sync, then the pad. */
export function TargetControls({ page, data }: TargetControlsProps) {
  return (
    <>
      <SlewProgressLine text={data.slew_progress} />
      <DetailsButtons
        gotoText={data.gotoText}
        syncText={data.lang_SYNC}
        onGoto={() => void page.gotoObj()}
        onSync={() => void page.syncObj()}
        colours={data}
      />
      <div class="details-end" />
      <PadArea page={page} data={data} />
    </>
  );
}
