export interface SwitchProps {
  checked: boolean;
  /** Colour of the track while on; the theme's switch colour by default. */
  color?: string;
  onChange(checked: boolean): void;
  /** Accessible name. */
  label: string;
  disabled?: boolean;
  id?: string;
  /** Not read yet: neither on nor off, knob in the middle; a tap still chooses on. */
  unknown?: boolean;
}

export function Switch({ checked, color, onChange, label, disabled, id, unknown }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      id={id}
      class={unknown ? "tg-switch tg-switch--unknown" : "tg-switch"}
      aria-checked={unknown ? "mixed" : checked ? "true" : "false"}
      aria-label={label}
      disabled={disabled}
      style={color ? { "--tg-switch-color": color } : undefined}
      onClick={() => onChange(!checked)}
    >
      <span class="tg-switch-knob" />
    </button>
  );
}
