import "../screens.css";
import "./details.css";
import { AltitudeChart, loadChartAhead } from "../../../web/controls/index.ts";
import type { ViewProps } from "../../../web/screen.ts";
import { TargetControls } from "./DetailsButtons.view.tsx";
import type { DetailsPage } from "./detailsPage.ts";
import { DetailsTable } from "./DetailsTable.view.tsx";

/** Chart, table, buttons and pad: the page of every object details screen. */
export function DetailsView({ page, data }: ViewProps<DetailsPage>) {
  const series = data.chartData?.series[0];
  return (
    <div class="screen details-screen" style={{ background: data.theme_mainbodyBgColor }}>
      <AltitudeChart
        categories={data.chartData?.categories ?? page.chartCategories}
        values={series ? series.data : null}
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
      />
      <TargetControls page={page} data={data} />
    </div>
  );
}

/** Loaded ahead, a details screen gets its chart's library ready too. */
export const detailsAhead = (): void => loadChartAhead();
