/*
 * Checks the browser services without a browser. The fetch client talks to a real local HTTP
 * server whose query string dictates the reply, while storage, location and platform get small
 * fakes or plain values as arguments. The bridge address is shared module state, so its cases
 * reset it before each run.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bridgeAddress, DEFAULT_BRIDGE_ADDRESS, setBridgeAddress } from "../shell/config.ts";
import { applyConfig } from "./config.ts";
import {
  fetchHttp,
  geolocationOf,
  type LocationEnv,
  locationPermissionOf,
  platformOf,
  SafeStore,
  type StorageLike,
} from "./services.ts";
import { cssUnits } from "./units.ts";

describe("fetch client", () => {
  let server: Server;
  let base = "";
  beforeAll(async () => {
    server = createServer((req, res) => {
      // The request carries only a path, so a base is needed to parse it; the host in it is never
      // used.
      const u = new URL(req.url ?? "/", "http://x");
      const status = Number(u.searchParams.get("status") ?? 200);
      const delay = Number(u.searchParams.get("delay") ?? 0);
      // Destroying the socket before any header is sent makes fetch reject instead of giving a
      // status.
      if (u.searchParams.has("drop")) {
        req.socket.destroy();
        return;
      }
      setTimeout(() => {
        res.writeHead(status, { "content-type": "text/plain" });
        res.end(u.searchParams.get("body") ?? "");
      }, delay);
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // fetch may keep connections open for reuse, and close() waits for those still in use; ending
    // them first keeps this hook from hanging.
    server.closeAllConnections();
    return new Promise<void>((r) => server.close(() => r()));
  });

  const http = fetchHttp((url, init) => fetch(url, init));

  it.each([
    [200, "0|1#"],
    [400, ""],
    [404, "not here"],
    [499, "x"],
  ])("a completed exchange with status %i gives its body", async (status, body) => {
    // The encoding matters for "0|1#": a bare # would start the URL's fragment, which is not sent
    // to the server.
    await expect(http.get(`${base}/?status=${status}&body=${encodeURIComponent(body)}`, 1000)).resolves.toBe(
      body,
    );
  });

  it.each([500, 502, 503])("fails an exchange with status %i, whatever its body", async (status) => {
    // The body looks like an ordinary reply, so the status alone has to cause the rejection.
    await expect(http.get(`${base}/?status=${status}&body=21:30:05`, 1000)).rejects.toThrow(`HTTP ${status}`);
  });

  it("rejects when the reply does not come within the time-out", async () => {
    // The reply is due after 400 ms and the client aborts at 100 ms, which leaves a wide margin on
    // a slow machine.
    await expect(http.get(`${base}/?delay=400&body=late`, 100)).rejects.toThrow();
  });

  it("rejects when the connection fails", async () => {
    await expect(http.get(`${base}/?drop=1`, 1000)).rejects.toThrow();
  });
});

/**
 * Storage in memory whose reads and writes can be made to throw separately. The map is open so
 * that a test can inspect or change the stored values without going through SafeStore.
 */
class Flaky implements StorageLike {
  readonly map = new Map<string, string>();
  failReads = false;
  failWrites = false;
  getItem(key: string): string | null {
    if (this.failReads) throw new Error("SecurityError");
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error("QuotaExceededError");
    this.map.set(key, value);
  }
}

describe("storage", () => {
  it("reads a missing key as empty and writes through", () => {
    const s = new Flaky();
    const store = new SafeStore(() => s);
    expect(store.get("theme_key")).toBe("");
    store.set("theme_key", "dark");
    expect(s.map.get("theme_key")).toBe("dark");
    expect(store.get("theme_key")).toBe("dark");
  });

  it("keeps a refused write for the session instead of throwing", () => {
    const s = new Flaky();
    s.map.set("lang_key", "cn");
    s.failWrites = true;
    const store = new SafeStore(() => s);
    // The refused "en" stays in SafeStore's own map, which get consults first, so it hides the
    // "cn" still in storage.
    expect(() => store.set("lang_key", "en")).not.toThrow();
    expect(store.get("lang_key")).toBe("en");
    // Once storage takes writes again, it is the truth again.
    s.failWrites = false;
    // A write that succeeds drops the value kept for the session, so the read below goes to the
    // map, where the next line has put "en".
    store.set("lang_key", "cn");
    s.map.set("lang_key", "en");
    expect(store.get("lang_key")).toBe("en");
  });

  it("survives storage that cannot even be reached", () => {
    // Here the accessor itself throws, before there is any object to call, as reading localStorage
    // can in a browser. Both get and set must therefore call it inside their try blocks.
    const store = new SafeStore(() => {
      throw new Error("SecurityError");
    });
    expect(store.get("theme_key")).toBe("");
    store.set("theme_key", "dark");
    expect(store.get("theme_key")).toBe("dark");
    const unreadable = new Flaky();
    unreadable.failReads = true;
    expect(new SafeStore(() => unreadable).get("x")).toBe("");
    expect(new SafeStore(() => null).get("x")).toBe("");
  });
});

