import "../../common/screens.css";
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { CatalogueRows, ListSearch } from "../../common/ListRow.view.tsx";
import { rowDisplay } from "../../common/listRows.ts";
import { NgcIcPage } from "./ngcic.ts";

function NgcIcView({ page, data }: ViewProps<NgcIcPage>) {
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
      <CatalogueRows
        rows={data.currentData}
        colours={data}
        display={(r) => rowDisplay(r, data)}
        rowKey={(r) => r.indexOfArr}
        onTap={(r) => page.openDetails(r)}
        onLongPress={(r) => void page.onLongPressRow(r)}
        onPictureError={(r) => page.onImageError(r)}
      />
    </div>
  );
}

export const screen = defineScreen(NgcIcPage, NgcIcView);
