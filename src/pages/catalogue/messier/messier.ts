import type { CatalogueObject } from "../../../catalogue/model.ts";
import { ListPage } from "../../common/listPage.ts";
import { replaceFailedPicture } from "../../../catalogue/pictures.ts";
import { listKind, tableForType } from "../../../catalogue/tables.ts";
import { type Batch, type CommandBridge, untilFailure } from "../../../mountlink/bridge.ts";
import { CMD } from "../../../mountlink/commands.ts";
import type { KeyValueStore, TimerHandle } from "../../../shell/host.ts";
import { type PageQuery, screenFields } from "../../../shell/page.ts";
import {
  type PaletteRole,
  LIST_ROW_ROLES,
  TITLE_BAR_ROLES,
  type PaletteFields,
  LIST_OVERRIDES,
} from "../../../shell/palette.ts";
import type { Language, Theme } from "../../../shell/preferences.ts";
import { textsOf, type TextFields } from "../../../texts/index.ts";
import {
  DATE_ENTRIES,
  MOMENT_ENTRIES,
  momentOfReply,
  siderealAfter,
  type SkyMoment,
} from "../../../sky/horizon.ts";
import { lastSite, offlineNotice, phoneUtc, rememberSite } from "../../common/lastSite.ts";
import { estimatedMoment } from "../../../sky/estimate.ts";
import {
  buildList,
  buildListFrom,
  buildUnplacedList,
  FIRST_ROWS,
  isSortType,
  type ListFilters,
  northwardImage,
  readListFilters,
  rightArrowImage,
  type SortType,
  searchRecords,
  sortRecords,
} from "../../common/listRows.ts";

/**
 * Overhead and horizon limits (asked, as the list's request always has; the
 * lists do not read them), site latitude, controller clock, sidereal time,
 * date and UTC offset, in one request: one round trip, and clock and sidereal
 * time of the same moment.
 */
const LIST_BATCH: Batch = [
  ["overhead_val", CMD.overheadLimit],
  ["horizon_val", CMD.horizonLimit],
  ...MOMENT_ENTRIES,
  ...DATE_ENTRIES,
];

/**
 * The moment the lists place their rows at, read now; undefined when the
 * request failed (reported). The site it gives is kept in `store`.
 */
export async function readListMoment(
  bridge: Pick<CommandBridge, "queryBatch">,
  store?: KeyValueStore,
): Promise<SkyMoment | undefined> {
  const reply = await untilFailure(() => bridge.queryBatch(LIST_BATCH));
  if (reply && store) rememberSite(store, reply);
  return reply && momentOfReply(reply);
}

/** A moment read from the mount and the phone's clock then, in milliseconds. */
interface ReadMoment {
  moment: SkyMoment;
  at: number;
}

/** How long after a reading a list opened again places its rows from it while it reads the mount again. */
export const KEPT_MOMENT_MS = 5 * 60_000;

const wrapHours = (h: number) => ((h % 24) + 24) % 24;

/**
 * The moment of a reading carried on by the phone's clock to `now`; undefined
 * when the reading is older than KEPT_MOMENT_MS (or the clock went back):
 * the mount's clock or site may have been changed meanwhile.
 */
export function momentSince(read: ReadMoment, now: number): SkyMoment | undefined {
  const ms = now - read.at;
  if (!(ms >= 0 && ms <= KEPT_MOMENT_MS)) return undefined;
  const hours = ms / 3_600_000;
  const m = read.moment;
  return {
    latitude: m.latitude,
    lst: siderealAfter(m.lst, hours),
    local_time: wrapHours(m.local_time + hours),
    utc: m.utc === undefined ? undefined : m.utc + ms,
  };
}

/** The last moment a catalogue list read, by the store of the pages that share it. */
const lastRead = new WeakMap<KeyValueStore, ReadMoment>();

export const ALTITUDE_FILTER_ROUTE = "/pages/catalogue/messier/altitudefilter";
export const MAGNITUDE_FILTER_ROUTE = "/pages/catalogue/messier/magnitudefilter";
export const DETAILS_ROUTE = "/pages/catalogue/messier/messierDetails";

/** The panel closes this long after a sort, so the choice is seen highlighted. */
const SORT_PANEL_DELAY_MS = 400;

const ROLES = [
  "theme_mainbodyBgColor",
  "theme_titleColor",
  "theme_searchBgColor",
  "theme_inputColor",
  "theme_switchColor",
  ...LIST_ROW_ROLES,
  ...TITLE_BAR_ROLES,
] as const satisfies readonly PaletteRole[];

