// The WiFi adapter's HTTP command bridge in front of the simulated controller.
// It reads the query raw, exactly as the application writes it (no percent-decoding).
import { MountController } from "./controller.ts";
import type { ControllerOptions, ControllerSettings, KeyCombo } from "./settings.ts";

interface BridgeReply {
  status: number;
  body: string;
}

interface AccessPoint {
  ssid: string;
  password: string;
  channel: number;
  ip: [number, number, number, number];
  gateway: [number, number, number, number];
  subnet: [number, number, number, number];
  enabled: boolean;
}

/** What the simulator keeps across restarts: the controller's settings and the adapter's access point. */
export interface SimulatorState {
  controller: ControllerSettings;
  /** The access point in use, and the one stored by the last write (in use after a restart). */
  wifi: AccessPoint;
  pendingWifi: AccessPoint;
}

interface Faults {
  /** The bridge does not answer at all (the connection is dropped). */
  unreachable: boolean;
  /** Extra delay before each bridge reply, ms. */
  latencyMs: number;
}

export interface AdapterOptions extends ControllerOptions {
  state?: Partial<ControllerSettings>;
  wifi?: Partial<AccessPoint>;
  pendingWifi?: Partial<AccessPoint>;
}

/** Longest batch the bridge accepts. */
const MAX_BATCH = 32;

const AP_KEYS = [
  "apssid",
  "appwd",
  "apch",
  "apip1",
  "apip2",
  "apip3",
  "apip4",
  "apgw1",
  "apgw2",
  "apgw3",
  "apgw4",
  "apsn1",
  "apsn2",
  "apsn3",
  "apsn4",
  "apen",
] as const;

export const DEFAULT_WIFI: AccessPoint = {
  ssid: "TavraGoto",
  password: "12345678",
  channel: 7,
  ip: [192, 168, 4, 1],
  gateway: [192, 168, 4, 1],
  subnet: [255, 255, 255, 0],
  enabled: true,
};

const NAME = /^[A-Za-z0-9_]{1,32}$/;
const PASSWORD = /^[A-Za-z0-9_]{4,63}$/;

const ok = (body: string): BridgeReply => ({ status: 200, body });
const bad = (): BridgeReply => ({ status: 400, body: "" });

function quad(v: unknown, fallback: AccessPoint["ip"]): AccessPoint["ip"] {
  return Array.isArray(v) && v.length === 4 && v.every((n) => Number.isInteger(n) && n >= 0 && n <= 255)
    ? (v.slice() as AccessPoint["ip"])
    : [...fallback];
}

function accessPoint(v: Partial<AccessPoint> | undefined, base: AccessPoint): AccessPoint {
  const o = (v ?? {}) as Record<string, unknown>;
  return {
    ssid: typeof o.ssid === "string" && NAME.test(o.ssid) ? o.ssid : base.ssid,
    password: typeof o.password === "string" && PASSWORD.test(o.password) ? o.password : base.password,
    channel:
      Number.isInteger(o.channel) && (o.channel as number) >= 1 && (o.channel as number) <= 13
        ? (o.channel as number)
        : base.channel,
    ip: quad(o.ip, base.ip),
    gateway: quad(o.gateway, base.gateway),
    subnet: quad(o.subnet, base.subnet),
    enabled: typeof o.enabled === "boolean" ? o.enabled : base.enabled,
  };
}

export class SimulatedAdapter {
  controller: MountController;
  faults: Faults = { unreachable: false, latencyMs: 0 };
  private wifi: AccessPoint;
  private pendingWifi: AccessPoint;
  private wifiRevision = 0;

  constructor(
    private readonly options: AdapterOptions = {},
    /** Host clock for the control operations (restart, key presses, state). */
    readonly clock: () => number = Date.now,
  ) {
    this.controller = new MountController({ ...options, now: options.now ?? clock() });
    this.wifi = accessPoint(options.wifi, DEFAULT_WIFI);
    // A start is a restart: what was stored is what is in use.
    this.pendingWifi = accessPoint(options.pendingWifi, this.wifi);
    this.wifi = { ...this.pendingWifi };
  }

  /** Changes whenever something that `saveState` keeps has changed. */
  get revision(): number {
    return this.controller.revision + this.wifiRevision;
  }

  saveState(): SimulatorState {
    return {
      controller: this.controller.settings,
      wifi: { ...this.wifi },
      pendingWifi: { ...this.pendingWifi },
    };
  }

  /** Power cycle of mount and adapter: the stored mount mode, keys and access point come into use. */
  restart(nowMs: number = this.clock()): void {
    this.controller.restart(nowMs);
    this.wifi = { ...this.pendingWifi };
    this.wifiRevision++;
  }

