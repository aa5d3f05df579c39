/*
 * Draws a native button in the shared base style, so the browser itself handles keyboard
 * activation and blocks clicks while disabled.
 */
import type { ComponentChildren, CSSProperties } from "preact";

export interface ButtonProps {
  /**
   * Called with no arguments: the click event is not passed on.
   */
  onClick(): void;
  children?: ComponentChildren;
  /** Accessible name, needed when the content is only an icon. */
  label?: string;
  disabled?: boolean;
  /**
   * Added after `tg-button`, never replacing it.
   */
  class?: string;
  style?: CSSProperties;
}

export function Button({ onClick, children, label, disabled, class: cls, style }: ButtonProps) {
  return (
    <button
      type="button"
      class={"tg-button" + (cls ? " " + cls : "")}
      aria-label={label}
      disabled={disabled}
      style={style}
      onClick={() => onClick()}
    >
      {children}
    </button>
  );
}
