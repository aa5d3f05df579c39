import { getFilterValue, setFilterValue } from "../../../shell/filters.ts";
import { DEFAULT_ALT_MAX, DEFAULT_ALT_MIN } from "../../common/listRows.ts";
import {
  clampInto,
  FILTER_PALETTE,
  type FilterData,
  FilterPage,
  type StepperRange,
  storedNumber,
  filterFields,
} from "./filterPage.ts";

export const ALT_MAX_RANGE: StepperRange = { min: 60, max: 90, step: 10 };
export const ALT_MIN_RANGE: StepperRange = { min: -10, max: 30, step: 10 };

export interface AltitudeFilterData extends FilterData {
  lang_overheadLimit: string;
  lang_horizonLimit: string;
  lang_filterOn: string;
  alt_max_val: number;
  alt_min_val: number;
}

/** The altitude window of the catalogue lists; every change is stored at once. */
export class AltitudeFilterPage extends FilterPage<AltitudeFilterData> {
  protected readonly kind = "alt";
  protected override readonly screenTexts = "altitudeFilter";
  protected override readonly screenTitle = "pages/catalogue/messier/altitudefilter";

  data: AltitudeFilterData = {
    ...FILTER_PALETTE,
    ...filterFields("altitudeFilter"),
    alt_max_val: DEFAULT_ALT_MAX,
    alt_min_val: DEFAULT_ALT_MIN,
  };

  override onLoad(): void {
    const store = this.host.storage;
    this.setData({
      filter_on: this.storedSwitch(),
      alt_max_val: Math.min(
        ALT_MAX_RANGE.max,
        storedNumber(getFilterValue(store, "alt", "max"), DEFAULT_ALT_MAX),
      ),
      alt_min_val: Math.max(
        ALT_MIN_RANGE.min,
        storedNumber(getFilterValue(store, "alt", "min"), DEFAULT_ALT_MIN),
      ),
    });
  }

  /** The upper stepper (`lang_overheadLimit`). */
  onUpperChange(value: number): void {
    this.prefs.hapticTap();
    const v = clampInto(ALT_MAX_RANGE, value);
    setFilterValue(this.host.storage, "alt", "max", v);
    this.setData({ alt_max_val: v });
  }

  /** The lower stepper (`lang_horizonLimit`). */
  onLowerChange(value: number): void {
    this.prefs.hapticTap();
    const v = clampInto(ALT_MIN_RANGE, value);
    setFilterValue(this.host.storage, "alt", "min", v);
    this.setData({ alt_min_val: v });
  }
}
