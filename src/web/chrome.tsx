/*
 * Draws the whole app chrome: a stack of screens, each with its title bar, and above them the
 * notice, the sheet and the dialog. AppView subscribes to the app and to the feedback center, and
 * an announcement from either redraws it. Frame and FrameTitle then decide whether their own part
 * needs drawing again, because the entries they receive are mutable objects. Scrolls, title bar
 * taps and animation ends flow back to the entry's page or the app, and answers to a sheet or
 * dialog go back to the feedback center with its id.
 */
import { Component, type ComponentChildren } from "preact";
import { useLayoutEffect, useReducer, useRef } from "preact/hooks";
import type { MountLink } from "../mountlink/bridge.ts";
import { APP } from "../shell/routes.ts";
import type { StackEntry, TitleBarState } from "../shell/stack.ts";
import type { WebApp } from "./app.ts";
import type { FeedbackCenter, Notice, OpenDialog, OpenSheet } from "./feedback.ts";
import type { ScreenModule } from "./screen.ts";
import { type Language, textsOf } from "../texts/index.ts";

/** Distance from the end of a screen at which it counts as scrolled to the bottom. */
const REACH_BOTTOM_PX = 50;
/** Ends the pop-in if no animationend comes (reduced motion, hidden tab). */
const POP_IN_FALLBACK_MS = 260;

/**
 * Anything that announces changes. The function returned by subscribe must end the subscription,
 * since useSubscription hands it to the layout effect as its cleanup.
 */
interface Source {
  subscribe(fn: () => void): () => void;
}

/**
 * Redraws on every announcement of `source`. Subscribed in a layout effect, so
 * the subscription is in place when render() returns: an announcement made
 * right after the first render (the stack showing its first screen) is never
 * missed, which would leave the screen blank until something redraws it.
 */
function useSubscription(source: Source): void {
  // The reducer ignores its action, so the 0 passed to tick means nothing; the count differs after
  // each call, and that alone forces the redraw.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => source.subscribe(() => tick(0)), [source]);
}

export function AppView({ app, feedback }: { app: WebApp; feedback: FeedbackCenter }) {
  useSubscription(app);
  useSubscription(feedback);
  const entries = app.stack.entries;
  const top = entries.length - 1;
  const lang = app.prefs.language();
  // True only while the entry on top is the one popping in. With an empty stack, entries[-1] is
  // undefined and equals no animating entry, so this is false.
  const animating = app.animating !== null && app.animating === entries[top];
  return (
    <>
      <div class="tg-stack">
        {entries.map((entry, i) => (
          <Frame
            key={keyOf(entry)}
            app={app}
            entry={entry}
            version={entry.version}
            View={app.viewOf(entry)}
            top={i === top}
            visible={i === top || (i === top - 1 && animating)}
            animate={i === top && animating}
            canGoBack={i > 0}
            lang={lang}
          />
        ))}
      </div>
      <NoticeView notice={feedback.notice} />
      <SheetView sheet={feedback.sheet} choose={(id, i) => feedback.choose(id, i)} />
      <DialogView dialog={feedback.dialog} answer={(id, ok) => feedback.answer(id, ok)} />
    </>
  );
}

/**
 * Gives each entry object a number on first sight and the same number ever after. Identity, not
 * path, is the key: the same route opened twice gets two keys and so two frames with separate
 * state. The weak map does not keep entries alive once the stack has dropped them.
 */
const keys = new WeakMap<StackEntry, number>();
let nextKey = 1;
function keyOf(entry: StackEntry): number {
  let k = keys.get(entry);
  if (k === undefined) {
    k = nextKey++;
    keys.set(entry, k);
  }
  return k;
}

interface FrameProps {
  app: WebApp;
  entry: StackEntry;
  /**
   * Copied out of the entry by AppView. The entry is the same object before and after a change, so
   * only a copied number lets shouldComponentUpdate see that it changed.
   */
  version: number;
  View: ScreenModule["View"];
  top: boolean;
  /**
   * True for the top screen and, during a pop-in, for the one just under it, so that the new
   * screen opens over a picture and not over nothing. With three entries and the last animating,
   * indexes 1 and 2 are visible and 0 is hidden.
   */
  visible: boolean;
  animate: boolean;
  canGoBack: boolean;
  lang: Language;
}

/**
 * One screen with its title bar. Screens below the top stay mounted, hidden,
 * so their state and scroll position survive; only a redraw of this entry,
 * or a change of its place, renders it again.
 */
class Frame extends Component<FrameProps, { error: string }> {
  /**
   * Whether the last scroll event handled was within reach of the bottom; it makes onReachBottom
   * fire on arrival and not on every event there.
   */
  private atBottom = false;
  private fallback = 0;

