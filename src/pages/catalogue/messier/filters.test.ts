/*
 * Drives both filter screens through a TestHost and compares page data with what is in storage.
 * The main contrast is when limits are written: the altitude screen does it on each change, the
 * magnitude screen only on closing. The last group tests how typed stepper text is settled against
 * the ranges of these screens.
 */
import { describe, expect, it } from "vitest";
import { TestHost } from "../../../testing/testHost.ts";
import { settleTypedValue } from "../../../web/controls/Stepper.tsx";
import { ALT_MAX_RANGE, ALT_MIN_RANGE, AltitudeFilterPage } from "./altitudefilter.ts";
import { MAG_RANGE, MagnitudeFilterPage } from "./magnitudefilter.ts";

const ALT = "/pages/catalogue/messier/altitudefilter";
const MAG = "/pages/catalogue/messier/magnitudefilter";

/**
 * Opens a filter screen on top of another page, with the given storage already in place before the
 * page loads.
 */
async function open<P extends AltitudeFilterPage | MagnitudeFilterPage>(
  url: string,
  cls: new (h: never) => P,
  storage: Record<string, string> = {},
) {
  const host = new TestHost({ storage });
  // Something below, so that back closes the filter screen.
  host.register("pages/index/index", AltitudeFilterPage);
  // This must be opened before the screen under test, which then lies on top and is the one that
  // host.back() closes.
  await host.open("/pages/index/index");
  const page = await host.open(url, cls as never);
  return { host, page: page as P };
}

describe("altitude filter screen", () => {
  it("with nothing stored shows 90 and -10 with the switch off", async () => {
    const { host, page } = await open(ALT, AltitudeFilterPage, { lang_key: "cn" });
    expect(page.data).toMatchObject({ filter_on: false, alt_max_val: 90, alt_min_val: -10 });
    expect(host.title).toBe("筛选-高度");
    expect(page.data.lang_filterOn).toBe("开启筛选");
    expect(host.top!.title.colors).toBeNull();
  });

  // "junk" and the empty text are unreadable as numbers and fall back to the defaults, while 95
  // and -20 are readable and get limited to the range.
  it.each([
    ["95", "-20", 90, -10],
    ["70", "20", 70, 20],
    ["junk", "", 90, -10],
  ])("stored %j and %j show as %d and %d", async (max, min, shownMax, shownMin) => {
    const { page } = await open(ALT, AltitudeFilterPage, {
      filter_alt_max_key: max,
      filter_alt_min_key: min,
      filter_alt_switch_key: "on",
    });
    expect(page.data).toMatchObject({ filter_on: true, alt_max_val: shownMax, alt_min_val: shownMin });
  });

  it("stores every change at once, after a haptic tap, kept within the ranges", async () => {
    const { host, page } = await open(ALT, AltitudeFilterPage);
    page.onUpperChange(80);
    expect(host.storage.get("filter_alt_max_key")).toBe("80");
    // 95 lies above the maximum of 60 to 90, and the clamped 90 is stored rather than the value
    // passed in.
    page.onUpperChange(95);
    expect(host.storage.get("filter_alt_max_key")).toBe("90");
    page.onLowerChange(-20);
    expect(host.storage.get("filter_alt_min_key")).toBe("-10");
    page.onLowerChange(30);
    expect(host.storage.get("filter_alt_min_key")).toBe("30");
    expect(page.data).toMatchObject({ alt_max_val: 90, alt_min_val: 30 });
    // One tap for each of the four changes, including the two that were clamped.
    expect(host.haptics).toBe(4);
  });

  it("the switch is stored when toggled", async () => {
    const { host, page } = await open(ALT, AltitudeFilterPage, { lang_key: "en" });
    page.onSwitchChange(true);
    expect(host.storage.get("filter_alt_switch_key")).toBe("on");
    page.onSwitchChange(false);
    expect(host.storage.get("filter_alt_switch_key")).toBe("off");
    expect(host.haptics).toBe(2);
    expect(page.data.lang_filterOn).toBe("Catalog Filter");
  });
});

describe("magnitude filter screen", () => {
  it("with nothing stored shows 10 and 10 and stores both when left untouched", async () => {
    const { host, page } = await open(MAG, MagnitudeFilterPage, { lang_key: "en" });
    expect(page.data).toMatchObject({ filter_on: false, mag_stars_val: 10, mag_dso_val: 10 });
    expect(host.title).toBe("Filter-Magnitude");
    // Closing the page runs onUnload, which writes both limits even though neither was changed.
    await host.back();
    expect(host.storage.get("filter_mag_stars_key")).toBe("10");
    expect(host.storage.get("filter_mag_dso_key")).toBe("10");
  });

  it("keeps changes on the screen and stores the limits only when it is closed", async () => {
    const { host, page } = await open(MAG, MagnitudeFilterPage, {
      filter_mag_stars_key: "3.47",
      filter_mag_dso_key: "-2.04",
    });
    // Loading rounds to one decimal: 3.47 becomes 34.7, then 35, then 3.5, and -2.04 becomes -2.
    expect(page.data).toMatchObject({ mag_stars_val: 3.5, mag_dso_val: -2 });
    page.onStarsChange(3.7);
    // 12 is clamped to 10 on the screen at once, which is the value found in storage after
    // closing.
    page.onDsoChange(12);
    expect(host.haptics).toBe(2);
    expect(host.storage.get("filter_mag_stars_key")).toBe("3.47");
    // Going to the background does not unload the page, so the old text must still be stored.
    await host.background();
    expect(host.storage.get("filter_mag_stars_key")).toBe("3.47");
    await host.foreground();
    await host.back();
    expect(host.storage.get("filter_mag_stars_key")).toBe("3.7");
    expect(host.storage.get("filter_mag_dso_key")).toBe("10");
  });

  it("the switch is stored at once", async () => {
    const { host, page } = await open(MAG, MagnitudeFilterPage, { filter_mag_switch_key: "on" });
    expect(page.data.filter_on).toBe(true);
    page.onSwitchChange(false);
    expect(host.storage.get("filter_mag_switch_key")).toBe("off");
    expect(host.haptics).toBe(1);
  });

  it.each([
    ["dark", "#fff"],
    ["light", "#1d1d1d"],
  ])("headings in the %s theme are %s", async (theme, color) => {
    const { page } = await open(MAG, MagnitudeFilterPage, { theme_key: theme });
    expect(page.data.theme_titleColor).toBe(color);
  });
});

describe("a typed stepper value when its field is left", () => {
  // An empty field settles at the low end, 60, instead of keeping 80, whereas "abc" keeps the
  // current 3.4. Values are clamped but not moved to a step: 25 stays 25 although the step is 10.
  it.each([
    ["95", 80, ALT_MAX_RANGE, 90],
    ["55", 80, ALT_MAX_RANGE, 60],
    ["", 80, ALT_MAX_RANGE, 60],
    ["-30", 0, ALT_MIN_RANGE, -10],
    ["25", 0, ALT_MIN_RANGE, 25],
    ["abc", 3.4, MAG_RANGE, 3.4],
    [" -9.8 ", 3.4, MAG_RANGE, -9.8],
    ["11", 3.4, MAG_RANGE, 10],
  ])("%j (was %d) becomes the clamped value", (text, current, range, want) => {
    expect(settleTypedValue(text, current, range.min, range.max)).toBe(want);
  });
});
