/*
 * Runs real queries through searchAll and compares the hits, mostly as "source:name" strings. The
 * NGC/IC table is loaded once before the first test, because searching is synchronous and can't
 * wait for it. Tests that need a table of their own register it under the id "USER", state shared
 * by the whole module, so it is removed after each test. The later groups compare keys built at
 * once with keys built in slices, then check the text folding and the edit distance on their own.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ngcIcFileSource } from "../nodeSource.ts";
import { loadNgcIcTable, setNgcIcSource } from "../tables.ts";
import { constellationOf } from "./constellations.ts";
import { editDistance, fold } from "./fold.ts";
import {
  prepareSearch,
  prepareSearchInSlices,
  Rank,
  registerSearchSource,
  SEARCH_LIMIT,
  searchAll,
  unregisterSearchSource,
} from "./index.ts";

// The source has to be set before the load, which reads through it. Without the awaited load, the
// expectations that name NGCIC would find no such record.
beforeAll(async () => {
  setNgcIcSource(ngcIcFileSource());
  await loadNgcIcTable();
});

/**
 * With no hits this gives undefined instead of throwing, so a failing case reports the missing
 * result beside the expected name.
 */
const first = (q: string) => {
  const [hit] = searchAll(q);
  return hit && `${hit.source}:${hit.record.NAME}`;
};

