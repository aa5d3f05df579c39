import type { CatalogueObject } from "../../catalogue/model.ts";
import { loadNgcIcTable } from "../../catalogue/ngcic.ts";
import {
  brightStarsTable,
  caldwellTable,
  magnitudeOf,
  messierTable,
  solarSystemTable,
} from "../../catalogue/tables.ts";
import { type Batch, untilFailure } from "../../mountlink/bridge.ts";
import { CMD, POLL_BATCH } from "../../mountlink/commands.ts";
import { isIdle, isSlewing } from "../../mountlink/status.ts";
import type { PageQuery } from "../../shell/page.ts";
import { type PaletteFields, type PaletteRole, BUTTON_ROLES, TITLE_BAR_ROLES } from "../../shell/palette.ts";
import type { Theme } from "../../shell/preferences.ts";
import { type Language, type Texts, textsOf, languageBeforeShow } from "../../texts/index.ts";
import { loadChartFile } from "../../sky/chartData.ts";
import {
  buildScene,
  type ChartObject,
  mountMarks,
  type MountMarks,
  type ConstellationFigure,
  constellationFigures,
  kindOfType,
  objectAt,
  type Scene,
  type StarField,
  starField,
  vectorOfDate,
} from "../../sky/chartScene.ts";
import { parseCatalogueDec, parseCatalogueRa, parseHms } from "../../sky/coords.ts";
import { EquinoxOfDate } from "../../sky/ofDate.ts";
import {
  aboveHorizon,
  DETAILS_VARIANT,
  exactTarget,
  type GotoButtons,
  type GotoOutcome,
  type GotoVariant,
  detailsGoto,
  gotoThere,
  isAbortLabel,
  showBelowHorizon,
  type SkyTarget,
  SOLAR_SYSTEM_VARIANT,
  detailsSync,
} from "../../sky/goto.ts";
import {
  DATE_ENTRIES,
  eventsForDisplay,
  eventsOfDay,
  horizontalAt,
  MOMENT_ENTRIES,
  momentOfReply,
  siderealAfter,
  type SkyMoment,
} from "../../sky/horizon.ts";
import { readLeadingNumber } from "../../sky/numbers.ts";
import {
  altAzOf,
  type ChartFrame,
  type ChartSky,
  type ChartView,
  centreIn,
  clampFov,
  dateToJ2000,
  lonLat,
  panned,
  projector,
  skyAt,
  unitVector,
  type Vec3,
  zoomed,
} from "../../sky/projection.ts";
import {
  SOLAR_DETAILS_ROUTE,
  bodyNumber,
  querySolarBody,
  solarTarget,
} from "../catalogue/solarsystem/solarsystem.ts";
import { pointingDeclination } from "../catalogue/nearby/nearby.ts";
import { equipmentInUse } from "../../store/model.ts";
import { eyepieceView, sensorView } from "../../store/optics.ts";
import { PAD_DATA, type PadData, PadPage } from "../common/padPage.ts";

export { SKY_ROUTE } from "./route.ts";
/** The same period as the main screen's poll: the chart is its live view. */
const SKY_POLL_MS = 1500;
/** A finder's fields, degrees of diameter. */
const FINDER_RINGS = [0.5, 2, 4] as const;
/** Where the view is kept between visits. */
export const VIEW_KEY = "sky_view";
/** NGC/IC rows turned into chart objects in one go, between two frames. */
const NGC_ROWS_PER_SLICE = 1500;

/**
 * What the chart asks when it opens, as the details screens do: the moment,
 * the horizon limit, and the date and UTC offset (for the solar system and
 * the instant the Sun guard measures at).
 */
const SKY_OPENING_BATCH: Batch = [...MOMENT_ENTRIES, ["horizon", CMD.horizonLimit], ...DATE_ENTRIES];

const ROLES = [
  "theme_moveSpeedColor",
  ...BUTTON_ROLES,
  ...TITLE_BAR_ROLES,
] as const satisfies readonly PaletteRole[];

