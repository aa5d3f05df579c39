import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import type {
  ActionSheetOptions,
  ConfirmOptions,
  GeoPosition,
  HttpClient,
  KeyValueStore,
  LocationPermission,
  PickedFile,
  Platform,
  ToastOptions,
} from "../shell/host.ts";
import { indexedDbStore, type UserStore } from "../store/database.ts";
import type { Page, PageClass } from "../shell/page.ts";
import { type HostServices, PageStack, type StackEntry } from "../shell/stack.ts";
import { settle, VirtualTime } from "./virtualTime.ts";

/** What a responder gives for one request: a body, a delayed body, or a failure. */
export type Reply = string | { body: string; delayMs: number } | { fail: true; delayMs?: number };

/** Answers a request; `query` is the raw text after "?" (e.g. "string=GU"). */
export type Responder = (query: string, url: string) => Reply;

export class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.map.set(k, v);
  }
  get(key: string): string {
    return this.map.get(key) ?? "";
  }
  set(key: string, value: string): void {
    this.map.set(key, value);
  }
}

/** An HTTP client over virtual time that logs every URL in order. */
class FakeHttp implements HttpClient {
  readonly requests: string[] = [];
  unreachable = false;

  constructor(
    private readonly time: VirtualTime,
    public responder: Responder,
  ) {}

  get(url: string, timeoutMs: number): Promise<string> {
    this.requests.push(url);
    const q = url.indexOf("?");
    const reply: Reply = this.unreachable ? { fail: true } : this.responder(url.slice(q + 1), url);
    return new Promise<string>((resolve, reject) => {
      if (typeof reply === "string") {
        resolve(reply);
      } else if ("fail" in reply) {
        const d = reply.delayMs ?? 0;
        if (d === 0) reject(new Error("unreachable"));
        else this.time.setTimeout(() => reject(new Error("unreachable")), Math.min(d, timeoutMs));
      } else if (reply.delayMs >= timeoutMs) {
        this.time.setTimeout(() => reject(new Error("time-out")), timeoutMs);
      } else {
        this.time.setTimeout(() => resolve(reply.body), reply.delayMs);
      }
    });
  }

  /** The request payloads after "?", e.g. "nstrings=6GL_GR_GD_GZ_GA_GU_". */
  get queries(): string[] {
    return this.requests.map((u) => u.slice(u.indexOf("?") + 1));
  }

  clear(): void {
    this.requests.length = 0;
  }
}

/**
 * Replies from a table keyed by the raw query ("string=GU"); a function value
 * computes the reply. Unknown requests get an empty body.
 */
export function scripted(table: Record<string, Reply | (() => Reply)>, fallback: Reply = ""): Responder {
  return (query) => {
    const v = table[query];
    if (v === undefined) return fallback;
    return typeof v === "function" ? v() : v;
  };
}

/**
 * Answers a batch ("nstrings=6Gt_GL_GS_Gh_GC_GG_") piece by piece as the single
 * queries ("string=Gt", …) would be answered, joined by "|". One request: it
 * fails when any piece fails and takes as long as the slowest piece.
 */
export function answeringBatches(singles: Responder): Responder {
  return (query, url) => {
    const m = /^nstrings=\d+(.*)$/.exec(query);
    if (!m) return singles(query, url);
    const replies = m[1]
      .split("_")
      .slice(0, -1)
      .map((c) => singles(`string=${c}`, url));
    let delayMs = 0;
    const bodies: string[] = [];
    for (const r of replies) {
      if (typeof r === "string") {
        bodies.push(r);
        continue;
      }
      if ("fail" in r) return r;
      delayMs = Math.max(delayMs, r.delayMs);
      bodies.push(r.body);
    }
    const body = bodies.join("|");
    return delayMs > 0 ? { body, delayMs } : body;
  };
}

export interface TestHostOptions {
  responder?: Responder;
  storage?: Record<string, string>;
  locale?: string;
  platform?: Platform;
  start?: Date | number;
  /** Offset of the phone's local time from UTC, in minutes; local clock = UTC + offset. */
  utcOffsetMinutes?: number;
}

interface Dialog extends ConfirmOptions {
  answer: boolean;
}

interface Sheet extends ActionSheetOptions {
  answer: number;
}

interface SavedFile {
  name: string;
  text: string;
  mime: string;
}

