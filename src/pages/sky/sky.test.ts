// The sky chart's screen on the simulated mount, on virtual time: what it asks
// the mount, and that its goto and sync send what the details screens send.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { setNgcIcSource } from "../../catalogue/ngcic.ts";
import { Page } from "../../shell/page.ts";
import { CMD, POLL_BATCH } from "../../mountlink/commands.ts";
import { setChartSource } from "../../sky/chartData.ts";
import type { Scene } from "../../sky/chartScene.ts";
import { project, projector, unitVector } from "../../sky/projection.ts";
import { createSimulatedHost } from "../../testing/simulatedBridge.ts";
import { MessierDetailsPage } from "../catalogue/messier/messierDetails.ts";
import { IndexPage } from "../index/index.ts";
import { SKY_ROUTE, SkyPage, VIEW_KEY } from "./sky.ts";

/**
 * An empty page to lie under the chart, so that going back has somewhere to land and the chart is
 * left as a user would leave it.
 */
class Below extends Page<object> {
  data = {};
}

/**
 * Three levels up from this folder, where `static/CHART` lies.
 */
const ROOT = resolve(import.meta.dirname, "../../..");
// Shanghai, 15 October 2024 at 22:00 local time: M 31 stands high in the north-east.
const START = Date.UTC(2024, 9, 15, 14, 0, 0);
/**
 * One chart size for all calls: positions read from a scene are valid for a tap, pan or zoom only
 * at the same width and height.
 */
const W = 390;
const H = 700;
/**
 * The same route the chart builds for M 31's card, double ampersand included.
 */
const M31_DETAILS = "/pages/catalogue/messier/messierDetails?type=MESSIER&&name=M 31";

// Chart data comes from disk and the NGC/IC table is empty, so scenes hold only the stars,
// figures, solar system and the bright-star, Messier and Caldwell tables. Both sources are shared
// by the whole module, so a test that replaces one must put it back.
beforeAll(() => {
  setChartSource(async (name) => JSON.parse(readFileSync(join(ROOT, `static/CHART/${name}.json`), "utf8")));
  setNgcIcSource(async () => []);
});

/**
 * Opens the chart on a simulated host of its own. The 100 ms of virtual time lets the opening, the
 * first poll and the solar-system queries through, yet stays well short of the next poll at 1500
 * ms.
 */
async function openChart(storage: Record<string, string> = {}, route = SKY_ROUTE) {
  const sim = createSimulatedHost({
    start: START,
    utcOffsetMinutes: 480,
    storage: { lang_key: "en", ...storage },
  });
  const page = await sim.host.open(route, SkyPage);
  await sim.host.advance(100);
  return { ...sim, page };
}

/** Where an object of the chart is drawn, from the page's own scene. */
function drawnAt(page: SkyPage, key: string): { x: number; y: number } {
  // The page caches its last scene by size and state, so a tap that follows at W by H is tested
  // against the very positions returned here.
  const o = page.scene(W, H)!.objects.find((x) => x.key === key);
  if (!o) throw new Error(`${key} is not drawn`);
  return o;
}

/** The requests of a goto or sync, from the first after `from`. */
function ordersAfter(queries: string[], from: number): string[] {
  // Batched reads, the polls among them, and the GU query are dropped. What is left can be
  // compared between two screens that poll differently.
  return queries.slice(from).filter((q) => !q.startsWith("nstrings=") && q !== "string=GU");
}

