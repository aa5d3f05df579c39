/*
 * Drives a simulated mount controller through its command texts and checks the replies, the status
 * word and the state it reports. Each case builds its own controller, so no case depends on
 * another. Time is a number handed over with each command: the helper starts it at a fixed instant
 * and moves it on request, so hours of tracking take no real time. Positions are therefore
 * compared by sending a command, moving the clock and asking again. Angle texts are turned back
 * into numbers where a tolerance is needed, and compared as text where the exact format matters.
 */
import { describe, expect, it } from "vitest";
import { localSiderealHours } from "./astro.ts";
import { MountController, SLEW_SETTLE_MS } from "./controller.ts";

const T0 = Date.UTC(2024, 2, 5, 13, 30, 5); // 21:30:05 in Shanghai (UTC+8)

/**
 * Builds a controller at T0 with a clock of its own. The options are spread last, so a case can
 * override anything, even the start instant. q sends a command at the present instant, wait moves
 * that instant, and at() gives it to methods that take a time themselves, such as restart.
 */
function mount(opts: ConstructorParameters<typeof MountController>[0] = {}) {
  const m = new MountController({ now: T0, ...opts });
  let now = T0;
  const q = (c: string) => m.command(c, now);
  const wait = (ms: number) => {
    // Nothing else happens here; the controller learns of the passed time with the next call that
    // carries the new instant.
    now += ms;
  };
  return { m, q, wait, at: () => now };
}

/**
 * Gives decimal hours: "05:35:17" is 5 + 35/60 + 17/3600, about 5.588.
 */
const hms = (t: string) => {
  const [h, m, s] = t.split(":").map(Number);
  return h + m / 60 + s / 3600;
};
/**
 * Reads "+31*14" and "-05*23'28" as decimal degrees. The sign is applied after the parts are
 * summed, so the second gives about -5.391 and "-00*30" would still be negative. A sign is
 * required; a text without one makes the helper throw.
 */
