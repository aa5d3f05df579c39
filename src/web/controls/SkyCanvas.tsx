// The sky chart's canvas: paints a scene at the screen's pixel density and
// turns touches into chart gestures (drag, pinch, wheel, tap, double tap,
// long press). What to draw comes from the page; this control owns the DOM.

import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import type { MountMarks, ObjectKind, Scene, SceneCircle, SceneObject } from "../../sky/chartScene.ts";

export interface SkyColours {
  sky: string;
  star: string;
  figure: string;
  grid: string;
  label: string;
  constellation: string;
  object: string;
  solar: string;
  ground: string;
  horizon: string;
  limit: string;
  cardinal: string;
  reticle: string;
  target: string;
  selected: string;
  /** Symbols of objects below the horizon, over the ground. */
  below: string;
}

export interface SkyGestures {
  pan(x0: number, y0: number, x1: number, y1: number, width: number, height: number): void;
  zoom(factor: number, x: number, y: number, width: number, height: number): void;
  tap(x: number, y: number, width: number, height: number): void;
  longPress(x: number, y: number, width: number, height: number): void;
}

export interface SkyCanvasProps {
  scene(width: number, height: number): Scene | null;
  /** Changes whenever the scene may have changed. */
  revision: string;
  /** The reticle and the target, drawn over the sky on a layer of their own. */
  marks(width: number, height: number): MountMarks | null;
  /** Changes when only the marks moved: they are drawn in the next frame, the sky in the one after. */
  marksRevision: string;
  colours: SkyColours;
  gestures: SkyGestures;
  label: string;
  /** Called after each painted frame (the bench listens). */
  onPainted?(): void;
  /** A scene of a view moved a little, painted once off-screen after the first chart. */
  warmScene?(width: number, height: number): Scene | null;
}

const LONG_PRESS_MS = 550;
const MAX_DPR = 2;
const MOVING_DPR = 1;
/** Stars smaller than this (CSS pixels) are squares: as round to the eye, and far cheaper to fill. */
const DISC_RADIUS = 1.6;
const MOVE_SLOP = 8;
const DOUBLE_TAP_MS = 300;

/**
 * The part of a circle's angles that can reach the screen, for a circle much
 * larger than the screen whose centre is off it; null for the whole circle.
 * Stroking or filling only that part spares the raster the rest.
 */
function visibleSpan(cx: number, cy: number, r: number, w: number, h: number): [number, number] | null {
  const m = 20;
  if (r < 2 * (w + h) || (cx > -m && cx < w + m && cy > -m && cy < h + m)) return null;
  const corners = [
    [-m, -m],
    [w + m, -m],
    [w + m, h + m],
    [-m, h + m],
  ].map(([x, y]) => Math.atan2(y - cy, x - cx));
  const base = corners[0];
  let lo = 0;
  let hi = 0;
  for (const a of corners) {
    let d = a - base;
    while (d > Math.PI) d -= 2 * Math.PI;
    while (d <= -Math.PI) d += 2 * Math.PI;
    lo = Math.min(lo, d);
    hi = Math.max(hi, d);
  }
  return [base + lo - 0.01, base + hi + 0.01];
}

function circlePath(ctx: CanvasRenderingContext2D, c: SceneCircle, w: number, h: number): void {
  if (c.kind === "circle") {
    const span = visibleSpan(c.cx, c.cy, c.r, w, h);
    if (span) {
      ctx.moveTo(c.cx + c.r * Math.cos(span[0]), c.cy + c.r * Math.sin(span[0]));
      ctx.arc(c.cx, c.cy, c.r, span[0], span[1]);
    } else {
      ctx.moveTo(c.cx + c.r, c.cy);
      ctx.arc(c.cx, c.cy, c.r, 0, Math.PI * 2);
    }
  } else {
    const dx = c.x2 - c.x1;
    const dy = c.y2 - c.y1;
    const n = Math.hypot(dx, dy) || 1;
    const far = (w + h) * 4;
    ctx.moveTo(c.x1 - (dx / n) * far, c.y1 - (dy / n) * far);
    ctx.lineTo(c.x1 + (dx / n) * far, c.y1 + (dy / n) * far);
  }
}

