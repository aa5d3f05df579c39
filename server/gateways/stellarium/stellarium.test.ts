/*
 * Checks the Stellarium gateway from the bytes of its messages up to gotos that move a mount in a
 * running server. The message tests feed the encoder's output to the decoder with no network. The
 * server tests connect real sockets on free ports, then watch three things: the positions streamed
 * back, the log lines, and the state of the server's own mount controller. Sockets opened by the
 * helpers collect in one shared list, and after each server test they are destroyed before the
 * servers are closed. The Sun guard is tried through both the LX200 and the Stellarium port, and
 * the command-line options are parsed on their own.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Body, Equator, Observer } from "astronomy-engine";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { parseArgs } from "../../cli.ts";
import type { RunningServer, ServerOptions } from "../../server.ts";
import { gotoMessage, MessageReader, POSITION_LENGTH, positionMessage, readPosition } from "./protocol.ts";
import { waitFor } from "../../testing/wait.ts";
import { startGatewayServer } from "../../testing/gateways.ts";

/** Hours apart across 0/24, and degrees apart. */
const raApart = (a: number, b: number) => Math.abs(((((a - b) % 24) + 36) % 24) - 12);

describe("Stellarium's telescope messages", () => {
  // The cases take in zero, both poles and a right ascension just short of the wrap at 24 h. One
  // step of the encoding is about 5.6e-9 h or 8.4e-8°, far below the 1e-6 allowed.
  it.each([
    [0, 0],
    [5.575, 22.0167],
    [23.9999, -89.99],
    [12, 90],
    [18.5, -90],
  ])("carry %s h, %s° to within a millisecond of time and a milliarcsecond", (ra, dec) => {
    const p = readPosition(positionMessage(ra, dec, 123n));
    // raApart measures round the circle, so 23.9999 h and 0 h count as close neighbours.
    expect(raApart(p.raHours, ra)).toBeLessThan(1e-6);
    expect(Math.abs(p.decDegrees - dec)).toBeLessThan(1e-6);
    const [g] = new MessageReader().push(gotoMessage(ra, dec, 7n)).gotos;
    expect(raApart(g.raHours, ra)).toBeLessThan(1e-6);
    expect(Math.abs(g.decDegrees - dec)).toBeLessThan(1e-6);
    expect(g.timeUs).toBe(7n);
  });

  it("reads gotos split across packets and several to a packet, and skips other messages", () => {
    const r = new MessageReader();
    // 46 bytes: a goto (0 to 19), a 6-byte message of type 9 (20 to 25) and another goto (26 to
    // 45). The cut at 7 splits the first goto; the cut at 30 leaves just the four header bytes of
    // the second, so its length is known before its body arrives.
    const two = Buffer.concat([gotoMessage(1, 2), Buffer.from([6, 0, 9, 0, 0xaa, 0xbb]), gotoMessage(3, 4)]);
    const got = [
      ...r.push(two.subarray(0, 7)).gotos,
      ...r.push(two.subarray(7, 30)).gotos,
      ...r.push(two.subarray(30)).gotos,
    ];
    expect(got.map((g) => Math.round(g.raHours))).toEqual([1, 3]);
  });

  // The lengths read are 2, below the 4-byte header, and 65,535, above the 256 limit. The text's
  // first two characters, ":G", read as a little-endian length give 18,234, so an LX200 client is
  // recognised by its first command.
  it.each([
    ["a length below the header", Buffer.from([2, 0, 0, 0])],
    ["a length beyond any message", Buffer.from([0xff, 0xff, 0, 0])],
    ["an LX200 command", Buffer.from(":GR#:GD#")],
  ])("takes %s as a stream that is not this protocol", (_, bytes) => {
    expect(new MessageReader().push(bytes).broken).toBe(true);
  });
});

interface Viewer {
  socket: Socket;
  positions: Array<{ raHours: number; decDegrees: number }>;
  closed: Promise<void>;
}

/**
 * Filled by viewer() and lx200Goto(), emptied by the afterEach of both server suites.
 */
const sockets: Socket[] = [];

/**
 * Resolves once the TCP connection is up, which can be before the gateway has counted or refused
 * the client. Tests that depend on either wait for it separately.
 */
async function viewer(port: number): Promise<Viewer> {
  const socket = connect(port, "127.0.0.1");
  sockets.push(socket);
  const positions: Viewer["positions"] = [];
  let pending = Buffer.alloc(0);
  socket.on("data", (d: Buffer) => {
    pending = Buffer.concat([pending, d]);
    // Every message from the server has the same length, so the stream is cut by size alone; a
    // partial one stays pending.
    while (pending.length >= POSITION_LENGTH) {
      positions.push(readPosition(pending.subarray(0, POSITION_LENGTH)));
      pending = pending.subarray(POSITION_LENGTH);
    }
  });
  // A connection the server destroys may end in an error here, which would throw without a
  // listener. The tests look at "closed" instead.
  socket.on("error", () => {});
  // Set up before waiting for the connection, so that a quick refusal by the server is not missed.
  const closed = new Promise<void>((r) => socket.on("close", () => r()));
  await new Promise<void>((r) => socket.once("connect", () => r()));
  return { socket, positions, closed };
}

