// The mount's axes: where they point, tracking, slews, manual moves, and the
// orders that start and stop them. Motion is computed forward from the instant
// the pointing refers to; limits stop it where it reaches them.
import { HOUR_MS, hourDifference, SIDEREAL_RATIO, toHorizontal, wrapHours } from "./astro.ts";
import { lst } from "./clock.ts";
import { ERR, firstBreak } from "./limits.ts";
import { errorAfterSync, truePointing } from "./pointingError.ts";
import { type AxisPosition, type ControllerSettings, TRACKING_HZ } from "./settings.ts";
import { alongSlew, type Frame, type Pointing, planSlew, SLEW_PRESETS, type Slew } from "./slew.ts";

/** Sidereal hours of sky rotation per millisecond. */
const SIDEREAL_PER_MS = SIDEREAL_RATIO / HOUR_MS;
/** One times sidereal, in degrees per second of axis motion. */
const SIDEREAL_DEG_S = (360 * SIDEREAL_RATIO) / 86_400;
/** Multiples of sidereal behind the move rates 1 to 7. */
const MOVE_MULTIPLES = [0.5, 1, 2, 4, 8, 20, 48];

/** Replies of ":MS#". */
const GOTO_REPLY = { started: "0", belowHorizon: "1", aboveOverhead: "2", parked: "4", busy: "5" };

type Direction = "e" | "w" | "n" | "s";

const still = () => ({ e: false, w: false, n: false, s: false });

export class Motion {
  // The pointing the mount believes in, at the host instant t.
  private frame: Frame = "earth";
  private a = 0;
  private dec = 90;
  t: number;

  tracking = false;
  slew: Slew | null = null;
  moves = still();
  moveRate = 5;
  target = { ra: 0, dec: 0 };
  error = 0;
  atHome = true;
  /** The mount went to a target east of the meridian, so the meridian limit applies while it tracks. */
  private meridianApplies = false;
  /** How far the axes really stand from the believed pointing. */
  pointingError: AxisPosition = { ha: 0, dec: 0 };

  constructor(
    private readonly s: ControllerSettings,
    now: number,
    /** Called when motion changes a kept setting (a park that arrives). */
    private readonly changed: () => void,
  ) {
    this.t = now;
  }

  /** At power-on the mount stands still at home, or at the park position when parked. */
  powerOn(): void {
    this.slew = null;
    this.moves = still();
    this.moveRate = 5;
    this.target = { ra: 0, dec: 0 };
    this.error = 0;
    this.meridianApplies = false;
    const at = this.s.parked && this.s.park ? this.s.park : this.s.home;
    this.frame = "earth";
    this.a = at.ha;
    this.dec = at.dec;
    this.tracking = false;
    if (this.s.autoTracking && !this.s.parked) this.setTracking(true);
    this.atHome = !this.s.parked && !this.tracking;
  }

  private moveSpeedDegS(): number {
    if (this.moveRate <= 7) return MOVE_MULTIPLES[this.moveRate - 1] * SIDEREAL_DEG_S;
    const slew = SLEW_PRESETS[this.s.slewPreset - 1];
    return this.moveRate === 8 ? slew / 2 : slew;
  }

  get moving(): boolean {
    const m = this.moves;
    return m.e || m.w || m.n || m.s;
  }

  /** Rates of the pointing in its frame: hours per ms and degrees per ms. */
  private rates(): [number, number] {
    const m = this.moves;
    const v = this.moveSpeedDegS() / 1000;
    const east = ((m.e ? 1 : 0) - (m.w ? 1 : 0)) * (v / 15);
    const north = ((m.n ? 1 : 0) - (m.s ? 1 : 0)) * v;
    if (this.frame === "earth") return [-east, north];
    const k = TRACKING_HZ[this.s.trackingRate] / TRACKING_HZ.sidereal;
    return [(1 - k) * SIDEREAL_PER_MS + east, north];
  }

