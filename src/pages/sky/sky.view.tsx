/*
 * Draws the sky chart screen: a canvas with tool buttons, zoom buttons, an object card and a
 * direction pad around it. Data comes down from the page, and clicks and gestures go back as calls
 * on the page. The canvas is handed a revision string built from the live data, while the card and
 * the pad get a copy that stays the same object during a drag. The size last given to the scene
 * callback is kept in a ref, because the frame and zoom buttons must pass a width and height too.
 */
import "./sky.css";
import { Component, type ComponentType } from "preact";
import { useRef } from "preact/hooks";
import { loadChartFile } from "../../sky/chartData.ts";
import { SkyCanvas, type SkyGestures } from "../../web/controls/SkyCanvas.tsx";
import { defineScreen, type ViewProps } from "../../web/screen.ts";
import { buttonStyle } from "../common/buttonStyle.ts";
import { PadArea } from "../common/DirectionPad.view.tsx";
import { SlewProgressLine } from "../common/SlewProgress.tsx";
import { textsOf } from "../../texts/index.ts";
import { SKY_COLOURS } from "./colours.ts";
import type { SkyData, SkyPage } from "./sky.ts";
import { SkyPage as SkyPageClass } from "./sky.ts";

/**
 * Drawn from the steady copy, so whatever it shows has to come from `data`: a change to a field of
 * the page alone does not redraw it.
 */
function Card({ page, data }: ViewProps<SkyPage>) {
  const c = data.card;
  // A slew with no card open (a long press) shows its progress on the card's place alone.
  if (!c)
    return data.slew_progress ? (
      <section class="sky-card sky-card--progress" data-testid="sky-card-progress">
        <SlewProgressLine text={data.slew_progress} />
      </section>
    ) : null;
  const t = data.t;
  const style = buttonStyle(data);
  return (
    <section class="sky-card" data-testid="sky-card" aria-label={c.title}>
      <button type="button" class="sky-card-close" aria-label={t.close} onClick={() => page.closeCard()}>
        ×
      </button>
      <h3 data-testid="sky-card-title" data-name="">
        {c.title}
      </h3>
      <dl>
        <dt>{t.type}</dt>
        <dd>{c.type}</dd>
        <dt>{t.mag}</dt>
        <dd>{c.mag}</dd>
        <dt>{t.alt}</dt>
        <dd>{c.alt}</dd>
        <dt>{t.azm}</dt>
        <dd>{c.azm}</dd>
        <dt>{t.rise}</dt>
        <dd>{c.rise}</dd>
        <dt>{t.set}</dt>
        <dd>{c.set}</dd>
        <dt>{t.transit}</dt>
        <dd>{c.transit}</dd>
      </dl>
      <div class="sky-card-buttons">
        <button type="button" data-testid="sky-slew" style={style} onClick={() => void page.slewCard()}>
          {data.gotoText}
        </button>
        <button type="button" data-testid="sky-sync" style={style} onClick={() => void page.syncCard()}>
          {t.sync}
        </button>
        {c.hasDetails && (
          <button type="button" data-testid="sky-details" style={style} onClick={() => page.openDetails()}>
            {t.details}
          </button>
        )}
      </div>
      <SlewProgressLine text={data.slew_progress} />
    </section>
  );
}

/**
 * Takes the live data, not the steady copy, because the field readout must follow a zoom. `size`
 * is a function so that the dimensions are read at the click, not at the render.
 */
function Tools({ page, data, size }: ViewProps<SkyPage> & { size: () => [number, number] }) {
  const t = data.t;
  const toggle = (label: string, on: boolean, act: () => void, id: string) => (
    <button type="button" aria-pressed={on} data-testid={id} onClick={act}>
      {label}
    </button>
  );
  // The frame button is labelled with the current frame, and a click asks for the other one.
  const horizon = data.frame === "horizon";
  // The readout drops its decimals from 10 degrees up: 12.34 shows as 12°, 9.87 as 9.9°.
  return (
    <div class="sky-tools">
      {toggle(
        horizon ? t.horizonUp : t.northUp,
        true,
        () => page.setFrame(horizon ? "equatorial" : "horizon", ...size()),
        "sky-frame",
      )}
      {toggle(t.follow, data.follow, () => page.toggleFollow(), "sky-follow")}
      {toggle(t.gridAltAz, data.altAzGrid, () => page.toggleAltAzGrid(), "sky-grid-altaz")}
      {toggle(t.gridEq, data.eqGrid, () => page.toggleEqGrid(), "sky-grid-eq")}
      <span class="sky-fov" data-testid="sky-fov">
        {data.fov >= 10 ? data.fov.toFixed(0) : data.fov.toFixed(1)}°
      </span>
    </div>
  );
}