/** The test host: virtual time, memory storage, and a record of everything the pages did. */
export class TestHost implements HostServices {
  readonly time: VirtualTime;
  readonly http: FakeHttp;
  readonly storage: MemoryStore;
  readonly toasts: ToastOptions[] = [];
  readonly dialogs: Dialog[] = [];
  readonly loading: string[] = [];
  haptics = 0;
  appSettingsOpened = 0;
  leftApplication = 0;
  /** What the stack said of keeping the screen on, in order: true while some page polls. */
  readonly awake: boolean[] = [];
  /** Answers for the next confirm dialogs, in order; true when empty. */
  confirmAnswers: boolean[] = [];
  readonly sheets: Sheet[] = [];
  /** Answers for the next action sheets, in order; the first item when empty. */
  sheetAnswers: number[] = [];
  /** A fresh database per host; a test may put a failing store in its place. */
  userStore: UserStore = indexedDbStore(new IDBFactory());
  readonly savedFiles: SavedFile[] = [];
  /** Files for the next picks, in order; a pick given up when empty or undefined. */
  filesToPick: (PickedFile | undefined)[] = [];
  readonly picks: string[] = [];
  location: GeoPosition | Error = { latitude: 31.2, longitude: 121.5 };
  /** The permission answer; undefined is a request that answers nothing. */
  locationPermission: LocationPermission | undefined = { kind: "granted" };
  locationRequests = 0;
  localeText: string;
  platformName: Platform;
  readonly stack: PageStack;
  readonly navigations: string[] = [];
  private readonly offsetMinutes: number;
  private readonly routes = new Map<string, PageClass>();

  constructor(opts: TestHostOptions = {}) {
    this.time = new VirtualTime(opts.start);
    this.http = new FakeHttp(this.time, opts.responder ?? (() => ""));
    this.storage = new MemoryStore(opts.storage);
    this.localeText = opts.locale ?? "en-US";
    this.platformName = opts.platform ?? "android";
    this.offsetMinutes = opts.utcOffsetMinutes ?? 0;
    this.stack = new PageStack(
      this,
      (path) => {
        const cls = this.routes.get(path);
        if (!cls) throw new Error(`no page registered for ${path}`);
        return cls;
      },
      {
        changed: () => {},
        redraw: () => {},
        leaveApplication: () => {
          this.leftApplication++;
        },
        navigate: (url) => {
          this.navigations.push(url);
          return this.routes.has(url.split("?")[0].replace(/^\/+/, ""));
        },
      },
      { text: "TavraAstro", colors: null, button: "" },
    );
  }

  keepAwake(on: boolean): void {
    this.awake.push(on);
  }

  get timers(): VirtualTime {
    return this.time;
  }

  /** The phone clock; tests run with TZ=UTC, so the offset makes it read as local time. */
  now(): Date {
    return new Date(this.time.now() + this.offsetMinutes * 60000);
  }

  /** The phone's time zone, as the host's option sets it. */
  utcOffsetMinutes(): number {
    return this.offsetMinutes;
  }

  locale(): string {
    return this.localeText;
  }

  platform(): Platform {
    return this.platformName;
  }

  haptic(): void {
    this.haptics++;
  }

  toast(options: ToastOptions): void {
    this.toasts.push(options);
  }

  showLoading(title: string): void {
    this.loading.push(title);
  }

  hideLoading(): void {
    this.loading.push("");
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    const answer = this.confirmAnswers.length ? this.confirmAnswers.shift()! : true;
    this.dialogs.push({ ...options, answer });
    return Promise.resolve(answer);
  }

  actionSheet(options: ActionSheetOptions): Promise<number> {
    const answer = this.sheetAnswers.length ? this.sheetAnswers.shift()! : 0;
    this.sheets.push({ ...options, answer });
    return Promise.resolve(answer);
  }

  saveFile(name: string, text: string, mime: string): void {
    this.savedFiles.push({ name, text, mime });
  }

  pickFile(accept: string): Promise<PickedFile | undefined> {
    this.picks.push(accept);
    return Promise.resolve(this.filesToPick.shift());
  }

  checkLocationPermission(): Promise<LocationPermission | undefined> {
    return Promise.resolve(this.locationPermission);
  }

  getLocation(): Promise<GeoPosition> {
    this.locationRequests++;
    const l = this.location;
    return l instanceof Error ? Promise.reject(l) : Promise.resolve(l);
  }

  openAppSettings(): void {
    this.appSettingsOpened++;
  }

  /** Makes a route openable; `path` without the leading "/". */
  register(path: string, cls: PageClass): this {
    this.routes.set(path.replace(/^\/+/, ""), cls);
    return this;
  }

  /** Opens a page on top of the stack and lets its first replies arrive. */
  async open<P extends Page>(url: string, cls?: PageClass<P>): Promise<P> {
    if (cls) this.register(url.split("?")[0], cls as unknown as PageClass);
    const page = (await this.stack.push(url)) as P;
    await settle();
    return page;
  }

  get top(): StackEntry | undefined {
    return this.stack.top;
  }

  /** Title-bar text of the top screen. */
  get title(): string {
    return this.stack.top?.title.text ?? "";
  }

  async back(): Promise<void> {
    this.stack.back();
    await settle();
  }

  async background(): Promise<void> {
    this.stack.toBackground();
    await settle();
  }

  async foreground(): Promise<void> {
    this.stack.toForeground();
    await settle();
  }

  advance(ms: number): Promise<void> {
    return this.time.advance(ms);
  }

  settle(): Promise<void> {
    return settle();
  }

  get requests(): string[] {
    return this.http.requests;
  }

  get queries(): string[] {
    return this.http.queries;
  }
}
