import type { HttpClient, ToastOptions } from "../shell/host.ts";
import { type Language, textsOf } from "../texts/index.ts";

export const BRIDGE_TIMEOUT_MS = 3000;
const BRIDGE_PATH = "command.txt";
/** The failure toast; a blind command's is always in Chinese. */

type BridgeKey = "blind" | "string" | "nstrings" | "getwifi";

/** An ordered list of (name, command) pairs, answered in one request. */
export type Batch = ReadonlyArray<readonly [name: string, command: string]>;
export type BatchReply = Record<string, string>;

/** Raised after the failure toast has been shown; callers let it end their operation. */
export class BridgeFailure extends Error {
  constructor(readonly url: string) {
    super(`bridge request failed: ${url}`);
    this.name = "BridgeFailure";
  }
}

interface LanguageSource {
  language(): Language;
}

/** The bridge address of one request; `base` is "" for the page's own origin. */
export function bridgeUrl(base: string, key: BridgeKey | string, payload: string): string {
  return `${base}/${BRIDGE_PATH}?${key}=${payload}`;
}

/** Removes the first ":" and then the first "#"; later ones travel. */
export function normaliseCommand(command: string): string {
  return command.replace(":", "").replace("#", "");
}

export function batchPayload(batch: Batch): string {
  return String(batch.length) + batch.map(([, cmd]) => normaliseCommand(cmd) + "_").join("");
}

export function readBatchReply(batch: Batch, body: string): BatchReply {
  const pieces = body.split("|");
  const out: BatchReply = {};
  batch.forEach(([name], i) => {
    if (i < pieces.length) out[name] = pieces[i];
  });
  return out;
}

export function isTrueReply(reply: string): boolean {
  return reply === "1" || reply === "1#";
}

/** "unknown" until the first exchange ends; then whether the last one succeeded. */
type LinkState = "unknown" | "ok" | "lost";

const STOP_ALL = "Q";

/** A blind command that ends motion: ":Q#" and the axis stops ":Qn#" … ":Qw#". */
function isStopCommand(normalised: string): boolean {
  return /^Q[nsew]?$/.test(normalised);
}

/** A blind command that starts a manual move; it must not overtake a stop still owed. */
function isMotionCommand(normalised: string): boolean {
  return /^M[nsew]$/.test(normalised);
}

const links = new WeakMap<HttpClient, MountLink>();

/**
 * What every screen shares about the link to the mount: whether the last
 * exchange succeeded, and a stop still owed. A stop whose request failed is
 * sent again as ":Q#" with the first exchange that succeeds after it, so a
 * mount that kept moving through a short outage stops when the link returns.
 * One per HTTP client, so one per host.
 */
