// One search over every catalogue: each table's keys are worked out once, the
// first time a search meets the table, and shared by every screen that searches.
// A hit is ranked by how it was found: its designation, then its names, then
// its constellation or kind, then a near miss of a name.

import type { CatalogueObject, CatalogueTable } from "../model.ts";
import { brightStarsTable, caldwellTable, messierTable, solarSystemTable } from "../tables.ts";
import { loadedNgcIcTable } from "../ngcic.ts";
import { readLeadingNumber } from "../../sky/numbers.ts";
import { designationIndex } from "./numbers.ts";
import { designationForm, editDistance, fold, foldedWords, hasDigit, isIdeographic } from "./fold.ts";
import { constellationOf, findConstellation, fuzzyConstellation } from "./constellations.ts";
import { kindOf, type ObjectKind, findKind } from "./kinds.ts";
import { finish } from "../../shell/steps.ts";

/** How a hit was found, best first. */
export const Rank = {
  designation: 0,
  otherDesignation: 1,
  name: 2,
  namePrefix: 3,
  /** The query is a kind's word itself ('galaxy', '行星'). */
  kindWord: 4,
  nameContains: 5,
  designationPrefix: 6,
  constellation: 7,
  kind: 8,
  nearConstellation: 9,
  nearName: 10,
} as const;
export type Rank = (typeof Rank)[keyof typeof Rank];

/** A table the search covers; the user's own objects and lists come in through `registerSearchSource`. */
interface SearchSource {
  /** 'MESSIER', 'NGCIC', … ; also the order of equally good hits. */
  id: string;
  /** The table now; undefined while it is not loaded (it is then left out). */
  table(): CatalogueTable | undefined;
  /** Designations besides `NAME`, the first one the record's own. */
  designations?(record: CatalogueObject, position: number): string[];
  /** The screen a row of this table opens (the catalogues' own are known to the search screen). */
  detailsRoute?(record: CatalogueObject, position: number): string;
}

export interface SearchHit {
  record: CatalogueObject;
  source: string;
  /** The record's position in its table. */
  position: number;
  rank: Rank;
  /** Set for a registered table's rows. */
  detailsRoute?: string;
}

interface Entry {
  record: CatalogueObject;
  source: string;
  order: number;
  position: number;
  /** Another catalogue's entry for the same object says the same ('ngc224' for M 31). */
  identity: string;
  magnitude: number;
  from: SearchSource;
}

interface NameKey {
  key: string;
  words: string[];
  entry: Entry;
}

interface TableIndex {
  designations: Map<string, Entry[]>;
  others: Map<string, Entry[]>;
  /** The record's own designations, sorted, for a designation still being typed. */
  sorted: { key: string; entry: Entry }[];
  names: Map<string, Entry[]>;
  nameKeys: NameKey[];
  /** Every name and every word of a name, sorted, for a name still being typed. */
  starts: { key: string; entry: Entry }[];
  byConstellation: Map<string, Entry[]>;
  byKind: Map<ObjectKind, Entry[]>;
  entries: Entry[];
}

/** At most this many rows: a constellation of the NGC/IC table has hundreds. */
export const SEARCH_LIMIT = 50;

const NGC_IC = /^(ngc|ic)\d/;
const CALDWELL_AND_MESSIER = /^(ngc|ic|m|c)\d/;

/** The common name before the description: 'Andromeda Galaxy: Sb galaxy, 3°×1.2°' → 'Andromeda Galaxy'. */
function commonName(notes: string | undefined): string {
  const at = (notes ?? "").indexOf(":");
  return at > 0 ? notes!.slice(0, at).trim() : "";
}

/** 'Alpha Orionis' → 'alphaori', 'alphaorionis'; 'Alpha¹ Centauri' also 'alpha1cen'. */
function bayerForms(other: string | undefined): string[] {
  const words = (other ?? "").normalize("NFKD").trim().split(/\s+/);
  if (words.length < 2) return [];
  const letter = fold(words[0]!);
  const genitive = words.slice(1).join(" ");
  const con = constellationOf(genitive);
  const forms = [fold(letter + genitive)];
  if (con) forms.push(letter + con);
  const bare = letter.replace(/\d+$/, "");
  if (bare !== letter) forms.push(fold(bare + genitive), ...(con ? [bare + con] : []));
  return forms;
}

// The Moon is listed as 月球; 月亮 is what most people type.
const SOLAR_NAMES: Record<string, string[]> = { Moon: ["Luna", "月亮"] };

