import type { CSSProperties } from "preact";

export type TextInputType = "text" | "number" | "digit" | "password";

export interface TextInputProps {
  value: string;
  placeholder?: string;
  /** "number": whole numbers keyboard; "digit": numbers with a decimal point. */
  type?: TextInputType;
  /** Gets the typed text; a returned text replaces what the field shows (the page's filtered value). */
  onInput(value: string): unknown;
  onConfirm?(value: string): void;
  onBlur?(value: string): void;
  onFocus?(): void;
  /** Accessible name. */
  label: string;
  maxLength?: number;
  disabled?: boolean;
  id?: string;
  class?: string;
  style?: CSSProperties;
}

const KEYBOARD: Record<TextInputType, string> = {
  text: "text",
  password: "text",
  // Signed values are typed on these fields too, so the keyboard is a hint and the page filters.
  number: "numeric",
  digit: "decimal",
};

export function TextInput({
  value,
  placeholder,
  type = "text",
  onInput,
  onConfirm,
  onBlur,
  onFocus,
  label,
  maxLength,
  disabled,
  id,
  class: cls,
  style,
}: TextInputProps) {
  return (
    <input
      id={id}
      class={"tg-input" + (cls ? " " + cls : "")}
      style={style}
      // A native number field hides partial entries such as "-" from the page, so it stays text.
      type={(type === "password" ? "password" : "text") as "text"}
      inputMode={KEYBOARD[type]}
      enterKeyHint="done"
      autoComplete="off"
      spellcheck={false}
      value={value}
      placeholder={placeholder}
      aria-label={label}
      maxLength={maxLength}
      disabled={disabled}
      onInput={(e) => {
        const el = e.currentTarget;
        const kept = onInput(el.value);
        if (typeof kept === "string" && kept !== el.value) el.value = kept;
      }}
      onKeyDown={(e) => {
        if (e.key === "Enter" && !e.isComposing) onConfirm?.(e.currentTarget.value);
      }}
      onBlur={(e) => onBlur?.(e.currentTarget.value)}
      onFocus={() => onFocus?.()}
    />
  );
}