// The source is part of the expectation because one object can stand in several tables:
// "andromeda" must give M 31 from MESSIER, while "ngc 224" must give the same galaxy from NGCIC.
// Names are written as their table has them, "M 31" with a space and "NGC224" without.
describe("search: the object expected first", () => {
  it.each([
    // Designations in several spellings.
    ["M31", "MESSIER:M 31"],
    ["m 31", "MESSIER:M 31"],
    ["M  31", "MESSIER:M 31"],
    ["Messier 31", "MESSIER:M 31"],
    ["messier31", "MESSIER:M 31"],
    ["M031", "MESSIER:M 31"],
    ["Ｍ３１", "MESSIER:M 31"],
    ["m1", "MESSIER:M 1"],
    ["M 110", "MESSIER:M 110"],
    ["m45", "MESSIER:M 45"],
    ["NGC224", "NGCIC:NGC224"],
    ["ngc 224", "NGCIC:NGC224"],
    ["NGC 0224", "NGCIC:NGC224"],
    ["n g c 7000", "NGCIC:NGC7000"],
    ["IC 434", "NGCIC:IC434"],
    ["ic1805", "NGCIC:IC1805"],
    ["NGC 6543", "NGCIC:NGC6543"],
    ["C 14", "CALDWELL:Double Cluster"],
    ["c14", "CALDWELL:Double Cluster"],
    ["Caldwell 14", "CALDWELL:Double Cluster"],
    ["C1", "CALDWELL:NGC188"],
    ["c 109", "CALDWELL:NGC3195"],
    // Common names, English.
    ["Andromeda Galaxy", "MESSIER:M 31"],
    ["andromeda", "MESSIER:M 31"],
    ["Orion Nebula", "MESSIER:M 42"],
    ["orion nebula", "MESSIER:M 42"],
    ["Pleiades", "MESSIER:M 45"],
    ["pleiades", "MESSIER:M 45"],
    ["Crab", "MESSIER:M 1"],
    ["Ring Nebula", "MESSIER:M 57"],
    ["Whirlpool", "MESSIER:M 51"],
    ["Sombrero", "MESSIER:M 104"],
    ["Beehive", "MESSIER:M 44"],
    ["Double Cluster", "CALDWELL:Double Cluster"],
    ["Veil", "CALDWELL:NGC6992"],
    ["North America Nebula", "CALDWELL:NGC7000"],
    ["Horsehead", "NGCIC:IC434"],
    ["Ptolemys cluster", "MESSIER:M 7"],
    ["Ptolemy's Cluster", "MESSIER:M 7"],
    // Common names, Chinese.
    ["仙女座星系", "MESSIER:M 31"],
    ["猎户座大星云", "MESSIER:M 42"],
    ["昴星团", "MESSIER:M 45"],
    ["蟹状星云", "MESSIER:M 1"],
    ["马头星云", "NGCIC:IC434"],
    ["双星团", "CALDWELL:Double Cluster"],
    ["面纱", "CALDWELL:NGC6992"],
    // Stars: proper, Chinese and Bayer names.
    ["Betelgeuse", "BRIGHTSTARS:Betelgeuse"],
    ["betelgeuse", "BRIGHTSTARS:Betelgeuse"],
    ["参宿四", "BRIGHTSTARS:Betelgeuse"],
    ["alpha Ori", "BRIGHTSTARS:Betelgeuse"],
    ["α Ori", "BRIGHTSTARS:Betelgeuse"],
    ["Alpha Orionis", "BRIGHTSTARS:Betelgeuse"],
    ["beta ori", "BRIGHTSTARS:Rigel"],
    ["alpha cen", "BRIGHTSTARS:Rigil Kentaurus"],
    ["alpha2 cen", "BRIGHTSTARS:Toliman"],
    ["Sirius", "BRIGHTSTARS:Sirius"],
    ["天狼星", "BRIGHTSTARS:Sirius"],
    ["织女星", "BRIGHTSTARS:Vega"],
    ["polaris", "BRIGHTSTARS:Polaris"],
    ["北极星", "BRIGHTSTARS:Polaris"],
    ["alpha umi", "BRIGHTSTARS:Polaris"],
    ["Kaus Australis", "BRIGHTSTARS:Kaus Australis"],
    // Solar system.
    ["Jupiter", "SOLAR:Jupiter"],
    ["木星", "SOLAR:Jupiter"],
    ["moon", "SOLAR:Moon"],
    ["月亮", "SOLAR:Moon"],
    // Constellations list their objects, brightest first.
    ["Orion", "MESSIER:M 42"],
    ["猎户座", "MESSIER:M 42"],
    ["猎户", "MESSIER:M 42"],
    ["Lyra", "BRIGHTSTARS:Vega"],
    ["天琴座", "BRIGHTSTARS:Vega"],
    ["Canis Major", "BRIGHTSTARS:Sirius"],
    ["Scorpius", "BRIGHTSTARS:Antares"],
    // Kinds.
    ["globular", "MESSIER:M 13"],
    ["球状星团", "CALDWELL:NGC5139"],
    ["武仙座球状星团", "MESSIER:M 13"],
    ["planetary nebula", "CALDWELL:NGC7293"],
    ["galaxy", "MESSIER:M 31"],
    ["行星", "SOLAR:Venus"],
    // Typos.
    ["Andromda", "MESSIER:M 31"],
    ["Betelguese", "BRIGHTSTARS:Betelgeuse"],
    ["Plieades", "MESSIER:M 45"],
    ["Whirlpol", "MESSIER:M 51"],
    ["Siruis", "BRIGHTSTARS:Sirius"],
    ["Sombero", "MESSIER:M 104"],
    ["Arcturs", "BRIGHTSTARS:Arcturus"],
  ])("%s → %s", (q, expected) => {
    expect(first(q)).toBe(expected);
  });
});

// The numbers lie outside their catalogues; "C 110" is just one past the last Caldwell object, so
// it must not fall back to a shorter number such as C 11. The result is an empty array, also for
// an empty or blank query.
describe("search: what finds nothing", () => {
  it.each([
    "",
    "   ",
    "xyzzy",
    "qqqq",
    "M 999",
    "NGC 99999",
    "C 110",
    "IC 99999",
    "zzzzzz",
    "星星星星星",
    "alpha xyz",
  ])("%j", (q) => {
    expect(searchAll(q)).toEqual([]);
  });
});

