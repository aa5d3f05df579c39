import "./details.css";
import { cssUnits } from "../../../web/controls/index.ts";
import type { DetailsCell } from "./detailsPage.ts";

interface DetailsTableProps {
  rows: readonly (readonly DetailsCell[])[];
  background: string;
  /** A CSS border such as "solid #000 2rpx". */
  border: string;
  color: string;
  /** Between a label and its value, in the screen's language. */
  colon: string;
}

/** Two columns of "label: value" cells; a row of one cell spans both. */
export function DetailsTable({ rows, background, border, color, colon }: DetailsTableProps) {
  const line = cssUnits(border);
  return (
    <div
      class="details-table"
      data-testid="details-table"
      style={{ background, color, borderTop: line, borderLeft: line }}
    >
      {rows.flatMap((row, r) =>
        row.map((cell, c) => (
          <div
            key={`${r}-${c}`}
            class={row.length === 1 ? "details-cell details-cell--wide" : "details-cell"}
            style={{ borderRight: line, borderBottom: line }}
            // A cell without a label is the object's name, as the catalogue writes it.
            data-name={cell.label === undefined ? "" : undefined}
          >
            {cell.label !== undefined ? `${cell.label}${colon}${cell.value}` : cell.value}
          </div>
        )),
      )}
    </div>
  );
}
