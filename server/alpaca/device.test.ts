// The Alpaca telescope driving the simulated mount through `npm start`'s
// server, by the Alpaca API alone: the site and the mount's clock are fixed,
// so the sky is the same at every run; waits are for conditions.
import { createSocket } from "node:dgram";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { type NetworkInterfaceInfo, tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SimulatedAdapter } from "../../simulator/bridge.ts";
import { alpacaPortOf, parseArgs } from "../cli.ts";
import { type RunningServer, type ServerOptions, startServer } from "../server.ts";
import { onNetworkOf } from "./discovery.ts";
import { until } from "../testing/wait.ts";
import { call } from "./testing.ts";

const SITE = { latitude: 40, longitude: -74, utcOffset: -5, time: "2024-03-05T21:30:00" };

/**
 * One temporary directory serves as dist, static and home of alpaca.json, so every server started
 * here reads the same UniqueID file. It is removed only after all the tests have ended.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "alpaca-device-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Later spreads win: the defaults give way to SITE, and both give way to `o`. Port 0 asks for free
 * ports, so a run doesn't collide with a server already on the machine, and discovery stays off
 * unless a test turns it on.
 */
function start(o: ServerOptions = {}): Promise<RunningServer> {
  return startServer({
    port: 0,
    alpacaPort: 0,
    build: false,
    distDir: dir,
    staticDir: dir,
    alpacaIdFile: join(dir, "alpaca.json"),
    alpacaDiscovery: false,
    ...SITE,
    ...o,
  });
}

/** Until a condition on the device or the simulated mount holds (false: not yet). */
const untilTrue = (what: string, probe: () => Promise<boolean>, timeoutMs = 20_000): Promise<true> =>
  until(what, async () => ((await probe()) ? true : undefined), timeoutMs);

/**
 * Marks an error carried in the Alpaca reply itself. A plain Error means that the HTTP exchange
 * failed, and refusal() depends on telling the two apart.
 */
class AlpacaError extends Error {
  constructor(
    readonly number: number,
    message: string,
  ) {
    super(message);
  }
}

/** A client as Alpaca programs are: one ClientID, increasing transaction ids. */
function client(port: number, id = 7) {
  // Shared by get and put and raised before use, so the first request carries 1 and the next 2,
  // whichever method sends them.
  let transaction = 0;
  const T = "/api/v1/telescope/0/";
  // A device error also arrives with HTTP 200, so the status alone proves nothing: ErrorNumber
  // must be looked at too. Zero is falsy and means success.
  const done = (r: Awaited<ReturnType<typeof call>>) => {
    if (r.status !== 200 || !r.json) throw new Error(`HTTP ${r.status}: ${r.body}`);
    if (r.json.ErrorNumber) throw new AlpacaError(r.json.ErrorNumber, r.json.ErrorMessage);
    return r.json.Value;
  };
  return {
    // The type parameter T hides nothing at run time: inside the template string, T is still the
    // path prefix declared above.
    async get<T = number>(member: string, query = ""): Promise<T> {
      const q = `ClientID=${id}&ClientTransactionID=${++transaction}${query ? `&${query}` : ""}`;
      return done(await call(port, "GET", `${T}${member}?${q}`)) as T;
    },
    async put(member: string, body = ""): Promise<void> {
      const b = `ClientID=${id}&ClientTransactionID=${++transaction}${body ? `&${body}` : ""}`;
      done(await call(port, "PUT", T + member, { body: b }));
    },
    /** The error number a PUT answers. */
    async refusal(member: string, body = ""): Promise<AlpacaError> {
      try {
        await this.put(member, body);
      } catch (e) {
        // Only an error the device reported counts as a refusal. A broken connection or an HTTP
        // 400 is thrown on, so it can't pass for the expected answer.
        if (e instanceof AlpacaError) return e;
        throw e;
      }
      throw new Error(`${member} was not refused`);
    },
  };
}

/** Right ascensions in hours, compared across 0/24. */
const raApart = (a: number, b: number) => Math.abs(((((a - b) % 24) + 36) % 24) - 12);

