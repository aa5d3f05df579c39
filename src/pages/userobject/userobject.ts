import { INPUT_ROLES, BUTTON_ROLES, TITLE_BAR_ROLES, type PaletteFields } from "../../shell/palette.ts";
import { untilFailure } from "../../mountlink/bridge.ts";
import { CMD } from "../../mountlink/commands.ts";
import type { PaletteRole } from "../../shell/palette.ts";
import type { Language, Theme } from "../../shell/preferences.ts";
import { textsFor, textsOf, type TextFields, languageBeforeShow } from "../../texts/index.ts";
import { parseCatalogueDec, parseCatalogueRa, parseLatitude } from "../../sky/coords.ts";
import {
  aboveHorizon,
  DETAILS_VARIANT,
  endingAtFailure,
  type GotoOutcome,
  isAbortLabel,
  loadTargetGuarded,
  type SkyTarget,
  showBelowHorizon,
  slewToTarget,
  stopGoto,
  syncOnTarget,
} from "../../sky/goto.ts";
import { equatorialToHorizontal, hourAngleDegrees, readLocalSiderealTime } from "../../sky/horizon.ts";
import { formatDecimal, readLeadingNumber, readWholeNumber } from "../../sky/numbers.ts";
import { PAD_DATA } from "../common/padPage.ts";
import { type TargetData, TargetPage } from "../common/targetPage.ts";
import type { TitledRoute } from "../../shell/titles.ts";
import { screenFields } from "../../shell/page.ts";
import { addToRoute } from "../observing/routes.ts";
import { positionTarget } from "../observing/targets.ts";

const USER_OBJECT_TITLE = "pages/userobject/userobject" satisfies TitledRoute;

export type RaKey = "h" | "m" | "s";
export type DecKey = "d" | "m" | "s";
export type RaFields = Record<RaKey, string>;
export type DecFields = Record<DecKey, string>;

/** A field of the entry, as the messages and the view name it. */
export type FieldId = "ra.h" | "ra.m" | "ra.s" | "dec.d" | "dec.m" | "dec.s";

interface FieldInfo {
  unit: string;
  min: number;
  max: number;
}

/** Units and whole-number ranges; the names and placeholders are in the language tables. */
export const FIELDS: Record<FieldId, FieldInfo> = {
  "ra.h": { unit: "h", min: 0, max: 24 },
  "ra.m": { unit: "m", min: 0, max: 59 },
  "ra.s": { unit: "s", min: 0, max: 59 },
  "dec.d": { unit: "°", min: -90, max: 90 },
  "dec.m": { unit: "′", min: 0, max: 59 },
  "dec.s": { unit: "〃", min: 0, max: 59 },
};

const RA_HOURS = /^(2[0-4]|[01]?\d)$/;
const SIXTY = /^[0-5]?\d$/;
const DEGREES = /^[+-]?([1-8]?\d(\.\d+)?|90(\.0+)?)$/;

/** The rule of a degrees text; a point just typed stands while the fraction is still to come. */
function degreesAccepted(text: string): boolean {
  if (text.length <= 1) return true;
  return DEGREES.test(text) || (text.endsWith(".") && DEGREES.test(text + "0"));
}

/** `inputClickLon`'s rule: the text a right-ascension field keeps after a change. */
export function keptRaText(key: RaKey, text: string): string {
  return (key === "h" ? RA_HOURS : SIXTY).test(text) ? text : "";
}

/** `inputClickLat`'s rule: the text a declination field keeps after a change. */
export function keptDecText(key: DecKey, text: string): string {
  if (key === "d") return degreesAccepted(text) ? text : "";
  return SIXTY.test(text) ? text : "";
}

/** Why an entry cannot be sent, naming the first field at fault. */
type EntryProblem =
  | { kind: "empty"; field: FieldId }
  | { kind: "range"; field: FieldId }
  | { kind: "zero-at-limit"; field: FieldId }
  | { kind: "beyond-pole" };

/** An entry that can be sent: the catalogue texts and their values. */
interface Entry {
  raText: string;
  decText: string;
  /** Hours and degrees. */
  ra: number;
  dec: number;
}

const ORDER: readonly FieldId[] = ["ra.h", "ra.m", "ra.s", "dec.d", "dec.m", "dec.s"];

function fieldText(ra: RaFields, dec: DecFields, id: FieldId): string {
  const [group, key] = id.split(".") as ["ra" | "dec", string];
  return group === "ra" ? ra[key as RaKey] : dec[key as DecKey];
}

