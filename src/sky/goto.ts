// Loading a target into the controller, and the goto, sync and abort actions
// that every object screen offers. Screens pass themselves as the context and
// pick their variant (haptic tap, conversion to the equinox of date).

import { type CommandBridge, untilFailure } from "../mountlink/bridge.ts";
import {
  CMD,
  convertJ2000,
  setTargetDec,
  setTargetRa,
  slewStarted,
  syncDone,
} from "../mountlink/commands.ts";
import { isSlewing } from "../mountlink/status.ts";
import type { ConfirmOptions, ToastOptions } from "../shell/host.ts";
import { type Language, loadedTexts, type Texts, textsOf } from "../texts/index.ts";
import { formatTargetDec, formatTargetRa, parseCatalogueDec, parseCatalogueRa } from "./coords.ts";
import { type FieldText, readLeadingNumber } from "./numbers.ts";
import { confirmSunSafe, readMountInstant } from "./sunGuard.ts";

export type TargetLink = Pick<CommandBridge, "queryString" | "queryBool">;

/** What the goto actions use of a screen; a `Page` has all three. */
interface GotoContext {
  readonly bridge: Pick<CommandBridge, "queryString" | "queryBool" | "sendBlind"> &
    Partial<Pick<CommandBridge, "queryBatch">>;
  readonly prefs: { hapticTap(): void; language(): Language };
  readonly host: {
    toast(options: ToastOptions): void;
    confirm(options: ConfirmOptions): Promise<boolean>;
  };
  /**
   * The instant of the mount's clock the screen last read (milliseconds of
   * UTC), for the Sun guard; without it (or not a number) the guard reads
   * the clock itself.
   */
  mountUtc?(): number;
}

/** A details screen with the goto button's label and its horizon verdict. */
export interface GotoButtons extends GotoContext {
  readonly data: { gotoText: string; above_horizon: boolean };
  setData(patch: { gotoText: string }): void;
}

/** A position as catalogue texts: 'hh mm.m' and 'sdd mm' (J2000, or of date for the solar system). */
export interface SkyTarget {
  RA: FieldText;
  DEC: FieldText;
  /** The target is the Sun itself (the guard always asks). */
  sun?: boolean;
  /** What the Sun warning calls it. */
  name?: string;
}

export interface GotoVariant {
  /** Tap before acting (default on; the solar-system details screen has it off). */
  haptic?: boolean;
  /** Have the controller convert the J2000 position to the equinox of date first (default off). */
  toJNow?: boolean;
}

/**
 * A computed position as catalogue texts, minutes unrounded ('05 36.2571…'),
 * so that the target commands carry it to their own last digit.
 */
export function exactTarget(rightAscension: number, declination: number): SkyTarget {
  const text = (v: number, sign: string) => {
    const a = Math.abs(v);
    const whole = Math.floor(a);
    return sign + whole + " " + String((a - whole) * 60);
  };
  return { RA: text(rightAscension, ""), DEC: text(declination, declination < 0 ? "-" : "") };
}

/** Catalogue, NGC/IC, nearby details and the user object. */
export const DETAILS_VARIANT: GotoVariant = Object.freeze({ haptic: true, toJNow: true });
/** Solar-system details: the controller computed the position, and there is no tap. */
export const SOLAR_SYSTEM_VARIANT: GotoVariant = Object.freeze({ haptic: false, toJNow: false });

/** A goto text in the chosen language; the confirmation names the object between its two halves. */
function say(ctx: GotoContext, key: keyof Texts["goto"]): string {
  return textsOf(ctx.prefs.language()).goto[key];
}

/** The goto button reads "中断"/"Abort" while a slew runs, in any language whose screen texts are in. */
export function isAbortLabel(gotoText: string): boolean {
  return loadedTexts().some((t) => t.goto.moving === gotoText);
}

/** Altitude (degrees) at or above the larger of 0 and the controller's horizon limit (degrees); not-a-number is below. */
export function aboveHorizon(altitude: number, horizonLimit: number): boolean {
  // biome-ignore lint/complexity/useMathMinMax: Math.max would let an unreadable limit refuse everything
  return altitude >= (horizonLimit > 0 ? horizonLimit : 0);
}