function namesOf(source: string, r: CatalogueObject): string[] {
  const out = [r.NAMEZH ?? "", commonName(r.NOTES)];
  if (source === "BRIGHTSTARS" || source === "SOLAR") out.push(r.NAME, ...(SOLAR_NAMES[r.NAME] ?? []));
  else if (!CALDWELL_AND_MESSIER.test(designationForm(r.NAME)) && !hasDigit(r.NAME)) out.push(r.NAME);
  return out.filter((n) => n !== "");
}

function ownDesignations(source: string, r: CatalogueObject, position: number): string[] {
  switch (source) {
    case "CALDWELL":
      return [`c${position + 1}`];
    case "BRIGHTSTARS":
      return bayerForms(r.OTHER as string | undefined);
    case "SOLAR":
      return [];
    default:
      return [designationForm(r.NAME)];
  }
}

function otherDesignations(source: string, r: CatalogueObject): string[] {
  const out: string[] = [];
  if (source === "MESSIER" && r.OBJECT) out.push(designationForm(r.OBJECT));
  if (source === "CALDWELL" && CALDWELL_AND_MESSIER.test(designationForm(r.NAME))) {
    out.push(designationForm(r.NAME));
  }
  return out.filter((d) => d !== "");
}

/**
 * Adds `value` to the key's list once. A record's keys are all added while
 * the record is read, so a value already in the list is its last.
 */
function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const at = map.get(key);
  if (at) {
    if (at[at.length - 1] !== value) at.push(value);
  } else map.set(key, [value]);
}

const byKey = (a: { key: string }, b: { key: string }): number =>
  a.key < b.key ? -1 : a.key > b.key ? 1 : 0;

const byMagnitude = (a: Entry, b: Entry): number => a.magnitude - b.magnitude || a.position - b.position;

const indexes = new WeakMap<CatalogueTable, TableIndex>();
/** Indexes being built a slice at a time; a search that needs one finishes it at once. */
const building = new WeakMap<CatalogueTable, Generator<void, TableIndex, void>>();

/** Records read between two pauses: about 10 ms on a slow phone. */
const RECORDS_PER_SLICE = 600;

function tableIndex(source: SearchSource, order: number, table: CatalogueTable): TableIndex {
  const known = indexes.get(table);
  if (known) return known;
  return finish(indexSteps(source, order, table));
}

/** The steps that build a table's index: the same ones for every caller until it is built. */
function indexSteps(
  source: SearchSource,
  order: number,
  table: CatalogueTable,
): Generator<void, TableIndex, void> {
  let steps = building.get(table);
  if (!steps) {
    steps = indexing(source, order, table);
    building.set(table, steps);
  }
  return steps;
}

/** Builds the index, stopping after each slice of records and each sort. */
function* indexing(
  source: SearchSource,
  order: number,
  table: CatalogueTable,
): Generator<void, TableIndex, void> {
  const index: TableIndex = {
    designations: new Map(),
    others: new Map(),
    sorted: [],
    names: new Map(),
    nameKeys: [],
    starts: [],
    byConstellation: new Map(),
    byKind: new Map(),
    entries: [],
  };
  // A table writes few constellations, each thousands of times.
  const constellations = new Map<string, string | undefined>();
  const count = table.length;
  for (let from = 0; from < count; from += RECORDS_PER_SLICE) {
    const to = Math.min(count, from + RECORDS_PER_SLICE);
    readRecords(source, order, table, from, to, index, constellations);
    if (to < count) yield;
  }
  index.sorted.sort(byKey);
  yield;
  index.starts.sort(byKey);
  yield;
  for (const list of index.byConstellation.values()) list.sort(byMagnitude);
  yield;
  for (const list of index.byKind.values()) list.sort(byMagnitude);
  indexes.set(table, index);
  building.delete(table);
  return index;
}

