// The pictures the main screen draws before its first live values travel inside
// the application's code (static/inline/ holds their SVG, written by
// tools/images beside the PNGs), so they cost no request of their own. They are
// drawn as SVG in the document: an SVG loaded as an image builds a whole
// document of its own, which on a phone costs more than the request it saves.

const twins = import.meta.glob<string>("../../static/inline/**/*.svg", {
  eager: true,
  query: "?raw",
  import: "default",
});

const BY_PATH = new Map<string, string>();
for (const [file, svg] of Object.entries(twins)) {
  BY_PATH.set(file.replace(/^.*\/static\/inline\//, "/static/").replace(/\.svg$/, ".png"), svg);
}

/** The SVG carried for a picture path ("/static/…png"), if the application carries one. */
export function carriedSvg(path: string): string | undefined {
  return BY_PATH.get(path);
}
