import { Component, type CSSProperties } from "preact";
import { controlTexts } from "./lang.ts";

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

function sameStyle(a: CSSProperties | undefined, b: CSSProperties | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a) as (keyof CSSProperties)[];
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

/**
 * The field holds what is typed itself: a keystroke draws the bar again only
 * when the clear mark comes or goes, not when its owner echoes the text back
 * as `value`. A `value` other than what the field holds (the owner cleared or
 * replaced the text) is what the field then shows.
 */
export class SearchBar extends Component<SearchBarProps> {
  /** What the field holds. */
  private text = this.props.value;
  /** The text of the last drawing. */
  private drawn = this.props.value;

  override shouldComponentUpdate(next: SearchBarProps): boolean {
    const p = this.props;
    this.text = next.value;
    return (
      this.text !== this.drawn ||
      next.placeholder !== p.placeholder ||
      next.label !== p.label ||
      !sameStyle(next.style, p.style)
    );
  }

  private readonly onInput = (e: { currentTarget: HTMLInputElement }) => {
    const was = this.text;
    this.text = e.currentTarget.value;
    // The field already shows it.
    this.drawn = this.text;
    if ((was === "") !== (this.text === "")) this.forceUpdate();
    this.props.onInput(this.text);
  };

  private readonly onSubmit = (e: { preventDefault(): void; currentTarget: HTMLFormElement }) => {
    e.preventDefault();
    const input = e.currentTarget.querySelector("input");
    this.props.onConfirm(input?.value ?? this.text);
    input?.blur();
  };

  private readonly onClear = () => this.props.onClear();

  override render() {
    const { placeholder, label, style } = this.props;
    const text = this.text;
    this.drawn = text;
    return (
      <form class="tg-search" style={style} onSubmit={this.onSubmit}>
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="2" />
          <path d="m15.5 15.5 5 5" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
        </svg>
        <input
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          spellcheck={false}
          value={text}
          placeholder={placeholder}
          aria-label={label ?? placeholder ?? controlTexts().search}
          onInput={this.onInput}
        />
        {text ? (
          <button
            type="button"
            class="tg-search-clear"
            aria-label={controlTexts().clear}
            onClick={this.onClear}
          >
            ×
          </button>
        ) : null}
      </form>
    );
  }
}