/** What a drag or pinch changes on every move; the controls around the chart show none of it. */
const MOVED: ReadonlySet<string> = new Set(["lon", "lat", "fov"]);

/**
 * The page's data as the controls around the chart see it: the same copy while
 * only the view's centre and field change, so that a drag redraws the canvas alone.
 */
function useSteadyData(data: SkyData): SkyData {
  // A ref, not state: writing it during a render does not cause another one.
  const kept = useRef<SkyData | null>(null);
  const before = kept.current as Record<string, unknown> | null;
  const now = data as unknown as Record<string, unknown>;
  let changed = before === null;
  // Values are compared by identity, so a nested object altered in place goes unnoticed. If only
  // `lon` goes from 10 to 11 the old copy stays; if `follow` changes as well, a new copy is made.
  if (before) for (const k in now) if (!MOVED.has(k) && before[k] !== now[k]) changed = true;
  // The copy is shallow, and its centre and field may lag behind the live ones.
  if (changed) kept.current = { ...data };
  return kept.current!;
}

/** A view part drawn again only when its page or its copy of the data changes. */
function steady(Part: ComponentType<ViewProps<SkyPage>>) {
  return class Steady extends Component<ViewProps<SkyPage>> {
    /**
     * Two identity checks suffice only because the caller passes data from `useSteadyData`.
     */
    override shouldComponentUpdate(next: ViewProps<SkyPage>): boolean {
      return next.page !== this.props.page || next.data !== this.props.data;
    }
    override render() {
      return <Part page={this.props.page} data={this.props.data} />;
    }
  };
}

/**
 * Wrapped once at module level: each call makes a new class, and one made during a render would
 * remount the part every time.
 */
const SteadyCard = steady(Card);
const SteadyPad = steady(PadArea);

function SkyView({ page, data }: ViewProps<SkyPage>) {
  const still = useSteadyData(data);
  const theme = data.theme === "dark" ? "dark" : "light";
  const colours = SKY_COLOURS[theme];
  // These numbers serve until the scene callback first reports a size.
  const boxRef = useRef({ w: 390, h: 700 });
  // The same object that the scene callback writes into, so the zoom handlers see later sizes.
  // Replacing it instead of changing its fields would leave them with the old one.
  const box = boxRef.current;
  const size = (): [number, number] => [boxRef.current.w, boxRef.current.h];
  const gestures: SkyGestures = {
    pan: (...a) => page.pan(...a),
    zoom: (...a) => page.zoom(...a),
    tap: (...a) => page.tapAt(...a),
    longPress: (...a) => void page.longPressAt(...a),
  };
  // Spaces keep neighbouring values apart, so 1 and 12 differ from 11 and 2. The mount's value is
  // left out and goes into `marksRevision`.
  const revision = `${data.revision} ${data.lon} ${data.lat} ${data.fov} ${data.frame} ${data.altAzGrid} ${data.eqGrid}`;
  return (
    <div
      class={`sky-screen sky-screen--${theme}`}
      style={{ background: colours.sky }}
      data-ready={data.ready ? "" : undefined}
      data-pointing={data.pointing}
    >
      <SkyCanvas
        scene={(w, h) => {
          boxRef.current.w = w;
          boxRef.current.h = h;
          return page.scene(w, h);
        }}
        revision={revision}
        warmScene={(w, h) => page.warmScene(w, h)}
        marks={(w, h) => page.marks(w, h)}
        marksRevision={String(data.mount)}
        colours={colours}
        gestures={gestures}
        label={textsOf(data.lang).titles["pages/sky/sky"]}
      />
      {!data.ready && (
        <p class="sky-waiting" role="status">
          {data.failed ? data.t.loadFailed : page.sky ? data.t.loading : data.t.waiting}
        </p>
      )}
      <Tools page={page} data={data} size={size} />
      <div class="sky-zoom">
        <button
          type="button"
          aria-label={data.t.zoomIn}
          data-testid="sky-zoom-in"
          onClick={() => page.zoom(2, box.w / 2, box.h / 2, box.w, box.h)}
        >
          +
        </button>
        <button
          type="button"
          aria-label={data.t.zoomOut}
          data-testid="sky-zoom-out"
          onClick={() => page.zoom(0.5, box.w / 2, box.h / 2, box.w, box.h)}
        >
          −
        </button>
      </div>
      <SteadyCard page={page} data={still} />
      <SteadyPad page={page} data={still} />
    </div>
  );
}

export type { SkyData };

/** Loaded ahead: the chart's default data comes with the code. */
export const screen = defineScreen(SkyPageClass, SkyView, () => {
  // Started without waiting; the empty catch keeps a failed load from becoming an unhandled
  // rejection.
  void loadChartFile("sky").catch(() => {});
});
