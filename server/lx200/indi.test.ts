// A real LX200 client drives the simulated mount through the gateway: Debian's
// INDI server with its "LX200 Classic" driver, connected over TCP.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../server.ts";
import { freePort, until as untilWithin } from "../testing/wait.ts";
import { startGatewayServer, runClient } from "../testing/gateways.ts";

const DRIVER = "indi_lx200classic";
const DEVICE = "LX200 Classic";
const WAIT_MS = 30_000;
const until = <T>(what: string, probe: () => Promise<T | undefined> | T | undefined, timeoutMs = WAIT_MS) =>
  untilWithin(what, probe, timeoutMs);

const run = (cmd: string, args: string[], timeoutMs = 5000) => runClient(cmd, args, timeoutMs);

let dir: string;
let server: RunningServer;
let indi: ChildProcess;
let indiPort: number;

const setprop = (spec: string) => run("indi_setprop", ["-p", String(indiPort), `${DEVICE}.${spec}`]);

/** One property element's value ("EQUATORIAL_EOD_COORD.RA", "CONNECTION.CONNECT", "…._STATE"). */
async function getprop(element: string): Promise<string> {
  return (
    await run("indi_getprop", ["-1", "-t", "2", "-p", String(indiPort), `${DEVICE}.${element}`])
  ).trim();
}

async function clientPosition(): Promise<{ ra: number; dec: number }> {
  return {
    ra: Number(await getprop("EQUATORIAL_EOD_COORD.RA")),
    dec: Number(await getprop("EQUATORIAL_EOD_COORD.DEC")),
  };
}

const mount = () => server.adapter!.controller.state(Date.now());

/** Right ascensions in hours, compared across 0/24. */
const raApart = (a: number, b: number) => Math.abs(((((a - b) % 24) + 36) % 24) - 12);

/** Within a second of time and 3.6 arcseconds. */
const near = (p: { ra: number; dec: number }, q: { ra: number; dec: number }) =>
  raApart(p.ra, q.ra) < 0.0003 && Math.abs(p.dec - q.dec) < 0.001;

async function gotoAndArrive(target: { ra: number; dec: number }): Promise<void> {
  await setprop(`EQUATORIAL_EOD_COORD.RA;DEC=${target.ra};${target.dec}`);
  await until("the slew to start", async () => (mount().slewing === "goto" ? true : undefined));
  await until("the mount to arrive", async () =>
    mount().slewing === null && near(mount(), target) ? true : undefined,
  );
  await until("the client to see the arrival", async () =>
    (await getprop("EQUATORIAL_EOD_COORD._STATE")) === "Ok" && near(await clientPosition(), target)
      ? true
      : undefined,
  );
}

async function startIndi(): Promise<void> {
  // A port found free may be taken before indiserver binds it: then try another.
  for (let attempt = 1; ; attempt++) {
    indiPort = await freePort();
    const child = spawn(
      "indiserver",
      ["-u", join(dir, `indi-${attempt}.sock`), "-p", String(indiPort), DRIVER],
      // Its own home keeps the driver's saved configuration out of the user's.
      { env: { ...process.env, HOME: dir }, stdio: ["ignore", "ignore", "pipe"], detached: true },
    );
    let log = "";
    child.stderr!.on("data", (c: Buffer) => {
      log += c.toString();
    });
    let gone: string | undefined;
    child.once("error", (e) => {
      gone = e.message.includes("ENOENT") ? "indiserver is missing: install Debian's indi-bin" : e.message;
    });
    child.once("exit", () => {
      gone ??= log;
    });
    indi = child;
    const up = await until("indiserver to answer", async () => {
      if (gone !== undefined) return false;
      return (await getprop("CONNECTION.CONNECT")) ? true : undefined;
    });
    if (up) return;
    if (attempt >= 3 || !/bind/.test(gone ?? "")) throw new Error(`indiserver did not start: ${gone}`);
  }
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "tavra-indi-"));
  server = await startGatewayServer(dir, {
    time: "2024-03-05T21:30:00",
    log: () => {},
  });
  // The fastest slew preset keeps the gotos short.
  server.adapter!.controller.command(":SX93,1#", Date.now());
  await startIndi();
}, 60_000);

