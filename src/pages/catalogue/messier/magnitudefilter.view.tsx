/*
 * Draws the magnitude filter's controls and ties each one to MagnitudeFilterPage. Values and
 * labels come from data and a change goes to the page's handler, so the view keeps no state of its
 * own. Both steppers take MAG_RANGE and so offer the same limits.
 */
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { FilterScreen, StepperRow, SwitchRow } from "./filterPage.view.tsx";
import { MAG_RANGE, MagnitudeFilterPage } from "./magnitudefilter.ts";

function MagnitudeFilterView({ page, data }: ViewProps<MagnitudeFilterPage>) {
  return (
    <FilterScreen data={data}>
      <SwitchRow data={data} label={data.lang_filterOn} onChange={(on) => page.onSwitchChange(on)} />
      <StepperRow
        data={data}
        label={data.lang_faintest_star}
        range={MAG_RANGE}
        value={data.mag_stars_val}
        onChange={(v) => page.onStarsChange(v)}
      />
      <StepperRow
        data={data}
        label={data.lang_faintest_dso}
        range={MAG_RANGE}
        value={data.mag_dso_val}
        onChange={(v) => page.onDsoChange(v)}
      />
    </FilterScreen>
  );
}

export const screen = defineScreen(MagnitudeFilterPage, MagnitudeFilterView);
