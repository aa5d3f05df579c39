import type { CatalogueObject, CatalogueTable } from "../../../catalogue/model.ts";
import { ListPage } from "../../common/listPage.ts";
import { isPlaceholderPicture, replaceFailedPicture } from "../../../catalogue/pictures.ts";
import { loadNearbyCandidates } from "../../../catalogue/tables.ts";
import { type Batch, type BatchReply, untilFailure } from "../../../mountlink/bridge.ts";
import { CMD } from "../../../mountlink/commands.ts";
import { screenFields } from "../../../shell/page.ts";
import {
  type PaletteRole,
  SPAN_LIST,
  LIST_ROW_ROLES,
  TITLE_BAR_ROLES,
  type PaletteFields,
} from "../../../shell/palette.ts";
import type { Language, Theme } from "../../../shell/preferences.ts";
import type { TextFields } from "../../../texts/index.ts";
import { parseCatalogueDec, parseCatalogueRa, parseHms } from "../../../sky/coords.ts";
import {
  degToRad,
  equinoxOf,
  DATE_ENTRIES,
  MOMENT_ENTRIES,
  momentOfReply,
  type SkyMoment,
} from "../../../sky/horizon.ts";
import { angularSeparation } from "../../../sky/coords.ts";
import { fieldNumber, formatDecimal } from "../../../sky/numbers.ts";
import { JsonWrapper, northwardImage, type RowDisplay, rowDisplay } from "../../common/listRows.ts";
import { showTableFailed } from "../ngcic/ngcicTable.ts";
import { compassPoint } from "../../common/compass.ts";
import type { TitledRoute } from "../../../shell/titles.ts";
import { finish, finishWithPauses } from "../../../shell/steps.ts";

const NEARBY_TITLE = "pages/catalogue/nearby/nearby" satisfies TitledRoute;
const NEARBY_DETAILS_ROUTE = "/pages/catalogue/nearby/nearbyDetails";
/** The loading indicator's text, in both languages. */
const BUILD_LOADING = "Loading";

/** Degrees; a candidate at exactly this distance stays. */
const SEARCH_RADIUS = 10;
const LIST_LENGTH = 22;
// A position exactly 10° away often computes to 10.000000000000012°.
const RADIUS_TOLERANCE = 1e-9;

/** Limits (read, not used here), the moment and the pointing, in one request. */
const NEARBY_BATCH: Batch = [
  ["overhead_val", CMD.overheadLimit],
  ["horizon_val", CMD.horizonLimit],
  ...MOMENT_ENTRIES,
  ["telescope_ra", CMD.rightAscension],
  ["telescope_dec", CMD.declination],
  ["telescope_azm", CMD.azimuth],
  ["telescope_alt", CMD.altitude],
  ...DATE_ENTRIES,
];

/** The compass name of a whole-degree azimuth: the four points exactly, the quadrants between. */
export function compassName(degrees: number, lang: Language): string {
  if (!Number.isInteger(degrees)) return "";
  return compassPoint(degrees, lang) ?? "";
}

// The whole degrees before the "*" of a 'DDD*MM' or 'sDD*MM' reply.
const wholeDegrees = (reply: string | undefined): number => Math.trunc(fieldNumber(reply, "*", 0));

/** 'NE 45°' from the ":GZ#" reply '045*30'. */
export function pointingAzimuthText(reply: string | undefined, lang: Language): string {
  const degrees = wholeDegrees(reply);
  return `${compassName(degrees, lang)} ${formatDecimal(degrees)}°`;
}

/** ' 30°' from the ":GA#" reply '+30*15'. */
export function pointingAltitudeText(reply: string | undefined): string {
  return ` ${formatDecimal(wholeDegrees(reply))}°`;
}

/**
 * The ":GD#" reply 'sDD*MM'SS' in degrees; the sign belongs to the whole
 * value ('-00*30'00' is -0.5). A reply without seconds does not read.
 */
export function pointingDeclination(reply: string | undefined): number {
  if (typeof reply !== "string") return Number.NaN;
  const t = reply.replace("*", ":").replace("'", ":");
  const magnitude =
    Math.abs(fieldNumber(t, ":", 0)) + fieldNumber(t, ":", 1) / 60 + fieldNumber(t, ":", 2) / 3600;
  return t.startsWith("-") ? -magnitude : magnitude;
}

