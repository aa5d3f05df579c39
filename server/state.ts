// The simulated mount's settings kept in a JSON file across restarts. The file holds
// the WiFi password, so it is readable by its owner only; it is replaced atomically,
// and a file that cannot be read is set aside, never overwritten.
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from "node:fs";
import { dirname, resolve } from "node:path";
import type { MountController } from "../simulator/controller.ts";
import { SimulatedAdapter, type SimulatorState } from "../simulator/bridge.ts";

const OWNER_ONLY = 0o600;

interface StateFileRead {
  saved: Partial<SimulatorState>;
  /** False when a damaged file could not be set aside: then nothing may be written over it. */
  writable: boolean;
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The first of "<path>.damaged", "<path>.damaged-2", … that does not exist. */
function asideName(path: string): string {
  for (let n = 1; ; n++) {
    const name = `${path}.damaged${n === 1 ? "" : `-${n}`}`;
    if (!existsSync(name)) return name;
  }
}

/** Renames a file (or what stands in its place) to a free "<path>.damaged…" name, which it returns. */
export function setAside(path: string): string {
  const aside = asideName(path);
  renameSync(path, aside);
  return aside;
}

const kind = (v: unknown): string => (v === null ? "null" : Array.isArray(v) ? "array" : typeof v);
const aKind = (k: string): string => `${/^[aeiou]/.test(k) ? "an" : "a"} ${k}`;

/**
 * The first field of `value` whose type differs from the same field of `model`, as
 * "controller.latitude holds a string, not a number"; undefined when every field fits.
 * A field the model holds as null may hold an object (a park position that was set).
 */
function typeFault(value: unknown, model: unknown, path: string): string | undefined {
  const [got, want] = [kind(value), kind(model)];
  if (want === "null" ? got !== "null" && got !== "object" : got !== want) {
    return `${path} holds ${aKind(got)}, not ${aKind(want)}`;
  }
  if (got === "array") {
    const items = value as unknown[];
    const first = (model as unknown[])[0];
    for (let i = 0; i < items.length && first !== undefined; i++) {
      const fault = typeFault(items[i], first, `${path}[${i}]`);
      if (fault) return fault;
    }
  } else if (got === "object" && want === "object") {
    const m = model as Record<string, unknown>;
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (!(k in m)) continue;
      const fault = typeFault(v, m[k], path ? `${path}.${k}` : k);
      if (fault) return fault;
    }
  }
  return undefined;
}

/** Factory settings, the model of the file's fields. */
const FACTORY: SimulatorState = new SimulatedAdapter({ now: 0 }, () => 0).saveState();

export function readStateFile(path: string, log: (line: string) => void): StateFileRead {
  if (!existsSync(path)) return { saved: {}, writable: true };
  try {
    // Some editors begin a UTF-8 file with a byte-order mark.
    const v = JSON.parse(readFileSync(path, "utf8").replace(/^\uFEFF/, ""));
    if (typeof v !== "object" || v === null || Array.isArray(v)) throw new Error("not a JSON object");
    const fault = typeFault(v, FACTORY, "");
    if (fault) throw new Error(fault);
    return { saved: v, writable: true };
  } catch (e) {
    const why = message(e);
    let aside: string;
    try {
      aside = setAside(path);
    } catch (e2) {
      log(
        `The state file ${path} cannot be read (${why}) nor set aside (${message(e2)}). ` +
          "The simulated mount starts from factory settings and will not save them over that file.",
      );
      return { saved: {}, writable: false };
    }
    log(
      `The state file ${path} cannot be read (${why}). It is kept as ${aside}; ` +
        "the simulated mount starts from factory settings.",
    );
    return { saved: {}, writable: true };
  }
}

/** Replaces the file's content in one step: a reader sees the old file or the new one, whole. */
export function writeFileAtomically(path: string, content: string): void {
  mkdirSync(dirname(resolve(path)), { recursive: true });
  const tmp = `${path}.tmp`;
  rmSync(tmp, { force: true });
  const fd = openSync(tmp, "wx", OWNER_ONLY);
  try {
    writeSync(fd, content);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(tmp, path);
}

/** Saves the adapter's settings shortly after they change, and once more at close. */
export class StateKeeper {
  // A reset brings a new controller whose revisions count from 0 again: both tell a change.
  private savedController: MountController | undefined;
  private savedRevision = -1;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly adapter: SimulatedAdapter,
    private readonly path: string,
    private readonly log: (line: string) => void,
  ) {}

  save(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.changed()) return;
    try {
      writeFileAtomically(this.path, JSON.stringify(this.adapter.saveState(), null, 2) + "\n");
      this.savedController = this.adapter.controller;
      this.savedRevision = this.adapter.revision;
    } catch (e) {
      this.log(`Could not save the state file ${this.path}: ${message(e)}`);
    }
  }

  private changed(): boolean {
    return this.adapter.controller !== this.savedController || this.adapter.revision !== this.savedRevision;
  }

  /** A change may have happened: save it soon, once for a burst of changes. */
  noteChange(): void {
    if (this.changed() && !this.timer) {
      this.timer = setTimeout(() => this.save(), 200);
    }
  }
}
