/*
 * Checks HTTPS from three sides: the certificate pair kept or read on disk, a running server that
 * shows it to a real client, and the addresses and QR code printed for a phone. The certificate
 * tests call the tls.ts functions directly with a fixed clock and fixed names, while the server
 * tests go through start(), which records each server so that it is closed after the test. They
 * share one temporary folder, in which each test uses names of its own, so no test finds a
 * certificate left by another. The address tests take a made-up interface list and so do not
 * depend on the machine's network.
 */
import { X509Certificate } from "node:crypto";
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { generate } from "selfsigned";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { parseArgs } from "./cli.ts";
import { type RunningServer, type ServerOptions, startServer } from "./server.ts";
import { CERT_FILE, KEY_FILE, keptCertificate, readCertificate } from "./tls.ts";
import { encode } from "uqr";
import { certificateNames, openUrls, qrCode, startLines } from "./urls.ts";

let dir: string;
let dist: string;
// dist is only a path and nothing creates it: these tests talk to the command bridge, which needs
// no built application.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "tavra-tls-"));
  dist = join(dir, "dist");
  rmSync(dist, { recursive: true, force: true });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const running: RunningServer[] = [];
/**
 * Port 0 gives each server a free port, and the spread comes last so that a test can override any
 * default. A server is recorded only once it has started; a rejected start leaves nothing here to
 * close.
 */
async function start(opts: ServerOptions): Promise<RunningServer> {
  const s = await startServer({ port: 0, distDir: dist, staticDir: dist, log: () => {}, ...opts });
  running.push(s);
  return s;
}
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test does not close them
  // again. A test may also close its server itself, so close() has to bear a second call.
  await Promise.all(running.splice(0).map((s) => s.close()));
});

/** The bridge's reply over HTTPS, trusting only `ca`, and the certificate the server showed. */
function getTls(url: string, ca: string): Promise<{ body: string; fingerprint: string }> {
  return new Promise((ok, fail) => {
    // `ca` replaces Node's built-in authorities, so the request succeeds only if the server's
    // certificate is vouched for by this one. `agent: false` opens a new connection each time, so
    // the fingerprint comes from a fresh handshake and not from a pooled socket.
    const req = httpsRequest(new URL("command.txt?string=GVP", url), { ca, agent: false }, (res) => {
      const fingerprint = (res.socket as import("node:tls").TLSSocket).getPeerX509Certificate()!
        .fingerprint256;
      const chunks: Buffer[] = [];
      res.on("data", (c) => chunks.push(c));
      res.on("end", () => ok({ body: Buffer.concat(chunks).toString(), fingerprint }));
    });
    req.on("error", fail);
    req.end();
  });
}

const NAMES = { dns: ["localhost", "scope-pi.local"], ips: ["127.0.0.1", "192.168.4.2"] };
/**
 * A fixed clock for making and rechecking certificates, so that the expiry case does not depend on
 * the day the tests run.
 */
const MADE_AT = new Date("2026-01-10T12:00:00Z");

async function userCertificate(): Promise<{ cert: string; key: string }> {
  const pems = await generate([{ name: "commonName", value: "mine" }], {
    keyType: "ec",
    algorithm: "sha256",
    extensions: [{ name: "subjectAltName", altNames: [{ type: 7, ip: "127.0.0.1" }] }],
  });
  return { cert: pems.cert, key: pems.private };
}

