// The window's size and its paint, for views that draw in steps.
import { useEffect } from "preact/hooks";

/** The window's size in CSS pixels. */
export function windowSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * While `active`, runs `then` once in the task after the next frame was
 * painted, and again after each later frame whose `step` changed.
 */
export function useAfterPaint(active: boolean, then: () => void, step?: unknown): void {
  useEffect(() => {
    if (!active) return;
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(then);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [active, step]);
}
