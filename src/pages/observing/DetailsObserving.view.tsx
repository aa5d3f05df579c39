// The details screens' part for lists and the log: the finder chart with the
// field of the equipment in use, last observed, and the three buttons.
import "./observing.css";
import { staticUrl } from "../../catalogue/pictures.ts";
import { Button, Image } from "../../web/controls/index.ts";
import { type ButtonColours, buttonStyle } from "../common/buttonStyle.ts";
import type { DetailsObserving, ObservingInfo } from "./detailsObserving.ts";
import { CHART_SIZE } from "./finder.ts";

/**
 * Actions and content come separately: `observing` takes the presses, `info` holds what is drawn.
 */
export interface DetailsObservingProps {
  observing: DetailsObserving;
  /**
   * Null draws nothing at all, buttons included.
   */
  info: ObservingInfo | null;
  /**
   * Beyond the button colours this needs the two candidates for the chart's outline and the theme
   * that chooses between them.
   */
  colours: ButtonColours & { theme_tableColor: string; theme_chartColor: string; theme: string };
}

/**
 * Lays the outlines of the equipment's field over the object's picture: a solid circle for the
 * eyepiece and a dashed rectangle for the sensor. Their sizes are in the units of `CHART_SIZE`, so
 * the SVG scales them together with the chart.
 */
function FinderChart({ info, stroke }: { info: ObservingInfo; stroke: string }) {
  const f = info.finder;
  if (!f) return null;
  // Both outlines are centred here. If the chart were 300 units wide, `c` would be 150; a circle
  // of 100 then gets radius 50, and an 80 by 60 sensor starts at 110, 120.
  const c = CHART_SIZE / 2;
  // A size of 0 leaves that outline out, and without either one there is no SVG, just the picture.
  // The strokes keep their width when the chart is scaled, and a field larger than the chart is
  // cut off at its edge.
  return (
    <div class="obs-finder" data-testid="finder-chart">
      <Image class="obs-finder-picture" src={staticUrl(f.picture)} alt="" />
      {f.circle > 0 || f.rectWidth > 0 ? (
        <svg viewBox={`0 0 ${CHART_SIZE} ${CHART_SIZE}`} aria-hidden="true" overflow="hidden">
          {f.circle > 0 ? (
            <circle
              data-testid="eyepiece-field"
              cx={c}
              cy={c}
              r={f.circle / 2}
              fill="none"
              stroke={stroke}
              stroke-width="1.5"
              vector-effect="non-scaling-stroke"
            />
          ) : null}
          {f.rectWidth > 0 ? (
            <rect
              data-testid="sensor-field"
              x={c - f.rectWidth / 2}
              y={c - f.rectHeight / 2}
              width={f.rectWidth}
              height={f.rectHeight}
              fill="none"
              stroke={stroke}
              stroke-width="1.5"
              stroke-dasharray="6 4"
              vector-effect="non-scaling-stroke"
            />
          ) : null}
        </svg>
      ) : null}
    </div>
  );
}

export function DetailsObservingView({ observing, info, colours }: DetailsObservingProps) {
  // This return has to come before `info.tx` is read.
  if (!info) return null;
  const tx = info.tx;
  const style = buttonStyle(colours);
  // The outline takes the table colour in the dark theme and the chart colour otherwise. Optics
  // lines serve as their own keys, so they need to differ from one another. The next button exists
  // only while `hasNext` is true.
  return (
    <section class="obs-details" style={{ color: colours.theme_tableColor }}>
      <FinderChart
        info={info}
        stroke={colours.theme === "dark" ? colours.theme_tableColor : colours.theme_chartColor}
      />
      {info.optics.map((line) => (
        <p key={line} class="obs-details-line">
          {line}
        </p>
      ))}
      <p class="obs-details-line" data-testid="last-observed">
        {info.last}
      </p>
      <div class="details-buttons">
        <Button class="details-addto" onClick={() => observing.addToList()} style={style}>
          {tx.addToList}
        </Button>
        <Button class="details-observed" onClick={() => void observing.observed()} style={style}>
          {tx.observed}
        </Button>
        {info.hasNext ? (
          <Button class="details-next" onClick={() => void observing.next()} style={style}>
            {tx.next}
          </Button>
        ) : null}
      </div>
    </section>
  );
}

/** The user object screen's way into a list. */
export function AddPositionButton(p: { label: string; onClick(): void; colours: ButtonColours }) {
  // Needs no `DetailsObserving`, only a label and a handler, yet uses the same class and style as
  // the add button above, so a change to either affects both.
  return (
    <div class="details-buttons">
      <Button class="details-addto" onClick={p.onClick} style={buttonStyle(p.colours)}>
        {p.label}
      </Button>
    </div>
  );
}
