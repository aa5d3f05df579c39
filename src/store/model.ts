// What the user keeps between visits: observing lists, the log of what was
// seen, and the equipment in use. Plain data, so that it stores in IndexedDB,
// travels in a backup file and compares in tests as it is.

/** What an entry or an observation points at, with enough to find it again without the catalogues. */
export interface SkyTarget {
  /** Where it came from: a catalogue's list type, "USER" for a user object, "POSITION" for a spot on the chart. */
  source: string;
  /** Designation as the lists show it ('M 31', 'NGC 7000', 'Vega'); for a position, its coordinates. */
  name: string;
  nameZh?: string;
  /** Right ascension J2000, decimal hours; NaN for a body that moves (the solar system). */
  ra: number;
  /** Declination J2000, decimal degrees; NaN for a body that moves. */
  dec: number;
  /** The catalogue's type code ('GALXY', 'Gxy', 'OCL', 'Star(s)'). */
  type?: string;
  mag?: number;
  /** Constellation as the catalogue writes it ('AND', 'CanisMajor'). */
  con?: string;
}

export interface ListEntry {
  id: string;
  target: SkyTarget;
  note: string;
}

export interface ObservingList {
  id: string;
  name: string;
  entries: ListEntry[];
  /** ISO instant of the last change. */
  updated: string;
}

export interface Telescope {
  id: string;
  name: string;
  /** Millimetres. */
  aperture: number;
  /** Millimetres. */
  focalLength: number;
}

export interface Eyepiece {
  id: string;
  name: string;
  /** Millimetres. */
  focalLength: number;
  /** Apparent field, degrees. */
  apparentField: number;
}

/** A Barlow (factor above 1) or a reducer (below 1). */
export interface Lens {
  id: string;
  name: string;
  factor: number;
}

export interface Camera {
  id: string;
  name: string;
  /** Sensor size, millimetres. */
  width: number;
  height: number;
  /** Pixels across and down. */
  pixelsX: number;
  pixelsY: number;
}

export interface InUse {
  telescope?: string;
  eyepiece?: string;
  lens?: string;
  camera?: string;
}

export interface Equipment {
  telescopes: Telescope[];
  eyepieces: Eyepiece[];
  lenses: Lens[];
  cameras: Camera[];
  inUse: InUse;
}

/** The equipment of an observation, copied as it was: later edits do not rewrite the log. */
export interface UsedEquipment {
  telescope?: Telescope;
  eyepiece?: Eyepiece;
  lens?: Lens;
  camera?: Camera;
}

export interface Observation {
  id: string;
  target: SkyTarget;
  /** ISO instant (UTC) from the mount's clock. */
  time: string;
  /** The mount's UTC offset in hours at the time (east positive), for the night it belongs to. */
  utcOffset: number;
  site: { latitude: number; longitude: number };
  equipment: UsedEquipment;
  notes: string;
  /** Antoniadi scale, 1 (perfect) to 5 (very poor). */
  seeing?: number;
  /** 1 (poor) to 5 (excellent). */
  transparency?: number;
}

export const NO_EQUIPMENT: Equipment = { telescopes: [], eyepieces: [], lenses: [], cameras: [], inUse: {} };

/** A unique id for a new record. */
export function newId(prefix: string): string {
  const random =
    globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  return `${prefix}-${random}`;
}

/** The equipment in use, resolved to copies for an observation. */
export function equipmentInUse(e: Equipment): UsedEquipment {
  const pick = <T extends { id: string }>(items: T[], id: string | undefined): T | undefined =>
    id === undefined ? undefined : items.find((x) => x.id === id);
  const used: UsedEquipment = {};
  const telescope = pick(e.telescopes, e.inUse.telescope);
  const eyepiece = pick(e.eyepieces, e.inUse.eyepiece);
  const lens = pick(e.lenses, e.inUse.lens);
  const camera = pick(e.cameras, e.inUse.camera);
  if (telescope) used.telescope = { ...telescope };
  if (eyepiece) used.eyepiece = { ...eyepiece };
  if (lens) used.lens = { ...lens };
  if (camera) used.camera = { ...camera };
  return used;
}

/** The observing night an observation belongs to: the local date of the evening (before noon counts as the night before). */
export function nightOf(o: Pick<Observation, "time" | "utcOffset">): string {
  const local = new Date(Date.parse(o.time) + (o.utcOffset - 12) * 3_600_000);
  return local.toISOString().slice(0, 10);
}

/** The latest observation of a target, matched by source and name. */
export function lastObserved(
  log: readonly Observation[],
  target: Pick<SkyTarget, "source" | "name">,
): Observation | undefined {
  let last: Observation | undefined;
  for (const o of log) {
    if (o.target.source !== target.source || o.target.name !== target.name) continue;
    if (!last || o.time > last.time) last = o;
  }
  return last;
}
