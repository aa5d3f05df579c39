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
import { isTrueReply } from "../../src/mountlink/bridge.ts";
import { isIdle, isTrackingOff } from "../../src/mountlink/status.ts";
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

/** One client's settings that change how replies are written. */
export interface Lx200State {
  /** "HH:MM:SS" and "sDD*MM'SS" (true, the start) or "HH:MM.T" and "sDD*MM". */
  highPrecision: boolean;
  /** The LX200's high-precision pointing toggle; kept only to answer ":P#" the way clients expect. */
  precisePointing: boolean;
}

export const newState = (): Lx200State => ({ highPrecision: true, precisePointing: false });

export interface Translation {
  /** Mount commands as our screens write them; empty when the gateway answers by itself. */
  send: readonly string[];
  /** Sent with `blind=`: the command has no reply to wait for. */
  blind?: boolean;
  /** The client's reply from the mount's replies (one per command); null sends nothing back. */
  answer(replies: readonly string[]): string | null;
  /** The client's reply when the bridge exchange fails; by default nothing, as a silent mount. */
  failed?: string;
  /** Stops go ahead of requests still waiting… */
  stop?: boolean;
  /** …when those only read: a stop never overtakes a command that may move the mount. */
  readOnly?: boolean;
  /**
   * The reply's first character goes at once; the rest (a reason closed by
   * "#") only to a client that waits for it. Clients that read just the
   * first character would otherwise find the reason in place of their next reply.
   */
  reasonWhenWaited?: boolean;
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

/** Standard move rates onto the mount's ladder R1 (0.5x) … R9 (MAX). */
export const RATES: Record<string, number> = {
  RG: 2, // guide: 1x sidereal
  RC: 5, // centre: 8x
  RM: 8, // find: half the slew speed
  RS: 9, // slew: the slew speed
};

/** The standard reply of a date that was taken. */
export const DATE_TAKEN = "1Updating Planetary Data#" + " ".repeat(30) + "#";

/** Fixed commands: the text between ":" and "#". */
function fixed(c: string, state: Lx200State): Translation | undefined {
  // The precision in force when the command came, not when its reply comes.
  const high = state.highPrecision;
  switch (c) {
    case ACK:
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
    case "MS":
      return {
        ...query(
          CMD.slew,
          (r) => (slewStarted(r) ? "0" : (SLEW_REFUSALS[r.trim()] ?? "1Slew refused#")),
          "1No reply from the mount#",
        ),
        reasonWhenWaited: true,
      };
    case "CM":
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
      return blind(CMD.moveNorth);
    case "Ms":
      return blind(CMD.moveSouth);
    case "Me":
      return blind(CMD.moveEast);
    case "Mw":
      return blind(CMD.moveWest);
    case "RG":
    case "RC":
    case "RM":
    case "RS":
      return blind(moveRate(RATES[c]));
    case "hP":
      return { send: [CMD.park], answer: () => null };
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
      return blind(CMD.trackSidereal);
    case "TL":
      return blind(CMD.trackLunar);
    case "TS":
      return blind(CMD.trackSolar);
  }
  return undefined;
}

const two = (n: number) => String(n).padStart(2, "0");

/** Commands with an argument: the text after the two command letters. */
function withArgument(c: string): Translation | undefined {
  const a = c.slice(2);
  switch (c.slice(0, 2)) {
    case "Sr": {
      const s = readClientRa(a);
      return setting(s === undefined ? undefined : setTargetRa(mountHms(s)));
    }
    case "Sd": {
      const d = readClientDec(a);
      return setting(d === undefined ? undefined : setTargetDec(mountDec(d)));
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
    case "Sh": {
      const v = readClientLimit(a);
      return setting(v === undefined ? undefined : setHorizonLimit(v));
    }
    case "So": {
      const v = readClientLimit(a);
      return setting(v === undefined || v < 0 ? undefined : setOverheadLimit(v));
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
export function translate(command: string, state: Lx200State): Translation {
  return fixed(command, state) ?? withArgument(command) ?? unsupported(command);
}
