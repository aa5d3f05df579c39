/*
 * Holds the form of one observation, from the route or the log to the stored record. `onLoad`
 * keeps the query, `onShow` starts the load, and the load finds or builds a draft whose parts are
 * then written out as display text. Notes and the two ratings live in the screen data while they
 * are edited; saving merges them into a copy of the draft, stores that and goes back. Without a
 * draft, saving and deleting do nothing and return false.
 */
import type { PageQuery } from "../../../shell/page.ts";
import { equipmentInUse, newId, type Observation, type UsedEquipment } from "../../../store/model.ts";
import { localTimeText } from "../detailsObserving.ts";
import { type ObservingData, ObservingPage, observingFields } from "../observingPage.ts";
import { targetFromQuery, targetTitle } from "../targets.ts";

/**
 * Starts at 1 because the form keeps 0 for a rating that is not given.
 */
export const SCALE = [1, 2, 3, 4, 5] as const;

interface ObserveData extends ObservingData {
  title: string;
  timeText: string;
  siteText: string;
  equipmentText: string;
  notes: string;
  seeing: number;
  transparency: number;
  editing: boolean;
  ready: boolean;
}

/** What an observation's equipment reads as in one line. */
export function equipmentText(e: UsedEquipment, none: string): string {
  const parts = [e.telescope?.name, e.eyepiece?.name, e.lens?.name, e.camera?.name].filter(
    (x): x is string => !!x,
  );
  return parts.length ? parts.join(" · ") : none;
}

/**
 * Blank text becomes NaN, because Number("") is 0 and a missing `lat` would otherwise pass as a
 * site on the equator.
 */
const number = (s: string | undefined) => (s === undefined || s.trim() === "" ? Number.NaN : Number(s));

/**
 * An observation's form: a new one (object, the mount's time and site from
 * the route, the equipment in use now) or one of the log (`id`) to edit.
 */
export class ObservePage extends ObservingPage<ObserveData> {
  protected override readonly screenTitle = "pages/observing/observe/observe";
  data: ObserveData = {
    ...observingFields(),
    title: "",
    timeText: "",
    siteText: "",
    equipmentText: "",
    notes: "",
    seeing: 0,
    transparency: 0,
    editing: false,
    ready: false,
  };
  private draft: Observation | null = null;
  private query: PageQuery = {};
  private loaded = false;

  override onLoad(query: PageQuery): void {
    this.query = query;
  }

  override onShow(): void {
    super.onShow();
    // Once loaded, a return to the screen rebuilds the texts alone, so notes and ratings not yet
    // saved stay as typed.
    if (this.loaded) this.describe();
    else void this.load();
  }

  async load(): Promise<void> {
    const q = this.query;
    try {
      if (q.id) {
        this.draft = (await this.host.userStore.observations()).find((o) => o.id === q.id) ?? null;
      } else {
        const target = targetFromQuery(q.t);
        const time = q.at && Number.isFinite(Date.parse(q.at)) ? q.at : "";
        const [off, lat, lon] = [number(q.off), number(q.lat), number(q.lon)];
        if (target && time && [off, lat, lon].every(Number.isFinite)) {
          // Equipment that cannot be read leaves the observation with none instead of stopping it.
          const equipment = await this.host.userStore.equipment().catch(() => undefined);
          this.draft = {
            id: newId("obs"),
            target,
            time,
            utcOffset: off,
            site: { latitude: lat, longitude: lon },
            equipment: equipment ? equipmentInUse(equipment) : {},
            notes: "",
          };
        }
      }
    } catch (e) {
      this.failed(e);
      return;
    }
    // Set even when no draft came out, in which case `ready` stays false. After a failed read it
    // is still false, so the next show loads again.
    this.loaded = true;
    const d = this.draft;
    if (!d) return;
    this.setData({
      notes: d.notes,
      seeing: d.seeing ?? 0,
      transparency: d.transparency ?? 0,
      editing: Boolean(q.id),
      ready: true,
    });
    this.describe();
  }

  private describe(): void {
    const d = this.draft;
    if (!d) return;
    // Writes the size with a letter for the sign: -74 with E and W gives 74.0000°W, and 0 takes
    // the positive letter.
    const sign = (v: number, pos: string, neg: string) => `${Math.abs(v).toFixed(4)}°${v < 0 ? neg : pos}`;
    const utc = `UTC${d.utcOffset < 0 ? "−" : "+"}${Math.abs(d.utcOffset)}`;
    this.setData({
      title: targetTitle(d.target, this.lang),
      timeText: `${localTimeText(d.time, d.utcOffset)} (${utc})`,
      siteText: `${sign(d.site.latitude, "N", "S")} ${sign(d.site.longitude, "E", "W")}`,
      equipmentText: equipmentText(d.equipment, this.tx.noEquipment),
    });
  }

  onNotes(text: string): void {
    this.setData({ notes: text });
  }

  /** A tap on the value chosen clears it: both scales are optional. */
  setSeeing(v: number): void {
    this.setData({ seeing: this.data.seeing === v ? 0 : v });
  }

  setTransparency(v: number): void {
    this.setData({ transparency: this.data.transparency === v ? 0 : v });
  }

  async save(): Promise<boolean> {
    this.prefs.hapticTap();
    const d = this.draft;
    if (!d) return false;
    // A copy, so the draft stays as it was if the write fails. Both ratings are deleted from it
    // first, or one cleared in the form would survive from the draft.
    const o: Observation = { ...d, notes: this.data.notes.trim() };
    delete o.seeing;
    delete o.transparency;
    if (this.data.seeing) o.seeing = this.data.seeing;
    if (this.data.transparency) o.transparency = this.data.transparency;
    // Leaving the screen waits for the write; on failure the form stays open with its text.
    if (!(await this.storing(() => this.host.userStore.putObservation(o)))) return false;
    this.draft = o;
    this.message(this.tx.logged, "success");
    this.host.navigateBack();
    return true;
  }

  async remove(): Promise<boolean> {
    this.prefs.hapticTap();
    const d = this.draft;
    if (!d || !this.data.editing) return false;
    const sure = await this.host.confirm({
      content: this.tx.confirmDeleteObservation(d.target.name),
      confirmText: this.tx.delete,
      cancelText: this.tx.cancel,
    });
    if (!sure) return false;
    if (!(await this.storing(() => this.host.userStore.deleteObservation(d.id)))) return false;
    this.host.navigateBack();
    return true;
  }
}
