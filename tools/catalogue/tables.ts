// Builds the five tables from OpenNGC and d3-celestial.

import {
  BRIGHT_STAR_FIELDS,
  CALDWELL_FIELDS,
  MESSIER_FIELDS,
  NGCIC_FIELDS,
  SOLAR_FIELDS,
} from "../../src/catalogue/fields.ts";
import {
  atlasSizeText,
  compactDesignation,
  decText,
  fixed,
  raText,
  sexagesimalDegrees,
  sexagesimalHours,
  sizeText,
  spacedDesignation,
} from "./forms.ts";
import {
  checkTable,
  implausibleColour,
  LATIN_OR_DIGIT,
  MAX_PUBLISHED_DIFFERENCE,
  MAX_SOURCE_DIFFERENCE,
  type Problem,
} from "./checks.ts";
import {
  CALDWELL_NAME_FIX,
  CALDWELL_PUBLISHED,
  CALDWELL_ZH,
  COMMON_NAME_FIX,
  MESSIER_PUBLISHED_FIX,
  MESSIER_ZH,
  NGCIC_ZH,
} from "./curated.ts";
import { bayerInWords, type Constellation, constellations, iauConstellation, usableDsoZh } from "./names.ts";
import type { D3, OpenNgc, OpenNgcRow } from "./sources.ts";
import type { Row, Value } from "./row.ts";
import { typeInfo } from "./types.ts";

export type { Row } from "./row.ts";

interface Tables {
  Messier: Row[];
  Caldwell: Row[];
  BrightStars: Row[];
  NGCIC: Row[];
  Solar: Row[];
}

/** What a finder chart needs to know about its object. */
export interface ChartSubject {
  /** Picture path below static/, as in IMGSRC. */
  imgsrc: string;
  /** J2000 position, hours and degrees. */
  ra: number;
  dec: number;
  /** Arcminutes; NaN when unknown. */
  major: number;
  minor: number;
  /** Position angle of the major axis, degrees from north through east; NaN when unknown. */
  pa: number;
  /** OpenNGC type ("G", "OCl" …) or "star". */
  kind: string;
  mag: number;
}

/** Builds a record in the given field order; a missing or extra field is a bug in the builder. */
function ordered(fields: readonly string[], values: Row): Row {
  const extra = Object.keys(values).filter((k) => !fields.includes(k));
  if (extra.length) throw new Error(`fields outside the layout: ${extra.join(", ")}`);
  const out: Row = {};
  for (const f of fields) {
    const v = values[f];
    if (v === undefined) throw new Error(`field ${f} missing`);
    out[f] = v;
  }
  return out;
}

const isNgcIc = (name: string) => /^(NGC|IC)\d/.test(name);
const num = (text: string) => (text === "" ? Number.NaN : Number(text));

// Messier 102 is not identified by OpenNGC (it follows NED in taking it for a
// second observation of M 101); d3-celestial and most observing lists take
// the Spindle, NGC 5866, which is what an observer expects to be sent to.
const MESSIER_ROW_NAME: Record<number, string> = { 102: "NGC5866" };
// Objects outside NGC/IC, written as an observer would look them up.
const MESSIER_OBJECT: Record<number, string> = { 40: "WNC 4", 45: "Mel 22" };
const MESSIER_WORDS: Record<number, string> = { 24: "star cloud", 73: "asterism of four stars" };

// Caldwell facts the database files do not carry in the needed form.
const CALDWELL_TYPE: Record<number, string> = { 14: "OCL" };
const CALDWELL_WORDS: Record<number, string> = { 14: "two open clusters" }; // h and χ Persei

// The familiar names of the brightest stars; `d3` is the name of the
// traditional-names file, which the build checks so that the table cannot
// drift from the source.
const STAR_ZH: Record<string, { zh: string; d3: string }> = {
  Sirius: { zh: "天狼星", d3: "天狼" },
  Canopus: { zh: "老人星", d3: "老人" },
  Arcturus: { zh: "大角星", d3: "大角" },
  Vega: { zh: "织女星", d3: "织女" },
  Altair: { zh: "牛郎星", d3: "牛郎" },
  Antares: { zh: "心宿二", d3: "大火" },
  // α Centauri B; the components of a Chinese star name are told apart by 甲 and 乙.
  Toliman: { zh: "南门二乙", d3: "" },
};
/** Well-known variables among the brightest stars; their magnitude is written with "v". */
const VARIABLE_STARS = new Set(["Betelgeuse", "Antares", "Polaris"]);