interface Pointing {
  /** Hours. */
  ra: number;
  /** Degrees. */
  dec: number;
}

/** The candidates' positions, hours and degrees, read from their catalogue texts; and their direction. */
interface CandidatePositions {
  ra: Float64Array;
  dec: Float64Array;
  /** Unit vectors (x, y, z per candidate), for a quick first look at the distance. */
  unit: Float64Array;
}

const positionsByTable = new WeakMap<CatalogueTable, CandidatePositions>();
const duplicatesByTable = new WeakMap<CatalogueTable, Set<number>>();

// 'NGC 224' and 'NGC224' name the same row.
const designation = (name: unknown): string =>
  String(name ?? "")
    .replace(/\s+/g, "")
    .toUpperCase();

/**
 * The NGC/IC rows that a Messier record already is (M 31 is NGC 224): the
 * Messier record, earlier in candidate order, stands for both.
 */
function duplicateRows(candidates: CatalogueTable): Set<number> {
  let dup = duplicatesByTable.get(candidates);
  if (!dup) {
    dup = finish(duplicatesReading(candidates));
    duplicatesByTable.set(candidates, dup);
  }
  return dup;
}

/** Rows read between two pauses. */
const ROWS_PER_SLICE = 3000;

function* duplicatesReading(candidates: CatalogueTable): Generator<void, Set<number>, void> {
  const also = new Set<string>();
  for (const r of candidates) if (r.OBJECT) also.add(designation(r.OBJECT));
  const dup = new Set<number>();
  for (let from = 0; from < candidates.length; from += ROWS_PER_SLICE) {
    markDuplicates(candidates, also, dup, from, Math.min(candidates.length, from + ROWS_PER_SLICE));
    yield;
  }
  return dup;
}

function markDuplicates(
  candidates: CatalogueTable,
  also: Set<string>,
  dup: Set<number>,
  from: number,
  to: number,
): void {
  for (let i = from; i < to; i++) {
    const r = candidates[i];
    if (r.OBJECT === undefined && also.has(designation(r.NAME))) dup.add(i);
  }
}

function unitVector(raHours: number, decDegrees: number, out: Float64Array, at: number): void {
  const a = degToRad(raHours * 15);
  const d = degToRad(decDegrees);
  out[at] = Math.cos(d) * Math.cos(a);
  out[at + 1] = Math.cos(d) * Math.sin(a);
  out[at + 2] = Math.sin(d);
}

/** Read once per loaded table: a build then compares numbers only. */
function candidatePositions(candidates: CatalogueTable): CandidatePositions {
  let p = positionsByTable.get(candidates);
  if (!p) {
    p = finish(positionsReading(candidates));
    positionsByTable.set(candidates, p);
  }
  return p;
}

function* positionsReading(candidates: CatalogueTable): Generator<void, CandidatePositions, void> {
  const n = candidates.length;
  const p = { ra: new Float64Array(n), dec: new Float64Array(n), unit: new Float64Array(3 * n) };
  for (let from = 0; from < n; from += ROWS_PER_SLICE) {
    readPositions(candidates, p, from, Math.min(n, from + ROWS_PER_SLICE));
    yield;
  }
  return p;
}

function readPositions(candidates: CatalogueTable, p: CandidatePositions, from: number, to: number): void {
  for (let i = from; i < to; i++) {
    p.ra[i] = parseCatalogueRa(candidates[i].RA);
    p.dec[i] = parseCatalogueDec(candidates[i].DEC);
    unitVector(p.ra[i], p.dec[i], p.unit, 3 * i);
  }
}

/**
 * Reads what `nearbyEntries` needs of a table ahead of it, a slice of rows at
 * a time with `pause` awaited between: on a slow phone the whole table at
 * once holds the screen for several frames.
 */
