// The observing screens with the test host: lists, the log, equipment and
// backup against a fresh IndexedDB per host, files in and out as exact text,
// and the details screens' part against the simulated mount.
import { beforeAll, describe, expect, it } from "vitest";
import { ngcIcFileSource } from "../../catalogue/nodeSource.ts";
import { loadNgcIcTable, messierTable, setNgcIcSource } from "../../catalogue/tables.ts";
import { StoreFailure, type UserStore } from "../../store/database.ts";
import { backupFromJson } from "../../store/formats/backup.ts";
import { NO_EQUIPMENT, type ObservingList, type Observation } from "../../store/model.ts";
import { createSimulatedHost } from "../../testing/simulatedBridge.ts";
import { TestHost } from "../../testing/testHost.ts";
import { settle } from "../../testing/virtualTime.ts";
import { CatalogueListPage } from "../catalogue/messier/messier.ts";
import { MessierDetailsPage } from "../catalogue/messier/messierDetails.ts";
import { UserObjectPage } from "../userobject/userobject.ts";
import { AddToPage } from "./addto/addto.ts";
import { BackupPage } from "./backup/backup.ts";
import { EquipmentPage } from "./equipment/equipment.ts";
import { chartField, spanOnChart } from "./finder.ts";
import { ListPage } from "./list/list.ts";
import { ListsPage } from "./lists/lists.ts";
import { LogPage } from "./log/log.ts";
import { observedMoment } from "./moment.ts";
import { ObservePage } from "./observe/observe.ts";
import { catalogueResolver } from "./resolveNames.ts";
import type { NameResolver } from "../../store/formats/lists.ts";
import { targetFromQuery, targetToQuery } from "./targets.ts";

// The NGC/IC table is read through a source that has to be set before a test loads it, so this
// runs ahead of all the suites.
beforeAll(() => setNgcIcSource(ngcIcFileSource()));

/** Lets the store's requests (and what they start) finish. */
async function until(done: () => boolean): Promise<void> {
  // Stops as soon as the condition holds and gives up after 40 rounds. The check that follows
  // makes a wait that ran out fail here, not later on data that has not arrived.
  for (let i = 0; i < 40 && !done(); i++) await settle();
  expect(done()).toBe(true);
}

const bytes = (text: string) => new TextEncoder().encode(text);

/** The host's store, with writes that fail as a full disk does. */
function fullDisk(store: UserStore): UserStore {
  // A function and not one shared promise, so a rejection exists only once a write is attempted.
  const full = () => Promise.reject(new StoreFailure("full"));
  // Reads still go to the real store, which lets a test check what was kept after the refused
  // write.
  return {
    ...store,
    putList: full,
    putObservation: full,
    putEquipment: full,
    restore: full,
    deleteList: full,
  };
}

/**
 * RA is in hours and Dec in degrees: 0.7123 h is 00:42:44.3 and 41.269° is +41:16:08, the texts
 * the export tests expect.
 */
const M31 = { source: "MESSIER", name: "M 31", nameZh: "仙女座星系", ra: 0.7123, dec: 41.269, type: "GALXY" };
/**
 * Has neither a Chinese name nor a type, so targets without the optional fields are covered too.
 */
const M42 = { source: "MESSIER", name: "M 42", ra: 5.5883, dec: -5.391 };
const VEGA = { source: "BRIGHTSTARS", name: "Vega", ra: 18.6156, dec: 38.7836 };

/**
 * Entry ids follow the given order (`e0`, `e1`, ...), and tests address entries by them. Targets
 * are copied so that a test can change its list without touching the shared constants. The fixed
 * `updated` lies four hours before `START`, so a list made during a test counts as newer.
 */
function listOf(name: string, targets: (typeof M31 | typeof M42 | typeof VEGA)[]): ObservingList {
  return {
    id: `list-${name}`,
    name,
    entries: targets.map((t, i) => ({ id: `e${i}`, target: { ...t }, note: "" })),
    updated: "2024-10-15T10:00:00.000Z",
  };
}

/**
 * Months count from 0 in Date.UTC, so 9 is October. At the site's UTC+8 this moment is 22:00 on
 * the 15th.
 */
const START = Date.UTC(2024, 9, 15, 14, 0, 0);
const SITE = { latitude: 31.23, longitude: 121.47, utcOffset: 8 };

describe("the mount's moment of an observation", () => {
  // The keys are the names used in `OBSERVED_BATCH`, so the object has the shape of the mount's
  // reply.
  const reply = (date: string, clock: string, offset: string, latitude: string, longitude: string) => ({
    date,
    clock,
    offset,
    latitude,
    longitude,
  });
  // The offset is taken off the local time: New York's 00:30:05 at -5 h becomes 05:30:05, and
  // 21:15 at +5.5 h loses 330 minutes and becomes 15:45. Sites are in degrees and arcminutes, so
  // +31*14 is 31 + 14/60 = 31.2333.
  it.each([
    // UTC+8 is "-08" on the wire; east longitude is negative.
    [
      "Shanghai",
      reply("10/15/24", "22:00:00", "-08", "+31*14", "-121*28"),
      "2024-10-15T14:00:00Z",
      8,
      31.2333,
      121.4667,
    ],
    // Just after local midnight west of Greenwich: the UTC date is the next one.
    [
      "New York",
      reply("10/16/24", "00:30:05", "+05", "+40*43", "+074*00"),
      "2024-10-16T05:30:05Z",
      -5,
      40.7167,
      -74,
    ],
    [
      "a half-hour zone",
      reply("03/01/25", "21:15:00", "-05:30", "+28*37", "-077*13"),
      "2025-03-01T15:45:00Z",
      5.5,
      28.6167,
      77.2167,
    ],
  ])("%s: the instant, the offset and the site", (_, r, time, utcOffset, latitude, longitude) => {
    const m = observedMoment(r);
    expect(m?.time).toBe(time);
    expect(m?.utcOffset).toBe(utcOffset);
    // Three digits allow 0.0005°, enough for the rounding in the expected values and far less than
    // one arcminute.
    expect(m?.site.latitude).toBeCloseTo(latitude, 3);
    expect(m?.site.longitude).toBeCloseTo(longitude, 3);
  });

  // The rows fail at different points: the empty date does not match its pattern, month 13 matches
  // but is out of range, and the offset and the longitude do not give finite numbers. One bad part
  // is enough to drop the whole moment.
  it.each([
    ["an empty date", reply("", "22:00:00", "-08", "+31*14", "-121*28")],
    ["month 13", reply("13/15/24", "22:00:00", "-08", "+31*14", "-121*28")],
    ["an unreadable offset", reply("10/15/24", "22:00:00", "x", "+31*14", "-121*28")],
    ["no longitude", reply("10/15/24", "22:00:00", "-08", "+31*14", "")],
  ])("gives nothing for %s", (_, r) => {
    expect(observedMoment(r)).toBeUndefined();
  });
});

