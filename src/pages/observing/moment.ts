// When and where an observation was made: the mount's date, clock, UTC offset
// and site, read together when the user presses "Observed".
import type { Batch, BatchReply } from "../../mountlink/bridge.ts";
import { CMD } from "../../mountlink/commands.ts";
import { parseLatitude } from "../../sky/coords.ts";

/** One request: date and clock of the same moment, with the site they belong to. */
export const OBSERVED_BATCH: Batch = [
  ["date", CMD.localDate],
  ["clock", CMD.localTime],
  ["offset", CMD.utcOffset],
  ["latitude", CMD.siteLatitude],
  ["longitude", CMD.siteLongitude],
];

interface ObservedMoment {
  /** ISO instant, UTC, to the second. */
  time: string;
  /** Hours east of UTC. */
  utcOffset: number;
  site: { latitude: number; longitude: number };
}

/** The controller's ":GG#" reply ("-08", "+05:30": hours to add to local time for UTC) as hours east. */
function readUtcOffset(text: string): number {
  const m = /^\s*([+-]?)(\d{1,2})(?::(\d{2}))?(?:\.(\d))?\s*$/.exec(text);
  if (!m) return Number.NaN;
  const hours = Number(m[2]) + (m[3] ? Number(m[3]) / 60 : 0) + (m[4] ? Number(m[4]) / 10 : 0);
  return m[1] === "-" ? hours : -hours;
}

/** The moment in the reply to `OBSERVED_BATCH`; undefined when a part does not read. */
export function observedMoment(reply: BatchReply): ObservedMoment | undefined {
  const date = /^(\d{2})\/(\d{2})\/(\d{2})$/.exec((reply.date ?? "").trim());
  const clock = /^(\d{2}):(\d{2}):(\d{2})$/.exec((reply.clock ?? "").trim());
  const utcOffset = readUtcOffset(reply.offset ?? "");
  const latitude = parseLatitude(reply.latitude ?? "");
  // West is positive on the wire.
  const longitude = -parseLatitude(reply.longitude ?? "");
  if (!date || !clock || ![utcOffset, latitude, longitude].every(Number.isFinite)) return undefined;
  const [month, day, year] = [Number(date[1]), Number(date[2]), 2000 + Number(date[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  const local = Date.UTC(year, month - 1, day, Number(clock[1]), Number(clock[2]), Number(clock[3]));
  const instant = local - Math.round(utcOffset * 60) * 60_000;
  return {
    time: new Date(instant).toISOString().replace(/\.000Z$/, "Z"),
    utcOffset,
    site: { latitude, longitude: longitude === 0 ? 0 : longitude },
  };
}
