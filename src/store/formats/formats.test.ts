/*
 * Checks that lists, logs, coordinates and backups survive being written and read back, and that
 * unusable input is refused with the expected `problem`. A few sky objects are shared by all of
 * this: `resolve` stands for the catalogue search when lists are imported, and the same objects
 * fill the observations that the log and backup tests write. Changing an object or an instrument
 * therefore changes expected texts in several groups. The OAL test also needs the `xmllint`
 * program and the schema file on disk.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { Observation, SkyTarget } from "../model.ts";
import { backupFromJson, backupToJson } from "./backup.ts";
import { formatDecDms, formatRaHms, readDec, readRa } from "./coordinates.ts";
import {
  importList,
  listFromCsv,
  listFromNames,
  listFromSkylist,
  listToCsv,
  listToNames,
  listToSkylist,
} from "./lists.ts";
import { logToCsv, logToOal } from "./log.ts";
import { decodeFile, ImportError, MAX_IMPORT_BYTES } from "./text.ts";

const m31: SkyTarget = {
  source: "MESSIER",
  name: "M 31",
  nameZh: "仙女座星系",
  ra: 0.712319,
  dec: 41.26906,
  type: "GALXY",
  mag: 3.4,
  con: "AND",
};
const m13: SkyTarget = {
  source: "MESSIER",
  name: "M 13",
  ra: 16.6949,
  dec: 36.4613,
  type: "GLOCL",
  mag: 5.8,
  con: "HER",
};
const vega: SkyTarget = {
  source: "STAR",
  name: "Vega",
  nameZh: "织女一",
  ra: 18.6156,
  dec: 38.7837,
  type: "Star(s)",
  mag: 0.03,
};
/**
 * Stands for a moving body: it has no fixed position, so both coordinates are NaN. The log's CSV
 * must leave them blank and the backup must carry them through JSON's null.
 */
const moon: SkyTarget = { source: "SOLAR", name: "Moon", nameZh: "月球", ra: Number.NaN, dec: Number.NaN };

// What the catalogues' search would find, by the names files use.
const NAMES: Record<string, SkyTarget> = {
  "m 31": m31,
  m31: m31,
  "ngc 224": m31,
  "andromeda galaxy": m31,
  "m 13": m13,
  vega,
  moon,
};
/**
 * Case and outer spaces do not matter, so "M 31" finds the key "m 31". An unknown name gives
 * undefined, which the importers must report as unresolved.
 */
const resolve = (name: string) => NAMES[name.toLowerCase().trim()];

/**
 * The notes hold a comma, double quotes and nothing at all, the cases where CSV quoting can go
 * wrong.
 */
const entries = [
  { id: "1", target: m31, note: "low power, 32 mm" },
  { id: "2", target: m13, note: 'note with "quotes", commas' },
  { id: "3", target: vega, note: "" },
];
/**
 * Reduces a list to names and notes, so entry ids play no part in the comparison.
 */
const same = (list: { entries: { target: SkyTarget; note: string }[] }) =>
  list.entries.map((e) => [e.target.name, e.note]);

