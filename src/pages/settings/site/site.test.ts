/*
 * Drives the site screen through a scripted host, from opening to upload, and checks the queries
 * sent, the toasts and dialogs shown and the field texts left behind. Most screen cases open a
 * page with a canned reply, change fields or host answers, call a page method and then compare
 * what the host recorded. Signs follow the mount: west and north are positive, and the offset is
 * the hours added to local time to reach UTC, so a phone on UTC+8 has "-8". One group runs against
 * a simulated mount to show that an upload can be read back, and the pure reading functions are
 * checked directly.
 */
import { describe, expect, it } from "vitest";
import type { LocationPermission } from "../../../shell/host.ts";
import { createSimulatedHost } from "../../../testing/simulatedBridge.ts";
import { scripted, TestHost, type TestHostOptions } from "../../../testing/testHost.ts";
import { latitudeReading, longitudeReading, offsetFieldFor, offsetReading, SitePage } from "./site.ts";

const ROUTE = "/pages/settings/site/site";
/**
 * The one query the load sends for all three values. The scripted responder finds its reply by
 * this exact text, so a change to the batch or its order must be made here too.
 */
const LOAD = "nstrings=3Gg_Gt_GG_";

/**
 * The reply holds longitude, latitude and offset in batch order, split by "|". Because opts is
 * spread last, a storage given by a test replaces the default one whole, so such a test has to
 * name lang_key itself.
 */
async function openSite(opts: TestHostOptions = {}, reply = "-121*28|+31*14|-08") {
  const host = new TestHost({ responder: scripted({ [LOAD]: reply }), storage: { lang_key: "en" }, ...opts });
  const page = await host.open(ROUTE, SitePage);
  return { host, page };
}

/** Types the three fields, uploads, and gives what went out after the load. */
async function upload(page: SitePage, host: TestHost, fields: Partial<SitePage["data"]>) {
  // The defaults are a valid site, so a case that overrides one field is judged on that field
  // alone.
  page.setData({ longitude: "-116*24", latitude: "+39*54", offset: "-8", ...fields });
  // Drops the queries of the load, so what is returned is only what save() sent. The toasts are
  // emptied for the same reason.
  host.http.clear();
  host.toasts.length = 0;
  await page.save();
  return host.queries;
}

describe("site screen: opening", () => {
  it("reads the three values in one batch and shows the replies as they stand", async () => {
    // The seconds and the trailing "#" are there to show that loading does not tidy a reply. An
    // upload is stricter: a latitude with seconds is refused further down.
    const { host, page } = await openSite({}, "-121*28|+31*14'05|-08#");
    expect(host.queries).toEqual([LOAD]);
    expect(page.data).toMatchObject({ longitude: "-121*28", latitude: "+31*14'05", offset: "-08#" });
  });

  it.each([
    ["cn", "经纬度", "经度", "+/-180度，西经符号 +"],
    ["en", "Site", "Longitude", "+/-180,West is +"],
    ["", "Site", "Longitude", "+/-180,West is +"],
  ])("language %j: title %s, label %s", async (lang, title, label, placeholder) => {
    const { host, page } = await openSite({ storage: { lang_key: lang, theme_key: "dark" } });
    expect(host.title).toBe(title);
    expect(page.data.lang_longitude).toBe(label);
    expect(page.data.lang_longitude_placeholder).toBe(placeholder);
    // The dark theme has to reach both the page's own colours and the title bar, which are checked
    // apart.
    expect(page.data.theme_inputColor).toBe("#fd0100");
    expect(host.top!.title.colors).toEqual({
      frontColor: "#ffffff",
      backgroundColor: "#000000",
      animationMs: undefined,
    });
  });

  it("keeps empty fields when the load fails, and an upload then stops at the longitude", async () => {
    const host = new TestHost({ responder: () => ({ fail: true }), storage: { lang_key: "en" } });
    const page = await host.open(ROUTE, SitePage);
    expect(page.data).toMatchObject({ longitude: "", latitude: "", offset: "" });
    expect(host.toasts).toEqual([{ title: "Network Error", icon: "error", duration: 1000 }]);
    // Clears the queries but not the toasts, so the load's failure toast stays first and the
    // longitude error is found at index 1.
    host.http.clear();
    await page.save();
    expect(host.queries).toEqual([]);
    expect(host.toasts[1]).toEqual({ title: "Longitude Error", icon: "error", duration: 1000 });
  });
});

