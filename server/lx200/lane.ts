// The gateway's one lane to the command bridge: one exchange at a time for all
// LX200 clients together, taken in turn, so a polling client never floods the
// adapter and the phone's own requests always find it at most one exchange away.
import { BridgeFailure, CommandBridge } from "../../src/mountlink/bridge.ts";
import type { HttpClient } from "../../src/shell/host.ts";
import type { Translation } from "./translate.ts";

export class BridgeLane {
  private readonly bridge: CommandBridge;
  private busy = false;
  private readonly waiting: Array<{ stop: boolean; go: () => void }> = [];
  /** Stops whose exchange failed: they are sent again before the next exchange. */
  private readonly owedStops = new Set<string>();

  constructor(http: HttpClient) {
    // Failures reach the client as a missing reply; there is no one to show a toast to.
    this.bridge = new CommandBridge(http, () => {}, { language: () => "en" });
  }

  /** Exchanges waiting for their turn. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  /** The mount's replies to a translation's commands; throws `BridgeFailure` when the exchange fails. */
  async exchange(t: Translation): Promise<string[]> {
    await this.turn(t.stop === true);
    try {
      for (const stop of [...this.owedStops]) {
        await this.bridge.deliverBlind(stop);
        this.owedStops.delete(stop);
      }
      return await this.send(t);
    } catch (e) {
      if (t.stop && e instanceof BridgeFailure) for (const c of t.send) this.owedStops.add(c);
      throw e;
    } finally {
      this.next();
    }
  }

  private async send(t: Translation): Promise<string[]> {
    if (t.blind) {
      for (const c of t.send) await this.bridge.deliverBlind(c);
      return [];
    }
    if (t.send.length === 1) return [await this.bridge.queryString(t.send[0])];
    const reply = await this.bridge.queryBatch(t.send.map((c, i) => [String(i), c] as const));
    return t.send.map((_, i) => reply[String(i)] ?? "");
  }

  /** Waits for this exchange's turn: stops before the requests that wait, in the order they came. */
  private turn(stop: boolean): Promise<void> {
    if (!this.busy) {
      this.busy = true;
      return Promise.resolve();
    }
    return new Promise((go) => {
      const at = stop ? this.waiting.findIndex((w) => !w.stop) : -1;
      this.waiting.splice(at < 0 ? this.waiting.length : at, 0, { stop, go });
    });
  }

  private next(): void {
    const w = this.waiting.shift();
    if (w) w.go();
    else this.busy = false;
  }
}