/** The tapped object's card. */
export interface SkyCard {
  key: string;
  /** Name in both forms, e.g. "M 31 仙女座星系". */
  title: string;
  type: string;
  mag: string;
  alt: string;
  azm: string;
  rise: string;
  transit: string;
  set: string;
  /** The objects with a details screen (all but a point of empty sky). */
  hasDetails: boolean;
}

interface SkyViewState {
  frame: ChartFrame;
  lon: number;
  lat: number;
  fov: number;
  follow: boolean;
  altAzGrid: boolean;
  eqGrid: boolean;
}

const DEFAULT_VIEW: SkyViewState = {
  frame: "horizon",
  lon: 180,
  lat: 40,
  fov: 90,
  follow: true,
  altAzGrid: false,
  eqGrid: false,
};

export interface SkyData extends PadData, PaletteFields<typeof ROLES>, SkyViewState {
  t: Texts["chart"];
  lang: Language;
  /** The chart's data is in and the sky known: the chart can draw. */
  ready: boolean;
  failed: boolean;
  /** Bumped whenever what the chart draws changes. */
  revision: number;
  /** Bumped by each poll: the reticle and the target may have moved, the sky drifted a little. */
  mount: number;
  card: SkyCard | null;
  gotoText: string;
  above_horizon: boolean;
  /** Where the mount points, ":GR#"/":GD#" as read ("" before the first poll). */
  pointing: string;
}

/** One entry of the chart's objects, with how to slew to it and open it. */
interface Entry {
  obj: ChartObject;
  record: CatalogueObject;
  target: SkyTarget;
  variant: GotoVariant;
  details: string;
}

function readStoredView(text: string): SkyViewState {
  try {
    const v = JSON.parse(text) as Partial<SkyViewState>;
    const num = (x: unknown, d: number) => (typeof x === "number" && Number.isFinite(x) ? x : d);
    return {
      frame: v.frame === "equatorial" ? "equatorial" : "horizon",
      lon: num(v.lon, DEFAULT_VIEW.lon),
      lat: Math.max(-90, Math.min(90, num(v.lat, DEFAULT_VIEW.lat))),
      fov: clampFov(num(v.fov, DEFAULT_VIEW.fov)),
      follow: v.follow !== false,
      altAzGrid: v.altAzGrid === true,
      eqGrid: v.eqGrid === true,
    };
  } catch {
    return { ...DEFAULT_VIEW };
  }
}

/** "00h42m44s +41°16′" of a J2000 position in hours and degrees. */
function positionText(raHours: number, decDeg: number): string {
  const ra = ((raHours % 24) + 24) % 24;
  const h = Math.floor(ra);
  const m = Math.floor((ra - h) * 60);
  const s = Math.floor(((ra - h) * 60 - m) * 60);
  const d = Math.abs(decDeg);
  const dd = Math.floor(d);
  const dm = Math.floor((d - dd) * 60);
  const p2 = (n: number) => String(n).padStart(2, "0");
  return `${p2(h)}h${p2(m)}m${p2(s)}s ${decDeg < 0 ? "-" : "+"}${p2(dd)}°${p2(dm)}′`;
}

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/**
 * The live sky chart: stars, constellations and the catalogues' objects
 * around where the mount points, with the pad and STOP; a tapped object can be
 * slewed to or synced on exactly as from its details screen.
 */
export class SkyPage extends PadPage<SkyData> {
  protected override readonly screenPalette = { roles: ROLES };

  data: SkyData = {
    ...PAD_DATA,
    ...DEFAULT_VIEW,
    theme_moveSpeedColor: "",
    theme_btnBgColor: "",
    theme_btnColor: "",
    theme_btnBorderColor: "",
    theme_navigationBarTextColor: "",
    theme_navigationBarBgColor: "",
    t: textsOf(languageBeforeShow()).chart,
    lang: "en",
    ready: false,
    failed: false,
    revision: 0,
    mount: 0,
    card: null,
    gotoText: textsOf(languageBeforeShow()).goto.idle,
    above_horizon: false,
    pointing: "",
  };

