import { getFilterValue, setFilterValue } from "../../../shell/filters.ts";
import { DEFAULT_MAG_LIMIT } from "../../common/listRows.ts";
import {
  clampInto,
  FILTER_PALETTE,
  type FilterData,
  FilterPage,
  type StepperRange,
  storedNumber,
  filterFields,
} from "./filterPage.ts";

export const MAG_RANGE: StepperRange = { min: -10, max: 10, step: 0.2 };

export interface MagnitudeFilterData extends FilterData {
  lang_faintest_star: string;
  lang_faintest_dso: string;
  lang_filterOn: string;
  mag_stars_val: number;
  mag_dso_val: number;
}

/** One decimal, as the limits are shown. */
function oneDecimal(n: number): number {
  return Math.round(n * 10) / 10;
}

/**
 * The faintest magnitudes of the star and deep-sky lists. The limits are kept
 * on the screen while it is open and stored, both, when it is closed.
 */
export class MagnitudeFilterPage extends FilterPage<MagnitudeFilterData> {
  protected readonly kind = "mag";
  protected override readonly screenTexts = "magnitudeFilter";
  protected override readonly screenTitle = "pages/catalogue/messier/magnitudefilter";

  data: MagnitudeFilterData = {
    ...FILTER_PALETTE,
    ...filterFields("magnitudeFilter"),
    mag_stars_val: DEFAULT_MAG_LIMIT,
    mag_dso_val: DEFAULT_MAG_LIMIT,
  };

  override onLoad(): void {
    const store = this.host.storage;
    this.setData({
      filter_on: this.storedSwitch(),
      mag_stars_val: oneDecimal(storedNumber(getFilterValue(store, "mag", "stars"), DEFAULT_MAG_LIMIT)),
      mag_dso_val: oneDecimal(storedNumber(getFilterValue(store, "mag", "dso"), DEFAULT_MAG_LIMIT)),
    });
  }

  override onUnload(): void {
    super.onUnload();
    const store = this.host.storage;
    setFilterValue(store, "mag", "stars", this.data.mag_stars_val);
    setFilterValue(store, "mag", "dso", this.data.mag_dso_val);
  }

  /** The star limit stepper (`lang_faintest_star`). */
  onStarsChange(value: number): void {
    this.prefs.hapticTap();
    this.setData({ mag_stars_val: clampInto(MAG_RANGE, value) });
  }

  /** The deep-sky limit stepper (`lang_faintest_dso`). */
  onDsoChange(value: number): void {
    this.prefs.hapticTap();
    this.setData({ mag_dso_val: clampInto(MAG_RANGE, value) });
  }
}
