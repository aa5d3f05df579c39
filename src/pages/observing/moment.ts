// When and where an observation was made, from what the details screens read
// of the mount: its clock, its site latitude and its sidereal time. The UTC
// offset is the mount's clock against the phone's, and the longitude its
// sidereal time against Greenwich's at that instant.
import type { SkyMoment } from "../../sky/horizon.ts";

const HOUR_MS = 3_600_000;
const SIDEREAL_RATE = 1.00273790935;

/** x into [lo, lo + span). */
function wrap(x: number, lo: number, span: number): number {
  return ((((x - lo) % span) + span) % span) + lo;
}

/** Greenwich mean sidereal time in hours at a UTC instant (IAU 1982). */
export function gmstHours(ms: number): number {
  const d = (ms - Date.UTC(2000, 0, 1, 12)) / 86_400_000;
  const t = d / 36525;
  const deg = 280.46061837 + 360.98564736629 * d + 0.000387933 * t * t - (t * t * t) / 38710000;
  return wrap(deg / 15, 0, 24);
}

export interface ObservedMoment {
  /** ISO instant, UTC, to the second. */
  time: string;
  /** Hours east of UTC, in quarter hours. */
  utcOffset: number;
  site: { latitude: number; longitude: number };
}

/**
 * The mount's moment read at `readAtMs` (phone clock), carried forward to
 * `nowMs`. The phone's clock only picks the date and the quarter-hour offset;
 * the time itself is the mount's. Undefined when a value did not read.
 */
export function observedMoment(
  moment: SkyMoment,
  readAtMs: number,
  nowMs: number,
): ObservedMoment | undefined {
  if (![moment.latitude, moment.lst, moment.local_time, readAtMs, nowMs].every(Number.isFinite))
    return undefined;
  const elapsedH = (nowMs - readAtMs) / HOUR_MS;
  const clock = wrap(moment.local_time + elapsedH, 0, 24);
  const phoneUtc = wrap(nowMs / HOUR_MS, 0, 24);
  // Offsets run from -11 to +14; the range is placed to keep New Zealand's summer +13.
  const utcOffset = -Math.round(wrap(phoneUtc - clock, -13, 24) * 4) / 4 || 0;
  const drift = wrap(clock - utcOffset - phoneUtc, -12, 24);
  const instant = Math.round((nowMs + drift * HOUR_MS) / 1000) * 1000;
  const lst = moment.lst + elapsedH * SIDEREAL_RATE;
  const longitude = wrap((lst - gmstHours(instant)) * 15, -180, 360);
  return {
    time: new Date(instant).toISOString().replace(/\.000Z$/, "Z"),
    utcOffset,
    site: { latitude: moment.latitude, longitude: Math.round(longitude * 1e4) / 1e4 },
  };
}
