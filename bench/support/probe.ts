// The probe script (probe.entry.ts) built once with Vite for the bench's pages.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { build } from "vite";
import { COLUMNS_FORMAT } from "../../src/catalogue/columns.ts";
import { DIST } from "../../tests/browser/support/build.ts";

const built = new Map<string, string>();

/** The probe; `head` goes before its code (a compile hint, as the app's chunk carries it). */
export async function probeScript(head = ""): Promise<string> {
  const ready = built.get(head);
  if (ready !== undefined) return ready;
  const out = await build({
    configFile: false,
    logLevel: "warn",
    build: {
      write: false,
      minify: true,
      target: "es2020",
      lib: { entry: join(import.meta.dirname, "probe.entry.ts"), formats: ["iife"], name: "benchProbe" },
    },
  });
  const result = Array.isArray(out) ? out[0] : out;
  if (!("output" in result)) throw new Error("probe: no output");
  const chunk = result.output.find((o) => o.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error("probe: no script");
  built.set(head, head + chunk.code);
  return head + chunk.code;
}

/**
 * The V8 compile hints ("//# allFunctionsCalledOnLoad") at the top of the built
 * chunk that holds the NGC/IC table's decoder, so that the probe's copy of it is
 * compiled as the application's is. Read from the build in dist/.
 */
export function decoderCompileHints(): string {
  const dir = join(DIST, "assets");
  for (const name of readdirSync(dir)) {
    if (!name.endsWith(".js")) continue;
    const code = readFileSync(join(dir, name), "utf8");
    // The format's name in any of the quotes a minifier writes.
    if (!['"', "'", "`"].some((q) => code.includes(q + COLUMNS_FORMAT + q))) continue;
    return code.match(/^(\/\/# [^\n]*\n)*/)?.[0] ?? "";
  }
  throw new Error("probe: no built chunk holds the NGC/IC decoder");
}