  private raAt(frame: Frame, a: number, now: number): number {
    return frame === "sky" ? a : lst(this.s, now) - a;
  }

  private haAt(frame: Frame, a: number, now: number): number {
    return frame === "earth" ? a : lst(this.s, now) - a;
  }

  /** Pointing at a host instant, without changing anything (the instant must not precede `t`, except in a slew). */
  private pointAt(now: number): Pointing {
    if (this.slew) return alongSlew(this.slew, now);
    const dt = now - this.t;
    const [ra, rd] = this.rates();
    return { frame: this.frame, a: this.a + ra * dt, dec: Math.max(-90, Math.min(90, this.dec + rd * dt)) };
  }

  /** Brings the pointing forward to a host instant: slews arrive, limits stop motion. */
  advance(now: number): void {
    while (this.t < now) {
      const sl = this.slew;
      if (sl) {
        // While a slew runs the pointing is described by the slew itself.
        if (now < sl.end) this.t = now;
        else this.finishSlew(sl);
      } else if (!this.tracking && !this.moving) {
        this.t = now;
      } else {
        const stop = this.firstBreak(now);
        const at = stop ? stop.at : now;
        const p = this.pointAt(at);
        this.a = p.a;
        this.dec = p.dec;
        this.t = at;
        if (stop) {
          this.moves = still();
          this.setTracking(false);
          this.error = stop.code;
        }
      }
    }
  }

  /** The pointing as hour angle and declination at an instant (made once: it runs in every limit search). */
  private readonly axesAt = (t: number): AxisPosition => {
    const p = this.pointAt(t);
    return { ha: this.haAt(p.frame, p.a, t), dec: p.dec };
  };

  private firstBreak(now: number): { at: number; code: number } | null {
    const [aRate, decRate] = this.rates();
    const path = {
      from: this.t,
      at: this.axesAt,
      haRate: Math.abs(this.frame === "earth" ? aRate : SIDEREAL_PER_MS - aRate) * 15,
      decRate,
      meridian: this.s.mode === 0 && this.tracking && this.meridianApplies,
    };
    return firstBreak(path, now, this.s);
  }

  /** The axes arrived and stood still in the slew's frame while settling. */
  private finishSlew(sl: Slew): void {
    this.slew = null;
    if (sl.kind === "park") {
      this.s.parked = true;
      this.changed();
      this.tracking = false;
    }
    if (sl.kind === "home") this.atHome = true;
    this.place(sl.frame, sl.a0 + sl.da, sl.d0 + sl.dd, sl.end);
  }

  /** Stops a running slew where its axes are now. */
  private haltSlew(now: number): void {
    const sl = this.slew;
    if (!sl) return;
    const p = this.pointAt(now);
    this.slew = null;
    this.place(p.frame, p.a, p.dec, now);
  }

  /** Puts the pointing at an instant and brings it into the frame that the tracking state asks for. */
  private place(frame: Frame, a: number, dec: number, t: number): void {
    this.frame = frame;
    this.a = a;
    this.dec = dec;
    this.t = t;
    this.setTracking(this.tracking);
  }

  /** Switches tracking, keeping the pointing where it is at the current instant `t`. */
  setTracking(on: boolean): void {
    const want: Frame = on ? "sky" : "earth";
    if (this.frame !== want) {
      const ra = this.raAt(this.frame, this.a, this.t);
      this.a = want === "sky" ? ra : lst(this.s, this.t) - ra;
      this.frame = want;
    }
    this.tracking = on;
  }

  /** Starts a slew of both axes at the preset speed, from the pointing now. */
  private startSlew(kind: Slew["kind"], frame: Frame, a: number, dec: number, now: number): void {
    const p = this.pointAt(now);
    const a0 = frame === "sky" ? this.raAt(p.frame, p.a, now) : this.haAt(p.frame, p.a, now);
    this.moves = still();
    this.atHome = false;
    this.slew = planSlew(
      kind,
      { frame, a: a0, dec: p.dec },
      { a, dec },
      SLEW_PRESETS[this.s.slewPreset - 1],
      now,
    );
  }

