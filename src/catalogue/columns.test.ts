/*
 * Tests the encoding of NGC/IC records into column files and their decoding back to records. Small
 * made-up rows go through encodeColumns, and the tests check both the header's description of each
 * column and the records that decodeColumns returns. The shipped file is compared with the
 * interchange JSON, with its gzip twin and with a fresh build. The decoder that works in slices
 * must agree with the direct one. Hand-built files, each with a fault, must be refused with an
 * error that names the table.
 */
import { readFileSync } from "node:fs";
import { gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { compactFiles, encodeColumns, NGCIC_COLUMNS } from "../../tools/catalogue/compact.ts";
import {
  COLUMNS_FORMAT,
  columnHeader,
  decodeColumns,
  decodeColumnsInSlices,
  NGCIC_SCREEN_FIELDS,
} from "./columns.ts";
import { NGCIC_FILE } from "./nodeSource.ts";

/**
 * The order matters: CONZH follows CON, so its column can refer back to the positions of column 0.
 */
const FIELDS = ["CON", "CONZH", "NOTES", "B-V", "NAME"];
// Shared constellations with their Chinese names, free notes, one column all
// empty, names counted on (with a leading zero, and one too large to count on).
const NAMES = ["IC1", "IC2", "NGC09", "NGC10", "NGC11", "NGC12", "NGC13", "NGC14", "NGC15", "NGC15 NED01"];
const ROWS = [
  ...NAMES.map((NAME, i) => ({
    CON: i % 3 ? "PEG" : "CET",
    CONZH: i % 3 ? "飞马座" : "鲸鱼座",
    NOTES: i === 0 ? "Double star" : i === 2 ? "Sb galaxy, 59″×19″" : "",
    "B-V": "",
    NAME,
  })),
  { CON: "PEG", CONZH: "飞马座", NOTES: "", "B-V": "", NAME: "X9007199254740992" },
  { CON: "PEG", CONZH: "飞马座", NOTES: "", "B-V": "", NAME: "X9007199254740993" },
  { CON: "PEG", CONZH: "飞马座", NOTES: "", "B-V": "", NAME: "NGC16" },
];

const headerOf = (bytes: Uint8Array) => columnHeader(bytes)?.header as { columns: unknown[] };

/** A column file from its header's parts and body bytes, for the faults below. */
function file(
  count: number,
  fields: string[],
  columns: unknown[],
  ...body: (string | number[])[]
): Uint8Array {
  // The header is one line of JSON, and the bodies follow with nothing between them. The lengths
  // in the column entries therefore have to say where each body ends: "PEG|CET" is 7 bytes.
  const header = JSON.stringify({ format: COLUMNS_FORMAT, fields, count, columns });
  return Buffer.concat([
    Buffer.from(`${header}\n`),
    ...body.map((b) => (typeof b === "string" ? Buffer.from(b) : Buffer.from(b))),
  ]);
}

describe("the NGC/IC table's column form", () => {
  it("decodes to the same records, fields in the same order", () => {
    const decoded = decodeColumns(encodeColumns(ROWS, FIELDS));
    expect(decoded).toEqual(ROWS);
    // toEqual ignores the order of an object's keys, so the order of the fields needs a check of
    // its own.
    expect(decoded.map((r) => Object.keys(r))).toEqual(ROWS.map(() => FIELDS));
  });

  it("writes shared values once, a column that goes with another on its positions, counted names by their runs, and a column of one value once", () => {
    const bytes = encodeColumns(ROWS, FIELDS);
    // Lengths count UTF-8 bytes, separator included: two codes of three letters make 3 + 1 + 3 =
    // 7, and two names of three Chinese characters make 9 + 1 + 9 = 19.
    expect(headerOf(bytes).columns).toEqual([
      { values: 7, sep: "|", width: 1 },
      { values: 19, sep: "|", codesOf: 0 },
      expect.anything(),
      { same: "" },
      { named: expect.any(Number), sep: "|", width: 1 },
    ]);
    // Only the names that are not the one before's number plus one are written
    // out; a number past what counts exactly is never counted on.
    const text = bytes.toString("utf8");
    // NGC09 stands for itself and the six names up to NGC15. X9007199254740993 is written out
    // because its number lies past 2^53, where adding one is no longer exact.
    expect(text).toContain("IC1|NGC09|NGC15 NED01|X9007199254740992|X9007199254740993|NGC16");
    expect(text).not.toContain("NGC10");
  });

  it("takes a separator that no value of the column holds", () => {
    const rows = ROWS.map((r, i) => ({ ...r, NOTES: `a|b ${i}` }));
    const bytes = encodeColumns(rows, FIELDS);
    expect(headerOf(bytes).columns[2]).toMatchObject({ sep: "~" });
    expect(decodeColumns(bytes)).toEqual(rows);
  });

  it.each([
    ["more values than a byte holds", 300, 2],
    ["more than two bytes hold", 70_000, 4],
  ])("writes the positions of %s in wider numbers", (_, distinct, width) => {
    // The five extra rows repeat the first values. With 300 distinct values the highest position
    // is 299, past the 255 that one byte holds; with 70,000 it is 69,999, past 65,535.
    const rows = Array.from({ length: distinct + 5 }, (_, i) => ({
      CON: `C${i % distinct}`,
      NAME: `N${i % 2}`,
    }));
    const bytes = encodeColumns(rows, ["CON", "NAME"]);
    expect(headerOf(bytes).columns[0]).toMatchObject({ width });
    expect(decodeColumns(bytes)).toEqual(rows);
  });

  it("holds a table of no rows", () => {
    expect(decodeColumns(encodeColumns([], FIELDS))).toEqual([]);
  });

  it("the shipped copy and its gzip twin hold the interchange table's fields that screens read, record for record", () => {
    const interchange = readFileSync(NGCIC_FILE, "utf8");
    const plain = readFileSync(NGCIC_FILE.replace("NGCIC.json", NGCIC_COLUMNS));
    const zipped = readFileSync(NGCIC_FILE.replace("NGCIC.json", `${NGCIC_COLUMNS}.gz`));
    // The twin is compared after unpacking, so the test does not depend on how the gzip bytes
    // themselves came out.
    expect(gunzipSync(zipped).equals(plain)).toBe(true);
    const decoded = decodeColumns(plain);
    const records = (JSON.parse(interchange) as Record<string, string>[]).map((r) =>
      Object.fromEntries(NGCIC_SCREEN_FIELDS.map((f) => [f, r[f]])),
    );
    expect(decoded).toEqual(records);
    expect(Object.keys(decoded[0])).toEqual([
      "CON",
      "CONZH",
      "DEC",
      "NOTES",
      "NAMEZH",
      "RA",
      "TYPE",
      "MAG",
      "NAME",
    ]);
    // What the build writes is what is committed.
    expect(compactFiles(interchange, NGCIC_SCREEN_FIELDS).get(NGCIC_COLUMNS)?.equals(plain)).toBe(true);
  });

  it("decoded a slice at a time, pausing between, gives the same records and refuses the same faults", async () => {
    const plain = readFileSync(NGCIC_FILE.replace("NGCIC.json", NGCIC_COLUMNS));
    // The count has to be checked before the later calls, which share this pause and would raise
    // it further.
    let pauses = 0;
    const pause = async () => {
      pauses++;
    };
    const sliced = await decodeColumnsInSlices(plain, pause);
    expect(sliced).toEqual(decodeColumns(plain));
    expect(Object.keys(sliced[0])).toEqual(NGCIC_SCREEN_FIELDS);
    // Every column, then the records in several slices.
    expect(pauses).toBeGreaterThan(NGCIC_SCREEN_FIELDS.length + 2);
    expect(await decodeColumnsInSlices(encodeColumns(ROWS, FIELDS), pause)).toEqual(ROWS);
    await expect(decodeColumnsInSlices(Buffer.from("{format\n"), pause)).rejects.toThrow(/NGC\/IC table/);
    await expect(
      decodeColumnsInSlices(file(3, ["CON"], [{ text: 7, sep: "|" }], "PEG|CET"), pause),
    ).rejects.toThrow(/column CON does not hold 3 rows/);
  });

  const good = encodeColumns(ROWS, FIELDS);
  // Every file made here promises three rows of the single field CON, so a case only has to vary
  // the column entry and its bytes.
  const one = (column: unknown, ...body: (string | number[])[]) => file(3, ["CON"], [column], ...body);
  // Apart from its fault a case keeps its sizes consistent. A run byte counts the names after the
  // written one, so for three rows NGC1 would need 2: 3 gives four names and 1 gives two. The
  // changed format goes through latin1, which maps each byte to one character and back, so the
  // binary positions survive the replacement.
  it.each([
    ["no header line", Buffer.from(JSON.stringify(ROWS))],
    ["a header that is no JSON", Buffer.from("{format\n")],
    ["an array of records", Buffer.from(`${JSON.stringify(ROWS)}\n`)],
    ["another format", Buffer.from(good.toString("latin1").replace(COLUMNS_FORMAT, "columns-3"), "latin1")],
    ["fewer columns than fields", file(3, ["CON", "NAME"], [{ same: "PEG" }])],
    ["a column of no known form", one({ joined: "PEG|CET|PEG", sep: "|" })],
    ["texts one row short", one({ text: 7, sep: "|" }, "PEG|CET")],
    ["texts longer than the bytes left", one({ text: 20, sep: "|" }, "PEG|CET|PEG")],
    ["bytes after the last column", one({ text: 11, sep: "|" }, "PEG|CET|PEG", "x")],
    ["bytes that are no UTF-8", one({ text: 11, sep: "|" }, [0xff, ...Buffer.from("EG|CET|PEG")])],
    ["a separator of two characters", one({ text: 11, sep: "||" }, "PEG|CET|PEG")],
    ["positions one row short", one({ values: 7, sep: "|", width: 1 }, "PEG|CET", [0, 1])],
    ["a position past its values", one({ values: 7, sep: "|", width: 1 }, "PEG|CET", [0, 1, 2])],
    [
      "positions three bytes wide",
      one({ values: 7, sep: "|", width: 3 }, "PEG|CET", [0, 0, 0, 1, 0, 0, 0, 0, 0]),
    ],
    ["the positions of a column yet to come", one({ values: 7, sep: "|", codesOf: 0 }, "PEG|CET")],
    ["runs past the rows", one({ named: 4, sep: "|", width: 1 }, "NGC1", [3])],
    ["runs short of the rows", one({ named: 4, sep: "|", width: 1 }, "NGC1", [1])],
    ["a run after a name without a number", one({ named: 1, sep: "|", width: 1 }, "M", [2])],
  ])("refuses %s", (_, bytes) => {
    // Matching the message shows that the decoder itself refused the file; a bare JSON or range
    // error would fail the test.
    expect(() => decodeColumns(bytes)).toThrow(/NGC\/IC table/);
  });
});