// The tests share one server, one client and one mount, and run in order. Each starts where the
// last one left the mount: the abort, for example, begins at the declination of 75 that the slew
// before it reached.
describe("the simulated mount driven through the Alpaca API", { timeout: 40_000 }, () => {
  let server: RunningServer;
  let scope: ReturnType<typeof client>;
  // Trace lines of the server. The log callback holds this very array, so a test must empty it
  // with `length = 0`; assigning a new array would leave the callback filling the old one.
  const wire: string[] = [];
  // Reads the simulator directly, past the Alpaca port, so that an answer of the API can be
  // checked against the mount itself. It needs the built-in adapter, as started here without a
  // `mount` option.
  const mount = () => server.adapter!.controller.state(Date.now());

  beforeAll(async () => {
    server = await start({ trace: true, log: (l) => wire.push(l) });
    // The fastest slews keep the test short.
    server.adapter!.controller.command(":SX93,1#", Date.now());
    scope = client(server.alpaca!.port);
    // Members that need the mount answer "not connected" until this client's id has connected.
    await scope.put("connected", "Connected=true");
  });
  afterAll(() => server.close());

  it("reads the position, state, site and clock the simulator has", async () => {
    expect(await scope.get<boolean>("connected")).toBe(true);
    const [ra, dec, alt, az, lst] = [
      await scope.get("rightascension"),
      await scope.get("declination"),
      await scope.get("altitude"),
      await scope.get("azimuth"),
      await scope.get("siderealtime"),
    ];
    // Taken after the five reads, while the simulated clock runs on, so the comparisons below
    // allow for a few seconds as well as for rounding.
    const m = mount();
    // Whole seconds of time and arcseconds, and minutes of arc for altitude and azimuth.
    expect(raApart(ra, m.ra)).toBeLessThan(3 / 3600);
    // Three digits means a difference under 0.0005 degrees, which is 1.8 arcseconds.
    expect(dec).toBeCloseTo(m.dec, 3);
    expect(Math.abs(alt - m.altitude)).toBeLessThan(1 / 60);
    // Difference across north: for 359.99 against 0.01, 359.98 + 540 = 899.98, which leaves 179.98
    // after the remainder by 360, and minus 180 gives -0.02 rather than 359.98.
    expect(Math.abs(((az - m.azimuth + 540) % 360) - 180)).toBeLessThan(1 / 60);
    expect(raApart(lst, m.siderealTime)).toBeLessThan(3 / 3600);
    expect(await scope.get("sitelatitude")).toBe(40);
    expect(await scope.get("sitelongitude")).toBe(-74);
    const utc = Date.parse(await scope.get<string>("utcdate"));
    expect(Math.abs(utc - Date.parse(m.utc))).toBeLessThan(3000);
    expect(await scope.get("alignmentmode")).toBe(2);
    expect(await scope.get<boolean>("atpark")).toBe(false);
  });

  it("slews asynchronously: Slewing at once, false on arrival, through the screens' target commands", async () => {
    const lst = await scope.get("siderealtime");
    // One hour from the meridian. Adding 24 before the remainder keeps the value in range: a
    // sidereal time of 0.5 gives 23.5, not -0.5.
    const target = { ra: (lst - 1 + 24) % 24, dec: 75 };
    wire.length = 0;
    await scope.put("slewtocoordinatesasync", `RightAscension=${target.ra}&Declination=${target.dec}`);
    // No wait here: the PUT must not return before the slew shows, or a client that polls Slewing
    // would take the old position for the arrival.
    expect(await scope.get<boolean>("slewing")).toBe(true);
    expect(mount().slewing).toBe("goto");
    await untilTrue("the arrival", async () => !(await scope.get<boolean>("slewing")));
    expect(mount().slewing).toBeNull();
    expect(raApart(await scope.get("rightascension"), target.ra)).toBeLessThan(2 / 3600);
    expect(await scope.get("declination")).toBeCloseTo(75, 3);
    expect(await scope.get<boolean>("tracking")).toBe(true);
    // Lines that aren't commands sent through the Alpaca port become undefined and drop out in the
    // next filter.
    const sent = wire.map(
      (l) => /\/command\.txt\?(?:string|blind)=(\S+) .* via the Alpaca port/.exec(l)?.[1],
    );
    // Position polls travel the same way and vary in number, so only commands that set a target or
    // start a move are compared.
    const moves = sent.filter((c) => c && /^(Sr|Sd|MS|M@B1)/.test(c));
    // The order matters as well as the content: both coordinates must be set before MS starts the
    // slew. The right ascension depends on the moment, so only its form is checked.
    expect(moves).toEqual([expect.stringMatching(/^Sr\d\d:\d\d:\d\d$/), "Sdp75:00:00", "MS"]);
  });

  it("aborts a slew midway", async () => {
    const lst = await scope.get("siderealtime");
    await scope.put("slewtocoordinatesasync", `RightAscension=${(lst + 2) % 24}&Declination=30`);
    // The slew runs from 75 down to 30, so a declination under 70 proves that it has really begun
    // before the abort is sent.
    await untilTrue("the slew under way", async () => mount().dec < 70);
    await scope.put("abortslew");
    await untilTrue("the stop", async () => !(await scope.get<boolean>("slewing")));
    const dec = await scope.get("declination");
    // Above 30.5 shows that the slew didn't reach its target of 30, and below 75 that it had left
    // its start.
    expect(dec).toBeGreaterThan(30.5);
    expect(dec).toBeLessThan(75);
    expect(mount().slewing).toBeNull();
  });

  it("syncs on a position", async () => {
    const lst = await scope.get("siderealtime");
    const at = { ra: (lst + 0.5) % 24, dec: 85.5 };
    await scope.put("synctocoordinates", `RightAscension=${at.ra}&Declination=${at.dec}`);
    // Read at once, without a wait: a sync changes the reported position and doesn't move the
    // mount.
    expect(raApart(await scope.get("rightascension"), at.ra)).toBeLessThan(2 / 3600);
    expect(await scope.get("declination")).toBeCloseTo(85.5, 3);
    expect(await scope.get("targetdeclination")).toBe(85.5);
  });

  it("switches tracking off and on", async () => {
    await scope.put("tracking", "Tracking=false");
    expect(await scope.get<boolean>("tracking")).toBe(false);
    expect(mount().tracking).toBe(false);
    await scope.put("tracking", "Tracking=true");
    expect(await scope.get<boolean>("tracking")).toBe(true);
    expect(mount().tracking).toBe(true);
    await scope.put("trackingrate", "TrackingRate=1");
    expect(mount().settings.trackingRate).toBe("lunar");
    expect(await scope.get("trackingrate")).toBe(1);
    // Leaves the rate at 0 for the tests that follow, which use the same mount.
    await scope.put("trackingrate", "TrackingRate=0");
  });

  it("moves an axis at the mount's rate and stops it, and a client's end stops its moves", async () => {
    const rates = await scope.get<Array<{ Maximum: number }>>("axisrates", "Axis=1");
    // Takes the last entry for the fastest, which holds only while the list runs from slow to
    // fast. The check for 4 guards that.
    const fastest = rates[rates.length - 1].Maximum;
    expect(fastest).toBe(4);
    const before = mount().dec;
    // A negative rate on axis 1 lowers the declination, so the wait below looks for a drop of more
    // than one degree.
    await scope.put("moveaxis", `Axis=1&Rate=${-fastest}`);
    expect(await scope.get<boolean>("slewing")).toBe(true);
    await untilTrue("the move", async () => mount().dec < before - 1);
    await scope.put("moveaxis", "Axis=1&Rate=0");
    expect(mount().moving).toBe("");
    expect(await scope.get<boolean>("slewing")).toBe(false);

    // A second ClientID has its own connection. Its disconnect must end its own move, while the
    // first client stays connected for the later tests.
    const other = client(server.alpaca!.port, 9);
    await other.put("connect");
    await other.put("moveaxis", `Axis=0&Rate=${rates[4].Maximum}`);
    expect(mount().moving).not.toBe("");
    await other.put("disconnect");
    expect(mount().moving).toBe("");
  });

  it("refuses a slew below the horizon limit and says so", async () => {
    // At latitude 40 a declination of -70 culminates at 90 - 110 = -20 degrees, so it is below the
    // horizon at every sidereal time and the right ascension doesn't matter.
    const e = await scope.refusal("slewtocoordinatesasync", "RightAscension=3&Declination=-70");
    expect(e.number).toBe(0x40b);
    expect(e.message).toMatch(/below the horizon limit/);
    expect(await scope.get<boolean>("slewing")).toBe(false);
  });

  it("parks, refuses to slew while parked, and unparks", async () => {
    // Stores the present position as the park position. The slew that follows takes the mount away
    // from it, so that parking has a distance to cover and Slewing can be seen to be true.
    await scope.put("setpark");
    const lst = await scope.get("siderealtime");
    // 23.8 hours ahead is 0.2 hours behind: a sidereal time of 10 gives 33.8, which becomes 9.8.
    await scope.put("slewtocoordinatesasync", `RightAscension=${(lst + 23.8) % 24}&Declination=80`);
    await untilTrue("the arrival", async () => !(await scope.get<boolean>("slewing")));
    await scope.put("park");
    expect(await scope.get<boolean>("slewing")).toBe(true);
    await untilTrue("the park", async () => scope.get<boolean>("atpark"));
    expect(await scope.get<boolean>("slewing")).toBe(false);
    expect(await scope.get<boolean>("tracking")).toBe(false);
    expect(mount().parked).toBe(true);
    expect((await scope.refusal("slewtocoordinatesasync", "RightAscension=1&Declination=50")).number).toBe(
      0x408,
    );
    // Moving an axis is refused with the same error number as a slew, so neither way of moving
    // works while parked.
    expect((await scope.refusal("moveaxis", "Axis=0&Rate=4")).number).toBe(0x408);
    await scope.put("unpark");
    expect(await scope.get<boolean>("atpark")).toBe(false);
    expect(mount().parked).toBe(false);
  });

  it("returns home", async () => {
    await scope.put("findhome");
    expect(await scope.get<boolean>("slewing")).toBe(true);
    await untilTrue("home", async () => scope.get<boolean>("athome"));
    expect(await scope.get<boolean>("slewing")).toBe(false);
    expect(await scope.get("declination")).toBeCloseTo(90, 3);
  });
});

