/*
 * Shows an introduction, how many lists and observations are stored, and one button each for
 * export and restore. Both buttons call the page's async methods and drop the boolean they return,
 * since messages and fresh counts come from the page itself.
 */
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { ObsButton, ObsScreen } from "../ObservingView.view.tsx";
import { countText } from "../observingPage.ts";
import { BackupPage } from "./backup.ts";

function BackupView({ page, data }: ViewProps<BackupPage>) {
  const tx = data.tx;
  return (
    <ObsScreen data={data}>
      <p class="info-row">{tx.backupIntro}</p>
      <p class="obs-muted" style={{ color: data.theme_spanColor }}>
        {`${tx.linkLists}: ${data.lists} · ${countText(tx, "observations", data.observations)}`}
      </p>
      <div class="obs-buttons" style={{ flexDirection: "column" }}>
        <ObsButton data={data} accent onClick={() => void page.exportBackup()}>
          {tx.exportBackup}
        </ObsButton>
        <ObsButton data={data} onClick={() => void page.restoreBackup()}>
          {tx.restoreBackup}
        </ObsButton>
      </div>
    </ObsScreen>
  );
}

export const screen = defineScreen(BackupPage, BackupView);
