/*
 * Shows whether the mount is parked, sends it to its home or park position and keeps the buttons
 * in step with what it reports. While the screen is shown, a run each second reads the status and
 * then the electronic home into the page's data. The actions send a command and, apart from the
 * electronic home switch and STOP, leave that data alone, so the buttons change when a later run
 * sees the mount's new state.
 */
import { untilFailure } from "../../mountlink/bridge.ts";
import { CMD } from "../../mountlink/commands.ts";
import { isParked, isSlewing } from "../../mountlink/status.ts";
import type { ToastIcon } from "../../shell/host.ts";
import { Page, screenFields } from "../../shell/page.ts";
import { TITLE_HOME, type PaletteFields, SWITCH_BUTTON_ROLES } from "../../shell/palette.ts";
import { textsOf, type TextFields } from "../../texts/index.ts";
import type { TitledRoute } from "../../shell/titles.ts";

/**
 * The check against TitledRoute makes a route without a title a compile error.
 */
const TITLE = "pages/homeposition/homeposition" satisfies TitledRoute;

const HOME_POLL_MS = 1000;
/** The toast service's default duration. */
const DEFAULT_DURATION = 0;

const ROLES = SWITCH_BUTTON_ROLES;

/**
 * The four button fields are all derived from one parked flag and are set together, so Set-Park
 * and Park cannot be enabled beside Un-Park after a reading.
 */
interface HomeData extends TextFields<"homePosition">, PaletteFields<typeof ROLES> {
  park_status: string;
  set_park_disabled: boolean;
  park_disabled: boolean;
  un_park_disabled: boolean;
  un_park_hidden: boolean;
  /** Electronic home, as the mount last reported it. */
  electZero: boolean;
  /** The parked state has been read at least once. */
  status_read: boolean;
  /** The electronic home has been read (or set by the user). */
  electZero_known: boolean;
  /** A home or park slew runs (the status word shows a slew): STOP stands out. */
  moving: boolean;
}

/** Home and park positions; the buttons follow the parked state the mount reports. */
export class HomePositionPage extends Page<HomeData> {
  protected override readonly screenTexts = "homePosition";
  protected override readonly screenPalette = { roles: ROLES, overrides: { theme_titleColor: TITLE_HOME } };
  protected override readonly titleAnimates = true;
  protected override readonly screenTitle = TITLE;

  data: HomeData = {
    ...screenFields("homePosition", ROLES),
    park_status: "--",
    set_park_disabled: false,
    park_disabled: false,
    un_park_disabled: false,
    un_park_hidden: true,
    electZero: false,
    status_read: false,
    electZero_known: false,
    moving: false,
  };

  /**
   * The base class goes first because a run builds its status text from this.lang. The first run
   * starts at once, without waiting a second for the timer.
   */
  override onShow(): void {
    super.onShow();
    this.startPolling(HOME_POLL_MS, () => void this.pollOnce(), { now: true });
  }

  /**
   * A fresh query that leaves the page's data alone. A failure is not handled here and reaches the
   * caller.
   */
  atPark(): Promise<boolean> {
    return this.bridge.queryString(CMD.status).then(isParked);
  }

  /** One run: the parked state, then the electronic home; a failure ends the run. */
  pollOnce(): Promise<unknown> {
    return untilFailure(async () => {
      const status = await this.bridge.queryString(CMD.status);
      const parked = isParked(status);
      // Stored before the second query, so the parked state appears without waiting for it and
      // stays if that query fails.
      this.setData({
        moving: isSlewing(status),
        park_status: textsOf(this.lang).parkStatus[parked ? "parked" : "free"],
        set_park_disabled: parked,
        park_disabled: parked,
        un_park_disabled: !parked,
        un_park_hidden: !parked,
        status_read: true,
      });
      const home = await this.bridge.queryBool(CMD.electronicHome);
      this.setData({ electZero: home, electZero_known: true });
    });
  }

  /**
   * Clears the flag at once; if the status word still shows a slew, the next run sets it again.
   */
  override STOP(): void {
    super.STOP();
    this.setData({ moving: false });
  }

  /**
   * Shows the user's choice before the mount has it. A later run overwrites it, so a command that
   * was lost shows as the switch moving back.
   */
  electZeroChange(on: boolean): void {
    this.prefs.hapticTap();
    this.setData({ electZero: on, electZero_known: true });
    this.bridge.sendBlind(on ? CMD.electronicHomeOn : CMD.electronicHomeOff);
  }

  /**
   * The toast says the command was sent, not that the mount obeyed: a blind command has no reply
   * to wait for.
   */
  setHome(): void {
    this.prefs.hapticTap();
    this.bridge.sendBlind(CMD.setHome);
    this.toast(this.data.lang_at_home_success, "success", 1000);
  }

  returnHome(): void {
    this.prefs.hapticTap();
    this.bridge.sendBlind(CMD.goHome);
    this.toast(this.data.lang_return_home_success, "success");
  }

  async setPark(): Promise<void> {
    this.prefs.hapticTap();
    const stored = await untilFailure(() => this.bridge.queryBool(CMD.setPark));
    // Undefined means the query failed, which is reported elsewhere; false is an answer from the
    // mount and gets the failure toast below.
    if (stored === undefined) return;
    if (stored) this.toast(this.data.lang_set_park_success, "success");
    else this.toast(this.data.lang_set_park_fail, "error");
  }

  /**
   * The answer is not used. Parking takes time, and the poll shows Un-Park once the status word
   * says parked.
   */
  async park(): Promise<void> {
    this.prefs.hapticTap();
    await untilFailure(() => this.bridge.queryBool(CMD.park));
  }

  async unpark(): Promise<void> {
    this.prefs.hapticTap();
    await untilFailure(() => this.bridge.queryBool(CMD.unpark));
  }

  private toast(title: string, icon: ToastIcon, duration = DEFAULT_DURATION): void {
    this.host.toast({ title, icon, duration });
  }
}
