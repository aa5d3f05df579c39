import type { CatalogueObject } from "../../../catalogue/model.ts";
import { replaceFailedPicture } from "../../../catalogue/pictures.ts";
import { solarSystemTable } from "../../../catalogue/tables.ts";
import { type Batch, type CommandBridge, untilFailure } from "../../../mountlink/bridge.ts";
import { CMD, solarBodyPosition, solarDate } from "../../../mountlink/commands.ts";
import { Page, screenFields } from "../../../shell/page.ts";
import {
  type PaletteRole,
  LIST_ROW_ROLES,
  TITLE_BAR_ROLES,
  type PaletteFields,
  LIST_OVERRIDES,
} from "../../../shell/palette.ts";
import type { Language, Theme } from "../../../shell/preferences.ts";
import type { TextFields } from "../../../shell/texts.ts";
import { formatHm } from "../../../sky/coords.ts";
import { riseSetForDisplay } from "../../../sky/horizon.ts";
import { exactTarget, type GotoOutcome, gotoThere, type SkyTarget } from "../../../sky/goto.ts";
import { readLeadingNumber, readWholeNumber } from "../../../sky/numbers.ts";
import { azmDirName, listTitle, magnitudeText, northwardImage } from "../../common/listRows.ts";
import { SCREEN_TITLES } from "../../../shell/titles.ts";
import { rowActions } from "../../observing/rowMenu.ts";
import { targetOfRecord } from "../../observing/targets.ts";

export const SOLAR_LIST_TEXTS = {
  lang_risingtime: ["初升时间", "Rising "],
  lang_settime: ["落下时间", "Set    "],
  lang_mag_abbr: ["亮度", "Mag"],
  lang_alt_abbr: ["高度", "Alt"],
} as const;

export const SOLAR_LIST_TITLE = SCREEN_TITLES["pages/catalogue/solarsystem/solarsystem"];
export const SOLAR_DETAILS_ROUTE = "/pages/catalogue/solarsystem/solarsystemDetails";

/** The controller's clock, in one request. */
export const CLOCK_BATCH: Batch = [
  ["local_time", CMD.localTime],
  ["local_date", CMD.localDate],
];

/** The six fields of a position reply, numbers as received. */
export interface SolarReading {
  /** Rising and setting, hours of local time. */
  rise: number;
  set: number;
  /** Right ascension of date, hours; declination, degrees. */
  ra: number;
  dec: number;
  /** Azimuth from north through east, and altitude, degrees. */
  azm: number;
  alt: number;
}

/**
 * Reads "rise|set|ra|dec|azm|alt". An empty rising or setting field means the
 * body does not rise or set that day and reads as not-a-number, as a
 * catalogue object's missing crossing does; another empty field counts as 0.
 * A field the reply does not have at all (a refused query answers "0")
 * cannot be read and stays not-a-number, so the mount is never sent to a
 * made-up 0h 0°.
 */
export function readSolarReply(reply: string): SolarReading {
  const fields = reply.split("|");
  const at = (i: number, empty = 0): number => {
    const f = fields[i];
    if (f === undefined) return Number.NaN;
    return f === "" ? empty : readLeadingNumber(f);
  };
  return {
    rise: at(0, Number.NaN),
    set: at(1, Number.NaN),
    ra: at(2),
    dec: at(3),
    azm: at(4),
    alt: at(5),
  };
}

/** Rising and setting as the lists show them: "Never set"/"Never rise" for a crossing the day lacks. */
export function solarRiseSet(p: SolarReading, lang: Language): { RISINGTIME: string; SETTIME: string } {
  const times = { RISINGTIME: formatHm(p.rise), TRANSITTIME: "", SETTIME: formatHm(p.set) };
  const { RISINGTIME, SETTIME } = riseSetForDisplay(times, p.alt, lang === "en");
  return { RISINGTIME, SETTIME };
}

/** One position query for a body at a time of the controller's date. */
export async function querySolarBody(
  bridge: Pick<CommandBridge, "queryString">,
  body: number,
  mountDate: string,
  time: string,
): Promise<SolarReading> {
  return readSolarReply(await bridge.queryString(solarBodyPosition(body, mountDate, time)));
}

/** The body number the controller knows the record by. */
export function bodyNumber(record: CatalogueObject): number {
  return readWholeNumber(record.NUMBER);
}

/** Right ascension as the screens show it: '05h36'. */
export function solarRaText(hours: number): string {
  return formatHm(hours).replace(":", "h");
}

/** Declination as the screens show it: '23°26', '-00°30'. */
export function solarDecText(degrees: number): string {
  return (degrees < 0 ? "-" : "") + formatHm(degrees).replace(":", "°");
}

