// Text forms on both sides of the gateway: what standard LX200 clients write and
// expect back, and what the mount answers. Everything is whole seconds or
// minutes, so a value crosses the gateway without rounding unless a low
// precision form asks for it.

const two = (n: number): string => String(n).padStart(2, "0");
const three = (n: number): string => String(n).padStart(3, "0");

/** A signed whole number of units (seconds of time, arcseconds or arcminutes). */
export interface Signed {
  negative: boolean;
  units: number;
}

// ---- what clients write ----------------------------------------------------

/** Clients write the degree sign as "*" or ":" (the framing reads the display's own degree byte as "*"). */
const DEG = "[*:]";

/**
 * A right ascension "HH:MM:SS" or the low-precision "HH:MM.T", as seconds of
 * time in 0…86399 (24:00:00 is 0). Undefined for anything else.
 */
export function readClientRa(text: string): number | undefined {
  const t = text.trim();
  let h: number;
  let m: number;
  let s: number;
  const high = /^(\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(t);
  const low = high ? null : /^(\d{1,2}):(\d{1,2})\.(\d)$/.exec(t);
  if (high) [h, m, s] = [Number(high[1]), Number(high[2]), Number(high[3])];
  else if (low) [h, m, s] = [Number(low[1]), Number(low[2]), Number(low[3]) * 6];
  else return undefined;
  if (m > 59 || s > 59 || h > 24 || (h === 24 && (m > 0 || s > 0))) return undefined;
  return ((h * 60 + m) * 60 + s) % 86_400;
}

const CLIENT_DEC = new RegExp(`^([+-])?(\\d{1,2})${DEG}(\\d{1,2})(?:[:'](\\d{1,2}))?$`);

/** A declination "sDD*MM:SS", "sDD*MM'SS", "sDD:MM:SS" or the low-precision "sDD*MM", as arcseconds within ±90°. */
export function readClientDec(text: string): Signed | undefined {
  const m = CLIENT_DEC.exec(text.trim());
  if (!m) return undefined;
  const [d, min, sec] = [Number(m[2]), Number(m[3]), m[4] === undefined ? 0 : Number(m[4])];
  if (min > 59 || sec > 59) return undefined;
  const units = (d * 60 + min) * 60 + sec;
  if (units > 90 * 3600) return undefined;
  return { negative: m[1] === "-" && units > 0, units };
}

const CLIENT_SITE = new RegExp(`^([+-])?(\\d{1,3})${DEG}(\\d{1,2})(?:[:'](\\d{1,2}))?$`);

/** A site angle "sDDD*MM" (seconds, when given, rounded to the minute), as arcminutes. */
function readClientSiteAngle(text: string): Signed | undefined {
  const m = CLIENT_SITE.exec(text.trim());
  if (!m) return undefined;
  const [d, min, sec] = [Number(m[2]), Number(m[3]), m[4] === undefined ? 0 : Number(m[4])];
  if (min > 59 || sec > 59) return undefined;
  const units = d * 60 + min + (sec >= 30 ? 1 : 0);
  return { negative: m[1] === "-" && units > 0, units };
}

/**
 * A longitude, west positive as in the LX200 protocol: "DDD*MM" from 0 to 360
 * or "sDDD*MM" from -180 to +180. Gives arcminutes west within (-180°, 180°].
 */
export function readClientLongitude(text: string): number | undefined {
  const a = readClientSiteAngle(text);
  if (!a || a.units > 360 * 60) return undefined;
  let west = a.negative ? -a.units : a.units;
  if (west > 180 * 60) west -= 360 * 60;
  return west;
}

/** A latitude "sDD*MM", as signed arcminutes within ±90°. */
export function readClientLatitude(text: string): Signed | undefined {
  const a = readClientSiteAngle(text);
  return a && a.units <= 90 * 60 ? a : undefined;
}

/** A time of day "HH:MM:SS" (or "HH:MM"), as seconds. */
export function readClientTime(text: string): number | undefined {
  const m = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(text.trim());
  if (!m) return undefined;
  const [h, min, s] = [Number(m[1]), Number(m[2]), m[3] === undefined ? 0 : Number(m[3])];
  if (h > 23 || min > 59 || s > 59) return undefined;
  return (h * 60 + min) * 60 + s;
}

/** A date "MM/DD/YY" (also with "-"), as month, day and two-digit year. */
export function readClientDate(text: string): [month: number, day: number, year: number] | undefined {
  const m = /^(\d{1,2})[/-](\d{1,2})[/-](\d{2})$/.exec(text.trim());
  if (!m) return undefined;
  const [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1) return undefined;
  if (day > new Date(Date.UTC(2000 + year, month, 0)).getUTCDate()) return undefined;
  return [month, day, year];
}

/**
 * The UTC offset as LX200 writes it: hours to add to local time to get UTC,
 * "sHH" or "sHH.H". Gives minutes (whole quarter hours), within -14…+12 h.
 */
export function readClientUtcOffset(text: string): number | undefined {
  const m = /^([+-])?(\d{1,2})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return undefined;
  // The mount keeps quarter hours; a tenth of an hour is rounded to the nearest one.
  const minutes = Number(m[2]) * 60 + (m[3] ? Math.round(Number(`0.${m[3]}`) * 4) * 15 : 0);
  const v = m[1] === "-" ? -minutes : minutes;
  return v >= -14 * 60 && v <= 12 * 60 ? v : undefined;
}

/** An elevation limit "DD", "sDD" or "DD*", as whole degrees. */
export function readClientLimit(text: string): number | undefined {
  const m = /^([+-])?(\d{1,2})\*?$/.exec(text.trim());
  if (!m) return undefined;
  return m[1] === "-" ? -Number(m[2]) : Number(m[2]);
}

// ---- what the mount answers ------------------------------------------------

/** The mount's "HH:MM:SS" as seconds of time. */
export function readMountHms(text: string): number | undefined {
  const m = /^(\d{1,2}):(\d{2}):(\d{2})$/.exec(text.trim());
  if (!m) return undefined;
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return h < 24 && min < 60 && s < 60 ? (h * 60 + min) * 60 + s : undefined;
}

/** The mount's degree form "sDD*MM'SS" or "sDD*MM" (sign optional, up to three digits), as arcseconds. */
export function readMountAngle(text: string): Signed | undefined {
  const m = /^([+-])?(\d{1,3})\*(\d{2})(?:'(\d{2}))?$/.exec(text.trim());
  if (!m) return undefined;
  const [d, min, sec] = [Number(m[2]), Number(m[3]), m[4] === undefined ? 0 : Number(m[4])];
  if (min > 59 || sec > 59) return undefined;
  return { negative: m[1] === "-", units: (d * 60 + min) * 60 + sec };
}

// ---- what clients are sent -------------------------------------------------

/** Seconds of time as "HH:MM:SS", or "HH:MM.T" (tenths of a minute, rounded) in low precision. */
export function formatClientRa(seconds: number, high: boolean): string {
  if (high) {
    return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
  }
  const tenths = Math.round(seconds / 6) % 14_400;
  return `${two(Math.floor(tenths / 600))}:${two(Math.floor(tenths / 10) % 60)}.${tenths % 10}`;
}

/**
 * An angle as LX200 answers it: "sDD*MM:SS" in high precision, "sDD*MM"
 * (rounded to the minute) in low. `digits` 3 and no sign for azimuth.
 */
export function formatClientAngle(a: Signed, high: boolean, digits: 2 | 3 = 2, signed = true): string {
  const deg = digits === 3 ? three : two;
  // Low precision rounds to the minute; the sign follows the rounded value, so no "-00*00".
  const units = high ? a.units : Math.round(a.units / 60) * 60;
  const sign = signed ? (a.negative && units > 0 ? "-" : "+") : "";
  const seconds = high ? `:${two(units % 60)}` : "";
  const d = Math.floor(units / 3600) % (signed ? 1000 : 360);
  return `${sign}${deg(d)}*${two(Math.floor(units / 60) % 60)}${seconds}`;
}

/** The mount's UTC offset "sHH" or "sHH:MM" as LX200's "sHH" or "sHH.H" (the sign stays). */
export function formatClientUtcOffset(mount: string): string | undefined {
  const m = /^([+-])?(\d{1,2})(?::(\d{2}))?$/.exec(mount.trim());
  if (!m) return undefined;
  const sign = m[1] ?? "+";
  if (!m[3] || m[3] === "00") return `${sign}${two(Number(m[2]))}`;
  return `${sign}${two(Number(m[2]))}.${(Number(m[3]) / 60).toFixed(1).slice(2)}`;
}

/** Seconds of time as the mount writes a target: "HH:MM:SS". */
export const mountHms = (seconds: number): string => formatClientRa(seconds, true);

/** Arcseconds as a target declination text "sDD:MM:SS" (the vocabulary writes the sign for the wire). */
export function mountDec(a: Signed): string {
  const d = Math.floor(a.units / 3600);
  return `${a.negative ? "-" : "+"}${two(d)}:${two(Math.floor(a.units / 60) % 60)}:${two(a.units % 60)}`;
}
