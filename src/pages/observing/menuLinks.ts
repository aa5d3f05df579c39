// The catalogue menu's way to the user's lists, log, equipment and backup.
import type { MenuLink } from "../common/menuPage.ts";
import { BACKUP_ROUTE, EQUIPMENT_ROUTE, LISTS_ROUTE, LOG_ROUTE } from "./routes.ts";

export const OBSERVING_LINKS: readonly MenuLink[] = [
  { caption: "lang_my_lists", route: LISTS_ROUTE },
  { caption: "lang_log", route: LOG_ROUTE },
  { caption: "lang_equipment", route: EQUIPMENT_ROUTE },
  { caption: "lang_backup", route: BACKUP_ROUTE },
];
