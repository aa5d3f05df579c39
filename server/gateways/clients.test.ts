// Real clients drive the simulated mount through the gateways: Hamlib's
// rotctl (its Meade rotator driver) reads the position through the LX200 port,
// and desktop Stellarium under Xvfb, driven through its Remote Control plugin,
// connects both ways (its own telescope protocol, and its LX200 driver on a
// pseudo-terminal that socat bridges to the LX200 port), reads, slews, aborts
// and syncs. Every process started here is ended.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import {
  closeSync,
  openSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../server.ts";
import { freePort, until as untilWithin } from "../testing/wait.ts";
import { startGatewayServer, runClient } from "../testing/gateways.ts";

const WAIT_MS = 60_000;
const until = <T>(what: string, probe: () => Promise<T | undefined> | T | undefined, timeoutMs = WAIT_MS) =>
  untilWithin(what, probe, timeoutMs);

/** The command, or why it is not there (the Debian package that brings it). */
function missing(command: string, pkg: string): string | undefined {
  const found = spawnSync("sh", ["-c", `command -v ${command}`]).status === 0;
  return found ? undefined : `${command} is missing: install Debian's ${pkg} (tests/setup.sh does)`;
}

const started: ChildProcess[] = [];

/** A process in its own group, so that it and what it starts (Xvfb, the driver) end together. */
function start(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): ChildProcess {
  // Its output goes to a file beside the test's others, read when something fails.
  const out = openSync(join(dir, `${cmd}-${started.length}.log`), "w");
  const child = spawn(cmd, args, { env, stdio: ["ignore", out, out], detached: true });
  closeSync(out);
  started.push(child);
  return child;
}

/** The ids of a process's children (xvfb-run's Xvfb and Stellarium). */
function children(pid: number): number[] {
  const out = spawnSync("ps", ["-o", "pid=", "--ppid", String(pid)], { encoding: "utf8" }).stdout ?? "";
  return out
    .split(/\s+/)
    .filter((s) => s)
    .map(Number);
}

/**
 * Ends every process started here: first the children of each (so the one
 * started, a shell script such as xvfb-run, reaps them as it ends), then what
 * is left of its group.
 */
async function endAll(): Promise<void> {
  for (const child of started.splice(0)) {
    if (!child.pid || child.exitCode !== null || child.signalCode !== null) continue;
    const exited = new Promise((r) => child.once("exit", r));
    const pid = child.pid;
    const kids = children(pid);
    for (const k of kids.length > 0 ? kids : [pid]) {
      try {
        process.kill(k, "SIGTERM");
      } catch {
        // Gone already.
      }
    }
    const timer = setTimeout(() => {
      try {
        process.kill(-pid, "SIGKILL");
      } catch {
        // Gone already.
      }
    }, 10_000);
    await exited;
    clearTimeout(timer);
  }
}

/** socat: a pseudo-terminal at `link` that carries the bytes to and from the LX200 port. */
async function ptyBridge(link: string, port: number): Promise<void> {
  start("socat", [`pty,link=${link},raw,echo=0`, `tcp:127.0.0.1:${port}`]);
  await until("the pseudo-terminal", () => (existsSync(link) ? true : undefined), 10_000);
}

const run = (cmd: string, args: string[], timeoutMs = 20_000) => runClient(cmd, args, timeoutMs);

let dir: string;
let server: RunningServer;
/** The server's trace, shown when a test fails. */
const trace: string[] = [];
const mount = () => server.adapter!.controller.state(Date.now());
const raApart = (a: number, b: number) => Math.abs(((((a - b) % 24) + 36) % 24) - 12);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "tavra-clients-"));
  server = await startGatewayServer(dir, {
    stellariumPort: 0,
    // M 13 and M 57 stand high before dawn in June.
    time: "2024-06-10T01:30:00",
    trace: true,
    log: (line) => trace.push(line),
  });
  server.adapter!.controller.command(":SX93,1#", Date.now());
});

afterEach(endAll);

afterAll(async () => {
  await endAll();
  await server?.close();
  writeFileSync(join(dir, "server.log"), trace.join("\n"));
  if (!process.env.KEEP_CLIENT_LOGS) rmSync(dir, { recursive: true, force: true });
  else console.log(`client logs kept in ${dir}`);
});

const noRotctl = missing("rotctl", "libhamlib-utils") ?? missing("socat", "socat");
if (noRotctl) console.warn(`Skipping Hamlib's rotctl: ${noRotctl}`);

