import type { CatalogueObject } from "../../../catalogue/model.ts";
import { placeholderPicture, replaceFailedPicture } from "../../../catalogue/pictures.ts";
import { CONSTELLATIONS } from "../../../catalogue/search/constellations.ts";
import { fold } from "../../../catalogue/search/fold.ts";
import { OBJECT_KINDS, type ObjectKind } from "../../../catalogue/search/kinds.ts";
import { brightStarsTable, caldwellTable, messierTable } from "../../../catalogue/tables.ts";
import { type Batch, untilFailure } from "../../../mountlink/bridge.ts";
import { CMD } from "../../../mountlink/commands.ts";
import { screenFields } from "../../../shell/page.ts";
import { ListPage } from "../../common/listPage.ts";
import { LIST_OVERRIDES, SEARCH_LIST_ROLES, type PaletteFields } from "../../../shell/palette.ts";
import type { Language, Theme } from "../../../shell/preferences.ts";
import { textsOf, type TextFields, type Texts } from "../../../texts/index.ts";
import { parseHms } from "../../../sky/coords.ts";
import { type SkyMoment, siderealAfter } from "../../../sky/horizon.ts";
import { readLeadingNumber } from "../../../sky/numbers.ts";
import {
  type Night,
  nightSteps,
  type SiteClock,
  siteClockOf,
  siteTime,
  sunMoonAt,
} from "../../../sky/night.ts";
import { JsonWrapper, northwardImage } from "../../common/listRows.ts";
import { detailsRouteOf } from "../search/search.ts";
import { type Candidate, type Conditions, rankTonight, type Scored, type TonightFilters } from "./rank.ts";
import { finishWithPauses } from "../../../shell/steps.ts";

/** A key of the tonight screen's texts. */
type TonightTextKey = keyof Texts["tonight"];

export const TONIGHT_ROUTE = "/pages/catalogue/tonight/tonight";

/** Limits, site, clock and sidereal time of one moment, in one request. */
export const TONIGHT_BATCH: Batch = [
  ["horizon", CMD.horizonLimit],
  ["latitude", CMD.siteLatitude],
  ["longitude", CMD.siteLongitude],
  ["date", CMD.localDate],
  ["time", CMD.localTime],
  ["offset", CMD.utcOffset],
  ["lst", CMD.siderealTime],
];

const ROLES = SEARCH_LIST_ROLES;

/** The candidates: the catalogues people choose tonight's targets from. */
function tonightCandidates(): Candidate[] {
  const of = (source: string, table: readonly CatalogueObject[]) =>
    table.map((record, position) => ({ record, source, position }));
  return [
    ...of("MESSIER", messierTable),
    ...of("CALDWELL", caldwellTable),
    ...of("BRIGHTSTARS", brightStarsTable),
  ];
}

/** One choice of the "when" picker: a moment and its label. */
interface WhenChoice {
  at: number;
  label: string;
}

/**
 * Now, then every whole hour of the site's clock until the end of the dark
 * (or sunrise when it never gets dark), at most 14 hours on.
 */
function whenChoices(site: SiteClock, night: Night, nowLabel: string): WhenChoice[] {
  const start = site.now.getTime();
  const end =
    night.twilight.astronomicalDawn?.getTime() ?? night.twilight.sunrise?.getTime() ?? start + 12 * 3600_000;
  const out: WhenChoice[] = [{ at: start, label: nowLabel }];
  const hour = 3600_000;
  const offsetMs = site.utcOffset * hour;
  let t = Math.ceil((start + offsetMs + 1) / hour) * hour - offsetMs;
  // A clock in daylight looks ahead to the coming night.
  const until = Math.min(Math.max(end, start), start + 14 * hour);
  for (; t <= until; t += hour) out.push({ at: t, label: siteTime(new Date(t), site.utcOffset) });
  return out;
}

type Choice = { value: string; label: string };
const sortedConstellations = new Map<Language, Choice[]>();

/** Any, then the constellations by their names in the language (sorted once a language). */
function constellationChoices(lang: Language, any: string): Choice[] {
  let sorted = sortedConstellations.get(lang);
  if (!sorted) {
    const collator = new Intl.Collator(lang === "cn" ? "zh" : "en");
    sorted = CONSTELLATIONS.map((c) => ({
      value: fold(c.abbr),
      label: lang === "cn" ? c.zh : c.latin,
    })).sort((a, b) => collator.compare(a.label, b.label));
    sortedConstellations.set(lang, sorted);
  }
  return [{ value: "", label: any }, ...sorted];
}

