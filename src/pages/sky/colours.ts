import type { SkyColours } from "../../web/controls/SkyCanvas.tsx";

/** The chart's colours: a black sky at night, a printed chart by day. */
export const SKY_COLOURS: Record<"dark" | "light", SkyColours> = {
  dark: {
    sky: "#000000",
    star: "#ffffff",
    figure: "rgba(90, 120, 170, 0.55)",
    grid: "rgba(110, 110, 140, 0.45)",
    label: "#9fb4c8",
    constellation: "#5f7894",
    object: "#d9a0a0",
    solar: "#f0d070",
    ground: "rgba(28, 22, 12, 0.82)",
    horizon: "#7a9a5a",
    limit: "#d05050",
    cardinal: "#e8c060",
    reticle: "#ff4040",
    target: "#ffc040",
    selected: "#60d0ff",
  },
  light: {
    sky: "#ffffff",
    star: "#000000",
    figure: "rgba(40, 80, 160, 0.45)",
    grid: "rgba(120, 120, 150, 0.4)",
    label: "#2a3a4a",
    constellation: "#4a6a90",
    object: "#a03030",
    solar: "#b07000",
    ground: "rgba(150, 120, 70, 0.35)",
    horizon: "#4a6a2a",
    limit: "#c00000",
    cardinal: "#805000",
    reticle: "#e00000",
    target: "#d08000",
    selected: "#0070c0",
  },
};
