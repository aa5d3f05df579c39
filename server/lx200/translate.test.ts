/*
 * Checks the LX200 translation as a plain function: each test passes a client command and a state
 * to translate, then feeds invented mount replies to the returned answer function and compares the
 * text. No socket, lane or bridge takes part, because translate only builds a description of what
 * to send. Three tables of cases go through one shared runner, while the later groups cover what a
 * table row can't show: state carried from one command to the next, reply forms the clients can
 * parse, and flags such as stop and failed. State changes take effect during translate itself, so
 * the order of calls within a test matters wherever one state is shared.
 */
import { describe, expect, it } from "vitest";
import { ACK, DATE_TAKEN, IDENTITY, newState, translate } from "./translate.ts";

/**
 * One row of a table, read in the order the exchange runs: command in, mount commands out, mount
 * replies in, client text out. An empty sends list means the gateway answers by itself, and mount
 * is then left out.
 */
interface Case {
  /** The client's command: the acknowledge byte or the text between ":" and "#". */
  c: string;
  /**
   * Left out means high precision, the setting a new client starts with.
   */
  low?: boolean;
  /** What the mount is sent … */
  sends: string[];
  /**
   * Left out means the command waits for a reply; the comparison below treats a missing flag and
   * false alike.
   */
  blind?: boolean;
  /** … what it answers, and what the client gets. */
  mount?: string[];
  /**
   * Null means nothing is written to the client, which differs from "#", an empty text that still
   * ends the client's wait.
   */
  reply: string | null;
}

/**
 * Each case gets a fresh state, so a row can't depend on the rows before it, and a command that
 * marks the client as driving or flips a toggle leaves no trace.
 */
const run = (k: Case) => {
  const state = newState();
  // Must be set before translate, which captures the precision while building the answer function;
  // setting it afterwards would leave the reply in the old form.
  state.highPrecision = !k.low;
  const t = translate(k.c, state);
  // Replies are matched to commands by position: for "GW" the first is the alignment mode and the
  // second the status. With no mount replies an empty list is passed, which local and blind
  // answers ignore.
  return { t, reply: t.answer(k.mount ?? []) };
};

/**
 * The mount's replies are part of the title because one command occurs in several rows, such as
 * "MS" with each refusal code. JSON quoting also keeps the acknowledge byte, a control character,
 * readable in the test report.
 */
const name = (k: Case) => `${JSON.stringify(k.c)}${k.low ? " (low)" : ""} ${JSON.stringify(k.mount ?? [])}`;