interface CatalogueListData extends TextFields<"catalogueList">, PaletteFields<typeof ROLES>, ListFilters {
  type: string;
  object_type: string;
  latitude: number;
  lst: number;
  local_time: number;
  DBDATA: CatalogueObject[];
  currentData: CatalogueObject[];
  SortType: SortType | "";
  sortShow: boolean;
  altitudeFilterSwitch: string;
  magnitudeFilterSwitch: string;
  theme: Theme;
  /** What the search field holds. */
  searchText: string;
  northward: string;
  iconjt: string;
  offline: string;
  /** The instant of the mount's clock the rows are placed at; not-a-number when not the mount's. */
  utc?: number;
  /** The first screenful is placed, the rest is to place once it has been drawn. */
  rowsToPlace?: boolean;
}

/** The catalogue list: one table with positions now, filtered, sorted, searched. */
export class CatalogueListPage extends ListPage<CatalogueListData> {
  protected override readonly screenTexts = "catalogueList";
  protected override readonly screenPalette = { roles: ROLES, overrides: LIST_OVERRIDES };
  protected override readonly titleAnimates = true;

  data: CatalogueListData = {
    ...screenFields("catalogueList", ROLES),
    alt_switch: "",
    mag_switch: "",
    alt_max_val: 90,
    alt_min_val: -10,
    mag_stars_val: "",
    mag_dso_val: "",
    type: "MESSIER",
    object_type: "",
    latitude: 0,
    lst: 0,
    local_time: 0,
    DBDATA: [],
    currentData: [],
    SortType: "",
    sortShow: false,
    altitudeFilterSwitch: "",
    magnitudeFilterSwitch: "",
    theme: "light",
    searchText: "",
    northward: northwardImage("light"),
    iconjt: rightArrowImage("light"),
    offline: "",
  };

  private panelTimer: TimerHandle | null = null;
  /** Places the rows after the first screenful, while they are still to place. */
  private placeRest: (() => void) | null = null;

  override onLoad(query: PageQuery): void {
    this.setData({
      type: listKind(query.type),
      object_type: query.object_type ?? "",
    });
  }

  override onShow(): void {
    super.onShow();
    this.setFilterLabels();
    void this.initPage();
  }

  override onUnload(): void {
    super.onUnload();
    if (this.panelTimer !== null) this.host.timers.clearTimeout(this.panelTimer);
    this.panelTimer = null;
  }

  override titleText(lang: Language): string {
    return textsOf(lang).listTitles[listKind(this.data.type)];
  }

  override applyLanguage(lang: Language): void {
    super.applyLanguage(lang);
    this.host.setTitleButton(textsOf(lang).panel.more);
  }

  protected override themeApplied(theme: Theme): void {
    super.themeApplied(theme);
    this.setData({ iconjt: rightArrowImage(theme) });
  }

  /** The panel's On/Off labels from the stored switches. */
  private setFilterLabels(): void {
    const f = readListFilters(this.host.storage);
    const panel = textsOf(this.lang).panel;
    const label = (s: string) => (s === "on" ? panel.on : panel.off);
    this.setData({
      altitudeFilterSwitch: label(f.alt_switch),
      magnitudeFilterSwitch: label(f.mag_switch),
    });
  }

  initFilter(): ListFilters {
    const f = readListFilters(this.host.storage);
    this.setData(f);
    return f;
  }

  /**
   * Reads the moment from the mount and rebuilds the list in table order.
   * When the request fails, the rows are placed from the phone's clock at the
   * site the mount last gave (or not placed, while none is known), and the
   * list says so.
   */
  async initPage(): Promise<void> {
    const filters = this.initFilter();
    const lang = this.lang;
    this.placeFromLastReading(filters, lang);
    const moment = await readListMoment(this.bridge, this.host.storage);
    if (!moment) {
      this.placeWithoutMount(filters, lang);
      return;
    }
    lastRead.set(this.host.storage, { moment, at: this.host.now().getTime() });
    this.placeRows(moment, filters, lang, { ...moment, offline: "" });
  }

