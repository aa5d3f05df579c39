// Files in and out of the browser, and the user's store over IndexedDB: the
// pages reach them through the host only.
import type { PickedFile } from "../shell/host.ts";
import type { UserStore } from "../store/database.ts";

/** Offers text as a download with the given name. */
export function saveFileIn(doc: Document, url: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">) {
  return (name: string, text: string, mime: string): void => {
    const blob = new Blob([text], { type: `${mime};charset=utf-8` });
    const href = url.createObjectURL(blob);
    const a = doc.createElement("a");
    a.href = href;
    a.download = name;
    a.rel = "noopener";
    a.style.display = "none";
    doc.body.append(a);
    a.click();
    a.remove();
    // The download has taken the blob by the next turn; later would only hold memory.
    setTimeout(() => url.revokeObjectURL(href), 30_000);
  };
}

/** The file picker: the bytes of the file chosen, undefined when the picker is closed without one. */
export function pickFileIn(doc: Document) {
  return (accept: string): Promise<PickedFile | undefined> =>
    new Promise((resolve) => {
      const input = doc.createElement("input");
      input.type = "file";
      input.accept = accept;
      input.style.display = "none";
      doc.body.append(input);
      const done = (file: PickedFile | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener("cancel", () => done(undefined), { once: true });
      input.addEventListener(
        "change",
        () => {
          const file = input.files?.[0];
          if (!file) {
            done(undefined);
            return;
          }
          file.arrayBuffer().then(
            (buffer) => done({ name: file.name, bytes: new Uint8Array(buffer) }),
            () => done({ name: file.name, bytes: new Uint8Array() }),
          );
        },
        { once: true },
      );
      input.click();
    });
}

/**
 * The store's members (a function returning a promise each), and whether a
 * call is a write that first asks the browser to keep the data. Every member
 * is named here, or the type checker says which is missing.
 */
const STORE_MEMBERS: Readonly<Record<keyof UserStore, boolean>> = {
  lists: false,
  putList: true,
  deleteList: false,
  observations: false,
  putObservation: true,
  deleteObservation: false,
  equipment: false,
  putEquipment: true,
  backup: false,
  restore: true,
};

/**
 * The store over the page's IndexedDB. Its code (and the IndexedDB wrapper)
 * loads at the first use, never with the start of the application. The
 * browser is asked once, at the first write of a session, to keep the data
 * even when space runs short.
 */
export function browserUserStore(
  factory: IDBFactory | undefined,
  storage: Pick<StorageManager, "persist" | "persisted"> | undefined,
): UserStore {
  let store: Promise<UserStore> | undefined;
  const opened = () => {
    if (!store) {
      store = import("../store/database.ts").then((m) => m.indexedDbStore(factory));
      // A failed load of the code is tried again at the next use.
      store.catch(() => (store = undefined));
    }
    return store;
  };
  let asked = false;
  const ask = () => {
    if (asked || !storage?.persist) return;
    asked = true;
    storage
      .persisted()
      .then((kept) => (kept ? true : storage.persist()))
      .catch(() => false);
  };
  const lazy: Record<string, (...a: unknown[]) => Promise<unknown>> = {};
  for (const [member, writes] of Object.entries(STORE_MEMBERS)) {
    lazy[member] = async (...a) => {
      if (writes) ask();
      const s = (await opened()) as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
      return s[member](...a);
    };
  }
  return lazy as unknown as UserStore;
}
