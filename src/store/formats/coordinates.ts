// Coordinates in files: written sexagesimal as planners print them, read in
// either that form or decimal.

const two = (n: number) => String(n).padStart(2, "0");

/** Hours → "hh:mm:ss.s". */
export function formatRaHms(hours: number): string {
  const tenths = Math.round((((hours % 24) + 24) % 24) * 36000) % 864000;
  const h = Math.floor(tenths / 36000);
  const m = Math.floor((tenths % 36000) / 600);
  const s = (tenths % 600) / 10;
  return `${two(h)}:${two(m)}:${s.toFixed(1).padStart(4, "0")}`;
}

/** Degrees → "+dd:mm:ss". */
export function formatDecDms(degrees: number): string {
  const sign = degrees < 0 ? "-" : "+";
  const secs = Math.round(Math.abs(degrees) * 3600);
  return `${sign}${two(Math.floor(secs / 3600))}:${two(Math.floor((secs % 3600) / 60))}:${two(secs % 60)}`;
}

function sexagesimal(text: string): number {
  const t = text
    .trim()
    .replace(/[hdms°′″'"*]/gi, " ")
    .trim();
  if (t === "") return Number.NaN;
  const sign = t.startsWith("-") || t.startsWith("−") ? -1 : 1;
  const parts = t.replace(/^[+\-−]/, "").split(/[\s:]+/);
  if (parts.length > 3 || parts.some((p) => !/^\d+(\.\d+)?$/.test(p))) return Number.NaN;
  const [a, b = "0", c = "0"] = parts;
  if (Number(b) >= 60 || Number(c) >= 60) return Number.NaN;
  return sign * (Number(a) + Number(b) / 60 + Number(c) / 3600);
}

/** A right ascension text: "hh:mm:ss", "hh mm ss", "05h34m31s" or decimal hours; NaN when unreadable or out of range. */
export function readRa(text: string): number {
  const h = sexagesimal(text);
  return h >= 0 && h < 24 ? h : Number.NaN;
}

/** A declination text: "±dd:mm:ss", "+22°00′52″" or decimal degrees; NaN when unreadable or out of range. */
export function readDec(text: string): number {
  const d = sexagesimal(text);
  return d >= -90 && d <= 90 ? d : Number.NaN;
}
