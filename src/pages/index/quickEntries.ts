// The main screen's small entries under its tiles, and their texts by meaning.

import type { Bilingual } from "../../shell/texts.ts";

export const cn = {
  search: "搜索",
  tonight: "今晚可观测",
  setup: "快速上手",
} as const;

export const en: Record<keyof typeof cn, string> = {
  search: "Search",
  tonight: "Tonight",
  setup: "Get started",
};

export interface QuickEntry {
  key: keyof typeof cn;
  route: string;
}

export const QUICK_ENTRIES: readonly QuickEntry[] = [
  { key: "search", route: "/pages/catalogue/search/search" },
  { key: "tonight", route: "/pages/catalogue/tonight/tonight" },
  { key: "setup", route: "/pages/index/firstrun" },
];

export const quickText = (key: keyof typeof cn): Bilingual => [cn[key], en[key]];