describe("search: ranking and shape", () => {
  it("an exact designation comes before its other catalogue's entry and before longer numbers", () => {
    const names = searchAll("M3").map((h) => h.record.NAME);
    expect(names[0]).toBe("M 3");
    // The ten places after M 3 are just enough for M 30 to M 39. Only membership is checked, so
    // their order among themselves is left open.
    expect(names.slice(1, 11)).toEqual(expect.arrayContaining(["M 30", "M 31", "M 39"]));
    expect(names).not.toContain("M 300");
  });

  // Which of the two entries survives depends on the query: the other one must be absent from the
  // whole list, not merely lower down.
  it("an object in two catalogues shows once: M 31 for its name, NGC 224 for its number", () => {
    const byName = searchAll("Andromeda Galaxy").map((h) => h.record.NAME);
    expect(byName).toContain("M 31");
    expect(byName).not.toContain("NGC224");
    const byNumber = searchAll("NGC 224");
    expect(byNumber[0]).toMatchObject({ source: "NGCIC", rank: Rank.designation });
    expect(byNumber.map((h) => h.record.NAME)).not.toContain("M 31");
  });

  it("a number alone finds every catalogue's object of that number, as the NGC/IC screen does", () => {
    const names = searchAll("224").map((h) => `${h.source}:${h.record.NAME}`);
    expect(names).toEqual(expect.arrayContaining(["NGCIC:NGC224", "NGCIC:IC224"]));
    expect(names).not.toContain("NGCIC:NGC2240");
  });

  // The limit is counted over all hits, but order and membership only over those ranked as
  // constellation hits, since a hit of another rank follows its own rule.
  it("a constellation lists at most the limit, brightest first, every row in it", () => {
    const hits = searchAll("Virgo");
    expect(hits.length).toBe(SEARCH_LIMIT);
    const listed = hits.filter((h) => h.rank === Rank.constellation);
    expect(listed[0]!.record.NAME).toBe("Spica");
    // The tables write constellations differently, "VIR" in one and a full name in the bright
    // stars, so only the first three letters are compared, in either case.
    expect(listed.every((h) => /^vir/i.test(String(h.record.CON)))).toBe(true);
    // A bright star's magnitude can be text such as "0.45v"; parseFloat reads the leading number
    // where Number would give NaN.
    const mags = listed.map((h) => Number.parseFloat(String(h.record.MAG)));
    expect(mags).toEqual([...mags].sort((a, b) => a - b));
  });

  // Two of the names are misspelt and one is right, so both the exact and the near constellation
  // rank are accepted.
  it.each(["Cassiopea", "Sagitarius", "Andromeda"])("%s lists objects of its constellation", (q) => {
    const hits = searchAll(q).filter(
      (h) => h.rank === Rank.constellation || h.rank === Rank.nearConstellation,
    );
    // This also keeps the checks below from passing on an empty list, and makes hits[0] certain to
    // exist.
    expect(hits.length).toBeGreaterThan(10);
    const con = constellationOf(String(hits[0]!.record.CON));
    // If the first hit had no known constellation, con would be undefined and other unknown ones
    // would compare equal to it.
    expect(con).toBeDefined();
    expect(hits.every((h) => constellationOf(String(h.record.CON)) === con)).toBe(true);
  });

  it("hits come best rank first", () => {
    // A smaller rank is a better one, so the ranks must never fall along the list; equal
    // neighbours are allowed.
    for (const q of ["orion", "m4", "veil", "gal"]) {
      const ranks = searchAll(q).map((h) => h.rank);
      expect(ranks, q).toEqual([...ranks].sort((a, b) => a - b));
    }
  });

  it("a table added by the user is searched after the catalogues, and left out once removed", () => {
    const mine = [{ NAME: "Backyard Comet", NAMEZH: "后院彗星", RA: "01 00.0", DEC: "+10 00" }];
    registerSearchSource({ id: "USER", table: () => mine });
    // The table is removed even when an expectation fails, and inside the test, because the last
    // check needs it gone.
    try {
      expect(first("backyard")).toBe("USER:Backyard Comet");
      expect(first("后院")).toBe("USER:Backyard Comet");
    } finally {
      unregisterSearchSource("USER");
    }
    expect(searchAll("backyard")).toEqual([]);
  });
});

// Declared outside any group, so it follows every test here, including those that never registered
// "USER"; unregistering an absent id must therefore do nothing harmful.
afterEach(() => unregisterSearchSource("USER"));

