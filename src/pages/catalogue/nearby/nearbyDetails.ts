/*
 * Resolves the object of a nearby details page from the `indexofarr` query, once the candidates
 * have loaded. The shared details page does the rest.
 */
import { loadNearbyCandidates, recordAt } from "../../../catalogue/tables.ts";
import type { PageQuery } from "../../../shell/page.ts";
import { DetailsPage, type Found, TABLE_UNAVAILABLE } from "../../common/details/detailsPage.ts";
import { tableOrToast } from "../ngcic/ngcicTable.ts";

/** Details of a nearby object, found by its position among the candidates (`indexofarr`). */
export class NearbyDetailsPage extends DetailsPage {
  protected override readonly showOptions = { storeEmptyTheme: true };
  protected override readonly opensWithToast = true;

  protected override async findObject(query: PageQuery): Promise<Found> {
    const candidates = await tableOrToast(this, loadNearbyCandidates);
    // A failed load gives TABLE_UNAVAILABLE, which stays distinct from what `recordAt` gives.
    return candidates ? recordAt(candidates, query.indexofarr) : TABLE_UNAVAILABLE;
  }
}