/**
 * The controller's position of the body for the target commands, at their
 * full precision: the shown '05h36' is cut to the minute, up to 15′ off.
 */
export function solarTarget(record: CatalogueObject): SkyTarget {
  return exactTarget(Number(record.RA), Number(record.DEC));
}

/** Writes a position reply into the shared record: the list entry's fields. */
export function solarEntry(record: CatalogueObject, p: SolarReading, lang: Language): CatalogueObject {
  record.RA = p.ra;
  record.DEC = p.dec;
  record.Azm = p.azm;
  record.Alt = p.alt;
  record.ra = solarRaText(p.ra);
  record.dec = solarDecText(p.dec);
  Object.assign(record, solarRiseSet(p, lang));
  record.MAG_VAL = magnitudeText(record.MAG, lang);
  record.TITLE = listTitle(record, lang);
  record.AzmDirName = azmDirName(p.azm, lang);
  return record;
}

const ROLES = [
  "theme_mainbodyBgColor",
  "theme_titleColor",
  ...LIST_ROW_ROLES,
  ...TITLE_BAR_ROLES,
] as const satisfies readonly PaletteRole[];

export interface SolarSystemData extends TextFields<typeof SOLAR_LIST_TEXTS>, PaletteFields<typeof ROLES> {
  /** The nine bodies, once all nine replies are in. */
  currentData: CatalogueObject[];
  /** The controller's date as the position query writes it, YY:MM:DD. */
  local_date: string;
  /** The controller's clock, HH:MM:SS. */
  local_time: string;
  theme: Theme;
  northward: string;
}

/** The Sun, the Moon and the planets, placed by the controller. */
export class SolarSystemPage extends Page<SolarSystemData> {
  protected override readonly screenTexts = SOLAR_LIST_TEXTS;
  protected override readonly screenPalette = { roles: ROLES, overrides: LIST_OVERRIDES };
  protected override readonly screenTitle = SOLAR_LIST_TITLE;
  protected override readonly titleAnimates = true;

  data: SolarSystemData = {
    ...screenFields(SOLAR_LIST_TEXTS, ROLES),
    currentData: [],
    local_date: "",
    local_time: "",
    theme: "light",
    northward: northwardImage("light"),
  };

  private built = false;

  override onShow(): void {
    super.onShow();
    // Built once: coming back from a body's details keeps the list as it was.
    if (this.built) return;
    this.built = true;
    void this.initPage();
  }

  protected override themeApplied(theme: Theme): void {
    this.setData({ theme, northward: northwardImage(theme) });
  }

  /** A tap on the title bar's "lost": what the list read from the mount, read again. */
  override onLinkRetry(): void {
    void this.initPage();
  }

  /**
   * The controller's clock, then the nine bodies one after another; all nine
   * show at once. A failed request leaves the list empty.
   */
  async initPage(): Promise<void> {
    const lang = this.lang;
    const clock = await untilFailure(() => this.bridge.queryBatch(CLOCK_BATCH));
    if (!clock) return;
    const mountDate = clock.local_date ?? "";
    const local_time = clock.local_time ?? "";
    this.setData({ local_date: solarDate(mountDate), local_time });
    const list: CatalogueObject[] = [];
    for (const record of solarSystemTable) {
      const entry = await untilFailure(() => this.JsonWrapper(record, mountDate, local_time, lang));
      if (!entry) return;
      list.push(entry);
    }
    this.setData({ currentData: list });
  }

  /** One position query for the body, written into its record. */
  async JsonWrapper(
    record: CatalogueObject,
    mountDate: string,
    time: string,
    lang: Language,
  ): Promise<CatalogueObject> {
    const reading = await querySolarBody(this.bridge, bodyNumber(record), mountDate, time);
    return solarEntry(record, reading, lang);
  }

  /** A tap opens the body's details by its place in the list. */
  openDetails(index: number): void {
    this.host.navigateTo(`${SOLAR_DETAILS_ROUTE}?index=${index}`);
  }

  /** A long press slews to the shown position, after a confirmation. */
  async onLongPressRow(record: CatalogueObject): Promise<GotoOutcome> {
    if ((await rowActions(this, () => targetOfRecord(record, "SOLAR"))) !== "goto") return "cancelled";
    const target = solarTarget(record);
    return gotoThere(this, record.NAME, target.RA, target.DEC, { toJNow: false });
  }

  /** A picture that failed to load: the theme's placeholder, for the rest of the run. */
  onImageError(record: CatalogueObject): void {
    replaceFailedPicture(record, this.data.theme);
    this.setData({ currentData: this.data.currentData });
  }
}