describe("search: keys built in slices", () => {
  const QUERIES = ["orion", "m31", "ngc 7000", "Horsehead", "galaxy", "andromda", "猎户座", "12"];
  // Position and rank are compared along with the source, so a key filed under the wrong record or
  // with the wrong rank shows up even if the number of hits agrees. Using one id for all the
  // copies keeps these strings comparable.
  const found = () => QUERIES.map((q) => searchAll(q).map((h) => `${h.source}:${h.position}:${h.rank}`));

  // Three copies of one table are searched: built at once, built in slices, and built in slices
  // with a search breaking in. A fresh array is needed each time, since keys already built for a
  // table would leave nothing to slice.
  it("give the same hits as built at once, and a search in the middle finishes them", async () => {
    const ngc = await loadNgcIcTable();
    // Copies of the table, never indexed before, as a table of its own.
    const whole = [...ngc];
    registerSearchSource({ id: "USER", table: () => whole });
    prepareSearch();
    const expected = found();
    const sliced = [...ngc];
    registerSearchSource({ id: "USER", table: () => sliced });
    let pauses = 0;
    await prepareSearchInSlices(async () => {
      pauses++;
    });
    // Shows that the work really is divided, and leaves enough pauses for the countdown below to
    // reach 10 part of the way through.
    expect(pauses).toBeGreaterThan(20);
    expect(found()).toEqual(expected);
    const cut = [...ngc];
    registerSearchSource({ id: "USER", table: () => cut });
    let middle: string[][] | undefined;
    let after = 0;
    // Here pauses counts down from the total of the previous run. With 30 pauses, the search would
    // run in the 20th, when ten are still to come. That search has to finish the remaining keys
    // itself, so no later pause may happen and after stays 0.
    await prepareSearchInSlices(async () => {
      if (middle) after++;
      else if (--pauses === 10) middle = found();
    });
    expect(middle).toEqual(expected);
    expect(after).toBe(0);
    expect(found()).toEqual(expected);
  });
});

describe("search: folding and slips", () => {
  it.each([
    ["Boötes", "bootes"],
    ["M 31", "m31"],
    ["α Ori", "alphaori"],
    ["Ptolemy's Cluster", "ptolemyscluster"],
    ["Ｍ３１", "m31"],
    ["仙女座 星系", "仙女座星系"],
  ])("fold(%j) = %j", (text, folded) => expect(fold(text)).toBe(folded));

  // Swapped neighbours count as one slip, as in "geuse" and "guese". Beyond the allowance the
  // result is the allowance plus one, not the true distance: "abc" to "xyzxyz" needs six edits but
  // gives 3.
  it.each([
    ["betelgeuse", "betelguese", 1],
    ["andromeda", "andromda", 1],
    ["sirius", "siruis", 1],
    ["vega", "vega", 0],
    ["abc", "xyzxyz", 3],
  ])("editDistance(%s, %s) = %i (capped at 2)", (a, b, d) =>
    expect(editDistance(a, b, 2)).toBe(Math.min(d, 3)),
  );

  // A result must not depend on what was compared before. The same cases run twice, with longer
  // words in between, once under an allowance of 30 and once under 1, so values left over from
  // those calls would change the second round. "sirius" and "serious" differ by two edits, yet an
  // allowance of 0 gives 1.
  it("gives the same distance after comparing longer words, with a wider allowance or none", () => {
    const cases: [string, string, number, number][] = [
      ["vegas", "vega", 1, 1],
      ["ab", "ba", 1, 1],
      ["", "ab", 2, 2],
      ["orion", "oiron", 2, 1],
      ["sirius", "serious", 0, 1],
    ];
    const alone = cases.map(([a, b, max]) => editDistance(a, b, max));
    expect(alone).toEqual(cases.map(([, , , d]) => d));
    editDistance("ngc1234567890horsehead", "ngc1234567890horshead", 30);
    editDistance("andromedagalaxy", "xxxxxxxxxxxxxxx", 1);
    expect(cases.map(([a, b, max]) => editDistance(a, b, max))).toEqual(alone);
  });
});
