import { CMD, moveRate } from "../../mountlink/commands.ts";

export type Direction = "n" | "s" | "e" | "w" | "ne" | "nw" | "se" | "sw";

/** Move commands per cell, east-west first on the diagonals; stops follow the same order. */
const AXES: Record<Direction, readonly ("e" | "w" | "n" | "s")[]> = {
  n: ["n"],
  s: ["s"],
  e: ["e"],
  w: ["w"],
  ne: ["e", "n"],
  nw: ["w", "n"],
  se: ["e", "s"],
  sw: ["w", "s"],
};

const MOVE = { n: CMD.moveNorth, s: CMD.moveSouth, e: CMD.moveEast, w: CMD.moveWest } as const;
const STOP = { n: CMD.stopNorth, s: CMD.stopSouth, e: CMD.stopEast, w: CMD.stopWest } as const;

/**
 * Held pad cells. Every press that started is ended exactly once, however the
 * touch ends: a lost release must never leave the mount moving.
 */
export class DirectionPad {
  private readonly held: Direction[] = [];

  constructor(private readonly send: (command: string) => void) {}

  press(cell: Direction): void {
    if (this.held.includes(cell)) return;
    this.held.push(cell);
    for (const axis of AXES[cell]) this.send(MOVE[axis]);
  }

  release(cell: Direction): void {
    const i = this.held.indexOf(cell);
    if (i < 0) return;
    this.held.splice(i, 1);
    for (const axis of AXES[cell]) this.send(STOP[axis]);
  }

  /** Held presses that a stop of every axis (":Q#") has ended: nothing more is sent for them. */
  forgetAll(): void {
    this.held.length = 0;
  }

  /** Ends every held press, oldest first. */
  releaseAll(): void {
    for (const cell of [...this.held]) this.release(cell);
  }

  get active(): readonly Direction[] {
    return this.held;
  }
}

/** The nine move rates, slowest first; index + 1 is the "R" command. */
export const MOVE_RATE_LADDER = ["0.5x", "1x", "2x", "4x", "8x", "20x", "48x", "FAST", "MAX"] as const;

/** One step up or down, stopping at the ends; unknown labels step from the default "8x". */
export function stepMoveRate(current: string, delta: 1 | -1): string {
  let i = MOVE_RATE_LADDER.indexOf(current as (typeof MOVE_RATE_LADDER)[number]);
  if (i < 0) i = MOVE_RATE_LADDER.indexOf("8x");
  const next = Math.min(MOVE_RATE_LADDER.length - 1, Math.max(0, i + delta));
  return MOVE_RATE_LADDER[next];
}

export function moveRateCommand(label: string): string {
  return moveRate(MOVE_RATE_LADDER.indexOf(label as (typeof MOVE_RATE_LADDER)[number]) + 1);
}

export function keyboardImage(theme: string, padShown: boolean): string {
  return `/static/keyboard_${theme === "light" ? "white" : "red"}_${padShown ? "close" : "up"}.png`;
}
