/*
 * Shows one picture of a list over the whole screen and keeps the index of the one shown in its
 * own state. Keys, the arrow buttons and taps either move that index through step or call onClose;
 * the caller must then stop rendering the preview, as it does not hide itself.
 */
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { controlTexts } from "./lang.ts";

export interface ImagePreviewProps {
  urls: readonly string[];
  /** Index of the picture shown first. */
  current?: number;
  onClose(): void;
  /** Accessible name of the pictures. */
  alt?: string;
}

/** Full-screen view of one or more pictures; a tap or Escape closes it, arrows step through. */
export function ImagePreview({ urls, current = 0, onClose, alt = "" }: ImagePreviewProps) {
  // Clamped to the list: with three pictures, 7 starts at 2 and -1 at 0. Only the first render
  // reads `current`; later changes to it do not move the view.
  const [index, setIndex] = useState(Math.min(Math.max(0, current), urls.length - 1));
  const closeRef = useRef<HTMLButtonElement>(null);
  // Focus moves in before the next key press can land outside.
  useLayoutEffect(() => closeRef.current?.focus(), []);
  // Wraps at both ends. The length is added because % keeps a negative sign: from 0 of 3, a step
  // back gives (0 - 1 + 3) % 3 = 2.
  const step = (d: number) => setIndex((i) => (i + d + urls.length) % urls.length);
  return (
    <div
      class="tg-mask tg-preview"
      role="dialog"
      aria-modal="true"
      aria-label={alt || controlTexts().picture}
      onClick={(e) => {
        // Button clicks bubble here too, but their target is neither the mask nor the picture, so
        // stepping does not close.
        if (e.target === e.currentTarget || (e.target as Element).tagName === "IMG") onClose();
      }}
      onKeyDown={(e) => {
        if (e.key === "Escape") onClose();
        else if (e.key === "ArrowLeft" && urls.length > 1) step(-1);
        else if (e.key === "ArrowRight" && urls.length > 1) step(1);
      }}
    >
      <img src={urls[index]} alt={alt} />
      <button
        type="button"
        ref={closeRef}
        class="tg-preview-close"
        aria-label={controlTexts().close}
        onClick={onClose}
      >
        ×
      </button>
      {urls.length > 1 ? (
        <>
          <button
            type="button"
            class="tg-preview-step tg-preview-prev"
            aria-label={controlTexts().previous}
            onClick={() => step(-1)}
          >
            ‹
          </button>
          <button
            type="button"
            class="tg-preview-step tg-preview-next"
            aria-label={controlTexts().next}
            onClick={() => step(1)}
          >
            ›
          </button>
        </>
      ) : null}
    </div>
  );
}