  private stars: StarField[] = [];
  private figures: ConstellationFigure[] = [];
  private entries = new Map<string, Entry>();
  private bright: ChartObject[] = [];
  private faint: ChartObject[] = [];
  private solar: Entry[] = [];
  /** The moment read at opening and the sidereal time now, counted from the mount's clock. */
  private moment: SkyMoment | null = null;
  private mountDate = "";
  private clockAtOpening = "";
  private lst = Number.NaN;
  /** The mount's clock at the last poll, hours. */
  private clock = Number.NaN;
  private horizonLimit = Number.NaN;
  private reticle: Vec3 | null = null;
  private target: Vec3 | null = null;
  private slewRunning = false;
  /** A J2000 position (hours, degrees) to centre on once the sky is known. */
  private centreOn: { ra: number; dec: number } | null = null;
  private opening: Promise<boolean> | null = null;
  private openingDone = false;
  private loadingData: Promise<void> | null = null;
  private deepWanted = false;
  private solarReading = false;
  private viewRead = false;
  private lastScene: { key: string; scene: Scene } | null = null;
  /** The finder's rings and the eyepiece in use's true field, degrees of diameter. */
  private rings: readonly number[] = FINDER_RINGS;
  /** The camera in use's field, degrees. */
  private sensor: { width: number; height: number } | undefined;

  override onLoad(query: PageQuery): void {
    const ra = Number(query.ra);
    const dec = Number(query.dec);
    if (query.ra !== undefined && Number.isFinite(ra) && Number.isFinite(dec)) this.centreOn = { ra, dec };
  }

  protected override readonly screenTitle = "pages/sky/sky";

  override applyLanguage(lang: Language): void {
    super.applyLanguage(lang);
    const card = this.data.card;
    const goto = textsOf(lang).goto;
    this.setData({
      lang,
      t: textsOf(lang).chart,
      gotoText: isAbortLabel(this.data.gotoText) ? goto.moving : goto.idle,
      revision: this.data.revision + 1,
    });
    if (card && this.entries.has(card.key)) this.openCard(card.key);
  }

  protected override themeApplied(theme: Theme): void {
    this.setData({ theme, keyboardImg: this.keyboardImageFor(theme), revision: this.data.revision + 1 });
  }

  override onShow(): void {
    if (!this.viewRead) {
      this.viewRead = true;
      const stored = this.host.storage.get(VIEW_KEY);
      if (stored !== "") this.setData(readStoredView(stored));
      if (this.centreOn) this.setData({ follow: false, fov: Math.min(this.data.fov, 30) });
    }
    super.onShow();
    void this.loadData();
    void this.openAndPoll();
    void this.readEquipment();
  }

  /** The field of the equipment in use around the reticle; without any, the finder's rings alone. */
  private async readEquipment(): Promise<void> {
    const equipment = await this.host.userStore.equipment().catch(() => undefined);
    const used = equipment ? equipmentInUse(equipment) : {};
    const { telescope, eyepiece, lens, camera } = used;
    const field = telescope && eyepiece ? eyepieceView(telescope, eyepiece, lens).trueField : undefined;
    const sensor = telescope && camera ? sensorView(telescope, camera, lens) : undefined;
    this.rings = field !== undefined && Number.isFinite(field) ? [...FINDER_RINGS, field] : FINDER_RINGS;
    this.sensor = sensor && { width: sensor.width, height: sensor.height };
    this.lastScene = null;
    this.setData({ mount: this.data.mount + 1 });
  }

  override onHide(): void {
    this.keepView();
    super.onHide();
  }

  override onUnload(): void {
    this.keepView();
    super.onUnload();
  }

  private keepView(): void {
    const d = this.data;
    const v: SkyViewState = {
      frame: d.frame,
      lon: d.lon,
      lat: d.lat,
      fov: d.fov,
      follow: d.follow,
      altAzGrid: d.altAzGrid,
      eqGrid: d.eqGrid,
    };
    this.host.storage.set(VIEW_KEY, JSON.stringify(v));
  }

