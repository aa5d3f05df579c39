import "./details.css";
import { Button } from "../../../web/controls/index.ts";
import { PadArea } from "../DirectionPad.view.tsx";
import type { PadData, PadPage } from "../padPage.ts";

interface DetailsButtonsProps {
  gotoText: string;
  syncText: string;
  onGoto(): void;
  onSync(): void;
  background: string;
  color: string;
  borderColor: string;
}

/** Goto (abort while a slew runs) and sync, side by side. */
function DetailsButtons(p: DetailsButtonsProps) {
  const style = { background: p.background, color: p.color, borderColor: p.borderColor };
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

export interface TargetControlsProps {
  page: PadPage<PadData> & { gotoObj(): unknown; syncObj(): unknown };
  data: PadData & {
    gotoText: string;
    lang_SYNC: string;
    theme_btnBgColor: string;
    theme_btnColor: string;
    theme_btnBorderColor: string;
    theme_moveSpeedColor: string;
  };
}

/** The foot of a target screen: goto and sync, then the pad. */
export function TargetControls({ page, data }: TargetControlsProps) {
  return (
    <>
      <DetailsButtons
        gotoText={data.gotoText}
        syncText={data.lang_SYNC}
        onGoto={() => void page.gotoObj()}
        onSync={() => void page.syncObj()}
        background={data.theme_btnBgColor}
        color={data.theme_btnColor}
        borderColor={data.theme_btnBorderColor}
      />
      <div class="details-end" />
      <PadArea page={page} data={data} />
    </>
  );
}
