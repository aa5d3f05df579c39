import { untilFailure } from "../../mountlink/bridge.ts";
import { CMD, POLL_BATCH } from "../../mountlink/commands.ts";
import { describeMountError } from "../../mountlink/errors.ts";
import {
  isSlewing,
  isTrackingOff,
  moveRateLabel,
  pulseGuideLabel,
  rateLabel,
} from "../../mountlink/status.ts";
import type { Batch } from "../../mountlink/bridge.ts";
import { iconPath, type PaletteRole, TITLE_BAR_ROLES, type PaletteFields } from "../../shell/palette.ts";
import type { Theme } from "../../shell/preferences.ts";
import type { TextFields } from "../../texts/index.ts";
import { PAD_DATA, type PadData, PadPage } from "../common/padPage.ts";
import { compassPoint } from "../common/compass.ts";
import type { TitledRoute } from "../../shell/titles.ts";
import { screenFields } from "../../shell/page.ts";

const ROLES = [
  "theme_mainbodyBgColor",
  "theme_titleColor",
  "theme_pColor",
  "theme_spanColor",
  "theme_iconNameColor",
  "theme_moveSpeedColor",
  ...TITLE_BAR_ROLES,
] as const satisfies readonly PaletteRole[];

interface IndexData extends PadData, TextFields<"index">, PaletteFields<typeof ROLES> {
  mountmode: string;
  mount_stat: string;
  mount_side: string;
  device_date: string;
  device_time: string;
  ra: string;
  dec: string;
  azm: string;
  alt: string;
  longitude: string;
  latitude: string;
  /** The move rate as the information row shows it (the pad's own is `move_rate`). */
  info_move_rate: string;
  pulseGuide_rate: string;
}

const BRAND = "pages/index/index" satisfies TitledRoute;

/** The six feature tiles: icon, caption field and route. */
export const FEATURE_TILES = [
  { icon: "icon_dso", caption: "lang_catalogue", route: "/pages/catalogue/catalogue" },
  { icon: "icon_track", caption: "lang_tracking_func", route: "/pages/tracking/tracking" },
  { icon: "icon_homepos", caption: "lang_home", route: "/pages/homeposition/homeposition" },
  { icon: "icon_utility", caption: "lang_utility", route: "/pages/utility/utility" },
  { icon: "icon_nearby", caption: "lang_nearby", route: "/pages/catalogue/nearby/nearby" },
  { icon: "icon_settings", caption: "lang_settings", route: "/pages/settings/settings" },
] as const;

export const ONE_TIME_BATCH: Batch = [
  ["mountmode", CMD.mountMode],
  ["longitude", CMD.siteLongitude],
  ["latitude", CMD.siteLatitude],
  ["device_date", CMD.localDate],
];

const MODE_TEXT = ["lang_mountmode_gem", "lang_mountmode_altazm", "lang_mountmode_startracker"] as const;

/** Compass word for whole degrees of azimuth; undefined outside 0–360. */
function compassWord(a: number, lang: string): string | undefined {
  return compassPoint(a, lang);
}

/** "NE 45°" from an azimuth reply such as "045*30"; undefined when it does not read. */
export function pointingText(azimuthReply: string, lang: string): string | undefined {
  const text = azimuthReply.split("*")[0];
  if (!/^\s*[+-]?\d/.test(text)) return undefined;
  const a = Number.parseInt(text, 10);
  const word = compassWord(a, lang);
  return word === undefined ? undefined : `${word} ${a}°`;
}

/** The main control screen: live mount state, the direction pad and the six feature areas. */
export class IndexPage extends PadPage<IndexData> {
  protected override readonly screenTexts = "index";
  protected override readonly screenPalette = {
    roles: ROLES,
    overrides: { theme_mainbodyBgColor: { light: "#fdfdfd" } },
  };
  protected override readonly screenTitle = BRAND;
  protected override readonly showOptions = { storeEmptyTheme: true, decideLanguage: true };

  data: IndexData = {
    ...PAD_DATA,
    ...screenFields("index", ROLES),
    mountmode: "mount",
    mount_stat: "unknown",
    mount_side: "unknown",
    device_date: "",
    device_time: "unknown",
    ra: "unknown",
    dec: "unknown",
    azm: "unknown",
    alt: "unknown",
    longitude: "unknown",
    latitude: "unknown",
    info_move_rate: "8x",
    pulseGuide_rate: "1x",
  };