describe("site screen: upload", () => {
  // A row lists only the commands it is about; the rest come from the defaults of upload(). A plus
  // goes out as "p" and numbers are padded, so "+73*05" becomes "p073*05". The sign travels apart
  // from the degrees, which is why "-0*30" can still be sent as "-000*30". Offset 0 is not above
  // zero, so it takes the minus.
  it.each([
    ["the example site", {}, ["blind=Sg-116*24", "blind=Stp39*54", "blind=SG-08"]],
    ["a western site, offset 5", { longitude: "+73*05", offset: "5" }, ["blind=Sgp073*05", "blind=SGp05"]],
    ["+0*30 keeps its plus", { longitude: "+0*30" }, ["blind=Sgp000*30"]],
    ["-0*30 keeps its minus", { longitude: "-0*30" }, ["blind=Sg-000*30"]],
    ["latitude +0*30", { latitude: "+0*30" }, ["blind=Stp00*30"]],
    ["the date line", { longitude: "+180*00" }, ["blind=Sgp180*00"]],
    ["the pole", { latitude: "+90*00" }, ["blind=Stp90*00"]],
    ["the south pole", { latitude: "-90*00" }, ["blind=St-90*00"]],
    [
      "degrees with leading zeros",
      { longitude: "-073*05", latitude: "+05*00" },
      ["blind=Sg-073*05", "blind=Stp05*00"],
    ],
    ["offset 0 goes as minus", { offset: "0" }, ["blind=SG-00"]],
    ["offset +12", { offset: "+12" }, ["blind=SGp12"]],
    ["offset -14", { offset: "-14" }, ["blind=SG-14"]],
  ])("%s", async (_, fields, expected) => {
    const { host, page } = await openSite();
    const sent = await upload(page, host, fields);
    // With the count fixed at three, a repeated or additional command fails even when the expected
    // ones are present.
    expect(sent).toHaveLength(3);
    for (const q of expected) expect(sent).toContain(q);
    // The first eight characters name the command, and case matters: "Sg" is the longitude and
    // "SG" the offset. This pins the order of sending.
    expect(sent.map((q) => q.slice(0, 8))).toEqual(["blind=Sg", "blind=St", "blind=SG"]);
    expect(host.toasts).toEqual([{ title: "Successful", icon: "success", duration: 1000 }]);
  });

  // The limits are exact: 180*00 passes but 180*01 does not, since the top degree allows no
  // minutes. The offset runs from -14 to 12, so 13 and -15 both fail. The last two rows have
  // several bad fields and expect only the first, because checking stops there in the order
  // longitude, latitude, offset.
  it.each([
    ["longitude +180*01", { longitude: "+180*01" }, "Longitude Error"],
    ["longitude -180*30", { longitude: "-180*30" }, "Longitude Error"],
    ["longitude +181*00", { longitude: "+181*00" }, "Longitude Error"],
    ["longitude +10*60: 60 minutes are the next degree", { longitude: "+10*60" }, "Longitude Error"],
    ["latitude +31*60", { latitude: "+31*60" }, "Latitude Error"],
    ["longitude +10*61", { longitude: "+10*61" }, "Longitude Error"],
    ["longitude +10*70", { longitude: "+10*70" }, "Longitude Error"],
    ["one minute digit", { longitude: "+10*5" }, "Longitude Error"],
    ["no sign", { longitude: "116*24" }, "Longitude Error"],
    ["two separators", { longitude: "+116*24*00" }, "Longitude Error"],
    ["text before the degrees", { longitude: "E+116*24" }, "Longitude Error"],
    ["a digit before the sign", { longitude: "1-121*28" }, "Longitude Error"],
    ["two signs", { longitude: "+-116*24" }, "Longitude Error"],
    ["text after the minutes", { longitude: "+116*24:30" }, "Longitude Error"],
    ["a blank after the minutes", { longitude: "+116*24 " }, "Longitude Error"],
    ["four-digit degrees", { longitude: "+0116*24" }, "Longitude Error"],
    ["latitude with seconds", { latitude: "+31*14'05" }, "Latitude Error"],
    ["latitude with a digit before the sign", { latitude: "3+31*14" }, "Latitude Error"],
    ["sign without degrees", { longitude: "+*30" }, "Longitude Error"],
    ["latitude +90*30", { latitude: "+90*30" }, "Latitude Error"],
    ["latitude +91*00", { latitude: "+91*00" }, "Latitude Error"],
    ["latitude with three digits", { latitude: "+100*00" }, "Latitude Error"],
    ["latitude without sign", { latitude: "39*54" }, "Latitude Error"],
    ["offset +5.5", { offset: "+5.5" }, "UTC offset Error"],
    ["offset 13", { offset: "13" }, "UTC offset Error"],
    ["offset -15", { offset: "-15" }, "UTC offset Error"],
    ["offset empty", { offset: "" }, "UTC offset Error"],
    ["offset with a space", { offset: "-8 " }, "UTC offset Error"],
    [
      "longitude before latitude and offset",
      { longitude: "x", latitude: "y", offset: "z" },
      "Longitude Error",
    ],
    ["latitude before offset", { latitude: "y", offset: "z" }, "Latitude Error"],
  ])("%s: one error toast, nothing sent", async (_, fields, text) => {
    const { host, page } = await openSite();
    // Taken after opening, so that only the tap of save() is counted. The tap comes before the
    // check, and a refused upload is therefore still felt once.
    const haptics = host.haptics;
    // All three fields are checked before the first command goes, so a good longitude is not sent
    // ahead of a bad latitude.
    expect(await upload(page, host, fields)).toEqual([]);
    expect(host.toasts).toEqual([{ title: text, icon: "error", duration: 1000 }]);
    expect(host.haptics).toBe(haptics + 1);
    // What was typed stays.
    expect(page.data).toMatchObject(fields);
  });

  it.each([
    ["cn", "经度输入错误", "纬度输入错误", "时区错误"],
    ["en", "Longitude Error", "Latitude Error", "UTC offset Error"],
  ])("errors in language %s", async (lang, lon, lat, utc) => {
    const { host, page } = await openSite({ storage: { lang_key: lang } });
    // One page serves all three calls. Each upload() puts valid values back in the other fields
    // and empties the toasts, so the first toast belongs to the call just made.
    const toastFor = async (fields: Partial<SitePage["data"]>) => {
      await upload(page, host, fields);
      return host.toasts[0]?.title;
    };
    expect(await toastFor({ longitude: "" })).toBe(lon);
    expect(await toastFor({ latitude: "" })).toBe(lat);
    expect(await toastFor({ offset: "" })).toBe(utc);
  });

  it.each([
    ["unreachable", { fail: true } as const],
    ["timing out", { body: "", delayMs: 5000 }],
  ])("a mount %s: one failure toast, no success, nothing after the failed command", async (_, reply) => {
    const { host, page } = await openSite();
    // Set only after the page is open, so the load succeeds and the failure falls on the first
    // command of the upload.
    host.http.responder = () => reply;
    // Not awaited yet: the slow reply needs the test clock to move first. It would take 5000 ms,
    // but the upload has to give up within the 3000 ms advanced below.
    const done = upload(page, host, {});
    await host.advance(3000);
    await done;
    // Commands go one after another, so latitude and offset are not sent once the longitude has
    // failed.
    expect(host.queries).toEqual(["blind=Sg-116*24"]);
    expect(host.toasts).toEqual([{ title: "Network Error", icon: "error", duration: 1000 }]);
  });
});

