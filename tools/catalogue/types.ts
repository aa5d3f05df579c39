// OpenNGC object types and what the tables and notes make of them.

interface TypeInfo {
  /** Code of the NGC/IC and Caldwell tables. */
  code: string;
  /** Code of the Messier table. */
  messier: string;
  /** Words for the composed description. */
  words: string;
}

/**
 * Keys are matched exactly, including case. Entries may share codes: "*" and "**" both give
 * "Star(s)" and "2STAR" and differ only in their words.
 */
const OPENNGC_TYPES: Readonly<Record<string, TypeInfo>> = {
  "*": { code: "Star(s)", messier: "2STAR", words: "star" },
  "**": { code: "Star(s)", messier: "2STAR", words: "double star" },
  "*Ass": { code: "Ast", messier: "OPNCL", words: "stellar association" },
  OCl: { code: "OCL", messier: "OPNCL", words: "open cluster" },
  GCl: { code: "GCL", messier: "GLOCL", words: "globular cluster" },
  "Cl+N": { code: "Cl+Nb", messier: "CL+NB", words: "star cluster with nebula" },
  G: { code: "Gxy", messier: "GALXY", words: "galaxy" },
  GPair: { code: "GxyPair", messier: "GALXY", words: "galaxy pair" },
  GTrpl: { code: "GxyTrpl", messier: "GALXY", words: "galaxy triplet" },
  GGroup: { code: "GxyGrp", messier: "GALXY", words: "group of galaxies" },
  PN: { code: "PN", messier: "PLNNB", words: "planetary nebula" },
  HII: { code: "HII", messier: "BRTNB", words: "HII region" },
  DrkN: { code: "DkNb", messier: "BRTNB", words: "dark nebula" },
  EmN: { code: "EmNb", messier: "BRTNB", words: "emission nebula" },
  Neb: { code: "Nb", messier: "BRTNB", words: "nebula" },
  RfN: { code: "RfNb", messier: "BRTNB", words: "reflection nebula" },
  SNR: { code: "SNR", messier: "SNREM", words: "supernova remnant" },
  Nova: { code: "Nova", messier: "2STAR", words: "nova" },
  NonEx: { code: "NF", messier: "", words: "nonexistent object" },
  Dup: { code: "Dup", messier: "", words: "duplicate entry" },
  Other: { code: "Other", messier: "OPNCL", words: "other object" },
};

/**
 * The type is looked up as given, with no trimming or fallback. An unmapped type throws, so a
 * caller never goes on with a missing entry.
 */
export function typeInfo(openNgcType: string): TypeInfo {
  const t = OPENNGC_TYPES[openNgcType];
  // JSON.stringify puts quotes round the type, so an empty string or a stray space shows in the
  // message.
  if (!t) throw new Error(`OpenNGC type without a mapping: ${JSON.stringify(openNgcType)}`);
  return t;
}

/**
 * Derived from the table, so a new entry's code joins by itself. The set merges repeats: 21
 * entries give 20 codes, NF and Dup among them.
 */
export const NGCIC_TYPE_CODES: ReadonlySet<string> = new Set(Object.values(OPENNGC_TYPES).map((t) => t.code));
/**
 * Listed by hand, so the empty Messier code of NonEx and Dup stays out. A new Messier code in the
 * table must be added here too.
 */
export const MESSIER_TYPE_CODES: ReadonlySet<string> = new Set([
  "SNREM",
  "GLOCL",
  "OPNCL",
  "CL+NB",
  "PLNNB",
  "GALXY",
  "2STAR",
  "BRTNB",
]);
