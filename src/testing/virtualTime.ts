import type { TimerHandle, Timers } from "../shell/host.ts";

interface Scheduled {
  id: number;
  at: number;
  fn: () => void;
  every?: number;
}

/** Lets pending promise callbacks (replies, awaits) run to completion. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setImmediate(r));
}

/** A clock and timer queue that only move when the test says so. */
export class VirtualTime implements Timers {
  private nowMs: number;
  private nextId = 1;
  private queue: Scheduled[] = [];

  constructor(start: Date | number = Date.UTC(2024, 2, 5, 13, 30, 5)) {
    this.nowMs = typeof start === "number" ? start : start.getTime();
  }

  now(): number {
    return this.nowMs;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.queue.push({ id, at: this.nowMs + Math.max(0, ms), fn });
    return id;
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    const every = Math.max(1, ms);
    this.queue.push({ id, at: this.nowMs + every, fn, every });
    return id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.queue = this.queue.filter((t) => t.id !== handle);
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  /** Number of periodic timers alive. */
  get intervalCount(): number {
    return this.queue.filter((t) => t.every !== undefined).length;
  }

  get pendingCount(): number {
    return this.queue.length;
  }

  /** Moves time forward, firing every timer that falls due, in order, settling after each. */
  async advance(ms: number): Promise<void> {
    const end = this.nowMs + ms;
    await settle();
    for (;;) {
      const due = this.queue.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.nowMs = due.at;
      if (due.every !== undefined) due.at += due.every;
      else this.queue = this.queue.filter((t) => t !== due);
      due.fn();
      await settle();
    }
    this.nowMs = end;
    await settle();
  }
}
