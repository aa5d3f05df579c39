import "./ConfirmSheet.css";
import { useLayoutEffect, useRef } from "preact/hooks";

export interface ConfirmSheetProps {
  /** Accessible name of the sheet. */
  label: string;
  options: readonly string[];
  /** Row ticked now, -1 for none. */
  checked: number;
  cancelText: string;
  confirmText: string;
  onTap(index: number): void;
  onConfirm(): void;
  onCancel(): void;
}

/**
 * A bottom sheet of choices: a tap ticks a row, the confirm button takes it;
 * cancel, a tap outside or Escape leave without a choice.
 */
export function ConfirmSheet(p: ConfirmSheetProps) {
  const list = useRef<HTMLDivElement>(null);
  // Focus moves in before the next key press can land outside.
  useLayoutEffect(() => {
    const el = list.current;
    (el?.querySelector<HTMLButtonElement>('[aria-selected="true"]') ?? el?.querySelector("button"))?.focus();
  }, []);
  return (
    <div
      class="tg-mask tg-sheet-mask"
      onClick={(e) => {
        if (e.target === e.currentTarget) p.onCancel();
      }}
      onKeyDown={(e) => {
        if (e.key === "Escape") p.onCancel();
      }}
    >
      <div class="tg-sheet tg-confirm-sheet" role="dialog" aria-modal="true" aria-label={p.label}>
        <div class="tg-confirm-sheet-bar">
          <button type="button" class="tg-confirm-sheet-cancel" onClick={p.onCancel}>
            {p.cancelText}
          </button>
          <button type="button" class="tg-confirm-sheet-confirm" onClick={p.onConfirm}>
            {p.confirmText}
          </button>
        </div>
        <div class="tg-confirm-sheet-rows" role="listbox" ref={list}>
          {p.options.map((name, i) => (
            <button
              key={name}
              type="button"
              role="option"
              class="tg-confirm-sheet-row"
              aria-selected={i === p.checked ? "true" : "false"}
              onClick={() => p.onTap(i)}
            >
              <span>{name}</span>
              <span class="tg-confirm-sheet-tick" aria-hidden="true">
                {i === p.checked ? "✓" : ""}
              </span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