describe.skipIf(noRotctl !== undefined)("Hamlib's rotctl on the LX200 port", () => {
  it("reads the mount's azimuth and altitude, and leaves its limits and tracking as they were", {
    timeout: 60_000,
  }, async () => {
    const link = join(dir, "rotctl-tty");
    await ptyBridge(link, server.lx200!.port);
    const c = server.adapter!.controller;
    const before = {
      horizon: c.command(":Gh#", Date.now()),
      overhead: c.command(":Go#", Date.now()),
      tracking: mount().tracking,
    };
    const out = await run("rotctl", ["-m", "1801", "-r", link, "get_pos"]);
    const [az, el] = out.trim().split(/\s+/).map(Number);
    const m = mount();
    // The mount gives both to the minute.
    expect(Math.abs(az - m.azimuth)).toBeLessThan(1 / 60 + 1e-6);
    expect(Math.abs(el - m.altitude)).toBeLessThan(1 / 60 + 1e-6);
    expect({
      horizon: c.command(":Gh#", Date.now()),
      overhead: c.command(":Go#", Date.now()),
      tracking: mount().tracking,
    }).toEqual(before);
  });
});

const noStellarium =
  missing("stellarium", "stellarium") ??
  missing("xvfb-run", "xvfb") ??
  missing("xauth", "xauth") ??
  missing("socat", "socat");
if (noStellarium) console.warn(`Skipping desktop Stellarium: ${noStellarium}`);

/** Stellarium's own default configuration with its telescope and remote-control plugins on. */
function stellariumUserDir(home: string, remotePort: number, telescopes: object): string {
  const user = join(home, "stellarium");
  mkdirSync(join(user, "modules", "TelescopeControl"), { recursive: true });
  copyFileSync("/usr/share/stellarium/data/default_cfg.ini", join(user, "config.ini"));
  let cfg = readFileSync(join(user, "config.ini"), "utf8");
  // Only the plugins the test uses; the others would go to the Internet for their catalogues.
  cfg = cfg.replace(
    /\[plugins_load_at_startup\]\n[\s\S]*?\n\n/,
    "[plugins_load_at_startup]\nTelescopeControl = true\nRemoteControl = true\n\n",
  );
  cfg = cfg.replace(/^fullscreen\s*=.*$/m, "fullscreen = false");
  cfg += `\n[RemoteControl]\nautostart = true\nport = ${remotePort}\nuse_password = false\nenable_cors = false\n`;
  cfg += "\n[TelescopeControl]\nflag_use_server_executables = false\n";
  writeFileSync(join(user, "config.ini"), cfg);
  writeFileSync(
    join(user, "modules", "TelescopeControl", "telescopes.json"),
    JSON.stringify(telescopes, null, 2),
  );
  return user;
}