// Client → mount: the mount gets exactly the commands our own screens send.
const TO_MOUNT: Case[] = [
  { c: "Sr05:34:30", sends: [":Sr05:34:30#"], mount: ["1"], reply: "1" },
  { c: "Sr00:00:00", sends: [":Sr00:00:00#"], mount: ["1"], reply: "1" },
  { c: "Sr23:59:59", sends: [":Sr23:59:59#"], mount: ["0"], reply: "0" },
  { c: "Sr24:00:00", sends: [":Sr00:00:00#"], mount: ["1"], reply: "1" },
  { c: "Sr05:34.5", sends: [":Sr05:34:30#"], mount: ["1"], reply: "1" },
  { c: "Sr 05:34:30", sends: [":Sr05:34:30#"], mount: ["1"], reply: "1" },
  { c: "Sd+20*15:00", sends: [":Sdp20:15:00#"], mount: ["1"], reply: "1" },
  { c: "Sd+20*15'00", sends: [":Sdp20:15:00#"], mount: ["1"], reply: "1" },
  { c: "Sd+20:15:00", sends: [":Sdp20:15:00#"], mount: ["1"], reply: "1" },
  { c: "Sd20*15", sends: [":Sdp20:15:00#"], mount: ["1"], reply: "1" },
  { c: "Sd-05*03:02", sends: [":Sd-05:03:02#"], mount: ["1"], reply: "1" },
  { c: "Sd-00*30:00", sends: [":Sd-00:30:00#"], mount: ["1"], reply: "1" },
  { c: "Sd-00*00:00", sends: [":Sdp00:00:00#"], mount: ["1"], reply: "1" },
  { c: "Sd+90*00:00", sends: [":Sdp90:00:00#"], mount: ["1"], reply: "1" },
  { c: "Sd-90*00:00", sends: [":Sd-90:00:00#"], mount: ["1"], reply: "1" },
  { c: "Sg238*32", sends: [":Sg-121*28#"], mount: ["1"], reply: "1" },
  { c: "Sg-121*28", sends: [":Sg-121*28#"], mount: ["1"], reply: "1" },
  { c: "Sg+073*59:40", sends: [":Sgp074*00#"], mount: ["1"], reply: "1" },
  { c: "Sg000*00", sends: [":Sgp000*00#"], mount: ["1"], reply: "1" },
  { c: "Sg180*00", sends: [":Sgp180*00#"], mount: ["1"], reply: "1" },
  { c: "St+31*14", sends: [":Stp31*14#"], mount: ["1"], reply: "1" },
  { c: "St-33*52", sends: [":St-33*52#"], mount: ["1"], reply: "1" },
  { c: "St+90*00", sends: [":Stp90*00#"], mount: ["1"], reply: "1" },
  { c: "SG-08", sends: [":SG-08#"], mount: ["1"], reply: "1" },
  { c: "SG+05.0", sends: [":SGp05#"], mount: ["1"], reply: "1" },
  { c: "SG-05.5", sends: [":SG-05:30#"], mount: ["1"], reply: "1" },
  { c: "SG+00", sends: [":SGp00#"], mount: ["1"], reply: "1" },
  { c: "SL21:30:05", sends: [":SL21:30:05#"], mount: ["1"], reply: "1" },
  { c: "SL00:00:00", sends: [":SL00:00:00#"], mount: ["1"], reply: "1" },
  { c: "SC03/05/24", sends: [":SC03-05-24#"], mount: ["1"], reply: DATE_TAKEN },
  { c: "SC01/02/05", sends: [":SC01-02-5#"], mount: ["1"], reply: DATE_TAKEN },
  { c: "SC12/31/99", sends: [":SC12-31-99#"], mount: ["0"], reply: "0" },
  { c: "Sh05", sends: [":Sh+05#"], mount: ["1"], reply: "1" },
  { c: "Sh-10", sends: [":Sh-10#"], mount: ["1"], reply: "1" },
  { c: "So85*", sends: [":So+85#"], mount: ["1"], reply: "1" },
  { c: "MS", sends: [":MS#"], mount: ["0"], reply: "0" },
  { c: "CM", sends: [":CM#"], mount: ["N/A"], reply: "Coordinates matched#" },
  { c: "Q", sends: [":Q#"], blind: true, reply: null },
  { c: "Qn", sends: [":Qn#"], blind: true, reply: null },
  { c: "Qw", sends: [":Qw#"], blind: true, reply: null },
  { c: "Ms", sends: [":Ms#"], blind: true, reply: null },
  { c: "Me", sends: [":Me#"], blind: true, reply: null },
  { c: "RG", sends: ["R2"], blind: true, reply: null },
  { c: "RC", sends: ["R5"], blind: true, reply: null },
  { c: "RM", sends: ["R8"], blind: true, reply: null },
  { c: "RS", sends: ["R9"], blind: true, reply: null },
  { c: "TQ", sends: [":TQ#"], blind: true, reply: null },
  { c: "hP", sends: [":hP#"], mount: ["1"], reply: null },
];

