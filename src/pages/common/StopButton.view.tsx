import "./stop.css";
import type { Language } from "../../shell/preferences.ts";
import { textsOf } from "../../texts/index.ts";

/** What STOP needs of its screen. */
export interface StopPage {
  STOP(): void;
  readonly prefs: { language(): Language };
}

/**
 * The large STOP at the bottom-right, in the pad's empty corner cell, so it
 * never covers the pad. It acts on touch-down (a finger sliding off still
 * stops) and on keyboard or screen-reader activation; `moving` makes it stand out.
 */
export function StopButton({ page, moving }: { page: StopPage; moving: boolean }) {
  const label = textsOf(page.prefs.language()).pad.stop;
  return (
    <button
      type="button"
      class={"stop-button" + (moving ? " stop-button--moving" : "")}
      data-moving={moving ? "" : undefined}
      onPointerDown={(e) => {
        if (e.pointerType === "mouse" && e.button !== 0) return;
        e.preventDefault();
        page.STOP();
      }}
      onClick={(e) => {
        // Pointer taps acted on touch-down; this is Enter, Space or a screen reader.
        if (e.detail === 0) page.STOP();
      }}
    >
      {label}
    </button>
  );
}
