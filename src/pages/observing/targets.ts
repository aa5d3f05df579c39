// What the observing screens say about a sky object: the target kept for a
// catalogue record, its details screen, and a target carried in a route query.
import type { CatalogueObject } from "../../catalogue/model.ts";
import { loadNgcIcTable, magnitudeOf, solarSystemTable } from "../../catalogue/tables.ts";
import { parseCatalogueDec, parseCatalogueRa } from "../../sky/coords.ts";
import { formatDecDms, formatRaHms } from "../../store/formats/coordinates.ts";
import type { SkyTarget } from "../../store/model.ts";

/** The catalogues a target may come from, as the list routes name them. */
const SOURCES = ["MESSIER", "CALDWELL", "BRIGHTSTARS", "NGCIC", "SOLAR"] as const;

/** Where a record shown without a list type comes from (the nearby screens mix catalogues). */
export function sourceOfRecord(record: CatalogueObject, hint = ""): string {
  const h = hint.toUpperCase();
  if ((SOURCES as readonly string[]).includes(h)) return h;
  if (solarSystemTable.some((b) => b.NAME === record.NAME)) return "SOLAR";
  if (/^M \d+$/.test(record.NAME)) return "MESSIER";
  if (/^(NGC|IC)\s?\d/.test(record.NAME)) return "NGCIC";
  return "BRIGHTSTARS";
}

const number = (v: number): number | undefined => (Number.isFinite(v) ? v : undefined);

/** The target kept for a catalogue record; a body of the solar system has no fixed position. */
export function targetOfRecord(record: CatalogueObject, source: string): SkyTarget {
  const moving = source === "SOLAR";
  const t: SkyTarget = {
    source,
    name: record.NAME,
    ra: moving ? Number.NaN : parseCatalogueRa(record.RA ?? ""),
    dec: moving ? Number.NaN : parseCatalogueDec(record.DEC ?? ""),
  };
  if (record.NAMEZH) t.nameZh = record.NAMEZH;
  if (record.TYPE) t.type = record.TYPE;
  const mag = number(magnitudeOf(record));
  if (mag !== undefined) t.mag = mag;
  if (record.CON) t.con = record.CON;
  return t;
}

/** The title a target shows: as the lists write it ('M 31(仙女座星系)' in Chinese). */
export function targetTitle(t: Pick<SkyTarget, "name" | "nameZh">, lang: string): string {
  return lang === "cn" && t.nameZh ? `${t.name}(${t.nameZh})` : t.name;
}

/** The same object: same catalogue and name. */
export function sameTarget(a: Pick<SkyTarget, "source" | "name">, b: Pick<SkyTarget, "source" | "name">) {
  return a.source === b.source && a.name === b.name;
}

// A target travels in a query as base64url JSON: a route query keeps no "&", "=" or "#" of its own.
function toBase64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = "";
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): string {
  const bin = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
  return new TextDecoder().decode(Uint8Array.from(bin, (c) => c.charCodeAt(0)));
}

export function targetToQuery(t: SkyTarget): string {
  // JSON writes NaN as null; it reads back as NaN.
  return toBase64Url(JSON.stringify(t));
}

export function targetFromQuery(text: string | undefined): SkyTarget | undefined {
  if (!text) return undefined;
  try {
    const v = JSON.parse(fromBase64Url(text)) as Record<string, unknown>;
    if (typeof v.source !== "string" || typeof v.name !== "string" || v.name === "") return undefined;
    const coord = (x: unknown) => (typeof x === "number" && Number.isFinite(x) ? x : Number.NaN);
    const t: SkyTarget = { source: v.source, name: v.name, ra: coord(v.ra), dec: coord(v.dec) };
    if (typeof v.nameZh === "string") t.nameZh = v.nameZh;
    if (typeof v.type === "string") t.type = v.type;
    if (typeof v.mag === "number") t.mag = v.mag;
    if (typeof v.con === "string") t.con = v.con;
    return t;
  } catch {
    return undefined;
  }
}

/** What a details route opened from a list carries besides the object. */
export interface FromList {
  list: string;
  entry: string;
}

/** The details screen of a target, undefined for one without (a position of one's own, an unknown name). */
export async function detailsRoute(t: SkyTarget, from?: FromList): Promise<string | undefined> {
  const tail = from ? `&&list=${from.list}&&entry=${from.entry}` : "";
  switch (t.source) {
    case "MESSIER":
    case "CALDWELL":
    case "BRIGHTSTARS":
      return `/pages/catalogue/messier/messierDetails?type=${t.source}&&name=${t.name}${tail}`;
    case "SOLAR": {
      const i = solarSystemTable.findIndex((b) => b.NAME === t.name);
      return i < 0 ? undefined : `/pages/catalogue/solarsystem/solarsystemDetails?index=${i}${tail}`;
    }
    case "NGCIC": {
      const table = await loadNgcIcTable().catch(() => undefined);
      const i = table ? table.findIndex((r) => r.NAME === t.name) : -1;
      return i < 0 ? undefined : `/pages/catalogue/ngcic/ngcicDetails?indexofarr=${i}${tail}`;
    }
    default:
      return undefined;
  }
}

/** A position typed on the user object screen, named by its coordinates. */
export function positionTarget(ra: number, dec: number): SkyTarget {
  return { source: "USER", name: `${formatRaHms(ra)} ${formatDecDms(dec)}`, ra, dec };
}