const BRIGHT_STAR_COUNT = 50;

const SOLAR_ROWS: [string, string, string, number][] = [
  ["Sun", "太阳", "0", -26.74],
  ["Mercury", "水星", "1", 2.2],
  ["Venus", "金星", "2", -4.1],
  ["Mars", "火星", "4", 1.2],
  ["Jupiter", "木星", "5", -2],
  ["Saturn", "土星", "6", 1.4],
  ["Uranus", "天王星", "7", 5.8],
  ["Neptune", "海王星", "8", 7.67],
  ["Moon", "月球", "9", -12.92],
];

interface ChosenMagnitude {
  /** The magnitude shown ("" for none) and the B carried beside it ("" when it cannot be right). */
  mag: string;
  bmag: string;
  /** Why it differs from the source; "" when it does not. */
  why: string;
}

/**
 * The magnitude of an OpenNGC row (V, else B) and its B, with a value the
 * checks would reject replaced: of two bands that cannot both be right, the
 * one a second source confirms (else V, the band the tables show, and B is
 * not carried); a value further than the checks allow from the second source
 * gives way to it.
 */
export function chooseMagnitude(b: string, v: string, second?: number): ChosenMagnitude {
  let mag = v || b;
  let bmag = b;
  let why = "";
  if (b && v && implausibleColour(Number(b), Number(v))) {
    const bFits = second !== undefined && Math.abs(Number(b) - second) < Math.abs(Number(v) - second);
    mag = bFits ? b : v;
    bmag = bFits ? b : "";
    why = `B ${b} and V ${v} disagree; ${bFits ? `B is nearer d3-celestial's ${second}` : "V kept"}`;
  }
  if (mag && second !== undefined && Math.abs(Number(mag) - second) > MAX_SOURCE_DIFFERENCE) {
    why = `${mag} against d3-celestial's ${second}`;
    mag = String(second);
    if (bmag && implausibleColour(Number(bmag), second)) bmag = "";
  }
  return { mag, bmag, why };
}

/** A value of a table that differs from what the sources give, and why. */
export interface Change {
  table: string;
  name: string;
  field: string;
  from: string;
  to: string;
  why: string;
}

/** Magnitude text of a published value: one decimal, as the lists print it. */
const published1 = (m: number) => m.toFixed(1);

class Context {
  readonly changes: Change[] = [];
  /** Final magnitude (and B) of the Messier and Caldwell objects by OpenNGC name, for their NGC/IC rows. */
  readonly fixedMagnitude = new Map<string, ChosenMagnitude>();
  /** Chinese name of the Messier and Caldwell objects by OpenNGC name ("" for none). */
  readonly listedZh = new Map<string, string>();
  readonly byName = new Map<string, OpenNgcRow>();
  readonly messier = new Map<number, OpenNgcRow>();
  readonly caldwell = new Map<number, OpenNgcRow>();
  readonly cons: Map<string, Constellation>;
  readonly consZh: Set<string>;

  constructor(
    readonly ngc: OpenNgc,
    readonly d3: D3,
  ) {
    for (const row of [...ngc.main, ...ngc.addendum]) {
      this.byName.set(row.Name, row);
      // M 102's addendum row is a duplicate of M 101; see MESSIER_ROW_NAME.
      if (row.M && row.Type !== "Dup") this.messier.set(Number(row.M), row);
      const c = /^C0*(\d+)$/.exec(row.Name);
      if (c) this.caldwell.set(Number(c[1]), row);
      for (const id of row.Identifiers.split(",")) {
        const m = /^C\s*0*(\d+)$/.exec(id.trim());
        if (m) this.caldwell.set(Number(m[1]), row);
      }
    }
    this.cons = constellations(d3);
    this.consZh = new Set([...this.cons.values()].map((c) => c.zh));
  }

  row(name: string): OpenNgcRow {
    const r = this.byName.get(name);
    if (!r) throw new Error(`OpenNGC has no ${name}`);
    return r;
  }

  constellation(row: OpenNgcRow): Constellation | undefined {
    if (!row.Const) return undefined;
    const c = this.cons.get(iauConstellation(row.Const));
    if (!c) throw new Error(`unknown constellation ${row.Const} of ${row.Name}`);
    return c;
  }

