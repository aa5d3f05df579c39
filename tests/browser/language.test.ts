// One language at a time: every route drawn in English shows no Han character,
// and drawn in Chinese shows no Latin word but names, units and the few terms
// kept on purpose.
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { ROUTES } from "../../src/shell/routes.ts";
import { closeApp, openApp, shutdown, waitForScreen } from "./support/app.ts";

const SERVER = { time: "2024-10-15T22:00:00", log: () => {} };

afterEach(closeApp);
afterAll(shutdown);

const QUERY: Record<string, string> = {
  "pages/catalogue/messier/messier": "?type=messier",
  "pages/catalogue/messier/messierDetails": "?type=MESSIER&&name=M%2031",
  "pages/catalogue/solarsystem/solarsystemDetails": "?index=3",
  "pages/catalogue/ngcic/ngcicDetails": "?indexofarr=1",
  "pages/catalogue/nearby/nearbyDetails": "?indexofarr=0",
};

/** Screens whose rows come from the mount's answers. */
const ROWS = [
  "pages/catalogue/messier/messier",
  "pages/catalogue/solarsystem/solarsystem",
  "pages/catalogue/nearby/nearby",
];

/**
 * Latin words a Chinese screen keeps on purpose: the product's name, the
 * names of standards, catalogues and the hand controller's keys, units, and the
 * catalogue's magnitude mark.
 */
const KEPT_IN_CHINESE = new Set([
  "TavraAstro",
  "TavraGoto",
  "Tavra",
  "Astro",
  "GoTo",
  "WiFi",
  "NGC",
  "IC",
  "UTC",
  "J",
  "F",
  "Hz",
  "h",
  "m",
  "s",
  "X",
  // the catalogue's mark of a visual magnitude ('1.97v')
  "v",
  // The camera's own name for its long-exposure mode, as its dial reads ("B 门（Bulb）").
  "B",
  "Bulb",
]);

/** The language row's label reads the same in every language, so that anyone can find it. */
const LANGUAGE_LABEL = "语言Language";

/**
 * Every text a user meets on the top screen and its title bar, what it reads
 * and what it says to a screen reader, without the catalogue's own words:
 * object names (marked data-name; a details screen is titled by its object)
 * and the catalogue's notes, which it has in English only.
 */
async function shownTexts(page: import("playwright-core").Page, titledByObject: boolean): Promise<string[]> {
  return page.evaluate((titledByObject) => {
    const top = document.querySelector("section[data-top]");
    if (!top) return [];
    const names = [...top.querySelectorAll("[data-name]")].map((el) => el.textContent?.trim() ?? "");
    const title = top.querySelector(".tg-titlebar-text")?.textContent?.trim() ?? "";
    if (titledByObject) names.push(title);
    const texts: string[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || el.closest("[data-name], [hidden], [aria-hidden=true]")) continue;
      texts.push(n.textContent ?? "");
    }
    for (const el of top.querySelectorAll("[aria-label], [placeholder], [title], [alt], [data-north]")) {
      for (const a of ["aria-label", "placeholder", "title", "alt", "data-north"])
        texts.push(el.getAttribute(a) ?? "");
    }
    return texts
      .map((t) =>
        names
          .filter((n) => n !== "")
          .reduce((rest, n) => rest.split(n).join(" "), t)
          .trim(),
      )
      .filter((t) => t !== "" && !/^(Desc|描述)[:：]/.test(t));
  }, titledByObject);
}

describe("one language at a time", () => {
  it.each([
    ["en", (t: string) => (/\p{Script=Han}/u.test(t.replace(LANGUAGE_LABEL, "")) ? [t] : [])],
    [
      "cn",
      (t: string) =>
        (t.replace(LANGUAGE_LABEL, "").match(/[A-Za-z]+/g) ?? [])
          .filter((w) => !KEPT_IN_CHINESE.has(w))
          .map((w) => `${w} in ${t}`),
    ],
  ] as const)("in %s every route speaks only its language", async (lang, foreign) => {
    const { page } = await openApp("", { storage: { lang_key: lang }, server: SERVER });
    const origin = new URL(page.url()).origin;
    const found: string[] = [];
    for (const { path } of ROUTES) {
      await page.goto("about:blank");
      await page.goto(`${origin}/#/${path}${QUERY[path] ?? ""}`);
      const screen = await waitForScreen(page, path);
      if (ROWS.includes(path)) await screen.locator(".list-row").first().waitFor();
      // The addresses of each language's tips page show it in that language, whatever the preference.
      if (path.endsWith("tutorial_cn") || path.endsWith("tutorial_en")) continue;
      for (const t of await shownTexts(page, path.endsWith("Details")))
        for (const f of foreign(t)) found.push(`${path}: ${f}`);
    }
    expect([...new Set(found)]).toEqual([]);
  });
});
