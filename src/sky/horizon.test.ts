/*
 * Checks the horizon calculations against positions and times worked out by hand, from the bare
 * hour angle up to finished list rows. The early groups call pure functions with plain numbers, so
 * a wrong wrap or sign shows there before it reaches the functions built on them. The last group
 * goes through a real `CommandBridge` on a `TestHost` with scripted replies, where the host's
 * record of queries and toasts is compared as well as the result. Each test builds its own host,
 * so no record carries over from one to the next.
 */
import { describe, expect, it } from "vitest";
import { BridgeFailure, CommandBridge } from "../mountlink/bridge.ts";
import { Preferences } from "../shell/preferences.ts";
import { answeringBatches, type Reply, scripted, TestHost } from "../testing/testHost.ts";
import {
  SIDEREAL_RATE,
  degToRad,
  equatorialToHorizontal,
  horizontalAt,
  horizontalAtLocalTime,
  horizontalNow,
  hourAngleDegrees,
  NO_CROSSING,
  readLocalSiderealTime,
  riseSetForDisplay,
  riseTransitSet,
  skyRow,
} from "./horizon.ts";
import { angularSeparation } from "./coords.ts";

describe("hourAngleDegrees", () => {
  // The difference in hours times 15, wrapped into −180 up to but not including 180. So 12 h gives
  // −180 rather than 180, 1 − 23 = −22 h becomes +2 h or 30°, and 26 − 1 = 25 h drops a full turn
  // to 15°.
  it.each([
    [12, 0, -180],
    [0, 12, -180],
    [1, 23, 30],
    [23, 1, -30],
    [6, 6, 0],
    [26, 1, 15],
    [48.5, 0, 7.5],
  ])("(%d h, %d h) is %d°", (lst, ra, expected) => {
    // `toBe` tells 0 from −0, so equal inputs must give plain 0.
    expect(hourAngleDegrees(lst, ra)).toBe(expected);
  });

  // Subtracting 360 from infinity changes nothing, so wrapping by a repeat-until-in-range loop
  // would hang on these inputs.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    "gives not-a-number for a sidereal time of %d and returns",
    (lst) => {
      expect(hourAngleDegrees(lst, 3)).toBeNaN();
    },
  );

  // 1e12 h is about 4e10 full turns. Only the range is checked, as a double this large no longer
  // holds fine fractions of a degree.
  it("stays in range for a huge reading", () => {
    const h = hourAngleDegrees(1e12, 0);
    expect(h).toBeGreaterThanOrEqual(-180);
    expect(h).toBeLessThan(180);
  });
});

describe("equatorialToHorizontal", () => {
  // Positive hour angles lie west and azimuth runs from north through east, hence 270 for H 90. On
  // the upper meridian the altitude is 90 − |lat − dec|: latitude 40 with declination 60 gives 70,
  // on the north side.
  it.each([
    [0, 0, 40, 50, 180],
    [90, 0, 40, 0, 270],
    [-90, 0, 40, 0, 90],
    [180, 0, 40, -50, 360],
    [0, 60, 40, 70, 360],
    [0, -60, -30, 60, 180],
  ])("H %d°, dec %d°, lat %d° is alt %d°, azm %d°", (H, dec, lat, alt, azm) => {
    const p = equatorialToHorizontal(H, dec, lat);
    expect(p.Alt).toBeCloseTo(alt, 6);
    // Compared around the circle: 359.99999999 is north as much as 0 is.
    expect(((p.Azm - azm + 540) % 360) - 180).toBeCloseTo(0, 6);
  });

  // Rounding pushes sin(alt) just past 1 for some of these; the zenith must still read 90.
  it.each([-36.5, -12, 2.9, 4.3, 45.7])("an object at the zenith of latitude %d is at 90°", (lat) => {
    // Four decimals, because the inverse sine is steep near 1: a rounding error of 1e-16 in the
    // sine already moves the angle by almost 1e-6°.
    expect(equatorialToHorizontal(0, lat, lat).Alt).toBeCloseTo(90, 4);
  });

  it("passes not-a-number through", () => {
    const p = equatorialToHorizontal(Number.NaN, 10, 40);
    expect(p.Alt).toBeNaN();
    expect(p.Azm).toBeNaN();
  });
});

