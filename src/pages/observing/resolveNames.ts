// Finds catalogue objects by the names lists use: designations ('M 31',
// 'NGC 224', 'IC 434', 'C 14', 'Caldwell 14'), star and planet names, and the
// common names the tables carry ('Andromeda Galaxy', '仙女座星系').
import type { CatalogueObject, CatalogueTable } from "../../catalogue/model.ts";
import {
  brightStarsTable,
  caldwellTable,
  loadNgcIcTable,
  messierTable,
  solarSystemTable,
} from "../../catalogue/tables.ts";
import type { NameResolver } from "../../store/formats/lists.ts";
import type { SkyTarget } from "../../store/model.ts";
import { targetOfRecord } from "./targets.ts";

/** What a name is compared as: upper case, no spaces or punctuation, catalogue words short, no leading zeros. */
export function nameKey(name: string): string {
  let k = name
    .normalize("NFKC")
    .toUpperCase()
    .replace(/[\s_.\-'’]+/g, "");
  k = k.replace(/^MESSIER(?=\d)/, "M").replace(/^CALDWELL(?=\d)/, "C");
  return k.replace(/^(M|C|NGC|IC)0+(?=\d)/, "$1");
}

/** The common name before the description in a record's notes ('Crab Nebula: supernova remnant'). */
function commonName(record: CatalogueObject): string | undefined {
  const notes = typeof record.NOTES === "string" ? record.NOTES : "";
  const colon = notes.indexOf(":");
  return colon > 0 ? notes.slice(0, colon) : undefined;
}

/**
 * A resolver over the tables given; the first table to name a key keeps it, so
 * designations are added before the common names that might clash with them.
 */
export function resolverOver(ngcIc: CatalogueTable | undefined): NameResolver {
  const byKey = new Map<string, SkyTarget>();
  const add = (name: unknown, target: () => SkyTarget) => {
    if (typeof name !== "string" || name.trim() === "") return;
    const k = nameKey(name);
    if (k !== "" && !byKey.has(k)) byKey.set(k, target());
  };
  const designations: [CatalogueTable, string][] = [
    [messierTable, "MESSIER"],
    [brightStarsTable, "BRIGHTSTARS"],
    [solarSystemTable, "SOLAR"],
  ];
  for (const [table, source] of designations)
    for (const r of table) add(r.NAME, () => targetOfRecord(r, source));
  caldwellTable.forEach((r, i) => {
    const n = /C(\d+)\.\w+$/.exec(r.IMGSRC ?? "")?.[1] ?? String(i + 1);
    add(`C${Number(n)}`, () => ({ ...targetOfRecord(r, "CALDWELL"), name: r.NAME }));
  });
  for (const r of ngcIc ?? []) add(r.NAME, () => targetOfRecord(r, "NGCIC"));
  // Other names: a Messier object's NGC number when the NGC/IC table is not in, Chinese and common names.
  for (const r of messierTable) add(r.OBJECT, () => targetOfRecord(r, "MESSIER"));
  for (const [table, source] of [...designations, [caldwellTable, "CALDWELL"] as [CatalogueTable, string]]) {
    for (const r of table) {
      add(r.NAMEZH, () => targetOfRecord(r, source));
      add(commonName(r), () => targetOfRecord(r, source));
      if (source === "BRIGHTSTARS") add(r.OTHER, () => targetOfRecord(r, source));
    }
  }
  for (const r of ngcIc ?? []) {
    add(r.NAMEZH, () => targetOfRecord(r, "NGCIC"));
    add(commonName(r), () => targetOfRecord(r, "NGCIC"));
  }
  return (name) => {
    const t = byKey.get(nameKey(name));
    return t && { ...t };
  };
}

/** The resolver over every catalogue, the NGC/IC table loaded first (without it when it fails to load). */
export async function catalogueResolver(): Promise<NameResolver> {
  const ngcIc = await loadNgcIcTable().catch(() => undefined);
  return resolverOver(ngcIc);
}
