// The chart's geometry: positions as unit vectors in the equatorial frame of
// date, turned into the camera frame of a view and drawn by stereographic
// projection. Horizon-up views look along an azimuth and altitude; north-up
// views along a right ascension and declination.
//
// Units: right ascension and azimuth in degrees here (0..360, azimuth from
// north through east), declination, altitude, latitude and fields in degrees,
// sidereal time in hours. Screen coordinates are CSS pixels, y downwards.

import { EquinoxOfDate } from "./ofDate.ts";

export type Vec3 = [number, number, number];
/** Row-major 3×3. */
export type Mat3 = [number, number, number, number, number, number, number, number, number];

const RAD = Math.PI / 180;

export type ChartFrame = "horizon" | "equatorial";

export interface ChartView {
  frame: ChartFrame;
  /** Centre: azimuth/altitude (horizon) or right ascension/declination of date (equatorial), degrees. */
  lon: number;
  lat: number;
  /** Degrees across the shorter side of the screen. */
  fov: number;
  /** CSS pixels. */
  width: number;
  height: number;
}

/** Where and when the sky is seen. */
export interface ChartSky {
  latitude: number;
  /** Local apparent sidereal time, hours. */
  lst: number;
}

const MIN_FOV = 1;
const MAX_FOV = 180;

export function clampFov(fov: number): number {
  return Math.min(MAX_FOV, Math.max(MIN_FOV, Number.isFinite(fov) ? fov : 60));
}

export function unitVector(lonDeg: number, latDeg: number): Vec3 {
  const l = lonDeg * RAD;
  const b = latDeg * RAD;
  return [Math.cos(b) * Math.cos(l), Math.cos(b) * Math.sin(l), Math.sin(b)];
}

/** Longitude 0..360 and latitude of a vector (not necessarily unit). */
export function lonLat(v: Vec3): { lon: number; lat: number } {
  const r = Math.hypot(v[0], v[1], v[2]);
  let lon = Math.atan2(v[1], v[0]) / RAD;
  if (lon < 0) lon += 360;
  return { lon, lat: Math.asin(Math.max(-1, Math.min(1, v[2] / r))) / RAD };
}

function mul(m: Mat3, n: Mat3): Mat3 {
  const o = new Array(9).fill(0) as Mat3;
  for (let i = 0; i < 3; i++)
    for (let j = 0; j < 3; j++)
      o[i * 3 + j] = m[i * 3] * n[j] + m[i * 3 + 1] * n[3 + j] + m[i * 3 + 2] * n[6 + j];
  return o;
}

export function transpose(m: Mat3): Mat3 {
  return [m[0], m[3], m[6], m[1], m[4], m[7], m[2], m[5], m[8]];
}

export function apply(m: Mat3, v: Vec3): Vec3 {
  return [
    m[0] * v[0] + m[1] * v[1] + m[2] * v[2],
    m[3] * v[0] + m[4] * v[1] + m[5] * v[2],
    m[6] * v[0] + m[7] * v[1] + m[8] * v[2],
  ];
}

/** A J2000 position (degrees) of the true equator and equinox of date (precession and nutation). */
export function j2000ToDate(raDeg: number, decDeg: number, when: Date): { ra: number; dec: number } {
  const p = new EquinoxOfDate(when.getTime()).fromJ2000(raDeg / 15, decDeg);
  return { ra: p.ra * 15, dec: p.dec };
}

/** A position of date (degrees) as J2000. */
export function dateToJ2000(raDeg: number, decDeg: number, when: Date): { ra: number; dec: number } {
  const p = new EquinoxOfDate(when.getTime()).toJ2000(raDeg / 15, decDeg);
  return { ra: p.ra * 15, dec: p.dec };
}

