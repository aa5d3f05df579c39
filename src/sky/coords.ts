// Coordinate texts to numbers and back. Hours for right ascension and times,
// degrees for the rest; not-a-number stands for an unreadable field and is
// written "NaN". Nothing here throws.

import { type FieldText, fieldNumber, readLeadingNumber } from "./numbers.ts";

/** Half a second of time in hours (or half an arcsecond in degrees), added before cutting to seconds. */
const HALF_SECOND = 0.000139;

/** A whole number of two digits: "0" before a single digit; other values as they are; "NaN" for not-a-number. */
export function pad2(n: number): string {
  return n >= 0 && n < 10 ? "0" + String(n) : String(n);
}

/** A time or right ascension 'hh:mm:ss' to hours; values past 24 are kept (the chart asks for '26:00:00'). */
export function parseHms(text: FieldText): number {
  return fieldNumber(text, ":", 0) + fieldNumber(text, ":", 1) / 60 + fieldNumber(text, ":", 2) / 3600;
}

/** A time 'hh:mm' to hours. */
export function parseHm(text: FieldText): number {
  return fieldNumber(text, ":", 0) + fieldNumber(text, ":", 1) / 60;
}

/** Catalogue right ascension 'hh mm.m' (J2000 in the tables) to hours, frame unchanged. */
export function parseCatalogueRa(text: FieldText): number {
  return fieldNumber(text, " ", 0) + fieldNumber(text, " ", 1) / 60;
}

// The sign is read from the text, not the number, so that '-00 49' stays south.
function signedDegrees(text: FieldText, separator: string): number {
  const magnitude = Math.abs(fieldNumber(text, separator, 0)) + fieldNumber(text, separator, 1) / 60;
  return typeof text === "string" && text.startsWith("-") ? -magnitude : magnitude;
}

/** Catalogue declination 'sdd mm' (J2000 in the tables) to degrees, frame unchanged; the sign belongs to the whole value. */
export function parseCatalogueDec(text: FieldText): number {
  return signedDegrees(text, " ");
}

/** The ":Gt#" reply 'sdd*mm' to geographic latitude in degrees, north positive; the sign belongs to the whole value. */
export function parseLatitude(text: FieldText): number {
  return signedDegrees(text, "*");
}

// Whole part and cut minutes/seconds of a magnitude already nudged by HALF_SECOND.
function sexagesimal(a: number): [number, number, number] {
  const whole = Math.floor(a);
  const m = 60 * (a - whole);
  const minutes = Math.floor(m);
  return [whole, minutes, Math.floor(60 * (m - minutes))];
}

/** Hours to a time of day 'hh:mm' with the minutes cut; the sign is dropped. */
export function formatHm(hours: number): string {
  const [h, m] = sexagesimal(Math.abs(hours) + HALF_SECOND);
  return pad2(h) + ":" + pad2(m);
}

/** Right ascension in hours to the target text 'HH:MM:SS', seconds rounded to the nearest; frame unchanged. */
export function formatTargetRa(hours: number): string {
  const [h, m, s] = sexagesimal(Math.abs(hours) + HALF_SECOND);
  return pad2(h) + ":" + pad2(m) + ":" + pad2(s);
}

/** Declination in degrees to the target text 'sDD:MM:SS' with "+" or "-"; zero and not-a-number get "+"; frame unchanged. */
export function formatTargetDec(degrees: number): string {
  const sign = degrees < 0 ? "-" : "+";
  const [d, m, s] = sexagesimal(Math.abs(degrees) + HALF_SECOND);
  return sign + pad2(d) + ":" + pad2(m) + ":" + pad2(s);
}

type DegreesMinutes = [degrees: string, minutes: number];

function toDegreeMinute(value: number): DegreesMinutes {
  const fixed = value.toFixed(2);
  const point = fixed.indexOf(".");
  if (point < 0) return [fixed, Number.NaN];
  return [fixed.slice(0, point), Math.floor((60 * Number(fixed.slice(point + 1))) / 100)];
}

/**
 * A location-service position in whole degrees and minutes at 0.01° (0.6′)
 * resolution; the degree text keeps "-", also as '-0'.
 */
export function toDegreesMinutes(
  longitude: number | string,
  latitude: number | string,
): { longitude: DegreesMinutes; latitude: DegreesMinutes } {
  return {
    longitude: toDegreeMinute(readLeadingNumber(longitude)),
    latitude: toDegreeMinute(readLeadingNumber(latitude)),
  };
}

/**
 * Great-circle distance in degrees between two positions given as right
 * ascension (hours) and declination (degrees) of one frame; two identical
 * positions give 0. Not-a-number when a coordinate is not a number; callers
 * skip those.
 */
export function angularSeparation(ra1: number, dec1: number, ra2: number, dec2: number): number {
  const a1 = (ra1 * 15 * Math.PI) / 180;
  const a2 = (ra2 * 15 * Math.PI) / 180;
  const d1 = (dec1 * Math.PI) / 180;
  const d2 = (dec2 * Math.PI) / 180;
  const c = Math.sin(d1) * Math.sin(d2) + Math.cos(d1) * Math.cos(d2) * Math.cos(a1 - a2);
  // Rounding can push the cosine of two equal positions just past 1, which
  // would drop the object the telescope points at from the nearby list.
  return (Math.acos(Math.min(1, Math.max(-1, c))) * 180) / Math.PI;
}
