// What the object lists compute for and show in each row, written once for the
// catalogue, NGC/IC, solar-system and nearby lists: the display fields of a
// record, the visibility filters, the four sorts and the name search.

import type { CatalogueObject, CatalogueTable, FieldValue } from "../../catalogue/model.ts";
import { getFilterSwitch, getFilterValue } from "../../shell/filters.ts";
import type { KeyValueStore } from "../../shell/host.ts";
import type { Language, Theme } from "../../shell/preferences.ts";
import { parseHm } from "../../sky/coords.ts";
import { type SkyMoment, skyRow } from "../../sky/horizon.ts";
import { formatDecimal, readLeadingNumber } from "../../sky/numbers.ts";
import { skySide } from "./compass.ts";
import { textsOf } from "../../texts/index.ts";

/** `NAME`, and in Chinese "(" `NAMEZH` ")" after it when there is one. */
export function listTitle(record: Pick<CatalogueObject, "NAME" | "NAMEZH">, lang: Language): string {
  return lang === "cn" && record.NAMEZH ? `${record.NAME}(${record.NAMEZH})` : record.NAME;
}

/** The magnitude as a row shows it: as it stands, "None"/"暂无" for an empty one. */
export function magnitudeText(mag: FieldValue | undefined, lang: Language): FieldValue {
  return mag === "" || mag === undefined ? textsOf(lang).listRow.noMagnitude : mag;
}

/** West when the whole degrees of the azimuth are above 180, else east (not-a-number included). */
export function azmDirName(azm: number, lang: Language): string {
  return skySide(Math.trunc(azm) > 180, lang);
}

/**
 * Writes the row fields into the shared record: position now, rise/transit/set
 * (with "Never set"/"Never rise"), `TITLE`, `MAG_VAL` and `AzmDirName`.
 */
export function JsonWrapper(record: CatalogueObject, moment: SkyMoment, lang: Language): CatalogueObject {
  const row = skyRow(record.RA, record.DEC, moment, lang);
  record.Alt = row.Alt;
  record.Azm = row.Azm;
  record.RISINGTIME = row.RISINGTIME;
  record.TRANSITTIME = row.TRANSITTIME;
  record.SETTIME = row.SETTIME;
  record.TITLE = listTitle(record, lang);
  record.MAG_VAL = magnitudeText(record.MAG, lang);
  record.AzmDirName = azmDirName(row.Azm, lang);
  return record;
}

/** What a row shows for a value it has not read. */
const NO_VALUE = "--";

/**
 * Clears what a record's row computes, for a list that cannot place it:
 * the row shows its name, picture and magnitude, and "--" for the rest.
 */
export function unplacedRow(record: CatalogueObject, lang: Language): CatalogueObject {
  for (const field of ["Alt", "Azm", "RISINGTIME", "TRANSITTIME", "SETTIME"]) delete record[field];
  record.TITLE = listTitle(record, lang);
  record.MAG_VAL = magnitudeText(record.MAG, lang);
  record.AzmDirName = "";
  return record;
}

/** The six filter settings as one load reads them. */
export interface ListFilters {
  alt_switch: string;
  mag_switch: string;
  /** Whole degrees; 90 when nothing is stored. */
  alt_max_val: number;
  /** Whole degrees; -10 when nothing is stored. */
  alt_min_val: number;
  /** As stored; "" means 10. */
  mag_stars_val: string;
  mag_dso_val: string;
}

export const DEFAULT_ALT_MAX = 90;
export const DEFAULT_ALT_MIN = -10;
export const DEFAULT_MAG_LIMIT = 10;

// A stored bound that does not read as a number would hide every object.
function wholeDegrees(text: string, empty: number): number {
  const n = Math.trunc(readLeadingNumber(text));
  return Number.isFinite(n) ? n : empty;
}

/** `initFilter`: the switches and values stored now. */
export function readListFilters(store: KeyValueStore): ListFilters {
  return {
    alt_switch: getFilterSwitch(store, "alt"),
    mag_switch: getFilterSwitch(store, "mag"),
    alt_max_val: wholeDegrees(getFilterValue(store, "alt", "max"), DEFAULT_ALT_MAX),
    alt_min_val: wholeDegrees(getFilterValue(store, "alt", "min"), DEFAULT_ALT_MIN),
    mag_stars_val: getFilterValue(store, "mag", "stars"),
    mag_dso_val: getFilterValue(store, "mag", "dso"),
  };
}