describe("sky chart screen", () => {
  it("opens with the moment, the horizon limit, the date and the UTC offset in one request, then polls the main screen's batch", async () => {
    const { host, page } = await openChart();
    // A batch is written as its number of entries, then each command followed by an underscore:
    // three for the moment, Gh for the horizon limit, two for the date and offset.
    expect(host.queries[0]).toBe("nstrings=6Gt_GL_GS_Gh_GC_GG_");
    // Built from the shared batch, so it stays in step with the main screen; the slice strips the
    // first and last character that frame each command.
    const poll = `nstrings=${POLL_BATCH.length}${POLL_BATCH.map(([, c]) => c.slice(1, -1) + "_").join("")}`;
    expect(host.queries[1]).toBe(poll);
    // The Sun, Moon and planets as the solar-system screen asks for them.
    expect(host.queries.filter((q) => q.startsWith("string=M@B")).length).toBe(9);
    const before = host.queries.length;
    await host.advance(1500 * 4);
    // Exact equality also shows that neither the opening nor the solar-system queries are repeated
    // once they have succeeded.
    expect(host.queries.slice(before)).toEqual([poll, poll, poll, poll]);
    expect(page.data.ready).toBe(true);
    expect(page.scene(W, H)!.reticle).not.toBeNull();
  });

  it("a poll moves the reticle without redrawing the sky at once, and the reticle's layer agrees with the scene", async () => {
    const { host, page } = await openChart();
    await host.advance(1600);
    // Panning ends following, so the coming poll cannot recentre the view and the reticle moves
    // against a fixed sky.
    page.pan(100, 100, 130, 160, W, H);
    const { revision, mount } = page.data;
    await host.advance(1600);
    // Polled: only the marks are due now; the sky that drifted is drawn a frame later.
    expect(page.data.revision).toBe(revision);
    // A poll that leaves `ready` unchanged raises only `mount`; `revision` is kept for changes
    // that need the sky drawn at once.
    expect(page.data.mount).toBeGreaterThan(mount);
    const marks = page.marks(W, H)!;
    // The scene's cache key includes `mount`, so this is a scene built after the poll, from the
    // same reticle and sidereal time as the marks.
    const scene = page.scene(W, H)!;
    expect(marks.reticle).toEqual(scene.reticle);
    expect(marks.target).toEqual(scene.target);
  });

  it("rings the reticle with the eyepiece in use's true field and frames the camera's field", async () => {
    const sim = createSimulatedHost({ start: START, utcOffsetMinutes: 480, storage: { lang_key: "en" } });
    // Stored before the page opens, because the chart reads the equipment when it is shown.
    await sim.host.userStore.putEquipment({
      telescopes: [{ id: "t", name: "ED80", aperture: 80, focalLength: 600 }],
      eyepieces: [{ id: "e", name: "25 mm", focalLength: 25, apparentField: 52 }],
      lenses: [],
      cameras: [{ id: "c", name: "APS-C", width: 23.5, height: 15.6, pixelsX: 6000, pixelsY: 4000 }],
      inUse: { telescope: "t", eyepiece: "e", camera: "c" },
    });
    const page = await sim.host.open(SKY_ROUTE, SkyPage);
    await sim.host.advance(1600);
    const r = page.marks(W, H)!.reticle!;
    // Radii: the 2° ring's is one degree. 600 mm / 25 mm = 24×, 52° / 24 = 2.167° across;
    // the sensor 2·atan(23.5/1200) = 2.244° by 2·atan(15.6/1200) = 1.490°.
    const degree = r.rings[1];
    // The finder's rings of 0.5°, 2° and 4° come first and the eyepiece's field is appended.
    // Halved to radii they give 0.25, 1, 2 and about 1.083.
    expect(r.rings.map((x) => x / degree)).toEqual([0.25, 1, 2, expect.closeTo(2.1667 / 2, 3)]);
    // The sensor's sides are full widths, not radii, so dividing by one degree gives the field
    // itself without halving.
    expect(r.sensor!.width / degree).toBeCloseTo(2.244, 3);
    expect(r.sensor!.height / degree).toBeCloseTo(1.4896, 3);
    const bare = (await openChart()).page.marks(W, H);
    expect(bare?.reticle?.rings).toHaveLength(3);
    expect(bare?.reticle?.sensor).toBeUndefined();
  });

  it("over the main screen, the chart's poll is the only one", async () => {
    const { host } = createSimulatedHost({
      start: START,
      utcOffsetMinutes: 480,
      storage: { lang_key: "en" },
    });
    // The main screen gets two poll periods to itself, so its polling is running before the chart
    // covers it.
    await host.open("/pages/index/index", IndexPage);
    await host.advance(3000);
    await host.open(SKY_ROUTE, SkyPage);
    await host.advance(100);
    const poll = `nstrings=${POLL_BATCH.length}${POLL_BATCH.map(([, c]) => c.slice(1, -1) + "_").join("")}`;
    const from = host.queries.length;
    await host.advance(1500 * 6);
    // Six periods must give exactly six batches; a poll still running underneath would add its own
    // to the list.
    expect(host.queries.slice(from)).toEqual(Array(6).fill(poll));
  });

  it("a tap on M 31 opens its card; Slew and Sync send what the details screen sends for M 31", async () => {
    const route = `${SKY_ROUTE}?ra=0.7123&dec=41.269`;
    const { page } = await openChart({}, route);
    const at = drawnAt(page, "M:M 31");
    // Centred on the position the details screen hands over.
    expect(Math.abs(at.x - W / 2)).toBeLessThan(2);
    expect(Math.abs(at.y - H / 2)).toBeLessThan(2);
    // The tap is a few pixels off the drawn centre, since a finger need only land near the object.
    page.tapAt(at.x + 3, at.y - 2, W, H);
    // The title joins both names whatever the language, so the Chinese one appears although the
    // screen is in English.
    expect(page.data.card?.title).toBe("M 31 仙女座星系");
    expect(page.data.card?.type).toMatch(/^Galaxy/);
    expect(Number.parseFloat(page.data.card!.alt)).toBeGreaterThan(40);

    // Each action runs on a fresh host. After a slew the button reads Abort, and a second action
    // on the same page would start from that state.
    const viaChart = async (act: (p: SkyPage) => Promise<string>) => {
      const { host, page: p } = await openChart({}, route);
      const o = drawnAt(p, "M:M 31");
      p.tapAt(o.x, o.y, W, H);
      const from = host.queries.length;
      expect(await act(p)).toBe("accepted");
      return { sent: ordersAfter(host.queries, from), page: p };
    };
    // Same start and UTC offset as the chart's host, so any value in the orders that depends on
    // the time agrees.
    const viaDetails = async (act: (p: MessierDetailsPage) => Promise<string>) => {
      const { host } = createSimulatedHost({
        start: START,
        utcOffsetMinutes: 480,
        storage: { lang_key: "en" },
      });
      const details = await host.open(M31_DETAILS, MessierDetailsPage);
      await host.advance(100);
      const from = host.queries.length;
      expect(await act(details)).toBe("accepted");
      return ordersAfter(host.queries, from);
    };
    const slew = await viaChart((p) => p.slewCard());
    expect(slew.sent).toEqual(await viaDetails((p) => p.gotoObj()));
    // An order outside the four names would map to undefined and break the comparison, so this
    // fixes both the set and its sequence.
    expect(slew.sent.map((q) => /^string=(M@B1|Sr|Sd|MS)/.exec(q)?.[1])).toEqual(["M@B1", "Sr", "Sd", "MS"]);
    expect(slew.page.data.gotoText).toBe("Abort");
    const sync = await viaChart((p) => p.syncCard());
    expect(sync.sent).toEqual(await viaDetails((p) => p.syncObj()));
    expect(sync.sent.at(-1)).toBe("string=CM");
  });

  it("refuses a goto below the horizon limit with the details screens' text", async () => {
    // M 42 is still below the horizon at the fixed instant.
    const { host, page } = await openChart({}, `${SKY_ROUTE}?ra=5.588&dec=-5.39`);
    // The chart draws objects below the horizon too, and this route centres on M 42, so it can be
    // tapped and the refusal comes from the action itself.
    const at = drawnAt(page, "M:M 42");
    page.tapAt(at.x, at.y, W, H);
    const from = host.queries.length;
    expect(await page.slewCard()).toBe("below-horizon");
    expect(await page.syncCard()).toBe("below-horizon");
    expect(ordersAfter(host.queries, from)).toEqual([]);
    expect(host.toasts.at(-1)?.title).toBe("Lower than horizon limit");
  });

  it("a long press on empty sky asks, then sends the J2000 position under the finger converted to the equinox of date", async () => {
    const { host, page } = await openChart({}, `${SKY_ROUTE}?ra=1.5&dec=50`);
    // Empty sky near the centre: no object within reach.
    const x = W / 2 + 40;
    const y = H / 2 - 60;
    const from = host.queries.length;
    // With no answer queued the simulated dialog is confirmed; `confirmAnswers` supplies the other
    // cases.
    expect(await page.longPressAt(x, y, W, H)).toBe("accepted");
    const dialog = host.dialogs.at(-1)!;
    expect(dialog.content).toMatch(/^Slew to J2000 position \d\dh\d\dm\d\ds \+\d\d°\d\d′\?$/);
    const sent = ordersAfter(host.queries, from);
    // The first order carries right ascension in hours and declination in degrees, separated by a
    // bar.
    expect(sent[0]).toMatch(/^string=M@B1[\d.]+\|-?[\d.]+$/);
    expect(sent.slice(1).map((q) => q.slice(0, 9))).toEqual(["string=Sr", "string=Sd", "string=MS"]);
    // The converted position is the one under the finger, read back through the chart's own projection.
    const [ra, dec] = sent[0].slice("string=M@B1".length).split("|").map(Number);
    const p = projector(
      {
        frame: page.data.frame,
        lon: page.data.lon,
        lat: page.data.lat,
        fov: page.data.fov,
        width: W,
        height: H,
      },
      page.sky!,
    );
    // The page converts to J2000 at the host's time, so the way back to the equinox of date must
    // use the same clock.
    const when = new Date(host.time.now());
    const { j2000ToDate } = await import("../../sky/projection.ts");
    // Hours become degrees here: the route's 1.5 h, for example, would be 22.5°.
    const d = j2000ToDate(ra * 15, dec, when);
    const back = project(p, unitVector(d.ra, d.dec))!;
    // Half a pixel leaves room for the rounding of the numbers sent.
    expect(Math.hypot(back.x - x, back.y - y)).toBeLessThan(0.5);

    // Refused: nothing goes to the mount.
    host.confirmAnswers.push(false);
    const n = host.queries.length;
    expect(await page.longPressAt(x, y, W, H)).toBe("cancelled");
    expect(ordersAfter(host.queries, n)).toEqual([]);
  });

  it("STOP stops the mount at once and the card's button reads Slew again", async () => {
    const { host, page, controller } = await openChart({}, `${SKY_ROUTE}?ra=0.7123&dec=41.269`);
    const at = drawnAt(page, "M:M 31");
    page.tapAt(at.x, at.y, W, H);
    await page.slewCard();
    // Gives the simulated mount time to be under way, so that the stop below has a slew to end.
    await host.advance(200);
    expect(controller.state(host.time.now()).slewing).not.toBeNull();
    const from = host.queries.length;
    page.STOP();
    await host.settle();
    expect(host.requests.slice(from).some((r) => r.includes(`blind=${CMD.stopAll.slice(1, -1)}`))).toBe(true);
    expect(controller.state(host.time.now()).slewing).toBeNull();
    // `STOP` sets the idle label itself instead of waiting for a poll to report the mount idle.
    expect(page.data.gotoText).toBe("Slew");
  });

  it("zoomed in, draws the fainter stars too", async () => {
    const { host, page } = await openChart({}, `${SKY_ROUTE}?ra=5.6&dec=-5`);
    // Stars lie in one flat array, three numbers each with the radius last, so star 2 has its
    // radius at index 8. `starCount` sets the limit, not the array's length.
    const radii = () => {
      const sc = page.scene(W, H)!;
      return Array.from({ length: sc.starCount }, (_, i) => sc.stars[i * 3 + 2]);
    };
    expect(Math.min(...radii())).toBeGreaterThanOrEqual(0.5);
    // A route with a position opens at no more than 30°, and the deep stars load only below 30°.
    // Zooming by 8 gives 30 / 8 = 3.75°, which sets off that load.
    page.zoom(8, W / 2, H / 2, W, H);
    await host.settle();
    // At about 4°, stars to magnitude 8: only those past 6.6 are drawn smaller than 1 px.
    expect(page.data.fov).toBeLessThan(5);
    expect(radii().filter((r) => r < 1).length).toBeGreaterThan(0);
  });

  it("waits for an unreachable mount, and draws once it answers", async () => {
    const sim = createSimulatedHost({ start: START, utcOffsetMinutes: 480, storage: { lang_key: "en" } });
    // Set before the page opens, so the opening batch itself fails and not just a later poll.
    sim.adapter.faults.unreachable = true;
    const page = await sim.host.open(SKY_ROUTE, SkyPage);
    await sim.host.advance(3000);
    expect(page.data.ready).toBe(false);
    // Without the opening there is no latitude or sidereal time, so no scene can be built even
    // when the star data is in.
    expect(page.scene(W, H)).toBeNull();
    sim.adapter.faults.unreachable = false;
    // Polling goes on after a failed opening. The first poll that gets a reply reads the opening
    // again, and that makes the chart ready.
    await sim.host.advance(3100);
    expect(page.data.ready).toBe(true);
    expect(page.scene(W, H)!.reticle).not.toBeNull();
  });

  it("on a host that lets frames through, prepares its data between them and draws what it draws prepared at once, each part whole", async () => {
    // A patch of 4000 NGC/IC galaxies around M 31, more than one slice's worth, all in the view.
    const rows = Array.from({ length: 4000 }, (_, i) => ({
      NAME: `NGC ${i}`,
      TYPE: "Gxy",
      MAG: "9",
      RA: `00 ${(30 + (i % 40) * 0.5).toFixed(1)}`,
      DEC: `+${36 + Math.floor(i / 400)} ${(Math.floor(i / 40) % 10) * 6}`,
    }));
    setNgcIcSource(async () => rows);
    try {
      const route = `${SKY_ROUTE}?ra=0.7123&dec=41.269`;
      // Copies the used part of the star array into a plain one. The page hands the last scene's
      // buffer to the next build, so a kept reference could change under the comparison.
      const drawn = (s: Scene) => ({ ...s, stars: Array.from(s.stars.subarray(0, s.starCount * 3)) });
      const ngcIc = (s: Pick<Scene, "objects">) => s.objects.filter((o) => o.key.startsWith("N:"));
      const expected = drawn((await openChart({}, route)).page.scene(W, H)!);
      // Checks that every row is in view; the count of the other objects further down subtracts
      // all 4000 and would be wrong otherwise.
      expect(ngcIc(expected)).toHaveLength(rows.length);

      const sim = createSimulatedHost({ start: START, utcOffsetMinutes: 480, storage: { lang_key: "en" } });
      // Holds the resolver of each pause, so the loop below decides when the next frame has
      // passed.
      const waiting: (() => void)[] = [];
      // Must be in place before the page opens, since loading starts as soon as it is shown.
      Object.assign(sim.host, { yieldToFrame: () => new Promise<void>((resolve) => waiting.push(resolve)) });
      const page = await sim.host.open(route, SkyPage);
      await sim.host.advance(100);
      // The mount has answered; the chart waits for its data.
      expect(page.sky).not.toBeNull();
      expect(page.scene(W, H)).toBeNull();
      let frames = 0;
      // Each round draws what is there, releases one pause and lets the load run on to its next
      // one. The loop ends when the load has finished without asking for another frame.
      while (waiting.length > 0) {
        // Between frames the chart draws nothing, or all but NGC/IC, or everything.
        const now = page.scene(W, H);
        if (now) {
          expect(now.starCount).toBe(expected.starCount);
          expect(now.figureCount).toBe(expected.figureCount);
          expect(now.objects.length - ngcIc(now).length).toBe(expected.objects.length - rows.length);
          // The faint objects are collected apart and handed over after the last slice, so a
          // partly filled table never shows.
          expect(ngcIc(now)).toHaveLength(0);
        }
        waiting.shift()!();
        frames++;
        await sim.host.settle();
      }
      // Three pauses come before the object tables. The 4000 rows, at 1500 a slice, need three
      // slices with two more pauses between them, so a count above three shows that the table was
      // sliced too.
      expect(frames).toBeGreaterThan(3);
      expect(drawn(page.scene(W, H)!)).toEqual(expected);
    } finally {
      // Runs even when an expectation fails, so the 4000 rows cannot leak into other tests.
      setNgcIcSource(async () => []);
    }
  });

  it("keeps its view when the user comes back, and follows the scope until the user pans", async () => {
    const { host } = createSimulatedHost({
      start: START,
      utcOffsetMinutes: 480,
      storage: { lang_key: "en" },
    });
    await host.open("/pages/fixture/below", Below);
    const page = await host.open(SKY_ROUTE, SkyPage);
    await host.advance(100);
    expect(page.data.follow).toBe(true);
    // While following, a zoom keeps the scope in the middle and changes only the field, here from
    // the default 90° to 30°.
    page.zoom(3, W / 2, H / 2, W, H);
    page.pan(100, 100, 160, 200, W, H);
    expect(page.data.follow).toBe(false);
    const kept = { lon: page.data.lon, lat: page.data.lat, fov: page.data.fov };
    await host.back();
    // The view is written to storage when the page is hidden or unloaded.
    expect(JSON.parse(host.storage.get(VIEW_KEY))).toMatchObject({ ...kept, follow: false });
    const again = await host.open(SKY_ROUTE, SkyPage);
    // The new page has no position in its route, so it takes the stored view as it is. `follow` is
    // restored as false, which keeps the first poll from recentring it.
    expect({ lon: again.data.lon, lat: again.data.lat, fov: again.data.fov }).toEqual(kept);
    // Following again centres the reticle.
    again.toggleFollow();
    // Long enough for one more poll, which recentres the view on the pointing it has just read.
    await host.advance(1600);
    const r = again.scene(W, H)!.reticle!;
    expect(Math.hypot(r.x - W / 2, r.y - H / 2)).toBeLessThan(1);
  });
});

