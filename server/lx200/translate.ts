// The translation table: one standard LX200 command in, the mount commands our
// own screens would send for the same action out, and the standard reply made
// from the mount's replies.
import pkg from "../../package.json" with { type: "json" };
import {
  CMD,
  moveRate,
  setHorizonLimit,
  setLocalDate,
  setLocalTime,
  setOverheadLimit,
  setSiteLatitude,
  setSiteLongitude,
  setTargetDec,
  setTargetRa,
  setUtcOffset,
  slewStarted,
  syncDone,
} from "../../src/mountlink/commands.ts";
import { BridgeFailure, isTrueReply } from "../../src/mountlink/bridge.ts";
import { isIdle, isTrackingOff } from "../../src/mountlink/status.ts";
import { LIMIT_RULES } from "../../src/pages/settings/limits/limits.ts";
import type { LaneConnection } from "../gateways/lane.ts";
import { CLOCK_QUERIES, mountClockUtc, type SunGuard, tooCloseToSun } from "../gateways/sky.ts";
import {
  formatClientAngle,
  formatClientRa,
  formatClientUtcOffset,
  mountDec,
  mountHms,
  readClientDate,
  readClientDec,
  readClientLatitude,
  readClientLimit,
  readClientLongitude,
  readClientRa,
  readClientTime,
  readClientUtcOffset,
  readMountAngle,
  readMountHms,
  type Signed,
} from "./forms.ts";

/** The acknowledge byte: clients send it alone to learn the mount's alignment. */
export const ACK = "\x06";

/** What the gateway answers to the version queries: its own identity. */
export const IDENTITY = {
  product: "TavraGoto",
  version: pkg.version,
  date: "Dec 24 2026",
  time: "00:00:00",
} as const;

/** What the gateway knows of one client. */
export interface Lx200State {
  /** "HH:MM:SS" and "sDD*MM:SS" (true, the start) or "HH:MM.T" and "sDD*MM". */
  highPrecision: boolean;
  /** The LX200's high-precision pointing toggle; kept only to answer ":P#" the way clients expect. */
  precisePointing: boolean;
  /**
   * The client opened with the acknowledge byte, as INDI's LX200 drivers do:
   * those read a refused slew's digit alone, so its reason is not sent.
   */
  digitOnly: boolean;
  /**
   * The client has driven the mount (target, goto, sync, move, tracking).
   * Until then its land and polar commands are part of an opening sequence
   * (Hamlib's rotator driver sends them to a mount it only reads) and change nothing.
   */
  driving: boolean;
  /** The target this client set, of date. */
  target: { ra?: number; dec?: Signed };
}

export const newState = (): Lx200State => ({
  highPrecision: true,
  precisePointing: false,
  digitOnly: false,
  driving: false,
  target: {},
});

/** What every client of one gateway shares. */
export interface Lx200Context {
  sun: SunGuard;
  log(line: string): void;
  /** Called after each command was answered. */
  answered?(): void;
}

const QUIET_CONTEXT: Lx200Context = { sun: { allowed: false }, log: () => {} };

export interface Translation {
  /** Mount commands as our screens write them; empty when the gateway answers by itself. */
  send: readonly string[];
  /** Sent with `blind=`: the command has no reply to wait for. */
  blind?: boolean;
  /** The client's reply from the mount's replies (one per command); null sends nothing back. */
  answer(replies: readonly string[]): string | null;
  /** The client's reply when the bridge exchange fails; by default nothing, as a silent mount. */
  failed?: string;
  /** A stop: the lane sends it ahead of queries waiting, never of anything that may move the mount. */
  stop?: boolean;
  /** Changes nothing on the mount: it may wait for its client's turn, and a stop may pass it. */
  readOnly?: boolean;
  /** A sequence of its own in place of one exchange of `send`; gives the client's reply. */
  run?(lane: LaneConnection): Promise<string | null>;
}

const local = (reply: string | null): Translation => ({ send: [], answer: () => reply, readOnly: true });
const blind = (command: string, stop = false): Translation => ({
  send: [command],
  blind: true,
  answer: () => null,
  stop,
});
/** A mount query whose reply is rewritten for the client. */
const query = (command: string, answer: (reply: string) => string | null, failed?: string): Translation => ({
  send: [command],
  answer: (r) => answer(r[0] ?? ""),
  failed,
});
/** A query that changes nothing on the mount. */
const read = (command: string, answer: (reply: string) => string | null): Translation => ({
  ...query(command, answer),
  readOnly: true,
});
/** A setting the mount answers "1" or "0", as the standard set commands do. */
const setting = (command: string | undefined): Translation =>
  command === undefined ? local("0") : query(command, (r) => (isTrueReply(r) ? "1" : "0"), "0");