describe.skipIf(noStellarium !== undefined || !existsSync("/usr/share/stellarium/data/default_cfg.ini"))(
  "desktop Stellarium under Xvfb",
  () => {
    let api: string;

    async function get(path: string): Promise<Record<string, number>> {
      const r = await fetch(`${api}${path}`, { signal: AbortSignal.timeout(5000) });
      if (!r.ok) throw new Error(`${path}: ${r.status}`);
      return r.json();
    }
    async function post(path: string, form: Record<string, string>): Promise<string> {
      // Its web server reads the parameters of a POST from the address reliably, not always from the body.
      const r = await fetch(`${api}${path}?${new URLSearchParams(form)}`, {
        method: "POST",
        signal: AbortSignal.timeout(5000),
      });
      if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
      return r.text();
    }
    /** Selects an object by name, and runs one of Stellarium's telescope actions on it. */
    async function act(action: string, object?: string): Promise<void> {
      if (object) {
        // The scripting engine answers 400 while a script still runs.
        await until(`Stellarium to select ${object}`, () =>
          post("/api/scripts/direct", { code: `core.selectObjectByName("${object}", true);` }),
        );
      }
      await until(`Stellarium to take ${action}`, async () =>
        (await post("/api/stelaction/do", { id: action })) === "ok" ? true : undefined,
      );
    }
    /** A telescope's reticle as Stellarium shows it: J2000 and of date, hours and degrees. */
    async function reticle(name: string) {
      const d = await get(`/api/objects/info?name=${encodeURIComponent(name)}&format=json`);
      const hours = (deg: number) => (((deg / 15) % 24) + 24) % 24;
      return {
        raJ2000: hours(d.raJ2000),
        decJ2000: d.decJ2000 as number,
        ra: hours(d.ra),
        dec: d.dec as number,
      };
    }
    async function objectJ2000(name: string) {
      const r = await reticle(name);
      return { ra: r.raJ2000, dec: r.decJ2000 };
    }

    beforeAll(async () => {
      const home = join(dir, "home");
      mkdirSync(home, { recursive: true });
      const remotePort = await freePort();
      const tty = join(dir, "stellarium-tty");
      await ptyBridge(tty, server.lx200!.port);
      const user = stellariumUserDir(home, remotePort, {
        "1": {
          circles: [],
          connect_at_startup: true,
          connection: "remote",
          delay: 500000,
          equinox: "J2000",
          host_name: "127.0.0.1",
          name: "TavraRemote",
          tcp_port: server.stellarium!.port,
        },
        "2": {
          circles: [],
          connect_at_startup: true,
          connection: "internal",
          delay: 500000,
          device_model: "Meade LX200 (compatible)",
          equinox: "JNow",
          host_name: "localhost",
          name: "TavraLX200",
          serial_port: tty,
          tcp_port: await freePort(),
        },
        version: "0.4.1",
      });
      start("xvfb-run", ["-a", "-s", "-screen 0 1024x768x24", "stellarium", "--user-dir", user], {
        ...process.env,
        HOME: home,
        XDG_RUNTIME_DIR: home,
      });
      api = `http://127.0.0.1:${remotePort}`;
      await until("Stellarium's remote control", () => get("/api/main/status"), 90_000);
    }, 120_000);

    it("connects both ways, reads, slews and syncs", { timeout: 240_000 }, async () => {
      // Stellarium's web server must not be asked about a telescope it has heard nothing from yet.
      await until("both telescopes connected and told the position", () =>
        server.stellarium!.positionsSent > 2 && server.lx200!.answered > 4 ? true : undefined,
      );
      // Stellarium's equinox of date is the mount's: the same clock.
      await until("Stellarium's clock set to the mount's", () =>
        post("/api/scripts/direct", { code: 'core.setDate("2024-06-09T17:30:00", "utc");' }),
      );
      // Both telescopes show where the mount points.
      await until("both reticles", async () => {
        // One request at a time: Stellarium's web server answers in threads of its own.
        const a = await reticle("TavraRemote");
        const b = await reticle("TavraLX200");
        return Number.isFinite(a.decJ2000) && Number.isFinite(b.dec) ? true : undefined;
      });
      expect(server.stellarium!.clients).toBe(1);
      expect(server.lx200!.clients).toBe(1);

      // Its own protocol: a goto to M 13 in J2000; the mount arrives, the reticle shows M 13.
      const m13 = await objectJ2000("M13");
      await act("actionMove_Telescope_To_Selection_1", "M13");
      await until("the slew", () => (mount().slewing === "goto" ? true : undefined));
      await until("the arrival", () => (mount().slewing === null ? true : undefined));
      await until("the reticle on M 13", async () => {
        const r = await reticle("TavraRemote");
        return raApart(r.raJ2000, m13.ra) * 3600 < 2 && Math.abs(r.decJ2000 - m13.dec) * 3600 < 5
          ? true
          : undefined;
      });

      // Its LX200 driver: a goto to M 57; the reticle (of date) follows the mount.
      await act("actionMove_Telescope_To_Selection_2", "M57");
      await until("the slew", () => (mount().slewing === "goto" ? true : undefined));
      await until("the arrival", () => (mount().slewing === null ? true : undefined));
      const m57 = await objectJ2000("M57");
      await until("both reticles on M 57", async () => {
        const lx = await reticle("TavraLX200");
        const remote = await reticle("TavraRemote");
        const m = mount();
        // Stellarium's own equinox of date differs from the mount's by some arcseconds.
        const lxOn = raApart(lx.ra, m.ra) * 3600 < 3 && Math.abs(lx.dec - m.dec) * 3600 < 45;
        const remoteOn =
          raApart(remote.raJ2000, m57.ra) * 3600 < 2 && Math.abs(remote.decJ2000 - m57.dec) * 3600 < 5;
        if (lxOn && remoteOn) return true;
        throw new Error(JSON.stringify({ lx, remote, mount: { ra: m.ra, dec: m.dec }, m57 }));
      });

      // Stellarium's abort action sends its LX200 driver nothing (each of its gotos starts with ":Q#"
      // instead), and its own protocol has none: aborts are INDI's test.

      // Sync: the mount takes M 92 as its position.
      const m92 = await objectJ2000("M92");
      await act("actionSync_Telescope_To_Selection_2", "M92");
      await until("the sync", async () => {
        const r = await reticle("TavraRemote");
        return raApart(r.raJ2000, m92.ra) * 3600 < 3 && Math.abs(r.decJ2000 - m92.dec) * 3600 < 45
          ? true
          : undefined;
      });
    });
  },
);
