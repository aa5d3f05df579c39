import type { ComponentType } from "preact";
import type { Page, PageClass } from "../shell/page.ts";
import type { Theme } from "../shell/preferences.ts";

export interface ViewProps<P extends Page = Page> {
  page: P;
  data: P["data"];
}

/** A route's page class and its view, loaded together when the route opens. */
export interface ScreenModule<P extends Page = Page> {
  Page: PageClass<P>;
  View: ComponentType<ViewProps<P>>;
  /**
   * When the screen's code is loaded ahead: fetches what its first drawing
   * shows besides its code (a list's first pictures), so that it comes from the cache.
   */
  ahead?(theme: Theme): void;
}

export function defineScreen<P extends Page>(
  Page: PageClass<P>,
  View: ComponentType<ViewProps<P>>,
  ahead?: (theme: Theme) => void,
): ScreenModule {
  return { Page, View, ahead } as unknown as ScreenModule;
}
