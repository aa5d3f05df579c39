/*
 * Fills a temporary folder with small files and checks which of them staticPrecache lists, and
 * when a picture's revision changes. Both tests write into the one folder; the first compares the
 * complete list, so a file put there before it would break it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { staticPrecache } from "../../pwa.config.ts";

const dir = mkdtempSync(join(tmpdir(), "tavra-pwa-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function put(path: string, body: string): void {
  // Joining ".." gives the parent folder, so "DSO-IMG/IC434.png" creates DSO-IMG; recursive also
  // accepts a folder an earlier call made.
  mkdirSync(join(dir, path, ".."), { recursive: true });
  writeFileSync(join(dir, path), body);
}

describe("precache of static/", () => {
  it("keeps the pictures of the small catalogues and the icons, and leaves the NGC/IC family for first use", () => {
    const files: [string, boolean][] = [
      ["ICON/dark/icon_up.png", true],
      ["DSO-IMG/Messier/M1.jpg", true],
      ["Tutorial/DriftPA/1.png", true],
      ["app-icon-192.png", true],
      ["DSO-JSON/Messier.json", false],
      ["DSO-JSON/NGCIC.json", false],
      ["DSO-IMG/NGCIC/NGC224.jpg", false],
      ["DSO-IMG/IC434.png", false],
      ["DSO-JSON/NOTICE", false],
    ];
    for (const [path] of files) put(path, path);
    const urls = staticPrecache(dir).map((e) => e.url);
    expect([...urls].sort()).toEqual(
      files
        .filter(([, kept]) => kept)
        .map(([p]) => `/static/${p}`)
        .sort(),
    );
  });

  it("gives a picture a new revision when its content changes, and only then", () => {
    put("ICON/light/a.png", "one");
    // Calls staticPrecache anew each time, so the revision reflects what is on disk at that
    // moment.
    const rev = () => staticPrecache(dir).find((e) => e.url === "/static/ICON/light/a.png")!.revision;
    const first = rev();
    expect(rev()).toBe(first);
    put("ICON/light/a.png", "two");
    expect(rev()).not.toBe(first);
  });
});
