/*
 * Keeps the user's telescopes, eyepieces, lenses and cameras, with at most one of each kind in
 * use, and works out what the present combination shows. The private equipment object is the last
 * state read or written; the rows and the summary in the data are derived from it by show. Each
 * change builds a new Equipment and hands it to put, which stores it before the page takes it
 * over. The forms are separate: they hold typed text per kind until add checks it and turns it
 * into an item.
 */
import {
  type Camera,
  type Equipment,
  type Eyepiece,
  type InUse,
  type Lens,
  NO_EQUIPMENT,
  newId,
  type Telescope,
} from "../../../store/model.ts";
import { fieldText } from "../detailsObserving.ts";
import { eyepieceView, sensorView } from "../../../store/optics.ts";
import { equipmentInUse } from "../../../store/model.ts";
import { type ObservingData, ObservingPage, observingFields, type PlainTextKey } from "../observingPage.ts";

export type Kind = "telescope" | "eyepiece" | "lens" | "camera";
/**
 * The order here is the order in which the sections appear and the rows are built.
 */
export const KINDS: readonly Kind[] = ["telescope", "eyepiece", "lens", "camera"];

/**
 * From a kind to the property of Equipment that holds its items. inUse, by contrast, is keyed by
 * the kind itself.
 */
const LIST_OF = {
  telescope: "telescopes",
  eyepiece: "eyepieces",
  lens: "lenses",
  camera: "cameras",
} as const;

/** The number fields of each kind, with their label's text. */
export const FIELDS: Record<Kind, readonly [string, PlainTextKey][]> = {
  telescope: [
    ["aperture", "aperture"],
    ["focalLength", "focalLength"],
  ],
  eyepiece: [
    ["focalLength", "focalLength"],
    ["apparentField", "apparentField"],
  ],
  lens: [["factor", "factor"]],
  camera: [
    ["width", "sensorWidth"],
    ["height", "sensorHeight"],
    ["pixelsX", "pixelsX"],
    ["pixelsY", "pixelsY"],
  ],
};

interface EquipmentItem {
  id: string;
  name: string;
  specs: string;
  inUse: boolean;
}

interface EquipmentData extends ObservingData {
  items: Record<Kind, EquipmentItem[]>;
  /**
   * Text as typed, by kind and then by field name. It stays unparsed so that a half-typed number
   * such as "1," is not altered under the user's hands.
   */
  forms: Record<Kind, Record<string, string>>;
  summary: string[];
  loaded: boolean;
  /** The item of each kind whose values the form holds for a change; "" for a new one. */
  editing: Record<Kind, string>;
}

/**
 * A function rather than a constant, so each page starts with objects of its own.
 */
const emptyForms = (): Record<Kind, Record<string, string>> => ({
  telescope: {},
  eyepiece: {},
  lens: {},
  camera: {},
});

/**
 * The casts rest on the caller passing an item from the list that belongs to the kind; nothing is
 * checked at run time.
 */
function specsOf(kind: Kind, x: Telescope | Eyepiece | Lens | Camera): string {
  switch (kind) {
    case "telescope": {
      const t = x as Telescope;
      // The last part is the focal ratio, focal length over aperture: 1000 mm over 200 mm reads
      // f/5.0.
      return `${t.aperture} mm · f ${t.focalLength} mm · f/${(t.focalLength / t.aperture).toFixed(1)}`;
    }
    case "eyepiece": {
      const e = x as Eyepiece;
      return `${e.focalLength} mm · ${e.apparentField}°`;
    }
    case "lens":
      return `${(x as Lens).factor}×`;
    default: {
      const c = x as Camera;
      return `${c.width} × ${c.height} mm · ${c.pixelsX} × ${c.pixelsY} px`;
    }
  }
}

/** Telescopes, eyepieces, Barlows and reducers, cameras; one of each kind in use. */
export class EquipmentPage extends ObservingPage<EquipmentData> {
  protected override readonly screenTitle = "pages/observing/equipment/equipment";
  data: EquipmentData = {
    ...observingFields(),
    items: { telescope: [], eyepiece: [], lens: [], camera: [] },
    forms: emptyForms(),
    summary: [],
    loaded: false,
    editing: { telescope: "", eyepiece: "", lens: "", camera: "" },
  };
  /**
   * A copy, so the shared NO_EQUIPMENT constant is not what this page holds before the first load.
   */
  private equipment: Equipment = structuredClone(NO_EQUIPMENT);

  override onShow(): void {
    super.onShow();
    void this.load();
  }

  async load(): Promise<void> {
    try {
      this.equipment = await this.host.userStore.equipment();
    } catch (e) {
      this.failed(e);
      return;
    }
    this.show();
  }

  /**
   * Has to run after each change of this.equipment, or the rows and the summary stay behind. The
   * forms are not touched, so typing in one section survives a change in another.
   */
  private show(): void {
    const e = this.equipment;
    const items = {} as Record<Kind, EquipmentItem[]>;
    for (const kind of KINDS) {
      const list = e[LIST_OF[kind]] as (Telescope | Eyepiece | Lens | Camera)[];
      items[kind] = list.map((x) => ({
        id: x.id,
        name: x.name,
        specs: specsOf(kind, x),
        inUse: e.inUse[kind] === x.id,
      }));
    }
    this.setData({ items, summary: this.summary(), loaded: true });
  }

