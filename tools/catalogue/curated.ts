// Values the sources get wrong or lack, each with where it comes from.
// The checks (checks.ts) name the rows that need an entry here.

/** Parses "n:value n:value …" into a map from number to value. */
function numbered<T>(text: string, read: (v: string) => T): Map<number, T> {
  const out = new Map<number, T>();
  for (const item of text.trim().split(/\s+/)) {
    const at = item.indexOf(":");
    out.set(Number(item.slice(0, at)), read(item.slice(at + 1)));
  }
  return out;
}

// Visual magnitudes of the Messier objects: d3-celestial's Messier list
// (data/d3-celestial/messier.json), which follows the SEDS Messier catalogue,
// except where that file gives a photographic value; these follow the SEDS
// Messier catalogue (messier.seds.org).
export const MESSIER_PUBLISHED_FIX = numbered("20:6.3 27:7.4 73:9.0 76:10.1 97:9.9", Number);

// Visual magnitudes of the Caldwell objects as Patrick Moore's list gives
// them (Sky & Telescope, December 1995), as reproduced in the common
// observing lists; C 99, the Coalsack, has none. C 14 is the brighter of
// the pair (h Persei 3.7, χ Persei 3.8).
export const CALDWELL_PUBLISHED = numbered(
  `1:8.1 2:11.4 3:9.7 4:6.8 5:9.1 6:8.1 7:8.4 8:9.5 9:7.7 10:7.1 11:10.0 12:8.9 13:6.4 14:3.7
  15:8.8 16:6.4 17:9.3 18:9.2 19:7.2 20:4.0 21:9.4 22:8.3 23:9.9 24:11.6 25:10.4 26:10.2 27:7.4
  28:5.7 29:9.8 30:9.5 31:6.0 32:9.3 33:7.0 34:7.0 35:11.4 36:9.9 37:5.7 38:9.6 39:9.2 40:10.9
  41:0.5 42:10.6 43:10.5 44:11.0 45:10.2 46:10.0 47:8.9 48:10.3 49:9.0 50:4.8 51:9.2 52:9.3
  53:9.1 54:7.6 55:8.0 56:8.0 57:8.8 58:7.2 59:8.6 60:10.3 61:10.3 62:8.9 63:7.3 64:4.1 65:8.0
  66:10.2 67:9.3 68:9.7 69:9.6 70:8.1 71:5.8 72:8.2 73:7.3 74:8.2 75:5.8 76:2.6 77:7.0 78:6.6
  79:6.8 80:3.7 81:8.1 82:5.2 83:9.5 84:7.6 85:2.5 86:5.6 87:8.4 88:7.9 89:5.4 90:9.7 91:3.0
  92:1.0 93:5.4 94:4.2 95:5.1 96:3.8 97:5.3 98:6.9 100:4.5 101:9.0 102:1.9 103:8.0 104:6.6
  105:7.3 106:4.0 107:9.3 108:7.8 109:11.6`,
  Number,
);

// Chinese names in established mainland use (the names of the Chinese
// astronomy popularisation literature and of zh.wikipedia's object
// articles). Objects that have no such name are left out: their Chinese
// title is the catalogue name alone. d3-celestial's names are not used for
// these objects, since many are word-for-word translations of English
// nicknames or catalogue fragments ('浮士德051' for M 86).
export const MESSIER_ZH = numbered(
  `1:蟹状星云 6:蝴蝶星团 7:托勒密星团 8:礁湖星云 11:野鸭星团 13:武仙座球状星团 16:鹰状星云
  17:奥米茄星云 20:三叶星云 24:人马座小恒星云 27:哑铃星云 31:仙女座星系 33:三角座星系
  42:猎户座大星云 44:蜂巢星团 45:昴星团 51:涡状星系 57:环状星云 63:向日葵星系 64:黑眼星系
  76:小哑铃星云 81:波德星系 82:雪茄星系 83:南风车星系 97:猫头鹰星云 101:风车星系 104:草帽星系`,
  String,
);

export const CALDWELL_ZH = numbered(
  `4:鸢尾花星云 6:猫眼星云 9:洞穴星云 11:气泡星云 12:烟花星系 13:夜枭星团 14:双星团 19:茧星云 20:北美洲星云
  22:蓝雪球星云 27:眉月星云 33:东面纱星云 34:西面纱星云 38:针状星系 39:爱斯基摩星云 41:毕星团
  46:哈勃变光星云 49:玫瑰星云 53:纺锤星系 55:土星状星云 57:巴纳德星系 59:木魂星云 60:触须星系
  63:螺旋星云 65:玉夫座星系 74:南环星云 80:半人马座ω星团 92:船底座星云 94:宝盒星团 99:煤袋星云
  102:南昴星团 103:蜘蛛星云`,
  String,
);

/** Best-known NGC/IC objects outside both lists, by OpenNGC name. */
export const NGCIC_ZH: Readonly<Record<string, string>> = {
  NGC2024: "火焰星云", // the Flame Nebula in Orion
  IC0434: "马头星云", // the glowing sheet the Horsehead (B 33) is seen against
  NGC1499: "加利福尼亚星云",
};

// Common names OpenNGC gets wrong, abbreviates or lacks, by OpenNGC name,
// as the observing guides write them (Sky & Telescope, the SEDS Messier
// pages). IC 434 is the emission nebula behind the Horsehead, not the Flame
// Nebula (NGC 2024), which OpenNGC leaves unnamed; NGC 253 is the Sculptor
// Galaxy (the Sculptor Filament is a filament of galaxies); NGC 6960 is the
// western half of the Veil, as NGC 6992 is its eastern one.
export const COMMON_NAME_FIX: Readonly<Record<string, string>> = {
  IC0434: "Horsehead Nebula region",
  NGC2024: "Flame Nebula",
  NGC0253: "Sculptor Galaxy",
  NGC6960: "Western Veil",
  NGC0040: "Bow-Tie Nebula",
  NGC6618: "Omega Nebula",
  NGC5457: "Pinwheel Galaxy",
  NGC2632: "Beehive Cluster",
  IC4715: "Small Sagittarius Star Cloud",
  IC2391: "Omicron Velorum Cluster",
  IC2944: "Lambda Centauri Nebula",
  IC2602: "Southern Pleiades",
  NGC0104: "47 Tucanae",
};

// Caldwell objects that OpenNGC files under another designation (Moore's
// list, Sky & Telescope, December 1995): C 37 is the cluster NGC 6885 around
// 20 Vulpeculae, which OpenNGC merges with NGC 6882 (same position); C 50 is
// the Rosette's cluster NGC 2244, which OpenNGC keeps as NGC 2239. The row
// is OpenNGC's under the list's name.
export const CALDWELL_NAME_FIX: Readonly<Record<number, string>> = { 37: "NGC6885", 50: "NGC2244" };
