// The Sun guard on every road to the mount: details goto and sync, a list's
// long press, the solar system's Sun, the user object; against the simulated
// mount at noon in Shanghai in mid-June, when the Sun stands beside M 1.
import { describe, expect, it } from "vitest";
import { solarSystemTable } from "../catalogue/tables.ts";
import { CatalogueListPage } from "../pages/catalogue/messier/messier.ts";
import { MessierDetailsPage } from "../pages/catalogue/messier/messierDetails.ts";
import { SolarSystemPage } from "../pages/catalogue/solarsystem/solarsystem.ts";
import { SolarSystemDetailsPage } from "../pages/catalogue/solarsystem/solarsystemDetails.ts";
import { UserObjectPage } from "../pages/userobject/userobject.ts";
import { createSimulatedHost } from "../testing/simulatedBridge.ts";
import { sunPosition } from "./ofDate.ts";
import { type SunCheck, sunSeparation, sunWarning, sunWarningNeeded } from "./sunGuard.ts";

// 15 June 2024, 12:00 in Shanghai (UTC+8): the Sun at about 5h 35m, +23° 20′, high in the south.
const NOON = Date.UTC(2024, 5, 15, 4, 0, 0);
// The same day at 23:00: the Sun well below the horizon.
const NIGHT = Date.UTC(2024, 5, 15, 15, 0, 0);

/**
 * Already of date, so the cases built on it set j2000 to false. Changing the declination alone
 * moves along one meridian, which makes the offset the exact distance from the Sun.
 */
const SUN = sunPosition(NOON);

const FILTER_EN = "I have a solar filter on the telescope and the finder";
const FILTER_CN = "望远镜和寻星镜都已装好太阳滤镜";

/** What reached the mount that could move it or change its idea of where it points. */
const moving = (queries: string[]) => queries.filter((q) => /^string=(Sr|Sd|MS|CM|M@B1)/.test(q));

function simulated(start: number, lang = "en") {
  // 480 minutes is UTC+8, which turns the 04:00 UTC of NOON into 12:00 local time. The stored
  // language decides which dialog texts the pages show, so tests that check Chinese titles pass
  // "cn".
  return createSimulatedHost({ start, utcOffsetMinutes: 480, storage: { lang_key: lang } });
}

describe("the Sun's distance", () => {
  // Right ascension in hours, 5h 34.5m = 5.575, and declination 22° 01′ = 22.017°, both J2000.
  const m1: SunCheck = { ra: 5 + 34.5 / 60, dec: 22 + 1 / 60, j2000: true, name: "M 1" };
  // The 14.9° and 15.1° rows hold the limit between them, one on each side of the Sun. The last
  // three rows must warn whatever the distance: the sun flag outweighs a position far from the
  // Sun, and an unreadable clock or position counts as danger. A plain "less than" test is false
  // for not-a-number, so those two rows would fail if the distance alone decided.
  it.each([
    ["M 1 beside the Sun in June", m1, NOON, true],
    ["M 1 in December, opposite the Sun", m1, Date.UTC(2024, 11, 15), false],
    [
      "a position of date 14.9° north of the Sun",
      { ra: SUN.ra, dec: SUN.dec + 14.9, j2000: false },
      NOON,
      true,
    ],
    [
      "a position of date 15.1° south of the Sun",
      { ra: SUN.ra, dec: SUN.dec - 15.1, j2000: false },
      NOON,
      false,
    ],
    ["the Sun itself, wherever it is", { ra: 12, dec: 0, j2000: false, sun: true }, NOON, true],
    ["any target when the mount's clock does not read", { ra: 17, dec: -60, j2000: true }, Number.NaN, true],
    ["a target whose position does not read", { ra: Number.NaN, dec: 10, j2000: true }, NOON, true],
  ])("%s: warning %s", (_c, check, at, needed) => {
    expect(sunWarningNeeded(check, at)).toBe(needed);
  });

  it("M 1 is within a degree of the Sun at noon on 15 June 2024", () => {
    // Nearly all of the gap is declination: 23° 20′ for the Sun against 22° 01′ is about 1.3°, the
    // figure the warning text shows below.
    expect(sunSeparation(m1, NOON)).toBeLessThan(1.5);
  });

  it.each([
    [true, "M 1 is only 1.3° from the Sun. ", "Danger: the Sun", FILTER_EN, "Cancel"],
    [false, "M 1距太阳仅1.3°。", "危险：太阳", FILTER_CN, "取消"],
  ])(
    "the warning names the target, its distance and the danger (English %s)",
    (english, start, title, yes, no) => {
      const w = sunWarning(m1, NOON, english ? "en" : "cn");
      // The opening is compared exactly, as it carries the name and the rounded distance; the rest
      // of the text is held just to the word for blinding.
      expect(w.content.slice(0, start.length)).toBe(start);
      expect(w.content).toMatch(english ? /blinds/ : /致盲/);
      expect(w).toMatchObject({ title, confirmText: yes, cancelText: no, showCancel: true });
    },
  );
});

