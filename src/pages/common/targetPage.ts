import { untilFailure } from "../../mountlink/bridge.ts";
import { CMD } from "../../mountlink/commands.ts";
import { isIdle, moveRateLabel } from "../../mountlink/status.ts";
import { textsOf } from "../../texts/index.ts";
import type { GotoButtons } from "../../sky/goto.ts";
import { type PadData, PadPage } from "./padPage.ts";

const TARGET_POLL_MS = 2000;

export interface TargetData extends PadData {
  above_horizon: boolean;
  gotoText: string;
}

/**
 * A screen that aims the mount at one target (the details family, the user
 * object): the pad, the goto button's label and the 2000 ms status poll that
 * turns "Abort" back into the idle label when the slew ends.
 */
export abstract class TargetPage<D extends TargetData> extends PadPage<D> {
  /** Bumped by every show, so the reads of an older show start no poll. */
  private showCount = 0;

  override onShow(): void {
    const mine = ++this.showCount;
    super.onShow();
    this.patchButtons({ gotoText: this.idleLabel() });
    void this.readAndPoll(mine);
  }

  /** Whether the screen has a target; without one it reads and polls nothing. */
  protected get aiming(): boolean {
    return true;
  }

  /** The screen's own reads on show, before the status; false when one failed. */
  protected showReads(): boolean | Promise<boolean> {
    return true;
  }

  /** The poll's step after the status and the move rate. */
  protected async pollMore(): Promise<void> {}

  /**
   * The screen's reads, the status, then the poll. A failed read skips the
   * status, but the poll still starts: it keeps trying through an outage, and
   * the buttons read what is missing.
   */
  private async readAndPoll(mine: number): Promise<void> {
    if (!this.aiming) return;
    // Without reads of its own the status goes out at once, ahead of the screen's opening requests.
    const reads = this.showReads();
    if (reads === true || (await reads)) {
      const status = await untilFailure(() => this.bridge.queryString(CMD.status));
      if (status !== undefined) this.applyMoveRate(status);
    }
    if (!this.inFront || mine !== this.showCount || !this.aiming) return;
    this.stopPolling();
    this.startPolling(TARGET_POLL_MS, () => void this.pollOnce());
  }

  /** One poll cycle; a failed request ends it, the next cycle runs as usual. */
  async pollOnce(): Promise<void> {
    if (!this.aiming) return;
    const status = await untilFailure(() => this.bridge.queryString(CMD.status));
    if (status === undefined) return;
    this.patchButtons({ gotoText: isIdle(status) ? this.idleLabel() : this.movingLabel() });
    this.applyMoveRate(status);
    this.noteStatus(status);
    await this.pollMore();
  }

  /** STOP during a slew: the goto button reads idle again at once. */
  override STOP(): void {
    super.STOP();
    this.patchButtons({ gotoText: this.idleLabel() });
  }

  private applyMoveRate(status: string): void {
    const rate = moveRateLabel(status);
    if (rate !== undefined) this.patchButtons({ move_rate: rate });
  }

  protected idleLabel(): string {
    return textsOf(this.lang).goto.idle;
  }

  protected movingLabel(): string {
    return textsOf(this.lang).goto.moving;
  }

  /** setData for the fields every target screen has. */
  private patchButtons(patch: Partial<TargetData>): void {
    this.setData(patch as Partial<D>);
  }

  /** What the goto actions need of the screen. */
  protected get buttons(): GotoButtons {
    return {
      bridge: this.bridge,
      prefs: this.prefs,
      host: this.host,
      data: this.data,
      setData: (patch) => {
        // Only a goto accepted here turns the label to "Abort" through the buttons.
        if (patch.gotoText === this.movingLabel()) this.slew.started();
        this.patchButtons(patch);
      },
      mountUtc: () => this.mountUtc(),
    };
  }

  /** The instant of the mount's clock last read, for the Sun guard; not-a-number has the guard read it. */
  mountUtc(): number {
    return Number.NaN;
  }
}
