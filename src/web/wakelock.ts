// Keeping the phone's screen on while a screen that polls the mount is in front.
// Pages tell their host when their poll starts and stops (they stop it when
// they hide and when the app goes to the background); the stack tells this.

/** The parts of the Screen Wake Lock API used here. */
export interface WakeLockSentinelLike {
  release(): Promise<void>;
  addEventListener(type: "release", fn: () => void): void;
}

export interface WakeLockLike {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

/** Holds the screen lock exactly while it is wanted and the page is visible. */
export class ScreenAwake {
  private sentinel: WakeLockSentinelLike | null = null;
  private requesting = false;
  private wanted = false;

  constructor(
    private readonly lock: WakeLockLike | undefined,
    private readonly visible: () => boolean,
  ) {}

  setWanted(wanted: boolean): void {
    this.wanted = wanted;
    this.update();
  }

  /** The browser drops the lock of a hidden page by itself; shown again, it is asked for again. */
  visibilityChanged(): void {
    this.update();
  }

  get held(): boolean {
    return this.sentinel !== null;
  }

  private update(): void {
    const want = this.wanted && this.visible();
    if (!want && this.sentinel) {
      const s = this.sentinel;
      this.sentinel = null;
      s.release().catch(() => {});
      return;
    }
    if (!want || this.sentinel || this.requesting || !this.lock) return;
    this.requesting = true;
    let request: Promise<WakeLockSentinelLike>;
    try {
      request = this.lock.request("screen");
    } catch {
      this.requesting = false;
      return;
    }
    request.then(
      (s) => {
        this.requesting = false;
        this.sentinel = s;
        s.addEventListener("release", () => {
          if (this.sentinel === s) this.sentinel = null;
        });
        // Given back at once when it stopped being wanted while it was asked for.
        this.update();
      },
      () => {
        // Refused (battery saver, no user activation yet): the screen may sleep; nothing else changes.
        this.requesting = false;
      },
    );
  }
}
