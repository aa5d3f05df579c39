/*
 * Checks the estimated sky against two references: astronomy-engine for the Greenwich sidereal
 * time, and a made-up mount reply for the site and the moment. replyAt writes the entries a mount
 * would send, siteOfReply reads the site out of them, and estimatedMoment is compared with a
 * second reply from an hour later. Replies and estimate share apparentSiderealTime, so only the
 * astronomy-engine comparison tests its absolute value.
 */
import { MakeTime, SiderealTime } from "astronomy-engine";
import { describe, expect, it } from "vitest";
import { apparentSiderealTime, estimatedMoment, readKnownSite, siteOfReply } from "./estimate.ts";

/**
 * Wraps into one day before rounding and again after it: -1.5 becomes 22:30:00, and 23.9999 rounds
 * to 86400 seconds, which the second remainder turns into 00:00:00 instead of 24:00:00.
 */
const hms = (hours: number): string => {
  const s = Math.round((((hours % 24) + 24) % 24) * 3600) % 86400;
  const p = (n: number) => String(n).padStart(2, "0");
  return `${p(Math.floor(s / 3600))}:${p(Math.floor(s / 60) % 60)}:${p(s % 60)}`;
};
/** Seconds between two clock readings in hours, across midnight. */
const apart = (a: number, b: number) => Math.abs(((a - b + 36) % 24) - 12) * 3600;

/**
 * Months count from 0, so the first instant is 15 October 2024, 14:00 UTC.
 */
const INSTANTS = [
  Date.UTC(2024, 9, 15, 14, 0, 0),
  Date.UTC(2000, 0, 1, 12, 0, 0),
  Date.UTC(2031, 5, 30, 23, 59, 59),
  Date.UTC(2027, 0, 4, 2, 15, 22),
];

describe("sidereal time of the phone's clock", () => {
  it.each(INSTANTS)("at %d agrees with astronomy-engine's apparent sidereal time within 0.1 s", (utc) => {
    expect(apart(apparentSiderealTime(utc), SiderealTime(MakeTime(new Date(utc))))).toBeLessThan(0.1);
  });
});

/** What a list's batch would read from a mount at the site, at an instant. */
function replyAt(site: { latitude: number; longitude: number; utcOffset: number }, utc: number) {
  // Subtracting the offset lets the getUTC readers give local time: with -8, 14:00 UTC reads
  // 22:00, whatever time zone the test machine is in.
  const local = new Date(utc - site.utcOffset * 3_600_000);
  const two = (n: number) => String(n).padStart(2, "0");
  const lat = Math.abs(site.latitude);
  // Rounds to whole minutes before splitting, so the minutes field cannot reach 60: 17.7 gives
  // 1062, written 17*42.
  const minutes = Math.round(lat * 60);
  return {
    moment_latitude: `${site.latitude < 0 ? "-" : "+"}${two(Math.floor(minutes / 60))}*${two(minutes % 60)}`,
    moment_clock: hms(local.getUTCHours() + local.getUTCMinutes() / 60 + local.getUTCSeconds() / 3600),
    moment_lst: hms(apparentSiderealTime(utc) + site.longitude / 15),
    moment_date: `${two(local.getUTCMonth() + 1)}/${two(local.getUTCDate())}/${two(local.getUTCFullYear() % 100)}`,
    moment_offset: `${site.utcOffset < 0 ? "-" : "+"}${two(Math.abs(site.utcOffset))}`,
  };
}

describe("the site a list's reply gives, and the moment it gives later", () => {
  it.each([
    ["Shanghai", { latitude: 31.25, longitude: 121.47, utcOffset: -8 }],
    ["Santiago", { latitude: -33.45, longitude: -70.67, utcOffset: 4 }],
    ["Tromsø", { latitude: 69.65, longitude: 18.96, utcOffset: -1 }],
    ["near the date line", { latitude: -17.7, longitude: 179.9, utcOffset: -12 }],
    ["Greenwich", { latitude: 51.48, longitude: 0, utcOffset: 0 }],
  ])(
    "%s: its longitude to the arcminute, and an hour later the mount's own clock and sidereal time",
    (_name, site) => {
      const utc = INSTANTS[0];
      const known = siteOfReply(replyAt(site, utc))!;
      expect(known.latitude).toBeCloseTo(site.latitude, 1);
      expect(known.utcOffset).toBe(site.utcOffset);
      // A sidereal time rounded to the second is off by at most half a second, or 0.125 arcminutes
      // of longitude, well inside this limit.
      expect(Math.abs(known.longitude - site.longitude) * 60).toBeLessThan(0.5);

      // Over these 3617 seconds sidereal time gains about 9.9 seconds on the clock, so carrying
      // the old reading forward at clock speed would miss the 2.5 second limit below.
      const later = utc + 3_600_000 + 17_000;
      const moment = estimatedMoment(known, later);
      const mount = replyAt(site, later);
      const [h, m, s] = mount.moment_clock.split(":").map(Number);
      expect(apart(moment.local_time, h + m / 60 + s / 3600)).toBeLessThan(1);
      const [lh, lm, ls] = mount.moment_lst.split(":").map(Number);
      expect(apart(moment.lst, lh + lm / 60 + ls / 3600)).toBeLessThan(2.5);
      expect(moment.utc).toBe(later);
      expect(moment.latitude).toBe(known.latitude);
    },
  );

  it.each([
    ["no date", { moment_date: "" }],
    ["no sidereal time", { moment_lst: "" }],
    ["no latitude", { moment_latitude: "" }],
    ["no offset", { moment_offset: "" }],
  ])("a reply with %s gives no site", (_case, gap) => {
    const site = { latitude: 31.25, longitude: 121.47, utcOffset: -8 };
    expect(siteOfReply({ ...replyAt(site, INSTANTS[0]), ...gap })).toBeUndefined();
  });

  it.each([
    ["", undefined],
    ["not json", undefined],
    ["null", undefined],
    ['{"latitude":31,"longitude":121}', undefined],
    ['{"latitude":95,"longitude":121,"utcOffset":-8}', undefined],
    ['{"latitude":31,"longitude":"121","utcOffset":-8}', undefined],
    ['{"latitude":31,"longitude":121.5,"utcOffset":-8}', { latitude: 31, longitude: 121.5, utcOffset: -8 }],
  ])("kept text %j reads back as %j", (text, site) => {
    // The refused texts include a missing offset, a latitude past 90 and a longitude held as text,
    // which is not converted to a number.
    expect(readKnownSite(text)).toEqual(site);
  });
});