  // ---- data ----

  /**
   * The chart's stars and figures, and the catalogues' objects; NGC/IC follows when it comes.
   * Each part is prepared in a task of its own (NGC/IC in slices), so that the
   * screen keeps drawing and taking input meanwhile; what the chart draws
   * changes only when a whole part is in.
   */
  loadData(): Promise<void> {
    this.loadingData ??= (async () => {
      // One rotation to the equinox of date for everything the load prepares.
      const equinox = new EquinoxOfDate(this.host.now().getTime());
      let stars: StarField;
      let figures: ConstellationFigure[];
      try {
        const file = await loadChartFile("sky");
        await this.pause();
        stars = starField(file, equinox);
        await this.pause();
        figures = constellationFigures(file, equinox);
      } catch {
        this.loadingData = null;
        this.setData({ failed: true });
        this.host.toast({ title: this.data.t.loadFailed, icon: "none", duration: 2000 });
        return;
      }
      await this.pause();
      // Names by field: the bright stars always, Messier from 100°, Caldwell from 50°.
      const details = "/pages/catalogue/messier/messierDetails?type=";
      const bright = [
        ...this.tableObjects(brightStarsTable, "B", `${details}BRIGHTSTARS&&name=`, equinox, 999),
        ...this.tableObjects(messierTable, "M", `${details}MESSIER&&name=`, equinox, 100),
        ...this.tableObjects(caldwellTable, "C", `${details}CALDWELL&&name=`, equinox, 50),
      ];
      this.stars = [stars, ...this.stars];
      this.figures = figures;
      this.bright = bright;
      this.changed({ failed: false });
      if (this.data.fov < 30) void this.loadDeep();
      void loadNgcIcTable().then(
        (table) => this.addNgcIc(table, equinox),
        () => {},
      );
    })();
    return this.loadingData;
  }

  /** Lets the screen draw between two parts of a long preparation; without a host that can, nothing waits. */
  private pause(): Promise<void> | undefined {
    return this.host.yieldToFrame?.();
  }

  private async addNgcIc(table: readonly CatalogueObject[], equinox: EquinoxOfDate): Promise<void> {
    const faint: ChartObject[] = [];
    for (let from = 0; from < table.length; from += NGC_ROWS_PER_SLICE) {
      if (from > 0) await this.pause();
      const to = Math.min(table.length, from + NGC_ROWS_PER_SLICE);
      for (let i = from; i < to; i++) {
        const e = this.entryOf(
          table[i],
          `N:${i}`,
          `/pages/catalogue/ngcic/ngcicDetails?indexofarr=${i}`,
          equinox,
        );
        if (e) faint.push(e.obj);
      }
    }
    this.faint = faint;
    this.changed({});
  }

  private async loadDeep(): Promise<void> {
    if (this.deepWanted) return;
    this.deepWanted = true;
    try {
      const file = await loadChartFile("deep");
      this.stars = [...this.stars, starField(file, this.host.now())];
      this.changed({});
    } catch {
      this.deepWanted = false;
    }
  }

  private entryOf(
    record: CatalogueObject,
    key: string,
    details: string,
    equinox: EquinoxOfDate,
  ): Entry | null {
    const kind = kindOfType(text(record.TYPE));
    if (!kind) return null;
    const ra = parseCatalogueRa(record.RA);
    const dec = parseCatalogueDec(record.DEC);
    if (!Number.isFinite(ra) || !Number.isFinite(dec)) return null;
    const size = readLeadingNumber(record.SIZE_MAX) || readLeadingNumber(record.AX) || 0;
    const obj: ChartObject = {
      kind,
      v: vectorOfDate(ra * 15, dec, equinox),
      mag: magnitudeOf(record),
      en: record.NAME,
      // Deep-sky objects go by their designation in both languages; stars by their names.
      cn: (kind === "star" && text(record.NAMEZH)) || record.NAME,
      size: Number.isFinite(size) ? size : 0,
      key,
    };
    const entry: Entry = {
      obj,
      record,
      target: { RA: record.RA ?? "", DEC: record.DEC ?? "", name: record.NAME },
      variant: DETAILS_VARIANT,
      details,
    };
    this.entries.set(key, entry);
    return entry;
  }