  /**
   * The rows at `moment`, in table order, with `fields`; the whole list
   * again, so a search text left from before no longer applies. With no rows
   * shown yet, a host that draws in frames gets the first screenful now and
   * the rest once the view has drawn it.
   */
  private placeRows(
    moment: SkyMoment,
    filters: ListFilters,
    lang: Language,
    fields: Partial<CatalogueListData>,
  ): void {
    const table = tableForType(this.data.type);
    const type = this.data.object_type;
    const inSteps = this.host.yieldToFrame !== undefined && this.data.currentData.length === 0;
    const limit = inSteps ? FIRST_ROWS : Number.POSITIVE_INFINITY;
    const head = buildListFrom(table, moment, lang, filters, type, 0, limit);
    const rest = () => {
      if (this.placeRest !== rest) return;
      this.placeRest = null;
      const more = buildListFrom(table, moment, lang, filters, type, head.next, Number.POSITIVE_INFINITY);
      const list = [...head.kept, ...more.kept];
      this.setData({
        DBDATA: list,
        currentData: searchRecords(list, this.data.searchText),
        rowsToPlace: false,
      });
    };
    this.placeRest = head.next < table.length ? rest : null;
    this.setData({
      ...fields,
      DBDATA: head.kept,
      currentData: head.kept,
      searchText: "",
      rowsToPlace: this.placeRest !== null,
    });
  }

  /** The view drew the rows placed so far. */
  onRowsDrawn(): void {
    this.finishPlacing();
  }

  /** The rows still to place, placed now (a sort or a search is of the whole list). */
  private finishPlacing(): void {
    this.placeRest?.();
  }

  /**
   * Opened again soon after a list read the mount, the rows are placed at
   * once at that moment carried on by the phone's clock, rather than left as
   * they were (or empty) for the round trip; the reply then places them again.
   */
  private placeFromLastReading(filters: ListFilters, lang: Language): void {
    const read = lastRead.get(this.host.storage);
    const moment = read && momentSince(read, this.host.now().getTime());
    if (!moment) return;
    this.placeRows(moment, filters, lang, {
      latitude: moment.latitude,
      lst: moment.lst,
      local_time: moment.local_time,
      // Not the mount's clock: the Sun guard reads the mount's own.
      utc: Number.NaN,
    });
  }

  private placeWithoutMount(filters: ListFilters, lang: Language): void {
    this.placeRest = null;
    const site = lastSite(this.host.storage);
    const table = tableForType(this.data.type);
    const type = this.data.object_type;
    const moment = site && estimatedMoment(site, phoneUtc(this.host));
    const list = moment
      ? buildList(table, moment, lang, filters, type)
      : buildUnplacedList(table, lang, filters, type);
    const placed = moment
      ? { latitude: moment.latitude, lst: moment.lst, local_time: moment.local_time }
      : {};
    this.setData({
      ...placed,
      // Not the mount's clock: the Sun guard reads the mount's own.
      utc: Number.NaN,
      DBDATA: list,
      currentData: list,
      searchText: "",
      rowsToPlace: false,
      offline: offlineNotice(site, lang),
    });
  }

  /** The title-bar button: opens or closes the sort and filter panel. */
  togglePanel(): void {
    this.setData({ sortShow: !this.data.sortShow });
  }

  override onNavigationBarButtonTap(): void {
    this.togglePanel();
  }

  onSortType(choice: string): void {
    if (!isSortType(choice)) return;
    this.finishPlacing();
    const list = sortRecords(this.data.DBDATA, choice, {
      local_time: this.data.local_time,
      locale: this.host.locale(),
    });
    this.setData({ SortType: choice, DBDATA: list, currentData: list, searchText: "" });
    if (this.panelTimer !== null) this.host.timers.clearTimeout(this.panelTimer);
    this.panelTimer = this.host.timers.setTimeout(() => {
      this.panelTimer = null;
      this.togglePanel();
    }, SORT_PANEL_DELAY_MS);
  }

  /** The search bar: every change of its text, its confirm, and "" from its cancel button. */
  onFind(text: string): void {
    this.prefs.hapticTap();
    this.finishPlacing();
    this.setData({ searchText: text, currentData: searchRecords(this.data.DBDATA, text) });
  }

  /** A tap on a row opens the object's details. */
  openDetails(record: CatalogueObject): void {
    this.host.navigateTo(`${DETAILS_ROUTE}?type=${this.data.type}&&name=${record.NAME}`);
  }

  /** The instant of the mount's clock this list was placed at, for the Sun guard. */
  mountUtc(): number {
    return (this.data as { utc?: number }).utc ?? Number.NaN;
  }

  protected override rowSource(): string {
    return this.data.type;
  }

  openFilter(route: typeof ALTITUDE_FILTER_ROUTE | typeof MAGNITUDE_FILTER_ROUTE): void {
    this.host.navigateTo(route);
  }

  /** A picture that failed to load: the theme's placeholder, for the rest of the run. */
  onImageError(record: CatalogueObject): void {
    replaceFailedPicture(record, this.data.theme);
    this.setData({ currentData: this.data.currentData });
  }
}
