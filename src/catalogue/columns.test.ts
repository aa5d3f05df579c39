import { readFileSync } from "node:fs";
import { gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { compactFiles, encodeColumns, NGCIC_COLUMNS } from "../../tools/catalogue/compact.ts";
import { decodeColumns } from "./columns.ts";
import { NGCIC_FIELDS } from "./fields.ts";
import { NGCIC_FILE } from "./nodeSource.ts";

const FIELDS = ["CON", "NOTES", "B-V", "NAME"];
// Shared constellations, free notes, one column all empty, names all different.
const ROWS = [
  { CON: "PEG", NOTES: "Double star", "B-V": "", NAME: "IC1" },
  { CON: "CET", NOTES: "", "B-V": "", NAME: "IC2" },
  { CON: "PEG", NOTES: "Sb galaxy, 59″×19″", "B-V": "", NAME: "NGC1" },
  { CON: "PEG", NOTES: "", "B-V": "", NAME: "NGC2" },
  { CON: "CET", NOTES: "", "B-V": "", NAME: "NGC3" },
  { CON: "PEG", NOTES: "", "B-V": "", NAME: "NGC4" },
  { CON: "PEG", NOTES: "", "B-V": "", NAME: "NGC5" },
  { CON: "PEG", NOTES: "", "B-V": "", NAME: "NGC6" },
  { CON: "PEG", NOTES: "", "B-V": "", NAME: "NGC7" },
];

describe("the NGC/IC table's column form", () => {
  it("decodes to the same records, fields in the same order", () => {
    const decoded = decodeColumns(JSON.parse(JSON.stringify(encodeColumns(ROWS, FIELDS))));
    expect(decoded).toEqual(ROWS);
    expect(decoded.map((r) => Object.keys(r))).toEqual(ROWS.map(() => FIELDS));
  });

  it("writes a shared column as an index and a column of one value once", () => {
    const t = encodeColumns(ROWS, FIELDS);
    expect(t.columns[0]).toEqual({ values: ["PEG", "CET"], index: [0, 1, 0, 0, 1, 0, 0, 0, 0] });
    expect(t.columns[2]).toEqual({ same: "" });
    expect(t.columns[3]).toEqual(ROWS.map((r) => r.NAME));
  });

  it("the shipped copy and its gzip twin are the interchange table, record for record", () => {
    const interchange = readFileSync(NGCIC_FILE, "utf8");
    const plain = readFileSync(NGCIC_FILE.replace("NGCIC.json", NGCIC_COLUMNS));
    const zipped = readFileSync(NGCIC_FILE.replace("NGCIC.json", `${NGCIC_COLUMNS}.gz`));
    expect(gunzipSync(zipped).equals(plain)).toBe(true);
    const decoded = decodeColumns(JSON.parse(plain.toString("utf8")));
    const records = JSON.parse(interchange);
    expect(decoded).toEqual(records);
    expect(Object.keys(decoded[0])).toEqual([...NGCIC_FIELDS]);
    // What the build writes is what is committed.
    expect(compactFiles(interchange, NGCIC_FIELDS).get(NGCIC_COLUMNS)?.equals(plain)).toBe(true);
  });

  const good = encodeColumns(ROWS, FIELDS);
  it.each([
    ["not an object", null],
    ["an array of records", ROWS],
    ["another format", { ...good, format: "columns-2" }],
    ["fewer columns than fields", { ...good, columns: good.columns.slice(1) }],
    ["a short column", { ...good, columns: [good.columns[0], ["x"], good.columns[2], good.columns[3]] }],
    [
      "an index out of its values",
      { ...good, columns: [{ values: ["PEG"], index: ROWS.map(() => 1) }, ...good.columns.slice(1)] },
    ],
  ])("refuses %s", (_, doc) => {
    expect(() => decodeColumns(doc)).toThrow(/NGC\/IC table/);
  });
});
