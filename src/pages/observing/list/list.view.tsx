/*
 * Draws the list page in one of two forms, chosen by `data.editing`: the searchable rows with a
 * sort panel over them, or the entries in their own order with notes, moves and removal. User
 * actions call the page's methods, whose changed data brings the next drawing. The drag is the one
 * thing remembered here, and only until the pointer is released. Moves are sent as indexes into
 * `data.entries`, so the editing form has to draw that array unsorted and unfiltered.
 */
import "../../catalogue/messier/messier.css";
import { useRef, useState } from "preact/hooks";
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { SearchList } from "../../common/SearchList.view.tsx";
import { ObsButton, ObsScreen } from "../ObservingView.view.tsx";
import { targetTitle } from "../targets.ts";
import { LIST_SORTS, type ListData, ListPage, type ListSort } from "./list.ts";

/**
 * The object is indexed by the `ListSort` type, so a sort added there without a label here fails
 * the type check.
 */
function sortLabel(data: ListData, s: ListSort): string {
  const tx = data.tx;
  return { own: tx.sortOwn, alt: tx.sortAlt, ld: tx.sortMag, name: tx.sortName, transit: tx.sortTransit }[s];
}

/**
 * The mask and the title button share one toggle. That closes the panel here, because it is drawn
 * only while open. The mask is kept out of the tab order. After a sort is chosen the panel stays
 * for a moment, so its pressed button can be seen.
 */
function Panel({ page, data }: ViewProps<ListPage>) {
  const tx = data.tx;
  return (
    <div class="list-panel-layer">
      <button
        type="button"
        class="list-panel-mask"
        aria-label={tx.cancel}
        tabIndex={-1}
        onClick={() => page.onNavigationBarButtonTap()}
      />
      <div
        class="list-panel"
        role="dialog"
        aria-label={tx.sortBy}
        style={{ background: data.theme_mainbodyBgColor, borderColor: data.theme_lineColor }}
      >
        <h2 class="list-panel-heading" style={{ color: data.theme_titleColor }}>
          {tx.sortBy}
        </h2>
        <div class="obs-buttons">
          {LIST_SORTS.map((s) => (
            <ObsButton key={s} data={data} pressed={data.sort === s} onClick={() => page.onSort(s)}>
              {sortLabel(data, s)}
            </ObsButton>
          ))}
        </div>
        <div class="obs-buttons">
          <ObsButton data={data} onClick={() => page.toggleEditing()}>
            {`${tx.edit}`}
          </ObsButton>
          <ObsButton data={data} onClick={() => void page.exportList()}>
            {tx.export}
          </ObsButton>
        </div>
      </div>
    </div>
  );
}

