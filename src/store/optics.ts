// What the equipment in use makes of the sky: magnification, true field of an
// eyepiece, and the field a camera sensor covers.
import type { Camera, Eyepiece, Lens, Telescope } from "./model.ts";

interface EyepieceView {
  magnification: number;
  /** True field, degrees (apparent field over magnification). */
  trueField: number;
  /** Exit pupil, millimetres. */
  exitPupil: number;
}

/** The effective focal length of the telescope with a Barlow or reducer. */
function effectiveFocalLength(telescope: Telescope, lens?: Lens): number {
  return telescope.focalLength * (lens?.factor ?? 1);
}

export function eyepieceView(telescope: Telescope, eyepiece: Eyepiece, lens?: Lens): EyepieceView {
  const magnification = effectiveFocalLength(telescope, lens) / eyepiece.focalLength;
  return {
    magnification,
    trueField: eyepiece.apparentField / magnification,
    exitPupil: telescope.aperture / magnification,
  };
}

interface SensorView {
  /** Field across and down, degrees. */
  width: number;
  height: number;
  /** Arc-seconds per pixel across. */
  pixelScale: number;
}

export function sensorView(telescope: Telescope, camera: Camera, lens?: Lens): SensorView {
  const f = effectiveFocalLength(telescope, lens);
  const angle = (size: number) => (2 * Math.atan(size / (2 * f)) * 180) / Math.PI;
  return {
    width: angle(camera.width),
    height: angle(camera.height),
    pixelScale: ((camera.width / camera.pixelsX / f) * 180 * 3600) / Math.PI,
  };
}
