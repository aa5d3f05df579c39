/*
 * Draws the solar-system list and binds it to its page class as one screen. The view keeps no
 * state: rows, colours and the offline notice come from the page's data, and taps, long presses
 * and failed pictures go back to the page. A tap hands over the row's index, because the details
 * screen finds its body by table position.
 */
import "../../common/screens.css";
import "./solarsystem.css";
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { solarSystemTable } from "../../../catalogue/tables.ts";
import { CatalogueRows, fetchRowPicturesAhead, ListNotice } from "../../common/ListRow.view.tsx";
import { StopButton } from "../../common/StopButton.view.tsx";
import { rowDisplay } from "../../common/listRows.ts";
import { SolarSystemPage } from "./solarsystem.ts";

function SolarSystemView({ page, data }: ViewProps<SolarSystemPage>) {
  // A copy, so the page's own data keeps its transit label; the blank one goes with transit: false
  // below.
  const texts = { ...data, lang_transittime: "" };
  return (
    <div
      class="screen list-screen solar-list"
      style={{ background: data.theme_mainbodyBgColor, color: data.theme_titleDarkColor }}
    >
      <ListNotice text={data.offline} color={data.theme_spanColor} lineColor={data.theme_lineColor} />
      <CatalogueRows
        rows={data.currentData}
        colours={data}
        display={(r) => rowDisplay(r, texts, { transit: false, exactAzimuth: true })}
        onTap={(_r, i) => page.openDetails(i)}
        onLongPress={(r) => void page.onLongPressRow(r)}
        onPictureError={(r) => page.onImageError(r)}
      />
      <StopButton page={page} moving={false} />
    </div>
  );
}

// Loaded ahead, its first pictures are fetched too.
export const screen = defineScreen(SolarSystemPage, SolarSystemView, (theme, host) =>
  fetchRowPicturesAhead(solarSystemTable, theme, host),
);
