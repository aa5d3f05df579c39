import { TITLE_BAR_ROLES, type PaletteFields, FORM_ROLES } from "../../../shell/palette.ts";
import { type Batch, untilFailure } from "../../../mountlink/bridge.ts";
import { CMD, setSiteLatitude, setSiteLongitude, setUtcOffset } from "../../../mountlink/commands.ts";
import { isInteger } from "../../../mountlink/validators.ts";
import type { GeoPosition, LocationPermission } from "../../../shell/host.ts";
import { Page, screenFields } from "../../../shell/page.ts";
import type { Theme } from "../../../shell/preferences.ts";
import type { TextFields } from "../../../shell/texts.ts";
import { pad2, toDegreesMinutes } from "../../../sky/coords.ts";
import { SCREEN_TITLES } from "../../../shell/titles.ts";

export const SITE_TEXTS = {
  lang_longitude: ["经度", "Longitude"],
  lang_latitude: ["纬度", "Latitude"],
  lang_longitude_error: ["经度输入错误", "Longitude Error"],
  lang_latitude_error: ["纬度输入错误", "Latitude Error"],
  lang_utc_error: ["UTC offset错误", "UTC offset Error"],
  lang_save: ["保存", "Upload"],
  lang_save_success: ["保存成功", "Successful"],
  lang_user_current_location: ["获取当前位置", "Current Location"],
  lang_get_location_success: ["获取成功", "Successful"],
  lang_longitude_placeholder: ["+/-180度,西经符号 +", "+/-180,West is +"],
  lang_latitude_placeholder: ["+/90度,北纬符号 +", "+/-90,North is +"],
  lang_utc_placeholder: ["-14至+12,中国 -8", "-14 to +12,China is -8"],
} as const;

const TITLE = SCREEN_TITLES["pages/settings/site/site"];
export const UTC_OFFSET_LABEL = "UTC Offset";

/** The location path speaks Chinese in both languages. */
export const LOCATION_TEXTS = {
  denied: "访问位置被拒绝",
  serviceOff: "系统定位已关闭",
  ok: "确定",
  needPermission: "需要定位权限",
  settings: "设置",
} as const;

const ROLES = [...FORM_ROLES, ...TITLE_BAR_ROLES] as const;

export interface SiteFields {
  longitude: string;
  latitude: string;
  offset: string;
}

export interface SiteData extends SiteFields, TextFields<typeof SITE_TEXTS>, PaletteFields<typeof ROLES> {
  theme: Theme;
}

export const SITE_BATCH: Batch = [
  ["longitude", CMD.siteLongitude],
  ["latitude", CMD.siteLatitude],
  ["offset", CMD.utcOffset],
];

interface SiteAngle {
  negative: boolean;
  degrees: number;
  minutes: number;
}

// The whole text is one sign, the degrees, "*" and two-digit minutes: exactly what
// the site commands carry, so nothing typed is dropped or read differently.
const LONGITUDE_TEXT = /^([+-])(\d{1,3})\*(\d{2})$/;
const LATITUDE_TEXT = /^([+-])(\d{1,2})\*(\d{2})$/;

/** Degrees and minutes of a typed site angle, or undefined when it does not pass. */
function readSiteAngle(text: string, pattern: RegExp, maxDegrees: number): SiteAngle | undefined {
  const m = pattern.exec(text);
  if (!m) return undefined;
  const degrees = Number(m[2]);
  const minutes = Number(m[3]);
  // 60 minutes pass, as the controller takes them.
  if (degrees > maxDegrees || minutes > 60) return undefined;
  if (degrees === maxDegrees && minutes !== 0) return undefined;
  return { negative: m[1] === "-", degrees, minutes };
}

export type SiteCheck =
  | { ok: true; commands: [longitude: string, latitude: string, offset: string] }
  | { ok: false; error: "lang_longitude_error" | "lang_latitude_error" | "lang_utc_error" };

/** The three site commands for the typed fields, or the text key of the first bad field. */
export function checkSite(f: SiteFields): SiteCheck {
  const lon = readSiteAngle(f.longitude, LONGITUDE_TEXT, 180);
  if (!lon) return { ok: false, error: "lang_longitude_error" };
  const lat = readSiteAngle(f.latitude, LATITUDE_TEXT, 90);
  if (!lat) return { ok: false, error: "lang_latitude_error" };
  if (!isInteger(f.offset)) return { ok: false, error: "lang_utc_error" };
  const offset = Number(f.offset);
  if (offset < -14 || offset > 12) return { ok: false, error: "lang_utc_error" };
  return {
    ok: true,
    commands: [
      setSiteLongitude(lon.negative, lon.degrees, lon.minutes),
      setSiteLatitude(lat.negative, lat.degrees, lat.minutes),
      setUtcOffset(!(offset > 0), offset),
    ],
  };
}