/** Both filters off: every object passes. */
export const NO_FILTERS: ListFilters = Object.freeze({
  alt_switch: "off",
  mag_switch: "off",
  alt_max_val: DEFAULT_ALT_MAX,
  alt_min_val: DEFAULT_ALT_MIN,
  mag_stars_val: "",
  mag_dso_val: "",
});

/** With the switch on, only altitudes inside the window, both ends included. */
export function passesAltitude(alt: number, f: ListFilters): boolean {
  if (f.alt_switch !== "on") return true;
  return f.alt_min_val <= alt && alt <= f.alt_max_val;
}

/** The faintest magnitude a list of this `object_type` keeps: the star limit for "stars". */
function magnitudeLimit(f: ListFilters, objectType: string): number {
  const stored = objectType === "stars" ? f.mag_stars_val : f.mag_dso_val;
  return stored === "" ? DEFAULT_MAG_LIMIT : readLeadingNumber(stored);
}

/** With the switch on, only magnitudes at most the limit; an empty `MAG` never passes. */
export function passesMagnitude(mag: FieldValue | undefined, f: ListFilters, objectType: string): boolean {
  if (f.mag_switch !== "on") return true;
  return readLeadingNumber(mag) <= magnitudeLimit(f, objectType);
}

/**
 * Every record of the table in table order, its row fields computed, kept
 * when it passes both filters.
 */
export function buildList(
  table: CatalogueTable,
  moment: SkyMoment,
  lang: Language,
  filters: ListFilters,
  objectType: string,
): CatalogueObject[] {
  return buildListFrom(table, moment, lang, filters, objectType, 0, Number.POSITIVE_INFINITY).kept;
}

/** Rows a list places first, at most: more than a phone's screen shows. */
export const FIRST_ROWS = 12;

/**
 * As `buildList`, from the record at `from` on until `limit` are kept, and
 * the place of the record after the last looked at: a list places its first
 * screenful, draws it, and then places the rest.
 */
export function buildListFrom(
  table: CatalogueTable,
  moment: SkyMoment,
  lang: Language,
  filters: ListFilters,
  objectType: string,
  from: number,
  limit: number,
): { kept: CatalogueObject[]; next: number } {
  const kept: CatalogueObject[] = [];
  let at = from;
  for (; at < table.length && kept.length < limit; at++) {
    const record = JsonWrapper(table[at], moment, lang);
    if (passesAltitude(record.Alt as number, filters) && passesMagnitude(record.MAG, filters, objectType)) {
      kept.push(record);
    }
  }
  return { kept, next: at };
}

/** `buildList` without a moment: every record unplaced; the altitude filter cannot apply. */
export function buildUnplacedList(
  table: CatalogueTable,
  lang: Language,
  filters: ListFilters,
  objectType: string,
): CatalogueObject[] {
  return table
    .filter((record) => passesMagnitude(record.MAG, filters, objectType))
    .map((record) => unplacedRow(record, lang));
}

export type SortType = "alt" | "ld" | "name" | "transit";
const SORT_TYPES: readonly SortType[] = ["alt", "ld", "name", "transit"];

export function isSortType(s: string): s is SortType {
  return (SORT_TYPES as readonly string[]).includes(s);
}

interface SortContext {
  /** Controller clock of the last load, hours. */
  local_time: number;
  /** The phone's locale, for the name collation. */
  locale?: string;
}

function collator(locale: string | undefined): Intl.Collator {
  try {
    return new Intl.Collator(locale);
  } catch {
    return new Intl.Collator();
  }
}

// Ascending by key; an unreadable key (not-a-number) goes after every readable one.
function byKey(a: number, b: number): number {
  const an = Number.isNaN(a);
  const bn = Number.isNaN(b);
  if (an || bn) return an === bn ? 0 : an ? 1 : -1;
  return a - b;
}

/**
 * Sorts in place, stably: "alt" highest first, "ld" brightest first, "name"
 * by the locale's collation ('M 10' before 'M 2'), "transit" nearest to the
 * clock time first (a plain difference, not wrapped at midnight).
 * Objects whose key cannot be read keep their order at the end.
 */
