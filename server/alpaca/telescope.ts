// The Alpaca Telescope on this mount: each member either does what the mount
// can, through the commands the application's own screens send, or answers
// that it is not implemented. Positions are of date, as the mount keeps them.
import pkg from "../../package.json" with { type: "json" };
import { BridgeFailure } from "../../src/mountlink/bridge.ts";
import {
  CMD,
  setLocalDate,
  setLocalTime,
  setSiteLatitude,
  setSiteLongitude,
  slewStarted,
  syncDone,
} from "../../src/mountlink/commands.ts";
import { errorCode, isIdle, isParked, isTrackingOff } from "../../src/mountlink/status.ts";
import { exactTarget, setTarget } from "../../src/sky/goto.ts";
import { readMountAngle, readMountHms } from "../lx200/forms.ts";
import type { Direction, MountPort } from "./mount.ts";
import {
  DeviceError,
  ERROR,
  invalidOperation,
  invalidValue,
  notImplemented,
  type Params,
} from "./protocol.ts";

const INTERFACE_VERSION = 4;
export const DEVICE_NAME = "TavraGoto";

/** One times sidereal, degrees per second. */
const SIDEREAL_DEG_S = (360 * 1.00273790935) / 86_400;
/** The mount's move rates 1…7 as multiples of sidereal; 8 and 9 follow the slew speed. */
const LADDER = [0.5, 1, 2, 4, 8, 20, 48];
/** How close a requested rate must be to one of the mount's. */
const RATE_TOLERANCE = 0.005;
/** After a slew is started, how long it counts as running before the mount shows it. */
const START_GRACE_MS = 2000;
/** Reads within this age share one exchange. */
const SNAPSHOT_MS = 250;
/** Clients connected at once; each is a ClientID, so a bound keeps the table small. */
const MAX_CLIENTS = 32;

/** The tracking rates and their frequencies in the ":GT#" reply. */
const DRIVE_RATES = [
  { hz: 60.16427, command: CMD.trackSidereal },
  { hz: 57.969, command: CMD.trackLunar },
  { hz: 60, command: CMD.trackSolar },
] as const;

/** AlignmentMode by the ":M@4#" mount mode: German → polar (German), alt-azimuth, star tracker → polar. */
const ALIGNMENT: Record<string, number> = { "0": 2, "1": 0, "2": 1 };

/**
 * The two pier sides as the `sideofpier` and `destinationsideofpier` members report them;
 * `sideFor` picks between them by hour angle.
 */
const PIER_EAST = 0;
const PIER_WEST = 1;

/**
 * One exchange with the mount, already converted: `ra` and `sidereal` are in hours, `dec`,
 * `altitude` and `azimuth` in degrees. `status` stays the raw word for the status helpers, and
 * `mode` is trimmed so that it can be compared and looked up directly.
 */
interface Snapshot {
  ra: number;
  dec: number;
  altitude: number;
  azimuth: number;
  sidereal: number;
  status: string;
  mode: string;
}

/**
 * Turns seconds of time into hours, so 45000 becomes 12.5. An unreadable reply throws, which fails
 * the whole snapshot it belongs to rather than letting a wrong position through.
 */
const hours = (reply: string): number => {
  const s = readMountHms(reply);
  if (s === undefined) throw unreadable(reply);
  return s / 3600;
};
/**
 * The sign comes as a flag beside the arc seconds, so it survives when the whole degrees are zero:
 * 1800 units with `negative` set gives -0.5.
 */
const degrees = (reply: string): number => {
  const a = readMountAngle(reply);
  if (a === undefined) throw unreadable(reply);
  return ((a.negative ? -1 : 1) * a.units) / 3600;
};
const unreadable = (reply: string) =>
  new DeviceError(ERROR.unspecified, `The mount answered "${reply.slice(0, 40)}", which is not a position.`);

/** Hours in −12…12. */
const aroundZero = (h: number) => ((((h + 12) % 24) + 24) % 24) - 12;
/**
 * Pads to two digits for the clock commands: 7 becomes "07".
 */
const two = (n: number) => String(n).padStart(2, "0");

/** What a member gets: its parameters and the client that asks. */
export interface Call {
  params: Params;
  /**
   * The key under which connection, last contact and manual moves are kept, so it must be the same
   * text on each call of one client.
   */
  client: string;
}

/**
 * A handler may answer with a plain value, return a promise or throw at once (the "not
 * implemented" ones do), so a caller has to cope with a direct throw as well as a rejection.
 */
type Handler = (call: Call) => unknown | Promise<unknown>;

/**
 * A member that lacks `get` or `put` does not offer that way of calling it.
 */
interface Member {
  get?: Handler;
  put?: Handler;
  /** The member talks to the mount, so the client must be connected. */
  mount?: boolean;
}

export interface TelescopeOptions {
  /** Host clock, for how fresh a read is and how long a start counts; never the sky. */
  now?: () => number;
}

/**
 * A client that holds a manual move and has asked nothing for this long is
 * taken to be gone: HTTP has no connection whose end would say so, and
 * clients read the mount's state every second or two while an axis moves.
 */
