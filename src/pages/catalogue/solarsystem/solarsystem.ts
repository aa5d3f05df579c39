import type { CatalogueObject } from "../../../catalogue/model.ts";
import { ListPage } from "../../common/listPage.ts";
import { replaceFailedPicture } from "../../../catalogue/pictures.ts";
import { solarSystemTable } from "../../../catalogue/tables.ts";
import { type Batch, type CommandBridge, untilFailure } from "../../../mountlink/bridge.ts";
import { CMD, solarBodyPosition, solarDate } from "../../../mountlink/commands.ts";
import { screenFields } from "../../../shell/page.ts";
import {
  type PaletteRole,
  LIST_ROW_ROLES,
  TITLE_BAR_ROLES,
  type PaletteFields,
  LIST_OVERRIDES,
} from "../../../shell/palette.ts";
import type { Language, Theme } from "../../../shell/preferences.ts";
import { type TextFields, textsOf } from "../../../texts/index.ts";
import { formatHm, formatTargetDec, formatTargetRa } from "../../../sky/coords.ts";
import { riseSetForDisplay } from "../../../sky/horizon.ts";
import { exactTarget, type GotoOutcome, gotoThere, type SkyTarget } from "../../../sky/goto.ts";
import { readLeadingNumber, readWholeNumber } from "../../../sky/numbers.ts";
import { azmDirName, listTitle, magnitudeText, northwardImage, unplacedRow } from "../../common/listRows.ts";
import type { TitledRoute } from "../../../shell/titles.ts";

const SOLAR_LIST_TITLE = "pages/catalogue/solarsystem/solarsystem" satisfies TitledRoute;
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

interface SolarRiseSet {
  RISINGTIME: string;
  SETTIME: string;
}

/**
 * Rising and setting as the lists show them. A body with neither that day
 * truly stays up ("Never set") or down ("Never rise"). A body with only one
 * of them (the Moon, most days a month) has the other on a later day: that
 * event's day and time from `next` (the reply for the next date, `nextDate`
 * its 'MM/DD/YY'), or "—" when the next day has none either.
 */
function solarRiseSet(
  p: SolarReading,
  lang: Language,
  next?: { reading: SolarReading; nextDate: string },
): SolarRiseSet {
  const times = { RISINGTIME: formatHm(p.rise), TRANSITTIME: "", SETTIME: formatHm(p.set) };
  if (Number.isNaN(p.rise) === Number.isNaN(p.set)) {
    const { RISINGTIME, SETTIME } = riseSetForDisplay(times, p.alt, lang);
    return { RISINGTIME, SETTIME };
  }
  const later = (t: number | undefined): string => {
    if (!next || t === undefined || Number.isNaN(t)) return textsOf(lang).sky.nextEventDash;
    return `${monthDayText(next.nextDate, lang)} ${formatHm(t)}`;
  };
  return {
    RISINGTIME: Number.isNaN(p.rise) ? later(next?.reading.rise) : times.RISINGTIME,
    SETTIME: Number.isNaN(p.set) ? later(next?.reading.set) : times.SETTIME,
  };
}

/** 'Jan 5' / '1月5日' of a ":GC#" date 'MM/DD/YY'. */
function monthDayText(mountDate: string, lang: Language): string {
  const [m, d] = mountDate.split("/").map(Number);
  return textsOf(lang).sky.monthDay(m, d);
}

