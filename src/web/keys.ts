import { useLayoutEffect, useRef } from "preact/hooks";
import type { Direction } from "../pages/common/directionPad.ts";

const ARROWS: Record<string, Direction> = { ArrowUp: "n", ArrowDown: "s", ArrowLeft: "w", ArrowRight: "e" };

/**
 * Arrow keys drive the pad on a desktop: key down presses once (auto-repeat
 * sends nothing more), key up releases. The listeners go on in a layout
 * effect, before the pad is painted, so no key pressed on a visible pad is lost.
 */
export function useArrowKeys(handlers: { press(d: Direction): void; release(d: Direction): void }): void {
  const ref = useRef(handlers);
  ref.current = handlers;
  useLayoutEffect(() => {
    const down = (e: KeyboardEvent) => {
      const d = ARROWS[e.key];
      if (!d || isTyping(e.target)) return;
      e.preventDefault();
      if (!e.repeat) ref.current.press(d);
    };
    const up = (e: KeyboardEvent) => {
      const d = ARROWS[e.key];
      if (d) ref.current.release(d);
    };
    window.addEventListener("keydown", down);
    window.addEventListener("keyup", up);
    return () => {
      window.removeEventListener("keydown", down);
      window.removeEventListener("keyup", up);
    };
  }, []);
}

function isTyping(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  return !!el && (el.tagName === "INPUT" || el.tagName === "TEXTAREA" || el.isContentEditable);
}
