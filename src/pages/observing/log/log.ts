/*
 * Shows the observation log grouped by night and lets the user edit, delete or export it. Loading
 * reads the whole log, keeps it as it came and derives display rows from it, with times and scales
 * already turned into text. Deleting looks up the kept log and then loads again; export writes the
 * kept log, not the rows, so it needs a finished load to have anything to write.
 */
import { logToCsv, logToOal } from "../../../store/formats/log.ts";
import { nightOf, type Observation } from "../../../store/model.ts";
import { localTimeText } from "../detailsObserving.ts";
import { equipmentText } from "../observe/observe.ts";
import { type ObservingData, ObservingPage, observingFields, countText } from "../observingPage.ts";
import { OBSERVE_ROUTE } from "../routes.ts";
import { targetTitle } from "../targets.ts";

/**
 * Texts ready for display; only `id` leads back to the observation.
 */
interface LogRow {
  id: string;
  title: string;
  time: string;
  details: string;
  notes: string;
}

interface LogNight {
  night: string;
  rows: LogRow[];
}

interface LogData extends ObservingData {
  nights: LogNight[];
  count: number;
  loaded: boolean;
}

/** The log by night, newest first; within a night in the order observed. */
function groupByNight(log: readonly Observation[]): { night: string; observations: Observation[] }[] {
  const nights = new Map<string, Observation[]>();
  // Sorted before grouping, so each night's list fills up in time order. The copy is needed
  // because `sort` works in place and the log passed in must stay as it is.
  for (const o of [...log].sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0))) {
    const n = nightOf(o);
    const list = nights.get(n) ?? [];
    list.push(o);
    nights.set(n, list);
  }
  // The keys of a map are distinct, so the comparison needs no case for equal nights.
  return [...nights.entries()]
    .sort((a, b) => (a[0] < b[0] ? 1 : -1))
    .map(([night, observations]) => ({ night, observations }));
}

/** The log: observations by night, each to edit or delete; the whole log out as OAL or CSV. */
export class LogPage extends ObservingPage<LogData> {
  protected override readonly screenTitle = "pages/observing/log/log";
  data: LogData = { ...observingFields(), nights: [], count: 0, loaded: false };
  /**
   * The log in the store's own order, used for export and for finding the observation to delete.
   */
  private log: Observation[] = [];

  override onShow(): void {
    super.onShow();
    this.host.setTitleButton(this.tx.export);
    void this.load();
  }

  async load(): Promise<void> {
    try {
      this.log = await this.host.userStore.observations();
    } catch (e) {
      this.failed(e);
      this.setData({ loaded: true });
      return;
    }
    const tx = this.tx;
    const nights = groupByNight(this.log).map(({ night, observations }) => ({
      night,
      rows: observations.map((o) => {
        // A scale that was not given becomes an empty text and is filtered out, so no stray " · "
        // is left in the details.
        const scales = [
          o.seeing ? `${tx.seeing} ${o.seeing}` : "",
          o.transparency ? `${tx.transparency} ${o.transparency}` : "",
        ].filter(Boolean);
        // `slice(11)` drops a date of ten characters and the separator after it, leaving the time
        // of day; the night is already given by the group.
        return {
          id: o.id,
          title: targetTitle(o.target, this.lang),
          time: localTimeText(o.time, o.utcOffset).slice(11),
          details: [equipmentText(o.equipment, tx.noEquipment), ...scales].join(" · "),
          notes: o.notes,
        };
      }),
    }));
    this.setData({ nights, count: this.log.length, loaded: true });
  }

  edit(id: string): void {
    this.host.navigateTo(`${OBSERVE_ROUTE}?id=${id}`);
  }

  async remove(id: string): Promise<boolean> {
    this.prefs.hapticTap();
    const o = this.log.find((x) => x.id === id);
    // An id no longer in the log ends without a question.
    if (!o) return false;
    const sure = await this.host.confirm({
      content: this.tx.confirmDeleteObservation(o.target.name),
      confirmText: this.tx.delete,
      cancelText: this.tx.cancel,
    });
    if (!sure) return false;
    if (!(await this.storing(() => this.host.userStore.deleteObservation(id)))) return false;
    // Loads afresh, so the count is renewed and a night left without observations disappears.
    await this.load();
    return true;
  }

  override onNavigationBarButtonTap(): void {
    // The title button was labelled as export in `onShow`, so a tap on it starts the export.
    void this.exportLog();
  }

  async exportLog(): Promise<void> {
    this.prefs.hapticTap();
    const tx = this.tx;
    // The answer is an index into `items`, so their order must match the checks below: 0 is OAL, 1
    // is CSV. Any other answer writes no file.
    const choice = await this.host.actionSheet({
      items: [tx.exportOal, tx.exportLogCsv],
      cancelText: tx.cancel,
    });
    if (choice === 0) this.host.saveFile("observations.xml", logToOal(this.log), "application/xml");
    if (choice === 1) this.host.saveFile("observations.csv", logToCsv(this.log), "text/csv");
  }

  get countText(): string {
    // Calls the imported function of the same name, not this getter.
    return countText(this.tx, "observations", this.data.count);
  }
}
