// Builds the application once for the browser tests and the bench: again only
// when a source is newer than the last build.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = fileURLToPath(new URL("../../../", import.meta.url));
export const DIST = join(ROOT, "dist");

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let t = 0;
  for (const name of readdirSync(path)) {
    if (name.endsWith(".test.ts")) continue;
    t = Math.max(t, newest(join(path, name)));
  }
  return t;
}

export function buildIsCurrent(): boolean {
  const built = join(DIST, "index.html");
  if (!existsSync(built)) return false;
  const sources = Math.max(
    newest(join(ROOT, "src")),
    newest(join(ROOT, "index.html")),
    newest(join(ROOT, "vite.config.ts")),
    newest(join(ROOT, "pwa.config.ts")),
    newest(join(ROOT, "static")),
  );
  return statSync(built).mtimeMs >= sources;
}

export function ensureBuilt(): void {
  if (buildIsCurrent()) return;
  const r = spawnSync(
    process.execPath,
    [join(ROOT, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "warn"],
    {
      cwd: ROOT,
      encoding: "utf8",
      // The build users get, whatever the test runner set (it sets NODE_ENV=test).
      env: { ...process.env, NODE_ENV: "production" },
    },
  );
  if (r.status !== 0) throw new Error(`vite build failed:\n${r.stdout}\n${r.stderr}`);
}
