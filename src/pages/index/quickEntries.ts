// The main screen's small entries under its tiles.

import type { Texts } from "../../texts/index.ts";

interface QuickEntry {
  key: keyof Texts["quickEntries"];
  route: string;
}

export const QUICK_ENTRIES: readonly QuickEntry[] = [
  { key: "search", route: "/pages/catalogue/search/search" },
  { key: "tonight", route: "/pages/catalogue/tonight/tonight" },
  { key: "setup", route: "/pages/index/firstrun" },
];