  /**
   * OpenNGC's first common name, or the one of its names that d3-celestial
   * uses, which is the English one where OpenNGC lists another language first.
   */
  commonName(row: OpenNgcRow): string {
    const fix = COMMON_NAME_FIX[row.Name];
    if (fix !== undefined) return fix;
    const names = row["Common names"]
      .split(",")
      .map((n) => n.trim())
      .filter(Boolean);
    const d3Name = this.d3.dsoNames[spacedDesignation(row.Name)]?.name?.toLowerCase();
    return names.find((n) => n.toLowerCase() === d3Name) ?? names[0] ?? "";
  }

  change(table: string, name: string, field: string, from: Value, to: Value, why: string): void {
    const same = String(from) === String(to) || (from !== "" && to !== "" && Number(from) === Number(to));
    if (!same) this.changes.push({ table, name, field, from: String(from), to: String(to), why });
  }

  /** d3-celestial's bright-object magnitude of an OpenNGC row, where it has one. */
  secondMagnitude(row: OpenNgcRow): number | undefined {
    return this.d3.dsoMagnitudes.get(spacedDesignation(row.Name));
  }

  magnitude(row: OpenNgcRow, second = this.secondMagnitude(row)): ChosenMagnitude {
    return chooseMagnitude(row["B-Mag"], row["V-Mag"], second);
  }

  /** The published value where the source's is further from it than the checks allow. */
  listedMagnitude(row: OpenNgcRow, published: number | undefined, second?: number): ChosenMagnitude {
    const own = this.magnitude(row, second);
    if (published === undefined) return { ...own, mag: "", bmag: "", why: "no published magnitude" };
    if (own.mag && Math.abs(Number(own.mag) - published) <= MAX_PUBLISHED_DIFFERENCE) return own;
    const b = row["B-Mag"];
    const bmag = b && !implausibleColour(Number(b), published) ? b : "";
    return { mag: published1(published), bmag, why: `published visual magnitude ${published1(published)}` };
  }

  /** d3-celestial's Chinese name under the first id that has one. */
  dsoZh(...ids: string[]): string {
    for (const id of ids) {
      const zh = usableDsoZh(this.d3.dsoNames[id]?.zh, this.consZh);
      // A catalogue fragment ('浮士德051', '2199 星系群') is no name a reader would use.
      if (zh && !LATIN_OR_DIGIT.test(zh)) return zh;
    }
    return "";
  }
}

function position(row: OpenNgcRow): { ra: number; dec: number } {
  return { ra: sexagesimalHours(row.RA), dec: sexagesimalDegrees(row.Dec) };
}

/** V magnitude, else B, as the source writes it; "" when it has neither. */
const sourceMagnitude = (row: OpenNgcRow) => row["V-Mag"] || row["B-Mag"];

/** The NGC or IC row a duplicate entry stands for ('NGC2239' for NGC 2244), else the row's own name. */
export function ngcIcIdentity(row: Row): string {
  const master = /^Duplicate of ((?:NGC|IC) \d+)/.exec(String(row.NOTES));
  return master ? master[1].replace(" ", "") : String(row.NAME);
}

/** A short description from facts only: common name, kind, size. */
function describe(row: OpenNgcRow, name: string, words?: string): string {
  if (row.Type === "Dup") {
    const masters = [
      ...row.NGC.split(",")
        .filter(Boolean)
        .map((n) => `NGC ${Number(n)}`),
      ...row.IC.split(",")
        .filter(Boolean)
        .map((n) => `IC ${Number(n)}`),
    ];
    return masters.length ? `Duplicate of ${masters.join(", ")}` : "Duplicate entry";
  }
  let kind = words ?? typeInfo(row.Type).words;
  if (!words && row.Type === "G" && row.Hubble) kind = `${row.Hubble} ${kind}`;
  const size = sizeText(num(row.MajAx), num(row.MinAx));
  const text = [kind, size].filter(Boolean).join(", ");
  return name ? `${name}: ${text}` : text.charAt(0).toUpperCase() + text.slice(1);
}