describe("the Sun guard on every road to the mount", () => {
  // The third column is the order that ends each action, MS to slew and CM to sync. The const
  // assertion keeps the method names as literals, so that page[method] type-checks.
  it.each([
    ["details goto", "gotoObj", "string=MS"],
    ["details sync", "syncObj", "string=CM"],
  ] as const)("%s near the Sun asks first; refused, nothing is loaded", async (_c, method, order) => {
    const { host } = simulated(NOON);
    const page = await host.open(
      "/pages/catalogue/messier/messierDetails?type=MESSIER&&name=M 1",
      MessierDetailsPage,
    );
    await host.advance(600);
    // Makes sure the target is up, so that the result below can be put down to the Sun question.
    expect(page.data.above_horizon).toBe(true);

    // The answer has to be queued before the call that raises the dialog, and the log is cleared
    // so that the empty list below speaks of this call alone.
    host.confirmAnswers.push(false);
    host.http.clear();
    expect(await page[method]()).toBe("sun-declined");
    expect(host.dialogs.at(-1)).toMatchObject({ title: "Danger: the Sun", confirmText: FILTER_EN });
    // Empty means that not even the target's coordinates (Sr, Sd) went out. The question has to
    // come before they are loaded, or a later MS or CM could act on a target the user had refused.
    expect(moving(host.queries)).toEqual([]);

    // The same page is asked again: the earlier refusal neither blocks the action nor leaves an
    // answer behind.
    host.confirmAnswers.push(true);
    expect(await page[method]()).toBe("accepted");
    expect(host.queries.at(-1)).toBe(order);
  });

  it("a list's long press: the usual question, then the warning; refused, nothing is loaded", async () => {
    const { host } = simulated(NOON, "cn");
    const page = await host.open(
      "/pages/catalogue/messier/messier?type=Messier&&object_type=dso",
      CatalogueListPage,
    );
    const m1 = page.data.currentData.find((r) => r.NAME === "M 1")!;
    // Answers are used in the order of the dialogs: true for the usual question, false for the Sun
    // warning. The other way round, the press would end at the first dialog.
    host.confirmAnswers.push(true, false);
    host.http.clear();
    expect(await page.onLongPressRow(m1)).toBe("sun-declined");
    expect(host.dialogs.map((d) => d.title)).toEqual(["提示", "危险：太阳"]);
    expect(host.dialogs[1].content).toMatch(/^M 1距太阳仅\d\.\d°。/);
    expect(moving(host.queries)).toEqual([]);
  });

  it("a list's long press far from the Sun asks only the usual question", async () => {
    const { host } = simulated(NOON);
    const page = await host.open(
      "/pages/catalogue/messier/messier?type=Messier&&object_type=dso",
      CatalogueListPage,
    );
    const m31 = page.data.currentData.find((r) => r.NAME === "M 31")!;
    // No answer is queued and the press is still accepted, so the simulated host confirms by
    // default; a test of refusal has to queue false itself.
    expect(await page.onLongPressRow(m31)).toBe("accepted");
    expect(host.dialogs.map((d) => d.title)).toEqual(["Tips"]);
  });

  it("the Sun in the solar-system list always asks, by night too", async () => {
    // At 23:00 the Sun is below the horizon, so the warning here cannot depend on its altitude.
    const { host } = simulated(NIGHT);
    const page = await host.open("/pages/catalogue/solarsystem/solarsystem", SolarSystemPage);
    await host.settle();
    const sun = page.data.currentData.find((r) => r.NAME === "Sun")!;
    host.confirmAnswers.push(true, false);
    host.http.clear();
    expect(await page.onLongPressRow(sun)).toBe("sun-declined");
    expect(host.dialogs[1]).toMatchObject({ title: "Danger: the Sun" });
    // For the Sun itself the text names it outright instead of giving a distance.
    expect(host.dialogs[1].content).toMatch(/^This target is the Sun\. /);
    expect(moving(host.queries)).toEqual([]);
  });

  it("the Sun's details: goto asks; refused, nothing is loaded", async () => {
    const { host } = simulated(NOON);
    const list = await host.open("/pages/catalogue/solarsystem/solarsystem", SolarSystemPage);
    await host.settle();
    // Checks identity, not equality: the first row is the table's own object. The details page
    // below is opened with index=0 and its warning must then speak of the Sun.
    expect(list.data.currentData[0]).toBe(solarSystemTable[0]);
    const page = await host.open(
      "/pages/catalogue/solarsystem/solarsystemDetails?index=0",
      SolarSystemDetailsPage,
    );
    await host.advance(600);
    expect(page.data.above_horizon).toBe(true);
    host.confirmAnswers.push(false);
    host.http.clear();
    expect(await page.gotoObj()).toBe("sun-declined");
    expect(host.dialogs.at(-1)?.content).toMatch(/^This target is the Sun\. /);
    expect(moving(host.queries)).toEqual([]);
  });

  it("the user object typed beside the Sun asks; refused, nothing is loaded; confirmed, it slews", async () => {
    const { host } = simulated(NOON);
    const page = await host.open("/pages/userobject/userobject", UserObjectPage);
    await host.advance(100);
    // Value first, then the field's key. The typed position, 5h 40m and +23°, is a little over 1°
    // from the Sun at noon.
    for (const [k, v] of [
      ["h", "5"],
      ["m", "40"],
      ["s", "0"],
    ] as const)
      page.inputClickLon(v, k);
    for (const [k, v] of [
      ["d", "23"],
      ["m", "0"],
      ["s", "0"],
    ] as const)
      page.inputClickLat(v, k);
    host.confirmAnswers.push(false);
    host.http.clear();
    expect(await page.gotoObj()).toBe("sun-declined");
    expect(host.dialogs.at(-1)).toMatchObject({ title: "Danger: the Sun", confirmText: FILTER_EN });
    // A typed position has no name, so the text says "The target" where a catalogue object would
    // be named.
    expect(host.dialogs.at(-1)?.content).toMatch(/^The target is only \d+\.\d° from the Sun\. /);
    expect(moving(host.queries)).toEqual([]);
    host.confirmAnswers.push(true);
    expect(await page.gotoObj()).toBe("accepted");
    // The typed values are still in place for the second try. Filtering first picks the last order
    // that concerns the mount's motion, whatever other queries follow it.
    expect(moving(host.queries).at(-1)).toBe("string=MS");
  });
});
