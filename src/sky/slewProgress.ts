// How far a slew has still to go and how long it may take, from the positions
// the screens poll: the distance to the target, and the time left at the rate
// the distance has been closing.

import { angularSeparation } from "./coords.ts";

export interface Place {
  /** Hours. */
  ra: number;
  /** Degrees. */
  dec: number;
}

export interface SlewReading {
  slewing: boolean;
  /** Degrees to go; not-a-number while unknown. */
  distance: number;
  /** Seconds to go at the rate seen so far; not-a-number until there is one. */
  secondsLeft: number;
  /** True once, on the reading where a slew was seen to end on its target (or one not known). */
  arrived: boolean;
}

/** A slew that ends farther than this from its target was stopped, not finished. */
const ARRIVED_WITHIN = 1;

/** Below this closing rate (degrees a second) a slew is nearly done or stalled: no estimate. */
const LEAST_RATE = 0.05;
/** How much a new rate counts against the ones before (the slew slows down near its end). */
const NEW_RATE_WEIGHT = 0.6;

/** One slew after another: fed with each status and position, it says how far is left. */
export class SlewTracker {
  private slewing = false;
  private target: Place | undefined;
  private last: { distance: number; at: number } | undefined;
  private rate = Number.NaN;

  /** The target of the slew under way, once read. */
  setTarget(target: Place | undefined): void {
    this.target = target && Number.isFinite(target.ra) && Number.isFinite(target.dec) ? target : undefined;
  }

  get hasTarget(): boolean {
    return this.target !== undefined;
  }

  get isSlewing(): boolean {
    return this.slewing;
  }

  /** Whether the slew seen so far needs the position at its end to tell arrival from a stop. */
  get wantsEndPosition(): boolean {
    return this.slewing && this.target !== undefined;
  }

  /** Forgets the slew without an arrival (STOP). */
  reset(): void {
    this.slewing = false;
    this.target = undefined;
    this.last = undefined;
    this.rate = Number.NaN;
  }

  private distanceTo(position: Place | undefined): number {
    if (!this.target || !position || !Number.isFinite(position.ra) || !Number.isFinite(position.dec))
      return Number.NaN;
    return angularSeparation(position.ra, position.dec, this.target.ra, this.target.dec);
  }

  /** A poll: whether a slew runs, where the mount points (when polled), at `at` ms. */
  note(slewing: boolean, position: Place | undefined, at: number): SlewReading {
    const wasSlewing = this.slewing;
    if (!slewing) {
      const end = this.distanceTo(position);
      this.reset();
      const arrived = wasSlewing && !(end > ARRIVED_WITHIN);
      return { slewing, distance: Number.NaN, secondsLeft: Number.NaN, arrived };
    }
    this.slewing = true;
    const distance = this.distanceTo(position);
    if (Number.isFinite(distance)) {
      if (this.last && at > this.last.at) {
        const r = (this.last.distance - distance) / ((at - this.last.at) / 1000);
        this.rate = Number.isNaN(this.rate) ? r : NEW_RATE_WEIGHT * r + (1 - NEW_RATE_WEIGHT) * this.rate;
      }
      this.last = { distance, at };
    }
    const secondsLeft = this.rate > LEAST_RATE ? distance / this.rate : Number.NaN;
    return { slewing, distance, secondsLeft, arrived: false };
  }
}
