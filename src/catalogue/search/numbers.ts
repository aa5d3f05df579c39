// The NGC/IC screen's key: a designation's number alone, the catalogue's
// letters ignored, so '224' finds both NGC 224 and IC 224 and never NGC 2240.

import type { CatalogueTable } from "../model.ts";
import { DIGIT_0, DIGIT_9, POINT } from "../../sky/numbers.ts";

const BAR = 0x7c;
const UPPER_N = 0x4e;
const UPPER_E = 0x45;
const UPPER_D = 0x44;
/** Upper and lower case of an ASCII letter differ by this bit. */
const LOWER_CASE_BIT = 0x20;

const isNumberChar = (c: number): boolean => (c >= DIGIT_0 && c <= DIGIT_9) || c === POINT || c === BAR;
const isLetter = (c: number, upper: number): boolean => c === upper || c === upper + LOWER_CASE_BIT;

/**
 * What a search compares: the text with every character other than a digit,
 * "." or "|" removed ('NGC 224' and '224' both give '224'). Components that a
 * source splits an object into ('IC80 NED01', 'IC80 NED02') are found under
 * their object's number: from "NED" on nothing counts ('IC80 NED01' gives '80').
 */
export function designationKey(text: string): string {
  let key = "";
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (isNumberChar(c)) key += text[i];
    else if (
      isLetter(c, UPPER_N) &&
      isLetter(text.charCodeAt(i + 1), UPPER_E) &&
      isLetter(text.charCodeAt(i + 2), UPPER_D)
    )
      break;
  }
  return key;
}

const indexByTable = new WeakMap<CatalogueTable, Map<string, number[]>>();

/**
 * The positions of the records under each number key, in table order: worked
 * out once per loaded table and shared by every search over it, so that a
 * keystroke looks its number up rather than going through every record.
 */
export function designationIndex(table: CatalogueTable): Map<string, number[]> {
  const known = indexByTable.get(table);
  if (known) return known;
  const index = new Map<string, number[]>();
  table.forEach((r, i) => {
    const key = designationKey(r.NAME);
    const at = index.get(key);
    if (at) at.push(i);
    else index.set(key, [i]);
  });
  indexByTable.set(table, index);
  return index;
}