/** Order, notes and removal: buttons for every move, and a handle to drag a row to its place. */
function EditList({ page, data }: ViewProps<ListPage>) {
  const tx = data.tx;
  // Index of the row being dragged, -1 for none. It is state because the row's class depends on
  // it.
  const [dragging, setDragging] = useState(-1);
  // The row last passed over. A ref, since it changes during the drag without needing a redraw,
  // and the release must read its newest value.
  const over = useRef(-1);
  const placeAt = (y: number, x: number): number => {
    // The captured pointer keeps sending its events to the handle, so the row beneath has to be
    // looked up by screen position. `closest` climbs from whatever was hit, a title or an input,
    // to its row; outside the rows the result is -1.
    const row = document.elementFromPoint(x, y)?.closest?.("[data-entry-index]");
    return row ? Number((row as HTMLElement).dataset.entryIndex) : -1;
  };
  // The save button only leaves the editing form, as moves, notes and removals are each sent to
  // the store when made. In Preact `onChange` is the browser's own change event, so a note is
  // stored when the field is left or confirmed, not at every key. The arrows are disabled at the
  // ends, matching the range that `page.move` accepts.
  return (
    <ObsScreen data={data}>
      <div class="obs-buttons">
        <ObsButton data={data} accent onClick={() => page.toggleEditing()}>
          {tx.save}
        </ObsButton>
      </div>
      <p class="obs-muted" style={{ color: data.theme_spanColor }}>
        {page.countText}
      </p>
      <ul class="obs-rows">
        {data.entries.map((e, i) => (
          <li
            key={e.id}
            class={dragging === i ? "obs-row dragging" : "obs-row"}
            data-entry-index={i}
            style={{ borderColor: data.theme_titleLightColor }}
          >
            <button
              type="button"
              class="obs-drag"
              aria-hidden="true"
              tabIndex={-1}
              style={{ color: data.theme_spanColor }}
              onPointerDown={(ev) => {
                // Capture keeps the move and release events coming to this handle once the pointer
                // has left it. The call is skipped where the element lacks the method.
                (ev.currentTarget as HTMLElement).setPointerCapture?.(ev.pointerId);
                // Starting at the row itself makes a press without movement end as no move.
                over.current = i;
                setDragging(i);
              }}
              onPointerMove={(ev) => {
                // Pointer moves also arrive from a mouse that merely hovers with no button down.
                if (dragging < 0) return;
                const at = placeAt(ev.clientY, ev.clientX);
                // Off the rows the last row stays the goal, so a release in a gap still counts.
                if (at >= 0) over.current = at;
              }}
              onPointerUp={() => {
                // Row 0 released over row 2 calls `move(0, 2)`, and the entry becomes row 2.
                const from = dragging;
                setDragging(-1);
                if (from >= 0 && over.current >= 0 && over.current !== from)
                  void page.move(from, over.current);
              }}
              onPointerCancel={() => setDragging(-1)}
            >
              ≡
            </button>
            <div class="obs-row-main" style={{ cursor: "default" }}>
              <span class="obs-row-title" style={{ color: data.theme_titleColor }}>
                {targetTitle(e.target, page.prefs.language())}
              </span>
              <input
                class="obs-input"
                type="text"
                enterKeyHint="done"
                value={e.note}
                aria-label={`${tx.note} ${e.target.name}`}
                placeholder={tx.notePlaceholder}
                style={{
                  color: data.theme_inputColor,
                  background: data.theme_inputBgColor,
                  borderColor: data.theme_inputBottomColor,
                  width: "100%",
                }}
                onChange={(ev) => void page.setNote(e.id, ev.currentTarget.value)}
              />
            </div>
            <div class="obs-buttons">
              <ObsButton
                data={data}
                label={`${tx.moveUp} ${e.target.name}`}
                disabled={i === 0}
                onClick={() => void page.move(i, i - 1)}
              >
                ↑
              </ObsButton>
              <ObsButton
                data={data}
                label={`${tx.moveDown} ${e.target.name}`}
                disabled={i === data.entries.length - 1}
                onClick={() => void page.move(i, i + 1)}
              >
                ↓
              </ObsButton>
              <ObsButton
                data={data}
                label={`${tx.remove} ${e.target.name}`}
                onClick={() => void page.remove(e.id)}
              >
                {tx.remove}
              </ObsButton>
            </div>
          </li>
        ))}
      </ul>
    </ObsScreen>
  );
}

function ListView({ page, data }: ViewProps<ListPage>) {
  // The editing form replaces the search list entirely, so its rows are not affected by the search
  // text.
  if (data.editing) return <EditList page={page} data={data} />;
  // Rows are keyed by entry id, as the same object may be listed twice. The empty hint waits for
  // loading to finish and is held back when the list is missing, which the page reports by a
  // message.
  return (
    <SearchList page={page} data={data} rowKey={(r) => String(r.ENTRY_ID)}>
      {data.loaded && data.entries.length === 0 && !data.missing ? (
        <p class="obs-muted" style={{ padding: "0 1em", color: data.theme_spanColor }}>
          {data.tx.emptyList}
        </p>
      ) : null}
      {data.panelShow ? <Panel page={page} data={data} /> : null}
    </SearchList>
  );
}

/**
 * Joins the page class and its view into the screen that the shell can show.
 */
export const screen = defineScreen(ListPage, ListView);