describe("site screen: current location", () => {
  // The sign is turned for longitude: 116.4 east becomes "-116*24". Minutes are cut, not rounded:
  // 0.98 of a degree is 58.8 minutes and gives 58. The sign is taken from the position itself,
  // since -0.5 has 0 whole degrees and would lose it. Latitude 0 counts as north.
  it.each([
    [116.4, 39.9, "-116*24", "+39*54"],
    [-73.98, 40.75, "+73*58", "+40*45"],
    [151.21, -33.87, "-151*12", "-33*52"],
    [-0.5, 51.48, "+0*30", "+51*28"],
    [0.4, -0.4, "-0*24", "-0*24"],
    [114.0579, 0, "-114*03", "+0*00"],
  ])("%f, %f fills %s and %s without sending", async (longitude, latitude, lonText, latText) => {
    // A phone on UTC+8: the offset field reads -8 after as before.
    const { host, page } = await openSite({ utcOffsetMinutes: 480 });
    host.location = { longitude, latitude };
    page.setData({ offset: "-8" });
    host.http.clear();
    await page.getLocation();
    expect(page.data).toMatchObject({ longitude: lonText, latitude: latText, offset: "-8" });
    expect(host.queries).toEqual([]);
    // Raising the veil and taking it down leaves these two entries. The cases refused permission
    // never raise it and expect none.
    expect(host.loading).toEqual(["", ""]);
    expect(host.toasts).toEqual([{ title: "Successful", icon: "success", duration: 1500 }]);
  });

  it("a located site uploads as the mount expects", async () => {
    const { host, page } = await openSite();
    host.location = { longitude: -0.5, latitude: 51.48 };
    await page.getLocation();
    // upload() writes its own defaults over the fields, so the located texts are handed back in.
    // The offset sent is that default "-8", not the phone's zone.
    expect(
      await upload(page, host, { longitude: page.data.longitude, latitude: page.data.latitude }),
    ).toEqual(["blind=Sgp000*30", "blind=Stp51*28", "blind=SG-08"]);
  });

  // The tuple type checks each permission against LocationPermission and lets a row name only the
  // dialog properties it cares about. The number is how often the app settings open: only a
  // refused permission with a confirmed dialog leads there, and a yes to the other dialogs merely
  // closes them.
  it.each<
    [
      string,
      LocationPermission,
      boolean,
      Partial<{ content: string; confirmText: string; showCancel: boolean }>,
      number,
    ]
  >([
    [
      "refused, the user opens the settings",
      { kind: "refused" },
      true,
      { content: "Location permission needed", confirmText: "Settings", showCancel: true },
      1,
    ],
    [
      "refused, the user cancels",
      { kind: "refused" },
      false,
      { content: "Location permission needed", confirmText: "Settings", showCancel: true },
      0,
    ],
    [
      "the location service is off",
      { kind: "serviceOff" },
      true,
      { content: "Location services are off", confirmText: "OK", showCancel: false },
      0,
    ],
    [
      "a failure with its message",
      { kind: "failed", message: "no GPS" },
      true,
      { content: "no GPS", showCancel: false },
      0,
    ],
  ])(
    "%s: one dialog, no position asked, fields kept",
    async (_, permission, answer, dialog, settingsOpened) => {
      const { host, page } = await openSite();
      host.locationPermission = permission;
      host.confirmAnswers = [answer];
      await page.getLocation();
      expect(host.dialogs).toHaveLength(1);
      expect(host.dialogs[0]).toMatchObject(dialog);
      expect(host.appSettingsOpened).toBe(settingsOpened);
      // The position is requested only after permission is granted, so neither a request nor a
      // loading veil may appear here.
      expect(host.locationRequests).toBe(0);
      expect(host.loading).toEqual([]);
      expect(host.toasts).toEqual([]);
      expect(page.data).toMatchObject({ longitude: "-121*28", latitude: "+31*14" });
    },
  );

  it("a permission request that answers nothing counts as granted", async () => {
    const { host, page } = await openSite();
    // Undefined stands for a host that gives no answer; the page then takes the permission as
    // granted and goes on to ask for the position.
    host.locationPermission = undefined;
    host.location = { longitude: 116.4, latitude: 39.9 };
    await page.getLocation();
    expect(host.locationRequests).toBe(1);
    expect(page.data.longitude).toBe("-116*24");
  });

  // The denial is found by the words "auth deny" anywhere in the message, so a prefix does not
  // matter. A message that is not recognised is shown as it came.
  it.each([
    ["en", "getLocation:fail auth deny", "Location access denied"],
    ["cn", "auth deny", "访问位置被拒绝"],
    ["en", "Timeout expired", "Timeout expired"],
  ])("language %s, the position request fails with %j: toast %s", async (lang, message, text) => {
    const { host, page } = await openSite({ storage: { lang_key: lang } });
    host.location = new Error(message);
    await page.getLocation();
    // The veil has to come down on the failure path too, or the screen would stay covered.
    expect(host.loading).toEqual(["", ""]);
    expect(host.toasts).toEqual([{ title: text, icon: "none", duration: 2000 }]);
    expect(page.data).toMatchObject({ longitude: "-121*28", latitude: "+31*14" });
  });

  it("a second tap while the position is being asked does not ask again", async () => {
    const { host, page } = await openSite();
    // The "!" tells the compiler that answer will be set; that happens only when the replaced
    // getLocation below is called.
    let answer!: (p: { latitude: number; longitude: number }) => void;
    host.getLocation = () => {
      // The replacement bypasses the host's own counting, so it has to count the request itself.
      host.locationRequests++;
      return new Promise((r) => {
        answer = r;
      });
    };
    const first = page.getLocation();
    // Lets the first call get past the permission check and into getLocation. Without it, answer
    // would still be unset when it is called below.
    await host.settle();
    // Awaited while the first request is still open: the second call must return at once and not
    // queue behind it.
    await page.getLocation();
    answer({ longitude: 116.4, latitude: 39.9 });
    await first;
    expect(host.locationRequests).toBe(1);
    expect(host.toasts).toHaveLength(1);
  });
});

