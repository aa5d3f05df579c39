/*
 * Shows one stored observing list as catalogue-style rows, to sort, search, edit, export and open.
 * The list comes from the store and is drawn at once; the mount's sky moment and the controller's
 * readings for solar-system bodies arrive later, and the rows are then built afresh. Building
 * reads shared state: the stored list, the moment, the readings, and the chosen sort and search
 * text. A row carries its entry's id, which leads a tap back to the entry. Edits go to the store
 * first and replace the held list only once stored.
 */
import type { CatalogueObject } from "../../../catalogue/model.ts";
import { replaceFailedPicture } from "../../../catalogue/pictures.ts";
import {
  brightStarsTable,
  caldwellTable,
  messierTable,
  solarSystemTable,
} from "../../../catalogue/tables.ts";
import type { TimerHandle } from "../../../shell/host.ts";
import type { PageQuery } from "../../../shell/page.ts";
import type { Language, Theme } from "../../../shell/preferences.ts";
import { textsFor, textsOf, type TextFields, languageBeforeShow } from "../../../texts/index.ts";
import { type GotoOutcome, gotoThere } from "../../../sky/goto.ts";
import type { SkyMoment } from "../../../sky/horizon.ts";
import type { ListEntry, ObservingList } from "../../../store/model.ts";
import { untilFailure } from "../../../mountlink/bridge.ts";
import { readListMoment } from "../../catalogue/messier/messier.ts";
import {
  bodyNumber,
  CLOCK_BATCH,
  querySolarBody,
  type SolarReading,
  solarEntry,
  solarTarget,
} from "../../catalogue/solarsystem/solarsystem.ts";
import {
  isSortType,
  JsonWrapper,
  northwardImage,
  type SortType,
  searchRecords,
  sortRecords,
} from "../../common/listRows.ts";
import { exportListFile } from "../files.ts";
import { type ObservingData, ObservingPage, observingFields, countText } from "../observingPage.ts";
import { rowActions } from "../rowMenu.ts";
import { detailsRoute } from "../targets.ts";

/** The field of a row that names its entry. */
const ENTRY_FIELD = "ENTRY_ID";

/**
 * "own" is the order stored in the list, which the user sets while editing; the other choices go
 * to `sortRecords`.
 */
export type ListSort = SortType | "own";
export const LIST_SORTS: readonly ListSort[] = ["own", "alt", "ld", "name", "transit"];

type RowTextFields = TextFields<"catalogueList">;

/**
 * `entries` keeps the stored order while `currentData` is sorted and searched, so an index into
 * one must not be used on the other.
 */
export interface ListData extends ObservingData, RowTextFields {
  id: string;
  name: string;
  /** The entries in the list's own order, for the editing view. */
  entries: ListEntry[];
  currentData: CatalogueObject[];
  searchText: string;
  sort: ListSort;
  panelShow: boolean;
  editing: boolean;
  loaded: boolean;
  missing: boolean;
  northward: string;
}

/**
 * Keyed by a target's `source`. A source with no table here gives undefined, and the row then
 * simply has no picture.
 */
const PICTURE_TABLES: Record<string, readonly CatalogueObject[]> = {
  MESSIER: messierTable,
  CALDWELL: caldwellTable,
  BRIGHTSTARS: brightStarsTable,
  SOLAR: solarSystemTable,
};

/** Catalogue texts of a position, as the tables write them ('00 42.74', '+41 16.14'). */
function raText(hours: number): string {
  // Without this a missing position would be written as "NaN NaN".
  if (!Number.isFinite(hours)) return "";
  const h = Math.floor(hours);
  // For 0.7123 hours: h is 0, the rest is 0.7123 · 60 = 42.738 minutes, giving "00 42.7380".
  return `${String(h).padStart(2, "0")} ${((hours - h) * 60).toFixed(4)}`;
}