afterAll(async () => {
  if (indi?.pid && indi.exitCode === null && indi.signalCode === null) {
    const exited = new Promise((r) => indi.once("exit", r));
    // The driver runs in indiserver's process group.
    process.kill(-indi.pid, "SIGTERM");
    await exited;
  }
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("an INDI client on the LX200 port", () => {
  it("connects, reads, slews, aborts and syncs the simulated mount", { timeout: 120_000 }, async () => {
    await setprop("CONNECTION_MODE.CONNECTION_TCP=On");
    await until("the TCP address property", () => getprop("DEVICE_ADDRESS.PORT"));
    await setprop(`DEVICE_ADDRESS.ADDRESS;PORT=127.0.0.1;${server.lx200!.port}`);
    await setprop("CONNECTION.CONNECT=On");
    await until("the connection", async () =>
      (await getprop("CONNECTION.CONNECT")) === "On" ? true : undefined,
    );
    expect(server.lx200!.clients).toBe(1);

    // The position the client reads is the simulator's (the mount stands still at home, RA drifts).
    await until("the client's position to match the simulator's", async () => {
      const p = await clientPosition();
      const m = mount();
      return raApart(p.ra, m.ra) < 0.002 && Math.abs(p.dec - m.dec) < 0.002 ? true : undefined;
    });
    // Site and clock were read on connecting.
    expect(Number(await getprop("GEOGRAPHIC_COORD.LAT"))).toBeCloseTo(31.2333, 3);
    expect(Number(await getprop("GEOGRAPHIC_COORD.LONG"))).toBeCloseTo(121.4667, 3);

    // Goto: the mount arrives where the client sent it.
    const lst = mount().siderealTime;
    const target = { ra: (lst - 0.5 + 24) % 24, dec: 75.5 };
    await setprop("ON_COORD_SET.TRACK=On");
    await gotoAndArrive(target);

    // Abort: a long slew stops on the way.
    const far = { ra: (lst + 2 + 24) % 24, dec: 5 };
    await setprop(`EQUATORIAL_EOD_COORD.RA;DEC=${far.ra};${far.dec}`);
    await until("the long slew to start", async () => (mount().slewing === "goto" ? true : undefined));
    await setprop("TELESCOPE_ABORT_MOTION.ABORT=On");
    await until("the slew to stop", async () => (mount().slewing === null ? true : undefined));
    expect(Math.abs(mount().dec - far.dec)).toBeGreaterThan(5);

    // Sync: the mount takes the client's coordinates as its position.
    const synced = { ra: (lst - 0.25 + 24) % 24, dec: 70.25 };
    await setprop("ON_COORD_SET.SYNC=On");
    await setprop(`EQUATORIAL_EOD_COORD.RA;DEC=${synced.ra};${synced.dec}`);
    await until("the mount to take the synced position", async () =>
      near(mount(), synced) ? true : undefined,
    );
    await until("the client to show it", async () =>
      near(await clientPosition(), synced) ? true : undefined,
    );

    // A goto far below the horizon is refused, and the client's next goto still reads in step.
    await setprop("ON_COORD_SET.TRACK=On");
    await setprop(`EQUATORIAL_EOD_COORD.RA;DEC=${(lst + 12) % 24};-80`);
    await until("the refusal", async () =>
      (await getprop("EQUATORIAL_EOD_COORD._STATE")) === "Alert" ? true : undefined,
    );
    expect(mount().slewing).toBeNull();
    await gotoAndArrive(target);

    await setprop("CONNECTION.DISCONNECT=On");
    await until("the client to leave", async () => (server.lx200!.clients === 0 ? true : undefined));
  });
});
