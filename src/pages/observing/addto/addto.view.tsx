/*
 * Shows the object's title, a row for each list and a form for a new one. Taps and typing go
 * straight to the page's methods, and what they set in the data comes back here as the next
 * drawing.
 */
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { NewListForm, ObsHeading, ObsScreen } from "../ObservingView.view.tsx";
import { countText } from "../observingPage.ts";
import { AddToPage } from "./addto.ts";

/**
 * A row whose list already has the object says so in place of its entry count. It can still be
 * tapped: addTo then answers with a message and writes nothing.
 */
function AddToView({ page, data }: ViewProps<AddToPage>) {
  const tx = data.tx;
  return (
    <ObsScreen data={data}>
      <ObsHeading data={data}>{data.title}</ObsHeading>
      <p class="obs-muted" style={{ color: data.theme_spanColor }}>
        {tx.chooseList}
      </p>
      <ul class="obs-rows">
        {data.lists.map((l) => (
          <li class="obs-row" key={l.id} style={{ borderColor: data.theme_titleLightColor }}>
            <button type="button" class="obs-row-main" onClick={() => void page.addTo(l.id)}>
              <span class="obs-row-title" style={{ color: data.theme_titleColor }}>
                {l.name}
              </span>
              <span class="obs-row-sub" style={{ color: data.theme_spanColor }}>
                {l.has ? tx.alreadyIn(l.name) : countText(tx, "entries", l.count)}
              </span>
            </button>
          </li>
        ))}
      </ul>
      <NewListForm
        data={data}
        value={data.newName}
        onInput={(t) => page.onNewName(t)}
        onCreate={() => void page.addToNew()}
      />
    </ObsScreen>
  );
}

/**
 * Ties the page class to the view that draws its data.
 */
export const screen = defineScreen(AddToPage, AddToView);
