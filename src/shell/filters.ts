// The catalogue lists' visibility filters, kept in the same storage as the
// preferences: "filter_" + kind + "_switch_key" and "filter_" + kind + "_" + name + "_key".

import { formatDecimal } from "../sky/numbers.ts";
import type { KeyValueStore } from "./host.ts";

type FilterKind = "alt" | "mag";
type FilterSwitch = "on" | "off";

/** The value names of each kind: the altitude window and the two magnitude limits. */
const FILTER_VALUE_NAMES: Readonly<Record<FilterKind, readonly string[]>> = {
  alt: ["max", "min"],
  mag: ["stars", "dso"],
};

function isKind(kind: string): kind is FilterKind {
  return kind === "alt" || kind === "mag";
}

/** The storage key of a switch or a value; undefined for a kind or name that has none. */
function filterKey(kind: string, name?: string): string | undefined {
  if (!isKind(kind)) return undefined;
  if (name === undefined) return `filter_${kind}_switch_key`;
  return FILTER_VALUE_NAMES[kind].includes(name) ? `filter_${kind}_${name}_key` : undefined;
}

/** "on", "off", or "" when never written (the filter is then off). */
export function getFilterSwitch(store: KeyValueStore, kind: string): string {
  const key = filterKey(kind);
  return key === undefined ? "" : store.get(key);
}

export function setFilterSwitch(store: KeyValueStore, kind: string, value: FilterSwitch): void {
  const key = filterKey(kind);
  if (key !== undefined) store.set(key, value);
}

/** The stored text, "" when never written. */
export function getFilterValue(store: KeyValueStore, kind: string, name: string): string {
  const key = filterKey(kind, name);
  return key === undefined ? "" : store.get(key);
}

/** Numbers are stored in their shortest decimal form ('-9.8', '60'). */
export function setFilterValue(
  store: KeyValueStore,
  kind: string,
  name: string,
  value: number | string,
): void {
  const key = filterKey(kind, name);
  if (key === undefined) return;
  store.set(key, typeof value === "number" ? formatDecimal(value) : value);
}
