import type { ComponentChildren } from "preact";
import { useMemo } from "preact/hooks";
import type { CatalogueObject } from "../../catalogue/model.ts";
import { CatalogueRows, ListNotice, ListSearch, type RowColours } from "./ListRow.view.tsx";
import { StopButton, type StopPage } from "./StopButton.view.tsx";
import { type RowTexts, rowDisplay } from "./listRows.ts";

/** What a searchable list screen offers its view; its long press can slew, so it has STOP. */
interface SearchListPage extends StopPage {
  onFind(text: string): void;
  openDetails(record: CatalogueObject): void;
  onLongPressRow(record: CatalogueObject): unknown;
  onImageError(record: CatalogueObject): void;
}

/** The fields a searchable list screen draws with. */
interface SearchListData extends RowColours, RowTexts {
  currentData: readonly CatalogueObject[];
  searchText: string;
  lang_search_tips: string;
  lang_cancel: string;
  theme_mainbodyBgColor: string;
  theme_searchBgColor: string;
  theme_inputColor: string;
  /** Where the rows come from, when not from the mount. */
  offline?: string;
}

interface SearchListProps {
  page: SearchListPage;
  data: SearchListData;
  /** Defaults to `NAME`; lists that may hold one name twice key by position. */
  rowKey?(row: CatalogueObject, index: number): string | number | undefined;
  /** Rows keyed by place are filled in again rather than built anew (see `CatalogueRows`). */
  recycle?: boolean;
  /** Drawn over the list (a panel). */
  children?: ComponentChildren;
}

/** A list screen: the search bar over the rows, a tap opens the details, a long press slews. */
export function SearchList({ page, data, rowKey, recycle, children }: SearchListProps) {
  // The same STOP for every drawing of the screen, so a keystroke does not draw it again;
  // its label follows the language, as the cancel text does.
  const stop = useMemo(() => <StopButton page={page} moving={false} />, [page, data.lang_cancel]);
  return (
    <div
      class="screen list-screen"
      style={{ background: data.theme_mainbodyBgColor, color: data.theme_titleDarkColor }}
    >
      <ListSearch
        value={data.searchText}
        placeholder={data.lang_search_tips}
        cancelText={data.lang_cancel}
        background={data.theme_searchBgColor}
        color={data.theme_inputColor}
        lineColor={data.theme_lineColor}
        onFind={(t) => page.onFind(t)}
      />
      <ListNotice text={data.offline ?? ""} color={data.theme_spanColor} lineColor={data.theme_lineColor} />
      <CatalogueRows
        rows={data.currentData}
        colours={data}
        display={(r) => rowDisplay(r, data)}
        rowKey={rowKey}
        recycle={recycle}
        onTap={(r) => page.openDetails(r)}
        onLongPress={(r) => void page.onLongPressRow(r)}
        onPictureError={(r) => page.onImageError(r)}
      />
      {children}
      {stop}
    </div>
  );
}
