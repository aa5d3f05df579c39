/*
 * Keeps the paths of the observing screens. The add-to path is not exported, so other modules get
 * it through addToRoute, which always puts the encoded target in the query.
 */
import type { SkyTarget } from "../../store/model.ts";
import { targetToQuery } from "./targets.ts";

export const LISTS_ROUTE = "/pages/observing/lists/lists";
export const LIST_ROUTE = "/pages/observing/list/list";
const ADD_TO_ROUTE = "/pages/observing/addto/addto";
export const OBSERVE_ROUTE = "/pages/observing/observe/observe";
export const LOG_ROUTE = "/pages/observing/log/log";
export const EQUIPMENT_ROUTE = "/pages/observing/equipment/equipment";
export const BACKUP_ROUTE = "/pages/observing/backup/backup";

export function addToRoute(t: SkyTarget): string {
  return `${ADD_TO_ROUTE}?t=${targetToQuery(t)}`;
}
