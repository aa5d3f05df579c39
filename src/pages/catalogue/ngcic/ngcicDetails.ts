/*
 * Resolves the object of an NGC/IC details page from the `indexofarr` query, waiting for the large
 * table first. The shared details page does the rest.
 */
import { loadNgcIcTable, recordAt } from "../../../catalogue/tables.ts";
import type { PageQuery } from "../../../shell/page.ts";
import { DetailsPage, type Found, TABLE_UNAVAILABLE } from "../../common/details/detailsPage.ts";
import { tableOrToast } from "./ngcicTable.ts";

/** Details of an NGC/IC object, found by its position in the table (`indexofarr`). */
export class NgcIcDetailsPage extends DetailsPage {
  protected override readonly showOptions = { storeEmptyTheme: true };
  protected override readonly opensWithToast = true;
  /**
   * Single rate steps give no haptic tap; the long-press forms still do.
   */
  protected override tapOnRateStep = false;

  protected override async findObject(query: PageQuery): Promise<Found> {
    const table = await tableOrToast(this, loadNgcIcTable);
    return table ? recordAt(table, query.indexofarr) : TABLE_UNAVAILABLE;
  }
}