describe("discovery", () => {
  // Passed in place of the machine's own interfaces, so the cases give the same result on any
  // computer.
  const interfaces = {
    wlan0: [{ address: "192.168.4.2", netmask: "255.255.255.0", family: "IPv4" }],
    eth0: [{ address: "10.1.0.5", netmask: "255.255.0.0", family: "IPv4" }],
    eth1: [{ address: "fe80::1:2:3:4", netmask: "ffff:ffff:ffff:ffff::", family: "IPv6" }],
  } as unknown as NodeJS.Dict<NetworkInterfaceInfo[]>;
  it.each([
    ["192.168.4.2", "192.168.4.77", true],
    ["192.168.4.2", "::ffff:192.168.4.9", true],
    ["192.168.4.2", "10.1.0.9", false],
    ["192.168.4.2", "192.168.5.7", false],
    ["10.1.0.5", "10.1.200.3", true],
    ["fe80::1:2:3:4", "fe80::1:2:aa:bb%eth1", true],
    ["fe80::1:2:3:4", "fe80::9:2:aa:bb", false],
    ["172.16.0.1", "172.16.0.2", false],
  ])("listening on %s only, answers a sender at %s: %s", (listen, sender, answered) => {
    expect(onNetworkOf(listen, sender, interfaces)).toBe(answered);
  });

  it("answers the discovery message on UDP with the Alpaca port, and nothing else", async () => {
    // Discovery port 0 takes a free UDP port, so the test works even when another program holds
    // the usual one.
    const server = await start({ alpacaDiscovery: true, alpacaDiscoveryPort: 0 });
    try {
      const udp = createSocket("udp4");
      const replies: string[] = [];
      udp.on("message", (m) => replies.push(m.toString()));
      await new Promise<void>((r) => udp.bind(0, "127.0.0.1", () => r()));
      const port = server.alpaca!.discovery!.port;
      udp.send("alpacadiscovery2", port, "127.0.0.1");
      udp.send("alpacadiscovery1", port, "127.0.0.1");
      await untilTrue("a reply", async () => replies.length > 0, 5000);
      udp.close();
      expect(replies.map((r) => JSON.parse(r))).toEqual([{ AlpacaPort: server.alpaca!.port }]);
      // IPv6 is tried only where the server reports it, since a machine may have none.
      if (server.alpaca!.discovery!.ipv6) {
        const udp6 = createSocket("udp6");
        const got: string[] = [];
        udp6.on("message", (m) => got.push(m.toString()));
        await new Promise<void>((r) => udp6.bind(0, "::1", () => r()));
        udp6.send("alpacadiscovery1", port, "::1");
        await untilTrue("a reply over IPv6", async () => got.length > 0, 5000);
        udp6.close();
        expect(JSON.parse(got[0])).toEqual({ AlpacaPort: server.alpaca!.port });
      }
    } finally {
      await server.close();
    }
  });

  it("is on beyond loopback or when asked, and off when told", () => {
    // Undefined, not false: without a flag the arguments leave the choice open.
    expect(parseArgs([]).alpacaDiscovery).toBeUndefined();
    expect(parseArgs(["--alpaca-discovery"]).alpacaDiscovery).toBe(true);
    expect(parseArgs(["--alpaca-discovery", "--no-alpaca-discovery"]).alpacaDiscovery).toBe(false);
    expect(alpacaPortOf(parseArgs([]))).toBe(11111);
    expect(alpacaPortOf(parseArgs(["--alpaca-port", "0"]))).toBe(0);
    // Turning the port off wins even when a port number is given beside it.
    expect(alpacaPortOf(parseArgs(["--no-alpaca", "--alpaca-port=12000"]))).toBeUndefined();
    expect(() => parseArgs(["--alpaca-port", "70000"])).toThrow();
  });
});