const dms = (t: string) => {
  const m = /^([+-])(\d+)\*(\d+)(?:'(\d+))?$/.exec(t)!;
  const v = Number(m[2]) + Number(m[3]) / 60 + Number(m[4] ?? 0) / 3600;
  return m[1] === "-" ? -v : v;
};
/**
 * Guide rate, move rate and error code, which stand at the end of the status word however many
 * flag letters come before them.
 */
const last3 = (s: string) => s.slice(-3);

describe("clock and site", () => {
  it("runs from the host clock in the site's zone", () => {
    const { q, wait } = mount();
    expect(q(":GL#")).toBe("21:30:05");
    expect(q(":GC#")).toBe("03/05/24");
    wait(60_000);
    // The command is accepted without ":" and "#" as well.
    expect(q("GL")).toBe("21:31:05");
  });

  it("starts at a given time, local without a zone, an instant with one", () => {
    // Without a zone the text is local wall time and is shown unchanged; with "Z", 13:30 is an
    // instant and shows as 21:30 at UTC+8.
    expect(mount({ time: "2024-12-20T21:30:00" }).q(":GL#")).toBe("21:30:00");
    expect(mount({ time: "2024-12-20T21:30:00" }).q(":GC#")).toBe("12/20/24");
    expect(mount({ time: "2024-12-20T13:30:00Z" }).q(":GL#")).toBe("21:30:00");
    expect(() => mount({ time: "yesterday" })).toThrow();
  });

  it("sets the time and the date, keeping the other", () => {
    const { q, wait } = mount();
    expect(q(":SL09:04:07#")).toBe("1");
    expect(q(":GL#")).toBe("09:04:07");
    expect(q(":GC#")).toBe("03/05/24");
    // Dashes are accepted between the parts of a date as well as slashes.
    expect(q(":SC12-31-25#")).toBe("1");
    expect(q(":GC#")).toBe("12/31/25");
    expect(q(":GL#")).toBe("09:04:07");
    // Setting the clock stores an offset from the host clock, so the new time runs on: 09:04:07
    // becomes 09:04:10 after three seconds.
    wait(3000);
    expect(q(":GL#")).toBe("09:04:10");
    // A one-digit year is allowed, while a one-digit month or day is refused in the next case.
    expect(q(":SC03/05/5#")).toBe("1");
    expect(q(":GC#")).toBe("03/05/05");
  });

  it("refuses malformed clock texts and keeps the clock", () => {
    const { q } = mount();
    // Covers an hour out of range, one-digit time fields, text that is no time, month 13, a day
    // February does not have, and one-digit month and day.
    for (const c of [":SL25:00:00#", ":SL9:4:7#", ":SLab#", ":SC13-01-24#", ":SC02-30-24#", ":SC1-5-24#"]) {
      expect(q(c)).toBe("0");
    }
    expect(q(":GL#")).toBe("21:30:05");
    expect(q(":GC#")).toBe("03/05/24");
  });

  it("gives sidereal time for the site's longitude", () => {
    const { q } = mount();
    const lst = localSiderealHours(Date.UTC(2024, 2, 5, 13, 30, 5), 121.47);
    // The reply has whole seconds; three decimals allow 0.0005 h, which is 1.8 s.
    expect(hms(q(":GS#")!)).toBeCloseTo(lst, 3);
    expect(lst).toBeGreaterThan(8.4);
    expect(lst).toBeLessThan(8.7);
  });

  it("writes the site in the controller's conventions", () => {
    const { q } = mount();
    // The controller counts west as positive, so 121.47° east is written as -121.47°, that is
    // -121*28. The UTC offset is reversed in the same way: UTC+8 reads "-08", the hours to add to
    // local time to get UTC.
    expect(q(":Gg#")).toBe("-121*28");
    expect(q(":Gt#")).toBe("+31*14");
    expect(q(":GG#")).toBe("-08");
    const ny = mount({ latitude: 40.75, longitude: -73.98, utcOffset: -5 });
    expect(ny.q(":Gg#")).toBe("+73*59");
    expect(ny.q(":GG#")).toBe("+05");
  });

  it("changes the site with the site commands", () => {
    const { q } = mount();
    expect(q(":Sg-116*24#")).toBe("1");
    // "p" stands for a plus sign in the site and target texts.
    expect(q(":Stp39*54#")).toBe("1");
    expect(q(":SGp05#")).toBe("1");
    expect(q(":Gg#")).toBe("-116*24");
    expect(q(":Gt#")).toBe("+39*54");
    expect(q(":GG#")).toBe("+05");
    // Half a degree west is a small angle with zero whole degrees, so the sign must survive on its
    // own.
    expect(q(":Sgp000*30#")).toBe("1");
    expect(q(":Gg#")).toBe("+00*30");
    expect(q(":Sgp010*60#")).toBe("0");
    expect(q(":Stp31*60#")).toBe("0");
    expect(q(":Gg#")).toBe("+00*30");
    // A negative zero must not leak out as "-00".
    expect(q(":SG-00#")).toBe("1");
    expect(q(":GG#")).toBe("+00");
  });

  it("keeps the local clock when the UTC offset changes, so sidereal time moves", () => {
    const { q } = mount();
    const before = hms(q(":GS#")!);
    // "-09" means nine hours east. Local time stays put, so UTC moves back by one hour.
    q(":SG-09#");
    expect(q(":GL#")).toBe("21:30:05");
    const after = hms(q(":GS#")!);
    // One hour of UTC is 1.0027 sidereal hours, so sidereal time falls back by slightly more than
    // an hour.
    expect(before - after).toBeCloseTo(1.0027, 2);
  });

  it("refuses bad site texts and keeps the site", () => {
    const { q } = mount();
    // Degrees and minutes past their ends, a missing sign, a latitude with three digits, and
    // offsets beyond the accepted -14 to +12.
    for (const c of [
      ":Sg+181*00#",
      ":Sg-116*61#",
      ":Sg116*24#",
      ":Stp91*00#",
      ":Stp100*00#",
      ":SGp13#",
      ":SG-15#",
      ":SG8#",
    ]) {
      expect(q(c)).toBe("0");
    }
    expect(q(":Gg#")).toBe("-121*28");
    expect(q(":Gt#")).toBe("+31*14");
    expect(q(":GG#")).toBe("-08");
  });
});

describe("pointing", () => {
  it("starts at home, at the pole, idle and not tracking", () => {
    const { q } = mount();
    // The default home points at the pole, so the altitude equals the site's latitude of 31.23°
    // and the azimuth is north.
    expect(q(":GD#")).toBe("+90*00'00");
    expect(q(":GA#")).toBe("+31*14");
    expect(q(":GZ#")).toBe("000*00");
    const s = q(":GU#")!;
    expect(s).toContain("n");
    expect(s).toContain("N");
    expect(s).toContain("H");
    expect(s).not.toContain("P");
    expect(s).toContain("z");
    expect(last3(s)).toBe("150");
  });

  it("keeps the sky position while tracking, and the horizontal one when not", () => {
    const { q, wait } = mount();
    q(":Sr05:35:17#");
    q(":Sd-05:23:28#");
    q(":MS#");
    // The slew takes about 48 s plus settling, so the mount is tracking by the end of this minute.
    wait(60_000);
    expect(q(":GU#")).toContain("N");
    const alt = q(":GA#");
    wait(600_000);
    // Tracking at the sidereal rate holds right ascension and declination while the altitude
    // changes with the turning sky.
    expect(q(":GR#")).toBe("05:35:17");
    expect(q(":GD#")).toBe("-05*23'28");
    expect(q(":GA#")).not.toBe(alt);
    expect(q(":Td#")).toBe("1");
    expect(q(":GU#")).toContain("n");
    const [za, aa, ra] = [q(":GZ#"), q(":GA#"), hms(q(":GR#")!)];
    wait(600_000);
    expect(q(":GZ#")).toBe(za);
    expect(q(":GA#")).toBe(aa);
    // With tracking off the mount is fixed to the Earth, so its right ascension grows with
    // sidereal time: 600 s gives 0.1671 h.
    expect(hms(q(":GR#")!) - ra).toBeCloseTo((600 / 3600) * 1.0027379, 3);
  });

  it("gives horizontal coordinates consistent with RA, Dec, site and time", () => {
    const { q, wait } = mount();
    q(":Sr05:35:17#");
    q(":Sd-05:23:28#");
    q(":MS#");
    wait(60_000);
    // The hour angle is sidereal time less right ascension, at 15° per hour, in radians. The
    // altitude below is worked out from it independently of the controller.
    const ha = ((hms(q(":GS#")!) - hms(q(":GR#")!)) * 15 * Math.PI) / 180;
    const d = (dms(q(":GD#")!) * Math.PI) / 180;
    const p = (31.23 * Math.PI) / 180;
    const alt =
      (Math.asin(Math.sin(d) * Math.sin(p) + Math.cos(d) * Math.cos(p) * Math.cos(ha)) * 180) / Math.PI;
    // The altitude text has whole minutes, so one decimal of a degree, a tolerance of 3', is as
    // close as it can be compared.
    expect(dms(q(":GA#")!)).toBeCloseTo(alt, 1);
    // The azimuth text has no sign, and the reader needs one.
    const az = dms("+" + q(":GZ#")!);
    expect(az).toBeGreaterThan(180); // M42 in the evening is in the south-west
  });

  it("follows the lunar rate more slowly than the stars", () => {
    const { q, wait } = mount();
    q(":Sr05:35:17#");
    q(":Sd-05:23:28#");
    q(":MS#");
    wait(60_000);
    q(":TL#");
    expect(q(":GT#")).toBe("57.96900");
    const ra = hms(q(":GR#")!);
    wait(3_600_000);
    // The lunar rate falls behind the stars by (60.164 - 57.969) / 60.164, about 3.65 % of the
    // elapsed time, so an hour gives about 0.037 h of drift.
    const drift = hms(q(":GR#")!) - ra;
    expect(drift).toBeGreaterThan(0.03);
    expect(drift).toBeLessThan(0.04);
    q(":TS#");
    expect(q(":GT#")).toBe("60.00000");
    q(":TQ#");
    expect(q(":GT#")).toBe("60.16427");
    q(":Td#");
    // The rate reads zero while tracking is off, although the sidereal choice is still stored.
    expect(q(":GT#")).toBe("0.00000");
  });
});

describe("goto", () => {
  it("takes time at the slew speed and ends at the target", () => {
    const { q, wait } = mount();
    expect(q(":Sr05:35:17#")).toBe("1");
    expect(q(":Sd-05:23:28#")).toBe("1");
    expect(q(":MS#")).toBe("0");
    expect(q(":GU#")).not.toContain("N");
    // Dec travels 95.4° at 2°/s: about 47.7 s plus settling.
    wait(20_000);
    const mid = dms(q(":GD#")!);
    // After 20 s at 2°/s the declination has come down 40° from the pole to 50°; the check allows
    // half a degree.
    expect(mid).toBeCloseTo(50, 0);
    expect(q(":GU#")).not.toContain("N");
    // At 47 s the axis has covered 94° of the 95.4°, so the slew must still be running.
    wait(27_000);
    expect(q(":GU#")).not.toContain("N");
    wait(1_700 + SLEW_SETTLE_MS);
    expect(q(":GU#")).toContain("N");
    expect(q(":GR#")).toBe("05:35:17");
    expect(q(":GD#")).toBe("-05*23'28");
    // A goto leaves the mount tracking, although tracking was off when it began.
    expect(q(":GU#")).not.toContain("n");
  });

  it("is faster at a faster preset", () => {
    const { q, wait } = mount();
    // A lower preset number is faster: 1 gives 4°/s, 5 gives 1°/s, and the default gives 2°/s.
    expect(q(":GX97#")).toBe("2.0");
    q(":SX93,1#");
    expect(q(":GX97#")).toBe("4.0");
    q(":SX93,5#");
    expect(q(":GX97#")).toBe("1.0");
    q(":SX93,1#");
    q(":Sr05:35:17#");
    q(":Sd-05:23:28#");
    q(":MS#");
    // At 4°/s the 95.4° take about 24 s. The default speed would still be under way here.
    wait(25_000);
    expect(q(":GU#")).toContain("N");
  });

  it("stops with :Q# where it is", () => {
    const { q, wait } = mount();
    q(":Sr05:35:17#");
    q(":Sd-05:23:28#");
    q(":MS#");
    wait(10_000);
    q(":Q#");
    expect(q(":GU#")).toContain("N");
    const d = q(":GD#");
    // Ten seconds at 2°/s is 20° down from the pole. The later reading shows that the stopped slew
    // does not resume.
    expect(dms(d!)).toBeCloseTo(70, 0);
    wait(10_000);
    expect(q(":GD#")).toBe(d);
  });

  it("refuses a target below the horizon limit and sets the error", () => {
    const { q } = mount();
    q(":Sr17:00:00#"); // opposite the sky's meridian: below the horizon
    q(":Sd-30:00:00#");
    expect(q(":MS#")).toBe("1");
    // Both rates keep their defaults and the last digit is error 2, the horizon limit. The mount
    // has not left the pole.
    expect(last3(q(":GU#")!)).toBe("152");
    expect(q(":GU#")).toContain("N");
    expect(q(":GD#")).toBe("+90*00'00");
  });

  it("refuses a target above the overhead limit with code 12", () => {
    const { q } = mount();
    q(":So+60#");
    expect(q(":Go#")).toBe("60*");
    q(":Sr08:31:00#"); // near the meridian, at the zenith
    q(":Sdp31:14:00#");
    expect(q(":MS#")).toBe("2");
    // The command replies "2" for this refusal, while the status word carries error 12 as the
    // hexadecimal digit "C".
    expect(q(":GU#")!.endsWith("C")).toBe(true);
  });

  it("refuses a second goto while slewing", () => {
    const { q } = mount();
    q(":Sr05:35:17#");
    q(":Sd-05:23:28#");
    expect(q(":MS#")).toBe("0");
    expect(q(":MS#")).toBe("5");
  });

  it("accepts well-formed targets only", () => {
    const { q } = mount();
    for (const c of [
      ":Sr24:00:00#",
      ":Sr05:34:30#",
      ":Sr05:34.5#",
      ":Sdp22:01:00#",
      ":Sd-16:41:00#",
      ":Sd+00:00:00#",
    ]) {
      // Right ascension may be exactly 24 hours, and its minutes may carry a decimal in place of
      // seconds.
      expect(q(c)).toBe("1");
    }
    for (const c of [
      ":Sr25:00:00#",
      ":Sr5:60:00#",
      ":SrNaN:NaN:NaN#",
      ":Sr#",
      ":Sd+91:00:00#",
      ":Sdp22:61:00#",
      ":Sd22:01:00#",
      ":Sd+NaN:NaN:NaN#",
    ]) {
      expect(q(c)).toBe("0");
    }
    // "05:34.5" is 5 h 34.5 min, so it reads back as 05:34:30. It was the last right ascension
    // accepted, and the refused texts have not replaced it.
    expect(q(":Gr#")).toBe("05:34:30");
    expect(q(":Gd#")).toBe("+00*00'00");
  });

  it("syncs to the target at once", () => {
    const { q } = mount();
    q(":Sr05:35:17#");
    q(":Sd-05:23:28#");
    // "N/A" is the reply of a sync that succeeded. The position changes without a slew.
    expect(q(":CM#")).toBe("N/A");
    expect(q(":GD#")).toBe("-05*23'28");
    expect(q(":GU#")).toContain("N");
  });
});

describe("manual motion", () => {
  it("moves at the selected rate until stopped", () => {
    const { q, wait } = mount();
    q(":Sr05:35:17#");
    q(":Sd-05:23:28#");
    q(":CM#");
    q("R9");
    q(":Mn#");
    expect(q(":GU#")).toContain("G");
    wait(5000);
    q(":Qn#");
    // Rate 9 moves at 2°/s, so five seconds add 10° to the starting declination of -5.391°.
    expect(dms(q(":GD#")!)).toBeCloseTo(-5.391 + 10, 1);
    expect(q(":GU#")).not.toContain("G");
    expect(q(":GU#")!.slice(-2, -1)).toBe("9");
    q("R2");
    q(":Ms#");
    wait(60_000);
    // The stop without a direction ends a manual move just as the one with a direction does.
    q(":Q#");
    // One times sidereal: 15 arcseconds a second, 15 arcminutes in a minute.
    expect(dms(q(":GD#")!)).toBeCloseTo(-5.391 + 10 - 0.2507, 2);
    expect(q(":GU#")!.slice(-2, -1)).toBe("2");
  });

  it("stops a move at the horizon limit with code 2, and lets it move back", () => {
    const { q, wait } = mount();
    q(":Sr05:35:17#");
    q(":Sd-05:23:28#");
    q(":CM#");
    q("R9");
    q(":Ms#");
    // The limit is reached well within this minute. The move must end at the crossing and not at
    // the instant of the next command, or the altitude would be far below zero.
    wait(60_000);
    const s = q(":GU#")!;
    expect(s).not.toContain("G");
    // Guide rate 1, move rate 9, error 2.
    expect(last3(s)).toBe("192");
    expect(dms(q(":GA#")!)).toBeCloseTo(0, 0);
    // Being at the limit blocks the way down but not the way back. Four degrees of northward
    // motion lift the mount clear, and the error returns to 0.
    q(":Mn#");
    wait(2000);
    q(":Qn#");
    expect(dms(q(":GA#")!)).toBeGreaterThan(1);
    expect(last3(q(":GU#")!)).toBe("190");
  });

  it("stops a fast move whose limit crossing falls inside a millisecond, and answers", () => {
    // These instants put the crossing between 74 496 ms and the end of a sampling
    // step at 74 497.9 ms: the limit search once looped there for ever.
    const start = Date.UTC(2024, 2, 5, 13, 30, 0);
    // Built directly and not through the helper, whose start is five seconds later; this case
    // depends on these exact instants.
    const m = new MountController({ now: start, time: "2024-03-05T21:30:00" });
    m.command(":R9#", start);
    m.command(":Ms#", start + 112);
    expect(m.command(":GU#", start + 73_500)).toContain("G");
    const s = m.command(":GU#", start + 75_000)!;
    expect(s).not.toContain("G");
    expect(last3(s)).toBe("192");
    expect(dms(m.command(":GA#", start + 75_000)!)).toBeCloseTo(0, 0);
  });

  it("stops tracking when the object reaches the horizon limit", () => {
    const { q, wait } = mount();
    q(":Sr05:35:17#");
    q(":Sd-05:23:28#");
    q(":CM#");
    q(":Te#");
    // The object sets within these five hours. Once tracking stops the mount stays fixed to the
    // Earth, so the altitude still reads about 0° long afterwards.
    wait(5 * 3_600_000);
    const s = q(":GU#")!;
    expect(s).toContain("n");
    expect(s.endsWith("2")).toBe(true);
    expect(dms(q(":GA#")!)).toBeCloseTo(0, 0);
  });

  it("stops tracking past the meridian limit on the east side", () => {
    const { q, wait } = mount();
    // The limit is in minutes of time, four to the degree, so 20 is 5° past the meridian.
    q(":SXEA,20#"); // 5 degrees
    q(":Sr10:30:00#"); // two hours east of the meridian
    q(":Sdp20:00:00#");
    expect(q(":MS#")).toBe("0");
    // Two hours bring the target from two hours east to about the meridian, still inside the limit
    // of 5°. A third hour would take it some 15° past.
    wait(2 * 3_600_000);
    expect(q(":GU#")).not.toContain("n");
    wait(3_600_000);
    const s = q(":GU#")!;
    expect(s).toContain("n");
    expect(s.endsWith("7")).toBe(true);
    const ha = (hms(q(":GS#")!) - hms(q(":GR#")!)) * 15;
    // Tracking stopped at the limit and the mount stands still, so the hour angle keeps the value
    // it had at that moment.
    expect(ha).toBeCloseTo(5, 0);
  });
});

describe("tracking commands", () => {
  it("switches tracking and the power-on setting", () => {
    const { m, q, wait } = mount();
    expect(q(":Te#")).toBe("1");
    expect(q(":GU#")).not.toContain("n");
    expect(q(":MQ*#")).toBe("0");
    expect(q(":MQ1#")).toBe(null);
    expect(q(":MQ*#")).toBe("1");
    wait(1000);
    // With the power-on setting at 1 a restart comes up tracking; with it at 0, further down,
    // tracking is off again.
    m.restart(T0 + 1000);
    expect(q(":GU#")).not.toContain("n");
    q(":MQ0#");
    m.restart(T0 + 1000);
    expect(q(":GU#")).toContain("n");
  });
});

describe("home and park", () => {
  it("parks by slewing to the park position, then refuses motion until un-parked", () => {
    const { q, wait } = mount();
    q(":Sr05:35:17#");
    q(":Sd-05:23:28#");
    // A sync puts the reported position on the target at once, a short way to store a park
    // position there without waiting for a slew.
    q(":CM#");
    expect(q(":hQ#")).toBe("1");
    // Azimuth and altitude are compared, not right ascension, because the park position is fixed
    // to the Earth.
    const park = [q(":GZ#"), q(":GA#")];
    q(":Sr08:00:00#");
    q(":Sdp40:00:00#");
    q(":MS#");
    wait(60_000);
    expect(q(":GA#")).not.toBe(park[1]);
    expect(q(":hP#")).toBe("1");
    const during = q(":GU#")!;
    // "I" marks a park under way; "P" replaces it when the slew has ended. Both depend on the
    // command being seen in between.
    expect(during).toContain("I");
    expect(during).not.toContain("N");
    wait(60_000);
    const s = q(":GU#")!;
    expect(s).toContain("P");
    expect(s).toContain("N");
    expect(s).toContain("n");
    expect([q(":GZ#"), q(":GA#")]).toEqual(park);
    wait(600_000);
    // A parked mount does not follow the sky: ten minutes later it still has the same azimuth and
    // altitude.
    expect([q(":GZ#"), q(":GA#")]).toEqual(park);
    expect(q(":MS#")).toBe("4");
    expect(q(":Te#")).toBe("0");
    // A manual move has no reply that could report a refusal, so the unchanged position is what
    // shows it was ignored.
    q(":Me#");
    wait(1000);
    expect([q(":GZ#"), q(":GA#")]).toEqual(park);
    expect(q(":hR#")).toBe("1");
    expect(q(":GU#")).not.toContain("P");
    // Releasing the mount also switches tracking on.
    expect(q(":GU#")).not.toContain("n");
    expect(q(":hR#")).toBe("0");
  });

  it("fails to park without a park position, with code 9", () => {
    const { q } = mount();
    // A new controller has no park position. Besides the "0" the failure leaves error 9.
    expect(q(":hP#")).toBe("0");
    expect(q(":GU#")!.endsWith("9")).toBe(true);
    expect(q(":GU#")).not.toContain("P");
  });

  it("fails to park when the park slew is stopped", () => {
    const { q, wait } = mount();
    q(":Sr05:35:17#");
    q(":Sd-05:23:28#");
    q(":CM#");
    q(":hQ#");
    q(":Sr08:00:00#");
    q(":Sdp40:00:00#");
    q(":MS#");
    wait(60_000);
    q(":hP#");
    // Long enough for the park slew to have begun, too short for it to arrive.
    wait(2000);
    q(":Q#");
    const s = q(":GU#")!;
    expect(s).not.toContain("P");
    expect(s.endsWith("9")).toBe(true);
  });

  it("returns home by slewing, and takes a new home", () => {
    const { q, wait } = mount();
    q(":Sr05:35:17#");
    q(":Sd-05:23:28#");
    q(":MS#");
    wait(60_000);
    expect(q(":GU#")).not.toContain("H");
    expect(q(":hC#")).toBe(null);
    expect(q(":GU#")).not.toContain("N");
    wait(60_000);
    expect(q(":GU#")).toContain("H");
    // Arriving home ends tracking, unlike arriving at a goto target.
    expect(q(":GU#")).toContain("n");
    expect(q(":GD#")).toBe("+90*00'00");
    q(":Sr05:35:17#");
    q(":Sd-05:23:28#");
    q(":CM#");
    // With tracking off the mount holds still over the ground, so the texts read after "hF" belong
    // to the stored home.
    q(":Td#");
    q(":hF#");
    const home = [q(":GZ#"), q(":GA#")];
    q(":Mn#");
    wait(3000);
    q(":Qn#");
    q(":hC#");
    wait(10_000);
    expect([q(":GZ#"), q(":GA#")]).toEqual(home);
  });

  it("keeps the electronic home setting", () => {
    const { q } = mount();
    expect(q(":M=Pg#")).toBe("0");
    q(":M=Pp1#");
    expect(q(":M=Pg#")).toBe("1");
    q(":M=Pp0#");
    expect(q(":M=Pg#")).toBe("0");
  });
});

describe("limits", () => {
  it("reads and writes the four limits", () => {
    const { q } = mount();
    expect([q(":Go#"), q(":Gh#"), q(":GXE9#"), q(":GXEA#")]).toEqual(["90*", "+00*", "60", "60"]);
    for (const c of [":So+80#", ":Sh-10#", ":SXE9,-40#", ":SXEA,8#"]) expect(q(c)).toBe("1");
    expect([q(":Go#"), q(":Gh#"), q(":GXE9#"), q(":GXEA#")]).toEqual(["80*", "-10*", "-40", "8"]);
    // A negative zero limit reads back with a plus sign.
    q(":Sh-00#");
    expect(q(":Gh#")).toBe("+00*");
    // One step past either end of the overhead limit and past the upper end of two others, then a
    // missing sign, a fraction and an empty argument. The earlier values must all remain.
    for (const c of [":So+59#", ":So+91#", ":Sh+31#", ":Sh10#", ":SXE9,721#", ":SXEA,1.5#", ":SXE9,#"]) {
      expect(q(c)).toBe("0");
    }
    expect([q(":Go#"), q(":Gh#"), q(":GXE9#"), q(":GXEA#")]).toEqual(["80*", "+00*", "-40", "8"]);
  });

  it("lets a lower horizon limit allow a goto that was refused", () => {
    const { q } = mount();
    q(":Sr05:35:17#");
    q(":Sd-05:23:28#");
    // The date is kept, so this moves the clock back to 02:00 on the same day. Sidereal time
    // becomes about 13 h, more than seven hours past the target's crossing of the meridian.
    q(":SL02:00:00#"); // M42 set hours ago, and is about 20° down
    expect(q(":MS#")).toBe("1");
    q(":Sh-30#");
    expect(q(":MS#")).toBe("0");
    expect(q(":GU#")).not.toContain("N");
  });

  // At latitude 30 a target on the meridian in the south stands at 90° − 30° + its declination.
  it.each([
    [20, 15, "1"],
    [20, 25, "0"],
    [-10, -5, "0"],
    [-10, -15, "1"],
  ])("with the horizon limit at %d°, a goto to %d° gets %s", (limit, altitude, reply) => {
    const { q } = mount({ latitude: 30 });
    expect(q(`:Sh${limit < 0 ? "-" : "+"}${Math.abs(limit)}#`)).toBe("1");
    // A target whose right ascension equals the sidereal time is on the meridian, where the
    // altitude follows from the declination alone.
    expect(q(`:Sr${q(":GS#")}#`)).toBe("1");
    // An altitude of 15° needs a declination of -45°, and one of -15° needs -75°. The table tries
    // 5° on either side of a limit above and below the horizon.
    expect(q(`:Sd-${60 - altitude}:00:00#`)).toBe("1");
    expect(q(":MS#")).toBe(reply);
    // A refusal sets the horizon error and leaves the mount idle; a goto starts a slew.
    const status = q(":GU#")!;
    // Case matters: "N" is present exactly when no slew was started, and the final "2" must go
    // with it.
    expect(status.includes("N")).toBe(reply === "1");
    expect(status.endsWith("2")).toBe(reply === "1");
  });
});

describe("configuration", () => {
  it("applies the mount mode after a restart only", () => {
    const { m, q } = mount();
    expect(q(":M@4#")).toBe("0");
    expect(q(":M!41#")).toBe("1");
    // The new mode is stored as pending; the reply still shows the mode in use until a restart
    // takes it over.
    expect(q(":M@4#")).toBe("0");
    m.restart(T0);
    expect(q(":M@4#")).toBe("1");
    expect(q(":M!43#")).toBe("0");
  });

  it("applies the guide rate at once", () => {
    const { q } = mount();
    expect(q(":M!50#")).toBe("1");
    expect(q(":GU#")!.slice(-3, -2)).toBe("0");
    q(":M!52#");
    expect(q(":GU#")!.slice(-3, -2)).toBe("2");
  });

  it("switches the buzzer", () => {
    const { q } = mount();
    expect(q(":SX97,0#")).toBe("1");
    expect(q(":GU#")).not.toContain("z");
    q(":SX97,1#");
    expect(q(":GU#")).toContain("z");
  });

  it("stores key assignments, and a key press runs the one in use since the restart", () => {
    const { m, q, at } = mount();
    expect([q(":M=Bg4#"), q(":M=Bg12#"), q(":M=Bg13#"), q(":M=Bg23#")]).toEqual(["0", "0", "0", "0"]);
    // Reads as combination 12 with function 5; the next one is key 4 with function 3.
    q(":M=Bp125#");
    q(":M=Bp43#");
    expect([q(":M=Bg4#"), q(":M=Bg12#")]).toEqual(["3", "5"]);
    m.pressKeys("12", at());
    // The key press still ran the assignment in use since the start, so no drift run began.
    expect(q(":M@A0#")).toBe("0");
    m.restart(at());
    m.pressKeys("12", at());
    // After the restart function 5 starts a drift run, and function 3 on key 4 switches tracking
    // on.
    expect(q(":M@A0#")).toBe("1");
    m.pressKeys("4", at());
    expect(q(":GU#")).not.toContain("n");
    // Functions end at 6, and key 5 is not among the combinations. Writing such an assignment
    // gives "0", while reading one gives no reply at all.
    expect(q(":M=Bp127#")).toBe("0");
    expect(q(":M=Bp52#")).toBe("0");
    expect(q(":M=Bg5#")).toBe(null);
  });
});

describe("conversions", () => {
  it("converts J2000 to the equinox of date", () => {
    const { q } = mount();
    const r = q(":M@B15.575|22.0167#")!;
    const [ra, dec] = r.split("|").map(Number);
    // 24 years of precession: about +1.4 minutes of RA here.
    expect(ra - 5.575).toBeGreaterThan(0.02);
    expect(ra - 5.575).toBeLessThan(0.03);
    expect(Math.abs(dec - 22.0167)).toBeLessThan(0.05);
    // The pole of J2000 is no longer the pole of date: 24 years of precession move it by about
    // 0.13°.
    expect(q(":M@B10|-90#")).toMatch(/^\d+\.\d+\|-89\.8\d+$/);
    // A missing declination, a text that is no number, a right ascension above 24, a declination
    // above 90, and NaN spelled out.
    for (const c of [":M@B15.575#", ":M@B1abc|1#", ":M@B125|0#", ":M@B11|91#", ":M@B1NaN|NaN#"]) {
      expect(q(c)).toBe("0");
    }
  });

  it("gives solar-system positions for a local date and time", () => {
    const { q } = mount();
    // The first digit after the prefix selects the body, here 5, and the local date starts right
    // behind it with year 24.
    const jupiter = q(":M@B0524:03:05-21:30:00#")!.split("|");
    expect(jupiter).toHaveLength(6);
    const [rise, set, ra, dec, az, alt] = jupiter.map(Number);
    expect(rise).toBeGreaterThan(8);
    expect(rise).toBeLessThan(10);
    expect(set).toBeGreaterThan(21);
    expect(set).toBeLessThan(23);
    expect(ra).toBeCloseTo(2.66, 1);
    expect(dec).toBeCloseTo(14.6, 0);
    expect(az).toBeGreaterThan(270);
    expect(alt).toBeGreaterThan(5);
    const sun = q(":M@B0024:03:05-12:00:00#")!.split("|").map(Number);
    // Rising and setting are local hours, so 6.27 is about 06:16.
    expect(sun[0]).toBeCloseTo(6.27, 1);
    expect(sun[5]).toBeGreaterThan(40);
    // The digit 3 selects no body. The two after it fail on a date that does not exist and on a
    // missing time.
    expect(q(":M@B0324:03:05-21:30:00#")).toBe("0");
    expect(q(":M@B0524:02:30-21:30:00#")).toBe("0");
    expect(q(":M@B0524:03:05#")).toBe("0");
  });

  it("leaves the rising field empty when the body does not rise that day", () => {
    // At 78° north the Sun stays up all day at the June solstice, so there is neither a rise nor a
    // set to report.
    const { q } = mount({ latitude: 78.2, longitude: 15.6, utcOffset: 1 });
    const f = q(":M@B0024:06:21-12:00:00#")!.split("|");
    expect(f[0]).toBe("");
    expect(f[1]).toBe("");
  });
});

describe("camera", () => {
  it("counts the shots with real timing and returns to 0", () => {
    const { q, wait } = mount();
    expect(q(":SXX1,C3#")).toBe("1");
    expect(q(":SXX1,E2.5#")).toBe("1");
    expect(q(":SXX1,D1#")).toBe("1");
    // The fields are the current shot, exposure, delay and count; the first is 0 when no series
    // runs.
    expect(q(":GXX1#")).toBe("0,2.5,1,3");
    expect(q(":SXX1,V1#")).toBe("1");
    expect(q(":GXX1#")).toBe("1,2.5,1,3");
    // Shots start every 3.5 s, exposure plus delay. At 3.4 s the delay after the first shot is
    // still running and counts as shot 1, and at 3.6 s shot 2 has begun.
    wait(3400);
    expect(q(":GXX1#")).toBe("1,2.5,1,3");
    wait(200);
    expect(q(":GXX1#")).toBe("2,2.5,1,3");
    wait(3500);
    expect(q(":GXX1#")).toBe("3,2.5,1,3");
    // No delay follows the last shot, so the series is over at exactly 9.5 s.
    wait(2400); // 3 × 2.5 + 2 × 1 = 9.5 s in all
    expect(q(":GXX1#")).toBe("0,2.5,1,3");
  });

  it("stops on V0 and restarts on a second V1", () => {
    const { q, wait } = mount();
    q(":SXX1,C10#");
    q(":SXX1,E30#");
    q(":SXX1,V1#");
    wait(60_000); // shots of 30 s with 5 s between them
    // The second shot runs from 35 s to 65 s after the start.
    expect(q(":GXX1#")!.split(",")[0]).toBe("2");
    q(":SXX1,V1#");
    expect(q(":GXX1#")!.split(",")[0]).toBe("1");
    q(":SXX1,V0#");
    expect(q(":GXX1#")!.split(",")[0]).toBe("0");
  });

  it("refuses bad camera values", () => {
    const { q } = mount();
    for (const c of [
      ":SXX1,C0#",
      ":SXX1,C05#",
      ":SXX1,C2.5#",
      ":SXX1,E-1#",
      ":SXX1,Eabc#",
      ":SXX1,D#",
      ":SXX1,X#",
    ]) {
      // The text with "X" matches no command and gives no reply, so null is counted as a refusal
      // here.
      expect(q(c) ?? "0").toBe("0");
    }
    expect(q(":GXX1#")).toBe("0,30,5,10");
  });
});

describe("drift run", () => {
  it("runs for the given seconds", () => {
    const { q, wait } = mount();
    expect(q(":M@A0#")).toBe("0");
    // The command is "M=0" and its argument 30, not the number 030.
    q(":M=030#");
    expect(q(":M@A0#")).toBe("1");
    wait(29_900);
    expect(q(":M@A0#")).toBe("1");
    wait(200);
    expect(q(":M@A0#")).toBe("0");
    q(":M=0300#");
    wait(299_000);
    expect(q(":M@A0#")).toBe("1");
    // This stops the run with about a second left, so it is the command and not the end of the
    // time that ends it.
    q(":M=3#");
    expect(q(":M@A0#")).toBe("0");
  });

  it("refuses a run outside 30 to 300 s", () => {
    const { q } = mount();
    expect(q(":M=029#")).toBe("0");
    expect(q(":M=0301#")).toBe("0");
    expect(q(":M=0abc#")).toBe("0");
    expect(q(":M@A0#")).toBe("0");
  });
});

describe("restart", () => {
  it("ends motion and runs, returns home, keeps settings and the clock", () => {
    const { m, q, wait, at } = mount();
    q(":So+80#");
    q(":Sr05:35:17#");
    q(":Sd-05:23:28#");
    q(":MS#");
    q(":M=060#");
    q(":SXX1,V1#");
    q("R7");
    wait(5000);
    m.restart(at());
    // The whole word is compared: tracking, slewing and parking are off, the mount is home, and
    // the move rate 7 has gone back to 5.
    expect(q(":GU#")).toBe("nNpHz150");
    expect(q(":M@A0#")).toBe("0");
    expect(q(":GXX1#")).toBe("0,30,5,10");
    expect(q(":Go#")).toBe("80*");
    // The clock was not reset; it has gone on for the five seconds since the start.
    expect(q(":GL#")).toBe("21:30:10");
  });

  it("restores saved settings", () => {
    const a = mount();
    a.q(":Sg-116*24#");
    a.q(":M!42#");
    a.q(":SX97,0#");
    const saved = a.m.settings;
    const b = mount({ state: saved });
    expect(b.q(":Gg#")).toBe("-116*24");
    // The saving controller was never restarted, so mode 2 was still pending there. Building a
    // controller from its settings does not put the pending mode to use.
    expect(b.q(":M@4#")).toBe("0");
    expect(b.q(":GU#")).not.toContain("z");
    // Settings with nonsense in them keep their defaults there.
    const c = mount({ state: { ...saved, horizonLimit: 99, buzzer: "yes" as unknown as boolean } });
    expect(c.q(":Gh#")).toBe("+00*");
    expect(c.q(":GU#")).toContain("z");
  });
});

describe("bad input", () => {
  it("gives no reply to unknown commands and changes nothing", () => {
    const { m, q } = mount();
    // The state is taken at the same instant before and after, because positions depend on time; a
    // difference could come from the commands alone.
    const before = JSON.stringify(m.state(T0));
    const rev = m.revision;
    for (const c of [
      "",
      ":",
      "#",
      ":#",
      ":XYZ#",
      "R0",
      "R10",
      ":GUX#",
      ":M@#",
      ":M=B#",
      "hello",
      "x".repeat(500),
      ":S#",
    ]) {
      expect(q(c)).toBe(null);
    }
    expect(JSON.stringify(m.state(T0))).toBe(before);
    // The revision must stay as well, so an unknown text does not pass for a change.
    expect(m.revision).toBe(rev);
  });

  it("refuses malformed arguments with 0 and changes nothing", () => {
    const { m, q } = mount();
    const before = JSON.stringify(m.state(T0));
    for (const c of [
      ":Sr1#",
      ":Sd#",
      ":SL#",
      ":SC#",
      ":Sg#",
      ":St#",
      ":SG#",
      ":So#",
      ":Sh#",
      ":SX93,6#",
      ":SX93,#",
      ":M!4x#",
      ":M!5#",
      ":M=Bp#",
      ":M=0#",
      ":M@B0#",
      ":M@B1#",
      ":SXE9,x#",
    ]) {
      expect(q(c)).toBe("0");
    }
    expect(JSON.stringify(m.state(T0))).toBe(before);
  });

  it("survives a clock that goes backwards", () => {
    const { m } = mount();
    m.command(":Te#", T0 + 10_000);
    // The earlier instant does not turn the clock back: the reply stays at the latest time seen,
    // T0 plus ten seconds.
    expect(m.command(":GL#", T0)).toBe("21:30:15");
  });
});

describe("pointing error", () => {
  // Stars above Shanghai at T0.
  const POLLUX = { ra: "07:45:19", dec: "+28:01:34" };
  const REGULUS = { ra: "10:08:22", dec: "+11:58:02" };
  // Two minutes at the default 2°/s cover 240°, more than the slews in these cases need, with time
  // left for settling.
  const settle = 120_000;

  function goto(q: (c: string) => string | null, star: { ra: string; dec: string }) {
    q(`:Sr${star.ra}#`);
    q(`:Sd${star.dec}#`);
    return q(":MS#");
  }
  /** The true pointing less the reported one, arcminutes of right ascension and of declination. */
  function offset(m: MountController, now: number) {
    const s = m.state(now);
    // The remainder keeps its sign in JavaScript, so the difference can be close to a full circle
    // either way. The two corrections bring it to within 12 hours: 23.9 becomes -0.1.
    let dRa = (s.truePointing.ra - s.ra) % 24;
    if (dRa > 12) dRa -= 24;
    if (dRa < -12) dRa += 24;
    // One hour of right ascension is 15°, or 900 arcminutes. It is not scaled by the declination.
    return { ra: dRa * 900, dec: (s.truePointing.dec - s.dec) * 60 };
  }

  it("points off by the error while it reports the target", () => {
    for (const [ra, dec] of [
      [30, -20],
      [-45, 15],
      [0, 0],
      [600, -600],
    ]) {
      const { m, q, wait, at } = mount({ pointingError: { ra, dec } });
      expect(goto(q, POLLUX)).toBe("0");
      wait(settle);
      // The reported position shows nothing of the error; it can be seen in the state's true
      // pointing alone.
      expect(q(":GR#")).toBe("07:45:19");
      expect(q(":GD#")).toBe("+28*01'34");
      expect(m.state(at()).pointingError).toEqual({ ra, dec });
      const o = offset(m, at());
      expect(o.ra).toBeCloseTo(ra, 6);
      expect(o.dec).toBeCloseTo(dec, 6);
      // Tracking keeps the true pointing as fixed on the sky as the reported one.
      wait(600_000);
      expect(offset(m, at()).ra).toBeCloseTo(ra, 6);
    }
  });

  it("is removed by a sync on the centred star, so the next goto arrives on its star", () => {
    const { m, q, wait, at } = mount({ pointingError: { ra: 40, dec: -25 } });
    goto(q, POLLUX);
    wait(settle);
    // Centred by hand: the mount now truly points at Pollux, 40' east and 25' south of where it believes.
    goto(q, { ra: "07:42:39", dec: "+28:26:34" });
    wait(settle);
    expect(m.state(at()).truePointing.ra).toBeCloseTo(hms("07:45:19"), 9);
    expect(m.state(at()).truePointing.dec).toBeCloseTo(dms("+28*01'34"), 9);
    q(":Sr07:45:19#");
    q(":Sd+28:01:34#");
    // The mount truly points at the star, and the sync makes it report the same, which leaves an
    // error of zero.
    expect(q(":CM#")).toBe("N/A");
    expect(q(":GR#")).toBe("07:45:19");
    const after = m.state(at());
    expect(after.pointingError.ra).toBeCloseTo(0, 6);
    expect(after.pointingError.dec).toBeCloseTo(0, 6);
    expect(after.truePointing.ra).toBeCloseTo(hms("07:45:19"), 9);
    goto(q, REGULUS);
    wait(settle);
    const s = m.state(at());
    // Without the sync this goto would have ended 40' and 25' away from the star.
    expect(s.truePointing.ra).toBeCloseTo(hms("10:08:22"), 6);
    expect(s.truePointing.dec).toBeCloseTo(dms("+11*58'02"), 6);
  });

  it("keeps the axes where they are in a sync, taking in whatever is off", () => {
    const { m, q, wait, at } = mount({ pointingError: { ra: 20, dec: 10 } });
    goto(q, POLLUX);
    wait(settle);
    const before = m.state(at()).truePointing;
    // Synced on a place half a degree from where the mount believes it points.
    q(":Sr07:47:19#");
    q(":Sd+27:31:34#");
    expect(q(":CM#")).toBe("N/A");
    const s = m.state(at());
    expect(s.truePointing.ra).toBeCloseTo(before.ra, 9);
    expect(s.truePointing.dec).toBeCloseTo(before.dec, 9);
    expect(q(":GD#")).toBe("+27*31'34");
    // The true pointing stays, so the error takes up the change of the reported one with the
    // opposite sign: 20 - 30 in right ascension, 10 + 30 in declination.
    expect(s.pointingError.ra).toBeCloseTo(20 - 30, 6);
    expect(s.pointingError.dec).toBeCloseTo(10 + 30, 6);
  });

  it("leaves the error alone when the sync is refused", () => {
    const { m, q, at } = mount({ pointingError: { ra: 20, dec: 10 } });
    // This far south the target never rises at the site, and the sync is refused with "E1".
    q(":Sr20:00:00#");
    q(":Sd-80:00:00#");
    expect(q(":CM#")).toBe("E1");
    expect(m.state(at()).pointingError).toEqual({ ra: 20, dec: 10 });
  });

  it("comes back at each restart, and takes a new one at run time", () => {
    const { m, q, wait, at } = mount({ pointingError: { ra: 20, dec: 10 } });
    goto(q, POLLUX);
    wait(settle);
    // The target is the position already reported, so this sync has nothing to take up and the
    // error remains.
    q(":CM#");
    expect(m.state(at()).pointingError.dec).toBeCloseTo(10, 6);
    m.restart(at());
    expect(m.state(at()).pointingError).toEqual({ ra: 20, dec: 10 });
    expect(m.setPointingError(-12, 7.5, at())).toBe(true);
    expect(m.state(at()).pointingError).toEqual({ ra: -12, dec: 7.5 });
    // The error given at run time replaces the one from the options for later restarts too.
    m.restart(at());
    expect(m.state(at()).pointingError).toEqual({ ra: -12, dec: 7.5 });
  });

  it("refuses an error that is not a number within 600'", () => {
    const { m, at } = mount();
    for (const [ra, dec] of [
      [601, 0],
      [0, -601],
      [Number.NaN, 0],
      [0, Number.POSITIVE_INFINITY],
    ]) {
      // At run time a bad error is refused with false and the old one is kept; in the options the
      // same value makes the constructor throw.
      expect(m.setPointingError(ra, dec, at()), `${ra},${dec}`).toBe(false);
      expect(() => mount({ pointingError: { ra, dec } }), `${ra},${dec}`).toThrow(RangeError);
    }
    expect(m.state(at()).pointingError).toEqual({ ra: 0, dec: 0 });
  });

  it("carries a declination error over the pole to the other side of the meridian", () => {
    for (const [dec, trueDec, raShift] of [
      [-30, 89.5, 0],
      [30, 89.5, 12],
    ]) {
      const { m, at } = mount({ pointingError: { ra: 0, dec } });
      const s = m.state(at());
      expect(s.dec).toBe(90);
      expect(s.truePointing.dec).toBeCloseTo(trueDec, 9);
      // An error of -30' leads down from the pole on the same meridian. With +30' the declination
      // would be 90.5°, which is 89.5° on the far side, so the right ascension differs by 12
      // hours. Adding 24 first keeps the remainder from being negative.
      expect((s.truePointing.ra - s.ra + 24) % 24).toBeCloseTo(raShift, 9);
    }
  });
});