// Mount → client: the mount's reply forms become the standard ones.
const TO_CLIENT: Case[] = [
  { c: ACK, sends: [":M@4#"], mount: ["0"], reply: "P" },
  { c: ACK, sends: [":M@4#"], mount: ["1"], reply: "A" },
  { c: ACK, sends: [":M@4#"], mount: ["2"], reply: "P" },
  { c: "GR", sends: [":GR#"], mount: ["05:34:30"], reply: "05:34:30#" },
  { c: "GR", low: true, sends: [":GR#"], mount: ["05:34:30"], reply: "05:34.5#" },
  { c: "GR", sends: [":GR#"], mount: ["00:00:00"], reply: "00:00:00#" },
  { c: "GR", low: true, sends: [":GR#"], mount: ["00:00:00"], reply: "00:00.0#" },
  { c: "GR", sends: [":GR#"], mount: ["23:59:59"], reply: "23:59:59#" },
  { c: "GR", low: true, sends: [":GR#"], mount: ["23:59:59"], reply: "00:00.0#" },
  { c: "GD", sends: [":GD#"], mount: ["+22*01'00"], reply: "+22*01:00#" },
  { c: "GD", low: true, sends: [":GD#"], mount: ["+22*01'00"], reply: "+22*01#" },
  { c: "GD", low: true, sends: [":GD#"], mount: ["-05*03'31"], reply: "-05*04#" },
  { c: "GD", low: true, sends: [":GD#"], mount: ["-00*00'20"], reply: "+00*00#" },
  { c: "GD", sends: [":GD#"], mount: ["+90*00'00"], reply: "+90*00:00#" },
  { c: "GD", low: true, sends: [":GD#"], mount: ["+89*59'59"], reply: "+90*00#" },
  { c: "GD", sends: [":GD#"], mount: ["-90*00'00"], reply: "-90*00:00#" },
  { c: "GA", sends: [":GA#"], mount: ["+34*06"], reply: "+34*06:00#" },
  { c: "GA", low: true, sends: [":GA#"], mount: ["-00*30"], reply: "-00*30#" },
  { c: "GZ", sends: [":GZ#"], mount: ["237*06"], reply: "237*06:00#" },
  { c: "GZ", low: true, sends: [":GZ#"], mount: ["000*00"], reply: "000*00#" },
  { c: "GS", low: true, sends: [":GS#"], mount: ["13:45:07"], reply: "13:45:07#" },
  { c: "GL", low: true, sends: [":GL#"], mount: ["21:30:05"], reply: "21:30:05#" },
  { c: "Ga", sends: [":GL#"], mount: ["21:30:05"], reply: "09:30:05#" },
  { c: "Ga", sends: [":GL#"], mount: ["00:15:00"], reply: "12:15:00#" },
  { c: "GC", sends: [":GC#"], mount: ["03/05/24"], reply: "03/05/24#" },
  { c: "Gg", sends: [":Gg#"], mount: ["-121*28"], reply: "-121*28#" },
  { c: "Gg", sends: [":Gg#"], mount: ["+05*00"], reply: "+005*00#" },
  { c: "Gt", sends: [":Gt#"], mount: ["-33*52"], reply: "-33*52#" },
  { c: "GG", sends: [":GG#"], mount: ["-08"], reply: "-08#" },
  { c: "GG", sends: [":GG#"], mount: ["-05:30"], reply: "-05.5#" },
  { c: "GT", sends: [":GT#"], mount: ["60.16427"], reply: "60.2#" },
  { c: "GT", sends: [":GT#"], mount: ["0.00000"], reply: "00.0#" },
  { c: "Gh", sends: [":Gh#"], mount: ["-05*"], reply: "-05*#" },
  { c: "Go", sends: [":Go#"], mount: ["90*"], reply: "90*#" },
  { c: "GW", sends: [":M@4#", ":GU#"], mount: ["0", "nNpHz150"], reply: "GN1#" },
  { c: "GW", sends: [":M@4#", ":GU#"], mount: ["1", "NpHz150"], reply: "AT1#" },
  { c: "D", sends: [":GU#"], mount: ["nNpHz150"], reply: "#" },
  { c: "D", sends: [":GU#"], mount: ["pz150"], reply: "\x7f#" },
  { c: "MS", sends: [":MS#"], mount: ["1"], reply: "1Below horizon limit#" },
  { c: "MS", sends: [":MS#"], mount: ["2"], reply: "2Above overhead limit#" },
  { c: "MS", sends: [":MS#"], mount: ["4"], reply: "1Mount is parked#" },
  { c: "MS", sends: [":MS#"], mount: ["5"], reply: "1Slew already running#" },
  { c: "MS", sends: [":MS#"], mount: [""], reply: "1Slew refused#" },
  { c: "CM", sends: [":CM#"], mount: ["E1"], reply: null },
  { c: "CM", sends: [":CM#"], mount: ["N/A#"], reply: null },
  // A reply in a form the gateway does not know goes through as the mount wrote it.
  { c: "GR", sends: [":GR#"], mount: ["12:3"], reply: "12:3#" },
  { c: "GD", sends: [":GD#"], mount: ["##"], reply: "#" },
];

