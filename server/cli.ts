// The command line of `npm start`.
import type { ServerOptions } from "./server.ts";

export const USAGE = `Usage: npm start -- [options]

  --port N              port to listen on (default 8080; 0 picks a free one)
  --host ADDR           address to listen on (default 127.0.0.1; a LAN address, or 0.0.0.0,
                        to open it from a phone)
  --mount ADDRESS       forward /command.txt to a real WiFi adapter at ADDRESS (host[:port])
                        instead of the simulator
  --trace               print every bridge request and its reply (WiFi password hidden)
  --bridge-address IP   the adapter's own address that the WiFi screen sends (default 192.168.4.1)

Simulated mount:
  --latitude DEG        site latitude, north positive (default 31.23)
  --longitude DEG       site longitude, east positive (default 121.47)
  --utc-offset H        hours east of UTC (default 8)
  --time ISO            start of the mount's clock, e.g. 2024-12-20T21:30:00 (site local time)
                        or 2024-12-20T13:30:00Z (default: now)
  --state FILE          keep the mount's settings in FILE across restarts
  --latency MS          delay every bridge reply by MS milliseconds
  --unreachable         start with the bridge unreachable

  --no-build            do not build the application, serve dist/ as it is
  --help                this text
`;

export interface CliOptions extends ServerOptions {
  help?: boolean;
}

const VALUE_OPTIONS = new Set([
  "port",
  "host",
  "mount",
  "latitude",
  "longitude",
  "utc-offset",
  "time",
  "state",
  "bridge-address",
  "latency",
]);
const FLAGS = new Set(["trace", "unreachable", "no-build", "help"]);

function number(name: string, text: string, lo: number, hi: number): number {
  const v = Number(text);
  if (text.trim() === "" || !Number.isFinite(v) || v < lo || v > hi) {
    throw new Error(`--${name} needs a number from ${lo} to ${hi}, not "${text}"`);
  }
  return v;
}

/** Reads the arguments after `npm start --`; throws an Error with a message for the user. */
export function parseArgs(argv: readonly string[]): CliOptions {
  const o: CliOptions = { build: true };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const m = /^--([a-z-]+)(?:=(.*))?$/s.exec(arg);
    if (!m) throw new Error(`unexpected argument "${arg}"`);
    const name = m[1];
    if (FLAGS.has(name)) {
      if (m[2] !== undefined) throw new Error(`--${name} takes no value`);
      if (name === "trace") o.trace = true;
      if (name === "unreachable") o.unreachable = true;
      if (name === "no-build") o.build = false;
      if (name === "help") o.help = true;
      continue;
    }
    if (!VALUE_OPTIONS.has(name)) throw new Error(`unknown option --${name}`);
    const value = m[2] ?? argv[++i];
    if (value === undefined) throw new Error(`--${name} needs a value`);
    switch (name) {
      case "port": {
        const p = number(name, value, 0, 65535);
        if (!Number.isInteger(p)) throw new Error("--port needs a whole number");
        o.port = p;
        break;
      }
      case "host":
        o.host = value;
        break;
      case "mount":
        o.mount = value;
        break;
      case "latitude":
        o.latitude = number(name, value, -90, 90);
        break;
      case "longitude":
        o.longitude = number(name, value, -180, 180);
        break;
      case "utc-offset":
        o.utcOffset = number(name, value, -12, 14);
        break;
      case "time":
        if (!Number.isFinite(Date.parse(value.includes("T") ? value : value + "T00:00:00"))) {
          throw new Error(`--time needs an ISO-8601 time such as 2024-12-20T21:30:00, not "${value}"`);
        }
        o.time = value;
        break;
      case "state":
        o.stateFile = value;
        break;
      case "bridge-address":
        if (
          !/^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.test(value) ||
          value.split(".").some((p) => Number(p) > 255)
        ) {
          throw new Error(`--bridge-address needs an IPv4 address, not "${value}"`);
        }
        o.bridgeAddress = value;
        break;
      case "latency":
        o.latencyMs = number(name, value, 0, 60_000);
        break;
    }
  }
  return o;
}
