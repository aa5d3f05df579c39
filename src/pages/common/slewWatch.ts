// Slew progress for every screen that shows the goto: the distance left and
// an estimate of the time left, from the polled position, and on arrival a
// notice and a haptic tap (where the user has haptics on). Screens feed it
// their status polls; it reads what they do not poll itself.

import { type Batch, type BatchReply, type CommandBridge, untilFailure } from "../../mountlink/bridge.ts";
import { CMD } from "../../mountlink/commands.ts";
import { isSlewing } from "../../mountlink/status.ts";
import type { Host } from "../../shell/host.ts";
import type { Preferences } from "../../shell/preferences.ts";
import { type Language, textsOf } from "../../texts/index.ts";
import { type Place, type SlewReading, SlewTracker } from "../../sky/slewProgress.ts";
import { readMountDec, readMountRa } from "../../sky/mountPlace.ts";

/** The slew's target as the controller holds it (loaded by the goto, of date). */
const SLEW_TARGET_BATCH: Batch = [
  ["target_ra", ":Gr#"],
  ["target_dec", ":Gd#"],
];
/** Where the mount points, for screens that do not poll it. */
const SLEW_POSITION_BATCH: Batch = [
  ["ra", CMD.rightAscension],
  ["dec", CMD.declination],
];

interface SlewWatchContext {
  readonly bridge: Pick<CommandBridge, "queryBatch">;
  readonly prefs: Pick<Preferences, "hapticTap" | "language">;
  readonly host: Pick<Host, "toast" | "timers" | "now">;
}

/** '12.3° to go · about 8 s'; '' when no slew runs. */
export function slewProgressText(r: SlewReading, lang: Language): string {
  if (!r.slewing) return "";
  const t = textsOf(lang).slewProgress;
  if (!Number.isFinite(r.distance)) return t.slewing;
  const head = t.toGo(`${r.distance.toFixed(r.distance < 10 ? 1 : 0)}°`);
  if (!Number.isFinite(r.secondsLeft)) return head;
  const s = Math.max(1, Math.round(r.secondsLeft));
  const left = s < 90 ? `${s} ${t.seconds}` : `${Math.round(s / 60)} ${t.minutes}`;
  return `${head} · ${t.about} ${left}`;
}

const place = (ra: string | undefined, dec: string | undefined): Place => ({
  ra: readMountRa(ra ?? ""),
  dec: readMountDec(dec ?? ""),
});

/** One per screen: `note` after each status poll; `show` gets the line to draw. */
export class SlewWatch {
  private readonly tracker = new SlewTracker();
  private busy = false;
  /** Bumped when a slew is seen to end: a reply asked for before then is not applied. */
  private ends = 0;
  /** A goto from this screen started a slew: a screen that does not poll the position follows that one. */
  private armed = false;

  constructor(
    private readonly ctx: SlewWatchContext,
    private readonly show: (line: string) => void,
  ) {}

  /**
   * A status word from the screen's poll, with the position when the screen
   * polled it too. While a slew runs the target is read once, and a screen
   * that does not poll the position has it read with the target, then alone.
   */
  async note(status: string, position?: { ra?: string; dec?: string }): Promise<void> {
    // No status word read: nothing is known.
    if (status === "") return;
    const slewing = isSlewing(status);
    if (!slewing) {
      this.ends++;
      this.armed = false;
      let end: Place | undefined = position && place(position.ra, position.dec);
      if (!end && this.tracker.wantsEndPosition) {
        const mine = this.ends;
        const reply = await untilFailure(() => this.ctx.bridge.queryBatch(SLEW_POSITION_BATCH));
        if (mine !== this.ends) return;
        end = reply && place(reply.ra, reply.dec);
      }
      this.apply(this.tracker.note(false, end, this.ctx.host.now().getTime()));
      return;
    }
    // Slews started elsewhere are followed by the screens that poll the position anyway.
    if (!position && !this.armed) return;
    if (this.busy) return;
    this.busy = true;
    const mine = this.ends;
    try {
      let reply: BatchReply | undefined;
      if (!this.tracker.hasTarget || !position) {
        const batch = [
          ...(position ? [] : SLEW_POSITION_BATCH),
          ...(this.tracker.hasTarget ? [] : SLEW_TARGET_BATCH),
        ];
        reply = await untilFailure(() => this.ctx.bridge.queryBatch(batch));
        // The end of the slew may have been seen while the reply was on its way.
        if (mine !== this.ends) return;
        if (reply && reply.target_ra !== undefined)
          this.tracker.setTarget(place(reply.target_ra, reply.target_dec));
      }
      const at = position ?? reply;
      this.apply(
        this.tracker.note(true, at ? place(at.ra, at.dec) : undefined, this.ctx.host.now().getTime()),
      );
    } finally {
      this.busy = false;
    }
  }

  /** A goto from this screen was accepted: its slew is followed. */
  started(): void {
    this.armed = true;
  }

  /** STOP: the slew is forgotten, with no arrival notice. */
  stopped(): void {
    this.ends++;
    this.armed = false;
    this.tracker.reset();
    this.show("");
  }

  private apply(r: SlewReading): void {
    const lang = this.ctx.prefs.language();
    this.show(slewProgressText(r, lang));
    if (r.arrived) {
      this.ctx.prefs.hapticTap();
      this.ctx.host.toast({ title: textsOf(lang).slewProgress.arrived, icon: "success", duration: 1500 });
    }
  }
}