/** A position (east and north positive) as the two field texts, west and north positive. */
export function locationFields(p: GeoPosition): Pick<SiteFields, "longitude" | "latitude"> {
  const dm = toDegreesMinutes(p.longitude, p.latitude);
  const unsigned = (text: string) => text.replace(/^-/, "");
  return {
    longitude: `${p.longitude > 0 ? "-" : "+"}${unsigned(dm.longitude[0])}*${pad2(dm.longitude[1])}`,
    latitude: `${p.latitude >= 0 ? "+" : "-"}${unsigned(dm.latitude[0])}*${pad2(dm.latitude[1])}`,
  };
}

/** The site screen: longitude, latitude and UTC offset of the controller, typed or located. */
export class SitePage extends Page<SiteData> {
  protected override readonly screenTexts = SITE_TEXTS;
  protected override readonly screenPalette = { roles: ROLES };
  protected override readonly screenTitle = TITLE;

  data: SiteData = {
    ...screenFields(SITE_TEXTS, ROLES),
    theme: "light",
    longitude: "",
    latitude: "",
    offset: "",
  };

  private locating = false;

  override onLoad(): void {
    void this.readSite();
  }

  /** The controller's site as it answers, unchanged. */
  async readSite(): Promise<void> {
    const reply = await untilFailure(() => this.bridge.queryBatch(SITE_BATCH));
    if (!reply) return;
    const patch: Partial<SiteData> = {};
    for (const [name] of SITE_BATCH) {
      const v = reply[name];
      if (v !== undefined) patch[name as keyof SiteFields] = v;
    }
    this.setData(patch);
  }

  onLongitudeInput(text: string): void {
    this.setData({ longitude: text });
  }

  onLatitudeInput(text: string): void {
    this.setData({ latitude: text });
  }

  onOffsetInput(text: string): void {
    this.setData({ offset: text });
  }

  /**
   * Uploads the three values. Each command is delivered before the next goes,
   * so an unreachable mount gives one failure toast and no success.
   */
  async save(): Promise<void> {
    this.prefs.hapticTap();
    const check = checkSite(this.data);
    if (!check.ok) {
      this.host.toast({ title: this.data[check.error], icon: "error", duration: 1000 });
      return;
    }
    const delivered = await untilFailure(async () => {
      for (const command of check.commands) await this.bridge.deliverBlind(command);
      return true;
    });
    if (!delivered) return;
    this.host.toast({ title: this.data.lang_save_success, icon: "success", duration: 1000 });
  }

  /** Fills longitude and latitude from the phone's position; nothing is sent. */
  async getLocation(): Promise<void> {
    this.prefs.hapticTap();
    if (this.locating) return;
    this.locating = true;
    try {
      if (!(await this.locationAllowed())) return;
      this.host.showLoading("");
      let position: GeoPosition;
      try {
        position = await this.host.getLocation();
      } catch (e) {
        this.host.hideLoading();
        const message = e instanceof Error ? e.message : String(e);
        const title = message.includes("auth deny") ? LOCATION_TEXTS.denied : message;
        this.host.toast({ title, icon: "none", duration: 2000 });
        return;
      }
      this.host.hideLoading();
      this.setData(locationFields(position));
      this.host.toast({ title: this.data.lang_get_location_success, icon: "success", duration: 1500 });
    } finally {
      this.locating = false;
    }
  }

  /** The permission answer, with its dialog when it is not granted. */
  private async locationAllowed(): Promise<boolean> {
    const answer: LocationPermission = (await this.host.checkLocationPermission?.()) ?? { kind: "granted" };
    switch (answer.kind) {
      case "granted":
        return true;
      case "serviceOff":
        await this.host.confirm({
          content: LOCATION_TEXTS.serviceOff,
          confirmText: LOCATION_TEXTS.ok,
          showCancel: false,
        });
        return false;
      case "failed":
        await this.host.confirm({
          content: answer.message,
          confirmText: LOCATION_TEXTS.ok,
          showCancel: false,
        });
        return false;
      default:
        if (
          await this.host.confirm({
            content: LOCATION_TEXTS.needPermission,
            confirmText: LOCATION_TEXTS.settings,
            showCancel: true,
          })
        ) {
          this.host.openAppSettings();
        }
        return false;
    }
  }

  protected override themeApplied(theme: Theme): void {
    this.setData({ theme });
  }

  /** "Use this phone's location and time": site, zone, date and time sent in one action. */
  async usePhone(): Promise<void> {
    const { usePhoneLocationAndTime } = await import("./phoneSetup.ts");
    await usePhoneLocationAndTime(this);
  }
}
