// The Sun guard: before the mount is sent to (or synced on) a target within
// 15° of the Sun, or the Sun itself, a warning that names the danger and
// needs an explicit confirmation. Every goto and sync goes through
// `loadTarget` (goto.ts), which asks this module; a screen that loads a
// target another way calls `confirmSunSafe` itself.

import type { BatchReply, CommandBridge } from "../mountlink/bridge.ts";
import { CMD } from "../mountlink/commands.ts";
import type { ConfirmOptions } from "../shell/host.ts";
import { parseHms } from "./coords.ts";
import { angularSeparation } from "./coords.ts";
import { readLeadingNumber } from "./numbers.ts";
import { EquinoxOfDate, mountInstant, sunPosition } from "./ofDate.ts";
import { type Language, textsOf } from "../texts/index.ts";

/** Degrees: a target nearer the Sun than this needs the confirmation. */
const SUN_GUARD_DEGREES = 15;

/** A target as the guard sees it. */
export interface SunCheck {
  /** Right ascension, hours. */
  ra: number;
  /** Declination, degrees. */
  dec: number;
  /** A catalogue (J2000) position; otherwise one of date, as the controller computes them. */
  j2000: boolean;
  /** The target is the Sun itself: the guard always asks. */
  sun?: boolean;
  /** Shown in the warning. */
  name?: string;
}

/** Degrees between the target and the Sun at an instant (milliseconds of UTC); not-a-number when unknown. */
export function sunSeparation(check: SunCheck, utcMs: number): number {
  if (!Number.isFinite(utcMs)) return Number.NaN;
  const p = check.j2000 ? new EquinoxOfDate(utcMs).fromJ2000(check.ra, check.dec) : check;
  const sun = sunPosition(utcMs);
  return angularSeparation(p.ra, p.dec, sun.ra, sun.dec);
}

/**
 * Whether the warning is needed: for the Sun, for a target within 15° of
 * it, and whenever the distance cannot be known (an unreadable clock or
 * position), because then nothing says the target is safe.
 */
export function sunWarningNeeded(check: SunCheck, utcMs: number): boolean {
  if (check.sun) return true;
  return !(sunSeparation(check, utcMs) >= SUN_GUARD_DEGREES);
}

/** The warning dialog for a target, in the language of messages. */
export function sunWarning(check: SunCheck, utcMs: number, lang: Language): ConfirmOptions {
  const t = textsOf(lang).sky;
  const d = sunSeparation(check, utcMs);
  let what: string;
  if (check.sun) what = t.sunItself;
  else if (Number.isNaN(d)) what = t.sunUnknown;
  else what = t.sunNear(check.name || t.sunUnnamed, d.toFixed(1));
  return {
    title: t.sunTitle,
    content: what + t.sunDanger,
    confirmText: t.sunConfirm,
    cancelText: t.sunCancel,
    showCancel: true,
  };
}

/** What the guard uses of a screen. */
interface SunGuardContext {
  readonly host: { confirm(options: ConfirmOptions): Promise<boolean> };
  readonly prefs: { language(): Language };
}

/**
 * True when the target may be loaded: it is far enough from the Sun at the
 * instant (milliseconds of UTC, of the mount's clock), or the user confirmed
 * the warning. Declining (or dismissing) the warning gives false.
 */
export async function confirmSunSafe(ctx: SunGuardContext, check: SunCheck, utcMs: number): Promise<boolean> {
  if (!sunWarningNeeded(check, utcMs)) return true;
  return ctx.host.confirm(sunWarning(check, utcMs, ctx.prefs.language()));
}

/** The mount's clock as one request: date, clock and UTC offset. */
const MOUNT_CLOCK_BATCH = [
  ["date", CMD.localDate],
  ["clock", CMD.localTime],
  ["offset", CMD.utcOffset],
] as const;

/** The instant of the mount's clock from a `MOUNT_CLOCK_BATCH` reply. */
function instantOfClockReply(reply: BatchReply): number {
  return mountInstant(reply.date, parseHms(reply.clock), readLeadingNumber(reply.offset));
}

/** Reads the mount's clock now, as milliseconds of UTC (not-a-number when it does not read). */
export async function readMountInstant(bridge: Pick<CommandBridge, "queryBatch">): Promise<number> {
  return instantOfClockReply(await bridge.queryBatch([...MOUNT_CLOCK_BATCH]));
}
