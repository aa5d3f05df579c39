import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { pwaPlugin } from "./pwa.config.ts";
import { documentStartScript, DOCUMENT_START_MARK } from "./src/web/document.ts";
import { EARLY_MARK, startRequestsScript } from "./src/web/early.ts";

/**
 * Asks V8 to compile the whole entry chunk while it streams in, off the main
 * thread: the main screen calls nearly all of it at once, and compiling it
 * lazily on a phone delays its first requests. The same for the screens'
 * chunks, which a screen calls nearly all of when it opens (most load ahead,
 * at idle): compiled function by function, a list's first opening spent
 * ~30 ms (4× CPU) parsing and compiling. A library's chunk (the chart's) is
 * left to compile what it calls.
 */
const compileEagerly: Plugin = {
  name: "tavragoto-compile-eagerly",
  // On the written file, so that nothing Vite adds to the chunk comes before the hint.
  writeBundle(options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== "chunk") continue;
      if (!chunk.isEntry && chunk.moduleIds.some((id) => id.includes("/node_modules/"))) continue;
      const file = join(options.dir ?? "dist", chunk.fileName);
      writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, "utf8")}`);
    }
  },
};

/**
 * Writes the page's own scripts into it: the document's theme and language,
 * the main screen's early requests. In the build, the page only preloads the
 * application's code, and the early requests' script starts it, once the
 * first reply is in (see `EntryStart`).
 */
const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
const pageScripts: Plugin = {
  name: "tavragoto-page-scripts",
  transformIndexHtml: {
    order: "post",
    handler(html, ctx) {
      const entry = ctx.bundle ? ENTRY_SCRIPT.exec(html)?.[1] : undefined;
      if (ctx.bundle && entry === undefined)
        throw new Error("index.html: no entry script to start from the page");
      return (
        entry ? html.replace(ENTRY_SCRIPT, `<link rel="modulepreload" crossorigin href="${entry}">`) : html
      )
        .replace(EARLY_MARK, `<script>${startRequestsScript(entry)}</script>`)
        .replace(DOCUMENT_START_MARK, `<script>${documentStartScript()}</script>`);
    },
  },
};

/**
 * The catalogue screen and the Messier list (with Tonight's Best and Bright
 * Stars) come as one chunk with one style file, together with the code they
 * share with other screens: split by module, the list's first opening waited
 * for 13 files, each reply a task of its own on a phone. What the entry has
 * stays in the entry (the group named as the entry's chunk, first).
 */
const CATALOGUE_SCREENS = [
  "/src/pages/catalogue/catalogue.view.tsx",
  "/src/pages/catalogue/messier/messier.view.tsx",
];
const chunkGroups = [
  { name: "index", tags: ["$initial" as const], priority: 1 },
  { name: "catalogue", test: (id: string) => CATALOGUE_SCREENS.some((end) => id.endsWith(end)) },
];

/**
 * Fails the build when the entry would need another script before it runs:
 * the main screen's first batch would wait a round trip for it.
 */
const entryAlone: Plugin = {
  name: "tavragoto-entry-alone",
  generateBundle(_options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type === "chunk" && chunk.isEntry && chunk.imports.length > 0)
        this.error(`the entry ${chunk.fileName} imports ${chunk.imports.join(", ")}`);
    }
  },
};

// The server maps /static/ to the repository's static/ folder, so Vite copies nothing.
export default defineConfig({
  publicDir: false,
  plugins: [pageScripts, compileEagerly, entryAlone, pwaPlugin()],
  build: {
    outDir: "dist",
    target: "es2022",
    sourcemap: false,
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups } } },
  },
});
