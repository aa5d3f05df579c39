// The pad's gamepad: read once a frame while one is connected. The driver's
// code loads with the first gamepad seen, not with the start of the application.
import { useEffect, useRef } from "preact/hooks";
import type { GamepadDriver, GamepadReading, GamepadTarget } from "./gamepad.ts";

function firstGamepad(): GamepadReading | null {
  const pads = typeof navigator.getGamepads === "function" ? navigator.getGamepads() : [];
  for (const g of pads ?? []) if (g?.connected !== false && g) return g;
  return null;
}

/**
 * Drives the pad of the screen on top from a connected gamepad. It reads the
 * gamepad once a frame while one is connected; `isActive` says whether this
 * screen is the one on top.
 */
export function useGamepad(target: GamepadTarget, isActive: () => boolean): void {
  const ref = useRef({ target, isActive });
  ref.current = { target, isActive };
  useEffect(() => {
    let driver: GamepadDriver | undefined;
    let loading = false;
    let ended = false;
    let frame = 0;
    let active = false;
    const tick = () => {
      frame = 0;
      const g = firstGamepad();
      if (g && !driver) {
        // Readings wait for the driver; the first one after it resumes from what is held.
        if (!loading) {
          loading = true;
          void import("./gamepad.ts").then(
            ({ GamepadDriver }) => {
              if (ended) return;
              driver = new GamepadDriver({
                press: (d) => ref.current.target.press(d),
                release: (d) => ref.current.target.release(d),
                slower: () => ref.current.target.slower(),
                faster: () => ref.current.target.faster(),
                stop: () => ref.current.target.stop(),
              });
              start();
            },
            () => (loading = false),
          );
        }
        return;
      }
      const wasActive = active;
      active = g !== null && ref.current.isActive();
      if (driver) {
        if (!active) driver.update(null);
        else if (wasActive) driver.update(g);
        else driver.resume(g!);
      }
      if (g) frame = requestAnimationFrame(tick);
    };
    const start = () => {
      if (frame === 0) frame = requestAnimationFrame(tick);
    };
    window.addEventListener("gamepadconnected", start);
    window.addEventListener("gamepaddisconnected", start);
    start();
    return () => {
      ended = true;
      window.removeEventListener("gamepadconnected", start);
      window.removeEventListener("gamepaddisconnected", start);
      if (frame !== 0) cancelAnimationFrame(frame);
      driver?.releaseAll();
    };
  }, []);
}
