import type { CatalogueObject, CatalogueTable } from "../../../catalogue/model.ts";
import { placeholderPicture, replaceFailedPicture } from "../../../catalogue/pictures.ts";
import {
  type SearchHit,
  prepareSearch,
  prepareSearchInSlices,
  searchAll,
} from "../../../catalogue/search/index.ts";
import { loadNgcIcTable, loadedNgcIcTable, solarSystemTable } from "../../../catalogue/tables.ts";
import { untilFailure } from "../../../mountlink/bridge.ts";
import { screenFields } from "../../../shell/page.ts";
import { ListPage } from "../../common/listPage.ts";
import { LIST_OVERRIDES, SEARCH_LIST_ROLES, type PaletteFields } from "../../../shell/palette.ts";
import type { Theme } from "../../../shell/preferences.ts";
import type { TextFields } from "../../../texts/index.ts";
import { exactTarget, type GotoOutcome, gotoThere } from "../../../sky/goto.ts";
import type { SkyMoment } from "../../../sky/horizon.ts";
import { JsonWrapper, northwardImage } from "../../common/listRows.ts";
import { DETAILS_ROUTE, readListMoment } from "../messier/messier.ts";
import { NGCIC_DETAILS_ROUTE } from "../ngcic/ngcic.ts";
import {
  bodyNumber,
  CLOCK_BATCH,
  querySolarBody,
  SOLAR_DETAILS_ROUTE,
  solarTarget,
} from "../solarsystem/solarsystem.ts";

export { SEARCH_ROUTE } from "./route.ts";

const ROLES = SEARCH_LIST_ROLES;

interface SearchData extends TextFields<"search">, PaletteFields<typeof ROLES>, SkyMoment {
  currentData: CatalogueObject[];
  searchText: string;
  theme: Theme;
  northward: string;
}

/** The row of a hit: a copy of the record with its position now, so the shared record is left as it is. */
function searchRow(hit: SearchHit, moment: SkyMoment, lang: "cn" | "en", theme: Theme): CatalogueObject {
  const row: CatalogueObject = { ...hit.record, searchSource: hit.source, indexOfArr: hit.position };
  // A body of the solar system has a place only once the controller gave one (its list
  // writes it, in hours and degrees of date): the row shows that one, or none.
  if (hit.source === "SOLAR") {
    const placed = typeof row.RA === "number" && typeof row.DEC === "number";
    const at = placed ? exactTarget(row.RA as number, row.DEC as number) : { RA: "", DEC: "" };
    row.RA = String(at.RA);
    row.DEC = String(at.DEC);
  }
  if (hit.detailsRoute) row.detailsRoute = hit.detailsRoute;
  if (!row.IMGSRC) row.IMGSRC = placeholderPicture(theme);
  return JsonWrapper(row, moment, lang);
}

/** The details screen of a row, by its table. */
export function detailsRouteOf(row: CatalogueObject): string {
  switch (row.searchSource) {
    case "NGCIC":
      return `${NGCIC_DETAILS_ROUTE}?indexofarr=${row.indexOfArr}`;
    case "SOLAR":
      return `${SOLAR_DETAILS_ROUTE}?index=${row.indexOfArr}`;
    case "MESSIER":
    case "CALDWELL":
    case "BRIGHTSTARS":
      return `${DETAILS_ROUTE}?type=${row.searchSource}&&name=${row.NAME}`;
    default:
      return String(row.detailsRoute ?? "");
  }
}

const ROWS_KEPT = 64;
/** Rows a phone shows upright, and a frame's time. */
const FIRST_STEP = 4;
const FRAME_MS = 16;

/** Search every catalogue by number, name, constellation or kind. */
export class SearchPage extends ListPage<SearchData> {
  protected override readonly screenTexts = "search";
  protected override readonly screenPalette = { roles: ROLES, overrides: LIST_OVERRIDES };
  protected override readonly screenTitle = "pages/catalogue/search/search";

  data: SearchData = {
    ...screenFields("search", ROLES),
    latitude: 0,
    lst: 0,
    local_time: 0,
    currentData: [],
    searchText: "",
    theme: "light",
    northward: northwardImage("light"),
  };

  private opened = false;
  private searchedWith: CatalogueTable | undefined;
  /** Rows by text, for one moment, language, theme and NGC/IC table (typing on and erasing back). */
  private readonly made = new Map<string, CatalogueObject[]>();
  private madeFor = "";
  private madeWith: CatalogueTable | undefined;

