/*
 * Manages the user's lists: shows them with the latest change first and creates, renames, deletes,
 * exports and imports them. The full lists stay in `stored`, while the view gets only short
 * summaries, so an action takes an id and looks the list up there. After a successful write the
 * lists are loaded again, which makes the screen follow the store instead of a patched copy.
 * Renaming runs in steps whose state lies in the page's data until it is confirmed or cancelled.
 */
import type { ObservingList } from "../../../store/model.ts";
import { newId } from "../../../store/model.ts";
import { exportListFile, nameOfFile, pickList } from "../files.ts";
import { type ObservingData, ObservingPage, observingFields } from "../observingPage.ts";

import { LIST_ROUTE } from "../routes.ts";

/**
 * What a row needs to be drawn; `count` is the number of entries at the last load.
 */
interface ListSummary {
  id: string;
  name: string;
  count: number;
}

interface ListsData extends ObservingData {
  lists: ListSummary[];
  loaded: boolean;
  newName: string;
  /** The list whose name is being edited, and the text so far. */
  renaming: string;
  /**
   * Kept apart from the list's name, so cancelling has nothing to undo.
   */
  renameText: string;
}

/** Newest change first. */
function byUpdate(a: ObservingList, b: ObservingList): number {
  // The times are texts from `toISOString`, all in UTC and in one format, so comparing them as
  // text compares them as times. Equal times fall back to the name.
  return a.updated < b.updated ? 1 : a.updated > b.updated ? -1 : a.name.localeCompare(b.name);
}

/** The user's lists: new, rename, delete, import, export; a tap opens one. */
export class ListsPage extends ObservingPage<ListsData> {
  protected override readonly screenTitle = "pages/observing/lists/lists";
  data: ListsData = {
    ...observingFields(),
    lists: [],
    loaded: false,
    newName: "",
    renaming: "",
    renameText: "",
  };
  /**
   * The lists of the last load in full; rename, delete and export work from these.
   */
  private stored: ObservingList[] = [];

  override onShow(): void {
    super.onShow();
    void this.load();
  }

  async load(): Promise<void> {
    try {
      this.stored = (await this.host.userStore.lists()).sort(byUpdate);
    } catch (e) {
      this.failed(e);
      this.setData({ loaded: true });
      return;
    }
    this.setData({
      loaded: true,
      lists: this.stored.map((l) => ({ id: l.id, name: l.name, count: l.entries.length })),
    });
  }

  /**
   * Must keep the ISO format, as `byUpdate` compares these texts directly.
   */
  private now(): string {
    return this.host.now().toISOString();
  }

  onNewName(text: string): void {
    this.setData({ newName: text });
  }

  /** A new empty list; it opens at once. */
  async create(): Promise<ObservingList | undefined> {
    this.prefs.hapticTap();
    // A name of blanks alone counts as empty and is refused before anything is stored.
    const name = this.data.newName.trim();
    if (name === "") {
      this.message(this.tx.badName);
      return undefined;
    }
    const list: ObservingList = { id: newId("list"), name, entries: [], updated: this.now() };
    // On failure the typed name stays in the field, ready for another try.
    if (!(await this.storing(() => this.host.userStore.putList(list)))) return undefined;
    this.setData({ newName: "" });
    // Awaited before opening, so the new list is already among the rows on return.
    await this.load();
    this.open(list.id);
    return list;
  }

  open(id: string): void {
    this.host.navigateTo(`${LIST_ROUTE}?id=${id}`);
  }

  startRename(id: string): void {
    const l = this.stored.find((x) => x.id === id);
    if (l) this.setData({ renaming: id, renameText: l.name });
  }

  onRenameText(text: string): void {
    this.setData({ renameText: text });
  }

  cancelRename(): void {
    this.setData({ renaming: "", renameText: "" });
  }

  async confirmRename(): Promise<void> {
    this.prefs.hapticTap();
    const l = this.stored.find((x) => x.id === this.data.renaming);
    const name = this.data.renameText.trim();
    // If the list is no longer among those loaded, the form just closes. An empty name, by
    // contrast, leaves it open with a message.
    if (!l) return this.cancelRename();
    if (name === "") {
      this.message(this.tx.badName);
      return;
    }
    // The entries are carried over unchanged. The new time moves the list to the top of the order.
    if (await this.storing(() => this.host.userStore.putList({ ...l, name, updated: this.now() }))) {
      this.cancelRename();
      await this.load();
    }
  }

  async remove(id: string): Promise<void> {
    this.prefs.hapticTap();
    const l = this.stored.find((x) => x.id === id);
    if (!l) return;
    // The question names the list and its number of entries, so the user sees how much would go.
    const sure = await this.host.confirm({
      content: this.tx.confirmDeleteList(l.name, l.entries.length),
      confirmText: this.tx.delete,
      cancelText: this.tx.cancel,
    });
    if (!sure) return;
    if (await this.storing(() => this.host.userStore.deleteList(id))) await this.load();
  }

  /** Asks for a format, then hands the list out as a file. */
  async exportList(id: string): Promise<void> {
    this.prefs.hapticTap();
    const l = this.stored.find((x) => x.id === id);
    if (!l) return;
    await exportListFile(this.host, this.tx, l);
  }

  /** A list from a file, named after it; names not found are reported and nothing is stored for a bad file. */
  async importList(): Promise<void> {
    this.prefs.hapticTap();
    let picked: Awaited<ReturnType<typeof pickList>>;
    try {
      picked = await pickList(this.host);
    } catch (e) {
      // A file that cannot be read ends here, before any list is made.
      this.failed(e);
      return;
    }
    // Nothing picked is no error, so it ends without a message.
    if (!picked) return;
    const { imported, fileName } = picked;
    // A new id each time: importing the same file again adds another list and leaves the first
    // alone.
    const list: ObservingList = {
      id: newId("list"),
      name: nameOfFile(fileName) || this.tx.untitled,
      entries: imported.entries,
      updated: this.now(),
    };
    if (!(await this.storing(() => this.host.userStore.putList(list)))) return;
    await this.load();
    const tx = this.tx;
    const done = tx.imported(imported.entries.length);
    // With every name found a short message will do; otherwise a dialog with a single button lists
    // what was left out.
    if (imported.unresolved.length === 0) {
      this.message(done, "success");
      return;
    }
    const lines = imported.unresolved.map((u) => u.line).join(", ");
    const names = imported.unresolved.map((u) => u.text).join("; ");
    await this.host.confirm({
      title: done,
      content: tx.unresolved(lines, names),
      showCancel: false,
    });
  }

  openLink(route: string): void {
    this.host.navigateTo(route);
  }
}