  /**
   * The app and entry props are left out: the frame is keyed by its entry, so that one cannot
   * change during its life. Any new prop that affects the drawing must be added here, or its
   * changes will not show. The error is compared too, or a caught failure would never replace the
   * broken view.
   */
  override shouldComponentUpdate(next: FrameProps, nextState: { error: string }): boolean {
    const p = this.props;
    return (
      next.version !== p.version ||
      next.View !== p.View ||
      next.top !== p.top ||
      next.visible !== p.visible ||
      next.animate !== p.animate ||
      next.canGoBack !== p.canGoBack ||
      next.lang !== p.lang ||
      nextState.error !== this.state.error
    );
  }

  override componentDidCatch(error: unknown): void {
    // A faulty view takes down only its own screen, and says why as text.
    this.setState({ error: error instanceof Error ? error.message : String(error) });
  }

  override componentDidMount(): void {
    this.armFallback();
  }

  /**
   * An update may start or end the pop-in, so the timer is set again from the current props:
   * cleared when animate has turned false, restarted when it is true.
   */
  override componentDidUpdate(): void {
    this.armFallback();
  }

  /**
   * Without this the timer could report the end of an animation for an entry whose frame is
   * already gone.
   */
  override componentWillUnmount(): void {
    window.clearTimeout(this.fallback);
  }

  /**
   * Clears before it looks at animate, so at most one timer is pending per frame. A redraw in the
   * middle of the pop-in starts the wait over, counting from the latest update.
   */
  private armFallback(): void {
    window.clearTimeout(this.fallback);
    if (!this.props.animate) return;
    this.fallback = window.setTimeout(
      () => this.props.app.animationDone(this.props.entry),
      POP_IN_FALLBACK_MS,
    );
  }

  /**
   * An arrow field, so that `this` is still the frame when the method is passed as a bare handler.
   */
  private onScroll = (e: Event): void => {
    if (!this.props.top) return;
    const el = e.currentTarget as HTMLElement;
    // For a content height of 2000 and a viewport of 600, this turns true at a scrollTop of 1350,
    // 50 short of the end at 1400.
    const bottom = el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_PX;
    // Fires only on the change from away to near. When the page grows, or the user scrolls back
    // up, the next event finds the bottom out of reach and stores false, which arms it again.
    if (bottom && !this.atBottom) this.props.entry.page.onReachBottom();
    this.atBottom = bottom;
  };

  /**
   * A frame under the top is inert and hidden from assistive technology even while it is still
   * visible during a pop-in, so taps and focus reach only the top screen.
   */
  override render() {
    const { app, entry, View, top, visible, animate, canGoBack, lang } = this.props;
    const cls = "tg-frame" + (visible ? "" : " tg-frame--hidden") + (animate ? " tg-pop" : "");
    return (
      <section
        class={cls}
        data-route={entry.path}
        data-top={top ? "" : undefined}
        aria-hidden={top ? undefined : "true"}
        inert={!top}
        onAnimationEnd={(e) => {
          // The event bubbles, so an animation ending inside the screen, such as one on a control,
          // must not be taken for the end of the frame's own pop-in.
          if (e.target === e.currentTarget) app.animationDone(entry);
        }}
      >
        <FrameTitle app={app} entry={entry} canGoBack={canGoBack} lang={lang} />
        <div class="tg-body" onScroll={this.onScroll}>
          {this.state.error ? (
            <p class="tg-view-error" role="alert">
              {this.state.error}
            </p>
          ) : (
            <View page={entry.page} data={entry.page.data} />
          )}
        </div>
      </section>
    );
  }
}

interface FrameTitleProps {
  app: WebApp;
  entry: StackEntry;
  canGoBack: boolean;
  lang: Language;
}

/** What a frame's title bar shows, to tell whether a redraw of the screen changed it. */
function titleShown({ entry, canGoBack, lang }: FrameTitleProps): unknown[] {
  const t = entry.title;
  return [t.text, t.colors, t.button, canGoBack, lang, entry.page.usesMount];
}

/** A frame's title bar: drawn again only when what it shows changed, not on every redraw of its screen. */
class FrameTitle extends Component<FrameTitleProps> {
  /**
   * The values at the last render. Comparing old props with new ones would not do: both hold the
   * same entry, which has already changed by then.
   */
  private shown: unknown[] = [];

  override shouldComponentUpdate(next: FrameTitleProps): boolean {
    const now = titleShown(next);
    return now.some((v, i) => v !== this.shown[i]);
  }