interface TonightData extends TextFields<"tonightList">, PaletteFields<typeof ROLES> {
  currentData: CatalogueObject[];
  theme: Theme;
  northward: string;
  /** Lines above the rows: the Moon and the Sun. */
  moonLine: string;
  sunLine: string;
  rule: string;
  nothing: string;
  whenChoices: WhenChoice[];
  when: number;
  kind: ObjectKind | "";
  faintest: string;
  smallest: string;
  constellation: string;
  kindChoices: { value: string; label: string }[];
  constellationChoices: { value: string; label: string }[];
  labels: Record<"when" | "kind" | "faintest" | "smallest" | "constellation" | "any", string>;
  loaded: boolean;
}

export const FAINTEST_CHOICES = ["", "4", "6", "8", "10", "12"] as const;
export const SMALLEST_CHOICES = ["", "1", "5", "10", "30"] as const;

/** What is worth observing now and through the night, at the mount's site and clock. */
export class TonightPage extends ListPage<TonightData> {
  protected override readonly screenTexts = "tonightList";
  protected override readonly screenPalette = { roles: ROLES, overrides: LIST_OVERRIDES };
  protected override readonly screenTitle = "pages/catalogue/tonight/tonight";

  data: TonightData = {
    ...screenFields("tonightList", ROLES),
    currentData: [],
    theme: "light",
    northward: northwardImage("light"),
    moonLine: "",
    sunLine: "",
    rule: "",
    nothing: "",
    whenChoices: [],
    when: 0,
    kind: "",
    faintest: "",
    smallest: "",
    constellation: "",
    kindChoices: [],
    constellationChoices: [],
    labels: { when: "", kind: "", faintest: "", smallest: "", constellation: "", any: "" },
    loaded: false,
  };

  private site: SiteClock | undefined;
  private night: Night | undefined;
  private lst = 0;
  private horizon = 0;
  private localHours = 0;
  private opened = false;
  private readonly candidates = tonightCandidates();

  override onShow(): void {
    super.onShow();
    this.fillTexts();
    if (this.opened) return;
    this.opened = true;
    void this.initPage();
  }

  private t(key: TonightTextKey): string {
    return textsOf(this.lang).tonight[key];
  }

  private fillTexts(): void {
    this.setData({
      rule: this.t("rule"),
      nothing: this.t("nothing"),
      labels: {
        when: this.t("when"),
        kind: this.t("kind"),
        faintest: this.t("faintest"),
        smallest: this.t("smallest"),
        constellation: this.t("constellation"),
        any: this.t("any"),
      },
      kindChoices: [
        { value: "", label: this.t("anyKind") },
        ...OBJECT_KINDS.map((k) => ({ value: k, label: this.t(k) })),
      ],
      constellationChoices: constellationChoices(this.lang, this.t("any")),
    });
    if (this.site) this.rank();
  }

  /** One request for the site, the clock and the horizon limit; the night is worked out from them. */
  async initPage(): Promise<void> {
    const reply = await untilFailure(() => this.bridge.queryBatch(TONIGHT_BATCH));
    if (!reply) return;
    const site = siteClockOf(reply);
    if (!site) return;
    const night = await this.worked(nightSteps(site));
    await this.host.yieldToFrame?.();
    this.site = site;
    this.night = night;
    this.lst = parseHms(reply.lst ?? "");
    this.localHours = parseHms(reply.time ?? "");
    this.horizon = readLeadingNumber(reply.horizon ?? "");
    if (!Number.isFinite(this.horizon)) this.horizon = 0;
    const choices = whenChoices(site, night, this.t("now"));
    // Ranked in one task (at the first choice, now), drawn in the next; the
    // language or the theme may change between.
    const madeFor = `${this.lang} ${this.data.theme}`;
    let ranked = this.ranked();
    await this.host.yieldToFrame?.();
    if (`${this.lang} ${this.data.theme}` !== madeFor) ranked = this.ranked();
    this.setData({ whenChoices: choices, when: choices[0]!.at, loaded: true, ...ranked });
  }

  /** The result of `steps`, with the screen free to draw between them where the host lets it. */
  private async worked<T>(steps: Generator<void, T, void>): Promise<T> {
    const pause = async () => {
      await this.host.yieldToFrame?.();
    };
    await pause();
    return finishWithPauses(steps, pause);
  }

