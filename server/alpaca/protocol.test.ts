// The Alpaca protocol as the standard conformance checks exercise it, against
// a mount that answers from a table: every member, the transaction numbers,
// parameters in any casing, wrong methods and devices, bad values and guards.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { hostChecker } from "../guard.ts";
import { type AlpacaOptions, type RunningAlpaca, startAlpaca } from "./device.ts";
import { mountPort } from "./mount.ts";
import { Params } from "./protocol.ts";
import { MOVE_WATCHDOG_MS, Telescope } from "./telescope.ts";
import { call, StubLane } from "./testing.ts";

/**
 * One directory serves the whole run. Every server started through device() keeps its id file
 * there, which is what lets a second server come up with the UniqueID of the first.
 */
let dir: string;
/**
 * Servers still to be closed. device() adds each one once it has started. A test that closes its
 * server itself takes it out with pop() first, so that afterEach does not close it a second time.
 */
const running: RunningAlpaca[] = [];

// mkdtempSync appends random characters to the prefix, so two runs at the same time do not share
// an id file.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "alpaca-"));
});
// This runs after the last afterEach, when the servers have been closed, so the directory does not
// go while one of them still uses it. With force, an absent directory is no error.
afterAll(() => rmSync(dir, { recursive: true, force: true }));
afterEach(async () => {
  // splice(0) hands over all entries and empties the array in the same step, so the next test
  // starts with an empty list even if a close here fails.
  for (const r of running.splice(0)) await r.close();
});

/**
 * Starts a real HTTP server on a port the system picks (port 0), with discovery off so that no UDP
 * port is needed. The default lane is built anew on each call, so devices share no mount state
 * unless a test passes the same lane. The extra options are spread last and therefore replace the
 * defaults, as the app and memberTimeoutMs of later tests do. The client is not connected yet;
 * connected() adds that step.
 */
async function device(lane = new StubLane(), extra: Partial<AlpacaOptions> = {}) {
  const alpaca = await startAlpaca({
    port: 0,
    host: "127.0.0.1",
    lane,
    knownHost: hostChecker("127.0.0.1"),
    idFile: join(dir, "alpaca.json"),
    discovery: false,
    app: { port: 8080, https: false },
    ...extra,
  });
  running.push(alpaca);
  const T = "/api/v1/telescope/0/";
  // The query given replaces the default as a whole. A test that passes its own must name ClientID
  // again if the request is to count as client 1.
  const get = (member: string, query = "ClientID=1") => call(alpaca.port, "GET", `${T}${member}?${query}`);
  // As with get, a body given replaces the default with its ClientID. The parameters go into the
  // body because a PUT with them in the query is answered with 400.
  const put = (member: string, body = "ClientID=1") => call(alpaca.port, "PUT", T + member, { body });
  return { alpaca, lane, get, put };
}

/**
 * A device with client 1 already connected, for members that would otherwise answer NOT_CONNECTED.
 * The connect is itself checked, so a mount table that prevents it fails here and not in a later,
 * misleading assertion.
 */
async function connected(lane = new StubLane(), extra: Partial<AlpacaOptions> = {}) {
  const d = await device(lane, extra);
  expect((await d.put("connected", "Connected=True&ClientID=1")).json?.ErrorNumber).toBe(0);
  // Drops what connecting sent, so that a test's check of lane.writes sees the commands of its own
  // requests alone. The same reset comes before the measured step in several tests below.
  lane.sent = [];
  return d;
}

/**
 * These numbers travel in the ErrorNumber of a JSON reply whose HTTP status is still 200: the
 * request was well formed, but the device refuses it. Malformed requests get a 4xx status and
 * plain text instead, so a row expecting one of these also shows that its parameters were parsed.
 */
const NOT_IMPLEMENTED = 0x400;
const INVALID_VALUE = 0x401;
const VALUE_NOT_SET = 0x402;
const NOT_CONNECTED = 0x407;
const INVALID_WHILE_PARKED = 0x408;
const INVALID_OPERATION = 0x40b;
const ACTION_NOT_IMPLEMENTED = 0x40c;
/**
 * Expected when the fault lies in talking to the mount rather than in the request: an unreadable
 * position, a failed exchange or no reply in time.
 */
const UNSPECIFIED = 0x4ff;