  private tableObjects(
    table: readonly CatalogueObject[],
    prefix: string,
    details: string,
    equinox: EquinoxOfDate,
    labelFov: number,
  ): ChartObject[] {
    const out: ChartObject[] = [];
    for (const r of table) {
      const e = this.entryOf(r, `${prefix}:${r.NAME}`, details + r.NAME, equinox);
      if (!e) continue;
      e.obj.labelFov = labelFov;
      out.push(e.obj);
    }
    return out;
  }

  /** `mountOnly`: what the poll changes, which the chart may draw a frame later than the reticle. */
  private changed(patch: Partial<SkyData>, mountOnly = false): void {
    const ready = this.stars.length > 0 && this.moment !== null;
    const bump = mountOnly && ready === this.data.ready ? {} : { revision: this.data.revision + 1 };
    this.setData({ ...patch, ready, mount: this.data.mount + 1, ...bump });
  }

  // ---- the mount ----

  /** The opening, a first poll at once for the reticle, the poll, then the solar system. */
  private async openAndPoll(): Promise<void> {
    await this.readOpening();
    if (!this.inFront) return;
    const first = this.refresh();
    this.startPolling(SKY_POLL_MS, () => void this.refresh());
    await first;
    if (this.inFront && this.openingDone && this.solar.length === 0) void this.readSolarSystem();
  }

  /** The moment, the horizon limit and the date, once (and again after a failure). */
  private readOpening(): Promise<boolean> {
    if (this.openingDone) return Promise.resolve(true);
    this.opening ??= untilFailure(() => this.bridge.queryBatch(SKY_OPENING_BATCH)).then((reply) => {
      this.opening = null;
      if (!reply) return false;
      this.openingDone = true;
      this.moment = momentOfReply(reply);
      this.lst = this.moment.lst;
      this.clock = this.moment.local_time;
      this.clockAtOpening = reply.moment_clock ?? "";
      this.mountDate = reply.moment_date ?? "";
      this.horizonLimit = readLeadingNumber(reply.horizon);
      this.applyCentreOn();
      this.changed({});
      return true;
    });
    return this.opening;
  }

  /** The Sun, Moon and planets where the controller puts them, as the solar-system screen asks. */
  private async readSolarSystem(): Promise<void> {
    if (this.solarReading) return;
    this.solarReading = true;
    try {
      await this.readSolarBodies();
    } finally {
      this.solarReading = false;
    }
  }

  private async readSolarBodies(): Promise<void> {
    const list: Entry[] = [];
    for (const [i, record] of solarSystemTable.entries()) {
      const p = await untilFailure(() =>
        querySolarBody(this.bridge, bodyNumber(record), this.mountDate, this.clockAtOpening),
      );
      if (!p) return;
      if (!Number.isFinite(p.ra) || !Number.isFinite(p.dec)) continue;
      const kind = i === 0 ? "sun" : record.NAME === "Moon" ? "moon" : "planet";
      const key = `S:${i}`;
      const entryRecord = { ...record, RA: p.ra, DEC: p.dec };
      const obj: ChartObject = {
        kind,
        v: unitVector(p.ra * 15, p.dec),
        mag: magnitudeOf(record),
        en: record.NAME,
        cn: text(record.NAMEZH) || record.NAME,
        size: 0,
        key,
      };
      const entry: Entry = {
        obj,
        record: entryRecord,
        target: solarTarget(entryRecord),
        variant: SOLAR_SYSTEM_VARIANT,
        details: `${SOLAR_DETAILS_ROUTE}?index=${i}`,
      };
      this.entries.set(key, entry);
      list.push(entry);
    }
    this.solar = list;
    this.changed({});
  }