// M 13 in J2000, the object the mount is sent to.
const M13 = { ra: 16 + 41 / 60 + 41.24 / 3600, dec: 36 + 27 / 60 + 35.5 / 3600 };

describe("the Stellarium port in the server", () => {
  let dir: string;
  const running: RunningServer[] = [];
  const lines: string[] = [];
  // The caller's options are spread last and so override the free port and the shared log.
  const start = async (o: ServerOptions) => {
    const s = await startGatewayServer(dir, {
      stellariumPort: 0,
      log: (l) => lines.push(l),
      ...o,
    });
    // The fastest slew preset keeps the gotos short.
    s.adapter!.controller.command(":SX93,1#", Date.now());
    running.push(s);
    return s;
  };
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "tavra-stellarium-"));
  });
  afterEach(async () => {
    // splice(0) hands over the items and empties the array in one step, so nothing is closed again
    // after the next test.
    for (const s of sockets.splice(0)) s.destroy();
    for (const s of running.splice(0)) await s.close();
    // Emptied in place, because the log callback pushes to this same array.
    lines.length = 0;
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("slews to a J2000 goto and streams the mount's position back in J2000", {
    timeout: 60_000,
  }, async () => {
    // M 13 stands high in the east before dawn in June.
    const s = await start({ time: "2024-06-10T01:30:00" });
    const v = await viewer(s.stellarium!.port);
    await waitFor("a first position", () => v.positions.length > 0);
    v.socket.write(gotoMessage(M13.ra, M13.dec));
    const mount = () => s.adapter!.controller.state(Date.now());
    await waitFor("the slew", () => mount().slewing === "goto");
    await waitFor("the arrival", () => mount().slewing === null, 50_000);
    const seen = v.positions.length;
    // Asks for two more positions, since the first may come from an exchange begun before the slew
    // ended.
    await waitFor("a position after the arrival", () => v.positions.length > seen + 1);
    const p = v.positions.at(-1)!;
    // Within a second of time and two arcseconds: what the mount's whole seconds allow.
    expect(raApart(p.raHours, M13.ra) * 3600).toBeLessThan(1.01);
    expect(Math.abs(p.decDegrees - M13.dec) * 3600).toBeLessThan(2);
    // The mount itself points of date, 0.3° from J2000 in 2024: the stream converted it back.
    expect(raApart(mount().ra, M13.ra)).toBeGreaterThan(0.005);
    // The declination is 35.5″, but rounding to the 32-bit step brings it about 0.0001″ lower, so
    // it is logged as 35″ and not 36″. Comparing the whole list also shows that the goto was sent
    // once.
    expect(lines.filter((l) => l.startsWith("Stellarium goto"))).toEqual([
      "Stellarium goto to 16:41:41 +36°27′35″ (J2000): started",
    ]);
  });

  it("turns away a client too many, drops one that speaks another protocol, and lets a goto go on after its client left", async () => {
    const s = await start({ time: "2024-06-10T01:30:00" });
    const four = await Promise.all([1, 2, 3, 4].map(() => viewer(s.stellarium!.port)));
    // The fifth viewer must not connect until the server has counted all four, or it could take a
    // free place.
    await waitFor("four clients", () => s.stellarium!.clients === 4);
    const fifth = await viewer(s.stellarium!.port);
    await fifth.closed;
    four[0].socket.write(":GR#");
    await four[0].closed;
    // The place is freed by the server's own "close" event, which the client's does not guarantee
    // to have happened yet.
    await waitFor("the place to be free", () => s.stellarium!.clients === 3);
    four[1].socket.write(gotoMessage(M13.ra, M13.dec));
    await waitFor("the slew", () => s.adapter!.controller.state(Date.now()).slewing === "goto");
    four[1].socket.destroy();
    await waitFor("the client gone", () => s.stellarium!.clients === 2);
    // Closing a client ends its lane and sends no stop, so the mount keeps slewing.
    expect(s.adapter!.controller.state(Date.now()).slewing).toBe("goto");
  });
});