describe("every member, read and written, on a connected mount", () => {
  /** GET member?query → a value, or an error number. */
  const reads: Array<[member: string, query: string, expected: { value: unknown } | { error: number }]> = [
    ["connected", "", { value: true }],
    ["connecting", "", { value: false }],
    ["description", "", { value: expect.stringContaining("TavraGoto") }],
    ["driverinfo", "", { value: expect.stringContaining("TavraGoto") }],
    ["driverversion", "", { value: expect.stringMatching(/^\d+\.\d+\.\d+$/) }],
    ["interfaceversion", "", { value: 4 }],
    ["name", "", { value: "TavraGoto" }],
    ["supportedactions", "", { value: [] }],
    ["alignmentmode", "", { value: 2 }],
    ["rightascension", "", { value: 5.575 }],
    ["declination", "", { value: expect.closeTo(22.016667, 5) }],
    ["altitude", "", { value: 45.5 }],
    ["azimuth", "", { value: 120.25 }],
    ["siderealtime", "", { value: 6 }],
    ["slewing", "", { value: false }],
    ["tracking", "", { value: false }],
    ["trackingrate", "", { value: 0 }],
    ["trackingrates", "", { value: [0, 1, 2] }],
    ["atpark", "", { value: false }],
    ["athome", "", { value: true }],
    ["equatorialsystem", "", { value: 1 }],
    // Hour angle 6 - 5.575 h: west of the meridian, on the east side of the pier.
    ["sideofpier", "", { value: 0 }],
    ["destinationsideofpier", "RightAscension=5&Declination=10", { value: 0 }],
    ["destinationsideofpier", "RightAscension=8&Declination=10", { value: 1 }],
    ["destinationsideofpier", "RightAscension=24&Declination=10", { error: INVALID_VALUE }],
    ["sitelatitude", "", { value: expect.closeTo(31.2333, 3) }],
    ["sitelongitude", "", { value: expect.closeTo(121.4667, 3) }],
    // 21:30 local on a site whose clock is 8 h ahead of UTC.
    ["utcdate", "", { value: "2024-03-05T13:30:00.000Z" }],
    ["rightascensionrate", "", { value: 0 }],
    ["declinationrate", "", { value: 0 }],
    ["targetrightascension", "", { error: VALUE_NOT_SET }],
    ["targetdeclination", "", { error: VALUE_NOT_SET }],
    ["canmoveaxis", "Axis=0", { value: true }],
    ["canmoveaxis", "Axis=1", { value: true }],
    ["canmoveaxis", "Axis=2", { value: false }],
    ["canmoveaxis", "Axis=3", { error: INVALID_VALUE }],
    ["axisrates", "Axis=2", { value: [] }],
    ["axisrates", "Axis=-1", { error: INVALID_VALUE }],
    ["canfindhome", "", { value: true }],
    ["canpark", "", { value: true }],
    ["canunpark", "", { value: true }],
    ["cansetpark", "", { value: true }],
    ["canpulseguide", "", { value: false }],
    ["cansetdeclinationrate", "", { value: false }],
    ["cansetrightascensionrate", "", { value: false }],
    ["cansetguiderates", "", { value: false }],
    ["cansetpierside", "", { value: false }],
    ["cansettracking", "", { value: true }],
    ["canslew", "", { value: false }],
    ["canslewasync", "", { value: true }],
    ["canslewaltaz", "", { value: false }],
    ["canslewaltazasync", "", { value: false }],
    ["cansync", "", { value: true }],
    ["cansyncaltaz", "", { value: false }],
    ["aperturearea", "", { error: NOT_IMPLEMENTED }],
    ["aperturediameter", "", { error: NOT_IMPLEMENTED }],
    ["focallength", "", { error: NOT_IMPLEMENTED }],
    ["doesrefraction", "", { error: NOT_IMPLEMENTED }],
    ["guideratedeclination", "", { error: NOT_IMPLEMENTED }],
    ["guideraterightascension", "", { error: NOT_IMPLEMENTED }],
    ["ispulseguiding", "", { error: NOT_IMPLEMENTED }],
    ["siteelevation", "", { error: NOT_IMPLEMENTED }],
    ["slewsettletime", "", { error: NOT_IMPLEMENTED }],
  ];

  it.each(reads)("GET %s?%s", async (member, query, expected) => {
    // A new server and lane for each row, so rows do not depend on their order. The two target
    // reads rely on this: they expect VALUE_NOT_SET, which holds only while nobody has written a
    // target.
    const d = await connected();
    const r = await d.get(member, `ClientID=1${query ? `&${query}` : ""}`);
    expect(r.status).toBe(200);
    // The test is for the key and not for a truthy value, because false, 0 and the empty list are
    // expected values in the table.
    if ("value" in expected) {
      expect(r.json).toMatchObject({ ErrorNumber: 0, ErrorMessage: "" });
      // toEqual honours matchers nested in the expectation, so the rows with closeTo,
      // stringContaining and stringMatching go through the same check as the plain values.
      expect(r.json?.Value).toEqual(expected.value);
    } else {
      expect(r.json?.ErrorNumber).toBe(expected.error);
      expect(r.json?.ErrorMessage).not.toBe("");
      // On an error the Value key has to be absent altogether; a null there would fail this check
      // too.
      expect(r.json).not.toHaveProperty("Value");
    }
  });

  it("gives the mount's nine move rates, the last two from its slew speed, and the state in one read", async () => {
    const d = await connected();
    const rates = (await d.get("axisrates", "ClientID=1&Axis=1")).json?.Value as Array<{ Minimum: number }>;
    // Rates come in degrees per second. Times 3600 they are arcseconds per second, and four
    // significant digits remove the rounding noise. The last two, 7200 and 14400, are 2 and 4
    // degrees per second, which is why the moveaxis rows below turn Rate=2 into R8 and Rate=-4
    // into R9. Likewise 0.0334246 × 3600 is about 120.3, the fifth entry, hence R5. Rate=0.5 would
    // be 1800, which is not in the list, and is refused.
    expect(rates.map((r) => Number((r.Minimum * 3600).toPrecision(4)))).toEqual([
      7.521, 15.04, 30.08, 60.16, 120.3, 300.8, 722, 7200, 14400,
    ]);
    const state = (await d.get("devicestate")).json?.Value as Array<{ Name: string; Value: unknown }>;
    // The state is a list of name and value pairs. Turning it into an object makes the check
    // independent of their order, and toMatchObject lets the list hold further entries.
    expect(Object.fromEntries(state.map((s) => [s.Name, s.Value]))).toMatchObject({
      RightAscension: 5.575,
      Altitude: 45.5,
      AtPark: false,
      Slewing: false,
      Tracking: false,
      SideOfPier: 0,
      UTCDate: "2024-03-05T13:30:00.000Z",
    });
  });

  /** PUT member with body → the mount commands that change something, or an error number. */
  const writes: Array<[member: string, body: string, expected: { wire: string[] } | { error: number }]> = [
    ["tracking", "Tracking=True", { wire: [":Te#"] }],
    ["tracking", "Tracking=false", { wire: [":Td#"] }],
    ["trackingrate", "TrackingRate=1", { wire: [":TL#"] }],
    ["trackingrate", "TrackingRate=2", { wire: [":TS#"] }],
    ["trackingrate", "TrackingRate=0", { wire: [":TQ#"] }],
    ["trackingrate", "TrackingRate=3", { error: INVALID_VALUE }],
    ["trackingrate", "TrackingRate=-1", { error: INVALID_VALUE }],
    ["sitelatitude", "SiteLatitude=-33.87", { wire: [":St-33*52#"] }],
    ["sitelatitude", "SiteLatitude=0.001", { wire: [":Stp00*00#"] }],
    ["sitelatitude", "SiteLatitude=91", { error: INVALID_VALUE }],
    // East positive for Alpaca, west positive on the mount.
    ["sitelongitude", "SiteLongitude=151.21", { wire: [":Sg-151*13#"] }],
    ["sitelongitude", "SiteLongitude=-73.98", { wire: [":Sgp073*59#"] }],
    ["sitelongitude", "SiteLongitude=-180.5", { error: INVALID_VALUE }],
    ["utcdate", "UTCDate=2024-03-05T13:30:00Z", { wire: [":SL21:30:00#", ":SC03-05-24#"] }],
    ["utcdate", "UTCDate=2024-12-31T20:15:07.6Z", { wire: [":SL04:15:08#", ":SC01-01-25#"] }],
    ["utcdate", "UTCDate=soon", { error: INVALID_VALUE }],
    ["utcdate", "UTCDate=1999-12-31T00:00:00Z", { error: INVALID_VALUE }],
    ["targetrightascension", "TargetRightAscension=23.99", { wire: [] }],
    ["targetrightascension", "TargetRightAscension=24", { error: INVALID_VALUE }],
    ["targetdeclination", "TargetDeclination=-90", { wire: [] }],
    ["targetdeclination", "TargetDeclination=90.01", { error: INVALID_VALUE }],
    [
      "slewtocoordinatesasync",
      "RightAscension=5.575&Declination=-16.683333",
      { wire: [":Sr05:34:30#", ":Sd-16:41:00#", ":MS#"] },
    ],
    ["slewtocoordinatesasync", "RightAscension=-1&Declination=0", { error: INVALID_VALUE }],
    ["slewtocoordinatesasync", "RightAscension=1&Declination=-91", { error: INVALID_VALUE }],
    ["slewtotargetasync", "", { error: INVALID_OPERATION }],
    [
      "synctocoordinates",
      "RightAscension=0&Declination=0",
      { wire: [":Sr00:00:00#", ":Sdp00:00:00#", ":CM#"] },
    ],
    ["synctotarget", "", { error: INVALID_OPERATION }],
    ["abortslew", "", { wire: [":Q#"] }],
    ["park", "", { wire: [":hP#"] }],
    // Not parked: nothing to undo.
    ["unpark", "", { wire: [] }],
    ["setpark", "", { wire: [":hQ#"] }],
    ["findhome", "", { wire: [":hC#"] }],
    ["moveaxis", "Axis=0&Rate=0.0334246", { wire: ["R5", ":Me#"] }],
    ["moveaxis", "Axis=0&Rate=-4", { wire: ["R9", ":Mw#"] }],
    ["moveaxis", "Axis=1&Rate=2", { wire: ["R8", ":Mn#"] }],
    ["moveaxis", "Axis=1&Rate=-0.00208904", { wire: ["R1", ":Ms#"] }],
    ["moveaxis", "Axis=1&Rate=0", { wire: [":Qn#", ":Qs#"] }],
    ["moveaxis", "Axis=0&Rate=0.5", { error: INVALID_VALUE }],
    ["moveaxis", "Axis=2&Rate=1", { error: NOT_IMPLEMENTED }],
    ["moveaxis", "Axis=3&Rate=1", { error: INVALID_VALUE }],
    ["connected", "Connected=false", { wire: [] }],
    ["disconnect", "", { wire: [] }],
    ["connect", "", { wire: [] }],
    ["action", "Action=Lamp&Parameters=", { error: ACTION_NOT_IMPLEMENTED }],
    ["commandblind", "Command=:Q%23&Raw=true", { error: NOT_IMPLEMENTED }],
    ["commandbool", "Command=:Q%23&Raw=true", { error: NOT_IMPLEMENTED }],
    ["commandstring", "Command=:GR%23&Raw=true", { error: NOT_IMPLEMENTED }],
    ["pulseguide", "Direction=0&Duration=100", { error: NOT_IMPLEMENTED }],
    ["slewtocoordinates", "RightAscension=1&Declination=0", { error: NOT_IMPLEMENTED }],
    ["slewtotarget", "", { error: NOT_IMPLEMENTED }],
    ["slewtoaltaz", "Azimuth=10&Altitude=20", { error: NOT_IMPLEMENTED }],
    ["slewtoaltazasync", "Azimuth=10&Altitude=20", { error: NOT_IMPLEMENTED }],
    ["synctoaltaz", "Azimuth=10&Altitude=20", { error: NOT_IMPLEMENTED }],
    ["sideofpier", "SideOfPier=1", { error: NOT_IMPLEMENTED }],
    ["rightascensionrate", "RightAscensionRate=0.1", { error: NOT_IMPLEMENTED }],
    ["declinationrate", "DeclinationRate=0.1", { error: NOT_IMPLEMENTED }],
    ["doesrefraction", "DoesRefraction=true", { error: NOT_IMPLEMENTED }],
    ["guideratedeclination", "GuideRateDeclination=0.004", { error: NOT_IMPLEMENTED }],
    ["guideraterightascension", "GuideRateRightAscension=0.004", { error: NOT_IMPLEMENTED }],
    ["siteelevation", "SiteElevation=100", { error: NOT_IMPLEMENTED }],
    ["slewsettletime", "SlewSettleTime=2", { error: NOT_IMPLEMENTED }],
  ];

  it.each(writes)("PUT %s %s", async (member, body, expected) => {
    const d = await connected();
    // The transaction number 77 goes with every write, so the echo is checked on refused writes as
    // well as on accepted ones.
    const r = await d.put(member, `ClientID=1&ClientTransactionID=77${body ? `&${body}` : ""}`);
    expect(r.status).toBe(200);
    // A PUT reply carries no Value, whether it succeeded or not.
    expect(r.json).not.toHaveProperty("Value");
    expect(r.json?.ClientTransactionID).toBe(77);
    if ("wire" in expected) {
      expect(r.json).toMatchObject({ ErrorNumber: 0, ErrorMessage: "" });
      // The comparison covers the order too: the rate goes before the move, and both coordinates
      // before the slew or sync. The values are converted on the way. Right ascension 5.575 h is 5
      // h and 34.5 min, sent as 05:34:30. Longitude 151.21 changes sign and its 12.6 minutes round
      // to 13. The UTC time 20:15:07.6 on 31 December plus the site's 8 hours becomes 04:15:08 on
      // 1 January, so the date sent moves on as well.
      expect(d.lane.writes).toEqual(expected.wire);
    } else {
      expect(r.json?.ErrorNumber).toBe(expected.error);
      expect(r.json?.ErrorMessage).not.toBe("");
      // A refused write sends nothing that changes the mount.
      expect(d.lane.writes).toEqual([]);
    }
  });

  it("reads back what it wrote", async () => {
    const d = await connected();
    await d.put("targetrightascension", "ClientID=1&TargetRightAscension=12.5");
    await d.put("targetdeclination", "ClientID=1&TargetDeclination=-45.25");
    expect((await d.get("targetrightascension")).json?.Value).toBe(12.5);
    expect((await d.get("targetdeclination")).json?.Value).toBe(-45.25);
    // The target set by hand is the one SlewToTargetAsync loads.
    expect((await d.put("slewtotargetasync")).json?.ErrorNumber).toBe(0);
    // 12.5 h becomes 12:30:00 and -45.25° becomes -45:15:00. As this is the full list of writes,
    // it also shows that setting the two targets sent nothing by itself: they stay in the device
    // until the slew loads them.
    expect(d.lane.writes).toEqual([":Sr12:30:00#", ":Sd-45:15:00#", ":MS#"]);
    // Slewing as soon as the call returns, before the mount shows it.
    expect((await d.get("slewing")).json?.Value).toBe(true);
    await d.put("trackingrate", "ClientID=1&TrackingRate=1");
    expect((await d.get("trackingrate")).json?.Value).toBe(1);
  });
});

