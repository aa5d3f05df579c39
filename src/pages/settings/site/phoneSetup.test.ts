/*
 * Checks the action that sends the phone's place, time zone and clock to the mount, from the
 * confirmation text down to the exact commands. Most cases go through the site page on a test host
 * with a fixed clock, zone and location. They cover both hemispheres, zones with odd minutes, and
 * the ways the action can stop early. The last case runs against the simulated mount and reads the
 * values back, which shows that the commands are understood as well as sent.
 */
import { describe, expect, it } from "vitest";
import { createSimulatedHost } from "../../../testing/simulatedBridge.ts";
import { TestHost } from "../../../testing/testHost.ts";
import { phoneSetupPlan, usePhoneLocationAndTime, utcOffsetCommand, zoneText } from "./phoneSetup.ts";
import { SitePage } from "./site.ts";

const SITE = "/pages/settings/site/site";

/** A phone at a place, its clock reading `local` in a zone `offset` minutes ahead of UTC. */
async function phoneAt(latitude: number, longitude: number, local: string, offset: number, lang = "en") {
  // The local reading is parsed as if it were UTC and the zone is then taken off: 21:04:05 at 330
  // minutes ahead becomes 15:34:05 UTC.
  const utc = Date.parse(`${local}Z`) - offset * 60_000;
  const host = new TestHost({
    start: utc,
    utcOffsetMinutes: offset,
    storage: { lang_key: lang },
    // Only the time and date commands need a "1"; with any other answer the action would end as
    // refused.
    responder: (q) => (q.startsWith("string=SL") || q.startsWith("string=SC") ? "1" : ""),
  });
  host.location = { latitude, longitude };
  const page = await host.open(SITE, SitePage);
  // Drops what opening the page sent, so the lists compared later hold nothing but this action's
  // commands.
  host.http.clear();
  return { host, page };
}

