import type { CatalogueObject } from "../../../catalogue/model.ts";
import { type Batch, type BatchReply, untilFailure } from "../../../mountlink/bridge.ts";
import { CMD } from "../../../mountlink/commands.ts";
import type { TimerHandle } from "../../../shell/host.ts";
import type { PageQuery } from "../../../shell/page.ts";
import {
  type PaletteRole,
  paletteFields,
  BUTTON_ROLES,
  TITLE_BAR_ROLES,
  type PaletteFields,
} from "../../../shell/palette.ts";
import type { Theme } from "../../../shell/preferences.ts";
import {
  type Language,
  objectTypeName,
  textsFor,
  textsOf,
  type TextFields,
  languageBeforeShow,
} from "../../../texts/index.ts";
import {
  aboveHorizon,
  DETAILS_VARIANT,
  type GotoOutcome,
  type GotoVariant,
  detailsGoto,
  detailsSync,
  isAbortLabel,
  type SkyTarget,
} from "../../../sky/goto.ts";
import {
  eventsOfDay,
  positionOfDate,
  horizontalAt,
  horizontalAtClock,
  horizontalAtLocalTime,
  horizontalNow,
  DATE_ENTRIES,
  MOMENT_ENTRIES,
  momentOfReply,
  type SkyMoment,
} from "../../../sky/horizon.ts";
import { readLeadingNumber } from "../../../sky/numbers.ts";
import { PAD_DATA } from "../padPage.ts";
import { type TargetData, TargetPage } from "../targetPage.ts";
import { skySide } from "../compass.ts";
import { listTitle } from "../listRows.ts";
import { skyRouteAt } from "../../sky/route.ts";
import { parseCatalogueDec, parseCatalogueRa } from "../../../sky/coords.ts";
import type { EquatorialPosition } from "../../../sky/ofDate.ts";
import { DetailsObserving, type ObservingInfo } from "../../observing/detailsObserving.ts";

type DetailsTexts = TextFields<"details">;

/** A record, none by that address, or its table could not be loaded. */
export type Found = CatalogueObject | undefined | typeof TABLE_UNAVAILABLE;

/** Shown when a record has no description, in both languages. */
const DESCRIPTION_LENGTH = 40;

/** Clock times of the chart samples: tonight from 18:00 to 06:00, every two hours. */
const CHART_TIMES = [
  "18:00:00",
  "20:00:00",
  "22:00:00",
  "24:00:00",
  "26:00:00",
  "28:00:00",
  "30:00:00",
] as const;
const CHART_CATEGORIES = ["18", "20", "22", "00", "02", "04", "06"] as const;
/** The chart gets its data this long after the last sample came in. */
const CHART_DELAY_MS = 500;

/** What the opening asks the mount, in one request: the moment and the horizon limit. */
const OPENING_BATCH: Batch = [...MOMENT_ENTRIES, ["horizon", CMD.horizonLimit], ...DATE_ENTRIES];

/** Chart values of a catalogue position at the clock times of tonight, from one moment. */
function chartSamples(moment: SkyMoment, obj: CatalogueObject): number[] {
  return CHART_TIMES.map((time) => chartValue(horizontalAtLocalTime(moment, time, obj.RA, obj.DEC).Alt));
}

/** Hours of the first and the last chart sample ("18:00:00" to "30:00:00"). */
const CHART_FIRST = 18;
const CHART_LAST = 30;
const CHART_STEP = 2;

/**
 * The chart line: the samples at the clock hours and, when the object
 * culminates between two of them tonight, its altitude at the transit, so the
 * line reaches the true peak. `at` places each value on the category axis.
 */
function chartLine(
  moment: SkyMoment,
  obj: CatalogueObject,
  samples: number[],
): { values: number[]; at?: number[] } {
  const at = samples.map((_, i) => i);
  const values = [...samples];
  let t = eventsOfDay(moment, positionOfDate(obj.RA, obj.DEC, moment)).transit;
  if (t < CHART_FIRST) t += 24;
  if (t > CHART_FIRST && t < CHART_LAST) {
    const x = (t - CHART_FIRST) / CHART_STEP;
    if (!Number.isInteger(x)) {
      const i = Math.ceil(x);
      at.splice(i, 0, x);
      values.splice(i, 0, chartValue(horizontalAtClock(moment, t, obj.RA, obj.DEC).Alt));
      return { values, at };
    }
  }
  return { values };
}

const DETAILS_ROLES = [
  "theme_mainbodyBgColor",
  "theme_tableBgColor",
  "theme_tableBorder",
  "theme_tableColor",
  "theme_chartColor",
  "theme_chartFontColor",
  "theme_moveSpeedColor",
  ...BUTTON_ROLES,
  ...TITLE_BAR_ROLES,
] as const satisfies readonly PaletteRole[];