describe("the eyepiece's field on a finder chart", () => {
  // The tests take the sizes from the catalogue's own records, so a change to these rows of the
  // table shows up here.
  const m31 = messierTable.find((r) => r.NAME === "M 31")!;
  const m1 = messierTable.find((r) => r.NAME === "M 1")!;

  // M 31's 177.8′ times three is 533.4′, or 8.89°. M 1 would get 24′ by the same rule, so the
  // lower limit of 2° applies. The star's record carries no size at all, and its width comes from
  // the source.
  it.each([
    // M 31 is 177.8′ long: the chart is three times that, 8.89° wide.
    ["M 31", 8.89, m31, "MESSIER"],
    // M 1 (8′) gets the smallest chart, 2°.
    ["M 1", 2, m1, "MESSIER"],
    ["a bright star", 28, { NAME: "Vega" }, "BRIGHTSTARS"],
  ])("the chart of %s is %s° wide", (_, fov, record, source) => {
    expect(chartField(record, source)).toBeCloseTo(fov, 2);
  });

  // The ratio is between tangents of half angles, not between the angles. In the last row plain
  // proportion would give 300 · 1.0833 / 8.8917 = 36.55 px instead of 36.47.
  it.each([
    // A 1° field on a 2° chart of 240 px: 240·tan 0.5°/tan 1° = 119.98 px, a hair under half.
    [1, 2, 240, 119.98],
    // The whole chart's width spans the whole picture.
    [8.89, 8.89, 240, 240],
    // 48× with a 52° eyepiece (1.0833°) on M 31's chart drawn 300 px wide.
    [52 / 48, 8.8917, 300, 36.47],
  ])("%s° on a %s° chart of %s px spans %s px", (field, fov, size, px) => {
    // One digit allows 0.05 px, tight enough to tell the tangent rule from plain proportion in the
    // last row.
    expect(spanOnChart(field, fov, size)).toBeCloseTo(px, 1);
  });
});

describe("names through the catalogues", () => {
  // Built once and shared by the cases below, which only ask it for names.
  let resolve: NameResolver;
  beforeAll(async () => {
    resolve = await catalogueResolver();
  });
  // The same galaxy comes back under different names: its NGC number gives the NGC table's record,
  // its common name the Messier one. Spaces, case and leading zeros do not matter, and the
  // misspelt "Betelguese" still finds its star.
  it.each([
    ["M 31", "MESSIER", "M 31"],
    ["m31", "MESSIER", "M 31"],
    ["Messier 031", "MESSIER", "M 31"],
    ["NGC 224", "NGC224"],
    ["ngc0224", "NGC224"],
    ["Andromeda Galaxy", "M 31"],
    ["仙女座星系", "M 31"],
    ["Sirius", "Sirius"],
    ["Alpha Canis Majoris", "Sirius"],
    ["C 1", "NGC188"],
    ["Caldwell 1", "NGC188"],
    ["Mars", "Mars"],
    // as the search screen finds them
    ["alpha Ori", "Betelgeuse"],
    ["参宿四", "Betelgeuse"],
    ["Betelguese", "Betelgeuse"],
  ])("%s is found", (text, ...names) => {
    // The expected name is the last item of a row.
    const t = resolve(text);
    expect(t?.name).toBe(names[names.length - 1]);
  });

  // Tolerance for misspelling has a limit: a name that resembles nothing, or an empty one, gives
  // undefined and not the nearest guess.
  it("finds nothing for a name no table has", () => {
    expect(resolve("Planet Nine")).toBeUndefined();
    expect(resolve("")).toBeUndefined();
  });

  // These words fit many objects, and picking one of them would put an arbitrary target in a list.
  it.each(["Orion", "猎户座", "globular"])("a constellation or a kind (%s) names no one object", (text) => {
    expect(resolve(text)).toBeUndefined();
  });

  it("carries a target through a route query, any characters included", () => {
    // The characters &, =, # and ? would cut a plain route query apart. The NaN stands for a
    // target without a fixed position and has to come back as NaN, which JSON alone would turn
    // into null; `toEqual` counts two NaN as equal.
    const t = { ...M31, name: "My spot & co = #1?", ra: Number.NaN };
    const back = targetFromQuery(targetToQuery(t));
    expect(back).toEqual(t);
    // A damaged query gives undefined instead of throwing, which the form's load relies on when it
    // tests the target.
    expect(targetFromQuery("not base64!")).toBeUndefined();
  });
});

