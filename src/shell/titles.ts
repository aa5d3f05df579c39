import type { Texts } from "../texts/index.ts";

/**
 * A route with a title-bar text in the language tables (section `titles`):
 * the screen sets it on show, and the stand-in that shows while a screen
 * loads uses it too. Details screens show the object instead once it is known.
 */
export type TitledRoute = keyof Texts["titles"];
