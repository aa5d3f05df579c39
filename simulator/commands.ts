// The controller's commands as a table: each command text, or the text before
// its argument, with the handler that answers it. A handler gives the reply
// without the closing "#", or null when the command has none.
import {
  clockForDate,
  clockForTime,
  localMs,
  lst,
  readLatitude,
  readLongitude,
  readUtcOffset,
  solarSystem,
  toDate,
} from "./clock.ts";
import {
  formatAzimuth,
  formatClock,
  formatDate,
  formatDec,
  formatHms,
  formatLongitude,
  formatSignedDm,
  formatUtcOffset,
  readDecimal,
  readInteger,
  readTargetDec,
  readTargetRa,
  two,
} from "./format.ts";
import type { Motion } from "./motion.ts";
import type { Runs } from "./runs.ts";
import { SLEW_PRESETS } from "./slew.ts";
import { type ControllerSettings, KEY_COMBOS, type KeyCombo, TRACKING_HZ } from "./settings.ts";

/** What a handler works on. */
export interface Mount {
  /**
   * Handlers read these settings directly but change them through setting(), so that the change is
   * marked; the target and the motion flags are written straight to motion instead.
   */
  s: ControllerSettings;
  motion: Motion;
  runs: Runs;
  /** Runs a change of a kept setting and marks the settings as changed. */
  setting(apply: () => void): void;
}

/**
 * The instant comes in as an argument, in host milliseconds, so a handler never reads a clock
 * itself. The argument is the text after the matched prefix, and "" for a command from the fixed
 * table.
 */
type Handler = (m: Mount, now: number, arg: string) => string | null;

/** The last character of the status word for the error codes 0 to 15. */
const ERROR_CHARS = "0123456789ABCDEF";

/**
 * Builds a word of varying length: flag letters appear just when they apply, while the last three
 * characters are fixed in place as guide rate, move rate and error. An idle mount at home with the
 * buzzer on reads "nNpHz150": not tracking, no slew, not parked, home, buzzer, guide rate 1, move
 * rate 5, error 0. Case matters, since "n" is about tracking and "N" about slewing.
 */
export function statusWord(m: Mount): string {
  const { s, motion } = m;
  let w = "";
  if (!motion.tracking) w += "n";
  if (!motion.slew) w += "N";
  // One of three letters is present here: parked wins, then a slew towards the park position, then
  // plain "not parked".
  w += s.parked ? "P" : motion.slew?.kind === "park" ? "I" : "p";
  // The home flag may still be set when a slew begins, so the letter is held back until no slew is
  // running.
  if (motion.atHome && !motion.slew) w += "H";
  if (motion.moving) w += "G";
  if (s.buzzer) w += "z";
  // The word is a string, so the numeric rates are appended as digits and not summed. Error 12
  // becomes "C", which keeps the error one character wide.
  return w + s.guideRate + motion.moveRate + ERROR_CHARS[motion.error];
}

/** A setting command's reply: "1" with the value read and applied, "0" for a text that is not one. */
function set<T>(m: Mount, value: T | undefined, apply: (v: T) => void): string {
  // Tests for undefined and not for a falsy value, because 0 is a valid longitude, limit or mode.
  if (value === undefined) return "0";
  m.setting(() => apply(value));
  return "1";
}

/**
 * Both bounds are included. An undefined value passes through as undefined, so a reader's refusal
 * and a value out of range end in the same "0" reply.
 */
const within = (v: number | undefined, lo: number, hi: number): number | undefined =>
  v !== undefined && v >= lo && v <= hi ? v : undefined;
/**
 * The pattern is tested before the conversion because Number("") is 0, which would turn a missing
 * argument into a value.
 */
const digits = (a: string, pattern: RegExp): number | undefined => (pattern.test(a) ? Number(a) : undefined);
/**
 * The cast holds because the pattern admits nothing but the single digits 0, 1 and 2.
 */
const axisMode = (a: string) => digits(a, /^[0-2]$/) as 0 | 1 | 2 | undefined;

/** ":So+DD#" and ":Sh-DD#": whole degrees with a sign. */
function readLimit(a: string): number | undefined {
  // The sign is required, so "10" is refused. "-00" yields negative zero, which the horizon
  // command turns into plain zero by adding 0.
  const m = /^([+-])(\d{1,2})$/.exec(a);
  return m ? (m[1] === "-" ? -1 : 1) * Number(m[2]) : undefined;
}

/** A command that acts and gives a fixed reply. */
const act =
  (reply: string | null, run: (m: Mount, now: number) => void): Handler =>
  (m, now) => {
    // The result of the action is dropped: the reply is the same whatever the action did.
    run(m, now);
    return reply;
  };
/** A command that changes a kept setting and gives a fixed reply. */
const keep = (reply: string | null, apply: (s: ControllerSettings) => void): Handler =>
  act(reply, (m) => m.setting(() => apply(m.s)));

/**
 * The literal types are kept so that the letters can be passed to startMove and stopMove as
 * directions.
 */