export function sortRecords(list: CatalogueObject[], sort: SortType, ctx: SortContext): CatalogueObject[] {
  if (sort === "name") {
    const c = collator(ctx.locale);
    return list.sort((a, b) => c.compare(a.NAME, b.NAME));
  }
  const key = (r: CatalogueObject): number => {
    if (sort === "alt") return -(r.Alt ?? Number.NaN);
    if (sort === "ld") return readLeadingNumber(r.MAG);
    return Math.abs(ctx.local_time - parseHm(r.TRANSITTIME));
  };
  const keys = new Map<CatalogueObject, number>();
  for (const r of list) keys.set(r, key(r));
  return list.sort((a, b) => byKey(keys.get(a)!, keys.get(b)!));
}

/** What a search compares: white space removed, upper case. */
function searchKey(text: string): string {
  return text.replace(/\s+/g, "").toUpperCase();
}

/**
 * The records whose `NAME` followed by `NAMEZH` contains the text (both
 * without white space, upper case), in the list's order. An empty text
 * gives the list itself.
 */
export function searchRecords(list: CatalogueObject[], text: string): CatalogueObject[] {
  if (text === "") return list;
  const wanted = searchKey(text);
  return list.filter((r) => searchKey(r.NAME + (r.NAMEZH ?? "")).includes(wanted));
}

// ---- What a row shows ----

/** The north marker (`northward`) of a theme. */
export function northwardImage(theme: Theme): string {
  return theme === "dark" ? "/static/icon_northward_red.png" : "/static/icon_northward_green.png";
}

/** The arrow of a panel row that opens another screen (`iconjt`). */
export function rightArrowImage(theme: Theme): string {
  return theme === "dark" ? "/static/icon_right_jt_red.png" : "/static/icon_right_jt_green.png";
}

/** Emphasised while the object is above the horizon (strictly), subdued otherwise. */
export function titleColorFor<T>(alt: number | undefined, emphasised: T, subdued: T): T {
  return (alt ?? Number.NaN) > 0 ? emphasised : subdued;
}

/** Altitude with one decimal and "°": '45.2°', 'NaN°'. */
function altitudeText(alt: number | undefined): string {
  return (alt ?? Number.NaN).toFixed(1) + "°";
}

export interface RowTexts {
  lang_risingtime: string;
  lang_transittime: string;
  lang_settime: string;
  lang_mag_abbr: string;
  lang_alt_abbr: string;
}

interface RowOptions {
  /** The transit line (the solar-system list has none). */
  transit?: boolean;
  /** The magnitude and altitude line (the nearby list has none). */
  magnitude?: boolean;
  /** Lines before the time lines, such as a distance. */
  before?: readonly RowLine[];
  /** Turn the arrow by the azimuth unrounded and show it to one decimal (the solar-system list). */
  exactAzimuth?: boolean;
}

/** One line under a row's title: label, ":", value. */
export interface RowLine {
  label: string;
  value: string;
  /** Written as one text across the label column (a line with two pairs, like magnitude and altitude). */
  wide?: boolean;
}

export function lineText(line: RowLine): string {
  return `${line.label}:${line.value}`;
}

/** The texts of a row: its lines under the title and the azimuth at the right. */
export interface RowDisplay {
  lines: RowLine[];
  /** Degrees clockwise that the north arrow is turned. */
  turn: number;
  azimuth: string;
}

/**
 * 'Rising :05:12', 'Transit:23:40', 'Set    :18:06', 'Mag:8.4 Alt:45.2°',
 * and '181° E' beside the north arrow. A value never computed shows "--".
 */
export function rowDisplay(record: CatalogueObject, t: RowTexts, opts: RowOptions = {}): RowDisplay {
  const lines = [...(opts.before ?? [])];
  lines.push({ label: t.lang_risingtime, value: record.RISINGTIME ?? NO_VALUE });
  if (opts.transit !== false)
    lines.push({ label: t.lang_transittime, value: record.TRANSITTIME ?? NO_VALUE });
  lines.push({ label: t.lang_settime, value: record.SETTIME ?? NO_VALUE });
  if (opts.magnitude !== false) {
    const mag = record.MAG_VAL ?? "";
    lines.push({
      label: t.lang_mag_abbr,
      value: `${mag} ${t.lang_alt_abbr}:${record.Alt === undefined ? NO_VALUE : altitudeText(record.Alt)}`,
      wide: true,
    });
  }
  const azm = record.Azm ?? Number.NaN;
  const turn = opts.exactAzimuth ? azm : Math.round(azm);
  const shown = opts.exactAzimuth ? azm.toFixed(1) : formatDecimal(turn);
  if (record.Azm === undefined) return { lines, turn, azimuth: NO_VALUE };
  return { lines, turn, azimuth: `${shown}° ${record.AzmDirName ?? ""}` };
}
