/*
 * Draws the observation log: one line with the count or the empty text, then a section for each
 * night with its rows. A tap on a row or its edit button goes to the page's `edit`, and the delete
 * button goes to its `remove`. The view keeps no state of its own; what it shows comes from the
 * page's data and `countText`, and `defineScreen` ties it to `LogPage`.
 */
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { ObsButton, ObsScreen } from "../ObservingView.view.tsx";
import { LogPage } from "./log.ts";

/**
 * The empty text needs `loaded` as well as a count of 0, so that a log still being read is not
 * called empty. Nights are keyed by their text, which therefore has to be unique in `data.nights`.
 */
function LogView({ page, data }: ViewProps<LogPage>) {
  const tx = data.tx;
  return (
    <ObsScreen data={data}>
      {data.loaded && data.count === 0 ? (
        <p class="obs-muted">{tx.emptyLog}</p>
      ) : (
        <p class="obs-muted" style={{ color: data.theme_spanColor }}>
          {page.countText}
        </p>
      )}
      {data.nights.map((n) => (
        <section key={n.night} aria-label={n.night}>
          <h2 class="obs-night" style={{ color: data.theme_titleColor }}>
            {n.night}
          </h2>
          <ul class="obs-rows">
            {n.rows.map((r) => (
              <li class="obs-row" key={r.id} style={{ borderColor: data.theme_titleLightColor }}>
                <button type="button" class="obs-row-main" onClick={() => page.edit(r.id)}>
                  <span class="obs-row-title" style={{ color: data.theme_titleDarkColor }}>
                    {`${r.time}  ${r.title}`}
                  </span>
                  <span class="obs-row-sub" style={{ color: data.theme_spanColor }}>
                    {r.details}
                  </span>
                  {r.notes ? <span class="obs-row-sub">{r.notes}</span> : null}
                </button>
                <div class="obs-buttons">
                  <ObsButton data={data} label={`${tx.edit} ${r.title}`} onClick={() => page.edit(r.id)}>
                    {tx.edit}
                  </ObsButton>
                  <ObsButton
                    data={data}
                    label={`${tx.delete} ${r.title}`}
                    onClick={() => void page.remove(r.id)}
                  >
                    {tx.delete}
                  </ObsButton>
                </div>
              </li>
            ))}
          </ul>
        </section>
      ))}
    </ObsScreen>
  );
}

export const screen = defineScreen(LogPage, LogView);