/** The mount's text, closed with "#", when it is not in a form the gateway rewrites. */
const raw = (reply: string): string => reply.replaceAll("#", "") + "#";

function hms(high: boolean) {
  return (reply: string) => {
    const s = readMountHms(reply);
    return s === undefined ? raw(reply) : formatClientRa(s, high) + "#";
  };
}

function angle(high: boolean, digits: 2 | 3 = 2, signed = true) {
  // "sDD*MM:SS": the seconds after ":", as every client reads them.
  return (reply: string) => {
    const a = readMountAngle(reply);
    return a === undefined ? raw(reply) : formatClientAngle(a, high, digits, signed) + "#";
  };
}

/** Short reasons after the standard "1" or "2" of a refused ":MS#", by the mount's code. */
const SLEW_REFUSALS: Record<string, string> = {
  "1": "1Below horizon limit#",
  "2": "2Above overhead limit#",
  "4": "1Mount is parked#",
  "5": "1Slew already running#",
};
const SUN_REFUSAL = "1Too close to the Sun#";
const NO_REPLY_REFUSAL = "1No reply from the mount#";

/** A refused slew as this client reads it: the digit and its reason together, or the digit alone. */
const refusal = (state: Lx200State, text: string): string => (state.digitOnly ? text[0] : text);

/** Standard move rates onto the mount's ladder R1 (0.5x) … R9 (MAX). */
const RATES: Record<string, number> = {
  RG: 2, // guide: 1x sidereal
  RC: 5, // centre: 8x
  RM: 8, // find: half the slew speed
  RS: 9, // slew: the slew speed
  // The numbered rates of later hand controllers, slowest first; the mount's ladder starts at R1.
  R0: 1,
  R1: 1,
  R2: 2,
  R3: 3,
  R4: 4,
  R5: 5,
  R6: 6,
  R7: 7,
  R8: 8,
  R9: 9,
};

/** Ranges the application's own limits screen allows, in whole degrees. */
function limitRange(field: "horizon" | "overhead"): { min: number; max: number } {
  const rule = LIMIT_RULES.find((r) => r.field === field)!;
  return { min: rule.min, max: rule.max };
}

/**
 * The goto of this client's target, unless it lies near the Sun: the mount's
 * clock and target are read and the slew ordered with nothing from other
 * clients between them.
 */
function guardedSlew(state: Lx200State, ctx: Lx200Context, answer: (r: string) => string) {
  return async (lane: LaneConnection): Promise<string> => {
    try {
      return await lane.exclusive(async (turn) => {
        if (!ctx.sun.allowed) {
          const [date, time, offset, ra, dec] = await turn.send([...CLOCK_QUERIES, ":Gr#", ":Gd#"]);
          const utc = mountClockUtc(date, time, offset);
          const mountRa = readMountHms(ra);
          const mountDec = readMountAngle(dec);
          const raS = mountRa ?? state.target.ra;
          const decA = mountDec ?? state.target.dec;
          if (utc === undefined || raS === undefined || decA === undefined) {
            ctx.log("LX200 goto refused: the mount's clock or target could not be read to check the Sun");
            return refusal(state, SUN_REFUSAL);
          }
          const decDeg = ((decA.negative ? -1 : 1) * decA.units) / 3600;
          if (tooCloseToSun(ctx.sun, utc, raS / 3600, decDeg, true)) {
            ctx.log(
              "LX200 goto refused: the target is within 10° of the Sun (start with --allow-sun to allow it)",
            );
            return refusal(state, SUN_REFUSAL);
          }
        }
        const [r] = await turn.send([CMD.slew]);
        return answer(r);
      });
    } catch (e) {
      if (e instanceof BridgeFailure) return refusal(state, NO_REPLY_REFUSAL);
      throw e;
    }
  };
}

/** The standard reply of a date that was taken. */
export const DATE_TAKEN = "1Updating Planetary Data#" + " ".repeat(30) + "#";

