import type {
  ActionSheetOptions,
  ConfirmOptions,
  TimerHandle,
  Timers,
  ToastIcon,
  ToastOptions,
} from "../shell/host.ts";
import type { Feedback } from "./services.ts";
import { type Language, textsFor } from "../texts/index.ts";

const DEFAULT_TOAST_MS = 1500;

/** The one toast slot: a toast or the loading indicator, whichever came last. */
export interface Notice {
  id: number;
  title: string;
  icon: ToastIcon;
  loading: boolean;
}

export interface OpenDialog {
  id: number;
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
  showCancel: boolean;
}

export interface OpenSheet {
  id: number;
  items: readonly string[];
  cancelText: string;
}

interface PendingSheet extends OpenSheet {
  resolve(index: number): void;
}

/**
 * The resolver travels with its dialog, so each caller gets the answer to its own question.
 */
interface PendingDialog extends OpenDialog {
  resolve(answer: boolean): void;
}

interface DialogTexts {
  confirm: string;
  cancel: string;
}

function dialogTexts(lang: Language): DialogTexts {
  return textsFor("dialog", lang);
}

/**
 * State of the toasts, the loading indicator and the confirm dialogs.
 * A new toast replaces the one shown; dialogs queue and answer in order.
 */
export class FeedbackCenter implements Feedback {
  notice: Notice | null = null;
  private readonly queue: PendingDialog[] = [];
  private pendingSheet: PendingSheet | null = null;
  /**
   * Pending end of the toast shown; null while loading shows or the slot is empty.
   */
  private timer: TimerHandle | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly timers: Timers,
    private readonly language: () => Language,
  ) {}

  /** `fn` runs after every change, before the chrome draws it. */
  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /**
   * Listeners run synchronously, so the state must be complete before this is called.
   */
  private changed(): void {
    for (const fn of this.listeners) fn();
  }

  get dialog(): OpenDialog | null {
    return this.queue[0] ?? null;
  }

  toast(o: ToastOptions): void {
    // Must come before the new timer is stored: the old handle would be lost and could not be
    // cancelled.
    this.clearTimer();
    const id = this.nextId++;
    this.notice = { id, title: o.title, icon: o.icon, loading: false };
    const ms = o.duration > 0 ? o.duration : DEFAULT_TOAST_MS;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      if (this.notice?.id === id) {
        this.notice = null;
        this.changed();
      }
    }, ms);
    this.changed();
  }

  showLoading(title: string): void {
    this.clearTimer();
    this.notice = { id: this.nextId++, title, icon: "loading", loading: true };
    this.changed();
  }

  hideLoading(): void {
    // Over a toast or an empty slot this changes nothing and notifies nobody.
    if (!this.notice?.loading) return;
    this.notice = null;
    this.changed();
  }

  confirm(o: ConfirmOptions): Promise<boolean> {
    const texts = dialogTexts(this.language());
    return new Promise<boolean>((resolve) => {
      this.queue.push({
        id: this.nextId++,
        title: o.title ?? "",
        content: o.content,
        confirmText: o.confirmText || texts.confirm,
        cancelText: o.cancelText || texts.cancel,
        showCancel: o.showCancel ?? true,
        resolve,
      });
      this.changed();
    });
  }

  get sheet(): OpenSheet | null {
    return this.pendingSheet;
  }

  /** One sheet at a time: a new one dismisses the one open. */
  actionSheet(o: ActionSheetOptions): Promise<number> {
    this.pendingSheet?.resolve(-1);
    return new Promise<number>((resolve) => {
      this.pendingSheet = {
        id: this.nextId++,
        items: o.items,
        cancelText: o.cancelText || dialogTexts(this.language()).cancel,
        resolve,
      };
      this.changed();
    });
  }

  /** The user chose an item of the sheet, or -1 for none. */
  choose(id: number, index: number): void {
    const s = this.pendingSheet;
    if (!s || s.id !== id) return;
    this.pendingSheet = null;
    this.changed();
    s.resolve(index);
  }

  /** The user answered the dialog on top of the queue. */
  answer(id: number, confirmed: boolean): void {
    const d = this.queue[0];
    if (!d || d.id !== id) return;
    this.queue.shift();
    // The queue has moved on before the promise resolves, so the waiting caller already finds the
    // next dialog, or none, in place.
    this.changed();
    d.resolve(confirmed);
  }

  private clearTimer(): void {
    if (this.timer === null) return;
    this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
