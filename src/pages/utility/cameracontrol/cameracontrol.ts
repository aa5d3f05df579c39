import { TITLE_BAR_ROLES, type PaletteFields, FORM_ROLES } from "../../../shell/palette.ts";
import { untilFailure } from "../../../mountlink/bridge.ts";
import { CMD, cameraDelay, cameraExposure, cameraShots } from "../../../mountlink/commands.ts";
import { isDecimal, isPositiveInteger } from "../../../mountlink/validators.ts";
import { Page, screenFields } from "../../../shell/page.ts";
import type { TextFields } from "../../../texts/index.ts";
import { fieldNumber, formatDecimal, readLeadingNumber, readWholeNumber } from "../../../sky/numbers.ts";
import type { TitledRoute } from "../../../shell/titles.ts";

const TITLE = "pages/utility/cameracontrol/cameracontrol" satisfies TitledRoute;
const CAMERA_POLL_MS = 1000;

const ROLES = [...FORM_ROLES, ...TITLE_BAR_ROLES] as const;

export interface CameraData extends TextFields<"cameraControl">, PaletteFields<typeof ROLES> {
  /** Number of photos, exposure and pause in seconds, as typed. */
  count: string;
  exposure: string;
  delay: string;
  /** The controller's shot counter; 0 while no sequence runs. */
  currentCount: number;
}

interface CameraSettings {
  count: string;
  exposure: string;
  delay: string;
}

const asField = (n: number): string => (Number.isFinite(n) ? formatDecimal(n) : "");

/**
 * The settings fields from a ":GXX1#" reply "counter,exposure,pause,photos";
 * undefined unless it has exactly four fields. A field that does not read as
 * a number stays empty.
 */
export function readCameraSettings(reply: string): CameraSettings | undefined {
  const f = reply.split(",");
  if (f.length !== 4) return undefined;
  return {
    exposure: asField(readLeadingNumber(f[1])),
    delay: asField(readLeadingNumber(f[2])),
    count: asField(readWholeNumber(f[3])),
  };
}

/** The shot counter: the whole number at the start of the reply's first field. */
const readShotCounter = (reply: string): number => Math.trunc(fieldNumber(reply, ",", 0));

/** Most photos and longest exposure or pause, in seconds, that the controller takes. */
const MAX_PHOTOS = 9999;
const MAX_SECONDS = 86_400;

/** A typed decimal as its shortest form: "+1.50" → "1.5", "12." → "12", "0.00" → "0". */
function shortestForm(text: string): string {
  const t = text.replace(/^\+/, "");
  const [whole, fraction = ""] = t.split(".");
  const f = fraction.replace(/0+$/, "");
  const w = whole.replace(/^0+(?=\d)/, "") || "0";
  return f ? `${w}.${f}` : w;
}

/**
 * Seconds the controller takes, written so that the number sent is the number typed:
 * a text with more digits than a number holds would travel rounded.
 */
const isSeconds = (text: string): boolean =>
  (isDecimal(text) || isPositiveInteger(text)) &&
  Number(text) <= MAX_SECONDS &&
  formatDecimal(Number(text)) === shortestForm(text);

const isPhotoCount = (text: string): boolean => isPositiveInteger(text) && Number(text) <= MAX_PHOTOS;

/** A timed exposure sequence that the controller runs and counts. */
export class CameraControlPage extends Page<CameraData> {
  protected override readonly screenTexts = "cameraControl";
  protected override readonly screenPalette = { roles: ROLES };
  protected override readonly screenTitle = TITLE;

  data: CameraData = {
    ...screenFields("cameraControl", ROLES),
    count: "",
    exposure: "",
    delay: "",
    currentCount: 0,
  };

  override onLoad(): void {
    void this.readSettings();
  }

  override onShow(): void {
    super.onShow();
    this.startPolling(CAMERA_POLL_MS, () => void this.poll());
  }

  /** The settings the controller holds, once when the screen opens. */
  async readSettings(): Promise<void> {
    const reply = await untilFailure(() => this.bridge.queryString(CMD.camera));
    if (reply === undefined) return;
    const settings = readCameraSettings(reply);
    // A sequence that is already running shows its counter without waiting for the first poll.
    this.setData({ ...settings, currentCount: readShotCounter(reply) });
  }

  async poll(): Promise<void> {
    const reply = await untilFailure(() => this.bridge.queryString(CMD.camera));
    if (reply === undefined) return;
    this.setData({ currentCount: readShotCounter(reply) });
  }

  /** What the round button shows: the running counter, or the start text. */
  shotButtonText(): string {
    const n = this.data.currentCount;
    return n === 0 ? this.data.lang_click_start : String(n);
  }

  onCountInput(count: string): void {
    this.setData({ count });
  }

  onExposureInput(exposure: string): void {
    this.setData({ exposure });
  }

  onDelayInput(delay: string): void {
    this.setData({ delay });
  }

  /** Checks the three fields, writes them and starts the sequence. */
  async start_shot(): Promise<void> {
    const { count, exposure, delay } = this.data;
    const refusal = !isPhotoCount(count)
      ? this.data.lang_photos_error
      : !isSeconds(exposure)
        ? this.data.lang_exposure_error
        : !isSeconds(delay)
          ? this.data.lang_photo_pause_error
          : undefined;
    if (refusal !== undefined) {
      this.host.toast({ title: refusal, icon: "error", duration: 1000 });
      return;
    }
    // After the checks: a refused start does not vibrate.
    this.prefs.hapticTap();
    const pause = Number(delay);
    const done = await untilFailure(async () => {
      await this.bridge.queryBool(cameraShots(Number(count)));
      await this.bridge.queryBool(cameraExposure(Number(exposure)));
      // A shorter pause is accepted but not sent; the controller keeps its own.
      if (pause >= 1) await this.bridge.queryBool(cameraDelay(pause));
      await this.bridge.queryBool(CMD.cameraStart);
      return true;
    });
    if (!done) return;
    this.host.toast({ title: this.data.lang_press_stop, icon: "none", duration: 2000 });
  }

  async stop_shot(): Promise<void> {
    this.prefs.hapticTap();
    const done = await untilFailure(() => this.bridge.queryBool(CMD.cameraStop));
    if (done === undefined) return;
    this.host.toast({ title: this.data.lang_stop, icon: "success", duration: 1000 });
  }
}