  /** The conditions at the chosen moment: sidereal time moved on from the one read, the Sun and the Moon there. */
  conditionsAt(at: number): Conditions {
    const site = this.site!;
    const hours = (at - site.now.getTime()) / 3600_000;
    return {
      latitude: site.latitude,
      lst: siderealAfter(this.lst, hours),
      horizon: this.horizon,
      illumination: this.night!.moon.illumination,
      ...sunMoonAt(site, new Date(at)),
    };
  }

  filters(): TonightFilters {
    const f: TonightFilters = {};
    if (this.data.kind) f.kind = this.data.kind;
    if (this.data.faintest) f.faintest = Number(this.data.faintest);
    if (this.data.smallest) f.smallest = Number(this.data.smallest);
    if (this.data.constellation) f.constellation = this.data.constellation;
    return f;
  }

  /** Ranks the candidates at the chosen moment, writes the rows and the lines above them. */
  rank(): void {
    const ranked = this.ranked();
    if (ranked) this.setData(ranked);
  }

  /** The rows and the lines above them at the chosen moment, in the language and theme now. */
  private ranked(): Pick<TonightData, "currentData" | "moonLine" | "sunLine"> | undefined {
    const site = this.site;
    const night = this.night;
    if (!site || !night) return undefined;
    const at = this.data.when || site.now.getTime();
    const c = this.conditionsAt(at);
    const hours = (at - site.now.getTime()) / 3600_000;
    const moment = {
      latitude: c.latitude,
      lst: c.lst,
      local_time: (this.localHours + hours + 24) % 24,
      utc: at,
    };
    const lang = this.lang;
    const rows = rankTonight(this.candidates, c, this.filters()).map((s) => this.row(s, moment, lang));
    return { currentData: rows, ...this.lines(site, night, lang) };
  }

  private row(s: Scored, moment: SkyMoment, lang: Language) {
    const row: CatalogueObject = {
      ...s.record,
      searchSource: s.source,
      indexOfArr: s.position,
      score: s.score,
      moonDistance: Math.round(s.moonDistance),
    };
    if (!row.IMGSRC) row.IMGSRC = placeholderPicture(this.data.theme);
    return JsonWrapper(row, moment, lang);
  }

  private lines(site: SiteClock, night: Night, lang: Language): { moonLine: string; sunLine: string } {
    const t = (k: TonightTextKey) => textsOf(lang).tonight[k];
    const time = (d: Date | undefined) => siteTime(d, site.utcOffset);
    const m = night.moon;
    const tw = night.twilight;
    return {
      moonLine: `${t("moon")}: ${t(m.phase)} ${Math.round(m.illumination * 100)}% ${t("lit")} · ${t("moonRise")} ${time(m.rise)} · ${t("moonSet")} ${time(m.set)}`,
      sunLine: `${t("sunset")} ${time(tw.sunset)} · ${t("civilDusk")} ${time(tw.civilDusk)} · ${t("nauticalDusk")} ${time(tw.nauticalDusk)} · ${t("astronomicalDusk")} ${time(tw.astronomicalDusk)} · ${t("astronomicalDawn")} ${time(tw.astronomicalDawn)} · ${t("sunrise")} ${time(tw.sunrise)}`,
    };
  }

  /** The pickers: each change ranks again. */
  setWhen(at: number): void {
    this.setData({ when: at });
    this.rank();
  }

  setKind(kind: string): void {
    this.setData({ kind: (OBJECT_KINDS as readonly string[]).includes(kind) ? (kind as ObjectKind) : "" });
    this.rank();
  }

  setFaintest(value: string): void {
    this.setData({ faintest: value });
    this.rank();
  }

  setSmallest(value: string): void {
    this.setData({ smallest: value });
    this.rank();
  }

  setConstellation(value: string): void {
    this.setData({ constellation: value });
    this.rank();
  }

  openDetails(row: CatalogueObject): void {
    const route = detailsRouteOf(row);
    if (route) this.host.navigateTo(route);
  }

  /** The instant of the mount's clock last read, for the Sun guard. */
  mountUtc(): number {
    return this.site?.now.getTime() ?? Number.NaN;
  }

  onImageError(row: CatalogueObject): void {
    replaceFailedPicture(row, this.data.theme);
    this.setData({ currentData: this.data.currentData });
  }
}
