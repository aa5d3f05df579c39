import type { TargetedKeyboardEvent, TargetedMouseEvent, TargetedPointerEvent } from "preact";
import { useEffect, useRef } from "preact/hooks";

/** Releases of the controls held down now, so leaving the app never leaves a mount moving. */
const held = new Set<() => void>();

export function releaseAllPresses(): void {
  for (const release of [...held]) release();
}

export interface PressHandlers {
  onPointerDown(e: TargetedPointerEvent<HTMLElement>): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(e: TargetedMouseEvent<HTMLElement>): void;
  onKeyDown(e: TargetedKeyboardEvent<HTMLElement>): void;
  onKeyUp(e: TargetedKeyboardEvent<HTMLElement>): void;
  onBlur(): void;
}

const isPressKey = (key: string) => key === " " || key === "Enter";

/**
 * Press and release of a pad-like control: one release for every press,
 * whichever of pointer up, cancel, leave, key up or blur ends it.
 */
export function usePress(onPress: () => void, onRelease: () => void): PressHandlers {
  const calls = useRef({ onPress, onRelease });
  calls.current = { onPress, onRelease };
  const state = useRef<{ release: (() => void) | null }>({ release: null });

  const press = () => {
    if (state.current.release) return;
    const release = () => {
      if (state.current.release !== release) return;
      state.current.release = null;
      held.delete(release);
      calls.current.onRelease();
    };
    state.current.release = release;
    held.add(release);
    calls.current.onPress();
  };
  const release = () => state.current.release?.();

  useEffect(() => () => state.current.release?.(), []);

  return {
    onPointerDown(e) {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      e.preventDefault();
      // Touch pointers are captured by the element they start on, which hides
      // a finger sliding off it; without the capture, leaving ends the press.
      const el = e.currentTarget;
      if (el.hasPointerCapture?.(e.pointerId)) el.releasePointerCapture(e.pointerId);
      press();
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    onContextMenu: (e) => e.preventDefault(),
    onKeyDown(e) {
      if (!isPressKey(e.key) || e.repeat) return;
      e.preventDefault();
      press();
    },
    onKeyUp(e) {
      if (!isPressKey(e.key)) return;
      e.preventDefault();
      release();
    },
    onBlur: release,
  };
}

export const LONG_PRESS_MS = 350;
/** A finger that moves this far is scrolling, not pressing. */
const MOVE_SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown(e: TargetedPointerEvent<HTMLElement>): void;
  onPointerMove(e: TargetedPointerEvent<HTMLElement>): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onClick(e: TargetedMouseEvent<HTMLElement>): void;
  onContextMenu(e: TargetedMouseEvent<HTMLElement>): void;
}

/**
 * Tap or long press, never both: a press held for `ms` fires `onLongPress`
 * and swallows the click that follows its release. Keyboard activation taps.
 */
export function useLongPress(
  onTap: () => void,
  onLongPress: () => void,
  ms: number = LONG_PRESS_MS,
): LongPressHandlers {
  const calls = useRef({ onTap, onLongPress });
  calls.current = { onTap, onLongPress };
  const s = useRef({ timer: 0, x: 0, y: 0, fired: false });

  const cancel = () => {
    if (s.current.timer) window.clearTimeout(s.current.timer);
    s.current.timer = 0;
  };
  useEffect(() => cancel, []);

  return {
    onPointerDown(e) {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      cancel();
      s.current.fired = false;
      s.current.x = e.clientX;
      s.current.y = e.clientY;
      s.current.timer = window.setTimeout(() => {
        s.current.timer = 0;
        s.current.fired = true;
        calls.current.onLongPress();
      }, ms);
    },
    onPointerMove(e) {
      if (!s.current.timer) return;
      if (Math.hypot(e.clientX - s.current.x, e.clientY - s.current.y) > MOVE_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick(e) {
      if (s.current.fired) {
        s.current.fired = false;
        e.preventDefault();
        return;
      }
      calls.current.onTap();
    },
    onContextMenu: (e) => e.preventDefault(),
  };
}