type DetailsPalette = PaletteFields<typeof DETAILS_ROLES>;

/** What the chart draws: one series over the categories; absent until the samples are in. */
export interface ChartData {
  categories: readonly string[];
  series: { name: string; data: number[] }[];
  /** Where each value stands on the category axis, when not one per category. */
  at?: number[];
}

/** The address names no record ("object"), or the table to look in could not be had ("table"). */
export type MissingReason = "" | "object" | "table";

/** What `findObject` gives when the table it looks in could not be loaded (its toast shown). */
export const TABLE_UNAVAILABLE = "unavailable";

export interface DetailsData extends TargetData, DetailsTexts, DetailsPalette {
  currentObj: CatalogueObject | null;
  /** Set when there is no record to show: the screen then says so, with Back, and aims at nothing. */
  missing: MissingReason;
  /** Chart values, whole degrees, 0 for at or below the horizon. */
  altArr: number[];
  chartData: ChartData | null;
  /** Altitude and azimuth now, two decimals; "" until the first reading. */
  alt: string;
  azm: string;
  azmDir: string;
  con: string;
  /** Lists, log and equipment: what the user keeps says of this object. */
  observing: ObservingInfo | null;
}

/** One table cell: a label with the full-width colon, or (no label) the value alone. */
export interface DetailsCell {
  label?: string;
  value: string;
}

export function initialDetailsData(): DetailsData {
  return {
    ...PAD_DATA,
    ...textsFor("details", languageBeforeShow()),
    ...paletteFields("light", DETAILS_ROLES),
    currentObj: null,
    missing: "",
    altArr: [],
    chartData: null,
    alt: "",
    azm: "",
    azmDir: "",
    con: "",
    observing: null,
    above_horizon: false,
    gotoText: textsOf(languageBeforeShow()).goto.idle,
  };
}

/** A chart sample: whole degrees, anything not above 0 (not-a-number included) drawn at 0. */
function chartValue(altitude: number): number {
  const degrees = Math.round(altitude);
  // biome-ignore lint/complexity/useMathMinMax: Math.max would let not-a-number through
  return degrees > 0 ? degrees : 0;
}

/** The first 40 characters of the notes, or "None". */
export function descriptionText(notes: unknown, lang: Language): string {
  const text = notes === undefined || notes === null ? "" : String(notes);
  if (text === "") return textsOf(lang).listRow.noDescription;
  return Array.from(text).slice(0, DESCRIPTION_LENGTH).join("");
}

/** Two decimals, without the minus of a value that rounds to zero. */
function twoDecimals(n: number): string {
  const t = n.toFixed(2);
  return t === "-0.00" ? "0.00" : t;
}

/** What a screen without a record says, in a language. */
export function missingText(reason: Exclude<MissingReason, "">, lang: Language): string {
  const t = textsOf(lang);
  return reason === "table" ? t.ngcicTable.failed : t.details.lang_noObject;
}

const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/**
 * The object details screen family: altitude chart, data table, goto, sync
 * and abort, the 2000 ms status poll and the direction pad. Screens differ in
 * where the record comes from and in the variants below.
 */
export abstract class DetailsPage<D extends DetailsData = DetailsData> extends TargetPage<D> {
  data: D = initialDetailsData() as D;

  /** Goto and sync: tap and conversion to the equinox of date. */
  protected gotoVariant: GotoVariant = DETAILS_VARIANT;
  /** Text of the loading toast when the screen opens. */
  /** Whether the loading toast while the screen opens has words (some show the spinner alone). */
  protected readonly opensWithToast: boolean = false;
  /** The screen's texts in a language: the details texts, and a screen's own beside them. */
  protected texts(lang: Language): Record<string, string> {
    return textsOf(lang).details;
  }
  protected override readonly screenPalette = { roles: DETAILS_ROLES };
  protected override readonly titleAnimates = true;
  /** The chart's clock-hour categories, drawn before the samples are in. */
  readonly chartCategories: readonly string[] = CHART_CATEGORIES;

  protected query: PageQuery = {};
  readonly observing: DetailsObserving = new DetailsObserving(this);
  /** The side of the sky when the screen opened; the poll does not change it. */
  private west: boolean | null = null;
  private chartTimer: TimerHandle | null = null;
  /** The instant of the opening's moment: the date the positions are of. */
  protected utc = Number.NaN;
  /** The opening reads (chart, position, horizon verdict): all in, or the run under way. */
  private openingDone = false;
  private openingRun: Promise<boolean> | null = null;
  /** The opening batch, sent while the record was still being found (a table loading). */
  private earlyBatch: Promise<BatchReply> | null = null;

  /** The record the screen shows, from its route query. */
  protected abstract findObject(query: PageQuery): Found | Promise<Found>;

  /** setData for the fields every details screen has. */
  protected update(patch: Partial<DetailsData>): void {
    this.setData(patch as unknown as Partial<D>);
  }

