// The long press on a row of any object list: a small sheet, Goto or Add to list.
import type { Page } from "../../shell/page.ts";
import type { SkyTarget } from "../../store/model.ts";
import { addToRoute } from "./routes.ts";
import { textsOf } from "../../texts/index.ts";

/** "goto" when the user chose the goto; adding to a list opens its screen. */
export async function rowActions(page: Page, target: () => SkyTarget): Promise<"goto" | "none"> {
  const tx = textsOf(page.prefs.language()).observing;
  const choice = await page.host.actionSheet({ items: [tx.gotoAction, tx.addToList], cancelText: tx.cancel });
  if (choice === 0) return "goto";
  if (choice === 1) page.host.navigateTo(addToRoute(target()));
  return "none";
}