  override onShow(): void {
    super.onShow();
    if (this.opened) return;
    this.opened = true;
    void this.prepare();
    // The small catalogues are searched at once; the NGC/IC table joins when it
    // arrives, and a search made before then is made again.
    loadNgcIcTable().then(
      async () => {
        await this.prepare();
        if (this.data.searchText !== "" && this.searchedWith !== loadedNgcIcTable()) {
          this.onFind(this.data.searchText);
        }
      },
      () => undefined,
    );
    void this.initPage();
  }

  /**
   * The search keys of the tables loaded, between frames where the host lets
   * the screen draw meanwhile (a keystroke before they are done builds what it needs).
   */
  private prepare(): Promise<void> {
    const host = this.host;
    if (!host.yieldToFrame) {
      prepareSearch();
      return Promise.resolve();
    }
    return prepareSearchInSlices(() => host.yieldToFrame?.() ?? Promise.resolve());
  }

  override onUnload(): void {
    if (this.rest !== undefined) this.host.timers.clearTimeout(this.rest);
    this.rest = undefined;
    super.onUnload();
  }

  /** The moment the rows are placed at, read once; a failure leaves it at 0. */
  override async initPage(): Promise<void> {
    const moment = await readListMoment(this.bridge);
    if (!moment) return;
    this.setData(moment);
    if (this.data.searchText !== "") this.onFind(this.data.searchText);
  }

  /** Every change of the search text, its confirm, and "" from its cancel button. */
  onFind(text: string): void {
    const table = loadedNgcIcTable();
    this.searchedWith = table;
    const { latitude, lst, local_time, utc, theme } = this.data;
    const made = `${this.lang} ${theme} ${latitude} ${lst} ${local_time} ${utc}`;
    if (made !== this.madeFor || table !== this.madeWith || this.made.size >= ROWS_KEPT) {
      this.made.clear();
      this.madeFor = made;
      this.madeWith = table;
    }
    const kept = this.made.get(text);
    if (kept) {
      this.showInSteps(text, kept.slice(0, FIRST_STEP), kept.length > FIRST_STEP ? () => kept : undefined);
      return;
    }
    const moment = { latitude, lst, local_time, utc };
    const lang = this.lang;
    const hits = searchAll(text);
    const place = (hit: SearchHit) => searchRow(hit, moment, lang, theme);
    // Only the rows drawn at once are placed now; the rest are placed with their drawing.
    const first = hits.slice(0, FIRST_STEP).map(place);
    if (hits.length <= FIRST_STEP) {
      this.made.set(text, first);
      this.showInSteps(text, first);
      return;
    }
    this.showInSteps(text, first, () => {
      const rows = [...first, ...hits.slice(FIRST_STEP).map(place)];
      this.made.set(text, rows);
      return rows;
    });
  }

  private rest: number | undefined;

  /**
   * A screenful of rows at once and the rest a frame later: a keystroke that
   * finds fifty objects then costs what one that finds eight does.
   */
  private showInSteps(text: string, first: CatalogueObject[], rest?: () => CatalogueObject[]): void {
    if (this.rest !== undefined) this.host.timers.clearTimeout(this.rest);
    this.rest = undefined;
    this.setData({ searchText: text, currentData: first });
    if (!rest) return;
    this.rest = this.host.timers.setTimeout(() => {
      this.rest = undefined;
      this.setData({ currentData: rest() });
    }, FRAME_MS);
  }

  openDetails(row: CatalogueObject): void {
    const route = detailsRouteOf(row);
    if (route) this.host.navigateTo(route);
  }

  /**
   * A row's goto slews, after the lists' confirmation. A body of the solar
   * system is placed by the controller first: its clock, then the body.
   */
  protected override async gotoRow(row: CatalogueObject): Promise<GotoOutcome> {
    if (row.searchSource !== "SOLAR") return gotoThere(this, row.NAME, row.RA, row.DEC);
    const clock = await untilFailure(() => this.bridge.queryBatch(CLOCK_BATCH));
    if (!clock) return "failed";
    const body = solarSystemTable[row.indexOfArr as number] ?? row;
    const reading = await untilFailure(() =>
      querySolarBody(this.bridge, bodyNumber(body), clock.local_date ?? "", clock.local_time ?? ""),
    );
    if (!reading) return "failed";
    const target = solarTarget({ ...row, RA: reading.ra, DEC: reading.dec });
    return gotoThere(this, row.NAME, target.RA, target.DEC, { toJNow: false, sun: target.sun });
  }

  /** The instant of the mount's clock the rows were placed at, for the Sun guard. */
  mountUtc(): number {
    return this.data.utc ?? Number.NaN;
  }

  onImageError(row: CatalogueObject): void {
    replaceFailedPicture(row, this.data.theme);
    this.setData({ currentData: this.data.currentData });
  }
}
