// The installable app: its manifest and the service worker that keeps it usable
// without the server. The bundle comes from the build; the pictures and the small
// tables come from static/, which the server serves at /static/ beside it.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

const STATIC_DIR = fileURLToPath(new URL("./static/", import.meta.url));

/** Kept offline from the first visit: the pictures and the sky chart's data (the small tables are inside the bundle). */
const PRECACHED = /\.(png|jpe?g|webp|svg)$|^CHART\/.*\.json$/i;
/** Fetched when first used, then kept: the large NGC/IC table and the pictures that belong to it. */
const ON_FIRST_USE = /(^|\/)(NGC|IC\d)|-sample\.json$/i;

interface PrecacheEntry {
  url: string;
  revision: string;
}

/** Every file of static/ to precache, with a revision that changes with its content. */
export function staticPrecache(dir: string = STATIC_DIR): PrecacheEntry[] {
  const out: PrecacheEntry[] = [];
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, e.name);
      if (e.isDirectory()) walk(full);
      else {
        const path = relative(dir, full).split(sep).join("/");
        if (!PRECACHED.test(path) || ON_FIRST_USE.test(path)) continue;
        const revision = createHash("sha256").update(readFileSync(full)).digest("hex").slice(0, 16);
        out.push({ url: `/static/${path}`, revision });
      }
    }
  };
  walk(dir);
  return out.sort((a, b) => a.url.localeCompare(b.url));
}

/** Paths that always go to the server, never to a cache. */
const NEVER_CACHED = [/^\/command\.txt/, /^\/config\.json/, /^\/__simulator\//];

export function pwaPlugin(): Plugin[] {
  return VitePWA({
    // The web host registers the worker itself, so a new version waits for the next start.
    injectRegister: false,
    registerType: "prompt",
    manifest: {
      name: "TavraGoto",
      short_name: "TavraGoto",
      description: "Hand controller for a computerised telescope mount",
      id: "/",
      start_url: "/",
      scope: "/",
      display: "standalone",
      // The screens also work in landscape.
      orientation: "any",
      // Black splash and bars, so opening it at night does not flash.
      background_color: "#000000",
      theme_color: "#000000",
      icons: [
        { src: "/static/app-icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "/static/app-icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "/static/app-icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    includeManifestIcons: false,
    workbox: {
      globPatterns: ["**/*.{js,css,html,webmanifest,svg,png,woff2}"],
      additionalManifestEntries: staticPrecache(),
      navigateFallback: "/index.html",
      navigateFallbackDenylist: [...NEVER_CACHED, /^\/static\//],
      runtimeCaching: [
        {
          urlPattern: /\/static\//,
          handler: "StaleWhileRevalidate",
          options: { cacheName: "tavra-static", expiration: { maxEntries: 4000 } },
        },
      ],
      cleanupOutdatedCaches: true,
      // The first install serves the open page at once; later versions wait (see src/web/update.ts).
      clientsClaim: true,
      skipWaiting: false,
    },
  });
}
