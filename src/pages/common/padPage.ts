import { isSlewing } from "../../mountlink/status.ts";
import { Page } from "../../shell/page.ts";
import { SlewWatch } from "./slewWatch.ts";
import {
  type Direction,
  DirectionPad,
  keyboardImage,
  moveRateCommand,
  stepMoveRate,
} from "./directionPad.ts";

export interface PadData {
  move_rate: string;
  keyboardShow: boolean;
  keyboardImg: string;
  theme: string;
  /** The mount is moving: a slew the status word shows, or a pad press held. STOP stands out. */
  moving: boolean;
  /** While a slew runs: the distance and the time left ('12.3° to go · about 8 s'); '' otherwise. */
  slew_progress: string;
}

export const PAD_DATA: PadData = {
  move_rate: "8x",
  keyboardShow: false,
  keyboardImg: keyboardImage("light", false),
  theme: "",
  moving: false,
  slew_progress: "",
};

/**
 * A screen carrying the direction pad, the move-rate ladder and the keyboard
 * toggle. Presses end on release and also whenever the pad can lose sight of
 * the finger: hide, unload, window blur, closing the pad.
 */
export abstract class PadPage<D extends PadData> extends Page<D> {
  readonly pad = new DirectionPad((cmd) => this.bridge.sendBlind(cmd));
  /** False on the screen whose single-step arrows give no tap. */
  protected tapOnRateStep = true;
  /** Whether the last status word showed a slew. */
  private slewing = false;
  /** The slew's progress and its arrival notice, from the screen's status polls. */
  readonly slew = new SlewWatch(this, (line) => {
    if (line !== this.data.slew_progress) this.setData({ slew_progress: line } as Partial<D>);
  });

  pressDirection(cell: Direction): void {
    this.pad.press(cell);
    this.showMoving();
  }

  releaseDirection(cell: Direction): void {
    this.pad.release(cell);
    this.showMoving();
  }

  releaseAllDirections(): void {
    this.pad.releaseAll();
    this.showMoving();
  }

  /** STOP: ":Q#" ends every held press too, so their releases send nothing more. */
  override STOP(): void {
    this.pad.forgetAll();
    this.slewing = false;
    this.slew.stopped();
    super.STOP();
    this.showMoving();
  }

  /** For the screens' status polls: a slew makes STOP stand out and shows its progress. */
  protected noteStatus(status: string, position?: { ra?: string; dec?: string }): void {
    this.slewing = isSlewing(status);
    this.showMoving();
    void this.slew.note(status, position);
  }

  private showMoving(): void {
    const moving = this.slewing || this.pad.active.length > 0;
    if (moving !== this.data.moving) this.setData({ moving } as Partial<D>);
  }

  DEC_plus(): void {
    this.pressDirection("n");
  }
  DEC_plus_stop(): void {
    this.releaseDirection("n");
  }
  DEC_sub(): void {
    this.pressDirection("s");
  }
  DEC_sub_stop(): void {
    this.releaseDirection("s");
  }
  RA_plus(): void {
    this.pressDirection("e");
  }
  RA_plus_stop(): void {
    this.releaseDirection("e");
  }
  RA_sub(): void {
    this.pressDirection("w");
  }
  RA_sub_stop(): void {
    this.releaseDirection("w");
  }
  RA_sub_DEC_plus(): void {
    this.pressDirection("nw");
  }
  RA_sub_DEC_plus_stop(): void {
    this.releaseDirection("nw");
  }
  RA_plus_DEC_plus(): void {
    this.pressDirection("ne");
  }
  RA_plus_DEC_plus_stop(): void {
    this.releaseDirection("ne");
  }
  RA_sub_DEC_sub(): void {
    this.pressDirection("sw");
  }
  RA_sub_DEC_sub_stop(): void {
    this.releaseDirection("sw");
  }
  RA_plus_DEC_sub(): void {
    this.pressDirection("se");
  }
  RA_plus_DEC_sub_stop(): void {
    this.releaseDirection("se");
  }

  private setMoveRate(label: string, tap: boolean): void {
    if (tap) this.prefs.hapticTap();
    this.setData({ move_rate: label } as Partial<D>);
    this.bridge.sendBlind(moveRateCommand(label));
  }

  Slower_moverate(): void {
    this.setMoveRate(stepMoveRate(this.data.move_rate, -1), this.tapOnRateStep);
  }
  Faster_moverate(): void {
    this.setMoveRate(stepMoveRate(this.data.move_rate, 1), this.tapOnRateStep);
  }
  Slowest_moverate(): void {
    this.setMoveRate("0.5x", true);
  }
  Fastest_moverate(): void {
    this.setMoveRate("MAX", true);
  }

  onkeyboardBtn(): void {
    const show = !this.data.keyboardShow;
    if (!show) this.releaseAllDirections();
    this.setData({ keyboardImg: keyboardImage(this.data.theme, show), keyboardShow: show } as Partial<D>);
  }

  /** For the theme methods: the toggle image of the current state. */
  protected keyboardImageFor(theme: string): string {
    return keyboardImage(theme, this.data.keyboardShow);
  }

  /** Hide and unload: the stack calls this after the page's own handler. */
  override endActivity(): void {
    super.endActivity();
    this.releaseAllDirections();
  }

  override onWindowBlur(): void {
    this.releaseAllDirections();
  }
}