export const MOVE_WATCHDOG_MS = 10_000;

/**
 * Holds the state shared by all clients and the table of members that a request is looked up in.
 * Reads go through `snapshot`, so members asked close together cost one exchange; motions go
 * through `inOrder`, so they reach the mount one at a time. What the mount cannot report is
 * remembered here: the target, a slew just started, the pier side and the last drive rate. Code
 * that changes the mount calls `changed` afterwards, or later reads could show the state from
 * before.
 */
export class Telescope {
  private readonly clients = new Set<string>();
  /** When each client last asked anything, by the host clock. */
  private readonly lastHeard = new Map<string, number>();
  /**
   * One target for all clients. Each coordinate stays undefined until set, and a slew or sync to
   * the target needs both.
   */
  private target: { ra?: number; dec?: number } = {};
  /** A slew, park or return home was started and the mount may not show it yet. */
  private startedAt: number | undefined;
  /** The pier side the last goto or sync chose, German mode only. */
  private side: number | undefined;
  /**
   * An index into `DRIVE_RATES`, which is also the TrackingRate number clients see; it starts at
   * sidereal.
   */
  private driveRate = 0;
  /**
   * Keeps the promise, not the result, so that reads arriving while the exchange is still running
   * join it instead of sending another.
   */
  private snap: { at: number; value: Promise<Snapshot> } | undefined;
  /** The members that move the mount, or stop it, one after another in the order they came. */
  private motions: Promise<unknown> = Promise.resolve();
  private readonly now: () => number;
  /**
   * Keyed by the member's name in lower case; a lookup has to lower-case the requested name first.
   */
  readonly members: Record<string, Member>;

  constructor(
    private readonly mount: MountPort,
    opts: TelescopeOptions = {},
  ) {
    this.now = opts.now ?? Date.now;
    this.members = this.table();
  }

  /** A request came from this client: it is still there. */
  heard(client: string): void {
    this.lastHeard.set(client, this.now());
  }

  /** Stops the moves of clients not heard from for `MOVE_WATCHDOG_MS`; they stay connected. */
  async stopSilentMovers(): Promise<void> {
    const now = this.now();
    for (const client of this.mount.movers()) {
      // A mover that was never heard from counts as infinitely silent and is stopped on the first
      // pass.
      const heard = this.lastHeard.get(client) ?? Number.NEGATIVE_INFINITY;
      if (now - heard >= MOVE_WATCHDOG_MS) await this.inOrder(() => this.mount.endMoves(client));
    }
  }

  /** Whether this client has connected. */
  isConnected(client: string): boolean {
    return this.clients.has(client);
  }

  /** Any client still connected. */
  get connectedClients(): number {
    return this.clients.size;
  }

  /** The end of a client: its moves stop, after any motion it asked for before. */
  disconnect(client: string): Promise<void> {
    // The client is removed inside the queue, so it still counts as connected while motions asked
    // for earlier finish. It is removed before the stop is sent, so a mount that fails to answer
    // does not keep it on the list.
    return this.inOrder(async () => {
      this.clients.delete(client);
      this.lastHeard.delete(client);
      await this.mount.endMoves(client);
    });
  }

  /**
   * Runs a motion member after those that came before it, so that a stop asked
   * after a move is never sent before it, even while the move still reads the mount.
   */
  private inOrder<T>(op: () => Promise<T>): Promise<T> {
    // Passing `op` for both outcomes lets it run even if the motion before it failed. The stored
    // tail swallows errors so that the chain goes on, while the caller still gets them through
    // `run`. An `op` must not itself wait for another `inOrder` call: that one would be queued
    // behind it and neither would finish.
    const run = this.motions.then(op, op);
    this.motions = run.catch(() => {});
    return run;
  }

