// Observing lists in the files other programs read and write: CSV (name, RA,
// Dec, note), the observing-list text of the most used phone planetarium
// (".skylist"), and plain names one per line. Names are resolved through the
// catalogues' search; a line that resolves to nothing is reported, never dropped.
import Papa from "papaparse";
import { type ListEntry, newId, type SkyTarget } from "../model.ts";
import { formatDecDms, formatRaHms, readDec, readRa } from "./coordinates.ts";
import { ImportError, splitLines } from "./text.ts";

/** Finds an object by any name the search knows ('M 31', 'Andromeda Galaxy', 'NGC224'). */
export type NameResolver = (name: string) => SkyTarget | undefined;

export interface Unresolved {
  /** 1-based line of the file. */
  line: number;
  text: string;
}

export interface ImportedList {
  entries: ListEntry[];
  unresolved: Unresolved[];
}

const entry = (target: SkyTarget, note = ""): ListEntry => ({ id: newId("entry"), target, note });

// --- CSV -------------------------------------------------------------------

const CSV_HEADER = ["Name", "RA", "Dec", "Note"];

export function listToCsv(entries: readonly ListEntry[]): string {
  const rows = entries.map((e) => [
    e.target.name,
    Number.isFinite(e.target.ra) ? formatRaHms(e.target.ra) : "",
    Number.isFinite(e.target.dec) ? formatDecDms(e.target.dec) : "",
    e.note,
  ]);
  return `${Papa.unparse({ fields: CSV_HEADER, data: rows }, { newline: "\r\n" })}\r\n`;
}

/**
 * A CSV list with a header naming at least a name column (RA, Dec and note
 * optional, in any order and case). A row with coordinates keeps them; a row
 * with a name only is resolved.
 */
export function listFromCsv(text: string, resolve: NameResolver): ImportedList {
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ""), { skipEmptyLines: "greedy" });
  const rows = parsed.data;
  if (rows.length === 0) throw new ImportError("empty");
  const header = rows[0].map((h) => h.trim().toLowerCase());
  const col = (...names: string[]) => header.findIndex((h) => names.includes(h));
  const nameCol = col("name", "object", "target", "名称");
  const raCol = col("ra", "right ascension", "ra (j2000)", "赤经");
  const decCol = col("dec", "declination", "dec (j2000)", "赤纬");
  const noteCol = col("note", "notes", "comment", "备注");
  if (nameCol < 0) throw new ImportError("columns", 1);
  if (raCol < 0 !== decCol < 0) throw new ImportError("columns", 1);
  const bad = parsed.errors.find((e) => e.type === "Quotes");
  if (bad) throw new ImportError("format", (bad.row ?? 0) + 1);

  const out: ImportedList = { entries: [], unresolved: [] };
  rows.slice(1).forEach((row, i) => {
    const line = i + 2;
    const name = (row[nameCol] ?? "").trim();
    const note = noteCol >= 0 ? (row[noteCol] ?? "").trim() : "";
    const raText = raCol >= 0 ? (row[raCol] ?? "").trim() : "";
    const decText = decCol >= 0 ? (row[decCol] ?? "").trim() : "";
    const known = name === "" ? undefined : resolve(name);
    if (known) {
      out.entries.push(entry(known, note));
      return;
    }
    if (raText !== "" || decText !== "") {
      const ra = readRa(raText);
      const dec = readDec(decText);
      if (Number.isFinite(ra) && Number.isFinite(dec)) {
        out.entries.push(
          entry(
            { source: "POSITION", name: name || `${formatRaHms(ra)} ${formatDecDms(dec)}`, ra, dec },
            note,
          ),
        );
        return;
      }
    }
    out.unresolved.push({ line, text: row.join(",") });
  });
  return out;
}

// --- The phone planetarium's observing list ---------------------------------

const SKYLIST_HEAD = "SkySafariObservingListVersion=3.0";

export function listToSkylist(entries: readonly ListEntry[]): string {
  const lines = [SKYLIST_HEAD, "SortedBy=Default Order"];
  for (const e of entries) {
    lines.push("SkyObject=BeginObject");
    // A spot on the chart has no number; its name holds its coordinates.
    lines.push(`\t${e.target.source === "POSITION" ? "CommonName" : "CatalogNumber"}=${e.target.name}`);
    if (e.note) lines.push(`\tComment=${e.note.replace(/\r?\n/g, " ")}`);
    lines.push("EndObject=SkyObject");
  }
  return `${lines.join("\r\n")}\r\n`;
}

/** Each object block's catalogue numbers and common name, tried in that order. */
export function listFromSkylist(text: string, resolve: NameResolver): ImportedList {
  const lines = splitLines(text.replace(/^\uFEFF/, ""));
  if (!lines[0]?.trim().startsWith("SkySafariObservingListVersion=")) throw new ImportError("format", 1);
  const out: ImportedList = { entries: [], unresolved: [] };
  let block: { line: number; names: string[]; comment: string } | undefined;
  lines.forEach((raw, i) => {
    const line = raw.trim();
    if (line === "SkyObject=BeginObject") block = { line: i + 1, names: [], comment: "" };
    else if (line === "EndObject=SkyObject" && block) {
      const target = block.names.map(resolve).find((t) => t !== undefined);
      if (target) out.entries.push(entry(target, block.comment));
      else out.unresolved.push({ line: block.line, text: block.names.join(" / ") || "?" });
      block = undefined;
    } else if (block) {
      const eq = line.indexOf("=");
      const key = line.slice(0, eq);
      const value = line.slice(eq + 1).trim();
      if (key === "CatalogNumber" && value) block.names.push(value);
      else if (key === "CommonName" && value) block.names.push(value);
      else if (key === "Comment") block.comment = value;
    }
  });
  if (block) throw new ImportError("format", block.line);
  return out;
}

// --- One name per line ------------------------------------------------------

export function listToNames(entries: readonly ListEntry[]): string {
  return `${entries.map((e) => e.target.name).join("\n")}\n`;
}

/** Blank lines and lines starting with "#" are skipped. */
export function listFromNames(text: string, resolve: NameResolver): ImportedList {
  const out: ImportedList = { entries: [], unresolved: [] };
  splitLines(text.replace(/^\uFEFF/, "")).forEach((raw, i) => {
    const name = raw.trim();
    if (name === "" || name.startsWith("#")) return;
    const target = resolve(name);
    if (target) out.entries.push(entry(target));
    else out.unresolved.push({ line: i + 1, text: name });
  });
  if (out.entries.length === 0 && out.unresolved.length === 0) throw new ImportError("empty");
  return out;
}

type ListFormat = "csv" | "skylist" | "names";

/** The format of a file by its name, then by its first line. */
function listFormatOf(fileName: string, text: string): ListFormat {
  const lower = fileName.toLowerCase();
  if (lower.endsWith(".skylist") || text.trimStart().startsWith("SkySafariObservingListVersion="))
    return "skylist";
  if (lower.endsWith(".csv")) return "csv";
  return "names";
}

export function importList(fileName: string, text: string, resolve: NameResolver): ImportedList {
  switch (listFormatOf(fileName, text)) {
    case "skylist":
      return listFromSkylist(text, resolve);
    case "csv":
      return listFromCsv(text, resolve);
    default:
      return listFromNames(text, resolve);
  }
}
