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

/**
 * Once `active`, runs `then` at the first idle moment after the next frame was
 * painted (or after `timeoutMs` at the latest; after the frame alone where the
 * browser has no idle callbacks).
 */
export function useWhenIdle(active: boolean, then: () => void, timeoutMs = 200): void {
  useEffect(() => {
    if (!active) return;
    let idle = 0;
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === "function") idle = requestIdleCallback(then, { timeout: timeoutMs });
      else timer = window.setTimeout(then);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (idle !== 0) cancelIdleCallback(idle);
      window.clearTimeout(timer);
    };
  }, [active]);
}
