/*
 * Draws the user's lists, with the form for a new one above them and links to the log, the
 * equipment and the backup below. It keeps no state: what is shown comes from `data`, and taps and
 * typed text go to the page, whose changes bring the next drawing. A row has two forms, and the
 * one whose id equals `data.renaming` shows a name field in place of its buttons.
 */
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { NewListForm, ObsButton, ObsInput, ObsScreen } from "../ObservingView.view.tsx";
import { BACKUP_ROUTE, EQUIPMENT_ROUTE, LOG_ROUTE } from "../routes.ts";
import { countText } from "../observingPage.ts";
import { ListsPage } from "./lists.ts";

/**
 * Both text fields take their value from `data` and report typing back to the page. `create` and
 * `confirmRename` read the text from there, so a field without its `onInput` would leave them with
 * the old text.
 */
function ListsView({ page, data }: ViewProps<ListsPage>) {
  const tx = data.tx;
  // The hint for no lists waits for `loaded`, so it does not flash up before the first read. Rows
  // are keyed by id, which keeps each with its list when a rename changes the order. The buttons
  // carry the list's name in their label, since their visible text is the same in every row.
  return (
    <ObsScreen data={data}>
      <NewListForm
        data={data}
        value={data.newName}
        onInput={(t) => page.onNewName(t)}
        onCreate={() => void page.create()}
      >
        <ObsButton data={data} onClick={() => void page.importList()}>
          {tx.import}
        </ObsButton>
      </NewListForm>
      {data.loaded && data.lists.length === 0 ? <p class="obs-muted">{tx.noLists}</p> : null}
      <ul class="obs-rows">
        {data.lists.map((l) => (
          <li class="obs-row" key={l.id} style={{ borderColor: data.theme_titleLightColor }}>
            {data.renaming === l.id ? (
              <div class="obs-form" style={{ flex: "1 1 100%" }}>
                <ObsInput
                  data={data}
                  value={data.renameText}
                  label={tx.rename}
                  onInput={(t) => page.onRenameText(t)}
                  onConfirm={() => void page.confirmRename()}
                />
                <ObsButton data={data} accent onClick={() => void page.confirmRename()}>
                  {tx.save}
                </ObsButton>
                <ObsButton data={data} onClick={() => page.cancelRename()}>
                  {tx.cancel}
                </ObsButton>
              </div>
            ) : (
              <>
                <button type="button" class="obs-row-main" onClick={() => page.open(l.id)}>
                  <span class="obs-row-title" style={{ color: data.theme_titleColor }}>
                    {l.name}
                  </span>
                  <span class="obs-row-sub" style={{ color: data.theme_spanColor }}>
                    {countText(tx, "entries", l.count)}
                  </span>
                </button>
                <div class="obs-buttons">
                  <ObsButton
                    data={data}
                    onClick={() => page.startRename(l.id)}
                    label={`${tx.rename} ${l.name}`}
                  >
                    {tx.rename}
                  </ObsButton>
                  <ObsButton
                    data={data}
                    onClick={() => void page.exportList(l.id)}
                    label={`${tx.export} ${l.name}`}
                  >
                    {tx.export}
                  </ObsButton>
                  <ObsButton
                    data={data}
                    onClick={() => void page.remove(l.id)}
                    label={`${tx.delete} ${l.name}`}
                  >
                    {tx.delete}
                  </ObsButton>
                </div>
              </>
            )}
          </li>
        ))}
      </ul>
      <div class="obs-links">
        <ObsButton data={data} onClick={() => page.openLink(LOG_ROUTE)}>
          {tx.linkLog}
        </ObsButton>
        <ObsButton data={data} onClick={() => page.openLink(EQUIPMENT_ROUTE)}>
          {tx.linkEquipment}
        </ObsButton>
        <ObsButton data={data} onClick={() => page.openLink(BACKUP_ROUTE)}>
          {tx.linkBackup}
        </ObsButton>
      </div>
    </ObsScreen>
  );
}

/**
 * Joins the page class and its view into the screen that the shell can show.
 */
export const screen = defineScreen(ListsPage, ListsView);
