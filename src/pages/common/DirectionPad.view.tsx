/*
 * Brings touch, arrow keys and a gamepad together on one page object, which gets the same press
 * and release calls from all three. `PadArea` is the entry: it listens to the gamepad all the time
 * but mounts the pad only while `keyboardShow` is set. The arrow keys are taken inside the pad, so
 * they steer only while it is shown.
 */
import { useEffect, useRef } from "preact/hooks";
import { iconPath } from "../../shell/palette.ts";
import { useArrowKeys, useLongPress, usePress } from "../../web/controls/index.ts";
import { Icon } from "../../web/controls/Icon.tsx";
import type { Direction } from "./directionPad.ts";
import type { PadData, PadPage } from "./padPage.ts";
import { textsFor } from "../../texts/index.ts";
import { useGamepad } from "../../web/useGamepad.ts";
import { StopButton } from "./StopButton.view.tsx";

interface PadProps {
  page: PadPage<PadData>;
  data: PadData & { theme_moveSpeedColor: string };
}

/** Arrow rotation per cell: icon_up points north, icon_leftdown points south-west. */
const CELLS: readonly { dir: Direction; icon: "icon_up" | "icon_leftdown"; turn: number }[] = [
  { dir: "nw", icon: "icon_leftdown", turn: 90 },
  { dir: "n", icon: "icon_up", turn: 0 },
  { dir: "ne", icon: "icon_leftdown", turn: 180 },
  { dir: "w", icon: "icon_up", turn: 270 },
  { dir: "e", icon: "icon_up", turn: 90 },
  { dir: "sw", icon: "icon_leftdown", turn: 0 },
  { dir: "s", icon: "icon_up", turn: 180 },
  { dir: "se", icon: "icon_leftdown", turn: 270 },
];

/**
 * The `!` holds because `CELLS` has all eight compass directions; one missing there would compile
 * and then fail in `DirectionCell` when its icon is read.
 */
const cell = (d: Direction) => CELLS.find((c) => c.dir === d)!;

function DirectionCell({
  page,
  dir,
  theme,
  label,
}: {
  page: PadPage<PadData>;
  dir: Direction;
  theme: string;
  label: string;
}) {
  // The turn is clockwise from where the icon points: icon_leftdown points to 225°, so "nw" with a
  // turn of 90 gives 315°, and "ne" with 180 gives 405°, which is 45°.
  const c = cell(dir);
  const press = usePress(
    () => page.pressDirection(dir),
    () => page.releaseDirection(dir),
  );
  return (
    <button type="button" class="pad-cell" aria-label={label} data-dir={dir} {...press}>
      <img
        src={iconPath(theme === "dark" ? "dark" : "light", c.icon)}
        alt=""
        draggable={false}
        style={{ transform: `rotate(${c.turn}deg)` }}
      />
    </button>
  );
}

/** The eight-way pad with the rate ladder, fixed to the bottom edge. */
function DirectionPadView({ page, data }: PadProps) {
  const labels = textsFor("pad", page.prefs.language());
  useArrowKeys({
    press: (d) => page.pressDirection(d),
    release: (d) => page.releaseDirection(d),
  });
  // A pad that goes away (closed, screen replaced) must not leave a press held.
  useEffect(() => () => page.releaseAllDirections(), [page]);
  // A tap calls the first handler and a long press the second, here and for `faster`.
  const slower = useLongPress(
    () => page.Slower_moverate(),
    () => page.Slowest_moverate(),
  );
  const faster = useLongPress(
    () => page.Faster_moverate(),
    () => page.Fastest_moverate(),
  );
  // A plain function, not a component: a component defined here would be a new type on each
  // drawing, so Preact would rebuild the buttons and could lose a press under way.
  const dirCell = (d: Direction) => (
    <DirectionCell page={page} dir={d} theme={data.theme} label={labels[d]} />
  );
  // The children fill three rows of five in reading order, so the empty spans count: leaving one
  // out shifts every cell after it. The last one is the corner where STOP lies.
  return (
    <fieldset class="pad" aria-label={labels.pad}>
      <button type="button" class="pad-rate" aria-label={labels.slower} {...slower}>
        ‹
      </button>
      {dirCell("nw")}
      {dirCell("n")}
      {dirCell("ne")}
      <button type="button" class="pad-rate" aria-label={labels.faster} {...faster}>
        ›
      </button>
      <span />
      {dirCell("w")}
      <span class="pad-speed" style={{ color: data.theme_moveSpeedColor }} data-testid="move-rate">
        {data.move_rate}
      </span>
      {dirCell("e")}
      <span />
      <span />
      {dirCell("sw")}
      {dirCell("s")}
      {dirCell("se")}
      <span />
    </fieldset>
  );
}

/** The round toggle at the bottom-left, above everything. */
function KeyboardToggle({ page, data }: PadProps) {
  const labels = textsFor("pad", page.prefs.language());
  return (
    <button
      type="button"
      class="keyboard-toggle"
      aria-label={data.keyboardShow ? labels.hidePad : labels.showPad}
      aria-pressed={data.keyboardShow}
      onClick={() => page.onkeyboardBtn()}
    >
      <Icon src={data.keyboardImg} />
    </button>
  );
}

/**
 * Toggle, pad and STOP, as every pad screen places them (the screen scrolls
 * above them, see stop.css); a gamepad drives the pad too.
 */
export function PadArea(props: PadProps) {
  const shown = props.data.keyboardShow;
  const { page } = props;
  // A hidden element that is there even when the pad is not, so the gamepad check can find the
  // screen it stands in.
  const anchor = useRef<HTMLSpanElement>(null);
  // The second function tells whether this pad's screen is the one marked `data-top`, so a screen
  // lying underneath does not answer the gamepad as well. Before the anchor is mounted it gives
  // false.
  useGamepad(
    {
      press: (d) => page.pressDirection(d),
      release: (d) => page.releaseDirection(d),
      slower: () => page.Slower_moverate(),
      faster: () => page.Faster_moverate(),
      stop: () => page.STOP(),
    },
    () => anchor.current?.closest("section[data-top]") != null,
  );
  return (
    <>
      <span ref={anchor} hidden />
      {shown && <DirectionPadView {...props} />}
      <KeyboardToggle {...props} />
      <StopButton page={page} moving={props.data.moving} />
    </>
  );
}
