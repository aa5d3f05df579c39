import "../../common/screens.css";
import { pictureOf } from "../../../catalogue/pictures.ts";
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { ListRow, ListSearch } from "../../common/ListRow.view.tsx";
import { rowDisplay, titleColorFor } from "../../common/listRows.ts";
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
      <ul class="list-rows" data-testid="list-rows">
        {data.currentData.map((r) => (
          <ListRow
            key={r.indexOfArr}
            picture={pictureOf(r, data.theme)}
            theme={data.theme}
            title={r.TITLE ?? r.NAME}
            titleColor={titleColorFor(r.Alt, data.theme_titleDarkColor, data.theme_titleLightColor)}
            display={rowDisplay(r, data)}
            spanColor={data.theme_spanColor}
            lineColor={data.theme_lineColor}
            northward={data.northward}
            onTap={() => page.openDetails(r)}
            onLongPress={() => void page.onLongPressRow(r)}
            onPictureError={() => page.onImageError(r)}
          />
        ))}
      </ul>
    </div>
  );
}

export const screen = defineScreen(NgcIcPage, NgcIcView);