describe("my lists", () => {
  // The lists are stored before the page opens, so its first load finds them.
  async function listsScreen(lists: ObservingList[] = []) {
    const host = new TestHost({ start: START, storage: { lang_key: "en" } });
    for (const l of lists) await host.userStore.putList(l);
    const page = await host.open("/pages/observing/lists/lists", ListsPage);
    await until(() => page.data.loaded);
    return { host, page };
  }

  // "Tonight" is created at about 14:00 UTC and "Autumn" was last changed at 10:00, which puts the
  // new list first. The spaces around the typed name are dropped.
  it("creates, renames and deletes lists, newest change first", async () => {
    const { host, page } = await listsScreen([listOf("Autumn", [M31])]);
    page.onNewName("  Tonight ");
    const made = await page.create();
    expect(made?.name).toBe("Tonight");
    expect(host.navigations).toEqual([`/pages/observing/list/list?id=${made!.id}`]);
    expect(page.data.lists.map((l) => [l.name, l.count])).toEqual([
      ["Tonight", 0],
      ["Autumn", 1],
    ]);

    page.startRename("list-Autumn");
    page.onRenameText("Autumn galaxies");
    await page.confirmRename();
    expect((await host.userStore.lists()).find((l) => l.id === "list-Autumn")?.name).toBe("Autumn galaxies");

    // Answers are used up in order: the first removal is refused and leaves both lists, the second
    // goes through.
    host.confirmAnswers = [false, true];
    await page.remove("list-Autumn");
    expect(await host.userStore.lists()).toHaveLength(2);
    await page.remove("list-Autumn");
    expect((await host.userStore.lists()).map((l) => l.name)).toEqual(["Tonight"]);
    // Both questions carry the new name, so the page's own data followed the rename and not just
    // the store.
    expect(host.dialogs.map((d) => d.content)).toEqual([
      'Delete the list "Autumn galaxies" and its 1 objects?',
      'Delete the list "Autumn galaxies" and its 1 objects?',
    ]);
  });

  // Three spaces count as no name, since the name is trimmed before it is judged.
  it("refuses a list without a name and stores nothing", async () => {
    const { host, page } = await listsScreen();
    page.onNewName("   ");
    expect(await page.create()).toBeUndefined();
    expect(host.toasts.at(-1)?.title).toBe("A name, please");
    expect(await host.userStore.lists()).toEqual([]);
  });

  // The first item of a row is the place of the choice in the sheet. The CSV ends its lines with
  // CRLF and keeps the note; the plain text ends them with LF and has names alone, so "bright" is
  // not in it.
  it.each([
    [
      0,
      "Autumn.csv",
      "text/csv",
      "Name,RA,Dec,Note\r\nM 31,00:42:44.3,+41:16:08,\r\nVega,18:36:56.2,+38:47:01,bright\r\n",
    ],
    [2, "Autumn.txt", "text/plain", "M 31\nVega\n"],
  ])("exports in format %s as the exact text", async (choice, name, mime, text) => {
    const list = listOf("Autumn", [M31, VEGA]);
    list.entries[1].note = "bright";
    const { host, page } = await listsScreen([list]);
    host.sheetAnswers = [choice];
    await page.exportList(list.id);
    // The sheet's order matters, because the answers above are indexes into it.
    expect(host.sheets[0].items).toEqual([
      "CSV (name, RA, Dec, note)",
      "SkySafari observing list (.skylist)",
      "Names, one per line (.txt)",
    ]);
    expect(host.savedFiles).toEqual([{ name, text, mime }]);
  });

  it("imports names one per line, named after the file, and reports the lines not found", async () => {
    const { host, page } = await listsScreen();
    host.filesToPick = [{ name: "Galaxies.txt", bytes: bytes("M 31\nNGC 7000x\nVega\n\nM 42\n") }];
    await page.importList();
    const [list] = await host.userStore.lists();
    expect(list.name).toBe("Galaxies");
    expect(list.entries.map((e) => e.target.name)).toEqual(["M 31", "Vega", "M 42"]);
    expect(host.dialogs).toEqual([
      expect.objectContaining({ title: "3 objects imported", content: "Not found, line 2: NGC 7000x" }),
    ]);
  });

  // Files are refused for different reasons: no content, bytes that are not text, a size of 9 MiB,
  // or columns that cannot be understood. The last one also names the line. The messages all end
  // by saying that nothing was changed, which the test then checks.
  it.each([
    ["empty", new Uint8Array(), "The file is empty. Nothing was changed."],
    [
      "not text",
      Uint8Array.from([0x4d, 0x20, 0xff, 0xfe, 0x33]),
      "The file is not text in UTF-8 or UTF-16. Nothing was changed.",
    ],
    [
      "too large",
      new Uint8Array(9 * 1024 * 1024).fill(0x41),
      "The file is too large to be a list, a log or a backup. Nothing was changed.",
    ],
    [
      "a CSV without a name column",
      bytes("Object RA,Dec\n00 42 44,+41 16\n"),
      "The file has no name column (or only one of RA and Dec) (line 1). Nothing was changed.",
    ],
  ])("a file %s changes nothing and says why", async (_, content, message) => {
    const { host, page } = await listsScreen([listOf("Autumn", [M31])]);
    // Read before the import and compared whole afterwards, so a changed entry or date would be
    // noticed as well as an added list.
    const before = await host.userStore.lists();
    host.filesToPick = [{ name: "picked.csv", bytes: content }];
    await page.importList();
    expect(host.toasts.at(-1)?.title).toBe(message);
    expect(await host.userStore.lists()).toEqual(before);
  });

  it("with the disk full, a new list is refused with a message and the lists stay", async () => {
    const { host, page } = await listsScreen([listOf("Autumn", [M31])]);
    // Swapped in after the page has loaded, so the first read works and the next write fails.
    host.userStore = fullDisk(host.userStore);
    page.onNewName("Tonight");
    expect(await page.create()).toBeUndefined();
    expect(host.toasts.at(-1)?.title).toBe(
      "The phone's storage is full: nothing was saved, what was kept before is safe",
    );
    expect(page.data.lists.map((l) => l.name)).toEqual(["Autumn"]);
    // The new list's screen must not open for a list that was not stored.
    expect(host.navigations).toEqual([]);
  });
});

