import type { ComponentType } from "preact";
import type { Page, PageClass } from "../shell/page.ts";
import type { Theme } from "../shell/preferences.ts";

export interface ViewProps<P extends Page = Page> {
  page: P;
  data: P["data"];
}

/** What a screen loaded ahead may use of the web host to fetch what its first drawing shows. */
export interface AheadHost {
  /** The window's size in CSS pixels. */
  viewport(): { width: number; height: number };
  /** Fetches pictures into the page's cache and holds them there until they are drawn. */
  fetchPictures(urls: readonly string[]): void;
}

/** A route's page class and its view, loaded together when the route opens. */
export interface ScreenModule<P extends Page = Page> {
  Page: PageClass<P>;
  View: ComponentType<ViewProps<P>>;
  /**
   * When the screen's code is loaded ahead: fetches what its first drawing
   * shows besides its code (a list's first pictures), so that it comes from the cache.
   */
  ahead?(theme: Theme, host: AheadHost): void;
}

export function defineScreen<P extends Page>(
  Page: PageClass<P>,
  View: ComponentType<ViewProps<P>>,
  ahead?: (theme: Theme, host: AheadHost) => void,
): ScreenModule {
  return { Page, View, ahead } as unknown as ScreenModule;
}