const TOAST_MS = 1000;

/**
 * Has the controller convert a J2000 position (right ascension in hours,
 * declination in degrees) to the equinox of date, returned in the same units.
 * A reply without "|" leaves the declination not-a-number.
 */
export async function toJNow(
  bridge: Pick<CommandBridge, "queryString">,
  rightAscension: number,
  declination: number,
): Promise<{ RA_JNOW: number; DEC_JNOW: number }> {
  const reply = await bridge.queryString(convertJ2000(rightAscension, declination));
  const [ra, dec] = reply.split("|");
  return { RA_JNOW: readLeadingNumber(ra), DEC_JNOW: readLeadingNumber(dec) };
}

/**
 * Loads catalogue texts ('hh mm.m', 'sdd mm') as the controller's target:
 * ":Sr" then ":Sd" (the declination goes even when the right ascension is
 * refused); true when both were accepted. The target is taken as of date;
 * `convert` has a J2000 position converted first.
 */
export async function setTarget(
  bridge: TargetLink,
  raText: FieldText,
  decText: FieldText,
  convert = false,
): Promise<boolean> {
  let ra = parseCatalogueRa(raText);
  let dec = parseCatalogueDec(decText);
  if (convert) {
    const jnow = await toJNow(bridge, ra, dec);
    ra = jnow.RA_JNOW;
    dec = jnow.DEC_JNOW;
  }
  const raOk = await bridge.queryBool(setTargetRa(formatTargetRa(ra)));
  const decOk = await bridge.queryBool(setTargetDec(formatTargetDec(dec)));
  return raOk && decOk;
}

/** How an action ended. "failed": a request failed and the bridge has shown its toast. */
export type GotoOutcome =
  | "accepted"
  | "refused"
  | "cancelled"
  | "slew-running"
  | "target-refused"
  | "below-horizon"
  | "sun-declined"
  | "aborted"
  | "failed"
  /** The screen has no object to aim at: nothing is sent. */
  | "no-object";

function toast(ctx: GotoContext, title: string, icon: ToastOptions["icon"]): void {
  ctx.host.toast({ title, icon, duration: TOAST_MS });
}

/** The horizon refusal of goto and sync. */
export function showBelowHorizon(ctx: GotoContext): void {
  toast(ctx, say(ctx, "belowHorizon"), "none");
}

/** ":MS#" with its toast: success for "0", "Error" for anything else. */
export async function slewToTarget(ctx: GotoContext): Promise<boolean> {
  const ok = slewStarted(await ctx.bridge.queryString(CMD.slew));
  reportOrder(ctx, ok);
  return ok;
}

/** ":CM#" with its toast: success for "N/A", "Error" for anything else. */
export async function syncOnTarget(ctx: GotoContext): Promise<boolean> {
  const ok = syncDone(await ctx.bridge.queryString(CMD.sync));
  reportOrder(ctx, ok);
  return ok;
}

function reportOrder(ctx: GotoContext, ok: boolean): void {
  if (ok) toast(ctx, "", "success");
  else toast(ctx, say(ctx, "orderRefused"), "error");
}

/** An action whose failed request (its toast already shown) ends it as "failed". */
export async function endingAtFailure<T extends string>(action: () => Promise<T>): Promise<T | "failed"> {
  return (await untilFailure(action)) ?? "failed";
}

/**
 * The list goto (long press on a row): confirm, refuse while a slew runs,
 * load the position, then slew. A catalogue position is J2000 and is
 * converted to the equinox of date as on the details screens; a position the
 * controller computed (the solar system) goes as it is, with `toJNow` off.
 */
export function gotoThere(
  ctx: GotoContext,
  name: string,
  raText: FieldText,
  decText: FieldText,
  variant: Pick<GotoVariant, "toJNow"> & { sun?: boolean } = { toJNow: true },
): Promise<GotoOutcome> {
  return endingAtFailure(async () => {
    ctx.prefs.hapticTap();
    const confirmed = await ctx.host.confirm({
      title: say(ctx, "confirmTitle"),
      content: say(ctx, "confirmBefore") + name + say(ctx, "confirmAfter"),
      confirmText: say(ctx, "confirmText"),
      cancelText: say(ctx, "cancelText"),
      showCancel: true,
    });
    if (!confirmed) return "cancelled";
    if (isSlewing(await ctx.bridge.queryString(CMD.status))) {
      toast(ctx, say(ctx, "slewRunning"), "none");
      return "slew-running";
    }
    const load = await loadTargetGuarded(ctx, { RA: raText, DEC: decText, name, sun: variant.sun }, variant);
    if (load !== "loaded") return load;
    return (await slewToTarget(ctx)) ? "accepted" : "refused";
  });
}

