// Kinds of object by the words people search with, in both languages, and
// the catalogue type codes each kind covers.

import type { CatalogueObject } from "../model.ts";
import { fold } from "./fold.ts";

export type ObjectKind =
  "galaxy" | "globular" | "open" | "nebula" | "planetary" | "remnant" | "star" | "double" | "planet";

const CODES: Record<string, ObjectKind[]> = {
  GALXY: ["galaxy"],
  Gxy: ["galaxy"],
  GxyPair: ["galaxy"],
  GxyTrpl: ["galaxy"],
  GxyGrp: ["galaxy"],
  GLOCL: ["globular"],
  GCL: ["globular"],
  OPNCL: ["open"],
  OCL: ["open"],
  BRTNB: ["nebula"],
  Nb: ["nebula"],
  HII: ["nebula"],
  EmNb: ["nebula"],
  RfNb: ["nebula"],
  DkNb: ["nebula"],
  "Cl+Nb": ["nebula", "open"],
  "CL+NB": ["nebula", "open"],
  PLNNB: ["planetary", "nebula"],
  PN: ["planetary", "nebula"],
  SNREM: ["remnant", "nebula"],
  SNR: ["remnant", "nebula"],
  "2STAR": ["double", "star"],
};

const WORDS: Record<ObjectKind, string[]> = {
  galaxy: ["galaxy", "galaxies", "星系"],
  globular: ["globular", "globular cluster", "globulars", "球状星团", "球状"],
  open: ["open cluster", "open clusters", "疏散星团", "疏散"],
  nebula: ["nebula", "nebulae", "星云"],
  planetary: ["planetary nebula", "planetary", "行星状星云"],
  remnant: ["supernova remnant", "supernova", "超新星遗迹"],
  star: ["star", "stars", "bright star", "恒星", "亮星"],
  double: ["double star", "double", "双星"],
  planet: ["planet", "planets", "行星"],
};

const byWord = new Map<string, ObjectKind>();
for (const [kind, words] of Object.entries(WORDS) as [ObjectKind, string[]][]) {
  for (const w of words) byWord.set(fold(w), kind);
}
const MIN_PREFIX = 4;

/** The kind a query names: a word in full, or the start of one (four letters at least). */
export function findKind(q: string): { kind: ObjectKind; exact: boolean } | undefined {
  const exact = byWord.get(q);
  if (exact) return { kind: exact, exact: true };
  if (q.length < MIN_PREFIX || /\p{Script=Han}/u.test(q)) return undefined;
  for (const [w, kind] of byWord) if (w.startsWith(q)) return { kind, exact: false };
  return undefined;
}

/** The kinds a record counts as; the bright stars are stars, the planets planets. */
export function kindOf(source: string, r: CatalogueObject): ObjectKind[] | undefined {
  if (source === "BRIGHTSTARS") return ["star"];
  if (source === "SOLAR") return r.NAME === "Sun" || r.NAME === "Moon" ? undefined : ["planet"];
  return CODES[String(r.TYPE ?? "")];
}

/** Every kind, in the order a filter offers them. */
export const OBJECT_KINDS = Object.keys(WORDS) as ObjectKind[];