  override onLoad(query: PageQuery): void {
    this.query = query;
    this.observing.onLoad(query);
  }

  override onShow(): void {
    super.onShow();
    void this.observing.refresh();
  }

  setObserving(info: ObservingInfo): void {
    this.update({ observing: info });
  }

  override titleText(lang: Language): string | undefined {
    const obj = this.data.currentObj;
    if (obj) return listTitle(obj, lang);
    return this.data.missing ? missingText(this.data.missing, lang) : undefined;
  }

  /** Nothing to aim at: no status poll, no pad, no goto or sync. */
  protected override get aiming(): boolean {
    return this.data.missing === "";
  }

  /** The screen without a record: it says why, and stops talking to the mount. */
  protected showMissing(reason: Exclude<MissingReason, "">): void {
    this.update({ missing: reason, currentObj: null });
    this.stopPolling();
    this.host.setTitle(missingText(reason, this.lang));
  }

  /** The Back button of a screen without a record. */
  goBack(): void {
    this.host.navigateBack();
  }

  override pressDirection(cell: Parameters<TargetPage<D>["pressDirection"]>[0]): void {
    if (this.aiming) super.pressDirection(cell);
  }

  override onReady(): void {
    super.onReady();
    void this.open();
  }

  override onUnload(): void {
    super.onUnload();
    if (this.chartTimer !== null) this.host.timers.clearTimeout(this.chartTimer);
    this.chartTimer = null;
  }

  // ---- show and poll ----

  /** The poll's position step; screens without a live position leave it out. */
  protected override async pollMore(): Promise<void> {
    const obj = this.data.currentObj;
    if (!obj) return;
    // The mount answers again after the opening failed: read what it could not.
    if (!this.openingDone && !this.openingRun) void this.runOpening(obj);
    await this.refreshPosition(obj);
  }

  /** The poll's position step; screens without a live position leave it out. */
  protected async refreshPosition(obj: CatalogueObject): Promise<void> {
    const pos = await untilFailure(() => horizontalNow(this.bridge, obj.RA, obj.DEC, this.utc));
    if (pos) this.update({ alt: twoDecimals(pos.Alt), azm: twoDecimals(pos.Azm) });
  }

  // ---- opening, once ----

  protected async open(): Promise<void> {
    const title = this.opensWithToast ? textsOf(this.lang).detailsOpening : "";
    this.host.toast({ title, icon: "loading", duration: 1000 });
    const found = this.findObject(this.query);
    // A record not at hand by the next task comes with a table still loading: the mount's
    // moment, which does not depend on the record, is asked meanwhile, not after it.
    const early =
      found instanceof Promise
        ? this.host.timers.setTimeout(() => {
            const batch = this.bridge.queryBatch(OPENING_BATCH);
            batch.catch(() => undefined);
            this.earlyBatch = batch;
          }, 0)
        : null;
    const obj = await found;
    if (early !== null) this.host.timers.clearTimeout(early);
    if (obj === undefined || obj === TABLE_UNAVAILABLE) {
      this.earlyBatch = null;
      this.showMissing(obj ? "table" : "object");
      return;
    }
    this.update({ currentObj: obj, con: this.constellation(obj) });
    this.host.setTitle(listTitle(obj, this.lang));
    void this.observing.refresh();
    await this.runOpening(obj);
  }

  /** The opening reads once; true when they all came in. A run under way is joined. */
  protected runOpening(obj: CatalogueObject): Promise<boolean> {
    if (this.openingDone) return Promise.resolve(true);
    this.openingRun ??= untilFailure(async () => {
      await this.openingReads(obj);
      return true;
    }).then((done) => {
      this.openingRun = null;
      this.openingDone = done === true;
      return this.openingDone;
    });
    return this.openingRun;
  }

  /** What the opening asks the mount. */
  protected openingReads(obj: CatalogueObject): Promise<void> {
    return this.openingSteps(obj);
  }

  /** Chart samples, the position now and the horizon verdict, all from one reply. */
  protected async openingSteps(obj: CatalogueObject): Promise<void> {
    const early = this.earlyBatch;
    this.earlyBatch = null;
    const reply = await (early ?? this.bridge.queryBatch(OPENING_BATCH));
    // Every chart sample and the position now are counted from this one moment.
    const moment = momentOfReply(reply);
    this.utc = moment.utc ?? Number.NaN;
    const altArr = chartSamples(moment, obj);
    this.update({ altArr });
    const line = chartLine(moment, obj, altArr);
    this.scheduleChart(line.values, this.chartCategories, line.at);

    const pos = horizontalAt(moment, obj.RA, obj.DEC);
    const alt = twoDecimals(pos.Alt);
    const azm = twoDecimals(pos.Azm);
    this.west = Number(azm) > 180;
    this.update({
      alt,
      azm,
      azmDir: skySide(this.west, this.lang),
      above_horizon: aboveHorizon(Number(alt), readLeadingNumber(reply.horizon)),
    });
  }