describe("refusals from the mount, with the standard numbers and the reason", () => {
  // Each row replaces only the mount answers it names, and the rest of the stub's table stays as
  // in the tests above. Several rows share an error number, so the pattern for the message is what
  // tells one refusal from another.
  const cases: Array<
    [what: string, table: Record<string, string>, member: string, body: string, error: number, says: RegExp]
  > = [
    [
      "below the horizon",
      { ":MS#": "1" },
      "slewtocoordinatesasync",
      "RightAscension=1&Declination=-80",
      INVALID_OPERATION,
      /below the horizon limit \(10°\)/,
    ],
    [
      "above the overhead limit",
      { ":MS#": "2" },
      "slewtocoordinatesasync",
      "RightAscension=1&Declination=80",
      INVALID_OPERATION,
      /overhead limit/,
    ],
    [
      "a slew already running",
      { ":GU#": "nppH250" },
      "slewtocoordinatesasync",
      "RightAscension=1&Declination=0",
      INVALID_OPERATION,
      /slew is running/,
    ],
    [
      "parked, a slew",
      { ":GU#": "nNPH250" },
      "slewtocoordinatesasync",
      "RightAscension=1&Declination=0",
      INVALID_WHILE_PARKED,
      /parked/,
    ],
    [
      "parked, a sync",
      { ":GU#": "nNPH250" },
      "synctocoordinates",
      "RightAscension=1&Declination=0",
      INVALID_WHILE_PARKED,
      /parked/,
    ],
    ["parked, a move", { ":GU#": "nNPH250" }, "moveaxis", "Axis=0&Rate=2", INVALID_WHILE_PARKED, /parked/],
    ["parked, an abort", { ":GU#": "nNPH250" }, "abortslew", "", INVALID_WHILE_PARKED, /parked/],
    ["parked, find home", { ":GU#": "nNPH250" }, "findhome", "", INVALID_WHILE_PARKED, /parked/],
    [
      "parked, tracking",
      { ":GU#": "nNPH250", ":Te#": "0" },
      "tracking",
      "Tracking=true",
      INVALID_WHILE_PARKED,
      /parked/,
    ],
    [
      "a refused target",
      { ":Sd": "0" },
      "slewtocoordinatesasync",
      "RightAscension=1&Declination=0",
      INVALID_VALUE,
      /target/,
    ],
    [
      "a sync below the horizon",
      { ":CM#": "E1" },
      "synctocoordinates",
      "RightAscension=1&Declination=-80",
      INVALID_OPERATION,
      /horizon/,
    ],
    [
      "a sync answered otherwise",
      { ":CM#": "N/A#" },
      "synctocoordinates",
      "RightAscension=1&Declination=0",
      INVALID_OPERATION,
      /refused the sync/,
    ],
    ["no park position", { ":hP#": "0" }, "park", "", INVALID_OPERATION, /park position/],
    ["set park while slewing", { ":hQ#": "0" }, "setpark", "", INVALID_OPERATION, /slews/],
    ["an unreadable position", { ":GR#": "" }, "rightascension", "", UNSPECIFIED, /not a position/],
  ];

  it.each(cases)("%s", async (_what, table, member, body, error, says) => {
    const lane = new StubLane();
    // The answers change before connecting, so the device sees this mount from the start. That
    // also means connecting must succeed against each of these tables, a parked mount included,
    // since connected() expects it to.
    Object.assign(lane.table, table);
    const d = await connected(lane);
    const r =
      member === "rightascension"
        ? await d.get(member)
        : await d.put(member, `ClientID=1${body ? `&${body}` : ""}`);
    expect(r.json?.ErrorNumber).toBe(error);
    expect(r.json?.ErrorMessage).toMatch(says);
  });

  it("asks for one rate on both axes, and an unpark only of a parked mount", async () => {
    const lane = new StubLane();
    const d = await connected(lane);
    await d.put("moveaxis", "ClientID=1&Axis=0&Rate=2");
    // The mount port keeps one rate index for all running moves. Axis 0 still moves at 2° per
    // second (R8), and 4° per second would need R9 while that move runs, so it is refused.
    expect((await d.put("moveaxis", "ClientID=1&Axis=1&Rate=4")).json?.ErrorNumber).toBe(INVALID_OPERATION);
    // The sign only picks the direction. The magnitude is the 2 of the running move, so the second
    // axis may join it.
    expect((await d.put("moveaxis", "ClientID=1&Axis=1&Rate=-2")).json?.ErrorNumber).toBe(0);
    // A second mount with the same answers except for its status, which now says parked. On the
    // unparked mount of the writes table the same unpark sends nothing.
    const parked = await connected(new StubLane({ ...lane.table, ":GU#": "nNPH250" }));
    await parked.put("unpark");
    expect(parked.lane.writes).toEqual([":hR#"]);
  });
});

