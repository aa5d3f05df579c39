/*
 * Draws a filter screen from the page's data and stepper declarations, so one view serves both the
 * altitude and the magnitude screen. FilterView puts the rows inside FilterScreen; the rows take
 * their colours from the data and report changes through callbacks to the page, which updates the
 * data they are drawn from.
 */
import "../../common/screens.css";
import "./filters.css";
import type { ComponentChildren } from "preact";
import { Stepper, Switch } from "../../../web/controls/index.ts";
import type { ViewProps } from "../../../web/screen.ts";
import type { FilterData, FilterPage, StepperRange } from "./filterPage.ts";

export function FilterScreen({ data, children }: { data: FilterData; children: ComponentChildren }) {
  return (
    <div class="screen filter-screen" style={{ background: data.theme_mainbodyBgColor }}>
      {children}
    </div>
  );
}

export function SwitchRow({
  data,
  label,
  onChange,
}: {
  data: FilterData;
  label: string;
  onChange(on: boolean): void;
}) {
  return (
    <div class="filter-row" style={{ borderBottomColor: data.theme_inputBottomColor }}>
      <span class="filter-label" style={{ color: data.theme_titleColor }}>
        {label}
      </span>
      <Switch checked={data.filter_on} color={data.theme_switchColor} label={label} onChange={onChange} />
    </div>
  );
}

export function StepperRow({
  data,
  label,
  range,
  value,
  onChange,
  format,
}: {
  data: FilterData;
  label: string;
  range: StepperRange;
  value: number;
  onChange(value: number): void;
  /**
   * FilterView passes no format, so the Stepper receives undefined from there.
   */
  format?(value: number): string;
}) {
  return (
    <div class="filter-row" style={{ borderBottomColor: data.theme_inputBottomColor }}>
      <span class="filter-label" style={{ color: data.theme_titleColor }}>
        {label}
      </span>
      <Stepper
        editable
        value={value}
        min={range.min}
        max={range.max}
        step={range.step}
        label={label}
        format={format}
        onChange={onChange}
      />
    </div>
  );
}

/** The filter screen: its switch, then its steppers as the page declares them. */
export function FilterView({ page, data }: ViewProps<FilterPage<FilterData>>) {
  // FilterData does not declare the label fields, which differ per screen, so the data is read as
  // a string map. Each stepper's label must name a text field of its own screen. The position in
  // page.steppers is what onStepperChange gets back to find the stepper again.
  const texts = data as unknown as Record<string, string>;
  return (
    <FilterScreen data={data}>
      <SwitchRow data={data} label={texts.lang_filterOn} onChange={(on) => page.onSwitchChange(on)} />
      {page.steppers.map((s, i) => (
        <StepperRow
          key={s.name}
          data={data}
          label={texts[s.label]}
          range={s.range}
          value={page.stepperValue(s)}
          onChange={(v) => page.onStepperChange(i, v)}
        />
      ))}
    </FilterScreen>
  );
}
