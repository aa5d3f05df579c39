// The command bridge path: every exchange with the mount, simulated or forwarded
// to a real adapter, goes through `Bridge.exchange`, so tracing and limits apply to all.
import type { IncomingMessage, ServerResponse } from "node:http";
import { request as httpRequest } from "node:http";
import { redactQuery, redactReply, type SimulatedAdapter } from "../simulator/bridge.ts";
import { sameOrigin } from "./guard.ts";
import { text } from "./respond.ts";

export interface BridgeExchange {
  status: number;
  /** The reply as the adapter sent it, byte for byte. */
  body: Buffer;
}

type FailureKind = "unreachable" | "no-reply" | "too-large";

export class ExchangeFailure extends Error {
  constructor(
    message: string,
    readonly kind: FailureKind,
  ) {
    super(message);
  }
}

export interface Bridge {
  /**
   * One raw query ("string=GU") to the mount; its reply, or an `ExchangeFailure`.
   * `via` names who asked when it is not the phone's page (shown in the trace).
   */
  exchange(rawQuery: string, signal?: AbortSignal, via?: string): Promise<BridgeExchange>;
}

interface BridgeOptions {
  trace?: (line: string) => void;
  /** Called after the simulated adapter handled a request (its settings may have changed). */
  onHandled?: () => void;
}

/** Largest forwarded reply; the adapter's own replies are a few hundred bytes. */
const MAX_FORWARDED_REPLY = 65_536;

const TEXT = "text/plain; charset=utf-8";

/** Longest query and reply shown in a trace line. */
const TRACE_QUERY_CHARS = 300;
const TRACE_REPLY_CHARS = 200;

function clip(s: string, max: number): string {
  return s.length <= max ? s : `${s.slice(0, max)}… (${s.length} characters)`;
}

function tracer(opts: BridgeOptions) {
  return (query: string, outcome: string, started: number, via: string | undefined) => {
    opts.trace?.(
      `${new Date().toISOString()} /command.txt?${clip(redactQuery(query), TRACE_QUERY_CHARS)} -> ${outcome} (${Date.now() - started} ms)${via ? ` via ${via}` : ""}`,
    );
  };
}

function replyText(query: string, body: string): string {
  return JSON.stringify(clip(redactReply(query, body), TRACE_REPLY_CHARS));
}

export function simulatedBridge(adapter: SimulatedAdapter, opts: BridgeOptions = {}): Bridge {
  const trace = tracer(opts);
  return {
    exchange(query, _signal, via) {
      const started = Date.now();
      if (adapter.faults.unreachable) {
        trace(query, "dropped (unreachable)", started, via);
        return Promise.reject(new ExchangeFailure("The simulated adapter is unreachable.", "unreachable"));
      }
      const reply = adapter.handle(query, started);
      opts.onHandled?.();
      const done = (): BridgeExchange => {
        trace(query, `${reply.status} ${replyText(query, reply.body)}`, started, via);
        return { status: reply.status, body: Buffer.from(reply.body, "utf8") };
      };
      const latency = adapter.faults.latencyMs;
      if (latency <= 0) return Promise.resolve(done());
      return new Promise((ok) => setTimeout(() => ok(done()), latency));
    },
  };
}

/** The raw query goes unchanged to the real adapter; its status and body come back. */
export function forwardedBridge(
  mount: { host: string; port: number },
  timeoutMs: number,
  opts: BridgeOptions = {},
): Bridge {
  const trace = tracer(opts);
  return {
    exchange(query, signal, via) {
      const started = Date.now();
      return new Promise((ok, fail) => {
        let finished = false;
        const failed = (why: string, kind: FailureKind = "no-reply") => {
          if (finished) return;
          finished = true;
          clearTimeout(timer);
          trace(query, `failed: ${why}`, started, via);
          out?.destroy();
          fail(new ExchangeFailure(why, kind));
        };
        let out: ReturnType<typeof httpRequest> | undefined;
        const timer = setTimeout(() => failed(`no reply in ${timeoutMs} ms`), timeoutMs);
        signal?.addEventListener("abort", () => failed("the client went away"));
        try {
          out = httpRequest({
            host: mount.host,
            port: mount.port,
            method: "GET",
            path: "/command.txt?" + query,
            agent: false,
            headers: { connection: "close" },
          });
        } catch (e) {
          failed(e instanceof Error ? e.message : String(e));
          return;
        }
        out.on("response", (r) => {
          const chunks: Buffer[] = [];
          let size = 0;
          r.on("data", (c: Buffer) => {
            size += c.length;
            if (size > MAX_FORWARDED_REPLY) {
              failed(`the reply is larger than ${MAX_FORWARDED_REPLY} bytes`, "too-large");
            } else chunks.push(c);
          });
          r.on("end", () => {
            if (finished) return;
            finished = true;
            clearTimeout(timer);
            const body = Buffer.concat(chunks);
            trace(query, `${r.statusCode} ${replyText(query, body.toString("latin1"))}`, started, via);
            ok({ status: r.statusCode ?? 502, body });
          });
          r.on("error", (e) => failed(e.message));
        });
        out.on("error", (e) => failed(e.message));
        out.end();
      });
    },
  };
}

/** A reply head that promises more body than ever comes: the exchange fails at the client. */
const TRUNCATED_REPLY =
  "HTTP/1.1 502 Bad Gateway\r\ncontent-type: text/plain\r\ncontent-length: 1024\r\nconnection: close\r\n" +
  "x-content-type-options: nosniff\r\n\r\n" +
  "The adapter did not answer.";

/** GET /command.txt?…: the exchange's reply, or a failure the application sees as one. */
export async function answerBridge(
  bridge: Bridge,
  req: IncomingMessage,
  res: ServerResponse,
  query: string,
): Promise<void> {
  // Another site's page must neither send commands to the mount nor read its replies.
  if (!sameOrigin(req)) return text(res, 403, "Requests from other sites' pages are refused.\n");
  if (req.method === "HEAD") return text(res, 200, "");
  const gone = new AbortController();
  const onClose = () => {
    if (!res.writableFinished) gone.abort();
  };
  res.on("close", onClose);
  try {
    const r = await bridge.exchange(query, gone.signal);
    // The bridge's own type whatever the adapter said: its reply is never a page of this origin.
    res.writeHead(r.status, {
      "content-type": TEXT,
      "cache-control": "no-store",
      "content-length": r.body.length,
    });
    res.end(r.body);
  } catch (e) {
    if (e instanceof ExchangeFailure && e.kind === "unreachable") {
      req.socket.destroy();
    } else if (e instanceof ExchangeFailure && e.kind === "too-large") {
      text(
        res,
        502,
        `The adapter's reply is larger than ${MAX_FORWARDED_REPLY} bytes; it was not forwarded.\n`,
      );
    } else if (!req.socket.destroyed) {
      // The application must see a failed request, as if it had asked the adapter itself.
      // A reply cut short does that; a dropped connection would make a browser send the
      // request again, and the adapter would run the command twice.
      req.socket.end(TRUNCATED_REPLY);
    }
  } finally {
    res.off("close", onClose);
  }
}