describe("use this phone's location and time", () => {
  // Minutes of arc are cut, not rounded: 19.076 degrees is 19 and 4.56 minutes, sent as 19*04.
  // East longitudes go out with a minus and west ones with a "p", and the UTC offset is turned
  // round in the same way, so UTC+5:30 is sent as -05:30.
  it.each([
    {
      where: "Mumbai, a half-hour zone (UTC+5:30)",
      lat: 19.076,
      lon: 72.8777,
      local: "2027-01-15T21:04:05",
      offset: 330,
      sent: ["blind=Sg-072*52", "blind=Stp19*04", "blind=SG-05:30", "string=SL21:04:05", "string=SC01-15-27"],
      shown: "Place: 19°04′ N, 72°52′ E\nTime zone: UTC+5:30\nDate and time: 2027-01-15 21:04:05",
    },
    {
      where: "Sydney, the southern hemisphere in summer time (UTC+11)",
      lat: -33.8688,
      lon: 151.2093,
      local: "2027-01-16T02:30:00",
      offset: 660,
      sent: ["blind=Sg-151*12", "blind=St-33*52", "blind=SG-11", "string=SL02:30:00", "string=SC01-16-27"],
      shown: "Place: 33°52′ S, 151°12′ E\nTime zone: UTC+11\nDate and time: 2027-01-16 02:30:00",
    },
    {
      where: "New York, the western hemisphere (UTC-5)",
      lat: 40.7128,
      lon: -74.006,
      local: "2027-01-14T23:59:59",
      offset: -300,
      sent: ["blind=Sgp074*00", "blind=Stp40*42", "blind=SGp05", "string=SL23:59:59", "string=SC01-14-27"],
      shown: "Place: 40°42′ N, 74°00′ W\nTime zone: UTC-5\nDate and time: 2027-01-14 23:59:59",
    },
    {
      where: "St John's in summer, west and a half-hour zone (UTC-2:30)",
      lat: 47.5615,
      lon: -52.7126,
      local: "2027-07-01T00:15:00",
      offset: -150,
      sent: ["blind=Sgp052*42", "blind=Stp47*33", "blind=SGp02:30", "string=SL00:15:00", "string=SC07-01-27"],
      shown: "Place: 47°33′ N, 52°42′ W\nTime zone: UTC-2:30\nDate and time: 2027-07-01 00:15:00",
    },
  ])(
    "$where: confirms in people's terms, then sends exactly these",
    async ({ lat, lon, local, offset, sent, shown }) => {
      const { host, page } = await phoneAt(lat, lon, local, offset);
      await page.usePhone();
      expect(host.dialogs.at(-1)).toMatchObject({
        title: "Send these to the mount?",
        content: shown,
        confirmText: "Send",
      });
      expect(host.queries).toEqual(sent);
      expect(host.toasts.at(-1)).toMatchObject({
        title: "Site, time zone, date and time set",
        icon: "success",
      });
    },
  );

  it("cancelled, nothing is sent; in Chinese the place reads 北纬/东经", async () => {
    const { host, page } = await phoneAt(31.2304, 121.4737, "2027-01-15T21:00:00", 480, "cn");
    host.confirmAnswers = [false];
    await page.usePhone();
    expect(host.dialogs.at(-1)!.content).toBe(
      "位置: 北纬31°13′, 东经121°28′\n时区: UTC+8\n日期和时间: 2027-01-15 21:00:00",
    );
    expect(host.queries).toEqual([]);
  });

  it("a refused permission or a failed position sends nothing, told in the screen's language", async () => {
    const { host, page } = await phoneAt(31.2, 121.5, "2027-01-15T21:00:00", 480, "cn");
    // An Error as the location makes the position request itself fail, which ends in a toast. The
    // refused permission set further down ends in a dialog instead.
    host.location = new Error("auth deny");
    await page.usePhone();
    expect(host.toasts.at(-1)!.title).toBe("访问位置被拒绝");
    host.locationPermission = { kind: "refused" };
    await page.usePhone();
    expect(host.dialogs.at(-1)!.content).toBe("需要定位权限");
    expect(host.queries).toEqual([]);
  });

  it("a mount that refuses the time is told as an error, not a success", async () => {
    const { host, page } = await phoneAt(31.2, 121.5, "2027-01-15T21:00:00", 480);
    // Replies "0" to everything. The site and offset commands are sent blind, so it is the time
    // and date answers that turn the result into a refusal.
    host.http.responder = () => "0";
    await page.usePhone();
    expect(host.toasts.at(-1)).toMatchObject({ title: "The mount did not take the time", icon: "error" });
  });

  // The sign flips between the two forms: 480 becomes -480, hence -08. Both ends of the
  // controller's range are still accepted, 840 as -14 and -720 as p12, while -780 would need 13
  // hours and gives no command. zoneText has no such limit and still names that zone.
  it.each([
    [480, ":SG-08#", "UTC+8"],
    [0, ":SG-00#", "UTC+0"],
    [-720, ":SGp12#", "UTC-12"],
    [840, ":SG-14#", "UTC+14"],
    [345, ":SG-05:45#", "UTC+5:45"],
    [-780, undefined, "UTC-13"],
  ])("a zone %i minutes ahead of UTC: %s (%s)", (minutes, command, zone) => {
    expect(utcOffsetCommand(minutes)).toBe(command);
    expect(zoneText(minutes)).toBe(zone);
  });

  it("against the simulated mount: afterwards it keeps the phone's site, zone and clock", async () => {
    const local = "2027-01-15T21:04:05";
    const sim = createSimulatedHost({
      start: Date.parse(`${local}Z`) - 330 * 60_000,
      utcOffsetMinutes: 330,
      storage: { lang_key: "en" },
    });
    sim.host.location = { latitude: 19.076, longitude: 72.8777 };
    const page = await sim.host.open(SITE, SitePage);
    // Called directly, not through the page's handler; the page itself serves as the context,
    // since it has the host, bridge and prefs the action needs.
    await usePhoneLocationAndTime(page);
    expect(await page.bridge.queryString(":Gt#")).toBe("+19*04");
    expect(await page.bridge.queryString(":Gg#")).toBe("-72*52");
    // The half hour may be read back as a decimal or as minutes, and either form counts as the
    // same offset.
    expect(await page.bridge.queryString(":GG#")).toMatch(/^-05(\.5|:30)$/);
    expect(await page.bridge.queryString(":GL#")).toBe("21:04:05");
    expect(await page.bridge.queryString(":GC#")).toBe("01/15/27");
    // The date is parsed in the zone of the machine running the test, which does no harm because
    // only the zone text is compared, and that comes from the 330 alone.
    expect(phoneSetupPlan({ latitude: 19.076, longitude: 72.8777 }, new Date(local), 330, "en")?.zone).toBe(
      "UTC+5:30",
    );
  });
});
