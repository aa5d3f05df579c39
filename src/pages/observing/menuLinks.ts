// The catalogue menu's way to the user's lists, log, equipment and backup.
import type { MenuTile } from "../common/menuPage.ts";
import { BACKUP_ROUTE, EQUIPMENT_ROUTE, LISTS_ROUTE, LOG_ROUTE } from "./routes.ts";
import { cn, en } from "./texts.ts";

export const OBSERVING_LINK_TEXTS = {
  lang_my_lists: [cn.linkLists, en.linkLists],
  lang_log: [cn.linkLog, en.linkLog],
  lang_equipment: [cn.linkEquipment, en.linkEquipment],
  lang_backup: [cn.linkBackup, en.linkBackup],
} as const;

export const OBSERVING_LINKS: readonly MenuTile[] = [
  { icon: "", caption: "lang_my_lists", route: LISTS_ROUTE },
  { icon: "", caption: "lang_log", route: LOG_ROUTE },
  { icon: "", caption: "lang_equipment", route: EQUIPMENT_ROUTE },
  { icon: "", caption: "lang_backup", route: BACKUP_ROUTE },
];