  /** Back to factory settings with the site and clock options given at creation. */
  reset(nowMs: number = this.clock()): void {
    const { state: _s, wifi: _w, pendingWifi: _p, ...site } = this.options;
    this.controller = new MountController({ ...site, now: nowMs });
    this.wifi = { ...DEFAULT_WIFI };
    this.pendingWifi = { ...DEFAULT_WIFI };
    this.wifiRevision++;
  }

  setFaults(f: Partial<Faults>): Faults {
    if (typeof f.unreachable === "boolean") this.faults.unreachable = f.unreachable;
    if (typeof f.latencyMs === "number" && Number.isFinite(f.latencyMs) && f.latencyMs >= 0) {
      this.faults.latencyMs = Math.min(60_000, Math.round(f.latencyMs));
    }
    return { ...this.faults };
  }

  pressKeys(combo: KeyCombo, nowMs: number = this.clock()): void {
    this.controller.pressKeys(combo, nowMs);
  }

  accessPoints(): { active: AccessPoint; stored: AccessPoint } {
    return { active: { ...this.wifi }, stored: { ...this.pendingWifi } };
  }

  /**
   * Answers one bridge request. `rawQuery` is the text after "?" in
   * "/command.txt?…", as received. Malformed requests get status 400 and an
   * empty body, and change nothing.
   */
  handle(rawQuery: string, nowMs: number): BridgeReply {
    if (typeof rawQuery !== "string" || rawQuery.length > 4096) return bad();
    if (rawQuery.startsWith("apssid=")) return this.writeAccessPoint(rawQuery);
    const eq = rawQuery.indexOf("=");
    if (eq < 0 || rawQuery.includes("&")) return bad();
    const key = rawQuery.slice(0, eq);
    const payload = rawQuery.slice(eq + 1);
    switch (key) {
      case "blind":
        if (!payload) return bad();
        this.controller.command(payload, nowMs);
        return ok("");
      case "string":
        if (!payload) return bad();
        return ok(this.controller.command(payload, nowMs) ?? "");
      case "nstrings":
        return this.batch(payload, nowMs);
      case "getwifi":
        return payload === "all" ? ok(`${this.pendingWifi.ssid} ${this.pendingWifi.password}`) : bad();
      default:
        return bad();
    }
  }

  /** "6GL_GR_GD_GZ_GA_GU_": the count, then each command followed by "_"; replies joined by "|". */
  private batch(payload: string, nowMs: number): BridgeReply {
    const m = /^([1-9]\d?)(.*)$/s.exec(payload);
    if (!m) return bad();
    const n = Number(m[1]);
    const pieces = m[2].split("_");
    // n commands, each closed by "_", leave one empty piece at the end.
    if (n > MAX_BATCH || pieces.length !== n + 1 || pieces[n] !== "" || pieces.slice(0, n).some((p) => !p)) {
      return bad();
    }
    const replies = new Array<string>(n);
    for (let i = 0; i < n; i++) replies[i] = this.controller.command(pieces[i], nowMs) ?? "";
    return ok(replies.join("|"));
  }

  /** "apssid=…&appwd=…&apch=7&apip1=…&apen=1": stored now, in use after a restart. */
  private writeAccessPoint(query: string): BridgeReply {
    const v = new Map<string, string>();
    for (const part of query.split("&")) {
      const eq = part.indexOf("=");
      if (eq < 0) return bad();
      const k = part.slice(0, eq);
      if (!(AP_KEYS as readonly string[]).includes(k) || v.has(k)) return bad();
      v.set(k, part.slice(eq + 1));
    }
    if (v.size !== AP_KEYS.length) return bad();
    const byte = (k: string): number => (/^\d{1,3}$/.test(v.get(k)!) ? Number(v.get(k)) : -1);
    const four = (p: string) => [1, 2, 3, 4].map((i) => byte(p + i)) as AccessPoint["ip"];
    const ap: AccessPoint = {
      ssid: v.get("apssid")!,
      password: v.get("appwd")!,
      channel: byte("apch"),
      ip: four("apip"),
      gateway: four("apgw"),
      subnet: four("apsn"),
      enabled: v.get("apen") === "1",
    };
    const valid =
      NAME.test(ap.ssid) &&
      PASSWORD.test(ap.password) &&
      ap.channel >= 1 &&
      ap.channel <= 13 &&
      [...ap.ip, ...ap.gateway, ...ap.subnet].every((b) => b >= 0 && b <= 255) &&
      /^[01]$/.test(v.get("apen")!);
    if (!valid) return bad();
    this.pendingWifi = ap;
    this.wifiRevision++;
    return ok("OK");
  }
}

/** Hides every access-point password in a bridge request, for logs. */
export function redactQuery(rawQuery: string): string {
  return rawQuery.replace(/(^|&)(appwd)=[^&]*/gi, "$1$2=***");
}

export function redactReply(rawQuery: string, body: string): string {
  if (!rawQuery.startsWith("getwifi=")) return body;
  const sp = body.indexOf(" ");
  return sp < 0 ? body : body.slice(0, sp) + " ***";
}