export async function prepareCandidates(
  candidates: CatalogueTable,
  pause: () => Promise<void>,
): Promise<void> {
  if (!positionsByTable.has(candidates))
    positionsByTable.set(candidates, await finishWithPauses(positionsReading(candidates), pause));
  if (!duplicatesByTable.has(candidates))
    duplicatesByTable.set(candidates, await finishWithPauses(duplicatesReading(candidates), pause));
}

/**
 * Candidates whose direction is further than this from the pointing's are
 * passed over without working out their distance exactly: the radius, with
 * room to spare for rounding.
 */
const QUICK_COS = Math.cos(degToRad(SEARCH_RADIUS + 1e-3));

/**
 * The candidates within the radius, nearest first, at most 22. Entries are
 * copies of the records with `Distance` (two decimals), `indexOfArr` (the
 * position among the candidates) and the list fields. A record whose picture
 * an earlier entry already shows is left out; records without a picture (or
 * with a placeholder of either theme) never hide each other, so the theme
 * does not matter here. An NGC/IC row that a Messier record already is stays out.
 * The pointing (of date) is compared in J2000, the candidates' frame. The list fields are worked out for the 22 kept only.
 */
export function nearbyEntries(
  candidates: CatalogueTable,
  pointing: Pointing,
  moment: SkyMoment,
  lang: Language,
): CatalogueObject[] {
  const { ra, dec, unit } = candidatePositions(candidates);
  const duplicates = duplicateRows(candidates);
  // The mount points in the frame of date; the candidates are J2000. One
  // conversion of the pointing puts both in one frame.
  const at = equinoxOf(moment).toJ2000(pointing.ra, pointing.dec);
  const here = new Float64Array(3);
  unitVector(at.ra, at.dec, here, 0);
  const [hx, hy, hz] = here;
  const within: { index: number; distance: number }[] = [];
  const pictures = new Set<string>();
  for (let i = 0, u = 0; i < candidates.length; i++, u += 3) {
    // Not a number (a position that does not read) fails this test too.
    if (!(unit[u] * hx + unit[u + 1] * hy + unit[u + 2] * hz >= QUICK_COS)) continue;
    if (duplicates.has(i)) continue;
    const distance = angularSeparation(at.ra, at.dec, ra[i], dec[i]);
    if (!(distance <= SEARCH_RADIUS + RADIUS_TOLERANCE)) continue;
    // The picture the entry would show; a placeholder (no picture) never hides another.
    const picture = candidates[i].IMGSRC;
    if (picture && !isPlaceholderPicture(picture)) {
      if (pictures.has(picture)) continue;
      pictures.add(picture);
    }
    within.push({ index: i, distance });
  }
  // The order is that of the two-decimal texts, equal texts in candidate order.
  // Only those that can be among the first 22 need their text: none further
  // than the 22nd nearest by more than the rounding.
  let cut = Number.POSITIVE_INFINITY;
  if (within.length > LIST_LENGTH) {
    const sorted = Float64Array.from(within, (w) => w.distance).sort();
    cut = sorted[LIST_LENGTH - 1] + 0.01;
  }
  return within
    .filter((w) => w.distance <= cut)
    .map((w) => ({ ...w, text: w.distance.toFixed(2) }))
    .map((w) => ({ ...w, key: Number(w.text) }))
    .sort((a, b) => a.key - b.key)
    .slice(0, LIST_LENGTH)
    .map(({ index, text }) =>
      JsonWrapper({ ...candidates[index], Distance: text, indexOfArr: index }, moment, lang),
    );
}

const ROLES = [
  "theme_mainbodyBgColor",
  "theme_titleColor",
  "theme_itemBgColor",
  "theme_itemColor",
  ...LIST_ROW_ROLES,
  ...TITLE_BAR_ROLES,
] as const satisfies readonly PaletteRole[];

interface NearbyData extends TextFields<"nearby">, PaletteFields<typeof ROLES>, SkyMoment {
  telescope_ra: string;
  telescope_dec: string;
  telescope_azm: string;
  telescope_alt: string;
  /** The entries shown, nearest first. */
  currentData: CatalogueObject[];
  theme: Theme;
  northward: string;
}

/** One line of the pointing table: its labels and its values. */
interface PointingLine {
  label: string;
  value: string;
}