describe("riseTransitSet", () => {
  // Transit is the clock minus (sidereal time − right ascension), and rise and set lie half the
  // arc above the horizon either side. First row: 22 − (20 − 18) = 20:00, and declination 0 gives
  // 6 h each way. Second row: 1 − 2 = −1 becomes 23:00, with a half arc of about 7.186 h; the rise
  // at 15:48.9 shows as 15:48 because minutes are cut, not rounded.
  it.each([
    [[22, 20, 18, 0, 0], "14:00", "20:00", "02:00"],
    // The clock is behind the hour angle, so a day is added before the transit.
    [[1, 5, 3, 20, 40], "15:48", "23:00", "06:11"],
    [[12, 12, 12, 0, 40], "06:00", "12:00", "18:00"],
    [[20, 8, 10, 30, 40], "14:04", "22:00", "05:55"],
  ] as const)("%j gives rise %s, transit %s, set %s", (args, rise, transit, set) => {
    const [t, s, a, d, f] = args;
    expect(riseTransitSet(t, s, a, d, f)).toEqual({ RISINGTIME: rise, TRANSITTIME: transit, SETTIME: set });
  });

  // At latitude 40 the limit is declination ±50. The transit needs no crossing: 21 − (3 − 5) =
  // 23:00.
  it.each([
    [60, "never sets"],
    [-60, "never rises"],
  ])("at latitude 40 declination %d (%s) has no rise or set but a transit", (dec) => {
    const r = riseTransitSet(21, 3, 5, dec, 40);
    expect(r.RISINGTIME).toBe(NO_CROSSING);
    expect(r.SETTIME).toBe(NO_CROSSING);
    expect(r.TRANSITTIME).toBe("23:00");
  });

  it("gives the marker everywhere for an unreadable clock", () => {
    expect(riseTransitSet(Number.NaN, 3, 5, 10, 40)).toEqual({
      RISINGTIME: NO_CROSSING,
      TRANSITTIME: NO_CROSSING,
      SETTIME: NO_CROSSING,
    });
  });
});

describe("riseSetForDisplay", () => {
  const none = { RISINGTIME: NO_CROSSING, TRANSITTIME: "23:00", SETTIME: NO_CROSSING };
  // The altitude now decides which text replaces both markers: above 0 the object can never set,
  // while 0, negative and not-a-number all read as never rising.
  it.each([
    [12, "en", "Never set"],
    [12, "cn", "永不落下"],
    [0, "en", "Never rise"],
    [-40, "cn", "永不升起"],
    [Number.NaN, "en", "Never rise"],
  ] as const)("at altitude %d (in %s) shows %j", (alt, lang, text) => {
    expect(riseSetForDisplay(none, alt, lang)).toEqual({
      RISINGTIME: text,
      TRANSITTIME: "23:00",
      SETTIME: text,
    });
  });

  // The altitude of −5 must have no effect here, since it counts only when the marker is present.
  it("leaves real times alone", () => {
    const times = { RISINGTIME: "14:00", TRANSITTIME: "20:00", SETTIME: "02:00" };
    expect(riseSetForDisplay(times, -5, "en")).toEqual(times);
  });
});

describe("skyRow", () => {
  const moment = { latitude: 40, lst: 5, local_time: 21 };
  it("derives position and times of a circumpolar object for a list row", () => {
    const row = skyRow("05 00", "+60 00", moment, "en");
    expect(row.Alt).toBeCloseTo(70, 6);
    expect(row).toMatchObject({ RISINGTIME: "Never set", TRANSITTIME: "21:00", SETTIME: "Never set" });
  });

  it("turns unreadable texts into NaN values and 'Never rise'", () => {
    // Without the space the right ascension is unreadable, so the altitude is too. The same
    // declination that gave "Never set" above now falls to "Never rise".
    const row = skyRow("0500", "+60 00", moment, "en");
    expect(row.Alt).toBeNaN();
    expect(row).toMatchObject({ RISINGTIME: "Never rise", TRANSITTIME: "NaN:NaN", SETTIME: "Never rise" });
  });
});

describe("positions from one moment", () => {
  // The controller's clock at 20:00 with sidereal time 20 h, at 40° north.
  const moment = { latitude: 40, lst: 20, local_time: 20 };
  // The right ascension on the meridian this many clock hours from the moment: sidereal time runs 1.0027379 times as fast.
  const meridian = (hours: number) => {
    const ra = (((20 + hours * SIDEREAL_RATE) % 24) + 24) % 24;
    // The minutes stay unrounded, as in "2 0.9856…" for six hours on. Half a minute of right
    // ascension is 0.125°, far outside the four decimals checked below.
    return `${Math.floor(ra)} ${(ra % 1) * 60}`;
  };
  it.each([
    ["on the meridian at the clock's own time", "20 00", "+00 00", "20:00:00", 50],
    ["on the meridian six hours later (26:00 is 02:00)", meridian(6), "+00 00", "26:00:00", 50],
    ["at the zenith three hours before the clock", meridian(-3), "+40 00", "17:00:00", 90],
    ["on the meridian a day and a half on", meridian(12), "+00 00", "32:00:00", 50],
    ["on the lower meridian", "08 00", "+00 00", "20:00:00", -50],
  ])("%s", (_case, ra, dec, clock, alt) => {
    // Clock times past 24 h count onward from the moment's day. Taking 26:00:00 as 02:00 would
    // mean 18 hours back instead of 6 ahead, about 1° of hour angle off, enough to fail the
    // altitude check. The azimuth is skipped at the zenith, where it has no meaning.
    const p = horizontalAtLocalTime(moment, clock, ra, dec);
    expect(p.Alt).toBeCloseTo(alt, 4);
    // South above the horizon, north below it.
    if (Math.abs(alt) < 90) expect(Math.cos(degToRad(p.Azm))).toBeCloseTo(alt > 0 ? -1 : 1, 6);
  });

  it("at the clock's own time is the position now", () => {
    expect(horizontalAtLocalTime(moment, "20:00:00", "05 30", "-12 15")).toEqual(
      horizontalAt(moment, "05 30", "-12 15"),
    );
  });

  it.each([
    ["latitude", { ...moment, latitude: Number.NaN }],
    ["sidereal time", { ...moment, lst: Number.NaN }],
    ["clock", { ...moment, local_time: Number.NaN }],
  ])("an unreadable %s gives not-a-number at a clock time", (_case, m) => {
    expect(horizontalAtLocalTime(m, "22:00:00", "20 00", "+00 00").Alt).toBeNaN();
  });
});

