// idb tells its wrappers apart by the IndexedDB classes, which Node has only from here.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { indexedDbStore, openDatabase, StoreFailure } from "./database.ts";
import {
  type Equipment,
  equipmentInUse,
  lastObserved,
  nightOf,
  type Observation,
  type ObservingList,
  type SkyTarget,
} from "./model.ts";
import { eyepieceView, sensorView } from "./optics.ts";

const m31 = {
  source: "MESSIER",
  name: "M 31",
  nameZh: "仙女座星系",
  ra: 0.7123,
  dec: 41.269,
  type: "GALXY",
  mag: 3.4,
  con: "AND",
};
/**
 * NaN coordinates, as for any moving body, let the tests check that such values survive storage.
 */
const jupiter: SkyTarget = { source: "SOLAR", name: "Jupiter", ra: Number.NaN, dec: Number.NaN };

const scope = { id: "t1", name: "ED80", aperture: 80, focalLength: 600 };
const ep = { id: "e1", name: "25 mm Plössl", focalLength: 25, apparentField: 52 };
const barlow = { id: "l1", name: "2× Barlow", factor: 2 };
const camera = { id: "c1", name: "APS-C", width: 23.5, height: 15.6, pixelsX: 6000, pixelsY: 4000 };
/**
 * The Barlow and the camera are owned but not in use, so equipmentInUse should return only the
 * telescope and the eyepiece.
 */
const equipment: Equipment = {
  telescopes: [scope],
  eyepieces: [ep],
  lenses: [barlow],
  cameras: [camera],
  inUse: { telescope: "t1", eyepiece: "e1" },
};

/**
 * Calls equipmentInUse each time, so every observation has its own copies of the equipment.
 */
const observation = (id: string, time: string, target: SkyTarget = m31): Observation => ({
  id,
  target,
  time,
  utcOffset: 8,
  site: { latitude: 31.23, longitude: 121.47 },
  equipment: equipmentInUse(equipment),
  notes: "",
});

const list: ObservingList = {
  id: "l1",
  name: "Autumn",
  updated: "2026-10-01T12:00:00Z",
  entries: [{ id: "a", target: m31, note: "low power" }],
};

describe("the user's store", () => {
  it("keeps lists, the log in time order and the equipment across a reopening", async () => {
    // A factory holds its own set of databases. Sharing this one between two stores imitates a
    // reopening, while a new one in each test keeps tests apart.
    const factory = new IDBFactory();
    const first = indexedDbStore(factory);
    expect(await first.equipment()).toEqual({
      telescopes: [],
      eyepieces: [],
      lenses: [],
      cameras: [],
      inUse: {},
    });
    await first.putList(list);
    // The later observation is stored first, so plain insertion order would read back as o2, o1
    // and fail the check below.
    await first.putObservation(observation("o2", "2026-10-02T14:00:00Z"));
    await first.putObservation(observation("o1", "2026-10-01T14:00:00Z", jupiter));
    await first.putEquipment(equipment);

    const again = indexedDbStore(factory);
    expect(await again.lists()).toEqual([list]);
    const log = await again.observations();
    expect(log.map((o) => o.id)).toEqual(["o1", "o2"]);
    // A detour through JSON would turn NaN into null; this expects the number itself back.
    expect(Number.isNaN(log[0].target.ra)).toBe(true);
    expect(await again.equipment()).toEqual(equipment);

    await again.deleteObservation("o1");
    await again.deleteList("l1");
    expect((await again.observations()).map((o) => o.id)).toEqual(["o2"]);
    expect(await again.lists()).toEqual([]);
  });

  it("restores a backup all or nothing", async () => {
    const store = indexedDbStore(new IDBFactory());
    await store.putList(list);
    await store.putObservation(observation("o1", "2026-10-01T14:00:00Z"));
    const before = await store.backup();

    // A record that cannot be stored aborts the whole restore.
    const broken = { ...before, lists: [{ ...list, id: "x", extra: () => 1 } as unknown as ObservingList] };
    // IndexedDB cannot clone a function, so the list with "extra" is refused. The empty
    // observations array matters too: had any part of the restore been kept, o1 would be gone and
    // the comparison below would fail.
    await expect(store.restore({ ...broken, observations: [] })).rejects.toBeInstanceOf(StoreFailure);
    expect(await store.backup()).toEqual(before);

    const replacement = { lists: [], observations: [observation("o9", "2026-11-01T14:00:00Z")], equipment };
    await store.restore(replacement);
    // The old list and o1 are absent from the replacement, so equality shows that a restore
    // replaces what was stored and does not merge with it.
    expect(await store.backup()).toEqual(replacement);
  });

  it.each([
    ["no IndexedDB at all", undefined, "unavailable"],
    [
      "a refused opening",
      {
        // Throws straight away instead of failing through a request, so the store has to turn a
        // synchronous exception into its own failure as well.
        open: () => {
          throw Object.assign(new Error("denied"), { name: "SecurityError" });
        },
      } as unknown as IDBFactory,
      "unavailable",
    ],
  ])("fails with a kind the screens can name: %s", async (_, factory, kind) => {
    // Creating the store sits outside the rejection check, so it must not throw even without a
    // factory; the failure has to come from the first call.
    const store = indexedDbStore(factory);
    await expect(store.lists()).rejects.toMatchObject({ kind });
  });

  it("creates every store on a first opening", async () => {
    const db = await openDatabase(new IDBFactory());
    expect([...db.objectStoreNames].sort()).toEqual(["equipment", "lists", "observations"]);
    db.close();
  });
});