/** Equatorial of date to horizon (x north, y east, z zenith) for a latitude and sidereal time. */
function horizonMatrix(sky: ChartSky): Mat3 {
  const th = sky.lst * 15 * RAD;
  const f = sky.latitude * RAD;
  const [ct, st, cf, sf] = [Math.cos(th), Math.sin(th), Math.cos(f), Math.sin(f)];
  // To the hour-angle frame (x on the meridian, y east, z the pole), then tilt by the latitude.
  const local: Mat3 = [ct, st, 0, -st, ct, 0, 0, 0, 1];
  const tilt: Mat3 = [-sf, 0, cf, 0, 1, 0, cf, 0, sf];
  return mul(tilt, local);
}

/** Altitude and azimuth (degrees) of a position of date (degrees). */
export function altAzOf(raDeg: number, decDeg: number, sky: ChartSky): { alt: number; az: number } {
  const p = lonLat(apply(horizonMatrix(sky), unitVector(raDeg, decDeg)));
  return { alt: p.lat, az: p.lon };
}

/** Right ascension and declination of date (degrees) of an altitude and azimuth. */
export function raDecOf(az: number, alt: number, sky: ChartSky): { ra: number; dec: number } {
  const p = lonLat(apply(transpose(horizonMatrix(sky)), unitVector(az, alt)));
  return { ra: p.lon, dec: p.lat };
}

/** Rows: right, up, forward of a camera looking at (lon, lat); `mirror` puts increasing longitude to the left. */
function cameraRows(lon: number, lat: number, mirror: boolean): Mat3 {
  const l = lon * RAD;
  const b = lat * RAD;
  const [cl, sl, cb, sb] = [Math.cos(l), Math.sin(l), Math.cos(b), Math.sin(b)];
  const m = mirror ? -1 : 1;
  return [-sl * m, cl * m, 0, -sb * cl, -sb * sl, cb, cb * cl, cb * sl, sb];
}

/** A view ready to draw: equatorial of date → camera, and the pixel scale. */
export interface Projector {
  view: ChartView;
  /** Equatorial of date to camera (right, up, forward). */
  m: Mat3;
  /** Equatorial of date to horizon. */
  h: Mat3;
  /** Pixels per unit of the stereographic plane. */
  scale: number;
  cx: number;
  cy: number;
  /** Cosine of the largest angle from the centre that is still on the screen (with a margin). */
  minForward: number;
}

export function projector(view: ChartView, sky: ChartSky): Projector {
  const h = horizonMatrix(sky);
  const fov = clampFov(view.fov);
  const cam = cameraRows(view.lon, view.lat, view.frame === "equatorial");
  const m = view.frame === "horizon" ? mul(cam, h) : cam;
  const side = Math.min(view.width, view.height) || 1;
  const scale = side / 2 / (2 * Math.tan((fov * RAD) / 4));
  const cx = view.width / 2;
  const cy = view.height / 2;
  // Angle of the screen's corner from the centre, plus a margin for symbols.
  const corner = Math.hypot(cx, cy) * 1.15 + 30;
  const edge = 4 * Math.atan(corner / scale / 2);
  const minForward = edge >= Math.PI ? -0.95 : Math.max(-0.95, Math.cos(edge));
  return { view: { ...view, fov }, m, h, scale, cx, cy, minForward };
}

/** Screen position of a unit vector of date; null behind the camera or off the drawable sphere. */
export function project(p: Projector, v: Vec3): { x: number; y: number } | null {
  const m = p.m;
  const f = m[6] * v[0] + m[7] * v[1] + m[8] * v[2];
  if (f < p.minForward) return null;
  const k = (2 / (1 + f)) * p.scale;
  return {
    x: p.cx + k * (m[0] * v[0] + m[1] * v[1] + m[2] * v[2]),
    y: p.cy - k * (m[3] * v[0] + m[4] * v[1] + m[5] * v[2]),
  };
}

/** The unit vector of date under a screen position. */
function unproject(p: Projector, x: number, y: number): Vec3 {
  const px = (x - p.cx) / p.scale;
  const py = -(y - p.cy) / p.scale;
  const rho2 = px * px + py * py;
  // Inverse stereographic: plane point to the sphere around the forward axis.
  const d = 4 + rho2;
  const cam: Vec3 = [(4 * px) / d, (4 * py) / d, (4 - rho2) / d];
  return apply(transpose(p.m), cam);
}