/** The ground: inside or outside the horizon's circle, or the side of its line away from the zenith. */
function groundPath(ctx: CanvasRenderingContext2D, s: Scene): void {
  const c = s.horizon;
  if (!c) return;
  const w = s.width;
  const h = s.height;
  if (c.kind === "circle") {
    const span = visibleSpan(c.cx, c.cy, c.r, w, h);
    if (span) {
      // Only the sector that reaches the screen: a slice inside, a band outside.
      const [a0, a1] = span;
      if (s.groundInside) ctx.moveTo(c.cx, c.cy);
      ctx.arc(c.cx, c.cy, c.r, a0, a1);
      if (!s.groundInside) ctx.arc(c.cx, c.cy, c.r + 4 * (w + h), a1, a0, true);
      ctx.closePath();
      return;
    }
    if (!s.groundInside) ctx.rect(-10, -10, w + 20, h + 20);
    ctx.moveTo(c.cx + c.r, c.cy);
    ctx.arc(c.cx, c.cy, c.r, 0, Math.PI * 2, true);
    return;
  }
  const dx = c.x2 - c.x1;
  const dy = c.y2 - c.y1;
  const n = Math.hypot(dx, dy) || 1;
  const far = (w + h) * 4;
  const ux = dx / n;
  const uy = dy / n;
  // The normal towards the ground: the nadir's side (down when the nadir is not drawn).
  let nx = -uy;
  let ny = ux;
  const toNadir = s.nadir ? (s.nadir.x - c.x1) * nx + (s.nadir.y - c.y1) * ny : ny;
  if (toNadir < 0) {
    nx = -nx;
    ny = -ny;
  }
  ctx.moveTo(c.x1 - ux * far, c.y1 - uy * far);
  ctx.lineTo(c.x1 + ux * far, c.y1 + uy * far);
  ctx.lineTo(c.x1 + ux * far + nx * far, c.y1 + uy * far + ny * far);
  ctx.lineTo(c.x1 - ux * far + nx * far, c.y1 - uy * far + ny * far);
  ctx.closePath();
}

const isSolar = (k: ObjectKind) => k === "sun" || k === "moon" || k === "planet";

function symbol(ctx: CanvasRenderingContext2D, kind: ObjectKind, x: number, y: number, r: number): void {
  switch (kind) {
    case "galaxy":
      ctx.moveTo(x + r, y);
      ctx.ellipse(x, y, r, r * 0.5, -0.5, 0, Math.PI * 2);
      break;
    case "open":
    case "globular":
    case "planetary":
      ctx.moveTo(x + r, y);
      ctx.arc(x, y, r, 0, Math.PI * 2);
      if (kind === "globular") {
        ctx.moveTo(x - r, y);
        ctx.lineTo(x + r, y);
        ctx.moveTo(x, y - r);
        ctx.lineTo(x, y + r);
      } else if (kind === "planetary") {
        for (const [dx, dy] of [
          [1, 0],
          [-1, 0],
          [0, 1],
          [0, -1],
        ]) {
          ctx.moveTo(x + dx * r, y + dy * r);
          ctx.lineTo(x + dx * (r + 4), y + dy * (r + 4));
        }
      }
      break;
    case "nebula":
      ctx.rect(x - r, y - r, 2 * r, 2 * r);
      break;
    case "star":
      break;
    default:
      ctx.moveTo(x, y - r);
      ctx.lineTo(x + r, y);
      ctx.lineTo(x, y + r);
      ctx.lineTo(x - r, y);
      ctx.closePath();
  }
}

/** Strokes flat x, y polylines broken by NaN pairs, as one path. */
function polylines(ctx: CanvasRenderingContext2D, g: Float32Array): void {
  ctx.beginPath();
  let pen = false;
  for (let i = 0; i < g.length; i += 2) {
    const x = g[i];
    if (Number.isNaN(x)) {
      pen = false;
      continue;
    }
    if (pen) ctx.lineTo(x, g[i + 1]);
    else ctx.moveTo(x, g[i + 1]);
    pen = true;
  }
  ctx.stroke();
}