describe("list files", () => {
  // Each row pairs a writer with its own reader; the last two parameters are those functions.
  it.each([
    ["CSV", listToCsv, listFromCsv],
    ["the planetarium's list", listToSkylist, listFromSkylist],
  ])("%s: export then import gives the same list", (_, write, read) => {
    const back = read(write(entries), resolve);
    expect(back.unresolved).toEqual([]);
    expect(same(back)).toEqual(same({ entries }));
  });

  // Only the targets are compared here, not the notes. `toEqual` compares by value, in order.
  it("names one per line: the same objects again", () => {
    const back = listFromNames(listToNames(entries), resolve);
    expect(back.entries.map((e) => e.target)).toEqual([m31, m13, vega]);
  });

  it("reads foreign CSV: other column order and case, quoted fields, coordinates for unknown names", () => {
    // The header starts with a byte order mark and has a column "x" that means nothing to the
    // importer; both must be tolerated.
    const csv = [
      "\uFEFFNotes,x,RA,Object,DEC",
      '"first, with comma",1,00:42:44,Andromeda Galaxy,+41:16:09',
      ",,20h59m17s,Veil East,+31°01′00″",
      ",,12.5,Somewhere,-30.25",
      ",,25:00:00,Bad RA,+10:00:00",
      ",,,Nothing known,",
    ].join("\n");
    const back = listFromCsv(csv, resolve);
    // A name that resolves wins over the coordinates in its row: "Andromeda Galaxy" becomes the
    // catalogue's M 31. Names that do not resolve but have readable coordinates become POSITION
    // targets.
    expect(back.entries.map((e) => [e.target.source, e.target.name, e.note])).toEqual([
      ["MESSIER", "M 31", "first, with comma"],
      ["POSITION", "Veil East", ""],
      ["POSITION", "Somewhere", ""],
    ]);
    expect(back.entries[1].target.ra).toBeCloseTo(20 + 59 / 60 + 17 / 3600, 6);
    expect(back.entries[2].target.dec).toBe(-30.25);
    expect(back.unresolved.map((u) => u.line)).toEqual([5, 6]);
  });

  it("reads the planetarium's own list as it writes it", () => {
    // The first object carries three names for the same target and must still give one entry.
    // Lines end in CR LF here.
    const skylist = [
      "SkySafariObservingListVersion=3.0",
      "SortedBy=Default Order",
      "SkyObject=BeginObject",
      "\tObjectID=4,0,31",
      "\tCommonName=Andromeda Galaxy",
      "\tCatalogNumber=M 31",
      "\tCatalogNumber=NGC 224",
      "\tDateObserved=2.460000e+06",
      "EndObject=SkyObject",
      "SkyObject=BeginObject",
      "\tObjectID=2,0,1",
      "\tCommonName=Comet Nobody",
      "EndObject=SkyObject",
    ].join("\r\n");
    const back = listFromSkylist(skylist, resolve);
    expect(back.entries.map((e) => e.target.name)).toEqual(["M 31"]);
    expect(back.unresolved).toEqual([{ line: 10, text: "Comet Nobody" }]);
  });

  it.each([
    ["a CSV without a name column", "list.csv", "RA,Dec\n1,2\n", "columns"],
    ["a CSV with RA but no Dec", "list.csv", "Name,RA\nM 31,1\n", "columns"],
    ["a CSV with an unclosed quote", "list.csv", 'Name,Note\nM 31,"open\n', "format"],
    [
      "a truncated planetarium list",
      "x.skylist",
      "SkySafariObservingListVersion=3.0\nSkyObject=BeginObject\n\tCatalogNumber=M 31\n",
      "format",
    ],
    [
      "a planetarium list without its head",
      "x.skylist",
      "SkyObject=BeginObject\nEndObject=SkyObject\n",
      "format",
    ],
    ["names: only comments", "list.txt", "# nothing\n\n", "empty"],
  ])("refuses %s", (_, name, text, problem) => {
    // Goes through `importList`, which is given the file name along with the text. Only `problem`
    // is matched, so the wording of the message is free to change.
    expect(() => importList(name, text, resolve)).toThrow(expect.objectContaining({ problem }));
  });

  it("reports every line it cannot resolve, with its number", () => {
    const back = listFromNames("M 31\nnot a thing\n\n# comment\nvega\nM 999\n", resolve);
    expect(back.entries.map((e) => e.target.name)).toEqual(["M 31", "Vega"]);
    expect(back.unresolved).toEqual([
      { line: 2, text: "not a thing" },
      { line: 6, text: "M 999" },
    ]);
  });
});

describe("file bytes", () => {
  const utf8 = (s: string) => new TextEncoder().encode(s);
  // The byte order mark must not appear in the text. In the UTF-16 row each character takes two
  // bytes, low byte first: 0x4d, 0 is "M".
  it.each([
    ["UTF-8", utf8("M 31\n仙女座星系\n"), "M 31\n仙女座星系\n"],
    ["UTF-8 with its mark", Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8("M 31")]), "M 31"],
    [
      "UTF-16 little-endian with its mark",
      Uint8Array.from([0xff, 0xfe, 0x4d, 0, 0x20, 0, 0x33, 0, 0x31, 0]),
      "M 31",
    ],
  ])("reads %s", (_, bytes, text) => {
    expect(decodeFile(bytes)).toBe(text);
  });

  // In the Latin-1 row, 0xe9 would open a three-byte UTF-8 sequence, but the newline after it
  // cannot continue one. The huge file is plain letters one byte over the limit, so its size alone
  // must get it refused.
  it.each([
    ["nothing", new Uint8Array(0), "empty"],
    ["blank", utf8(" \n\n"), "empty"],
    ["Latin-1 bytes", Uint8Array.from([0x4d, 0x20, 0x33, 0x31, 0xe9, 0x0a]), "encoding"],
    [
      "a picture",
      Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]),
      "encoding",
    ],
    ["a huge file", new Uint8Array(MAX_IMPORT_BYTES + 1).fill(0x41), "tooLarge"],
  ])("refuses %s", (_, bytes, problem) => {
    expect(() => decodeFile(bytes)).toThrow(expect.objectContaining({ problem }));
  });
});

