// The NGC/IC table arrives after the application has started (it is large), so
// the screens that read it, directly or through the nearby candidates, wait
// for it and say so when it cannot be had.

import type { CatalogueTable } from "../../../catalogue/model.ts";
import type { Host } from "../../../shell/host.ts";
import type { Preferences } from "../../../shell/preferences.ts";
import { textsOf } from "../../../texts/index.ts";

interface Feedback {
  host: Pick<Host, "toast">;
  prefs: Pick<Preferences, "language">;
}

/** The table from `load`, or undefined after an error toast when it could not be loaded. */
export async function tableOrToast(
  ctx: Feedback,
  load: () => Promise<CatalogueTable>,
): Promise<CatalogueTable | undefined> {
  try {
    return await load();
  } catch {
    showTableFailed(ctx);
    return undefined;
  }
}

export function showTableFailed(ctx: Feedback): void {
  ctx.host.toast({
    title: textsOf(ctx.prefs.language()).ngcicTable.failed,
    icon: "error",
    duration: 1000,
  });
}
