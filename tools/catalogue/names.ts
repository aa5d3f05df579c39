// Names: constellations, Chinese names, Bayer letters in words.

import type { D3, D3Constellation } from "./sources.ts";

// d3-celestial's constellation names are in traditional characters; the
// application's Chinese is simplified. Only characters that occur in names.
const SIMPLIFIED: Record<string, string> = {
  寶: "宝",
  鷹: "鹰",
  壇: "坛",
  馬: "马",
  鯨: "鲸",
  圓: "圆",
  鴿: "鸽",
  髮: "发",
  烏: "乌",
  鵝: "鹅",
  劍: "剑",
  龍: "龙",
  爐: "炉",
  雙: "双",
  鶴: "鹤",
  時: "时",
  鐘: "钟",
  長: "长",
  蠍: "蝎",
  獅: "狮",
  貓: "猫",
  顯: "显",
  鏡: "镜",
  蒼: "苍",
  蠅: "蝇",
  極: "极",
  鳳: "凤",
  繪: "绘",
  魚: "鱼",
  羅: "罗",
  盤: "盘",
  網: "网",
  鵑: "鹃",
  遠: "远",
  處: "处",
  飛: "飞",
  儀: "仪",
  獵: "猎",
  戶: "户",
  規: "规",
  鴉: "鸦",
};

export const TRADITIONAL_CHARACTERS = Object.keys(SIMPLIFIED);

function toSimplified(text: string): string {
  return Array.from(text, (c) => SIMPLIFIED[c] ?? c).join("");
}

// Mainland usage where the character mapping alone gives another name
// (Taiwanese 处女座; d3's 蝘蜒座 is a slip for 蝘蜓座).
const CONSTELLATION_ZH: Record<string, string> = { Vir: "室女座", Cha: "蝘蜓座" };

/** A constellation's Chinese name as the application writes it, from d3-celestial's. */
export function constellationZh(abbr: string, d3Zh: string): string {
  return CONSTELLATION_ZH[abbr] ?? toSimplified(d3Zh);
}
// d3-celestial writes the nominative there.
const GENITIVE: Record<string, string> = { Cru: "Crucis" };

export interface Constellation {
  /** 'And', 'CMa' (d3's and the IAU's abbreviation). */
  abbr: string;
  /** 'CanisMajor': the Latin name without spaces or diacritics. */
  latin: string;
  genitive: string;
  zh: string;
}

export function constellations(d3: D3): Map<string, Constellation> {
  const out = new Map<string, Constellation>();
  for (const c of d3.constellations) {
    if (out.has(c.id)) continue; // Serpens comes twice (Caput, Cauda)
    out.set(c.id, {
      abbr: c.id,
      latin: latinName(c),
      genitive: GENITIVE[c.id] ?? c.gen,
      zh: constellationZh(c.id, c.zh),
    });
  }
  return out;
}

function latinName(c: D3Constellation): string {
  const name = c.id === "Ser" ? "Serpens" : c.name;
  return name
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/\s+/g, "");
}

/** OpenNGC's constellation code ('Se1', 'Se2' for the two halves of Serpens) to the IAU one. */
export function iauConstellation(openNgcConst: string): string {
  return /^Se[12]$/.test(openNgcConst) ? "Ser" : openNgcConst;
}

const GREEK: Record<string, string> = {
  α: "Alpha",
  β: "Beta",
  γ: "Gamma",
  δ: "Delta",
  ε: "Epsilon",
  ζ: "Zeta",
  η: "Eta",
  θ: "Theta",
  ι: "Iota",
  κ: "Kappa",
  λ: "Lambda",
  μ: "Mu",
  ν: "Nu",
  ξ: "Xi",
  ο: "Omicron",
  π: "Pi",
  ρ: "Rho",
  σ: "Sigma",
  τ: "Tau",
  υ: "Upsilon",
  φ: "Phi",
  χ: "Chi",
  ψ: "Psi",
  ω: "Omega",
};

const SUPERSCRIPT = "⁰¹²³⁴⁵⁶⁷⁸⁹";

/** 'α' + 'Canis Majoris' → 'Alpha Canis Majoris'; 'α1' → 'Alpha¹ …'. Empty when the letter is unknown. */
export function bayerInWords(bayer: string, genitive: string): string {
  const m = /^(\p{Script=Greek})(\d?)$/u.exec(bayer);
  const word = m && GREEK[m[1]];
  if (!word) return "";
  const index = m[2] ? SUPERSCRIPT[Number(m[2])] : "";
  return `${word}${index} ${genitive}`;
}

/** A Chinese DSO name is useless when it only names the constellation ('鲸鱼座' for M 77). */
export function usableDsoZh(zh: string | undefined, constellationZh: ReadonlySet<string>): string {
  if (!zh) return "";
  const s = toSimplified(zh.trim());
  return constellationZh.has(s) ? "" : s;
}
