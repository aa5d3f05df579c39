// What the star alignment guide shows, by meaning, in each language.

export const cn = {
  title: "亮星校准",
  intro: "依次对三颗亮星：GoTo，用方向键把星移到视野中心，再按同步。",
  choose: "推荐的三颗亮星（分布在天空各处，远离太阳和月亮）",
  goto: "GoTo",
  abort: "停止",
  sync: "同步",
  next: "下一颗",
  again: "重新选星",
  star: "星",
  altitude: "高度",
  azimuth: "方位",
  pending: "待校准",
  synced: "已同步",
  offset: "同步修正",
  offsetRa: "赤经",
  offsetDec: "赤纬",
  total: "合计",
  noStars: "现在没有合适的亮星在地平线以上",
  syncFailed: "同步失败",
  arcmin: "′",
} as const;

/**
 * The Record type takes its keys from cn, so a key added there fails to compile until it has an
 * English text here, and a key that cn lacks is refused as well.
 */
export const en: Record<keyof typeof cn, string> = {
  title: "Align on a star",
  intro: "For each of three bright stars: GoTo, centre the star with the pad, then Sync.",
  choose: "Three bright stars, spread over the sky and away from the Sun and Moon",
  goto: "GoTo",
  abort: "Abort",
  sync: "Sync",
  next: "Next star",
  again: "Choose again",
  star: "Star",
  altitude: "Alt",
  azimuth: "Az",
  pending: "to do",
  synced: "synced",
  offset: "Sync corrected",
  offsetRa: "RA",
  offsetDec: "Dec",
  total: "in all",
  noStars: "No suitable bright star is above the horizon now",
  syncFailed: "Sync failed",
  arcmin: "′",
};

/**
 * Derived from cn, so a misspelt key in a call is a type error.
 */
export type AlignTextKey = keyof typeof cn;
/**
 * Only the exact code "cn" picks Chinese; any other string, such as "fr", falls to English.
 */
export const alignText = (key: AlignTextKey, lang: string): string => (lang === "cn" ? cn[key] : en[key]);
