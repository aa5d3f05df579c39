import "./quickEntries.css";

interface QuickEntryItem {
  key: string;
  label: string;
  route: string;
}

interface Props {
  entries: readonly QuickEntryItem[];
  open(route: string): void;
  color: string;
  lineColor: string;
}

/** A line of small entries under a screen's tiles; the tiles keep their order and captions. */
export function QuickEntries({ entries, open, color, lineColor }: Props) {
  return (
    <nav class="quick-entries">
      {entries.map((e) => (
        <button
          type="button"
          key={e.key}
          class="quick-entry"
          data-testid={`quick-${e.key}`}
          style={{ color, borderColor: lineColor }}
          onClick={() => open(e.route)}
        >
          {e.label}
        </button>
      ))}
    </nav>
  );
}
