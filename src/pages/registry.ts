import type { Page } from "../shell/page.ts";
import { ROUTE_BY_PATH } from "../shell/routes.ts";
import { routePath } from "../shell/stack.ts";
import type { ScreenModule } from "../web/screen.ts";
import { FEATURE_TILES } from "./index/index.ts";
// A named import: a namespace object would need the bundler's helpers, a chunk of their own
// once a lazily loaded CommonJS package needs them too.
import { screen as entryScreen } from "./index/index.view.tsx";

type Loader = () => Promise<{ screen: ScreenModule }>;

// Every route's view lives at src/pages/<route below "pages/">.view.tsx and
// exports `screen`; each is its own chunk, loaded on first use. The entry
// screen comes with the application's own code, so its first batch waits for
// no further round trip.
const views = import.meta.glob<{ screen: ScreenModule }>([
  "./**/*.view.tsx",
  "!./common/**",
  "!./index/index.view.tsx",
]);

/** Screens by route path. Routes without a view open the "not available yet" screen. */
export const SCREENS: Record<string, Loader> = {
  "pages/index/index": () => Promise.resolve({ screen: entryScreen }),
};
for (const [file, load] of Object.entries(views)) {
  const path = "pages/" + file.replace(/^\.\//, "").replace(/\.view\.tsx$/, "");
  if (ROUTE_BY_PATH.has(path)) SCREENS[path] = load;
}

/**
 * The screens whose code loads ahead once the main screen is live, a group
 * per idle moment: the catalogue and its lists together (Messier, Tonight's
 * Best and Bright Stars are one screen), then their details, whose chart
 * library thus gets ready while the main screen is read rather than while a
 * list is scrolled (apart, so that a list tapped at once does not share the
 * link with the details' dozen files), the sky chart with its data, then the
 * rest of the main screen's tiles, one by one.
 */
const CATALOGUE = "pages/catalogue/catalogue";
const LISTS = "pages/catalogue/messier/messier";
const DETAILS = "pages/catalogue/messier/messierDetails";
const SKY = "pages/sky/sky";
export const LIKELY_NEXT: readonly (readonly string[])[] = [
  [CATALOGUE, LISTS],
  [DETAILS],
  [SKY],
  ...FEATURE_TILES.map((tile) => routePath(tile.route))
    .filter((path, i, all) => path !== CATALOGUE && path !== LISTS && path !== SKY && all.indexOf(path) === i)
    .map((path) => [path]),
];

/** What a screen opens that is not a menu tile of its own: a list's details, a screen's tutorials. */
const OPENS: Readonly<Record<string, readonly string[]>> = {
  "pages/catalogue/messier/messier": [
    "pages/catalogue/messier/messierDetails",
    "pages/catalogue/messier/altitudefilter",
    "pages/catalogue/messier/magnitudefilter",
  ],
  "pages/catalogue/ngcic/ngcic": ["pages/catalogue/ngcic/ngcicDetails"],
  "pages/catalogue/nearby/nearby": ["pages/catalogue/nearby/nearbyDetails"],
  "pages/catalogue/solarsystem/solarsystem": ["pages/catalogue/solarsystem/solarsystemDetails"],
  "pages/catalogue/search/search": [
    "pages/catalogue/messier/messierDetails",
    "pages/catalogue/ngcic/ngcicDetails",
  ],
  "pages/catalogue/tonight/tonight": ["pages/catalogue/messier/messierDetails"],
  "pages/index/index": ["pages/sky/sky", "pages/catalogue/search/search", "pages/catalogue/tonight/tonight"],
  "pages/observing/lists/lists": ["pages/observing/list/list"],
};

/**
 * The screens one tap away from a screen, whose code the host loads ahead
 * while it is on top: its tiles (a menu's, the main screen's) and what it
 * opens besides.
 */
export function oneTapAway(path: string, page: Page): string[] {
  const tiles = (page as Partial<{ tiles: readonly { route?: string }[] }>).tiles ?? [];
  const out = [
    ...(path === "pages/index/index" ? FEATURE_TILES : tiles).flatMap((t) =>
      t.route ? [routePath(t.route)] : [],
    ),
    ...(OPENS[path] ?? []),
  ];
  return out.filter((p, i) => p in SCREENS && out.indexOf(p) === i);
}