describe("the protocol around the members", () => {
  // Accepted numbers are whole and fit in 32 unsigned bits: 4294967295 is echoed and 4294967296 is
  // a bad request. Leaving the number out counts as 0, but naming it with a blank value is
  // refused. ClientID is held to the same form. The last row shows that parameters the member does
  // not use are ignored.
  const transactionIds: Array<[query: string, status: number, echoed?: number]> = [
    ["", 200, 0],
    ["ClientTransactionID=0", 200, 0],
    ["ClientTransactionID=1", 200, 1],
    ["ClientTransactionID=4294967295", 200, 4294967295],
    ["clienttransactionid=7", 200, 7],
    ["CLIENTTRANSACTIONID=8", 200, 8],
    ["ClientTransactionID=", 400],
    ["ClientTransactionID=-1", 400],
    ["ClientTransactionID=abc", 400],
    ["ClientTransactionID=1.5", 400],
    ["ClientTransactionID=4294967296", 400],
    ["ClientTransactionID=99999999999999999999", 400],
    ["ClientID=-3", 400],
    ["ClientID=x", 400],
    ["ClientTransactionID=5&Foo=bar&RightAscension=3", 200, 5],
  ];

  it.each(transactionIds)("transaction id form %j", async (query, status, echoed) => {
    // The client stays unconnected here: name answers without the mount, so nothing but the form
    // of the numbers decides the result.
    const d = await device();
    const r = await d.get("name", query);
    expect(r.status).toBe(status);
    if (status === 200) expect(r.json?.ClientTransactionID).toBe(echoed);
    else {
      expect(r.headers["content-type"]).toMatch(/^text\/plain/);
      // A refusal has to come with some readable reason, not merely an empty body; the wording is
      // left open.
      expect(r.body.length).toBeGreaterThan(5);
    }
  });

  it("counts its own transactions upwards across devices and management", async () => {
    const d = await device();
    const ids: number[] = [];
    for (const path of [
      "/management/apiversions",
      "/api/v1/telescope/0/name",
      "/management/v1/description",
    ]) {
      // Each request is awaited before the next is sent. Sent in parallel, they could arrive in
      // another order and the sequence below would prove nothing.
      ids.push((await call(d.alpaca.port, "GET", path)).json!.ServerTransactionID);
    }
    ids.push((await d.put("connected", "Connected=true")).json!.ServerTransactionID);
    expect(ids[0]).toBeGreaterThanOrEqual(1);
    // The numbers follow one another without a gap, so management, member reads and writes draw on
    // one counter. Exact steps can be expected because this server has no other client.
    expect(ids).toEqual([ids[0], ids[0] + 1, ids[0] + 2, ids[0] + 3]);
  });

  // The status tells what is wrong. An unknown device or member, or a path in other casing, gives
  // 400; a known path with the wrong method gives 405; an unknown management version gives 404.
  // The number rows are stricter than Number() in JavaScript, which would read 0x1 as 1, a blank
  // as 0, and Infinity as a number.
  const badRequests: Array<[method: string, path: string, body: string | undefined, status: number]> = [
    ["GET", "/api/v1/telescope/1/name", undefined, 400],
    ["GET", "/api/v1/telescope/x/name", undefined, 400],
    ["GET", "/api/v1/telescope/00/name", undefined, 400],
    ["GET", "/api/v1/camera/0/name", undefined, 400],
    ["GET", "/api/v1/telescope/0/nosuchmember", undefined, 400],
    ["GET", "/api/v1/telescope/0/Name", undefined, 400],
    ["GET", "/API/V1/TELESCOPE/0/NAME", undefined, 400],
    ["POST", "/api/v1/telescope/0/connected", "Connected=true", 405],
    ["DELETE", "/api/v1/telescope/0/name", undefined, 405],
    ["PUT", "/api/v1/telescope/0/rightascension", "", 405],
    ["GET", "/api/v1/telescope/0/park", undefined, 405],
    ["GET", "/api/v1/telescope/0/canmoveaxis", undefined, 400],
    ["GET", "/api/v1/telescope/0/canmoveaxis?Axis=one", undefined, 400],
    ["GET", "/api/v1/telescope/0/canmoveaxis?Axis=1.5", undefined, 400],
    ["GET", "/api/v1/telescope/0/canmoveaxis?Axis=0x1", undefined, 400],
    ["GET", "/api/v1/telescope/0/canmoveaxis?Axis=", undefined, 400],
    [
      "GET",
      "/api/v1/telescope/0/destinationsideofpier?ClientID=1&RightAscension=1,5&Declination=0",
      undefined,
      400,
    ],
    [
      "GET",
      "/api/v1/telescope/0/destinationsideofpier?ClientID=1&RightAscension=Infinity&Declination=0",
      undefined,
      400,
    ],
    ["PUT", "/api/v1/telescope/0/connected", "Connected=maybe", 400],
    ["PUT", "/api/v1/telescope/0/connected", "", 400],
    // PUT parameters travel in the body, not in the query.
    ["PUT", "/api/v1/telescope/0/connected?Connected=true", "", 400],
    ["PUT", "/api/v1/telescope/0/connected", "Connected=true&ClientTransactionID=-2", 400],
    ["PUT", "/management/v1/description", "", 405],
    ["GET", "/management/v2/description", undefined, 404],
  ];

  it.each(badRequests)("%s %s %j → %i", async (method, path, body, status) => {
    // Connected on purpose: a refusal here cannot come from a client that has yet to connect.
    const d = await connected();
    // call() is used directly because get and put fix the method and the path of telescope 0,
    // which are the very things these rows vary.
    const r = await call(d.alpaca.port, method, path, { body });
    expect(r.status).toBe(status);
    expect(r.headers["content-type"]).toMatch(/^text\/plain/);
  });

  it("reads parameters in any casing, from the body of a PUT and the query of a GET", async () => {
    const d = await device();
    expect((await d.put("connected", "connected=TRUE&clientid=4")).json?.ErrorNumber).toBe(0);
    expect((await d.get("connected", "CLIENTID=4")).json?.Value).toBe(true);
    // With the sidereal time at 6 h, right ascension 8 has an hour angle of -2 h and gives side 1,
    // whereas 5 gives side 0 in the reads table. The expected 1 therefore depends on the
    // lower-case name having been read.
    const r = await d.get("destinationsideofpier", "clientid=4&rightascension=8&DECLINATION=1");
    expect(r.json?.Value).toBe(1);
  });

  it("answers members that reach the mount only to a connected client, and ends a client's moves when it leaves", async () => {
    const lane = new StubLane();
    const d = await device(lane);
    for (const [method, member] of [
      ["GET", "rightascension"],
      ["GET", "devicestate"],
      ["PUT", "abortslew"],
      ["PUT", "park"],
    ] as const) {
      const r = method === "GET" ? await d.get(member) : await d.put(member);
      // The member is passed as the message, since a failure inside the loop would not show which
      // of the four it was.
      expect(r.json?.ErrorNumber, member).toBe(NOT_CONNECTED);
    }
    // Capabilities are fixed answers that need no mount, so they are given before any client
    // connects.
    expect((await d.get("canpark")).json?.Value).toBe(true);
    expect(lane.writes).toEqual([]);

    await d.put("connected", "Connected=true&ClientID=1");
    await d.put("connected", "Connected=true&ClientID=2");
    await d.put("moveaxis", "ClientID=1&Axis=0&Rate=2");
    // Client 2 takes the other axis at the same magnitude, because both axes share one rate.
    // Client 1 now owns the east move and client 2 the south move.
    await d.put("moveaxis", "ClientID=2&Axis=1&Rate=-2");
    lane.sent = [];
    lane.stops = [];
    await d.put("connected", "Connected=false&ClientID=1");
    // Only the direction client 1 owns is stopped. A :Qs# here would mean that one client leaving
    // halts another's move.
    expect(lane.writes).toEqual([":Qe#"]);
    expect(lane.stops).toEqual([true]);
    expect((await d.get("connected", "ClientID=1")).json?.Value).toBe(false);
    // The other client still moves, and its moves stop with the server.
    expect((await d.get("slewing", "ClientID=2")).json?.Value).toBe(true);
    lane.sent = [];
    // pop() takes this test's server off the list before closing it. Closing has to stop the move
    // client 2 still owns, so that the mount does not run on with nobody to end it.
    await running.pop()!.close();
    expect(lane.writes).toEqual([":Qs#"]);
  });

  it("sends a stop asked while a move still reads the mount after that move", async () => {
    const lane = new StubLane();
    // The telescope is built directly on the mount port, without HTTP, so that the test itself
    // decides how the three calls overlap.
    const scope = new Telescope(mountPort(lane));
    await scope.members.connect.put!({ params: new Params(""), client: "1" });
    lane.sent = [];
    // Set only after the connect has been awaited, so that the holding affects just the three
    // calls below.
    lane.holding = true;
    const put = (member: string, form: string) =>
      scope.members[member].put!({ params: new Params(form), client: "1" });
    // The calls start in this order, and none is awaited before the next begins. Both stops are
    // thus asked while the lane is held and the move has yet to complete.
    const asked = [put("moveaxis", "Axis=0&Rate=2"), put("moveaxis", "Axis=0&Rate=0"), put("abortslew", "")];
    lane.release();
    await Promise.all(asked);
    // The move comes out whole, rate and direction, before either stop. Rate=0 then ends both
    // directions of axis 0, and the abort follows last. If a stop overtook the move, the axis
    // would start after the client had asked for it to halt.
    expect(lane.writes).toEqual(["R8", ":Me#", ":Qe#", ":Qw#", ":Q#"]);
  });

  it("stops the moves of a client that went silent, and only its moves", async () => {
    const lane = new StubLane();
    let clock = 0;
    // The clock is a plain variable handed in as now, so the watchdog's time passes without any
    // waiting.
    const scope = new Telescope(mountPort(lane), { now: () => clock });
    const put = (member: string, form: string, client: string) => {
      // Marks the client as heard before each call. Both clients were last heard at clock 0 when
      // the loop begins, so the silence of client 1 equals the clock from then on.
      scope.heard(client);
      return scope.members[member].put!({ params: new Params(form), client });
    };
    await put("connect", "", "1");
    await put("connect", "", "2");
    await put("moveaxis", "Axis=0&Rate=2", "1");
    await put("moveaxis", "Axis=1&Rate=2", "2");
    lane.sent = [];
    // Client 2 keeps reading; client 1 says nothing more.
    for (clock = 1000; clock <= MOVE_WATCHDOG_MS; clock += 1000) {
      scope.heard("2");
      // The check is called by hand at each step. Client 2 has just been heard whenever it runs,
      // so only client 1 can reach the limit.
      await scope.stopSilentMovers();
    }
    expect(lane.writes).toEqual([":Qe#"]);
    // Silence ends the moves but not the connection: the client can carry on without connecting
    // again.
    expect(scope.isConnected("1")).toBe(true);
    await scope.stopSilentMovers();
    // A further check sends no second stop, since a move that was ended no longer has an owner in
    // the mount port.
    expect(lane.writes).toEqual([":Qe#"]);
  });

  it("answers a failed or silent mount with an error, never a hang", async () => {
    const lane = new StubLane();
    // Each look at the clock is a second later: no read is served from an earlier one.
    let clock = 0;
    const d = await connected(lane, { memberTimeoutMs: 200, now: () => (clock += 1000) });
    // Set after connecting, which needs a working mount. The failing and the silent lane are two
    // separate cases: the first ends in an error from the exchange, the second only when the 200
    // ms for a member run out.
    lane.failing = true;
    const failed = await d.get("rightascension");
    expect(failed.json).toMatchObject({
      ErrorNumber: UNSPECIFIED,
      ErrorMessage: expect.stringMatching(/does not answer/),
    });
    lane.failing = false;
    lane.silent = true;
    const silent = await d.put("abortslew");
    expect(silent.json).toMatchObject({
      ErrorNumber: UNSPECIFIED,
      ErrorMessage: expect.stringMatching(/No reply/),
    });
  });
});

