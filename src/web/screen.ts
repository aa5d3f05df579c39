import type { ComponentType } from "preact";
import type { Page, PageClass } from "../shell/page.ts";

export interface ViewProps<P extends Page = Page> {
  page: P;
  data: P["data"];
}

/** A route's page class and its view, loaded together when the route opens. */
export interface ScreenModule<P extends Page = Page> {
  Page: PageClass<P>;
  View: ComponentType<ViewProps<P>>;
}

export function defineScreen<P extends Page>(
  Page: PageClass<P>,
  View: ComponentType<ViewProps<P>>,
): ScreenModule {
  return { Page, View } as unknown as ScreenModule;
}
