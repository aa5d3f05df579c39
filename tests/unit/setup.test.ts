// The first step of `npm test` on a machine without Chromium or INDI: root
// installs Debian's packages, anyone else is told the one command to run.
import { spawnSync } from "node:child_process";
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { ROOT } from "../browser/support/build.ts";

const dir = mkdtempSync(join(tmpdir(), "tg-setup-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The desktop clients' commands, there unless a case leaves them out. */
const CLIENTS = ["rotctl", "stellarium", "socat", "xvfb-run", "xauth"];

/** A PATH of the few tools the script uses, with `id` and `apt-get` stand-ins that log. */
function machine(
  name: string,
  uid: number,
  have: string[],
  clients = CLIENTS,
): { path: string; log: string } {
  // Throws when the folder exists, so each case needs a name of its own.
  const bin = join(dir, name);
  mkdirSync(bin);
  // The script will see this folder as its whole PATH, so the real tools are linked in, found
  // through the PATH of the test run.
  for (const tool of ["bash", "dirname"]) {
    const real = spawnSync("sh", ["-c", `command -v ${tool}`], { encoding: "utf8" }).stdout.trim();
    symlinkSync(real, join(bin, tool));
  }
  const log = join(bin, "log");
  const script = (file: string, body: string) => {
    writeFileSync(join(bin, file), `#!/bin/sh\n${body}\n`);
    chmodSync(join(bin, file), 0o755);
  };
  script("id", `echo ${uid}`);
  // Appending keeps the calls in order, one line each with its arguments. The file appears only at
  // the first call, so a missing log means apt-get never ran.
  script("apt-get", `echo "apt-get $*" >> ${log}`);
  for (const command of [...have, ...clients]) script(command, "exit 0");
  return { path: bin, log };
}

function run(m: { path: string }, env: Record<string, string> = {}) {
  // The environment is replaced, not extended: a CHROMIUM_PATH or a browser on the developer's
  // machine cannot change the result.
  return spawnSync(join(m.path, "bash"), [join(ROOT, "tests/setup.sh")], {
    env: { PATH: m.path, ...env },
    encoding: "utf8",
  });
}

const logged = (m: { log: string }) => (existsSync(m.log) ? readFileSync(m.log, "utf8") : "");

/** The script's own list: each Debian package with the first command that shows it is there. */
const PACKAGES: Array<{ name: string; command: string }> = (() => {
  // Read from the script so that a package added there is covered here too. Throwing on a missing
  // list keeps the cases from running with no packages at all.
  const block = /PACKAGES="\n([\s\S]*?)\n"/.exec(readFileSync(join(ROOT, "tests/setup.sh"), "utf8"));
  if (!block) throw new Error("tests/setup.sh has no PACKAGES list");
  // A line "xvfb xvfb-run" becomes name "xvfb" and command "xvfb-run"; further words are dropped.
  return block[1]
    .split("\n")
    .map((line) => line.trim().split(/\s+/))
    .filter((words) => words[0] !== "")
    .map(([name, command]) => ({ name, command }));
})();
/** Every package's command but the named packages'. */
const allBut = (...names: string[]) => PACKAGES.filter((p) => !names.includes(p.name)).map((p) => p.command);

describe("test set-up", () => {
  // The extra brackets are needed: it.each spreads a row into arguments, and `missing` must arrive
  // as one array.
  it.each([[["chromium", "indi-bin"]], [["indi-bin"]], [["chromium"]]])(
    "as root without %j installs just those from Debian",
    (missing) => {
      const m = machine(`root-${missing.join("")}`, 0, allBut(...missing));
      const r = run(m);
      expect(r.status).toBe(0);
      // Comparing the whole log also proves that nothing else was installed and that the update
      // came first.
      expect(logged(m)).toBe(`apt-get update -qq\napt-get install -y -qq ${missing.join(" ")}\n`);
    },
  );

  it.each([
    [[], "libhamlib-utils stellarium socat xvfb xauth"],
    [["rotctl", "socat"], "stellarium xvfb xauth"],
    [["stellarium", "xvfb-run", "xauth"], "libhamlib-utils socat"],
  ])("as root with the clients %j installs Debian's %s", (clients, packages) => {
    // Leaves out all five client packages, so `clients` alone decides which are there: with rotctl
    // and socat present, stellarium, xvfb and xauth remain to install.
    const others = allBut("libhamlib-utils", "stellarium", "socat", "xvfb", "xauth");
    const m = machine(`clients-${clients.join("")}`, 0, others, clients);
    expect(run(m).status).toBe(0);
    expect(logged(m)).toBe(`apt-get update -qq\napt-get install -y -qq ${packages}\n`);
  });

  it("as another user stops with the one command to run, and installs nothing", () => {
    const m = machine("user", 1000, allBut("chromium", "indi-bin"));
    const r = run(m);
    expect(r.status).toBe(1);
    // The line break in the expected text ends the list, so a further package in the command would
    // fail the test.
    expect(r.stderr).toContain("sudo apt-get install -y chromium indi-bin\n");
    expect(logged(m)).toBe("");
  });

  // In the second case no chromium command is on the PATH, so only the variable can satisfy the
  // script.
  it.each([
    ["on PATH", true, {}],
    ["named by CHROMIUM_PATH", false, { CHROMIUM_PATH: "/bin/sh" }],
  ])("does nothing when everything else is there and Chromium is %s", (_name, onPath, env) => {
    const m = machine(`have-${onPath}`, 0, onPath ? allBut() : allBut("chromium"));
    expect(run(m, env).status).toBe(0);
    expect(logged(m)).toBe("");
  });
});
