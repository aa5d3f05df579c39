import type { HttpClient, ToastOptions } from "../shell/host.ts";
import { type Bilingual, messageText } from "../shell/texts.ts";

export const BRIDGE_TIMEOUT_MS = 3000;
export const BRIDGE_PATH = "command.txt";
/** The failure toast; a blind command's is always in Chinese. */
const NETWORK_ERROR: Bilingual = ["连接异常", "Network Error"];

export type BridgeKey = "blind" | "string" | "nstrings" | "getwifi";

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
  isEnglish(): boolean;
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

/**
 * Client of the adapter's HTTP command bridge. Stateless: one GET per call,
 * nothing retried or cancelled. `base` is "" for the page's own origin.
 */
export class CommandBridge {
  constructor(
    private readonly http: HttpClient,
    private readonly toast: (t: ToastOptions) => void,
    private readonly lang: LanguageSource,
    private readonly base = "",
  ) {}

  url(key: BridgeKey | string, payload: string): string {
    return `${this.base}/${BRIDGE_PATH}?${key}=${payload}`;
  }

  /**
   * The one request behind every query; shows the failure toast and rejects on failure.
   * A reply with an HTTP status of 500 or above is a failure (the client rejects it),
   * so a server's error page never reads as the mount's answer.
   */
  async bridgeRequest(key: BridgeKey | string, payload: string): Promise<string> {
    const url = this.url(key, payload);
    try {
      return await this.http.get(url, BRIDGE_TIMEOUT_MS);
    } catch {
      this.toast({
        title: messageText(NETWORK_ERROR, this.lang.isEnglish()),
        icon: "error",
        duration: 1000,
      });
      throw new BridgeFailure(url);
    }
  }

  /** Fire and forget; an undeliverable command shows its own toast. */
  sendBlind(command: string): void {
    const url = this.url("blind", normaliseCommand(command));
    this.http.get(url, BRIDGE_TIMEOUT_MS).catch(() => {
      this.toast({ title: NETWORK_ERROR[0], icon: "error", duration: 1000 });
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