describe("through --mount to an adapter", () => {
  let adapterServer: Server;
  const queries: string[] = [];

  beforeAll(async () => {
    // A stand-in adapter on the network: the simulator behind its HTTP bridge.
    const adapter = new SimulatedAdapter({ ...SITE });
    adapter.controller.command(":SX93,1#", Date.now());
    adapterServer = createServer((req, res) => {
      const query = (req.url ?? "").replace(/^\/command\.txt\?/, "");
      queries.push(query);
      const r = adapter.handle(query, Date.now());
      res.writeHead(r.status, { "content-type": "text/plain" });
      res.end(r.body);
    });
    await new Promise<void>((r) => adapterServer.listen(0, "127.0.0.1", () => r()));
  });
  afterAll(() => new Promise<void>((r) => adapterServer.close(() => r())));

  it("reads, slews and stops the adapter's mount", async () => {
    const port = (adapterServer.address() as { port: number }).port;
    const server = await start({ mount: `127.0.0.1:${port}` });
    try {
      const scope = client(server.alpaca!.port);
      await scope.put("connected", "Connected=true");
      // A fresh simulator stands at the pole, and nothing has moved this one yet.
      expect(await scope.get("declination")).toBe(90);
      const lst = await scope.get("siderealtime");
      queries.length = 0;
      await scope.put("slewtocoordinatesasync", `RightAscension=${(lst + 1) % 24}&Declination=80`);
      expect(await scope.get<boolean>("slewing")).toBe(true);
      await scope.put("abortslew");
      await untilTrue("the stop", async () => !(await scope.get<boolean>("slewing")));
      // Drops the status reads, whose number depends on timing, and leaves the commands that act
      // on the mount.
      const sent = queries.filter((q) => !/GU|GR|GD|GA|GZ|GS|M@4/.test(q));
      expect(sent).toEqual([
        expect.stringMatching(/^string=Sr\d\d:\d\d:\d\d$/),
        "string=Sdp80:00:00",
        "string=MS",
        "blind=Q",
      ]);
      await scope.put("moveaxis", "Axis=0&Rate=4");
      // Emptied after the move has started, so what is found after the server's close was sent
      // since then. The expected "Qe" stops one direction, unlike the plain "Q" of the abort
      // above.
      queries.length = 0;
    } finally {
      await server.close();
    }
    // The end of the server is the end of its clients: the move stopped.
    expect(queries.filter((q) => q.startsWith("blind=Q"))).toEqual(["blind=Qe"]);
  });
});