// Commands the gateway answers itself, and what the mount cannot do.
const LOCAL: Case[] = [
  { c: "Gc", sends: [], reply: "24#" },
  { c: "GM", sends: [], reply: "TavraGoto#" },
  { c: "GP", sends: [], reply: "TavraGoto#" },
  { c: "GVP", sends: [], reply: `${IDENTITY.product}#` },
  { c: "GVN", sends: [], reply: `${IDENTITY.version}#` },
  { c: "GVD", sends: [], reply: `${IDENTITY.date}#` },
  { c: "GVT", sends: [], reply: `${IDENTITY.time}#` },
  { c: "H", sends: [], reply: null },
  // Values the mount would refuse are refused here, without a round trip.
  { c: "Sr25:00:00", sends: [], reply: "0" },
  { c: "Sr05:60:00", sends: [], reply: "0" },
  { c: "Sd+90*00:01", sends: [], reply: "0" },
  { c: "Sd+20*15:60", sends: [], reply: "0" },
  { c: "Sdnorth", sends: [], reply: "0" },
  { c: "St+91*00", sends: [], reply: "0" },
  { c: "Sg361*00", sends: [], reply: "0" },
  { c: "SG+13", sends: [], reply: "0" },
  { c: "SL24:00:00", sends: [], reply: "0" },
  { c: "SC02/30/24", sends: [], reply: "0" },
  { c: "So-05", sends: [], reply: "0" },
  // Unsupported: an empty text for a query, a refusal for a setting or a slew, nothing for an action.
  { c: "GF", sends: [], reply: "#" },
  { c: "Gr", sends: [], reply: "#" },
  { c: "Sw3", sends: [], reply: "0" },
  { c: "SMHome", sends: [], reply: "0" },
  { c: "MA", sends: [], reply: "1" },
  { c: "F+", sends: [], reply: null },
  { c: "Mgn0500", sends: [], reply: null },
  { c: "", sends: [], reply: null },
];

describe("LX200 translation", () => {
  // The const assertion keeps each entry a pair of title and table; without it both would have the
  // type "string or Case array" and the map call below would not compile.
  for (const [title, cases] of [
    ["client to mount", TO_MOUNT],
    ["mount to client", TO_CLIENT],
    ["answered by the gateway", LOCAL],
  ] as const) {
    // Each row becomes a pair: the text fills the %s of the title, and the case itself is what the
    // test uses.
    it.each(cases.map((k) => [name(k), k] as const))(`${title}: %s`, (_, k) => {
      const { t, reply } = run(k);
      // Compares the exact commands and their order. For "SG-05.5" the offset is -330 minutes: 330
      // / 60 gives 5 whole hours, the remainder 30 is put before the "#", and ":SG-05:30#"
      // results.
      expect(t.send).toEqual(k.sends);
      expect(t.blind ?? false).toBe(k.blind ?? false);
      // Strict equality keeps null apart from an empty string. As an example of a rewritten reply,
      // "Ga" with "00:15:00" reads 900 seconds; hour 0 modulo 12 is 0 and becomes 12, so 12 * 3600
      // + 900 gives "12:15:00#".
      expect(reply).toBe(k.reply);
    });
  }

  // The flag decides the order in the lane: BridgeLane puts an exchange with stop set before the
  // first waiting one without it. A move carrying the flag by mistake would overtake earlier
  // requests.
  it("marks the stops, and only them, to go ahead of waiting requests", () => {
    const stops = ["Q", "Qn", "Qs", "Qe", "Qw", "Mn", "GR", "MS"].filter(
      (c) => translate(c, newState()).stop,
    );
    expect(stops).toEqual(["Q", "Qn", "Qs", "Qe", "Qw"]);
  });

  // The session sends the failed text when the exchange throws BridgeFailure, and nothing when the
  // field is undefined. A query therefore looks like a silent mount, while a setting gets the
  // refusal digit that its client is waiting for.
  it("answers a failed exchange as a standard client copes with it", () => {
    expect(translate("GR", newState()).failed).toBeUndefined();
    expect(translate("Sr05:34:30", newState()).failed).toBe("0");
    expect(translate("SC03/05/24", newState()).failed).toBe("0");
    // The pattern asks for the digit, at least one character of reason and the closing "#",
    // without fixing the wording. A fresh state is needed, since a client that opened with the
    // acknowledge byte gets the digit alone.
    expect(translate("MS", newState()).failed).toMatch(/^1.+#$/);
  });

  it("switches the precision with :U#, :U0# and :U1#, for the commands that come after", () => {
    const state = newState();
    // Translated before the toggle but answered after it, to prove that a reply keeps the
    // precision in force when its command came. Reading the state inside the answer function
    // instead would break this.
    const before = translate("GR", state);
    // The return value is dropped on purpose: the toggle happens inside translate, not when the
    // answer is taken.
    translate("U", state);
    const after = translate("GR", state);
    expect(before.answer(["05:34:30"])).toBe("05:34:30#");
    // Thirty seconds are half a minute, hence 34.5.
    expect(after.answer(["05:34:30"])).toBe("05:34.5#");
    translate("U", state);
    expect(state.highPrecision).toBe(true);
    // Unlike the bare "U", which flips whatever is set, "U0" and "U1" set a fixed value, so
    // repeating them changes nothing.
    translate("U0", state);
    expect(state.highPrecision).toBe(false);
    translate("U1", state);
    expect(state.highPrecision).toBe(true);
    // The pointing toggle starts off, so the first "P" turns it on and the second turns it off.
    // Its replies carry no closing "#".
    expect(translate("P", state).answer([])).toBe("HIGH PRECISION");
    expect(translate("P", state).answer([])).toBe("LOW PRECISION");
    // "P" has a field of its own in the state; despite its wording it must leave the coordinate
    // format alone.
    expect(state.highPrecision).toBe(true);
  });
});

// How the clients read the replies, as their published behaviour goes: INDI reads sexagesimal
// with any of ":", "*", "'" between the fields; Stellarium's LX200 driver wants ":" or "#" after
// the minutes; Hamlib's rotator driver reads "DDD*MM" or "DDD*MM:SS" and "sDD*MM" or "sDD*MM:SS".
const PARSERS: Record<string, (reply: string) => boolean> = {
  // Takes one to three leading digits with an optional sign, and makes the last field optional, so
  // it is the one pattern here that fits a signed three-digit longitude such as "-121*28#".
  indi: (r) => /^[+-]?\d{1,3}[:*'\xdf]\d{2}(?:[:*'.]\d{1,2})?#$/.test(r),
  // Two alternatives: a signed angle with exactly two degree digits, its seconds after ":" if
  // present, or an unsigned time that must end in seconds or in tenths of a minute. Three-digit
  // azimuths fit neither.
  stellarium: (r) => /^[+-]\d{2}[*\xdf]\d{2}(?::\d{2})?#$|^\d{2}:\d{2}(?::\d{2}|\.\d)#$/.test(r),
  // The number of digits depends on the sign: three for an unsigned azimuth, two for a signed
  // altitude or latitude. Only "*" may follow the degrees.
  rotctl: (r) => /^\d{3}\*\d{2}(?::\d{2})?#$|^[+-]\d{2}\*\d{2}(?::\d{2})?#$/.test(r),
};

