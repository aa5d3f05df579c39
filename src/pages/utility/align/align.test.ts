/*
 * Tests the alignment guide at two levels. The first group calls the star choice and the offset
 * arithmetic directly, with a sky built for one fixed evening. The second opens AlignPage on a
 * simulated mount whose clock moves only when a test advances it, then slews, centres and syncs
 * through the page's own methods. Each slew has to be waited out before the next step, since the
 * same button aborts while one is running.
 */
import { describe, expect, it } from "vitest";
import { brightStarsTable } from "../../../catalogue/tables.ts";
import { CMD, setTargetDec, setTargetRa } from "../../../mountlink/commands.ts";
import { isIdle } from "../../../mountlink/status.ts";
import { pad2, parseCatalogueDec, parseCatalogueRa } from "../../../sky/coords.ts";
import { angularSeparation } from "../../../sky/coords.ts";
import { siteClockOf, sunMoonAt } from "../../../sky/night.ts";
import { createSimulatedHost } from "../../../testing/simulatedBridge.ts";
import { AlignPage } from "./align.ts";
import {
  type AlignSky,
  alignmentStars,
  HIGHEST,
  LOWEST,
  readMountDec,
  readMountRa,
  syncOffset,
} from "./stars.ts";

const ROUTE = "/pages/utility/align/align";
/** Shanghai, 5 March 2024 at 21:30 local time (UTC+8). */
const START = Date.UTC(2024, 2, 5, 13, 30, 0);

/**
 * Only the latitude and the places of the Sun and the Moon come from the fixed clock; the sidereal
 * time is whatever the test passes, in hours. The horizon of 10° lies below LOWEST, so 20° remains
 * the lower limit.
 */
function skyAt(lst: number, moon?: { ra: number; dec: number }): AlignSky {
  // East is negative in these strings, and so is a zone ahead of UTC: Shanghai, at 121°28′ east
  // and UTC+8, becomes -121*28 and -08.
  const site = siteClockOf({
    latitude: "+31*14",
    longitude: "-121*28",
    date: "03/05/24",
    time: "21:30:00",
    offset: "-08",
  })!;
  const sm = sunMoonAt(site, site.now);
  return {
    latitude: site.latitude,
    lst,
    horizon: 10,
    sunRa: sm.sunRa,
    sunDec: sm.sunDec,
    sunAltitude: sm.sunAltitude,
    moonRa: moon?.ra ?? sm.moonRa,
    moonDec: moon?.dec ?? sm.moonDec,
  };
}

/**
 * Right ascension in hours and declination in degrees, as AlignSky wants them. The name must match
 * the table exactly, or the lookup throws.
 */
const place = (name: string) => {
  const r = brightStarsTable.find((s) => s.NAME === name)!;
  return { ra: parseCatalogueRa(r.RA), dec: parseCatalogueDec(r.DEC) };
};

