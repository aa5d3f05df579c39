/*
 * Draws the catalogue list as the shared SearchList, with a sort and filter panel laid over it
 * while sortShow is set. The components keep no state of their own: they render the page's data
 * and pass taps back to its methods, whose setData brings the next render. After a first screenful
 * has been painted, the view also tells the page to place the remaining rows.
 */
import "../../common/screens.css";
import "./messier.css";
import { brightStarsTable, caldwellTable, messierTable } from "../../../catalogue/tables.ts";
import { useAfterPaint } from "../../../web/controls/paint.ts";
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import type { SortType } from "../../common/listRows.ts";
import { fetchRowPicturesAhead } from "../../common/ListRow.view.tsx";
import { SearchList } from "../../common/SearchList.view.tsx";
import { ALTITUDE_FILTER_ROUTE, MAGNITUDE_FILTER_ROUTE, CatalogueListPage } from "./messier.ts";

type Data = CatalogueListPage["data"];

/**
 * Each sort is paired with the data field holding its label, not with the text itself, so the
 * buttons follow a change of language.
 */
const SORTS: readonly [SortType, keyof Data][] = [
  ["alt", "lang_alt"],
  ["ld", "lang_mag"],
  ["name", "lang_name"],
  ["transit", "lang_neartransit"],
];

/**
 * A tap on the mask closes the panel at once, while a sort leaves it to the page's timer, so the
 * highlighted choice can be seen first.
 */
function Panel({ page, data }: ViewProps<CatalogueListPage>) {
  // `as const` keeps the routes as literal types, which openFilter requires.
  const filters = [
    [ALTITUDE_FILTER_ROUTE, data.lang_alt, data.altitudeFilterSwitch],
    [MAGNITUDE_FILTER_ROUTE, data.lang_mag, data.magnitudeFilterSwitch],
  ] as const;
  return (
    <div class="list-panel-layer">
      <button
        type="button"
        class="list-panel-mask"
        aria-label={data.lang_cancel}
        tabIndex={-1}
        onClick={() => page.togglePanel()}
      />
      <div
        class="list-panel"
        role="dialog"
        aria-label={data.lang_sorttype}
        style={{ background: data.theme_mainbodyBgColor, borderColor: data.theme_lineColor }}
      >
        <h2 class="list-panel-heading" style={{ color: data.theme_titleColor }}>
          {data.lang_sorttype}
        </h2>
        <div class="list-panel-sorts">
          {SORTS.map(([sort, label]) => {
            // SortType is empty until the first sort, so no button starts out pressed.
            const chosen = data.SortType === sort;
            return (
              <button
                type="button"
                key={sort}
                class="list-panel-sort"
                aria-pressed={chosen ? "true" : "false"}
                style={
                  chosen
                    ? { color: data.theme_mainbodyBgColor, background: data.theme_switchColor }
                    : { color: data.theme_titleDarkColor, borderColor: data.theme_titleLightColor }
                }
                onClick={() => page.onSortType(sort)}
              >
                {data[label] as string}
              </button>
            );
          })}
        </div>
        <h2 class="list-panel-heading" style={{ color: data.theme_titleColor }}>
          {data.lang_filter}
        </h2>
        {filters.map(([route, label, state]) => (
          <button
            type="button"
            key={route}
            class="list-panel-filter"
            style={{ color: data.theme_titleDarkColor, borderBottomColor: data.theme_titleLightColor }}
            onClick={() => page.openFilter(route)}
          >
            <span class="list-panel-filter-name">{label}</span>
            <span class="list-panel-filter-state" style={{ color: data.theme_spanColor }}>
              {state}
            </span>
            <img class="list-panel-arrow" src={data.iconjt} alt="" />
          </button>
        ))}
      </div>
    </div>
  );
}

function CatalogueListView({ page, data }: ViewProps<CatalogueListPage>) {
  // rowsToPlace is optional, hence the comparison with true. onRowsDrawn clears it, so the
  // callback is not asked for again until another list is placed in two steps.
  useAfterPaint(data.rowsToPlace === true, () => page.onRowsDrawn());
  return (
    <SearchList page={page} data={data}>
      {data.sortShow ? <Panel page={page} data={data} /> : null}
    </SearchList>
  );
}

// Loaded ahead, the three lists of this screen have their first pictures fetched too.
export const screen = defineScreen(CatalogueListPage, CatalogueListView, (theme, host) => {
  // All three tables are covered because this one screen shows any of them, depending on the type
  // in its query.
  for (const table of [caldwellTable, messierTable, brightStarsTable])
    fetchRowPicturesAhead(table, theme, host);
});
