// The simulated mount's settings kept in a JSON file across restarts.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import type { SimulatedAdapter, SimulatorState } from "../simulator/bridge.ts";

export function readStateFile(path: string, log: (line: string) => void): Partial<SimulatorState> {
  if (!existsSync(path)) return {};
  try {
    const v = JSON.parse(readFileSync(path, "utf8"));
    return typeof v === "object" && v !== null ? v : {};
  } catch (e) {
    log(`Ignoring the unreadable state file ${path}: ${e instanceof Error ? e.message : e}`);
    return {};
  }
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
      mkdirSync(dirname(resolve(this.path)), { recursive: true });
      const tmp = this.path + ".tmp";
      writeFileSync(tmp, JSON.stringify(this.adapter.saveState(), null, 2) + "\n");
      renameSync(tmp, this.path);
      this.savedRevision = this.adapter.revision;
    } catch (e) {
      this.log(`Could not save the state file: ${e instanceof Error ? e.message : e}`);
    }
  }

  /** A change may have happened: save it soon, once for a burst of changes. */
  noteChange(): void {
    if (this.adapter.revision !== this.savedRevision && !this.timer) {
      this.timer = setTimeout(() => this.save(), 200);
    }
  }
}
