import type { Language } from "./preferences.ts";

/** A screen's visible texts: field name → [Chinese, English]. */
export type TextTable = Record<string, readonly [cn: string, en: string]>;

export function textsFor<T extends TextTable>(table: T, lang: Language): Record<keyof T, string> {
  const out = {} as Record<keyof T, string>;
  for (const key of Object.keys(table) as (keyof T)[]) out[key] = table[key][lang === "cn" ? 0 : 1];
  return out;
}
