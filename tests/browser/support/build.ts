// Builds the application once for the browser tests and the bench: again only
// when a source is newer than the last build.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildNeed } from "../../../server/build.ts";

export const ROOT = fileURLToPath(new URL("../../../", import.meta.url));
export const DIST = join(ROOT, "dist");

export function ensureBuilt(): void {
  // The same check as the server's before it builds.
  if (buildNeed(ROOT, DIST) === "fresh") return;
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