describe("the Sun guard of the gateways", () => {
  let dir: string;
  const running: RunningServer[] = [];
  // Noon in Shanghai: the Sun stands high, so only the guard refuses.
  const TIME = "2024-03-05T12:00:00";
  // The same instant as TIME: noon local at eight hours ahead of UTC is 04:00Z.
  const at = new Date("2024-03-05T04:00:00Z");
  const start = async (o: ServerOptions, lines: string[]) => {
    const s = await startGatewayServer(dir, {
      stellariumPort: 0,
      time: TIME,
      log: (l) => lines.push(l),
      ...o,
    });
    running.push(s);
    return s;
  };
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "tavra-sun-"));
  });
  afterEach(async () => {
    for (const s of sockets.splice(0)) s.destroy();
    for (const s of running.splice(0)) await s.close();
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const observer = new Observer(0, 0, 0);
  // The Sun in both frames, as each port needs its own: Stellarium gotos are J2000, LX200 targets
  // are of date. Mixing them would shift the tested distances by a fraction of a degree.
  const sunJ2000 = Equator(Body.Sun, at, observer, false, true);
  const sunOfDate = Equator(Body.Sun, at, observer, true, true);
  // Builds the two commands that set the target. Each coordinate is rounded to whole seconds
  // before it is split, so no field can come out as 60.
  const lx200Target = (ra: number, dec: number) => {
    const s = Math.round(ra * 3600);
    const d = Math.round(Math.abs(dec) * 3600);
    const two = (n: number) => String(n).padStart(2, "0");
    return (
      `:Sr${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}#` +
      `:Sd${dec < 0 ? "-" : "+"}${two(Math.floor(d / 3600))}*${two(Math.floor(d / 60) % 60)}:${two(d % 60)}#`
    );
  };

  async function lx200Goto(s: RunningServer, ra: number, dec: number): Promise<string> {
    const c = connect(s.lx200!.port, "127.0.0.1");
    sockets.push(c);
    let got = "";
    c.on("data", (d: Buffer) => {
      got += d.toString("latin1");
    });
    c.write(`${lx200Target(ra, dec)}:MS#`);
    // The mount answers "1" to each of the two target commands, then "0" for a started slew or
    // "1", a text and "#" for a refusal. The anchored pattern waits until the whole reply is in;
    // the slice leaves only the slew's part.
    await waitFor("the goto's reply", () => /^11(0|1.*#)$/.test(got));
    c.destroy();
    return got.slice(2);
  }

  // With the same right ascension, the declination offset is the distance itself: 0° and 9°, both
  // under the guard's 10°.
  it.each([
    ["on the Sun", 0, 0],
    ["9° from it", 0, 9],
  ])("refuses an LX200 and a Stellarium goto %s", async (_, dRa, dDec) => {
    const lines: string[] = [];
    const s = await start({}, lines);
    expect(await lx200Goto(s, sunOfDate.ra + dRa, sunOfDate.dec + dDec)).toBe("1Too close to the Sun#");
    const v = await viewer(s.stellarium!.port);
    v.socket.write(gotoMessage(sunJ2000.ra + dRa, sunJ2000.dec + dDec));
    await waitFor(
      "the refusal",
      () => lines.some((l) => l.includes("within 10° of the Sun")) && lines.length >= 2,
    );
    // One refusal line from each port, so both gateways apply the guard.
    expect(lines.filter((l) => l.includes("within 10° of the Sun"))).toHaveLength(2);
    expect(s.adapter!.controller.state(Date.now()).slewing).toBeNull();
  });

  it("lets a goto 11° from the Sun through, and every goto with --allow-sun", async () => {
    const lines: string[] = [];
    const guarded = await start({}, lines);
    // 11° lies just outside the limit, and "0" is the reply of a slew that started.
    expect(await lx200Goto(guarded, sunOfDate.ra, sunOfDate.dec + 11)).toBe("0");
    const allowed = await start({ allowSun: true }, lines);
    expect(await lx200Goto(allowed, sunOfDate.ra, sunOfDate.dec)).toBe("0");
    const v = await viewer(allowed.stellarium!.port);
    // Stops the slew the LX200 goto has just begun, so that the Stellarium goto starts from a
    // mount at rest.
    allowed.adapter!.controller.command(":Q#", Date.now());
    v.socket.write(gotoMessage(sunJ2000.ra, sunJ2000.dec));
    await waitFor("the slew", () => lines.some((l) => l.includes("(J2000): started")));
  });
});

describe("the gateways' options", () => {
  // With no arguments the gateway is on at its default port. In the third case --no-stellarium
  // wins although a port is given as well.
  it.each([
    [[], { stellariumPort: 10001, allowSun: undefined }],
    [["--stellarium-port", "0"], { stellariumPort: 0, allowSun: undefined }],
    [["--no-stellarium", "--stellarium-port=10002"], { stellariumPort: undefined, allowSun: undefined }],
    [["--allow-sun"], { stellariumPort: 10001, allowSun: true }],
  ])("%j", (argv, expected) => {
    const o = parseArgs(argv);
    expect({ stellariumPort: o.stellariumPort, allowSun: o.allowSun }).toEqual(expected);
  });

  // 70000 is above the highest TCP port, 65535, and --allow-sun takes no value. The message must
  // name the option concerned.
  it.each([[["--stellarium-port", "70000"]], [["--allow-sun=yes"]]])("refuses %j", (argv) => {
    expect(() => parseArgs(argv)).toThrow(/--(stellarium-port|allow-sun)/);
  });
});