export function paintScene(ctx: CanvasRenderingContext2D, s: Scene, c: SkyColours, dpr: number): void {
  const { width: w, height: h } = s;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.fillStyle = c.sky;
  ctx.fillRect(0, 0, w, h);
  ctx.lineJoin = "round";

  if (s.gridCount > 0) {
    ctx.strokeStyle = c.grid;
    ctx.lineWidth = 0.6;
    polylines(ctx, s.grid);
  }

  if (s.figureCount > 0) {
    ctx.strokeStyle = c.figure;
    ctx.lineWidth = 1;
    polylines(ctx, s.figures);
  }

  // Stars: the faint ones as squares (as small as a dot), the others as discs, each set one fill.
  ctx.fillStyle = c.star;
  const st = s.stars;
  ctx.beginPath();
  for (let i = 0; i < s.starCount; i++) {
    const r = st[i * 3 + 2];
    if (r >= DISC_RADIUS) {
      const x = st[i * 3];
      const y = st[i * 3 + 1];
      ctx.moveTo(x + r, y);
      ctx.arc(x, y, r, 0, Math.PI * 2);
    }
  }
  ctx.fill();
  ctx.beginPath();
  for (let i = 0; i < s.starCount; i++) {
    const r = st[i * 3 + 2];
    if (r < DISC_RADIUS) ctx.rect(st[i * 3] - r, st[i * 3 + 1] - r, 2 * r, 2 * r);
  }
  ctx.fill();

  ctx.font = "12px system-ui, sans-serif";
  ctx.textBaseline = "middle";
  // One colour at a time: names never overlap, so their order does not show.
  for (const [colour, roles] of [
    [c.constellation, "constellation"],
    [c.solar, "solar"],
    [c.label, "object star"],
  ] as const) {
    ctx.fillStyle = colour;
    for (const l of s.labels) if (roles.includes(l.role)) ctx.fillText(l.text, l.x, l.y);
  }

  if (s.horizon) {
    ctx.fillStyle = c.ground;
    ctx.beginPath();
    groundPath(ctx, s);
    ctx.fill("evenodd");
    ctx.strokeStyle = c.horizon;
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    circlePath(ctx, s.horizon, w, h);
    ctx.stroke();
  }
  if (s.limit) {
    ctx.strokeStyle = c.limit;
    // Solid: dashes along a circle far larger than the screen cost every frame.
    ctx.lineWidth = 1;
    ctx.beginPath();
    circlePath(ctx, s.limit, w, h);
    ctx.stroke();
  }
  // Stamped on whole device pixels, the stamps are plain copies rather than resampled.
  ctx.imageSmoothingEnabled = false;
  for (const o of s.objects) {
    const sp = objectSprite(o, c, dpr);
    if (!sp) continue;
    const x = Math.round((o.x - sp.half) * dpr) / dpr;
    const y = Math.round((o.y - sp.half) * dpr) / dpr;
    ctx.drawImage(sp.image, x, y, sp.size, sp.size);
  }
  ctx.imageSmoothingEnabled = true;
  ctx.fillStyle = c.solar;
  ctx.beginPath();
  for (const o of s.objects) {
    if (!isSolar(o.kind)) continue;
    const r = o.kind === "planet" ? 3.5 : o.r;
    ctx.moveTo(o.x + r, o.y);
    ctx.arc(o.x, o.y, r, 0, Math.PI * 2);
  }
  ctx.fill();
  const sel = s.objects.find((o) => o.selected);
  if (sel) {
    ctx.strokeStyle = c.selected;
    ctx.lineWidth = 2;
    ctx.beginPath();
    const r = Math.max(sel.r, 6) + 6;
    ctx.arc(sel.x, sel.y, r, 0, Math.PI * 2);
    ctx.stroke();
  }

  ctx.font = "bold 14px system-ui, sans-serif";
  ctx.fillStyle = c.cardinal;
  for (const l of s.labels) if (l.role === "cardinal") ctx.fillText(l.text, l.x, l.y);
}