describe("a list's screen", () => {
  // Waits for the altitude as well as the rows, because rows can be shown before the mount's
  // answer gives them a position. The list needs at least one entry, since the condition reads the
  // first row.
  async function listScreen(list: ObservingList) {
    const sim = createSimulatedHost({ start: START, mount: SITE, storage: { lang_key: "en" } });
    await sim.host.userStore.putList(list);
    const page = await sim.host.open(`/pages/observing/list/list?id=${list.id}`, ListPage);
    await until(
      () =>
        page.data.currentData.length === list.entries.length && page.data.currentData[0].Alt !== undefined,
    );
    return { ...sim, page };
  }
  const titles = (page: ListPage) => page.data.currentData.map((r) => r.TITLE);

  // The order stored is neither alphabetical nor by altitude, so a return to "own" can be told
  // apart from the other sorts.
  it("shows its entries as the catalogue lists do, sorted by altitude or in its own order", async () => {
    const { host, page } = await listScreen(listOf("Autumn", [M42, M31, VEGA]));
    expect(host.title).toBe("Autumn");
    expect(titles(page)).toEqual(["M 42", "M 31", "Vega"]);
    const m31 = page.data.currentData[1];
    // 22:00 at Shanghai in mid-October: M 31 high in the east, its picture from the catalogue.
    expect(m31.Alt).toBeGreaterThan(40);
    // Below 90° means between north and east, so the object is still rising.
    expect(m31.Azm).toBeLessThan(90);
    expect(m31.IMGSRC).toBe("/DSO-IMG/Messier/M31.jpg");
    expect(m31.TRANSITTIME).toMatch(/^\d\d:\d\d$/);
    // The same read as the catalogue lists, once.
    expect(host.queries.filter((q) => q.startsWith("nstrings"))).toHaveLength(1);
    page.onSort("alt");
    const alts = page.data.currentData.map((r) => r.Alt as number);
    // Compares with a sorted copy, because sort works in place and would otherwise compare the
    // array with itself.
    expect(alts).toEqual([...alts].sort((a, b) => b - a));
    page.onSort("own");
    expect(titles(page)).toEqual(["M 42", "M 31", "Vega"]);
  });

  it("places a planet of the list where the controller says it is", async () => {
    // A planet moves, so it is stored without coordinates. Its row gets RA and altitude only after
    // the controller has been asked.
    const mars = { source: "SOLAR", name: "Mars", nameZh: "火星", ra: Number.NaN, dec: Number.NaN };
    const sim = createSimulatedHost({ start: START, mount: SITE, storage: { lang_key: "cn" } });
    await sim.host.userStore.putList(listOf("Planets", [mars as typeof M31, M31]));
    const page = await sim.host.open("/pages/observing/list/list?id=list-Planets", ListPage);
    // A plain check for a defined altitude would not do here, because NaN is defined; the wait is
    // for a finite one.
    await until(() => Number.isFinite(page.data.currentData[0]?.Alt));
    expect(page.data.currentData[0]).toMatchObject({ TITLE: "Mars(火星)", RA: expect.any(Number) });
    expect(sim.host.queries.some((q) => q.startsWith("string=M@B0"))).toBe(true);
  });

  it("reorders by moves, takes notes and removes, each stored at once", async () => {
    const { host, page } = await listScreen(listOf("Autumn", [M42, M31, VEGA]));
    // From M 42, M 31, Vega the first move brings Vega to the front: Vega, M 42, M 31. The second
    // takes M 42 from place 1 to place 2. The third points before the start of the list and is
    // refused.
    expect(await page.move(2, 0)).toBe(true);
    expect(await page.move(1, 2)).toBe(true);
    expect(await page.move(0, -1)).toBe(false);
    expect(titles(page)).toEqual(["Vega", "M 31", "M 42"]);
    // Ids stay with their entries through the moves: `e1` is still M 31 and `e0` still M 42,
    // wherever they stand now. The note is trimmed before it is stored.
    await page.setNote("e1", " first light ");
    await page.remove("e0");
    const [stored] = await host.userStore.lists();
    expect(stored.entries.map((e) => [e.target.name, e.note])).toEqual([
      ["Vega", ""],
      ["M 31", "first light"],
    ]);
    // The row shows the note after the title, so both the screen and the store have followed.
    expect(titles(page)).toEqual(["Vega", "M 31 · first light"]);
  });

  it("with the disk full, a move is undone on the screen and the stored order stays", async () => {
    const { host, page } = await listScreen(listOf("Autumn", [M42, M31]));
    host.userStore = fullDisk(host.userStore);
    // The page has to put back both its entries and the rows drawn from them; the next lines check
    // the two separately.
    expect(await page.move(0, 1)).toBe(false);
    expect(page.data.entries.map((e) => e.target.name)).toEqual(["M 42", "M 31"]);
    expect(titles(page)).toEqual(["M 42", "M 31"]);
    expect(host.toasts.at(-1)?.title).toMatch(/storage is full/);
  });

  it("opens an entry's details with the list and entry, and the long press offers goto or add", async () => {
    const { host, page } = await listScreen(listOf("Autumn", [M42, M31]));
    // The link carries the list and the entry besides the object, which is what lets the details
    // screen step on to the next entry.
    await page.openDetails(page.data.currentData[1]);
    expect(host.navigations.at(-1)).toBe(
      "/pages/catalogue/messier/messierDetails?type=MESSIER&&name=M 31&&list=list-Autumn&&entry=e1",
    );
    host.sheetAnswers = [1];
    // Choosing "add" ends as "cancelled" because no slew was started; the result speaks of the
    // goto.
    expect(await page.onLongPressRow(page.data.currentData[0])).toBe("cancelled");
    expect(targetFromQuery(host.navigations.at(-1)!.split("?t=")[1])).toMatchObject({ name: "M 42" });
  });

  // These details are addressed by row number and not by name. The test looks the number up in the
  // loaded table, so it does not depend on where the row stands.
  it("opens an NGC/IC entry's details by its place in that table, found through the names", async () => {
    const resolve = await catalogueResolver();
    const ngc7000 = resolve("NGC 7000")!;
    expect(ngc7000).toMatchObject({ source: "NGCIC", name: "NGC7000" });
    const { host, page } = await listScreen(listOf("Summer", [ngc7000 as typeof M31]));
    await page.openDetails(page.data.currentData[0]);
    const index = Number(/indexofarr=(\d+)/.exec(host.navigations.at(-1)!)?.[1]);
    expect((await loadNgcIcTable())[index].NAME).toBe("NGC7000");
  });
});

