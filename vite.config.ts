import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { pwaPlugin } from "./pwa.config.ts";
import { EARLY_MARK, startRequestsScript } from "./src/web/early.ts";

/**
 * Asks V8 to compile the whole entry chunk while it streams in, off the main
 * thread: the main screen calls nearly all of it at once, and compiling it
 * lazily on a phone delays its first requests.
 */
const compileEntryEagerly: Plugin = {
  name: "tavragoto-compile-entry-eagerly",
  // On the written file, so that nothing Vite adds to the chunk comes before the hint.
  writeBundle(options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== "chunk" || !chunk.isEntry) continue;
      const file = join(options.dir ?? "dist", chunk.fileName);
      writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, "utf8")}`);
    }
  },
};

/** Writes the main screen's early requests into the page. */
const earlyRequest: Plugin = {
  name: "tavragoto-early-request",
  transformIndexHtml: (html) => html.replace(EARLY_MARK, `<script>${startRequestsScript()}</script>`),
};

// The server maps /static/ to the repository's static/ folder, so Vite copies nothing.
export default defineConfig({
  publicDir: false,
  plugins: [earlyRequest, compileEntryEagerly, pwaPlugin()],
  build: { outDir: "dist", target: "es2020", sourcemap: false },
});
