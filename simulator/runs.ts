// The runs that keep real time beside the motion: the camera shutter sequence and
// the drift run.
import { shortNumber } from "./format.ts";
import type { ControllerSettings } from "./settings.ts";

interface CameraRun {
  t0: number;
  count: number;
  exposure: number;
  delay: number;
}

const cameraEnd = (r: CameraRun): number => r.t0 + (r.count * r.exposure + (r.count - 1) * r.delay) * 1000;

export class Runs {
  private camera: CameraRun | null = null;
  private driftEnd: number | null = null;

  constructor(private readonly s: ControllerSettings) {}

  stopAll(): void {
    this.camera = null;
    this.driftEnd = null;
  }

  /** Ends the runs whose time is over. */
  advance(now: number): void {
    if (this.camera && now >= cameraEnd(this.camera)) this.camera = null;
    if (this.driftEnd !== null && now >= this.driftEnd) this.driftEnd = null;
  }

  /** A sequence with the stored count, exposure and delay. */
  startCamera(now: number): void {
    const cam = this.s.camera;
    this.camera = { t0: now, count: cam.count, exposure: cam.exposure, delay: cam.delay };
  }

  stopCamera(): void {
    this.camera = null;
  }

  private cameraCounter(now: number): number {
    const r = this.camera;
    if (!r || now >= cameraEnd(r)) return 0;
    const period = (r.exposure + r.delay) * 1000;
    const shot = period > 0 ? Math.floor((now - r.t0) / period) + 1 : 1;
    return Math.min(r.count, shot);
  }

  /** ":GXX1#": the shot running (0 when none), then the stored exposure, delay and count. */
  cameraText(now: number): string {
    const cam = this.s.camera;
    return [this.cameraCounter(now), cam.exposure, cam.delay, cam.count].map(shortNumber).join(",");
  }

  /** ":M=0sss#": a drift run of 30 to 300 seconds. */
  startDrift(now: number, seconds: number): void {
    this.driftEnd = now + seconds * 1000;
  }

  stopDrift(): void {
    this.driftEnd = null;
  }

  get driftRunning(): boolean {
    return this.driftEnd !== null;
  }

  driftEndsInMs(now: number): number {
    return this.driftEnd === null ? 0 : this.driftEnd - now;
  }
}
