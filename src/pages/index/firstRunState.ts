// Whether the first-run guide is still offered: until it is finished or skipped.

import type { KeyValueStore } from "../../shell/host.ts";

export const FIRST_RUN_ROUTE = "/pages/index/firstrun";
export const FIRST_RUN_KEY = "firstrun_done_key";

export const firstRunPending = (store: KeyValueStore): boolean => store.get(FIRST_RUN_KEY) !== "done";
export const finishFirstRun = (store: KeyValueStore): void => store.set(FIRST_RUN_KEY, "done");
