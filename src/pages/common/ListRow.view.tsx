import "./lists.css";
import { Fragment } from "preact";
import type { CatalogueObject } from "../../catalogue/model.ts";
import { pictureOf, placeholderPicture, staticUrl } from "../../catalogue/pictures.ts";
import { Image, useLongPress, SearchBar } from "../../web/controls/index.ts";
import { lineText, type RowDisplay, titleColorFor } from "./listRows.ts";

export interface ListRowProps {
  /** Picture path below the static folder ("/DSO-IMG/…" or the placeholder). */
  picture: string;
  /** The theme, for the placeholder shown while a failed picture is being replaced. */
  theme: string;
  title: string;
  titleColor: string;
  display: RowDisplay;
  /** Secondary text. */
  spanColor: string;
  lineColor: string;
  northward: string;
  onTap(): void;
  onLongPress(): void;
  onPictureError(): void;
}

/**
 * One object of a list: picture, title, the lines under it, and at the right
 * "N" above the north arrow turned clockwise by the azimuth, with its text.
 */
export function ListRow(p: ListRowProps) {
  const press = useLongPress(p.onTap, p.onLongPress);
  return (
    <li class="list-row" style={{ borderBottomColor: p.lineColor }}>
      <button type="button" class="list-row-button" {...press}>
        <Image
          class="list-row-picture"
          src={staticUrl(p.picture)}
          fallback={staticUrl(placeholderPicture(p.theme))}
          alt=""
          fit="cover"
          onError={p.onPictureError}
        />
        <span class="list-row-body">
          <span class="list-row-title" style={{ color: p.titleColor }}>
            {p.title}
          </span>
          <span class="list-row-lines" style={{ color: p.spanColor }}>
            {p.display.lines.map((line, i) =>
              line.wide ? (
                <span class="list-row-wide" key={i}>
                  {lineText(line)}
                </span>
              ) : (
                <Fragment key={i}>
                  <span class="list-row-label">{line.label}</span>
                  <span class="list-row-value">:{line.value}</span>
                </Fragment>
              ),
            )}
          </span>
        </span>
        <span class="list-row-north" style={{ color: p.spanColor }}>
          <span class="list-row-n">N</span>
          <img
            class="list-row-arrow"
            src={p.northward}
            alt=""
            draggable={false}
            style={{ transform: `rotate(${Number.isFinite(p.display.turn) ? p.display.turn : 0}deg)` }}
          />
          <span class="list-row-azm">{p.display.azimuth}</span>
        </span>
      </button>
    </li>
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

export interface CatalogueRowsProps {
  rows: readonly CatalogueObject[];
  colours: RowColours;
  display(row: CatalogueObject): RowDisplay;
  /** Defaults to `NAME`; lists that may hold one name twice key by position. */
  rowKey?(row: CatalogueObject, index: number): string | number | undefined;
  onTap(row: CatalogueObject, index: number): void;
  onLongPress(row: CatalogueObject): void;
  onPictureError(row: CatalogueObject): void;
  background?: string;
}

/** The rows of a list screen, in the order given. */
export function CatalogueRows(p: CatalogueRowsProps) {
  const c = p.colours;
  return (
    <ul
      class="list-rows"
      data-testid="list-rows"
      style={p.background ? { background: p.background } : undefined}
    >
      {p.rows.map((r, i) => (
        <ListRow
          key={p.rowKey ? p.rowKey(r, i) : r.NAME}
          picture={pictureOf(r, c.theme)}
          theme={c.theme}
          title={r.TITLE ?? r.NAME}
          titleColor={titleColorFor(r.Alt, c.theme_titleDarkColor, c.theme_titleLightColor)}
          display={p.display(r)}
          spanColor={c.theme_spanColor}
          lineColor={c.theme_lineColor}
          northward={c.northward}
          onTap={() => p.onTap(r, i)}
          onLongPress={() => p.onLongPress(r)}
          onPictureError={() => p.onPictureError(r)}
        />
      ))}
    </ul>
  );
}

export interface ListSearchProps {
  value: string;
  placeholder: string;
  cancelText: string;
  background: string;
  color: string;
  lineColor: string;
  /** Every change of the text, its confirm, and "" from cancel or clear. */
  onFind(text: string): void;
}

/** The lists' search bar: a field with its placeholder and a cancel button. */
export function ListSearch(p: ListSearchProps) {
  return (
    <div class="list-search" style={{ background: p.background, borderBottomColor: p.lineColor }}>
      <SearchBar
        value={p.value}
        placeholder={p.placeholder}
        style={{ background: p.background, color: p.color }}
        onInput={p.onFind}
        onConfirm={p.onFind}
        onClear={() => p.onFind("")}
      />
      <button
        type="button"
        class="list-search-cancel"
        style={{ color: p.color }}
        onClick={() => p.onFind("")}
      >
        {p.cancelText}
      </button>
    </div>
  );
}
