import { carriedSvg } from "../inlineIcons.ts";

/** A decorative picture by its "/static/…" path: drawn from the carried SVG when there is one. */
export function Icon({ src, class: cls }: { src: string; class?: string }) {
  const svg = carriedSvg(src);
  if (svg !== undefined) {
    return (
      <span
        class={cls ? `tg-icon ${cls}` : "tg-icon"}
        data-src={src}
        aria-hidden="true"
        // Our own drawings from static/inline/, never text from outside.
        dangerouslySetInnerHTML={{ __html: svg }}
      />
    );
  }
  return <img class={cls} src={src} alt="" draggable={false} />;
}
