import { iconPath, type PaletteOverrides, type PaletteRole, TITLE_BAR_ROLES } from "../../shell/palette.ts";
import { Page } from "../../shell/page.ts";
import type { Theme } from "../../shell/preferences.ts";
import type { TextSection } from "../../texts/index.ts";

/** A small entry under the tiles: caption field and route. */
export interface MenuLink {
  caption: string;
  route: string;
}

export interface MenuTile {
  /** Theme-folder icon name, or a fixed path under /static recoloured by the theme filter. */
  icon: string;
  fixedIcon?: boolean;
  caption: string;
  /** Route to open; tiles without one run `action`. */
  route?: string;
  action?: string;
}

const MENU_ROLES = [
  "theme_mainbodyBgColor",
  "theme_titleColor",
  "theme_iconFilter",
  ...TITLE_BAR_ROLES,
] as const satisfies readonly PaletteRole[];

const MENU_OVERRIDES: PaletteOverrides = { theme_titleColor: { light: "#1d1d1d" } };

type MenuData = Record<string, string> & { theme: string };

/** A grid of tiles, three to a row; reads nothing from the mount. */
export abstract class MenuPage extends Page<MenuData> {
  abstract readonly tiles: readonly MenuTile[];
  /** Screens reached from the menu by their caption alone, under the tiles. */
  readonly links: readonly MenuLink[] = [];
  protected abstract override readonly screenTexts: TextSection;
  protected override readonly screenPalette = { roles: MENU_ROLES, overrides: MENU_OVERRIDES };

  data: MenuData = { theme: "" };

  protected override themeApplied(theme: Theme): void {
    this.setData({ theme });
  }

  tileIcon(tile: MenuTile): string {
    if (tile.fixedIcon) return tile.icon;
    return iconPath(this.data.theme === "dark" ? "dark" : "light", tile.icon);
  }

  openPage(route: string): void {
    this.host.navigateTo(route);
  }

  /** A tap on a tile: its route, or its action method. */
  tapTile(tile: MenuTile): void {
    if (tile.route) this.openPage(tile.route);
    else if (tile.action) (this as unknown as Record<string, () => void>)[tile.action]();
  }
}
