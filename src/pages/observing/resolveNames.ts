// Finds catalogue objects by the names lists use, through the same search as
// the search screen: designations ('M 31', 'NGC 224', 'C 14', 'Caldwell 14'),
// star and planet names, the tables' common and Chinese names ('Andromeda
// Galaxy', '仙女座星系'), a Bayer name ('Alpha Canis Majoris') and slips.
import { loadNgcIcTable } from "../../catalogue/tables.ts";
import { Rank, searchAll } from "../../catalogue/search/index.ts";
import type { NameResolver } from "../../store/formats/lists.ts";
import type { SkyTarget } from "../../store/model.ts";
import { targetOfRecord } from "./targets.ts";

/**
 * How a hit may name one object: a whole designation or name, or one with a
 * slip. A constellation or a kind finds many objects, and the start or a part
 * of a name ('Orion' of 'Orion Nebula') another object: a line of a list that
 * only those find names nothing.
 */
const NAMING: ReadonlySet<Rank> = new Set<Rank>([
  Rank.designation,
  Rank.otherDesignation,
  Rank.name,
  Rank.nearName,
]);

/** The object the search puts first for a name, if the search found it by a name. */
function resolveName(name: string): SkyTarget | undefined {
  if (name.trim() === "") return undefined;
  const best = searchAll(name)[0];
  return best && NAMING.has(best.rank) ? targetOfRecord(best.record, best.source) : undefined;
}

/** The resolver over every catalogue, the NGC/IC table loaded first (without it when it fails to load). */
export async function catalogueResolver(): Promise<NameResolver> {
  await loadNgcIcTable().catch(() => undefined);
  return resolveName;
}