  /** One poll: the main screen's batch; it moves the reticle and keeps the sidereal time. */
  async refresh(): Promise<void> {
    const reply = await untilFailure(() => this.bridge.queryBatch(POLL_BATCH));
    if (!reply) return;
    if (!this.openingDone) {
      await this.readOpening();
      if (this.openingDone && this.solar.length === 0) void this.readSolarSystem();
    }
    const m = this.moment;
    if (m && reply.device_time_time !== undefined) {
      let dt = parseHms(reply.device_time_time) - m.local_time;
      if (dt < -12) dt += 24;
      if (dt > 12) dt -= 24;
      if (Number.isFinite(dt)) {
        this.lst = siderealAfter(m.lst, dt);
        this.clock = parseHms(reply.device_time_time);
      }
    }
    const ra = parseHms(reply.ra);
    const dec = pointingDeclination(reply.dec);
    this.reticle = Number.isFinite(ra) && Number.isFinite(dec) ? unitVector(ra * 15, dec) : null;
    const status = reply.mount_status ?? "";
    this.slewRunning = isSlewing(status);
    if (!this.slewRunning && isIdle(status)) this.target = null;
    const goto = textsOf(this.lang).goto;
    const patch: Partial<SkyData> = {
      pointing: `${reply.ra ?? ""} ${reply.dec ?? ""}`.trim(),
      gotoText: isIdle(status) ? goto.idle : goto.moving,
    };
    if (this.data.follow && this.reticle) Object.assign(patch, this.centreFor(this.reticle));
    this.changed(patch, true);
    this.noteStatus(status, { ra: reply.ra, dec: reply.dec });
  }

  /**
   * The instant of the mount's clock at the last poll (milliseconds of UTC),
   * for the Sun guard: the opening's instant moved on by the clock polled
   * since; not-a-number until the opening's date and offset are read.
   */
  mountUtc(): number {
    const m = this.moment;
    if (!m || m.utc === undefined) return Number.NaN;
    let dt = this.clock - m.local_time;
    if (dt < -12) dt += 24;
    if (dt > 12) dt -= 24;
    return m.utc + dt * 3_600_000;
  }

  /** The sky now, once the opening has been read. */
  get sky(): ChartSky | null {
    return this.moment ? { latitude: this.moment.latitude, lst: this.lst } : null;
  }

  private centreFor(v: Vec3): { lon: number; lat: number } {
    const sky = this.sky;
    if (this.data.frame === "equatorial" || !sky) return lonLat(v);
    const e = lonLat(v);
    const h = altAzOf(e.lon, e.lat, sky);
    return { lon: h.az, lat: h.alt };
  }

  private applyCentreOn(): void {
    const c = this.centreOn;
    if (!c) return;
    this.centreOn = null;
    this.setData({ ...this.centreFor(vectorOfDate(c.ra * 15, c.dec, this.host.now())), follow: false });
  }

  // ---- the view ----

  private viewFor(width: number, height: number): ChartView {
    const d = this.data;
    return { frame: d.frame, lon: d.lon, lat: d.lat, fov: d.fov, width, height };
  }

  /** What the chart draws at a size; the same scene answers taps until something changes. */
  scene(width: number, height: number): Scene | null {
    const sky = this.sky;
    if (!sky || this.stars.length === 0) return null;
    const d = this.data;
    const key = `${d.revision} ${d.mount} ${width} ${height} ${d.frame} ${d.lon} ${d.lat} ${d.fov} ${d.altAzGrid} ${d.eqGrid}`;
    if (this.lastScene?.key === key) return this.lastScene.scene;
    // The last scene is dropped here: nothing keeps its stars.
    const scene = this.build(sky, this.viewFor(width, height), this.lastScene?.scene.stars);
    this.lastScene = { key, scene };
    return scene;
  }

  /**
   * A scene of the view moved a little, built and thrown away: run once while
   * idle, it lets the engine optimise the drawing path before the first drag.
   */
  warmScene(width: number, height: number): Scene | null {
    const sky = this.sky;
    if (!sky || this.stars.length === 0) return null;
    const v = this.viewFor(width, height);
    return this.build(sky, { ...v, lon: v.lon + 0.5, lat: v.lat > 0 ? v.lat - 0.5 : v.lat + 0.5 });
  }

