/*
 * Loads the mount's four motion limits into text fields and sends them back once they pass their
 * range checks. On load one batch query fetches the values, and the reply fills the fields the
 * user has not yet typed into. Input is kept as raw text in the page data, and only save turns it
 * into numbers. A single table of rules gives the order of checking, the ranges and the error
 * texts, so a failure stops the upload before anything is sent.
 */
import { LIMITS_TUTORIAL_ROUTE } from "./tutorial.ts";
import { type PaletteFields, FORM_ROLES } from "../../../shell/palette.ts";
import { type Batch, untilFailure } from "../../../mountlink/bridge.ts";
import {
  CMD,
  meridianMinutesToDegrees,
  setHorizonLimit,
  setMeridianEast,
  setMeridianWest,
  setOverheadLimit,
} from "../../../mountlink/commands.ts";
import { isInteger } from "../../../mountlink/validators.ts";
import { Page, screenFields } from "../../../shell/page.ts";
import type { TextFields } from "../../../texts/index.ts";
import { readWholeNumber } from "../../../sky/numbers.ts";
import type { TitledRoute } from "../../../shell/titles.ts";

type LimitsTexts = TextFields<"limits">;

const TITLE = "pages/settings/limits/limits" satisfies TitledRoute;

const ROLES = FORM_ROLES;

type LimitsPalette = PaletteFields<typeof ROLES>;

export type LimitField = "overhead" | "horizon" | "degPastMerE" | "degPastMerW";

export interface LimitsData extends LimitsTexts, LimitsPalette {
  overhead: string;
  horizon: string;
  degPastMerE: string;
  degPastMerW: string;
}

/**
 * The names on the left are the keys that load reads from the reply, so renaming one here means
 * renaming it there too.
 */
const LOAD_BATCH: Batch = [
  ["overhead_val", CMD.overheadLimit],
  ["horizon_val", CMD.horizonLimit],
  ["degPastMerE_val", CMD.meridianEast],
  ["degPastMerW_val", CMD.meridianWest],
];

/**
 * Both bounds are inclusive. The error is a key into the page's texts, so the toast comes out in
 * the language the screen is showing.
 */
interface FieldRule {
  field: LimitField;
  min: number;
  max: number;
  error: keyof LimitsTexts;
}

/** Checked in this order; the first that fails is the one reported. */
export const LIMIT_RULES: readonly FieldRule[] = [
  { field: "overhead", min: 60, max: 90, error: "lang_overhead_limit_error" },
  { field: "horizon", min: -30, max: 30, error: "lang_horizon_limit_error" },
  { field: "degPastMerE", min: -180, max: 180, error: "lang_meridian_limit_E_error" },
  { field: "degPastMerW", min: -180, max: 180, error: "lang_meridian_limit_W_error" },
];

/** The typed whole number, or undefined when the text is not one inside the range. */
function wholeIn(text: string, min: number, max: number): number | undefined {
  // Number turns blank text into 0, which lies inside the horizon and meridian ranges, so the text
  // is tested before it is converted.
  if (!isInteger(text)) return undefined;
  const n = Number(text);
  return n >= min && n <= max ? n : undefined;
}

/** A field's text after loading; an unreadable reply leaves it empty so the placeholder shows. */
function fieldText(n: number): string {
  return Number.isFinite(n) ? String(n) : "";
}

/** The four motion limits: read once on load, uploaded together. */
export class LimitsPage extends Page<LimitsData> {
  protected override readonly screenTexts = "limits";
  protected override readonly screenPalette = { roles: ROLES };
  protected override readonly screenTitle = TITLE;
  protected override readonly titleButton = "tips";

  data: LimitsData = {
    ...screenFields("limits", ROLES),
    overhead: "",
    horizon: "",
    degPastMerE: "",
    degPastMerW: "",
  };

  /** Fields typed into before the load reply came; the reply leaves them alone. */
  private readonly edited = new Set<LimitField>();

  override onLoad(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const reply = await untilFailure(() => this.bridge.queryBatch(LOAD_BATCH));
    // Without a reply the fields stay as they are, and the page can still be filled in and saved
    // by hand.
    if (!reply) return;
    const values: Record<LimitField, number> = {
      overhead: readWholeNumber(reply.overhead_val),
      horizon: readWholeNumber(reply.horizon_val),
      degPastMerE: meridianMinutesToDegrees(readWholeNumber(reply.degPastMerE_val)),
      degPastMerW: meridianMinutesToDegrees(readWholeNumber(reply.degPastMerW_val)),
    };
    // Collected first and applied in one setData call. If the user typed "5" for the horizon
    // before the reply came, that key is left out and "5" stays on screen.
    const patch: Partial<LimitsData> = {};
    for (const field of Object.keys(values) as LimitField[]) {
      if (!this.edited.has(field)) patch[field] = fieldText(values[field]);
    }
    this.setData(patch);
  }

  /** The view's input handler: keeps the text as typed. */
  onInput(field: LimitField, text: string): void {
    this.edited.add(field);
    this.setData({ [field]: text } as Partial<LimitsData>);
  }

  /** Checks the four fields in order and sends all four limits. */
  save(): void {
    this.prefs.hapticTap();
    // Complete only after the loop has run through. LIMIT_RULES must keep a rule for each of the
    // four fields, or the commands below would be built from undefined.
    const values = {} as Record<LimitField, number>;
    for (const rule of LIMIT_RULES) {
      const n = wholeIn(this.data[rule.field], rule.min, rule.max);
      // Compared with undefined because 0 is a valid limit for the horizon and both meridian
      // fields; a plain truth test would refuse it.
      if (n === undefined) {
        this.host.toast({ title: this.data[rule.error], icon: "error", duration: 1000 });
        return;
      }
      values[rule.field] = n;
    }
    this.bridge.sendBlind(setOverheadLimit(values.overhead));
    this.bridge.sendBlind(setHorizonLimit(values.horizon));
    this.bridge.sendBlind(setMeridianEast(values.degPastMerE));
    this.bridge.sendBlind(setMeridianWest(values.degPastMerW));
    this.host.toast({ title: this.data.lang_success, icon: "success", duration: 1000 });
  }

  override onNavigationBarButtonTap(): void {
    this.host.navigateTo(LIMITS_TUTORIAL_ROUTE);
  }
}
