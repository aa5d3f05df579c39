// The probe script (probe.entry.ts) built once with Vite for the bench's pages.
import { join } from "node:path";
import { build } from "vite";

let built: string | undefined;

export async function probeScript(): Promise<string> {
  if (built) return built;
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
  built = chunk.code;
  return built;
}
