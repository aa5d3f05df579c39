// Pieces the observing screens draw alike. Not a route (no page class of its own).
import "../common/screens.css";
import "./observing.css";
import type { ComponentChildren } from "preact";
import type { ObservingData } from "./observingPage.ts";

/**
 * Background and text colour are inline styles read from the page's data, so a screen takes on a
 * new theme as soon as it is drawn with data that carries one. The obs-screen class is left with
 * what does not depend on the theme.
 */
export function ObsScreen({ data, children }: { data: ObservingData; children: ComponentChildren }) {
  return (
    <div
      class="screen obs-screen"
      style={{ background: data.theme_mainbodyBgColor, color: data.theme_titleDarkColor }}
    >
      {children}
    </div>
  );
}

/**
 * Serves both as a plain button and as a toggle. With pressed left undefined there is no
 * aria-pressed at all, so a screen reader announces an ordinary button; true or false makes it a
 * toggle with a state.
 */
export function ObsButton(p: {
  data: ObservingData;
  onClick(): void;
  children: ComponentChildren;
  label?: string;
  pressed?: boolean;
  disabled?: boolean;
  accent?: boolean;
}) {
  const d = p.data;
  // The pressed colours win over accent: a button given both is drawn as pressed, without the
  // heavier weight.
  const style = p.pressed
    ? { background: d.theme_switchColor, color: d.theme_mainbodyBgColor, borderColor: d.theme_switchColor }
    : {
        background: d.theme_btnBgColor,
        color: d.theme_btnColor,
        borderColor: d.theme_btnBorderColor,
        fontWeight: p.accent ? 600 : undefined,
      };
  // The arrow around onClick keeps the DOM event away from the caller's handler, which is declared
  // without parameters.
  return (
    <button
      type="button"
      class="obs-button"
      style={style}
      aria-label={p.label}
      aria-pressed={p.pressed === undefined ? undefined : p.pressed ? "true" : "false"}
      disabled={p.disabled}
      onClick={() => p.onClick()}
    >
      {p.children}
    </button>
  );
}

export function ObsHeading({ data, children }: { data: ObservingData; children: ComponentChildren }) {
  return (
    <h2 class="obs-heading" style={{ color: data.theme_titleColor }}>
      {children}
    </h2>
  );
}

/**
 * A controlled input: the text shown is the value passed in, so the caller has to store what
 * onInput reports and draw again. The numeric flag picks the on-screen keyboard and checks
 * nothing; letters still arrive through onInput, and parsing is left to the caller.
 */
export function ObsInput(p: {
  data: ObservingData;
  value: string;
  label: string;
  placeholder?: string;
  numeric?: boolean;
  onInput(text: string): void;
  onConfirm?(): void;
}) {
  const d = p.data;
  return (
    <input
      class="obs-input"
      type="text"
      inputMode={p.numeric ? "decimal" : "text"}
      enterKeyHint="done"
      autoComplete="off"
      value={p.value}
      aria-label={p.label}
      placeholder={p.placeholder}
      style={{
        color: d.theme_inputColor,
        background: d.theme_inputBgColor,
        borderColor: d.theme_inputBottomColor,
      }}
      onInput={(e) => p.onInput(e.currentTarget.value)}
      onKeyDown={(e) => {
        if (e.key === "Enter" && !e.isComposing) p.onConfirm?.();
      }}
    />
  );
}

/** A new list's name and its Create button, with any other buttons of the row after them. */
export function NewListForm(p: {
  data: ObservingData;
  value: string;
  onInput(text: string): void;
  onCreate(): void;
  children?: ComponentChildren;
}) {
  // Enter in the input and the Create button both lead to onCreate. The name is passed on as
  // typed, so trimming and refusing an empty one is up to the page.
  const tx = p.data.tx;
  return (
    <div class="obs-form">
      <ObsInput
        data={p.data}
        value={p.value}
        label={tx.newListName}
        placeholder={tx.newListName}
        onInput={p.onInput}
        onConfirm={p.onCreate}
      />
      <ObsButton data={p.data} accent onClick={p.onCreate}>
        {tx.create}
      </ObsButton>
      {p.children}
    </div>
  );
}
