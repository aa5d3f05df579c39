import { readFileSync } from "node:fs";
import { gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { compactFiles, encodeColumns, NGCIC_COLUMNS } from "../../tools/catalogue/compact.ts";
import { decodeColumns, NGCIC_SCREEN_FIELDS } from "./columns.ts";
import { NGCIC_FILE } from "./nodeSource.ts";

const FIELDS = ["CON", "NOTES", "B-V", "NAME"];
// Shared constellations, free notes, one column all empty, names all different.
const ROWS = [
  { CON: "Pegasus", NOTES: "Double star", "B-V": "", NAME: "IC1" },
  { CON: "Cetus", NOTES: "", "B-V": "", NAME: "IC2" },
  { CON: "Pegasus", NOTES: "Sb galaxy, 59″×19″", "B-V": "", NAME: "NGC1" },
  { CON: "Pegasus", NOTES: "", "B-V": "", NAME: "NGC2" },
  { CON: "Cetus", NOTES: "", "B-V": "", NAME: "NGC3" },
  { CON: "Pegasus", NOTES: "", "B-V": "", NAME: "NGC4" },
  { CON: "Pegasus", NOTES: "", "B-V": "", NAME: "NGC5" },
  { CON: "Pegasus", NOTES: "", "B-V": "", NAME: "NGC6" },
  { CON: "Pegasus", NOTES: "", "B-V": "", NAME: "NGC7" },
];

describe("the NGC/IC table's column form", () => {
  it("decodes to the same records, fields in the same order", () => {
    const decoded = decodeColumns(JSON.parse(JSON.stringify(encodeColumns(ROWS, FIELDS))));
    expect(decoded).toEqual(ROWS);
    expect(decoded.map((r) => Object.keys(r))).toEqual(ROWS.map(() => FIELDS));
  });

  it("writes a shared column as codes, a numbered one counted, a free one joined, and a column of one value once", () => {
    const t = encodeColumns(ROWS, FIELDS);
    expect(t.columns[0]).toEqual({ values: "Pegasus|Cetus", sep: "|", codes: "ABAABAAAA", width: 1 });
    expect(t.columns[2]).toEqual({ same: "" });
    // Only a name that is not the one before's number plus one is written out.
    expect(t.columns[3]).toEqual({ counted: "IC1||NGC1||||||", sep: "|" });
    const free = ["M 31", "NGC9", "IC1 NED02", "IC1 NED03", "x"].map((NAME) => ({ NAME }));
    expect(encodeColumns(free, ["NAME"]).columns[0]).toEqual({
      joined: "M 31|NGC9|IC1 NED02|IC1 NED03|x",
      sep: "|",
    });
    expect(decodeColumns(encodeColumns(free, ["NAME"]))).toEqual(free);
  });

  it("takes a separator that no value of the column holds", () => {
    const rows = ROWS.map((r, i) => ({ ...r, NOTES: `a|b ${i}` }));
    const t = encodeColumns(rows, FIELDS);
    expect(t.columns[1]).toMatchObject({ sep: "~" });
    expect(decodeColumns(t)).toEqual(rows);
  });

  it("codes more values than one digit holds in two", () => {
    const rows = Array.from({ length: 200 }, (_, i) => ({
      CON: `C${(i * 3) % 70}`,
      NOTES: "",
      "B-V": "",
      NAME: `N${i}`,
    }));
    const t = encodeColumns(rows, FIELDS);
    expect(t.columns[0]).toMatchObject({ width: 2 });
    expect(decodeColumns(t)).toEqual(rows);
  });

  it.each([
    ["right ascensions, minutes as written", ["00 8.45", "00 08.45", "23 59.99", "12 30.00"]],
    ["declinations, signs and one-digit degrees", ["+27 43.06", "-00 00.00", "+90 00.00", "-5 9.50"]],
  ])("writes %s as numbers and reads back the very texts", (_, texts) => {
    const rows = texts.map((DEC, i) => ({ CON: "", NOTES: "", "B-V": "", NAME: `N${i}`, DEC }));
    const t = encodeColumns(rows, ["NAME", "DEC"]);
    expect(t.columns[1]).toEqual({ sexagesimal: expect.stringMatching(/^[A-Za-z0-9_-]{16}$/) });
    expect(decodeColumns(JSON.parse(JSON.stringify(t)))).toEqual(
      rows.map(({ NAME, DEC }) => ({ NAME, DEC })),
    );
  });

  it("keeps a column with one text not of that form as texts", () => {
    const rows = [{ DEC: "+27 43.06" }, { DEC: "+27 43" }, { DEC: "" }];
    expect(encodeColumns(rows, ["DEC"]).columns[0]).toMatchObject({ joined: "+27 43.06|+27 43|" });
  });

  it("the shipped copy and its gzip twin hold the interchange table's fields that screens read, record for record", () => {
    const interchange = readFileSync(NGCIC_FILE, "utf8");
    const plain = readFileSync(NGCIC_FILE.replace("NGCIC.json", NGCIC_COLUMNS));
    const zipped = readFileSync(NGCIC_FILE.replace("NGCIC.json", `${NGCIC_COLUMNS}.gz`));
    expect(gunzipSync(zipped).equals(plain)).toBe(true);
    const decoded = decodeColumns(JSON.parse(plain.toString("utf8")));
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

  const good = encodeColumns(ROWS, FIELDS);
  const withColumn = (c: unknown) => ({ ...good, columns: [c, ...good.columns.slice(1)] });
  it.each([
    ["not an object", null],
    ["an array of records", ROWS],
    ["another format", { ...good, format: "columns-1" }],
    ["fewer columns than fields", { ...good, columns: good.columns.slice(1) }],
    ["a joined column one row short", withColumn({ joined: "PEG|CET", sep: "|" })],
    ["codes one row short", withColumn({ values: "PEG|CET", sep: "|", codes: "ABAABAAA", width: 1 })],
    ["a code past its values", withColumn({ values: "PEG|CET", sep: "|", codes: "ABAABAAAC", width: 1 })],
    ["a code digit that is none", withColumn({ values: "PEG|CET", sep: "|", codes: "ABAABAAA*", width: 1 })],
    ["numbers one row short", withColumn({ sexagesimal: "AAAA".repeat(8) })],
    ["a count with nothing before it", withColumn({ counted: "|IC2|IC3|IC4|IC5|IC6|IC7|IC8|IC9", sep: "|" })],
    ["a count after a name without a number", withColumn({ counted: "M|||||||||", sep: "|" })],
    // A one-digit whole number above 9, and a sign past the three there are.
    ["a number of no text", withColumn({ sexagesimal: `${"AAAA".repeat(8)}BhqA` })],
    ["a number past the signs", withColumn({ sexagesimal: `${"AAAA".repeat(8)}3___` })],
  ])("refuses %s", (_, doc) => {
    expect(() => decodeColumns(doc)).toThrow(/NGC\/IC table/);
  });
});