/** Abort: ":Q#" and the idle label. */
export function stopGoto(screen: GotoButtons, variant: GotoVariant = {}): GotoOutcome {
  if (variant.haptic !== false) screen.prefs.hapticTap();
  screen.bridge.sendBlind(CMD.stopAll);
  screen.setData({ gotoText: say(screen, "idle") });
  return "aborted";
}

/**
 * The Sun guard of every goto and sync: true when the target is far enough
 * from the Sun at the mount's clock, or the user confirmed the warning.
 * A position loaded with `toJNow` is J2000, any other one of date.
 */
async function sunSafe(ctx: GotoContext, target: SkyTarget, variant: GotoVariant = {}): Promise<boolean> {
  let utc = ctx.mountUtc?.() ?? Number.NaN;
  if (!Number.isFinite(utc) && ctx.bridge.queryBatch)
    utc = await readMountInstant(ctx.bridge as CommandBridge);
  const check = {
    ra: parseCatalogueRa(target.RA),
    dec: parseCatalogueDec(target.DEC),
    j2000: variant.toJNow === true,
    sun: target.sun === true,
    name: target.name,
  };
  return confirmSunSafe(ctx, check, utc);
}

type TargetLoad = "loaded" | "target-refused" | "sun-declined";

/**
 * The Sun guard, then `setTarget`, for an action that goes on to ":MS#" or
 * ":CM#": a refusal shows "Sync Fail", because a half-loaded target would
 * slew to, or sync the mount on, the new right ascension with the old
 * declination. A declined Sun warning loads nothing.
 */
export async function loadTargetGuarded(
  ctx: GotoContext,
  target: SkyTarget,
  variant: GotoVariant = {},
): Promise<TargetLoad> {
  if (!(await sunSafe(ctx, target, variant))) return "sun-declined";
  const ok = await setTarget(ctx.bridge, target.RA, target.DEC, variant.toJNow === true);
  if (!ok) toast(ctx, say(ctx, "targetRefused"), "error");
  return ok ? "loaded" : "target-refused";
}

/**
 * The details goto button: abort while it reads "Abort", refuse below the
 * horizon limit or when the controller refuses the target, otherwise slew.
 * Once ":MS#" is answered the label turns to "Abort" whatever the reply;
 * the screen's status poll sets it back.
 */
export function detailsGoto(
  screen: GotoButtons,
  target: SkyTarget,
  variant: GotoVariant,
): Promise<GotoOutcome> {
  return endingAtFailure(async () => {
    if (variant.haptic !== false) screen.prefs.hapticTap();
    if (isAbortLabel(screen.data.gotoText)) return stopGoto(screen, variant);
    if (!screen.data.above_horizon) {
      showBelowHorizon(screen);
      return "below-horizon";
    }
    const load = await loadTargetGuarded(screen, target, variant);
    if (load !== "loaded") return load;
    const ok = await slewToTarget(screen);
    screen.setData({ gotoText: say(screen, "moving") });
    return ok ? "accepted" : "refused";
  });
}

/** The details sync button: refuse below the horizon limit, else load the target and sync. */
export function detailsSync(
  screen: GotoButtons,
  target: SkyTarget,
  variant: GotoVariant,
): Promise<GotoOutcome> {
  return endingAtFailure(async () => {
    if (variant.haptic !== false) screen.prefs.hapticTap();
    if (!screen.data.above_horizon) {
      showBelowHorizon(screen);
      return "below-horizon";
    }
    const load = await loadTargetGuarded(screen, target, variant);
    if (load !== "loaded") return load;
    return (await syncOnTarget(screen)) ? "accepted" : "refused";
  });
}
