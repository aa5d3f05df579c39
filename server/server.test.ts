/*
 * Checks the server from outside: `start` opens real servers on free loopback ports, and the tests
 * talk to them over HTTP or raw sockets, while the parsers, the host check and the state keeper
 * are also called directly. Servers opened by `start` are collected in `running` and closed after
 * the test. One temporary folder, filled before the first test, serves them all, so files added by
 * a test stay there for the later ones. In forward mode a stub HTTP server plays the adapter and
 * records the URLs it receives.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { createServer, request, type Server } from "node:http";
import { connect, type Socket } from "node:net";
import { networkInterfaces, tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync, gzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { SimulatedAdapter } from "../simulator/bridge.ts";
import { parseArgs } from "./cli.ts";
import { resolveInside } from "./files.ts";
import { hostChecker } from "./guard.ts";
import { StateKeeper } from "./state.ts";
import {
  adapterAddress,
  parseMountAddress,
  type RunningServer,
  type ServerOptions,
  startServer,
} from "./server.ts";

/**
 * 0xff cannot occur in UTF-8, so a server that decoded this reply to text and encoded it again
 * would change the bytes and be noticed.
 */
const NON_ASCII = Buffer.from([0xc4, 0xe3, 0xba, 0xc3, 0xff, 0x00, 0x80, 0x7c]);
/**
 * A bare query without path or question mark, so callers put "/command.txt?" before it. Tests look
 * for the appssid-free markers in it: the value of apssid must show up again, the value of appwd
 * must stay out of traces and the control state.
 */
const AP_WRITE =
  "apssid=Scope_1&appwd=hunter22&apch=7&apip1=192&apip2=168&apip3=4&apip4=1" +
  "&apgw1=192&apgw2=168&apgw3=4&apgw4=1&apsn1=255&apsn2=255&apsn3=255&apsn4=0&apen=1";

/**
 * The body is decoded as UTF-8, which damages other bytes; comparisons of raw content need
 * `getRaw` or fetch.
 */
interface Reply {
  status: number;
  type: string;
  body: string;
  headers: Record<string, string | string[] | undefined>;
}

/** A GET (or another method) with the path sent exactly as written. */
function get(
  base: string,
  path: string,
  method = "GET",
  body?: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  // Only the host and port are taken from the parsed base. Resolving the path with URL as well
  // would turn "/static/../secret.txt" into "/secret.txt" before the server ever saw it.
  const u = new URL(base);
  return new Promise((ok, fail) => {
    // agent: false gives the request a connection of its own, so no pooled socket outlives the
    // server it belongs to.
    const req = request({ host: u.hostname, port: u.port, path, method, agent: false, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c) => chunks.push(c));
      res.on("end", () =>
        ok({
          status: res.statusCode!,
          type: String(res.headers["content-type"] ?? ""),
          body: Buffer.concat(chunks).toString("utf8"),
          headers: res.headers,
        }),
      );
    });
    req.on("error", fail);
    // A reply cut off after its head raises its error on the response, and "end" does not come.
    // Without this line the promise could stay open until the test times out.
    req.on("response", (res) => res.on("error", fail));
    req.end(body);
  });
}

