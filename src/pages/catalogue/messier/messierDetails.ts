import type { CatalogueObject } from "../../../catalogue/model.ts";
import { findByName, tableForType } from "../../../catalogue/tables.ts";
import type { PageQuery } from "../../../shell/page.ts";
import { DetailsPage } from "../../common/details/detailsPage.ts";

/** Details of a Messier, Caldwell or Bright Stars object, found by `type` and `name`. */
export class MessierDetailsPage extends DetailsPage {
  protected override findObject(query: PageQuery): CatalogueObject | undefined {
    return findByName(tableForType(query.type), query.name ?? "");
  }
}
