// Builds the application with Vite when its build is missing or older than its sources.
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

/** Newest modification time (ms) of the files below a path, skipping tests; 0 when there are none. */
function newestBelow(path: string): number {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name.endsWith(".test.ts") || entry.name.endsWith(".test.tsx")) continue;
    newest = Math.max(newest, newestBelow(join(path, entry.name)));
  }
  return newest;
}

type BuildNeed = "no-app" | "missing" | "stale" | "fresh";

/** Whether the build in `distDir` is missing or older than the application's sources in `root`. */
export function buildNeed(root: string, distDir: string): BuildNeed {
  const entry = join(root, "index.html");
  if (!existsSync(entry)) return "no-app";
  const built = join(distDir, "index.html");
  if (!existsSync(built)) return "missing";
  const sources = Math.max(
    newestBelow(join(root, "src")),
    newestBelow(entry),
    newestBelow(join(root, "vite.config.ts")),
    newestBelow(join(root, "pwa.config.ts")),
    // The service worker lists the pictures with their revisions.
    newestBelow(join(root, "static")),
    newestBelow(join(root, "package.json")),
  );
  return sources > statSync(built).mtimeMs ? "stale" : "fresh";
}

/**
 * Runs the Vite build of the application when needed. Returns what it found;
 * a failed build is reported through `log` and leaves the old build in place.
 */
export async function buildIfNeeded(
  root: string,
  distDir: string,
  log: (line: string) => void,
): Promise<BuildNeed | "failed" | "built"> {
  const need = buildNeed(root, distDir);
  if (need === "no-app") {
    log("The application's index.html is not there yet: serving without the application.");
    return need;
  }
  if (need === "fresh") return need;
  log(need === "missing" ? "Building the application…" : "The application changed: building it again…");
  try {
    const { build } = await import("vite");
    await build({ root, logLevel: "warn", build: { outDir: distDir, emptyOutDir: true } });
    return "built";
  } catch (e) {
    log(`The build failed: ${e instanceof Error ? e.message : String(e)}`);
    return "failed";
  }
}
