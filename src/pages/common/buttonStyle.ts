/** The palette fields a button draws with. */
export interface ButtonColours {
  theme_btnBgColor: string;
  theme_btnColor: string;
  theme_btnBorderColor: string;
}

/** A button's inline colours from the screen's palette. */
export function buttonStyle(c: ButtonColours): { background: string; color: string; borderColor: string } {
  return { background: c.theme_btnBgColor, color: c.theme_btnColor, borderColor: c.theme_btnBorderColor };
}