/** The box of what `paintMarks` drew, CSS pixels, to clear it before the next. */
export interface MarksBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The reticle with its rings and the slew's target, on their own transparent layer. */
export function paintMarks(
  ctx: CanvasRenderingContext2D,
  m: MountMarks,
  c: SkyColours,
  w: number,
  h: number,
  dpr: number,
): MarksBox | null {
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.lineJoin = "round";
  const r = m.reticle;
  let box: MarksBox | null = null;
  const grow = (x: number, y: number, d: number) => {
    if (!box) box = { x0: x - d, y0: y - d, x1: x + d, y1: y + d };
    else
      box = {
        x0: Math.min(box.x0, x - d),
        y0: Math.min(box.y0, y - d),
        x1: Math.max(box.x1, x + d),
        y1: Math.max(box.y1, y + d),
      };
  };
  if (m.target) {
    ctx.strokeStyle = c.target;
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    ctx.arc(m.target.x, m.target.y, 9, 0, Math.PI * 2);
    grow(m.target.x, m.target.y, 12);
    if (r) {
      ctx.moveTo(r.x, r.y);
      ctx.lineTo(m.target.x, m.target.y);
    }
    ctx.stroke();
  }
  if (r) {
    ctx.strokeStyle = c.reticle;
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    let reach = 21;
    for (const ring of r.rings) {
      if (ring < 3 || ring > 2 * (w + h)) continue;
      reach = Math.max(reach, ring + 3);
      ctx.moveTo(r.x + ring, r.y);
      ctx.arc(r.x, r.y, ring, 0, Math.PI * 2);
    }
    // The camera's field, square to the screen: its turn on the sky is the camera's own.
    const s = r.sensor;
    if (s && s.width >= 3 && s.width <= 2 * (w + h)) {
      ctx.rect(r.x - s.width / 2, r.y - s.height / 2, s.width, s.height);
      reach = Math.max(reach, Math.hypot(s.width, s.height) / 2 + 3);
    }
    const gap = 5;
    const arm = 14;
    ctx.moveTo(r.x - gap - arm, r.y);
    ctx.lineTo(r.x - gap, r.y);
    ctx.moveTo(r.x + gap, r.y);
    ctx.lineTo(r.x + gap + arm, r.y);
    ctx.moveTo(r.x, r.y - gap - arm);
    ctx.lineTo(r.x, r.y - gap);
    ctx.moveTo(r.x, r.y + gap);
    ctx.lineTo(r.x, r.y + gap + arm);
    ctx.stroke();
    grow(r.x, r.y, reach);
  }
  return box;
}

interface Sprite {
  image: CanvasImageSource;
  /** Its size and half of it, CSS pixels. */
  size: number;
  half: number;
}

const sprites = new Map<string, Sprite>();

function sprite(
  key: string,
  size: number,
  dpr: number,
  draw: (ctx: CanvasRenderingContext2D) => void,
): Sprite {
  let sp = sprites.get(key);
  if (sp) return sp;
  // Themes, densities and zooms make new stamps; old ones are not kept for ever.
  if (sprites.size > 600) sprites.clear();
  const px = Math.ceil(size * dpr);
  // A bitmap, not a canvas: drawing from a canvas copies it out on every stamp.
  const off = typeof OffscreenCanvas === "function" ? new OffscreenCanvas(px, px) : null;
  const el = off ? null : Object.assign(document.createElement("canvas"), { width: px, height: px });
  const ctx = (off ? off.getContext("2d") : el!.getContext("2d")) as CanvasRenderingContext2D;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  draw(ctx);
  const image: CanvasImageSource = off ? off.transferToImageBitmap() : el!;
  sp = { image, size: px / dpr, half: px / dpr / 2 };
  sprites.set(key, sp);
  return sp;
}

