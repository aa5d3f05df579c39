import type { CatalogueObject, CatalogueTable } from "../../../catalogue/model.ts";
import { replaceFailedPicture } from "../../../catalogue/pictures.ts";
import { loadedNgcIcTable, loadNgcIcTable } from "../../../catalogue/tables.ts";
import { Page, screenFields } from "../../../shell/page.ts";
import {
  type PaletteRole,
  LIST_ROW_ROLES,
  type PaletteFields,
  LIST_OVERRIDES,
} from "../../../shell/palette.ts";
import type { Language, Theme } from "../../../shell/preferences.ts";
import { type Bilingual, messageText, type TextFields } from "../../../shell/texts.ts";
import { type GotoOutcome, gotoThere } from "../../../sky/goto.ts";
import type { SkyMoment } from "../../../sky/horizon.ts";
import { JsonWrapper, northwardImage } from "../../common/listRows.ts";
import { readListMoment } from "../messier/messier.ts";
import { showTableFailed } from "./ngcicTable.ts";
import { DIGIT_0, DIGIT_9, POINT } from "../../../sky/numbers.ts";
import { SCREEN_TITLES } from "../../../shell/titles.ts";
import { rowActions } from "../../observing/rowMenu.ts";
import { targetOfRecord } from "../../observing/targets.ts";

export const NGCIC_TEXTS = {
  lang_risingtime: ["初升时间", "Rising"],
  lang_transittime: ["中天时间", "Transit"],
  lang_settime: ["落下时间", "Set"],
  lang_mag_abbr: ["亮度", "Mag"],
  lang_alt_abbr: ["高度", "Alt"],
  lang_search_tips: ["请输入目标名称", "please input the object's name"],
  lang_cancel: ["取消", "Cancel"],
} as const;

export const NGCIC_TITLE = SCREEN_TITLES["pages/catalogue/ngcic/ngcic"];
export const NGCIC_DETAILS_ROUTE = "/pages/catalogue/ngcic/ngcicDetails";
/** Shown while a search waits for the table to arrive. */
export const TABLE_LOADING: Bilingual = ["加载中", "Loading"];

const BAR = 0x7c;
const UPPER_N = 0x4e;
const UPPER_E = 0x45;
const UPPER_D = 0x44;
/** Upper and lower case of an ASCII letter differ by this bit. */
const LOWER_CASE_BIT = 0x20;

const isNumberChar = (c: number): boolean => (c >= DIGIT_0 && c <= DIGIT_9) || c === POINT || c === BAR;
const isLetter = (c: number, upper: number): boolean => c === upper || c === upper + LOWER_CASE_BIT;

/**
 * What a search compares: the text with every character other than a digit,
 * "." or "|" removed ('NGC 224' and '224' both give '224'). Components that a
 * source splits an object into ('IC80 NED01', 'IC80 NED02') are found under
 * their object's number: from "NED" on nothing counts ('IC80 NED01' gives '80').
 */
export function designationKey(text: string): string {
  let key = "";
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (isNumberChar(c)) key += text[i];
    else if (
      isLetter(c, UPPER_N) &&
      isLetter(text.charCodeAt(i + 1), UPPER_E) &&
      isLetter(text.charCodeAt(i + 2), UPPER_D)
    )
      break;
  }
  return key;
}

/**
 * The positions in the table, in table order, of the records whose number is
 * exactly the one typed: '1' finds 'IC1' and 'NGC1', never 'IC10'. A text
 * without a number finds nothing.
 */
export function matchingPositions(table: CatalogueTable, text: string): number[] {
  const wanted = designationKey(text);
  if (wanted === "") return [];
  return [...(designationIndex(table).get(wanted) ?? [])];
}

const indexByTable = new WeakMap<CatalogueTable, Map<string, number[]>>();

/**
 * The positions of the records under each search key, in table order: worked
 * out once per loaded table, so that a keystroke looks its number up rather
 * than going through every record.
 */
export function designationIndex(table: CatalogueTable): Map<string, number[]> {
  const known = indexByTable.get(table);
  if (known) return known;
  const index = new Map<string, number[]>();
  table.forEach((r, i) => {
    const key = designationKey(r.NAME);
    const at = index.get(key);
    if (at) at.push(i);
    else index.set(key, [i]);
  });
  indexByTable.set(table, index);
  return index;
}

/**
 * The rows of a search: each match with its position in the table and its
 * position now. The rows are copies, so the shared records keep no
 * screen-specific position number.
 */
export function searchRows(
  table: CatalogueTable,
  text: string,
  moment: SkyMoment,
  lang: Language,
): CatalogueObject[] {
  return matchingPositions(table, text).map((i) => JsonWrapper({ ...table[i], indexOfArr: i }, moment, lang));
}

const ROLES = [
  "theme_mainbodyBgColor",
  "theme_titleColor",
  "theme_searchBgColor",
  "theme_inputColor",
  ...LIST_ROW_ROLES,
] as const satisfies readonly PaletteRole[];

