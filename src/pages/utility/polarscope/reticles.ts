// The two polar-scope reticles: which picture each brand shows and where on it
// Polaris's ring lies. The screen places its marker from these numbers and the
// picture tool draws the ring from the same ones, so the two cannot drift apart.

/** Side of the square the reticle geometry is given in. */
export const RETICLE_UNITS = 20;
/** Diameter of the Polaris marker, in reticle units. */
export const MARKER_DIAMETER = 0.75;

interface Reticle {
  /** File under /static. */
  file: string;
  /** Radius of Polaris's ring about the centre, in reticle units. */
  markerRadius: number;
}

export const RETICLES = {
  skywatcher: { file: "bg_xinda.png", markerRadius: 5.875 },
  ioptron: { file: "bg_aidun.png", markerRadius: 5.25 },
} as const satisfies Record<string, Reticle>;

export type ReticleKind = keyof typeof RETICLES;
