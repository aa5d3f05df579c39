// What every list of sky objects does the same way (the catalogue lists, the
// NGC/IC search, the solar system, the objects nearby); a list declares its
// texts, palette and title and writes only how it builds its rows.

import { Page } from "../../shell/page.ts";
import type { Theme } from "../../shell/preferences.ts";
import type { CatalogueObject } from "../../catalogue/model.ts";
import { type GotoOutcome, gotoThere } from "../../sky/goto.ts";
import { northwardImage } from "./listRows.ts";
import { rowActions } from "../observing/rowMenu.ts";
import { sourceOfRecord, targetOfRecord } from "../observing/targets.ts";

/** The fields every list has beside its own. */
interface ListData {
  theme: Theme;
  /** The north arrow of the rows, in the theme's colours. */
  northward: string;
  /** The line under the title while the rows were not placed by the mount; "" while they were. */
  offline?: string;
}

export abstract class ListPage<D extends ListData> extends Page<D> {
  /** Reads what the list needs from the mount and builds its rows; a failed request leaves them as they were. */
  abstract initPage(): Promise<void>;

  /** A tap on the title bar's "lost": what the list read from the mount, read again. */
  override onLinkRetry(): void {
    void this.initPage();
  }

  protected override themeApplied(theme: Theme): void {
    this.setData({ theme, northward: northwardImage(theme) } as Partial<D>);
  }

  /** The catalogue a row's object is kept under when it is added to a list. */
  protected rowSource(record: CatalogueObject): string {
    return sourceOfRecord(record, typeof record.searchSource === "string" ? record.searchSource : "");
  }

  /** The goto of a row: the confirmed slew to its position. */
  protected gotoRow(record: CatalogueObject): Promise<GotoOutcome> {
    return gotoThere(this, record.NAME, record.RA, record.DEC);
  }

  /** A long press on a row offers Goto (after a confirmation) or Add to List. */
  async onLongPressRow(record: CatalogueObject): Promise<GotoOutcome> {
    const choice = await rowActions(this, () => targetOfRecord(record, this.rowSource(record)));
    return choice === "goto" ? this.withMount(() => this.gotoRow(record)) : "cancelled";
  }

  /**
   * A goto from rows the mount did not place: the list reads the mount again
   * first; while it still cannot, the goto ends there with the network
   * failure's toast, and nothing is loaded or sent for it.
   */
  protected async withMount(goto: () => Promise<GotoOutcome>): Promise<GotoOutcome> {
    if (this.data.offline) {
      await this.initPage();
      if (this.data.offline) return "failed";
    }
    return goto();
  }
}