export class MountLink {
  private _state: LinkState = "unknown";
  private owed = false;
  /** Outages the link came back from; a screen compares it to tell a return. */
  private _returns = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly http: HttpClient) {}

  static of(http: HttpClient): MountLink {
    let link = links.get(http);
    if (!link) {
      link = new MountLink(http);
      links.set(http, link);
    }
    return link;
  }

  get state(): LinkState {
    return this._state;
  }

  get stopOwed(): boolean {
    return this.owed;
  }

  get returns(): number {
    return this._returns;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** An exchange completed. */
  succeeded(base: string): void {
    if (this._state === "lost") this._returns++;
    this.set("ok");
    if (this.owed) this.payStop(base);
  }

  failed(): void {
    this.set("lost");
  }

  /** A stop did not reach the mount: it is owed until one does. */
  owe(): void {
    if (this.owed) return;
    this.owed = true;
    this.notify();
  }

  /** A ":Q#" is on its way; it owes itself again if it fails. */
  clearOwed(): void {
    if (!this.owed) return;
    this.owed = false;
    this.notify();
  }

  /** Sends the owed ":Q#" now; it stays owed if this one fails too. */
  payStop(base: string): void {
    if (!this.owed) return;
    this.owed = false;
    this.notify();
    this.http.get(`${base}/${BRIDGE_PATH}?blind=${STOP_ALL}`, BRIDGE_TIMEOUT_MS).then(
      () => this.succeeded(base),
      () => {
        this.owe();
        this.failed();
      },
    );
  }

  private set(state: LinkState): void {
    if (this._state === state) return;
    this._state = state;
    this.notify();
  }

  private notify(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

/**
 * Client of the adapter's HTTP command bridge: one GET per call, nothing
 * cancelled. What it keeps is shared through the host's `MountLink`: the link
 * state and a stop still owed. `base` is "" for the page's own origin.
 */
export class CommandBridge {
  readonly link: MountLink;
  /**
   * Set while a screen's poll starts its requests: their failures toast only
   * when the link was not already lost, so an outage shows one toast and the
   * title bar's "lost", not a toast every poll.
   */
  polling = false;

  constructor(
    private readonly http: HttpClient,
    private readonly toast: (t: ToastOptions) => void,
    private readonly lang: LanguageSource,
    private readonly base = "",
  ) {
    this.link = MountLink.of(http);
  }

  /** One GET that records its outcome on the link. */
  private async exchange(url: string, onFailure: () => void): Promise<string> {
    const polled = this.polling;
    try {
      const body = await this.http.get(url, BRIDGE_TIMEOUT_MS);
      this.link.succeeded(this.base);
      return body;
    } catch (e) {
      // Lost already (before it was sent, or by a request that failed meanwhile): told once.
      const quiet = polled && this.link.state === "lost";
      this.link.failed();
      if (!quiet) onFailure();
      throw e;
    }
  }

  url(key: BridgeKey | string, payload: string): string {
    return bridgeUrl(this.base, key, payload);
  }

  /**
   * The one request behind every query; shows the failure toast and rejects on failure.
   * A reply with an HTTP status of 500 or above is a failure (the client rejects it),
   * so a server's error page never reads as the mount's answer.
   */
  async bridgeRequest(key: BridgeKey | string, payload: string): Promise<string> {
    const url = this.url(key, payload);
    try {
      return await this.exchange(url, () =>
        this.toast({
          title: textsOf(this.lang.language()).link.networkError,
          icon: "error",
          duration: 1000,
        }),
      );
    } catch {
      throw new BridgeFailure(url);
    }
  }

  /**
   * Fire and forget; an undeliverable command shows its own toast. A stop
   * that fails is owed. A move first sends a stop still owed, so that stop
   * cannot arrive later and end the new move.
   */
  sendBlind(command: string): void {
    const payload = normaliseCommand(command);
    if (isMotionCommand(payload)) this.link.payStop(this.base);
    const stop = isStopCommand(payload);
    // A stop sent now pays one still owed.
    if (payload === STOP_ALL) this.link.clearOwed();
    this.exchange(this.url("blind", payload), () => {
      this.toast({ title: textsOf(this.lang.language()).link.networkError, icon: "error", duration: 1000 });
    }).catch(() => {
      if (stop) this.link.owe();
    });
  }

  /** A blind command whose delivery is awaited; fails (after its toast) like a query. */
  async deliverBlind(command: string): Promise<void> {
    await this.bridgeRequest("blind", normaliseCommand(command));
  }

  queryString(command: string): Promise<string> {
    return this.bridgeRequest("string", normaliseCommand(command));
  }

  async queryBool(command: string): Promise<boolean> {
    return isTrueReply(await this.queryString(command));
  }

  async queryBatch(batch: Batch): Promise<BatchReply> {
    const body = await this.bridgeRequest("nstrings", batchPayload(batch));
    return readBatchReply(batch, body);
  }
}

/**
 * Runs an operation whose bridge failures were already reported: a failure
 * ends it quietly, anything else is a real bug and propagates.
 */
export async function untilFailure<T>(op: () => Promise<T>): Promise<T | undefined> {
  try {
    return await op();
  } catch (e) {
    if (e instanceof BridgeFailure) return undefined;
    throw e;
  }
}
