/*
 * Building blocks shared by the filter screens: a frame and two kinds of labelled row. They hold
 * no state; colours and values come in through props, and changes leave through onChange.
 */
import "../../common/screens.css";
import "./filters.css";
import type { ComponentChildren } from "preact";
import { Stepper, Switch } from "../../../web/controls/index.ts";
import type { FilterData, StepperRange } from "./filterPage.ts";

export function FilterScreen({ data, children }: { data: FilterData; children: ComponentChildren }) {
  return (
    <div class="screen filter-screen" style={{ background: data.theme_mainbodyBgColor }}>
      {children}
    </div>
  );
}

/**
 * The switch position comes from data.filter_on, so the handler has to update that field for the
 * change to last on screen.
 */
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

/**
 * The label is used twice, as the visible text and as the label of the control. Without a format
 * the stepper receives undefined for it.
 */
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
