import { chromeText } from "./lang.ts";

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
}: StepperProps) {
  const change = (d: 1 | -1) => {
    const next = stepValue(value, d, step, min, max);
    if (next !== value) onChange(next);
  };
  return (
    <fieldset class="tg-stepper" aria-label={label}>
      <button
        type="button"
        aria-label={decreaseLabel ?? chromeText(`减小${label}`, `Decrease ${label}`)}
        disabled={disabled || value <= min}
        onClick={() => change(-1)}
      >
        −
      </button>
      <output aria-live="polite">{format ? format(value) : String(value)}</output>
      <button
        type="button"
        aria-label={increaseLabel ?? chromeText(`增大${label}`, `Increase ${label}`)}
        disabled={disabled || value >= max}
        onClick={() => change(1)}
      >
        +
      </button>
    </fieldset>
  );
}