/** Fixed commands: the text between ":" and "#". */
function fixed(c: string, state: Lx200State, ctx: Lx200Context): Translation | undefined {
  // The precision in force when the command came, not when its reply comes.
  const high = state.highPrecision;
  const drives = () => {
    state.driving = true;
  };
  switch (c) {
    case ACK:
      state.digitOnly = true;
      // "P" polar (the German and the star-tracker modes), "A" alt-azimuth.
      return read(CMD.mountMode, (r) => (r.trim() === "1" ? "A" : "P"));
    case "GR":
      return read(CMD.rightAscension, hms(high));
    case "GD":
      return read(CMD.declination, angle(high));
    case "GA":
      return read(CMD.altitude, angle(high));
    case "GZ":
      return read(CMD.azimuth, angle(high, 3, false));
    case "GS":
      return read(CMD.siderealTime, hms(true));
    case "GL":
      return read(CMD.localTime, hms(true));
    case "Ga":
      return read(CMD.localTime, (r) => {
        const s = readMountHms(r);
        if (s === undefined) return raw(r);
        const h = Math.floor(s / 3600) % 12 || 12;
        return formatClientRa(h * 3600 + (s % 3600), true) + "#";
      });
    case "GC":
      return read(CMD.localDate, raw);
    case "Gg":
      return read(CMD.siteLongitude, angle(false, 3));
    case "Gt":
      return read(CMD.siteLatitude, angle(false));
    case "GG":
      return read(CMD.utcOffset, (r) => {
        const v = formatClientUtcOffset(r);
        return v === undefined ? raw(r) : v + "#";
      });
    case "Gc":
      return local("24#");
    case "GM":
    case "GN":
    case "GO":
    case "GP":
      // The mount keeps one site and no names.
      return local(IDENTITY.product + "#");
    case "GT":
      return read(CMD.trackingRate, (r) => {
        const hz = Number.parseFloat(r);
        return Number.isFinite(hz) ? hz.toFixed(1).padStart(4, "0") + "#" : raw(r);
      });
    case "Gh":
      return read(CMD.horizonLimit, raw);
    case "Go":
      return read(CMD.overheadLimit, raw);
    case "GVP":
      return local(IDENTITY.product + "#");
    case "GVN":
      return local(IDENTITY.version + "#");
    case "GVD":
      return local(IDENTITY.date + "#");
    case "GVT":
      return local(IDENTITY.time + "#");
    case "GW":
      return {
        send: [CMD.mountMode, CMD.status],
        readOnly: true,
        answer: ([mode = "", status = ""]) => {
          const mount = mode.trim() === "1" ? "A" : mode.trim() === "0" ? "G" : "P";
          return `${mount}${isTrackingOff(status) ? "N" : "T"}1#`;
        },
      };
    case "D":
      // One bar while a slew runs, none when it is over.
      return read(CMD.status, (r) => (isIdle(r) ? "#" : "\x7f#"));
    case "MS": {
      drives();
      const answer = (r: string) =>
        slewStarted(r) ? "0" : refusal(state, SLEW_REFUSALS[r.trim()] ?? "1Slew refused#");
      return {
        ...query(CMD.slew, answer, refusal(state, NO_REPLY_REFUSAL)),
        run: guardedSlew(state, ctx, answer),
      };
    }
    case "CM":
      drives();
      // The standard reply is any text ended by "#", which clients take as done; a refused sync
      // gets none, so the client's time-out reports it as failed.
      return query(CMD.sync, (r) => (syncDone(r) ? "Coordinates matched#" : null));
    case "Q":
      return blind(CMD.stopAll, true);
    case "Qn":
      return blind(CMD.stopNorth, true);
    case "Qs":
      return blind(CMD.stopSouth, true);
    case "Qe":
      return blind(CMD.stopEast, true);
    case "Qw":
      return blind(CMD.stopWest, true);
    case "Mn":
    case "Ms":
    case "Me":
    case "Mw":
      drives();
      return blind(`:${c}#`);
    case "RG":
    case "RC":
    case "RM":
    case "RS":
    case "R0":
    case "R1":
    case "R2":
    case "R3":
    case "R4":
    case "R5":
    case "R6":
    case "R7":
    case "R8":
    case "R9":
      return blind(moveRate(RATES[c]));
    case "hP":
      // Parking answers nothing, as the standard's; a refusal answers "0", the failure digit
      // of the controllers whose park replies.
      return query(CMD.park, (r) => (isTrueReply(r) ? null : "0"), "0");
    case "I":
    case "hW":
      // Unpark (and the Classic's wake-up) answer nothing; ":hR#" answers as the mount does.
      drives();
      return query(CMD.unpark, () => null);
    case "hR":
      drives();
      return query(CMD.unpark, (r) => (isTrueReply(r) ? "1" : "0"), "0");
    case "Te":
    case "Td":
      drives();
      return setting(c === "Te" ? CMD.trackingOn : CMD.trackingOff);
    case "AL":
    case "AP":
      // Land (tracking off) and polar (tracking on), acted on only for a client that drives the mount.
      if (!state.driving) {
        ctx.log(`LX200 client's :${c}# before it drove the mount: answered, tracking left as it is`);
        return local(null);
      }
      return query(c === "AP" ? CMD.trackingOn : CMD.trackingOff, () => null);
    case "TM":
      // The mount has no custom rate: the rate stays, and ":GT#" tells the client which it is.
      ctx.log("LX200 client asked for a custom tracking rate (:TM#), which the mount does not have");
      return local(null);
    case "U":
      state.highPrecision = !state.highPrecision;
      return local(null);
    case "U0":
    case "U1":
      state.highPrecision = c === "U1";
      return local(null);
    case "P":
      state.precisePointing = !state.precisePointing;
      return local(state.precisePointing ? "HIGH PRECISION" : "LOW PRECISION");
    case "H":
      // 24-hour format stays: there is no 12-hour one to switch to.
      return local(null);
    case "TQ":
      drives();
      return blind(CMD.trackSidereal);
    case "TL":
      drives();
      return blind(CMD.trackLunar);
    case "TS":
      drives();
      return blind(CMD.trackSolar);
  }
  return undefined;
}

