import type { CatalogueObject } from "../../../catalogue/model.ts";
import { solarSystemTable } from "../../../catalogue/tables.ts";
import { CMD, solarDate } from "../../../mountlink/commands.ts";
import type { PageQuery } from "../../../shell/page.ts";
import { type Language, textsFor, textsOf, languageBeforeShow } from "../../../texts/index.ts";
import { aboveHorizon, SOLAR_SYSTEM_VARIANT, type SkyTarget } from "../../../sky/goto.ts";
import { type EquatorialPosition, EquinoxOfDate, mountInstant } from "../../../sky/ofDate.ts";
import { parseHms } from "../../../sky/coords.ts";
import {
  type DetailsCell,
  type DetailsData,
  DetailsPage,
  descriptionText,
  initialDetailsData,
} from "../../common/details/detailsPage.ts";
import { skySide } from "../../common/compass.ts";
import { listTitle } from "../../common/listRows.ts";
import {
  angleText,
  bodyNumber,
  querySolarBody,
  solarDecText,
  solarRaText,
  solarEvents,
  solarTarget,
} from "./solarsystem.ts";

/** Clock times of the chart samples on the controller's date: 06:00 to 22:00, every two hours. */
export const SOLAR_CHART_TIMES = [
  "06:00:00",
  "08:00:00",
  "10:00:00",
  "12:00:00",
  "14:00:00",
  "16:00:00",
  "18:00:00",
  "20:00:00",
  "22:00:00",
] as const;
const SOLAR_CHART_CATEGORIES = ["06", "08", "10", "12", "14", "16", "18", "20", "22"] as const;

interface SolarDetailsData extends DetailsData {
  lang_risingtime: string;
  lang_settime: string;
  /** The controller's date as the position query writes it, YY:MM:DD. */
  local_date: string;
  /** The controller's clock when the screen opened, HH:MM:SS. */
  local_time: string;
}

/** A chart sample: as received, anything below 0 (not-a-number included) drawn at 0. */
function solarChartValue(altitude: number): number {
  // biome-ignore lint/complexity/useMathMinMax: Math.max would let not-a-number through
  return altitude >= 0 ? altitude : 0;
}

/** The list entry at `index` (0 to 8), or none for anything else. */
function bodyAtIndex(index: string | undefined): CatalogueObject | undefined {
  if (index === undefined || !/^\d+$/.test(index)) return undefined;
  return solarSystemTable[Number(index)];
}

const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/**
 * One body: its altitude through the day, its position when the screen
 * opened, goto and sync to that position, and the pad. Every value comes
 * from the controller, for its own date and clock.
 */
export class SolarSystemDetailsPage extends DetailsPage<SolarDetailsData> {
  override data: SolarDetailsData = {
    ...initialDetailsData(),
    ...textsFor("solarDetails", languageBeforeShow()),
    local_date: "",
    local_time: "",
  };

  protected override gotoVariant = SOLAR_SYSTEM_VARIANT;
  protected override readonly showOptions = { storeEmptyTheme: true };
  protected override readonly opensWithToast = true;
  protected override texts(lang: Language): Record<string, string> {
    return { ...textsOf(lang).details, ...textsOf(lang).solarDetails };
  }
  override readonly chartCategories: readonly string[] = SOLAR_CHART_CATEGORIES;

  /** The ":GC#" reply as it came, for the position queries. */
  private mountDate = "";

  protected override findObject(query: PageQuery): CatalogueObject | undefined {
    return bodyAtIndex(query.index);
  }

  /** The clock, the title, the chart samples, the horizon limit and the position now, in this order. */
  protected override async open(): Promise<void> {
    this.host.toast({ title: textsOf(this.lang).detailsOpening, icon: "loading", duration: 1000 });
    const obj = this.findObject(this.query);
    // An index that names no body asks the mount nothing.
    if (!obj) {
      this.showMissing("object");
      return;
    }
    // The body is known without asking the mount, so its name shows even when the clock cannot be read.
    this.update({ currentObj: obj });
    this.host.setTitle(listTitle(obj, this.lang));
    void this.observing.refresh();
    await this.runOpening(obj);
  }

  // Each request goes out the moment the reply before it is in; what that reply
  // brings is worked out and drawn while the next one travels.
  protected override async openingReads(obj: CatalogueObject): Promise<void> {
    const mountDate = await this.bridge.queryString(CMD.localDate);
    const time = this.bridge.queryString(CMD.localTime);
    this.mountDate = mountDate;
    this.setData({ local_date: solarDate(mountDate) });
    this.setData({ local_time: await time });
    await this.openingSteps(obj);
  }

