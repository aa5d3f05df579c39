/*
 * Checks the filter settings against an in-memory store: which storage key each switch and value
 * uses, what an unwritten one reads as, and that unknown kinds or names are ignored.
 */
import { describe, expect, it } from "vitest";
import { MemoryStore } from "../testing/testHost.ts";
import { getFilterSwitch, getFilterValue, setFilterSwitch, setFilterValue } from "./filters.ts";

describe("filter settings in storage", () => {
  it.each([
    ["alt", "max", "filter_alt_max_key"],
    ["alt", "min", "filter_alt_min_key"],
    ["mag", "stars", "filter_mag_stars_key"],
    ["mag", "dso", "filter_mag_dso_key"],
  ])("%s %s lives under %s, numbers in their shortest decimal form", (kind, name, key) => {
    const store = new MemoryStore();
    expect(getFilterValue(store, kind, name)).toBe("");
    setFilterValue(store, kind, name, -9.8);
    // Read by its literal key, because a round trip through the getter would still pass if the
    // key's spelling changed.
    expect(store.get(key)).toBe("-9.8");
    setFilterValue(store, kind, name, 60);
    expect(getFilterValue(store, kind, name)).toBe("60");
  });

  it.each([
    ["alt", "filter_alt_switch_key"],
    ["mag", "filter_mag_switch_key"],
  ])("the %s switch lives under %s and reads empty until written", (kind, key) => {
    const store = new MemoryStore();
    expect(getFilterSwitch(store, kind)).toBe("");
    setFilterSwitch(store, kind, "on");
    expect(store.get(key)).toBe("on");
    setFilterSwitch(store, kind, "off");
    expect(getFilterSwitch(store, kind)).toBe("off");
  });

  it("another kind, or a value name its kind does not have, reads nothing and writes nothing", () => {
    // The seeded keys are what plain joining of kind and name would give, so the empty reads below
    // show that the name check refuses before storage is consulted.
    const store = new MemoryStore({ filter_az_switch_key: "on", filter_alt_stars_key: "3" });
    setFilterSwitch(store, "az", "on");
    setFilterValue(store, "az", "max", 1);
    setFilterValue(store, "alt", "stars", 1);
    setFilterValue(store, "mag", "max", 1);
    expect(getFilterSwitch(store, "az")).toBe("");
    expect(getFilterValue(store, "alt", "stars")).toBe("");
    // A write let through would add filter_az_max_key or filter_mag_max_key to this list.
    expect([...store.map.keys()].sort()).toEqual(["filter_alt_stars_key", "filter_az_switch_key"]);
  });
});
