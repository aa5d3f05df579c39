/*
 * Writes the user's stored data and a fixed set of preferences into one JSON file, and reads such
 * a file back. Export joins the store's backup with the preferences found in the host's storage.
 * Restore goes the other way in strict order: pick, parse, confirm, write the store, then set the
 * preferences. The counts in the page's data serve both the screen and the question asked before a
 * restore.
 */
import { backupFromJson, backupToJson } from "../../../store/formats/backup.ts";
import { decodeFile } from "../../../store/formats/text.ts";
import { BACKUP_ACCEPT } from "../files.ts";
import { type ObservingData, ObservingPage, observingFields } from "../observingPage.ts";

/** The preferences a backup carries: language, theme, feedback, red filter and the list filters. */
const BACKUP_PREFERENCES = [
  "theme_key",
  "lang_key",
  "vibration_key",
  "nightvision_key",
  "filter_alt_switch_key",
  "filter_mag_switch_key",
  "filter_alt_max_key",
  "filter_alt_min_key",
  "filter_mag_stars_key",
  "filter_mag_dso_key",
] as const;

interface BackupData extends ObservingData {
  lists: number;
  observations: number;
}

/** The whole of what the user keeps in one file, and its restore. */
export class BackupPage extends ObservingPage<BackupData> {
  protected override readonly screenTitle = "pages/observing/backup/backup";
  data: BackupData = { ...observingFields(), lists: 0, observations: 0 };

  override onShow(): void {
    super.onShow();
    void this.count();
  }

  /**
   * Reads a complete backup just to take the lengths of its two arrays. On failure the counts
   * already in the data stay.
   */
  private async count(): Promise<void> {
    try {
      const b = await this.host.userStore.backup();
      this.setData({ lists: b.lists.length, observations: b.observations.length });
    } catch (e) {
      this.failed(e);
    }
  }

  async exportBackup(): Promise<boolean> {
    this.prefs.hapticTap();
    let text: string;
    // Taken once, so the time given to backupToJson and the date in the file name cannot differ.
    const now = this.host.now();
    try {
      const b = await this.host.userStore.backup();
      const preferences: Record<string, string> = {};
      for (const k of BACKUP_PREFERENCES) {
        const v = this.host.storage.get(k);
        if (v !== "") preferences[k] = v;
      }
      text = backupToJson({ ...b, preferences }, now);
    } catch (e) {
      this.failed(e);
      return false;
    }
    // The date in the name is the UTC one, as toISOString gives it: an export at 01:30 on 5 May at
    // UTC+2 is named for 4 May.
    this.host.saveFile(`tavragoto-backup-${now.toISOString().slice(0, 10)}.json`, text, "application/json");
    return true;
  }

  /** Restores a backup file after a confirmation; a bad or foreign file changes nothing. */
  async restoreBackup(): Promise<boolean> {
    this.prefs.hapticTap();
    const tx = this.tx;
    const file = await this.host.pickFile(BACKUP_ACCEPT);
    if (!file) return false;
    let b: ReturnType<typeof backupFromJson>;
    let exported = "";
    try {
      const text = decodeFile(file.bytes);
      // Parsed before the question and before any write, so a file that throws here ends the
      // restore with nothing touched.
      b = backupFromJson(text);
      // The date is taken from the raw text for the question alone: "exported":
      // "2024-05-01T20:15:00Z" gives 2024-05-01. Without a match the file's name stands in for it.
      const m = /"exported"\s*:\s*"(\d{4}-\d\d-\d\d)/.exec(text);
      exported = m ? m[1] : file.name;
    } catch (e) {
      this.failed(e);
      return false;
    }
    // Counts again, as the question tells the user how much is in the store at this moment.
    await this.count();
    const sure = await this.host.confirm({
      content: tx.confirmRestore(this.data.lists, this.data.observations, exported),
      confirmText: tx.restoreBackup,
      cancelText: tx.cancel,
    });
    if (!sure) return false;
    // The store goes first. If that write fails, the preferences are not touched either.
    if (!(await this.storing(() => this.host.userStore.restore(b)))) return false;
    // Goes through the fixed keys, not through the file's own, so other keys in a file never reach
    // the storage. A preference the file does not give keeps its present value.
    for (const k of BACKUP_PREFERENCES) {
      const v = b.preferences[k];
      if (v !== undefined) this.host.storage.set(k, v);
    }
    this.message(this.tx.restored, "success");
    // The restored language and theme show at once.
    this.onShow();
    return true;
  }
}
