// The observing log in files: OpenAstronomyLog 2.1 XML, which logbook and
// planetarium programs import, and CSV for spreadsheets.
import Papa from "papaparse";
import type { Observation, SkyTarget, UsedEquipment } from "../model.ts";
import { eyepieceView } from "../optics.ts";
import { formatDecDms, formatRaHms } from "./coordinates.ts";

const OAL_NS = "http://groups.google.com/group/openastronomylog";

// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters to remove.
const XML_FORBIDDEN = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g;

/**
 * The ampersand is replaced first: done later, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Quotes are escaped too, so the result also fits inside a double-quoted attribute.
 */
const escapeXml = (s: string) =>
  s
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    // Characters XML 1.0 cannot hold at all.
    .replace(XML_FORBIDDEN, "");

/**
 * Only the text is escaped. Name and attrs go in as they are, so attrs must be finished markup
 * with its own leading space, as deg passes it.
 */
const el = (name: string, text: string | number, attrs = "") =>
  `<${name}${attrs}>${escapeXml(String(text))}</${name}>`;
const deg = (name: string, value: number) => el(name, round(value, 6), ' unit="deg"');
/**
 * Returns a number, not toFixed's string, so trailing zeros vanish: 24 at one digit prints as
 * "24", not "24.0".
 */
const round = (v: number, digits: number) => Number(v.toFixed(digits));

/** The schema's target type for the catalogue's type code. */
function targetType(t: SkyTarget): string {
  // Solar-system bodies are told apart by name before the type code is looked at; one that is
  // neither Sun nor Moon is written as a planet.
  if (t.source === "SOLAR") {
    if (t.name === "Sun") return "oal:SunTargetType";
    if (t.name === "Moon") return "oal:MoonTargetType";
    return "oal:PlanetTargetType";
  }
  // Catalogues differ in case ('GALXY', 'Gxy', 'Star(s)'), so the patterns below are written for
  // upper case only.
  const code = (t.type ?? "").toUpperCase();
  // Each pattern is anchored at both ends, so "2STAR" cannot match the plain STAR row. No code
  // fits two rows, so their order does not matter.
  const table: Array<[RegExp, string]> = [
    [/^(GALXY|GXY|GXYPAIR|GXYTRPL|GXYGRP)$/, "oal:deepSkyGX"],
    [/^(GLOCL|GCL)$/, "oal:deepSkyGC"],
    [/^(OPNCL|OCL)$/, "oal:deepSkyOC"],
    [/^(PLNNB|PN)$/, "oal:deepSkyPN"],
    [/^(BRTNB|NB|HII|EMNB|RFNB|SNREM|SNR|CL\+NB)$/, "oal:deepSkyGN"],
    [/^(DRKNB|DKNB)$/, "oal:deepSkyDN"],
    [/^(2STAR|\*\*)$/, "oal:deepSkyDS"],
    [/^(AST)$/, "oal:deepSkyAS"],
    [/^(STAR\(S\)|STAR|\*)$/, "oal:starTargetType"],
  ];
  // A missing type becomes "" above, matches no row and ends as deepSkyNA, as an unlisted code
  // does.
  return table.find(([re]) => re.test(code))?.[1] ?? "oal:deepSkyNA";
}

function targetXml(id: string, t: SkyTarget): string {
  const type = targetType(t);
  const parts = [el("datasource", "TavraGoto"), el("name", t.name)];
  if (t.nameZh) parts.push(el("alias", t.nameZh));
  // Bodies that move carry NaN coordinates and get no position element; NaN would otherwise be
  // written as text.
  if (Number.isFinite(t.ra) && Number.isFinite(t.dec)) {
    // Right ascension is kept in hours and written in degrees, 15 to the hour: 0.7123 h becomes
    // 10.6845.
    parts.push(
      `<position>${deg("ra", t.ra * 15)}${deg("dec", t.dec)}<frame><origin>geo</origin><equinox>J2000</equinox></frame></position>`,
    );
  }
  if (t.con) parts.push(el("constellation", t.con));
  // The magnitude's element name depends on the target type. The prefix test also covers
  // deepSkyNA, while solar-system targets get no magnitude.
  if (type.startsWith("oal:deepSky") && t.mag !== undefined && Number.isFinite(t.mag))
    parts.push(el("visMag", t.mag));
  if (type === "oal:starTargetType" && t.mag !== undefined && Number.isFinite(t.mag))
    parts.push(el("apparentMag", t.mag));
  return `<target id="${id}" xsi:type="${type}">${parts.join("")}</target>`;
}

