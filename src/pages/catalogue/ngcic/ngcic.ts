import type { CatalogueObject, CatalogueTable } from "../../../catalogue/model.ts";
import { ListPage } from "../../common/listPage.ts";
import { replaceFailedPicture } from "../../../catalogue/pictures.ts";
import { loadedNgcIcTable, loadNgcIcTable } from "../../../catalogue/tables.ts";
import { screenFields } from "../../../shell/page.ts";
import { SEARCH_LIST_ROLES, type PaletteFields, LIST_OVERRIDES } from "../../../shell/palette.ts";
import type { Language, Theme } from "../../../shell/preferences.ts";
import { textsOf, type TextFields } from "../../../texts/index.ts";
import type { SkyMoment } from "../../../sky/horizon.ts";
import { JsonWrapper, northwardImage } from "../../common/listRows.ts";
import { readListMoment } from "../messier/messier.ts";
import { showTableFailed } from "./ngcicTable.ts";
import { designationIndex, designationKey } from "../../../catalogue/search/numbers.ts";
import type { TitledRoute } from "../../../shell/titles.ts";

export { designationKey };

const NGCIC_TITLE = "pages/catalogue/ngcic/ngcic" satisfies TitledRoute;
export const NGCIC_DETAILS_ROUTE = "/pages/catalogue/ngcic/ngcicDetails";

/**
 * The positions in the table, in table order, of the records whose number is
 * exactly the one typed: '1' finds 'IC1' and 'NGC1', never 'IC10'. A text
 * without a number finds nothing.
 */
function matchingPositions(table: CatalogueTable, text: string): number[] {
  const wanted = designationKey(text);
  if (wanted === "") return [];
  return [...(designationIndex(table).get(wanted) ?? [])];
}

/**
 * The rows of a search: each match with its position in the table and its
 * position now. The rows are copies, so the shared records keep no
 * screen-specific position number.
 */
function searchRows(
  table: CatalogueTable,
  text: string,
  moment: SkyMoment,
  lang: Language,
): CatalogueObject[] {
  return matchingPositions(table, text).map((i) => JsonWrapper({ ...table[i], indexOfArr: i }, moment, lang));
}

const ROLES = SEARCH_LIST_ROLES;

interface NgcIcData extends TextFields<"ngcic">, PaletteFields<typeof ROLES>, SkyMoment {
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
export class NgcIcPage extends ListPage<NgcIcData> {
  protected override readonly screenTexts = "ngcic";
  protected override readonly screenPalette = { roles: ROLES, overrides: LIST_OVERRIDES };
  protected override readonly screenTitle = NGCIC_TITLE;

  data: NgcIcData = {
    ...screenFields("ngcic", ROLES),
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

  /**
   * Reads the moment once; searches place their rows at it. A failed request
   * leaves it at 0, and searches still list what they find.
   */
  async initPage(): Promise<void> {
    const moment = await readListMoment(this.bridge, this.host.storage);
    if (!moment) return;
    this.setData(moment);
    // Rows found while the moment was still being read were placed at 0.
    if (this.data.currentData.length > 0) this.onFind(this.data.searchText);
  }

  private moment(): SkyMoment {
    const { latitude, lst, local_time, utc } = this.data;
    return { latitude, lst, local_time, utc };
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
      this.host.showLoading(textsOf(this.prefs.language()).ngcicTable.loading);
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

  /** The instant of the mount's clock this list was placed at, for the Sun guard. */
  mountUtc(): number {
    return this.data.utc ?? Number.NaN;
  }

  protected override rowSource(): string {
    return "NGCIC";
  }

  /** A picture that failed to load: the theme's placeholder on that row. */
  onImageError(record: CatalogueObject): void {
    replaceFailedPicture(record, this.data.theme);
    this.setData({ currentData: this.data.currentData });
  }
}