/** Right ascension/declination of date and altitude/azimuth under a screen position. */
export function skyAt(
  p: Projector,
  x: number,
  y: number,
): { ra: number; dec: number; alt: number; az: number } {
  const v = unproject(p, x, y);
  const e = lonLat(v);
  const hz = lonLat(apply(p.h, v));
  return { ra: e.lon, dec: e.lat, alt: hz.lat, az: hz.lon };
}

/** The view's centre in the given frame, degrees. */
export function centreIn(p: Projector, frame: ChartFrame): { lon: number; lat: number } {
  const v = unproject(p, p.cx, p.cy);
  return lonLat(frame === "horizon" ? apply(p.h, v) : v);
}

/** Screen position of a unit vector anywhere but right behind the camera. */
export function projectAny(p: Projector, v: Vec3): { x: number; y: number } | null {
  const m = p.m;
  const f = m[6] * v[0] + m[7] * v[1] + m[8] * v[2];
  if (f < -0.9999) return null;
  const k = (2 / (1 + f)) * p.scale;
  return {
    x: p.cx + k * (m[0] * v[0] + m[1] * v[1] + m[2] * v[2]),
    y: p.cy - k * (m[3] * v[0] + m[4] * v[1] + m[5] * v[2]),
  };
}

/**
 * The view moved so that the sky under (x0, y0) comes under (x1, y1): a drag.
 * The centre's longitude and latitude are solved for (Newton's method), the
 * view staying upright, so the sky stays under the finger even near the pole
 * of the frame.
 */
export function panned(
  p: Projector,
  sky: ChartSky,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): ChartView {
  const target = unproject(p, x0, y0);
  let view = p.view;
  const step = Math.max(1e-4, view.fov * 1e-4);
  for (let i = 0; i < 40; i++) {
    const at = projectAny(projector(view, sky), target);
    if (!at) break;
    const ex = at.x - x1;
    const ey = at.y - y1;
    if (Math.hypot(ex, ey) < 1e-3) break;
    const dLat = view.lat + step > 90 ? -step : step;
    const a = projectAny(projector({ ...view, lon: view.lon + step }, sky), target);
    const b = projectAny(projector({ ...view, lat: view.lat + dLat }, sky), target);
    if (!a || !b) break;
    const j00 = (a.x - at.x) / step;
    const j10 = (a.y - at.y) / step;
    const j01 = (b.x - at.x) / dLat;
    const j11 = (b.y - at.y) / dLat;
    const det = j00 * j11 - j01 * j10;
    if (Math.abs(det) < 1e-12) break;
    let dl = -(j11 * ex - j01 * ey) / det;
    let db = -(-j10 * ex + j00 * ey) / det;
    // Halved until the point comes closer: near the frame's pole a turn in
    // longitude moves the sky little, and a full step would overshoot.
    const err = Math.hypot(ex, ey);
    let next: ChartView | null = null;
    for (let k = 0; k < 12; k++) {
      const lon = (((view.lon + dl) % 360) + 360) % 360;
      const trial = { ...view, lon, lat: Math.max(-90, Math.min(90, view.lat + db)) };
      const q = projectAny(projector(trial, sky), target);
      if (q && Math.hypot(q.x - x1, q.y - y1) < err) {
        next = trial;
        break;
      }
      dl /= 2;
      db /= 2;
    }
    if (!next) break;
    view = next;
  }
  return view;
}

/** The view zoomed by a factor (>1 closer) keeping the sky under (x, y) in place. */
export function zoomed(p: Projector, sky: ChartSky, factor: number, x: number, y: number): ChartView {
  const fov = clampFov(p.view.fov / factor);
  if (fov === p.view.fov) return p.view;
  const before = unproject(p, x, y);
  const next = projector({ ...p.view, fov }, sky);
  const after = project(next, before);
  if (!after) return next.view;
  return panned(next, sky, after.x, after.y, x, y);
}