/** Per command and precision, the mount's reply, the form sent, and the clients that read it. */
const FORMS: Array<{ c: string; low?: boolean; mount: string; reply: string; readers: string[] }> = [
  { c: "GR", mount: "05:34:30", reply: "05:34:30#", readers: ["indi", "stellarium"] },
  { c: "GR", low: true, mount: "05:34:30", reply: "05:34.5#", readers: ["stellarium"] },
  { c: "GD", mount: "-05*03'31", reply: "-05*03:31#", readers: ["indi", "stellarium", "rotctl"] },
  { c: "GD", low: true, mount: "-05*03'31", reply: "-05*04#", readers: ["indi", "stellarium", "rotctl"] },
  { c: "GA", mount: "+34*06", reply: "+34*06:00#", readers: ["indi", "rotctl"] },
  { c: "GA", low: true, mount: "+34*06", reply: "+34*06#", readers: ["indi", "rotctl"] },
  { c: "GZ", mount: "237*06", reply: "237*06:00#", readers: ["indi", "rotctl"] },
  { c: "GZ", low: true, mount: "237*06", reply: "237*06#", readers: ["indi", "rotctl"] },
  { c: "Gt", mount: "-33*52", reply: "-33*52#", readers: ["indi", "rotctl"] },
  { c: "Gg", mount: "-121*28", reply: "-121*28#", readers: ["indi"] },
];

