// A catalogue record is a flat map from upper-case field names to texts or
// numbers. The list screens write their computed fields into the same record.

export type FieldValue = string | number;

export interface CatalogueObject {
  NAME: string;
  NAMEZH?: string;
  /** Catalogue right ascension text ('hh mm.m' and the like); the solar list stores a number. */
  RA?: FieldValue;
  /** Catalogue declination text ('+41 16' and the like); the solar list stores a number. */
  DEC?: FieldValue;
  /** A number, a number text ('0.45v' included), or "" when the table has none. */
  MAG?: FieldValue;
  /** Picture path below the static folder, "/DSO-IMG/…"; absent in NGC/IC rows. */
  IMGSRC?: string;
  CON?: string;
  CONZH?: string;
  TYPE?: string;
  NOTES?: string;
  OBJECT?: string;
  NUMBER?: string;

  // Written by the screens.
  Alt?: number;
  Azm?: number;
  RISINGTIME?: string;
  TRANSITTIME?: string;
  SETTIME?: string;
  TITLE?: string;
  MAG_VAL?: FieldValue;
  AzmDirName?: string;
  indexOfArr?: number;
  Distance?: string;

  [field: string]: FieldValue | undefined;
}

export type CatalogueTable = readonly CatalogueObject[];
