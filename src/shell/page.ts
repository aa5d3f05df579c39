import { CommandBridge } from "../mountlink/bridge.ts";
import type { Host, TimerHandle } from "./host.ts";
import { Preferences } from "./preferences.ts";

export type PageQuery = Record<string, string>;

/**
 * A screen: its data fields, life-cycle handlers and methods. The host that
 * created it calls the handlers; the view draws `data` and calls methods.
 */
export abstract class Page<D extends object = Record<string, unknown>> {
  abstract data: D;
  /** The route text the page was opened with, e.g. "/pages/index/index?x=1". */
  route = "";
  private pollTimer: TimerHandle | null = null;
  private _bridge: CommandBridge | null = null;
  private _prefs: Preferences | null = null;

  constructor(readonly host: Host) {}

  get bridge(): CommandBridge {
    this._bridge ??= new CommandBridge(this.host.http, (t) => this.host.toast(t), this.prefs);
    return this._bridge;
  }

  get prefs(): Preferences {
    this._prefs ??= new Preferences(this.host.storage, this.host);
    return this._prefs;
  }

  setData(patch: Partial<D>): void {
    Object.assign(this.data, patch);
    this.host.redraw();
  }

  onLoad(_query: PageQuery): void {}
  onShow(): void {}
  onReady(): void {}
  onHide(): void {}
  onUnload(): void {}
  onReachBottom(): void {}
  /** Tap on the title-bar button. */
  onNavigationBarButtonTap(): void {}

  /** The page's one periodic timer; a second start while one runs does nothing. */
  protected startPolling(periodMs: number, tick: () => void): boolean {
    if (this.pollTimer !== null) return false;
    this.pollTimer = this.host.timers.setInterval(tick, periodMs);
    return true;
  }

  protected stopPolling(): void {
    if (this.pollTimer === null) return;
    this.host.timers.clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  get isPolling(): boolean {
    return this.pollTimer !== null;
  }

  /** Called by the page stack after onHide/onUnload, so no timer outlives the screen. */
  stopAllTimers(): void {
    this.stopPolling();
  }
}

export type PageClass<P extends Page = Page> = new (host: Host) => P;