  /** The believed pointing on the sky and on the horizon. */
  current(now: number) {
    const p = this.pointAt(now);
    const ra = wrapHours(this.raAt(p.frame, p.a, now));
    const ha = hourDifference(this.haAt(p.frame, p.a, now), 0);
    const hor = toHorizontal(ha, p.dec, this.s.latitude);
    return { ra, dec: p.dec, ha, ...hor };
  }

  /** Where the axes really point: the believed pointing moved by the pointing error. */
  truePointing(now: number) {
    const c = this.current(now);
    const { ha, dec } = truePointing({ ha: c.ha, dec: c.dec }, this.pointingError);
    const ra = wrapHours(lst(this.s, now) - ha);
    return { ra, dec, ...toHorizontal(ha, dec, this.s.latitude) };
  }

  earthPosition(now: number): AxisPosition {
    const c = this.current(now);
    return { ha: c.ha, dec: c.dec };
  }

  // The orders below come at the current instant (the pointing has been brought
  // forward to it), so a change of motion takes effect from there.

  startMove(dir: Direction): void {
    if (this.slew || this.s.parked) return;
    this.moves = { ...this.moves, [dir]: true };
    this.atHome = false;
    this.error = 0;
  }

  stopMove(dir: Direction): void {
    this.moves = { ...this.moves, [dir]: false };
  }

  stopAll(now: number): void {
    if (this.slew?.kind === "park") this.error = ERR.park;
    this.haltSlew(now);
    this.moves = still();
  }

  goto(now: number): string {
    if (this.s.parked) return GOTO_REPLY.parked;
    if (this.slew) return GOTO_REPLY.busy;
    const ha = hourDifference(lst(this.s, now), this.target.ra);
    const alt = toHorizontal(ha, this.target.dec, this.s.latitude).altitude;
    if (alt < this.s.horizonLimit) {
      this.error = ERR.belowHorizon;
      return GOTO_REPLY.belowHorizon;
    }
    if (alt > this.s.overheadLimit) {
      this.error = ERR.aboveOverhead;
      return GOTO_REPLY.aboveOverhead;
    }
    this.error = 0;
    this.setTracking(true);
    this.meridianApplies = ha < 0;
    this.startSlew("goto", "sky", this.target.ra, this.target.dec, now);
    return GOTO_REPLY.started;
  }

  /** The mount takes the target for where it points: the axes stay, their error changes. */
  sync(now: number): string {
    if (this.s.parked) return "E4";
    if (this.slew) return "E5";
    const ha = hourDifference(lst(this.s, now), this.target.ra);
    if (toHorizontal(ha, this.target.dec, this.s.latitude).altitude < this.s.horizonLimit) return "E1";
    const truth = truePointing({ ha: this.haAt(this.frame, this.a, now), dec: this.dec }, this.pointingError);
    this.a = this.frame === "sky" ? this.target.ra : ha;
    this.dec = this.target.dec;
    this.pointingError = errorAfterSync(truth, { ha, dec: this.dec });
    this.meridianApplies = ha < 0;
    this.atHome = false;
    return "N/A";
  }

  goHome(now: number): void {
    if (this.s.parked || this.slew?.kind === "home") return;
    this.error = 0;
    this.haltSlew(now);
    this.setTracking(false);
    this.startSlew("home", "earth", this.s.home.ha, this.s.home.dec, now);
  }

  park(now: number): string {
    const s = this.s;
    if (s.parked) return "1";
    if (this.slew?.kind === "park") return "1";
    if (!s.park || this.slew) {
      this.error = ERR.park;
      return "0";
    }
    this.error = 0;
    this.setTracking(false);
    this.startSlew("park", "earth", s.park.ha, s.park.dec, now);
    return "1";
  }
}
