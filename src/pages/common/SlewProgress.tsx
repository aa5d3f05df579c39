import "./slewProgress.css";

/**
 * The running slew's distance and time left, for every screen that shows the
 * goto (its page's `slew_progress`, or a `SlewWatch` of its own); nothing when no slew runs.
 */
export function SlewProgressLine({ text, color }: { text: string; color?: string }) {
  if (!text) return null;
  return (
    <p
      class="slew-progress"
      data-testid="slew-progress"
      role="status"
      aria-live="polite"
      style={color ? { color } : undefined}
    >
      {text}
    </p>
  );
}
