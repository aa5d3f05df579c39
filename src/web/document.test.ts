import { describe, expect, it } from "vitest";
import { APP } from "../shell/routes.ts";
import {
  LANG_KEY,
  languageFromLocale,
  NIGHT_VISION_KEY,
  Preferences,
  THEME_KEY,
} from "../shell/preferences.ts";
import { applyDocument, documentStartScript } from "./document.ts";

interface FakeRoot {
  dataset: Record<string, string>;
  style: Record<string, string>;
  lang: string;
}

const freshRoot = (): FakeRoot => ({ dataset: {}, style: {}, lang: "zh-Hans" });

/** The page's first script on a page with `stored` in its storage (null: storage refused). */
function pageScript(stored: Record<string, string> | null, locale: string): FakeRoot {
  const root = freshRoot();
  const localStorage = {
    getItem(key: string) {
      if (stored === null) throw new Error("storage refused");
      return key in stored ? stored[key] : null;
    },
  };
  new Function("localStorage", "navigator", "document", documentStartScript())(
    localStorage,
    { language: locale },
    { documentElement: root },
  );
  return root;
}

/** What the application writes at its start, from the same storage. */
function application(stored: Record<string, string> | null, locale: string): FakeRoot {
  // Refused storage counts as empty here, matching the script, whose read returns an empty string
  // when getItem throws.
  const values = new Map(Object.entries(stored ?? {}));
  const prefs = new Preferences(
    { get: (k) => values.get(k) ?? "", set: (k, v) => values.set(k, v) },
    { platform: () => "other", haptic: () => {} },
  );
  if (prefs.getLanguage() === "") prefs.setLanguage(languageFromLocale(locale || APP.locale));
  const root = freshRoot();
  applyDocument(
    { documentElement: root } as unknown as Document,
    prefs.resolvedTheme(),
    prefs.language(),
    prefs.isNightVisionOn(),
  );
  return root;
}

describe("the page's first script", () => {
  const stores: (Record<string, string> | null)[] = [null, {}];
  // An empty entry leaves its key out, giving 4 × 3 × 4 = 48 stores besides the refused and the
  // empty one.
  for (const theme of ["", "dark", "light", "blue"])
    for (const night of ["", "on", "off"])
      for (const lang of ["", "en", "cn", "fr"])
        stores.push({
          ...(theme && { [THEME_KEY]: theme }),
          ...(night && { [NIGHT_VISION_KEY]: night }),
          ...(lang && { [LANG_KEY]: lang }),
        });

  it.each(["zh-CN", "en-GB", ""])(
    "writes the document as the application does, with locale '%s'",
    (locale) => {
      for (const stored of stores) {
        expect(pageScript(stored, locale), JSON.stringify(stored)).toEqual(application(stored, locale));
      }
    },
  );

  it("colours a dark or red-filtered start black before anything is drawn", () => {
    expect(pageScript({ [THEME_KEY]: "dark" }, "en-GB").style.background).toBe("#000000");
    // The filter changes the background alone: the theme stays light while the page turns black.
    expect(pageScript({ [THEME_KEY]: "light", [NIGHT_VISION_KEY]: "on" }, "en-GB")).toMatchObject({
      dataset: { night: "on", theme: "light", background: "#000000" },
    });
    expect(pageScript({}, "zh-CN")).toMatchObject({ lang: "zh-Hans", dataset: { theme: "light" } });
  });
});
