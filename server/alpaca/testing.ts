// Helpers of the Alpaca tests: plain HTTP requests with any header, and a lane
// that answers mount commands from a table and records what was sent.
import { request } from "node:http";
import { BridgeFailure } from "../../src/mountlink/bridge.ts";

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  /** The parsed JSON body, when it is JSON. */
  json?: {
    Value?: unknown;
    ClientTransactionID: number;
    ServerTransactionID: number;
    ErrorNumber: number;
    ErrorMessage: string;
  };
}

export function call(
  port: number,
  method: string,
  path: string,
  opts: { body?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: "127.0.0.1",
        port,
        method,
        path,
        agent: false,
        headers: {
          ...(opts.body !== undefined
            ? {
                "content-type": "application/x-www-form-urlencoded",
                "content-length": Buffer.byteLength(opts.body),
              }
            : {}),
          ...opts.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          const body = Buffer.concat(chunks).toString("utf8");
          const json = /json/.test(String(res.headers["content-type"])) ? JSON.parse(body) : undefined;
          ok({ status: res.statusCode ?? 0, headers: res.headers, body, json });
        });
      },
    );
    req.on("error", fail);
    req.end(opts.body);
  });
}

/** The mount's replies by command; the longest matching start of a command counts. */
type MountTable = Record<string, string>;

const STUB_MOUNT: MountTable = {
  ":GR#": "05:34:30",
  ":GD#": "+22*01'00",
  ":GA#": "+45*30",
  ":GZ#": "120*15",
  ":GS#": "06:00:00",
  ":GU#": "nNpH250",
  ":M@4#": "0",
  ":GL#": "21:30:00",
  ":GC#": "03/05/24",
  ":GG#": "-08",
  ":Gt#": "+31*14",
  ":Gg#": "-121*28",
  ":GT#": "0.00000",
  ":GX97#": "4.0",
  ":Gh#": "+10*",
  ":Te#": "1",
  ":Td#": "1",
  ":hQ#": "1",
  ":hP#": "1",
  ":hR#": "1",
  ":Sr": "1",
  ":Sd": "1",
  ":SL": "1",
  ":SC": "1",
  ":MS#": "0",
  ":CM#": "N/A",
};

/** Commands that only read: left out of `writes`. */
const READS = new Set([
  ":GR#",
  ":GD#",
  ":GA#",
  ":GZ#",
  ":GS#",
  ":GU#",
  ":M@4#",
  ":GL#",
  ":GC#",
  ":GG#",
  ":Gt#",
  ":Gg#",
  ":GT#",
  ":GX97#",
  ":Gh#",
]);

export class StubLane {
  /** Every command, in wire order. */
  sent: string[] = [];
  /** Whether each exchange was a stop. */
  stops: boolean[] = [];
  /** Fails every exchange as an unreachable adapter. */
  failing = false;
  /** Never answers. */
  silent = false;
  /** Exchanges wait here while `holding`, in the order they came. */
  holding = false;
  private held: Array<() => void> = [];

  constructor(public table: MountTable = { ...STUB_MOUNT }) {}

  /** The commands that change something, in wire order. */
  get writes(): string[] {
    return this.sent.filter((c) => !READS.has(c));
  }

  reply(command: string): string {
    const key = Object.keys(this.table)
      .filter((k) => command.startsWith(k))
      .sort((a, b) => b.length - a.length)[0];
    return key === undefined ? "" : this.table[key];
  }

  /** Lets every held exchange go on. */
  release(): void {
    this.holding = false;
    for (const go of this.held.splice(0)) go();
  }

  get heldCount(): number {
    return this.held.length;
  }

  async exchange(t: { send: readonly string[]; blind?: boolean }): Promise<string[]> {
    if (this.silent) return new Promise(() => {});
    if (this.holding) await new Promise<void>((go) => this.held.push(go));
    if (this.failing) return Promise.reject(new BridgeFailure("/command.txt?string=GU"));
    this.sent.push(...t.send);
    // As the server's lane tells a stop: every command of the exchange is one.
    this.stops.push(t.send.length > 0 && t.send.every((c) => /^:?Q[nsew]?#?$/.test(c)));
    return t.blind ? [] : t.send.map((c) => this.reply(c));
  }
}
