/*
 * Supplies the altitude variant of the filter screen: two stepper descriptions, the starting data
 * and the storage mode, while the base class loads, clamps and stores the values. Stored limits
 * reach the screen through each stepper's shown function, and user changes through
 * onStepperChange.
 */
import { DEFAULT_ALT_MAX, DEFAULT_ALT_MIN } from "../../common/listRows.ts";
import {
  FILTER_PALETTE,
  type FilterData,
  FilterPage,
  type FilterStepper,
  filterFields,
  type StepperRange,
} from "./filterPage.ts";

export const ALT_MAX_RANGE: StepperRange = { min: 60, max: 90, step: 10 };
export const ALT_MIN_RANGE: StepperRange = { min: -10, max: 30, step: 10 };

interface AltitudeFilterData extends FilterData {
  lang_overheadLimit: string;
  lang_horizonLimit: string;
  lang_filterOn: string;
  alt_max_val: number;
  alt_min_val: number;
}

/**
 * The order is fixed: onUpperChange passes index 0 and onLowerChange index 1.
 */
const STEPPERS: readonly FilterStepper[] = [
  {
    label: "lang_overheadLimit",
    field: "alt_max_val",
    name: "max",
    range: ALT_MAX_RANGE,
    fallback: DEFAULT_ALT_MAX,
    // A stored 95 shows as 90; the lower bound is applied only when the stepper moves.
    shown: (v) => Math.min(ALT_MAX_RANGE.max, v),
  },
  {
    label: "lang_horizonLimit",
    field: "alt_min_val",
    name: "min",
    range: ALT_MIN_RANGE,
    fallback: DEFAULT_ALT_MIN,
    // A stored -20 shows as -10.
    shown: (v) => Math.max(ALT_MIN_RANGE.min, v),
  },
];

/** The altitude window of the catalogue lists; every change is stored at once. */
export class AltitudeFilterPage extends FilterPage<AltitudeFilterData> {
  protected readonly kind = "alt";
  protected override readonly screenTexts = "altitudeFilter";
  protected override readonly screenTitle = "pages/catalogue/messier/altitudefilter";
  readonly steppers = STEPPERS;
  protected readonly storesAtOnce = true;

  data: AltitudeFilterData = {
    ...FILTER_PALETTE,
    ...filterFields("altitudeFilter"),
    alt_max_val: DEFAULT_ALT_MAX,
    alt_min_val: DEFAULT_ALT_MIN,
  };

  /** The upper stepper (`lang_overheadLimit`). */
  onUpperChange(value: number): void {
    this.onStepperChange(0, value);
  }

  /** The lower stepper (`lang_horizonLimit`). */
  onLowerChange(value: number): void {
    this.onStepperChange(1, value);
  }
}
