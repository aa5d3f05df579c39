import { DRIFT_TUTORIAL_ROUTE } from "./tutorial.ts";
import { type PaletteFields, FORM_ROLES } from "../../../shell/palette.ts";
import { untilFailure } from "../../../mountlink/bridge.ts";
import { CMD, driftStart } from "../../../mountlink/commands.ts";
import { isInteger } from "../../../mountlink/validators.ts";
import { Page, screenFields } from "../../../shell/page.ts";
import type { TextFields } from "../../../texts/index.ts";
import { readWholeNumber } from "../../../sky/numbers.ts";
import type { TitledRoute } from "../../../shell/titles.ts";

const TITLE = "pages/utility/driftPA/driftPA" satisfies TitledRoute;

const DRIFT_POLL_MS = 1000;
const DRIFT_SECONDS = { min: 30, max: 300 } as const;
export const DRIFT_TIME_PLACEHOLDER = "30-300";

const ROLES = FORM_ROLES;

interface DriftData extends TextFields<"drift">, PaletteFields<typeof ROLES> {
  /** Seconds as typed. */
  driftTime: string;
  /** Text of the round button: "--" until the mount has answered. */
  drift_status: string;
  /** The mount has answered the status request at least once. */
  status_read: boolean;
}

/** Starts and stops the controller's drift run and shows whether one is going. */
export class DriftPAPage extends Page<DriftData> {
  protected override readonly screenTexts = "drift";
  protected override readonly screenPalette = { roles: ROLES };
  protected override readonly screenTitle = TITLE;
  protected override readonly titleButton = "tips";

  data: DriftData = {
    ...screenFields("drift", ROLES),
    driftTime: "30",
    drift_status: "--",
    status_read: false,
  };

  override onShow(): void {
    super.onShow();
    this.startPolling(DRIFT_POLL_MS, () => void this.pollOnce(), { now: true });
  }

  /** One status request; a failed one leaves the button as it was. */
  async pollOnce(): Promise<void> {
    const reply = await untilFailure(() => this.bridge.queryString(CMD.driftRunning));
    if (reply === undefined) return;
    const running = readWholeNumber(reply) === 1;
    this.setData({
      drift_status: running ? this.data.lang_press_stop : this.data.lang_click_start,
      status_read: true,
    });
  }

  onDriftTimeInput(text: string): void {
    this.setData({ driftTime: text });
  }

  /** Tap on the round button: a new run of the typed length, whatever is showing. */
  startDrift(): void {
    this.prefs.hapticTap();
    const text = this.data.driftTime;
    const seconds = isInteger(text) ? Number(text) : Number.NaN;
    if (!(seconds >= DRIFT_SECONDS.min && seconds <= DRIFT_SECONDS.max)) {
      this.host.toast({ title: this.data.lang_drift_time_error, icon: "error", duration: 1000 });
      return;
    }
    this.bridge.sendBlind(driftStart(seconds));
  }

  /** Long press on the round button. */
  stopDrift(): void {
    this.prefs.hapticTap();
    this.bridge.sendBlind(CMD.driftStop);
  }

  override onNavigationBarButtonTap(): void {
    this.host.navigateTo(DRIFT_TUTORIAL_ROUTE);
  }
}
