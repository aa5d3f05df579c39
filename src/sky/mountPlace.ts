// The mount's position replies as numbers.

/** A declination reply 'sDD*MM'SS' or 'sDD*MM' in degrees; not-a-number for anything else. */
export function readMountDec(text: string): number {
  const m = /^([+-])?(\d+)[*°:](\d+)(?:[':](\d+))?/.exec(text.trim());
  if (!m) return Number.NaN;
  const v = Number(m[2]) + Number(m[3]) / 60 + Number(m[4] ?? 0) / 3600;
  return m[1] === "-" ? -v : v;
}

/** A right ascension reply 'HH:MM:SS' or 'HH:MM.T' in hours; not-a-number for anything else. */
export function readMountRa(text: string): number {
  const m = /^(\d+):(\d+)(?::(\d+)|\.(\d))?/.exec(text.trim());
  if (!m) return Number.NaN;
  return Number(m[1]) + Number(m[2]) / 60 + (m[3] ? Number(m[3]) / 3600 : m[4] ? Number(m[4]) / 600 : 0);
}
