import { type Batch, untilFailure } from "../../../mountlink/bridge.ts";
import { CMD } from "../../../mountlink/commands.ts";
import { staticUrl } from "../../../catalogue/pictures.ts";
import { Page } from "../../../shell/page.ts";
import type { Language } from "../../../shell/preferences.ts";
import { languageBeforeShow, loadedTexts, textsFor, textsOf, type TextFields } from "../../../texts/index.ts";
import { readLocalSiderealTime } from "../../../sky/horizon.ts";
import { fieldNumber } from "../../../sky/numbers.ts";
import { parseHms } from "../../../sky/coords.ts";
import { RETICLES, type ReticleKind } from "./reticles.ts";
import type { TitledRoute } from "../../../shell/titles.ts";

type PolarscopeTexts = TextFields<"polarscope">;

const TITLE = "pages/utility/polarscope/polarscope" satisfies TitledRoute;

const brandNames = (lang: Language): string[] => textsOf(lang).polarscopeBrands;
const DEFAULT_BRAND = 1;

/** The reticle of each brand: the brands are in the same order in every language's table. */
const BRAND_KINDS: readonly ReticleKind[] = ["ioptron", "skywatcher"];

/**
 * The reticle a brand name stands for, in any language whose screen texts are
 * in (only the language in use is loaded, so this is looked up when asked).
 */
function brandKind(brand: string): ReticleKind | undefined {
  for (const t of loadedTexts()) {
    const i = t.polarscopeBrands.indexOf(brand);
    if (i >= 0) return BRAND_KINDS[i];
  }
  return undefined;
}

const REFRESH_MS = 15000;

/**
 * What the screen reads when shown, in this order and in one request: the
 * date for the year of the Polaris model, the site, then what every refresh
 * reads. One request, not six one after another: on a phone's WiFi each round
 * trip costs some 45 ms, and the six made the marker wait some 300 ms.
 */
const SHOW_BATCH = [
  ["yearDate", CMD.localDate],
  ["longitude", CMD.siteLongitude],
  ["latitude", CMD.siteLatitude],
  ["date", CMD.localDate],
  ["time", CMD.localTime],
  ["lst", CMD.siderealTime],
] as const satisfies Batch;
/** Shown for the hour angle and clock reading when the controller's year has no Polaris position. */
export const NO_VALUE = "--";

export interface PolarscopeData extends PolarscopeTexts {
  year: number;
  device_time: string;
  longitude: string;
  latitude: string;
  HA: string;
  PolarscopeDegree: string;
  rotate_degrees: number;
  /** The marker is drawn only once it has a real angle. */
  marker_shown: boolean;
  /** The controller's year lies before the Polaris model. */
  year_before_model: boolean;
  currentBrand: string;
  reticle_src: string;
  marker_radius: number;
  /** The brand names of the current language, as the picker offers them. */
  brand_list: string[];
  picker_show: boolean;
  /** Row ticked in the open picker, -1 for none. */
  picker_checked: number;
  /** Row ticked when the picker was last confirmed, -1 for none. */
  picker_confirmed: number;
}

/** Slope and intercept of the line through two points; undefined when x2 equals x1. */
export function equation(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): { a: number; b: number } | undefined {
  if (x2 === x1) return undefined;
  const a = (y2 - y1) / (x2 - x1);
  return { a, b: y1 - a * x1 };
}

const POLARIS_LINE = equation(2020, 2.95, 2030, 3.2)!;

/** Polaris's right ascension of date in hours, on a line fitted from 2020; undefined before 2020. */
export function polarisEquatorialCoordinates(year: number): number | undefined {
  if (year < 2020) return undefined;
  return POLARIS_LINE.a * year + POLARIS_LINE.b;
}

/** The controller's year from a ":GC#" reply MM/DD/YY. */
export function controllerYear(dateReply: string): number {
  return Math.trunc(fieldNumber(dateReply, "/", 2)) + 2000;
}

/** Hour angle in hours, 0 to 24, with two decimals; NO_VALUE without a right ascension. */
function polarisHourAngle(siderealTime: number, rightAscension: number | undefined): string {
  if (rightAscension === undefined) return NO_VALUE;
  // Snapped to a nanohour first, so that a sidereal time equal to the model's
  // right ascension reads '0.00' and not '24.00' through rounding noise.
  let h = Math.round((siderealTime - rightAscension) * 1e9) / 1e9;
  if (h < 0) h += 24;
  return h.toFixed(2);
}

/** Degrees from the 6 o'clock side of the dial, from 0 up to below 360, for a written hour angle. */
function dialAngle(HA: string): number {
  const x = (15 * Number(HA) + 180) % 360;
  return x < 0 ? x + 360 : x;
}

/** Clock reading on a 12-hour dial with 12 at the top, for a written hour angle. */
function polarscopeDegree(HA: string): string {
  if (HA === NO_VALUE) return NO_VALUE;
  return ((360 - dialAngle(HA)) / 30).toFixed(2);
}

/** The picture and ring radius of a brand name; undefined for a name that is none of the four. */
function reticleOf(brand: string): { src: string; markerRadius: number } | undefined {
  const kind = brandKind(brand);
  return kind === undefined ? undefined : reticleOfKind(kind);
}

function reticleOfKind(kind: ReticleKind): { src: string; markerRadius: number } {
  return { src: staticUrl("/" + RETICLES[kind].file), markerRadius: RETICLES[kind].markerRadius };
}

