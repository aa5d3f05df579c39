import "./lists.css";
import { Component, type ComponentChildren } from "preact";
import { useRef, useState } from "preact/hooks";
import type { CatalogueObject } from "../../catalogue/model.ts";
import { pictureOf, placeholderPicture, staticUrl } from "../../catalogue/pictures.ts";
import {
  controlTexts,
  Image,
  type LongPressHandlers,
  useLongPress,
  SearchBar,
  useAfterPaint,
  windowSize,
} from "../../web/controls/index.ts";
import type { Theme } from "../../shell/preferences.ts";
import type { AheadHost } from "../../web/screen.ts";
import {
  FIRST_ROWS,
  lineText,
  northwardImage,
  type RowDisplay,
  type RowLine,
  titleColorFor,
} from "./listRows.ts";

interface ListRowProps {
  /** Picture path below the static folder ("/DSO-IMG/…" or the placeholder). */
  picture: string;
  /** The theme, for the placeholder shown while a failed picture is being replaced. */
  theme: string;
  title: string;
  /** Above the horizon: the title in the emphasised colour. */
  up: boolean;
  display: RowDisplay;
  onPictureError(): void;
  /** Kept out of sight for a later list to fill (see `recycle`). */
  spare?: boolean;
}

/**
 * One object of a list: picture, title, the lines under it, and at the right
 * "N" above the north arrow turned clockwise by the azimuth, with its text.
 * Its colours and the arrow's picture come from the list (custom properties),
 * so rows carry no styles of their own but the arrow's turn, and share their
 * computed styles; taps and presses are taken by the list, not by each row.
 * A row draws again only when what it shows changed.
 */
class ListRow extends Component<ListRowProps> {
  // The handler of the latest drawing of the list (props follow even when the row does not draw).
  private readonly onPictureError = () => this.props.onPictureError();

  override shouldComponentUpdate(next: ListRowProps): boolean {
    return next.spare !== this.props.spare || (!next.spare && !sameRow(this.props, next));
  }

  override render() {
    const p = this.props;
    const d = p.display;
    return (
      <li class={p.spare ? "list-row-spare" : "list-row"} hidden={p.spare}>
        <button type="button" class="list-row-button" aria-label={rowLabel(p.title, d)}>
          <Image
            class="list-row-picture"
            src={staticUrl(p.picture)}
            fallback={staticUrl(placeholderPicture(p.theme))}
            alt=""
            onError={this.onPictureError}
          />
          <span class="list-row-body">
            <span class={p.up ? "list-row-title" : "list-row-title list-row-title--low"} data-name="">
              {p.title}
            </span>
            {lineBlocks(d.lines)}
          </span>
          <span class="list-row-north" data-north={controlTexts().north}>
            <span
              class="list-row-arrow"
              style={{ transform: `rotate(${Number.isFinite(d.turn) ? d.turn : 0}deg)` }}
            />
            <span class="list-row-azm">{d.azimuth}</span>
          </span>
        </button>
      </li>
    );
  }
}

/** What a screen reader says for a row: its texts in the order they read, line by line. */
function rowLabel(title: string, d: RowDisplay): string {
  return [title, ...d.lines.map(lineText), `${controlTexts().north} ${d.azimuth}`].join(", ");
}

/**
 * The lines under the title. Lines that follow one another as label and value
 * are drawn as two columns, all labels in one text and all values in another
 * (one per line), so that the colons line up after the longest label in
 * either language; a wide line runs across both. Two texts rather than two
 * per line: each node is one more to lay out and shape.
 */
function lineBlocks(lines: readonly RowLine[]): ComponentChildren[] {
  const blocks: ComponentChildren[] = [];
  let labels: string[] = [];
  let values: string[] = [];
  const pairs = () => {
    if (labels.length === 0) return;
    blocks.push(
      <span class="list-row-pairs" key={blocks.length}>
        <span class="list-row-labels">{labels.join("\n")}</span>
        <span class="list-row-values">{values.join("\n")}</span>
      </span>,
    );
    labels = [];
    values = [];
  };
  for (const line of lines) {
    if (!line.wide) {
      labels.push(line.label);
      values.push(":" + line.value);
      continue;
    }
    pairs();
    blocks.push(
      <span class="list-row-wide" key={blocks.length}>
        {lineText(line)}
      </span>,
    );
  }
  pairs();
  return blocks;
}

