import type { ComponentChildren, CSSProperties } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { controlTexts } from "./lang.ts";

export interface OptionSheetProps {
  options: readonly string[];
  /** Index of the current option, -1 for none. */
  selected?: number;
  title?: string;
  cancelText?: string;
  onSelect(index: number): void;
  onClose(): void;
}

/** A bottom sheet of options; a tap on one selects it, a tap outside or Escape closes it. */
export function OptionSheet({
  options,
  selected = -1,
  title,
  cancelText,
  onSelect,
  onClose,
}: OptionSheetProps) {
  const list = useRef<HTMLDivElement>(null);
  // Focus moves in before the next key press can land outside.
  useLayoutEffect(() => {
    const el = list.current;
    const target =
      el?.querySelector<HTMLButtonElement>('[aria-selected="true"]') ?? el?.querySelector("button");
    target?.focus();
  }, []);
  return (
    <div
      class="tg-mask tg-sheet-mask"
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
      onKeyDown={(e) => {
        if (e.key === "Escape") onClose();
      }}
    >
      <div class="tg-sheet" role="dialog" aria-modal="true" aria-label={title || undefined}>
        {title ? <h2 class="tg-sheet-title">{title}</h2> : null}
        <div class="tg-sheet-options" role="listbox" ref={list}>
          {options.map((text, i) => (
            <button
              key={i}
              type="button"
              role="option"
              class="tg-sheet-option"
              aria-selected={i === selected ? "true" : "false"}
              onClick={() => onSelect(i)}
            >
              {text}
            </button>
          ))}
        </div>
        <button type="button" class="tg-sheet-cancel" onClick={onClose}>
          {cancelText ?? controlTexts().cancel}
        </button>
      </div>
    </div>
  );
}

export interface PickerProps {
  options: readonly string[];
  selected: number;
  onChange(index: number): void;
  /** Accessible name of the control. */
  label: string;
  /** Heading of the sheet; the label when absent. */
  title?: string;
  /** What the closed picker shows; the selected option's text by default. */
  children?: ComponentChildren;
  disabled?: boolean;
  class?: string;
  style?: CSSProperties;
}

/** An option picker: shows the current choice and opens a bottom sheet to change it. */
export function Picker({
  options,
  selected,
  onChange,
  label,
  title,
  children,
  disabled,
  class: cls,
  style,
}: PickerProps) {
  const [open, setOpen] = useState(false);
  const trigger = useRef<HTMLButtonElement>(null);
  const close = () => {
    setOpen(false);
    trigger.current?.focus();
  };
  return (
    <>
      <button
        type="button"
        ref={trigger}
        class={"tg-picker" + (cls ? " " + cls : "")}
        style={style}
        aria-haspopup="listbox"
        aria-expanded={open ? "true" : "false"}
        aria-label={`${label}: ${options[selected] ?? ""}`}
        disabled={disabled}
        onClick={() => setOpen(true)}
      >
        {children ?? options[selected] ?? ""}
      </button>
      {open ? (
        <OptionSheet
          options={options}
          selected={selected}
          title={title ?? label}
          onSelect={(i) => {
            close();
            onChange(i);
          }}
          onClose={close}
        />
      ) : null}
    </>
  );
}