const DIRECTIONS = ["e", "w", "n", "s"] as const;
/**
 * These become the whole texts "R1" to "R9", so "R0" and "R10" find no entry and get no reply.
 */
const MOVE_RATES = [1, 2, 3, 4, 5, 6, 7, 8, 9];

/** Commands without an argument, by their text. */
const FIXED = new Map<string, Handler>([
  ["GL", (m, now) => formatClock(localMs(m.s, now))],
  ["GC", (m, now) => formatDate(localMs(m.s, now))],
  ["GS", (m, now) => formatHms(lst(m.s, now))],
  ["GR", (m, now) => formatHms(m.motion.current(now).ra)],
  ["GD", (m, now) => formatDec(m.motion.current(now).dec)],
  ["GZ", (m, now) => formatAzimuth(m.motion.current(now).azimuth)],
  ["GA", (m, now) => formatSignedDm(m.motion.current(now).altitude)],
  ["Gr", (m) => formatHms(m.motion.target.ra)],
  ["Gd", (m) => formatDec(m.motion.target.dec)],
  ["Gg", (m) => formatLongitude(m.s.longitude)],
  ["Gt", (m) => formatSignedDm(m.s.latitude)],
  ["GG", (m) => formatUtcOffset(m.s.utcOffset)],
  ["GU", (m) => statusWord(m)],
  ["GT", (m) => (m.motion.tracking ? TRACKING_HZ[m.s.trackingRate] : 0).toFixed(5)],
  ["Gh", (m) => `${m.s.horizonLimit < 0 ? "-" : "+"}${two(Math.abs(m.s.horizonLimit))}*`],
  ["Go", (m) => `${two(m.s.overheadLimit)}*`],
  ["GXE9", (m) => String(m.s.meridianEast)],
  ["GXEA", (m) => String(m.s.meridianWest)],
  ["GX97", (m) => SLEW_PRESETS[m.s.slewPreset - 1].toFixed(1)],
  ["GXX1", (m, now) => m.runs.cameraText(now)],
  ["GVP", () => "TavraGoto Simulator"],
  ["GVN", () => "1.0"],
  ["M@4", (m) => String(m.s.mode)],
  ["M@A0", (m) => (m.runs.driftRunning ? "1" : "0")],
  ["MQ*", (m) => (m.s.autoTracking ? "1" : "0")],
  ["MQ1", keep(null, (s) => (s.autoTracking = true))],
  ["MQ0", keep(null, (s) => (s.autoTracking = false))],
  ["M=Pg", (m) => (m.s.electronicHome ? "1" : "0")],
  ["M=Pp1", keep(null, (s) => (s.electronicHome = true))],
  ["M=Pp0", keep(null, (s) => (s.electronicHome = false))],
  ...DIRECTIONS.map((d): [string, Handler] => ["M" + d, act(null, (m) => m.motion.startMove(d))]),
  ...DIRECTIONS.map((d): [string, Handler] => ["Q" + d, act(null, (m) => m.motion.stopMove(d))]),
  ["Q", act(null, (m, now) => m.motion.stopAll(now))],
  ...MOVE_RATES.map((n): [string, Handler] => ["R" + n, act(null, (m) => (m.motion.moveRate = n))]),
  ["MS", (m, now) => m.motion.goto(now)],
  ["CM", (m, now) => m.motion.sync(now)],
  [
    "Te",
    (m) => {
      // A parked mount must be released with "hR" first; the refusal leaves tracking, the home
      // flag and the error as they were.
      if (m.s.parked) return "0";
      m.motion.setTracking(true);
      m.motion.atHome = false;
      m.motion.error = 0;
      return "1";
    },
  ],
  ["Td", act("1", (m) => m.motion.setTracking(false))],
  ["TQ", keep(null, (s) => (s.trackingRate = "sidereal"))],
  ["TL", keep(null, (s) => (s.trackingRate = "lunar"))],
  ["TS", keep(null, (s) => (s.trackingRate = "solar"))],
  [
    "hF",
    (m, now) => {
      // During a slew or while parked the request is dropped without a sign, since this command
      // has no reply in either case.
      if (!m.motion.slew && !m.s.parked) {
        m.setting(() => (m.s.home = m.motion.earthPosition(now)));
        // The present position has just become home, so the flag is true without any movement.
        m.motion.atHome = true;
      }
      return null;
    },
  ],
  ["hC", act(null, (m, now) => m.motion.goHome(now))],
  [
    "hQ",
    (m, now) => {
      // Same condition as for setting home, but here the caller is told with "0".
      if (m.motion.slew || m.s.parked) return "0";
      m.setting(() => (m.s.park = m.motion.earthPosition(now)));
      return "1";
    },
  ],
  ["hP", (m, now) => m.motion.park(now)],
  [
    "hR",
    (m) => {
      // Releasing a mount that is not parked is refused, so a second "hR" gives "0" and does not
      // switch tracking on.
      if (!m.s.parked) return "0";
      m.setting(() => (m.s.parked = false));
      m.motion.error = 0;
      m.motion.setTracking(true);
      return "1";
    },
  ],
  ["M=3", act("1", (m) => m.runs.stopDrift())],
  ["SX97,1", keep("1", (s) => (s.buzzer = true))],
  ["SX97,0", keep("1", (s) => (s.buzzer = false))],
  ["SXX1,V1", act("1", (m, now) => m.runs.startCamera(now))],
  ["SXX1,V0", act("1", (m) => m.runs.stopCamera())],
]);

