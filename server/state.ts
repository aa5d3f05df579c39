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
import type { SimulatedAdapter, SimulatorState } from "../simulator/bridge.ts";

const OWNER_ONLY = 0o600;

export interface StateFileRead {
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

export function readStateFile(path: string, log: (line: string) => void): StateFileRead {
  if (!existsSync(path)) return { saved: {}, writable: true };
  try {
    // Some editors begin a UTF-8 file with a byte-order mark.
    const v = JSON.parse(readFileSync(path, "utf8").replace(/^\uFEFF/, ""));
    if (typeof v !== "object" || v === null || Array.isArray(v)) throw new Error("not a JSON object");
    return { saved: v, writable: true };
  } catch (e) {
    const why = message(e);
    const aside = asideName(path);
    try {
      renameSync(path, aside);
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
    if (this.adapter.revision === this.savedRevision) return;
    try {
      writeFileAtomically(this.path, JSON.stringify(this.adapter.saveState(), null, 2) + "\n");
      this.savedRevision = this.adapter.revision;
    } catch (e) {
      this.log(`Could not save the state file ${this.path}: ${message(e)}`);
    }
  }

  /** A change may have happened: save it soon, once for a burst of changes. */
  noteChange(): void {
    if (this.adapter.revision !== this.savedRevision && !this.timer) {
      this.timer = setTimeout(() => this.save(), 200);
    }
  }
}
