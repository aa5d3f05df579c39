/*
 * Draws the catalogue objects near the telescope's pointing, with the pointing itself in a small
 * table above them. The view keeps no state: texts, colours and rows come from the page's data,
 * while taps, long presses and failed pictures go back to the page's methods. Opening the screen
 * and tapping the reload icon both run initPage, whose build replaces the pointing and the list in
 * one setData.
 */
import "../../common/screens.css";
import "./nearby.css";
import { controlTexts } from "../../../web/controls/index.ts";
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { CatalogueRows } from "../../common/ListRow.view.tsx";
import { StopButton } from "../../common/StopButton.view.tsx";
import { NearbyPage } from "./nearby.ts";

/**
 * Both strokes use currentColor, so the icon follows the title colour set on the button around it.
 * It is hidden from screen readers because the button's aria-label already names the action.
 */
function ReloadIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
      />
      <path
        d="M20 3.5v5h-5"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/**
 * Reload may be tapped while a build still runs: initPage counts the builds, so the indicator
 * stays until the last one ends. Rows are keyed by indexOfArr, which is unique per entry and stays
 * with the same object across reloads.
 */
function NearbyView({ page, data }: ViewProps<NearbyPage>) {
  return (
    <div class="screen nearby-screen" style={{ background: data.theme_mainbodyBgColor }}>
      <div class="nearby-heading" style={{ color: data.theme_titleColor }}>
        <h2 class="section-title">{data.lang_coordinates}</h2>
        <button
          type="button"
          class="nearby-reload"
          aria-label={controlTexts().reload}
          style={{ color: data.theme_titleColor }}
          onClick={() => void page.initPage()}
        >
          <ReloadIcon />
        </button>
      </div>
      <table
        class="nearby-pointing"
        style={{
          background: data.theme_itemBgColor,
          color: data.theme_itemColor,
          borderColor: data.theme_lineColor,
        }}
      >
        <tbody>
          {page.pointingLines().map((line) => (
            <tr key={line.label} style={{ borderColor: data.theme_lineColor }}>
              <th scope="row" style={{ color: data.theme_spanColor }}>
                {line.label}
              </th>
              <td>{line.value}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <div class="nearby-heading" style={{ color: data.theme_titleColor }}>
        <h2 class="section-title">{data.lang_objects_nearby}</h2>
      </div>
      <CatalogueRows
        rows={data.currentData}
        colours={data}
        background={data.theme_itemBgColor}
        display={(entry) => page.entryDisplay(entry)}
        rowKey={(entry) => entry.indexOfArr}
        onTap={(entry) => page.openDetails(entry)}
        onLongPress={(entry) => void page.onLongPressRow(entry)}
        onPictureError={(entry) => page.onImageError(entry)}
      />
      <StopButton page={page} moving={false} />
    </div>
  );
}

export const screen = defineScreen(NearbyPage, NearbyView);