  protected override async openingSteps(obj: CatalogueObject): Promise<void> {
    const altArr = await this.chartSamples(obj);
    const limit = this.readHorizonLimit();
    this.update({ altArr });
    this.scheduleChart(altArr);
    const horizon = await limit;
    await this.getObjInfo(obj);
    this.update({ above_horizon: aboveHorizon(obj.ALT as number, horizon) });
  }

  /** The nine samples, one after another. */
  protected async chartSamples(obj: CatalogueObject): Promise<number[]> {
    const body = bodyNumber(obj);
    const values: number[] = [];
    let asked = this.getAltFromTime(body, SOLAR_CHART_TIMES[0]);
    for (let i = 0; i < SOLAR_CHART_TIMES.length; i++) {
      const alt = await asked;
      const following = SOLAR_CHART_TIMES[i + 1];
      if (following) asked = this.getAltFromTime(body, following);
      values.push(solarChartValue(alt));
    }
    return values;
  }

  /** The body's altitude at a clock time of the screen's date. */
  async getAltFromTime(body: number, time: string): Promise<number> {
    return (await querySolarBody(this.bridge, body, this.mountDate, time)).alt;
  }

  /** The position at the screen's date and clock, into the record and the table. */
  async getObjInfo(obj: CatalogueObject): Promise<void> {
    const p = await querySolarBody(this.bridge, bodyNumber(obj), this.mountDate, this.data.local_time);
    obj.RA = p.ra;
    obj.DEC = p.dec;
    obj.ra = solarRaText(p.ra);
    obj.dec = solarDecText(p.dec);
    obj.AZM = p.azm;
    obj.ALT = p.alt;
    // Opened without the list first: the same reply holds the day's rising and setting.
    if (obj.RISINGTIME === undefined || obj.SETTIME === undefined) {
      const body = bodyNumber(obj);
      const riseSet = await solarEvents(
        this.bridge,
        body,
        this.mountDate,
        this.data.local_time,
        p,
        this.lang,
      );
      if (obj.RISINGTIME === undefined) obj.RISINGTIME = riseSet.RISINGTIME;
      if (obj.SETTIME === undefined) obj.SETTIME = riseSet.SETTIME;
    }
    this.update({
      alt: angleText(p.alt),
      azm: angleText(p.azm),
      azmDir: skySide(p.azm > 180, this.lang),
    });
  }

  /** The table shows the position of the opening; the poll only watches the mount. */
  protected override async refreshPosition(): Promise<void> {}

  protected override target(): SkyTarget | null {
    const obj = this.data.currentObj;
    return obj ? solarTarget(obj) : null;
  }

  /**
   * The controller's positions are of its date; the chart draws J2000. The
   * zone of the clock is not read here: a day's error moves the equinox by
   * a seventh of an arcsecond.
   */
  protected override chartPosition(ra: number, dec: number): EquatorialPosition {
    const instant = mountInstant(this.mountDate, parseHms(this.data.local_time), 0);
    return new EquinoxOfDate(instant).toJ2000(ra, dec);
  }

  override applyLanguage(lang: Language): void {
    super.applyLanguage(lang);
    this.sideOfSky();
  }

  private sideOfSky(): void {
    const azm = this.data.currentObj?.AZM;
    if (typeof azm === "number") this.update({ azmDir: skySide(azm > 180, this.lang) });
  }

  override tableRows(): DetailsCell[][] {
    const d = this.data;
    const obj = d.currentObj;
    if (!obj) return [];
    return [
      [{ value: obj.NAME }, { label: d.lang_MAG, value: text(obj.MAG) }],
      [
        { label: d.lang_RA, value: text(obj.ra) },
        { label: d.lang_DEC, value: text(obj.dec) },
      ],
      [
        { label: d.lang_AZM, value: d.azm === "" ? "" : `${d.azm}° ${d.azmDir}` },
        { label: d.lang_ALT, value: d.alt === "" ? "" : `${d.alt}°` },
      ],
      [
        { label: d.lang_risingtime, value: text(obj.RISINGTIME) },
        { label: d.lang_settime, value: text(obj.SETTIME) },
      ],
      [{ label: d.lang_DESC, value: descriptionText(obj.NOTES, this.lang) }],
    ];
  }
}
