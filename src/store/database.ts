// The user's lists, log and equipment in IndexedDB. Each version of the
// database is reached by the migrations before it, in order, so a phone that
// skipped app updates still opens its data.
import { type DBSchema, type IDBPDatabase, type IDBPTransaction, type StoreNames, wrap } from "idb";
import { type Equipment, NO_EQUIPMENT, type ObservingList, type Observation } from "./model.ts";

interface Schema extends DBSchema {
  lists: { key: string; value: ObservingList };
  observations: { key: string; value: Observation; indexes: { byTime: string } };
  equipment: { key: string; value: Equipment };
}

type Upgrade = IDBPTransaction<Schema, StoreNames<Schema>[], "versionchange">;

/** Migrations: the one at index i takes the database from version i to i + 1. */
const MIGRATIONS: ReadonlyArray<(db: IDBPDatabase<Schema>, tx: Upgrade) => void> = [
  (db) => {
    db.createObjectStore("lists", { keyPath: "id" });
    db.createObjectStore("observations", { keyPath: "id" }).createIndex("byTime", "time");
    db.createObjectStore("equipment");
  },
];

const DATABASE_VERSION = MIGRATIONS.length;
const EQUIPMENT_KEY = "current";

type StoreFailureKind = "unavailable" | "full" | "failed";

/** Storing failed; what was stored before is unchanged. */
export class StoreFailure extends Error {
  constructor(
    readonly kind: StoreFailureKind,
    cause?: unknown,
  ) {
    super(`storage ${kind}`, { cause });
    this.name = "StoreFailure";
  }
}

function failure(e: unknown): StoreFailure {
  if (e instanceof StoreFailure) return e;
  const name = (e as { name?: string } | null)?.name;
  if (name === "QuotaExceededError") return new StoreFailure("full", e);
  if (name === "SecurityError" || name === "InvalidStateError") return new StoreFailure("unavailable", e);
  return new StoreFailure("failed", e);
}

/** Everything the user keeps, as one document (the backup file's content). */
export interface Backup {
  lists: ObservingList[];
  observations: Observation[];
  equipment: Equipment;
}

export interface UserStore {
  lists(): Promise<ObservingList[]>;
  putList(list: ObservingList): Promise<void>;
  deleteList(id: string): Promise<void>;
  observations(): Promise<Observation[]>;
  putObservation(o: Observation): Promise<void>;
  deleteObservation(id: string): Promise<void>;
  equipment(): Promise<Equipment>;
  putEquipment(e: Equipment): Promise<void>;
  backup(): Promise<Backup>;
  /** Replaces everything with the backup, all or nothing. */
  restore(b: Backup): Promise<void>;
}

export function openDatabase(factory: IDBFactory, name = "tavragoto"): Promise<IDBPDatabase<Schema>> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(name, DATABASE_VERSION);
    } catch (e) {
      reject(failure(e));
      return;
    }
    request.onupgradeneeded = (event) => {
      const db = wrap(request.result) as unknown as IDBPDatabase<Schema>;
      const tx = wrap(request.transaction as IDBTransaction) as unknown as Upgrade;
      for (let v = event.oldVersion; v < DATABASE_VERSION; v++) MIGRATIONS[v](db, tx);
    };
    request.onsuccess = () => resolve(wrap(request.result) as unknown as IDBPDatabase<Schema>);
    request.onerror = () => reject(failure(request.error));
    request.onblocked = () => reject(new StoreFailure("unavailable"));
  });
}

/** Runs a transaction's requests, then waits for it to commit; a failed request aborts it all. */
async function settle(
  tx: { done: Promise<void>; abort(): void },
  requests: () => Promise<void>,
): Promise<void> {
  try {
    await requests();
  } catch (e) {
    tx.done.catch(() => {});
    // A value that cannot be stored throws without ending the transaction: what it cleared must come back.
    try {
      tx.abort();
    } catch {
      // already ended
    }
    throw e;
  }
  await tx.done;
}

/** The store over IndexedDB; the database opens on first use, and a failed opening is tried again next time. */
export function indexedDbStore(factory: IDBFactory | undefined, name?: string): UserStore {
  let opening: Promise<IDBPDatabase<Schema>> | undefined;
  const db = (): Promise<IDBPDatabase<Schema>> => {
    if (!factory) return Promise.reject(new StoreFailure("unavailable"));
    opening ??= openDatabase(factory, name).catch((e) => {
      opening = undefined;
      throw e;
    });
    return opening;
  };
  const run = async <T>(work: (d: IDBPDatabase<Schema>) => Promise<T>): Promise<T> => {
    try {
      return await work(await db());
    } catch (e) {
      throw failure(e);
    }
  };
  return {
    lists: () => run((d) => d.getAll("lists")),
    putList: (list) => run(async (d) => void (await d.put("lists", list))),
    deleteList: (id) => run((d) => d.delete("lists", id)),
    observations: () => run((d) => d.getAllFromIndex("observations", "byTime")),
    putObservation: (o) => run(async (d) => void (await d.put("observations", o))),
    deleteObservation: (id) => run((d) => d.delete("observations", id)),
    equipment: () =>
      run(async (d) => (await d.get("equipment", EQUIPMENT_KEY)) ?? structuredClone(NO_EQUIPMENT)),
    putEquipment: (e) => run(async (d) => void (await d.put("equipment", e, EQUIPMENT_KEY))),
    backup: () =>
      run(async (d) => {
        const tx = d.transaction(["lists", "observations", "equipment"]);
        const [lists, observations, equipment] = await Promise.all([
          tx.objectStore("lists").getAll(),
          tx.objectStore("observations").index("byTime").getAll(),
          tx.objectStore("equipment").get(EQUIPMENT_KEY),
        ]);
        await tx.done;
        return { lists, observations, equipment: equipment ?? structuredClone(NO_EQUIPMENT) };
      }),
    restore: (b) =>
      run(async (d) => {
        const tx = d.transaction(["lists", "observations", "equipment"], "readwrite");
        const lists = tx.objectStore("lists");
        const observations = tx.objectStore("observations");
        await settle(tx, async () => {
          await Promise.all([lists.clear(), observations.clear()]);
          await Promise.all([
            ...b.lists.map((l) => lists.put(l)),
            ...b.observations.map((o) => observations.put(o)),
            tx.objectStore("equipment").put(b.equipment, EQUIPMENT_KEY),
          ]);
        });
      }),
  };
}