function sameDisplay(a: RowDisplay, b: RowDisplay): boolean {
  return (
    a.turn === b.turn &&
    a.azimuth === b.azimuth &&
    a.lines.length === b.lines.length &&
    a.lines.every((l, i) => {
      const m = b.lines[i];
      return l.label === m.label && l.value === m.value && l.wide === m.wide;
    })
  );
}

function sameRow(a: ListRowProps, b: ListRowProps): boolean {
  return (
    a.picture === b.picture &&
    a.theme === b.theme &&
    a.title === b.title &&
    a.up === b.up &&
    sameDisplay(a.display, b.display)
  );
}

/** The palette fields a list of rows draws with. */
export interface RowColours {
  theme: string;
  theme_titleDarkColor: string;
  theme_titleLightColor: string;
  theme_spanColor: string;
  theme_lineColor: string;
  northward: string;
}

interface CatalogueRowsProps {
  rows: readonly CatalogueObject[];
  colours: RowColours;
  display(row: CatalogueObject): RowDisplay;
  /** Defaults to `NAME`; lists that may hold one name twice key by position. */
  rowKey?(row: CatalogueObject, index: number): string | number | undefined;
  onTap(row: CatalogueObject, index: number): void;
  onLongPress(row: CatalogueObject): void;
  onPictureError(row: CatalogueObject): void;
  background?: string;
  /**
   * With rows keyed by place: rows no longer listed stay in the list, hidden,
   * and the next longer list fills them in rather than building new ones.
   */
  recycle?: boolean;
}

/**
 * A row's height at least, in 1/750 of the column: the padding above and below
 * it, and the picture or, when taller, the title (at a line height below any
 * font's) over its lines (their line height is the style's).
 */
function leastRowRpx(lines: number): number {
  return 2 * 18 + Math.max(150, 32 * 1.1 + lines * 25 * 1.35);
}
/** The widest column (see the styles' --column). */
const COLUMN_MAX_PX = 520;
/** What stands above the rows at least: the title bar (see the styles' --titlebar-height). */
const ABOVE_ROWS_PX = 44;

/**
 * Rows enough to fill the window below the title bar even if every row had
 * the least height for `lines` lines under its title: a catalogue list upright
 * on a phone thus draws 8 of the 7 it shows, rather than FIRST_ROWS.
 * The column is taken at its narrowest (it follows the short side on a phone
 * turned on its side) and as many rows side by side as columns fit across the
 * window (the list's two columns in landscape): either can only give more
 * rows, never too few.
 */
function firstScreenful(view: { width: number; height: number }, lines = 0): number {
  const column = Math.min(view.width, view.height, COLUMN_MAX_PX);
  const row = (leastRowRpx(lines) * column) / 750;
  if (!(row > 0)) return FIRST_ROWS;
  const across = Math.max(1, Math.floor(view.width / column));
  return Math.min(FIRST_ROWS, across * Math.max(1, Math.ceil((view.height - ABOVE_ROWS_PX) / row)));
}

/**
 * Fetches the pictures of the first screenful of `rows` and the north arrow,
 * as a list in `theme` draws them: its first opening then paints them from the
 * page's cache, and their replies no longer come in between the rows and their frame.
 */
export function fetchRowPicturesAhead(rows: readonly CatalogueObject[], theme: Theme, host: AheadHost): void {
  const urls = rows.slice(0, firstScreenful(host.viewport())).map((r) => staticUrl(pictureOf(r, theme)));
  host.fetchPictures([...urls, northwardImage(theme)]);
}

/** Rows added in each step after the first screenful: a few milliseconds' drawing on a slow phone. */
const SLICE_ROWS = 16;

/**
 * How many of the rows to draw: the first screenful at once, then a slice
 * more after each frame painted, so that no one task draws a long list and a
 * tap meanwhile is answered at once. The screenful is reckoned when the rows
 * first come, from the fewest lines among them; rows once drawn stay drawn for
 * the lists that follow.
 */
function useRowsInSteps(
  rows: readonly CatalogueObject[],
  display: (row: CatalogueObject) => RowDisplay,
): number {
  const [drawn, setDrawn] = useState(0);
  const first = useRef(0);
  if (first.current === 0 && rows.length > 0) {
    const lines = rows.slice(0, FIRST_ROWS).map((r) => display(r).lines.length);
    first.current = firstScreenful(windowSize(), Math.min(...lines));
  }
  const upTo = first.current > 0 ? Math.max(first.current, drawn) : rows.length;
  const waiting = rows.length > upTo;
  useAfterPaint(waiting, () => setDrawn(upTo + SLICE_ROWS), upTo);
  return waiting ? upTo : rows.length;
}