  override render() {
    const { app, entry, canGoBack, lang } = this.props;
    this.shown = titleShown(this.props);
    return (
      <TitleBar
        title={entry.title}
        canGoBack={canGoBack}
        lang={lang}
        onBack={() => app.back()}
        onButton={() => entry.page.onNavigationBarButtonTap()}
        link={entry.page.usesMount ? app.link : undefined}
        onRetry={() => entry.page.onLinkRetry()}
      />
    );
  }
}

interface TitleBarProps {
  title: TitleBarState;
  canGoBack: boolean;
  lang: Language;
  /**
   * The title bar only reports taps; FrameTitle turns them into app.back() or calls on the entry's
   * page.
   */
  onBack(): void;
  onButton(): void;
  /** The link to the mount, on screens that talk to it. */
  link?: MountLink;
  onRetry?(): void;
}

function TitleBar({ title, canGoBack, lang, onBack, onButton, link, onRetry }: TitleBarProps) {
  // A screen that has set no colors gets the app's defaults, and a missing duration counts as 0,
  // which switches the transition off. With animationMs at 300, text and background both fade over
  // 300ms.
  const c = title.colors;
  const front = c?.frontColor ?? APP.defaultTitle.frontColor;
  const back = c?.backgroundColor ?? APP.defaultTitle.backgroundColor;
  const ms = c?.animationMs ?? 0;
  const style = {
    color: front,
    backgroundColor: back,
    transition: ms > 0 ? `color ${ms}ms ease-in, background-color ${ms}ms ease-in` : "none",
  };
  return (
    <header class="tg-titlebar" style={style}>
      {canGoBack ? (
        <button
          type="button"
          class="tg-titlebar-back"
          aria-label={textsOf(lang).controls.back}
          onClick={onBack}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" stroke-width="2.4" />
          </svg>
        </button>
      ) : null}
      <div class="tg-titlebar-middle">
        <h1 class="tg-titlebar-text">{title.text}</h1>
        {link ? <LinkIndicator link={link} lang={lang} onRetry={onRetry} /> : null}
      </div>
      {title.button ? (
        // White on the default bar; on a screen's own colours, its text colour, or it would vanish on a light bar.
        <button
          type="button"
          class="tg-titlebar-button"
          style={c ? { color: front } : undefined}
          onClick={onButton}
        >
          {title.button}
        </button>
      ) : null}
    </header>
  );
}

/**
 * Whether the last exchange with the mount succeeded: a dot while it does;
 * "lost" after a failure, while the screen's own poll keeps trying, and a
 * tap tries at once.
 */
function LinkIndicator({ link, lang, onRetry }: { link: MountLink; lang: Language; onRetry?(): void }) {
  // Subscribes by itself, so a change of link state redraws this indicator alone, although
  // FrameTitle would see nothing new. The hook has to stay above the early return, because hooks
  // must run in the same order on every render.
  useSubscription(link);
  const state = link.state;
  if (state === "unknown") return null;
  if (state === "ok") {
    return (
      <span class="tg-link tg-link--ok" role="status" data-link="ok" title={textsOf(lang).link.linked}>
        <span class="tg-link-dot" aria-hidden="true" />
        <span class="tg-visually-hidden">{textsOf(lang).link.linked}</span>
      </span>
    );
  }
  return (
    <button
      type="button"
      class="tg-link tg-link--lost"
      data-link="lost"
      aria-label={textsOf(lang).link.lostLong}
      onClick={() => onRetry?.()}
    >
      <span class="tg-link-dot" aria-hidden="true" />
      {textsOf(lang).link.lost}
    </button>
  );
}

/**
 * Any icon other than "none", "loading" and "success" is drawn as a cross.
 */
function NoticeIcon({ icon }: { icon: Notice["icon"] }) {
  if (icon === "none") return null;
  if (icon === "loading") return <span class="tg-spinner" aria-hidden="true" />;
  return (
    <svg class="tg-notice-icon" viewBox="0 0 48 48" aria-hidden="true" focusable="false">
      <circle cx="24" cy="24" r="21" fill="none" stroke="currentColor" stroke-width="3" />
      <path
        d={icon === "success" ? "M14 25l7 7 13-15" : "M16 16l16 16M32 16 16 32"}
        fill="none"
        stroke="currentColor"
        stroke-width="3.4"
        stroke-linecap="round"
      />
    </svg>
  );
}