describe("reply forms", () => {
  it.each(FORMS.map((k) => [`${k.c}${k.low ? " (low)" : ""} → ${k.reply}`, k] as const))(
    "%s, read by the clients that ask for it",
    (_, k) => {
      const state = newState();
      state.highPrecision = !k.low;
      const reply = translate(k.c, state).answer([k.mount]);
      // Checked before the parsers, so a null reply fails here and the non-null assertion below
      // holds.
      expect(reply).toBe(k.reply);
      // The reader's name is compared along with the result, so that a failure shows which
      // client's pattern refused the text. Readers left out of a row are not asserted to refuse
      // it.
      for (const reader of k.readers) expect([reader, PARSERS[reader](reply!)]).toEqual([reader, true]);
    },
  );

  // The mount itself writes the apostrophe, and a reply the gateway can't parse is passed on with
  // just its "#" removed. This would therefore also catch an angle that slipped through unread.
  it("never sends the seconds after an apostrophe, which Stellarium and Hamlib reject", () => {
    for (const c of ["GD", "GA", "GZ"]) {
      expect(translate(c, newState()).answer(["+12*34'56"])).not.toContain("'");
    }
  });
});

describe("commands that drive the mount", () => {
  // Answers with "1", the mount's reply for success. The default state is created anew on every
  // call; a test that needs history passes its own.
  const sent = (c: string, state = newState()) => {
    const t = translate(c, state);
    return { send: t.send, blind: t.blind ?? false, reply: t.answer(["1"]) };
  };

  // "R0" and "R1" both give "R1", since the mount's ladder has no lower step. "I" and "hR" send
  // the same unpark command and differ in the reply alone: nothing for the first, the mount's
  // digit for the second.
  it.each([
    ["Te", [":Te#"], false, "1"],
    ["Td", [":Td#"], false, "1"],
    ["R0", ["R1"], true, null],
    ["R1", ["R1"], true, null],
    ["R5", ["R5"], true, null],
    ["R9", ["R9"], true, null],
    ["I", [":hR#"], false, null],
    ["hR", [":hR#"], false, "1"],
    ["TM", [], false, null],
  ] as const)(":%s# sends %j", (c, send, blind, reply) => {
    expect(sent(c)).toEqual({ send, blind, reply });
  });

  // The answer is the reverse of a setting's: success gives null and a refusal gives "0", so a
  // client hears something just when the park did not start.
  it("refuses a park the mount refuses with the failure digit, and a park under way answers nothing", () => {
    expect(translate("hP", newState()).answer(["0"])).toBe("0");
    expect(translate("hP", newState()).answer(["1"])).toBeNull();
  });

  it("acts on land and polar only for a client that drives the mount", () => {
    const state = newState();
    // Both commands come before the target is set, and neither marks the client as driving, so the
    // second check still sees an opening sequence.
    expect(sent("AL", state).send).toEqual([]);
    expect(sent("AP", state).send).toEqual([]);
    // A valid target is enough to count as driving. The flag is set while translating, before any
    // reply from the mount; a value that can't be read returns "0" earlier and leaves the flag as
    // it was.
    translate("Sr05:34:30", state);
    expect(sent("AL", state).send).toEqual([":Td#"]);
    expect(sent("AP", state).send).toEqual([":Te#"]);
  });

  // The rows sit on both sides of each edge: -30 to 30 for the horizon and 60 to 90 overhead, ends
  // included. The ranges come from LIMIT_RULES, so changing a rule there changes what passes here.
  it.each([
    ["Sh90", "0"],
    ["Sh31", "0"],
    ["Sh-31", "0"],
    ["So00", "0"],
    ["So59", "0"],
    ["Sh30", "1"],
    ["Sh-30", "1"],
    ["So60", "1"],
    ["So90", "1"],
  ])("limits only within the limits screen's ranges: :%s# answers %s", (c, reply) => {
    const t = translate(c, newState());
    // The mount's "1" is supplied only if something was sent. A value wrongly let through would
    // thus answer "1" and fail its row, so each "0" is shown to come from the gateway's own range
    // check.
    expect(t.send.length > 0 ? t.answer(["1"]) : t.answer([])).toBe(reply);
  });

  it("answers a refused slew's digit alone to a client that opened with the acknowledge byte", () => {
    const state = newState();
    // Sets the digit-only mode in the shared state, and it stays set for the commands that follow.
    translate(ACK, state);
    // The full text "1Below horizon limit#" is cut to its first character, without a closing "#".
    expect(translate("MS", state).answer(["1"])).toBe("1");
    // An accepted slew is a bare "0" in either mode.
    expect(translate("MS", state).answer(["0"])).toBe("0");
    expect(translate("MS", newState()).answer(["1"])).toBe("1Below horizon limit#");
  });
});