describe("coordinates in files", () => {
  // 23.99999999 h is 863999.99964 tenths of a second, which rounds to 864000, a full day, and
  // wraps to 0 instead of printing 24:00:00.0. 0.712319 h is 25643 tenths: 42 minutes take 25200,
  // and the remaining 443 give 44.3 s.
  it.each([
    [0, "00:00:00.0"],
    [23.99999999, "00:00:00.0"],
    [5.5, "05:30:00.0"],
    [0.712319, "00:42:44.3"],
  ])("writes RA %s as %s", (h, text) => {
    expect(formatRaHms(h)).toBe(text);
    // The value that wrapped reads back as 0, not as nearly 24, so the expected number wraps too.
    expect(readRa(text)).toBeCloseTo(h % 24 > 23.9999 ? 0 : h, 4);
  });

  // -0.5 guards the sign: its whole degrees are 0, so the minus has to come from the value when
  // writing and from the text when reading.
  it.each([
    [41.26906, "+41:16:09"],
    [-0.5, "-00:30:00"],
    [-89.99, "-89:59:24"],
  ])("writes Dec %s as %s", (d, text) => {
    expect(formatDecDms(d)).toBe(text);
    // Writing rounds to a whole arcsecond, an error of up to about 0.00014°, which three decimals
    // allow.
    expect(readDec(text)).toBeCloseTo(d, 3);
  });

  // "24:00:00" parses but lies outside the range, whose upper end is excluded. The others fail
  // earlier: no digits, minutes of 60, or four parts.
  it.each(["", "abc", "12:60:00", "24:00:00", "1:2:3:4"])("reads RA %j as unreadable", (t) => {
    expect(readRa(t)).toBeNaN();
  });
  // "+91:00:00" parses and then fails the range. In "--10" only one sign is removed, and the "-10"
  // left over is not a plain number.
  it.each(["+91:00:00", "--10", "10:00:75"])("reads Dec %j as unreadable", (t) => {
    expect(readDec(t)).toBeNaN();
  });
});

/**
 * The name holds <, > and &, which XML must escape. With the 25 mm eyepiece the 600 mm focal
 * length gives 600 / 25 = 24×.
 */
const scope = { id: "t1", name: "ED80 <apo> & co", aperture: 80, focalLength: 600 };
const eyepiece = { id: "e1", name: "25 mm", focalLength: 25, apparentField: 52 };
/**
 * `extra` is spread last, so it replaces defaults such as the equipment or the offset. The notes
 * end in a control character that XML 1.0 does not allow, while the CSV test expects it to be
 * kept.
 */
const observation = (id: string, target: SkyTarget, extra: Partial<Observation> = {}): Observation => ({
  id,
  target,
  time: "2026-10-01T14:05:00.000Z",
  utcOffset: 8,
  site: { latitude: 31.23, longitude: 121.47 },
  equipment: { telescope: scope, eyepiece },
  notes: "dust lane visible\u0007",
  ...extra,
});
/**
 * The entries differ on purpose: one with seeing and transparency, one with no equipment and a
 * half-hour offset, a moving body seen through a camera, and an eyepiece combined with a lens.
 */
const log: Observation[] = [
  observation("a", m31, { seeing: 2, transparency: 4 }),
  observation("b", m13, { equipment: {}, utcOffset: -3.5 }),
  observation("c", moon, {
    equipment: {
      telescope: scope,
      camera: { id: "c", name: "cam", width: 23.5, height: 15.6, pixelsX: 6000, pixelsY: 4000 },
    },
  }),
  observation("d", vega, {
    equipment: { telescope: scope, eyepiece, lens: { id: "l", name: "2×", factor: 2 } },
  }),
];