const two = (n: number) => String(n).padStart(2, "0");

/** Commands with an argument: the text after the two command letters. */
function withArgument(c: string, state: Lx200State, ctx: Lx200Context): Translation | undefined {
  const a = c.slice(2);
  switch (c.slice(0, 2)) {
    case "Sr": {
      const s = readClientRa(a);
      if (s === undefined) return local("0");
      state.driving = true;
      state.target.ra = s;
      return setting(setTargetRa(mountHms(s)));
    }
    case "Sd": {
      const d = readClientDec(a);
      if (d === undefined) return local("0");
      state.driving = true;
      state.target.dec = d;
      return setting(setTargetDec(mountDec(d)));
    }
    case "SL": {
      const s = readClientTime(a);
      return setting(s === undefined ? undefined : setLocalTime(mountHms(s)));
    }
    case "SC": {
      const d = readClientDate(a);
      if (d === undefined) return local("0");
      const [month, day, year] = d;
      // Our screens write the year minus 2000 as a plain number.
      return query(
        setLocalDate(`${two(month)}-${two(day)}-${year}`),
        (r) => (isTrueReply(r) ? DATE_TAKEN : "0"),
        "0",
      );
    }
    case "Sg": {
      const west = readClientLongitude(a);
      if (west === undefined) return local("0");
      const abs = Math.abs(west);
      return setting(setSiteLongitude(west < 0, Math.floor(abs / 60), abs % 60));
    }
    case "St": {
      const lat = readClientLatitude(a);
      if (lat === undefined) return local("0");
      return setting(setSiteLatitude(lat.negative, Math.floor(lat.units / 60), lat.units % 60));
    }
    case "SG": {
      const minutes = readClientUtcOffset(a);
      if (minutes === undefined) return local("0");
      const abs = Math.abs(minutes);
      const whole = setUtcOffset(minutes < 0, Math.floor(abs / 60));
      // Our screens send whole hours; the mount also takes ":30" and ":45" after them.
      return setting(abs % 60 ? whole.replace("#", `:${two(abs % 60)}#`) : whole);
    }
    case "Sh":
    case "So": {
      const field = c.startsWith("Sh") ? "horizon" : "overhead";
      const v = readClientLimit(a);
      const { min, max } = limitRange(field);
      if (v === undefined || v < min || v > max) {
        // Hamlib's rotator driver sends ":So00#:Sh90#" on connecting: taken, every goto would be refused.
        ctx.log(`LX200 client's :${c}# refused: the ${field} limit stays within ${min}…${max}°`);
        return local("0");
      }
      return setting(field === "horizon" ? setHorizonLimit(v) : setOverheadLimit(v));
    }
  }
  return undefined;
}

/**
 * A command the mount cannot do gets what a standard client copes with: an
 * empty text for a query, "0" (refused) for a setting, nothing for an action
 * (the LX200's own actions answer nothing).
 */
function unsupported(c: string): Translation {
  if (c === "MA") return local("1");
  if (c.startsWith("G")) return local("#");
  if (c.startsWith("S")) return local("0");
  return local(null);
}

/** The translation of one command: the acknowledge byte, or the text between ":" and "#". */
export function translate(
  command: string,
  state: Lx200State,
  ctx: Lx200Context = QUIET_CONTEXT,
): Translation {
  return fixed(command, state, ctx) ?? withArgument(command, state, ctx) ?? unsupported(command);
}
