/*
 * Stateless pieces for building a control screen: the frame, headings, a switch row, a round
 * read-out and buttons. The caller keeps all state, passing it in as props and hearing of presses
 * through callbacks. Colours are written as inline styles from `colors`, while the layout comes
 * from the style sheets' classes.
 */
import "./screens.css";
import "./controlScreen.css";
import type { ComponentChildren } from "preact";
import { Button, Switch } from "../../web/controls/index.ts";
import { type ButtonColours, buttonStyle } from "./buttonStyle.ts";

/** Colours of the control screens (tracking, home position). */
interface ControlColors extends ButtonColours {
  theme_mainbodyBgColor: string;
  theme_titleColor: string;
  theme_switchColor: string;
}

export function ControlScreen({ colors, children }: { colors: ControlColors; children: ComponentChildren }) {
  return (
    <div class="screen control-screen" style={{ background: colors.theme_mainbodyBgColor }}>
      {children}
    </div>
  );
}

/** A heading with its on/off switch on one row. */
export function HeadingSwitch({
  colors,
  label,
  checked,
  unknown,
  onChange,
}: {
  colors: ControlColors;
  /**
   * Used twice: as the visible heading and as the switch's own label.
   */
  label: string;
  checked: boolean;
  /** Not read from the mount yet. */
  unknown?: boolean;
  onChange(on: boolean): void;
}) {
  return (
    <div class="control-switch-row">
      <span class="control-heading" style={{ color: colors.theme_titleColor }}>
        {label}
      </span>
      <Switch
        checked={checked}
        unknown={unknown}
        color={colors.theme_switchColor}
        label={label}
        onChange={onChange}
      />
    </div>
  );
}

/**
 * A real `h2`, unlike the heading in `HeadingSwitch`, which is a span beside its switch; only this
 * one counts as a heading for a screen reader.
 */
export function ControlHeading({ colors, children }: { colors: ControlColors; children: ComponentChildren }) {
  return (
    <h2 class="control-heading control-heading--alone" style={{ color: colors.theme_titleColor }}>
      {children}
    </h2>
  );
}

/** The large round read-out in the button colours. */
export function StatusCircle({
  colors,
  children,
  testId,
}: {
  colors: ControlColors;
  children: ComponentChildren;
  testId?: string;
}) {
  return (
    <div class="control-circle" style={buttonStyle(colors)} data-testid={testId}>
      <span>{children}</span>
    </div>
  );
}

/** Buttons one under the other, half the screen wide; `gapBefore` starts a new group. */
export function ControlButton({
  colors,
  onClick,
  disabled,
  hidden,
  gapBefore,
  children,
}: {
  colors: ControlColors;
  onClick(): void;
  disabled?: boolean;
  /**
   * Takes the button out of the page altogether, while `disabled` leaves it in its place.
   */
  hidden?: boolean;
  /**
   * The gap belongs to this button's class, so it goes when the button is hidden: the buttons
   * after it then join the group above, unless the next one has `gapBefore` too.
   */
  gapBefore?: boolean;
  children: ComponentChildren;
}) {
  if (hidden) return null;
  return (
    <Button
      class={"control-button" + (gapBefore ? " control-button--group" : "")}
      style={buttonStyle(colors)}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </Button>
  );
}

export function ButtonColumn({ children }: { children: ComponentChildren }) {
  return <div class="control-buttons">{children}</div>;
}
