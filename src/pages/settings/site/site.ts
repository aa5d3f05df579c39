import { TITLE_BAR_ROLES, type PaletteFields, FORM_ROLES } from "../../../shell/palette.ts";
import { type Batch, untilFailure } from "../../../mountlink/bridge.ts";
import { CMD, setSiteLatitude, setSiteLongitude, setUtcOffset } from "../../../mountlink/commands.ts";
import { isInteger } from "../../../mountlink/validators.ts";
import type { GeoPosition, Host, LocationPermission } from "../../../shell/host.ts";
import { Page, screenFields } from "../../../shell/page.ts";
import type { Theme } from "../../../shell/preferences.ts";
import { type Language, textsOf, type TextFields } from "../../../texts/index.ts";
import { pad2, toDegreesMinutes } from "../../../sky/coords.ts";
import type { TitledRoute } from "../../../shell/titles.ts";

const TITLE = "pages/settings/site/site" satisfies TitledRoute;

const ROLES = [...FORM_ROLES, ...TITLE_BAR_ROLES] as const;

interface SiteFields {
  longitude: string;
  latitude: string;
  offset: string;
}

/** The form's three fields, top to bottom: the value, its label and its placeholder. */
export const SITE_FIELDS = [
  { field: "longitude", label: "lang_longitude", placeholder: "lang_longitude_placeholder" },
  { field: "latitude", label: "lang_latitude", placeholder: "lang_latitude_placeholder" },
  { field: "offset", label: "lang_utc_offset", placeholder: "lang_utc_placeholder" },
] as const satisfies readonly {
  field: keyof SiteFields;
  label: keyof TextFields<"site">;
  placeholder: keyof TextFields<"site">;
}[];

interface SiteData extends SiteFields, TextFields<"site">, PaletteFields<typeof ROLES> {
  theme: Theme;
}

const SITE_BATCH: Batch = [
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
  // 60 minutes are the next degree: refused rather than carried.
  if (degrees > maxDegrees || minutes > 59) return undefined;
  if (degrees === maxDegrees && minutes !== 0) return undefined;
  return { negative: m[1] === "-", degrees, minutes };
}

type SiteCheck =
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

// ---- the fields in people's terms ----

// A field as the mount writes it (also as loaded: '-121*28', '+05:30'); a sign is needed, as on upload.
const MOUNT_ANGLE = /^\s*([+-])(\d{1,3})\*(\d{2})/;
const MOUNT_OFFSET = /^\s*([+-]?)(\d{1,2})(?::(\d{2}))?\s*$/;

function angleReading(text: string, positive: "west" | "north", negative: "east" | "south", lang: Language) {
  const m = MOUNT_ANGLE.exec(text);
  if (!m) return "";
  const degrees = Number(m[2]);
  const minutes = Number(m[3]);
  const value = `${degrees}°${m[3]}′`;
  if (degrees === 0 && minutes === 0) return value;
  return textsOf(lang).sky[m[1] === "-" ? negative : positive](value);
}

/** The longitude field (west positive, as the mount counts) as '121°28′ E' / '东经121°28′'; "" when it does not read. */
export function longitudeReading(text: string, lang: Language): string {
  return angleReading(text, "west", "east", lang);
}

/** The latitude field as '31°14′ N' / '北纬31°14′'; "" when it does not read. */
export function latitudeReading(text: string, lang: Language): string {
  return angleReading(text, "north", "south", lang);
}

/**
 * The offset field (the hours added to local time to give UTC, as the mount
 * counts) as the zone people name: '-08' is 'UTC+8', '5' is 'UTC-5', '0' is 'UTC'.
 */
export function offsetReading(text: string, lang: Language): string {
  const m = MOUNT_OFFSET.exec(text);
  if (!m) return "";
  const hours = Number(m[2]);
  const minutes = m[3] === undefined ? 0 : Number(m[3]);
  if (hours === 0 && minutes === 0) return textsOf(lang).sky.utc("");
  const ahead = m[1] === "-";
  const v = `${ahead ? "+" : "-"}${hours}${minutes ? `:${m[3]}` : ""}`;
  return textsOf(lang).sky.utc(v);
}

