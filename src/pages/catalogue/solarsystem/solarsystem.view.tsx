import "../../common/screens.css";
import "./solarsystem.css";
import { pictureOf } from "../../../catalogue/pictures.ts";
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { ListRow } from "../../common/ListRow.view.tsx";
import { rowDisplay, titleColorFor } from "../../common/listRows.ts";
import { SolarSystemPage } from "./solarsystem.ts";

function SolarSystemView({ page, data }: ViewProps<SolarSystemPage>) {
  const texts = { ...data, lang_transittime: "" };
  return (
    <div
      class="screen list-screen solar-list"
      style={{ background: data.theme_mainbodyBgColor, color: data.theme_titleDarkColor }}
    >
      <ul class="list-rows" data-testid="list-rows">
        {data.currentData.map((r, i) => (
          <ListRow
            key={r.NAME}
            picture={pictureOf(r, data.theme)}
            theme={data.theme}
            title={r.TITLE ?? r.NAME}
            titleColor={titleColorFor(r.Alt, data.theme_titleDarkColor, data.theme_titleLightColor)}
            display={rowDisplay(r, texts, { transit: false, exactAzimuth: true })}
            spanColor={data.theme_spanColor}
            lineColor={data.theme_lineColor}
            northward={data.northward}
            onTap={() => page.openDetails(i)}
            onLongPress={() => void page.onLongPressRow(r)}
            onPictureError={() => page.onImageError(r)}
          />
        ))}
      </ul>
    </div>
  );
}

export const screen = defineScreen(SolarSystemPage, SolarSystemView);
