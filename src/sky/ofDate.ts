// Positions of date: J2000 catalogue positions precessed (IAU 2006 angles)
// and nutated (the ten largest terms of the IAU 1980 series) to the true
// equator and equinox of an instant, as the controller converts a goto
// target; and a low-precision Sun. Good to about 1″ over this century
// (frame bias and aberration, both under 21″, are left out as the
// controller leaves them out), the Sun to about 0.01°.
//
// Instants are milliseconds of UTC; right ascension in hours, declination in degrees.

const RAD = Math.PI / 180;
const ARCSEC = RAD / 3600;
const DAY_MS = 86_400_000;
/** Julian day of the Unix epoch. */
const JD_UNIX = 2440587.5;
const JD_J2000 = 2451545;

export type Matrix = readonly [number, number, number, number, number, number, number, number, number];

/** Julian centuries since J2000 (UTC taken for TT: the minute between them moves nothing here). */
export function centuriesSinceJ2000(utcMs: number): number {
  return (utcMs / DAY_MS + JD_UNIX - JD_J2000) / 36525;
}

function multiply(a: Matrix, b: Matrix): Matrix {
  const m = new Array<number>(9);
  for (let i = 0; i < 3; i++)
    for (let j = 0; j < 3; j++)
      m[3 * i + j] = a[3 * i] * b[j] + a[3 * i + 1] * b[3 + j] + a[3 * i + 2] * b[6 + j];
  return m as unknown as Matrix;
}

function rotX(a: number): Matrix {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return [1, 0, 0, 0, c, s, 0, -s, c];
}

function rotY(a: number): Matrix {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return [c, 0, -s, 0, 1, 0, s, 0, c];
}

function rotZ(a: number): Matrix {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return [c, s, 0, -s, c, 0, 0, 0, 1];
}

/** Mean obliquity of the ecliptic, radians (IAU 2006). */
export function meanObliquity(t: number): number {
  return (84381.406 + t * (-46.836769 + t * (-0.0001831 + t * 0.0020034))) * ARCSEC;
}

// Multiples of D, M, M′, F, Ω; Δψ and Δε in 0.0001″ with their rates per century.
const NUTATION: readonly (readonly number[])[] = [
  [0, 0, 0, 0, 1, -171996, -174.2, 92025, 8.9],
  [-2, 0, 0, 2, 2, -13187, -1.6, 5736, -3.1],
  [0, 0, 0, 2, 2, -2274, -0.2, 977, -0.5],
  [0, 0, 0, 0, 2, 2062, 0.2, -895, 0.5],
  [0, 1, 0, 0, 0, 1426, -3.4, 54, -0.1],
  [0, 0, 1, 0, 0, 712, 0.1, -7, 0],
  [-2, 1, 0, 2, 2, -517, 1.2, 224, -0.6],
  [0, 0, 0, 2, 1, -386, -0.4, 200, 0],
  [0, 0, 1, 2, 2, -301, 0, 129, -0.1],
  [-2, -1, 0, 2, 2, 217, -0.5, -95, 0.3],
];

/** Nutation in longitude and in obliquity, radians. */
export function nutation(t: number): { dpsi: number; deps: number } {
  const args = [
    297.85036 + 445267.11148 * t,
    357.52772 + 35999.05034 * t,
    134.96298 + 477198.867398 * t,
    93.27191 + 483202.017538 * t,
    125.04452 - 1934.136261 * t,
  ].map((d) => d * RAD);
  let dpsi = 0;
  let deps = 0;
  for (const row of NUTATION) {
    const a = row[0] * args[0] + row[1] * args[1] + row[2] * args[2] + row[3] * args[3] + row[4] * args[4];
    dpsi += (row[5] + row[6] * t) * Math.sin(a);
    deps += (row[7] + row[8] * t) * Math.cos(a);
  }
  return { dpsi: dpsi * 1e-4 * ARCSEC, deps: deps * 1e-4 * ARCSEC };
}