  private build(sky: ChartSky, view: ChartView, reuseStars?: Float32Array): Scene {
    const d = this.data;
    return buildScene({
      view,
      sky,
      stars: this.stars,
      figures: this.figures,
      objects: [...this.solar.map((e) => e.obj), ...this.bright],
      faint: this.faint,
      options: {
        lang: d.lang,
        altAzGrid: d.altAzGrid,
        eqGrid: d.eqGrid,
        horizonLimit: this.horizonLimit,
        reticle: this.reticle,
        target: this.slewRunning || this.target ? this.target : null,
        rings: this.rings,
        sensor: this.sensor,
        selected: d.card?.key ?? null,
      },
      reuseStars,
    });
  }

  /** The reticle and the target alone, for a poll that moved only them. */
  marks(width: number, height: number): MountMarks | null {
    const sky = this.sky;
    if (!sky || this.stars.length === 0) return null;
    return mountMarks(projector(this.viewFor(width, height), sky), {
      reticle: this.reticle,
      target: this.slewRunning || this.target ? this.target : null,
      rings: this.rings,
      sensor: this.sensor,
    });
  }

  /** A drag from (x0, y0) to (x1, y1); the view no longer follows the scope. */
  pan(x0: number, y0: number, x1: number, y1: number, width: number, height: number): void {
    const sky = this.sky;
    if (!sky) return;
    const v = panned(projector(this.viewFor(width, height), sky), sky, x0, y0, x1, y1);
    this.setData({ lon: v.lon, lat: v.lat, follow: false });
  }

  /** Pinch, wheel and double tap: `factor` above 1 comes closer, around (x, y). */
  zoom(factor: number, x: number, y: number, width: number, height: number): void {
    const sky = this.sky;
    if (!sky) return;
    const p = projector(this.viewFor(width, height), sky);
    // Following, the zoom keeps the scope in the middle.
    const v = this.data.follow
      ? { ...p.view, fov: clampFov(p.view.fov / factor) }
      : zoomed(p, sky, factor, x, y);
    this.setData({ lon: v.lon, lat: v.lat, fov: v.fov });
    if (v.fov < 30) void this.loadDeep();
  }

  setFrame(frame: ChartFrame, width: number, height: number): void {
    if (frame === this.data.frame) return;
    const sky = this.sky;
    if (!sky) {
      this.setData({ frame });
      return;
    }
    const c = centreIn(projector(this.viewFor(width, height), sky), frame);
    this.setData({ frame, lon: c.lon, lat: c.lat });
  }

  toggleFollow(): void {
    const follow = !this.data.follow;
    this.setData(follow && this.reticle ? { follow, ...this.centreFor(this.reticle) } : { follow });
  }

  toggleAltAzGrid(): void {
    this.setData({ altAzGrid: !this.data.altAzGrid });
  }

  toggleEqGrid(): void {
    this.setData({ eqGrid: !this.data.eqGrid });
  }

  /** A tap: the object under the finger opens its card; empty sky closes the card. */
  tapAt(x: number, y: number, width: number, height: number): void {
    const scene = this.scene(width, height);
    const hit = scene ? objectAt(scene, x, y) : null;
    if (hit) this.openCard(hit.key);
    else this.closeCard();
  }

