// The application loads the screen texts of the language in use alone; Node
// tests otherwise find every language loaded (tests/unit/texts.setup.ts).
import { vi } from "vitest";
import type { Language } from "../texts/index.ts";

/**
 * Fresh modules with only `lang`'s screen texts in (none with null, as at the
 * start of the application): the texts module, loaded for `lang`. Import the page under test (and its host) after this call, so
 * that they share these fresh modules.
 */
export async function withOnlyLanguage(lang: Language | null): Promise<typeof import("../texts/index.ts")> {
  vi.resetModules();
  const texts = await import("../texts/index.ts");
  if (lang) await texts.loadTexts(lang);
  return texts;
}
