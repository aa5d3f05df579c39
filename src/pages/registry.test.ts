/*
 * Checks the table of screens that the registry builds from view file paths, and the list of
 * screens to load ahead.
 */
import { describe, expect, it } from "vitest";
import { LIKELY_NEXT, SCREENS } from "./registry.ts";

describe("screen registry", () => {
  it("finds the views by their route path and leaves shared views out", async () => {
    expect(Object.keys(SCREENS)).toEqual(
      expect.arrayContaining([
        "pages/index/index",
        "pages/catalogue/messier/messierDetails",
        "pages/settings/settings",
      ]),
    );
    expect(Object.keys(SCREENS).some((k) => k.includes("common"))).toBe(false);
  });

  it("loads ahead only screens that exist", () => {
    // Filtering out the known paths leaves the unknown ones, so a failure prints the offending
    // routes instead of a bare false.
    expect(LIKELY_NEXT.flat().filter((p) => !(p in SCREENS))).toEqual([]);
  });
});