describe("alignment stars", () => {
  it("three bright stars between 20° and 75° up, the closest two at least 60° apart on the sky", () => {
    const stars = alignmentStars(brightStarsTable, skyAt(8.4));
    expect(stars).toHaveLength(3);
    for (const s of stars) {
      expect(s.altitude).toBeGreaterThanOrEqual(LOWEST);
      expect(s.altitude).toBeLessThanOrEqual(HIGHEST);
    }
    // angularSeparation takes hours first, so the azimuth is divided by 15 to stand in for right
    // ascension, with the altitude as declination.
    const [a, b, c] = stars.map((s) => ({ ra: s.azimuth / 15, dec: s.altitude }));
    const apart = (p: typeof a, q: typeof a) => angularSeparation(p!.ra, p!.dec, q!.ra, q!.dec);
    expect(Math.min(apart(a, b), apart(a, c), apart(b, c))).toBeGreaterThan(60);
    const az = stars.map((s) => s.azimuth);
    // Compared with a sorted copy, because sort works in place and would otherwise make the list
    // agree with itself.
    expect(az).toEqual([...az].sort((x, y) => x - y));
  });

  it("a star beside the Moon is not offered", () => {
    // The control case: with the Moon far off in the southern sky, three stars are still found.
    const free = alignmentStars(brightStarsTable, skyAt(8.4, { ra: 20, dec: -60 })).map((s) => s.record.NAME);
    const sirius = place("Sirius");
    // 3° north of Sirius is well inside the 15° kept clear around the Moon.
    const all = alignmentStars(brightStarsTable, skyAt(8.4, { ra: sirius.ra, dec: sirius.dec + 3 })).map(
      (s) => s.record.NAME,
    );
    expect(all).not.toContain("Sirius");
    expect(free.length).toBe(3);
  });

  it("by day, nothing within 30° of the Sun", () => {
    // The Sun is put exactly on Procyon, a separation of 0°. The altitude of 20° matters too: the
    // Sun is ignored once it is 18° or more below the horizon.
    const sky = {
      ...skyAt(8.4),
      sunAltitude: 20,
      ...{ sunRa: place("Procyon").ra, sunDec: place("Procyon").dec },
    };
    const names = alignmentStars(brightStarsTable, sky).map((s) => s.record.NAME);
    expect(names).not.toContain("Procyon");
  });

  // The minus covers the minutes as well: -05*23 is -5.383, not -5 + 0.383 = -4.617.
  it.each([
    ["+41*16'09", 41 + 16 / 60 + 9 / 3600],
    ["-05*23", -(5 + 23 / 60)],
  ])("declination %s reads %d", (t, v) => expect(readMountDec(t)).toBeCloseTo(v, 9));

  it("a declination that is not one reads not-a-number", () => expect(readMountDec("junk")).toBeNaN());

  it("an offset is measured along the sky, right ascension wrapped at 0h", () => {
    // The plain difference is -23.98 h, which wraps to +0.02 h, or 18′ of right ascension. Scaled
    // by the cosine of the star's declination, 60.5° and not the mount's 60°, that leaves about
    // 8.9′.
    const o = syncOffset("X", { ra: 23.99, dec: 60 }, { ra: 0.01, dec: 60.5 });
    expect(o.ra).toBeCloseTo(0.02 * 15 * 60 * Math.cos((60.5 * Math.PI) / 180), 6);
    expect(o.dec).toBeCloseTo(30, 6);
    expect(readMountRa("05:34:30")).toBeCloseTo(5 + 34.5 / 60, 9);
  });
});

