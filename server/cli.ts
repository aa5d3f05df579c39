// The command line of `npm start`.
import { parseArgs as readTokens } from "node:util";
import { DEFAULT_ALPACA_PORT } from "./alpaca/device.ts";
import { DEFAULT_STELLARIUM_PORT } from "./gateways/stellarium/gateway.ts";
import { DEFAULT_LX200_PORT } from "./lx200/gateway.ts";
import { MAX_POINTING_ERROR_ARCMIN } from "../simulator/pointingError.ts";
import type { ServerOptions } from "./options.ts";

/**
 * The text is written by hand, not derived from the option tables below, so an option added there
 * needs its own lines here. Port defaults and the 600 arcminutes are literals too, while the code
 * takes them from imported constants; a change to one has to be made to the other.
 */
export const USAGE = `Usage: npm start -- [options]

  --port N              port to listen on (default 8080; 0 picks a free one)
  --host ADDR           address to listen on (default 127.0.0.1; a LAN address, or 0.0.0.0,
                        to open it from a phone)
  --mount ADDRESS       forward /command.txt to a real WiFi adapter at ADDRESS (host[:port])
                        instead of the simulator
  --https               serve HTTPS (needed on a phone for its location, the offline app and
                        keeping the screen on); makes a self-signed certificate on first use
                        and keeps it in .state/tls/
  --cert FILE --key FILE  serve HTTPS with your own certificate and key (PEM)
  --trace               print every bridge request and its reply (WiFi password hidden)
  --bridge-address IP   the adapter's own address that the WiFi screen sends (default: the
                        simulator's 192.168.4.1, or the --mount address when it is a private
                        IPv4 address; otherwise the WiFi screen writes nothing until it is given)
  --allow-host NAME     also answer requests for NAME (e.g. a .local name); repeatable.
                        Loopback names and the listen addresses are always answered
  --lx200-port N        LX200 TCP port for planetarium software (default 4030; 0 picks a free one)
  --no-lx200            do not open the LX200 port
  --alpaca-port N       ASCOM Alpaca port for N.I.N.A., SkySafari, Cartes du Ciel… (default 11111;
                        0 picks a free one)
  --no-alpaca           do not open the Alpaca port
  --alpaca-discovery    answer Alpaca discovery (UDP 32227) even on loopback; it is on by
                        itself when --host is beyond loopback
  --no-alpaca-discovery do not answer Alpaca discovery
  --stellarium-port N   port for Stellarium's own telescope connection (default 10001; 0 picks
                        a free one)
  --no-stellarium       do not open the Stellarium port
  --allow-sun           let planetarium software slew within 10° of the Sun (refused otherwise:
                        only with a solar filter on the telescope and the finder)

Simulated mount:
  --latitude DEG        site latitude, north positive (default 31.23)
  --longitude DEG       site longitude, east positive (default 121.47)
  --utc-offset H        hours east of UTC (default 8)
  --time ISO            start of the mount's clock, e.g. 2024-12-20T21:30:00 (site local time)
                        or 2024-12-20T13:30:00Z (default: now)
  --state FILE          keep the mount's settings in FILE across restarts
  --pointing-error RA,DEC  start the mount pointing RA and DEC arcminutes (east and north
                        positive, at most 600) from where it reports, as an unaligned mount
                        does; a sync on a centred star removes it
  --latency MS          delay every bridge reply by MS milliseconds
  --unreachable         start with the bridge unreachable

  --no-build            do not build the application, serve dist/ as it is
  --help                this text
`;

interface CliOptions extends ServerOptions {
  help?: boolean;
  /** --no-alpaca: no Alpaca port, whatever --alpaca-port says. */
  noAlpaca?: boolean;
}

/** The Alpaca port `npm start` opens: the default unless another is given or it is turned off. */
export function alpacaPortOf(o: CliOptions): number | undefined {
  // The default comes in through ??, not ||, so an explicit 0 is kept. An unset port means the
  // default here, which is why turning the port off needs its own flag.
  return o.noAlpaca ? undefined : (o.alpacaPort ?? DEFAULT_ALPACA_PORT);
}