/** The rotation from the J2000 equator to the true equator and equinox of date. */
function toDateMatrix(t: number): Matrix {
  const zeta =
    (2.650545 + t * (2306.083227 + t * (0.2988499 + t * (0.01801828 + t * -0.000005971)))) * ARCSEC;
  const z = (-2.650545 + t * (2306.077181 + t * (1.0927348 + t * (0.01826837 + t * -0.000028596)))) * ARCSEC;
  const theta = t * (2004.191903 + t * (-0.4294934 + t * (-0.04182264 + t * -0.000007089))) * ARCSEC;
  const precession = multiply(rotZ(-z), multiply(rotY(theta), rotZ(-zeta)));
  const eps = meanObliquity(t);
  const { dpsi, deps } = nutation(t);
  const nut = multiply(rotX(-(eps + deps)), multiply(rotZ(-dpsi), rotX(eps)));
  return multiply(nut, precession);
}

const IDENTITY: Matrix = [1, 0, 0, 0, 1, 0, 0, 0, 1];

/**
 * The conversions of one instant, worked out once (a list converts every
 * row with it). An instant that is not a number converts nothing: positions
 * are then used as they stand, which is what an unreadable date can give.
 */
export class EquinoxOfDate {
  private readonly m: Matrix;

  constructor(readonly utcMs: number) {
    this.m = Number.isFinite(utcMs) ? toDateMatrix(centuriesSinceJ2000(utcMs)) : IDENTITY;
  }

  /** The rotation itself, row-major, for turning many unit vectors at once (J2000 to date). */
  get matrix(): Matrix {
    return this.m;
  }

  /** J2000 to the true equator and equinox of date. */
  fromJ2000(ra: number, dec: number): EquatorialPosition {
    return this.rotate(ra, dec, false);
  }

  /** The true equator and equinox of date back to J2000. */
  toJ2000(ra: number, dec: number): EquatorialPosition {
    return this.rotate(ra, dec, true);
  }

  private rotate(ra: number, dec: number, inverse: boolean): EquatorialPosition {
    const a = ra * 15 * RAD;
    const d = dec * RAD;
    const v = [Math.cos(d) * Math.cos(a), Math.cos(d) * Math.sin(a), Math.sin(d)];
    const m = this.m;
    const out = [0, 0, 0];
    for (let i = 0; i < 3; i++)
      out[i] = inverse
        ? m[i] * v[0] + m[3 + i] * v[1] + m[6 + i] * v[2]
        : m[3 * i] * v[0] + m[3 * i + 1] * v[1] + m[3 * i + 2] * v[2];
    let r = Math.atan2(out[1], out[0]) / RAD / 15;
    if (r < 0) r += 24;
    return { ra: r, dec: Math.atan2(out[2], Math.hypot(out[0], out[1])) / RAD };
  }
}

export interface EquatorialPosition {
  /** Hours, 0 to 24. */
  ra: number;
  /** Degrees. */
  dec: number;
}

/**
 * The Sun's apparent right ascension and declination of date (the
 * Astronomical Almanac's low-precision formulae, about 0.01° this century).
 */
export function sunPosition(utcMs: number): EquatorialPosition {
  const n = utcMs / DAY_MS + JD_UNIX - JD_J2000;
  const L = 280.46 + 0.9856474 * n;
  const g = (357.528 + 0.9856003 * n) * RAD;
  const lambda = (L + 1.915 * Math.sin(g) + 0.02 * Math.sin(2 * g)) * RAD;
  const eps = (23.439 - 0.0000004 * n) * RAD;
  let ra = Math.atan2(Math.cos(eps) * Math.sin(lambda), Math.cos(lambda)) / RAD / 15;
  if (ra < 0) ra += 24;
  return { ra, dec: Math.asin(Math.sin(eps) * Math.sin(lambda)) / RAD };
}

/**
 * The UTC instant of the controller's clock: its date 'MM/DD/YY' (":GC#"),
 * its local clock in hours (":GL#") and its offset (":GG#", the hours added
 * to local time to give UTC: a site on UTC+8 reads -8). Not-a-number when a
 * part does not read.
 */
export function mountInstant(dateText: string | undefined, clockHours: number, offsetHours: number): number {
  const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{1,2})/.exec(dateText ?? "");
  if (!m || !Number.isFinite(clockHours) || !Number.isFinite(offsetHours)) return Number.NaN;
  const day = Date.UTC(2000 + Number(m[3]), Number(m[1]) - 1, Number(m[2]));
  return day + (clockHours + offsetHours) * 3_600_000;
}