describe("alignment guide on the simulated mount", () => {
  // Without an argument the mount points where it believes it does; pointingError is in
  // arcminutes.
  async function openGuide(pointingError?: { ra: number; dec: number }) {
    const sim = createSimulatedHost({
      start: START,
      utcOffsetMinutes: 480,
      storage: { lang_key: "en" },
      mount: pointingError ? { pointingError } : {},
    });
    const page = await sim.host.open(ROUTE, AlignPage);
    return { ...sim, page };
  }

  // Asks for the status once per simulated second, 600 times at most, so a slew that never ends
  // fails the expectation instead of hanging the test.
  async function untilIdle(sim: Awaited<ReturnType<typeof openGuide>>) {
    let status = "";
    for (let s = 0; s < 600 && !isIdle(status); s++) {
      await sim.host.advance(1000);
      status = await sim.page.bridge.queryString(":GU#");
    }
    expect(isIdle(status)).toBe(true);
    // The screen's own poll turns "Abort" back.
    await sim.host.advance(2000);
    expect(sim.page.data.gotoText).toBe("Slew");
  }

  it("offers three stars, goes to one, and a sync after centring with the pad shows what it corrected", async () => {
    const sim = await openGuide();
    const { host, page } = sim;
    expect(host.title).toBe("Align on a star");
    // The first read is a single batch: the count, then seven commands, each closed by an
    // underscore.
    expect(host.queries[0]).toBe("nstrings=7Gh_Gt_Gg_GC_GL_GG_GS_");
    expect(page.data.stars).toHaveLength(3);
    expect(await page.gotoStar()).toBe("accepted");
    await untilIdle(sim);
    // Right on the star: a sync corrects (almost) nothing.
    host.http.clear();
    expect(await page.syncStar()).toBe("accepted");
    // Single commands are cut down to their names so that the coordinates don't matter; batches
    // don't match the pattern and stay whole. The order does matter: GR and GD must be read before
    // CM changes the position, and Gr and Gd after the target is loaded.
    const sent = host.queries.map((q) => q.replace(/^(string|blind)=(M@B1|Sr|Sd|CM).*/, "$2"));
    expect(sent).toEqual(["nstrings=2GR_GD_", "M@B1", "Sr", "Sd", "CM", "nstrings=2Gr_Gd_"]);
    expect(page.data.offsets[0]!.total).toBeLessThan(1);
    expect(page.data.stars[0]!.synced).toBe(true);
    // The next star: a slew, then two seconds north on the pad at 8x (2′ a second) before the sync.
    page.nextStar();
    expect(await page.gotoStar()).toBe("accepted");
    await untilIdle(sim);
    page.pressDirection("n");
    await host.advance(2000);
    page.releaseDirection("n");
    await host.advance(500);
    expect(await page.syncStar()).toBe("accepted");
    // Offsets stand in the order of syncing. Two seconds at 2′ a second is about 4′, well clear of
    // the 1′ asked for below.
    const second = page.data.offsets[1]!;
    expect(second.name).toBe(page.data.stars[1]!.name);
    expect(Math.abs(second.dec)).toBeGreaterThan(1);
    expect(second.total).toBeGreaterThan(1);
  });

  it("with the mount pointing off, the syncs on centred stars take the error out", async () => {
    // Arcminutes the mount truly points east and south of where it believes.
    const error = { ra: 30, dec: -20 };
    const sim = await openGuide(error);
    const { host, page, controller } = sim;
    // How far the true pointing lies from the believed one: right ascension in hours, declination
    // in degrees, but the mount's own error in arcminutes.
    const offSky = () => {
      const s = controller.state(host.time.now());
      return { ra: s.truePointing.ra - s.ra, dec: s.truePointing.dec - s.dec, error: s.pointingError };
    };
    // Rounds to whole seconds before splitting, so 5.99999 gives 06:00:00 and never 60 in a place.
    // The sign is dropped; the caller adds it for declination.
    const sexagesimal = (v: number) => {
      const seconds = Math.round(Math.abs(v) * 3600);
      return `${pad2(Math.trunc(seconds / 3600))}:${pad2(Math.trunc(seconds / 60) % 60)}:${pad2(seconds % 60)}`;
    };
    for (const star of [0, 1]) {
      expect(await page.gotoStar()).toBe("accepted");
      await untilIdle(sim);
      const missed = offSky();
      if (star === 0) {
        expect(missed.error).toEqual(error);
        // One hour is 15 × 60 = 900 arcminutes, with no cosine, so an error of 30′ shows up as
        // 0.0333 h.
        expect(missed.ra * 900).toBeCloseTo(error.ra, 6);
        expect(missed.dec * 60).toBeCloseTo(error.dec, 6);
        // Centred by hand: moved until the star truly is in the middle of the field.
        const s = controller.state(host.time.now());
        // Aiming short by the miss brings the true pointing onto the star. Adding 24 before the
        // remainder keeps the hours from going negative: 0.01 - 0.033 becomes 23.977.
        const ra = (s.ra - missed.ra + 24) % 24;
        const dec = s.dec - missed.dec;
        await page.bridge.queryString(setTargetRa(sexagesimal(ra)));
        await page.bridge.queryString(setTargetDec(`${dec < 0 ? "-" : "+"}${sexagesimal(dec)}`));
        await page.bridge.queryString(CMD.slew);
        await untilIdle(sim);
      } else {
        // After the first sync the next star arrives where the mount believes it is.
        expect(Math.abs(missed.ra * 900)).toBeLessThan(0.5);
        expect(Math.abs(missed.dec * 60)).toBeLessThan(0.5);
      }
      expect(await page.syncStar()).toBe("accepted");
      // The sync itself must take the error out of the mount, not just report it on the page.
      const left = offSky().error;
      expect(Math.abs(left.ra)).toBeLessThan(0.5);
      expect(Math.abs(left.dec)).toBeLessThan(0.5);
      page.nextStar();
    }
    // The first sync corrected what the mount was off by; the second, almost nothing.
    expect(page.data.offsets[0]!.total).toBeGreaterThan(20);
    expect(page.data.offsets[1]!.total).toBeLessThan(1);
  });
});
