// One LX200 client on the gateway: its commands are answered one after another,
// each with at most one bridge exchange in flight; a client that misbehaves or
// goes silent is dropped.
import type { Socket } from "node:net";
import { BridgeFailure } from "../../src/mountlink/bridge.ts";
import type { LaneConnection } from "../gateways/lane.ts";
import { Lx200Framer } from "./framing.ts";
import { type Lx200Context, type Lx200State, newState, type Translation, translate } from "./translate.ts";

export interface SessionLimits {
  /** A client that sends nothing for this long is dropped. */
  idleMs: number;
  /** Bytes that are not commands, since the last command, before the client is dropped. */
  maxGarbage: number;
  /** Commands waiting behind the one being answered before the client is dropped. */
  maxWaiting: number;
  /** Replies the client has not read yet (bytes) before it is dropped. */
  maxUnread: number;
}

export const DEFAULT_LIMITS: SessionLimits = {
  idleMs: 120_000,
  maxGarbage: 512,
  maxWaiting: 32,
  maxUnread: 16_384,
};

export class Lx200Session {
  private readonly framer = new Lx200Framer();
  private readonly state: Lx200State = newState();
  /** Commands not answered yet, in the order they came; `reply` once sent to the lane. */
  private readonly waiting: Array<{ t: Translation; reply?: Promise<string | null> }> = [];
  private garbage = 0;
  private answering = false;
  private closed = false;

  constructor(
    private readonly socket: Socket,
    private readonly lane: LaneConnection,
    private readonly limits: SessionLimits,
    private readonly context: Lx200Context,
    private readonly name: string,
  ) {
    socket.setNoDelay(true);
    socket.setTimeout(limits.idleMs, () => this.drop("silent"));
    socket.on("data", (chunk: Buffer) => this.received(chunk));
    socket.on("error", () => this.close());
    socket.on("close", () => this.close());
  }

  /** Ends the session (the socket is destroyed); the manual moves it started stop. */
  close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      this.waiting.length = 0;
      this.socket.destroy();
    }
    return this.lane.end();
  }

  private drop(why: string): void {
    if (this.closed) return;
    this.context.log(`LX200 client ${this.name} dropped: ${why}`);
    this.close();
  }

  private received(chunk: Buffer): void {
    if (this.closed) return;
    const frames = this.framer.push(chunk);
    if (frames.commands.length > 0) this.garbage = 0;
    this.garbage += frames.garbage;
    if (this.garbage > this.limits.maxGarbage) {
      this.drop("too many bytes that are not commands");
      return;
    }
    for (const command of frames.commands) {
      // Translating here keeps the precision toggles in the order the client sent them.
      const t = translate(command, this.state, this.context);
      this.waiting.push({ t });
      // Whatever may move the mount takes its place in the lane as it arrives, with this
      // client's commands before it, so that no one's stop sent later goes ahead of it.
      // Queries alone wait here, so that clients that only read take the lane in turn.
      if (!t.readOnly) for (const w of this.waiting) w.reply ??= this.sent(w.t);
    }
    if (this.waiting.length > this.limits.maxWaiting) {
      this.drop("too many commands at once");
      return;
    }
    this.answer().catch((e) => {
      // A fault of ours ends this client, never the server.
      this.drop(`internal error: ${e instanceof Error ? e.stack : e}`);
    });
  }

  /** Replies in the order the commands came. */
  private async answer(): Promise<void> {
    if (this.answering) return;
    this.answering = true;
    try {
      while (this.waiting.length > 0 && !this.closed) {
        const w = this.waiting[0];
        w.reply ??= this.sent(w.t);
        const text = await w.reply;
        this.waiting.shift();
        this.reply(text);
        this.context.answered?.();
      }
    } finally {
      this.answering = false;
    }
  }

  /** The reply to come; a failure is read in turn, never left unhandled meanwhile. */
  private sent(t: Translation): Promise<string | null> {
    const reply = this.replyTo(t);
    reply.catch(() => {});
    return reply;
  }

  private async replyTo(t: Translation): Promise<string | null> {
    if (t.send.length === 0) return t.answer([]);
    if (t.run) return t.run(this.lane);
    let replies: string[];
    try {
      replies = await this.lane.exchange(t);
    } catch (e) {
      if (e instanceof BridgeFailure) return t.failed ?? null;
      throw e;
    }
    return t.answer(replies);
  }

  private reply(text: string | null): void {
    if (text === null || text === "" || this.closed) return;
    if (this.socket.writableLength > this.limits.maxUnread) {
      this.drop("does not read its replies");
      return;
    }
    this.socket.write(Buffer.from(text, "latin1"));
  }
}