describe("a row's long press on the catalogue lists", () => {
  it("offers goto and add to list; goto is the confirmed slew as before, add opens the lists", async () => {
    const sim = createSimulatedHost({ start: START, mount: SITE, storage: { lang_key: "en" } });
    const { host } = sim;
    const page = await host.open(
      "/pages/catalogue/messier/messier?type=Messier&&object_type=dso",
      CatalogueListPage,
    );
    // The Messier list has 110 rows, so the test goes on once the whole list is there.
    await until(() => page.data.currentData.length === 110);
    const m31 = page.data.currentData.find((r) => r.NAME === "M 31")!;
    host.sheetAnswers = [1];
    expect(await page.onLongPressRow(m31)).toBe("cancelled");
    expect(host.sheets[0].items).toEqual(["Goto", "Add to List"]);
    // Adding to a list moves nothing, so no confirmation is asked.
    expect(host.dialogs).toEqual([]);
    const url = host.navigations.at(-1)!;
    expect(url.startsWith("/pages/observing/addto/addto?t=")).toBe(true);
    // The whole target is compared, so an extra or missing field fails. The position is the
    // catalogue's own, 42.7 minutes of RA and 41°16′, not the rounded one of the constant above.
    expect(targetFromQuery(url.split("?t=")[1])).toEqual({
      source: "MESSIER",
      name: "M 31",
      nameZh: "仙女座星系",
      ra: 0 + 42.7 / 60,
      dec: 41 + 16 / 60,
      type: "GALXY",
      mag: 3.44,
      con: "AND",
    });
    host.http.clear();
    host.sheetAnswers = [0];
    // No answer is queued for the confirmation, and the test host then agrees, so the slew is
    // accepted.
    expect(await page.onLongPressRow(m31)).toBe("accepted");
    expect(host.dialogs.map((d) => d.content)).toEqual(["Slew to M 31?"]);
    // -1 stands for a sheet closed without a choice. The count of dialogs stays at 1, so the slew
    // was not even offered for confirmation.
    host.sheetAnswers = [-1];
    expect(await page.onLongPressRow(m31)).toBe("cancelled");
    expect(host.dialogs).toHaveLength(1);
  });
});

describe("adding to a list", () => {
  it("takes a typed position from the user object screen, named by its coordinates", async () => {
    const host = new TestHost({ storage: { lang_key: "en" } });
    const page = await host.open("/pages/userobject/userobject", UserObjectPage);
    expect(page.addToListText).toBe("Add to List");
    // With no position typed there is nothing to add, and the screen must not move on.
    expect(page.addToList()).toBe(false);
    expect(host.navigations).toEqual([]);
    for (const [k, v] of [
      ["h", "5"],
      ["m", "35"],
      ["s", "17"],
    ] as const)
      page.inputClickLon(v, k);
    // The sign is typed with the degrees and holds for the whole value: -5, 23 and 28 mean -(5 +
    // 23/60 + 28/3600), about -5.391°, and not -5 plus the minutes.
    for (const [k, v] of [
      ["d", "-5"],
      ["m", "23"],
      ["s", "28"],
    ] as const)
      page.inputClickLat(v, k);
    expect(page.addToList()).toBe(true);
    const t = targetFromQuery(host.navigations[0].split("?t=")[1]);
    expect(t).toMatchObject({ source: "USER", name: "05:35:17.0 -05:23:28" });
    expect(t?.ra).toBeCloseTo(5 + 35 / 60 + 17 / 3600, 6);
    expect(t?.dec).toBeCloseTo(-(5 + 23 / 60 + 28 / 3600), 6);
  });

  it("adds to a list chosen or to a new one, never twice to the same, and goes back", async () => {
    const host = new TestHost({ storage: { lang_key: "en" } });
    await host.userStore.putList(listOf("Autumn", [M42]));
    const page = await host.open(`/pages/observing/addto/addto?t=${targetToQuery(M31)}`, AddToPage);
    await until(() => page.data.loaded);
    expect(page.data.title).toBe("M 31");
    expect(await page.addTo("list-Autumn")).toBe(true);
    expect(host.toasts.at(-1)).toEqual({ title: 'Added to "Autumn"', icon: "success", duration: 1500 });
    // Loaded again by hand, so that the page sees the entry just stored and marks the list as
    // having it.
    await page.load();
    expect(page.data.lists[0].has).toBe(true);
    // The refusal leaves the list as it was: the final check finds M 31 once in "Autumn".
    expect(await page.addTo("list-Autumn")).toBe(false);
    expect(host.toasts.at(-1)?.title).toBe('Already in "Autumn"');
    page.onNewName("Tonight");
    expect(await page.addToNew()).toBe(true);
    const lists = await host.userStore.lists();
    // Sorted by their text, because this test is about the contents and not about the order of the
    // lists.
    expect(lists.map((l) => [l.name, l.entries.map((e) => e.target.name)]).sort()).toEqual([
      ["Autumn", ["M 42", "M 31"]],
      ["Tonight", ["M 31"]],
    ]);
  });
});