function decText(degrees: number): string {
  if (!Number.isFinite(degrees)) return "";
  // The sign is split off before rounding down, as floor(-5.5) is -6. For -5.5: a is 5.5, d is 5,
  // the rest 30 minutes, giving "-05 30.0000". Taking the sign from `degrees` also keeps it for
  // -0.5, whose whole part is 0.
  const a = Math.abs(degrees);
  const d = Math.floor(a);
  return `${degrees < 0 ? "-" : "+"}${String(d).padStart(2, "0")} ${((a - d) * 60).toFixed(4)}`;
}

/** A row for an entry: the catalogue's picture when it has one. */
function entryRecord(entry: ListEntry): CatalogueObject {
  const t = entry.target;
  // The picture is found by the exact name within the table of the target's source.
  const known = PICTURE_TABLES[t.source]?.find((r) => r.NAME === t.name);
  const rec: CatalogueObject = {
    NAME: t.name,
    RA: raText(t.ra),
    DEC: decText(t.dec),
    MAG: t.mag ?? "",
    [ENTRY_FIELD]: entry.id,
  };
  if (t.nameZh) rec.NAMEZH = t.nameZh;
  if (known?.IMGSRC) rec.IMGSRC = known.IMGSRC;
  return rec;
}

/** One of the user's lists, as the catalogue lists show theirs: rows with the sky now, sorts, search, goto. */
export class ListPage extends ObservingPage<ListData> {
  protected override readonly screenTitle = "pages/observing/list/list";
  protected override readonly screenTexts = "catalogueList";
  protected override readonly titleAnimates = true;
  data: ListData = {
    ...observingFields(),
    ...textsFor("catalogueList", languageBeforeShow()),
    id: "",
    name: "",
    entries: [],
    currentData: [],
    searchText: "",
    sort: "own",
    panelShow: false,
    editing: false,
    loaded: false,
    missing: false,
    northward: northwardImage("light"),
  };
  /**
   * The list as last read or stored, null before that. It is replaced by a new object on a change,
   * never edited in place, so a failed write leaves it intact.
   */
  private list: ObservingList | null = null;
  /**
   * Null until the mount has answered; rows built before then have a title but no sky values.
   */
  private moment: SkyMoment | null = null;
  /**
   * All rows in the chosen order before the search, so that a new search text needs no rebuild.
   */
  private rows: CatalogueObject[] = [];
  /** Where the controller places the solar-system bodies of the list, by name. */
  private bodies = new Map<string, SolarReading>();
  private panelTimer: TimerHandle | null = null;

  override onLoad(query: PageQuery): void {
    // `initPage` finds the list by this id, so it has to be set before the page is shown.
    this.setData({ id: query.id ?? "" });
  }

  override onShow(): void {
    super.onShow();
    this.host.setTitleButton(this.tx.sortBy);
    // Runs at every show, so changes stored elsewhere are picked up on coming back to the page.
    void this.initPage();
  }

  override onUnload(): void {
    super.onUnload();
    // A timer left running would call `setData` on a page that is gone.
    if (this.panelTimer !== null) this.host.timers.clearTimeout(this.panelTimer);
    this.panelTimer = null;
  }

  override titleText(lang: Language): string {
    return this.data.name || textsOf(lang).titles["pages/observing/list/list"];
  }

  protected override themeApplied(theme: Theme): void {
    this.setData({ theme, northward: northwardImage(theme) });
  }

  /** The list from the store, then the sky now from the mount (as the catalogue lists read it). */
  async initPage(): Promise<void> {
    try {
      // An id that matches no list gives null, which is handled apart from a failed read: the
      // first marks the list as missing, the second only reports the error.
      this.list = (await this.host.userStore.lists()).find((l) => l.id === this.data.id) ?? null;
    } catch (e) {
      this.failed(e);
      return;
    }
    if (!this.list) {
      this.setData({ loaded: true, missing: true });
      this.message(this.tx.listGone);
      return;
    }
    this.setData({ name: this.list.name, loaded: true, missing: false });
    this.host.setTitle(this.list.name);
    // Drawn first without the sky, so the list can be read while the mount is still being asked,
    // or when it gives no answer.
    this.rebuild();
    const moment = await readListMoment(this.bridge);
    if (!moment) return;
    this.moment = moment;
    this.rebuild();
    await this.placeBodies();
  }