/** The toast or loading indicator; it never takes a tap, so the screen stays usable under it. */
export function NoticeView({ notice }: { notice: Notice | null }) {
  // The outer live region stays in the page while there is no notice, because screen readers
  // announce changes inside a region they already know. Keying the inner box by id gives each new
  // notice a fresh element.
  return (
    <div class="tg-notice-layer" aria-live="polite" role="status">
      {notice ? (
        <div
          key={notice.id}
          class={"tg-notice" + (notice.icon === "none" ? " tg-notice--text" : "")}
          data-icon={notice.icon}
          data-loading={notice.loading ? "" : undefined}
        >
          <NoticeIcon icon={notice.icon} />
          {notice.title ? <span class="tg-notice-text">{notice.title}</span> : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Modal question with a confirm button and, if asked for, a cancel button. It passes no onClick to
 * the mask, so a tap outside leaves it open.
 */
export function DialogView({
  dialog,
  answer,
}: {
  dialog: OpenDialog | null;
  answer(id: number, confirmed: boolean): void;
}) {
  const confirmRef = useRef<HTMLButtonElement>(null);
  const id = dialog?.id;
  // Runs per dialog id, not per redraw, so a redraw does not pull focus back to the confirm
  // button. The cleanup returns focus to where it was. If one dialog directly replaces another,
  // the cleanup runs first, so the new one also remembers the element outside.
  useLayoutEffect(() => {
    if (id === undefined) return;
    const before = document.activeElement as HTMLElement | null;
    confirmRef.current?.focus();
    return () => before?.focus?.();
  }, [id]);
  if (!dialog) return null;
  const onKey = (e: KeyboardEvent) => {
    // Escape answers as cancel, so it does nothing when the dialog offers no cancel. The key
    // arrives by bubbling up to the mask, which is why focus has to be inside.
    if (e.key === "Escape" && dialog.showCancel) answer(dialog.id, false);
  };
  return (
    <ModalMask onKeyDown={onKey}>
      <div
        class="tg-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={dialog.title ? "tg-dialog-title" : undefined}
        aria-describedby="tg-dialog-content"
      >
        {dialog.title ? (
          <h2 id="tg-dialog-title" class="tg-dialog-title">
            {dialog.title}
          </h2>
        ) : null}
        <p id="tg-dialog-content" class="tg-dialog-content">
          {dialog.content}
        </p>
        <div class="tg-dialog-buttons">
          {dialog.showCancel ? (
            <button type="button" class="tg-dialog-cancel" onClick={() => answer(dialog.id, false)}>
              {dialog.cancelText}
            </button>
          ) : null}
          <button
            type="button"
            class="tg-dialog-confirm"
            ref={confirmRef}
            onClick={() => answer(dialog.id, true)}
          >
            {dialog.confirmText}
          </button>
        </div>
      </div>
    </ModalMask>
  );
}

/** The bottom sheet of choices: one button per item, and cancel. */
export function SheetView({
  sheet,
  choose,
}: {
  sheet: OpenSheet | null;
  /**
   * The index is the item's place in the list, or -1 when the sheet is left by cancel, Escape or a
   * tap outside.
   */
  choose(id: number, index: number): void;
}) {
  const firstRef = useRef<HTMLButtonElement>(null);
  const id = sheet?.id;
  // As in DialogView, focus moves once per sheet id, here to the first option, and goes back when
  // the sheet closes. The hooks stand before the null return so that they run with or without a
  // sheet.
  useLayoutEffect(() => {
    if (id === undefined) return;
    const before = document.activeElement as HTMLElement | null;
    firstRef.current?.focus();
    return () => before?.focus?.();
  }, [id]);
  if (!sheet) return null;
  const onKey = (e: KeyboardEvent) => {
    if (e.key === "Escape") choose(sheet.id, -1);
  };
  return (
    <ModalMask class="tg-sheet-mask" onKeyDown={onKey} onClick={() => choose(sheet.id, -1)}>
      <div class="tg-sheet" role="dialog" aria-modal="true">
        {sheet.items.map((item, i) => (
          <button
            type="button"
            key={item}
            class="tg-sheet-option"
            ref={i === 0 ? firstRef : undefined}
            onClick={() => choose(sheet.id, i)}
          >
            {item}
          </button>
        ))}
        <button type="button" class="tg-sheet-cancel" onClick={() => choose(sheet.id, -1)}>
          {sheet.cancelText}
        </button>
      </div>
    </ModalMask>
  );
}

/**
 * The backdrop shared by dialog and sheet. Key presses inside the panel bubble up to it.
 */
function ModalMask({
  children,
  onKeyDown,
  onClick,
  class: cls,
}: {
  children: ComponentChildren;
  onKeyDown?(e: KeyboardEvent): void;
  onClick?(): void;
  class?: string;
}) {
  return (
    <div
      class={"tg-mask" + (cls ? " " + cls : "")}
      onKeyDown={onKeyDown}
      onClick={(e) => {
        // Clicks on the panel bubble here as well; only one that lands on the mask itself counts
        // as outside. Without the check, choosing a sheet option would also cancel.
        if (e.target === e.currentTarget) onClick?.();
      }}
    >
      {children}
    </div>
  );
}