describe("details screens and the store", () => {
  // One item of each kind, but only the telescope and the eyepiece are in use. The Barlow and the
  // camera must not affect the results until a test chooses them.
  const equipment = {
    ...NO_EQUIPMENT,
    telescopes: [{ id: "t", name: "Dob 8", aperture: 200, focalLength: 1200 }],
    eyepieces: [{ id: "e", name: "25 mm Plössl", focalLength: 25, apparentField: 52 }],
    lenses: [{ id: "b", name: "2× Barlow", factor: 2 }],
    cameras: [{ id: "c", name: "APS-C", width: 23.5, height: 15.6, pixelsX: 6000, pixelsY: 4000 }],
    inUse: { telescope: "t", eyepiece: "e" },
  };

  // Waits for the altitude too, which shows that the mount has been read. The recording test needs
  // that, because it counts requests from a cleared log.
  async function details(name: string, query = "") {
    const sim = createSimulatedHost({ start: START, mount: SITE, storage: { lang_key: "en" } });
    await sim.host.userStore.putEquipment(equipment);
    const page = await sim.host.open(
      `/pages/catalogue/messier/messierDetails?type=MESSIER&&name=${name}${query}`,
      MessierDetailsPage,
    );
    await until(() => page.data.observing !== null && page.data.alt !== "");
    return { ...sim, page };
  }

  it("show magnification and true field of the eyepiece in use, and its circle on the chart", async () => {
    const { page } = await details("M 31");
    const info = page.data.observing!;
    // 1200 mm / 25 mm = 48×; 52° / 48 = 1.083°.
    expect(info.optics).toEqual(["Magnification 48× · True field 1.08°"]);
    expect(info.last).toBe("Not observed yet");
    expect(info.finder?.picture).toBe("/DSO-IMG/Messier/M31.jpg");
    // On M 31's 8.89° chart of 240 px: 240·tan(0.5417°)/tan(4.4458°) = 29.18 px.
    expect(info.finder?.circle).toBeCloseTo(29.18, 1);
    // Without a camera in use there is no sensor frame, and a width of 0 says so.
    expect(info.finder?.rectWidth).toBe(0);
  });

  // The Barlow's factor 2 doubles the telescope's 1200 mm. No eyepiece is chosen, so the optics
  // have one line for the sensor and none for magnification.
  it("show the sensor's field with a Barlow and the camera in use", async () => {
    const sim = createSimulatedHost({ start: START, mount: SITE, storage: { lang_key: "cn" } });
    await sim.host.userStore.putEquipment({
      ...equipment,
      inUse: { telescope: "t", lens: "b", camera: "c" },
    });
    const page = await sim.host.open(
      "/pages/catalogue/messier/messierDetails?type=MESSIER&&name=M 1",
      MessierDetailsPage,
    );
    await until(() => page.data.observing !== null);
    // 2400 mm: 2·atan(23.5/4800) = 0.561° = 33.7′, 2·atan(15.6/4800) = 22.3′.
    expect(page.data.observing!.optics).toEqual(["传感器视场 33.7′ × 22.3′"]);
    // On M 1's 2° chart: 240·(23.5/4800)/tan 1° = 67.31 px across.
    expect(page.data.observing!.finder?.rectWidth).toBeCloseTo(67.31, 1);
  });

  it("record an observation with the mount's time and site and the equipment in use, then show it", async () => {
    const { host, page } = await details("M 31");
    // Clears what opening the screen has asked, so that the list of queries holds nothing but the
    // recording itself.
    host.http.clear();
    expect(await page.observing.observed()).toBe(true);
    // One request: the mount's date, clock, offset and site.
    expect(host.queries).toEqual(["nstrings=5GC_GL_GG_Gt_Gg_"]);
    const url = host.navigations.at(-1)!;
    // The last digit of the seconds is left open, because the simulated clock may have moved on
    // since the start. The parts of the query are joined by a double &&, as in the other routes.
    expect(url).toMatch(
      /^\/pages\/observing\/observe\/observe\?t=[\w-]+&&at=2024-10-15T14:00:0\dZ&&off=8&&lat=31\.2\d*&&lon=121\.4\d*$/,
    );

    // Opens the very link the details screen produced, so both ends of the query are tested
    // together.
    const form = await host.open(url, ObservePage);
    await until(() => form.data.ready);
    expect(form.data.equipmentText).toBe("Dob 8 · 25 mm Plössl");
    expect(form.data.timeText).toMatch(/^2024-10-15 22:00 \(UTC\+8\)$/);
    form.onNotes(" spiral arms hinted ");
    form.setSeeing(2);
    // The second tap on 4 clears the transparency and 5 then sets it again, so the stored value
    // must be 5. The seeing is tapped once and stays 2.
    form.setTransparency(4);
    form.setTransparency(4);
    form.setTransparency(5);
    expect(await form.save()).toBe(true);
    const [o] = await host.userStore.observations();
    expect(o).toMatchObject({
      target: { source: "MESSIER", name: "M 31" },
      utcOffset: 8,
      notes: "spiral arms hinted",
      seeing: 2,
      transparency: 5,
      equipment: { telescope: { name: "Dob 8" }, eyepiece: { name: "25 mm Plössl" } },
    });
    // The site has passed through the mount's text form, so it is compared with room for rounding:
    // 0.005° in latitude and 0.05° in longitude.
    expect(o.site.latitude).toBeCloseTo(31.23, 2);
    expect(o.site.longitude).toBeCloseTo(121.47, 1);

    // The details screen was open beneath the form and has to read the log again when it is shown,
    // or it would still say "Not observed yet".
    await host.back();
    await until(() => page.data.observing?.last.startsWith("Last observed") === true);
    expect(page.data.observing?.last).toMatch(/^Last observed: 2024-10-15 22:0\d$/);
  });

  it("opened from a list, go to the next entry with a details screen", async () => {
    const sim = createSimulatedHost({ start: START, mount: SITE, storage: { lang_key: "en" } });
    // The middle entry has the source POSITION, which has no details screen. Going on from `e0`
    // must therefore pass over `e1` and open Vega as `e2`.
    const list = listOf("Autumn", [M31, { ...M42, source: "POSITION", name: "my spot" }, VEGA]);
    await sim.host.userStore.putList(list);
    const page = await sim.host.open(
      "/pages/catalogue/messier/messierDetails?type=MESSIER&&name=M 31&&list=list-Autumn&&entry=e0",
      MessierDetailsPage,
    );
    await until(() => page.data.observing !== null);
    expect(page.data.observing?.hasNext).toBe(true);
    expect(await page.observing.next()).toBe(true);
    expect(sim.host.navigations.at(-1)).toBe(
      "/pages/catalogue/messier/messierDetails?type=BRIGHTSTARS&&name=Vega&&list=list-Autumn&&entry=e2",
    );
  });
});