const DEFAULT_RETICLE = reticleOfKind(BRAND_KINDS[DEFAULT_BRAND]);

/** Where Polaris must stand in the polar scope's reticle, from the controller's sidereal time. */
export class PolarscopePage extends Page<PolarscopeData> {
  protected override readonly screenTexts = "polarscope";
  protected override readonly screenTitle = TITLE;

  data: PolarscopeData = {
    ...textsFor("polarscope", languageBeforeShow()),
    year: Number.NaN,
    device_time: "",
    longitude: "",
    latitude: "",
    HA: NO_VALUE,
    PolarscopeDegree: NO_VALUE,
    rotate_degrees: 90,
    marker_shown: false,
    year_before_model: false,
    // The brand's name and the picker's list come with the texts on show.
    currentBrand: "",
    reticle_src: DEFAULT_RETICLE.src,
    marker_radius: DEFAULT_RETICLE.markerRadius,
    brand_list: [],
    picker_show: false,
    picker_checked: -1,
    picker_confirmed: -1,
  };

  /** Counts shows and hides, so that a sequence of an earlier show stops at its next step. */
  private visit = 0;

  // One look in both themes: darkTheme and lightTheme stay empty and the
  // default title bar is kept.

  override onShow(): void {
    const visit = ++this.visit;
    void this.showAndRefresh(visit);
  }

  override onHide(): void {
    this.visit++;
    super.onHide();
  }

  override onUnload(): void {
    this.visit++;
    super.onUnload();
  }

  /**
   * Everything the screen shows, read in one request sent before the screen's
   * texts are applied; then the refresh timer.
   */
  private async showAndRefresh(visit: number): Promise<void> {
    const done = await untilFailure(async () => {
      const read = this.bridge.queryBatch(SHOW_BATCH);
      const { lang } = this.showSequence();
      const brands = brandNames(lang);
      this.setData({ ...this.brandFields(brands[DEFAULT_BRAND]), brand_list: brands });
      const r = await read;
      if (visit !== this.visit) return false;
      const year = controllerYear(r.yearDate ?? "");
      this.setData({
        year,
        year_before_model: year < 2020,
        longitude: r.longitude ?? "",
        latitude: r.latitude ?? "",
      });
      this.showReading(r.date ?? "", r.time ?? "", parseHms(r.lst ?? ""));
      return true;
    });
    if (!done) return;
    this.stopPolling();
    this.startPolling(REFRESH_MS, () => void untilFailure(() => this.initPage()));
  }

  /** One refresh: clock, sidereal time, then the hour angle and the marker. */
  async initPage(): Promise<void> {
    const date = await this.bridge.queryString(CMD.localDate);
    const time = await this.bridge.queryString(CMD.localTime);
    this.setData({ device_time: `${date} ${time}` });
    this.showReading(date, time, await readLocalSiderealTime(this.bridge));
  }

  /** The controller's clock, and the hour angle and the marker from its sidereal time, drawn at once. */
  private showReading(date: string, time: string, siderealTime: number): void {
    const HA = this.getPolarisHA(siderealTime);
    this.setData({
      device_time: `${date} ${time}`,
      HA,
      ...this.arm(-dialAngle(HA)),
      PolarscopeDegree: this.getPolarscopeDegree(HA),
    });
  }

  getPolarisHA(siderealTime: number): string {
    return polarisHourAngle(siderealTime, polarisEquatorialCoordinates(this.data.year));
  }

  getPolarscopeDegree(HA: string): string {
    return polarscopeDegree(HA);
  }

  setRotateDegrees(angle: number): void {
    this.setData(this.arm(angle));
  }

  /** The marker's arm turned by `angle` from its rest; no marker without a real angle. */
  private arm(angle: number): Pick<PolarscopeData, "rotate_degrees" | "marker_shown"> {
    const rotate_degrees = 90 + angle;
    return { rotate_degrees, marker_shown: Number.isFinite(rotate_degrees) };
  }

  /** Opens the brand picker with the last confirmed row ticked. */
  openBrandPicker(): void {
    this.setData({ picker_show: true, picker_checked: this.data.picker_confirmed });
  }

  /** A tap on a row ticks it alone, or clears it when it was the ticked one. */
  pickerTap(index: number): void {
    this.setData({ picker_checked: this.data.picker_checked === index ? -1 : index });
  }

  pickerConfirm(): void {
    const i = this.data.picker_checked;
    const chosen = i >= 0 && i < this.data.brand_list.length ? [this.data.brand_list[i]] : [];
    this.setData({ picker_show: false, picker_confirmed: chosen.length ? i : -1 });
    this.chooseSuccess(chosen);
  }

  pickerCancel(): void {
    this.setData({ picker_show: false });
  }

  /** The chosen brand, when it is one of the four names; nothing chosen changes nothing. */
  chooseSuccess(chosen: readonly string[]): void {
    const name = chosen[0];
    if (name === undefined || reticleOf(name) === undefined) return;
    this.setData(this.brandFields(name));
  }

  private brandFields(brand: string): Pick<PolarscopeData, "currentBrand" | "reticle_src" | "marker_radius"> {
    const reticle = reticleOf(brand)!;
    return { currentBrand: brand, reticle_src: reticle.src, marker_radius: reticle.markerRadius };
  }
}