/** An object's symbol, its radius rounded to half a pixel. */
function symbolSprite(kind: ObjectKind, radius: number, colour: string, dpr: number): Sprite {
  const q = Math.max(1, Math.round(radius * 2));
  const r = q / 2;
  const size = Math.ceil(2 * r + 12);
  return sprite(`o${kind} ${q} ${colour} ${dpr}`, size, dpr, (ctx) => {
    const m = size / 2;
    ctx.strokeStyle = colour;
    ctx.lineWidth = 1.2;
    ctx.lineJoin = "round";
    ctx.beginPath();
    symbol(ctx, kind, m, m, r);
    ctx.stroke();
  });
}

/** The stamp of an object drawn as a symbol; none for stars and the solar system. */
function objectSprite(o: SceneObject, c: SkyColours, dpr: number): Sprite | null {
  if (isSolar(o.kind) || o.kind === "star") return null;
  return symbolSprite(o.kind, o.r, o.below ? c.below : c.object, dpr);
}

interface Pointer {
  x: number;
  y: number;
}

/**
 * Builds and paints one scene off-screen, at the density a moving chart uses,
 * so that the engine has optimised the drawing code (and the stamps exist)
 * before the first drag rather than during it.
 */
function warmUp(build: () => Scene | null, c: SkyColours, w: number, h: number): void {
  const scene = build();
  if (!scene) return;
  const px = Math.round(w * MOVING_DPR);
  const py = Math.round(h * MOVING_DPR);
  const off =
    typeof OffscreenCanvas === "function"
      ? new OffscreenCanvas(px, py)
      : Object.assign(document.createElement("canvas"), { width: px, height: py });
  const ctx = off.getContext("2d", { alpha: false }) as CanvasRenderingContext2D | null;
  if (ctx) paintScene(ctx, scene, c, MOVING_DPR);
}

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === "function"
    ? requestIdleCallback(run, { timeout: 1000 })
    : window.setTimeout(run, 200);

