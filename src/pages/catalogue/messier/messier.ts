import type { CatalogueObject } from "../../../catalogue/model.ts";
import { replaceFailedPicture } from "../../../catalogue/pictures.ts";
import { tableForType } from "../../../catalogue/tables.ts";
import { type Batch, type CommandBridge, untilFailure } from "../../../mountlink/bridge.ts";
import { CMD } from "../../../mountlink/commands.ts";
import type { TimerHandle } from "../../../shell/host.ts";
import { type PageQuery, screenFields } from "../../../shell/page.ts";
import { Page } from "../../../shell/page.ts";
import {
  type PaletteRole,
  LIST_ROW_ROLES,
  TITLE_BAR_ROLES,
  type PaletteFields,
  LIST_OVERRIDES,
} from "../../../shell/palette.ts";
import type { Language, Theme } from "../../../shell/preferences.ts";
import { inLanguage, type TextFields } from "../../../shell/texts.ts";
import { type GotoOutcome, gotoThere } from "../../../sky/goto.ts";
import { MOMENT_ENTRIES, momentOfReply, type SkyMoment } from "../../../sky/horizon.ts";
import {
  buildList,
  isSortType,
  type ListFilters,
  northwardImage,
  readListFilters,
  rightArrowImage,
  type SortType,
  searchRecords,
  sortRecords,
} from "../../common/listRows.ts";
import { LIST_TITLES } from "../../../shell/titles.ts";
import { rowActions } from "../../observing/rowMenu.ts";
import { targetOfRecord } from "../../observing/targets.ts";

export const CATALOGUE_LIST_TEXTS = {
  lang_risingtime: ["初升时间", "Rising "],
  lang_transittime: ["中天时间", "Transit"],
  lang_settime: ["落下时间", "Set    "],
  lang_mag: ["视星等", "Magnitude"],
  lang_alt: ["高度", "Altitude"],
  lang_sorttype: ["排序方式", "Sort By"],
  lang_filter: ["筛选", "Filter"],
  lang_alt_abbr: ["高度", "Alt"],
  lang_mag_abbr: ["亮度", "Mag"],
  lang_name: ["名称", "Name"],
  lang_neartransit: ["接近中天", "Transit Time"],
  lang_search_tips: ["请输入目标名称", "please input the object's name"],
  lang_cancel: ["取消", "Cancel"],
} as const;

/** Title-bar button and the panel's filter state labels. */
export const PANEL_TEXTS = {
  more: ["更多", "More"],
  on: ["开", "On"],
  off: ["关", "Off"],
} as const;

/**
 * Overhead and horizon limits, site latitude, controller clock and sidereal
 * time, in one request: one round trip, and clock and sidereal time of the
 * same moment.
 */
export const LIST_BATCH: Batch = [
  ["overhead_val", CMD.overheadLimit],
  ["horizon_val", CMD.horizonLimit],
  ...MOMENT_ENTRIES,
];

/** The moment the lists place their rows at, read now; undefined when the request failed (reported). */
export async function readListMoment(
  bridge: Pick<CommandBridge, "queryBatch">,
): Promise<SkyMoment | undefined> {
  const reply = await untilFailure(() => bridge.queryBatch(LIST_BATCH));
  return reply && momentOfReply(reply);
}

export const ALTITUDE_FILTER_ROUTE = "/pages/catalogue/messier/altitudefilter";
export const MAGNITUDE_FILTER_ROUTE = "/pages/catalogue/messier/magnitudefilter";
export const DETAILS_ROUTE = "/pages/catalogue/messier/messierDetails";

/** The panel closes this long after a sort, so the choice is seen highlighted. */
export const SORT_PANEL_DELAY_MS = 400;

const ROLES = [
  "theme_mainbodyBgColor",
  "theme_titleColor",
  "theme_searchBgColor",
  "theme_inputColor",
  "theme_switchColor",
  ...LIST_ROW_ROLES,
  ...TITLE_BAR_ROLES,
] as const satisfies readonly PaletteRole[];