describe("the log's model", () => {
  // nightOf shifts by the offset less 12 hours. 18:30Z at +8 moves back 4 hours to 14:30 on 1
  // October; 03:00Z on the 2nd at -5 moves back 17 hours to 10:00 on the 1st.
  it.each([
    ["evening", "2026-10-01T13:00:00Z", 8, "2026-10-01"],
    ["after midnight counts as the night before", "2026-10-01T18:30:00Z", 8, "2026-10-01"],
    ["next evening", "2026-10-02T10:00:00Z", 8, "2026-10-02"],
    ["west of Greenwich", "2026-10-02T03:00:00Z", -5, "2026-10-01"],
  ])("files an observation under its night: %s", (_, time, utcOffset, night) => {
    expect(nightOf({ time, utcOffset })).toBe(night);
  });

  // The newest entry is of another object and must be passed over, which leaves "b" as the later
  // of the two for M 31. The same name under another source finds nothing.
  it("finds the last observation of an object by source and name", () => {
    const log = [
      observation("a", "2026-10-01T14:00:00Z"),
      observation("b", "2026-10-03T14:00:00Z"),
      observation("c", "2026-10-05T14:00:00Z", jupiter),
    ];
    expect(lastObserved(log, m31)?.id).toBe("b");
    expect(lastObserved(log, { source: "NGCIC", name: "M 31" })).toBeUndefined();
  });

  it("copies the equipment in use, so later edits leave the log as it was", () => {
    const used = equipmentInUse(equipment);
    expect(used).toEqual({ telescope: scope, eyepiece: ep });
    // Changes the copy only; the shared scope constant must keep its 600 mm, which the optics
    // tests below also rely on.
    used.telescope!.focalLength = 1;
    expect(scope.focalLength).toBe(600);
    // An id in use that matches no record is left out without an error.
    expect(equipmentInUse({ ...equipment, inUse: { telescope: "gone" } })).toEqual({});
  });
});

describe("optics", () => {
  // The reducer row works out as 600 × 0.8 = 480 mm, 480 / 25 = 19.2, 52 / 19.2 = 2.7083° and 80 /
  // 19.2 = 4.167 mm.
  it.each([
    // 600 mm / 25 mm = 24×, 52° / 24 = 2.167°, 80 mm / 24 = 3.33 mm
    ["eyepiece alone", undefined, 24, 2.1667, 3.333],
    // With a 2× Barlow: 48×, 1.083°, 1.67 mm
    ["with a Barlow", barlow, 48, 1.0833, 1.667],
    // A 0.8× reducer: 19.2×
    ["with a reducer", { id: "r", name: "0.8×", factor: 0.8 }, 19.2, 2.7083, 4.167],
  ])("eyepiece view %s", (_, lens, magnification, trueField, exitPupil) => {
    const v = eyepieceView(scope, ep, lens);
    expect(v.magnification).toBeCloseTo(magnification, 6);
    // The expected fields and pupils are rounded in the table, so they are compared to fewer
    // digits than the magnification.
    expect(v.trueField).toBeCloseTo(trueField, 3);
    expect(v.exitPupil).toBeCloseTo(exitPupil, 2);
  });

  it("gives a sensor's field and pixel scale", () => {
    // 23.5 mm at 600 mm: 2·atan(23.5/1200) = 2.2440°; 3.917 µm pixels: 206265·0.003917/600 = 1.3465″
    const v = sensorView(scope, camera);
    expect(v.width).toBeCloseTo(2.244, 3);
    // The height uses the same formula with the shorter side: 2·atan(15.6 / 1200) = 1.4896°.
    expect(v.height).toBeCloseTo(1.4896, 3);
    expect(v.pixelScale).toBeCloseTo(1.3465, 3);
  });
});
