import { APP } from "../shell/routes.ts";
import { routePath } from "../shell/stack.ts";

/** The route of the entry screen as pages navigate to it. */
const ENTRY_URL = "/" + APP.entryRoute;

/** "#/pages/a/b?x=1" → "/pages/a/b?x=1"; an empty hash is the entry screen. */
export function urlFromHash(hash: string): string {
  const text = hash.replace(/^#/, "").replace(/^\/+/, "");
  return text === "" ? ENTRY_URL : "/" + text;
}

/** "/pages/a/b?x=1" → "#/pages/a/b?x=1". */
export function hashFromUrl(url: string): string {
  return "#/" + url.replace(/^\/+/, "");
}

/** What each history entry of the application remembers: the routes of the stack, entry first. */
interface NavState {
  tavraStack: string[];
}

export function navState(urls: readonly string[]): NavState {
  return { tavraStack: [...urls] };
}

export function readNavState(state: unknown): string[] | null {
  if (typeof state !== "object" || state === null) return null;
  const s = (state as Partial<NavState>).tavraStack;
  if (!Array.isArray(s) || s.length === 0 || !s.every((u) => typeof u === "string")) return null;
  return s;
}

/**
 * The stack to build for a document opened at `hash` with history `state`:
 * a reload keeps the whole stack; a fresh link gets the entry screen below.
 */
export function initialStack(hash: string, state: unknown): string[] {
  const top = urlFromHash(hash);
  const saved = readNavState(state);
  if (saved && saved[saved.length - 1] === top) return saved;
  return top === ENTRY_URL || routePath(top) === APP.entryRoute ? [top] : [ENTRY_URL, top];
}

/** Length of the common beginning of two stacks. */
export function commonPrefix(a: readonly string[], b: readonly string[]): number {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return i;
}