describe("https", () => {
  it("makes a certificate for this machine on the first start and reuses it on the next", async () => {
    // Neither "state-a" nor "tls" exists yet, so the start must create the parent folder as well.
    const certDir = join(dir, "state-a", "tls");
    const first = await start({ https: true, certDir });
    expect(first.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
    expect(first.tls?.origin).toBe("made");
    // Trusting only the made certificate, the client accepts the server at 127.0.0.1.
    const a = await getTls(first.url, first.tls!.cert);
    expect(a.body).toMatch(/^TavraGoto/);
    expect(a.fingerprint).toBe(first.tls!.fingerprint);
    await first.close();

    const second = await start({ https: true, certDir });
    expect(second.tls?.origin).toBe("reused");
    // The client still trusts the first certificate only, so the handshake itself already fails if
    // the second start made a new one.
    expect((await getTls(second.url, first.tls!.cert)).fingerprint).toBe(first.tls!.fingerprint);
  });

  it("never leaves the key readable by others", async () => {
    const certDir = join(dir, "state-b");
    await keptCertificate(certDir, NAMES, MADE_AT);
    // 0o077 picks the group and other permission bits: 0o600 gives 0, while 0o644 would give
    // 0o044.
    expect(statSync(join(certDir, KEY_FILE)).mode & 0o077).toBe(0);
    expect(statSync(certDir).mode & 0o077).toBe(0);
    // A key whose permissions were opened is closed again when it is reused.
    chmodSync(join(certDir, KEY_FILE), 0o644);
    const again = await keptCertificate(certDir, NAMES, MADE_AT);
    expect(again.origin).toBe("reused");
    expect(statSync(join(certDir, KEY_FILE)).mode & 0o077).toBe(0);
  });

  it("closes a kept folder that others could read, and makes a new pair where a folder stands in a file's place", async () => {
    const open = join(dir, "state-open");
    await keptCertificate(open, NAMES, MADE_AT);
    chmodSync(open, 0o755);
    expect((await keptCertificate(open, NAMES, MADE_AT)).origin).toBe("reused");
    expect(statSync(open).mode & 0o777).toBe(0o700);
    // Either half may be the one that is lost. The folder in its place cannot be read as a file,
    // and a new pair must come out in both cases.
    for (const name of [KEY_FILE, CERT_FILE]) {
      const d = mkdtempSync(join(dir, "not-a-file-"));
      const old = await keptCertificate(d, NAMES, MADE_AT);
      rmSync(join(d, name));
      mkdirSync(join(d, name));
      const next = await keptCertificate(d, NAMES, MADE_AT);
      expect(next.origin, name).toBe("made");
      // The thing in the way is renamed and not deleted, and the message says where it went. Each
      // round has a new folder, so the plain ".damaged" name is free.
      expect(next.replaced, name).toBe(
        `${join(d, name)} was not a file; it is kept as ${join(d, name)}.damaged`,
      );
      // With only the key gone, the certificate file is still intact, yet it must change too,
      // because a new key does not fit it.
      expect(next.fingerprint, name).not.toBe(old.fingerprint);
      expect(statSync(join(d, name)).isFile(), name).toBe(true);
      expect(statSync(join(d, KEY_FILE)).mode & 0o077, name).toBe(0);
    }
  });

  it("makes a new certificate when the kept one no longer serves", async () => {
    // Each case changes one thing between two calls on the same folder: `spoil` alters the files,
    // `names` what the certificate must cover, `now` the clock. What a case leaves out stays as it
    // was when the pair was made, so `reason` can only come from that one change.
    const cases: { why: string; spoil(d: string): void; names?: typeof NAMES; now?: Date; reason: RegExp }[] =
      [
        {
          why: "a new LAN address",
          spoil: () => {},
          names: { ...NAMES, ips: [...NAMES.ips, "10.0.0.7"] },
          reason: /10\.0\.0\.7/,
        },
        {
          why: "a new host name",
          spoil: () => {},
          names: { ...NAMES, dns: [...NAMES.dns, "dome"] },
          reason: /dome/,
        },
        { why: "near its end", spoil: () => {}, now: new Date("2028-04-01T00:00:00Z"), reason: /expires/ },
        {
          why: "a damaged key",
          spoil: (d) => writeFileSync(join(d, KEY_FILE), "garbage"),
          reason: /no unencrypted PEM private key/,
        },
      ];
    for (const c of cases) {
      // A new folder for each case, so the first call has to make a pair and cannot reuse one from
      // the case before.
      const d = mkdtempSync(join(dir, "kept-"));
      const old = await keptCertificate(d, NAMES, MADE_AT);
      c.spoil(d);
      const next = await keptCertificate(d, c.names ?? NAMES, c.now ?? MADE_AT);
      expect(next.origin, c.why).toBe("made");
      expect(next.replaced, c.why).toMatch(c.reason);
      expect(next.fingerprint, c.why).not.toBe(old.fingerprint);
      const x509 = new X509Certificate(readFileSync(join(d, CERT_FILE)));
      for (const ip of (c.names ?? NAMES).ips) expect(x509.checkIP(ip), c.why).toBe(ip);
    }
  });

  it("serves the user's own certificate and key", async () => {
    const mine = await userCertificate();
    const certFile = join(dir, "mine.pem");
    const keyFile = join(dir, "mine.key");
    writeFileSync(certFile, mine.cert);
    writeFileSync(keyFile, mine.key, { mode: 0o600 });
    // No `https: true` here: giving the two files is enough to turn HTTPS on.
    const s = await start({ certFile, keyFile });
    expect(s.tls?.origin).toBe("given");
    const r = await getTls(s.url, mine.cert);
    // The expected fingerprint is computed from the user's PEM text, not taken from the server's
    // own report.
    expect(r.fingerprint).toBe(new X509Certificate(mine.cert).fingerprint256);
  });

  it("refuses certificate files that do not fit, naming the fault", async () => {
    const mine = await userCertificate();
    const other = await userCertificate();
    const files = {
      cert: join(dir, "c.pem"),
      key: join(dir, "k.pem"),
      otherKey: join(dir, "o.pem"),
      notPem: join(dir, "x.txt"),
    };
    writeFileSync(files.cert, mine.cert);
    writeFileSync(files.key, mine.key);
    writeFileSync(files.otherKey, other.key);
    writeFileSync(files.notPem, "hello");
    // Certificate path, key path, expected message. Each row has a single fault and a sound file
    // on the other side, so the message must name the right one.
    const cases: [string, string, RegExp][] = [
      [files.cert, files.otherKey, /is not the key of/],
      [files.notPem, files.key, /holds no PEM certificate/],
      [files.cert, files.notPem, /no unencrypted PEM private key/],
      [join(dir, "missing.pem"), files.key, /cannot read the certificate file/],
    ];
    // readCertificate throws at once, so the call is wrapped in a function; the start below is
    // asynchronous and rejects instead.
    for (const [cert, key, message] of cases) expect(() => readCertificate(cert, key)).toThrow(message);
    await expect(start({ certFile: files.cert })).rejects.toThrow(/--cert and --key go together/);
  });

  it("answers plain HTTP on its port with the https address, and HTTPS as before", async () => {
    const s = await start({ https: true, certDir: join(dir, "state-c") });
    const port = new URL(s.url).port;
    const plain = (host: string) =>
      new Promise<{ status: number; location?: string }>((ok, fail) => {
        httpRequest({ host: "127.0.0.1", port, path: "/?y=1", headers: { host }, agent: false }, (res) => {
          // The body is not wanted, but it has to be drained for the response to end and free its
          // socket.
          res.resume();
          ok({ status: res.statusCode!, location: res.headers.location });
        })
          .on("error", fail)
          .end();
      });
    // 308 keeps the method and the body, and the path and query must survive: "/?y=1" comes back
    // behind the https address. An IPv6 host keeps its brackets. A Host value with a slash is no
    // plain host and port, so it gets 400 and no location.
    const cases: [string, { status: number; location?: string }][] = [
      [`192.168.4.2:${port}`, { status: 308, location: `https://192.168.4.2:${port}/?y=1` }],
      [`[fd00::2]:${port}`, { status: 308, location: `https://[fd00::2]:${port}/?y=1` }],
      ["evil.example/path", { status: 400, location: undefined }],
    ];
    for (const [host, want] of cases) expect(await plain(host), host).toEqual(want);
    // A connection reset before it says anything leaves the server standing.
    await new Promise<void>((done) => {
      const c = connect(Number(port), "127.0.0.1", () => {
        // Sends a TCP reset in place of an orderly close, before a single byte has shown whether
        // the client speaks TLS or plain HTTP.
        c.resetAndDestroy();
        setImmediate(done);
      });
    });
    // This request comes after the reset on the same port, so it fails if the reset brought the
    // server down.
    expect((await getTls(s.url, s.tls!.cert)).body).toMatch(/^TavraGoto/);
  });

  it("stays plain HTTP unless asked", async () => {
    const s = await start({});
    expect(s.url).toMatch(/^http:\/\//);
    expect(s.tls).toBeUndefined();
    const body = await new Promise<string>((ok, fail) => {
      httpRequest(new URL("command.txt?string=GVP", s.url), (res) => {
        let text = "";
        res.on("data", (c) => (text += c));
        res.on("end", () => ok(text));
      })
        .on("error", fail)
        .end();
    });
    expect(body).toMatch(/^TavraGoto/);
  });

  it("reads the options", () => {
    expect(parseArgs(["--https"])).toMatchObject({ https: true });
    // Covers both spellings of an option with a value: the next argument, and after "=".
    expect(parseArgs(["--cert", "a.pem", "--key=b.pem"])).toMatchObject({
      certFile: "a.pem",
      keyFile: "b.pem",
    });
    // Left undefined and not false when the flag is absent.
    expect(parseArgs([]).https).toBeUndefined();
    expect(() => parseArgs(["--key", "b.pem"])).toThrow(/go together/);
    expect(() => parseArgs(["--https=yes"])).toThrow(/takes no value/);
  });
});

/**
 * Only the fields set here matter to these tests, hence the cast. The loopback entry is marked
 * internal, and fe80::1 is a link-local address that must not turn up in any expected list.
 */
const IFACES = {
  lo: [{ address: "127.0.0.1", family: "IPv4", internal: true }],
  wlan0: [
    { address: "192.168.4.2", family: "IPv4", internal: false },
    { address: "fe80::1", family: "IPv6", internal: false },
  ],
  eth0: [{ address: "10.1.2.3", family: "IPv4", internal: false }],
} as unknown as ReturnType<typeof import("node:os").networkInterfaces>;

describe("addresses for the phone", () => {
  it("lists one address per LAN address when listening on all of them", () => {
    // Both wildcard hosts give the LAN addresses in interface order with loopback last, so the
    // first entry is one a phone can use. A specific host gives just itself, in brackets when it
    // is IPv6.
    const cases: [string, boolean, string[]][] = [
      ["0.0.0.0", true, ["https://192.168.4.2:8080/", "https://10.1.2.3:8080/", "https://127.0.0.1:8080/"]],
      ["::", false, ["http://192.168.4.2:8080/", "http://10.1.2.3:8080/", "http://127.0.0.1:8080/"]],
      ["192.168.4.2", true, ["https://192.168.4.2:8080/"]],
      ["fd00::5", false, ["http://[fd00::5]:8080/"]],
    ];
    for (const [host, https, urls] of cases)
      expect(openUrls({ host, port: 8080, https }, IFACES), host).toEqual(urls);
  });

  it("names loopback, the machine and its addresses in a made certificate", () => {
    // The wildcard address itself is not among the names, since no client connects to it. The
    // machine name counts twice, bare and with ".local".
    expect(certificateNames("0.0.0.0", IFACES, "scope-pi")).toEqual({
      dns: ["localhost", "scope-pi", "scope-pi.local"],
      ips: ["127.0.0.1", "::1", "192.168.4.2", "10.1.2.3"],
    });
    // A listen name is added; a machine name unfit for a certificate is left out.
    expect(certificateNames("dome.example", IFACES, "bad_name")).toEqual({
      dns: ["localhost", "dome.example"],
      ips: ["127.0.0.1", "::1", "192.168.4.2", "10.1.2.3"],
    });
  });

  it("shows a QR code of the first LAN address only when a phone can reach the server", async () => {
    const tls = await keptCertificate(join(dir, "qr"), NAMES, MADE_AT);
    // The url passed in is the loopback one, which a phone cannot open; the lines must take the
    // LAN address from the interfaces instead.
    const lan = startLines("0.0.0.0", { port: 8443, url: "https://127.0.0.1:8443/", tls }, IFACES).join("\n");
    expect(lan).toContain(
      "Open https://192.168.4.2:8443/  or  https://10.1.2.3:8443/  or  https://127.0.0.1:8443/",
    );
    expect(lan).toContain(`SHA-256 fingerprint ${tls.fingerprint}`);
    expect(lan).toContain("to open https://192.168.4.2:8443/");
    // Twenty block characters in a row stand for the QR code; the sentences around it contain
    // none.
    expect(lan).toMatch(/[▀▄█]{20}/);
    const local = startLines("127.0.0.1", { port: 8080, url: "http://127.0.0.1:8080/" }, IFACES).join("\n");
    expect(local).toContain("Open http://127.0.0.1:8080/");
    // Listening on loopback only, no phone can connect, so the code, the fingerprint and the hint
    // about --https are all left out.
    expect(local).not.toMatch(/[▀▄█]|fingerprint|--https/);
    const plain = startLines("0.0.0.0", { port: 8080, url: "http://127.0.0.1:8080/" }, IFACES).join("\n");
    expect(plain).toContain("add --https");
  });

  it("draws the QR code module for module with a quiet zone of 4, dark on light in colour", () => {
    const url = "https://192.168.4.2:8443/";
    // The size includes the border of 4 on each side, so the data can be compared with the printed
    // picture as it is.
    const { data, size } = encode(url, { border: 4 });
    // One character shows two modules, one above the other: the pair says whether its upper and
    // lower halves are filled.
    const halves: Record<string, [boolean, boolean]> = {
      "█": [true, true],
      "▀": [true, false],
      "▄": [false, true],
      " ": [false, false],
    };
    for (const colour of [false, true]) {
      const lines = qrCode(url, colour).split("\n");
      // Read back: in colour the blocks are the dark modules, without it the light ones.
      const read: boolean[][] = [];
      for (const line of lines) {
        // The first sequence sets black on bright white and the second resets it, so the colours
        // hold whatever the terminal's theme. Each line carries both, which keeps the background
        // from running on past its end.
        const [on, off] = ["\x1b[30;107m", "\x1b[0m"];
        if (colour) expect(line.startsWith(on) && line.endsWith(off)).toBe(true);
        const body = colour ? line.slice(on.length, -off.length) : line;
        expect(body.length, String(colour)).toBe(size);
        const [top, bottom] = [[...body].map((c) => halves[c][0]), [...body].map((c) => halves[c][1])];
        // Turns filled halves into dark modules. In colour a filled half is dark, so "▀" reads as
        // dark over light; without colour a filled half is light, and the same character reads as
        // light over dark.
        read.push(
          top.map((b) => b === colour),
          bottom.map((b) => b === colour),
        );
      }
      // A QR code's side is an odd number of modules, so the last line has a spare lower half. A
      // side of 33 gives 17 lines and 34 rows, and the slice drops the extra one.
      expect(read.slice(0, size), String(colour)).toEqual(data);
      // With a side of 33, the columns and rows 0 to 3 and 29 to 32 are quiet.
      const quiet = (x: number, y: number) => x < 4 || y < 4 || x >= size - 4 || y >= size - 4;
      for (let y = 0; y < size; y++) {
        // False means light in both modes, because the rows were already converted to dark modules
        // above.
        for (let x = 0; x < size; x++) if (quiet(x, y)) expect(read[y][x], `${x},${y}`).toBe(false);
      }
    }
  });
});
