import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { pwaPlugin } from "./pwa.config.ts";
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

/** Writes the main screen's early requests into the page. */
const earlyRequest: Plugin = {
  name: "tavragoto-early-request",
  transformIndexHtml: (html) => html.replace(EARLY_MARK, `<script>${startRequestsScript()}</script>`),
};

// The server maps /static/ to the repository's static/ folder, so Vite copies nothing.
export default defineConfig({
  publicDir: false,
  plugins: [earlyRequest, compileEagerly, pwaPlugin()],
  build: { outDir: "dist", target: "es2020", sourcemap: false },
});