export interface NgcIcData extends TextFields<typeof NGCIC_TEXTS>, PaletteFields<typeof ROLES>, SkyMoment {
  /** The rows shown: empty until something is typed. */
  currentData: CatalogueObject[];
  theme: Theme;
  /** What the search field holds. */
  searchText: string;
  northward: string;
}

/** Searches whose rows are kept at most, before they are made afresh. */
const FOUND_KEPT = 64;

/** NGC/IC search: the objects whose catalogue number is the one typed. */
export class NgcIcPage extends Page<NgcIcData> {
  protected override readonly screenTexts = NGCIC_TEXTS;
  protected override readonly screenPalette = { roles: ROLES, overrides: LIST_OVERRIDES };
  protected override readonly screenTitle = NGCIC_TITLE;

  data: NgcIcData = {
    ...screenFields(NGCIC_TEXTS, ROLES),
    latitude: 0,
    lst: 0,
    local_time: 0,
    currentData: [],
    theme: "light",
    searchText: "",
    northward: northwardImage("light"),
  };

  private opened = false;
  /** Bumped by every search, so that only the latest one shows its rows. */
  private searches = 0;
  private waitingForTable = 0;
  /** Rows by number, for one table, moment and language (see `rowsOf`). */
  private readonly found = new Map<string, CatalogueObject[]>();
  private foundIn: CatalogueTable | undefined;
  private foundAt = "";

  override onShow(): void {
    super.onShow();
    if (this.opened) return;
    this.opened = true;
    // Fetched now, with its search keys, so that the first search need not wait;
    // a failure here is reported by the search that needs the table.
    loadNgcIcTable().then(designationIndex, () => undefined);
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
   * Reads the moment once; searches place their rows at it. A failed request
   * leaves it at 0, and searches still list what they find.
   */
  async initPage(): Promise<void> {
    const moment = await readListMoment(this.bridge);
    if (!moment) return;
    this.setData(moment);
    // Rows found while the moment was still being read were placed at 0.
    if (this.data.currentData.length > 0) this.onFind(this.data.searchText);
  }

  private moment(): SkyMoment {
    const { latitude, lst, local_time } = this.data;
    return { latitude, lst, local_time };
  }

  /** The search bar: every change of its text, its confirm, and "" from its cancel button. */
  onFind(text: string): void {
    const mine = ++this.searches;
    if (designationKey(text) === "") {
      // Letters typed before any number ("NGC "): the field shows them itself and
      // the list stays empty, so nothing is drawn again. An empty text (cancel,
      // clear) is drawn: the field may still hold what it replaces.
      if (text !== "" && this.data.searchText !== "" && this.data.currentData.length === 0) {
        this.data.searchText = text;
        return;
      }
      // The text and its rows in one drawing.
      this.setData({ searchText: text, currentData: [] });
      return;
    }
    const table = loadedNgcIcTable();
    if (table) this.showRows(table, text);
    else {
      this.setData({ searchText: text });
      void this.searchWhenLoaded(text, mine);
    }
  }

  private showRows(table: CatalogueTable, text: string): void {
    this.setData({ searchText: text, currentData: this.rowsOf(table, text) });
  }

  /**
   * The rows of a number, made once for the list's moment and language: typing
   * on and erasing back ("70", "700", "70") finds the same rows again.
   */
  private rowsOf(table: CatalogueTable, text: string): CatalogueObject[] {
    const moment = this.moment();
    const lang = this.prefs.language();
    const made = `${lang} ${moment.latitude} ${moment.lst} ${moment.local_time}`;
    if (table !== this.foundIn || made !== this.foundAt || this.found.size >= FOUND_KEPT) {
      this.found.clear();
      this.foundIn = table;
      this.foundAt = made;
    }
    const key = designationKey(text);
    let rows = this.found.get(key);
    if (!rows) {
      rows = searchRows(table, text, moment, lang);
      this.found.set(key, rows);
    }
    return rows;
  }

  private async searchWhenLoaded(text: string, mine: number): Promise<void> {
    if (this.waitingForTable++ === 0) {
      this.host.showLoading(messageText(TABLE_LOADING, this.prefs.isEnglish()));
    }
    let table: CatalogueTable | undefined;
    try {
      table = await loadNgcIcTable();
    } catch {
      table = undefined;
    }
    if (--this.waitingForTable === 0) this.host.hideLoading();
    if (mine !== this.searches) return;
    if (table) this.showRows(table, text);
    else showTableFailed(this);
  }

  /** A tap on a row opens the object's details by its position in the table. */
  openDetails(record: CatalogueObject): void {
    this.host.navigateTo(`${NGCIC_DETAILS_ROUTE}?indexofarr=${record.indexOfArr}`);
  }

  /** A long press on a row sends the mount there, after a confirmation. */
  async onLongPressRow(record: CatalogueObject): Promise<GotoOutcome> {
    if ((await rowActions(this, () => targetOfRecord(record, "NGCIC"))) !== "goto") return "cancelled";
    return gotoThere(this, record.NAME, record.RA, record.DEC);
  }

  /** A picture that failed to load: the theme's placeholder on that row. */
  onImageError(record: CatalogueObject): void {
    replaceFailedPicture(record, this.data.theme);
    this.setData({ currentData: this.data.currentData });
  }
}