/** A GET whose body stays as the bytes that came. */
function getRaw(
  base: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ headers: Reply["headers"]; body: Buffer }> {
  const u = new URL(base);
  return new Promise((ok, fail) => {
    // Node's request does not unpack gzip, whereas fetch does, so the caller can look at exactly
    // what was sent.
    const req = request({ host: u.hostname, port: u.port, path, agent: false, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c) => chunks.push(c));
      res.on("end", () => ok({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", fail);
    req.end();
  });
}

/**
 * Set once in beforeAll and shared by the whole file. A test that needs a broken or linked folder
 * makes its own instead of changing these.
 */
let dir: string;
let dist: string;
let stat: string;

beforeAll(() => {
  // mkdtempSync adds random characters to the prefix, so test runs at the same time do not share a
  // folder.
  dir = mkdtempSync(join(tmpdir(), "tavra-server-"));
  dist = join(dir, "dist");
  stat = join(dir, "static");
  mkdirSync(join(dist, "assets"), { recursive: true });
  mkdirSync(join(stat, "ICON", "dark"), { recursive: true });
  mkdirSync(join(stat, "DSO-JSON"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(dist, "assets", "main-abc.js"), "console.log(1)");
  writeFileSync(join(dist, "assets", "main-abc.css"), "body{}");
  writeFileSync(join(dist, "manifest.webmanifest"), "{}");
  writeFileSync(join(stat, "ICON", "dark", "icon_up.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(stat, "DSO-JSON", "Messier.json"), "[]");
  // The content is plain text on purpose of no picture format: the tests expect image/jpeg all the
  // same, so the type has to follow the file's name.
  writeFileSync(join(stat, "pic.jpg"), "jpg");
  writeFileSync(join(stat, "logo.svg"), "<svg/>");
  // Lies beside dist and static, one ".." above either of them. Its content is the word that the
  // tests for leaving the folders search for in replies.
  writeFileSync(join(dir, "secret.txt"), "secret");
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Servers opened by `start` and not yet closed by the hook below.
 */
const running: RunningServer[] = [];
async function start(opts: ServerOptions = {}): Promise<RunningServer> {
  // The caller's options come last and so override these defaults. Port 0 lets the system choose,
  // which keeps servers that run at the same time apart.
  const s = await startServer({ port: 0, distDir: dist, staticDir: stat, log: () => {}, ...opts });
  running.push(s);
  return s;
}
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test starts with none.
  // Some tests close their server themselves, so close() has to stand a second call.
  await Promise.all(running.splice(0).map((s) => s.close()));
});

describe("simulator mode", () => {
  it("answers the bridge path from the simulator", async () => {
    const s = await start({ time: "2024-03-05T21:30:05" });
    // The 6 announces six commands, each ended by an underscore, and the six replies come back in
    // the same order joined by "|".
    const r = await get(s.url, "/command.txt?nstrings=6GL_GR_GD_GZ_GA_GU_");
    expect(r.status).toBe(200);
    expect(r.type).toMatch(/^text\/plain/);
    const pieces = r.body.split("|");
    expect(pieces).toHaveLength(6);
    // The simulated clock runs on from 21:30:05, so any second up to :09 is accepted.
    expect(pieces[0]).toMatch(/^21:30:0\d$/);
    expect(pieces[5]).toBe("nNpHz150");
    // The write answers "1", and the read after it shows that the value was really stored.
    expect((await get(s.url, "/command.txt?string=So+85")).body).toBe("1");
    expect((await get(s.url, "/command.txt?string=Go")).body).toBe("85*");
    expect((await get(s.url, "/command.txt?garbage")).status).toBe(400);
    expect((await get(s.url, "/command.txt")).status).toBe(400);
  });

  it("takes the site and clock options", async () => {
    const s = await start({
      latitude: -33.87,
      longitude: 151.21,
      utcOffset: 10,
      time: "2024-12-20T21:30:00",
    });
    // Signs are turned round for longitude and zone: 151.21 east is sent as -151*13 and an offset
    // of +10 as -10, while latitude keeps its sign. Minutes are rounded: 0.87 × 60 = 52.2 gives
    // 52, 0.21 × 60 = 12.6 gives 13. The date has the month first.
    expect((await get(s.url, "/command.txt?nstrings=4Gt_Gg_GG_GC_")).body).toBe(
      "-33*52|-151*13|-10|12/20/24",
    );
  });

  it("restarts the mount from the control interface, applying the mode", async () => {
    const s = await start();
    await get(s.url, "/command.txt?string=M!41");
    // The mode written a line earlier is stored but not yet in force, so the mount still reports
    // 0. Only the restart makes it 1.
    expect((await get(s.url, "/command.txt?string=M@4")).body).toBe("0");
    const r = await get(s.url, "/__simulator/restart", "POST");
    expect(r.status).toBe(200);
    expect(JSON.parse(r.body).mount.settings.mode).toBe(1);
    expect((await get(s.url, "/command.txt?string=M@4")).body).toBe("1");
  });

  it("makes the bridge unreachable or slow", async () => {
    const s = await start();
    await get(s.url, "/__simulator/fault", "POST", JSON.stringify({ unreachable: true }));
    // Unreachable means a broken connection, not an error status, so the request itself has to
    // reject. Both Node's request and fetch must see it that way.
    await expect(get(s.url, "/command.txt?string=GU")).rejects.toThrow();
    await expect(fetch(s.url + "command.txt?string=GU")).rejects.toThrow();
    // The rest of the server still answers.
    expect((await get(s.url, "/config.json")).status).toBe(200);
    await get(s.url, "/__simulator/fault", "POST", JSON.stringify({ unreachable: false, latencyMs: 150 }));
    const t = Date.now();
    expect((await get(s.url, "/command.txt?string=GU")).status).toBe(200);
    // The bound is a little under the 150 ms asked for, because timers and Date.now() round to
    // whole milliseconds and an exact limit could fail by chance.
    expect(Date.now() - t).toBeGreaterThanOrEqual(140);
  });

  it("checks the control requests", async () => {
    const s = await start();
    // The bodies refused here are broken JSON, a negative delay and an error number out of range;
    // the last lines of the test check that they changed nothing.
    expect((await get(s.url, "/__simulator/fault", "POST", "{nope")).status).toBe(400);
    expect((await get(s.url, "/__simulator/fault", "POST", JSON.stringify({ latencyMs: -5 }))).status).toBe(
      400,
    );
    expect((await get(s.url, "/__simulator/fault", "POST", JSON.stringify({ error: 16 }))).status).toBe(400);
    // A known control route with the wrong method gives 405, an unknown one 404.
    expect((await get(s.url, "/__simulator/restart", "GET")).status).toBe(405);
    expect((await get(s.url, "/__simulator/state", "POST")).status).toBe(405);
    expect((await get(s.url, "/__simulator/nothing", "POST")).status).toBe(404);
    expect((await get(s.url, "/__simulator/keys", "POST", JSON.stringify({ combo: "99" }))).status).toBe(400);
    const cross = await get(s.url, "/__simulator/restart", "POST", "", { origin: "http://evil.example" });
    expect(cross.status).toBe(403);
    await get(s.url, "/__simulator/fault", "POST", JSON.stringify({ error: 13 }));
    // Error 13 appears as "D", its hexadecimal digit, at the end of the status reply. Without an
    // error that reply ends in 0, as in nNpHz150.
    expect((await get(s.url, "/command.txt?string=GU")).body.endsWith("D")).toBe(true);
    const state = JSON.parse((await get(s.url, "/__simulator/state")).body);
    expect(state.mount.error).toBe(13);
    // The refused delay of -5 has left no mark. The mount's error is kept apart from the faults,
    // which describe the bridge only.
    expect(state.faults).toEqual({ unreachable: false, latencyMs: 0 });
  });

  it("presses hand-controller keys and resets to factory settings", async () => {
    const s = await start();
    await get(s.url, "/command.txt?blind=M=Bp234");
    await get(s.url, "/__simulator/restart", "POST");
    await get(s.url, "/__simulator/keys", "POST", JSON.stringify({ combo: "23" }));
    expect((await get(s.url, "/command.txt?string=M@A0")).body).toBe("1");
    await get(s.url, "/__simulator/reset", "POST");
    // M@A0 read 1 just before, so the 0 here comes from the reset and not from a key press that
    // had no effect.
    expect((await get(s.url, "/command.txt?nstrings=2M=Bg23_M@A0_")).body).toBe("0|0");
  });

  it("keeps settings in the state file across server restarts", async () => {
    const file = join(dir, "state", "mount.json");
    // The test counts on factory settings at its start, so a file left at this path would spoil
    // it.
    rmSync(file, { force: true });
    const a = await start({ stateFile: file });
    await get(a.url, "/command.txt?blind=So+75");
    await get(a.url, AP_WRITE.replace(/^/, "/command.txt?"));
    await a.close();
    // The file is read after close(), by which time the changes have to be on disk.
    const saved = JSON.parse(readFileSync(file, "utf8"));
    expect(saved.controller.overheadLimit).toBe(75);
    // A new access point is saved as pending, since the adapter takes it up only at a restart.
    // Opening a server on the file counts as one, so further down the same name is the active one.
    expect(saved.pendingWifi.ssid).toBe("Scope_1");
    const b = await start({ stateFile: file });
    expect((await get(b.url, "/command.txt?string=Go")).body).toBe("75*");
    // The exclamation mark is sound because a server without a mount address has a simulated
    // adapter.
    expect(b.adapter!.accessPoints().active.ssid).toBe("Scope_1");
    // An option given on the command line wins over the file.
    await b.close();
    // The previous server was closed first, as two of them would write the same file. Latitude 10
    // reads back as +10*00.
    const c = await start({ stateFile: file, latitude: 10 });
    expect((await get(c.url, "/command.txt?string=Gt")).body).toBe("+10*00");
  });

  it("keeps a damaged state file aside, never overwrites it, and says where it is", async () => {
    // The first case still shows a readable limit of 75, yet nothing may be picked out of a file
    // that does not parse.
    const cases = [
      ["a missing brace", '{"controller": {"overheadLimit": 75}'],
      ["not JSON", "{not json"],
      ["not an object", "[1, 2]"],
      ["empty", ""],
    ];
    for (const [what, content] of cases) {
      const sub = mkdtempSync(join(dir, "damaged-"));
      const file = join(sub, "mount.json");
      writeFileSync(file, content);
      const lines: string[] = [];
      const s = await start({ stateFile: file, log: (l) => lines.push(l) });
      // 90 is the factory limit, which shows that the damaged content was not used.
      expect((await get(s.url, "/command.txt?string=Go")).body, what).toBe("90*");
      await get(s.url, "/command.txt?blind=So+80");
      await s.close();
      // The copy has to match byte for byte, so that its owner can repair it by hand.
      expect(readFileSync(`${file}.damaged`, "utf8"), what).toBe(content);
      expect(lines.join("\n"), what).toContain(`kept as ${file}.damaged`);
      // Setting the file aside frees its path, and saving goes on there: the limit of 80 written
      // during the run is found in a fresh, valid file.
      expect(JSON.parse(readFileSync(file, "utf8")).controller.overheadLimit, what).toBe(80);
    }
    // A second damaged file does not replace the first one set aside.
    const file = join(mkdtempSync(join(dir, "damaged-")), "mount.json");
    // Each start meets a damaged file while the earlier copy still exists, so the second one must
    // take a new name, here with the ending -2.
    writeFileSync(file, "{one");
    await (await start({ stateFile: file })).close();
    writeFileSync(file, "{two");
    await (await start({ stateFile: file })).close();
    expect(readFileSync(`${file}.damaged`, "utf8")).toBe("{one");
    expect(readFileSync(`${file}.damaged-2`, "utf8")).toBe("{two");
  });

  it("keeps aside a state file with a field of the wrong type, saying which, and starts from factory settings", async () => {
    // Each case holds a label for failures, the content of the file and words the message must
    // contain. The message names the field by its path, with an index inside a list, as in
    // wifi.ip[1].
    const cases: [string, unknown, string][] = [
      [
        "a number as text",
        { controller: { latitude: "12.5", overheadLimit: 75 } },
        "controller.latitude holds a string, not a number",
      ],
      [
        "a switch as a number",
        { controller: { buzzer: 1 } },
        "controller.buzzer holds a number, not a boolean",
      ],
      [
        "an address byte as text",
        { wifi: { ip: [192, "168", 4, 1] } },
        "wifi.ip[1] holds a string, not a number",
      ],
      ["a park position as text", { controller: { park: "home" } }, "controller.park holds a string"],
      ["settings as a list", { controller: [75] }, "controller holds an array, not an object"],
    ];
    for (const [what, content, why] of cases) {
      const file = join(mkdtempSync(join(dir, "typed-")), "mount.json");
      const text = JSON.stringify(content);
      writeFileSync(file, text);
      const lines: string[] = [];
      const s = await start({ stateFile: file, log: (l) => lines.push(l) });
      // One bad field rejects the whole file: the first case also holds a valid limit of 75, and
      // still the factory value of 90 is in force.
      expect((await get(s.url, "/command.txt?string=Go")).body, what).toBe("90*");
      await s.close();
      expect(readFileSync(`${file}.damaged`, "utf8"), what).toBe(text);
      expect(lines.join("\n"), what).toContain(why);
      expect(lines.join("\n"), what).toContain(`kept as ${file}.damaged`);
    }
    // A park position that was set, and fields this version does not know, are read as they are.
    const file = join(mkdtempSync(join(dir, "typed-")), "mount.json");
    // The counterpart to the cases above: park as an object is valid, and the unknown field
    // `later` must not make the file count as damaged. A settings file with additions therefore
    // stays usable.
    writeFileSync(
      file,
      JSON.stringify({ controller: { overheadLimit: 70, park: { ha: 1, dec: 2 }, later: "x" } }),
    );
    const s = await start({ stateFile: file });
    expect((await get(s.url, "/command.txt?string=Go")).body).toBe("70*");
    expect(existsSync(`${file}.damaged`)).toBe(false);
  });

  it("saves every change that follows a reset, however the revisions count", () => {
    // Runs through the combinations of one to three changes before a reset and none to three after
    // it. If the keeper went by a counter that starts again at the reset, two changes before and
    // two after would look like no change at all and the save would be skipped.
    for (const before of [1, 2, 3]) {
      for (const after of [0, 1, 2, 3]) {
        const file = join(mkdtempSync(join(dir, "reset-")), "mount.json");
        // Time is fixed at 0 and no server is involved, so the result depends only on the order of
        // changes, reset and saves.
        const adapter = new SimulatedAdapter({ now: 0 }, () => 0);
        const keeper = new StateKeeper(adapter, file, () => {});
        for (let i = 0; i < before; i++) adapter.handle(`blind=So+${70 + i}`, 0);
        // This save has to come before the reset, because the keeper must have a saved state to
        // compare the later one with.
        keeper.save();
        adapter.reset(0);
        for (let i = 0; i < after; i++) adapter.handle(`blind=So+${80 + i}`, 0);
        keeper.save();
        // The last write wins: with three changes after the reset the limits are 80, 81 and 82, so
        // 80 + 3 - 1 = 82. With none, the file must hold the factory value of 90 and not the limit
        // saved before.
        const want = after === 0 ? 90 : 80 + after - 1;
        expect(JSON.parse(readFileSync(file, "utf8")).controller.overheadLimit, `${before} ${after}`).toBe(
          want,
        );
      }
    }
  });

  it("reads a state file that begins with a byte-order mark", async () => {
    const file = join(dir, "bom.json");
    // JSON.parse rejects a leading U+FEFF. Unless the reader removes it, a sound file saved by
    // some editors would be taken for a damaged one and the limit would read 90.
    writeFileSync(file, "\uFEFF" + JSON.stringify({ controller: { overheadLimit: 70 } }));
    const s = await start({ stateFile: file });
    expect((await get(s.url, "/command.txt?string=Go")).body).toBe("70*");
  });

  it("keeps the WiFi password to the owner of the state file and out of the control state", async () => {
    const file = join(dir, "private", "mount.json");
    const s = await start({ stateFile: file });
    await get(s.url, "/command.txt?" + AP_WRITE);
    const state = await get(s.url, "/__simulator/state");
    expect(state.body).not.toContain("hunter22");
    // Only the password is left out; the name of the stored access point remains visible in the
    // control state.
    expect(JSON.parse(state.body).wifi.stored.ssid).toBe("Scope_1");
    await s.close();
    // The file does need the real password, since the settings are restored from it at the next
    // start. That is why its permissions matter.
    expect(readFileSync(file, "utf8")).toContain("hunter22");
    // The mask removes the bits for the kind of file and leaves the permissions: read and write
    // for the owner, nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // A temporary file left behind would be a second copy of the password.
    expect(existsSync(`${file}.tmp`)).toBe(false);
  });

  it("bounds trace lines and hides every password in a query", async () => {
    const lines: string[] = [];
    const s = await start({ trace: true, log: (l) => lines.push(l) });
    // The parameter appears twice in this query, so hiding only its first occurrence would let the
    // second value through.
    await get(s.url, "/command.txt?" + AP_WRITE + "&appwd=second99");
    // With the 20 characters before it the URL is 4020 long, still under the limit of 4096. The
    // request is therefore run and traced instead of being refused as too long.
    await get(s.url, "/command.txt?string=" + "G".repeat(4000));
    expect(lines).toHaveLength(2);
    expect(lines[0]).not.toMatch(/hunter22|second99/);
    expect(lines[1].length).toBeLessThan(600);
    // The exchange other parts of the server use is traced the same way.
    const r = await s.bridge.exchange("string=GU");
    expect([r.status, r.body.toString()]).toEqual([200, "nNpHz150"]);
    expect(lines[2]).toContain("string=GU -> 200");
  });

  it("traces each bridge request on one line with the password hidden", async () => {
    const lines: string[] = [];
    const s = await start({ trace: true, log: (l) => lines.push(l) });
    await get(s.url, "/command.txt?string=GU");
    await get(s.url, "/command.txt?" + AP_WRITE);
    await get(s.url, "/command.txt?getwifi=all");
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/\/command\.txt\?string=GU -> 200 "nNpHz150" \(\d+ ms\)$/);
    expect(lines.join("\n")).not.toContain("hunter22");
    expect(lines[1]).toContain("appwd=***");
    // Here the password would come from the adapter's reply and not from the query, so the replies
    // have to be masked as well.
    expect(lines[2]).toContain('"Scope_1 ***"');
  });
});

/** Empty static/ and dist/ folders of a server of their own. */
function newFolders(prefix: string): { staticDir: string; distDir: string } {
  // The folders lie inside the shared temporary folder, so the final clean-up removes them too,
  // and links placed in them do not reach other tests.
  const root = mkdtempSync(join(dir, prefix));
  const folders = { staticDir: join(root, "static"), distDir: join(root, "dist") };
  mkdirSync(folders.staticDir);
  mkdirSync(folders.distDir);
  return folders;
}

describe("files", () => {
  it("serves the application, its pictures and tables with their types", async () => {
    const s = await start();
    const cases: [string, RegExp][] = [
      ["/", /^text\/html/],
      ["/index.html", /^text\/html/],
      ["/assets/main-abc.js", /^text\/javascript/],
      ["/assets/main-abc.css", /^text\/css/],
      ["/manifest.webmanifest", /^application\/manifest\+json/],
      ["/static/ICON/dark/icon_up.png", /^image\/png$/],
      ["/static/DSO-JSON/Messier.json", /^application\/json/],
      ["/static/pic.jpg", /^image\/jpeg$/],
      ["/static/logo.svg", /^image\/svg\+xml$/],
      ["/config.json", /^application\/json/],
    ];
    for (const [path, type] of cases) {
      const r = await get(s.url, path);
      expect(r.status, path).toBe(200);
      expect(r.type, path).toMatch(type);
    }
    // With the simulator and no address given, the factory address of its access point is served.
    expect(JSON.parse((await get(s.url, "/config.json")).body)).toEqual({ bridgeAddress: "192.168.4.1" });
    expect((await get(s.url, "/assets/main-abc.js")).headers["cache-control"]).toContain("immutable");
    // HEAD has to return the status of a GET with no body.
    const head = await get(s.url, "/static/pic.jpg", "HEAD");
    expect(head.status).toBe(200);
    expect(head.body).toBe("");
    expect((await get(s.url, "/static/nothing.png")).status).toBe(404);
    expect((await get(s.url, "/nothing.js")).status).toBe(404);
  });

  it("lets pictures be kept a day and has everything revalidated by its tag, also when replaced within a second", async () => {
    const s = await start();
    const cases: [string, string][] = [
      ["/static/pic.jpg", "public, max-age=86400"],
      ["/static/ICON/dark/icon_up.png", "public, max-age=86400"],
      ["/static/DSO-JSON/Messier.json", "no-cache"],
      ["/index.html", "no-cache"],
    ];
    for (const [path, cacheControl] of cases) {
      const first = await get(s.url, path);
      expect(first.headers["cache-control"], path).toBe(cacheControl);
      const tag = String(first.headers.etag);
      expect(tag, path).toMatch(/^"[^"]+"$/);
      // The valid tag stands second, behind a weak one that does not match. Comparing the header
      // as one string would miss it; the server has to look through the list.
      const again = await get(s.url, path, "GET", undefined, { "if-none-match": `W/"x", ${tag}` });
      expect([again.status, again.body], path).toEqual([304, ""]);
    }
    const file = join(stat, "DSO-JSON", "Changing.json");
    writeFileSync(file, "[1]");
    const before = await get(s.url, "/static/DSO-JSON/Changing.json");
    // Both writes usually fall within one second, and Last-Modified counts whole seconds, so the
    // date alone could give a false 304. The tag has to differ and has to take precedence over the
    // date.
    writeFileSync(file, "[1,2]");
    const after = await get(s.url, "/static/DSO-JSON/Changing.json", "GET", undefined, {
      "if-none-match": String(before.headers.etag),
      "if-modified-since": String(before.headers["last-modified"]),
    });
    expect([after.status, after.body]).toEqual([200, "[1,2]"]);
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });

  it("gzips large text files for clients that take it, and nothing else", async () => {
    // Two hundred nearly equal rows compress very well, which makes the bound of a quarter of the
    // size an easy one.
    const table = JSON.stringify(
      Array.from({ length: 200 }, (_, i) => ({ NAME: `NGC${i}`, RA: "00 08.45" })),
    );
    writeFileSync(join(stat, "DSO-JSON", "Big.json"), table);
    const s = await start();
    const zipped = await get(s.url, "/static/DSO-JSON/Big.json", "GET", undefined, {
      "accept-encoding": "gzip, br",
    });
    expect(zipped.headers["content-encoding"]).toBe("gzip");
    // A missing content-length would become NaN and fail the comparison, so this also checks that
    // the compressed length is announced.
    expect(Number(zipped.headers["content-length"])).toBeLessThan(table.length / 4);
    const plain = await get(s.url, "/static/DSO-JSON/Big.json");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body).toBe(table);
    const picture = await get(s.url, "/static/pic.jpg", "GET", undefined, { "accept-encoding": "gzip" });
    expect(picture.headers["content-encoding"]).toBeUndefined();
  });

  it.each([
    ["Twin.json", /^application\/json/],
    // The NGC/IC table's column form is bytes.
    ["Twin.bin", /^application\/octet-stream/],
  ])("sends the gzip twin of %s as it stands to clients that take gzip", async (name, type) => {
    // The twin is made by the build; a marker inside shows it is not compressed anew.
    const body = JSON.stringify({ columns: Array.from({ length: 300 }, (_, i) => `IC${i}`) });
    const twin = gzipSync(`${body} `);
    writeFileSync(join(stat, "DSO-JSON", name), body);
    writeFileSync(join(stat, "DSO-JSON", `${name}.gz`), twin);
    const s = await start();
    // Unpacking would hide the difference between the prepared twin and a fresh compression, so
    // the bytes are compared as sent.
    const zipped = await getRaw(s.url, `/static/DSO-JSON/${name}`, { "accept-encoding": "gzip, deflate" });
    expect(zipped.headers["content-encoding"]).toBe("gzip");
    expect(zipped.headers["content-type"]).toMatch(type);
    expect(zipped.body.equals(twin)).toBe(true);
    const plain = await get(s.url, `/static/DSO-JSON/${name}`);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body).toBe(body);
  });

  it("answers the browser's own /favicon.ico with the application's icon", async () => {
    const icon = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    writeFileSync(join(stat, "app-icon-32.png"), icon);
    const s = await start();
    const r = await getRaw(s.url, "/favicon.ico", {});
    // The reply is the file app-icon-32.png from the static folder, under its own type image/png
    // despite the .ico in the request.
    expect([r.headers["content-type"], r.body.equals(icon)]).toEqual(["image/png", true]);
  });

  it("gives the configured bridge address", async () => {
    const s = await start({ bridgeAddress: "10.0.0.7" });
    expect(JSON.parse((await get(s.url, "/config.json")).body)).toEqual({ bridgeAddress: "10.0.0.7" });
  });

  it("refuses to leave its folders", async () => {
    const s = await start();
    // Covers plain dots, dots and slashes encoded once, an encoded backslash, a double slash, a
    // NUL byte and a malformed escape. The path with %252e is encoded twice: decoded once, as it
    // should be, it is only an odd file name; decoded again it would climb out.
    const paths = [
      "/static/../secret.txt",
      "/static/%2e%2e/secret.txt",
      "/static/%2E%2E%2Fsecret.txt",
      "/static/..%2fsecret.txt",
      "/static/..%5csecret.txt",
      "/static/%252e%252e/secret.txt",
      "/static//etc/passwd",
      "/static/ICON/%00",
      "/static/%zz",
      "/../secret.txt",
      "/%2e%2e/secret.txt",
      "/assets/..%2f..%2fsecret.txt",
    ];
    for (const p of paths) {
      const r = await get(s.url, p);
      expect([400, 404], p).toContain(r.status);
      // The paths themselves contain the word, so an error text that repeated the requested path
      // would fail here too.
      expect(r.body, p).not.toContain("secret");
    }
  });

  it("follows no symbolic link out of its folders", async () => {
    const { staticDir, distDir } = newFolders("links-");
    writeFileSync(join(staticDir, "pic.jpg"), "jpg");
    // Links to a file and to a folder outside, then one whose target stays inside, and last an
    // outside link in the place of the start page.
    symlinkSync(join(dir, "secret.txt"), join(staticDir, "file-out.txt"));
    symlinkSync(dir, join(staticDir, "folder-out"));
    symlinkSync(join(staticDir, "pic.jpg"), join(staticDir, "alias.jpg"));
    symlinkSync(join(dir, "secret.txt"), join(distDir, "index.html"));
    const s = await start({ staticDir, distDir });
    for (const path of ["/static/file-out.txt", "/static/folder-out/secret.txt", "/index.html"]) {
      const r = await get(s.url, path);
      expect(r.body, path).not.toContain("secret");
    }
    expect((await get(s.url, "/static/file-out.txt")).status).toBe(404);
    // A link is no reason to refuse by itself: what counts is where its target lies.
    expect((await get(s.url, "/static/alias.jpg")).body).toBe("jpg");
  });

  it("sends a gzip twin only from inside its folder, as it does the file", async () => {
    const { staticDir, distDir } = newFolders("twins-");
    const table = JSON.stringify(Array.from({ length: 400 }, (_, i) => `M${i}`));
    writeFileSync(join(staticDir, "a.json"), table);
    // Both files are well over 1024 bytes, the repeated words here alone making 1600, so the size
    // check at the end can tell them from a short error text.
    writeFileSync(join(distDir, "index.html"), `<!doctype html><title>${"app ".repeat(400)}</title>`);
    // Each twin is a link to the secret file. A server that checked only the requested file would
    // send the twin's content unexamined.
    for (const twin of [join(staticDir, "a.json.gz"), join(distDir, "index.html.gz")]) {
      symlinkSync(join(dir, "secret.txt"), twin);
    }
    const s = await start({ staticDir, distDir });
    for (const path of ["/static/a.json", "/", "/index.html"]) {
      const r = await getRaw(s.url, path, { "accept-encoding": "gzip" });
      // latin1 turns every byte into one character, so the search works on compressed data and on
      // a plain file sent by mistake.
      expect(r.body.toString("latin1"), path).not.toContain("secret");
      // The file itself is still sent, compressed here.
      expect(r.headers["content-encoding"], path).toBe("gzip");
      expect(gunzipSync(r.body).length, path).toBeGreaterThan(1024);
    }
  });

  it("says the application is not built when there is no build", async () => {
    const s = await start({ distDir: join(dir, "no-dist") });
    const r = await get(s.url, "/");
    // A missing build is answered with a page that explains it, not with an error status.
    expect(r.status).toBe(200);
    expect(r.body).toContain("not built");
    // The bridge does not depend on the build and keeps working without it.
    expect((await get(s.url, "/command.txt?string=GU")).status).toBe(200);
  });

  it("resolves only inside the folder", () => {
    expect(resolveInside("/srv/x", "/a/b.png")).toBe("/srv/x/a/b.png");
    // One ".." is used up by "a", the second climbs above the folder. The next case does the same
    // with encoded slashes, which must be decoded before the check.
    expect(resolveInside("/srv/x", "/a/../../b")).toBe(null);
    expect(resolveInside("/srv/x", "/a%2F..%2F..%2Fb")).toBe(null);
    // The last escape is cut short, and decodeURIComponent throws on it. The function has to turn
    // that into null instead of letting the error out.
    expect(resolveInside("/srv/x", "/%E0%A4%A")).toBe(null);
  });
});

describe("requests from elsewhere", () => {
  it("answers the bridge only for this server's own pages, without a cross-origin header", async () => {
    const s = await start();
    const self = `http://127.0.0.1:${s.port}`;
    const refused: Record<string, string>[] = [
      { origin: "http://evil.example" },
      { origin: "null" },
      { origin: `http://localhost:${s.port}` },
      { "sec-fetch-site": "cross-site" },
      { "sec-fetch-site": "same-site" },
    ];
    for (const headers of refused) {
      const r = await get(s.url, "/command.txt?blind=So+75", "GET", undefined, headers);
      expect(r.status, JSON.stringify(headers)).toBe(403);
    }
    // The refused requests all tried to set the limit to 75. The factory value of 90 shows that
    // they were stopped before the command ran, not merely denied the reply.
    expect((await get(s.url, "/command.txt?string=Go")).body).toBe("90*");
    // Programs that are not browsers send neither header and are let through. "none" is what a
    // browser sends when the user types the address.
    const allowed: Record<string, string>[] = [
      {},
      { origin: self, "sec-fetch-site": "same-origin" },
      { "sec-fetch-site": "none" },
    ];
    for (const headers of allowed) {
      const r = await get(s.url, "/command.txt?string=GU", "GET", undefined, headers);
      expect(r.status).toBe(200);
      // With this header a browser would let pages of other origins read the reply.
      expect(r.headers["access-control-allow-origin"]).toBeUndefined();
    }
    const control = await get(s.url, "/__simulator/restart", "POST", "", { "sec-fetch-site": "cross-site" });
    expect(control.status).toBe(403);
  });

  it("refuses a Host it does not know, as a rebinding name would send, on every route", async () => {
    const s = await start({ allowHosts: ["scope.local"] });
    // Host and Origin agree here, as they do when a foreign name is made to resolve to this
    // machine. A check of the origin against the host would pass, so the refusal must come from
    // the host name itself.
    const evil = { host: `evil.example:${s.port}`, origin: `http://evil.example:${s.port}` };
    for (const [path, method] of [
      ["/command.txt?string=GU", "GET"],
      ["/__simulator/state", "GET"],
      ["/__simulator/reset", "POST"],
      ["/", "GET"],
      ["/static/pic.jpg", "GET"],
    ]) {
      const r = await get(s.url, path, method, undefined, evil);
      expect(r.status, path).toBe(403);
      expect(r.body, path).toContain("--allow-host");
    }
    // Names are compared without regard to case, port or a closing dot, and the port may be left
    // out.
    for (const host of [`localhost:${s.port}`, `[::1]:${s.port}`, `scope.local:${s.port}`, "SCOPE.LOCAL."]) {
      expect((await get(s.url, "/command.txt?string=GU", "GET", undefined, { host })).status, host).toBe(200);
    }
  });

  it("knows its names: loopback, the listen address, all interfaces on a wildcard, the machine's own beyond loopback, and those given", () => {
    // Finds an address of this machine that is not loopback. Without a network there is none, and
    // the cases built on it further down are skipped.
    const lan = Object.values(networkInterfaces())
      .flat()
      .find((i) => i && !i.internal)?.address;
    const cases: [string, string[], string | undefined, boolean][] = [
      ["0.0.0.0", [], "scope.local:8080", true],
      ["192.168.1.5", [], "Scope:8080", true],
      ["127.0.0.1", [], "scope.local:8080", false],
      ["0.0.0.0", [], "scope.local.evil.example", false],
      ["127.0.0.1", [], "127.0.0.1:8080", true],
      ["127.0.0.1", [], "localhost", true],
      ["127.0.0.1", [], "app.localhost:1", true],
      ["127.0.0.1", [], "[::1]:8080", true],
      ["127.0.0.1", [], "192.168.1.5:8080", false],
      ["192.168.1.5", [], "192.168.1.5:8080", true],
      ["192.168.1.5", [], "192.168.1.50:8080", false],
      ["127.0.0.1", ["Scope.Local"], "scope.local:8080", true],
      ["127.0.0.1", [], "scope.local:8080", false],
      ["127.0.0.1", [], "127.0.0.1.evil.example", false],
      ["127.0.0.1", [], "localhost.evil.example", false],
      ["0.0.0.0", [], "evil-localhost:8080", false],
      ["127.0.0.1", [], "localhostevil.example", false],
      ["127.0.0.1", [], undefined, false],
      ["127.0.0.1", [], "", false],
    ];
    if (lan) {
      // An IPv6 address stands in brackets in a Host header, because its own colons would
      // otherwise run into the port.
      const header = lan.includes(":") ? `[${lan}]:80` : `${lan}:80`;
      // Every spelling of "all addresses" the server can listen on.
      for (const listen of ["0.0.0.0", "::", "::0", ""]) cases.push([listen, [], header, true]);
    }
    for (const [listen, names, header, known] of cases) {
      // The third argument stands for the machine's own name, so the rows do not depend on what
      // the computer running the tests is called.
      expect(hostChecker(listen, names, "scope")(header), `${listen} ${names} ${header}`).toBe(known);
    }
  });

  it("closes connections that stay silent or send their request too slowly, and bounds their number", async () => {
    // Short limits keep the test quick; the defaults would make it wait much longer than a test
    // should.
    const s = await start({ limits: { headersTimeoutMs: 200, idleTimeoutMs: 400 } });
    const port = Number(new URL(s.url).port);
    const closed = (sock: Socket) =>
      new Promise<string>((ok) => {
        let data = "";
        sock.on("data", (d) => {
          data += d;
        });
        sock.on("close", () => ok(data));
        // A reset connection raises "error", which would end the test run if nobody listened.
        // "close" follows it and settles the promise.
        sock.on("error", () => {});
      });
    const silent = connect(port, "127.0.0.1");
    // The request stops in the middle of a header name, so the server has an unfinished head to
    // wait for, unlike the silent connection, which sends nothing.
    const slow = connect(port, "127.0.0.1", () => slow.write("GET /command.txt?string=GU HTTP/1.1\r\nHo"));
    const [a, b] = await Promise.all([closed(silent), closed(slow)]);
    expect(a + b).not.toContain("200 OK");
    // A client that had begun a request is told why with a 408; both connections must end without
    // having been served.
    expect(b).toMatch(/^HTTP\/1\.1 408/);

    const capped = await start({ limits: { maxConnections: 2 } });
    const cport = Number(new URL(capped.url).port);
    const held = [connect(cport, "127.0.0.1"), connect(cport, "127.0.0.1")];
    // Both places have to be taken before the request is sent, or it could slip in as the second
    // connection.
    await Promise.all(held.map((c) => new Promise((ok) => c.on("connect", ok))));
    // The server has taken both before the next one arrives.
    expect((await get(capped.url, "/command.txt?string=GU").catch(() => null))?.status).toBeUndefined();
    for (const c of held) c.destroy();
  });
});

describe("reply headers", () => {
  it("forbids type guessing on every reply and framing by other sites on every page", async () => {
    const s = await start();
    // The number is the expected status. Refusals and errors are in the list because a header set
    // only on the successful path would be missing from them.
    const routes: [string, string, number][] = [
      ["/", "GET", 200],
      ["/index.html", "HEAD", 200],
      ["/assets/main-abc.js", "GET", 200],
      ["/static/pic.jpg", "GET", 200],
      ["/config.json", "GET", 200],
      ["/nothing.html", "GET", 404],
      ["/static/%zz", "GET", 400],
      ["/command.txt?string=GU", "GET", 200],
      ["/command.txt?string=GU", "POST", 405],
      ["/command.txt?garbage", "GET", 400],
      ["/__simulator/state", "GET", 200],
      ["/__simulator/nothing", "POST", 404],
    ];
    for (const [path, method, status] of routes) {
      const r = await get(s.url, path, method);
      expect(r.status, `${method} ${path}`).toBe(status);
      expect(r.headers["x-content-type-options"], path).toBe("nosniff");
      expect(r.headers["content-security-policy"], path).toBe("frame-ancestors 'self'");
      expect(r.headers["x-frame-options"], path).toBe("DENY");
    }
    const foreign = await get(s.url, "/", "GET", undefined, { host: "evil.example" });
    // The headers are set before the host is checked, so even a request under a foreign name gets
    // them.
    expect([foreign.status, foreign.headers["x-content-type-options"]]).toEqual([403, "nosniff"]);
    // Replies written straight to the connection say it too.
    const raw = await new Promise<string>((ok) => {
      // Node's parser rejects this text before any request exists, so the normal handler with its
      // headers does not run. The reply written in its place has to carry the header by itself.
      const sock = connect(s.port, "127.0.0.1", () => sock.end("GARBAGE\r\n\r\n"));
      let data = "";
      sock.on("data", (d) => {
        data += d;
      });
      sock.on("close", () => ok(data));
      sock.on("error", () => ok(data));
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400[\s\S]*x-content-type-options: nosniff/);
  });
});

describe("bad requests", () => {
  it("refuses other methods, oversized queries and garbage without falling over", async () => {
    const s = await start();
    for (const m of ["POST", "PUT", "DELETE", "PATCH", "OPTIONS"]) {
      const r = await get(s.url, "/command.txt?string=GU", m);
      expect(r.status, m).toBe(405);
      expect(r.headers.allow).toBe("GET, HEAD");
    }
    // 5020 characters exceed the limit of 4096, so the request is refused before the bridge sees
    // it.
    expect((await get(s.url, "/command.txt?string=" + "G".repeat(5000))).status).toBe(414);
    const raw = await new Promise<string>((ok) => {
      // A raw socket is needed, since Node's own client would refuse to build a request line like
      // this.
      const sock = connect(Number(new URL(s.url).port), "127.0.0.1", () =>
        sock.end("GARBAGE \x01\x02 NOT HTTP\r\n\r\n"),
      );
      let data = "";
      sock.on("data", (d) => {
        data += d;
      });
      sock.on("close", () => ok(data));
      sock.on("error", () => ok(data));
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400/);
    // HEAD on the bridge runs nothing.
    await get(s.url, "/command.txt?blind=Te", "HEAD");
    expect((await get(s.url, "/command.txt?string=GU")).body).toContain("n");
    expect((await get(s.url, "/command.txt?string=GL")).status).toBe(200);
  });
});

describe("forward mode", () => {
  let stub: Server;
  let stubPort: number;
  // Shared by the tests of this group and not emptied between them, so they compare the last entry
  // or a count taken beforehand.
  const seen: string[] = [];

  beforeAll(async () => {
    // The stub chooses its behaviour by a word in the URL and otherwise echoes the URL, which
    // shows the tests exactly what reached the adapter.
    stub = createServer((req, res) => {
      seen.push(req.url!);
      if (req.url!.includes("slow")) return; // never answers
      if (req.url!.includes("bytes")) {
        res.writeHead(200, { "content-type": "text/plain; charset=gbk" }).end(NON_ASCII);
        return;
      }
      if (req.url!.includes("huge")) {
        // 70,000 bytes, above the 65,536 that the bridge accepts from an adapter.
        res.writeHead(200, { "content-type": "text/plain" }).end("x".repeat(70_000));
        return;
      }
      if (req.url!.includes("page")) {
        res.writeHead(200, { "content-type": "text/html" }).end("<script>alert(1)</script>");
        return;
      }
      if (req.url!.includes("stalls")) {
        // The head comes, the body never does.
        res.writeHead(200, { "content-type": "text/plain", "content-length": "10" });
        // Node holds the head back until the first part of the body is written. Without flushing,
        // this case would be the same as the one that never answers.
        res.flushHeaders();
        return;
      }
      if (req.url!.includes("missing")) {
        res.writeHead(404, { "content-type": "text/plain" }).end("no such thing");
        return;
      }
      res.writeHead(200, { "content-type": "text/plain" }).end("reply:" + req.url);
    });
    await new Promise<void>((ok) => stub.listen(0, "127.0.0.1", ok));
    stubPort = (stub.address() as { port: number }).port;
  });
  afterAll(() => {
    // Some replies are left unfinished on purpose, and close() alone would wait for connections
    // still open.
    stub.closeAllConnections();
    stub.close();
  });

  it("forwards the raw query unchanged and passes back the body and status", async () => {
    const s = await start({ mount: `127.0.0.1:${stubPort}`, forwardTimeoutMs: 300 });
    expect(s.adapter).toBeUndefined();
    // Contains plus signs, colons and a "|", which parsing and rebuilding the query could change,
    // a plus into a space for example.
    const q = "nstrings=3So+85_Sd-05:03:02_M@B15.575|-16.68_";
    const r = await get(s.url, "/command.txt?" + q);
    expect(r.status).toBe(200);
    expect(r.body).toBe("reply:/command.txt?" + q);
    expect(seen.at(-1)).toBe("/command.txt?" + q);
    const m = await get(s.url, "/command.txt?string=missing");
    // The adapter's own 404 is passed on as a reply; it does not count as a failure of the
    // forward.
    expect(m.status).toBe(404);
    expect(m.body).toBe("no such thing");
    await get(s.url, "/command.txt?" + AP_WRITE);
    // Hiding the password concerns traces only: the adapter has to receive the real one.
    expect(seen.at(-1)).toBe("/command.txt?" + AP_WRITE);
  });

  it("passes the adapter's bytes through unchanged, and fails a reply too large to forward", async () => {
    const s = await start({ mount: `127.0.0.1:${stubPort}` });
    const r = await fetch(s.url + "command.txt?string=bytes");
    expect(Buffer.from(await r.arrayBuffer())).toEqual(NON_ASCII);
    // The bytes stay as they are, but the adapter's statement that they are gbk is replaced by the
    // bridge's fixed type.
    expect(r.headers.get("content-type")).toBe("text/plain; charset=utf-8");
    const huge = await get(s.url, "/command.txt?string=huge");
    // An oversized reply gets a 502 with the reason, whereas an adapter that falls silent leads to
    // a dropped connection.
    expect(huge.status).toBe(502);
    expect(huge.body).toContain("larger than 65536 bytes");
  });

  it("answers with the bridge's own type whatever the adapter says, and fails an adapter that stalls after its head", async () => {
    const s = await start({ mount: `127.0.0.1:${stubPort}`, forwardTimeoutMs: 200 });
    const page = await get(s.url, "/command.txt?string=page");
    // The adapter sent this as HTML. As plain text, and with guessing of types forbidden, a
    // browser shows the script instead of running it.
    expect([page.status, page.type, page.body]).toEqual([
      200,
      "text/plain; charset=utf-8",
      "<script>alert(1)</script>",
    ]);
    expect(page.headers["x-content-type-options"]).toBe("nosniff");
    // The adapter's head with status 200 has arrived, but the time limit covers the body too. The
    // client must see a failure and not an empty success.
    await expect(get(s.url, "/command.txt?string=stalls")).rejects.toThrow();
    // The server is free again for the next exchange.
    expect((await get(s.url, "/command.txt?string=GU")).status).toBe(200);
  });

  it("tells the WiFi screen the adapter's own address only when it knows it", async () => {
    const cases: [ServerOptions, string | null][] = [
      [{}, "192.168.4.1"],
      [{ mount: "192.168.4.1" }, "192.168.4.1"],
      [{ mount: "http://10.0.0.2:8080/" }, "10.0.0.2"],
      [{ mount: "172.20.1.1" }, "172.20.1.1"],
      [{ mount: "172.32.1.1" }, null],
      [{ mount: "127.0.0.1:8081" }, null],
      [{ mount: "scope.local" }, null],
      [{ mount: "127.0.0.1:8081", bridgeAddress: "192.168.4.1" }, "192.168.4.1"],
    ];
    for (const [opts, address] of cases) expect(adapterAddress(opts), JSON.stringify(opts)).toBe(address);
    const s = await start({ mount: `127.0.0.1:${stubPort}` });
    // The unknown address is sent as null and not left out, so the application can tell that there
    // is none.
    expect(JSON.parse((await get(s.url, "/config.json")).body)).toEqual({ bridgeAddress: null });
  });

  it("forwards only the bridge path and has no control interface", async () => {
    // The address is written with its scheme and a closing slash, which the parser strips.
    const s = await start({ mount: `http://127.0.0.1:${stubPort}/` });
    const before = seen.length;
    expect((await get(s.url, "/static/pic.jpg")).status).toBe(200);
    expect((await get(s.url, "/other.txt?string=GU")).status).toBe(404);
    // The restart route belongs to the simulator; with a real adapter behind the server the path
    // is simply unknown.
    expect((await get(s.url, "/__simulator/restart", "POST")).status).toBe(404);
    expect(seen.length).toBe(before);
  });

  it("fails the request when the adapter does not answer in time or cannot be reached", async () => {
    const s = await start({ mount: `127.0.0.1:${stubPort}`, forwardTimeoutMs: 200 });
    const before = seen.filter((u) => u.includes("slow")).length;
    await expect(get(s.url, "/command.txt?string=slow")).rejects.toThrow();
    // Exactly one more request has arrived: a command that timed out is not sent again, since the
    // adapter may already have carried it out.
    expect(seen.filter((u) => u.includes("slow")).length).toBe(before + 1);
    // Nothing is expected to listen on port 1, so this covers a refused connection, next to the
    // silent adapter above.
    const closed = await start({ mount: "127.0.0.1:1", forwardTimeoutMs: 200 });
    await expect(get(closed.url, "/command.txt?string=GU")).rejects.toThrow();
  });

  it("reads adapter addresses", () => {
    expect(parseMountAddress("192.168.4.1")).toEqual({ host: "192.168.4.1", port: 80 });
    expect(parseMountAddress("http://10.0.0.2:8080/")).toEqual({ host: "10.0.0.2", port: 8080 });
    expect(() => parseMountAddress("192.168.4.1/x?y")).toThrow();
    // Five digits pass the pattern, so it is the range check that refuses 99999. The case before
    // it fails on the pattern, as an address may not carry a path.
    expect(() => parseMountAddress("host:99999")).toThrow();
  });
});

describe("command line", () => {
  it("reads the options", () => {
    // Mixes "--name value" with "--name=value". The value -33.87 begins with a dash and must still
    // be read as the latitude, not as an option. The two gateway ports in the result were not
    // given: the command line opens those gateways by default.
    expect(
      parseArgs([
        "--port",
        "9000",
        "--host=0.0.0.0",
        "--trace",
        "--latitude",
        "-33.87",
        "--longitude=151.21",
        "--utc-offset",
        "10",
        "--time",
        "2024-12-20T21:30:00",
        "--state",
        "s.json",
        "--latency",
        "200",
        "--no-build",
      ]),
    ).toEqual({
      build: false,
      port: 9000,
      host: "0.0.0.0",
      trace: true,
      latitude: -33.87,
      longitude: 151.21,
      utcOffset: 10,
      time: "2024-12-20T21:30:00",
      stateFile: "s.json",
      latencyMs: 200,
      lx200Port: 4030,
      stellariumPort: 10001,
    });
    expect(parseArgs(["--mount", "192.168.4.1"]).mount).toBe("192.168.4.1");
    // The option may be repeated, and its values are gathered in order instead of the last one
    // winning.
    expect(parseArgs(["--allow-host", "scope.local", "--allow-host=10.0.0.9"]).allowHosts).toEqual([
      "scope.local",
      "10.0.0.9",
    ]);
    // 0 asks for a free port and must not be confused with an absent option, which means no
    // gateway.
    expect(parseArgs(["--lx200-port", "0"]).lx200Port).toBe(0);
    // Switching the gateway off wins even over a port given after it.
    expect(parseArgs(["--no-lx200", "--lx200-port=4031"]).lx200Port).toBeUndefined();
  });

  it("takes every day of the calendar for --time, and says which day does not exist", () => {
    for (const time of [
      "2024-02-29",
      "2024-12-31T23:59:59",
      "2024-04-30T12:00:00Z",
      "2024-03-01T00:00:00+08:00",
    ]) {
      // The text is kept as written. Whether it names a zone decides how it is read later, so it
      // must not be normalised here.
      expect(parseArgs(["--time", time]).time, time).toBe(time);
    }
    // 2025 is no leap year. JavaScript's Date can carry such a day over into March without
    // complaint, so the calendar has to be checked separately.
    expect(() => parseArgs(["--time", "2025-02-29T21:30:00"])).toThrow(
      "--time: 2025-02-29 is no day of the calendar",
    );
  });

  it("refuses bad options with a message", () => {
    // Among these are a missing value, a number just out of range (91, 65536), a fraction for a
    // port, a switch given a value, an unknown option and days missing from their month.
    for (const argv of [
      ["--port", "x"],
      ["--port"],
      ["--latitude", "91"],
      ["--frobnicate"],
      ["stray"],
      ["--time", "soon"],
      ["--time", "2024-02-30"],
      ["--time", "2023-02-29T21:30:00"],
      ["--time", "2024-04-31T00:00:00Z"],
      ["--trace=1"],
      ["--bridge-address", "1.2.3"],
      ["--allow-host", "a b"],
      ["--allow-host"],
      ["-p", "8080"],
      ["--lx200-port", "65536"],
      ["--lx200-port", "40.5"],
    ]) {
      expect(() => parseArgs(argv), argv.join(" ")).toThrow();
    }
  });
});

describe("simulated pointing error", () => {
  const post = (s: RunningServer, body: unknown) =>
    get(s.url, "/__simulator/pointing-error", "POST", JSON.stringify(body));
  const mountState = async (s: RunningServer) =>
    JSON.parse((await get(s.url, "/__simulator/state")).body).mount;

  it("starts with the error of the option, shows where the mount really points, and takes a new one", async () => {
    const s = await start({ time: "2024-03-05T21:30:05", pointingError: { ra: 30, dec: -20 } });
    const at = await mountState(s);
    expect(at.pointingError).toEqual({ ra: 30, dec: -20 });
    // At home on the pole, 20' south of it in truth.
    expect(at.dec).toBe(90);
    // The reported declination stays at exactly 90 while the true one is 90 - 20/60, about 89.667:
    // the error never shows in what the mount says of itself.
    expect(at.truePointing.dec).toBeCloseTo(90 - 20 / 60, 9);
    const r = await post(s, { ra: -15, dec: 12 });
    expect(r.status).toBe(200);
    expect(JSON.parse(r.body).mount.pointingError).toEqual({ ra: -15, dec: 12 });
    await get(s.url, "/__simulator/restart", "POST");
    // A restart keeps the error set while running, in contrast to the reset that follows.
    expect((await mountState(s)).pointingError).toEqual({ ra: -15, dec: 12 });
    // Factory settings bring back the start's error with the start's site and clock.
    await get(s.url, "/__simulator/reset", "POST");
    expect((await mountState(s)).pointingError).toEqual({ ra: 30, dec: -20 });
  });

  it("refuses a body that is not an error within range, and keeps the one it has", async () => {
    const s = await start({ pointingError: { ra: 5, dec: 5 } });
    // A missing part, a number given as text and values beyond the range are all refused; 601
    // arcminutes is already too much.
    for (const body of [{}, { ra: 10 }, { ra: "10", dec: 0 }, { ra: 601, dec: 0 }, { ra: 0, dec: -1e9 }]) {
      expect((await post(s, body)).status, JSON.stringify(body)).toBe(400);
    }
    expect((await get(s.url, "/__simulator/pointing-error", "GET")).status).toBe(405);
    // Checked after all the refusals, so a body that was rejected but partly applied would be
    // found out.
    expect((await mountState(s)).pointingError).toEqual({ ra: 5, dec: 5 });
  });

  it("reads the start option, and refuses a malformed one", () => {
    expect(parseArgs(["--pointing-error", "30,-20"]).pointingError).toEqual({ ra: 30, dec: -20 });
    // The form with "=" suits a value that begins with a minus sign.
    expect(parseArgs(["--pointing-error=-4.5,0"]).pointingError).toEqual({ ra: -4.5, dec: 0 });
    expect(parseArgs([]).pointingError).toBeUndefined();
    // Number("") is 0, so a parser that merely converted the parts would accept "," as an error of
    // zero. The message has to name the option, which is why the pattern is given to toThrow.
    for (const v of ["30", "30,-20,1", "x,1", "601,0", "0,-601", ",", "30;-20", ""]) {
      expect(() => parseArgs(["--pointing-error", v]), v).toThrow(/--pointing-error/);
    }
  });
});
