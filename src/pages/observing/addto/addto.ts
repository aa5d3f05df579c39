/*
 * Takes an object from the route's query and files it in one of the stored lists or in a list made
 * on the spot. onLoad has to come before onShow, which needs the target for the title and then
 * loads the lists. The view gets short rows, while the full lists stay in a private field that
 * addTo builds its changed copy from. Both ways of adding end in put, which writes the list,
 * reports it and goes back.
 */
import type { PageQuery } from "../../../shell/page.ts";
import { newId, type ObservingList, type SkyTarget } from "../../../store/model.ts";
import { type ObservingData, ObservingPage, observingFields } from "../observingPage.ts";
import { sameTarget, targetFromQuery, targetTitle } from "../targets.ts";

interface AddToData extends ObservingData {
  title: string;
  /**
   * A row for the view: count is the number of entries, and has tells that the object is among
   * them already.
   */
  lists: { id: string; name: string; count: number; has: boolean }[];
  loaded: boolean;
  newName: string;
}

/** Puts the object of the route into one of the lists, or into a new one. */
export class AddToPage extends ObservingPage<AddToData> {
  protected override readonly screenTitle = "pages/observing/addto/addto";
  data: AddToData = { ...observingFields(), title: "", lists: [], loaded: false, newName: "" };
  target: SkyTarget | undefined;
  /**
   * The full lists as last loaded, in the order shown. Empty until load succeeds, and addTo finds
   * no list before that.
   */
  private stored: ObservingList[] = [];

  override onLoad(query: PageQuery): void {
    // May be undefined. The lists are then still shown, but no title is set and both ways of
    // adding return false without writing.
    this.target = targetFromQuery(query.t);
  }

  override onShow(): void {
    super.onShow();
    if (this.target) this.setData({ title: targetTitle(this.target, this.lang) });
    void this.load();
  }

  async load(): Promise<void> {
    try {
      // Latest change first. ISO strings as toISOString writes them sort by time when compared as
      // text: "2024-05-02T…" is greater than "2024-05-01T…".
      this.stored = (await this.host.userStore.lists()).sort((a, b) => (a.updated < b.updated ? 1 : -1));
    } catch (e) {
      this.failed(e);
      return;
    }
    const t = this.target;
    this.setData({
      loaded: true,
      lists: this.stored.map((l) => ({
        id: l.id,
        name: l.name,
        count: l.entries.length,
        has: t !== undefined && l.entries.some((e) => sameTarget(e.target, t)),
      })),
    });
  }

  onNewName(text: string): void {
    this.setData({ newName: text });
  }

  /** Adds to the list chosen and goes back; an object already in it is not added twice. */
  async addTo(id: string): Promise<boolean> {
    this.prefs.hapticTap();
    const list = this.stored.find((l) => l.id === id);
    const t = this.target;
    if (!list || !t) return false;
    if (list.entries.some((e) => sameTarget(e.target, t))) {
      this.message(this.tx.alreadyIn(list.name));
      return false;
    }
    // A new object and a new entries array, so the list in stored stays as it was if the write
    // fails. The spread keeps the id and the name.
    const next: ObservingList = {
      ...list,
      entries: [...list.entries, { id: newId("entry"), target: t, note: "" }],
      updated: this.host.now().toISOString(),
    };
    return this.put(next);
  }

  /**
   * The name is trimmed before the check, so one made of spaces counts as empty. Names are not
   * compared with those of other lists; a second list of the same name gets its own id.
   */
  async addToNew(): Promise<boolean> {
    this.prefs.hapticTap();
    const name = this.data.newName.trim();
    const t = this.target;
    if (!t) return false;
    if (name === "") {
      this.message(this.tx.badName);
      return false;
    }
    return this.put({
      id: newId("list"),
      name,
      entries: [{ id: newId("entry"), target: t, note: "" }],
      updated: this.host.now().toISOString(),
    });
  }

  /**
   * A failed write returns false and leaves the user on this screen, with the typed name still in
   * place for another try.
   */
  private async put(list: ObservingList): Promise<boolean> {
    if (!(await this.storing(() => this.host.userStore.putList(list)))) return false;
    this.message(this.tx.addedTo(list.name), "success");
    this.host.navigateBack();
    return true;
  }
}
