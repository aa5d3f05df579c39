// Reading a file the user chose: refused before parsing when it cannot be a
// file of ours, so a wrong pick gives a clear message and changes nothing.

type ImportProblem = "empty" | "tooLarge" | "encoding" | "format" | "columns" | "version";

/** An import that changes nothing: why, and where when a line is to blame. */
export class ImportError extends Error {
  constructor(
    readonly problem: ImportProblem,
    readonly line?: number,
  ) {
    super(line === undefined ? problem : `${problem} at line ${line}`);
    this.name = "ImportError";
  }
}

/** Larger than any list or log a phone keeps; a bigger pick is another kind of file. */
export const MAX_IMPORT_BYTES = 8 * 1024 * 1024;

/** The text of a file's bytes: UTF-8 (a byte-order mark allowed) or UTF-16 with its mark. */
export function decodeFile(bytes: Uint8Array): string {
  if (bytes.length === 0) throw new ImportError("empty");
  if (bytes.length > MAX_IMPORT_BYTES) throw new ImportError("tooLarge");
  let text: string;
  try {
    if (bytes[0] === 0xff && bytes[1] === 0xfe)
      text = new TextDecoder("utf-16le", { fatal: true }).decode(bytes.subarray(2));
    else if (bytes[0] === 0xfe && bytes[1] === 0xff)
      text = new TextDecoder("utf-16be", { fatal: true }).decode(bytes.subarray(2));
    else text = new TextDecoder("utf-8", { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    throw new ImportError("encoding");
  }
  if (text.includes("\u0000")) throw new ImportError("encoding");
  if (text.trim() === "") throw new ImportError("empty");
  return text;
}

export function splitLines(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}
