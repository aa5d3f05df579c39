/*
 * Draws the page's tiles as icon buttons and, if there are any, its links as text buttons below.
 * Both kinds hand their entry to `page.tapTile`, so what a tap does is decided there.
 */
import "./screens.css";
import type { ViewProps } from "../../web/screen.ts";
import type { MenuPage } from "./menuPage.ts";

/** The three menus: a grid of icon tiles with captions. */
export function MenuView({ page, data }: ViewProps<MenuPage>) {
  // `caption` is the name of a field in `data`, not the text itself, and serves as the key too, so
  // it must differ within each list. The theme's filter goes only on icons marked `fixedIcon`.
  return (
    <div class="screen" style={{ background: data.theme_mainbodyBgColor }}>
      <nav class="tiles">
        {page.tiles.map((t) => (
          <button
            type="button"
            class="tile"
            key={t.caption}
            style={{ background: data.theme_mainbodyBgColor, color: data.theme_titleColor }}
            onClick={() => page.tapTile(t)}
          >
            <img
              src={page.tileIcon(t)}
              alt=""
              style={t.fixedIcon ? { filter: data.theme_iconFilter } : undefined}
            />
            <span>{data[t.caption]}</span>
          </button>
        ))}
      </nav>
      {page.links.length > 0 ? (
        <nav class="menu-links">
          {page.links.map((t) => (
            <button
              type="button"
              class="menu-link"
              key={t.caption}
              style={{ color: data.theme_titleColor, borderColor: data.theme_titleColor }}
              onClick={() => page.tapTile(t)}
            >
              {data[t.caption]}
            </button>
          ))}
        </nav>
      ) : null}
    </div>
  );
}
