import { DEFAULT_MAG_LIMIT } from "../../common/listRows.ts";
import {
  FILTER_PALETTE,
  type FilterData,
  FilterPage,
  type FilterStepper,
  filterFields,
  type StepperRange,
} from "./filterPage.ts";

export const MAG_RANGE: StepperRange = { min: -10, max: 10, step: 0.2 };

interface MagnitudeFilterData extends FilterData {
  lang_faintest_star: string;
  lang_faintest_dso: string;
  lang_filterOn: string;
  mag_stars_val: number;
  mag_dso_val: number;
}

/** One decimal, as the limits are shown. */
function oneDecimal(n: number): number {
  // Scales by ten, rounds and scales back: 3.47 becomes 34.7, 35 and then 3.5.
  return Math.round(n * 10) / 10;
}

const STEPPERS: readonly FilterStepper[] = [
  {
    label: "lang_faintest_star",
    field: "mag_stars_val",
    name: "stars",
    range: MAG_RANGE,
    fallback: DEFAULT_MAG_LIMIT,
    shown: oneDecimal,
  },
  {
    label: "lang_faintest_dso",
    field: "mag_dso_val",
    name: "dso",
    range: MAG_RANGE,
    fallback: DEFAULT_MAG_LIMIT,
    shown: oneDecimal,
  },
];

/**
 * The faintest magnitudes of the star and deep-sky lists. The limits are kept
 * on the screen while it is open and stored, both, when it is closed.
 */
export class MagnitudeFilterPage extends FilterPage<MagnitudeFilterData> {
  protected readonly kind = "mag";
  protected override readonly screenTexts = "magnitudeFilter";
  protected override readonly screenTitle = "pages/catalogue/messier/magnitudefilter";
  readonly steppers = STEPPERS;
  protected readonly storesAtOnce = false;

  data: MagnitudeFilterData = {
    ...FILTER_PALETTE,
    ...filterFields("magnitudeFilter"),
    mag_stars_val: DEFAULT_MAG_LIMIT,
    mag_dso_val: DEFAULT_MAG_LIMIT,
  };

  /** The star limit stepper (`lang_faintest_star`). */
  onStarsChange(value: number): void {
    this.onStepperChange(0, value);
  }

  /** The deep-sky limit stepper (`lang_faintest_dso`). */
  onDsoChange(value: number): void {
    this.onStepperChange(1, value);
  }
}