describe("log files", () => {
  it("writes OAL 2.1 that the schema accepts", () => {
    const dir = mkdtempSync(join(tmpdir(), "oal-"));
    const file = join(dir, "log.xml");
    writeFileSync(file, logToOal(log, { observerName: "Ada Lovelace" }));
    const schema = join(import.meta.dirname, "../../../data/oal/oal21.xsd");
    // xmllint comes from Debian's libxml2-utils; it exits non-zero on an invalid document.
    const out = execFileSync("xmllint", ["--noout", "--schema", schema, file], {
      encoding: "utf8",
      stdio: "pipe",
    });
    // An invalid document has already failed the test by now, because `execFileSync` throws on a
    // non-zero exit. With `--noout`, nothing should be left on standard output.
    expect(out).toBe("");
  });

  it("lists each target and instrument once and keeps the observer's night", () => {
    const xml = logToOal([...log, observation("e", m31)]);
    // Five observations but four targets, since M 31 is observed twice. The one telescope is
    // likewise written once although several observations use it.
    expect(xml.match(/<target id=/g)).toHaveLength(4);
    expect(xml.match(/<scope id=/g)).toHaveLength(1);
    // The stored time is 14:05 UTC; an offset of 8 makes it 22:05, and in the next line -3.5 makes
    // it 10:35. The offset is written out so the instant stays the same.
    expect(xml).toContain("<begin>2026-10-01T22:05:00+08:00</begin>");
    expect(xml).toContain("<begin>2026-10-01T10:35:00-03:30</begin>");
    expect(xml).toContain('xsi:type="oal:deepSkyGX"');
    // From the observation of Vega: 24× with the lens of factor 2.
    expect(xml).toContain("<magnification>48</magnification>");
    expect(xml).toContain("ED80 &lt;apo&gt; &amp; co");
  });

  it("writes CSV a spreadsheet reads back", () => {
    const csv = logToCsv(log);
    const lines = csv.trimEnd().split("\r\n");
    expect(lines[0]).toBe(
      "Date,Time (UTC),Object,RA (J2000),Dec (J2000),Telescope,Eyepiece,Magnification,Seeing,Transparency,Notes",
    );
    expect(lines[1]).toBe(
      "2026-10-01,2026-10-01T14:05:00.000Z,M 31,00:42:44.3,+41:16:09,ED80 <apo> & co,25 mm,24,2,4,dust lane visible\u0007",
    );
    expect(lines[3].split(",").slice(3, 5)).toEqual(["", ""]);
  });
});

describe("backup file", () => {
  const content = {
    lists: [
      {
        id: "l",
        name: "Autumn",
        updated: "2026-10-01T00:00:00Z",
        entries: [
          { id: "1", target: m31, note: "" },
          { id: "2", target: moon, note: "" },
        ],
      },
    ],
    observations: log,
    equipment: {
      telescopes: [scope],
      eyepieces: [eyepiece],
      lenses: [],
      cameras: [],
      inUse: { telescope: "t1" },
    },
    preferences: { theme_key: "dark", lang_key: "en" },
  };

  it("round-trips, moving bodies included", () => {
    const back = backupFromJson(backupToJson(content, new Date("2026-10-02T00:00:00Z")));
    // `toEqual` treats NaN as equal to NaN, so the Moon can be compared along with the rest. A
    // null left in place of NaN would fail here.
    expect(back).toEqual(content);
    expect(back.lists[0].entries[1].target.ra).toBeNaN();
  });

  // The newer version has no lists at all, yet must give "version", which fixes the order of the
  // checks. The replacement of the aperture depends on the space after the colon in the indented
  // JSON; without it nothing would be replaced and the file would be accepted.
  it.each([
    ["not JSON", "{", "format"],
    ["another program's JSON", '{"lists": []}', "format"],
    ["a newer version", '{"format":"tavragoto-backup","version":99}', "version"],
    ["a truncated file", backupToJson(content, new Date(0)).slice(0, 300), "format"],
    [
      "a wrong field type",
      backupToJson(content, new Date(0)).replace('"aperture": 80', '"aperture": "80"'),
      "format",
    ],
    [
      "seeing out of range",
      backupToJson({ ...content, observations: [observation("x", m31, { seeing: 9 })] }, new Date(0)),
      "format",
    ],
  ])("refuses %s", (_, text, problem) => {
    expect(() => backupFromJson(text)).toThrow(ImportError);
    expect(() => backupFromJson(text)).toThrow(expect.objectContaining({ problem }));
  });
});