describe("the log", () => {
  // Times are given in UTC with an offset of 8 hours, so 13:00Z reads as 21:00. `extra` is spread
  // last and overrides the defaults.
  const obs = (id: string, name: string, time: string, extra: Partial<Observation> = {}): Observation => ({
    id,
    target: { source: "MESSIER", name, ra: 0.7123, dec: 41.269 },
    time,
    utcOffset: 8,
    site: { latitude: 31.23, longitude: 121.47 },
    equipment: {},
    notes: "",
    ...extra,
  });

  async function logScreen(log: Observation[]) {
    const host = new TestHost({ storage: { lang_key: "en" } });
    for (const o of log) await host.userStore.putObservation(o);
    const page = await host.open("/pages/observing/log/log", LogPage);
    await until(() => page.data.loaded);
    return { host, page };
  }

  it("groups by night, newest night first, a night running past midnight", async () => {
    const { page } = await logScreen([
      obs("a", "M 31", "2024-10-15T13:00:00Z"),
      // 01:30 local on the 16th belongs to the night of the 15th.
      obs("b", "M 42", "2024-10-15T17:30:00Z", { seeing: 2, notes: "trapezium" }),
      obs("c", "M 1", "2024-10-20T12:00:00Z"),
    ]);
    // Nights run from the newest back, but the rows within one run forward in time, so 01:30 comes
    // after 21:00 although its clock time is smaller.
    expect(page.data.nights.map((n) => [n.night, n.rows.map((r) => `${r.time} ${r.title}`)])).toEqual([
      ["2024-10-20", ["20:00 M 1"]],
      ["2024-10-15", ["21:00 M 31", "01:30 M 42"]],
    ]);
    // The transparency was not given and is left out of the details, while empty equipment is
    // spelled out as "None in use".
    expect(page.data.nights[1].rows[1]).toMatchObject({
      details: "None in use · Seeing 2",
      notes: "trapezium",
    });
  });

  it("exports the whole log as OAL or CSV, the exact CSV text", async () => {
    const { host, page } = await logScreen([
      obs("a", "M 31", "2024-10-15T13:00:00Z", { seeing: 3, notes: "low, hazy" }),
    ]);
    // The first export takes choice 1, the CSV, and the second takes choice 0, the XML.
    host.sheetAnswers = [1, 0];
    await page.exportLog();
    await page.exportLog();
    // Telescope, eyepiece, magnification and transparency are unknown and leave empty columns. The
    // note contains a comma and is therefore put in quotes.
    expect(host.savedFiles[0]).toEqual({
      name: "observations.csv",
      mime: "text/csv",
      text:
        "Date,Time (UTC),Object,RA (J2000),Dec (J2000),Telescope,Eyepiece,Magnification,Seeing,Transparency,Notes\r\n" +
        '2024-10-15,2024-10-15T13:00:00Z,M 31,00:42:44.3,+41:16:08,,,,3,,"low, hazy"\r\n',
    });
    expect(host.savedFiles[1].name).toBe("observations.xml");
    // The XML gives the local time with its offset: 13:00Z plus 8 hours is 21:00+08:00, the same
    // instant as in the CSV.
    expect(host.savedFiles[1].text).toContain("<begin>2024-10-15T21:00:00+08:00</begin>");
  });

  it("deletes after a confirmation and edits through the form", async () => {
    const { host, page } = await logScreen([
      obs("a", "M 31", "2024-10-15T13:00:00Z"),
      obs("b", "M 42", "2024-10-15T14:00:00Z"),
    ]);
    // One refusal is queued. The second removal finds no answer waiting, and the host then
    // confirms it.
    host.confirmAnswers = [false];
    expect(await page.remove("a")).toBe(false);
    expect(await page.remove("a")).toBe(true);
    expect((await host.userStore.observations()).map((o) => o.id)).toEqual(["b"]);
    page.edit("b");
    // The log only navigates; the form is opened from that route and finds the observation by its
    // id.
    const form = await host.open(host.navigations.at(-1)!, ObservePage);
    await until(() => form.data.ready);
    form.onNotes("nebula glowing");
    await form.save();
    // The edited record keeps the id `b`, so the form has replaced the entry and not added a
    // second one.
    expect((await host.userStore.observations())[0]).toMatchObject({ id: "b", notes: "nebula glowing" });
  });
});

