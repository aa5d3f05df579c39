// A slew: both axes at the preset speed from one pointing to another, then settling.
import { hourDifference } from "./astro.ts";

/** Slew speeds of the presets 1 (fastest) to 5 (slowest), degrees per second. */
export const SLEW_PRESETS = [4, 3, 2, 1.5, 1];
/** Time a slew spends accelerating and settling, on top of the travel. */
export const SLEW_SETTLE_MS = 1000;

export type Frame = "sky" | "earth";
/** A pointing: in the "sky" frame a is the right ascension, in the "earth" frame the hour angle. */
export type Pointing = { frame: Frame; a: number; dec: number };

export interface Slew {
  kind: "goto" | "home" | "park";
  frame: Frame;
  t0: number;
  a0: number;
  d0: number;
  /** Signed travel of each axis: hours, degrees. */
  da: number;
  dd: number;
  /** Axis speed, degrees per ms. */
  speed: number;
  /** When the slew ends: after the travel of the longer axis and the settling time. */
  end: number;
}

/** A slew from a pointing (in the frame it runs in) to a place, at a speed in degrees per second. */
export function planSlew(
  kind: Slew["kind"],
  from: Pointing,
  to: { a: number; dec: number },
  degreesPerSecond: number,
  now: number,
): Slew {
  const da = hourDifference(to.a, from.a);
  const dd = to.dec - from.dec;
  const speed = degreesPerSecond / 1000;
  const travel = Math.max(Math.abs(da) * 15, Math.abs(dd)) / speed;
  const end = now + travel + SLEW_SETTLE_MS;
  return { kind, frame: from.frame, t0: now, a0: from.a, d0: from.dec, da, dd, speed, end };
}

/** Where the axes are along a slew at an instant. */
export function alongSlew(sl: Slew, now: number): Pointing {
  const el = Math.max(0, now - sl.t0);
  const ta = Math.min(Math.abs(sl.da), (sl.speed * el) / 15);
  const td = Math.min(Math.abs(sl.dd), sl.speed * el);
  return { frame: sl.frame, a: sl.a0 + Math.sign(sl.da) * ta, dec: sl.d0 + Math.sign(sl.dd) * td };
}