  /** Hands the chart its data a moment after the samples are in. */
  protected scheduleChart(
    values: number[],
    categories: readonly string[] = this.chartCategories,
    at?: number[],
  ): void {
    if (this.chartTimer !== null) this.host.timers.clearTimeout(this.chartTimer);
    this.chartTimer = this.host.timers.setTimeout(() => {
      this.chartTimer = null;
      const series = [{ name: this.data.lang_chartSeries, data: values }];
      this.update({ chartData: at ? { categories, series, at } : { categories, series } });
    }, CHART_DELAY_MS);
  }

  /** The controller's horizon limit from ":Gh#" (not-a-number when it does not read). */
  protected async readHorizonLimit(): Promise<number> {
    return readLeadingNumber(await this.bridge.queryString(CMD.horizonLimit));
  }

  protected constellation(obj: CatalogueObject): string {
    return text(this.lang === "cn" ? obj.CONZH : obj.CON);
  }

  // ---- texts and colours ----

  override applyLanguage(lang: Language): void {
    this.lang = lang;
    const texts = this.texts(lang);
    const patch: Record<string, unknown> = { ...texts };
    // Texts taken from the record or the mount follow the language too.
    const obj = this.data.currentObj;
    if (obj) patch.con = this.constellation(obj);
    if (this.west !== null) patch.azmDir = skySide(this.west, lang);
    const chart = this.data.chartData;
    if (chart)
      patch.chartData = {
        ...chart,
        series: chart.series.map((s) => ({ ...s, name: texts.lang_chartSeries ?? s.name })),
      };
    this.update(patch);
  }

  protected override themeApplied(theme: Theme): void {
    this.update({ theme, keyboardImg: this.keyboardImageFor(theme) });
  }

  // ---- buttons ----

  protected target(): SkyTarget | null {
    const obj = this.data.currentObj;
    return obj ? { RA: obj.RA ?? "", DEC: obj.DEC ?? "", name: obj.NAME } : null;
  }

  override mountUtc(): number {
    return this.utc;
  }

  /**
   * Goto and sync wait for the horizon verdict: while the opening reads are
   * under way, or read again when they failed, so a verdict that could not be
   * read ends as the network failure it is, never as "below the horizon".
   */
  async gotoObj(): Promise<GotoOutcome> {
    const target = this.target();
    if (!target) return "no-object";
    if (!isAbortLabel(this.data.gotoText) && !(await this.horizonKnown())) return "failed";
    return detailsGoto(this.buttons, target, this.gotoVariant);
  }

  async syncObj(): Promise<GotoOutcome> {
    const target = this.target();
    if (!target) return "no-object";
    if (!(await this.horizonKnown())) return "failed";
    return detailsSync(this.buttons, target, this.gotoVariant);
  }

  /** The sky chart, centred on the object. */
  showOnChart(): void {
    const t = this.target();
    if (!t) return;
    const ra = parseCatalogueRa(t.RA);
    const dec = parseCatalogueDec(t.DEC);
    if (!Number.isFinite(ra) || !Number.isFinite(dec)) return;
    const at = this.chartPosition(ra, dec);
    this.host.navigateTo(skyRouteAt(at.ra, at.dec));
  }

  /** The target's position as the chart takes it, in J2000: the catalogues' already are. */
  protected chartPosition(ra: number, dec: number): EquatorialPosition {
    return { ra, dec };
  }

  private async horizonKnown(): Promise<boolean> {
    const obj = this.data.currentObj;
    return obj ? this.runOpening(obj) : true;
  }

  // ---- the table ----

  /** Rows of two cells, and the description alone in the last row. */
  tableRows(): DetailsCell[][] {
    const d = this.data;
    const obj = d.currentObj;
    if (!obj) return [];
    return [
      [{ value: `${obj.NAME} ${text(obj.OBJECT)}`.trimEnd() }, { label: d.lang_MAG, value: text(obj.MAG) }],
      [
        { label: d.lang_RA, value: text(obj.RA).replace(" ", "h") },
        { label: d.lang_DEC, value: text(obj.DEC).replace(" ", "°") },
      ],
      [
        { label: d.lang_AZM, value: d.azm === "" ? "" : `${d.azm}° ${d.azmDir}` },
        { label: d.lang_ALT, value: d.alt === "" ? "" : `${d.alt}°` },
      ],
      [
        { label: d.lang_CON, value: d.con },
        { label: d.lang_TYPE, value: objectTypeName(text(obj.TYPE), this.lang) },
      ],
      [{ label: d.lang_DESC, value: descriptionText(obj.NOTES, this.lang) }],
    ];
  }
}