describe("site screen on the simulated mount", () => {
  it("an uploaded site is what the screen reads when opened again", async () => {
    const { host } = createSimulatedHost({ storage: { lang_key: "en" } });
    const page = await host.open(ROUTE, SitePage);
    expect(page.data).toMatchObject({ longitude: "-121*28", latitude: "+31*14", offset: "-08" });
    // The values differ from those loaded, so reading them back proves they were stored. Offset
    // "5" is sent as "p05" and comes back as "+05".
    await upload(page, host, { longitude: "-116*24", latitude: "-33*52", offset: "5" });
    expect(host.toasts).toEqual([{ title: "Successful", icon: "success", duration: 1000 }]);
    await host.back();
    // Opening again runs the load anew, so the texts come from the simulated mount and not from
    // the first page's fields.
    const again = await host.open(ROUTE, SitePage);
    expect(again.data).toMatchObject({ longitude: "-116*24", latitude: "-33*52", offset: "+05" });
  });
});

describe("site screen: the fields in people's terms", () => {
  // Plus is west, so "+121*28" reads as W. Zero degrees and zero minutes get no direction, while
  // "-0*30" keeps its east. A text without a sign reads as nothing, just as it would be refused on
  // upload.
  it.each([
    ["-121*28", "121°28′ E", "东经121°28′"],
    ["+073*58", "73°58′ W", "西经73°58′"],
    ["+121*28", "121°28′ W", "西经121°28′"],
    ["-0*30", "0°30′ E", "东经0°30′"],
    ["+0*00", "0°00′", "0°00′"],
    ["121*28", "", ""],
    ["", "", ""],
  ])("longitude %j reads %j and %j", (text, en, cn) => {
    expect([longitudeReading(text, "en"), longitudeReading(text, "cn")]).toEqual([en, cn]);
  });

  // Degrees pass through a number and lose their leading zero, while minutes keep both digits:
  // "+00*30" reads 0°30′.
  it.each([
    ["+31*14", "31°14′ N", "北纬31°14′"],
    ["-33*52", "33°52′ S", "南纬33°52′"],
    ["+00*30", "0°30′ N", "北纬0°30′"],
    ["x", "", ""],
  ])("latitude %j reads %j and %j", (text, en, cn) => {
    expect([latitudeReading(text, "en"), latitudeReading(text, "cn")]).toEqual([en, cn]);
  });

  // The sign flips, because the field holds what is added to local time: "-08" is UTC+8. Half
  // hours such as "-05:30" can be read although the upload takes whole hours only.
  it.each([
    ["-08", "UTC+8"],
    ["-8", "UTC+8"],
    ["5", "UTC-5"],
    ["+05", "UTC-5"],
    ["-05:30", "UTC+5:30"],
    ["0", "UTC"],
    ["-00", "UTC"],
    ["+5.5", ""],
    ["", ""],
  ])("offset %j reads %j", (text, reading) => {
    expect(offsetReading(text, "en")).toBe(reading);
  });

  // The range is lopsided once the sign is turned: 840 minutes gives -14 and fits, but -840 gives
  // +14, above the limit of 12. 330 is not a whole number of hours. NaN is what the page passes
  // when the host cannot tell its zone.
  it.each([
    [480, "-8"],
    [-300, "+5"],
    [0, "0"],
    [720, "-12"],
    [-840, undefined],
    [840, "-14"],
    [330, undefined],
    [Number.NaN, undefined],
  ])("a phone %d minutes ahead of UTC fills the offset with %j", (minutes, field) => {
    expect(offsetFieldFor(minutes)).toBe(field);
  });

  it("the screen shows the mount's site as loaded, and follows what is typed", async () => {
    const { page } = await openSite();
    expect(page.readings()).toEqual({ longitude: "121°28′ E", latitude: "31°14′ N", offset: "UTC+8" });
    // Readings are worked out from the current fields on each call, so typed text shows its
    // meaning before it is uploaded.
    page.onFieldInput("longitude", "+121*28");
    expect(page.readings().longitude).toBe("121°28′ W");
  });

  it.each([
    ["a phone on UTC-5", -300, "+5", "UTC-5"],
    ["a phone on UTC+5:30, which the mount cannot hold", 330, "-8", "UTC+8"],
  ])("current location with %s fills the offset with %j", async (_c, minutes, field, reading) => {
    const { host, page } = await openSite({ utcOffsetMinutes: minutes });
    host.location = { longitude: -73.98, latitude: 40.75 };
    // The same starting offset serves both rows: the first must replace it with "+5", the second
    // must leave it, since 330 minutes gives no field text. The position is filled in either way.
    page.setData({ offset: "-8" });
    await page.getLocation();
    expect(page.data.offset).toBe(field);
    expect(page.readings().offset).toBe(reading);
  });
});