/** A dateTime with the mount's offset, as observers read their own night ("2026-11-14T21:05:00+08:00"). */
function localDateTime(iso: string, offsetHours: number): string {
  // Whole minutes keep fractional offsets exact: 5.75 hours is 345 minutes, written "+05:45".
  const minutes = Math.round(offsetHours * 60);
  // Shifts the instant so that its UTC fields read as local time, then cuts off ".000Z" because
  // the real offset follows. 20:00Z at +5.5 hours gives 01:30:00 on the next day.
  const local = new Date(Date.parse(iso) + minutes * 60_000).toISOString().slice(0, 19);
  const sign = minutes < 0 ? "-" : "+";
  // The sign is taken off before dividing, since floor rounds downwards: -210 minutes must give
  // "-03:30", but floor(-210 / 60) is -4.
  const a = Math.abs(minutes);
  return `${local}${sign}${String(Math.floor(a / 60)).padStart(2, "0")}:${String(a % 60).padStart(2, "0")}`;
}

interface OalOptions {
  observerName: string;
}

/** The log as an OAL 2.1 document; equipment and targets are listed once and referred to by id. */
export function logToOal(
  log: readonly Observation[],
  options: OalOptions = { observerName: "TavraGoto observer" },
): string {
  const ids = new Map<string, string>();
  // Hands out one id per kind and key, the same one on each later call. The counter is shared by
  // all kinds, so a log may start site_1, target_2, scope_3. The kind is part of the key, so a
  // lens and a telescope with equal record ids stay apart.
  const idOf = (kind: string, key: string) => {
    const k = `${kind}\u0000${key}`;
    let id = ids.get(k);
    if (!id) {
      id = `${kind}_${ids.size + 1}`;
      ids.set(k, id);
    }
    return id;
  };
  // These maps hold finished XML by id. A Map keeps insertion order, so each group is written in
  // order of first use.
  const sites = new Map<string, string>();
  const targets = new Map<string, string>();
  const scopes = new Map<string, string>();
  const eyepieces = new Map<string, string>();
  const lenses = new Map<string, string>();
  const imagers = new Map<string, string>();
  const observations: string[] = [];

  for (const o of log) {
    // Four decimals merge small differences in the reported position: latitudes 31.23001 and
    // 31.23004 both give 31.23 and share a site. The coordinates and the time zone (in minutes,
    // 480 for +8) come from the first observation there; each begin element carries its own
    // offset.
    const siteKey = `${round(o.site.latitude, 4)},${round(o.site.longitude, 4)}`;
    const siteId = idOf("site", siteKey);
    if (!sites.has(siteId)) {
      sites.set(
        siteId,
        `<site id="${siteId}">${el("name", `${round(o.site.latitude, 4)}, ${round(o.site.longitude, 4)}`)}${deg("longitude", o.site.longitude)}${deg("latitude", o.site.latitude)}${el("timezone", Math.round(o.utcOffset * 60))}</site>`,
      );
    }
    // Source and name together identify a target, the same match lastObserved uses. The first
    // observation of it supplies the details.
    const targetId = idOf("target", `${o.target.source}\u0000${o.target.name}`);
    if (!targets.has(targetId)) targets.set(targetId, targetXml(targetId, o.target));

    const e: UsedEquipment = o.equipment;
    // "observer_1" must equal the id given to the single observer element built after the loop.
    const parts = [
      el("observer", "observer_1"),
      el("site", siteId),
      el("target", targetId),
      el("begin", localDateTime(o.time, o.utcOffset)),
    ];
    if (o.seeing !== undefined) parts.push(el("seeing", o.seeing));
    if (e.telescope) {
      const id = idOf("scope", e.telescope.id);
      scopes.set(
        id,
        `<scope id="${id}" xsi:type="oal:scopeType">${el("model", e.telescope.name)}${el("aperture", e.telescope.aperture)}${el("focalLength", e.telescope.focalLength)}</scope>`,
      );
      parts.push(el("scope", id));
    }
    if (e.eyepiece) {
      const id = idOf("eyepiece", e.eyepiece.id);
      eyepieces.set(
        id,
        `<eyepiece id="${id}">${el("model", e.eyepiece.name)}${el("focalLength", e.eyepiece.focalLength)}${deg("apparentFOV", e.eyepiece.apparentField)}</eyepiece>`,
      );
      parts.push(el("eyepiece", id));
    }
    if (e.lens) {
      const id = idOf("lens", e.lens.id);
      lenses.set(id, `<lens id="${id}">${el("model", e.lens.name)}${el("factor", e.lens.factor)}</lens>`);
      parts.push(el("lens", id));
    }
    if (e.telescope && e.eyepiece) {
      const m = eyepieceView(e.telescope, e.eyepiece, e.lens).magnification;
      // A magnification below 1 is left out, and so is NaN, which fails the comparison.
      if (m >= 1) parts.push(el("magnification", round(m, 1)));
    }
    if (e.camera) {
      const id = idOf("imager", e.camera.id);
      imagers.set(
        id,
        `<imager id="${id}" xsi:type="oal:ccdCameraType">${el("model", e.camera.name)}${el("pixelsX", e.camera.pixelsX)}${el("pixelsY", e.camera.pixelsY)}<binning>1</binning></imager>`,
      );
      parts.push(el("imager", id));
    }
    // Transparency travels as text in the description. Empty pieces are filtered out so that no
    // stray line break remains; with neither piece, the result element is still written with an
    // empty description.
    const description = [o.notes, o.transparency !== undefined ? `Transparency ${o.transparency}/5` : ""]
      .filter((s) => s !== "")
      .join("\n");
    parts.push(`<result>${el("description", description)}</result>`);
    observations.push(`<observation id="obs_${observations.length + 1}">${parts.join("")}</observation>`);
  }

  // The first word becomes the name and the rest the surname: "TavraGoto observer" gives
  // "TavraGoto" and "observer". A blank name splits into one empty string, hence the fallback to
  // "Observer".
  const [first, ...rest] = options.observerName.trim().split(/\s+/);
  const observer = `<observer id="observer_1">${el("name", first || "Observer")}${el("surname", rest.join(" "))}</observer>`;
  // The items are already escaped XML and must not be escaped again. An empty map still yields its
  // opening and closing tags.
  const group = (name: string, items: Map<string, string>) =>
    `<${name}>${[...items.values()].join("")}</${name}>`;
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<oal:observations xmlns:oal="${OAL_NS}" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" version="2.1" xsi:schemaLocation="${OAL_NS} oal21.xsd">`,
    `<observers>${observer}</observers>`,
    group("sites", sites),
    "<sessions></sessions>",
    group("targets", targets),
    group("scopes", scopes),
    group("eyepieces", eyepieces),
    group("lenses", lenses),
    "<filters></filters>",
    group("imagers", imagers),
    ...observations,
    "</oal:observations>",
    "",
  ].join("\n");
}

