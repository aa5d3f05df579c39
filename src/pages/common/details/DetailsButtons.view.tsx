import "./details.css";
import { Button } from "../../../web/controls/index.ts";

export interface DetailsButtonsProps {
  gotoText: string;
  syncText: string;
  onGoto(): void;
  onSync(): void;
  background: string;
  color: string;
  borderColor: string;
}

/** Goto (abort while a slew runs) and sync, side by side. */
export function DetailsButtons(p: DetailsButtonsProps) {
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