  /** The bodies of the solar system move: the controller places them, as on the solar-system list. */
  private async placeBodies(): Promise<void> {
    // A set, so a body listed twice is asked for once.
    const names = new Set(
      (this.list?.entries ?? []).filter((e) => e.target.source === "SOLAR").map((e) => e.target.name),
    );
    if (names.size === 0) return;
    // One clock reading serves all the bodies, so their positions belong to the same instant.
    const clock = await untilFailure(() => this.bridge.queryBatch(CLOCK_BATCH));
    if (!clock) return;
    for (const body of solarSystemTable.filter((b) => names.has(b.NAME))) {
      const reading = await untilFailure(() =>
        querySolarBody(this.bridge, bodyNumber(body), clock.local_date ?? "", clock.local_time ?? ""),
      );
      // The first reading that fails ends the round. Readings already taken stay in the map and
      // show at the next rebuild.
      if (!reading) return;
      this.bodies.set(body.NAME, reading);
    }
    this.rebuild();
  }

  override onLinkRetry(): void {
    void this.initPage();
  }

  /** Rows of the entries in the order chosen, with the search applied. */
  private rebuild(): void {
    const list = this.list;
    if (!list) return;
    const lang = this.lang;
    const rows = list.entries.map((e) => {
      const r = entryRecord(e);
      // The best source wins: the controller's reading for a body, else the sky moment, else the
      // bare title. A body without a reading is treated like any other entry.
      const body = e.target.source === "SOLAR" ? this.bodies.get(e.target.name) : undefined;
      if (body) solarEntry(r, body, lang);
      else if (this.moment) JsonWrapper(r, this.moment, lang);
      else r.TITLE = lang === "cn" && r.NAMEZH ? `${r.NAME}(${r.NAMEZH})` : r.NAME;
      // Added after the branches above, since the last of them assigns TITLE and would wipe the
      // note.
      if (e.note) r.TITLE = `${r.TITLE} · ${e.note}`;
      return r;
    });
    const sort = this.data.sort;
    // The rows were made in the list's own order, so "own" needs no sorting.
    if (sort !== "own")
      sortRecords(rows, sort, { local_time: this.moment?.local_time ?? 0, locale: this.host.locale() });
    this.rows = rows;
    this.setData({ entries: list.entries, currentData: searchRecords(rows, this.data.searchText) });
  }

  override onNavigationBarButtonTap(): void {
    this.setData({ panelShow: !this.data.panelShow });
  }

  onSort(choice: string): void {
    // The view hands over a plain string; unknown choices stop here, which is what makes the cast
    // below hold.
    if (choice !== "own" && !isSortType(choice)) return;
    this.setData({ sort: choice as ListSort });
    this.rebuild();
    // Another choice restarts the wait, so the panel closes 400 ms after the last one: taps at 0
    // and 300 ms close it at 700 ms.
    if (this.panelTimer !== null) this.host.timers.clearTimeout(this.panelTimer);
    this.panelTimer = this.host.timers.setTimeout(() => {
      this.panelTimer = null;
      this.setData({ panelShow: false });
    }, 400);
  }

  onFind(text: string): void {
    this.prefs.hapticTap();
    // Filters the kept rows, so their order stays and the mount is not asked again.
    this.setData({ searchText: text, currentData: searchRecords(this.rows, text) });
  }

  private entryOf(record: CatalogueObject): ListEntry | undefined {
    // Matched by id, not by name, so an object listed twice leads to the right entry.
    return this.list?.entries.find((e) => e.id === record[ENTRY_FIELD]);
  }

  async openDetails(record: CatalogueObject): Promise<void> {
    const entry = this.entryOf(record);
    if (!entry || !this.list) return;
    const route = await detailsRoute(entry.target, { list: this.list.id, entry: entry.id });
    if (route) this.host.navigateTo(route);
    else this.message(this.tx.noDetails);
  }

