import { useEffect, useRef } from "preact/hooks";

const LONG_PRESS_MS = 350;

interface PressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onContextMenu(e: Event): void;
}

/**
 * Tap and long press on one element: a press held for 350 ms runs `long`
 * once, without waiting for the release; a shorter one runs `tap` on release.
 * State lives in a ref so redraws during the press do not lose it.
 */
export function useLongPress(tap: () => void, long: () => void): PressHandlers {
  const actions = useRef({ tap, long });
  actions.current = { tap, long };
  const state = useRef<{ timer?: ReturnType<typeof setTimeout>; down: boolean; fired: boolean }>({
    down: false,
    fired: false,
  });
  const cancel = () => {
    const s = state.current;
    if (s.timer !== undefined) clearTimeout(s.timer);
    s.timer = undefined;
    s.down = false;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown(e) {
      if (e.button > 0) return;
      cancel();
      const s = state.current;
      s.down = true;
      s.fired = false;
      s.timer = setTimeout(() => {
        s.timer = undefined;
        s.fired = true;
        actions.current.long();
      }, LONG_PRESS_MS);
    },
    onPointerUp() {
      const s = state.current;
      const tapped = s.down && !s.fired;
      cancel();
      if (tapped) actions.current.tap();
    },
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu(e) {
      e.preventDefault();
    },
  };
}