/** The chart: a canvas filling its box. */
export function SkyCanvas(props: SkyCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const overlay = useRef<HTMLCanvasElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const size = useRef({ w: 0, h: 0, dpr: 1 });
  /** A finger is moving the chart: fewer pixels per frame until it lifts. */
  const moving = useRef(false);
  const fit = useRef(() => {
    const el = canvas.current;
    if (!el) return;
    // Two device pixels per CSS pixel at most at rest, and MOVING_DPR while a
    // finger moves the chart: a phone's third (or second) adds pixels to fill
    // every frame that a moving chart does not show.
    const dpr = Math.min(moving.current ? MOVING_DPR : MAX_DPR, window.devicePixelRatio || 1);
    // The layout box, not the drawn one: while the screen pops in it is drawn scaled down.
    const w = el.clientWidth;
    const h = el.clientHeight;
    if (w === size.current.w && h === size.current.h && dpr === size.current.dpr) return;
    size.current = { w, h, dpr };
    el.width = Math.round(w * dpr);
    el.height = Math.round(h * dpr);
    const ov = overlay.current;
    if (ov) {
      ov.width = el.width;
      ov.height = el.height;
    }
    marksBox.current = null;
    want.current.sky = true;
    el.dataset.width = String(w);
    el.dataset.height = String(h);
    schedule();
  });
  const setMoving = (on: boolean) => {
    if (moving.current === on) return;
    moving.current = on;
    fit.current();
  };
  const frame = useRef(0);
  /** What the next frame paints; `skyLater`: the sky in the frame after the marks. */
  const want = useRef({ sky: true, marks: true, skyLater: false });
  const marksBox = useRef<MarksBox | null>(null);

  const paintOverlay = (w: number, h: number, dpr: number) => {
    const el = canvas.current!;
    const ctx = overlay.current?.getContext("2d");
    const marks = latest.current.marks(w, h);
    if (ctx) {
      const b = marksBox.current;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      if (b) ctx.clearRect(b.x0, b.y0, b.x1 - b.x0, b.y1 - b.y0);
      else ctx.clearRect(0, 0, w, h);
      marksBox.current = marks ? paintMarks(ctx, marks, latest.current.colours, w, h, dpr) : null;
    }
    // Where the reticle was painted, for whoever checks the chart against the mount.
    const r = marks?.reticle;
    el.dataset.reticle = r ? `${r.x.toFixed(1)},${r.y.toFixed(1)}` : "";
  };

  const warmed = useRef(false);
  const paint = () => {
    frame.current = 0;
    prepared.current = false;
    const el = canvas.current;
    if (!el) return;
    const { w, h, dpr } = size.current;
    if (w === 0 || h === 0) return;
    const todo = want.current;
    const sky = todo.sky || todo.skyLater;
    // Marks first: a poll's reply shows in this frame; a sky that only drifted waits for the next.
    if (todo.marks || todo.sky) paintOverlay(w, h, dpr);
    const deferred = !todo.sky && todo.marks && todo.skyLater;
    want.current = { sky: false, marks: false, skyLater: deferred };
    if (deferred) {
      frame.current = requestAnimationFrame(paint);
      return;
    }
    if (!sky) return;
    const t0 = performance.now();
    const scene = latest.current.scene(w, h);
    // Opaque: the sky is painted whole every frame, and an opaque canvas composites for less.
    const ctx = el.getContext("2d", { alpha: false });
    if (!ctx) return;
    if (!scene) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillStyle = latest.current.colours.sky;
      ctx.fillRect(0, 0, el.width, el.height);
    } else paintScene(ctx, scene, latest.current.colours, dpr);
    el.dataset.painted = latest.current.revision;
    // Whether a chart was drawn, and what the frame cost: the bench reads these.
    el.dataset.scene = scene ? "1" : "0";
    el.dataset.paintMs = (performance.now() - t0).toFixed(2);
    latest.current.onPainted?.();
    if (scene && !warmed.current) {
      warmed.current = true;
      whenIdle(() => {
        const p = latest.current;
        const { w: ww, h: wh } = size.current;
        // A finger already on the chart warms the code itself; an extra scene would only cost it a frame.
        if (p.warmScene && canvas.current && !moving.current && ww > 0 && wh > 0)
          warmUp(() => p.warmScene!(ww, wh), p.colours, ww, wh);
      });
    }
  };
  /** A scene was built ahead for the frame that is due. */
  const prepared = useRef(false);
  /**
   * A change made outside a gesture (the first chart, the data coming in, a
   * button) has its scene, and its stamps, built here, as the render that made
   * it due commits: the frame then only paints, and neither task grows long
   * while the code is still cold. During a gesture the frame builds the scene
   * itself, once for all the moves it shows.
   */
  const prepare = () => {
    const { w, h, dpr } = size.current;
    if (moving.current || prepared.current || w === 0 || h === 0) return;
    prepared.current = true;
    const scene = latest.current.scene(w, h);
    if (scene) for (const o of scene.objects) objectSprite(o, latest.current.colours, dpr);
  };
  const schedule = () => {
    want.current.sky = true;
    prepare();
    if (frame.current === 0) frame.current = requestAnimationFrame(paint);
  };
  const scheduleMarks = () => {
    want.current.marks = true;
    want.current.skyLater = true;
    if (frame.current === 0) frame.current = requestAnimationFrame(paint);
  };

  useLayoutEffect(() => {
    const el = canvas.current!;
    // Sized by the observer's first report, after the frame's own layout: read
    // here, the box would force the new screen's whole layout into the task that mounts it.
    const ro = new ResizeObserver(() => fit.current());
    ro.observe(el);
    return () => {
      ro.disconnect();
      if (frame.current) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, []);

  // As the render commits, so that a change is painted in the very next frame.
  useLayoutEffect(schedule, [props.revision, props.colours]);
  useLayoutEffect(scheduleMarks, [props.marksRevision]);

  // Gestures.
  const pointers = useRef(new Map<number, Pointer>());
  const press = useRef<{ x: number; y: number; moved: boolean; timer: number; long: boolean } | null>(null);
  const lastTap = useRef({ t: 0, x: 0, y: 0 });

  const local = (e: PointerEvent | WheelEvent): Pointer => {
    const box = canvas.current!.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };
  const wh = () => [size.current.w, size.current.h] as const;
  const endPress = () => {
    if (press.current) window.clearTimeout(press.current.timer);
    press.current = null;
  };

  const onPointerDown = (e: PointerEvent) => {
    const p = local(e);
    canvas.current!.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, p);
    if (pointers.current.size === 1) {
      const timer = window.setTimeout(() => {
        const pr = press.current;
        if (!pr || pr.moved) return;
        pr.long = true;
        latest.current.gestures.longPress(pr.x, pr.y, ...wh());
      }, LONG_PRESS_MS);
      press.current = { x: p.x, y: p.y, moved: false, timer, long: false };
    } else endPress();
  };

  const onPointerMove = (e: PointerEvent) => {
    const prev = pointers.current.get(e.pointerId);
    if (!prev) return;
    const p = local(e);
    const g = latest.current.gestures;
    if (pointers.current.size === 1) {
      const pr = press.current;
      if (pr && !pr.moved && Math.hypot(p.x - pr.x, p.y - pr.y) < MOVE_SLOP) return;
      if (pr) {
        pr.moved = true;
        window.clearTimeout(pr.timer);
      }
      setMoving(true);
      pointers.current.set(e.pointerId, p);
      g.pan(prev.x, prev.y, p.x, p.y, ...wh());
      return;
    }
    const others = [...pointers.current.entries()].filter(([id]) => id !== e.pointerId);
    const other = others[0]?.[1];
    pointers.current.set(e.pointerId, p);
    if (!other) return;
    setMoving(true);
    const d0 = Math.hypot(prev.x - other.x, prev.y - other.y);
    const d1 = Math.hypot(p.x - other.x, p.y - other.y);
    const mx0 = (prev.x + other.x) / 2;
    const my0 = (prev.y + other.y) / 2;
    const mx1 = (p.x + other.x) / 2;
    const my1 = (p.y + other.y) / 2;
    if (d0 > 1 && d1 > 1) g.zoom(d1 / d0, mx1, my1, ...wh());
    g.pan(mx0, my0, mx1, my1, ...wh());
  };

  const onPointerUp = (e: PointerEvent) => {
    const had = pointers.current.delete(e.pointerId);
    if (pointers.current.size === 0) setMoving(false);
    const pr = press.current;
    if (!had || !pr || pointers.current.size > 0) {
      if (pointers.current.size === 0) endPress();
      return;
    }
    endPress();
    if (pr.moved || pr.long || e.type === "pointercancel") return;
    const g = latest.current.gestures;
    const now = e.timeStamp;
    const last = lastTap.current;
    if (now - last.t < DOUBLE_TAP_MS && Math.hypot(pr.x - last.x, pr.y - last.y) < 30) {
      lastTap.current = { t: 0, x: 0, y: 0 };
      g.zoom(2, pr.x, pr.y, ...wh());
      return;
    }
    lastTap.current = { t: now, x: pr.x, y: pr.y };
    g.tap(pr.x, pr.y, ...wh());
  };

  const onWheel = (e: WheelEvent) => {
    e.preventDefault();
    const p = local(e);
    latest.current.gestures.zoom(Math.exp(-e.deltaY * 0.0015), p.x, p.y, ...wh());
  };

  useEffect(() => {
    const el = canvas.current!;
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => el.removeEventListener("wheel", onWheel);
  }, []);

  return (
    <>
      <canvas
        ref={canvas}
        class="tg-sky-canvas"
        role="img"
        aria-label={props.label}
        data-testid="sky-canvas"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onContextMenu={(e) => e.preventDefault()}
      />
      <canvas ref={overlay} class="tg-sky-canvas tg-sky-marks" />
    </>
  );
}
