import { brightStarsTable } from "../../../catalogue/tables.ts";
import { type Batch, untilFailure } from "../../../mountlink/bridge.ts";
import { CMD } from "../../../mountlink/commands.ts";
import { TONIGHT_BATCH } from "../../catalogue/tonight/tonight.ts";
import { PAD_DATA } from "../../common/padPage.ts";
import { type TargetData, TargetPage } from "../../common/targetPage.ts";
import {
  BUTTON_ROLES,
  type PaletteFields,
  type PaletteRole,
  TITLE_BAR_ROLES,
  blankPalette,
} from "../../../shell/palette.ts";
import type { Theme } from "../../../shell/preferences.ts";
import { parseHms } from "../../../sky/coords.ts";
import {
  DETAILS_VARIANT,
  type GotoOutcome,
  detailsGoto,
  type SkyTarget,
  detailsSync,
} from "../../../sky/goto.ts";
import { readLeadingNumber } from "../../../sky/numbers.ts";
import { siteClockOf, sunMoonAt } from "../../../sky/night.ts";
import {
  type AlignSky,
  type AlignStar,
  alignmentStars,
  readMountDec,
  readMountRa,
  type SyncOffset,
  syncOffset,
} from "./stars.ts";
import { type Language, textsOf, type Texts } from "../../../texts/index.ts";

type AlignTextKey = keyof Texts["align"];

/** Where the mount points, and the target a sync has just loaded (of date, as the controller converted it). */
const POSITION_BATCH: Batch = [
  ["ra", CMD.rightAscension],
  ["dec", CMD.declination],
];
const TARGET_BATCH: Batch = [
  ["ra", ":Gr#"],
  ["dec", ":Gd#"],
];

const ROLES = [
  "theme_mainbodyBgColor",
  "theme_titleColor",
  "theme_spanColor",
  "theme_moveSpeedColor",
  ...BUTTON_ROLES,
  ...TITLE_BAR_ROLES,
] as const satisfies readonly PaletteRole[];

interface AlignRow {
  name: string;
  title: string;
  altitude: number;
  azimuth: number;
  synced: boolean;
}

interface AlignData extends TargetData, PaletteFields<typeof ROLES> {
  stars: AlignRow[];
  /** The star being worked on. */
  current: number;
  offsets: SyncOffset[];
  lang: Language;
  loaded: boolean;
}

/** Align on bright stars: three offered, each gone to, centred with the pad and synced. */
export class AlignPage extends TargetPage<AlignData> {
  protected override readonly screenPalette = { roles: ROLES };
  protected override readonly screenTitle = "pages/utility/align/align";

  data: AlignData = {
    ...PAD_DATA,
    ...blankPalette(ROLES),
    above_horizon: true,
    gotoText: "GoTo",
    stars: [],
    current: 0,
    offsets: [],
    lang: "en",
    loaded: false,
  };

  private chosen: AlignStar[] = [];
  private read = false;
  /** The mount's clock when the stars were chosen, for the Sun guard. */
  private readAt = Number.NaN;

  override onShow(): void {
    super.onShow();
    this.setData({ lang: this.lang, stars: this.rows() });
  }

  protected override themeApplied(theme: Theme): void {
    this.setData({ theme, keyboardImg: this.keyboardImageFor(theme) });
  }

  text(key: AlignTextKey): string {
    return textsOf(this.data.lang).align[key];
  }

  /** The stars are chosen once, when the screen first shows; "choose again" reads the sky afresh. */
  protected override showReads(): boolean | Promise<boolean> {
    if (this.read) return true;
    return this.chooseStars();
  }

  async chooseStars(): Promise<boolean> {
    const reply = await untilFailure(() => this.bridge.queryBatch(TONIGHT_BATCH));
    if (!reply) return false;
    const site = siteClockOf(reply);
    const lst = parseHms(reply.lst ?? "");
    if (!site || !Number.isFinite(lst)) return false;
    const horizon = readLeadingNumber(reply.horizon ?? "");
    const sm = sunMoonAt(site, site.now);
    const sky: AlignSky = {
      latitude: site.latitude,
      lst,
      horizon: Number.isFinite(horizon) ? horizon : 0,
      sunRa: sm.sunRa,
      sunDec: sm.sunDec,
      sunAltitude: sm.sunAltitude,
      moonRa: sm.moonRa,
      moonDec: sm.moonDec,
    };
    this.read = true;
    this.readAt = site.now.getTime();
    this.chosen = alignmentStars(brightStarsTable, sky);
    this.setData({ current: 0, offsets: [], loaded: true, stars: this.rows() });
    return true;
  }

  private rows(): AlignRow[] {
    const done = new Set(this.data.offsets.map((o) => o.name));
    return this.chosen.map((s) => ({
      name: s.record.NAME,
      title: this.lang === "cn" && s.record.NAMEZH ? `${s.record.NAME}(${s.record.NAMEZH})` : s.record.NAME,
      altitude: s.altitude,
      azimuth: s.azimuth,
      synced: done.has(s.record.NAME),
    }));
  }

  private target(): SkyTarget | undefined {
    const star = this.chosen[this.data.current];
    return star && { RA: star.record.RA ?? "", DEC: star.record.DEC ?? "" };
  }

  /** GoTo (or Abort while a slew runs), as the details screens do. */
  gotoStar(): Promise<GotoOutcome> | undefined {
    const target = this.target();
    return target && detailsGoto(this.buttons, target, DETAILS_VARIANT);
  }

  /**
   * Sync on the centred star: the mount's position before, the sync, then the
   * target it took (converted to the equinox of date): their difference is
   * what the sync corrected.
   */
  async syncStar(): Promise<GotoOutcome | undefined> {
    const target = this.target();
    const star = this.chosen[this.data.current];
    if (!target || !star) return undefined;
    const before = await untilFailure(() => this.bridge.queryBatch(POSITION_BATCH));
    if (!before) return "failed";
    const outcome = await detailsSync(this.buttons, target, DETAILS_VARIANT);
    if (outcome !== "accepted") return outcome;
    const after = await untilFailure(() => this.bridge.queryBatch(TARGET_BATCH));
    if (!after) return "failed";
    const offset = syncOffset(
      star.record.NAME,
      { ra: readMountRa(before.ra ?? ""), dec: readMountDec(before.dec ?? "") },
      { ra: readMountRa(after.ra ?? ""), dec: readMountDec(after.dec ?? "") },
    );
    const offsets = [...this.data.offsets.filter((o) => o.name !== offset.name), offset];
    this.setData({ offsets });
    this.setData({ stars: this.rows() });
    return outcome;
  }

  override mountUtc(): number {
    return this.readAt;
  }

  /** On to the next star (round again after the last). */
  nextStar(): void {
    if (this.chosen.length === 0) return;
    this.setData({ current: (this.data.current + 1) % this.chosen.length });
  }

  pickStar(i: number): void {
    if (i >= 0 && i < this.chosen.length) this.setData({ current: i });
  }

  async chooseAgain(): Promise<void> {
    this.prefs.hapticTap();
    await this.chooseStars();
  }
}

/** '+12.3′' with its sign. */
export function arcminText(v: number): string {
  return `${v >= 0 ? "+" : "−"}${Math.abs(v).toFixed(1)}′`;
}