  /** Magnification and fields of what is in use now. */
  summary(): string[] {
    const tx = this.tx;
    const used = equipmentInUse(this.equipment);
    const lines: string[] = [];
    if (used.telescope && used.eyepiece) {
      // The lens is optional and is passed on as it is, undefined when none is in use.
      const v = eyepieceView(used.telescope, used.eyepiece, used.lens);
      lines.push(
        `${tx.magnification} ${Math.round(v.magnification)}× · ${tx.trueField} ${fieldText(v.trueField)}`,
      );
    }
    if (used.telescope && used.camera) {
      const s = sensorView(used.telescope, used.camera, used.lens);
      lines.push(
        `${tx.sensorField} ${fieldText(s.width)} × ${fieldText(s.height)} · ${s.pixelScale.toFixed(2)}″/px`,
      );
    }
    // A telescope alone gives no line, nor does an eyepiece or a camera without a telescope; the
    // text for nothing in use then fills the summary, so it is never empty.
    return lines.length ? lines : [tx.noneInUse];
  }

  onField(kind: Kind, field: string, text: string): void {
    // Copies both levels and replaces one field, which leaves the other kinds' forms and the other
    // fields of this one as they were.
    this.setData({ forms: { ...this.data.forms, [kind]: { ...this.data.forms[kind], [field]: text } } });
  }

  private async put(next: Equipment): Promise<boolean> {
    // Stored first, taken over second: when the write fails, this.equipment and the screen keep
    // the state from before, and the callers stop on false.
    if (!(await this.storing(() => this.host.userStore.putEquipment(next)))) return false;
    this.equipment = next;
    this.show();
    return true;
  }

  /** An item's values into its kind's form, to be changed there. */
  startEdit(kind: Kind, id: string): void {
    const item = (this.equipment[LIST_OF[kind]] as unknown as Record<string, string | number>[]).find(
      (x) => x.id === id,
    );
    // No item with this id: the form keeps whatever it holds.
    if (!item) return;
    const form: Record<string, string> = { name: String(item.name) };
    // FIELDS names both the item's properties and the form's keys, so one loop fills the form here
    // and a similar one reads it back in add.
    for (const [field] of FIELDS[kind]) form[field] = String(item[field]);
    this.setData({
      forms: { ...this.data.forms, [kind]: form },
      editing: { ...this.data.editing, [kind]: id },
    });
  }

  /**
   * Empties the form as well as ending the change. add calls it too, after a successful save, to
   * clear the fields for the next item.
   */
  cancelEdit(kind: Kind): void {
    this.setData({
      forms: { ...this.data.forms, [kind]: {} },
      editing: { ...this.data.editing, [kind]: "" },
    });
  }

  /** A new item from its form (the first of its kind goes into use), or the changed one in its place. */
  async add(kind: Kind): Promise<boolean> {
    this.prefs.hapticTap();
    const tx = this.tx;
    const form = this.data.forms[kind];
    const name = (form.name ?? "").trim();
    if (name === "") {
      this.message(tx.badName);
      return false;
    }
    const values: Record<string, number> = {};
    for (const [field, label] of FIELDS[kind]) {
      // A decimal comma is accepted: "1,25" becomes 1.25. A missing or empty field turns into 0,
      // which the test below refuses along with negative numbers and text that is no number.
      const v = Number((form[field] ?? "").replace(",", "."));
      // Pixel counts must also be whole, so 4000.5 is refused for pixelsX but would pass as a
      // width. The first bad field ends the loop with its label in the message, and the form stays
      // for correction.
      if (!(Number.isFinite(v) && v > 0) || (field.startsWith("pixels") && !Number.isInteger(v))) {
        this.message(tx.badNumber(tx[label]));
        return false;
      }
      values[field] = v;
    }
    const key = LIST_OF[kind];
    const e = this.equipment;
    const items = e[key] as { id: string }[];
    const editing = this.data.editing[kind];
    // A changed item keeps its id, so it stays in use if it was. A new one gets a fresh id.
    const item = { id: editing || newId(kind), name, ...values };
    const inUse: InUse = { ...e.inUse };
    // Looks at the list as it was before this item. With a telescope already there, a second one
    // is added without displacing the one in use.
    if (items.length === 0) inUse[kind] = item.id;
    // A change replaces the item where it stands, so the order of the rows does not shift; a new
    // item goes to the end.
    const list = editing ? items.map((x) => (x.id === editing ? item : x)) : [...items, item];
    // The form is cleared after a successful write; on failure the typed values remain.
    if (!(await this.put({ ...e, [key]: list, inUse } as Equipment))) return false;
    this.cancelEdit(kind);
    return true;
  }

  async remove(kind: Kind, id: string): Promise<boolean> {
    this.prefs.hapticTap();
    const e = this.equipment;
    const key = LIST_OF[kind];
    const inUse: InUse = { ...e.inUse };
    // Otherwise inUse would go on naming an item that is no longer in any list. No other item
    // takes its place.
    if (inUse[kind] === id) delete inUse[kind];
    const next = { ...e, [key]: (e[key] as { id: string }[]).filter((x) => x.id !== id), inUse } as Equipment;
    if (!(await this.put(next))) return false;
    // The form may hold the values of the item just removed. Ending the change returns it to
    // adding, so a later save does not look for an id that is gone.
    if (this.data.editing[kind] === id) this.cancelEdit(kind);
    return true;
  }

  /** Into use, or out of use when it already is (an eyepiece put away for the camera). */
  async use(kind: Kind, id: string): Promise<boolean> {
    this.prefs.hapticTap();
    const e = this.equipment;
    // A copy, because this.equipment must not change before the write has succeeded.
    const inUse: InUse = { ...e.inUse };
    if (inUse[kind] === id) delete inUse[kind];
    else inUse[kind] = id;
    return this.put({ ...e, inUse });
  }
}