/**
 * Checks the six fields and writes the position as catalogue texts: the
 * hours or degrees as typed, a blank, then minutes + seconds / 60 ('05 30.5',
 * '-5 30.5'). A sign alone is an unfinished degrees field.
 */
function readEntry(ra: RaFields, dec: DecFields): Entry | EntryProblem {
  for (const id of ORDER) {
    const t = fieldText(ra, dec, id);
    if (t === "" || Number.isNaN(readLeadingNumber(t))) return { kind: "empty", field: id };
  }
  const n = {} as Record<FieldId, number>;
  for (const id of ORDER) {
    const v = readWholeNumber(fieldText(ra, dec, id));
    if (v < FIELDS[id].min || v > FIELDS[id].max) return { kind: "range", field: id };
    n[id] = v;
  }
  if (n["ra.h"] === 24) {
    const bad = n["ra.m"] !== 0 ? "ra.m" : n["ra.s"] !== 0 ? "ra.s" : null;
    if (bad) return { kind: "zero-at-limit", field: bad };
  }
  if (Math.abs(n["dec.d"]) === 90) {
    const bad = n["dec.m"] !== 0 ? "dec.m" : n["dec.s"] !== 0 ? "dec.s" : null;
    if (bad) return { kind: "zero-at-limit", field: bad };
  }
  const raText = `${ra.h} ${formatDecimal(n["ra.m"] + n["ra.s"] / 60)}`;
  const decText = `${dec.d} ${formatDecimal(n["dec.m"] + n["dec.s"] / 60)}`;
  const decValue = parseCatalogueDec(decText);
  // A fraction of a degree adds to the minutes: 89.99° 59′ would pass the pole.
  if (Math.abs(decValue) > 90) return { kind: "beyond-pole" };
  return { raText, decText, ra: parseCatalogueRa(raText), dec: decValue };
}

/** The message of a refused entry, in the screen's language. */
function problemText(p: EntryProblem, lang: Language): string {
  const t = textsOf(lang).userObjectFields;
  if (p.kind === "beyond-pole") return t.beyondPole;
  const f = FIELDS[p.field];
  const name = t.names[p.field];
  if (p.kind === "empty") return t.empty(name);
  if (p.kind === "range") return t.range(name, f.min, f.max);
  return p.field.startsWith("ra") ? t.zeroAt24h(name) : t.zeroAtPole(name);
}

/** How a button press ended; "invalid": an entry field was refused. */
type UserObjectOutcome = GotoOutcome | "invalid";

const ROLES = [
  "theme_mainbodyBgColor",
  "theme_titleColor",
  "theme_pColor",
  "theme_moveSpeedColor",
  ...INPUT_ROLES,
  ...BUTTON_ROLES,
  ...TITLE_BAR_ROLES,
] as const satisfies readonly PaletteRole[];

interface UserObjectData extends TargetData, TextFields<"userObject">, PaletteFields<typeof ROLES> {
  ra: RaFields;
  dec: DecFields;
  /** Local sidereal time (hours) and site latitude (degrees) of the last show; not-a-number until read. */
  lst: number;
  latitude: number;
  /** The fields' names in the screen's language, for the messages and the screen reader. */
  field_names: Record<FieldId, string>;
  field_placeholders: Record<FieldId, string>;
}

function fieldNames(lang: Language): Record<FieldId, string> {
  const out = {} as Record<FieldId, string>;
  for (const id of ORDER) out[id] = textsOf(lang).userObjectFields.names[id];
  return out;
}

/** A position typed as J2000 coordinates: checked, then slewed to or synced on. */
export class UserObjectPage extends TargetPage<UserObjectData> {
  protected override readonly screenPalette = { roles: ROLES };
  protected override readonly screenTitle = USER_OBJECT_TITLE;
  protected override readonly titleAnimates = true;
  protected override readonly showOptions = { storeEmptyTheme: true };

  data: UserObjectData = {
    ...PAD_DATA,
    ...screenFields("userObject", ROLES),
    ra: { h: "", m: "", s: "" },
    dec: { d: "", m: "", s: "" },
    lst: Number.NaN,
    latitude: Number.NaN,
    above_horizon: false,
    gotoText: textsOf(languageBeforeShow()).goto.idle,
    field_names: fieldNames(languageBeforeShow()),
    field_placeholders: textsOf(languageBeforeShow()).userObjectFields.placeholders,
  };