describe("equipment", () => {
  it("adds items from their forms, the first of a kind in use, and shows what they make", async () => {
    const host = new TestHost({ storage: { lang_key: "en" } });
    const page = await host.open("/pages/observing/equipment/equipment", EquipmentPage);
    await until(() => page.data.loaded);
    expect(page.data.summary).toEqual([
      "Choose a telescope and an eyepiece or camera to see magnification and field.",
    ]);
    for (const [f, v] of [
      ["name", "Refractor"],
      ["aperture", "80"],
      ["focalLength", "600"],
    ])
      page.onField("telescope", f, v);
    // Nothing is chosen by hand in this test up to the first summary: the first item added of a
    // kind goes into use by itself.
    expect(await page.add("telescope")).toBe(true);
    for (const [f, v] of [
      ["name", "10 mm"],
      ["focalLength", "10"],
      ["apparentField", "82"],
    ])
      page.onField("eyepiece", f, v);
    expect(await page.add("eyepiece")).toBe(true);
    // The factor is typed with a decimal comma and has to count as 0.8: 600 · 0.8 / 10 gives the
    // 48× checked below.
    for (const [f, v] of [
      ["name", "0.8× reducer"],
      ["factor", "0,8"],
    ])
      page.onField("lens", f, v);
    expect(await page.add("lens")).toBe(true);
    // 600 mm / 10 mm = 60×, 82°/60 = 1.37°; with the 0.8× reducer in use: 48×, 1.71°.
    expect(page.data.summary).toEqual(["Magnification 48× · True field 1.71°"]);
    // Calling `use` on the item already in use takes it out again, so the magnification goes back
    // to 600 / 10 = 60×.
    await page.use("lens", page.data.items.lens[0].id);
    expect(page.data.summary).toEqual(["Magnification 60× · True field 1.37°"]);
    // The focal ratio is worked out from the two lengths: 600 / 80 = 7.5.
    expect(page.data.items.telescope[0]).toMatchObject({ specs: "80 mm · f 600 mm · f/7.5", inUse: true });

    // A change keeps the item's place and its use.
    page.startEdit("eyepiece", page.data.items.eyepiece[0].id);
    // The form holds text, so the stored numbers come back as strings.
    expect(page.data.forms.eyepiece).toEqual({ name: "10 mm", focalLength: "10", apparentField: "82" });
    page.onField("eyepiece", "focalLength", "12");
    // While an item is being edited, `add` writes to that item. The store still has one eyepiece
    // afterwards, now with 12 mm.
    expect(await page.add("eyepiece")).toBe(true);
    const stored = await host.userStore.equipment();
    expect(stored.eyepieces.map((x) => [x.name, x.focalLength])).toEqual([["10 mm", 12]]);
    // 600 / 12 = 50× and 82° / 50 = 1.64°. The eyepiece stayed in use, or there would be no
    // magnification to show.
    expect(page.data.summary).toEqual(["Magnification 50× · True field 1.64°"]);
    // An empty id means that no eyepiece is being edited, so the next `add` makes a new one.
    expect(page.data.editing.eyepiece).toBe("");
  });

  // The cases are a missing name, a number that is not above 0 and text that is no number. The
  // last two messages name the field, so the user knows which one to correct.
  it.each([
    [
      "no name",
      [
        ["focalLength", "10"],
        ["apparentField", "82"],
      ],
      "A name, please",
    ],
    [
      "a field of 0",
      [
        ["name", "x"],
        ["focalLength", "10"],
        ["apparentField", "0"],
      ],
      "Apparent field (°): a number above 0, please",
    ],
    [
      "a focal length in words",
      [
        ["name", "x"],
        ["focalLength", "ten"],
        ["apparentField", "50"],
      ],
      "Focal length (mm): a number above 0, please",
    ],
  ])("refuses %s and stores nothing", async (_, fields, message) => {
    const host = new TestHost({ storage: { lang_key: "en" } });
    const page = await host.open("/pages/observing/equipment/equipment", EquipmentPage);
    await until(() => page.data.loaded);
    for (const [f, v] of fields) page.onField("eyepiece", f, v);
    expect(await page.add("eyepiece")).toBe(false);
    expect(host.toasts.at(-1)?.title).toBe(message);
    expect((await host.userStore.equipment()).eyepieces).toEqual([]);
  });
});

describe("backup", () => {
  async function backupScreen() {
    // The start time is fixed because the backup's file name carries the date. The theme is stored
    // so that preferences can be followed through the backup as well.
    const host = new TestHost({ start: START, storage: { lang_key: "en", theme_key: "dark" } });
    await host.userStore.putList(listOf("Autumn", [M31]));
    const page = await host.open("/pages/observing/backup/backup", BackupPage);
    await until(() => page.data.lists === 1);
    return { host, page };
  }

  it("saves everything in one file and restores it after a confirmation", async () => {
    const { host, page } = await backupScreen();
    expect(await page.exportBackup()).toBe(true);
    const saved = host.savedFiles[0];
    expect(saved.name).toBe("tavragoto-backup-2024-10-15.json");
    // Reads the file back with the app's own reader, so the saved text is tested for what it holds
    // and not for its layout.
    const content = backupFromJson(saved.text);
    expect(content.lists.map((l) => l.name)).toEqual(["Autumn"]);
    expect(content.preferences).toEqual({ lang_key: "en", theme_key: "dark" });

    // Changes both the lists and a preference after the backup, so the restore has something to
    // bring back in either place.
    await host.userStore.deleteList("list-Autumn");
    host.storage.set("theme_key", "light");
    host.confirmAnswers = [false, true];
    // The same file is queued twice, because each restore picks a file before it asks; the refused
    // attempt uses up the first.
    host.filesToPick = [
      { name: saved.name, bytes: bytes(saved.text) },
      { name: saved.name, bytes: bytes(saved.text) },
    ];
    expect(await page.restoreBackup()).toBe(false);
    // The refusal must leave the store as it is, here without any list.
    expect(await host.userStore.lists()).toEqual([]);
    expect(await page.restoreBackup()).toBe(true);
    // The counts are those of the store at the time of asking, 0 lists after the deletion, while
    // the date is that of the backup.
    expect(host.dialogs[1].content).toBe(
      "Replace everything kept now (0 lists, 0 observations) with the backup of 2024-10-15?",
    );
    expect((await host.userStore.lists()).map((l) => l.name)).toEqual(["Autumn"]);
    expect(host.storage.get("theme_key")).toBe("dark");
  });

  // The first text is valid JSON without the format's mark, the second is cut off and does not
  // parse, and the third is well formed but has a higher version. Only the last gets its own
  // message, since updating the app would help there.
  it.each([
    [
      "another program's JSON",
      '{"lists": []}',
      "The file is not in a format this app reads. Nothing was changed.",
    ],
    [
      "a truncated backup",
      '{"format":"tavragoto-backup","version":1,"lists":[',
      "The file is not in a format this app reads. Nothing was changed.",
    ],
    [
      "a newer version's backup",
      '{"format":"tavragoto-backup","version":9,"lists":[],"observations":[],"equipment":{},"preferences":{}}',
      "The backup comes from a newer version of the app; update the app first. Nothing was changed.",
    ],
  ])("%s changes nothing and says why", async (_, text, message) => {
    const { host, page } = await backupScreen();
    const before = await host.userStore.backup();
    host.filesToPick = [{ name: "x.json", bytes: bytes(text) }];
    expect(await page.restoreBackup()).toBe(false);
    expect(host.toasts.at(-1)?.title).toBe(message);
    // The file is judged before the question is asked, so the user is not invited to replace
    // everything with something unreadable.
    expect(host.dialogs).toEqual([]);
    // Compares the whole content of the store, not just the lists.
    expect(await host.userStore.backup()).toEqual(before);
  });
});
