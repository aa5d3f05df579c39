import { useState } from "preact/hooks";
import { controlTexts } from "./lang.ts";

export interface StepperProps {
  value: number;
  min?: number;
  max?: number;
  step?: number;
  onChange(value: number): void;
  /** Accessible name of the value. */
  label: string;
  decreaseLabel?: string;
  increaseLabel?: string;
  disabled?: boolean;
  /** How the value is written; plain by default. */
  format?(value: number): string;
  /** The value is also a text field: typed values are settled into the range when it is left. */
  editable?: boolean;
}

function decimalsOf(n: number): number {
  const t = String(n);
  const dot = t.indexOf(".");
  return dot < 0 ? 0 : t.length - dot - 1;
}

/** The value one step away, kept inside [min, max] and free of float dust (0.1 + 0.2). */
export function stepValue(
  value: number,
  direction: 1 | -1,
  step = 1,
  min = -Infinity,
  max = Infinity,
): number {
  const places = Math.max(decimalsOf(step), decimalsOf(value));
  const next = Number((value + direction * step).toFixed(places));
  return Math.min(max, Math.max(min, next));
}

/**
 * What a typed value becomes when its field is left: clamped into [min, max],
 * the minimum when empty, the current value when it does not read as a number.
 */
export function settleTypedValue(text: string, current: number, min = -Infinity, max = Infinity): number {
  const t = text.trim();
  if (t === "") return Number.isFinite(min) ? min : current;
  const n = Number(t);
  if (!Number.isFinite(n)) return current;
  return Math.min(max, Math.max(min, n));
}

export function Stepper({
  value,
  min = -Infinity,
  max = Infinity,
  step = 1,
  onChange,
  label,
  decreaseLabel,
  increaseLabel,
  disabled,
  format,
  editable,
}: StepperProps) {
  const [draft, setDraft] = useState<string | null>(null);
  const valueText = format ? format(value) : String(value);
  const change = (d: 1 | -1) => {
    const next = stepValue(value, d, step, min, max);
    if (next !== value) onChange(next);
  };
  return (
    <fieldset class="tg-stepper" aria-label={label}>
      <button
        type="button"
        aria-label={decreaseLabel ?? controlTexts().decrease(label)}
        disabled={disabled || value <= min}
        onClick={() => change(-1)}
      >
        −
      </button>
      {editable ? (
        <input
          class="tg-stepper-field"
          type="text"
          inputMode="decimal"
          enterKeyHint="done"
          autoComplete="off"
          spellcheck={false}
          aria-label={label}
          disabled={disabled}
          value={draft ?? valueText}
          onFocus={() => setDraft(valueText)}
          onInput={(e) => setDraft(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter" && !e.isComposing) e.currentTarget.blur();
          }}
          onBlur={(e) => {
            const next = settleTypedValue(e.currentTarget.value, value, min, max);
            setDraft(null);
            if (next !== value) onChange(next);
          }}
        />
      ) : (
        <output aria-live="polite">{valueText}</output>
      )}
      <button
        type="button"
        aria-label={increaseLabel ?? controlTexts().increase(label)}
        disabled={disabled || value >= max}
        onClick={() => change(1)}
      >
        +
      </button>
    </fieldset>
  );
}