  override applyLanguage(lang: Language): void {
    this.setData({
      ...textsFor("userObject", lang),
      field_names: fieldNames(lang),
      field_placeholders: textsOf(lang).userObjectFields.placeholders,
    });
  }

  protected override themeApplied(theme: Theme): void {
    this.setData({ theme, keyboardImg: this.keyboardImageFor(theme) });
  }

  /** The sidereal time and the latitude, read on every show for the horizon check. */
  protected override async showReads(): Promise<boolean> {
    const lst = await untilFailure(() => readLocalSiderealTime(this.bridge));
    if (lst === undefined) return false;
    this.setData({ lst });
    const latitude = await untilFailure(() => this.bridge.queryString(CMD.siteLatitude));
    if (latitude === undefined) return false;
    this.setData({ latitude: parseLatitude(latitude) });
    return true;
  }

  // ---- the fields ----

  /** A right-ascension field changed; gives the text it keeps. */
  inputClickLon(text: string, key: RaKey): string {
    const kept = keptRaText(key, text);
    this.setData({ ra: { ...this.data.ra, [key]: kept } });
    return kept;
  }

  /** A declination field changed; gives the text it keeps. */
  inputClickLat(text: string, key: DecKey): string {
    const kept = keptDecText(key, text);
    this.setData({ dec: { ...this.data.dec, [key]: kept } });
    return kept;
  }

  // ---- the buttons ----

  get addToListText(): string {
    return textsOf(this.lang).observing.addToList;
  }

  /** The typed position into one of the user's lists. */
  addToList(): boolean {
    this.prefs.hapticTap();
    const entry = readEntry(this.data.ra, this.data.dec);
    if (!("raText" in entry)) {
      this.host.toast({ title: problemText(entry, this.lang), icon: "error", duration: 1000 });
      return false;
    }
    const t = positionTarget(parseCatalogueRa(entry.raText), parseCatalogueDec(entry.decText));
    this.host.navigateTo(addToRoute(t));
    return true;
  }

  /**
   * Checks the entry and the horizon and loads the target (converted to the
   * equinox of date). True when the target was loaded; a refusal has shown
   * its message. A failed request throws and ends the press.
   */
  async syncData(): Promise<UserObjectOutcome | true> {
    this.prefs.hapticTap();
    const entry = readEntry(this.data.ra, this.data.dec);
    if (!("raText" in entry)) {
      this.host.toast({ title: problemText(entry, this.lang), icon: "error", duration: 1000 });
      return "invalid";
    }
    // A read that failed when the screen was shown is made now.
    if (Number.isNaN(this.data.lst)) this.setData({ lst: await readLocalSiderealTime(this.bridge) });
    if (Number.isNaN(this.data.latitude)) {
      this.setData({ latitude: parseLatitude(await this.bridge.queryString(CMD.siteLatitude)) });
    }
    const alt = equatorialToHorizontal(
      hourAngleDegrees(this.data.lst, entry.ra),
      entry.dec,
      this.data.latitude,
    ).Alt;
    const limit = readLeadingNumber(await this.bridge.queryString(CMD.horizonLimit));
    const above_horizon = aboveHorizon(alt, limit);
    this.setData({ above_horizon });
    if (!above_horizon) {
      showBelowHorizon(this);
      return "below-horizon";
    }
    const target: SkyTarget = { RA: entry.raText, DEC: entry.decText };
    const load = await loadTargetGuarded(this, target, DETAILS_VARIANT);
    return load === "loaded" ? true : load;
  }

  /** The sync button. */
  syncObj(): Promise<UserObjectOutcome> {
    return endingAtFailure(async () => {
      const loaded = await this.syncData();
      if (loaded !== true) return loaded;
      return (await syncOnTarget(this)) ? "accepted" : "refused";
    });
  }

  /** The goto button: abort while a slew runs, otherwise check, load and slew. */
  gotoObj(): Promise<UserObjectOutcome> {
    return endingAtFailure(async () => {
      if (isAbortLabel(this.data.gotoText)) return this.stopGoto();
      const loaded = await this.syncData();
      if (loaded !== true) return loaded;
      const ok = await slewToTarget(this);
      // Also after a refused slew; the status poll puts the idle label back.
      this.setData({ gotoText: this.movingLabel() });
      return ok ? "accepted" : "refused";
    });
  }

  /** Abort: ":Q#" and the idle label. */
  stopGoto(): GotoOutcome {
    return stopGoto({ ...this.buttons, setData: () => this.setData({ gotoText: this.idleLabel() }) });
  }
}