/**
 * The offset field for a phone that is `minutesAhead` of UTC ('-8' for
 * UTC+8, '+5' for UTC-5); undefined for a zone the mount cannot hold (not whole hours, or
 * outside -14 to +12 as the mount counts).
 */
export function offsetFieldFor(minutesAhead: number): string | undefined {
  if (!Number.isInteger(minutesAhead) || minutesAhead % 60 !== 0) return undefined;
  const mount = -minutesAhead / 60;
  if (mount < -14 || mount > 12) return undefined;
  if (mount === 0) return "0";
  return `${mount < 0 ? "-" : "+"}${Math.abs(mount)}`;
}

/** What asking for the phone's position uses of the host. */
export type LocationHost = Pick<
  Host,
  | "checkLocationPermission"
  | "getLocation"
  | "confirm"
  | "toast"
  | "showLoading"
  | "hideLoading"
  | "openAppSettings"
>;

/** The permission answer, with its dialog when it is not granted. */
async function locationAllowed(host: LocationHost, lang: Language): Promise<boolean> {
  const answer: LocationPermission = (await host.checkLocationPermission?.()) ?? { kind: "granted" };
  const texts = textsOf(lang).location;
  switch (answer.kind) {
    case "granted":
      return true;
    case "serviceOff":
      await host.confirm({
        content: texts.serviceOff,
        confirmText: texts.ok,
        showCancel: false,
      });
      return false;
    case "failed":
      await host.confirm({
        content: answer.message,
        confirmText: texts.ok,
        showCancel: false,
      });
      return false;
    default:
      if (
        await host.confirm({
          content: texts.needPermission,
          confirmText: texts.settings,
          showCancel: true,
        })
      ) {
        host.openAppSettings();
      }
      return false;
  }
}

/**
 * The phone's position, after the permission and its dialogs, with the
 * loading veil while it is found; undefined, with the reason shown, when
 * there is none.
 */
export async function phonePosition(host: LocationHost, lang: Language): Promise<GeoPosition | undefined> {
  if (!(await locationAllowed(host, lang))) return undefined;
  host.showLoading("");
  let position: GeoPosition;
  try {
    position = await host.getLocation();
  } catch (e) {
    host.hideLoading();
    const message = e instanceof Error ? e.message : String(e);
    const texts = textsOf(lang).location;
    const title = message.includes("auth deny")
      ? texts.denied
      : message.includes("service off")
        ? texts.serviceOff
        : message;
    host.toast({ title, icon: "none", duration: 2000 });
    return undefined;
  }
  host.hideLoading();
  return position;
}

/** The site screen: longitude, latitude and UTC offset of the controller, typed or located. */
export class SitePage extends Page<SiteData> {
  protected override readonly screenTexts = "site";
  protected override readonly screenPalette = { roles: ROLES };
  protected override readonly screenTitle = TITLE;

  data: SiteData = {
    ...screenFields("site", ROLES),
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

  /** A field's text as typed; nothing is checked before the upload. */
  onFieldInput(field: keyof SiteFields, text: string): void {
    this.setData({ [field]: text } as Partial<SiteData>);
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
      const position = await phonePosition(this.host, this.lang);
      if (!position) return;
      // The phone's zone comes with its place; one the mount cannot hold leaves the field as it was.
      const offset = offsetFieldFor(this.host.utcOffsetMinutes?.() ?? Number.NaN);
      this.setData(offset === undefined ? locationFields(position) : { ...locationFields(position), offset });
      this.host.toast({ title: this.data.lang_get_location_success, icon: "success", duration: 1500 });
    } finally {
      this.locating = false;
    }
  }

  protected override themeApplied(theme: Theme): void {
    this.setData({ theme });
  }

  /** What each field means in people's terms, beside it. */
  readings(): SiteFields {
    const d = this.data;
    return {
      longitude: longitudeReading(d.longitude, this.lang),
      latitude: latitudeReading(d.latitude, this.lang),
      offset: offsetReading(d.offset, this.lang),
    };
  }

  /** "Use this phone's location and time": site, zone, date and time sent in one action. */
  async usePhone(): Promise<void> {
    const { usePhoneLocationAndTime } = await import("./phoneSetup.ts");
    await usePhoneLocationAndTime(this);
  }
}