function ngcIcValues(
  cx: Context,
  row: OpenNgcRow,
  name: string,
  extra: Partial<Row> = {},
  words?: string,
): Row {
  const { ra, dec } = position(row);
  const con = cx.constellation(row);
  const key = spacedDesignation(row.Name);
  const { mag, bmag } = cx.fixedMagnitude.get(row.Name) ?? cx.magnitude(row);
  const listedZh = cx.listedZh.get(row.Name);
  const ownZh = /^(NGC|IC)\d+$/.test(row.Name) ? cx.dsoZh(key) : "";
  return {
    ANGLE: row.PosAng,
    AX: row.MajAx,
    AY: row.MinAx,
    // OpenNGC's B and V come from different surveys, so their difference is no colour index.
    "B-V": "",
    BMAG: bmag,
    CLASS: row.Hubble,
    CON: con ? con.abbr.toUpperCase() : "",
    CONZH: con ? con.zh : "",
    Components: "",
    DECDJ2000: Number.isFinite(dec) ? fixed(dec, 5) : "",
    DEC: decText(dec, 2),
    NOTES: describe(row, cx.commonName(row), words),
    DESPS: "",
    Dreye: "",
    Extension: "",
    NAMEZH: listedZh ?? NGCIC_ZH[row.Name] ?? ownZh,
    RADJ2000: Number.isFinite(ra) ? fixed(ra, 6) : "",
    RA: raText(ra, 2, false),
    SB: row.SurfBr,
    TYPE: typeInfo(row.Type).code,
    MAG: mag,
    NAME: name,
    ...extra,
  } as Row;
}

function chartSubject(row: OpenNgcRow, imgsrc: string, mag: number, d3Size?: [number, number]): ChartSubject {
  const { ra, dec } = position(row);
  // The field needs some size; OpenNGC has none for a few large objects (the Coalsack).
  const [major, minor] = row.MajAx ? [num(row.MajAx), num(row.MinAx)] : (d3Size ?? [Number.NaN, Number.NaN]);
  return {
    imgsrc,
    ra,
    dec,
    major,
    minor,
    pa: num(row.PosAng),
    kind: row.Type,
    mag,
  };
}

function buildMessier(cx: Context, charts: ChartSubject[]): Row[] {
  const rows: Row[] = [];
  for (let n = 1; n <= 110; n++) {
    const row = MESSIER_ROW_NAME[n] ? cx.row(MESSIER_ROW_NAME[n]) : cx.messier.get(n);
    if (!row) throw new Error(`no row for M ${n}`);
    const { ra, dec } = position(row);
    const con = cx.constellation(row);
    const name = `M ${n}`;
    const object = MESSIER_OBJECT[n] ?? spacedDesignation(row.Name);
    const listed = cx.listedMagnitude(row, MESSIER_PUBLISHED_FIX.get(n) ?? cx.d3.messier.get(`M${n}`)?.mag);
    const mag = Number(listed.mag);
    cx.change("Messier", name, "MAG", sourceMagnitude(row), mag, listed.why);
    cx.fixedMagnitude.set(row.Name, listed);
    const zh = MESSIER_ZH.get(n) ?? "";
    cx.change("Messier", name, "NAMEZH", cx.dsoZh(spacedDesignation(row.Name), `M ${n}`), zh, "curated");
    cx.listedZh.set(row.Name, zh);
    const messierType = typeInfo(row.Type).messier;
    if (!messierType) throw new Error(`${name} has type ${row.Type}`);
    const major = num(row.MajAx);
    const minor = num(row.MinAx);
    const imgsrc = `/DSO-IMG/Messier/M${n}.jpg`;
    rows.push(
      ordered(MESSIER_FIELDS, {
        OBJECT: object,
        OTHER: name,
        TYPE: messierType,
        CON: con ? con.abbr.toUpperCase() : "",
        RA: raText(ra, 1, true),
        DEC: decText(dec, 0),
        MAG: mag,
        SUBR: row.SurfBr ? Number(row.SurfBr) : "",
        U2K: "",
        TI: "",
        SIZE_MAX: atlasSizeText(major),
        SIZE_MIN: atlasSizeText(minor),
        PA: row.PosAng ? Number(row.PosAng) : "",
        CLASS: row.Hubble || (cx.d3.messier.get(`M${n}`)?.cl ?? ""),
        NSTS: "",
        BRSTR: "",
        BCHM: "",
        "NGC DESCR": "",
        NOTES: describe(row, cx.commonName(row), MESSIER_WORDS[n]),
        CONZH: con ? con.zh : "",
        NAMEZH: zh,
        IMGSRC: imgsrc,
        NAME: name,
      }),
    );
    charts.push(chartSubject(row, imgsrc, mag));
  }
  return rows;
}

