// The whole backup file: lists, log, equipment and preferences in one JSON
// document. A file is checked whole before anything is restored from it.
import type { Backup } from "../database.ts";
import type { Equipment, ListEntry, ObservingList, Observation, SkyTarget } from "../model.ts";
import { ImportError } from "./text.ts";

const BACKUP_FORMAT = "tavragoto-backup";
const BACKUP_VERSION = 1;

interface BackupFile extends Backup {
  preferences: Record<string, string>;
}

/**
 * The head fields come first and the content is spread after them, so the lists, observations,
 * equipment and preferences sit at the top level beside the format and version that
 * `backupFromJson` looks at.
 */
export function backupToJson(b: BackupFile, exported: Date): string {
  return `${JSON.stringify({ format: BACKUP_FORMAT, version: BACKUP_VERSION, exported: exported.toISOString(), ...b }, null, 1)}\n`;
}

type Check = (v: unknown) => boolean;
const isString: Check = (v) => typeof v === "string";
// JSON writes NaN as null: a moving body's coordinates come back as null.
const isCoordinate: Check = (v) => v === null || (typeof v === "number" && Number.isFinite(v));
const isNumber: Check = (v) => typeof v === "number" && Number.isFinite(v);
/**
 * Zero is refused as well as negatives: a focal length of 0 does not pass.
 */
const isPositive: Check = (v) => isNumber(v) && (v as number) > 0;
/**
 * Only a missing field is let through; an explicit null still goes to the inner check, and
 * `isString` or `isNumber` refuses it.
 */
const optional =
  (c: Check): Check =>
  (v) =>
    v === undefined || c(v);
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
/**
 * Only the named fields are looked at. A missing one reaches its check as undefined, so it passes
 * only when wrapped in `optional`; extra fields are neither refused nor removed.
 */
const shape =
  (fields: Record<string, Check>): Check =>
  (v) =>
    isObject(v) && Object.entries(fields).every(([k, c]) => c(v[k]));
const arrayOf =
  (c: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(c);
/**
 * Both ends belong to the range: for seeing, 1 and 5 pass and 9 does not.
 */
const inRange =
  (lo: number, hi: number): Check =>
  (v) =>
    isNumber(v) && (v as number) >= lo && (v as number) <= hi;

const target = shape({
  source: isString,
  name: isString,
  nameZh: optional(isString),
  ra: isCoordinate,
  dec: isCoordinate,
  type: optional(isString),
  mag: optional(isNumber),
  con: optional(isString),
});
const telescope = shape({ id: isString, name: isString, aperture: isPositive, focalLength: isPositive });
const eyepiece = shape({ id: isString, name: isString, focalLength: isPositive, apparentField: isPositive });
const lens = shape({ id: isString, name: isString, factor: isPositive });
const camera = shape({
  id: isString,
  name: isString,
  width: isPositive,
  height: isPositive,
  pixelsX: isPositive,
  pixelsY: isPositive,
});
const list = shape({
  id: isString,
  name: isString,
  updated: isString,
  entries: arrayOf(shape({ id: isString, target, note: isString })),
});
const observation = shape({
  id: isString,
  target,
  time: (v) => isString(v) && !Number.isNaN(Date.parse(v as string)),
  utcOffset: inRange(-14, 14),
  site: shape({ latitude: inRange(-90, 90), longitude: inRange(-180, 180) }),
  equipment: shape({
    telescope: optional(telescope),
    eyepiece: optional(eyepiece),
    lens: optional(lens),
    camera: optional(camera),
  }),
  notes: isString,
  seeing: optional(inRange(1, 5)),
  transparency: optional(inRange(1, 5)),
});
const equipment = shape({
  telescopes: arrayOf(telescope),
  eyepieces: arrayOf(eyepiece),
  lenses: arrayOf(lens),
  cameras: arrayOf(camera),
  inUse: shape({
    telescope: optional(isString),
    eyepiece: optional(isString),
    lens: optional(isString),
    camera: optional(isString),
  }),
});

/**
 * Undoes the null that JSON made of NaN. `??` replaces only null or undefined, so a true
 * coordinate of 0 stays 0.
 */
const revive = (t: SkyTarget): SkyTarget => ({ ...t, ra: t.ra ?? Number.NaN, dec: t.dec ?? Number.NaN });

/** A backup file's content, or an `ImportError` saying why it is not one. */
export function backupFromJson(text: string): BackupFile {
  let doc: unknown;
  try {
    // `JSON.parse` does not accept a leading byte order mark, so it is removed first.
    doc = JSON.parse(text.replace(/^\uFEFF/, ""));
  } catch {
    throw new ImportError("format");
  }
  if (!isObject(doc) || doc.format !== BACKUP_FORMAT) throw new ImportError("format");
  // Checked before the content, so a file of a later version is reported as "version" even when
  // its layout would fail the checks below.
  if (typeof doc.version !== "number" || doc.version > BACKUP_VERSION) throw new ImportError("version");
  const prefs = doc.preferences;
  // The casts below rely on these checks. `isObject` has to come before `Object.values`, which
  // throws a plain TypeError on undefined.
  if (
    !arrayOf(list)(doc.lists) ||
    !arrayOf(observation)(doc.observations) ||
    !equipment(doc.equipment) ||
    !(isObject(prefs) && Object.values(prefs).every(isString))
  ) {
    throw new ImportError("format");
  }
  const lists = (doc.lists as ObservingList[]).map((l) => ({
    ...l,
    entries: l.entries.map((e: ListEntry) => ({ ...e, target: revive(e.target) })),
  }));
  const observations = (doc.observations as Observation[]).map((o) => ({ ...o, target: revive(o.target) }));
  // Built field by field, so format, version and the export time do not reach the caller.
  return {
    lists,
    observations,
    equipment: doc.equipment as Equipment,
    preferences: prefs as Record<string, string>,
  };
}
