/*
 * Draws an object details screen from its page's data, in one of two forms. With a record it
 * stacks the altitude chart, the table, the sky chart button, the observing notes and the goto,
 * sync and pad controls; without one it gives the reason and a way back. Taps call methods of the
 * page, and the data it then sets is drawn here.
 */
import "../screens.css";
import "./details.css";
import { AltitudeChart, Button, controlTexts, loadChartAhead } from "../../../web/controls/index.ts";
import type { ViewProps } from "../../../web/screen.ts";
import { buttonStyle } from "../buttonStyle.ts";
import { TargetControls } from "./DetailsButtons.view.tsx";
import { type DetailsPage, missingText } from "./detailsPage.ts";
import { DetailsTable } from "./DetailsTable.view.tsx";
import { textsOf } from "../../../texts/index.ts";
import { DetailsObservingView } from "../../observing/DetailsObserving.view.tsx";

/** A details address that names nothing: why, and Back; no chart, no buttons, no pad. */
function MissingView({ page, data }: ViewProps<DetailsPage>) {
  // The empty string means a record is not known to be missing. Leaving here also narrows the
  // type, since missingText takes only "object" or "table".
  if (!data.missing) return null;
  const lang = page.prefs.language();
  return (
    <div
      class="screen details-screen details-missing"
      data-testid="details-missing"
      style={{ background: data.theme_mainbodyBgColor, color: data.theme_tableColor }}
    >
      <h1 class="details-missing-text">{missingText(data.missing, lang)}</h1>
      <Button class="details-back" onClick={() => page.goBack()} style={buttonStyle(data)}>
        {controlTexts().back}
      </Button>
    </div>
  );
}

/** Chart, table, buttons and pad: the page of every object details screen. */
export function DetailsView({ page, data }: ViewProps<DetailsPage>) {
  // This comes before the rest so that a screen with nothing to aim at has no goto, sync or pad to
  // tap.
  if (data.missing) return <MissingView page={page} data={data} />;
  // chartData stays null until 500 ms after the opening samples are in. Until then the axis is
  // drawn from the page's own categories, with null values and the series name from the screen's
  // texts.
  const series = data.chartData?.series[0];
  return (
    <div class="screen details-screen" style={{ background: data.theme_mainbodyBgColor }}>
      <AltitudeChart
        categories={data.chartData?.categories ?? page.chartCategories}
        values={series ? series.data : null}
        at={data.chartData?.at}
        seriesName={series ? series.name : data.lang_chartSeries}
        lineColor={data.theme_chartColor}
        fontColor={data.theme_chartFontColor}
        yTitle={data.lang_ALT}
        xTitle={data.lang_chartTime}
      />
      <DetailsTable
        rows={page.tableRows()}
        background={data.theme_tableBgColor}
        border={data.theme_tableBorder}
        color={data.theme_tableColor}
        colon={textsOf(page.prefs.language()).punctuation.labelColon}
      />
      <button
        type="button"
        class="details-on-chart"
        data-testid="show-on-chart"
        style={{ color: data.theme_tableColor, borderColor: data.theme_tableBorder }}
        onClick={() => page.showOnChart()}
      >
        {textsOf(page.prefs.language()).chart.showOnChart}
      </button>
      <DetailsObservingView observing={page.observing} info={data.observing} colours={data} />
      <TargetControls page={page} data={data} />
    </div>
  );
}

/** Loaded ahead, a details screen gets its chart's library ready too. */
export const detailsAhead = (): void => loadChartAhead();