function buildCaldwell(cx: Context, charts: ChartSubject[]): Row[] {
  const rows: Row[] = [];
  for (let n = 1; n <= 109; n++) {
    const row = cx.caldwell.get(n);
    if (!row) throw new Error(`no row for C ${n}`);
    const own = isNgcIc(row.Name) ? compactDesignation(row.Name) : cx.commonName(row);
    const name = CALDWELL_NAME_FIX[n] ?? own;
    if (!name) throw new Error(`C ${n} has neither a designation nor a name`);
    const label = `C ${n}`;
    cx.change("Caldwell", label, "NAME", own, name, "curated identity");
    const second = cx.secondMagnitude(row) ?? cx.d3.dsoMagnitudes.get(label);
    const listed = cx.listedMagnitude(row, CALDWELL_PUBLISHED.get(n), second);
    cx.change("Caldwell", label, "MAG", sourceMagnitude(row), listed.mag, listed.why);
    cx.change(
      "Caldwell",
      label,
      "BMAG",
      row["B-Mag"],
      listed.bmag,
      "cannot be the object's with its magnitude",
    );
    cx.fixedMagnitude.set(row.Name, listed);
    const mag = listed.mag;
    const imgsrc = `/DSO-IMG/Caldwell/C${String(n).padStart(2, "0")}.jpg`;
    const zh = CALDWELL_ZH.get(n) ?? "";
    cx.change("Caldwell", label, "NAMEZH", cx.dsoZh(spacedDesignation(row.Name), label), zh, "curated");
    cx.listedZh.set(row.Name, zh);
    rows.push(
      ordered(
        CALDWELL_FIELDS,
        ngcIcValues(
          cx,
          row,
          name,
          {
            MAG: mag,
            BMAG: listed.bmag,
            NAMEZH: zh,
            TYPE: CALDWELL_TYPE[n] ?? typeInfo(row.Type).code,
            IMGSRC: imgsrc,
          },
          CALDWELL_WORDS[n],
        ),
      ),
    );
    const size = cx.d3.dsoSizes.get(`C ${n}`) ?? cx.d3.dsoSizes.get(spacedDesignation(row.Name));
    charts.push(chartSubject(row, imgsrc, num(mag), size));
  }
  return rows;
}

function buildNgcIc(cx: Context): Row[] {
  const rows: Row[] = [];
  const sources = new Map<Row, OpenNgcRow>();
  for (const src of cx.ngc.main) {
    const name = compactDesignation(src.Name);
    // Nonexistent objects that OpenNGC cannot place: nothing to point at.
    if (!src.RA || !src.Dec) {
      cx.change("NGCIC", name, "row", "present", "left out", "no position");
      continue;
    }
    const row = ordered(NGCIC_FIELDS, ngcIcValues(cx, src, name));
    const why = cx.fixedMagnitude.has(src.Name) ? "as its Messier or Caldwell row" : cx.magnitude(src).why;
    cx.change("NGCIC", name, "MAG", sourceMagnitude(src), row.MAG, why);
    cx.change("NGCIC", name, "BMAG", src["B-Mag"], row.BMAG, why);
    rows.push(row);
    sources.set(row, src);
  }
  // A name d3-celestial gives two different objects belongs to neither for certain.
  const owners = new Map<string, Set<string>>();
  for (const row of rows) {
    const zh = String(row.NAMEZH);
    if (zh) owners.set(zh, (owners.get(zh) ?? new Set()).add(ngcIcIdentity(row)));
  }
  for (const row of rows) {
    const src = sources.get(row) as OpenNgcRow;
    const zh = String(row.NAMEZH);
    const curated = cx.listedZh.has(src.Name) || NGCIC_ZH[src.Name] !== undefined;
    if (zh && !curated && (owners.get(zh)?.size ?? 0) > 1) row.NAMEZH = "";
    const d3Zh = /^(NGC|IC)\d+$/.test(src.Name)
      ? usableDsoZh(cx.d3.dsoNames[spacedDesignation(src.Name)]?.zh, cx.consZh)
      : "";
    let why = "shared by two objects";
    if (cx.listedZh.has(src.Name)) why = "as its Messier or Caldwell row";
    else if (NGCIC_ZH[src.Name] !== undefined) why = "curated";
    else if (LATIN_OR_DIGIT.test(d3Zh)) why = "Latin letters or digits";
    cx.change("NGCIC", String(row.NAME), "NAMEZH", d3Zh, row.NAMEZH, why);
  }
  return rows;
}

