import type { CSSProperties } from "preact";
import { chromeText } from "./lang.ts";

export interface SearchBarProps {
  value: string;
  placeholder?: string;
  onInput(value: string): void;
  onConfirm(value: string): void;
  onClear(): void;
  /** Accessible name; the placeholder when absent. */
  label?: string;
  style?: CSSProperties;
}

export function SearchBar({ value, placeholder, onInput, onConfirm, onClear, label, style }: SearchBarProps) {
  return (
    <form
      class="tg-search"
      style={style}
      onSubmit={(e) => {
        e.preventDefault();
        const input = e.currentTarget.querySelector("input");
        onConfirm(input?.value ?? value);
        input?.blur();
      }}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="2" />
        <path d="m15.5 15.5 5 5" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
      </svg>
      <input
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        spellcheck={false}
        value={value}
        placeholder={placeholder}
        aria-label={label ?? placeholder ?? chromeText("搜索", "Search")}
        onInput={(e) => onInput(e.currentTarget.value)}
      />
      {value ? (
        <button
          type="button"
          class="tg-search-clear"
          aria-label={chromeText("清除", "Clear")}
          onClick={() => onClear()}
        >
          ×
        </button>
      ) : null}
    </form>
  );
}
