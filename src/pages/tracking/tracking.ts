import { untilFailure } from "../../mountlink/bridge.ts";
import { CMD } from "../../mountlink/commands.ts";
import { Page, screenFields } from "../../shell/page.ts";
import { TITLE_TEAL, type PaletteFields, SWITCH_BUTTON_ROLES } from "../../shell/palette.ts";
import type { TextFields } from "../../texts/index.ts";
import type { TitledRoute } from "../../shell/titles.ts";

const TITLE = "pages/tracking/tracking" satisfies TitledRoute;

const TRACKING_POLL_MS = 1000;

const ROLES = SWITCH_BUTTON_ROLES;

interface TrackingData extends TextFields<"tracking">, PaletteFields<typeof ROLES> {
  /** The last ":GT#" reply, shown as received. */
  TRACKING_RATE: string;
  /** Tracking at power-on, as read when the screen was created or as the user set it. */
  auto_tracking: boolean;
  /** The switch has been read from the mount (or set by the user). */
  auto_tracking_known: boolean;
  /** The rate has been read at least once. */
  rate_read: boolean;
}

/** Tracking rate, stop, and tracking at power-on. */
export class TrackingPage extends Page<TrackingData> {
  protected override readonly screenTexts = "tracking";
  protected override readonly screenPalette = { roles: ROLES, overrides: { theme_titleColor: TITLE_TEAL } };
  protected override readonly screenTitle = TITLE;

  data: TrackingData = {
    ...screenFields("tracking", ROLES),
    TRACKING_RATE: "--",
    auto_tracking: false,
    auto_tracking_known: false,
    rate_read: false,
  };

  /** Set once the user has moved the switch, so a late creation read cannot undo the choice. */
  private switchTouched = false;
  /** The creation read of the switch failed: the poll asks again until it is known. */
  private switchReadFailed = false;

  override onLoad(): void {
    void this.readAutoTracking();
  }

  override onShow(): void {
    super.onShow();
    this.startPolling(TRACKING_POLL_MS, () => this.pollOnce(), { now: true });
  }

  private pollOnce(): void {
    if (this.switchReadFailed && !this.switchTouched) {
      this.switchReadFailed = false;
      void this.readAutoTracking();
    }
    void this.readRate();
  }

  private async readAutoTracking(): Promise<void> {
    const on = await untilFailure(() => this.bridge.queryBool(CMD.trackAtPowerOn));
    if (on === undefined) this.switchReadFailed = true;
    if (on === undefined || this.switchTouched) return;
    this.setData({ auto_tracking: on, auto_tracking_known: true });
  }

  /** One run of the rate poll; a failure keeps the last rate. */
  async readRate(): Promise<void> {
    const rate = await untilFailure(() => this.bridge.queryString(CMD.trackingRate));
    if (rate !== undefined) this.setData({ TRACKING_RATE: rate, rate_read: true });
  }

  switchChange(on: boolean): void {
    this.prefs.hapticTap();
    this.switchTouched = true;
    this.setData({ auto_tracking: on, auto_tracking_known: true });
    this.bridge.sendBlind(on ? CMD.trackAtPowerOnYes : CMD.trackAtPowerOnNo);
  }

  Sidereal(): Promise<void> {
    return this.trackAt(CMD.trackSidereal);
  }

  Lunar(): Promise<void> {
    return this.trackAt(CMD.trackLunar);
  }

  Solar(): Promise<void> {
    return this.trackAt(CMD.trackSolar);
  }

  async Disable_track(): Promise<void> {
    this.prefs.hapticTap();
    await untilFailure(() => this.bridge.queryBool(CMD.trackingOff));
  }

  /** Tracking on first, then the rate; the rate is not sent if switching on failed. */
  private async trackAt(rateCommand: string): Promise<void> {
    this.prefs.hapticTap();
    const started = await untilFailure(() => this.bridge.queryBool(CMD.trackingOn));
    if (started === undefined) return;
    this.bridge.sendBlind(rateCommand);
  }
}
