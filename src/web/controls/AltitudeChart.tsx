import "uplot/dist/uPlot.min.css";
import "./AltitudeChart.css";
import { useEffect, useRef } from "preact/hooks";
import type uPlot from "uplot";

type UPlot = typeof uPlot;
/** The plotting library, fetched and run when the first chart is built, not with the screen's code. */
let library: Promise<UPlot> | null = null;
function loadLibrary(): Promise<UPlot> {
  library ??= import("uplot").then(
    (m) => m.default,
    (e: unknown) => {
      library = null;
      throw e;
    },
  );
  return library;
}

function atIdle(fn: () => void): void {
  if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(fn, { timeout: 2000 });
  else window.setTimeout(fn, 0);
}

/**
 * Makes the plotting library ready at idle moments, ahead of a first chart:
 * first the number formats of the phone's language, which it makes as it
 * starts (their first making is the longest part of its start), then the
 * library itself, each in a task of its own.
 */
export function loadChartAhead(): void {
  if (library) return;
  atIdle(() => {
    new Intl.NumberFormat(navigator.language);
    atIdle(() => void loadLibrary().catch(() => undefined));
  });
}

export interface AltitudeChartProps {
  /** Labels of the x positions 0, 1, 2 … */
  categories: readonly string[];
  /** One value per category, or null while there is nothing to draw yet. */
  values: readonly number[] | null;
  /** Where each value stands on the category axis (0 is the first category); one value per category when absent. */
  at?: readonly number[];
  seriesName: string;
  lineColor: string;
  fontColor: string;
  yTitle: string;
  xTitle: string;
  /** Top of the altitude axis, degrees. */
  yMax?: number;
}

/** Height of the plot as a share of its width. */
const ASPECT = 0.62;
const Y_STEP = 15;

/** A hex colour made translucent (the grid is drawn in the text colour, fainter). */
function faint(color: string, alpha: number): string {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color);
  if (!m) return color;
  const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join("") : m[1];
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * Draws each sample's value above its point, so the reading needs no cursor;
 * in whole degrees, so that unrounded samples do not crowd each other.
 */
function valueLabels(lib: UPlot, color: string, font: string): uPlot.Plugin {
  return {
    hooks: {
      draw: (u) => {
        const ys = u.data[1];
        const ctx = u.ctx;
        ctx.save();
        ctx.fillStyle = color;
        ctx.font = font;
        ctx.textAlign = "center";
        ctx.textBaseline = "bottom";
        const gap = 6 * lib.pxRatio;
        for (let i = 0; i < ys.length; i++) {
          const y = ys[i];
          if (y === null || y === undefined) continue;
          const x = u.data[0][i];
          ctx.fillText(String(Math.round(y)), u.valToPos(x, "x", true), u.valToPos(y, "y", true) - gap);
        }
        ctx.restore();
      },
    },
  };
}

function chartOptions(lib: UPlot, p: AltitudeChartProps, width: number): uPlot.Options {
  const yMax = p.yMax ?? 90;
  const px = Math.max(10, Math.round((width * 24) / 690));
  const font = `${px}px sans-serif`;
  const last = p.categories.length - 1;
  const ySplits: number[] = [];
  for (let v = 0; v <= yMax; v += Y_STEP) ySplits.push(v);
  return {
    width,
    height: Math.round(width * ASPECT),
    legend: { show: false },
    cursor: { show: false, drag: { x: false, y: false, setScale: false } },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      x: { time: false, range: [-0.35, last + 0.35] },
      y: { range: [0, yMax] },
    },
    axes: [
      {
        stroke: p.fontColor,
        font,
        labelFont: font,
        label: p.xTitle,
        labelSize: px + 6,
        size: px + 12,
        grid: { show: false },
        ticks: { show: false },
        splits: () => p.categories.map((_, i) => i),
        values: (_u, splits) => splits.map((i) => p.categories[i] ?? ""),
      },
      {
        stroke: p.fontColor,
        font,
        labelFont: font,
        label: p.yTitle,
        labelSize: px + 8,
        size: px * 2.4,
        grid: { show: true, stroke: faint(p.fontColor, 0.35), width: 1, dash: [4, 4] },
        ticks: { show: false },
        splits: () => ySplits,
      },
    ],
    series: [
      {},
      {
        label: p.seriesName,
        stroke: p.lineColor,
        width: 1,
        points: { show: true, size: 5, fill: p.lineColor, stroke: p.lineColor },
      },
    ],
    plugins: [valueLabels(lib, p.fontColor, font)],
  };
}

function plotData(p: AltitudeChartProps): uPlot.AlignedData {
  if (p.values && p.at && p.at.length === p.values.length) return [[...p.at], [...p.values]];
  const xs = p.categories.map((_, i) => i);
  const ys = p.categories.map((_, i) => (p.values ? (p.values[i] ?? null) : null));
  return [xs, ys];
}

/**
 * The altitude of an object through the night: a line over the clock-hour
 * categories, 0 to 90 degrees. Fixed to the column width, no zoom or scroll.
 */
export function AltitudeChart(props: AltitudeChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const plot = useRef<uPlot | null>(null);
  const width = useRef(0);
  const styleKey = JSON.stringify([
    props.categories,
    props.seriesName,
    props.lineColor,
    props.fontColor,
    props.yTitle,
    props.xTitle,
    props.yMax,
  ]);
  const latest = useRef(props);
  latest.current = props;

  // A new plot when the look changes; the width follows the column.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let lib: UPlot | null = null;
    let gone = false;
    const build = () => {
      const w = Math.floor(el.clientWidth);
      if (w <= 0 || !lib) return;
      width.current = w;
      plot.current?.destroy();
      plot.current = new lib(chartOptions(lib, latest.current, w), plotData(latest.current), el);
    };
    // Built a frame after the screen around it was painted: its own task, not the screen's first.
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => {
        loadLibrary().then(
          (l) => {
            if (gone) return;
            lib = l;
            build();
          },
          () => undefined,
        );
      });
    });
    const ro = new ResizeObserver(() => {
      if (width.current > 0 && Math.floor(el.clientWidth) !== width.current) build();
    });
    ro.observe(el);
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
      ro.disconnect();
      plot.current?.destroy();
      plot.current = null;
    };
  }, [styleKey]);

  // The samples at the clock hours; a peak drawn between them is not counted.
  const points = props.values
    ? props.at
      ? props.at.filter(Number.isInteger).length
      : props.values.length
    : 0;
  useEffect(() => {
    plot.current?.setData(plotData(latest.current));
  }, [props.values, props.at]);

  return (
    <figure class="altitude-chart" data-testid="altitude-chart" data-points={points}>
      <div class="altitude-chart-plot" ref={box} />
      <figcaption class="altitude-chart-legend" style={{ color: props.fontColor }}>
        <span class="altitude-chart-swatch" style={{ background: props.lineColor }} />
        {props.seriesName}
      </figcaption>
    </figure>
  );
}