export interface CatalogueListData
  extends TextFields<typeof CATALOGUE_LIST_TEXTS>,
    PaletteFields<typeof ROLES>,
    ListFilters {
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
}

/** The catalogue list: one table with positions now, filtered, sorted, searched. */
export class CatalogueListPage extends Page<CatalogueListData> {
  protected override readonly screenTexts = CATALOGUE_LIST_TEXTS;
  protected override readonly screenPalette = { roles: ROLES, overrides: LIST_OVERRIDES };
  protected override readonly titleAnimates = true;

  data: CatalogueListData = {
    ...screenFields(CATALOGUE_LIST_TEXTS, ROLES),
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
  };

  private panelTimer: TimerHandle | null = null;

  override onLoad(query: PageQuery): void {
    this.setData({
      type: (query.type ?? "").toUpperCase() || "MESSIER",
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
    return inLanguage(LIST_TITLES[this.data.type] ?? LIST_TITLES.MESSIER, lang);
  }

  override cnLang(): void {
    super.cnLang();
    this.host.setTitleButton(PANEL_TEXTS.more[0]);
  }

  override enLang(): void {
    super.enLang();
    this.host.setTitleButton(PANEL_TEXTS.more[1]);
  }

  protected override themeApplied(theme: Theme): void {
    this.setData({ theme, northward: northwardImage(theme), iconjt: rightArrowImage(theme) });
  }

  /** The panel's On/Off labels from the stored switches. */
  private setFilterLabels(): void {
    const f = readListFilters(this.host.storage);
    const label = (s: string) => inLanguage(s === "on" ? PANEL_TEXTS.on : PANEL_TEXTS.off, this.lang);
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

  /** A tap on the title bar's "lost": what the list read from the mount, read again. */
  override onLinkRetry(): void {
    void this.initPage();
  }

  /**
   * Reads the moment from the mount and rebuilds the list in table order.
   * A failed request ends the load and leaves the list as it was.
   */
  async initPage(): Promise<void> {
    const filters = this.initFilter();
    const lang = this.lang;
    const moment = await readListMoment(this.bridge);
    if (!moment) return;
    const list = buildList(tableForType(this.data.type), moment, lang, filters, this.data.object_type);
    // The whole list again: a search text left from before no longer applies.
    this.setData({ ...moment, DBDATA: list, currentData: list, searchText: "" });
  }

  /** The title-bar button: opens or closes the sort and filter panel. */
  openAddress(): void {
    this.setData({ sortShow: !this.data.sortShow });
  }

  override onNavigationBarButtonTap(): void {
    this.openAddress();
  }

  onSortType(choice: string): void {
    if (!isSortType(choice)) return;
    const list = sortRecords(this.data.DBDATA, choice, {
      local_time: this.data.local_time,
      locale: this.host.locale(),
    });
    this.setData({ SortType: choice, DBDATA: list, currentData: list, searchText: "" });
    if (this.panelTimer !== null) this.host.timers.clearTimeout(this.panelTimer);
    this.panelTimer = this.host.timers.setTimeout(() => {
      this.panelTimer = null;
      this.openAddress();
    }, SORT_PANEL_DELAY_MS);
  }

  /** The search bar: every change of its text, its confirm, and "" from its cancel button. */
  onFind(text: string): void {
    this.prefs.hapticTap();
    this.setData({ searchText: text, currentData: searchRecords(this.data.DBDATA, text) });
  }

  /** A tap on a row opens the object's details. */
  openDetails(record: CatalogueObject): void {
    this.host.navigateTo(`${DETAILS_ROUTE}?type=${this.data.type}&&name=${record.NAME}`);
  }

  /** A long press on a row sends the mount there, after a confirmation. */
  async onLongPressRow(record: CatalogueObject): Promise<GotoOutcome> {
    if ((await rowActions(this, () => targetOfRecord(record, this.data.type))) !== "goto") return "cancelled";
    return gotoThere(this, record.NAME, record.RA, record.DEC);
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
