export interface SwitchProps {
  checked: boolean;
  /** Colour of the track while on; the theme's switch colour by default. */
  color?: string;
  onChange(checked: boolean): void;
  /** Accessible name. */
  label: string;
  disabled?: boolean;
  id?: string;
}

export function Switch({ checked, color, onChange, label, disabled, id }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      id={id}
      class="tg-switch"
      aria-checked={checked ? "true" : "false"}
      aria-label={label}
      disabled={disabled}
      style={color ? { "--tg-switch-color": color } : undefined}
      onClick={() => onChange(!checked)}
    >
      <span class="tg-switch-knob" />
    </button>
  );
}