function readRecords(
  source: SearchSource,
  order: number,
  table: CatalogueTable,
  from: number,
  to: number,
  index: TableIndex,
  constellations: Map<string, string | undefined>,
): void {
  for (let position = from; position < to; position++) {
    const record = table[position]!;
    const own = [
      ...ownDesignations(source.id, record, position),
      ...(source.designations?.(record, position) ?? []).map(designationForm),
    ].filter((d) => d !== "");
    const others = otherDesignations(source.id, record);
    const identity = [...own, ...others].find((d) => NGC_IC.test(d)) ?? `${source.id}:${position}`;
    const mag = readLeadingNumber(record.MAG);
    const entry: Entry = {
      record,
      source: source.id,
      order,
      position,
      identity,
      magnitude: Number.isNaN(mag) ? 99 : mag,
      from: source,
    };
    index.entries.push(entry);
    for (const d of own) {
      push(index.designations, d, entry);
      index.sorted.push({ key: d, entry });
    }
    for (const d of others) push(index.others, d, entry);
    for (const name of namesOf(source.id, record)) {
      const key = fold(name);
      if (key === "") continue;
      push(index.names, key, entry);
      const words = foldedWords(name);
      index.nameKeys.push({ key, words, entry });
      for (const w of new Set([key, ...words])) index.starts.push({ key: w, entry });
    }
    const conText = String(record.CON ?? "");
    let con = constellations.get(conText);
    if (con === undefined && !constellations.has(conText)) {
      con = constellationOf(conText);
      constellations.set(conText, con);
    }
    if (con) push(index.byConstellation, con, entry);
    const kind = kindOf(source.id, record);
    if (kind) for (const k of kind) push(index.byKind, k, entry);
  }
}

const BUILT_IN: SearchSource[] = [
  { id: "MESSIER", table: () => messierTable },
  { id: "CALDWELL", table: () => caldwellTable },
  { id: "BRIGHTSTARS", table: () => brightStarsTable },
  { id: "SOLAR", table: () => solarSystemTable },
  { id: "NGCIC", table: loadedNgcIcTable },
];
const added: SearchSource[] = [];

/**
 * Adds a table to the search (the user's own objects, a list), after the
 * catalogues; registering the same id again replaces it.
 */
export function registerSearchSource(source: SearchSource): void {
  const at = added.findIndex((s) => s.id === source.id);
  if (at >= 0) added[at] = source;
  else added.push(source);
  cache.clear();
}

export function unregisterSearchSource(id: string): void {
  const at = added.findIndex((s) => s.id === id);
  if (at >= 0) added.splice(at, 1);
  cache.clear();
}

/** Builds the keys of every table loaded now, so that the first keystroke need not. */
export function prepareSearch(): void {
  sources().forEach((s, i) => {
    const t = s.table();
    if (t) tableIndex(s, i, t);
  });
}

/**
 * As `prepareSearch`, a slice at a time with `pause` awaited between the
 * slices (and first): the NGC/IC table's keys at once hold a slow phone for a
 * third of a second. A search meanwhile finishes the keys it needs itself.
 */
export async function prepareSearchInSlices(pause: () => Promise<void>): Promise<void> {
  const list = sources();
  for (let i = 0; i < list.length; i++) {
    const s = list[i]!;
    const t = s.table();
    if (!t || indexes.has(t)) continue;
    await pause();
    const steps = indexSteps(s, i, t);
    while (!indexes.has(t)) {
      if (steps.next().done) break;
      await pause();
    }
  }
}

function sources(): SearchSource[] {
  return [...BUILT_IN, ...added];
}

/** The first position in `sorted` whose key is not below `prefix`. */
function lowerBound(sorted: { key: string }[], prefix: string): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid]!.key < prefix) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * A slip seldom falls on both of the first two letters: words that share
 * neither with the query are not compared, which keeps a keystroke cheap.
 */
function nearMiss(q: string, word: string, max: number): boolean {
  if (word[0] !== q[0] && word[1] !== q[1]) return false;
  return editDistance(q, word, max) <= max;
}

/** Near misses of a name: one slip in a short word, two in a long one. */
const slipsAllowed = (q: string): number => (q.length >= 8 ? 2 : 1);
const NEAR_MIN_LENGTH = 4;

/**
 * What the text finds in every table loaded now, best first and at most
 * `limit`: an object listed by two catalogues (M 31 and NGC 224) shows once,
 * as its better hit.
 */
export function searchAll(text: string, limit = SEARCH_LIMIT): SearchHit[] {
  const q = fold(text);
  if (q === "") return [];
  // Typing on and erasing back asks the same texts again.
  const tables = sources().map((s) => s.table());
  if (tables.length !== cachedFor.length || tables.some((t, i) => t !== cachedFor[i])) {
    cache.clear();
    cachedFor = tables;
  }
  const key = `${limit} ${designationForm(text)} ${q}`;
  const known = cache.get(key);
  if (known) return known;
  if (cache.size >= CACHE_SIZE) cache.clear();
  const hits = findAll(text, q, limit);
  cache.set(key, hits);
  return hits;
}

const CACHE_SIZE = 128;
const cache = new Map<string, SearchHit[]>();
let cachedFor: (CatalogueTable | undefined)[] = [];

