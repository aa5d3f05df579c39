/*
 * Compares the backquoted file names in one README section with the non-test files in this folder,
 * and fails with the list of those not named. It checks one way: a name in the README without a
 * file passes.
 */
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

describe("the README's table of the web host", () => {
  it("names every file of src/web, so that the table says what the folder holds", () => {
    const readme = readFileSync(new URL("../../README.md", import.meta.url), "utf8");
    const section = readme.slice(
      readme.indexOf("### How the host is built"),
      readme.indexOf("### Browser tests"),
    );
    const named = new Set([...section.matchAll(/`([\w.]+\.(?:tsx?|css))`/g)].map((m) => m[1]));
    const files = readdirSync(new URL(".", import.meta.url)).filter(
      (f) => /\.(tsx?|css)$/.test(f) && !f.includes(".test."),
    );
    expect(files.filter((f) => !named.has(f))).toEqual([]);
  });
});