/** The day after a ":GC#" date 'MM/DD/YY', in the same form; undefined when it does not read. */
function nextMountDate(mountDate: string): string | undefined {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{1,2})$/.exec(mountDate.trim());
  if (!m) return undefined;
  const next = new Date(Date.UTC(2000 + Number(m[3]), Number(m[1]) - 1, Number(m[2]) + 1));
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(next.getUTCMonth() + 1)}/${two(next.getUTCDate())}/${two(next.getUTCFullYear() - 2000)}`;
}

/** The date whose reply completes a reading with only one of its two events that day; undefined when none is needed. */
function nextDateWanted(p: SolarReading, mountDate: string): string | undefined {
  return Number.isNaN(p.rise) !== Number.isNaN(p.set) ? nextMountDate(mountDate) : undefined;
}

/**
 * The rising and setting texts of a reading, asking the controller for the
 * next date when the body has only one of the two that day.
 */
export async function solarEvents(
  bridge: Pick<CommandBridge, "queryString">,
  body: number,
  mountDate: string,
  time: string,
  p: SolarReading,
  lang: Language,
): Promise<SolarRiseSet> {
  const nextDate = nextDateWanted(p, mountDate);
  if (nextDate === undefined) return solarRiseSet(p, lang);
  const reading = await querySolarBody(bridge, body, nextDate, time);
  return solarRiseSet(p, lang, { reading, nextDate });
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

/** Right ascension as the screens show it, to the second: '05h36m12s'. */
export function solarRaText(hours: number): string {
  const [h, m, s] = formatTargetRa(hours).split(":");
  return `${h}h${m}m${s}s`;
}

/** Declination as the screens show it, to the second: '23°26′05″', '-00°30′00″'. */
export function solarDecText(degrees: number): string {
  const text = formatTargetDec(degrees);
  const [d, m, s] = text.slice(1).split(":");
  return `${text[0] === "-" ? "-" : ""}${d}°${m}′${s}″`;
}

/** An angle as the screens show it: one decimal ('181.3'), "NaN" when it does not read. */
export function angleText(degrees: number): string {
  const t = degrees.toFixed(1);
  return t === "-0.0" ? "0.0" : t;
}

/**
 * The controller's position of the body for the target commands, at their
 * full precision: the shown '05h36' is cut to the minute, up to 15′ off.
 */
export function solarTarget(record: CatalogueObject): SkyTarget {
  return { ...exactTarget(Number(record.RA), Number(record.DEC)), name: record.NAME, sun: isTheSun(record) };
}

/** The Sun's record (body number 0): a goto or sync to it always asks first. */
function isTheSun(record: CatalogueObject): boolean {
  return bodyNumber(record) === SUN_BODY;
}

const SUN_BODY = 0;

/** Writes a position reply into the shared record: the list entry's fields. */
export function solarEntry(
  record: CatalogueObject,
  p: SolarReading,
  lang: Language,
  events: SolarRiseSet = solarRiseSet(p, lang),
): CatalogueObject {
  record.RA = p.ra;
  record.DEC = p.dec;
  record.Azm = p.azm;
  record.Alt = p.alt;
  record.ra = solarRaText(p.ra);
  record.dec = solarDecText(p.dec);
  Object.assign(record, events);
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

interface SolarSystemData extends TextFields<"solarList">, PaletteFields<typeof ROLES> {
  /** The bodies, each as its reply comes in, in the table's order. */
  currentData: CatalogueObject[];
  /** The controller's date as the position query writes it, YY:MM:DD. */
  local_date: string;
  /** The controller's clock, HH:MM:SS. */
  local_time: string;
  theme: Theme;
  northward: string;
  offline: string;
}

/** The Sun, the Moon and the planets, placed by the controller. */
export class SolarSystemPage extends ListPage<SolarSystemData> {
  protected override readonly screenTexts = "solarList";
  protected override readonly screenPalette = { roles: ROLES, overrides: LIST_OVERRIDES };
  protected override readonly screenTitle = SOLAR_LIST_TITLE;
  protected override readonly titleAnimates = true;

  data: SolarSystemData = {
    ...screenFields("solarList", ROLES),
    currentData: [],
    local_date: "",
    local_time: "",
    theme: "light",
    northward: northwardImage("light"),
    offline: "",
  };

  private built = false;
  private building = false;

  override onShow(): void {
    super.onShow();
    // Built once: coming back from a body's details keeps the list as it was.
    if (this.built || this.building) return;
    this.building = true;
    void this.initPage().finally(() => {
      this.building = false;
    });
  }

  /**
   * The controller's clock, then the nine bodies one after another, each
   * asked the moment the reply before it is in: a body's row is worked out
   * and drawn while the next body is asked. When a request fails, the bodies
   * not read show with their names and "--", and the list says that the
   * mount places them; the next show (or a retry) reads them all again.
   */
  async initPage(): Promise<void> {
    const lang = this.lang;
    const clock = await untilFailure(() => this.bridge.queryBatch(CLOCK_BATCH));
    if (!clock) {
      this.showUnread([], lang);
      return;
    }
    const mountDate = clock.local_date ?? "";
    const time = clock.local_time ?? "";
    const ask = (record: CatalogueObject, date = mountDate) =>
      untilFailure(() => querySolarBody(this.bridge, bodyNumber(record), date, time));
    let asked = ask(solarSystemTable[0]);
    this.setData({ local_date: solarDate(mountDate), local_time: time });
    const list: CatalogueObject[] = [];
    for (const [i, record] of solarSystemTable.entries()) {
      const reading = await asked;
      // The next day's reply, when one is wanted, comes before the next body's.
      const nextDate = reading && nextDateWanted(reading, mountDate);
      const next = nextDate ? await ask(record, nextDate) : undefined;
      if (!reading || (nextDate && !next)) {
        this.showUnread(list, lang);
        return;
      }
      const following = solarSystemTable[i + 1];
      if (following) asked = ask(following);
      const events = solarRiseSet(reading, lang, nextDate && next ? { reading: next, nextDate } : undefined);
      list.push(solarEntry(record, reading, lang, events));
      // Rows not read again yet (after a failed build) stay as they were until their reply.
      this.setData({ currentData: [...list, ...this.data.currentData.slice(list.length)] });
    }
    this.built = true;
    this.setData({ offline: "" });
  }

  /** The bodies read so far, then the others with nothing of a position (so no goto can use an old one). */
  private showUnread(read: CatalogueObject[], lang: Language): void {
    const rest = solarSystemTable.slice(read.length).map((record) => {
      for (const field of ["RA", "DEC", "ra", "dec"]) delete record[field];
      return unplacedRow(record, lang);
    });
    this.setData({ currentData: [...read, ...rest], offline: textsOf(lang).offlineList.solar });
  }

  /** A tap opens the body's details by its place in the list. */
  openDetails(index: number): void {
    this.host.navigateTo(`${SOLAR_DETAILS_ROUTE}?index=${index}`);
  }

  protected override rowSource(): string {
    return "SOLAR";
  }

  /** A row's goto slews to the shown position, after a confirmation. */
  protected override gotoRow(record: CatalogueObject): Promise<GotoOutcome> {
    const target = solarTarget(record);
    return gotoThere(this, record.NAME, target.RA, target.DEC, { toJNow: false, sun: target.sun });
  }

  /** A picture that failed to load: the theme's placeholder, for the rest of the run. */
  onImageError(record: CatalogueObject): void {
    replaceFailedPicture(record, this.data.theme);
    this.setData({ currentData: this.data.currentData });
  }
}
