// The 88 constellations by every name the search accepts: abbreviation,
// Latin name and genitive, English and Chinese name ('猎户座', '猎户').

import rows from "./constellations.json";
import { editDistance, fold } from "./fold.ts";

type Row = [
  abbr: string,
  latin: string,
  latinTogether: string,
  genitive: string,
  english: string,
  zh: string,
];

interface Constellation {
  abbr: string;
  latin: string;
  english: string;
  zh: string;
}

export const CONSTELLATIONS: readonly Constellation[] = (rows as Row[]).map(
  ([abbr, latin, , , english, zh]) => ({
    abbr,
    latin,
    english,
    zh,
  }),
);

/** Folded name → folded abbreviation ('orion' → 'ori'). */
const byName = new Map<string, string>();
/** The names a query may be the start of, or a near miss of. */
const names: { key: string; abbr: string }[] = [];
for (const [abbr, latin, together, genitive, english, zh] of rows as Row[]) {
  const a = fold(abbr);
  const keys = [abbr, latin, together, genitive, english, zh, zh.replace(/座$/, "")].map(fold);
  for (const k of keys) {
    if (!byName.has(k)) byName.set(k, a);
    names.push({ key: k, abbr: a });
  }
}

/** How a table writes a constellation ('ORI', 'Orion', 'Orionis') as its folded abbreviation. */
export function constellationOf(text: string): string | undefined {
  return byName.get(fold(text));
}

/** The constellation a query names, in full or by its start (at least four letters, or two Chinese). */
export function findConstellation(q: string): string | undefined {
  const exact = byName.get(q);
  if (exact) return exact;
  const minimum = /\p{Script=Han}/u.test(q) ? 2 : 4;
  if (q.length < minimum) return undefined;
  return names.find((n) => n.key.startsWith(q))?.abbr;
}

/** The constellation whose name the query misses by at most `max` slips. */
export function fuzzyConstellation(q: string, max: number): string | undefined {
  let best: string | undefined;
  let bestD = max + 1;
  for (const n of names) {
    const d = editDistance(q, n.key, max);
    if (d < bestD) {
      bestD = d;
      best = n.abbr;
    }
  }
  return best;
}
