/*
 * Lays out the switch and the two altitude steppers, passing values down from the page data and
 * changes back to the page. The ranges are the same constants the page clamps with, so control and
 * storage share their limits.
 */
import { defineScreen, type ViewProps } from "../../../web/screen.ts";
import { ALT_MAX_RANGE, ALT_MIN_RANGE, AltitudeFilterPage } from "./altitudefilter.ts";
import { FilterScreen, StepperRow, SwitchRow } from "./filterPage.view.tsx";

/**
 * The handlers are wrapped in arrow functions so that the page methods keep their "this".
 */
function AltitudeFilterView({ page, data }: ViewProps<AltitudeFilterPage>) {
  return (
    <FilterScreen data={data}>
      <SwitchRow data={data} label={data.lang_filterOn} onChange={(on) => page.onSwitchChange(on)} />
      <StepperRow
        data={data}
        label={data.lang_overheadLimit}
        range={ALT_MAX_RANGE}
        value={data.alt_max_val}
        onChange={(v) => page.onUpperChange(v)}
      />
      <StepperRow
        data={data}
        label={data.lang_horizonLimit}
        range={ALT_MIN_RANGE}
        value={data.alt_min_val}
        onChange={(v) => page.onLowerChange(v)}
      />
    </FilterScreen>
  );
}

export const screen = defineScreen(AltitudeFilterPage, AltitudeFilterView);
