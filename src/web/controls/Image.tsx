import type { CSSProperties } from "preact";
import { useState } from "preact/hooks";

export interface ImageProps {
  src: string;
  /** Shown instead when `src` fails to load (the theme's no_img picture). */
  fallback?: string;
  alt: string;
  onError?(): void;
  onClick?(): void;
  /** How the picture fills its box. */
  fit?: "contain" | "cover" | "fill";
  class?: string;
  style?: CSSProperties;
  width?: number;
  height?: number;
}

export function Image({
  src,
  fallback,
  alt,
  onError,
  onClick,
  fit,
  class: cls,
  style,
  width,
  height,
}: ImageProps) {
  // The source that failed; a new `src` is tried afresh. Once the fallback fails too, it stays: no loop.
  const [failed, setFailed] = useState<string | null>(null);
  const drawn = failed === src && fallback ? fallback : src;
  return (
    <img
      class={"tg-image" + (cls ? " " + cls : "")}
      src={drawn}
      alt={alt}
      width={width}
      height={height}
      decoding="async"
      draggable={false}
      style={fit ? { objectFit: fit, ...(style as object) } : style}
      onClick={onClick ? () => onClick() : undefined}
      onError={() => {
        if (drawn !== src) return;
        setFailed(src);
        onError?.();
      }}
    />
  );
}