describe("platform", () => {
  const iphone = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";
  const ipad =
    "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15";
  const android =
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36";
  const desktop = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36";
  // The same Macintosh user agent gives "ios" with 5 touch points and "other" with 0, since more
  // than one is required. The desktop that can vibrate gives "android" because that answer rests
  // on vibration, not on the user agent.
  it.each([
    [iphone, 5, false, "ios"],
    [ipad, 5, false, "ios"],
    [ipad, 0, false, "other"],
    [android, 5, true, "android"],
    [desktop, 0, true, "android"],
    [desktop, 0, false, "other"],
  ] as const)("%s (touch points %i, vibrate %s) is %s", (userAgent, maxTouchPoints, hasVibrate, want) => {
    expect(platformOf({ userAgent, maxTouchPoints, hasVibrate })).toBe(want);
  });
});

describe("server configuration", () => {
  // An octet above 255, a missing octet, a host name, a number and text that is not JSON all end
  // at the default. A null address is different: it is accepted as a value, whereas a
  // configuration that is null as a whole is not.
  it.each([
    ['{"bridgeAddress":"10.0.0.7"}', "10.0.0.7"],
    ['{"bridgeAddress":"10.0.0.256"}', DEFAULT_BRIDGE_ADDRESS],
    ['{"bridgeAddress":"10.0.0"}', DEFAULT_BRIDGE_ADDRESS],
    ['{"bridgeAddress":"evil.example/x"}', DEFAULT_BRIDGE_ADDRESS],
    ['{"bridgeAddress":7}', DEFAULT_BRIDGE_ADDRESS],
    ["<html>not found</html>", DEFAULT_BRIDGE_ADDRESS],
    ["null", DEFAULT_BRIDGE_ADDRESS],
    ['{"bridgeAddress":null}', null],
  ])("%s gives the address %s", (text, want) => {
    setBridgeAddress(DEFAULT_BRIDGE_ADDRESS);
    applyConfig(text);
    expect(bridgeAddress()).toBe(want);
  });
});

describe("screen units", () => {
  // The sign moves into calc() with the number, so -4rpx becomes calc(-4 * var(--rpx)), while px
  // lengths and colours pass through unchanged.
  it.each([
    ["solid #000 2rpx", "solid #000 calc(2 * var(--rpx))"],
    ["solid #777777 0.5rpx", "solid #777777 calc(0.5 * var(--rpx))"],
    ["-4rpx 10px", "calc(-4 * var(--rpx)) 10px"],
    ["#fff", "#fff"],
  ])("%s", (text, want) => {
    expect(cssUnits(text)).toBe(want);
  });
});

describe("location", () => {
  // Answers at once through one of the two callbacks: the failure one when an error is given,
  // otherwise a fixed position.
  const geo = (error?: { code: number; message: string }) =>
    ({
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
        if (error) fail({ ...error, PERMISSION_DENIED: 1 } as GeolocationPositionError);
        else ok({ coords: { latitude: 39.9, longitude: 116.4 } } as GeolocationPosition);
      },
    }) as unknown as Geolocation;

  // Codes 1 and 2 are turned into fixed words whatever message came with them; code 3 passes its
  // own message on.
  it.each([
    ["a refusal reads as auth deny", { code: 1, message: "User denied Geolocation" }, "auth deny"],
    [
      "no position means the location service is off",
      { code: 2, message: "Network location provider" },
      "service off",
    ],
    ["other failures keep their message", { code: 3, message: "Timeout expired" }, "Timeout expired"],
  ])("%s", async (_, error, message) => {
    await expect(geolocationOf(geo(error))()).rejects.toThrow(message);
  });

  // The defaults describe a secure page with a prompt still to come, so each case states only what
  // differs. The overrides are spread last, and an explicit undefined, as for geolocation below,
  // replaces the default too.
  const env = (over: Partial<LocationEnv>): LocationEnv => ({
    secure: true,
    geolocation: geo(),
    permissions: { query: async () => ({ state: "prompt" }) as PermissionStatus },
    // Fixes the language, because the message expected for a plain http page is the English text.
    language: () => "en",
    ...over,
  });
  it.each<[string, Partial<LocationEnv>, unknown]>([
    ["a prompt still to come is granted", {}, { kind: "granted" }],
    [
      "a site blocked in the browser is refused",
      { permissions: { query: async () => ({ state: "denied" }) as PermissionStatus } },
      { kind: "refused" },
    ],
    ["no location service", { geolocation: undefined }, { kind: "serviceOff" }],
    [
      "a plain http page cannot have the position",
      { secure: false },
      { kind: "failed", message: "The location needs an https address or this device's own address" },
    ],
    [
      "a browser that cannot answer",
      {
        permissions: {
          // A query that rejects gives undefined, which keeps "cannot tell" apart from both
          // granted and refused.
          query: async () => {
            throw new TypeError("unsupported");
          },
        },
      },
      undefined,
    ],
  ])("%s", async (_, over, want) => {
    expect(await locationPermissionOf(env(over))()).toEqual(want);
  });
});