/**
 * Reads one number within inclusive bounds and throws with the option's name otherwise. Number
 * accepts any JavaScript notation, so 1e3 passes as 1000.
 */
function number(name: string, text: string, lo: number, hi: number): number {
  const v = Number(text);
  // Number turns blank text into 0, which would pass for most options, so blank text is caught
  // separately.
  if (text.trim() === "" || !Number.isFinite(v) || v < lo || v > hi) {
    throw new Error(`--${name} needs a number from ${lo} to ${hi}, not "${text}"`);
  }
  return v;
}

/**
 * Adds the whole-number rule to the range check: 8080.5 lies within 0 to 65535 and is refused only
 * here. 0 is allowed.
 */
function portNumber(name: string, text: string): number {
  const p = number(name, text, 0, 65535);
  if (!Number.isInteger(p)) throw new Error(`--${name} needs a whole number`);
  return p;
}

/** What each option with a value does with it; throws with a message for the user. */
const VALUE_OPTIONS: Record<string, (o: CliOptions, value: string, name: string) => void> = {
  port: (o, v, name) => {
    o.port = portNumber(name, v);
  },
  "lx200-port": (o, v, name) => {
    o.lx200Port = portNumber(name, v);
  },
  "alpaca-port": (o, v, name) => {
    o.alpacaPort = portNumber(name, v);
  },
  "stellarium-port": (o, v, name) => {
    o.stellariumPort = portNumber(name, v);
  },
  host: (o, v) => {
    o.host = v;
  },
  mount: (o, v) => {
    o.mount = v;
  },
  latitude: (o, v, name) => {
    o.latitude = number(name, v, -90, 90);
  },
  longitude: (o, v, name) => {
    o.longitude = number(name, v, -180, 180);
  },
  "utc-offset": (o, v, name) => {
    // Fractions are allowed, since some zones are not whole hours: 5.5 passes.
    o.utcOffset = number(name, v, -12, 14);
  },
  time: (o, v) => {
    // A bare date gets midnight added for this check only, so 2024-12-20 is tested as
    // 2024-12-20T00:00:00.
    if (!Number.isFinite(Date.parse(v.includes("T") ? v : v + "T00:00:00"))) {
      throw new Error(`--time needs an ISO-8601 time such as 2024-12-20T21:30:00, not "${v}"`);
    }
    // The parser carries a 30 February into March; the user meant a day that exists.
    const date = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(v.trim());
    if (date) {
      const [year, month, day] = date.slice(1).map(Number);
      // The typed month counts from 1 but Date.UTC counts from 0, so this names the following
      // month, and day 0 steps back to the last day of the typed one. For 2024-02-30 it gives 29,
      // and 30 is refused.
      const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
      if (month < 1 || month > 12 || day < 1 || day > last) {
        throw new Error(`--time: ${date[0]} is no day of the calendar`);
      }
    }
    // Kept as typed, so whether the text ends in Z is still there for whoever reads it.
    o.time = v;
  },
  state: (o, v) => {
    o.stateFile = v;
  },
  "bridge-address": (o, v) => {
    if (
      !/^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.test(v) ||
      v.split(".").some((p) => Number(p) > 255)
    ) {
      throw new Error(`--bridge-address needs an IPv4 address, not "${v}"`);
    }
    o.bridgeAddress = v;
  },
  "allow-host": (o, v) => {
    // Either a name of letters, digits, dots and hyphens, or an address of hex digits, colons and
    // dots with optional brackets, such as [fe80::1].
    if (!/^[A-Za-z0-9.-]{1,253}$|^\[?[0-9A-Fa-f:.]+\]?$/.test(v)) {
      throw new Error(`--allow-host needs a host name or address, not "${v}"`);
    }
    // Repeated uses add up here, whereas for the other options with a value the last one wins.
    o.allowHosts = [...(o.allowHosts ?? []), v];
  },
  "pointing-error": (o, v, name) => {
    const parts = v.split(",");
    if (parts.length !== 2)
      throw new Error(`--${name} needs RA,DEC in arcminutes, such as 30,-20, not "${v}"`);
    const max = MAX_POINTING_ERROR_ARCMIN;
    // "30,-20" becomes ra 30 and dec -20. An empty half, as in "30,", is refused by the blank
    // check in number.
    o.pointingError = { ra: number(name, parts[0], -max, max), dec: number(name, parts[1], -max, max) };
  },
  latency: (o, v, name) => {
    o.latencyMs = number(name, v, 0, 60_000);
  },
  cert: (o, v) => {
    o.certFile = v;
  },
  key: (o, v) => {
    o.keyFile = v;
  },
};

