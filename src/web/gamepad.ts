import type { Direction } from "../pages/common/directionPad.ts";

/** What a gamepad drives: the pad's directions, its rate arrows and STOP. */
export interface GamepadTarget {
  press(d: Direction): void;
  release(d: Direction): void;
  slower(): void;
  faster(): void;
  stop(): void;
}

/** The parts of a gamepad the driver reads (the browser's standard mapping). */
export interface GamepadReading {
  buttons: readonly { pressed: boolean }[];
  axes: readonly number[];
}

/** The left stick counts only past this much of its travel, so a resting stick moves nothing. */
const STICK_DEAD_ZONE = 0.5;

const BUTTON = { stop: 1, slower: 4, faster: 5, up: 12, down: 13, left: 14, right: 15 } as const;

const DIRECTIONS: Record<string, Direction> = {
  "0,1": "n",
  "0,-1": "s",
  "1,0": "e",
  "-1,0": "w",
  "1,1": "ne",
  "-1,1": "nw",
  "1,-1": "se",
  "-1,-1": "sw",
};

const pressed = (g: GamepadReading, i: number) => g.buttons[i]?.pressed === true;

/** The direction the d-pad (or, when it is at rest, the left stick) points; up is north, right east. */
export function gamepadDirection(g: GamepadReading): Direction | null {
  let x = (pressed(g, BUTTON.right) ? 1 : 0) - (pressed(g, BUTTON.left) ? 1 : 0);
  let y = (pressed(g, BUTTON.up) ? 1 : 0) - (pressed(g, BUTTON.down) ? 1 : 0);
  if (x === 0 && y === 0) {
    const ax = g.axes[0] ?? 0;
    const ay = g.axes[1] ?? 0;
    if (Math.abs(ax) > STICK_DEAD_ZONE) x = Math.sign(ax);
    // The stick's axis grows downwards.
    if (Math.abs(ay) > STICK_DEAD_ZONE) y = -Math.sign(ay);
  }
  return DIRECTIONS[`${x},${y}`] ?? null;
}

/**
 * Turns successive gamepad readings into pad presses: a direction is pressed
 * when it starts and released when it ends or changes, exactly once; the
 * shoulder buttons step the rate and the right face button is STOP, each on
 * its press. A gamepad that goes away releases what it held.
 */
export class GamepadDriver {
  private held: Direction | null = null;
  private down = new Set<number>();
  /** After STOP, directions count again only once the d-pad and stick are let go. */
  private stopped = false;

  constructor(private readonly target: GamepadTarget) {}

  /** The first connected gamepad now, or none. */
  update(g: GamepadReading | null): void {
    if (!g) {
      this.releaseAll();
      this.down.clear();
      this.stopped = false;
      return;
    }
    for (const [i, act] of [
      [BUTTON.stop, () => this.stopAll()],
      [BUTTON.slower, () => this.target.slower()],
      [BUTTON.faster, () => this.target.faster()],
    ] as const) {
      const now = pressed(g, i);
      if (now && !this.down.has(i)) act();
      if (now) this.down.add(i);
      else this.down.delete(i);
    }
    const dir = gamepadDirection(g);
    if (this.stopped) {
      if (dir === null) this.stopped = false;
      return;
    }
    if (dir === this.held) return;
    this.releaseAll();
    if (dir) {
      this.held = dir;
      this.target.press(dir);
    }
  }

  /**
   * The screen comes to the front with the gamepad as it is: buttons and a
   * direction already held count only once let go and pressed again.
   */
  resume(g: GamepadReading): void {
    this.releaseAll();
    this.down = new Set(Object.values(BUTTON).filter((i) => pressed(g, i)));
    this.stopped = gamepadDirection(g) !== null;
  }

  releaseAll(): void {
    const held = this.held;
    this.held = null;
    if (held) this.target.release(held);
  }

  private stopAll(): void {
    this.held = null;
    this.stopped = true;
    this.target.stop();
  }

  get holding(): Direction | null {
    return this.held;
  }
}