/**
 * Columns are matched to the row arrays in logToCsv by position, so a change here needs the same
 * change there.
 */
const LOG_CSV_HEADER = [
  "Date",
  "Time (UTC)",
  "Object",
  "RA (J2000)",
  "Dec (J2000)",
  "Telescope",
  "Eyepiece",
  "Magnification",
  "Seeing",
  "Transparency",
  "Notes",
];

export function logToCsv(log: readonly Observation[]): string {
  const rows = log.map((o) => {
    const e = o.equipment;
    const m =
      e.telescope && e.eyepiece ? round(eyepieceView(e.telescope, e.eyepiece, e.lens).magnification, 1) : "";
    // The date is the local calendar date while the time stays the full UTC instant, so they can
    // differ: 18:30Z on 1 October at +8 is dated 2 October.
    return [
      localDateTime(o.time, o.utcOffset).slice(0, 10),
      o.time,
      o.target.name,
      Number.isFinite(o.target.ra) ? formatRaHms(o.target.ra) : "",
      Number.isFinite(o.target.dec) ? formatDecDms(o.target.dec) : "",
      e.telescope?.name ?? "",
      e.eyepiece?.name ?? "",
      String(m),
      o.seeing === undefined ? "" : String(o.seeing),
      o.transparency === undefined ? "" : String(o.transparency),
      o.notes,
    ];
  });
  return `${Papa.unparse({ fields: LOG_CSV_HEADER, data: rows }, { newline: "\r\n" })}\r\n`;
}
