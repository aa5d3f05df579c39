// The tangent-plane view of a patch of sky: north up, east to the left, as
// the sky looks to an observer facing it.

const RAD = Math.PI / 180;

export interface View {
  /** Centre, degrees. */
  ra0: number;
  dec0: number;
  /** Width of the square field, degrees. */
  fov: number;
  /** Side of the picture, pixels. */
  size: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Gnomonic projection; undefined for points more than about 80° from the centre. */
export function project(view: View, raDeg: number, decDeg: number): Point | undefined {
  const a = (raDeg - view.ra0) * RAD;
  const d = decDeg * RAD;
  const d0 = view.dec0 * RAD;
  const cosC = Math.sin(d0) * Math.sin(d) + Math.cos(d0) * Math.cos(d) * Math.cos(a);
  if (cosC < 0.17) return undefined;
  const xi = (Math.cos(d) * Math.sin(a)) / cosC;
  const eta = (Math.cos(d0) * Math.sin(d) - Math.sin(d0) * Math.cos(d) * Math.cos(a)) / cosC;
  const scale = view.size / (2 * Math.tan((view.fov / 2) * RAD));
  return { x: view.size / 2 - xi * scale, y: view.size / 2 - eta * scale };
}

/** Pixels per degree at the centre. */
export function pixelsPerDegree(view: View): number {
  return (view.size / (2 * Math.tan((view.fov / 2) * RAD))) * RAD;
}

/** Angular distance in degrees. */
export function separation(ra1: number, dec1: number, ra2: number, dec2: number): number {
  const c =
    Math.sin(dec1 * RAD) * Math.sin(dec2 * RAD) +
    Math.cos(dec1 * RAD) * Math.cos(dec2 * RAD) * Math.cos((ra1 - ra2) * RAD);
  return Math.acos(Math.min(1, Math.max(-1, c))) / RAD;
}