  openCard(key: string): void {
    const e = this.entries.get(key);
    const sky = this.sky;
    const m = this.moment;
    if (!e || !sky || !m) return;
    const t = this.data.t;
    const r = e.record;
    const both = [r.NAME, text(r.NAMEZH)].filter((s) => s !== "").join(" ");
    const p = lonLat(e.obj.v);
    const hz = altAzOf(p.lon, p.lat, sky);
    const now: SkyMoment = { ...m, lst: this.lst, local_time: this.clock };
    // The day's events as the lists show them, of the position drawn (of date).
    const shown = eventsForDisplay(eventsOfDay(now, { ra: p.lon / 15, dec: p.lat }), this.lang);
    // The horizon verdict as the details screen reads it: the catalogue position, the limit read at opening.
    const verdictAlt = e.variant === SOLAR_SYSTEM_VARIANT ? hz.alt : horizontalAt(now, r.RA, r.DEC).Alt;
    const mag = magnitudeOf(r);
    this.setData({
      card: {
        key,
        title: both,
        type: `${t.types[e.obj.kind]}${r.TYPE && e.variant !== SOLAR_SYSTEM_VARIANT ? ` (${text(r.TYPE)})` : ""}`,
        mag: Number.isFinite(mag) ? String(mag) : "—",
        alt: `${hz.alt.toFixed(1)}°`,
        azm: `${hz.az.toFixed(1)}°`,
        rise: shown.RISINGTIME,
        transit: shown.TRANSITTIME,
        set: shown.SETTIME,
        hasDetails: true,
      },
      above_horizon: aboveHorizon(verdictAlt, this.horizonLimit),
      revision: this.data.revision + 1,
    });
  }

  closeCard(): void {
    if (this.data.card) this.setData({ card: null, revision: this.data.revision + 1 });
  }

  /** What the goto actions need of the screen, as a details screen gives it. */
  private get buttons(): GotoButtons {
    return {
      bridge: this.bridge,
      prefs: this.prefs,
      host: this.host,
      data: this.data,
      setData: (patch) => {
        // A goto accepted here turns the label to "Abort": its slew's progress is shown.
        if (patch.gotoText === textsOf(this.lang).goto.moving) this.slew.started();
        this.setData(patch);
      },
      mountUtc: () => this.mountUtc(),
    };
  }

  /** The card's Slew (Abort while a slew runs): the details screens' goto. */
  async slewCard(): Promise<GotoOutcome> {
    const e = this.data.card ? this.entries.get(this.data.card.key) : undefined;
    if (!e) return "cancelled";
    const outcome = await detailsGoto(this.buttons, e.target, e.variant);
    if (outcome === "accepted") this.target = e.obj.v;
    return outcome;
  }

  /** The card's Sync: the details screens' sync. */
  syncCard(): Promise<GotoOutcome> {
    const e = this.data.card ? this.entries.get(this.data.card.key) : undefined;
    if (!e) return Promise.resolve("cancelled");
    return detailsSync(this.buttons, e.target, e.variant);
  }

  openDetails(): void {
    const e = this.data.card ? this.entries.get(this.data.card.key) : undefined;
    if (e) this.host.navigateTo(e.details);
  }

  /**
   * A long press: on an object its card; on empty sky "Slew here?" with the
   * J2000 position under the finger, sent as the details screens send a
   * catalogue position (converted to the equinox of date by the controller).
   */
  async longPressAt(x: number, y: number, width: number, height: number): Promise<GotoOutcome> {
    const scene = this.scene(width, height);
    const sky = this.sky;
    if (!scene || !sky) return "cancelled";
    const hit = objectAt(scene, x, y);
    if (hit) {
      this.openCard(hit.key);
      return "cancelled";
    }
    this.closeCard();
    const at = skyAt(projector(this.viewFor(width, height), sky), x, y);
    const j2000 = dateToJ2000(at.ra, at.dec, this.host.now());
    if (!aboveHorizon(at.alt, this.horizonLimit)) {
      showBelowHorizon(this);
      return "below-horizon";
    }
    const target = exactTarget(j2000.ra / 15, j2000.dec);
    const name = `${this.data.t.herePosition} ${positionText(j2000.ra / 15, j2000.dec)}`;
    const outcome = await gotoThere(this, name, target.RA, target.DEC);
    if (outcome === "accepted") {
      this.target = unitVector(at.ra, at.dec);
      this.slew.started();
    }
    this.changed({});
    return outcome;
  }

  /** STOP: the mount stops and the goto button reads idle again at once. */
  override STOP(): void {
    super.STOP();
    this.target = null;
    this.slewRunning = false;
    this.changed({ gotoText: textsOf(this.lang).goto.idle });
  }
}
