// What the store adds to every details screen: add to a list, "Observed",
// the next entry of the list it was opened from, when the object was last
// observed, and what the equipment in use makes of it.
import type { CatalogueObject } from "../../catalogue/model.ts";
import { untilFailure } from "../../mountlink/bridge.ts";
import type { PageQuery } from "../../shell/page.ts";
import { equipmentInUse, lastObserved, type SkyTarget } from "../../store/model.ts";
import { eyepieceView, sensorView } from "../../store/optics.ts";
import type { DetailsPage } from "../common/details/detailsPage.ts";
import { chartField, spanOnChart } from "./finder.ts";
import { OBSERVED_BATCH, observedMoment } from "./moment.ts";
import { addToRoute, OBSERVE_ROUTE } from "./routes.ts";
import { detailsRoute, type FromList, sourceOfRecord, targetOfRecord, targetToQuery } from "./targets.ts";
import { type ObservingTexts, observingTexts } from "./observingPage.ts";

export interface FinderField {
  /** The chart picture's path below the static folder. */
  picture: string;
  /** Diameter of the eyepiece's field on the chart's CHART_SIZE square, pixels; 0 for none. */
  circle: number;
  /** Width and height of the sensor on the same square, pixels; 0 for none. */
  rectWidth: number;
  rectHeight: number;
}

export interface ObservingInfo {
  tx: ObservingTexts;
  hasNext: boolean;
  last: string;
  /** Magnification and field lines for the equipment in use. */
  optics: string[];
  finder: FinderField | null;
}

/** A field in degrees as observers read it: minutes of arc below a degree. */
export function fieldText(degrees: number): string {
  if (!Number.isFinite(degrees)) return "NaN";
  return degrees >= 1 ? `${degrees.toFixed(2)}°` : `${(degrees * 60).toFixed(1)}′`;
}

/** 'yyyy-mm-dd hh:mm' at the observation's own offset. */
export function localTimeText(iso: string, offsetHours: number): string {
  const local = new Date(Date.parse(iso) + offsetHours * 3_600_000).toISOString();
  return `${local.slice(0, 10)} ${local.slice(11, 16)}`;
}

const HAS_CHART = new Set(["MESSIER", "CALDWELL", "BRIGHTSTARS"]);

export class DetailsObserving {
  private from: FromList | undefined;
  private hint = "";

  constructor(private readonly page: DetailsPage) {}

  private get host() {
    return this.page.host;
  }

  private get tx(): ObservingTexts {
    return observingTexts(this.page.prefs.language());
  }

  onLoad(query: PageQuery): void {
    this.from = query.list && query.entry ? { list: query.list, entry: query.entry } : undefined;
    const path = this.page.route;
    this.hint = query.type
      ? query.type
      : path.includes("/ngcic/")
        ? "NGCIC"
        : path.includes("/solarsystem/")
          ? "SOLAR"
          : "";
  }

  private object(): CatalogueObject | null {
    return this.page.data.currentObj;
  }

  source(obj: CatalogueObject): string {
    return sourceOfRecord(obj, this.hint);
  }

  target(): SkyTarget | undefined {
    const obj = this.object();
    return obj ? targetOfRecord(obj, this.source(obj)) : undefined;
  }

  /** Reads the log, the equipment and the list from the store; what fails to read is left out quietly. */
  async refresh(): Promise<void> {
    const obj = this.object();
    const target = this.target();
    if (!obj || !target) return;
    const store = this.host.userStore;
    const tx = this.tx;
    const [log, equipment, lists] = await Promise.all([
      store.observations().catch(() => []),
      store.equipment().catch(() => undefined),
      this.from ? store.lists().catch(() => []) : Promise.resolve([]),
    ]);
    const last = lastObserved(log, target);
    const info: ObservingInfo = {
      tx,
      hasNext: false,
      last: last ? `${tx.lastObserved}: ${localTimeText(last.time, last.utcOffset)}` : tx.neverObserved,
      optics: [],
      finder: null,
    };
    const used = equipment ? equipmentInUse(equipment) : {};
    const fov = chartField(obj, this.source(obj));
    let circle = 0;
    let rectWidth = 0;
    let rectHeight = 0;
    if (used.telescope && used.eyepiece) {
      const v = eyepieceView(used.telescope, used.eyepiece, used.lens);
      info.optics.push(
        `${tx.magnification} ${Math.round(v.magnification)}× · ${tx.trueField} ${fieldText(v.trueField)}`,
      );
      circle = spanOnChart(v.trueField, fov);
    }
    if (used.telescope && used.camera) {
      const s = sensorView(used.telescope, used.camera, used.lens);
      info.optics.push(`${tx.sensorField} ${fieldText(s.width)} × ${fieldText(s.height)}`);
      rectWidth = spanOnChart(s.width, fov);
      rectHeight = spanOnChart(s.height, fov);
    }
    if (obj.IMGSRC && HAS_CHART.has(this.source(obj))) {
      info.finder = { picture: obj.IMGSRC, circle, rectWidth, rectHeight };
    }
    if (this.from) {
      const list = lists.find((l) => l.id === this.from?.list);
      const i = list ? list.entries.findIndex((e) => e.id === this.from?.entry) : -1;
      info.hasNext = list !== undefined && i >= 0 && i < list.entries.length - 1;
    }
    this.page.setObserving(info);
  }

  addToList(): void {
    this.page.prefs.hapticTap();
    const t = this.target();
    if (t) this.host.navigateTo(addToRoute(t));
  }

  /** Reads the mount's date, clock and site in one request and opens the observation's form with them. */
  async observed(): Promise<boolean> {
    this.page.prefs.hapticTap();
    const t = this.target();
    if (!t) return false;
    const reply = await untilFailure(() => this.page.bridge.queryBatch(OBSERVED_BATCH));
    if (!reply) return false;
    const m = observedMoment(reply);
    if (!m) {
      this.host.toast({ title: this.tx.clockUnknown, icon: "none", duration: 3500 });
      return false;
    }
    this.host.navigateTo(
      `${OBSERVE_ROUTE}?t=${targetToQuery(t)}&&at=${m.time}&&off=${m.utcOffset}&&lat=${m.site.latitude}&&lon=${m.site.longitude}`,
    );
    return true;
  }

  /** The details of the list's next entry that has a details screen. */
  async next(): Promise<boolean> {
    this.page.prefs.hapticTap();
    const from = this.from;
    if (!from) return false;
    const list = (await this.host.userStore.lists().catch(() => [])).find((l) => l.id === from.list);
    const i = list ? list.entries.findIndex((e) => e.id === from.entry) : -1;
    for (const e of list && i >= 0 ? list.entries.slice(i + 1) : []) {
      const route = await detailsRoute(e.target, { list: from.list, entry: e.id });
      if (route) {
        this.host.navigateTo(route);
        return true;
      }
    }
    this.host.toast({ title: this.tx.endOfList, icon: "none", duration: 2000 });
    return false;
  }
}