/**
 * Options without a value. The entries with empty bodies must stay: they make the name known to
 * parseArgs, which applies their effect after its loop.
 */
const FLAGS: Record<string, (o: CliOptions) => void> = {
  https: (o) => {
    o.https = true;
  },
  trace: (o) => {
    o.trace = true;
  },
  unreachable: (o) => {
    o.unreachable = true;
  },
  "no-build": (o) => {
    o.build = false;
  },
  "no-lx200": () => {},
  "no-alpaca": () => {},
  "alpaca-discovery": (o) => {
    o.alpacaDiscovery = true;
  },
  "no-alpaca-discovery": () => {},
  "no-stellarium": () => {},
  "allow-sun": (o) => {
    o.allowSun = true;
  },
  help: (o) => {
    // Only noted here; the remaining arguments are still checked, so a wrong one throws even
    // beside --help.
    o.help = true;
  },
};

/** Reads the arguments after `npm start --`; throws an Error with a message for the user. */
export function parseArgs(argv: readonly string[]): CliOptions {
  // The type decides whether the next argument is taken as a value, so an entry in either table is
  // enough for an option to be read.
  const options = {
    ...Object.fromEntries(Object.keys(VALUE_OPTIONS).map((k) => [k, { type: "string" as const }])),
    ...Object.fromEntries(Object.keys(FLAGS).map((k) => [k, { type: "boolean" as const }])),
  };
  // Not strict: the tokens are checked here, so the messages stay ours, and a value
  // may begin with "-" ("--latitude -33.87").
  const { tokens } = readTokens({ args: [...argv], options, strict: false, tokens: true });
  // For these two ports undefined means closed, so their defaults are set up front. The Alpaca
  // port stays unset and gets its default in alpacaPortOf.
  const o: CliOptions = {
    build: true,
    lx200Port: DEFAULT_LX200_PORT,
    stellariumPort: DEFAULT_STELLARIUM_PORT,
  };
  for (const t of tokens) {
    if (t.kind === "positional") throw new Error(`unexpected argument "${t.value}"`);
    // Skips the token of a lone "--"; whatever follows it arrives as positional and is refused
    // above.
    if (t.kind !== "option") continue;
    const flag = FLAGS[t.name];
    const set = VALUE_OPTIONS[t.name];
    // Single-dash forms are refused as well; rawName repeats the option as the user typed it.
    if (!t.rawName.startsWith("--") || (!flag && !set)) throw new Error(`unknown option ${t.rawName}`);
    if (flag) {
      // Catches --trace=yes, which the lenient reader lets through with its value.
      if (t.value !== undefined) throw new Error(`--${t.name} takes no value`);
      flag(o);
      continue;
    }
    // Happens when the option is the last argument. "--port=" carries an empty string instead and
    // is refused by number.
    if (t.value === undefined) throw new Error(`--${t.name} needs a value`);
    set(o, t.value, t.name);
  }
  // --no-lx200 wins wherever it stands.
  if (tokens.some((t) => t.kind === "option" && t.name === "no-lx200")) o.lx200Port = undefined;
  if (tokens.some((t) => t.kind === "option" && t.name === "no-alpaca")) o.noAlpaca = true;
  // Overrides --alpaca-discovery in either order. False is distinct from unset, which leaves the
  // choice to the listen address.
  if (tokens.some((t) => t.kind === "option" && t.name === "no-alpaca-discovery")) o.alpacaDiscovery = false;
  if (tokens.some((t) => t.kind === "option" && t.name === "no-stellarium")) o.stellariumPort = undefined;
  // Each ! turns a path into given or not, so the two differ exactly when one is missing; both or
  // neither pass.
  if (!o.certFile !== !o.keyFile) throw new Error("--cert and --key go together");
  return o;
}