  /** Goto or add to another list; the goto as from the catalogue lists. */
  async onLongPressRow(record: CatalogueObject): Promise<GotoOutcome> {
    const entry = this.entryOf(record);
    if (!entry) return "cancelled";
    if ((await rowActions(this, () => entry.target)) !== "goto") return "cancelled";
    // A body needs a reading from the controller before a goto is sent; other targets use the
    // position in the row.
    if (entry.target.source === "SOLAR") {
      // Where the controller placed the body, as the solar-system list sends it.
      if (!this.bodies.has(entry.target.name)) return "cancelled";
      const t = solarTarget(record);
      return gotoThere(this, record.NAME, t.RA, t.DEC, { toJNow: false, sun: t.sun });
    }
    return gotoThere(this, record.NAME, record.RA, record.DEC);
  }

  /** The instant of the mount's clock the rows were placed at, for the Sun guard. */
  mountUtc(): number {
    // NaN stands for no moment yet, so an unknown instant cannot be mistaken for a real one.
    return this.moment?.utc ?? Number.NaN;
  }

  onImageError(record: CatalogueObject): void {
    replaceFailedPicture(record, this.data.theme);
    // The new picture shows through the record itself; the same array is set again to have the
    // view redrawn.
    this.setData({ currentData: this.data.currentData });
  }

  // ---- editing: order, notes, removal ----

  toggleEditing(): void {
    this.setData({ editing: !this.data.editing, panelShow: false });
  }

  /** Stores the list with new entries; on failure the screen keeps what is stored. */
  private async change(entries: ListEntry[]): Promise<boolean> {
    const list = this.list;
    if (!list) return false;
    // A copy with a fresh `updated`, the time by which the lists page orders its lists.
    const next: ObservingList = { ...list, entries, updated: this.host.now().toISOString() };
    if (!(await this.storing(() => this.host.userStore.putList(next)))) {
      this.setData({ entries: list.entries });
      return false;
    }
    this.list = next;
    this.rebuild();
    return true;
  }

  /** Moves the entry at `from` to the place `to` of the list's own order. */
  move(from: number, to: number): Promise<boolean> {
    // `splice` works in place, so it must not touch the stored list's own array.
    const entries = [...(this.list?.entries ?? [])];
    // Places outside the list and moves onto the same place store nothing.
    if (from < 0 || from >= entries.length || to < 0 || to >= entries.length || from === to)
      return Promise.resolve(false);
    this.prefs.hapticTap();
    // `to` counts in the list after the removal, so the entry ends exactly there. Moving 0 to 2 in
    // A B C D: taking A out leaves B C D, and putting it in at 2 gives B C A D.
    const [e] = entries.splice(from, 1);
    entries.splice(to, 0, e);
    return this.change(entries);
  }

  async remove(entryId: string): Promise<boolean> {
    this.prefs.hapticTap();
    const entries = (this.list?.entries ?? []).filter((e) => e.id !== entryId);
    const done = await this.change(entries);
    if (done) this.message(this.tx.removed, "success");
    return done;
  }

  setNote(entryId: string, note: string): Promise<boolean> {
    // The other entries are passed on as they are. A note of blanks is trimmed to nothing, and the
    // row's title then shows no note.
    const entries = (this.list?.entries ?? []).map((e) =>
      e.id === entryId ? { ...e, note: note.trim() } : e,
    );
    return this.change(entries);
  }

  async exportList(): Promise<void> {
    this.prefs.hapticTap();
    const list = this.list;
    if (!list) return;
    this.setData({ panelShow: false });
    // Takes the stored list, so the sort and the search on screen have no effect on the file.
    await exportListFile(this.host, this.tx, list);
  }

  /** How many entries, for the editing view's heading. */
  get countText(): string {
    // The bare name here is the imported function; the getter itself is reached only through
    // `this`.
    return countText(this.tx, "entries", this.data.entries.length);
  }
}
