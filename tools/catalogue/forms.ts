// The text forms the tables are written in. Rounding works on whole units of
// the last written digit so that 59.996 minutes carries into the next hour.

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** 'HH:MM:SS.ss' (OpenNGC) to decimal hours; NaN when empty. */
export function sexagesimalHours(text: string): number {
  const m = /^(\d+):(\d+):(\d+(?:\.\d*)?)$/.exec(text);
  return m ? Number(m[1]) + Number(m[2]) / 60 + Number(m[3]) / 3600 : Number.NaN;
}

/** '+DD:MM:SS.s' to degrees, the sign read from the text; NaN when empty. */
export function sexagesimalDegrees(text: string): number {
  const m = /^([+-]?)(\d+):(\d+):(\d+(?:\.\d*)?)$/.exec(text);
  if (!m) return Number.NaN;
  const v = Number(m[2]) + Number(m[3]) / 60 + Number(m[4]) / 3600;
  return m[1] === "-" ? -v : v;
}

/**
 * Catalogue right ascension: two-digit hours, a space, minutes with `decimals`.
 * `padMinutes` writes minutes below ten with two digits ('05 04.5'); without
 * it they keep one ('00 8.46').
 */
export function raText(hours: number, decimals: number, padMinutes: boolean): string {
  if (!Number.isFinite(hours)) return "";
  const unit = 10 ** decimals;
  const perDay = 24 * 60 * unit;
  const units = ((Math.round(hours * 60 * unit) % perDay) + perDay) % perDay;
  const h = Math.floor(units / (60 * unit));
  const minutes = ((units % (60 * unit)) / unit).toFixed(decimals);
  return `${pad(h)} ${padMinutes ? minutes.padStart(decimals ? decimals + 3 : 2, "0") : minutes}`;
}

/** Catalogue declination: sign, two-digit degrees, a space, two-digit minutes with `decimals`. */
export function decText(degrees: number, decimals: number): string {
  if (!Number.isFinite(degrees)) return "";
  const unit = 10 ** decimals;
  const sign = degrees < 0 || Object.is(degrees, -0) ? "-" : "+";
  const units = Math.round(Math.abs(degrees) * 60 * unit);
  const d = Math.floor(units / (60 * unit));
  const minutes = ((units % (60 * unit)) / unit).toFixed(decimals);
  return `${sign}${pad(d)} ${minutes.padStart(decimals ? decimals + 3 : 2, "0")}`;
}

/** Fixed decimals without a negative zero. */
export function fixed(value: number, decimals: number): string {
  const s = value.toFixed(decimals);
  return /^-0\.?0*$/.test(s) ? s.slice(1) : s;
}

/** Arcminutes as a short size ('59″', '8.5′', '14′', '3.2°'); the unit of the major axis serves both. */
export function sizeText(majorArcmin: number, minorArcmin = Number.NaN): string {
  if (!(majorArcmin > 0)) return "";
  const one = (v: number): string => {
    if (majorArcmin < 1) return `${Math.round(v * 60)}″`;
    if (majorArcmin < 10) return `${trim(v.toFixed(1))}′`;
    if (majorArcmin < 60) return `${Math.round(v)}′`;
    return `${trim((v / 60).toFixed(1))}°`;
  };
  return minorArcmin > 0 && minorArcmin !== majorArcmin
    ? `${one(majorArcmin)}×${one(minorArcmin)}`
    : one(majorArcmin);
}

/** The old atlas form of a size: '8 m' in arcminutes, '40 s' below one arcminute. */
export function atlasSizeText(arcmin: number): string {
  if (!(arcmin > 0)) return "";
  return arcmin < 1 ? `${Math.round(arcmin * 60)} s` : `${trim(arcmin.toFixed(1))} m`;
}

function trim(s: string): string {
  return s.replace(/\.0$/, "");
}

/** Leading zeros of the catalogue number dropped: 'NGC0224' → 'NGC224', 'IC0080 NED01' → 'IC80 NED01'. */
export function compactDesignation(name: string): string {
  return name.replace(/^([A-Za-z]+)0*(\d)/, "$1$2");
}

/** Catalogue and number spaced: 'NGC0224' → 'NGC 224', 'Mel022' → 'Mel 22'. */
export function spacedDesignation(name: string): string {
  return name.replace(/^([A-Za-z]+)0*(\d)/, "$1 $2");
}