// Near the Sun, slewing and syncing need a confirmation of their own. These cases check the
// question, the effect of either answer, and that the guard takes its instant from the clock the
// chart already polls.
describe("sky chart: the Sun guard", () => {
  // Shanghai at noon on 15 October 2024: the Sun stands high, Spica about 3° from it.
  const NOON = Date.UTC(2024, 9, 15, 4, 0, 0);
  const AT_SPICA = `${SKY_ROUTE}?ra=13.42&dec=-11.17`;
  // A batched read of the date, local time and UTC offset, in the same count-and-names form as the
  // opening.
  const CLOCK_READ = "nstrings=3GC_GL_GG_";

  async function atNoon() {
    const sim = createSimulatedHost({ start: NOON, utcOffsetMinutes: 480, storage: { lang_key: "en" } });
    const page = await sim.host.open(AT_SPICA, SkyPage);
    await sim.host.advance(100);
    return { ...sim, page };
  }

  // Matches the orders that hand over a position, start a slew or sync; reads such as the polls do
  // not match.
  const LOADS = /^string=(M@B1|Sr|Sd|MS|CM)/;

  it.each([
    ["Slew", (p: SkyPage) => p.slewCard()],
    ["Sync", (p: SkyPage) => p.syncCard()],
  ] as const)(
    "the card's %s on a star beside the Sun asks first; declined, nothing is loaded",
    async (_, act) => {
      const { host, page } = await atNoon();
      const at = drawnAt(page, "B:Spica");
      page.tapAt(at.x, at.y, W, H);
      expect(page.data.card?.title).toBe("Spica 角宿一");
      // Queued answers are used up one at a time, so only the next dialog is declined.
      host.confirmAnswers.push(false);
      const from = host.queries.length;
      expect(await act(page)).toBe("sun-declined");
      const warning = host.dialogs.at(-1)!;
      expect(warning.title).toBe("Danger: the Sun");
      expect(warning.content).toMatch(/^Spica is only \d+\.\d° from the Sun\./);
      const sent = host.queries.slice(from);
      expect(sent.filter((q) => LOADS.test(q))).toEqual([]);
      // The guard measured at the clock the chart reads; it did not read the clock again.
      expect(sent).not.toContain(CLOCK_READ);

      // Confirmed, the action goes on as from the details screen.
      const n = host.queries.length;
      // The queue is empty again, so the warning is confirmed this time.
      expect(await act(page)).toBe("accepted");
      // The warning comes up again on the second attempt: the earlier answer is not remembered.
      expect(host.dialogs.at(-1)!.title).toBe("Danger: the Sun");
      // Slew and Sync send different orders, so the shared check asks only that something was
      // loaded.
      expect(host.queries.slice(n).filter((q) => LOADS.test(q)).length).toBeGreaterThan(0);
    },
  );

  it("a long press on the sky beside the Sun asks about the Sun after the slew itself; declined, nothing is loaded", async () => {
    const { host, page } = await atNoon();
    const spica = drawnAt(page, "B:Spica");
    // Empty sky a little way from Spica, still well within 15° of the Sun.
    const x = spica.x - 60;
    const y = spica.y + 70;
    // Two questions follow each other: the first answer accepts the slew, the second declines the
    // Sun warning.
    host.confirmAnswers.push(true, false);
    const from = host.queries.length;
    expect(await page.longPressAt(x, y, W, H)).toBe("sun-declined");
    // The last two dialogs, in order: had the Sun been asked about first, they would be the other
    // way round.
    expect(host.dialogs.at(-2)!.content).toMatch(/^Slew to J2000 position/);
    expect(host.dialogs.at(-1)!.title).toBe("Danger: the Sun");
    const sent = host.queries.slice(from);
    expect(sent.filter((q) => LOADS.test(q))).toEqual([]);
    expect(sent).not.toContain(CLOCK_READ);
  });
});