function findAll(text: string, q: string, limit: number): SearchHit[] {
  const qd = designationForm(text);
  const digits = /^\d+$/.test(q);
  const ideographic = isIdeographic(q);
  const best = new Map<Entry, Rank>();
  const hit = (e: Entry, rank: Rank): void => {
    const had = best.get(e);
    if (had === undefined || rank < had) best.set(e, rank);
  };
  const list = sources();
  const indexed: TableIndex[] = [];
  list.forEach((s, i) => {
    const t = s.table();
    if (t) indexed.push(tableIndex(s, i, t));
  });
  for (const index of indexed) {
    for (const e of index.designations.get(qd) ?? []) hit(e, Rank.designation);
    for (const e of index.others.get(qd) ?? []) hit(e, Rank.otherDesignation);
    for (const e of index.names.get(q) ?? []) hit(e, Rank.name);
    if (q.length >= 2 || ideographic) {
      for (let i = lowerBound(index.starts, q); i < index.starts.length; i++) {
        const s = index.starts[i]!;
        if (!s.key.startsWith(q)) break;
        hit(s.entry, Rank.namePrefix);
      }
      if (q.length >= 3 || ideographic) {
        for (const n of index.nameKeys) if (n.key.includes(q)) hit(n.entry, Rank.nameContains);
      }
    }
    if (hasDigit(q) && !digits) {
      const from = lowerBound(index.sorted, qd);
      for (let i = from, n = 0; i < index.sorted.length && n < limit; i++, n++) {
        const s = index.sorted[i]!;
        if (!s.key.startsWith(qd)) break;
        hit(s.entry, Rank.designationPrefix);
      }
    }
  }
  if (digits) numberHits(q, list, hit);
  // The lists are sorted brightest first: what could make the rows is at their head
  // (twice the rows, for those another catalogue lists already).
  const head = (entries: Entry[] | undefined) => (entries ?? []).slice(0, 2 * limit);
  const con = findConstellation(q);
  if (con)
    for (const index of indexed)
      for (const e of head(index.byConstellation.get(con))) hit(e, Rank.constellation);
  const kind = findKind(q);
  if (kind) {
    const rank = kind.exact ? Rank.kindWord : Rank.kind;
    for (const index of indexed) for (const e of head(index.byKind.get(kind.kind))) hit(e, rank);
  }
  if (best.size < limit && q.length >= NEAR_MIN_LENGTH && !hasDigit(q) && !ideographic) {
    const max = slipsAllowed(q);
    for (const index of indexed) {
      for (const n of index.nameKeys) {
        if (
          nearMiss(q, n.key, max) ||
          n.words.some((w) => w.length >= NEAR_MIN_LENGTH && nearMiss(q, w, max))
        )
          hit(n.entry, Rank.nearName);
      }
    }
    const near = con ? undefined : fuzzyConstellation(q, max);
    if (near)
      for (const index of indexed)
        for (const e of head(index.byConstellation.get(near))) hit(e, Rank.nearConstellation);
  }
  return ranked(best, limit);
}

/** A number alone: every designation with that number (the NGC/IC table's key, shared with its screen). */
function numberHits(q: string, list: SearchSource[], hit: (e: Entry, rank: Rank) => void): void {
  const bare = q.replace(/^0+(?=\d)/, "");
  for (const s of list) {
    const t = s.table();
    const index = t && indexes.get(t);
    if (!t || !index) return;
    if (s.id === "NGCIC") {
      for (const at of designationIndex(t).get(bare) ?? []) {
        const e = index.entries[at];
        if (e) hit(e, Rank.otherDesignation);
      }
      continue;
    }
    for (const [key, entries] of index.designations) {
      if (key.replace(/^[a-z]+/, "") === bare) for (const e of entries) hit(e, Rank.otherDesignation);
    }
  }
}

function ranked(best: Map<Entry, Rank>, limit: number): SearchHit[] {
  const all = [...best].sort(([a, ra], [b, rb]) => {
    if (ra !== rb) return ra - rb;
    // A constellation or a kind lists its brightest first, whichever catalogue.
    if (ra >= Rank.constellation || ra === Rank.kindWord) return byMagnitude(a, b) || a.order - b.order;
    return a.order - b.order || byMagnitude(a, b);
  });
  const seen = new Set<string>();
  const out: SearchHit[] = [];
  for (const [e, rank] of all) {
    if (seen.has(e.identity)) continue;
    seen.add(e.identity);
    const detailsRoute = e.from.detailsRoute?.(e.record, e.position);
    out.push({
      record: e.record,
      source: e.source,
      position: e.position,
      rank,
      ...(detailsRoute ? { detailsRoute } : {}),
    });
    if (out.length >= limit) break;
  }
  return out;
}
