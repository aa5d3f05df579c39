// The file names and types the observing screens hand out, and the files
// they take in.
import { decodeFile } from "../../store/formats/text.ts";
import {
  importList,
  type ImportedList,
  listToCsv,
  listToNames,
  listToSkylist,
} from "../../store/formats/lists.ts";
import type { Host } from "../../shell/host.ts";
import type { ListEntry, ObservingList } from "../../store/model.ts";
import type { ObservingTexts } from "./observingPage.ts";
import { catalogueResolver } from "./resolveNames.ts";

type ExportFormat = "csv" | "skylist" | "names";
const EXPORT_FORMATS: readonly ExportFormat[] = ["csv", "skylist", "names"];

/** A name that every file system takes: no separators or reserved characters. */
function fileBase(name: string, fallback: string): string {
  const base = Array.from(name, (c) => (c < " " ? " " : c))
    .join("")
    .replace(/[\\/:*?"<>|]+/g, " ")
    .replace(/\s+/g, " ")
    .trim()
    .slice(0, 80);
  return base === "" ? fallback : base;
}

function listFile(
  name: string,
  entries: readonly ListEntry[],
  format: ExportFormat,
): { name: string; text: string; mime: string } {
  const base = fileBase(name, "list");
  if (format === "csv") return { name: `${base}.csv`, text: listToCsv(entries), mime: "text/csv" };
  if (format === "skylist")
    return { name: `${base}.skylist`, text: listToSkylist(entries), mime: "text/plain" };
  return { name: `${base}.txt`, text: listToNames(entries), mime: "text/plain" };
}

const LIST_ACCEPT = ".csv,.skylist,.txt,text/csv,text/plain";
export const BACKUP_ACCEPT = ".json,application/json";

/** The list in a picked file, names resolved through the catalogues; undefined when no file was picked. */
export async function pickList(
  host: Pick<Host, "pickFile">,
): Promise<{ fileName: string; imported: ImportedList } | undefined> {
  const file = await host.pickFile(LIST_ACCEPT);
  if (!file) return undefined;
  const text = decodeFile(file.bytes);
  const resolve = await catalogueResolver();
  return { fileName: file.name, imported: importList(file.name, text, resolve) };
}

/** A file's name without its type, as a list's name. */
export function nameOfFile(fileName: string): string {
  return fileName.replace(/\.[^.]*$/, "").trim();
}

/** Asks for a format, then hands the list out as a file; false when the user gave up. */
export async function exportListFile(
  host: Pick<Host, "actionSheet" | "saveFile">,
  tx: ObservingTexts,
  list: ObservingList,
): Promise<boolean> {
  const choice = await host.actionSheet({
    items: [tx.formatCsv, tx.formatSkylist, tx.formatNames],
    cancelText: tx.cancel,
  });
  const format = EXPORT_FORMATS[choice];
  if (!format) return false;
  const file = listFile(list.name, list.entries, format);
  host.saveFile(file.name, file.text, file.mime);
  return true;
}
