// What the search screen shows, by meaning, in each language.

import type { Bilingual } from "../../../shell/texts.ts";

/**
 * The keys here are the reference set: the English table and say take their key type from it.
 */
export const cn = {
  title: "搜索",
  risingTime: "初升时间",
  transitTime: "中天时间",
  setTime: "落下时间",
  magnitudeShort: "亮度",
  altitudeShort: "高度",
  placeholder: "名称、编号、星座或类型",
  cancel: "取消",
  nothingFound: "没有找到",
} as const;

/**
 * Typed by the Chinese keys, so a missing or extra key fails to compile.
 */
export const en: Record<keyof typeof cn, string> = {
  title: "Search",
  risingTime: "Rising",
  transitTime: "Transit",
  setTime: "Set",
  magnitudeShort: "Mag",
  altitudeShort: "Alt",
  placeholder: "Name, number, constellation or kind",
  cancel: "Cancel",
  nothingFound: "Nothing found",
};

/**
 * Chinese comes first in the pair.
 */
export const say = (key: keyof typeof cn): Bilingual => [cn[key], en[key]];