function buildBrightStars(cx: Context, charts: ChartSubject[]): Row[] {
  const named = cx.d3
    .stars("bright")
    .filter((s) => cx.d3.starNames[s.hip]?.name)
    .sort((a, b) => a.mag - b.mag || a.hip - b.hip)
    .slice(0, BRIGHT_STAR_COUNT);
  return named.map((star, i) => {
    const names = cx.d3.starNames[star.hip];
    const name = names.name as string;
    const con = cx.cons.get(names.c ?? "");
    if (!con) throw new Error(`no constellation for ${name}`);
    const traditional = cx.d3.chineseStarNames[star.hip]?.name ?? "";
    const own = STAR_ZH[name];
    if (own && own.d3 !== traditional) {
      throw new Error(`${name}: the traditional-names file now says ${traditional || "nothing"}`);
    }
    const zh = own?.zh ?? traditional;
    if (!zh) throw new Error(`no Chinese name for ${name}`);
    const imgsrc = `/DSO-IMG/BrightStars/${name.replace(/\s+/g, "")}.jpg`;
    charts.push({
      imgsrc,
      ra: star.ra / 15,
      dec: star.dec,
      major: Number.NaN,
      minor: Number.NaN,
      pa: Number.NaN,
      kind: "star",
      mag: star.mag,
    });
    return ordered(BRIGHT_STAR_FIELDS, {
      NUMBER: `${i + 1}.`,
      OTHER: bayerInWords(names.bayer ?? "", con.genitive),
      NAME: name,
      NAMEZH: zh,
      RA: raText(star.ra / 15, 1, true),
      DEC: decText(star.dec, 0),
      GI: "",
      GII: "",
      SPET: "",
      VMAG: star.mag,
      AMAG: "",
      PRLLX: "",
      ERR: "",
      DISTLY: "",
      CON: con.latin,
      CONZH: con.zh,
      IMGSRC: imgsrc,
      TYPE: "Star(s)",
      MAG: VARIABLE_STARS.has(name) ? `${star.mag}v` : star.mag,
    });
  });
}

function buildSolar(): Row[] {
  return SOLAR_ROWS.map(([NAME, NAMEZH, NUMBER, MAG]) =>
    ordered(SOLAR_FIELDS, { NAME, NAMEZH, NUMBER, IMGSRC: `/DSO-IMG/Solar/${NAME}.jpg`, MAG }),
  );
}

interface Built {
  tables: Tables;
  charts: ChartSubject[];
  /** Every value that differs from the sources. */
  changes: Change[];
  /** What the checks reject in the tables as built; the build fails unless it is empty. */
  problems: Problem[];
}

export function buildTables(ngc: OpenNgc, d3: D3): Built {
  const cx = new Context(ngc, d3);
  const charts: ChartSubject[] = [];
  const tables: Tables = {
    Messier: buildMessier(cx, charts),
    Caldwell: buildCaldwell(cx, charts),
    BrightStars: buildBrightStars(cx, charts),
    NGCIC: buildNgcIc(cx),
    Solar: buildSolar(),
  };
  return { tables, charts, changes: cx.changes, problems: checkTables(tables, cx) };
}

function checkTables(tables: Tables, cx: Context): Problem[] {
  const messierPublished = (row: Row) => {
    const n = Number(String(row.NAME).slice(2));
    return MESSIER_PUBLISHED_FIX.get(n) ?? cx.d3.messier.get(`M${n}`)?.mag;
  };
  const caldwellNumber = new Map(tables.Caldwell.map((r, i) => [r, i + 1]));
  const second = (row: Row) => cx.d3.dsoMagnitudes.get(spacedDesignation(String(row.NAME)));
  return [
    ...checkTable("Messier", tables.Messier, { published: messierPublished }),
    ...checkTable("Caldwell", tables.Caldwell, {
      published: (row) => CALDWELL_PUBLISHED.get(caldwellNumber.get(row) ?? 0),
      withoutMagnitude: new Set(["Coalsack Nebula"]),
    }),
    ...checkTable("BrightStars", tables.BrightStars),
    ...checkTable("NGCIC", tables.NGCIC, { second, identity: ngcIcIdentity }),
    ...checkTable("Solar", tables.Solar, { positioned: false }),
  ];
}

/** One record a line: small diffs, and the same bytes on every run. */
export function serialise(rows: readonly Row[]): string {
  return `[\n${rows.map((r) => JSON.stringify(r)).join(",\n")}\n]\n`;
}