/** What lies within 10 degrees of where the telescope points. */
export class NearbyPage extends ListPage<NearbyData> {
  protected override readonly screenTexts = "nearby";
  protected override readonly screenPalette = { roles: ROLES, overrides: { theme_spanColor: SPAN_LIST } };
  protected override readonly screenTitle = NEARBY_TITLE;
  protected override readonly titleAnimates = true;

  data: NearbyData = {
    ...screenFields("nearby", ROLES),
    telescope_ra: "",
    telescope_dec: "",
    telescope_azm: "",
    telescope_alt: "",
    latitude: 0,
    lst: 0,
    local_time: 0,
    currentData: [],
    theme: "light",
    northward: northwardImage("light"),
  };

  /** Builds still waiting for replies; the indicator goes when the last one ends. */
  private building = 0;

  override onReady(): void {
    super.onReady();
    void this.initPage();
  }

  /**
   * Reads the pointing, site and clocks and lists what lies near. Also the
   * reload icon. A failure ends the build; what was shown stays.
   */
  async initPage(): Promise<void> {
    this.building++;
    this.host.showLoading(BUILD_LOADING);
    try {
      await this.build();
    } finally {
      if (--this.building === 0) this.host.hideLoading();
    }
  }

  private async build(): Promise<void> {
    // The candidates may still be on their way; they load alongside the requests.
    const candidates = loadNearbyCandidates();
    candidates.catch(() => undefined);
    const reply = await untilFailure(() => this.bridge.queryBatch(NEARBY_BATCH));
    if (!reply) return;
    let rows: CatalogueTable;
    try {
      rows = await candidates;
    } catch {
      showTableFailed(this);
      return;
    }
    const host = this.host;
    if (host.yieldToFrame) await prepareCandidates(rows, () => host.yieldToFrame?.() ?? Promise.resolve());
    const moment = momentOfReply(reply);
    const pointing = { ra: parseHms(reply.telescope_ra), dec: pointingDeclination(reply.telescope_dec) };
    this.setData({
      ...moment,
      ...this.pointingTexts(reply),
      currentData: nearbyEntries(rows, pointing, moment, this.lang),
    });
  }

  private pointingTexts(reply: BatchReply) {
    return {
      telescope_ra: reply.telescope_ra ?? "",
      telescope_dec: reply.telescope_dec ?? "",
      telescope_azm: pointingAzimuthText(reply.telescope_azm, this.lang),
      telescope_alt: pointingAltitudeText(reply.telescope_alt),
    };
  }

  /** The two lines of the pointing table; the values stay empty until the first build. */
  pointingLines(): PointingLine[] {
    const d = this.data;
    const built = d.telescope_ra !== "" || d.telescope_dec !== "" || d.telescope_azm !== "";
    const pair = (a: string, b: string) => (built ? `${a}/${b}` : "");
    return [
      { label: `${d.lang_RA}/${d.lang_DEC}`, value: pair(d.telescope_ra, d.telescope_dec) },
      { label: `${d.lang_AZM}/${d.lang_ALT}`, value: pair(d.telescope_azm, d.telescope_alt) },
    ];
  }

  /** What an entry's row shows: the distance first, then the times; no magnitude. */
  entryDisplay(entry: CatalogueObject): RowDisplay {
    const d = this.data;
    return rowDisplay(
      entry,
      { ...d, lang_mag_abbr: "", lang_alt_abbr: "" },
      { before: [{ label: d.lang_distance, value: `${entry.Distance ?? ""}°` }], magnitude: false },
    );
  }

  /** A tap on an entry opens its details by its position among the candidates. */
  openDetails(entry: CatalogueObject): void {
    this.host.navigateTo(`${NEARBY_DETAILS_ROUTE}?indexofarr=${entry.indexOfArr}`);
  }

  /** The instant of the mount's clock this list was placed at, for the Sun guard. */
  mountUtc(): number {
    return this.data.utc ?? Number.NaN;
  }

  /** A picture that failed to load: the theme's placeholder on that entry. */
  onImageError(entry: CatalogueObject): void {
    replaceFailedPicture(entry, this.data.theme);
    this.setData({ currentData: this.data.currentData });
  }
}
