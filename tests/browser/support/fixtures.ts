// The controls page of tests/browser/fixtures, built on its own with Vite.
import { join } from "node:path";
import { ROOT } from "./build.ts";
import { type StaticServer, startStaticServer } from "./staticServer.ts";

const FIXTURES = join(ROOT, "tests/browser/fixtures");
/**
 * Lies outside Vite's root, so clearing old output at each build takes the explicit emptyOutDir.
 */
const OUT = join(ROOT, "node_modules/.cache/tavragoto-fixtures");

export async function startFixtureServer(): Promise<StaticServer> {
  const { build } = await import("vite");
  await build({
    root: FIXTURES,
    configFile: false,
    publicDir: false,
    logLevel: "warn",
    build: { outDir: OUT, emptyOutDir: true, rollupOptions: { input: join(FIXTURES, "controls.html") } },
  });
  // The first root with the file wins: the built controls.html hides its source, and FIXTURES
  // supplies only what OUT lacks.
  return startStaticServer({ roots: [OUT, FIXTURES] });
}