/** The rows' colours, set once on the list for every row. */
function listColours(c: RowColours, background: string | undefined): Record<string, string> {
  const style: Record<string, string> = {
    "--row-title": c.theme_titleDarkColor,
    "--row-title-low": c.theme_titleLightColor,
    "--row-span": c.theme_spanColor,
    "--row-line": c.theme_lineColor,
    // The north arrow is drawn by the style: one picture for the whole list, none to load per row.
    "--row-arrow": `url("${c.northward}")`,
  };
  if (background) style.background = background;
  return style;
}

/** The place in the list of the row an event came from; -1 when it came from none. */
function rowIndexOf(e: Event): number {
  const row = (e.target as Element | null)?.closest?.(".list-row");
  return row?.parentElement ? Array.prototype.indexOf.call(row.parentElement.children, row) : -1;
}

/**
 * Tap and long press of every row, taken once by the list: a row then costs
 * no handlers of its own to set up. The row pressed is the one the press
 * started on (a keyboard activation: the one it came from).
 */
function useRowPress(
  rows: readonly CatalogueObject[],
  onTap: (row: CatalogueObject, index: number) => void,
  onLongPress: (row: CatalogueObject) => void,
): LongPressHandlers {
  const pressed = useRef(-1);
  const press = useLongPress(
    () => {
      const i = pressed.current;
      if (rows[i]) onTap(rows[i], i);
    },
    () => {
      const r = rows[pressed.current];
      if (r) onLongPress(r);
    },
  );
  return {
    ...press,
    onPointerDown(e) {
      pressed.current = rowIndexOf(e);
      if (pressed.current >= 0) press.onPointerDown(e);
    },
    onClick(e) {
      const i = rowIndexOf(e);
      if (i < 0) return;
      // The click that ends the press on this row (swallowed after a long press)...
      if (i === pressed.current) {
        press.onClick(e);
        return;
      }
      // ...or one from the keyboard or a screen reader: a tap on its own row.
      pressed.current = i;
      if (rows[i]) onTap(rows[i], i);
    },
  };
}

/** The rows of a list screen, in the order given. */
export function CatalogueRows(p: CatalogueRowsProps) {
  const c = p.colours;
  const shown = useRowsInSteps(p.rows, p.display);
  const rows = shown < p.rows.length ? p.rows.slice(0, shown) : p.rows;
  const kept = useRef<readonly CatalogueObject[]>([]);
  const drawn =
    p.recycle && kept.current.length > rows.length ? [...rows, ...kept.current.slice(rows.length)] : rows;
  if (p.recycle) kept.current = drawn;
  const press = useRowPress(p.rows, p.onTap, p.onLongPress);
  return (
    <ul class="list-rows" data-testid="list-rows" style={listColours(c, p.background)} {...press}>
      {drawn.map((r, i) => (
        <ListRow
          key={p.rowKey ? p.rowKey(r, i) : r.NAME}
          spare={i >= rows.length}
          picture={pictureOf(r, c.theme)}
          theme={c.theme}
          title={r.TITLE ?? r.NAME}
          up={titleColorFor(r.Alt, true, false)}
          display={p.display(r)}
          onPictureError={() => p.onPictureError(r)}
        />
      ))}
    </ul>
  );
}

/** The line under a list's title that says where its rows come from, when not from the mount. */
export function ListNotice({ text, color, lineColor }: { text: string; color: string; lineColor: string }) {
  if (!text) return null;
  return (
    <p class="list-notice" role="status" style={{ color, borderBottomColor: lineColor }}>
      {text}
    </p>
  );
}

interface ListSearchProps {
  value: string;
  placeholder: string;
  cancelText: string;
  background: string;
  color: string;
  lineColor: string;
  /** Every change of the text, its confirm, and "" from cancel or clear. */
  onFind(text: string): void;
}

/**
 * The lists' search bar: a field with its placeholder and a cancel button.
 * The field keeps what is typed itself, so the screen echoing that text back
 * as `value` does not draw it again.
 */
export function ListSearch(p: ListSearchProps) {
  const cancel = () => p.onFind("");
  return (
    <div class="list-search" style={{ background: p.background, borderBottomColor: p.lineColor }}>
      <SearchBar
        value={p.value}
        placeholder={p.placeholder}
        style={{ background: p.background, color: p.color }}
        onInput={p.onFind}
        onConfirm={p.onFind}
        onClear={cancel}
      />
      <button type="button" class="list-search-cancel" style={{ color: p.color }} onClick={cancel}>
        {p.cancelText}
      </button>
    </div>
  );
}