describe("management, setup pages and guards", () => {
  it("describes one telescope with a UniqueID that stays across restarts", async () => {
    const first = await device();
    const devices = (
      await call(first.alpaca.port, "GET", "/management/v1/configureddevices?ClientTransactionID=3")
    ).json;
    expect(devices).toMatchObject({ ClientTransactionID: 3, ErrorNumber: 0 });
    expect(devices?.Value).toEqual([
      {
        DeviceName: "TavraGoto",
        DeviceType: "Telescope",
        DeviceNumber: 0,
        UniqueID: expect.stringMatching(/^[0-9a-f-]{36}$/),
      },
    ]);
    await running.pop()!.close();
    // The first server is closed by now, and this one gets the same id file from device(). An id
    // made anew at each start would fail the comparison below.
    const again = await device();
    expect(again.alpaca.uniqueId).toBe((devices!.Value as Array<{ UniqueID: string }>)[0].UniqueID);
    expect((await call(again.alpaca.port, "GET", "/management/apiversions")).json?.Value).toEqual([1]);
    expect((await call(again.alpaca.port, "GET", "/management/v1/description")).json?.Value).toMatchObject({
      ServerName: expect.any(String),
      Manufacturer: "TavraGoto",
      ManufacturerVersion: expect.any(String),
      Location: expect.any(String),
    });
  });

  it("links its setup pages to the application's own settings", async () => {
    const d = await device(new StubLane(), { app: { port: 8443, https: true } });
    for (const path of ["/setup", "/setup/v1/telescope/0/setup"]) {
      const r = await call(d.alpaca.port, "GET", path, { headers: { host: "localhost:1" } });
      expect(r.status).toBe(200);
      expect(r.headers["content-type"]).toMatch(/^text\/html/);
      expect(r.body).toContain('href="https://localhost:8443/#/pages/settings/site/site"');
      expect(r.body).toContain("#/pages/homeposition/homeposition");
    }
  });

  // The first three rows each carry one header that marks the request as coming from elsewhere,
  // and one is enough for a 403. The last row shows that the mere presence of Sec-Fetch-Site is no
  // reason to refuse.
  const guarded: Array<[what: string, headers: Record<string, string>, status: number]> = [
    ["another name in Host", { host: "evil.example:11111" }, 403],
    ["another site's page", { "sec-fetch-site": "cross-site" }, 403],
    ["another origin", { origin: "http://evil.example" }, 403],
    ["a page of the same server", { "sec-fetch-site": "same-origin" }, 200],
  ];

  it.each(guarded)("%s", async (_what, headers, status) => {
    const lane = new StubLane();
    const d = await device(lane);
    const r = await call(d.alpaca.port, "PUT", "/api/v1/telescope/0/connected", {
      body: "Connected=true",
      headers,
    });
    expect(r.status).toBe(status);
    // This looks at everything sent, not just at the writes: a refused request must not even read
    // the mount.
    if (status !== 200) expect(lane.sent).toEqual([]);
  });

  it("turns away oversized requests", async () => {
    const d = await device();
    // The same padding goes once into the body and once into the URL, and each has its own status:
    // 413 for the body, 414 for the address.
    expect((await d.put("connected", `Connected=true&Pad=${"x".repeat(5000)}`)).status).toBe(413);
    expect((await d.get("name", `Pad=${"x".repeat(5000)}`)).status).toBe(414);
  });
});
