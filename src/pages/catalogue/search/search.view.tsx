/*
 * Draws the search page's data in the shared list component and pairs that view with its page
 * class as one screen.
 */
import "../../common/screens.css";
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { SearchList } from "../../common/SearchList.view.tsx";
import { SearchPage } from "./search.ts";

function SearchView({ page, data }: ViewProps<SearchPage>) {
  // An empty list alone is not enough for the notice: with blank text nothing was searched for, so
  // nothing is said.
  return (
    <SearchList page={page} data={data} rowKey={(_, i) => i} recycle>
      {data.searchText.trim() !== "" && data.currentData.length === 0 ? (
        <p class="search-nothing" style={{ color: data.theme_titleLightColor, textAlign: "center" }}>
          {data.lang_nothing}
        </p>
      ) : null}
    </SearchList>
  );
}

export const screen = defineScreen(SearchPage, SearchView);