  cmdObj: Batch = [];
  /** The link's returns when the one-time batch last came in; -1 before it has. */
  private onceReadAt = -1;
  private onceReading = false;
  /** The last ":GL#" reply, so a date read late completes `device_time` at once. */
  private lastTime: string | null = null;

  override onShow(): void {
    this.cmdObj = POLL_BATCH;
    this.onceReadAt = -1;
    super.onShow();
    void this.readAndPoll();
  }

  /**
   * Mode, date and site once, a first refresh, then the poll. The poll starts
   * even when the batch fails (the phone not yet on the mount's WiFi), and
   * reads the batch again once the mount answers.
   */
  private async readAndPoll(): Promise<void> {
    await this.readOnce(() => void this.refresh(false));
    if (this.inFront) this.startPolling(1500, () => void this.refresh(true));
  }

  /**
   * Mode, site and date; true when they came in. `thenAsk` is called once they
   * did, before they are drawn: a first poll then need not wait for the drawing.
   */
  private async readOnce(thenAsk?: () => void): Promise<boolean> {
    this.onceReading = true;
    const once = await untilFailure(() => this.bridge.queryBatch(ONE_TIME_BATCH));
    this.onceReading = false;
    if (!once) return false;
    this.onceReadAt = this.link.returns;
    const patch: Partial<IndexData> = {};
    const mode = Number.parseInt(once.mountmode ?? "", 10);
    if (mode === 0 || mode === 1 || mode === 2) patch.mountmode = this.data[MODE_TEXT[mode]];
    if (once.device_date !== undefined) {
      patch.device_date = once.device_date;
      if (this.lastTime !== null) patch.device_time = `${once.device_date} ${this.lastTime}`;
    }
    if (once.longitude !== undefined) patch.longitude = once.longitude;
    if (once.latitude !== undefined) patch.latitude = once.latitude;
    thenAsk?.();
    this.setData(patch);
    return true;
  }

  /** One poll of the live state; `withTitle` also puts the error text in the title bar. */
  async refresh(withTitle: boolean): Promise<void> {
    const reply = await untilFailure(() => this.bridge.queryBatch(this.cmdObj));
    if (!reply) return;
    // Never read, or read before an outage (the mount may have restarted): read again.
    if (this.onceReadAt !== this.link.returns && !this.onceReading) void this.readOnce();
    const lang = this.prefs.language();
    const status = reply.mount_status ?? "";
    if (withTitle) {
      const title = describeMountError(status, lang);
      if (title !== undefined) this.host.setTitle(title);
    }
    this.lastTime = reply.device_time_time ?? "";
    const patch: Partial<IndexData> = {
      device_time: `${this.data.device_date} ${this.lastTime}`,
    };
    if (reply.ra !== undefined) patch.ra = reply.ra;
    if (reply.dec !== undefined) patch.dec = reply.dec;
    if (reply.azm !== undefined) {
      patch.azm = reply.azm;
      const side = pointingText(reply.azm, lang);
      if (side !== undefined) patch.mount_side = side;
    }
    if (reply.alt !== undefined) patch.alt = reply.alt;
    let stat: string = isTrackingOff(status) ? this.data.lang_stop_tracking : this.data.lang_tracking;
    if (isSlewing(status)) stat = this.data.lang_gotoing;
    patch.mount_stat = stat;
    const pulse = pulseGuideLabel(status);
    if (pulse !== undefined) patch.pulseGuide_rate = pulse;
    const rate = rateLabel(status);
    if (rate !== undefined) patch.info_move_rate = rate;
    const move = moveRateLabel(status);
    if (move !== undefined) patch.move_rate = move;
    this.setData(patch);
    this.noteStatus(status, reply);
  }

  Open_page(route: string): void {
    this.host.navigateTo(route);
  }

  protected override themeApplied(theme: Theme): void {
    this.setData({ theme, keyboardImg: this.keyboardImageFor(theme) });
  }

  tileIcon(icon: string): string {
    return iconPath(this.data.theme === "dark" ? "dark" : "light", icon);
  }
}
