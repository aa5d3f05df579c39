import type { Theme } from "./preferences.ts";

/** Every colour role with its dark and light value; screens pick the roles they draw with. */
const PALETTE = {
  theme_mainbodyBgColor: { dark: "black", light: "#ffffff" },
  theme_titleColor: { dark: "#fd0100", light: "#229480" },
  theme_pColor: { dark: "white", light: "black" },
  theme_spanColor: { dark: "#828b8a", light: "#777777" },
  theme_iconNameColor: { dark: "#fd0100", light: "black" },
  theme_moveSpeedColor: { dark: "#fd0100", light: "white" },
  theme_inputColor: { dark: "#fd0100", light: "#1d1d1d" },
  theme_inputBottomColor: { dark: "#fd0100", light: "#d9d9d9" },
  theme_inputBgColor: { dark: "black", light: "#ffffff" },
  theme_btnBgColor: { dark: "black", light: "#ffffff" },
  theme_btnColor: { dark: "white", light: "black" },
  theme_btnBorderColor: { dark: "white", light: "#1d1d1d" },
  theme_switchColor: { dark: "#fd0100", light: "#039789" },
  theme_navigationBarTextColor: { dark: "#ffffff", light: "#000000" },
  theme_navigationBarBgColor: { dark: "#000000", light: "#e4e4e4" },
  theme_iconFilter: {
    dark: "none",
    light: "invert(0%) sepia(0%) saturate(0%) hue-rotate(320deg) brightness(96%) contrast(104%)",
  },
  theme_tableBgColor: { dark: "#1c1c1c", light: "#fff" },
  theme_tableBorder: { dark: "solid #000 2rpx", light: "solid #777777 0.5rpx" },
  theme_tableColor: { dark: "#fd0100", light: "#777777" },
  theme_chartColor: { dark: "#fff", light: "#039789" },
  theme_chartFontColor: { dark: "#fff", light: "#039789" },
  theme_lineColor: { dark: "#fff", light: "black" },
  theme_searchBgColor: { dark: "black", light: "#ffffff" },
  theme_titleDarkColor: { dark: "#bfbfbf", light: "#5e5e5f" },
  theme_titleLightColor: { dark: "#5e5e5f", light: "#bfbfbf" },
  theme_itemBgColor: { dark: "black", light: "#ffffff" },
  theme_itemColor: { dark: "#fd0100", light: "#000000" },
  theme_itemBottomColor: { dark: "#000000", light: "#000000" },
  theme_contentColor: { dark: "#ffffff", light: "#000000" },
} as const;

export type PaletteRole = keyof typeof PALETTE;

/** The fields of a screen's palette: one colour text per role it draws with. */
export type PaletteFields<R extends readonly PaletteRole[]> = Record<R[number], string>;

/** Roles that go together: a screen drawing one of these parts draws it with all of them. */
export const INPUT_ROLES = ["theme_inputColor", "theme_inputBottomColor", "theme_inputBgColor"] as const;
export const BUTTON_ROLES = ["theme_btnBgColor", "theme_btnColor", "theme_btnBorderColor"] as const;
export const TITLE_BAR_ROLES = ["theme_navigationBarTextColor", "theme_navigationBarBgColor"] as const;
/** A form of inputs and buttons on the screen background, under a heading colour. */
export const FORM_ROLES = [
  "theme_mainbodyBgColor",
  "theme_titleColor",
  ...INPUT_ROLES,
  ...BUTTON_ROLES,
] as const;
/** Switches and buttons on the screen background, with the screen's own title-bar colours. */
export const SWITCH_BUTTON_ROLES = [
  "theme_mainbodyBgColor",
  "theme_titleColor",
  "theme_switchColor",
  ...BUTTON_ROLES,
  ...TITLE_BAR_ROLES,
] as const;
/** The rows of the list screens: secondary text, separators and the two headings. */
export const LIST_ROW_ROLES = [
  "theme_spanColor",
  "theme_lineColor",
  "theme_titleDarkColor",
  "theme_titleLightColor",
] as const;

/** A list screen with a search field above its rows. */
export const SEARCH_LIST_ROLES = [
  "theme_mainbodyBgColor",
  "theme_titleColor",
  "theme_searchBgColor",
  "theme_inputColor",
  ...LIST_ROW_ROLES,
] as const;

/** Screen-specific values of a role, where the palette names screen variants. */
export type PaletteOverrides = Partial<Record<PaletteRole, { dark?: string; light?: string }>>;

/** Title colours of the light theme by screen group. */
export const TITLE_TEAL = { light: "#229480" } as const;
export const TITLE_INK = { light: "#1d1d1d" } as const;
export const TITLE_HOME = { light: "#039789" } as const;
/** The two filter screens. */
export const TITLE_FILTER = { dark: "#fff", light: "#1d1d1d" } as const;
/** Secondary row text on the list screens. */
export const SPAN_LIST = { dark: "#5a53a5", light: "#5f5f61" } as const;
/** The catalogue, NGC/IC and solar-system lists: ink headings, list row text. */
export const LIST_OVERRIDES: PaletteOverrides = { theme_titleColor: TITLE_INK, theme_spanColor: SPAN_LIST };

export function paletteFields<R extends PaletteRole>(
  theme: Theme,
  roles: readonly R[],
  overrides: PaletteOverrides = {},
): Record<R, string> {
  const out = {} as Record<R, string>;
  for (const role of roles) {
    out[role] = overrides[role]?.[theme] ?? PALETTE[role][theme];
  }
  return out;
}

/** The listed roles, each still unset: a screen's palette before its first show. */
export function blankPalette<R extends PaletteRole>(roles: readonly R[]): Record<R, string> {
  const out = {} as Record<R, string>;
  for (const role of roles) out[role] = "";
  return out;
}

/** Folder of the per-theme icons. */
export function iconPath(theme: Theme, file: string): string {
  return `/static/ICON/${theme}/${file}.png`;
}