describe("angularSeparation", () => {
  // The fourth row crosses 0 h, so 23 h apart must count as 1 h, or 15°. The last goes over the
  // pole: 45° up and 45° down.
  it.each([
    [0, 0, 6, 0, 90],
    [0, 90, 12, -90, 180],
    [5, 20, 5, 30, 10],
    [23.5, 0, 0.5, 0, 15],
    [10, 45, 22, 45, 90],
  ])("(%d h, %d°) to (%d h, %d°) is %d°", (a1, d1, a2, d2, expected) => {
    expect(angularSeparation(a1, d1, a2, d2)).toBeCloseTo(expected, 9);
  });

  it.each([
    [5.5, 22.0144],
    [13.4, -47.48],
    [0, 89.9],
  ])("of (%d h, %d°) with itself is 0 or not-a-number", (ra, dec) => {
    // Rounding can push the cosine of a zero angle past 1, which has no inverse, or just below it,
    // which gives a tiny angle.
    const d = angularSeparation(ra, dec, ra, dec);
    expect(Number.isNaN(d) || d === 0 || d < 1e-6).toBe(true);
  });

  it("uses the exact ratio of 180 to pi", () => {
    expect(degToRad(180)).toBe(Math.PI);
  });
});

function mount(table: Record<string, Reply>, language = "en") {
  const host = new TestHost({
    responder: answeringBatches(scripted(table)),
    storage: { lang_key: language },
  });
  // The bridge reports failures through the same host the test inspects, and its preferences read
  // the stored language, which fixes the toast's wording.
  const bridge = new CommandBridge(host.http, (t) => host.toast(t), new Preferences(host.storage, host));
  return { host, bridge };
}

const SITE = {
  "string=Gt": "+40*00",
  "string=GS": "20:00:00",
  "string=GL": "20:00:00",
};

describe("asking the controller", () => {
  it("reads the sidereal time from ':GS#'", async () => {
    const { host, bridge } = mount({ "string=GS": "21:04:37" });
    expect(await readLocalSiderealTime(bridge)).toBeCloseTo(21.0769444, 6);
    expect(host.queries).toEqual(["string=GS"]);
  });

  it("horizontalNow asks the latitude and the sidereal time in one request", async () => {
    const { host, bridge } = mount(SITE);
    const p = await horizontalNow(bridge, "20 00", "+00 00");
    expect(host.queries).toEqual(["nstrings=2Gt_GS_"]);
    expect(p.Alt).toBeCloseTo(50, 6);
    expect(p.Azm).toBeCloseTo(180, 6);
  });

  it("gives not-a-number for unreadable replies", async () => {
    // An unreadable reply is not a failed request: the call still resolves, and the bad latitude
    // only spoils the numbers.
    const { bridge } = mount({ "string=Gt": "", "string=GS": "20:00:00" });
    expect((await horizontalNow(bridge, "20 00", "+00 00")).Alt).toBeNaN();
  });

  type Ask = (b: CommandBridge) => Promise<unknown>;
  const now: Ask = (b) => horizontalNow(b, "20 00", "+00 00");
  it.each([
    ["horizontalNow", now, "string=Gt", ["nstrings=2Gt_GS_"]],
    ["horizontalNow", now, "string=GS", ["nstrings=2Gt_GS_"]],
  ] as const)("%s stops at a failed %s with the bridge's toast", async (_name, ask, failing, sent) => {
    // The failing entry comes after the spread so that it replaces the good reply. Either half
    // failing must reject the whole call, with one request sent and one toast shown.
    const { host, bridge } = mount({ ...SITE, [failing]: { fail: true } });
    await expect(ask(bridge)).rejects.toBeInstanceOf(BridgeFailure);
    expect(host.queries).toEqual(sent);
    expect(host.toasts).toEqual([{ title: "Network Error", icon: "error", duration: 1000 }]);
  });
});