  /** The end of every client (the server closes): their moves stop, without waiting long for a silent mount. */
  async close(waitMs = 3000): Promise<void> {
    // The list is copied before the set is cleared, as the stops below still need the names. These
    // stops do not go through `inOrder`, so a motion stuck in the queue cannot hold up the
    // closing.
    const clients = [...this.clients];
    this.clients.clear();
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      Promise.all(clients.map((c) => this.mount.endMoves(c).catch(() => {}))),
      new Promise<void>((done) => {
        timer = setTimeout(done, waitMs);
      }),
    ]);
    // When the stops finish first, the pending timer would otherwise keep the process alive until
    // `waitMs` is over.
    clearTimeout(timer);
  }

  /** A mount failure as the error a client understands. */
  static failure(e: unknown): DeviceError {
    if (e instanceof DeviceError) return e;
    if (e instanceof BridgeFailure) {
      return new DeviceError(ERROR.unspecified, "The mount does not answer: the command bridge failed.");
    }
    // Anything else is not a mount failure, `BadRequest` included, and goes on to the caller
    // unchanged.
    throw e;
  }

  // ---- reading the mount ----------------------------------------------------

  private changed(): void {
    // Makes the next read start a new exchange. One already running still answers those who wait
    // for it, but nobody new joins it.
    this.snap = undefined;
  }

  private snapshot(): Promise<Snapshot> {
    const t = this.now();
    // Age counts from when the exchange was sent, not from when it was answered: a read 249 ms
    // later shares it, one at 250 ms sends a new batch.
    if (this.snap && t - this.snap.at < SNAPSHOT_MS) return this.snap.value;
    // The replies are taken by position, so the order of these commands and of the names in the
    // `then` below must change together.
    const value = this.mount
      .batch([
        CMD.rightAscension,
        CMD.declination,
        CMD.altitude,
        CMD.azimuth,
        CMD.siderealTime,
        CMD.status,
        CMD.mountMode,
      ])
      .then(([ra = "", dec = "", alt = "", az = "", lst = "", status = "", mode = ""]) => {
        const s = {
          ra: hours(ra),
          dec: degrees(dec),
          altitude: degrees(alt),
          azimuth: degrees(az),
          sidereal: hours(lst),
          status,
          mode: mode.trim(),
        };
        // Runs once for each exchange, not for each member that shares it, and only after the
        // positions were readable.
        this.noteStatus(status);
        return s;
      });
    this.snap = { at: t, value };
    // A failed exchange must not be served to later reads. The comparison is needed because
    // `changed` and a newer read may have put another exchange in its place by then. Callers still
    // see the failure through `value`.
    value.catch(() => {
      if (this.snap?.value === value) this.snap = undefined;
    });
    return value;
  }

  private async status(): Promise<string> {
    return (await this.snapshot()).status;
  }

  /** What a status word says about motions this device started. */
  private noteStatus(status: string): void {
    // Once the mount shows the motion itself, its status word is enough. A slew seen running after
    // 0.5 s and ended after 1.2 s then reads as ended at 1.2 s, not when the grace time is over.
    if (!isIdle(status)) this.startedAt = undefined;
    // The mount stops manual moves by itself at a limit and says why.
    if ((errorCode(status) ?? 0) !== 0 && this.mount.moving().size) this.mount.forgetMoves();
  }

  private slewing(s: Snapshot): boolean {
    // The start counts up to and including 2000 ms: begun at 10000, it still reads as slewing at
    // 12000 and no longer at 12001, unless the mount reports motion. This also ends the wait if
    // the mount never shows the slew at all.
    if (this.startedAt !== undefined && this.now() - this.startedAt > START_GRACE_MS)
      this.startedAt = undefined;
    return !isIdle(s.status) || this.startedAt !== undefined || this.mount.moving().size > 0;
  }

  /**
   * Hands back the status it read, so a caller can test for a running slew without another
   * exchange. That status may be up to `SNAPSHOT_MS` old, so the mount can still refuse for the
   * same reason. `what` completes the sentence "unpark it to …".
   */
  private async refuseWhileParked(what: string): Promise<string> {
    const status = await this.status();
    if (isParked(status))
      throw new DeviceError(ERROR.invalidWhileParked, `The mount is parked: unpark it to ${what}.`);
    return status;
  }

  private german(s: Snapshot): boolean {
    return s.mode === "0";
  }

  private sideFor(s: Snapshot, ra: number): number {
    // Sidereal time less right ascension is the hour angle, wrapped so that the step from 24 to 0
    // does no harm: at sidereal 1 h, a target at 23 h gives -22, which wraps to 2 and so
    // `PIER_EAST`. Exactly 12 h wraps to -12 and gives `PIER_WEST`.
    return aroundZero(s.sidereal - ra) >= 0 ? PIER_EAST : PIER_WEST;
  }

  private async utcDate(): Promise<string> {
    // Date, time and offset are read in one batch because they only make sense together: around
    // midnight, a date and a time read apart could be a day out.
    const [date = "", time = "", offset = ""] = await this.mount.batch([
      CMD.localDate,
      CMD.localTime,
      CMD.utcOffset,
    ]);
    // The mount's date is month/day/year with a two-digit year, taken as 20xx.
    const d = /^(\d{2})\/(\d{2})\/(\d{2})$/.exec(date.trim());
    const t = readMountHms(time);
    const o = /^([+-])?(\d{1,2})(?::(\d{2}))?$/.exec(offset.trim());
    if (!d || t === undefined || !o) {
      throw new DeviceError(ERROR.unspecified, `The mount's clock reads "${date} ${time} ${offset}".`);
    }
    // The mount's offset is what it adds to local time to get UTC.
    const toUtc = (o[1] === "-" ? -1 : 1) * (Number(o[2]) * 60 + Number(o[3] ?? 0));
    // The local clock is computed as if it were UTC, so the host's own time zone never enters.
    // With 01/31/25, 22:30:00 and offset -01, `toUtc` is -60 and the result is
    // 2025-01-31T21:30:00.000Z; a shift past midnight moves the date by itself.
    const local = Date.UTC(2000 + Number(d[3]), Number(d[1]) - 1, Number(d[2])) + t * 1000;
    return new Date(local + toUtc * 60_000).toISOString();
  }

  private async setUtcDate(text: string): Promise<void> {
    const t = text.trim();
    // Without a zone the time is UTC, as the member's name says.
    const ms = Date.parse(/[zZ]$|[+-]\d{2}:?\d{2}$/.test(t) ? t : `${t}Z`);
    // `Date.parse` accepts looser forms than ISO 8601, so the shape is tested as well. Seconds may
    // be left out, but a date without a time is refused.
    if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(t) || !Number.isFinite(ms)) {
      throw invalidValue(
        `UTCDate must be an ISO 8601 time such as 2025-01-31T21:30:00Z, not "${t.slice(0, 40)}".`,
      );
    }
    // The mount's offset is kept as it is and only its local date and time are set, so the given
    // UTC must be converted with the offset the mount holds now.
    const offset = (await this.mount.query(CMD.utcOffset)).trim();
    const o = /^([+-])?(\d{1,2})(?::(\d{2}))?$/.exec(offset);
    if (!o) throw new DeviceError(ERROR.unspecified, `The mount's UTC offset reads "${offset}".`);
    const toUtc = (o[1] === "-" ? -1 : 1) * (Number(o[2]) * 60 + Number(o[3] ?? 0));
    // The inverse of `utcDate`: 21:30 UTC with offset -01 becomes 22:30 local, carried in the UTC
    // fields of the date, which is why only the getUTC… getters are used below. Rounding to the
    // second comes before the year check, so 2099-12-31T23:59:59.7Z at offset 0 becomes 2100 and
    // is refused.
    const local = new Date(Math.round(ms / 1000) * 1000 - toUtc * 60_000);
    const year = local.getUTCFullYear() - 2000;
    if (year < 0 || year > 99) throw invalidValue("The mount's calendar runs from 2000 to 2099.");
    const timeOk = await this.mount.queryBool(
      setLocalTime(`${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}`),
    );
    const dateOk = await this.mount.queryBool(
      setLocalDate(`${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}-${year}`),
    );
    if (!timeOk || !dateOk) throw invalidOperation("The mount refused the time.");
  }

  // ---- moving the mount -----------------------------------------------------

  private async slewToTarget(): Promise<void> {
    // The numbers are copied before the first wait, so a client that sets a new target meanwhile
    // does not alter this slew or the pier side worked out for it.
    const { ra, dec } = this.target;
    if (ra === undefined || dec === undefined) {
      throw invalidOperation("Set TargetRightAscension and TargetDeclination first.");
    }
    const status = await this.refuseWhileParked("slew");
    if (!isIdle(status)) throw invalidOperation("A slew is running: wait for it to end or abort it.");
    await this.loadTarget(ra, dec);
    const reply = (await this.mount.query(CMD.slew)).trim();
    this.changed();
    if (slewStarted(reply)) {
      this.mount.forgetMoves();
      // Set before the snapshot below, so that `noteStatus` can clear it at once if the mount
      // already shows the slew.
      this.startedAt = this.now();
      // The slew has started, so a failed read here must not be reported as a failed slew; the
      // pier side then keeps its earlier value.
      const s = await this.snapshot().catch(() => undefined);
      // Worked out from the target, not from `s.ra`, because the mount may still be on its way.
      if (s && this.german(s)) this.side = this.sideFor(s, ra);
      return;
    }
    throw await this.slewRefusal(reply);
  }

  private async loadTarget(ra: number, dec: number): Promise<void> {
    // `ra` is in hours and `dec` in degrees. This has to succeed before the slew or sync command,
    // which carries no position of its own.
    const t = exactTarget(ra, dec);
    const link = {
      queryString: (c: string) => this.mount.query(c),
      queryBool: (c: string) => this.mount.queryBool(c),
    };
    if (!(await setTarget(link, t.RA, t.DEC))) throw invalidValue("The mount refused the target position.");
  }

  /**
   * Returns the error instead of throwing it, so the caller's `throw await` ends the method there.
   */
  private async slewRefusal(reply: string): Promise<DeviceError> {
    switch (reply) {
      case "1": {
        // The limit only enriches the message. If it cannot be read, the empty text parses to NaN
        // and the sentence goes out without a number.
        const limit = Number.parseFloat(await this.mount.query(CMD.horizonLimit).catch(() => ""));
        const at = Number.isFinite(limit) ? ` (${limit}°)` : "";
        return invalidOperation(`The target is below the horizon limit${at}.`);
      }
      case "2":
        return invalidOperation("The target is above the overhead limit.");
      // Reached although the status was checked beforehand, as that status may be a shared one and
      // the mount can have parked since.
      case "4":
        return new DeviceError(ERROR.invalidWhileParked, "The mount is parked: unpark it to slew.");
      case "5":
        return invalidOperation("A slew is running: wait for it to end or abort it.");
      default:
        return invalidOperation(`The mount refused the slew (it answered "${reply.slice(0, 20)}").`);
    }
  }

  private async syncToTarget(): Promise<void> {
    const { ra, dec } = this.target;
    if (ra === undefined || dec === undefined) {
      throw invalidOperation("Set TargetRightAscension and TargetDeclination first.");
    }
    // Only parking is checked in advance; a running slew is left for the mount to refuse, with E5
    // below.
    await this.refuseWhileParked("sync");
    await this.loadTarget(ra, dec);
    const reply = (await this.mount.query(CMD.sync)).trim();
    this.changed();
    if (syncDone(reply)) {
      const s = await this.snapshot().catch(() => undefined);
      if (s && this.german(s)) this.side = this.sideFor(s, ra);
      return;
    }
    if (reply === "E1") throw invalidOperation("The position is below the horizon limit.");
    if (reply === "E4")
      throw new DeviceError(ERROR.invalidWhileParked, "The mount is parked: unpark it to sync.");
    if (reply === "E5") throw invalidOperation("A slew is running: sync when it has ended.");
    throw invalidOperation(`The mount refused the sync (it answered "${reply.slice(0, 20)}").`);
  }

  /** The mount's move rates in degrees per second, slowest first, by rate index. */
  private async rates(): Promise<Array<{ index: number; rate: number }>> {
    // Index 1 is the first rung, so the 8 times rung has index 5 and a rate of about 0.03342
    // degrees per second.
    const out = LADDER.map((m, i) => ({ index: i + 1, rate: m * SIDEREAL_DEG_S }));
    const slew = Number.parseFloat(await this.mount.query(CMD.slewSpeed));
    // With a slew speed of 5 degrees per second, index 8 is 2.5 and index 9 is 5. If the speed is
    // unreadable or zero, only the seven fixed rates are offered.
    if (Number.isFinite(slew) && slew > 0) out.push({ index: 8, rate: slew / 2 }, { index: 9, rate: slew });
    return out;
  }

  /**
   * Lets axis 2 through as a valid number although this mount has no such axis; each caller
   * decides what to answer for it. Other numbers are an invalid value.
   */
  private axis(params: Params): number {
    const a = params.integer("Axis");
    if (a < 0 || a > 2) throw invalidValue(`Axis must be 0, 1 or 2, not ${a}.`);
    return a;
  }

  private async moveAxis({ params, client }: Call): Promise<void> {
    const axis = this.axis(params);
    // Read before axis 2 is turned down, so a missing or malformed rate is a bad request on any
    // valid axis.
    const rate = params.number("Rate");
    if (axis === 2) throw notImplemented("Moving a third axis");
    // The first direction of each pair is the one for a positive rate.
    const [plus, minus]: Direction[] = axis === 0 ? ["e", "w"] : ["n", "s"];
    const status = await this.refuseWhileParked("move it");
    // A stop comes before the rate list and the slew check, so it needs no matching rate and is
    // accepted while the mount slews. It covers both directions of this axis and leaves the other
    // axis alone.
    if (rate === 0) {
      await this.mount.endMoves(null, [plus, minus]);
      this.changed();
      return;
    }
    const rates = await this.rates();
    // The tolerance is half a percent of the mount's own rate: for about 0.03342 it accepts
    // roughly 0.03326 to 0.03359. If two rates lie that close together, the lower index wins.
    const match = rates.find((r) => Math.abs(Math.abs(rate) - r.rate) <= r.rate * RATE_TOLERANCE);
    if (!match) {
      const list = rates.map((r) => r.rate.toPrecision(4)).join(", ");
      throw invalidValue(`The mount moves at ${list} degrees per second, not at ${Math.abs(rate)}.`);
    }
    if (!isIdle(status)) throw invalidOperation("A slew is running: abort it before moving an axis.");
    const other: Direction[] = axis === 0 ? ["n", "s"] : ["e", "w"];
    const running = this.mount.movingRate();
    // A rate change on the same axis is allowed; only a move on the other axis at a different
    // index stands in the way. With north running at index 5, east at 5 starts and east at 6 is
    // refused.
    if (running !== undefined && running !== match.index && other.some((d) => this.mount.moving().has(d))) {
      throw invalidOperation("Both axes move at one rate on this mount: stop the other axis first.");
    }
    // The client goes along so that its disconnect or its silence can end this move later.
    await this.mount.move(client, rate > 0 ? plus : minus, match.index);
    this.changed();
  }

  // ---- the members ----------------------------------------------------------

  private table(): Record<string, Member> {
    // Needs no connection, so a client can ask for these before it connects.
    const fixed = (value: unknown): Member => ({ get: () => value });
    // For properties: reading always fails, and writing fails the same way only where `writable`
    // says that the property has a write form.
    const never = (what: string, writable = false): Member => {
      const fail = () => {
        throw notImplemented(what);
      };
      return writable ? { get: fail, put: fail } : { get: fail };
    };
    const method = (what: string): Member => ({
      put: () => {
        throw notImplemented(what);
      },
    });
    // The values come from the shared snapshot, so several such members asked together describe
    // the same moment.
    const read = (get: (s: Snapshot) => unknown): Member => ({
      mount: true,
      get: async () => get(await this.snapshot()),
    });
    // The whole handler waits its turn, parameter checks included, so a target is only replaced
    // once the motions before it are done. The turn ends when the command has been answered, not
    // when the mount has arrived.
    const act = (put: Handler): Member => ({
      mount: true,
      put: (call) => this.inOrder(async () => put(call)),
    });
    // Expects a finite number, which `Params.number` ensures: NaN would pass all these
    // comparisons. With `hiOpen` a right ascension of 23.999 is accepted and 24 is refused.
    const range = (name: string, v: number, lo: number, hi: number, hiOpen = false) => {
      if (v < lo || v > hi || (hiOpen && v === hi)) {
        throw invalidValue(
          `${name} must be from ${lo} to ${hi}${hiOpen ? " (not included)" : ""}, not ${v}.`,
        );
      }
      return v;
    };
    // A client that is already connected may connect again even when the table is full; only a new
    // one is turned away.
    const connect = async (client: string) => {
      // The mount must answer before a client counts as connected.
      if (!this.clients.has(client) && this.clients.size >= MAX_CLIENTS) {
        throw invalidOperation(`${MAX_CLIENTS} clients are connected: disconnect one first.`);
      }
      await this.mount.query(CMD.status);
      this.changed();
      this.clients.add(client);
    };

    return {
      // Members of every device.
      connected: {
        // Has no `mount` flag, since a client that is not connected must be able to learn just
        // that.
        get: ({ client }) => this.isConnected(client),
        put: async ({ params, client }) => {
          if (params.bool("Connected")) await connect(client);
          else await this.disconnect(client);
        },
      },
      connect: { put: ({ client }) => connect(client) },
      disconnect: { put: ({ client }) => this.disconnect(client) },
      connecting: fixed(false),
      description: fixed("TavraGoto: the hand controller's mount as an ASCOM Alpaca telescope"),
      driverinfo: fixed(
        `TavraGoto ${pkg.version}: Alpaca device of the TavraGoto server, over its command bridge`,
      ),
      driverversion: fixed(pkg.version),
      interfaceversion: fixed(INTERFACE_VERSION),
      name: fixed(DEVICE_NAME),
      supportedactions: fixed([]),
      action: {
        put: ({ params }) => {
          const name = params.text("Action");
          // Read only to insist that it is there: without it the reply is a bad request, not an
          // unknown action.
          params.text("Parameters");
          throw new DeviceError(
            ERROR.actionNotImplemented,
            `The action "${name.slice(0, 40)}" is not known here.`,
          );
        },
      },
      commandblind: method("CommandBlind"),
      commandbool: method("CommandBool"),
      commandstring: method("CommandString"),
      devicestate: {
        mount: true,
        get: async () => {
          // One snapshot serves all the position and state entries; only the clock needs an
          // exchange of its own, and if that fails the whole list fails.
          const s = await this.snapshot();
          const state: Array<[string, unknown]> = [
            ["Altitude", s.altitude],
            ["AtHome", s.status.includes("H")],
            ["AtPark", isParked(s.status)],
            ["Azimuth", s.azimuth],
            ["Declination", s.dec],
            ["RightAscension", s.ra],
          ];
          // Left out in the other mount modes, where the `sideofpier` member itself would be an
          // error.
          if (this.german(s)) state.push(["SideOfPier", this.side ?? this.sideFor(s, s.ra)]);
          state.push(
            ["SiderealTime", s.sidereal],
            ["Slewing", this.slewing(s)],
            ["Tracking", !isTrackingOff(s.status)],
            ["UTCDate", await this.utcDate()],
            ["TimeStamp", new Date(this.now()).toISOString()],
          );
          return state.map(([Name, Value]) => ({ Name, Value }));
        },
      },

      // State of the mount.
      alignmentmode: read((s) => {
        // An unlisted mode is reported as an error, as there is no sensible default. Mode "1" maps
        // to 0, so the test must be for undefined and not for a falsy value.
        const m = ALIGNMENT[s.mode];
        if (m === undefined) throw new DeviceError(ERROR.unspecified, `Unknown mount mode "${s.mode}".`);
        return m;
      }),
      rightascension: read((s) => s.ra),
      declination: read((s) => s.dec),
      altitude: read((s) => s.altitude),
      azimuth: read((s) => s.azimuth),
      siderealtime: read((s) => s.sidereal),
      slewing: read((s) => this.slewing(s)),
      atpark: read((s) => isParked(s.status)),
      athome: read((s) => s.status.includes("H")),
      equatorialsystem: fixed(1),
      sideofpier: {
        mount: true,
        get: async () => {
          const s = await this.snapshot();
          if (!this.german(s)) throw notImplemented("SideOfPier outside the German equatorial mode");
          // The side chosen at the last goto or sync comes first. While the mount tracks, the hour
          // angle grows, so the computed side would change at the meridian even though nothing has
          // flipped; it serves only when no choice is remembered.
          return this.side ?? this.sideFor(s, s.ra);
        },
        put: () => {
          throw notImplemented("Setting the side of pier");
        },
      },
      destinationsideofpier: {
        mount: true,
        get: async ({ params }) => {
          const ra = range("RightAscension", params.number("RightAscension"), 0, 24, true);
          // Checked for validity only: the side depends on right ascension alone.
          range("Declination", params.number("Declination"), -90, 90);
          const s = await this.snapshot();
          if (!this.german(s))
            throw notImplemented("DestinationSideOfPier outside the German equatorial mode");
          // Uses the hour angle at this moment, not the one at the end of a slew.
          return this.sideFor(s, ra);
        },
      },

      // Tracking.
      tracking: {
        mount: true,
        get: async () => !isTrackingOff(await this.status()),
        put: async ({ params }) => {
          const on = params.bool("Tracking");
          const ok = await this.mount.queryBool(on ? CMD.trackingOn : CMD.trackingOff);
          this.changed();
          if (!ok) {
            // The snapshot was dropped just above, so this asks the mount afresh why it refused.
            if (isParked(await this.status())) {
              throw new DeviceError(ERROR.invalidWhileParked, "The mount is parked: unpark it to track.");
            }
            throw invalidOperation(`The mount refused to switch tracking ${on ? "on" : "off"}.`);
          }
        },
      },
      trackingrate: {
        mount: true,
        get: async () => {
          const hz = Number.parseFloat(await this.mount.query(CMD.trackingRate));
          // Off, the mount reads 0 Hz: the rate chosen last is the one it will track at.
          const i = DRIVE_RATES.findIndex((r) => Math.abs(r.hz - hz) < 0.05);
          // The nearest two rates are about 0.16 Hz apart, so a tolerance of 0.05 cannot match
          // both: 60.2 reads as sidereal, while 60.1 or an unreadable reply matches none and
          // leaves the remembered rate.
          if (i >= 0) this.driveRate = i;
          return this.driveRate;
        },
        put: async ({ params }) => {
          const rate = params.integer("TrackingRate");
          if (rate === 3)
            throw invalidValue("The mount has no King rate; it tracks at sidereal, lunar or solar rate.");
          if (rate < 0 || rate > 3) throw invalidValue(`TrackingRate must be 0, 1 or 2, not ${rate}.`);
          // The number is used directly as an index, so the order of `DRIVE_RATES` is part of the
          // protocol. It is remembered only after the command was sent without an error.
          await this.mount.blind(DRIVE_RATES[rate].command);
          this.driveRate = rate;
          this.changed();
        },
      },
      trackingrates: fixed([0, 1, 2]),
      rightascensionrate: {
        get: () => 0,
        put: () => {
          throw notImplemented("A right ascension rate offset");
        },
      },
      declinationrate: {
        get: () => 0,
        put: () => {
          throw notImplemented("A declination rate offset");
        },
      },

      // Site and clock.
      sitelatitude: {
        mount: true,
        get: async () => degrees(await this.mount.query(CMD.siteLatitude)),
        put: async ({ params }) => {
          const v = range("SiteLatitude", params.number("SiteLatitude"), -90, 90);
          // Rounding to whole arc minutes comes before the split, so 45.9999 gives 2760 and then
          // 46° 0′, never 45° 60′. The sign is dropped when nothing is left: -0.004 rounds to 0
          // and is sent as plain zero.
          const m = Math.round(Math.abs(v) * 60);
          await this.mount.blind(setSiteLatitude(v < 0 && m > 0, Math.floor(m / 60), m % 60));
          this.changed();
        },
      },
      sitelongitude: {
        mount: true,
        // The mount counts west positive.
        get: async () => -degrees(await this.mount.query(CMD.siteLongitude)) + 0,
        put: async ({ params }) => {
          const v = range("SiteLongitude", params.number("SiteLongitude"), -180, 180);
          const m = Math.round(Math.abs(v) * 60);
          // The sign is turned round for the mount: 10.5 east goes out as negative, 10° 30′, and
          // -10.5 as positive.
          await this.mount.blind(setSiteLongitude(v > 0 && m > 0, Math.floor(m / 60), m % 60));
          this.changed();
        },
      },
      siteelevation: never("SiteElevation (the mount keeps no elevation)", true),
      utcdate: {
        mount: true,
        get: () => this.utcDate(),
        put: ({ params }) => this.setUtcDate(params.text("UTCDate")),
      },

      // Target, slew and sync.
      targetrightascension: {
        mount: true,
        get: () => {
          if (this.target.ra === undefined)
            throw new DeviceError(ERROR.valueNotSet, "No target right ascension is set.");
          return this.target.ra;
        },
        put: ({ params }) => {
          // Only stored here; the mount hears of it when a slew or sync loads the target.
          this.target.ra = range("TargetRightAscension", params.number("TargetRightAscension"), 0, 24, true);
        },
      },
      targetdeclination: {
        mount: true,
        get: () => {
          if (this.target.dec === undefined)
            throw new DeviceError(ERROR.valueNotSet, "No target declination is set.");
          return this.target.dec;
        },
        put: ({ params }) => {
          this.target.dec = range("TargetDeclination", params.number("TargetDeclination"), -90, 90);
        },
      },
      slewtocoordinatesasync: act(async ({ params }) => {
        const ra = range("RightAscension", params.number("RightAscension"), 0, 24, true);
        const dec = range("Declination", params.number("Declination"), -90, 90);
        // Replaced only after both values passed, so a bad declination leaves the old target
        // whole. It stays set even if the slew is then refused, and a later slew or sync to the
        // target uses it.
        this.target = { ra, dec };
        await this.slewToTarget();
      }),
      slewtotargetasync: act(() => this.slewToTarget()),
      synctocoordinates: act(async ({ params }) => {
        const ra = range("RightAscension", params.number("RightAscension"), 0, 24, true);
        const dec = range("Declination", params.number("Declination"), -90, 90);
        this.target = { ra, dec };
        await this.syncToTarget();
      }),
      synctotarget: act(() => this.syncToTarget()),
      abortslew: act(async () => {
        // Being queued, an abort waits for an earlier slew command to be answered, not for that
        // slew to end.
        await this.refuseWhileParked("abort a slew");
        this.mount.forgetMoves();
        await this.mount.stop([CMD.stopAll]);
        // Without this, `slewing` would go on answering true for the rest of the grace time after
        // the stop.
        this.startedAt = undefined;
        this.changed();
      }),
      slewtocoordinates: method("The synchronous SlewToCoordinates (use SlewToCoordinatesAsync)"),
      slewtotarget: method("The synchronous SlewToTarget (use SlewToTargetAsync)"),
      slewtoaltaz: method("Slewing to an altitude and azimuth"),
      slewtoaltazasync: method("Slewing to an altitude and azimuth"),
      synctoaltaz: method("Syncing on an altitude and azimuth"),

      // Park and home.
      park: act(async () => {
        // Parking a parked mount succeeds without a command, and no start is noted that would make
        // it read as slewing.
        if (isParked(await this.status())) return;
        const ok = await this.mount.queryBool(CMD.park);
        this.changed();
        if (!ok)
          throw invalidOperation("The mount cannot park now: no park position is stored, or it is slewing.");
        this.mount.forgetMoves();
        // The side chosen for the last goto no longer holds after parking, so `sideofpier` falls
        // back to the computed one.
        this.side = undefined;
        this.startedAt = this.now();
      }),
      unpark: act(async () => {
        if (!isParked(await this.status())) return;
        await this.mount.queryBool(CMD.unpark);
        this.changed();
      }),
      setpark: act(async () => {
        await this.refuseWhileParked("store a park position");
        const ok = await this.mount.queryBool(CMD.setPark);
        if (!ok) throw invalidOperation("The mount cannot store the park position while it slews.");
      }),
      findhome: act(async () => {
        await this.refuseWhileParked("return home");
        this.mount.forgetMoves();
        await this.mount.blind(CMD.goHome);
        this.side = undefined;
        // The command brings no answer to test, so the start is noted as soon as it is sent;
        // `slewing` is then true before the mount shows the motion.
        this.startedAt = this.now();
        this.changed();
      }),

      // Moving by hand.
      moveaxis: act((call) => this.moveAxis(call)),
      canmoveaxis: {
        // Answers false for axis 2 and an invalid value beyond it, without asking the mount.
        get: ({ params }) => this.axis(params) < 2,
      },
      axisrates: {
        mount: true,
        get: async ({ params }) => {
          if (this.axis(params) === 2) return [];
          // The mount has separate rates, not a continuous span, so each is given as a range whose
          // ends are equal. `moveAxis` matches against the same list.
          return (await this.rates()).map((r) => ({ Minimum: r.rate, Maximum: r.rate }));
        },
      },

      // What this mount can do.
      canfindhome: fixed(true),
      canpark: fixed(true),
      canunpark: fixed(true),
      cansetpark: fixed(true),
      canpulseguide: fixed(false),
      cansetdeclinationrate: fixed(false),
      cansetrightascensionrate: fixed(false),
      cansetguiderates: fixed(false),
      cansetpierside: fixed(false),
      cansettracking: fixed(true),
      canslew: fixed(false),
      canslewasync: fixed(true),
      canslewaltaz: fixed(false),
      canslewaltazasync: fixed(false),
      cansync: fixed(true),
      cansyncaltaz: fixed(false),

      // What the mount does not know or do.
      aperturearea: never("ApertureArea (the mount does not know its telescope)"),
      aperturediameter: never("ApertureDiameter (the mount does not know its telescope)"),
      focallength: never("FocalLength (the mount does not know its telescope)"),
      doesrefraction: never("DoesRefraction", true),
      guideratedeclination: never("GuideRateDeclination (no pulse guiding)", true),
      guideraterightascension: never("GuideRateRightAscension (no pulse guiding)", true),
      ispulseguiding: never("IsPulseGuiding (no pulse guiding)"),
      pulseguide: method("PulseGuide"),
      slewsettletime: never("SlewSettleTime", true),
    };
  }
}