/** Commands with an argument, by the text before it, in the order they are tried. */
const WITH_ARGUMENT: [string, Handler][] = [
  ["SXX1,C", (m, _, a) => set(m, digits(a, /^[1-9]\d{0,3}$/), (n) => (m.s.camera.count = n))],
  ["SXX1,E", (m, _, a) => set(m, within(readDecimal(a), 0, 86_400), (x) => (m.s.camera.exposure = x))],
  ["SXX1,D", (m, _, a) => set(m, within(readDecimal(a), 0, 86_400), (x) => (m.s.camera.delay = x))],
  ["SX93,", (m, _, a) => set(m, digits(a, /^[1-5]$/), (n) => (m.s.slewPreset = n))],
  ["SXE9,", (m, _, a) => set(m, within(readInteger(a), -720, 720), (v) => (m.s.meridianEast = v + 0))],
  ["SXEA,", (m, _, a) => set(m, within(readInteger(a), -720, 720), (v) => (m.s.meridianWest = v + 0))],
  ["Sr", (m, _, a) => target(m, "ra", readTargetRa(a))],
  ["Sd", (m, _, a) => target(m, "dec", readTargetDec(a))],
  ["SL", (m, now, a) => set(m, clockForTime(m.s, a, now), (ms) => (m.s.clockOffsetMs = ms))],
  ["SC", (m, now, a) => set(m, clockForDate(m.s, a, now), (ms) => (m.s.clockOffsetMs = ms))],
  ["Sg", (m, _, a) => set(m, readLongitude(a), (v) => (m.s.longitude = v))],
  ["St", (m, _, a) => set(m, readLatitude(a), (v) => (m.s.latitude = v))],
  ["SG", (m, _, a) => set(m, readUtcOffset(a), (v) => (m.s.utcOffset = v))],
  ["So", (m, _, a) => set(m, within(readLimit(a), 60, 90), (v) => (m.s.overheadLimit = v))],
  ["Sh", (m, _, a) => set(m, within(readLimit(a), -30, 30), (v) => (m.s.horizonLimit = v + 0))],
  ["M@B1", (m, now, a) => toDate(m.s, a, now)],
  ["M@B0", (m, _, a) => solarSystem(m.s, a)],
  ["M!4", (m, _, a) => set(m, axisMode(a), (n) => (m.s.pendingMode = n))],
  ["M!5", (m, _, a) => set(m, axisMode(a), (n) => (m.s.guideRate = n))],
  [
    "M=Bp",
    (m, _, a) => {
      // Splits the argument into a key combination and one function digit: "125" is combination 12
      // with function 5, and "43" is key 4 with function 3. A failed match is null, which is
      // turned into undefined below so that set() refuses it.
      const k = /^(4|12|13|23)([0-6])$/.exec(a);
      return set(m, k ?? undefined, ([, combo, fn]) => (m.s.keys[combo as KeyCombo] = Number(fn)));
    },
  ],
  ["M=Bg", (m, _, a) => (KEY_COMBOS.includes(a as KeyCombo) ? String(m.s.keys[a as KeyCombo]) : null)],
  [
    "M=0",
    (m, now, a) => {
      // A text that is not a number counts as 0, which falls below 30, so the range check refuses
      // both cases. For "M=030" the prefix takes the first 0 and the argument is "30".
      const n = digits(a, /^\d{1,4}$/) ?? 0;
      if (n < 30 || n > 300) return "0";
      m.runs.startDrift(now, n);
      return "1";
    },
  ],
];

/** ":Sr…#" and ":Sd…#" set the target, which a restart forgets. */
function target(m: Mount, axis: "ra" | "dec", v: number | undefined): string {
  if (v === undefined) return "0";
  // Replaces the target object with a copy in which one axis differs, so right ascension and
  // declination can be sent in either order. It bypasses setting(), as the target is not a kept
  // setting.
  m.motion.target = { ...m.motion.target, [axis]: v };
  return "1";
}

/**
 * Answers a command given without ":" and "#". Unknown commands get no reply
 * and change nothing.
 */
export function answer(m: Mount, c: string, now: number): string | null {
  // Whole texts are looked up before prefixes. No prefix in the argument table begins another one,
  // so at most one row can match; keep that true when adding a row, or its place in the table will
  // decide. Case counts: "Sg" is longitude and "SG" the UTC offset.
  const fixed = FIXED.get(c);
  if (fixed) return fixed(m, now, "");
  const row = WITH_ARGUMENT.find(([prefix]) => c.startsWith(prefix));
  return row ? row[1](m, now, c.slice(row[0].length)) : null;
}
