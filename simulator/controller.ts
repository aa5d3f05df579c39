// A deterministic model of the mount controller. It answers command texts at
// given instants and keeps its own clock, site, axes, motions and settings.
// Nothing here reads the host clock: every call carries the current instant.
import { localMs, lst, utcMs } from "./clock.ts";
import { answer, type Mount, statusWord } from "./commands.ts";
import { formatClock, formatDate } from "./format.ts";
import { Motion } from "./motion.ts";
import { arcminOffset, axisOffset, MAX_POINTING_ERROR_ARCMIN } from "./pointingError.ts";
import { Runs } from "./runs.ts";
import {
  type AxisPosition,
  type ControllerOptions,
  type ControllerSettings,
  checkRange,
  type KeyCombo,
  startSettings,
} from "./settings.ts";

// What the server and the tests take from here.
export { SLEW_SETTLE_MS } from "./slew.ts";
export { KEY_COMBOS, type KeyCombo, TRACKING_HZ } from "./settings.ts";

export class MountController {
  private s: ControllerSettings;
  /** Changes each time a setting that a restart keeps is changed. */
  revision = 0;
  private readonly motion: Motion;
  private readonly runs: Runs;
  private readonly mount: Mount;
  /** The pointing error the mount has after each power-on. */
  private startError: AxisPosition = { ha: 0, dec: 0 };

  constructor(opts: ControllerOptions = {}) {
    const now = opts.now ?? Date.now();
    this.s = startSettings(opts, now);
    if (opts.pointingError) {
      const { ra, dec } = opts.pointingError;
      const max = MAX_POINTING_ERROR_ARCMIN;
      checkRange("pointing error in right ascension", ra, -max, max);
      checkRange("pointing error in declination", dec, -max, max);
      this.startError = axisOffset(opts.pointingError)!;
    }
    this.motion = new Motion(this.s, now, () => this.revision++);
    this.runs = new Runs(this.s);
    this.mount = {
      s: this.s,
      motion: this.motion,
      runs: this.runs,
      setting: (apply) => {
        apply();
        this.revision++;
      },
    };
    this.powerOn();
  }

  /** The settings a restart keeps, to be saved and handed back through `state`. */
  get settings(): ControllerSettings {
    return structuredClone(this.s);
  }

  /** Power cycle: applies the stored mount mode and key assignments; motion and runs end. */
  restart(now: number): void {
    this.advance(now);
    this.s.mode = this.s.pendingMode;
    this.s.activeKeys = { ...this.s.keys };
    this.revision++;
    this.powerOn();
  }

  private powerOn(): void {
    this.runs.stopAll();
    this.motion.powerOn();
    // What syncs taught the mount is lost; its axes stand off as they did at the start.
    this.motion.pointingError = { ...this.startError };
  }

  /** Controller local wall time at a host instant, as ms (read with UTC getters). */
  localMs(now: number): number {
    return localMs(this.s, now);
  }

  utcMs(now: number): number {
    return utcMs(this.s, now);
  }

  lst(now: number): number {
    return lst(this.s, now);
  }

  /** Brings the model forward to a host instant: slews arrive, limits stop motion, runs end. */
  advance(now: number): void {
    if (now <= this.motion.t) return;
    this.motion.advance(now);
    this.runs.advance(now);
  }

  statusWord(): string {
    return statusWord(this.mount);
  }

  /**
   * Answers one command: ":GR#", "GR" (as the bridge passes it) or "R5".
   * Gives the reply without a closing "#", or null when the command has none.
   * Unknown commands get no reply and change nothing; malformed arguments of
   * a known command get "0" and change nothing.
   */
  command(text: string, nowMs: number): string | null {
    if (typeof text !== "string" || text.length > 64 || !Number.isFinite(nowMs)) return null;
    let c = text;
    if (c.startsWith(":")) c = c.slice(1);
    if (c.endsWith("#")) c = c.slice(0, -1);
    this.advance(nowMs);
    return answer(this.mount, c, Math.max(nowMs, this.motion.t));
  }

  // ---- control ------------------------------------------------------------

  /** Presses a key combination of the hand controller (4, 12, 13, 23): runs its assigned function. */
  pressKeys(combo: KeyCombo, now: number): void {
    this.advance(now);
    const t = Math.max(now, this.motion.t);
    switch (this.s.activeKeys[combo]) {
      case 1:
        this.command("hF", t);
        break;
      case 2:
        this.command("hF", t);
        this.command("Te", t);
        break;
      case 3:
        this.command(this.motion.tracking ? "Td" : "Te", t);
        break;
      case 4:
        this.command("M=030", t);
        break;
      case 5:
        this.command("M=060", t);
        break;
      case 6:
        this.command("hC", t);
        break;
    }
  }

  /** Sets the status word's error code directly (for showing the error texts). */
  setError(code: number): void {
    if (Number.isInteger(code) && code >= 0 && code <= 15) this.motion.error = code;
  }

  /**
   * Gives the mount a pointing error (arcminutes, east and north positive): from
   * now on, and after each restart, it really points that far from where it reports.
   * Refused (false) when a value is not a number within the simulator's range.
   */
  setPointingError(ra: number, dec: number, now: number): boolean {
    const e = axisOffset({ ra, dec });
    if (!e) return false;
    this.advance(now);
    this.startError = e;
    this.motion.pointingError = { ...e };
    return true;
  }

  /** A snapshot of the controller for the control interface and tests. */
  state(now: number) {
    this.advance(now);
    const t = Math.max(now, this.motion.t);
    const motion = this.motion;
    const c = motion.current(t);
    const m = motion.moves;
    return {
      settings: this.settings,
      localTime: formatClock(this.localMs(t)),
      localDate: formatDate(this.localMs(t)),
      utc: new Date(this.utcMs(t)).toISOString(),
      ra: c.ra,
      dec: c.dec,
      azimuth: c.azimuth,
      altitude: c.altitude,
      hourAngle: c.ha,
      siderealTime: this.lst(t),
      tracking: motion.tracking,
      slewing: motion.slew?.kind ?? null,
      moving: (m.n ? "n" : "") + (m.s ? "s" : "") + (m.e ? "e" : "") + (m.w ? "w" : ""),
      moveRate: motion.moveRate,
      parked: this.s.parked,
      atHome: motion.atHome,
      error: motion.error,
      status: this.statusWord(),
      target: { ...motion.target },
      camera: this.runs.cameraText(t),
      driftRunning: this.runs.driftRunning,
      driftEndsInMs: this.runs.driftEndsInMs(t),
      /** Where the mount really points; ra and dec above are where it believes it points. */
      truePointing: motion.truePointing(t),
      /** The axes' offset, arcminutes: the true pointing less the believed one, before folding at a pole. */
      pointingError: arcminOffset(motion.pointingError),
    };
  }
}
