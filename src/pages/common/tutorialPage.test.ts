/*
 * Checks the tips pages in two parts. The first feeds sentences to keepNumbersWithUnits and then
 * opens a page whose document has a number in each kind of text, to see that the shown copy is
 * typeset while the source object stays as written. The second opens small pages under different
 * addresses and switches the stored language, to see which document wins.
 */
import { describe, expect, it } from "vitest";
import type { PageClass } from "../../shell/page.ts";
import { TestHost } from "../../testing/testHost.ts";
import { keepNumbersWithUnits, type TutorialDocument, TutorialPage } from "./tutorialPage.ts";

const NB = "\u00a0";

describe("tips pages: line breaks", () => {
  // In Chinese a space is glued after a digit, a Latin letter or 至, so "为 60" keeps its plain
  // space and the line can still break there. In English a digit must be followed by a space and a
  // letter: in "90, 0, 0 and 0." the commas keep the first numbers loose and just "0 and" is
  // joined.
  it.each([
    ["可设为 60 至 90 度。", "zh-Hans", `可设为 60${NB}至${NB}90${NB}度。`],
    ["高度约 20 度、靠近", "zh-Hans", `高度约 20${NB}度、靠近`],
    ["B 门（Bulb）", "zh-Hans", `B${NB}门（Bulb）`],
    ["about 20 degrees above", "en", `about 20${NB}degrees above`],
    ["30 to 300 seconds", "en", `30${NB}to 300${NB}seconds`],
    ["use 90, 0, 0 and 0.", "en", `use 90, 0, 0${NB}and 0.`],
  ] as const)("%j (%s) keeps its numbers with their units", (text, lang, want) => {
    expect(keepNumbersWithUnits(text, lang)).toBe(want);
  });

  it("applies to every text of the document the page shows, and leaves the written one alone", async () => {
    const doc: TutorialDocument = {
      title: "Tips",
      lang: "zh-Hans",
      sections: [
        {
          number: "01",
          title: "第 1 部分",
          blocks: [
            { kind: "paragraph", lead: "约 40 分钟", text: "约 20 度" },
            { kind: "steps", items: [{ text: "30 秒", picture: { src: "/x.jpg", alt: "x", note: "图 1" } }] },
            { kind: "remarks", label: "备注", items: ["60 秒"] },
          ],
        },
      ],
    };
    class Fixture extends TutorialPage {
      protected readonly doc = doc;
    }
    const host = new TestHost();
    const page = await host.open("/pages/fixture/tips", Fixture);
    // A no-break space is not the plain space in this pattern, so one text skipped by the
    // typesetting would make it match.
    expect(JSON.stringify(page.data.doc)).not.toMatch(/\d /);
    expect(JSON.stringify(doc)).toContain("约 20 度");
    expect(host.title).toBe("Tips");
  });
});

describe("tips pages: one route, the chosen language", () => {
  const doc = (title: string, lang: TutorialDocument["lang"]): TutorialDocument => ({
    title,
    lang,
    sections: [{ title, blocks: [{ kind: "paragraph", text: title }] }],
  });
  class Both extends TutorialPage {
    protected readonly doc = { cn: doc("提示", "zh-Hans"), en: doc("Tips", "en") };
  }
  class EnglishOnly extends TutorialPage {
    protected readonly doc = { en: doc("Tips", "en") };
  }

  // The stored language is "cn" at first. A suffix in the address outranks it, before and after
  // the switch, and a page without a Chinese document falls back to English.
  it.each([
    ["/pages/fixture/tips", Both, ["提示", "Tips"]],
    ["/pages/fixture/tips_cn", Both, ["提示", "提示"]],
    ["/pages/fixture/tips_en", Both, ["Tips", "Tips"]],
    ["/pages/fixture/tips", EnglishOnly, ["Tips", "Tips"]],
  ] as [string, PageClass<TutorialPage>, string[]][])(
    "%s shows, in Chinese then after a switch to English, %j",
    async (url, cls, titles) => {
      const host = new TestHost({ storage: { lang_key: "cn" } });
      const page = await host.open(url, cls);
      // Title bar and document are read as a pair, since they are updated by separate calls and
      // could drift apart.
      const seen = [[host.title, page.data.doc.title]];
      host.storage.set("lang_key", "en");
      page.onShow();
      seen.push([host.title, page.data.doc.title]);
      expect(seen).toEqual(titles.map((t) => [t, t]));
    },
  );
});
